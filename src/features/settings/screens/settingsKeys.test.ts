/*
 * Checks the two pure key functions with tables of cases: one maps a key to a slider's next value,
 * the other to the entry a menu should focus.
 */
import { menuFocusAfterKey, sliderValueAfterKey } from './settingsKeys';

/**
 * The same range and step as the font size slider on the settings screen.
 */
const FONT = { minimum: 0.8, maximum: 2, step: 0.1 };

describe('sliderValueAfterKey', () => {
  // Columns are key, start and result. Moves past an end stop at the limit.
  it.each([
    ['ArrowRight', 1, 1.1],
    ['ArrowUp', 1, 1.1],
    ['ArrowLeft', 1, 0.9],
    ['ArrowDown', 1, 0.9],
    ['ArrowRight', 2, 2],
    ['ArrowLeft', 0.8, 0.8],
    ['PageUp', 1.5, 2],
    ['PageDown', 1, 0.8],
    ['Home', 1.3, 0.8],
    ['End', 1.3, 2],
  ])('%s from %d gives %d', (key, value, expected) => {
    // Compared approximately, since steps of 0.1 are not exact in binary floats.
    expect(sliderValueAfterKey(key, value, FONT)).toBeCloseTo(expected, 10);
  });

  it('leaves other keys to the page', () => {
    expect(sliderValueAfterKey('Tab', 1, FONT)).toBeUndefined();
    expect(sliderValueAfterKey('a', 1, FONT)).toBeUndefined();
  });
});

describe('menuFocusAfterKey', () => {
  it.each([
    ['from the button, down enters at the checked entry', 'ArrowDown', -1, 1],
    ['from the button, up enters at the checked entry', 'ArrowUp', -1, 1],
    ['down goes to the next entry', 'ArrowDown', 0, 1],
    ['down from the last wraps to the first', 'ArrowDown', 2, 0],
    ['up from the first wraps to the last', 'ArrowUp', 0, 2],
    ['right is down', 'ArrowRight', 1, 2],
    ['left is up', 'ArrowLeft', 1, 0],
    ['Home goes to the first', 'Home', 2, 0],
    ['End goes to the last', 'End', 0, 2],
    ['Escape closes', 'Escape', 1, 'close'],
    ['Escape closes from the button too', 'Escape', -1, 'close'],
    ['other keys are left alone', 'Enter', 1, undefined],
  ])('%s', (...[, key, index, expected]) => {
    // Three entries with index 1 checked; an index of -1 means focus is on the button.
    expect(menuFocusAfterKey(key as string, index as number, 3, 1)).toBe(expected);
  });
});
