// Shared pieces of the literacy view tests.
import type { screen } from '@testing-library/react-native';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

/** Renders as the app does (StrictMode, our light theme, insets), with no holders. */
export function renderThemed(ui: ReactElement) {
  return renderWithProviders(ui);
}

/** Lets fake time pass in frames, so animations started on the way run too. */
export function elapse(ms: number): void {
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(Math.min(50, ms - t)));
}

/** [r, g, b, alpha] of a style colour such as "rgba(76, 175, 80, 0.102)". */
export function rgba(color: unknown): number[] {
  const match = /^rgba\(([^)]+)\)$/.exec(String(color));
  if (match === null) throw new Error(`not an rgba colour: ${String(color)}`);
  return match[1]!.split(',').map(Number);
}

export function expectColour(actual: unknown, argb: number, opacity = 1): void {
  const [r, g, b, a] = rgba(actual);
  expect([r, g, b]).toEqual([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]);
  expect(a).toBeCloseTo(opacity, 2);
}

type Element = ReturnType<typeof screen.getByTestId>;

export function styleOf(element: Element): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style) as Record<string, unknown>;
}
