/*
 * Starts the backend as a child process with a temporary data folder and resolves once it has
 * printed its address. What the process prints is gathered in one string, used to spot that
 * address and to explain a failed start. The caller must call stop to end the process and remove
 * the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The backend as `npm start` runs it, in a process of its own: for several processes side by side.

const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  origin: string;
  /** Everything the process printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tomilu-process-'));
  // Port 0 lets several processes run side by side, each on a port the system picks. The caller's
  // env is spread last, so it overrides these values.
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(repoRoot, 'server', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        TOMILU_PORT: '0',
        TOMILU_HOST: '127.0.0.1',
        TOMILU_DATA_DIR: dataDir,
        TOMILU_WEB_ROOT: path.join(dataDir, 'no-web'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Registered right after the spawn, so stop can still wait on it if the exit came earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    // Covers an exit before the address appears; the error carries the output so far.
    const onExit = (code: number | null) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`server exited with ${code}:\n${output}`));
    };
    child.once('exit', onExit);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched, not just the chunk, because a line can arrive in pieces.
      const match = /^Tomilu at (http:\/\/\S+)$/m.exec(output);
      if (!match?.[1]) return;
      // From here on an exit is no longer a failed start, and removing the folder becomes the task
      // of stop.
      child.off('exit', onExit);
      resolve({
        origin: match[1],
        output: () => output,
        async stop() {
          if (child.exitCode === null) {
            child.kill('SIGTERM');
            await exited;
          }
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
}
