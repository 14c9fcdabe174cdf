// A board cell's measures, timings and test ids, for both renderers: the native style sheet
// (SymbolCell.native.tsx) and the web's CSS (symbolCellCss.ts) are built from these, so a number
// is written once.
import { AppTypography } from '@/core/theme/AppTypography';

import { contentInset, LABEL_GAP } from './cellContentLayout';

// The family carries the weight (Nunito 700): adding fontWeight on Android would embolden the
// bold face a second time.
const SYMBOL_LABEL = AppTypography.symbolLabel;
export const LABEL_FONT = SYMBOL_LABEL.fontFamily;
export const LABEL_SIZE = SYMBOL_LABEL.fontSize;
/** The label's line height as a share of its size. */
export const LABEL_LINE_HEIGHT = SYMBOL_LABEL.lineHeight / SYMBOL_LABEL.fontSize;
export const LABEL_LETTER_SPACING = 0.3;
export { LABEL_GAP };

export const CORNER_RADIUS = 16;
/** A cell on its own, outside a grid that lays it out. */
export const DEFAULT_INSET = contentInset(Infinity, Infinity);

export const PLATE_RADIUS = 10;
export const PLATE_PADDING = 3;

/** The navigation marker: its distance from the top right corner, its corners and padding. */
export const MARKER_OFFSET = 4;
export const MARKER_RADIUS = 6;
export const MARKER_PADDING = 3;
export const MARKER_ICON_SIZE = 18;

/** The spinner while a picture arrives, and the icon in place of one that cannot be had. */
export const STATUS_ICON_SIZE = 32;
export const SPINNER_STROKE = 3;
export const SPINNER_TURN_MS = 800;

/** The fill, border and shadow move to a new colour over this time. */
export const COLOR_TRANSITION_MS = 150;
/** How long the pressed fill stays before it returns. */
export const PRESS_HOLD_MS = 150;
/** The press animation: the cell shrinks by `PRESS_DEPTH` of its size and springs back, in this time. */
export const PRESS_MS = 120;
export const PRESS_DEPTH = 0.1;
/** The shrinking half's ease-out curve (cubic Bézier control points). */
export const PRESS_EASE_OUT = [0, 0, 0.58, 1] as const;

/** Elastic-out with a period of 0.4: overshoots and settles on 1. The press's return. */
export function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The test ids of a cell's parts; the cell's own id is given by the grid. */
export const SYMBOL_CELL_IDS = {
  box: (cell: string) => `${cell}-box`,
  label: 'symbol-label',
  marker: 'navigation-marker',
  pictureArea: 'pictogram-area',
  plate: 'pictogram-plate',
  picture: 'pictogram',
  loading: 'pictogram-loading',
  failed: 'pictogram-error',
  holdFill: 'hold-fill',
  unavailableIcon: 'unavailable-icon',
} as const;

/** The box inside a cell's border, as a native style (its colours and border come per cell). */
export const CELL_BOX_STYLE = {
  flex: 1,
  borderRadius: CORNER_RADIUS,
  padding: DEFAULT_INSET,
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
} as const;
