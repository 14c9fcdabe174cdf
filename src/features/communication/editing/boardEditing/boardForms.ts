import { BoardCellModel } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import {
  isGeneratedCell,
  withoutGeneratedCells,
  withoutPlaceholderSymbol,
} from '@/core/models/generatedCells';
import type { IdGenerator } from '@/core/utils/uuid';

/** A cell as it is stored: its own fields only, not the symbol the board state resolved. */
export function bare(cell: BoardCellModel): BoardCellModel {
  return withoutPlaceholderSymbol(cell).copyWith({ symbol: undefined, gridIndex: 0 });
}

/** The board as it is cached: its generated links kept, its own cells without resolved symbols. */
export function cachedForm(presented: BoardModel): BoardModel {
  return presented.copyWith({
    cells: presented.cells.map((cell) => (isGeneratedCell(cell) ? cell : bare(cell))),
  });
}

/** The board's own cells as stored, without its generated links. */
export function realBoard(board: BoardModel): BoardModel {
  const own = withoutGeneratedCells(board);
  return own.copyWith({ cells: own.cells.map(bare) });
}

/**
 * The board shown as the board it is, its generated links to sub-boards made cells of its own
 * where they stand: once the caregiver edits a board, its links stay where they were put.
 */
export function pinnedForm(presented: BoardModel, newId: IdGenerator): BoardModel {
  return presented.copyWith({
    cells: presented.cells.map((cell) =>
      isGeneratedCell(cell)
        ? new BoardCellModel({
            id: newId(),
            positionRow: cell.positionRow,
            positionCol: cell.positionCol,
            boardId: presented.id,
            action: CellAction.navigate,
            actionTarget: cell.actionTarget,
          })
        : bare(cell),
    ),
  });
}

/** Templates are shared and read-only: a profile edits its own copy. */
export function isTemplate(board: BoardModel): boolean {
  return board.profileId === undefined && !board.isDefault;
}
