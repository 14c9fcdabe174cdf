/*
 * Assembles a black-and-white theme with one bright accent on top of Paper's MD3 dark theme, and
 * passes on the matching Fitzgerald colour lookup. Its fills are almost equally dark, so white
 * borders mark the edges of bars, cards, buttons and fields, and elevations are zero. Weight adds
 * emphasis as well: the title, button and bottom bar labels are set at 800, while the general text
 * scale keeps its usual weights.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { fitzgeraldColorHC, type Argb } from '@/core/constants/AppColors';

import { AppPalette } from './AppPalette';
import type { AppThemeType, BorderSide } from './AppThemeType';
import { AppTypography } from './AppTypography';
import { buildColors, css } from './themeColors';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const SURFACE = 0xff0a0a0a;
/**
 * Only slightly lighter than the page: 0x1a (26) per channel against 0 for the background and 10
 * for `SURFACE`. Tracks filled with it need the white outline or thumb beside them to be seen.
 */
const RAISED = 0xff1a1a1a;
/**
 * Marks state rather than shape: the focused text field's border and the switch's "on" track. The
 * field's border is 3 wide both at rest and on focus, so only its colour changes.
 */
const ACCENT = 0xff00ffcc;

/**
 * Builds a new object per call, so no two components share a border. `whiteBorder(3)` gives a
 * white line of width 3; icon buttons use 2.
 */
const whiteBorder = (width: number): BorderSide => ({ color: css(WHITE), width });

/** The high-contrast theme, with the high-contrast Fitzgerald palette. */
export const AppThemeHighContrast = {
  fitzgeraldColorHC(grammaticalClass: string): Argb {
    // The bare name is the imported function, because a method's name isn't in scope inside its
    // own body. Calling it through `this` would recurse without end.
    return fitzgeraldColorHC(grammaticalClass);
  },

  /** Built anew at each read. */
  get highContrast(): AppThemeType {
    // `withWeight` changes the family along with the weight, here from Nunito_600SemiBold to
    // Nunito_800ExtraBold, and keeps size 14 and line height 20.02. Both button kinds hold this
    // same object within one read, so a change made to it through one shows in the other.
    const boldLabel = AppTypography.withWeight(AppTypography.labelLarge, 800);
    // Fills and inks are set in pairs and must change together: white buttons carry black text,
    // and the white bottom bar indicator needs the black selected icon, while unselected icons are
    // white on the black bar. `scrolledUnderElevation` is 0 because the app bar's bottom border
    // already separates it from content scrolling beneath.
    return {
      ...MD3DarkTheme,
      dark: true,
      fonts: AppTypography.textTheme,
      colors: buildColors(MD3DarkTheme.colors, {
        primary: WHITE,
        onPrimary: BLACK,
        secondary: ACCENT,
        onSecondary: BLACK,
        error: 0xffff4444,
        onError: BLACK,
        surface: SURFACE,
        onSurface: WHITE,
        primaryContainer: 0xff333333,
        onPrimaryContainer: WHITE,
        secondaryContainer: 0xff004d40,
        onSecondaryContainer: WHITE,
        surfaceContainerHighest: RAISED,
        onSurfaceVariant: 0xffe0e0e0,
        outline: WHITE,
        shadow: WHITE,
        background: BLACK,
        divider: WHITE,
      }),
      app: {
        textColor: css(WHITE),
        appBar: {
          backgroundColor: css(BLACK),
          foregroundColor: css(WHITE),
          elevation: 0,
          scrolledUnderElevation: 0,
          bottomBorder: whiteBorder(3),
          titleStyle: {
            ...AppTypography.withWeight(AppTypography.titleLarge, 800),
            color: css(WHITE),
          },
        },
        card: {
          backgroundColor: css(SURFACE),
          elevation: 0,
          borderRadius: 16,
          border: whiteBorder(3),
          clip: true,
        },
        elevatedButton: {
          backgroundColor: css(WHITE),
          textColor: css(BLACK),
          borderRadius: 20,
          border: whiteBorder(3),
          labelStyle: boldLabel,
          elevation: 0,
        },
        filledButton: {
          backgroundColor: css(WHITE),
          textColor: css(BLACK),
          borderRadius: 20,
          border: whiteBorder(3),
          labelStyle: boldLabel,
          elevation: 0,
          paddingHorizontal: 24,
          paddingVertical: 16,
          minWidth: 80,
          minHeight: 80,
        },
        textField: {
          fillColor: css(SURFACE),
          labelColor: css(WHITE),
          borderRadius: 16,
          border: whiteBorder(3),
          focusedBorder: { color: css(ACCENT), width: 3 },
          contentPadding: 16,
        },
        bottomBar: {
          backgroundColor: css(BLACK),
          elevation: 0,
          indicatorColor: css(WHITE),
          labelStyle: {
            ...AppTypography.withWeight(AppTypography.labelMedium, 800),
            color: css(WHITE),
          },
          iconSize: 28,
          selectedIconColor: css(BLACK),
          unselectedIconColor: css(WHITE),
        },
        slider: {
          trackHeight: 6,
          activeTrackColor: css(WHITE),
          thumbColor: css(WHITE),
          inactiveTrackColor: css(RAISED),
        },
        switch: {
          thumbColor: css(WHITE),
          trackColorOn: css(ACCENT),
          trackColorOff: css(RAISED),
          trackOutline: whiteBorder(3),
        },
        divider: { color: css(WHITE), thickness: 3 },
        iconButton: { outline: whiteBorder(2) },
        messageBar: {
          fill: css(BLACK),
          foreground: css(WHITE),
          muted: css(0xffe0e0e0),
          divider: css(WHITE),
          tileLabel: css(WHITE),
          bottomBorder: whiteBorder(3),
        },
        syncStatus: AppPalette.syncStatus.onDarkBar,
      },
    };
  },
};
