export type ThemeMode = 'light' | 'dark';

export interface AdaptiveSettingsFields {
  /** Size factor of symbol-cell labels (a label is 14 × fontScale). */
  fontScale: number;
  highContrast: boolean;
  /** Border width of each symbol cell. */
  borderWidth: number;
  /** Seconds per scanning step, as shown in the settings. */
  scanSpeed: number;
  showLabels: boolean;
  /** The theme that applies while high contrast is off. */
  themeMode: ThemeMode;
  /** A cell acts when the finger comes down, not when it lifts (sliding off no longer cancels). */
  selectOnTouchDown: boolean;
  /** After a cell acts, touches on any cell starting within this many ms are ignored; 0 is off. */
  ignoreRepeatsMs: number;
  /** A cell acts only once held this many ms; 0 is off. */
  holdTimeMs: number;
}

/** The windows offered for ignoring repeated touches, in ms; 0 is off. */
export const IGNORE_REPEATS_CHOICES: readonly number[] = [0, 500, 1000, 2000];
/** The hold times offered, in ms; 0 is off. */
export const HOLD_TIME_CHOICES: readonly number[] = [0, 300, 600, 1000];

export const DEFAULT_BORDER_WIDTH = 1.5;
export const HIGH_CONTRAST_BORDER_WIDTH = 3.0;

const DEFAULTS: AdaptiveSettingsFields = {
  fontScale: 1.0,
  highContrast: false,
  borderWidth: DEFAULT_BORDER_WIDTH,
  scanSpeed: 2.0,
  showLabels: true,
  themeMode: 'light',
  selectOnTouchDown: false,
  ignoreRepeatsMs: 0,
  holdTimeMs: 0,
};

/** The user's presentation choices. Immutable: every change makes a new record. */
export class AdaptiveSettings {
  readonly fontScale: number;
  readonly highContrast: boolean;
  readonly borderWidth: number;
  readonly scanSpeed: number;
  readonly showLabels: boolean;
  readonly themeMode: ThemeMode;
  readonly selectOnTouchDown: boolean;
  readonly ignoreRepeatsMs: number;
  readonly holdTimeMs: number;

  /** Any field left out takes its default. */
  constructor(fields: Partial<AdaptiveSettingsFields> = {}) {
    const f = { ...DEFAULTS, ...definedOnly(fields) };
    this.fontScale = f.fontScale;
    this.highContrast = f.highContrast;
    this.borderWidth = f.borderWidth;
    this.scanSpeed = f.scanSpeed;
    this.showLabels = f.showLabels;
    this.themeMode = f.themeMode;
    this.selectOnTouchDown = f.selectOnTouchDown;
    this.ignoreRepeatsMs = f.ignoreRepeatsMs;
    this.holdTimeMs = f.holdTimeMs;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AdaptiveSettingsFields> = {}): AdaptiveSettings {
    return new AdaptiveSettings({ ...this.fields(), ...definedOnly(changes) });
  }

  fields(): AdaptiveSettingsFields {
    return {
      fontScale: this.fontScale,
      highContrast: this.highContrast,
      borderWidth: this.borderWidth,
      scanSpeed: this.scanSpeed,
      showLabels: this.showLabels,
      themeMode: this.themeMode,
      selectOnTouchDown: this.selectOnTouchDown,
      ignoreRepeatsMs: this.ignoreRepeatsMs,
      holdTimeMs: this.holdTimeMs,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AdaptiveSettings)) return false;
    return (
      this.fontScale === other.fontScale &&
      this.highContrast === other.highContrast &&
      this.borderWidth === other.borderWidth &&
      this.scanSpeed === other.scanSpeed &&
      this.showLabels === other.showLabels &&
      this.themeMode === other.themeMode &&
      this.selectOnTouchDown === other.selectOnTouchDown &&
      this.ignoreRepeatsMs === other.ignoreRepeatsMs &&
      this.holdTimeMs === other.holdTimeMs
    );
  }
}

// `copyWith({ fontScale: undefined })` means "not given", as with optional named arguments.
function definedOnly(fields: Partial<AdaptiveSettingsFields>): Partial<AdaptiveSettingsFields> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<AdaptiveSettingsFields>;
}
