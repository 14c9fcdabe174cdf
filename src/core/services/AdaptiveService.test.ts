/*
 * Checks how the settings service changes its record and tells its listeners. Setters fall into
 * two groups: some notify even when the value stays the same, others return early and keep the
 * same record. High contrast is tested apart because it also moves the theme mode and the border
 * width.
 */
import { AdaptiveService } from './AdaptiveService';
import { AdaptiveSettings } from '@/core/models/AdaptiveSettings';

/**
 * The counter is an object so that a test sees increments made after this function returns; a bare
 * number would be copied at its initial 0. The default argument builds a fresh service per call,
 * so no settings leak between tests.
 */
function watched(service = new AdaptiveService()) {
  const counter = { count: 0 };
  service.addListener(() => counter.count++);
  return { service, counter };
}

describe('AdaptiveService', () => {
  it('starts every run from the defaults', () => {
    const { service } = watched();
    service.setFontScale(1.7);
    expect(new AdaptiveService().settings.equals(new AdaptiveSettings())).toBe(true);
  });

  // An empty change object means the fields stay as they were while the listener still runs once.
  // The value 9 is stored as given: the service does not clamp the font scale.
  it.each([
    ['setShowLabels', (s: AdaptiveService) => s.setShowLabels(false), { showLabels: false }],
    ['setShowLabels to the same value', (s: AdaptiveService) => s.setShowLabels(true), {}],
    ['setFontScale', (s: AdaptiveService) => s.setFontScale(1.3), { fontScale: 1.3 }],
    ['setFontScale out of range', (s: AdaptiveService) => s.setFontScale(9), { fontScale: 9 }],
    ['setFontScale to the same value', (s: AdaptiveService) => s.setFontScale(1.0), {}],
    ['setScanSpeed', (s: AdaptiveService) => s.setScanSpeed(0.5), { scanSpeed: 0.5 }],
    ['setScanSpeed to the same value', (s: AdaptiveService) => s.setScanSpeed(2.0), {}],
    ['setThemeMode to dark', (s: AdaptiveService) => s.setThemeMode('dark'), { themeMode: 'dark' }],
  ])('%s changes that field and notifies once', (name, act, changed) => {
    const { service, counter } = watched();
    const before = service.settings;
    act(service);
    expect(counter.count).toBe(1);
    expect(service.settings.fields()).toEqual({ ...before.fields(), ...changed });
  });

  it.each([
    [
      'setSelectOnTouchDown',
      (s: AdaptiveService) => s.setSelectOnTouchDown(true),
      { selectOnTouchDown: true },
    ],
    [
      'setIgnoreRepeats',
      (s: AdaptiveService) => s.setIgnoreRepeats(1000),
      { ignoreRepeatsMs: 1000 },
    ],
    ['setHoldTime', (s: AdaptiveService) => s.setHoldTime(600), { holdTimeMs: 600 }],
  ])(
    '%s changes that touch setting, notifies once and hands the record to the store',
    (name, act, changed) => {
      const saved: AdaptiveSettings[] = [];
      // The store is a stub that collects what it is handed. Comparing the list with a single
      // record shows that one change causes one save, and that the saved record already has the
      // new value.
      const { service, counter } = watched(
        new AdaptiveService({ store: { saveAdaptive: (settings) => saved.push(settings) } }),
      );
      const before = service.settings;
      act(service);
      expect(counter.count).toBe(1);
      expect(service.settings.fields()).toEqual({ ...before.fields(), ...changed });
      expect(saved).toEqual([service.settings]);
    },
  );

  // These setters compare before they act. The toBe check demands the very same record, so code
  // that compares settings by reference sees no change.
  it.each([
    ['setSelectOnTouchDown', (s: AdaptiveService) => s.setSelectOnTouchDown(false)],
    ['setIgnoreRepeats', (s: AdaptiveService) => s.setIgnoreRepeats(0)],
    ['setHoldTime', (s: AdaptiveService) => s.setHoldTime(0)],
  ])('%s to the value in force notifies nobody', (name, act) => {
    const { service, counter } = watched();
    const before = service.settings;
    act(service);
    expect(counter.count).toBe(0);
    expect(service.settings).toBe(before);
  });

  it('setThemeMode to the mode in force changes nothing and notifies nobody', () => {
    const { service, counter } = watched();
    const before = service.settings;
    service.setThemeMode('light');
    expect(counter.count).toBe(0);
    expect(service.settings).toBe(before);
  });

  // Three fields change in one step, and listeners hear of it once, so they do not see high
  // contrast with the old border or theme.
  it('turning high contrast on forces the dark mode and thick borders', () => {
    const { service, counter } = watched();
    service.setHighContrast(true);
    expect(counter.count).toBe(1);
    expect(service.settings).toMatchObject({
      highContrast: true,
      themeMode: 'dark',
      borderWidth: 3.0,
    });
  });

  // Switching off is not an undo: the border goes back to 1.5, but the earlier light mode is not
  // remembered. A caller who wants it back has to call setThemeMode.
  it('turning high contrast off restores thin borders and keeps the dark mode', () => {
    const { service, counter } = watched();
    service.setHighContrast(true);
    service.setHighContrast(false);
    expect(counter.count).toBe(2);
    expect(service.settings).toMatchObject({
      highContrast: false,
      themeMode: 'dark',
      borderWidth: 1.5,
    });
  });

  // There is no early return here, unlike in setThemeMode: a new record is made and announced even
  // though the flag was already false.
  it('turning high contrast off when already off still resets the border and notifies', () => {
    const { service, counter } = watched();
    const before = service.settings;
    service.setHighContrast(false);
    expect(counter.count).toBe(1);
    expect(service.settings).not.toBe(before);
    expect(service.settings).toMatchObject({ highContrast: false, borderWidth: 1.5 });
  });

  // The three values are set away from their defaults first, so a switch that rebuilt the record
  // from defaults would be caught.
  it('high contrast leaves the other fields alone', () => {
    const { service } = watched();
    service.setFontScale(1.5);
    service.setShowLabels(false);
    service.setScanSpeed(4.0);
    service.setHighContrast(true);
    expect(service.settings).toMatchObject({ fontScale: 1.5, showLabels: false, scanSpeed: 4.0 });
  });
});
