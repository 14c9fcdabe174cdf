/*
 * Checks the pure functions that turn a board and a request into a BoardEdit, by comparing the
 * boards and events in the returned edit. Boards are built small, with 2 rows and 3 columns, so
 * that each cell's place can be worked out by hand. Resizing, deleting a sub-board and moving a
 * cell are covered, including the requests that yield undefined.
 */
import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';

import {
  cellMoveEdit,
  resizeEdit,
  resizeProblemFor,
  subBoardDeletion,
} from './BoardStructureEdits';

function cell(id: string, row: number, col: number, fields: Partial<BoardCellModel> = {}) {
  return new BoardCellModel({
    id,
    positionRow: row,
    positionCol: col,
    symbolId: `s-${id}`,
    ...fields,
  });
}

/**
 * The profile id matters: a board without one can count as a template, which subBoardDeletion
 * refuses.
 */
function board(id: string, cells: BoardCellModel[], fields: { parentBoardId?: string } = {}) {
  return new BoardModel({
    id,
    name: id,
    gridRows: 2,
    gridCols: 3,
    profileId: 'p',
    cells,
    ...fields,
  });
}

const places = (b: BoardModel) =>
  Object.fromEntries(b.cells.map((c) => [c.id, [c.positionRow, c.positionCol]]));

describe('resizing', () => {
  const shown = board('b', [cell('a', 0, 0), cell('c', 1, 2), cell('d', 0, 2)]);

  // At 2 by 2, c and d fall outside and three of the four places are free, so both fit. At 1 by 1,
  // a fills the only place.
  test.each([
    { rows: 2, cols: 3, problem: undefined },
    { rows: 2, cols: 2, problem: { rows: 2, cols: 2, outside: 2, canMove: true } },
    { rows: 1, cols: 1, problem: { rows: 1, cols: 1, outside: 2, canMove: false } },
  ])('a $rows by $cols grid cuts off what falls outside it', ({ rows, cols, problem }) => {
    expect(resizeProblemFor(shown, rows, cols)).toEqual(problem);
  });

  test('moved cells take the first free places; cleared ones are gone', () => {
    const moved = resizeEdit(shown, 2, 2, 'move');
    // Free places are taken row by row in cell order: index 1 is [0, 1] for c, index 2 is [1, 0]
    // for d.
    expect(places(moved.changed![0]!)).toEqual({ a: [0, 0], c: [0, 1], d: [1, 0] });
    expect(moved.events[0]!.details).toMatchObject({ cells_moved: 2, cells_cleared: 0 });
    const cleared = resizeEdit(shown, 2, 2, 'clear');
    expect(places(cleared.changed![0]!)).toEqual({ a: [0, 0] });
    expect(cleared.events[0]!.details).toMatchObject({ cells_moved: 0, cells_cleared: 2 });
  });
});

describe('deleting a sub-board', () => {
  const link = (id: string, target: string) =>
    cell(id, 0, 1, { symbolId: undefined, action: CellAction.navigate, actionTarget: target });
  const list = [
    board('root', [cell('a', 0, 0), link('to-child', 'child')]),
    board('child', [link('to-grandchild', 'grandchild')], { parentBoardId: 'root' }),
    board('grandchild', [], { parentBoardId: 'child' }),
    board('other', [cell('o', 0, 0)]),
  ];

  test('takes the boards under it and the links that opened them', () => {
    const edit = subBoardDeletion(list, 'child')!;
    expect(edit.removed!.map((b) => b.id)).toEqual(['child', 'grandchild']);
    // Only root lost a cell, so the untouched board other is not written again.
    expect(edit.changed!.map((b) => [b.id, b.cells.map((c) => c.id)])).toEqual([['root', ['a']]]);
    expect(edit.events.map((e) => [e.boardId, e.change])).toEqual([
      ['child', 'board_deleted'],
      ['grandchild', 'board_deleted'],
    ]);
  });

  test.each(['root', 'missing'])('refuses %s, which is no sub-board', (id) => {
    expect(subBoardDeletion(list, id)).toBeUndefined();
  });
});

describe('moving a cell', () => {
  const shown = board('b', [cell('a', 0, 0), cell('c', 1, 2)]);

  // Positions count row by row: with three columns, 5 is row 1, column 2, where c stands, so the
  // two swap.
  test.each([
    { to: 1, expected: { a: [0, 1], c: [1, 2] }, swapped: false },
    { to: 5, expected: { a: [1, 2], c: [0, 0] }, swapped: true },
  ])('to position $to', ({ to, expected, swapped }) => {
    const edit = cellMoveEdit(shown, 0, to)!;
    expect(places(edit.changed![0]!)).toEqual(expected);
    expect(edit.events[0]).toMatchObject({ change: 'cell_moved', details: { swapped } });
  });

  test('from an empty place, nothing to move', () => {
    expect(cellMoveEdit(shown, 1, 2)).toBeUndefined();
  });
});
