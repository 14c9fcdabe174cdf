// What a board's cells hold and where, worked out from the grid's cell size and the board's
// labels before anything is drawn: the picture takes the room the label does not need.

import { fittedLabelSize, hyphenatedLabel, labelBoxHeight, SMALLEST_LABEL_SIZE } from './labelFit';

/** Space between a large cell's edge and its picture and label. */
export const CONTENT_INSET = 8;
// Small cells give less to the inset: on a phone every pixel of a 50-wide cell is picture.
const SMALLEST_INSET = 3;
const INSET_SHARE = 0.06;
/** How much nearer to the cell's border the label may come than the picture, each side. */
export const LABEL_SIDE_INSET = 2;
/** Between the picture and the label. */
export const LABEL_GAP = 2;
/**
 * The picture a growing label leaves at the least: 40 is the side of a list's avatar or a small
 * app icon, where a pictogram's drawing is still told apart at arm's length. A cell too small for
 * that keeps 60 % of its inner height for the picture instead.
 */
export const PICTURE_FLOOR = 40;
const PICTURE_SHARE_FLOOR = 0.6;

export interface CellContentLayout {
  /** Between the cell's border and its picture, every side. */
  inset: number;
  /** The side of the picture's square. */
  pictureSide: number;
  /** The largest size a label is drawn at; a label too long for it is drawn smaller. */
  labelCap: number;
  /** The lines a label may take: two when the board's labels gain by breaking between words. */
  labelLines: 1 | 2;
  /** The height the label box takes under the picture; 0 without labels. */
  labelBoxHeight: number;
  /** The width a label has. */
  labelWidth: number;
  /**
   * The largest size a one-word label broken with a hyphen is drawn at. On a board of one-line
   * labels such a label takes a second line from its own picture, so no larger than the board's
   * whole labels are drawn, and never so large that the picture goes under its floor.
   */
  hyphenCap: number;
  /** The room inside the inset, which a label's second line takes from its picture. */
  innerWidth: number;
  innerHeight: number;
}

/** One cell's label as the board lays it out, and the picture beside it. */
export interface CellLabel {
  /**
   * As shown, upper case: the whole label, which breaks between its words on its own where two
   * lines are allowed; or a long word's two lines, the first ending in a hyphen.
   */
  lines: string[];
  size: number;
  /** The lines the label may take. */
  maxLines: 1 | 2;
  pictureSide: number;
}

/** The inset of a `width` × `height` cell: 8, less for small cells, never under 3. */
export function contentInset(width: number, height: number): number {
  const share = Math.round(Math.min(width, height) * INSET_SHARE);
  return Math.max(SMALLEST_INSET, Math.min(CONTENT_INSET, share));
}

/**
 * The layout shared by every cell of a board whose cells are `cellWidth` × `cellHeight`, for
 * `labels` (as shown, upper case; null when labels are off) wanted at `labelSize`.
 */
export function cellContentLayout(
  cellWidth: number,
  cellHeight: number,
  borderWidth: number,
  labels: readonly string[] | null,
  labelSize: number,
): CellContentLayout {
  const inset = contentInset(cellWidth, cellHeight);
  const innerWidth = Math.max(0, cellWidth - 2 * (borderWidth + inset));
  const innerHeight = Math.max(0, cellHeight - 2 * (borderWidth + inset));
  const labelWidth = Math.max(0, cellWidth - 2 * (borderWidth + LABEL_SIDE_INSET));
  if (labels === null) {
    return {
      inset,
      pictureSide: Math.floor(Math.min(innerWidth, innerHeight)),
      labelCap: labelSize,
      labelLines: 1,
      labelBoxHeight: 0,
      labelWidth,
      hyphenCap: labelSize,
      innerWidth,
      innerHeight,
    };
  }
  // The label grows with the font scale until the picture is down to its floor; the label keeps
  // a readable size even where that floor cannot be kept.
  const pictureFloor = Math.min(PICTURE_FLOOR, innerWidth, innerHeight * PICTURE_SHARE_FLOOR);
  const budget = innerHeight - LABEL_GAP - pictureFloor;
  const multiWord = labels.filter((label) => label.includes(' '));
  const option = (lines: 1 | 2) => {
    const byHeight = budget / labelBoxHeight(1, lines);
    const cap = Math.min(labelSize, Math.max(SMALLEST_LABEL_SIZE, Math.floor(byHeight * 2) / 2));
    const least = (among: readonly string[]) =>
      among.reduce(
        (size, label) => Math.min(size, fittedLabelSize(label, cap, labelWidth, lines)),
        cap,
      );
    return { lines, cap, smallest: least(labels), smallestOfPhrases: least(multiWord) };
  };
  const one = option(1);
  // Two lines cost the picture a line's height: taken only when the board's smallest label reads
  // larger for them, or a phrase that one line would bring below the readable size does.
  const two = multiWord.length > 0 ? option(2) : one;
  const phraseGains =
    one.smallestOfPhrases < SMALLEST_LABEL_SIZE &&
    two.smallestOfPhrases >= one.smallestOfPhrases + 1 &&
    two.smallest >= one.smallest;
  const chosen = two.smallest >= one.smallest + 1 || phraseGains ? two : one;
  const boxHeight = labelBoxHeight(chosen.cap, chosen.lines);
  // A board of two-line labels has the room already; one of one-line labels gives it out of the
  // picture of the cell that needs it.
  const wholeSizes = labels
    .map((label) => fittedLabelSize(label, chosen.cap, labelWidth, chosen.lines))
    .filter((size) => size >= SMALLEST_LABEL_SIZE);
  const hyphenCap =
    chosen.lines === 2
      ? chosen.cap
      : Math.min(
          Math.floor((budget / labelBoxHeight(1, 2)) * 2) / 2,
          Math.max(SMALLEST_LABEL_SIZE, Math.min(chosen.cap, ...wholeSizes)),
        );
  return {
    inset,
    pictureSide: Math.max(0, Math.floor(Math.min(innerWidth, innerHeight - LABEL_GAP - boxHeight))),
    labelCap: chosen.cap,
    labelLines: chosen.lines,
    labelBoxHeight: boxHeight,
    labelWidth,
    hyphenCap,
    innerWidth,
    innerHeight,
  };
}

/**
 * How one label of a board laid out by `layout` is drawn: whole, as large as fits; or, a single
 * word that one line would bring below the readable size, broken at a syllable with a hyphen
 * where that brings it up to the readable size, or at least a point nearer.
 */
export function cellLabelIn(layout: CellContentLayout, label: string): CellLabel {
  const size = fittedLabelSize(label, layout.labelCap, layout.labelWidth, layout.labelLines);
  const whole: CellLabel = {
    lines: [label],
    size,
    maxLines: layout.labelLines,
    pictureSide: layout.pictureSide,
  };
  // Without labels (no label box) there is nothing to break.
  if (layout.labelBoxHeight === 0 || size >= SMALLEST_LABEL_SIZE || /\s/.test(label)) {
    return whole;
  }
  const broken = hyphenatedLabel(label, layout.hyphenCap, layout.labelWidth);
  const gains =
    broken !== null &&
    broken.size > size &&
    (broken.size >= SMALLEST_LABEL_SIZE || broken.size >= size + 1);
  if (broken === null || !gains) return whole;
  const room = layout.innerHeight - LABEL_GAP - labelBoxHeight(broken.size, 2);
  return {
    lines: broken.lines,
    size: broken.size,
    maxLines: 2,
    pictureSide: Math.max(
      0,
      Math.min(layout.pictureSide, Math.floor(Math.min(layout.innerWidth, room))),
    ),
  };
}

/** The size one label of a board laid out by `layout` is drawn at. */
export function labelSizeIn(layout: CellContentLayout, label: string): number {
  return cellLabelIn(layout, label).size;
}
