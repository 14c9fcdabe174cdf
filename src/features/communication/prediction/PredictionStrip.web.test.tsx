/*
 * Runs the shared case table against the strip rendered into a DOM, then checks a press and the
 * fade timing. Buttons are found by role and accessible name, as in the native suite, but read
 * through DOM attributes and text. The fade is CSS, so its declared timing is checked and no clock
 * is stepped.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import * as Haptics from 'expo-haptics';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { PredictionStrip } from './PredictionStrip';
import { PREDICTION_STRIP_CASES, PRESS_CASE } from './PredictionStrip.cases';
import { EMPTY_STRIP_TEXT } from './usePredictionStrip';

const selectionAsync = Haptics.selectionAsync as jest.Mock;

describe('PredictionStrip on the web', () => {
  // The mock is shared by all tests here, so its calls are cleared for the exact count in the
  // press test.
  beforeEach(() => selectionAsync.mockClear());

  test.each(PREDICTION_STRIP_CASES)('$name', ({ predictions, isLoading, expected }) => {
    renderWebWithProviders(
      <PredictionStrip
        predictions={predictions}
        isLoading={isLoading}
        onPredictionTap={jest.fn()}
      />,
    );
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(expected.buttons);
    expected.buttons.forEach((name, index) =>
      expect(screen.getAllByRole('button', { name })).toContain(buttons[index]),
    );
    // textContent ignores CSS, so the capitals must be in the text itself and could not come from
    // a text-transform rule.
    expect(buttons.map((button) => button.textContent)).toEqual(expected.shown);
    const placeholder = screen.queryByText(EMPTY_STRIP_TEXT);
    expect(placeholder === null ? null : placeholder.textContent).toBe(expected.placeholder);
    expect(screen.queryByTestId('prediction-loading') !== null).toBe(expected.loading);
  });

  test('touching a chip clicks and runs the action with that symbol', () => {
    const onTap = jest.fn();
    renderWebWithProviders(
      <PredictionStrip
        predictions={PRESS_CASE.predictions}
        isLoading={false}
        onPredictionTap={onTap}
      />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: PRESS_CASE.press })));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(PRESS_CASE.symbol);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  test('chips fade in one after another, 50 ms apart, each over 300 ms', () => {
    renderWebWithProviders(
      <PredictionStrip
        predictions={PRESS_CASE.predictions}
        isLoading={false}
        onPredictionTap={jest.fn()}
      />,
    );
    const fades = screen.getAllByTestId('prediction-chip-fade');
    // The stagger sits inline on each wrapper, index times 50 ms, while duration and easing come
    // from the shared sheet checked next.
    expect(fades.map((fade) => fade.style.animationDelay)).toEqual(['0ms', '50ms', '100ms']);
    // A missing sheet falls back to an empty string, so the assertion below fails plainly instead
    // of throwing on null.
    const sheet = document.getElementById('tomilu-suggestion-styles')?.textContent ?? '';
    // Compared as exact text, spacing included. The "both" fill mode matters: it holds a chip at
    // opacity 0 through its delay and at 1 afterwards.
    expect(sheet).toContain('animation:ts-fade-in 300ms cubic-bezier(0.42,0,1,1) both');
  });
});
