import type { BoardCellModel } from './BoardCellModel';
import type { BoardModel } from './BoardModel';

// The board state adds a navigation cell for each sub-board that no cell of the board opens yet.
// Those cells are shown and cached with the board, but they are not part of it: they are never
// sent to the backend and are made again whenever the board is shown.
const GENERATED_CELL_PREFIX = 'nav_cell_';

export function generatedNavigationCellId(subBoardId: string): string {
  return `${GENERATED_CELL_PREFIX}${subBoardId}`;
}

export function isGeneratedCell(cell: BoardCellModel): boolean {
  return cell.id.startsWith(GENERATED_CELL_PREFIX);
}

/** The id of the stand-in symbol a link to a sub-board shows when it has no picture of its own. */
export function navigationPlaceholderId(subBoardId: string): string {
  return `nav_${subBoardId}`;
}

/**
 * The cell without the stand-in symbol the cache may have filed under its symbol id (the cache
 * keeps the id of whatever symbol a cell showed): no such symbol exists on the backend.
 */
export function withoutPlaceholderSymbol(cell: BoardCellModel): BoardCellModel {
  return cell.symbolId !== undefined &&
    cell.actionTarget !== undefined &&
    cell.symbolId === navigationPlaceholderId(cell.actionTarget)
    ? cell.copyWith({ symbolId: undefined, symbol: undefined })
    : cell;
}

/** The board with only the cells it really has, as it really has them. */
export function withoutGeneratedCells(board: BoardModel): BoardModel {
  const own = board.cells.filter((cell) => !isGeneratedCell(cell)).map(withoutPlaceholderSymbol);
  const same = own.length === board.cells.length && own.every((cell, i) => cell === board.cells[i]);
  return same ? board : board.copyWith({ cells: own });
}
