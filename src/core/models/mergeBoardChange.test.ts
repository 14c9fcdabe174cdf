/*
 * Checks the three-way merge on a board of one row and three columns, where columns 0 and 1 hold
 * cells and column 2 is free. The cases derive both sides from the same base, run the merge and
 * compare column and symbol, or expect undefined on a conflict. Ids are left out of that
 * comparison because either side's cell may win.
 */
import { BoardCellModel } from './BoardCellModel';
import { BoardModel } from './BoardModel';
import { mergeBoardChange } from './mergeBoardChange';

const cell = (id: string, col: number, symbolId: string) =>
  new BoardCellModel({ id, positionRow: 0, positionCol: col, symbolId });

const base = new BoardModel({
  id: 'b1',
  name: 'Casa',
  gridRows: 1,
  gridCols: 3,
  cells: [cell('c0', 0, 'eu'), cell('c1', 1, 'voce')],
});

const withCells = (...cells: BoardCellModel[]) => base.copyWith({ cells });
let ids = 0;
const newId = () => `novo-${++ids}`;
/**
 * Sorted because the merge emits cells in the order it meets their positions, which differs from
 * case to case. An undefined merge stays undefined here and so fails a comparison with a list.
 */
const symbolsOf = (board: BoardModel | undefined) =>
  board?.cells.map((one) => `${one.positionCol}:${one.symbolId}`).sort();

describe('mergeBoardChange', () => {
  it.each([
    {
      what: 'each side changed another cell',
      mine: withCells(cell('c0', 0, 'eu'), cell('m1', 1, 'bola')),
      theirs: withCells(cell('t0', 0, 'suco'), cell('c1', 1, 'voce')),
      cells: ['0:suco', '1:bola'],
    },
    {
      what: 'one side filled an empty cell, the other cleared one',
      mine: withCells(cell('c0', 0, 'eu'), cell('c1', 1, 'voce'), cell('m2', 2, 'bola')),
      theirs: withCells(cell('c1', 1, 'voce')),
      cells: ['1:voce', '2:bola'],
    },
    {
      what: 'both made the same change',
      mine: withCells(cell('m0', 0, 'bola'), cell('c1', 1, 'voce')),
      theirs: withCells(cell('t0', 0, 'bola'), cell('c1', 1, 'voce')),
      cells: ['0:bola', '1:voce'],
    },
  ])('takes both sides when $what', ({ mine, theirs, cells }) => {
    expect(symbolsOf(mergeBoardChange(base, mine, theirs, newId))).toEqual(cells);
  });

  // In the last case the merge takes 2 columns from theirs, since mine still has the base's 3, and
  // the added cell at column 2 no longer fits.
  it.each([
    {
      what: 'both changed one cell differently',
      mine: withCells(cell('m0', 0, 'bola'), cell('c1', 1, 'voce')),
      theirs: withCells(cell('t0', 0, 'suco'), cell('c1', 1, 'voce')),
    },
    {
      what: 'both renamed the board differently',
      mine: base.copyWith({ name: 'Minha' }),
      theirs: base.copyWith({ name: 'Sua' }),
    },
    {
      what: 'a cell of one side lies outside the grid the other chose',
      mine: withCells(cell('c0', 0, 'eu'), cell('c1', 1, 'voce'), cell('m2', 2, 'bola')),
      theirs: base.copyWith({ gridCols: 2 }),
    },
  ])('gives nothing when $what', ({ mine, theirs }) => {
    expect(mergeBoardChange(base, mine, theirs, newId)).toBeUndefined();
  });

  it("keeps the other side's fields where only it changed them, and gives every cell its own id", () => {
    const mine = withCells(cell('c0', 0, 'eu'), cell('c1', 1, 'bola'));
    // Theirs reuses the id c1 at column 0 while mine keeps c1 at column 1. Both cells are taken,
    // so the second one met must get an id from newId.
    const theirs = base.copyWith({
      name: 'Sala',
      cells: [cell('c1', 0, 'suco'), cell('c9', 1, 'voce')],
    });
    const merged = mergeBoardChange(base, mine, theirs, newId)!;
    expect(merged.name).toBe('Sala');
    expect(symbolsOf(merged)).toEqual(['0:suco', '1:bola']);
    expect(new Set(merged.cells.map((one) => one.id)).size).toBe(2);
  });
});
