import {
  cellContentLayout,
  cellLabelIn,
  contentInset,
  labelSizeIn,
  PICTURE_FLOOR,
} from './cellContentLayout';
import { computeGridLayout } from './gridLayout';
import { fittedLabelSize, labelFits, labelWidth, SMALLEST_LABEL_SIZE } from './labelFit';

// The room a 412 × 915 phone leaves the board under the bars, the message and the suggestions.
const PHONE_GRID = { width: 412, height: 634 };
// The core board's longest words and its four links, as shown.
const LABELS = [
  'EU',
  'VOCÊ',
  'NÃO',
  'QUERER',
  'BRINCAR',
  'PRECISAR',
  'ACABOU',
  'BANHEIRO',
  'OBRIGADO',
  'POR FAVOR',
  'COMIDAS',
  'LUGARES',
  'SENTIMENTOS',
  'PESSOAS',
];
// The template board a profile without boards of its own starts on, 6 × 6, with its four links.
const TEMPLATE_LABELS = [
  ...['EU', 'VOCÊ', 'ELE', 'ELA', 'NÓS', 'A GENTE', 'QUERER', 'IR', 'COMER', 'BEBER', 'BRINCAR'],
  ...['GOSTAR', 'PRECISAR', 'TER', 'ESTAR', 'FAZER', 'VER', 'AJUDAR', 'NÃO', 'SIM', 'MAIS'],
  ...['AGORA', 'PARAR', 'ACABOU', 'FELIZ', 'TRISTE', 'ÁGUA', 'BANHEIRO', 'OBRIGADO', 'POR FAVOR'],
  ...['O QUE', 'ONDE', 'COMIDAS', 'LUGARES', 'SENTIMENTOS', 'PESSOAS'],
];

function phoneCells(cols: number, rows: number, fontScale = 1, labels = LABELS) {
  const grid = computeGridLayout(PHONE_GRID.width, PHONE_GRID.height, cols, rows);
  const layout = cellContentLayout(
    grid.cellWidth,
    grid.cellHeightUsed,
    1.5,
    labels,
    14 * fontScale,
  );
  return { grid, layout };
}

describe('cellContentLayout on a phone', () => {
  // Before: the picture kept an inset of 8 and a one-line label of one size for the board, 34 px
  // on a 6 × 6 board.
  test.each([
    ['3x4', 3, 4, 95],
    ['4x5', 4, 5, 70],
    ['5x6', 5, 6, 50],
    ['6x6', 6, 6, 42],
  ])(
    'at %s the picture is at least %p − a few px, never under the floor',
    (name, cols, rows, least) => {
      const { layout } = phoneCells(cols, rows);
      expect(layout.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
      expect(layout.pictureSide).toBeGreaterThanOrEqual(least);
    },
  );

  test.each([
    ['3x4', 3, 4, LABELS],
    ['4x5', 4, 5, LABELS],
    ['5x6', 5, 6, LABELS],
    ['6x6 template', 6, 6, TEMPLATE_LABELS],
  ])('at %s every label shows whole, at the readable size or more', (name, cols, rows, labels) => {
    const { layout } = phoneCells(cols, rows, 1, labels);
    for (const label of labels) {
      const shown = cellLabelIn(layout, label);
      expect(shown.size).toBeGreaterThanOrEqual(SMALLEST_LABEL_SIZE);
      expect(shown.lines.length).toBeLessThanOrEqual(shown.maxLines);
      // A whole label breaks between its words on its own; a broken word comes in its lines.
      const linesEach = shown.lines.length === 1 ? shown.maxLines : 1;
      for (const line of shown.lines) {
        expect(labelFits(line, shown.size, layout.labelWidth, linesEach)).toBe(true);
      }
      expect(shown.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
    }
  });

  test('on the 6 × 6 template a word too long for one line breaks at a syllable, with a hyphen', () => {
    // Before: "SENTIMENTOS" was cut at 7, and "OBRIGADO" drawn at 7.5.
    const { layout } = phoneCells(6, 6, 1, TEMPLATE_LABELS);
    expect(cellLabelIn(layout, 'SENTIMENTOS')).toEqual({
      lines: ['SENTI-', 'MENTOS'],
      size: 10,
      maxLines: 2,
      pictureSide: layout.pictureSide,
    });
    expect(cellLabelIn(layout, 'OBRIGADO').lines).toEqual(['OBRI-', 'GADO']);
    // A word that reads on one line stays whole: "BRINCAR" at 9.5.
    expect(cellLabelIn(layout, 'BRINCAR')).toMatchObject({ lines: ['BRINCAR'], size: 9.5 });
  });

  test.each(['SENTIMENTOS', 'PROFESSORA', 'CHOCOLATE', 'ASSUSTADO'])(
    'at 5x6 %p takes a second line from its own picture; the other cells stay as they were',
    (word) => {
      // Before: these were drawn at 7.5 to 8.5 on one line.
      const labels = [...LABELS, word];
      const { layout } = phoneCells(5, 6, 1, labels);
      expect(fittedLabelSize(word, layout.labelCap, layout.labelWidth, 1)).toBeLessThan(9);
      const shown = cellLabelIn(layout, word);
      expect(shown.lines).toHaveLength(2);
      expect(shown.lines.join('').replace('-', '')).toBe(word);
      expect(shown.size).toBeGreaterThanOrEqual(SMALLEST_LABEL_SIZE);
      expect(shown.pictureSide).toBeLessThan(layout.pictureSide);
      expect(shown.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
      expect(layout.labelLines).toBe(1);
      for (const label of labels.filter((l) => l !== word && l !== 'SENTIMENTOS')) {
        expect(cellLabelIn(layout, label)).toEqual({
          lines: [label],
          size: fittedLabelSize(label, layout.labelCap, layout.labelWidth, 1),
          maxLines: 1,
          pictureSide: layout.pictureSide,
        });
      }
    },
  );

  test.each([
    ['3x4', 3, 4],
    ['4x5', 4, 5],
  ])('at %s, where every word reads on one line, none is broken', (name, cols, rows) => {
    const labels = [...LABELS, 'PROFESSORA', 'CHOCOLATE', 'ASSUSTADO'];
    const { layout } = phoneCells(cols, rows, 1, labels);
    for (const label of labels) {
      expect(cellLabelIn(layout, label)).toEqual({
        lines: [label],
        size: fittedLabelSize(label, layout.labelCap, layout.labelWidth, layout.labelLines),
        maxLines: layout.labelLines,
        pictureSide: layout.pictureSide,
      });
    }
    expect(labelWidth('SENTIMENTOS', labelSizeIn(layout, 'SENTIMENTOS'))).toBeLessThanOrEqual(
      layout.labelWidth,
    );
  });

  test('the words that fit keep the full size; only a longer one is drawn smaller', () => {
    const { layout } = phoneCells(4, 5);
    expect(labelSizeIn(layout, 'EU')).toBe(14);
    expect(labelSizeIn(layout, 'SENTIMENTOS')).toBeLessThan(14);
  });

  test.each([1.5, 2])(
    'at a font scale of %p short labels grow, the picture giving way down to its floor',
    (scale) => {
      const normal = phoneCells(4, 5).layout;
      const larger = phoneCells(4, 5, scale).layout;
      expect(labelSizeIn(larger, 'EU')).toBeGreaterThan(labelSizeIn(normal, 'EU'));
      expect(larger.pictureSide).toBeLessThan(normal.pictureSide);
      expect(larger.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
    },
  );

  test('a larger font scale stops growing the label where the picture reaches its floor', () => {
    const { layout } = phoneCells(5, 6, 2);
    expect(layout.labelCap).toBeLessThan(28);
    expect(layout.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
  });

  test('a cell too small for the floor keeps a readable label and gives the rest to the picture', () => {
    // 10 rows of a 60-cell board in a landscape window: rows of 42.
    const layout = cellContentLayout(84, 42, 1.5, LABELS, 14);
    expect(layout.labelCap).toBeGreaterThanOrEqual(SMALLEST_LABEL_SIZE);
    expect(layout.pictureSide).toBeGreaterThan(0);
    expect(layout.pictureSide + layout.labelBoxHeight).toBeLessThanOrEqual(
      42 - 2 * (1.5 + layout.inset),
    );
  });

  test('breaks labels onto two lines only when that lets them read larger', () => {
    const multiWord = ['POR FAVOR', 'BOM DIA', 'O QUE'];
    const wide = cellContentLayout(90, 160, 1.5, multiWord, 21);
    expect(wide.labelLines).toBe(2);
    expect(labelSizeIn(wide, 'POR FAVOR')).toBe(21);
    // One long word gains nothing from a second line: the picture keeps that room.
    expect(cellContentLayout(90, 160, 1.5, ['BANHEIRO'], 21).labelLines).toBe(1);
  });

  test('breaks a phrase onto two lines where one line would bring it below the readable size', () => {
    // A 6 × 6 board on a phone: one line would draw "POR FAVOR" at 7, beside a long word that two
    // lines cannot help.
    const { layout } = phoneCells(6, 6, 1, ['EU', 'POR FAVOR', 'SENTIMENTOS']);
    expect(layout.labelLines).toBe(2);
    expect(labelSizeIn(layout, 'POR FAVOR')).toBeGreaterThanOrEqual(12);
    expect(layout.pictureSide).toBeGreaterThanOrEqual(PICTURE_FLOOR);
    // Where one line keeps the phrase readable, the picture keeps the room of a second.
    expect(phoneCells(5, 6, 1, ['EU', 'POR FAVOR', 'SENTIMENTOS']).layout.labelLines).toBe(1);
  });

  test('without labels a long word takes nothing from its picture', () => {
    const grid = computeGridLayout(PHONE_GRID.width, PHONE_GRID.height, 5, 6);
    const layout = cellContentLayout(grid.cellWidth, grid.cellHeightUsed, 1.5, null, 14);
    expect(cellLabelIn(layout, 'SENTIMENTOS').pictureSide).toBe(layout.pictureSide);
  });

  test('without labels the picture takes the whole inner square', () => {
    const layout = cellContentLayout(100, 120, 2, null, 14);
    expect(layout.labelBoxHeight).toBe(0);
    expect(layout.pictureSide).toBe(100 - 2 * (2 + contentInset(100, 120)));
  });

  test.each([
    [200, 200, 8],
    [86, 111, 5],
    [53, 90, 3],
    [20, 20, 3],
  ])('a %p × %p cell has an inset of %p', (width, height, inset) => {
    expect(contentInset(width, height)).toBe(inset);
  });
});
