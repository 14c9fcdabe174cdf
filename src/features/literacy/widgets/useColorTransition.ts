import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A colour that fades to each new value over `durationMs` instead of switching at once. */
export function useColorTransition(
  target: string,
  durationMs: number,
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
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [colors, durationMs, progress]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
}
