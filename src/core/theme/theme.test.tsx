/*
 * Pins down the look of the app's themes: which theme the settings select, the exact colours and
 * component styles of each, the Nunito text styles, and how both reach text drawn by Paper.
 * Expected colours are written as ARGB numbers and mostly go through the same converter the themes
 * use, so a failure points at a value rather than its notation. The theme getters are read inside
 * the tests, since each read builds a new object. The last group renders a small component to
 * check that Paper's own text picks the theme up.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { argbToCss } from '@/core/constants/AppColors';
import { AdaptiveSettings } from '@/core/models/AdaptiveSettings';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { AppTheme } from './AppTheme';
import { AppThemeDark } from './AppThemeDark';
import { AppThemeHighContrast } from './AppThemeHighContrast';
import { useAppTheme, type AppThemeType } from './AppThemeType';
import { AppTypography, NUNITO_FAMILY, TEXT_THEME_KEYS } from './AppTypography';
import { themeFor } from './themeFor';

const css = argbToCss;

describe('themeFor', () => {
  it.each([
    ['light mode', { themeMode: 'light' as const }, 'light'],
    ['dark mode', { themeMode: 'dark' as const }, 'dark'],
    ['high contrast in light mode', { highContrast: true, themeMode: 'light' as const }, 'hc'],
    ['high contrast in dark mode', { highContrast: true, themeMode: 'dark' as const }, 'hc'],
  ])('%s gives the %s theme', (situation, fields, expected) => {
    // The first two rows leave `highContrast` out, so they rely on its default being off. The last
    // two differ only in mode and expect the same theme, which holds because `themeFor` checks
    // contrast before mode.
    const theme = themeFor(new AdaptiveSettings(fields));
    const byName = {
      light: AppTheme.light,
      dark: AppThemeDark.dark,
      hc: AppThemeHighContrast.highContrast,
    };
    // Equality by content, as two reads of a theme give separate objects and `toBe` would fail
    // even for the right one.
    expect(theme).toEqual(byName[expected as keyof typeof byName]);
  });
});

describe('the three themes', () => {
  // Functions rather than themes, so each test builds its own copy and a change made to one can't
  // reach the next.
  const themes: [string, () => AppThemeType][] = [
    ['light', () => AppTheme.light],
    ['dark', () => AppThemeDark.dark],
    ['high contrast', () => AppThemeHighContrast.highContrast],
  ];

  it.each([
    // name, dark, primary, onPrimary, surfaceContainerHighest, background, outline
    ['light', false, 0xff6750a4, 0xffffffff, 0xffe7e0ec, 0xfffffbfe, 0xff79747e],
    ['dark', true, 0xffd0bcff, 0xff381e72, 0xff2c2c2c, 0xff121212, 0xff938f99],
    ['high contrast', true, 0xffffffff, 0xff000000, 0xff1a1a1a, 0xff000000, 0xffffffff],
  ])('%s has its colour roles', (name, dark, primary, onPrimary, highest, background, outline) => {
    // The row's name is the key into `themes`: a name spelled differently in the two tables finds
    // nothing, and the call throws before any check runs.
    const theme = themes.find(([n]) => n === name)![1]();
    expect(theme.dark).toBe(dark);
    expect(theme.isV3).toBe(true);
    // A partial match, because `colors` also holds the roles taken over from Paper and those
    // derived from the table.
    expect(theme.colors).toMatchObject({
      primary: css(primary),
      onPrimary: css(onPrimary),
      surfaceContainerHighest: css(highest),
      background: css(background),
      outline: css(outline),
    });
  });

  // role: [light, dark, high contrast]
  const ROLES: [keyof AppThemeType['colors'], number, number, number][] = [
    ['primary', 0xff6750a4, 0xffd0bcff, 0xffffffff],
    ['onPrimary', 0xffffffff, 0xff381e72, 0xff000000],
    ['secondary', 0xff00bfa5, 0xff80cbc4, 0xff00ffcc],
    ['onSecondary', 0xffffffff, 0xff003731, 0xff000000],
    ['error', 0xffb3261e, 0xfff2b8b5, 0xffff4444],
    ['onError', 0xffffffff, 0xff601410, 0xff000000],
    ['surface', 0xfff5f0ff, 0xff1e1e1e, 0xff0a0a0a],
    ['onSurface', 0xff1c1b1f, 0xffe0e0e0, 0xffffffff],
    ['primaryContainer', 0xffeaddff, 0xff4f378b, 0xff333333],
    ['onPrimaryContainer', 0xff21005d, 0xffeaddff, 0xffffffff],
    ['secondaryContainer', 0xffb2dfdb, 0xff005048, 0xff004d40],
    ['onSecondaryContainer', 0xff00332c, 0xffa7f3ec, 0xffffffff],
    ['surfaceContainerHighest', 0xffe7e0ec, 0xff2c2c2c, 0xff1a1a1a],
    ['onSurfaceVariant', 0xff49454f, 0xffb0b0b0, 0xffe0e0e0],
    ['outline', 0xff79747e, 0xff938f99, 0xffffffff],
    ['shadow', 0xff000000, 0xff000000, 0xffffffff],
    ['background', 0xfffffbfe, 0xff121212, 0xff000000],
  ];

  // Comparing the three themes as one array shows the whole row on a failure, so a swapped column
  // is told apart from a single wrong shade.
  it.each(ROLES)('%s has its colour in each theme', (role, light, dark, highContrast) => {
    expect([
      AppTheme.light.colors[role],
      AppThemeDark.dark.colors[role],
      AppThemeHighContrast.highContrast.colors[role],
    ]).toEqual([css(light), css(dark), css(highContrast)]);
  });

  it.each(themes)('%s uses the Nunito text theme', (name, build) => {
    expect(build().fonts).toEqual(AppTypography.textTheme);
  });

  it.each(themes)('%s is built anew at each read', (name, build) => {
    // Spoils one copy at both a colour and a nested component style, then reads the theme again. A
    // shared object would still show 'red' and a radius of 0 instead of 16.
    const first = build();
    first.colors.primary = 'red';
    first.app.card.borderRadius = 0;
    expect(build().colors.primary).not.toBe('red');
    expect(build().app.card.borderRadius).toBe(16);
  });

  it('light fields are filled with the highest container at 80 %', () => {
    // The fill is the light `surfaceContainerHighest`, 0xffe7e0ec, with its alpha lowered: e7, e0
    // and ec are 231, 224 and 236.
    expect(AppTheme.light.app.textField).toMatchObject({
      fillColor: 'rgba(231, 224, 236, 0.8)',
      border: null,
      borderRadius: 16,
    });
    // The light theme leaves this unset, unlike the dark one, which gives its own grey.
    expect(AppTheme.light.app.textColor).toBeUndefined();
  });

  it('dark cards and text take the dark greys', () => {
    // The values repeat the dark roles: the card and the switched-off track take
    // `surfaceContainerHighest`, the switched-on track `primaryContainer`, and the text
    // `onSurface`.
    const { app } = AppThemeDark.dark;
    expect(app.card).toMatchObject({ backgroundColor: css(0xff2c2c2c), elevation: 1 });
    expect(app.textColor).toBe(css(0xffe0e0e0));
    expect(app.switch).toMatchObject({
      trackColorOn: css(0xff4f378b),
      trackColorOff: css(0xff2c2c2c),
    });
  });

  it('high contrast draws thick white borders and extra-bold labels', () => {
    const { app } = AppThemeHighContrast.highContrast;
    // Shared by the app bar and the card, which also drop their elevation to 0 and so are set off
    // by the border. The icon button's outline is thinner, at 2.
    const white3 = { color: css(0xffffffff), width: 3 };
    expect(app.appBar).toMatchObject({ bottomBorder: white3, scrolledUnderElevation: 0 });
    expect(app.card).toMatchObject({ border: white3, elevation: 0 });
    // The focused field keeps the width of 3 and changes colour instead, to this theme's
    // `secondary`.
    expect(app.textField.focusedBorder).toEqual({ color: css(0xff00ffcc), width: 3 });
    expect(app.iconButton.outline).toEqual({ color: css(0xffffffff), width: 2 });
    // Family and weight are checked together, since each Nunito weight is a font family of its
    // own.
    expect(app.filledButton.labelStyle).toMatchObject({
      fontFamily: NUNITO_FAMILY[800],
      fontWeight: '800',
      fontSize: 14,
    });
    expect(app.bottomBar).toMatchObject({ iconSize: 28, selectedIconColor: css(0xff000000) });
  });

  it.each([
    ['light', () => AppTheme.light, '#1B5E20', '#BF360C'],
    ['dark', () => AppThemeDark.dark, '#4CAF50', '#FF9800'],
    ['high contrast', () => AppThemeHighContrast.highContrast, '#4CAF50', '#FF9800'],
  ])('the %s theme gives the sync badge the shades for its bar', (name, build, online, syncing) => {
    // Plain hex strings, compared without `css`. The dark and high-contrast themes share their
    // pair, while the light one has darker shades.
    expect(build().app.syncStatus).toMatchObject({ online, syncing });
  });

  it('high contrast holds the high-contrast Fitzgerald palette', () => {
    // The palette gives ARGB numbers, not CSS strings, so the result is compared unconverted.
    expect(AppThemeHighContrast.fitzgeraldColorHC('Verbo')).toBe(0xff00ff00);
    expect(AppThemeHighContrast.fitzgeraldColorHC('')).toBe(0xffda70d6);
  });
});

describe('AppTypography', () => {
  it.each([
    ['displayLarge', NUNITO_FAMILY[400], '400', 57, 63.84],
    ['headlineSmall', NUNITO_FAMILY[600], '600', 24, 31.92],
    ['titleMedium', NUNITO_FAMILY[700], '700', 16, 24],
    ['bodyMedium', NUNITO_FAMILY[400], '400', 14, 20.02],
    ['labelSmall', NUNITO_FAMILY[600], '600', 11, 15.95],
    ['symbolLabel', NUNITO_FAMILY[700], '700', 14, 16.8],
    ['messageBarSymbol', NUNITO_FAMILY[600], '600', 12, 14.4],
  ] as const)('%s', (style, fontFamily, fontWeight, fontSize, lineHeight) => {
    // Line heights are pixels, not factors: 57 × 1.12 gives 63.84, and 14 × 1.43 gives 20.02.
    // `toEqual` has no rounding tolerance and also fails on an extra defined field.
    expect(AppTypography[style]).toEqual({ fontFamily, fontWeight, fontSize, lineHeight });
  });

  it('names the families as the font loader registers them', () => {
    // Number-like keys are listed in ascending order whatever order they were written in, so the
    // list runs from 400 to 800. `nunitoFonts` uses these same strings as its keys.
    expect(Object.values(NUNITO_FAMILY)).toEqual([
      'Nunito_400Regular',
      'Nunito_600SemiBold',
      'Nunito_700Bold',
      'Nunito_800ExtraBold',
    ]);
  });

  it('withWeight switches the family with the weight', () => {
    // `titleLarge` is in the bold family, so a new `fontWeight` alone would leave the text naming
    // the 700 file. Size and line height stay as they were.
    expect(AppTypography.withWeight(AppTypography.titleLarge, 800)).toEqual({
      ...AppTypography.titleLarge,
      fontFamily: 'Nunito_800ExtraBold',
      fontWeight: '800',
    });
  });

  it('textTheme carries the fifteen styles and a Nunito default', () => {
    const fonts = AppTypography.textTheme;
    // A partial match, so the text theme may add fields of its own to a style.
    for (const key of TEXT_THEME_KEYS) expect(fonts[key]).toMatchObject(AppTypography[key]);
    expect(fonts.default).toMatchObject({ fontFamily: NUNITO_FAMILY[400] });
    // The fifteen named styles plus `default`.
    expect(Object.keys(fonts)).toHaveLength(16);
  });
});

describe('in Paper', () => {
  // Covers three ways to the theme: text without a variant, text with one, and a value read
  // through `useAppTheme`, printed as text so the test can find it.
  function Probe() {
    const theme = useAppTheme();
    return (
      <>
        <Text>sem variante</Text>
        <Text variant="titleLarge">titulo</Text>
        <Text>{theme.app.appBar.titleStyle.fontFamily}</Text>
      </>
    );
  }

  it('plain and variant text render in Nunito with the theme text colour', async () => {
    renderWithProviders(<Probe />, { theme: AppThemeHighContrast.highContrast });
    // Waits for the first text to appear; the later lookups can then be immediate. Text without a
    // variant gets its family from the `default` entry of the fonts.
    const plain = StyleSheet.flatten((await screen.findByText('sem variante')).props.style);
    expect(plain).toMatchObject({ fontFamily: 'Nunito_400Regular', color: css(0xffffffff) });
    const title = StyleSheet.flatten(screen.getByText('titulo').props.style);
    expect(title).toMatchObject({ fontFamily: 'Nunito_700Bold', fontSize: 22 });
    // This is the printed family of the app bar's title, which shows that the app's own part of
    // the theme reaches components along with Paper's.
    expect(screen.getByText('Nunito_800ExtraBold')).toBeTruthy();
  });
});
