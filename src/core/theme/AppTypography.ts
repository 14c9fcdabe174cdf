import { configureFonts, type MD3Theme } from 'react-native-paper';

/** The Nunito weights the app uses; only these are bundled and loaded. */
export type NunitoWeight = 400 | 600 | 700 | 800;

type FontWeightName = '400' | '600' | '700' | '800';

/**
 * Family names as registered by the font loader: one family per weight, because Android
 * picks a custom typeface by family name rather than by weight.
 */
export const NUNITO_FAMILY: Readonly<Record<NunitoWeight, string>> = {
  400: 'Nunito_400Regular',
  600: 'Nunito_600SemiBold',
  700: 'Nunito_700Bold',
  800: 'Nunito_800ExtraBold',
};

export interface AppTextStyle {
  fontFamily: string;
  fontWeight: FontWeightName;
  fontSize: number;
  /** In logical pixels: the size times the style's line-height factor. */
  lineHeight: number;
}

export type AppTextThemeKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export const TEXT_THEME_KEYS: readonly AppTextThemeKey[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

export function nunitoFamily(weight: NunitoWeight): string {
  return NUNITO_FAMILY[weight];
}

function nunito(weight: NunitoWeight, size: number, height: number): AppTextStyle {
  return {
    fontFamily: NUNITO_FAMILY[weight],
    fontWeight: String(weight) as FontWeightName,
    fontSize: size,
    // Rounded to drop float noise such as 14 × 1.43 = 20.019999….
    lineHeight: Math.round(size * height * 100) / 100,
  };
}

/**
 * The typographic scale. Each accessor builds a fresh style, so callers may spread and
 * change it; to change the weight use `withWeight`, which also switches the family.
 */
export const AppTypography = {
  get displayLarge(): AppTextStyle {
    return nunito(400, 57, 1.12);
  },
  get displayMedium(): AppTextStyle {
    return nunito(400, 45, 1.16);
  },
  get displaySmall(): AppTextStyle {
    return nunito(400, 36, 1.22);
  },
  get headlineLarge(): AppTextStyle {
    return nunito(600, 32, 1.25);
  },
  get headlineMedium(): AppTextStyle {
    return nunito(600, 28, 1.29);
  },
  get headlineSmall(): AppTextStyle {
    return nunito(600, 24, 1.33);
  },
  get titleLarge(): AppTextStyle {
    return nunito(700, 22, 1.27);
  },
  get titleMedium(): AppTextStyle {
    return nunito(700, 16, 1.5);
  },
  get titleSmall(): AppTextStyle {
    return nunito(700, 14, 1.43);
  },
  get bodyLarge(): AppTextStyle {
    return nunito(400, 16, 1.5);
  },
  get bodyMedium(): AppTextStyle {
    return nunito(400, 14, 1.43);
  },
  get bodySmall(): AppTextStyle {
    return nunito(400, 12, 1.33);
  },
  get labelLarge(): AppTextStyle {
    return nunito(600, 14, 1.43);
  },
  get labelMedium(): AppTextStyle {
    return nunito(600, 12, 1.33);
  },
  get labelSmall(): AppTextStyle {
    return nunito(600, 11, 1.45);
  },
  /** The label under a symbol in a board cell; cells scale its size by the font scale. */
  get symbolLabel(): AppTextStyle {
    return nunito(700, 14, 1.2);
  },
  /** The label of a symbol in the message bar. */
  get messageBarSymbol(): AppTextStyle {
    return nunito(600, 12, 1.2);
  },

  /** The style at another weight, with the family of that weight. */
  withWeight(style: AppTextStyle, weight: NunitoWeight): AppTextStyle {
    return {
      ...style,
      fontFamily: NUNITO_FAMILY[weight],
      fontWeight: String(weight) as FontWeightName,
    };
  },

  /** The first fifteen styles as Paper's MD3 fonts. */
  get textTheme(): MD3Theme['fonts'] {
    // Flat first so `default` (plain Text without a variant) is Nunito too, then the
    // variants; a variants-only config leaves `default` on the system font.
    const flat = configureFonts({
      config: { fontFamily: NUNITO_FAMILY[400], fontWeight: '400' },
    });
    const fonts: MD3Theme['fonts'] = { ...flat };
    for (const key of TEXT_THEME_KEYS) fonts[key] = { ...flat[key], ...AppTypography[key] };
    return fonts;
  },
};
