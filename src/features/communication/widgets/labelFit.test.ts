/*
 * Checks that a board's labels get one shared font size from estimated letter widths: the full
 * size when the widest fits, otherwise a smaller half-point size, down to a fixed floor.
 */
import { boardLabelSize, labelWidth, SMALLEST_LABEL_SIZE } from './labelFit';

describe('boardLabelSize', () => {
  test('keeps the full size when the widest label fits', () => {
    expect(boardLabelSize(['EU', 'SIM', 'CASA'], 14, 100)).toBe(14);
    expect(boardLabelSize(['BOM DIA'], 21, 200)).toBe(21);
  });

  test('gives the size at which the widest label, spaces included, fits on one line', () => {
    const labels = ['EU', 'OBRIGADO', 'BOM DIA', 'SIM'];
    // OBRIGADO is the widest: 5.82 ems plus 8 × 0.3 of letter spacing. (69 − 2.4) ÷ 5.82 is about
    // 11.44, floored to 11; at 11.5 it would need 69.33.
    const size = boardLabelSize(labels, 14, 69);
    expect(size).toBeLessThan(14);
    for (const label of labels) expect(labelWidth(label, size)).toBeLessThanOrEqual(69);
    // And it is the largest half-point size that does.
    expect(labels.some((label) => labelWidth(label, size + 0.5) > 69)).toBe(true);
  });

  test('the whole label counts, not only its longest word', () => {
    const oneWord = boardLabelSize(['BANHEIRO'], 14, 80);
    // BANHEIRO alone needs 79.4 at size 14 and keeps it. With the second word the fit drops to
    // about 7.9, so the floor of 9 is returned.
    const twoWords = boardLabelSize(['BANHEIRO AGORA'], 14, 80);
    expect(twoWords).toBeLessThan(oneWord);
  });

  test('never goes below the smallest readable size; such a label is cut instead', () => {
    expect(boardLabelSize(['PARALELEPIPEDO GIGANTESCO'], 14, 40)).toBe(SMALLEST_LABEL_SIZE);
  });

  test.each([
    ['no width known yet', ['OBRIGADO'], null],
    ['no room at all', ['OBRIGADO'], 0],
    ['no labels', [], 50],
  ])('with %s it keeps the given size', (situation, labels, width) => {
    expect(boardLabelSize(labels, 16.8, width)).toBe(16.8);
  });

  test('a wider letter takes more room', () => {
    expect(labelWidth('MMM', 14)).toBeGreaterThan(labelWidth('III', 14));
  });
});
