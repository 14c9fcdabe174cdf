import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { MAX_GRID_SIDE } from '@tomilu/shared/wire/syncWire';
import type { IdGenerator } from '@/core/utils/uuid';

import type { BoardEdit } from './BoardEdit';
import { isTemplate, realBoard } from './boardForms';

/** A new size that would leave filled cells outside the grid. */
export interface ResizeProblem {
  readonly rows: number;
  readonly cols: number;
  /** How many filled cells the new grid cuts off. */
  readonly outside: number;
  /** Whether the free places of the new grid can take them all. */
  readonly canMove: boolean;
}

/** What to do with the filled cells a smaller grid cuts off. */
export type ResizeCutOff = 'keep' | 'move' | 'clear';

export function validSide(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_GRID_SIDE;
}

/** A new, empty sub-board of `parent`, the same size. */
export function newSubBoard(
  parent: BoardModel,
  name: string,
  profileId: string | undefined,
  newId: IdGenerator,
): BoardModel {
  return new BoardModel({
    id: newId(),
    name,
    gridRows: parent.gridRows,
    gridCols: parent.gridCols,
    profileId: parent.profileId ?? profileId,
    boardType: 'core',
    parentBoardId: parent.id,
  });
}

/** The filled cells of `board` that a grid of `rows` by `cols` would cut off, if any. */
export function resizeProblemFor(
  board: BoardModel,
  rows: number,
  cols: number,
): ResizeProblem | undefined {
  const own = realBoard(board);
  const outside = own.cells.filter((cell) => cell.positionRow >= rows || cell.positionCol >= cols);
  if (outside.length === 0) return undefined;
  const inside = own.cells.length - outside.length;
  return {
    rows,
    cols,
    outside: outside.length,
    canMove: rows * cols - inside >= outside.length,
  };
}

/** The change that gives `board` its new size, moving the cut-off cells into free places or not. */
export function resizeEdit(
  board: BoardModel,
  rows: number,
  cols: number,
  how: ResizeCutOff,
): BoardEdit {
  const inside = board.cells.filter((c) => c.positionRow < rows && c.positionCol < cols);
  const outside = board.cells.filter((c) => !inside.includes(c));
  let cells = inside;
  if (how === 'move') {
    const taken = new Set(inside.map((c) => c.positionRow * cols + c.positionCol));
    const free = [...Array(rows * cols).keys()].filter((index) => !taken.has(index));
    cells = [
      ...inside,
      ...outside.map((cell, i) =>
        cell.copyWith({
          positionRow: Math.floor(free[i]! / cols),
          positionCol: free[i]! % cols,
        }),
      ),
    ];
  }
  return {
    changed: [board.copyWith({ gridRows: rows, gridCols: cols, cells })],
    events: [
      {
        boardId: board.id,
        change: 'board_resized',
        details: {
          grid_rows: rows,
          grid_cols: cols,
          cells_moved: how === 'move' ? outside.length : 0,
          cells_cleared: how === 'clear' ? outside.length : 0,
        },
      },
    ],
  };
}

/**
 * The change that deletes the sub-board `boardId` of `list` with the sub-boards under it, and the
 * cells that opened them; undefined when it is not a sub-board of the profile.
 */
export function subBoardDeletion(
  list: readonly BoardModel[],
  boardId: string,
): BoardEdit | undefined {
  const target = list.find((board) => board.id === boardId);
  if (target === undefined || target.parentBoardId === undefined || isTemplate(target)) {
    return undefined;
  }
  const gone = new Set([boardId]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const board of list) {
      if (board.parentBoardId && gone.has(board.parentBoardId) && !gone.has(board.id)) {
        gone.add(board.id);
        grew = true;
      }
    }
  }
  const removed = list.filter((board) => gone.has(board.id));
  const changed = list
    .filter((board) => !gone.has(board.id))
    .flatMap((board) => {
      const own = realBoard(board);
      const kept = own.cells.filter(
        (cell) => !(cell.action === CellAction.navigate && gone.has(cell.actionTarget ?? '')),
      );
      return kept.length === own.cells.length ? [] : [own.copyWith({ cells: kept })];
    });
  return {
    changed,
    removed,
    events: removed.map((board) => ({
      boardId: board.id,
      change: 'board_deleted' as const,
      details: { name: board.name },
    })),
  };
}

/**
 * The change that moves the cell at grid position `from` of `board` to `to`, a cell there taking
 * its old place; undefined when no cell stands at `from`.
 */
export function cellMoveEdit(board: BoardModel, from: number, to: number): BoardEdit | undefined {
  const cols = board.gridCols;
  const place = (i: number) => ({ positionRow: Math.floor(i / cols), positionCol: i % cols });
  const at = (i: number) =>
    board.cells.find(
      (cell) =>
        cell.positionRow === place(i).positionRow && cell.positionCol === place(i).positionCol,
    );
  const moving = at(from);
  const other = at(to);
  if (moving === undefined) return undefined;
  const cells = board.cells.map((cell) =>
    cell === moving ? cell.copyWith(place(to)) : cell === other ? cell.copyWith(place(from)) : cell,
  );
  return {
    changed: [board.copyWith({ cells })],
    events: [
      {
        boardId: board.id,
        change: 'cell_moved',
        details: {
          from_row: place(from).positionRow,
          from_col: place(from).positionCol,
          to_row: place(to).positionRow,
          to_col: place(to).positionCol,
          swapped: other !== undefined,
        },
      },
    ],
  };
}
