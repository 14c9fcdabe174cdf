/*
 * Follows a colour fade on a rendered swatch under fake timers: the first colour shows at once, a
 * new one starts from the old, is part way after 50 ms and has arrived by the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet, type EasingFunction } from 'react-native';

import { useColorTransition } from './useColorTransition';

function Swatch({ color, easing }: { color: string; easing?: EasingFunction }) {
  // The 200 ms here set the times used in the test.
  const fill = useColorTransition(color, 200, easing);
  return <Animated.View testID="swatch" style={{ backgroundColor: fill }} />;
}

function fill(): string {
  return String(StyleSheet.flatten(screen.getByTestId('swatch').props.style).backgroundColor);
}

/** Lets time pass frame by frame, so animations started on the way run too. */
function elapse(ms: number) {
  for (let t = 0; t < ms; t += 10) act(() => jest.advanceTimersByTime(10));
}

describe('useColorTransition', () => {
  // Must come before rendering, so the animation runs on the clock that `elapse` moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A quarter of the way in, ease-in-out has gone less far than a linear fade.
  it.each([
    ['the default ease in and out', undefined, [20, 50]],
    ['a given easing', Easing.linear, [55, 75]],
  ])(
    'shows the first colour at once, then fades to a new one with %s',
    (how, easing, [low, high]) => {
      const first = 'rgba(0, 0, 0, 1)';
      const next = 'rgba(255, 255, 255, 1)';
      const { rerender } = render(<Swatch color={first} easing={easing} />);
      expect(fill()).toBe(first);

      rerender(<Swatch color={next} easing={easing} />);
      expect(fill()).toBe(first);
      elapse(50);
      // The first run of digits is the red channel. A linear fade is near 255 × 50 / 200, about
      // 64, inside 55 to 75.
      const red = Number(/\d+/.exec(fill())?.[0]);
      expect(red).toBeGreaterThanOrEqual(low!);
      expect(red).toBeLessThanOrEqual(high!);
      // 250 ms in total, past the fade's end.
      elapse(200);
      expect(fill()).toBe(next);
    },
  );
});
