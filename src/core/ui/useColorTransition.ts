import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/** A colour that fades to each new value over `durationMs` instead of switching at once. */
export function useColorTransition(
  target: string,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: target, to: target });
  if (colors.to !== target) setColors({ from: colors.to, to: target });

  // Before paint, so the new range never shows at its end point first.
  useLayoutEffect(() => {
    if (colors.from === colors.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [colors, durationMs, easing, progress]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
}
