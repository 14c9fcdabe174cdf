import { argbToCss, withOpacity, type Argb } from '@/core/constants/AppColors';
import { AppPalette } from '@/core/theme/AppPalette';

const hues = AppPalette.literacy;

export const GREEN = hues.green;
export const DARK_GREEN = hues.darkGreen;
export const RED = hues.red;
export const PINK = hues.pink;
export const BLUE = hues.blue;
export const AMBER = hues.amber;
export const PURPLE = hues.purple;
export const PRIMARY = hues.primary;
export const LIGHT_GREY = hues.lightGrey;
export const GREY = hues.grey;

export function css(color: Argb, opacity?: number): string {
  return argbToCss(opacity === undefined ? color : withOpacity(color, opacity));
}

/** Where a tile stands once its question may have been answered. */
export type TileFeedback = 'waiting' | 'touchedRight' | 'touchedWrong' | 'revealed' | 'other';

export function tileFeedback(answered: boolean, touched: boolean, right: boolean): TileFeedback {
  if (!answered) return 'waiting';
  if (touched) return right ? 'touchedRight' : 'touchedWrong';
  return right ? 'revealed' : 'other';
}

export interface TileColors {
  fill: string;
  border: string;
  text: string;
}

/**
 * The feedback colours shared by the activities' tiles. Waiting and untouched tiles take the
 * theme's surface, outline and text (in the light theme 0xFFF5F0FF, 0xFF79747E and 0xFF1C1B1F);
 * a touched tile is green or red at `touchedOpacity`, the right one revealed at 8 %.
 */
export function tileColors(
  feedback: TileFeedback,
  theme: { surface: string; outline: string; onSurface: string },
  { touchedOpacity, tintText }: { touchedOpacity: number; tintText: boolean },
): TileColors {
  const idle = { fill: theme.surface, border: theme.outline, text: theme.onSurface };
  switch (feedback) {
    case 'touchedRight':
      return {
        fill: css(GREEN, touchedOpacity),
        border: css(GREEN),
        text: tintText ? css(DARK_GREEN) : theme.onSurface,
      };
    case 'touchedWrong':
      return {
        fill: css(RED, touchedOpacity),
        border: css(RED),
        text: tintText ? css(RED) : theme.onSurface,
      };
    case 'revealed':
      return { fill: css(GREEN, 0.08), border: css(GREEN), text: theme.onSurface };
    default:
      return idle;
  }
}
