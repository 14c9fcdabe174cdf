// The set-up most journey files share: one browser for the file, a backend of its own with a
// fresh data folder for every test, and the test's browser contexts closed after it.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { startBackend, type TestBackend } from './backend';
import { launchBrowser } from './browser';

export interface OwnBackendRun {
  readonly browser: Browser;
  /** The running test's backend. */
  readonly backend: TestBackend;
  /** Closes the context when the test ends. */
  keep(context: BrowserContext): void;
}

/** Registers the file's hooks; call once at the top level of a test file. */
export function ownBackendPerTest(): OwnBackendRun {
  let browser: Browser | undefined;
  let backend: TestBackend | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
    await backend?.close();
    backend = undefined;
  });
  return {
    get browser() {
      assert.ok(browser, 'the browser is launched before the tests');
      return browser;
    },
    get backend() {
      assert.ok(backend, 'a backend runs only during a test');
      return backend;
    },
    keep(context) {
      contexts.push(context);
    },
  };
}
