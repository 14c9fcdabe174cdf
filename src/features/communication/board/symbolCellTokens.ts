// A board cell's measures, timings and test ids, for both renderers: the native style sheet
// (SymbolCell.native.tsx) and the web's CSS (symbolCellCss.ts) are built from these, so a number
// is written once. One object rather than a name each: every export costs the bundles a getter.
import { AppTypography } from '@/core/theme/AppTypography';

import { contentInset, LABEL_GAP } from './cellContentLayout';

// The family carries the weight (Nunito 700): adding fontWeight on Android would embolden the
// bold face a second time.
const LABEL = AppTypography.symbolLabel;

export const SYMBOL_CELL_TOKENS = {
  label: {
    fontFamily: LABEL.fontFamily,
    fontSize: LABEL.fontSize,
    /** The line height as a share of the size. */
    lineHeight: LABEL.lineHeight / LABEL.fontSize,
    letterSpacing: 0.3,
    /** Between the picture and the label. */
    gap: LABEL_GAP,
  },
  cornerRadius: 16,
  /** Between the border and the content of a cell on its own, outside a grid that lays it out. */
  defaultInset: contentInset(Infinity, Infinity),
  /** The light plate behind the picture on dark and black cells. */
  plate: { radius: 10, padding: 3 },
  /** The navigation marker: its distance from the top right corner, corners, padding, arrow. */
  marker: { offset: 4, radius: 6, padding: 3, iconSize: 18 },
  /** The spinner while a picture arrives, and the icon in place of one that cannot be had. */
  statusIconSize: 32,
  spinner: { stroke: 3, turnMs: 800 },
  /** The fill, border and shadow move to a new colour over this time. */
  colorTransitionMs: 150,
  press: {
    /** How long the pressed fill stays before it returns. */
    holdMs: 150,
    /** The cell shrinks by `depth` of its size and springs back, in this time. */
    ms: 120,
    depth: 0.1,
    /** The shrinking half's ease-out curve (cubic Bézier control points). */
    easeOut: [0, 0, 0.58, 1],
  },
} as const;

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
  unavailableMark: 'unavailable-icon',
} as const;

/** The box inside a cell's border, as a native style (its colours and border come per cell). */
export const CELL_BOX_STYLE = {
  flex: 1,
  borderRadius: SYMBOL_CELL_TOKENS.cornerRadius,
  padding: SYMBOL_CELL_TOKENS.defaultInset,
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
} as const;
