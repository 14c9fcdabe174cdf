import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const SHAKE_MS = 400;
const AMPLITUDE = 6;
const SAMPLES = 32;

// 6 × sin(4πt): two full swings over the run, sampled finely enough to look smooth.
const INPUT = Array.from({ length: SAMPLES + 1 }, (unused, i) => i / SAMPLES);
const OUTPUT = INPUT.map((t) => AMPLITUDE * Math.sin(4 * Math.PI * t));

/** A sideways shake for a wrongly chosen tile: `offset` is the translation, `shake` runs it once. */
export function useShake(): { offset: Animated.AnimatedInterpolation<number>; shake: () => void } {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => () => progress.stopAnimation(), [progress]);
  const shake = useCallback(() => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: SHAKE_MS,
      easing: Easing.linear,
      // On the JS thread like the tile's colour fade, which runs alongside it.
      useNativeDriver: false,
    }).start(() => progress.setValue(0));
  }, [progress]);
  return { offset: progress.interpolate({ inputRange: INPUT, outputRange: OUTPUT }), shake };
}
