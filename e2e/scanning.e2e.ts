// A switch user on the demo board: scanning turned on in the settings, then the whole board
// driven by key presses alone, as a switch interface sends them.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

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
  await expect(board.or(demo).first()).toBeVisible();
  if (!(await board.isVisible())) await demo.click();
  await expect(board).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is on screen').not.toBeNull();
  return box!;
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

/** Resolves once `check` holds, looking often: the scan moves on by itself. */
const until = (check: () => Promise<boolean>, what: string) =>
  expect.poll(check, { message: `until ${what}`, intervals: [10] }).toBe(true);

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

test.describe('switch scanning', () => {
  test('with one switch, says "eu" and then speaks the message, from the keyboard alone', async ({
    openApp,
  }) => {
    const { page } = await openApp('/', {
      beforeLoad: (c) => c.addInitScript({ content: INTRODUCTION_SEEN }),
    });
    await showBoard(page);

    // The caregiver turns one-switch scanning on.
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('button', { name: /^Varredura por acionador/ }).click();
    await page.getByText('1 acionador', { exact: true }).click();
    await expect(page.getByText('1 acionador (automatico)')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).first().click();

    // Back on the board, the scan starts at once on the first row.
    const eu = page.getByTestId('board-grid').getByRole('button', { name: 'eu', exact: true });
    await expect(eu).toBeVisible();
    await until(() => highlightIsAround(page, 'scan-row-highlight', eu), 'row 0 is framed');
    await expect(page.getByTestId('scan-timer')).toBeVisible();

    // First press: the row's cells are scanned, from its first one, "eu".
    await page.keyboard.press(' ');
    await until(
      () => highlightIsAround(page, 'scan-cell-highlight', eu),
      'the "eu" cell is framed',
    );
    // Second press: "eu" acts as a touch would: it is said and joins the message.
    await page.keyboard.press(' ');
    await until(async () => (await spokenTexts(page)).includes('eu'), '"eu" is said');
    await expect(page.getByTestId('message-tile').first()).toBeVisible();
    expect(await page.getByTestId('message-tile').count()).toBe(1);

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
    expect((await spokenTexts(page)).at(-1)).toBe('eu');

    // The keys drove the scan only: the page did not scroll, and nothing else was pressed.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.getByTestId('message-tile').count()).toBe(1);
  });
});
