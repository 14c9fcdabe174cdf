// Steps of a caregiver editing a board, shared by the browser tests that edit.
import { expect, type Page } from '@playwright/test';

import type { TestBackend } from './backend';
import { LONG } from './journeySteps';

export const editBar = (page: Page) => page.getByTestId('board-editor-bar');
export const editRow = (page: Page) => page.getByRole('button', { name: 'Editar pranchas' });

/** From the board, into the settings and back in edit mode, holding the row as a caregiver does. */
export async function enterEditMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configuracoes' }).click();
  const row = editRow(page);
  await expect(row).toBeVisible(LONG);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  expect(box, 'the "Editar pranchas" row is on screen').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await expect(editBar(page)).toBeVisible(LONG);
  await page.mouse.up();
}

/** Through the cell editor: the cell at `index` gets the symbol found for `word`. */
export async function replaceCell(
  page: Page,
  index: number,
  current: string,
  word: string,
): Promise<void> {
  await page.getByRole('button', { name: `Editar celula ${index}: ${current}` }).click();
  await page.getByTestId('symbol-search-input').fill(word);
  const choice = page
    .getByTestId('symbol-results')
    .getByRole('button', { name: word, exact: true });
  await expect(choice).toBeVisible(LONG);
  await choice.click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByTestId('cell-editor')).toHaveCount(0, LONG);
}

/** The words of the account's own top board's cells that `where` picks, in `order`. */
export function ownTopBoardWords(backend: TestBackend, where: string, order: string): string[] {
  return backend
    .rows<{ label: string }>(
      `SELECT s.label_pt AS label FROM board_cells c
         JOIN boards b ON b.id = c.board_id
         JOIN symbols s ON s.id = c.symbol_id
       WHERE b.profile_id IS NOT NULL AND b.parent_board_id IS NULL AND ${where}
       ORDER BY ${order}`,
    )
    .map((row) => row.label);
}

/** The words of the first row of the account's own top board, as the backend has them. */
export function firstRowOnBackend(backend: TestBackend): string[] {
  return ownTopBoardWords(backend, 'c.position_row = 0', 'c.position_col');
}
