// The browser suite: `npm run test:e2e` (scripts/e2e.mjs builds the web export, then runs this).
// Each worker runs its own backend and its own Chromium (e2e/support/fixtures.ts).
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS } from './e2e/support/app';

/**
 * The system's Chromium, as scripts/systemPackages.mjs finds it (scripts/e2e.mjs hands it over in
 * CHROMIUM_PATH; run directly, this asks it: Playwright's loader cannot require an .mjs module).
 */
function chromiumPath(): string | undefined {
  if (!process.env.CHROMIUM_PATH) {
    const search =
      "import { findChromium } from './scripts/systemPackages.mjs'; process.stdout.write(findChromium() ?? '')";
    const found = execFileSync(process.execPath, ['--input-type=module', '-e', search], {
      cwd: __dirname,
      encoding: 'utf8',
    });
    // The workers load this file again, and find it here.
    if (found) process.env.CHROMIUM_PATH = found;
  }
  return process.env.CHROMIUM_PATH;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Files and their tests spread over the workers; a file whose tests build on each other says so
  // with test.describe.configure({ mode: 'default' }).
  fullyParallel: true,
  // Each worker keeps about two cores busy (its Chromium, its backend and itself): on 15 cores, 7
  // workers ran the suite as fast as 8 or 10, and faster than 4. `-- --workers=N` overrides it.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  // A flaky test is a fault to find, never one to run again.
  retries: 0,
  forbidOnly: true,
  // Journeys through several screens, some on a backend restarted midway.
  timeout: 180_000,
  // The waits of the app's first start (SQLite in OPFS, the bundle) under a full machine.
  expect: { timeout: 30_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // A phone in portrait, in Portuguese, touched.
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'pt-BR',
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
  },
});
