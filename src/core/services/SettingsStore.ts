import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import { isJsonObject, type JsonObject } from '@/core/utils/jsonValue';

import {
  AdaptiveSettings,
  HOLD_TIME_CHOICES,
  IGNORE_REPEATS_CHOICES,
  type AdaptiveSettingsFields,
} from '@/core/models/AdaptiveSettings';
import { asyncStoragePreferences, type PreferenceStore } from './preferenceStore';
import { ScanMode, scanModes } from './SwitchScanningService';

/** The one preference key holding the user's settings; a new layout gets a new key. */
export const SETTINGS_KEY = 'settings_v1';

/** What a launch starts from: the presentation settings and the scanning mode and pace. */
export interface SavedSettings {
  adaptive: AdaptiveSettings;
  scanMode: ScanMode;
  /** Seconds per scanning step. */
  scanSpeed: number;
}

export const DEFAULT_SAVED_SETTINGS: SavedSettings = Object.freeze({
  adaptive: new AdaptiveSettings(),
  scanMode: ScanMode.off,
  scanSpeed: 2.0,
});

// The ranges the settings screen offers; anything outside them was not written by this app.
const FONT_SCALE = [0.8, 2.0] as const;
const SCAN_SPEED = [0.5, 5.0] as const;
const BORDER_WIDTH = [0.5, 6.0] as const;

export interface SettingsStoreOptions {
  preferences?: PreferenceStore;
  log?: LogSink;
}

/**
 * Keeps the user's choices across launches under one key. Reading never fails: a value that is
 * missing or cannot be read gives the defaults. Writes go out one at a time, in order, so the
 * last change is the one that stays.
 */
export class SettingsStore {
  private readonly preferences: PreferenceStore;
  private readonly log: LogSink;
  private current: SavedSettings = DEFAULT_SAVED_SETTINGS;
  private writing: Promise<void> = Promise.resolve();

  constructor(options: SettingsStoreOptions = {}) {
    this.preferences = options.preferences ?? asyncStoragePreferences;
    this.log = options.log ?? debugLog;
  }

  /** The settings as last read or saved. */
  get saved(): SavedSettings {
    return this.current;
  }

  /** Settles once every change made so far has been written (or has failed and been logged). */
  written(): Promise<void> {
    return this.writing;
  }

  async load(): Promise<SavedSettings> {
    let text: string | null;
    try {
      text = await this.preferences.getItem(SETTINGS_KEY);
    } catch (error) {
      this.log(`SettingsStore: could not read settings, using defaults — ${errorText(error)}`);
      return (this.current = DEFAULT_SAVED_SETTINGS);
    }
    if (text === null) return (this.current = DEFAULT_SAVED_SETTINGS);
    try {
      this.current = decodeSettings(JSON.parse(text));
    } catch (error) {
      this.log(`SettingsStore: stored settings unreadable, using defaults — ${errorText(error)}`);
      this.current = DEFAULT_SAVED_SETTINGS;
    }
    return this.current;
  }

  saveAdaptive(adaptive: AdaptiveSettings): Promise<void> {
    if (adaptive.equals(this.current.adaptive)) return this.writing;
    return this.write({ ...this.current, adaptive });
  }

  saveScanning(scanMode: ScanMode, scanSpeed: number): Promise<void> {
    if (scanMode === this.current.scanMode && scanSpeed === this.current.scanSpeed) {
      return this.writing;
    }
    return this.write({ ...this.current, scanMode, scanSpeed });
  }

  private write(next: SavedSettings): Promise<void> {
    this.current = next;
    const text = JSON.stringify(encodeSettings(next));
    this.writing = this.writing
      .then(() => this.preferences.setItem(SETTINGS_KEY, text))
      .catch((error: unknown) => {
        this.log(`SettingsStore: could not save settings — ${errorText(error)}`);
      });
    return this.writing;
  }
}

function encodeSettings(settings: SavedSettings): JsonObject {
  const a = settings.adaptive;
  return {
    font_scale: a.fontScale,
    high_contrast: a.highContrast,
    border_width: a.borderWidth,
    scan_speed: a.scanSpeed,
    show_labels: a.showLabels,
    theme_mode: a.themeMode,
    select_on_touch_down: a.selectOnTouchDown,
    ignore_repeats_ms: a.ignoreRepeatsMs,
    hold_time_ms: a.holdTimeMs,
    scanning: { mode: settings.scanMode, speed: settings.scanSpeed },
  };
}

class UnreadableSettings extends Error {
  override name = 'UnreadableSettings';
}

function decodeSettings(value: unknown): SavedSettings {
  const defaults = DEFAULT_SAVED_SETTINGS.adaptive;
  if (!isJsonObject(value)) throw new UnreadableSettings('not an object');
  const scanning = value.scanning;
  if (!isJsonObject(scanning)) throw new UnreadableSettings('"scanning" is not an object');
  const fields: AdaptiveSettingsFields = {
    fontScale: numberIn(value, 'font_scale', FONT_SCALE),
    highContrast: bool(value, 'high_contrast'),
    borderWidth: numberIn(value, 'border_width', BORDER_WIDTH),
    scanSpeed: numberIn(value, 'scan_speed', SCAN_SPEED),
    showLabels: bool(value, 'show_labels'),
    themeMode: oneOf(value, 'theme_mode', ['light', 'dark'] as const),
    // Written only by later versions: a value saved before they existed has none of them.
    selectOnTouchDown: optional(value, 'select_on_touch_down', bool, defaults.selectOnTouchDown),
    ignoreRepeatsMs: optional(
      value,
      'ignore_repeats_ms',
      (json, key) => choiceOf(json, key, IGNORE_REPEATS_CHOICES),
      defaults.ignoreRepeatsMs,
    ),
    holdTimeMs: optional(
      value,
      'hold_time_ms',
      (json, key) => choiceOf(json, key, HOLD_TIME_CHOICES),
      defaults.holdTimeMs,
    ),
  };
  return {
    adaptive: new AdaptiveSettings(fields),
    scanMode: oneOf(scanning, 'mode', scanModes),
    scanSpeed: numberIn(scanning, 'speed', SCAN_SPEED),
  };
}

function numberIn(json: JsonObject, key: string, [min, max]: readonly [number, number]): number {
  const value = json[key];
  if (typeof value !== 'number' || !(value >= min && value <= max)) {
    throw new UnreadableSettings(`"${key}" must be a number from ${min} to ${max}`);
  }
  return value;
}

/** A key later versions added: absent gives `fallback`; present, it must be valid. */
function optional<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject, key: string) => T,
  fallback: T,
): T {
  return json[key] === undefined ? fallback : read(json, key);
}

function choiceOf(json: JsonObject, key: string, allowed: readonly number[]): number {
  const value = json[key];
  if (typeof value !== 'number' || !allowed.includes(value)) {
    throw new UnreadableSettings(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value;
}

function bool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new UnreadableSettings(`"${key}" must be a boolean`);
  return value;
}

function oneOf<T extends string>(json: JsonObject, key: string, allowed: readonly T[]): T {
  const value = json[key];
  if (!allowed.includes(value as T)) {
    throw new UnreadableSettings(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}
