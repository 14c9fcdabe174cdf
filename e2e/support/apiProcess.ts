// A second backend process on the data folder of a test backend (backends share one database),
// started the way `npm start` starts one, so a test can stop it for real and start it again on
// the same address while the page served by the first stays loaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

const root = join(import.meta.dirname, '..', '..');

export interface ApiProcess {
  readonly origin: string;
  /** Stops the process and waits for it to exit: its address refuses connections. */
  stop(): Promise<void>;
  /** Starts it again on the same address; resolves once it answers. */
  start(): Promise<void>;
}

function launch(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        TOMILU_PORT: String(port),
        TOMILU_HOST: '127.0.0.1',
        TOMILU_DATA_DIR: dataDir,
      },
    });
    let output = '';
    const onExit = (code: number | null) =>
      reject(new Error(`the API process exited with code ${code} before it was ready:\n${output}`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tomilu at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        child.off('exit', onExit);
        resolve({ child, port: Number(match[1]) });
      }
    });
  });
}

export async function startApiProcess(dataDir: string): Promise<ApiProcess> {
  let { child, port } = await launch(dataDir, 0);
  let running: ChildProcess | null = child;
  const stop = async () => {
    const current = running;
    running = null;
    if (current === null || current.exitCode !== null) return;
    const exited = new Promise<void>((done) => current.once('exit', () => done()));
    current.kill('SIGTERM');
    await exited;
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    stop,
    async start() {
      await stop();
      ({ child, port } = await launch(dataDir, port));
      running = child;
    },
  };
}

/**
 * Sends the page's API requests to `api` instead of the page's own origin; while it is stopped
 * they fail as a refused connection does.
 */
export async function routeApiTo(context: BrowserContext, api: ApiProcess): Promise<void> {
  await context.route(/\/api\/v1\//, async (route) => {
    const url = new URL(route.request().url());
    let response;
    try {
      response = await route.fetch({ url: `${api.origin}${url.pathname}${url.search}` });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    await route.fulfill({ response }).catch(() => undefined);
  });
}
