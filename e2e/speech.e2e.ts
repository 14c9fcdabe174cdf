/*
 * Taps words on the demo board and compares the text reaching the recording speech engine with its
 * accented spelling, then checks that the cells still show unaccented labels. The tests share one
 * browser, while the page lives in a context closed even on failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('speech of the demo board', () => {
  it('says the words with their accents while the cells keep the labels as written', async () => {
    const { page, context, spoken } = await openApp(browser, '/');
    try {
      await enterDemoBoard(page);
      // The cell itself, not a suggestion chip of the same word.
      const cell = (label: string) =>
        page.getByTestId('symbol-cell').and(page.getByRole('button', { name: label, exact: true }));
      await cell('voce').waitFor({ timeout: 30_000 });

      // Each tap waits for its own utterance before the next: at index 2, "agua" needs a count
      // above 2, so the recorded order follows the taps.
      for (const [index, label] of ['voce', 'nao', 'agua', 'sim'].entries()) {
        await cell(label).click();
        await page.waitForFunction(
          (count) => (window as unknown as { __spoken: unknown[] }).__spoken.length > count,
          index,
        );
      }

      const said = (await spoken()).map((utterance) => utterance.text);
      assert.deepEqual(said.slice(0, 4), ['você', 'não', 'água', 'sim']);
      // "sim" is left out because it has no accent to lose.
      for (const shown of ['VOCE', 'NAO', 'AGUA']) {
        await page.getByTestId('symbol-cell').getByText(shown, { exact: true }).waitFor();
      }
    } finally {
      await context.close();
    }
  });
});
