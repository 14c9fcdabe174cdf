import {
  AppTypography,
  NUNITO_FAMILY,
  type AppTextThemeKey,
  type NunitoWeight,
} from '@/core/theme/AppTypography';

export interface LiteracyTextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
}

/**
 * A style of the typographic scale, optionally at another weight. The family carries the weight:
 * a fontWeight as well would embolden the bold face a second time on Android.
 */
export function textStyle(
  key: AppTextThemeKey,
  weight?: NunitoWeight,
  fontSize?: number,
): LiteracyTextStyle {
  const base = AppTypography[key];
  const size = fontSize ?? base.fontSize;
  return {
    fontFamily: weight === undefined ? base.fontFamily : NUNITO_FAMILY[weight],
    fontSize: size,
    lineHeight: Math.round(base.lineHeight * (size / base.fontSize) * 100) / 100,
  };
}
