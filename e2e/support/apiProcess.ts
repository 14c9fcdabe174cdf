// A second backend process on the data folder of a test backend (backends share one database),
// started the way `npm start` starts one, so a test can stop it for real and start it again on
// the same address while the page served by the first stays loaded.
import type { ChildProcess } from 'node:child_process';

import type { BrowserContext } from '@playwright/test';

import { launchServer, stopServer } from './serverProcess';

export interface ApiProcess {
  readonly origin: string;
  /** Stops the process and waits for it to exit: its address refuses connections. */
  stop(): Promise<void>;
  /** Starts it again on the same address; resolves once it answers. */
  start(): Promise<void>;
}

export async function startApiProcess(dataDir: string): Promise<ApiProcess> {
  const { child, port } = await launchServer(dataDir, 0);
  let running: ChildProcess | null = child;
  const stop = async () => {
    const current = running;
    running = null;
    if (current !== null) await stopServer(current);
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    stop,
    async start() {
      await stop();
      running = (await launchServer(dataDir, port)).child;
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
