import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp } from './support/browser';
import { skipIntroduction, until } from './support/journeySteps';

// The pages the first board does not need, which the app fetches ahead of their opening. (The
// introduction and the learning tab's home are drawn at start and load when they are.)
const PRELOADED = ['RegisterScreen', 'SettingsScreen', 'ActivityPage', 'ProgressScreen'];
const bundleOf = (url: string) =>
  /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(url)?.[1];

/** Resolves once the page has been idle `times` times in a row: nothing left that was queued. */
function idle(page: Page, times = 3): Promise<void> {
  return page.evaluate(async (count) => {
    for (let k = 0; k < count; k++) {
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    }
  }, times);
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('the pages loaded apart', () => {
  it('are fetched once the first board shows, not while the sign-in page waits', async () => {
    const fetched: string[] = [];
    const { page, context } = await openApp(browser, '/', undefined, {
      beforeLoad: async (c) => {
        c.on('request', (request) => {
          const bundle = bundleOf(request.url());
          if (bundle) fetched.push(bundle);
        });
      },
    });
    try {
      await skipIntroduction(page);
      await idle(page);
      assert.deepEqual(
        fetched.filter((bundle) => PRELOADED.includes(bundle)),
        [],
        'nothing fetched on the sign-in page',
      );
      await enterDemoBoard(page);
      await until(
        async () => PRELOADED.every((bundle) => fetched.includes(bundle)),
        `all of ${PRELOADED.join(', ')} fetched after the board showed`,
      );
    } finally {
      await context.close();
    }
  });

  it('still open when their fetch ahead failed', async () => {
    let settingsRequests = 0;
    const { page, context } = await openApp(browser, '/', undefined, {
      beforeLoad: (c) =>
        c.route(/\/SettingsScreen-[0-9a-f]+\.js$/, (route) => {
          settingsRequests += 1;
          // The server is gone for the fetch ahead, and back by the opening.
          return settingsRequests === 1 ? route.abort() : route.continue();
        }),
    });
    try {
      await enterDemoBoard(page);
      await until(async () => settingsRequests === 1, 'the settings fetched ahead');
      // The failure has reached the app.
      await idle(page);
      await page.getByRole('button', { name: 'Configuracoes' }).click();
      await page.getByText('Alto contraste', { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(settingsRequests, 2);
    } finally {
      await context.close();
    }
  });
});
