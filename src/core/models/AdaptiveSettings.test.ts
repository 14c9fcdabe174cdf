/*
 * Pins down the settings record as an immutable value: what a bare constructor yields, how
 * copyWith derives a new record, what equals accepts, and that assignment cannot alter a record.
 * Each test builds its own instances, so no state passes between them and their order is free.
 */
import { AdaptiveSettings } from './AdaptiveSettings';

describe('AdaptiveSettings', () => {
  it('starts from the defaults', () => {
    expect(new AdaptiveSettings().fields()).toEqual({
      fontScale: 1.0,
      highContrast: false,
      borderWidth: 1.5,
      scanSpeed: 2.0,
      showLabels: true,
      themeMode: 'light',
      selectOnTouchDown: false,
      ignoreRepeatsMs: 0,
      holdTimeMs: 0,
    });
  });

  it('copyWith without arguments gives an equal, separate record', () => {
    const settings = new AdaptiveSettings({ fontScale: 1.3, themeMode: 'dark', showLabels: false });
    const copy = settings.copyWith();
    expect(copy).not.toBe(settings);
    expect(copy.equals(settings)).toBe(true);
  });

  // The copy takes 2.0 and true from the changes and keeps scanSpeed 3.5 from the source, whose
  // own fontScale must still read 1.0 afterwards.
  it('copyWith replaces only the given fields', () => {
    const settings = new AdaptiveSettings({ scanSpeed: 3.5 });
    const changed = settings.copyWith({ fontScale: 2.0, highContrast: true });
    expect(changed.fields()).toEqual({ ...settings.fields(), fontScale: 2.0, highContrast: true });
    expect(settings.fontScale).toBe(1.0);
  });

  it('equals compares every field', () => {
    const base = new AdaptiveSettings();
    expect(base.equals(new AdaptiveSettings())).toBe(true);
    expect(base.equals(base.copyWith({ borderWidth: 3.0 }))).toBe(false);
    expect(base.equals(base.copyWith({ themeMode: 'dark' }))).toBe(false);
    expect(base.equals(base.copyWith({ selectOnTouchDown: true }))).toBe(false);
    expect(base.equals(base.copyWith({ ignoreRepeatsMs: 500 }))).toBe(false);
    expect(base.equals(base.copyWith({ holdTimeMs: 300 }))).toBe(false);
    // Same values, but a plain object: equals requires an AdaptiveSettings instance, so this is
    // false.
    expect(base.equals({ ...base.fields() })).toBe(false);
  });

  it('cannot be changed in place', () => {
    const settings = new AdaptiveSettings();
    // The readonly modifier exists only at compile time; the freeze is what holds at run time,
    // hence the cast below.
    expect(Object.isFrozen(settings)).toBe(true);
    try {
      (settings as { fontScale: number }).fontScale = 2;
    } catch {
      // Strict-mode code throws; either way the record keeps its value.
    }
    expect(settings.fontScale).toBe(1.0);
  });
});
