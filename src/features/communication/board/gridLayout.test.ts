/*
 * Checks the grid arithmetic and the choice of what a selected cell does, using plain numbers and
 * models with nothing rendered. The layout cases pass an area and a board size to
 * computeGridLayout, then often feed the result to cellFrame, so that sizes and positions are
 * proved to agree. The remaining cases cover looking a cell up by position and turning it into a
 * tap, the two steps between a touched position and its effect. No state is shared between cases
 * beyond constant fixtures.
 */
import { BoardCellModel, type BoardCellFields } from '@/core/models/BoardCellModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';

import {
  cellForPosition,
  cellFrame,
  computeGridLayout,
  GRID_MARGIN,
  GRID_SPACING,
  tapFor,
} from './gridLayout';

describe('computeGridLayout', () => {
  // Gaps and margins come off before dividing: (400 - 3 × 12 - 32) / 4 = 83 wide and (600 - 4 × 12
  // - 32) / 5 = 104 high. The ratio 83 / 104 lies within the clamp, so the rows keep their share
  // and fill the height.
  it('fills a 400 × 600 area with a 4 × 5 board exactly, without scrolling', () => {
    const layout = computeGridLayout(400, 600, 4, 5);
    expect(layout.cellWidth).toBe(83);
    expect(layout.cellHeight).toBe(104);
    expect(layout.aspectRatio).toBeCloseTo(0.798, 3);
    expect(layout.cellHeightUsed).toBeCloseTo(104, 9);
    expect(layout.contentHeight).toBeCloseTo(600, 9);
    expect(layout.scrolls).toBe(false);
  });

  it('places positions row by row with the margin and spacing', () => {
    const layout = computeGridLayout(400, 600, 4, 5);
    expect(cellFrame(layout, 4, 0)).toEqual({ left: 16, top: 16, width: 83, height: 104 });
    // Index 19 is the last of 20 positions: row floor(19 / 4) = 4, column 19 % 4 = 3.
    const last = cellFrame(layout, 4, 19);
    expect(last.left).toBe(GRID_MARGIN + 3 * (83 + GRID_SPACING));
    expect(last.top).toBeCloseTo(GRID_MARGIN + 4 * (104 + GRID_SPACING), 9);
    // The last row ends on the bottom margin.
    expect(last.top + last.height + GRID_MARGIN).toBeCloseTo(600, 9);
  });

  // Each row's share is (300 - 140) / 10 = 16, below the 32 that narrowing requires. The cells
  // therefore keep the full 768 width, and the clamp makes them 768 / 2 = 384 high, far beyond the
  // area.
  it('clamps a 1-column, 10-row board on a wide, short area to 2.0 and scrolls', () => {
    const layout = computeGridLayout(800, 300, 1, 10);
    expect(layout.cellWidth).toBe(768);
    expect(layout.cellHeight).toBeCloseTo((300 - (9 * 12 + 32)) / 10, 9);
    expect(layout.aspectRatio).toBe(2);
    expect(layout.cellHeightUsed).toBe(384);
    expect(layout.contentHeight).toBe(10 * 384 + 9 * 12 + 32);
    expect(layout.scrolls).toBe(true);
  });

  it.each([
    // A landscape window: the demo board and a 60-cell board in the room the board screen leaves.
    ['4 × 5 in 1280 × 560', 1280, 560, 4, 5],
    ['6 × 10 in 1280 × 560', 1280, 560, 6, 10],
    ['3 × 4 in 1000 × 300', 1000, 300, 3, 4],
  ])(
    'narrows a grid the clamp would make too tall, centred: %s',
    (name, width, height, cols, rows) => {
      const layout = computeGridLayout(width, height, cols, rows);
      // Recomputes the row share independently of the layout. For 4 × 5 in 1280 × 560 it is (560 -
      // 80) / 5 = 96, so columns shrink from 303 to 192 and the inset is 4 × (303 - 192) / 2 =
      // 222.
      const rowShare = (height - ((rows - 1) * GRID_SPACING + 2 * GRID_MARGIN)) / rows;
      expect(layout.aspectRatio).toBe(2);
      expect(layout.scrolls).toBe(false);
      expect(layout.cellHeightUsed).toBeCloseTo(rowShare, 9);
      expect(layout.cellWidth).toBeCloseTo(2 * rowShare, 9);
      expect(layout.contentHeight).toBeCloseTo(height, 9);
      // Every cell inside the area, the same room left and right.
      const first = cellFrame(layout, cols, 0);
      // The last index is in both the last column and the last row, so this one frame gives the
      // grid's right and bottom edges.
      const last = cellFrame(layout, cols, cols * rows - 1);
      expect(first.left - GRID_MARGIN).toBeGreaterThan(0);
      expect(width - (last.left + last.width) - GRID_MARGIN).toBeCloseTo(
        first.left - GRID_MARGIN,
        9,
      );
      expect(last.top + last.height + GRID_MARGIN).toBeCloseTo(height, 9);
    },
  );

  // Narrowing needs all three conditions: ratio above 2, area wider than high, and a row share of
  // at least 32. The last row has a share of (500 - 140) / 10 = 36 and a ratio of about 10, yet
  // stays full width because 400 is not above 500.
  it.each([
    ['a phone', 412, 560, 4, 5],
    ['a narrow phone, 6 × 6', 360, 500, 6, 6],
    ['a tall 1-column board', 132, 1000, 1, 1],
    ['a portrait area whose 1-column, 10-row board scrolls', 400, 500, 1, 10],
  ])(
    'leaves a grid the clamp does not shorten as it was, at the margin: %s',
    (name, width, height, cols, rows) => {
      const layout = computeGridLayout(width, height, cols, rows);
      expect(layout.cellWidth).toBeCloseTo(
        (width - ((cols - 1) * GRID_SPACING + 2 * GRID_MARGIN)) / cols,
        9,
      );
      // Exact equality holds because the inset is a literal 0 when the grid is not narrowed.
      expect(cellFrame(layout, cols, 0).left).toBe(GRID_MARGIN);
    },
  );

  // The raw ratio is 100 / 968, about 0.1. Raising it to 0.5 shortens the row from 968 to 200, and
  // the two margins bring the content to 232.
  it('clamps tall, narrow cells to 0.5; shorter rows still fit, so nothing scrolls', () => {
    const layout = computeGridLayout(132, 1000, 1, 1);
    expect(layout.cellWidth).toBe(100);
    expect(layout.aspectRatio).toBe(0.5);
    expect(layout.cellHeightUsed).toBe(200);
    expect(layout.contentHeight).toBe(232);
    expect(layout.scrolls).toBe(false);
  });

  // The share would be (20 - 80) / 5 = -12 and is floored at 0. The ratio is then taken as
  // Infinity and clamped to 2, which gives 83 / 2 = 41.5.
  it('gives the widest cells, not NaN, when no height is left', () => {
    const layout = computeGridLayout(400, 20, 4, 5);
    expect(layout.cellHeight).toBe(0);
    expect(layout.aspectRatio).toBe(2);
    expect(layout.cellHeightUsed).toBe(41.5);
    expect(layout.scrolls).toBe(true);
  });
});

describe('cellForPosition', () => {
  const cell = (id: string, gridIndex: number) => new BoardCellModel({ id, gridIndex });

  it('finds the first cell at a position, and none for a free position', () => {
    // The positions are out of order and 3 occurs twice, so the result depends on array order, not
    // on sorting.
    const cells = [cell('a', 3), cell('b', 0), cell('c', 3)];
    expect(cellForPosition(cells, 3)?.id).toBe('a');
    expect(cellForPosition(cells, 0)?.id).toBe('b');
    expect(cellForPosition(cells, 1)).toBeUndefined();
    expect(cellForPosition([], 0)).toBeUndefined();
  });
});

describe('tapFor', () => {
  const casa = new SymbolModel({
    id: 's',
    labelPt: 'casa',
    imageUrl: '',
    grammaticalClass: 'noun',
  });
  const cell = (fields: Partial<BoardCellFields>) => new BoardCellModel({ id: 'c', ...fields });

  // The order of the checks in tapFor matters here: empty and hidden cells are dismissed before
  // navigation is considered, and navigation comes before the symbol. That is why a hidden
  // navigation cell does nothing, while a visible one opens its board even with no symbol loaded.
  it.each([
    ['no cell', undefined, undefined],
    ['an empty cell', cell({ action: CellAction.none }), undefined],
    [
      'a cell whose symbol is unknown',
      cell({ symbolId: 'x', action: CellAction.speak }),
      undefined,
    ],
    [
      'a speak cell',
      cell({ symbol: casa, action: CellAction.speak }),
      { kind: 'symbol', symbol: casa },
    ],
    // Hidden: not on the board, so neither touched nor scanned.
    ['a hidden cell', cell({ symbol: casa, action: CellAction.speak, isHidden: true }), undefined],
    [
      'a hidden navigation cell',
      cell({ symbol: casa, action: CellAction.navigate, actionTarget: 'b2', isHidden: true }),
      undefined,
    ],
    [
      'a cell without action',
      cell({ symbol: casa, action: CellAction.none }),
      { kind: 'symbol', symbol: casa },
    ],
    [
      'a navigation cell',
      cell({ symbol: casa, action: CellAction.navigate, actionTarget: 'b2' }),
      { kind: 'navigate', boardId: 'b2' },
    ],
    [
      'a navigation cell restored without its symbol',
      cell({ symbolId: 'nav_b2', action: CellAction.navigate, actionTarget: 'b2' }),
      { kind: 'navigate', boardId: 'b2' },
    ],
    [
      'a navigation cell without a target',
      cell({ symbol: casa, action: CellAction.navigate }),
      { kind: 'symbol', symbol: casa },
    ],
  ])('%s', (situation, given, expected) => {
    expect(tapFor(given)).toEqual(expected);
  });
});
