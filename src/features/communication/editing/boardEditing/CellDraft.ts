import { BoardCellModel } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { IdGenerator } from '@/core/utils/uuid';

import type { BoardEdit } from './BoardEdit';

/** The cell being edited: what it will hold once saved. */
export interface CellDraft {
  readonly boardId: string;
  readonly index: number;
  readonly row: number;
  readonly col: number;
  /** The picture chosen, as the library has it. */
  readonly symbol: SymbolModel | undefined;
  /** The word the cell shows and says. */
  readonly label: string;
  /** The board the cell opens; none for a cell that speaks. */
  readonly targetBoardId: string | undefined;
  /** A sub-board to create and open from the cell, by name. */
  readonly newBoardName: string | undefined;
  /** Left off the board outside edit mode (kept, and shown marked while editing). */
  readonly hidden: boolean;
}

export const NEW_BOARD_NAME = 'Nova prancha';
export const MAX_NAME = 100;
const MAX_LABEL = 100;

/** The draft of the cell at grid position `index` of `board`, as the cell stands. */
export function draftAt(
  board: BoardModel,
  index: number,
  boards: readonly BoardModel[],
  knownSymbol: (symbolId: string) => SymbolModel | undefined,
): CellDraft {
  const cell = board.cells.find((candidate) => candidate.gridIndex === index);
  const target = cell?.action === CellAction.navigate ? cell.actionTarget : undefined;
  const symbol = cell?.symbolId === undefined ? undefined : knownSymbol(cell.symbolId);
  const targetName = boards.find((b) => b.id === target)?.name;
  return {
    boardId: board.id,
    index,
    row: Math.floor(index / board.gridCols),
    col: index % board.gridCols,
    symbol,
    label: cell?.labelOverride ?? symbol?.labelPt ?? targetName ?? '',
    targetBoardId: target,
    newBoardName: undefined,
    hidden: cell?.isHidden ?? false,
  };
}

export function withSymbol(draft: CellDraft, symbol: SymbolModel): CellDraft {
  return { ...draft, symbol, label: symbol.labelPt };
}

export function withLabel(draft: CellDraft, label: string): CellDraft {
  return { ...draft, label: label.slice(0, MAX_LABEL) };
}

export function withTarget(draft: CellDraft, boardId: string | undefined): CellDraft {
  return { ...draft, targetBoardId: boardId, newBoardName: undefined };
}

export function withNewBoard(draft: CellDraft, name: string): CellDraft {
  return {
    ...draft,
    targetBoardId: undefined,
    newBoardName: name.slice(0, MAX_NAME),
    label: draft.label || name,
  };
}

export function withHidden(draft: CellDraft, hidden: boolean): CellDraft {
  return { ...draft, hidden };
}

/** The draft of an empty cell. */
export function cleared(draft: CellDraft): CellDraft {
  return {
    ...draft,
    symbol: undefined,
    label: '',
    targetBoardId: undefined,
    newBoardName: undefined,
    hidden: false,
  };
}

/** Whether saving `draft` would change the cell it was opened from. */
export function changedDraft(draft: CellDraft, opened: CellDraft | undefined): boolean {
  return (
    opened === undefined ||
    draft.symbol?.id !== opened.symbol?.id ||
    draft.label !== opened.label ||
    draft.targetBoardId !== opened.targetBoardId ||
    draft.newBoardName !== opened.newBoardName ||
    draft.hidden !== opened.hidden
  );
}

export interface CellSaveContext {
  /** The profile's boards, for the name of the board a cell opens. */
  boards: readonly BoardModel[];
  newId: IdGenerator;
  newSubBoard: (parent: BoardModel, name: string) => BoardModel;
}

/**
 * The change that puts `draft` into its cell of `board` (the profile's own board): a sub-board
 * asked for is made with it, an empty draft clears the cell, and a cell only shown or hidden is
 * logged as such.
 */
export function cellSaveEdit(
  board: BoardModel,
  draft: CellDraft,
  context: CellSaveContext,
): BoardEdit {
  const label = draft.label.trim();
  const created: BoardModel[] = [];
  let target = draft.targetBoardId;
  if (draft.newBoardName !== undefined) {
    const child = context.newSubBoard(board, draft.newBoardName.trim() || NEW_BOARD_NAME);
    created.push(child);
    target = child.id;
  }
  const existing = board.cells.find(
    (cell) => cell.positionRow === draft.row && cell.positionCol === draft.col,
  );
  const cells = board.cells.filter((cell) => cell !== existing);
  const isEmpty = draft.symbol === undefined && target === undefined;
  const hidden = !isEmpty && draft.hidden;
  const targetName =
    created.find((b) => b.id === target)?.name ?? context.boards.find((b) => b.id === target)?.name;
  const shownByItself = draft.symbol?.labelPt ?? targetName ?? '';
  const labelOverride = label !== '' && label !== shownByItself ? label : undefined;
  const action = target === undefined ? CellAction.speak : CellAction.navigate;
  // Only shown or hidden: said as such.
  const onlyVisibility =
    existing !== undefined &&
    created.length === 0 &&
    existing.isHidden !== hidden &&
    existing.symbolId === draft.symbol?.id &&
    existing.labelOverride === labelOverride &&
    existing.action === action &&
    existing.actionTarget === target;
  if (!isEmpty) {
    cells.push(
      new BoardCellModel({
        id: existing?.id ?? context.newId(),
        positionRow: draft.row,
        positionCol: draft.col,
        symbolId: draft.symbol?.id,
        boardId: board.id,
        labelOverride,
        action,
        actionTarget: target,
        backgroundColor: existing?.backgroundColor,
        isHidden: hidden,
      }),
    );
  }
  const position = { position_row: draft.row, position_col: draft.col };
  return {
    changed: [...created, board.copyWith({ cells })],
    created: new Set(created.map((b) => b.id)),
    symbols: draft.symbol ? [draft.symbol] : [],
    events: [
      ...created.map((child) => ({
        boardId: child.id,
        change: 'board_created' as const,
        details: { name: child.name, parent_board_id: board.id },
      })),
      isEmpty
        ? { boardId: board.id, change: 'cell_cleared' as const, details: position }
        : onlyVisibility
          ? {
              boardId: board.id,
              change: hidden ? ('cell_hidden' as const) : ('cell_shown' as const),
              details: position,
            }
          : {
              boardId: board.id,
              change: 'cell_changed' as const,
              details: {
                ...position,
                symbol_id: draft.symbol?.id ?? null,
                label: label || shownByItself,
                target_board_id: target ?? null,
                hidden,
              },
            },
    ],
  };
}
