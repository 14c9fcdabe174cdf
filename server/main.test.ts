/*
 * Starts the server as a separate process over a fresh data folder, waits until it prints its
 * address, and logs in there with the demo account it announced. Cleanup goes through the two
 * variables shared with `afterEach`, so process and folder are removed even when the test fails
 * halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './settings';
import { tempDir } from './test/testServer';

// The real entry point, as `npx tsx server/main.ts` runs it.

function waitForLine(child: ChildProcess, pattern: RegExp, timeoutMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    let buffer = '';
    const timer = setTimeout(
      () => reject(new Error(`no line matching ${pattern}: ${lines.join(' | ')}`)),
      timeoutMs,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      // A chunk may end in the middle of a line; the unfinished rest waits for the next chunk, so
      // the pattern only sees whole lines.
      buffer = parts.pop() ?? '';
      lines.push(...parts);
      if (parts.some((line) => pattern.test(line))) {
        clearTimeout(timer);
        resolve(lines);
      }
    });
    // Fails at once when the server dies early, instead of waiting for the timeout. An exit after
    // the line was found changes nothing, as the promise is already settled.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${lines.join(' | ')}`));
    });
  });
}

describe('server/main.ts', () => {
  let child: ChildProcess | undefined;
  let dataDir: string | undefined;

  afterEach(async () => {
    if (child && child.exitCode === null) {
      // Listens before sending the signal so the exit cannot be missed; the folder is deleted only
      // after the process has gone.
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('seeds on first start, prints the demo account and its address, and serves the API', async () => {
    dataDir = tempDir();
    child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(repoRoot, 'server', 'main.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          TOMILU_DATA_DIR: dataDir,
          TOMILU_PORT: '0',
          TOMILU_WEB_ROOT: path.join(dataDir, 'sem-web'),
          TOMILU_DEMO_PASSWORD: 'senha-da-demo',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Port 0 lets the system choose a free port, so the real one is known only from this line. It
    // is printed after the demo account, which is why `lines` already holds both.
    const lines = await waitForLine(child, /^Tomilu at http:\/\/127\.0\.0\.1:\d+$/, 30_000);
    expect(lines).toContain('Demo account: demo@tomilu.app / senha-da-demo');
    const address = lines.find((l) => l.startsWith('Tomilu at '))?.slice('Tomilu at '.length);
    const login = await fetch(`${address}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=demo%40tomilu.app&password=senha-da-demo',
    });
    expect(login.status).toBe(200);
  }, 40_000);
});
