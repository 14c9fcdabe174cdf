/*
 * Exercises SettingsStore through an in-memory preference store, checking first launch, round
 * trips, unreadable data, overlapping writes and failed writes. A relaunch is played by opening a
 * second store on the same MemoryPreferences: the map carries over, while the store's current
 * settings and its log start afresh. Changes arrive either through an AdaptiveService holding the
 * store or through saveScanning directly, and both end in one promise chain inside the store. A
 * test therefore has to await that chain, by written() or a returned promise, before it reads the
 * map or the write count.
 */
import { AdaptiveService } from './AdaptiveService';
import { AdaptiveSettings } from '@/core/models/AdaptiveSettings';
import type { PreferenceStore } from './preferenceStore';
import { DEFAULT_SAVED_SETTINGS, SETTINGS_KEY, SettingsStore } from './SettingsStore';
import { ScanMode } from './SwitchScanningService';

/** A preference store in memory that outlives the stores opened on it, like the device's. */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  writes = 0;
  failReads = false;
  failWrites = false;
  /** While set, writes wait for it: lets a test overlap them. */
  gate: Promise<void> | undefined;

  async getItem(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    // An absent key becomes null, which load() takes as a first launch and answers with the
    // defaults without logging.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // The wait comes before the failure check and the count, so a held write has changed nothing
    // yet, and `writes` counts only those that reached the map.
    if (this.gate) await this.gate;
    if (this.failWrites) throw new Error('quota exceeded');
    this.writes++;
    this.values.set(key, value);
  }
}

function open(preferences: MemoryPreferences) {
  const log: string[] = [];
  const store = new SettingsStore({ preferences, log: (line) => log.push(line) });
  return { store, log };
}

describe('SettingsStore', () => {
  it('gives the defaults on the first launch, without a log line', async () => {
    const { store, log } = open(new MemoryPreferences());
    const saved = await store.load();
    expect(saved.adaptive.equals(new AdaptiveSettings())).toBe(true);
    expect(saved).toMatchObject({ scanMode: 'off', scanSpeed: 2.0 });
    expect(log).toEqual([]);
  });

  it('brings back, in a new launch, every choice made through the settings holder and the scanning', async () => {
    const preferences = new MemoryPreferences();
    const first = open(preferences).store;
    await first.load();
    const adaptive = new AdaptiveService({ store: first });
    adaptive.setHighContrast(true);
    adaptive.setFontScale(1.3);
    adaptive.setShowLabels(false);
    adaptive.setScanSpeed(1.5);
    adaptive.setSelectOnTouchDown(true);
    adaptive.setIgnoreRepeats(1000);
    adaptive.setHoldTime(600);
    void first.saveScanning(ScanMode.oneSwitch, 1.5);
    // Returns the tail of the chain as it stands at this call, so it must follow the last change;
    // that is also why the promise from saveScanning can be dropped above.
    await first.written();

    const next = open(preferences);
    const saved = await next.store.load();

    // Compares the complete field set, so border width and theme are checked too, although no
    // setter above names them.
    expect(saved.adaptive.fields()).toEqual({
      fontScale: 1.3,
      highContrast: true,
      borderWidth: 3.0,
      scanSpeed: 1.5,
      showLabels: false,
      themeMode: 'dark',
      selectOnTouchDown: true,
      ignoreRepeatsMs: 1000,
      holdTimeMs: 600,
    });
    expect(saved).toMatchObject({ scanMode: 'oneSwitch', scanSpeed: 1.5 });
    expect(new AdaptiveService({ initial: saved.adaptive }).settings.equals(saved.adaptive)).toBe(
      true,
    );
    expect(next.log).toEqual([]);
  });

  // A baseline that decodes without error, in the stored key names. The failure cases below spread
  // it and spoil one field each, so a fallback can be put down to that field alone.
  const valid = {
    font_scale: 1.2,
    high_contrast: false,
    border_width: 1.5,
    scan_speed: 2.5,
    show_labels: true,
    theme_mode: 'dark',
    scanning: { mode: 'twoSwitch', speed: 2.5 },
  };

  it('reads the stored layout back', async () => {
    const preferences = new MemoryPreferences();
    // Put straight into the map, so decoding is tested against fixed text rather than against
    // whatever the store's own encoder produces.
    preferences.values.set(SETTINGS_KEY, JSON.stringify(valid));
    const saved = await open(preferences).store.load();
    expect(saved.adaptive).toMatchObject({ fontScale: 1.2, themeMode: 'dark', scanSpeed: 2.5 });
    expect(saved).toMatchObject({ scanMode: 'twoSwitch', scanSpeed: 2.5 });
  });

  it('reads a value saved before the touch settings existed, with those at their defaults', async () => {
    const preferences = new MemoryPreferences();
    // `valid` is the layout as first written: no touch keys at all.
    preferences.values.set(SETTINGS_KEY, JSON.stringify(valid));
    const { store, log } = open(preferences);

    const saved = await store.load();

    expect(saved.adaptive).toMatchObject({
      fontScale: 1.2,
      themeMode: 'dark',
      selectOnTouchDown: false,
      ignoreRepeatsMs: 0,
      holdTimeMs: 0,
    });
    expect(log).toEqual([]);
  });

  it('reads the touch settings back when they are there', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(
      SETTINGS_KEY,
      JSON.stringify({
        ...valid,
        select_on_touch_down: true,
        ignore_repeats_ms: 2000,
        hold_time_ms: 300,
      }),
    );
    const saved = await open(preferences).store.load();
    expect(saved.adaptive).toMatchObject({
      selectOnTouchDown: true,
      ignoreRepeatsMs: 2000,
      holdTimeMs: 300,
    });
  });

  // Each text fails in decoding, not in reading. JSON.stringify drops keys whose value is
  // undefined, which is how the missing-field rows are made. Range rows miss the limits: font
  // scale 40 is above 2.0, and scanning speed 0 is below 0.5.
  it.each<[string, string]>([
    ['text that is not JSON', '{"font_scale": 1.2'],
    ['JSON that is not an object', '[1, 2]'],
    ['null', 'null'],
    ['a field of the wrong type', JSON.stringify({ ...valid, high_contrast: 'yes' })],
    ['a missing field', JSON.stringify({ ...valid, show_labels: undefined })],
    ['a font scale outside the offered range', JSON.stringify({ ...valid, font_scale: 40 })],
    ['a theme that does not exist', JSON.stringify({ ...valid, theme_mode: 'sepia' })],
    ['an unknown scanning mode', JSON.stringify({ ...valid, scanning: { mode: 'x', speed: 2 } })],
    ['a scanning speed of zero', JSON.stringify({ ...valid, scanning: { mode: 'off', speed: 0 } })],
    ['no scanning part', JSON.stringify({ ...valid, scanning: undefined })],
    [
      'a touch-down flag that is not a boolean',
      JSON.stringify({ ...valid, select_on_touch_down: 1 }),
    ],
    ['a repeat window not offered', JSON.stringify({ ...valid, ignore_repeats_ms: 750 })],
    ['a hold time not offered', JSON.stringify({ ...valid, hold_time_ms: -1 })],
    ['a hold time that is text', JSON.stringify({ ...valid, hold_time_ms: '600' })],
  ])('falls back to the defaults, with a debug line, for %s', async (what, text) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(SETTINGS_KEY, text);
    const { store, log } = open(preferences);

    const saved = await store.load();

    // Identity, not equality: one bad field discards the whole value, so no valid neighbour such
    // as font_scale 1.2 survives in a half-decoded result.
    expect(saved).toBe(DEFAULT_SAVED_SETTINGS);
    expect(log).toHaveLength(1);
    // Only the prefix is matched, because the reason after the dash differs from row to row.
    expect(log[0]).toMatch(/^SettingsStore: stored settings unreadable, using defaults — /);
  });

  it('falls back to the defaults when the store cannot be read at all', async () => {
    const preferences = new MemoryPreferences();
    preferences.failReads = true;
    const { store, log } = open(preferences);
    expect(await store.load()).toBe(DEFAULT_SAVED_SETTINGS);
    expect(log).toEqual([
      'SettingsStore: could not read settings, using defaults — Error: storage unavailable',
    ]);
  });

  it('keeps the last of overlapping changes', async () => {
    const preferences = new MemoryPreferences();
    const { store } = open(preferences);
    await store.load();
    // The `!` is needed because the compiler cannot see that a Promise executor runs
    // synchronously, which assigns `release` before it is called.
    let release!: () => void;
    preferences.gate = new Promise<void>((resolve) => (release = resolve));

    const adaptive = new AdaptiveService({ store });
    adaptive.setFontScale(1.1);
    adaptive.setFontScale(1.6);
    // The first write is held at the gate and later ones queue behind it. Each save builds on the
    // current settings, updated at once, so this last text carries font scale 1.6 along with
    // oneSwitch and 3.0.
    const last = store.saveScanning(ScanMode.oneSwitch, 3.0);
    // Must come before the await, or the held write would never settle and the test would hang.
    release();
    await last;

    const saved = await open(preferences).store.load();
    expect(saved.adaptive.fontScale).toBe(1.6);
    expect(saved).toMatchObject({ scanMode: 'oneSwitch', scanSpeed: 3.0 });
  });

  it('writes nothing when a change leaves everything as it was', async () => {
    const preferences = new MemoryPreferences();
    const { store } = open(preferences);
    await store.load();
    const adaptive = new AdaptiveService({ store });
    adaptive.setShowLabels(true);
    // Off and 2.0 equal the defaults just loaded, so this returns the existing chain; awaiting it
    // would also cover a write queued by the setter above.
    await store.saveScanning(ScanMode.off, 2.0);
    expect(preferences.writes).toBe(0);
  });

  it('logs a write that fails and keeps the change for the run', async () => {
    const preferences = new MemoryPreferences();
    preferences.failWrites = true;
    const { store, log } = open(preferences);
    await store.load();
    const adaptive = new AdaptiveService({ store });

    adaptive.setHighContrast(true);
    // Resolves even though the write rejects, since the store catches the error inside the chain;
    // the failure shows only in the log.
    await store.written();

    expect(adaptive.settings.highContrast).toBe(true);
    expect(log).toEqual(['SettingsStore: could not save settings — Error: quota exceeded']);
  });
});
