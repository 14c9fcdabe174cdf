import { ChangeNotifier } from '@/core/state/ChangeNotifier';

import {
  AdaptiveSettings,
  DEFAULT_BORDER_WIDTH,
  HIGH_CONTRAST_BORDER_WIDTH,
  type ThemeMode,
} from './AdaptiveSettings';

/** Owns the presentation settings for the run; they are never saved. */
export class AdaptiveService extends ChangeNotifier {
  private _settings = new AdaptiveSettings();

  get settings(): AdaptiveSettings {
    return this._settings;
  }

  setShowLabels(value: boolean): void {
    this._replace(this._settings.copyWith({ showLabels: value }));
  }

  /** No range check: the settings screen limits the slider. */
  setFontScale(value: number): void {
    this._replace(this._settings.copyWith({ fontScale: value }));
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._settings.themeMode) return;
    this._replace(this._settings.copyWith({ themeMode: mode }));
  }

  /**
   * On: forces the dark mode and thick borders. Off: thin borders again, but the mode
   * stays dark until the user picks light.
   */
  setHighContrast(value: boolean): void {
    this._replace(
      value
        ? this._settings.copyWith({
            highContrast: true,
            themeMode: 'dark',
            borderWidth: HIGH_CONTRAST_BORDER_WIDTH,
          })
        : this._settings.copyWith({ highContrast: false, borderWidth: DEFAULT_BORDER_WIDTH }),
    );
  }

  /** Seconds per step; no range check here. */
  setScanSpeed(seconds: number): void {
    this._replace(this._settings.copyWith({ scanSpeed: seconds }));
  }

  private _replace(next: AdaptiveSettings): void {
    this._settings = next;
    this.notifyListeners();
  }
}
