import type { Page } from '@playwright/test';

import { enterDemoBoard, expect, test } from './support/fixtures';
import { skipIntroduction } from './support/journeySteps';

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

test.describe('the pages loaded apart', () => {
  test('are fetched once the first board shows, not while the sign-in page waits', async ({
    openApp,
  }) => {
    const fetched: string[] = [];
    const { page } = await openApp('/', {
      beforeLoad: async (c) => {
        c.on('request', (request) => {
          const bundle = bundleOf(request.url());
          if (bundle) fetched.push(bundle);
        });
      },
    });
    await skipIntroduction(page);
    await idle(page);
    expect(
      fetched.filter((bundle) => PRELOADED.includes(bundle)),
      'nothing fetched on the sign-in page',
    ).toEqual([]);
    await enterDemoBoard(page);
    await expect
      .poll(() => PRELOADED.filter((bundle) => !fetched.includes(bundle)), {
        message: `all of ${PRELOADED.join(', ')} fetched after the board showed`,
      })
      .toEqual([]);
  });

  test('still open when their fetch ahead failed', async ({ openApp }) => {
    let settingsRequests = 0;
    const { page } = await openApp('/', {
      beforeLoad: (c) =>
        c.route(/\/SettingsScreen-[0-9a-f]+\.js$/, (route) => {
          settingsRequests += 1;
          // The server is gone for the fetch ahead, and back by the opening.
          return settingsRequests === 1 ? route.abort() : route.continue();
        }),
    });
    await enterDemoBoard(page);
    await expect.poll(() => settingsRequests, { message: 'the settings fetched ahead' }).toBe(1);
    // The failure has reached the app.
    await idle(page);
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await expect(page.getByText('Alto contraste', { exact: true })).toBeVisible();
    expect(settingsRequests).toBe(2);
  });
});
