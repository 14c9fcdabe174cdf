import {
  fittedLabelSize,
  hyphenatedLabel,
  LABEL_CLIP_ROOM,
  LABEL_LINE_HEIGHT,
  labelBoxHeight,
  labelFits,
  labelLines,
  labelWidth,
  LEAST_LABEL_SIZE,
} from './labelFit';

// Nunito Bold's vertical metrics, as shares of the size: the line box is placed by the ascent and
// descent; the ink of the tallest accented capitals and the deepest tails, from the glyph table.
const ASCENT = 1.011;
const DESCENT = 0.353;
const INK_TOP = { Ã: 0.932, Ê: 0.951, Á: 0.953 };
const INK_BOTTOM = { Ç: 0.195, Q: 0.203 };

describe('fittedLabelSize', () => {
  test('keeps the full size when the label fits', () => {
    expect(fittedLabelSize('EU', 14, 100)).toBe(14);
    expect(fittedLabelSize('BOM DIA', 21, 200)).toBe(21);
  });

  test('gives the size at which the label, spaces included, fits on one line', () => {
    for (const label of ['OBRIGADO', 'POR FAVOR']) {
      const size = fittedLabelSize(label, 14, 69);
      expect(size).toBeLessThan(14);
      expect(labelWidth(label, size)).toBeLessThanOrEqual(69);
      // And it is the largest half-point size that does.
      expect(labelWidth(label, size + 0.5)).toBeGreaterThan(69);
    }
  });

  test('on one line the whole label counts, not only its longest word', () => {
    const oneWord = fittedLabelSize('BANHEIRO', 14, 80);
    const twoWords = fittedLabelSize('BANHEIRO AGORA', 14, 80);
    expect(twoWords).toBeLessThan(oneWord);
  });

  test('on two lines only the longest line counts: the words break between them', () => {
    expect(fittedLabelSize('BANHEIRO AGORA', 14, 80, 2)).toBe(fittedLabelSize('BANHEIRO', 14, 80));
    expect(labelLines('POR FAVOR', 14, 60)).toEqual(['POR', 'FAVOR']);
    expect(labelLines('POR FAVOR', 14, 200)).toEqual(['POR FAVOR']);
    // A word is never broken inside.
    expect(labelFits('SENTIMENTOS', 14, 60, 2)).toBe(false);
  });

  test('never goes below the least size; such a label is cut instead', () => {
    expect(fittedLabelSize('PARALELEPIPEDO GIGANTESCO', 14, 40)).toBe(LEAST_LABEL_SIZE);
  });

  test.each([
    ['no width known yet', ['OBRIGADO'], null],
    ['no room at all', ['OBRIGADO'], 0],
  ])('with %s it keeps the given size', (situation, [label], width) => {
    expect(fittedLabelSize(label!, 16.8, width)).toBe(16.8);
  });

  test('a wider letter takes more room; an accent none', () => {
    expect(labelWidth('MMM', 14)).toBeGreaterThan(labelWidth('III', 14));
    expect(labelWidth('MAÇÃ', 14)).toBe(labelWidth('MACA', 14));
  });
});

describe('hyphenatedLabel', () => {
  test('breaks a word at the syllable that draws it largest, with a hyphen', () => {
    const broken = hyphenatedLabel('SENTIMENTOS', 14, 46);
    expect(broken?.lines).toEqual(['SENTI-', 'MENTOS']);
    for (const line of broken!.lines)
      expect(labelWidth(line, broken!.size)).toBeLessThanOrEqual(46);
    // Every other break draws it smaller: "SEN-" leaves "TIMENTOS", "SENTIMEN-" is wider still.
    for (const lines of [
      ['SEN-', 'TIMENTOS'],
      ['SENTIMEN-', 'TOS'],
    ]) {
      expect(lines.some((line) => labelWidth(line, broken!.size) > 46)).toBe(true);
    }
  });

  test('keeps the full size where a break lets the word reach it', () => {
    expect(hyphenatedLabel('OBRIGADO', 14, 46)).toEqual({ size: 14, lines: ['OBRI-', 'GADO'] });
  });

  test.each([
    ['AJUDA', ['AJU-', 'DA']],
    ['FAMÍLIA', ['FA-', 'MÍLIA']],
    ['BANHEIRO', ['BA-', 'NHEIRO']],
    ['CARRO', ['CAR-', 'RO']],
  ])('never leaves a single letter on a line, nor splits a digraph: %s', (word, lines) => {
    // Room for the widest line only: the break the word must take.
    const width = Math.max(...lines.map((line) => labelWidth(line, 10)));
    expect(hyphenatedLabel(word, 10, width)?.lines).toEqual(lines);
  });

  test.each(['ÁGUA', 'QUEM', 'MÃE', 'TV2'])('%p has no break to take', (word) => {
    expect(hyphenatedLabel(word, 14, 20)).toBeNull();
  });

  test('gives up where no line fits even at the least size', () => {
    expect(hyphenatedLabel('SENTIMENTOS', 14, 20)).toBeNull();
  });
});

describe('labelBoxHeight', () => {
  // The box clips what stands out of it: every glyph must lie inside, at every size.
  test.each([7, 9, 10.5, 14, 21, 28])('holds the accents and tails of capitals at %p', (size) => {
    for (const lines of [1, 2]) {
      const box = labelBoxHeight(size, lines);
      const clip = size * LABEL_CLIP_ROOM;
      const line = size * LABEL_LINE_HEIGHT;
      // The first baseline, from the box's top: the room, then half the leading, then the ascent.
      const baseline = clip + (line - size * (ASCENT + DESCENT)) / 2 + size * ASCENT;
      for (const top of Object.values(INK_TOP)) expect(baseline - size * top).toBeGreaterThan(0);
      const lastBaseline = baseline + (lines - 1) * line;
      for (const tail of Object.values(INK_BOTTOM)) {
        expect(lastBaseline + size * tail).toBeLessThan(box);
      }
    }
  });
});
