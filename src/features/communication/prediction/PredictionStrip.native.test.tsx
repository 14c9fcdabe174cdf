/*
 * Renders the strip with React Native's testing library and checks what a user finds in it: the
 * shared case table first, then presses, fade timing, which chips survive a rerender, and text
 * contrast in three themes. Fake timers drive the fades, so opacity is read from the flattened
 * styles after the clock has been stepped. The colour helpers between the two suites rebuild the
 * layers a chip is painted on (page, band, tint, text), so contrast is measured on opaque results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { relativeLuminance, type Argb } from '@/core/constants/AppColors';
import { aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import { AppThemeHighContrast } from '@/core/theme/AppThemeHighContrast';

import { EMPTY_STRIP_TEXT, PredictionStrip } from './PredictionStrip';
import { agua, eu, mais, PREDICTION_STRIP_CASES, PRESS_CASE, quero } from './PredictionStrip.cases';

/**
 * The cast relies on expo-haptics being mocked for the test run: mockClear and the call counts
 * exist only on a jest mock.
 */
const selectionAsync = Haptics.selectionAsync as jest.Mock;

function strip(predictions: readonly SymbolModel[], isLoading = false, onTap = jest.fn()) {
  return (
    <PredictionStrip predictions={predictions} isLoading={isLoading} onPredictionTap={onTap} />
  );
}

/**
 * Reads each chip wrapper's current opacity in rendered order. The query throws when no chip is
 * shown, so call it only with chips on screen.
 */
function opacities(): number[] {
  return screen
    .getAllByTestId('prediction-chip-fade')
    .map((chip) => Number(StyleSheet.flatten(chip.props.style).opacity));
}

/** Lets time pass frame by frame, so animations started on the way run too. */
function elapse(ms: number) {
  // Each 10 ms step gets its own act, so what one step starts is flushed before the next. A
  // duration that is no multiple of 10 rounds up: 25 advances 30.
  for (let t = 0; t < ms; t += 10) act(() => jest.advanceTimersByTime(10));
}

describe('PredictionStrip', () => {
  // The fake clock must be in place before a render, because a chip sets its delay timer as it
  // mounts.
  beforeEach(() => {
    jest.useFakeTimers();
    selectionAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test.each(PREDICTION_STRIP_CASES)('$name', ({ predictions, isLoading, expected }) => {
    renderWithProviders(strip(predictions, isLoading));
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(expected.buttons);
    // A name may occur twice, so membership is checked instead of a single match: for mais, eu,
    // mais the query for "mais" finds two buttons, and the one at this index must be among them.
    expected.buttons.forEach((name, index) =>
      expect(screen.getAllByRole('button', { name })).toContain(buttons[index]),
    );
    // The pattern matches any non-empty text, and getByText throws unless exactly one element
    // matches, so this also proves that a button holds a single word.
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual(
      expected.shown,
    );
    const placeholder = screen.queryByText(EMPTY_STRIP_TEXT);
    expect(placeholder === null ? null : placeholder.props.children).toBe(expected.placeholder);
    expect(screen.queryByTestId('prediction-loading') !== null).toBe(expected.loading);
  });

  test('shows one chip per suggestion, in order, with the label in capitals', () => {
    renderWithProviders(strip([eu, quero, agua]));
    const chips = screen.getAllByTestId('prediction-chip');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['eu', 'quero', 'água']);
    expect(screen.getByText('ÁGUA')).toBeTruthy();
    expect(screen.queryByText(EMPTY_STRIP_TEXT)).toBeNull();
  });

  test('touching a chip clicks and runs the action with that symbol', () => {
    const onTap = jest.fn();
    renderWithProviders(strip(PRESS_CASE.predictions, false, onTap));
    fireEvent.press(screen.getByRole('button', { name: PRESS_CASE.press }));
    expect(onTap).toHaveBeenCalledWith(PRESS_CASE.symbol);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no suggestions', [], false, EMPTY_STRIP_TEXT, false],
    ['loading', [eu], true, undefined, true],
  ])(
    'with %s it shows its placeholder instead of chips',
    (situation, list, loading, text, spinner) => {
      renderWithProviders(strip(list, loading));
      expect(screen.queryAllByTestId('prediction-chip')).toHaveLength(0);
      // An undefined text marks the row that has no wording to look for; its spinner is checked
      // below instead.
      if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('prediction-loading') !== null).toBe(spinner);
    },
  );

  test('chips fade in one after another, 50 ms apart', () => {
    renderWithProviders(strip([eu, quero, agua, mais]));
    expect(opacities()).toEqual([0, 0, 0, 0]);
    elapse(100);
    // The first has been fading for 100 ms, the third has just begun, the fourth waits until 150.
    const [first, second, third, fourth] = opacities() as [number, number, number, number];
    expect(first).toBeGreaterThan(second);
    expect(second).toBeGreaterThan(0);
    expect(third).toBe(0);
    expect(fourth).toBe(0);
    // At 160 ms the fourth chip, due at 150, has just begun to show.
    elapse(60);
    expect(opacities()[3]).toBeGreaterThan(0);
    // At 560 ms even the fourth is done, since it ends at 150 + 300 = 450, so exact ones can be
    // expected.
    elapse(400);
    expect(opacities()).toEqual([1, 1, 1, 1]);
  });

  test('a chip showing the same symbol at the same place keeps its state; others fade in anew', () => {
    const view = renderWithProviders(strip([eu, quero]));
    // Both fades are over by now (the second ends at 50 + 300 = 350 ms), so an opacity of 0 later
    // on can only come from a newly mounted chip.
    elapse(500);
    view.rerender(strip([eu, agua]));
    const [kept, fresh] = opacities();
    expect(kept).toBe(1);
    expect(fresh).toBe(0);
    // The same symbol at another place is a new chip too.
    view.rerender(strip([agua, eu]));
    // Both symbols were on screen before but have swapped places, so neither keeps its finished
    // fade.
    expect(opacities()).toEqual([0, 0]);
  });

  test('chip labels stay readable on their tint', () => {
    // Green's own text colour is white, which would vanish on a 20 % green tint.
    renderWithProviders(strip([quero]));
    const label = screen.getByText('QUERO');
    expect(StyleSheet.flatten(label.props.style).color).not.toMatch(/^rgba\(255, 255, 255/);
  });
});

/** `top` at `opacity` over the opaque `below`, channel by channel. */
function over(top: Argb, opacity: number, below: Argb): Argb {
  // Blends one 8-bit channel: 255 at opacity 0.2 over 0 gives 51. The alpha byte of the top colour
  // is ignored; its opacity comes in separately.
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((below >>> shift) & 0xff) * (1 - opacity));
  // Bitwise operators yield signed 32-bit numbers, and a full alpha byte would make the result
  // negative; the final shift turns it back into an unsigned colour.
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A colour as the styles write it ("rgba(r, g, b, a)"). */
function parsed(css: string): { color: Argb; opacity: number } {
  // Only the four-part rgba form is accepted. Anything else, a hex colour for instance, makes exec
  // return null and the test throw.
  const [r, g, b, a] = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/
    .exec(css)!
    .slice(1)
    .map(Number) as [number, number, number, number];
  return { color: (0xff000000 | (r << 16) | (g << 8) | b) >>> 0, opacity: a };
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so argument order doesn't
 * matter; luminances of 1 and 0 give 1.05 / 0.05 = 21.
 */
const ratio = (a: Argb, b: Argb) => {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
};

describe('PredictionStrip in each theme', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const CLASSES = ['pronoun', 'verb', 'adjective', 'noun', 'social', 'question', 'other'];
  // Id, label and class share one string, so a chip can be found again by the name of its class.
  const words = CLASSES.map((grammaticalClass) =>
    aSymbol(grammaticalClass, { labelPt: grammaticalClass, grammaticalClass }),
  );

  it.each([
    { name: 'light', theme: AppTheme.light },
    { name: 'dark', theme: AppThemeDark.dark },
    { name: 'high contrast', theme: AppThemeHighContrast.highContrast },
  ])('writes every chip readably, at 4.5:1, in the $name theme', ({ theme }) => {
    renderWithProviders(strip(words), { theme });
    // Long enough for all seven chips: the last starts at 6 × 50 = 300 ms and is done at 600.
    elapse(1000);
    const page = parsed(theme.colors.background).color;
    const band = parsed(
      StyleSheet.flatten(screen.getByTestId('prediction-strip').props.style)
        .backgroundColor as string,
    );
    // The band is translucent, so what lies behind a chip is the band blended over the page, not
    // the band's own colour.
    const behind = over(band.color, band.opacity, page);
    const unreadable: string[] = [];
    for (const grammaticalClass of CLASSES) {
      const label = screen.getByText(grammaticalClass.toUpperCase());
      const chip = screen.getByRole('button', { name: grammaticalClass });
      const fill = parsed(StyleSheet.flatten(chip.props.style).backgroundColor as string);
      const text = parsed(StyleSheet.flatten(label.props.style).color as string);
      // Order matters: the chip's fill goes over the band first, then the text, with its own
      // opacity, goes over that tint and is compared with it.
      const tint = over(fill.color, fill.opacity, behind);
      const reads = ratio(over(text.color, text.opacity, tint), tint);
      // Failures are collected, not thrown at once, so a failing run names every class that falls
      // short along with its ratio.
      if (reads < 4.5) unreadable.push(`${grammaticalClass} ${reads.toFixed(2)}:1`);
    }
    expect(unreadable).toEqual([]);
  });
});
