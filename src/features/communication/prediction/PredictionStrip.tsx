import * as Haptics from 'expo-haptics';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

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
import { AppPalette } from '@/core/theme/AppPalette';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';

import { WebSuggestionRow } from './WebSuggestionRow';

export const EMPTY_STRIP_TEXT = 'Sugestoes apareceriao aqui';

const isWeb = Platform.OS === 'web';

const STRIP_HEIGHT = 56;
const STRIP_COLOR = AppPalette.prediction.strip;
const STRIP_OPACITY = 0.5;
const EMPTY_TEXT_COLOR = AppPalette.prediction.emptyText;
const CHIP_FILL_OPACITY = 0.2;
const FADE_MS = 300;
const STAGGER_MS = 50;
// The screen backgrounds of the light and dark themes, under the half-transparent band.
const LIGHT_BACKDROP = AppPalette.lightBackdrop;
const DARK_BACKDROP = AppPalette.darkBackdrop;

const easeIn = Easing.bezier(0.42, 0, 1, 1);

const CHIP_LABEL = AppTypography.withWeight(AppTypography.bodyLarge, 700);

function css(color: Argb, opacity?: number): string {
  return argbToCss(opacity === undefined ? color : withOpacity(color, opacity));
}

/** The band colour as it shows over the screen, for picking readable chip text. */
function composite(backdrop: Argb): Argb {
  return compositeOver(STRIP_COLOR, STRIP_OPACITY, backdrop);
}

const BLACK = AppPalette.black;
const WHITE = AppPalette.white;
const MIN_TEXT_CONTRAST = 4.5;

/**
 * The chip's text colour: the class's usual one for its tint where it reads at 4.5:1; on the
 * mid greys of the dark pages neither it nor white does, and black or white is taken, whichever
 * reads better (one of them always reaches 4.5:1).
 */
function chipText(color: Argb, backdrop: Argb): Argb {
  const tint = compositeOver(color, CHIP_FILL_OPACITY, backdrop);
  const usual = foregroundOnTint(color, CHIP_FILL_OPACITY, backdrop);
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

export interface PredictionStripProps {
  predictions: readonly SymbolModel[];
  isLoading: boolean;
  onPredictionTap: (symbol: SymbolModel) => void;
}

/** The suggested next symbols as a row of chips between the message bar and the grid. */
export function PredictionStrip({ predictions, isLoading, onPredictionTap }: PredictionStripProps) {
  const { dark, colors } = useAppTheme();
  // The page under the half-transparent band: the theme's own background.
  const page = cssToArgb(colors.background) ?? (dark ? DARK_BACKDROP : LIGHT_BACKDROP);
  const backdrop = composite(withOpacity(page, 1));

  let content;
  if (isLoading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator testID="prediction-loading" size={20} color={css(EMPTY_TEXT_COLOR)} />
      </View>
    );
  } else if (predictions.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.empty}>{EMPTY_STRIP_TEXT}</Text>
      </View>
    );
  } else if (isWeb) {
    content = (
      <WebSuggestionRow
        label="Sugestoes"
        font={CHIP_LABEL}
        chips={predictions.map((symbol, index) => {
          const look = chipLook(symbol, backdrop);
          return {
            key: `${symbol.id}@${index}`,
            name: symbol.labelPt,
            text: symbol.labelPt.toLocaleUpperCase('pt-BR'),
            fill: look.fill,
            border: look.border,
            color: look.text,
            delayMs: index * STAGGER_MS,
            onTap: () => {
              selectionClick();
              onPredictionTap(symbol);
            },
          };
        })}
      />
    );
  } else {
    content = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityLabel="Sugestoes"
      >
        {predictions.map((symbol, index) => (
          // Same symbol at the same place keeps its chip; anything else fades in anew.
          <NativeFadingChip
            key={`${symbol.id}@${index}`}
            symbol={symbol}
            index={index}
            backdrop={backdrop}
            onTap={() => {
              selectionClick();
              onPredictionTap(symbol);
            }}
          />
        ))}
      </ScrollView>
    );
  }
  return (
    <View testID="prediction-strip" style={styles.strip}>
      {content}
    </View>
  );
}

interface FadingChipProps {
  symbol: SymbolModel;
  index: number;
  backdrop: Argb;
  onTap: () => void;
}

function NativeFadingChip({ symbol, index, backdrop, onTap }: FadingChipProps) {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    // Started after the delay, and only if the chip is still shown by then.
    const timer = setTimeout(() => {
      animation = Animated.timing(fade, {
        toValue: 1,
        duration: FADE_MS,
        easing: easeIn,
        // Eight short fades: the JS driver is cheap enough.
        useNativeDriver: false,
      });
      animation.start();
    }, index * STAGGER_MS);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
    // The delay belongs to the chip's first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View testID="prediction-chip-fade" style={{ opacity: fade }}>
      <PredictionChip symbol={symbol} backdrop={backdrop} onTap={onTap} />
    </Animated.View>
  );
}

/** A chip's colours: its word class's, faint, with text readable on the tint. */
function chipLook(symbol: SymbolModel, backdrop: Argb) {
  const color = AppColors.fitzgeraldColor(symbol.grammaticalClass);
  // The class's own text colour is meant for the full colour; on this faint tint white text
  // would vanish, so the colour is picked for the tint actually behind it.
  const text = chipText(color, backdrop);
  return {
    fill: css(color, CHIP_FILL_OPACITY),
    border: css(color, 0.5),
    text: css(text),
  };
}

function PredictionChip({
  symbol,
  backdrop,
  onTap,
}: {
  symbol: SymbolModel;
  backdrop: Argb;
  onTap: () => void;
}) {
  const look = chipLook(symbol, backdrop);
  return (
    <Pressable
      testID="prediction-chip"
      accessibilityRole="button"
      accessibilityLabel={symbol.labelPt}
      onPress={onTap}
      style={[styles.chip, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={[styles.chipLabel, { color: look.text }]} numberOfLines={1}>
        {symbol.labelPt.toLocaleUpperCase('pt-BR')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: css(STRIP_COLOR, STRIP_OPACITY),
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: {
    ...AppTypography.bodyMedium,
    color: css(EMPTY_TEXT_COLOR),
  },
  // 48-high chips (a full touch target) leave 4 above and below in the 56-high band.
  row: { paddingHorizontal: 16, paddingVertical: 4, gap: 8, alignItems: 'center' },
  chip: {
    height: 48,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  chipLabel: {
    fontFamily: CHIP_LABEL.fontFamily,
    fontSize: CHIP_LABEL.fontSize,
    lineHeight: CHIP_LABEL.lineHeight,
    letterSpacing: 0.3,
  },
});
