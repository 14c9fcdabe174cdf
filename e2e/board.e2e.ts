/*
 * Checks the demo board in a real browser: its layout and colours, what it says when touched, and
 * the gaps between its cells on a narrow phone. One browser serves all the tests, while each test
 * gets a fresh page from openBoard and closes its context in a finally block, so a failed
 * assertion leaves nothing open behind it. Speech is not heard but read from a list of utterances
 * kept in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp, type AppPage } from './support/browser';

/**
 * In board order, row by row: the test compares the grid's texts with this list as a sequence, so
 * a swapped pair fails as surely as a missing word.
 */
const DEMO_LABELS = [
  'EU',
  'VOCE',
  'QUERER',
  'COMER',
  'BEBER',
  'BRINCAR',
  'AGUA',
  'COMIDA',
  'CASA',
  'ESCOLA',
  'FELIZ',
  'TRISTE',
  'SIM',
  'NAO',
  'OBRIGADO',
  'AJUDA',
  'BANHEIRO',
  'DORMIR',
  'MAIS',
  'ACABOU',
];

// Fitzgerald colours of the demo board's classes, drawn at 25 % opacity.
const TINTS: Record<string, string> = {
  EU: 'rgba(255, 235, 59, 0.25)',
  QUERER: 'rgba(76, 175, 80, 0.25)',
  AGUA: 'rgba(255, 152, 0, 0.25)',
  FELIZ: 'rgba(33, 150, 243, 0.25)',
  SIM: 'rgba(233, 30, 99, 0.25)',
  MAIS: 'rgba(156, 39, 176, 0.25)',
};

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// When the launch fails, browser is still unset here; the optional call keeps this hook from
// adding an error of its own.
after(async () => {
  await browser?.close();
});

async function openBoard(viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(browser, '/', viewport);
  await enterDemoBoard(app.page);
  return app;
}

describe('the demo board', () => {
  it('shows "Inicio" as 4 columns by 5 rows of coloured, upper-case cells', async () => {
    const { page, context } = await openBoard();
    try {
      await page.getByText('Inicio', { exact: true }).waitFor();
      const cells = page.getByTestId('symbol-cell');
      assert.equal(await cells.count(), 20);
      // innerText returns the text as rendered, so capitals that come from styling count too.
      const labels = await page.getByTestId('board-grid').locator('[dir="auto"]').allInnerTexts();
      assert.deepEqual(
        labels.filter((text) => DEMO_LABELS.includes(text)),
        DEMO_LABELS,
      );

      // With four columns, cells 0 and 3 are the ends of the first row, 4 opens the second, and 19
      // (5 × 4 - 1) is the last.
      const boxes = await Promise.all(
        [0, 3, 4, 19].map((i) => page.getByTestId(`cell-${i}`).boundingBox()),
      );
      const [first, endOfRow, nextRow, last] = boxes.map((box) => box!);
      assert.equal(Math.round(first!.y), Math.round(endOfRow!.y), 'four cells share the first row');
      assert.ok(nextRow!.y > first!.y, 'the fifth cell starts the second row');
      assert.equal(Math.round(nextRow!.x), Math.round(first!.x));
      assert.ok(last!.y + last!.height <= 860, 'all five rows fit without scrolling');

      for (const [label, tint] of Object.entries(TINTS)) {
        const box = page.getByRole('button', { name: label.toLowerCase(), exact: true });
        const colour = await box
          .getByTestId('symbol-cell-box')
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(colour, tint, `${label} cell colour`);
      }
    } finally {
      await context.close();
    }
  });

  it('speaks a touched word in pt-BR and builds the message from touches', async () => {
    const { page, context, spoken } = await openBoard();
    try {
      // Cells, not the suggestion chips that carry the same words.
      const grid = page.getByTestId('board-grid');
      await grid.getByRole('button', { name: 'eu', exact: true }).click();
      // The utterance may come after the click has resolved; without this wait the list could
      // still be empty and first undefined.
      await page.waitForFunction(
        () => (window as unknown as { __spoken: unknown[] }).__spoken.length > 0,
      );
      const [first] = await spoken();
      assert.equal(first!.text, 'eu');
      assert.equal(first!.lang, 'pt-BR');

      await grid.getByRole('button', { name: 'querer', exact: true }).click();
      await grid.getByRole('button', { name: 'agua', exact: true }).click();
      await page.getByTestId('message-text').and(page.getByLabel('eu querer agua')).waitFor();
      const texts = (await spoken()).map((u) => u.text);
      // The voice hears the accent the label leaves out.
      assert.deepEqual(texts, ['eu', 'querer', 'água']);
    } finally {
      await context.close();
    }
  });

  it('keeps the 12-point spacing between cells on a narrow phone', async () => {
    const { page, context } = await openBoard({ width: 360, height: 740 });
    try {
      const boxes = await Promise.all(
        [0, 1, 2, 3, 4].map((i) =>
          page.getByTestId(`cell-${i}`).getByTestId('symbol-cell').boundingBox(),
        ),
      );
      // Cell 2 is skipped: a and b are neighbours, d ends the first row and e lies under a.
      const [a, b, , d, e] = boxes.map((box) => box!);
      // For example, if a starts at 16 and is 73 wide, b belongs at 101: 101 - 89 - 12 = 0. The
      // 1.5 leaves room for fractional widths.
      assert.ok(Math.abs(b!.x - (a!.x + a!.width) - 12) < 1.5, 'gap across');
      assert.ok(Math.abs(e!.y - (a!.y + a!.height) - 12) < 1.5, 'gap down');
      assert.ok(d!.x + d!.width <= 360 - 15, 'the last column keeps the margin');
    } finally {
      await context.close();
    }
  });
});
