// The browser suite's fixtures. A test file imports `test` and `expect` from here:
//
//   import { enterDemoBoard, expect, test } from './support/fixtures';
//   test('…', async ({ app }) => {
//     await enterDemoBoard(app.page);
//     await expect(app.page.getByTestId('symbol-cell').first()).toBeVisible();
//   });
//
// - `app`: the app at '/' of the worker's backend, in a fresh context (OPFS is exclusive to one tab)
//   with the recording speech engine (`app.spoken()`) and the pictogram server aborted. Its context
//   takes the config's phone settings and `test.use({ viewport, locale, … })`.
// - `openApp(path?, options?)`: more of the same, for a test that needs another page, another
//   address (`${ownBackend.origin}/`), a viewport, context settings (`options.context`) or
//   something done before the page loads (`options.beforeLoad(context)`: init scripts, routes).
// - `backend` (worker): the backend of this worker (`node --import tsx server/main.ts` on its own
//   port and data folder, the web export at the same address, the limits raised); it is what a
//   relative path opens, so accounts, the demo account and events are shared by the tests a
//   worker runs: register unique accounts.
// - `ownBackend`: a backend for this test alone (in this process, a fresh data folder, demo
//   password DEMO_ACCOUNT.password), with `rows(sql)` to read its database and `stop()`.
//   `test.use({ ownBackendSettings: { anonymousRequestsPerMinute: … } })` changes its settings.
// - `apiProcess`: a second backend process on `ownBackend`'s data folder that the test can
//   `stop()` and `start()`; `routeApiTo(context, apiProcess)` (./apiProcess) sends a page's API
//   calls to it.
// Tests run in parallel, each file's tests spread over the workers (fullyParallel); tests that
// build on each other, or share one costly set-up in beforeAll, keep one worker and their order
// with `test.describe.configure({ mode: 'default' })` (as e2e/start.e2e.ts).
// Contexts, backends and processes are closed by the fixtures: no try/finally in tests. Wait with
// web-first assertions (`await expect(locator).toBeVisible()`) or `expect.poll(() => value)`,
// never for a fixed time. A failed test keeps its trace in test-results/ (`npx playwright
// show-trace test-results/…/trace.zip`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, type BrowserContextOptions } from '@playwright/test';

import { startApiProcess, type ApiProcess } from './apiProcess';
import { openAppIn, type AppPage, type OpenOptions } from './app';
import { startBackend, type BackendSettings, type TestBackend } from './backend';
import { launchServer, stopServer, webRoot } from './serverProcess';

export { expect } from '@playwright/test';
export { enterDemoBoard, spokenOn, type AppPage, type SpokenUtterance } from './app';
export { DEMO_ACCOUNT, type TestBackend } from './backend';

export interface WorkerBackend {
  /** Where the web export and the API answer, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  readonly dataDir: string;
}

export interface AppOptions extends OpenOptions {
  /** The page size; the config's phone, or `test.use({ viewport })`, otherwise. */
  viewport?: { width: number; height: number };
}

/** Opens the app at `path` (of the worker's backend, or a full address) in a new context. */
export type OpenApp = (path?: string, options?: AppOptions) => Promise<AppPage>;

interface TestFixtures {
  /** Settings of `ownBackend` beyond the defaults (an option: `test.use`). */
  ownBackendSettings: BackendSettings;
  app: AppPage;
  openApp: OpenApp;
  ownBackend: TestBackend;
  apiProcess: ApiProcess;
}

interface WorkerFixtures {
  backend: WorkerBackend;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-e2e-'));
      const server = await launchServer(dataDir, 0, {
        TOMILU_WEB_ROOT: webRoot,
        // Every test of the worker registers and logs events from this one address (and the
        // demo account): the limits meant for one person must not hold the suite back.
        TOMILU_REGISTRATIONS_PER_HOUR: '10000',
        TOMILU_EVENTS_PER_MINUTE: '100000',
      });
      await use({ origin: `http://127.0.0.1:${server.port}`, dataDir });
      await stopServer(server.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ backend }, use) => use(backend.origin),

  openApp: async (
    { browser, baseURL, viewport, deviceScaleFactor, hasTouch, locale, contextOptions },
    use,
  ) => {
    const opened: AppPage[] = [];
    const phone: BrowserContextOptions = {
      ...contextOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      hasTouch,
      locale,
    };
    await use(async (path = '/', options = {}) => {
      const settings = {
        ...phone,
        ...(options.viewport ? { viewport: options.viewport } : {}),
        ...options.context,
      };
      const app = await openAppIn(
        browser,
        new URL(path, baseURL).toString(),
        settings,
        options.beforeLoad,
      );
      opened.push(app);
      return app;
    });
    for (const { context } of opened) await context.close();
  },

  app: async ({ openApp }, use) => use(await openApp('/')),

  ownBackendSettings: [{}, { option: true }],

  ownBackend: async ({ ownBackendSettings }, use) => {
    const backend = await startBackend(ownBackendSettings);
    await use(backend);
    await backend.close();
  },

  apiProcess: async ({ ownBackend }, use) => {
    const api = await startApiProcess(ownBackend.dataDir);
    await use(api);
    await api.stop();
  },
});
