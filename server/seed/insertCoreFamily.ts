import { randomUUID } from 'node:crypto';

import type { CellRow } from '../data/rows';
import type { Store } from '../data/store/store';
import { coreFamilyAt } from './boards';

/** "4x5": columns, then rows. */
export function parseGridSize(gridSize: string): { cols: number; rows: number } {
  const [cols, rows] = gridSize.split('x').map(Number);
  return { cols: cols!, rows: rows! };
}

/**
 * Gives a new profile its own core board and sub-boards, laid out at its grid size, so that it
 * starts on a board of the size chosen for it. Run inside the transaction creating the profile.
 */
export async function insertCoreFamily(
  store: Store,
  profileId: string,
  gridSize: string,
  now: string,
): Promise<void> {
  const { cols, rows } = parseGridSize(gridSize);
  const family = coreFamilyAt(cols, rows);
  const labels = [...new Set(family.flatMap((board) => board.cells as string[]))];
  const symbolIds = new Map(
    (await store.symbolsByLabels(labels)).map((symbol) => [symbol.label_pt, symbol.id]),
  );
  const boardIds = new Map<string, string>();
  const cells: CellRow[] = [];
  for (const board of family) {
    const id = randomUUID();
    boardIds.set(board.key, id);
    await store.insertBoard({
      id,
      profile_id: profileId,
      name: board.name,
      description: board.description,
      board_type: board.boardType,
      grid_rows: board.rows,
      grid_cols: board.cols,
      parent_board_id:
        board.parentKey === undefined ? null : (boardIds.get(board.parentKey) ?? null),
      is_template: 0,
      version: 1,
      device_id: null,
      created_at: now,
      updated_at: now,
    });
    for (const [index, label] of board.cells.entries()) {
      const symbolId = label === null ? undefined : symbolIds.get(label);
      // A database seeded before a word was added simply goes without it.
      if (symbolId === undefined) continue;
      cells.push({
        id: randomUUID(),
        board_id: id,
        position_row: Math.floor(index / board.cols),
        position_col: index % board.cols,
        symbol_id: symbolId,
        label_override: null,
        action: 'speak',
        action_target: null,
        background_color: null,
        is_hidden: 0,
      });
    }
  }
  await store.insertCells(cells);
}
