/*
 * Taps four words on the demo board and compares what the recording speech engine of the `app`
 * fixture collected with their accented spellings. The cells must go on showing the unaccented
 * labels.
 */
import { enterDemoBoard, expect, test } from './support/fixtures';

test.describe('speech of the demo board', () => {
  test('says the words with their accents while the cells keep the labels as written', async ({
    app,
  }) => {
    const { page, spoken } = app;
    await enterDemoBoard(page);
    // The cell itself, not a suggestion chip of the same word.
    const cell = (label: string) =>
      page.getByTestId('symbol-cell').and(page.getByRole('button', { name: label, exact: true }));
    await expect(cell('voce')).toBeVisible();

    // Each tap waits for its own utterance: after 'nao' (index 1) the record must hold more than
    // one, which keeps the order compared below.
    for (const [index, label] of ['voce', 'nao', 'agua', 'sim'].entries()) {
      await cell(label).click();
      await expect.poll(async () => (await spoken()).length).toBeGreaterThan(index);
    }

    const said = (await spoken()).map((utterance) => utterance.text);
    expect(said.slice(0, 4)).toEqual(['você', 'não', 'água', 'sim']);
    for (const shown of ['VOCE', 'NAO', 'AGUA']) {
      await expect(page.getByTestId('symbol-cell').getByText(shown, { exact: true })).toBeVisible();
    }
  });
});
