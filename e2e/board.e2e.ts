/*
 * Drives the demo board in a browser and checks what a user sees and hears there. Layout is judged
 * from measured boxes, colour from the computed style of each cell, and speech from the utterances
 * the page recorded. Every test first enters the demo board; after that the tests do not depend on
 * one another. The last one opens its own page, because it needs a narrower viewport than the
 * shared fixture gives.
 */
import { enterDemoBoard, expect, test } from './support/fixtures';

/**
 * Listed in reading order, row by row: the layout test compares the page's texts with this list
 * position by position, so a swapped or repeated label fails.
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

test.describe('the demo board', () => {
  test('shows "Inicio" as 4 columns by 5 rows of coloured, upper-case cells', async ({ app }) => {
    const { page } = app;
    await enterDemoBoard(page);
    await expect(page.getByText('Inicio', { exact: true })).toBeVisible();
    const cells = page.getByTestId('symbol-cell');
    await expect(cells).toHaveCount(20);
    // innerTexts gives the text as rendered, so upper case applied by styling counts. The filter
    // drops texts that are not labels; a missing label still fails, as the list comes out short.
    const labels = await page.getByTestId('board-grid').locator('[dir="auto"]').allInnerTexts();
    expect(labels.filter((text) => DEMO_LABELS.includes(text))).toEqual(DEMO_LABELS);

    // With four cells to a row, 0 and 3 are the ends of the first row, 4 opens the second, and 19
    // is the last of 4 x 5 = 20.
    const boxes = await Promise.all(
      [0, 3, 4, 19].map((i) => page.getByTestId(`cell-${i}`).boundingBox()),
    );
    const [first, endOfRow, nextRow, last] = boxes.map((box) => box!);
    expect(Math.round(endOfRow!.y), 'four cells share the first row').toBe(Math.round(first!.y));
    expect(nextRow!.y, 'the fifth cell starts the second row').toBeGreaterThan(first!.y);
    expect(Math.round(nextRow!.x)).toBe(Math.round(first!.x));
    expect(last!.y + last!.height, 'all five rows fit without scrolling').toBeLessThanOrEqual(860);

    for (const [label, tint] of Object.entries(TINTS)) {
      // The accessible name is in lower case while the cell draws capitals, hence the conversion.
      const box = page.getByRole('button', { name: label.toLowerCase(), exact: true });
      await expect(box.getByTestId('symbol-cell-box'), `${label} cell colour`).toHaveCSS(
        'background-color',
        tint,
      );
    }
  });

  test('speaks a touched word in pt-BR and builds the message from touches', async ({ app }) => {
    const { page, spoken } = app;
    await enterDemoBoard(page);
    // Cells, not the suggestion chips that carry the same words.
    const grid = page.getByTestId('board-grid');
    await grid.getByRole('button', { name: 'eu', exact: true }).click();
    await expect.poll(async () => (await spoken()).length).toBeGreaterThan(0);
    const [first] = await spoken();
    expect(first!.text).toBe('eu');
    expect(first!.lang).toBe('pt-BR');

    await grid.getByRole('button', { name: 'querer', exact: true }).click();
    await grid.getByRole('button', { name: 'agua', exact: true }).click();
    await expect(
      page.getByTestId('message-text').and(page.getByLabel('eu querer agua')),
    ).toBeVisible();
    const texts = (await spoken()).map((u) => u.text);
    // The voice hears the accent the label leaves out.
    expect(texts).toEqual(['eu', 'querer', 'água']);
  });

  test('keeps the 12-point spacing between cells on a narrow phone', async ({ openApp }) => {
    const { page } = await openApp('/', { viewport: { width: 360, height: 740 } });
    await enterDemoBoard(page);
    // Measured on the inner symbol-cell, so any padding of the element around it counts as part of
    // the gap.
    const boxes = await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        page.getByTestId(`cell-${i}`).getByTestId('symbol-cell').boundingBox(),
      ),
    );
    // The hole skips cell 2. Cells 0 and 1 give the gap across, cell 3 ends the row, and cell 4,
    // right under cell 0, gives the gap down.
    const [a, b, , d, e] = boxes.map((box) => box!);
    expect(Math.abs(b!.x - (a!.x + a!.width) - 12), 'gap across').toBeLessThan(1.5);
    expect(Math.abs(e!.y - (a!.y + a!.height) - 12), 'gap down').toBeLessThan(1.5);
    expect(d!.x + d!.width, 'the last column keeps the margin').toBeLessThanOrEqual(360 - 15);
  });
});
