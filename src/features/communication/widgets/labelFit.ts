// Label sizes worked out from the letters alone, before anything is drawn: every cell of a board
// can then share one size, the largest at which its longest label still fits on one line.

// Approximate advances of upper-case Nunito Bold letters, as a share of the font size.
const NARROW = /[IÍ1]/;
const SLIM = /[JLFETÉÊ]/;
const WIDE = /[MW]/;
const ROUND = /[OÓÔÕQGDCÇ]/;
const SPACE = /\s/;
const LETTER_SPACING = 0.3;

/** Below this a label is no longer read at a glance: it is cut with an ellipsis instead. */
export const SMALLEST_LABEL_SIZE = 9;

function advance(letter: string): number {
  if (SPACE.test(letter)) return 0.26;
  if (NARROW.test(letter)) return 0.4;
  if (SLIM.test(letter)) return 0.6;
  if (WIDE.test(letter)) return 0.92;
  if (ROUND.test(letter)) return 0.8;
  return 0.74;
}

interface Extent {
  ems: number;
  letters: number;
}

function extentOf(label: string): Extent {
  const letters = [...label];
  return {
    ems: letters.reduce((sum, letter) => sum + advance(letter), 0),
    letters: letters.length,
  };
}

/** The width of `label` (as shown, upper case) at `size`, letter spacing included. */
export function labelWidth(label: string, size: number): number {
  const { ems, letters } = extentOf(label);
  return ems * size + letters * LETTER_SPACING;
}

/**
 * The one size for all `labels`: `size` if the widest fits `width` on one line, else the largest
 * half-point size at which it does, but never below the smallest readable size.
 */
export function boardLabelSize(
  labels: readonly string[],
  size: number,
  width: number | null,
): number {
  if (width === null || width <= 0 || labels.length === 0) return size;
  let widest: Extent = { ems: 0, letters: 0 };
  for (const label of labels) {
    const extent = extentOf(label);
    if (
      extent.ems * size + extent.letters * LETTER_SPACING >
      widest.ems * size + widest.letters * LETTER_SPACING
    ) {
      widest = extent;
    }
  }
  if (widest.ems * size + widest.letters * LETTER_SPACING <= width) return size;
  const fitted = (width - widest.letters * LETTER_SPACING) / widest.ems;
  return Math.min(size, Math.max(SMALLEST_LABEL_SIZE, Math.floor(fitted * 2) / 2));
}
