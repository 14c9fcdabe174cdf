// The server `npm start` runs (web export and API on one address), started as its own process on a
// fresh data folder, so a benchmark measures it as a user's browser would meet it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandInServer {
  baseUrl: string;
  /** The seeded demo account's password. */
  demoPassword: string;
  stop(): Promise<void>;
}

const DEMO_PASSWORD = 'bench-demo-senha';

export function startStandInServer(root: string, webRoot: string): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-bench-'));
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        TOMILU_PORT: '0',
        TOMILU_HOST: '127.0.0.1',
        TOMILU_DATA_DIR: dataDir,
        TOMILU_WEB_ROOT: webRoot,
        TOMILU_DEMO_PASSWORD: DEMO_PASSWORD,
      },
    });
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    let output = '';
    const onExit = (code: number | null) =>
      reject(new Error(`the stand-in server exited with ${code}:\n${output}`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tomilu at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      child.off('exit', onExit);
      resolve({
        baseUrl: match[1]!,
        demoPassword: DEMO_PASSWORD,
        async stop() {
          child.kill('SIGTERM');
          await exited;
          rmSync(dataDir, { recursive: true, force: true });
        },
      });
    });
  });
}
