import type { MD3Theme } from 'react-native-paper';

interface SizedText {
  fontSize?: number;
  lineHeight?: number;
}

/** `style` with its size and line height times `scale`. */
export function scaledText<T extends SizedText>(style: T, scale: number): T {
  return {
    ...style,
    ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize * scale }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight * scale }),
  };
}

/**
 * `theme` with every text style of its scale grown by `scale`: a page drawn in it follows the
 * user's text size. The same object for a scale of 1.
 */
export function withTextScale<T extends MD3Theme>(theme: T, scale: number): T {
  if (scale === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, style]) => [
      name,
      scaledText(style as SizedText, scale),
    ]),
  ) as unknown as MD3Theme['fonts'];
  return { ...theme, fonts };
}
