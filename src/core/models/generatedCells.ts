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

/** The board with only the cells it really has. */
export function withoutGeneratedCells(board: BoardModel): BoardModel {
  return board.cells.some(isGeneratedCell)
    ? board.copyWith({ cells: board.cells.filter((cell) => !isGeneratedCell(cell)) })
    : board;
}
