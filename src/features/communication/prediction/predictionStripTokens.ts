// The suggestion strip's measures, timings and test ids: both renderers build their styles from
// these, so the band looks and moves alike on every platform.
import { AppTypography } from '@/core/theme/AppTypography';

export const PREDICTION_TEST_IDS = {
  strip: 'prediction-strip',
  loading: 'prediction-loading',
  chip: 'prediction-chip',
  chipFade: 'prediction-chip-fade',
} as const;

export const PREDICTION_STRIP = {
  height: 56,
  /** The band's colour shows at half strength over the page. */
  opacity: 0.5,
  spinnerSize: 20,
  // 48-high chips (a full touch target) leave 4 above and below in the 56-high band.
  row: { paddingHorizontal: 16, paddingVertical: 4, gap: 8 },
  chip: {
    height: 48,
    radius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
    fillOpacity: 0.2,
    borderOpacity: 0.5,
  },
  letterSpacing: 0.3,
  /** Each chip fades in over this long, eased in. */
  fadeMs: 300,
  /** The chips start their fades this far apart, so the row fills from the left. */
  staggerMs: 50,
  /** The fade's easing as cubic Bézier control points (an ease-in). */
  fadeEasing: [0.42, 0, 1, 1] as const,
} as const;

export const CHIP_LABEL = AppTypography.withWeight(AppTypography.bodyLarge, 700);
