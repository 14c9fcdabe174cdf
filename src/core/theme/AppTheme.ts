/*
 * Assembles the light theme object: Paper's MD3 light theme is the base, and fonts, colour roles
 * and an `app` block of component settings are laid over it. Roles go to `buildColors` as ARGB
 * integers beside Paper's own colours, while component colours pass through `css` because their
 * fields hold strings. Nothing is cached, so two reads give two different objects, and a caller
 * that compares themes by identity must keep the one it read.
 */
import { MD3LightTheme } from 'react-native-paper';

import { withOpacity } from '@/core/constants/AppColors';

import { AppPalette } from './AppPalette';
import type { AppThemeType } from './AppThemeType';
import { AppTypography } from './AppTypography';
import { buildColors, css } from './themeColors';

/**
 * Opaque colours carry ff in the top byte. The literal is the positive number 4294967295, but a
 * bitwise operator returns a signed result: `WHITE | 0` is -1.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * Shared by the `onSurface` role and the app bar's foreground and title. The message bar spells
 * out the same number itself, so a change here doesn't reach it.
 */
const ON_SURFACE = 0xff1c1b1f;

/** The light theme. */
export const AppTheme = {
  /** Built anew at each read. */
  get light(): AppThemeType {
    // The spread must come first, or Paper's fonts and colours would replace the ones below. Empty
    // `slider` and `divider` blocks and the card's absent background leave the components'
    // defaults. The text field's null `focusedBorder` falls back to `border`, also null, so focus
    // draws no line.
    return {
      ...MD3LightTheme,
      dark: false,
      fonts: AppTypography.textTheme,
      colors: buildColors(MD3LightTheme.colors, {
        primary: 0xff6750a4,
        onPrimary: WHITE,
        secondary: 0xff00bfa5,
        onSecondary: WHITE,
        error: 0xffb3261e,
        onError: WHITE,
        surface: 0xfff5f0ff,
        onSurface: ON_SURFACE,
        primaryContainer: 0xffeaddff,
        onPrimaryContainer: 0xff21005d,
        secondaryContainer: 0xffb2dfdb,
        onSecondaryContainer: 0xff00332c,
        surfaceContainerHighest: 0xffe7e0ec,
        onSurfaceVariant: 0xff49454f,
        outline: 0xff79747e,
        shadow: BLACK,
        background: 0xfffffbfe,
      }),
      app: {
        textColor: undefined,
        appBar: {
          backgroundColor: css(0xfff5f0ff),
          foregroundColor: css(ON_SURFACE),
          elevation: 0,
          scrolledUnderElevation: 1,
          bottomBorder: null,
          titleStyle: { ...AppTypography.titleLarge, color: css(ON_SURFACE) },
        },
        card: { elevation: 1, borderRadius: 16, border: null, clip: true },
        elevatedButton: {
          borderRadius: 20,
          border: null,
          labelStyle: AppTypography.labelLarge,
          elevation: 1,
          disabledBackgroundColor: css(0xffe0e0e0),
          disabledTextColor: css(0xff9e9e9e),
        },
        filledButton: {
          borderRadius: 20,
          border: null,
          labelStyle: AppTypography.labelLarge,
          elevation: 0,
          paddingHorizontal: 24,
          paddingVertical: 16,
          minWidth: 80,
          minHeight: 80,
          disabledBackgroundColor: css(0xffe0e0e0),
          disabledTextColor: css(0xff9e9e9e),
        },
        textField: {
          fillColor: css(withOpacity(0xffe7e0ec, 0.8)),
          borderRadius: 16,
          border: null,
          focusedBorder: null,
          contentPadding: 16,
        },
        bottomBar: {
          elevation: 3,
          indicatorColor: css(0xffeaddff),
          labelStyle: AppTypography.labelMedium,
        },
        slider: {},
        switch: { trackOutline: null },
        divider: {},
        iconButton: { outline: null },
        // The pale lavender, near-black icons and greys that keep 4.5:1 on it.
        messageBar: {
          fill: css(0xfff3edf7),
          foreground: css(0xff1c1b1f),
          muted: css(0xff616161),
          divider: css(0xffe0e0e0),
          tileLabel: css(0xff1c1b1f),
          bottomBorder: null,
        },
        syncStatus: AppPalette.syncStatus.onLightBar,
      },
    };
  },
};
