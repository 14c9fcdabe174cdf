import { syllables } from './syllables';

// Label sizes worked out from the letters alone, before anything is drawn, so that the grid knows
// every cell's label and picture in its first frame.

// Advances of Nunito Bold (upper case as shown, digits, common marks), as a share of the font
// size, read from the font's metrics table.
const ADVANCES: Readonly<Record<string, number>> = {
  A: 0.744,
  B: 0.688,
  C: 0.68,
  D: 0.762,
  E: 0.597,
  F: 0.562,
  G: 0.736,
  H: 0.773,
  I: 0.282,
  J: 0.354,
  K: 0.665,
  L: 0.562,
  M: 0.868,
  N: 0.748,
  O: 0.785,
  P: 0.652,
  Q: 0.785,
  R: 0.686,
  S: 0.631,
  T: 0.621,
  U: 0.738,
  V: 0.713,
  W: 1.113,
  X: 0.672,
  Y: 0.618,
  Z: 0.605,
  ' ': 0.271,
  '-': 0.434,
  "'": 0.243,
  '?': 0.459,
  '!': 0.248,
  '.': 0.248,
  ',': 0.248,
};
// Digits share one advance; a letter the table lacks is taken as wide as the widest usual ones.
const DIGIT = 0.6;
const UNKNOWN = 0.8;
export const LETTER_SPACING = 0.3;
// Kerning and rounding may draw a line a little wider than its sum of advances.
const SAFETY = 1.02;

/** The label's line height, as a share of its size (the symbol-label style). */
export const LABEL_LINE_HEIGHT = 1.2;
/**
 * Room kept above the first line and below the last, as a share of the size: the accents of
 * capitals (Ã, Ê reach 0.95 of the size above the baseline) and the tails of Ç and Q stand out of
 * a 1.2 line box, and a box that clips its overflow would cut them off.
 */
export const LABEL_CLIP_ROOM = 0.1;

/** The smallest size a board's labels are brought down to so that its pictures keep their room. */
export const SMALLEST_LABEL_SIZE = 9;
/** A single word too long for its cell even then shrinks on its own down to this before it is cut. */
export const LEAST_LABEL_SIZE = 7;

function advance(letter: string): number {
  const known = ADVANCES[letter] ?? ADVANCES[letter.normalize('NFD')[0] ?? ''];
  if (known !== undefined) return known;
  return /[0-9]/.test(letter) ? DIGIT : UNKNOWN;
}

/** The width of `text` (as shown, upper case) on one line at `size`, letter spacing included. */
export function labelWidth(text: string, size: number): number {
  let ems = 0;
  let letters = 0;
  for (const letter of text) {
    ems += advance(letter);
    letters += 1;
  }
  return (ems * size + letters * LETTER_SPACING) * SAFETY;
}

/**
 * The lines `label` is drawn on at `size` in `width`, broken only between words, as the browser
 * and Android break them: each line takes as many words as fit, and a word wider than the width
 * takes a line of its own.
 */
export function labelLines(label: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const word of label.split(/\s+/).filter((w) => w !== '')) {
    const last = lines.at(-1);
    if (last !== undefined && labelWidth(`${last} ${word}`, size) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/** Whether `label` shows whole at `size` in `width` on at most `maxLines` lines. */
export function labelFits(label: string, size: number, width: number, maxLines: number): boolean {
  const lines = labelLines(label, size, width);
  return lines.length <= maxLines && lines.every((line) => labelWidth(line, size) <= width);
}

/**
 * The size `label` is drawn at: `cap` if it fits whole on `maxLines` lines, else the largest
 * half-point size at which it does, but not below the least size (it is then cut at the end).
 */
export function fittedLabelSize(
  label: string,
  cap: number,
  width: number | null,
  maxLines = 1,
): number {
  if (width === null || width <= 0 || label === '') return cap;
  const fitting = largestFitting(cap, (size) => labelFits(label, size, width, maxLines));
  return fitting ?? Math.min(cap, LEAST_LABEL_SIZE);
}

/** The largest size up to `cap` at which `fits`: `cap` itself, or a half-point size down to the least. */
function largestFitting(cap: number, fits: (size: number) => boolean): number | null {
  if (fits(cap)) return cap;
  for (let size = Math.floor(cap * 2) / 2; size >= LEAST_LABEL_SIZE; size -= 0.5) {
    if (size < cap && fits(size)) return size;
  }
  return null;
}

/** A one-word label broken across two lines with a hyphen, and the size it is drawn at. */
export interface HyphenatedLabel {
  size: number;
  lines: [string, string];
}

/**
 * `word` broken at the syllable that lets it be drawn largest on two lines in `width`, the first
 * ending in a hyphen (of equal sizes, the more even break); null where no break leaves at least
 * two letters on each line, or none fits even at the least size.
 */
export function hyphenatedLabel(word: string, cap: number, width: number): HyphenatedLabel | null {
  const pieces = syllables(word);
  let best: (HyphenatedLabel & { widest: number }) | null = null;
  for (let k = 1; k < pieces.length; k += 1) {
    const first = pieces.slice(0, k).join('');
    const rest = pieces.slice(k).join('');
    if (Array.from(first).length < 2 || Array.from(rest).length < 2) continue;
    const lines: [string, string] = [`${first}-`, rest];
    const size = largestFitting(cap, (s) => lines.every((line) => labelWidth(line, s) <= width));
    if (size === null) continue;
    const widest = Math.max(...lines.map((line) => labelWidth(line, size)));
    if (best === null || size > best.size || (size === best.size && widest < best.widest)) {
      best = { size, lines, widest };
    }
  }
  return best === null ? null : { size: best.size, lines: best.lines };
}

/** The height of a label box holding `lines` lines at `size`, the room for accents included. */
export function labelBoxHeight(size: number, lines: number): number {
  return size * (lines * LABEL_LINE_HEIGHT + 2 * LABEL_CLIP_ROOM);
}
