/*
 * Follows a cell draft from opening through its changes to the edit that saves it. Every case
 * starts from the same opened draft, which can be shared because the draft functions return new
 * objects. The saved boards show what is stored, and the event names show how the change is
 * classified.
 */
import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { SymbolModel } from '@/core/models/SymbolModel';

import { cellSaveEdit, cleared, draftAt, withHidden, withLabel, withSymbol } from './CellDraft';
import { newSubBoard } from './BoardStructureEdits';

const water = new SymbolModel({
  id: 's-water',
  labelPt: 'água',
  imageUrl: '',
  grammaticalClass: 'noun',
});
const milk = new SymbolModel({
  id: 's-milk',
  labelPt: 'leite',
  imageUrl: '',
  grammaticalClass: 'noun',
});
/**
 * Both gridIndex and positionCol are set because draftAt finds the cell by index, while
 * cellSaveEdit finds it by row and column.
 */
const board = new BoardModel({
  id: 'b',
  name: 'Casa',
  gridRows: 2,
  gridCols: 2,
  profileId: 'p',
  cells: [new BoardCellModel({ id: 'c1', gridIndex: 1, positionCol: 1, symbolId: water.id })],
});
const known = (id: string) => [water, milk].find((symbol) => symbol.id === id);
let next = 0;
const context = {
  boards: [board],
  newId: () => `id-${++next}`,
  newSubBoard: (parent: BoardModel, name: string) => newSubBoard(parent, name, 'p', () => 'sub'),
};
const opened = draftAt(board, 1, [board], known);

test('a draft opens with the cell as it stands', () => {
  expect(opened).toMatchObject({ row: 0, col: 1, symbol: water, label: 'água', hidden: false });
});

// The hidden case keeps symbol, label and target as they were; any other difference would log
// cell_changed instead.
test.each([
  { name: 'a new symbol', draft: withSymbol(opened, milk), change: 'cell_changed' },
  { name: 'only hidden', draft: withHidden(opened, true), change: 'cell_hidden' },
  { name: 'emptied', draft: cleared(opened), change: 'cell_cleared' },
])('saving $name is logged as $change', ({ draft, change }) => {
  const edit = cellSaveEdit(board, draft, context);
  expect(edit.events.map((event) => event.change)).toEqual([change]);
});

// Labels are trimmed before they are compared with the symbol's own word, so the spaces around
// água do not create an override.
test('a label the symbol says by itself is no override', () => {
  const same = cellSaveEdit(board, withLabel(opened, ' água '), context).changed![0]!;
  expect(same.cells.find((cell) => cell.id === 'c1')?.labelOverride).toBeUndefined();
  const own = cellSaveEdit(board, withLabel(opened, 'agua gelada'), context).changed![0]!;
  expect(own.cells.find((cell) => cell.id === 'c1')?.labelOverride).toBe('agua gelada');
});

test('a sub-board asked for is made with the cell, which opens it', () => {
  const edit = cellSaveEdit(board, { ...opened, newBoardName: ' Frutas ' }, context);
  // The new board comes before the board whose cell links to it.
  expect(edit.changed!.map((b) => b.id)).toEqual(['sub', 'b']);
  expect([...edit.created!]).toEqual(['sub']);
  expect(edit.changed![1]!.cells.find((cell) => cell.id === 'c1')?.actionTarget).toBe('sub');
  expect(edit.events.map((event) => event.change)).toEqual(['board_created', 'cell_changed']);
});
