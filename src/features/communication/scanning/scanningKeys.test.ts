/*
 * Pins down scanKeyFor as a table of mode, key and meaning, then checks the events it must ignore
 * even though their key alone would count. No component or scanning service is set up, since the
 * function depends only on the mode and the event's fields.
 */
import { ScanMode } from '@/core/services/SwitchScanningService';

import { scanKeyFor } from './scanningKeys';

describe('scanKeyFor', () => {
  test.each([
    [ScanMode.oneSwitch, ' ', 'select'],
    [ScanMode.oneSwitch, 'Enter', 'select'],
    [ScanMode.twoSwitch, ' ', 'next'],
    [ScanMode.twoSwitch, 'Spacebar', 'next'],
    [ScanMode.twoSwitch, 'Enter', 'select'],
    [ScanMode.off, ' ', undefined],
    [ScanMode.oneSwitch, 'a', undefined],
    [ScanMode.twoSwitch, 'Tab', undefined],
  ])('in %s the key "%s" means %s', (mode, key, meaning) => {
    expect(scanKeyFor(mode, { key })).toBe(meaning);
  });

  test.each([
    ['a held key repeating', { repeat: true }],
    ['a shortcut with Ctrl', { ctrlKey: true }],
    ['a shortcut with Alt', { altKey: true }],
    ['a shortcut with Meta', { metaKey: true }],
    ['typing in a text field', { target: { tagName: 'input' } }],
    ['typing in a text area', { target: { tagName: 'TEXTAREA' } }],
    ['typing in editable text', { target: { tagName: 'DIV', isContentEditable: true } }],
  ])('%s is not a switch press', (situation, event) => {
    // Each case adds its fields to a bare Space, which alone means 'select' here. The lower-case
    // 'input' still matches, because the tag name is upper-cased before the lookup.
    expect(scanKeyFor(ScanMode.oneSwitch, { key: ' ', ...event })).toBeUndefined();
  });

  test('a key on a button is a switch press', () => {
    expect(scanKeyFor(ScanMode.oneSwitch, { key: 'Enter', target: { tagName: 'BUTTON' } })).toBe(
      'select',
    );
  });
});
