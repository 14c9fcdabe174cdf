// The message tiles' measures and test ids: both renderers build their styles from these.
import { AppTypography } from '@/core/theme/AppTypography';

export const MESSAGE_TILE_TEST_IDS = {
  scroll: 'message-scroll',
  tile: 'message-tile',
} as const;

export const MESSAGE_TILES = {
  row: { padding: 8, gap: 4 },
  tile: {
    width: 56,
    margin: 2,
    padding: 2,
    radius: 8,
    borderWidth: 1,
    /** The word class's colour, faint behind the picture and stronger round it. */
    fillOpacity: 0.15,
    borderOpacity: 0.4,
  },
  /** Drawn where a picture could not be had. */
  missingIconSize: 20,
  letterSpacing: 0.3,
} as const;

export const TILE_LABEL = AppTypography.withWeight(AppTypography.messageBarSymbol, 700);
