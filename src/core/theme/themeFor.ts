import type { AdaptiveSettings } from '@/core/models/AdaptiveSettings';

import { AppTheme } from './AppTheme';
import { AppThemeDark } from './AppThemeDark';
import { AppThemeHighContrast } from './AppThemeHighContrast';
import type { AppThemeType } from './AppThemeType';

/** The theme in force: high contrast whatever the mode, else the mode's theme. */
export function themeFor(settings: AdaptiveSettings): AppThemeType {
  if (settings.highContrast) return AppThemeHighContrast.highContrast;
  if (settings.themeMode === 'dark') return AppThemeDark.dark;
  return AppTheme.light;
}
