import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import {
  RING_COLOR,
  RING_LENGTH,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE,
  RING_TRACK,
} from './scanRing';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * A ring that fills over one scanning step, again and again. It starts afresh when the pace
 * changes and whenever the scan restarts its step (a press), so it always shows the time left
 * before the highlight moves.
 */
export function ScanTimerIndicator({ speed, restartKey }: { speed: number; restartKey: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  const durationMs = Math.round(speed * 1000);
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // SVG props are not driven natively on every platform.
        useNativeDriver: false,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [durationMs, restartKey, progress]);

  const dashOffset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [RING_LENGTH, 0],
  });
  return (
    <View testID="scan-timer" accessible={false}>
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          stroke={RING_TRACK}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <AnimatedCircle
          testID="scan-timer-progress"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          stroke={RING_COLOR}
          strokeWidth={RING_STROKE}
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={dashOffset}
          strokeLinecap="butt"
          fill="none"
          // Filling clockwise from the top.
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}
