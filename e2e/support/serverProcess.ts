// The backend as `npm start` runs it, in a process of its own: `node --import tsx server/main.ts`
// on a data folder, ready once it prints its address.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

export const root = join(__dirname, '..', '..');
/** The web export it serves (TOMILU_DIST_DIR: a checkout's own build folder, as the build uses). */
export const webRoot = process.env.TOMILU_DIST_DIR
  ? resolve(root, process.env.TOMILU_DIST_DIR)
  : join(root, 'dist');

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly port: number;
}

/** Starts it on `port` (0: any free one); `env` adds TOMILU_* settings. */
export function launchServer(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        ...env,
        TOMILU_PORT: String(port),
        TOMILU_HOST: '127.0.0.1',
        TOMILU_DATA_DIR: dataDir,
      },
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the backend did not start within 60 s:\n${output}`));
    }, 60_000);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with code ${code} before it was ready:\n${output}`));
    };
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tomilu at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve({ child, port: Number(match[1]) });
      }
    });
  });
}

/** Stops it and waits for it to exit: its address refuses connections. */
export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  await exited;
}
