import { ChangeNotifier } from '@/core/state/ChangeNotifier';

import {
  AdaptiveSettings,
  DEFAULT_BORDER_WIDTH,
  HIGH_CONTRAST_BORDER_WIDTH,
  type ThemeMode,
} from '@/core/models/AdaptiveSettings';

/** Where each new settings record is kept for the next launch. */
export interface AdaptiveSettingsSink {
  saveAdaptive(settings: AdaptiveSettings): unknown;
}

export interface AdaptiveServiceOptions {
  /** The record to start from (the one saved by the last run); the defaults when absent. */
  initial?: AdaptiveSettings;
  /** Without one the settings last for the run only. */
  store?: AdaptiveSettingsSink;
}

/** Owns the presentation settings; every change is handed to the store so it outlives the run. */
export class AdaptiveService extends ChangeNotifier {
  private _settings: AdaptiveSettings;
  private readonly store: AdaptiveSettingsSink | undefined;

  constructor(options: AdaptiveServiceOptions = {}) {
    super();
    this._settings = options.initial ?? new AdaptiveSettings();
    this.store = options.store;
  }

  get settings(): AdaptiveSettings {
    return this._settings;
  }

  setShowLabels(value: boolean): void {
    this.replace(this._settings.copyWith({ showLabels: value }));
  }

  /** No range check: the settings screen limits the slider. */
  setFontScale(value: number): void {
    this.replace(this._settings.copyWith({ fontScale: value }));
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._settings.themeMode) return;
    this.replace(this._settings.copyWith({ themeMode: mode }));
  }

  /**
   * On: forces the dark mode and thick borders. Off: thin borders again, but the mode
   * stays dark until the user picks light.
   */
  setHighContrast(value: boolean): void {
    this.replace(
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
    this.replace(this._settings.copyWith({ scanSpeed: seconds }));
  }

  /** On: a cell acts as the finger comes down. Off: as it lifts, so sliding off cancels. */
  setSelectOnTouchDown(value: boolean): void {
    if (value === this._settings.selectOnTouchDown) return;
    this.replace(this._settings.copyWith({ selectOnTouchDown: value }));
  }

  /** One of `IGNORE_REPEATS_CHOICES`; the settings screen offers only those. */
  setIgnoreRepeats(ms: number): void {
    if (ms === this._settings.ignoreRepeatsMs) return;
    this.replace(this._settings.copyWith({ ignoreRepeatsMs: ms }));
  }

  /** One of `HOLD_TIME_CHOICES`; the settings screen offers only those. */
  setHoldTime(ms: number): void {
    if (ms === this._settings.holdTimeMs) return;
    this.replace(this._settings.copyWith({ holdTimeMs: ms }));
  }

  private replace(next: AdaptiveSettings): void {
    this._settings = next;
    // The store writes in the background and reports its own failures.
    void this.store?.saveAdaptive(next);
    this.notifyListeners();
  }
}
