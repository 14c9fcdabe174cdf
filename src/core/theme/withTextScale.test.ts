/*
 * Checks that scaling a theme multiplies its text sizes and line heights and leaves the rest
 * alone, using a cut-down theme with only the parts read here.
 */
import type { MD3Theme } from 'react-native-paper';

import { scaledText, withTextScale } from './withTextScale';

// The two styles the page uses most, as the app's theme has them.
const THEME = {
  colors: { primary: '#6750a4' },
  fonts: {
    bodyLarge: { fontFamily: 'Nunito_400Regular', fontSize: 16, lineHeight: 24 },
    titleSmall: { fontFamily: 'Nunito_700Bold', fontSize: 14, lineHeight: 20.02 },
  },
} as unknown as MD3Theme;

describe('withTextScale', () => {
  test.each([1.5, 2])('grows every text style of the theme by %p, line height too', (scale) => {
    const theme = THEME;
    const grown = withTextScale(theme, scale);
    // At 1.5, 16 becomes 24. The comparison is approximate because a product such as 20.02 × 1.5
    // need not be exact in floating point.
    expect(grown.fonts.bodyLarge.fontSize).toBeCloseTo(theme.fonts.bodyLarge.fontSize * scale);
    expect(grown.fonts.bodyLarge.lineHeight).toBeCloseTo(theme.fonts.bodyLarge.lineHeight * scale);
    expect(grown.fonts.titleSmall.fontSize).toBeCloseTo(theme.fonts.titleSmall.fontSize * scale);
    expect(grown.fonts.bodyLarge.fontFamily).toBe(theme.fonts.bodyLarge.fontFamily);
    // The same object, not a copy: only `fonts` is rebuilt.
    expect(grown.colors).toBe(theme.colors);
  });

  test('leaves a theme at scale 1 as it is, and a style without a size without one', () => {
    const theme = THEME;
    expect(withTextScale(theme, 1)).toBe(theme);
    const unsized: { fontSize?: number; color: string } = { color: 'red' };
    // Multiplying the absent size would give NaN here.
    expect(scaledText(unsized, 2)).toEqual({ color: 'red' });
  });
});
