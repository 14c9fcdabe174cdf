import * as Haptics from 'expo-haptics';

import {
  AppColors,
  argbToCss,
  compositeOver,
  contrastRatio,
  cssToArgb,
  foregroundOnTint,
  withOpacity,
  type Argb,
} from '@/core/constants/AppColors';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { AppPalette } from '@/core/theme/AppPalette';
import { useAppTheme } from '@/core/theme/AppThemeType';

import { PREDICTION_STRIP } from './predictionStripTokens';

export const EMPTY_STRIP_TEXT = 'Sugestoes apareceriao aqui';
/** The name of the row of chips. */
export const SUGGESTIONS_LABEL = 'Sugestoes';

export interface PredictionStripProps {
  predictions: readonly SymbolModel[];
  isLoading: boolean;
  onPredictionTap: (symbol: SymbolModel) => void;
}

const STRIP_COLOR = AppPalette.prediction.strip;
const EMPTY_TEXT_COLOR = AppPalette.prediction.emptyText;
// The screen backgrounds of the light and dark themes, under the half-transparent band.
const LIGHT_BACKDROP = AppPalette.lightBackdrop;
const DARK_BACKDROP = AppPalette.darkBackdrop;
const BLACK = AppPalette.black;
const WHITE = AppPalette.white;
const MIN_TEXT_CONTRAST = 4.5;
const { fillOpacity, borderOpacity } = PREDICTION_STRIP.chip;

function css(color: Argb, opacity?: number): string {
  return argbToCss(opacity === undefined ? color : withOpacity(color, opacity));
}

/** The band's fill and the placeholder's colours, the same in every theme. */
export const STRIP_FILL = css(STRIP_COLOR, PREDICTION_STRIP.opacity);
export const EMPTY_TEXT_FILL = css(EMPTY_TEXT_COLOR);

/**
 * The chip's text colour: the class's usual one for its tint where it reads at 4.5:1; on the
 * mid greys of the dark pages neither it nor white does, and black or white is taken, whichever
 * reads better (one of them always reaches 4.5:1).
 */
function chipText(color: Argb, backdrop: Argb): Argb {
  const tint = compositeOver(color, fillOpacity, backdrop);
  const usual = foregroundOnTint(color, fillOpacity, backdrop);
  const shown = compositeOver(usual, ((usual >>> 24) & 0xff) / 255, tint);
  if (contrastRatio(shown, tint) >= MIN_TEXT_CONTRAST) return usual;
  return contrastRatio(BLACK, tint) >= contrastRatio(WHITE, tint) ? BLACK : WHITE;
}

function selectionClick(): void {
  // Haptics are a nicety: web and some devices have none.
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}

/** One chip as both renderers draw it. */
export interface PredictionChipModel {
  /** Same symbol at the same place keeps its chip; anything else fades in anew. */
  key: string;
  /** The word as said and as its button is named. */
  name: string;
  /** The word as shown. */
  text: string;
  fill: string;
  border: string;
  color: string;
  /** When the chip's fade starts, so the row fills from the left. */
  delayMs: number;
  onTap: () => void;
}

export type PredictionStripState =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'chips'; chips: PredictionChipModel[] };

/**
 * What the strip shows, whichever renderer draws it: a spinner, the placeholder, or the chips with
 * their colours (the word class's, faint, the text readable on the tint over the theme's page)
 * and their press (a click, then the action with the symbol).
 */
export function usePredictionStrip({
  predictions,
  isLoading,
  onPredictionTap,
}: PredictionStripProps): PredictionStripState {
  const { dark, colors } = useAppTheme();
  if (isLoading) return { kind: 'loading' };
  if (predictions.length === 0) return { kind: 'empty' };
  // The page under the half-transparent band: the theme's own background.
  const page = cssToArgb(colors.background) ?? (dark ? DARK_BACKDROP : LIGHT_BACKDROP);
  const backdrop = compositeOver(STRIP_COLOR, PREDICTION_STRIP.opacity, withOpacity(page, 1));
  return {
    kind: 'chips',
    chips: predictions.map((symbol, index) => {
      const color = AppColors.fitzgeraldColor(symbol.grammaticalClass);
      return {
        key: `${symbol.id}@${index}`,
        name: symbol.labelPt,
        text: symbol.labelPt.toLocaleUpperCase('pt-BR'),
        fill: css(color, fillOpacity),
        border: css(color, borderOpacity),
        // The class's own text colour is meant for the full colour; on this faint tint white
        // text would vanish, so the colour is picked for the tint actually behind it.
        color: css(chipText(color, backdrop)),
        delayMs: index * PREDICTION_STRIP.staggerMs,
        onTap: () => {
          selectionClick();
          onPredictionTap(symbol);
        },
      };
    }),
  };
}
