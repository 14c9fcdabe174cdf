// A switch user on the demo board: scanning turned on in the settings, then the whole board
// driven by key presses alone, as a switch interface sends them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The introduction has been seen on this device: the app opens on the board or its sign-in.
const INTRODUCTION_SEEN = `(() => {
  if (localStorage.getItem('onboarding_completed_v1') === null) {
    localStorage.setItem('onboarding_completed_v1', 'true');
  }
})();`;

/** Waits until the board shows, entering the demo mode where the app asks for a sign-in. */
async function showBoard(page: Page) {
  const board = page.getByTestId('symbol-cell').first();
  const demo = page.getByText('Explorar em Modo Demo');
  await board.or(demo).first().waitFor({ timeout: 30_000 });
  if (!(await board.isVisible())) await demo.click();
  await board.waitFor({ timeout: 30_000 });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/** Whether the frame lies around the element (within a few pixels of its edges). */
function frames(frame: Box, element: Box): boolean {
  return (
    frame.x <= element.x + 1 &&
    frame.y <= element.y + 1 &&
    frame.x + frame.width >= element.x + element.width - 1 &&
    frame.y + frame.height >= element.y + element.height - 1
  );
}

/** Resolves once `check` holds, polling the page; fails after `ms`. */
async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.fail(`timed out waiting until ${what}`);
}

async function highlightIsAround(page: Page, testID: string, element: Locator): Promise<boolean> {
  const frame = page.getByTestId(testID);
  if ((await frame.count()) === 0) return false;
  const box = await frame.boundingBox();
  return box !== null && frames(box, await boxOf(element));
}

async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __spoken: { text: string }[] }).__spoken.map((u) => u.text),
  );
}

describe('switch scanning', () => {
  it('with one switch, says "eu" and then speaks the message, from the keyboard alone', async () => {
    const { page, context } = await openApp(browser, '/', undefined, {
      beforeLoad: (c) => c.addInitScript({ content: INTRODUCTION_SEEN }),
    });
    try {
      await showBoard(page);

      // The caregiver turns one-switch scanning on.
      await page.getByRole('button', { name: 'Configuracoes' }).click();
      await page.getByRole('button', { name: /^Varredura por acionador/ }).click();
      await page.getByText('1 acionador', { exact: true }).click();
      await page.getByText('1 acionador (automatico)').waitFor();
      await page.getByRole('button', { name: 'Voltar' }).first().click();

      // Back on the board, the scan starts at once on the first row.
      const eu = page.getByTestId('board-grid').getByRole('button', { name: 'eu', exact: true });
      await eu.waitFor();
      await until(() => highlightIsAround(page, 'scan-row-highlight', eu), 'row 0 is framed');
      await page.getByTestId('scan-timer').waitFor();

      // First press: the row's cells are scanned, from its first one, "eu".
      await page.keyboard.press(' ');
      await until(
        () => highlightIsAround(page, 'scan-cell-highlight', eu),
        'the "eu" cell is framed',
      );
      // Second press: "eu" acts as a touch would: it is said and joins the message.
      await page.keyboard.press(' ');
      await until(async () => (await spokenTexts(page)).includes('eu'), '"eu" is said');
      await page.getByTestId('message-tile').first().waitFor();
      assert.equal(await page.getByTestId('message-tile').count(), 1);

      // Rows again from the top, then the message bar as one more group after the last row.
      await until(
        async () => (await page.getByTestId('scan-bar-highlight').count()) === 1,
        'the bar is framed',
      );
      await page.keyboard.press('Enter');
      // Its first control is speak.
      const speak = page.getByTestId('speak-button');
      await until(
        async () => (await speak.getByTestId('scan-control-highlight').count()) === 1,
        'the speak button is framed',
      );
      const before = (await spokenTexts(page)).length;
      await page.keyboard.press('Enter');
      await until(async () => (await spokenTexts(page)).length > before, 'the message is spoken');
      assert.equal((await spokenTexts(page)).at(-1), 'eu');

      // The keys drove the scan only: the page did not scroll, and nothing else was pressed.
      assert.equal(await page.evaluate(() => window.scrollY), 0);
      assert.equal(await page.getByTestId('message-tile').count(), 1);
    } finally {
      await context.close();
    }
  });
});
