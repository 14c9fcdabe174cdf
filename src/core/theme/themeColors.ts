import type { MD3Theme } from 'react-native-paper';

import { argbToCss, type Argb } from '@/core/constants/AppColors';

import type { AppColorRoles } from './AppThemeType';

/** The colour roles every theme defines. */
export interface ThemeRoleTable {
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  shadow: Argb;
  /** The screen background. */
  background: Argb;
  /** Divider colour where the theme sets one; Paper draws dividers in `outlineVariant`. */
  divider?: Argb;
}

export const css = argbToCss;

/**
 * Paper's colours with the theme's roles laid over them. Roles Paper has and the table
 * does not are derived from the table, so no stock purple leaks into the dark or
 * high-contrast look; the rest stay Paper's.
 */
export function buildColors(base: MD3Theme['colors'], roles: ThemeRoleTable): AppColorRoles {
  const surface = css(roles.surface);
  return {
    ...base,
    primary: css(roles.primary),
    onPrimary: css(roles.onPrimary),
    primaryContainer: css(roles.primaryContainer),
    onPrimaryContainer: css(roles.onPrimaryContainer),
    secondary: css(roles.secondary),
    onSecondary: css(roles.onSecondary),
    secondaryContainer: css(roles.secondaryContainer),
    onSecondaryContainer: css(roles.onSecondaryContainer),
    tertiary: css(roles.secondary),
    onTertiary: css(roles.onSecondary),
    tertiaryContainer: css(roles.secondaryContainer),
    onTertiaryContainer: css(roles.onSecondaryContainer),
    error: css(roles.error),
    onError: css(roles.onError),
    surface,
    onSurface: css(roles.onSurface),
    surfaceVariant: css(roles.surfaceContainerHighest),
    surfaceContainerHighest: css(roles.surfaceContainerHighest),
    onSurfaceVariant: css(roles.onSurfaceVariant),
    outline: css(roles.outline),
    outlineVariant: roles.divider !== undefined ? css(roles.divider) : base.outlineVariant,
    shadow: css(roles.shadow),
    background: css(roles.background),
    onBackground: css(roles.onSurface),
    inverseSurface: css(roles.onSurface),
    inverseOnSurface: surface,
    // Surfaces carry no tint: raised surfaces are the surface colour itself.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
}
