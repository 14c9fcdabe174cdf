/*
 * Assembles the dark theme from Paper's MD3 dark theme, the shared typography and a small set of
 * greys and purples. The same constants feed both the colour roles and the `app` component
 * settings, so changing one moves a role and the components that match it together. The result has
 * the same shape as the other themes, which lets a view read its settings without asking which
 * theme is in force.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { AppPalette } from './AppPalette';
import type { AppThemeType } from './AppThemeType';
import { AppTypography } from './AppTypography';
import { buildColors, css } from './themeColors';

const BLACK = 0xff000000;
const TEXT = 0xffe0e0e0;
/**
 * The middle of three greys: the page is 0x12 (18) per channel, this is 0x1e (30) and `RAISED` is
 * 0x2c (44). Keep that order, since the bars and cards stand out from the page by being lighter.
 */
const SURFACE = 0xff1e1e1e;
/**
 * Fills cards, text fields, the message bar and inactive tracks, and also colours the divider. The
 * message bar therefore sets a lighter divider of its own; this grey would vanish on its fill.
 */
const RAISED = 0xff2c2c2c;
const PRIMARY = 0xffd0bcff;
/**
 * Backs the bottom bar's indicator and the switch's "on" track, where the thumb is `PRIMARY`; the
 * two must stay distinguishable.
 */
const PRIMARY_CONTAINER = 0xff4f378b;

/** The dark theme. */
export const AppThemeDark = {
  /** Built anew at each read. */
  get dark(): AppThemeType {
    // Later keys win over the spread, so what isn't listed stays as Paper has it. The text field's
    // null `focusedBorder` means its one-pixel outline stays the same on focus. `syncStatus` takes
    // the shades for a dark bar and is the palette's own object, not a copy, so writing to it
    // would change later reads too.
    return {
      ...MD3DarkTheme,
      dark: true,
      fonts: AppTypography.textTheme,
      colors: buildColors(MD3DarkTheme.colors, {
        primary: PRIMARY,
        onPrimary: 0xff381e72,
        secondary: 0xff80cbc4,
        onSecondary: 0xff003731,
        error: 0xfff2b8b5,
        onError: 0xff601410,
        surface: SURFACE,
        onSurface: TEXT,
        primaryContainer: PRIMARY_CONTAINER,
        onPrimaryContainer: 0xffeaddff,
        secondaryContainer: 0xff005048,
        onSecondaryContainer: 0xffa7f3ec,
        surfaceContainerHighest: RAISED,
        onSurfaceVariant: 0xffb0b0b0,
        outline: 0xff938f99,
        shadow: BLACK,
        background: 0xff121212,
        divider: RAISED,
      }),
      app: {
        textColor: css(TEXT),
        appBar: {
          backgroundColor: css(SURFACE),
          foregroundColor: css(TEXT),
          elevation: 0,
          scrolledUnderElevation: 1,
          bottomBorder: null,
          titleStyle: { ...AppTypography.titleLarge, color: css(TEXT) },
        },
        card: {
          backgroundColor: css(RAISED),
          elevation: 1,
          borderRadius: 16,
          border: null,
          clip: true,
        },
        elevatedButton: {
          borderRadius: 20,
          border: null,
          labelStyle: AppTypography.labelLarge,
          elevation: 1,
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
        },
        textField: {
          fillColor: css(RAISED),
          borderRadius: 16,
          border: { color: css(0xff938f99), width: 1 },
          focusedBorder: null,
          contentPadding: 16,
        },
        bottomBar: {
          backgroundColor: css(SURFACE),
          elevation: 3,
          indicatorColor: css(PRIMARY_CONTAINER),
          labelStyle: { ...AppTypography.labelMedium, color: css(TEXT) },
        },
        slider: {
          activeTrackColor: css(PRIMARY),
          thumbColor: css(PRIMARY),
          inactiveTrackColor: css(RAISED),
        },
        switch: {
          thumbColor: css(PRIMARY),
          trackColorOn: css(PRIMARY_CONTAINER),
          trackColorOff: css(RAISED),
          trackOutline: null,
        },
        divider: { color: css(RAISED), thickness: 1 },
        iconButton: { outline: null },
        messageBar: {
          fill: css(RAISED),
          foreground: css(TEXT),
          muted: css(0xffb0b0b0),
          divider: css(0xff49454f),
          tileLabel: css(TEXT),
          bottomBorder: null,
        },
        syncStatus: AppPalette.syncStatus.onDarkBar,
      },
    };
  },
};
