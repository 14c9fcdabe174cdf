import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  RING_COLOR,
  RING_LENGTH,
  RING_RADIUS,
  RING_SIZE,
  RING_STROKE,
  RING_TRACK,
} from './scanRing';

const CENTRE = RING_SIZE / 2;

/**
 * The ring that fills over one scanning step, drawn by the browser: a plain SVG whose stroke the
 * browser animates itself, so the scan's countdown costs the page no JavaScript frames. It starts
 * afresh when the pace changes and whenever the scan restarts its step.
 */
export function ScanTimerIndicator({ speed, restartKey }: { speed: number; restartKey: number }) {
  const progress = useRef<SVGCircleElement>(null);
  const durationMs = Math.round(speed * 1000);
  useEffect(() => {
    const animation = progress.current?.animate(
      [{ strokeDashoffset: RING_LENGTH }, { strokeDashoffset: 0 }],
      { duration: durationMs, iterations: Infinity, easing: 'linear' },
    );
    return () => animation?.cancel();
  }, [durationMs, restartKey]);
  return (
    <View testID="scan-timer" accessible={false}>
      <svg width={RING_SIZE} height={RING_SIZE} aria-hidden>
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={RING_RADIUS}
          stroke={RING_TRACK}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <circle
          ref={progress}
          data-testid="scan-timer-progress"
          cx={CENTRE}
          cy={CENTRE}
          r={RING_RADIUS}
          stroke={RING_COLOR}
          strokeWidth={RING_STROKE}
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={RING_LENGTH}
          fill="none"
          // Filling clockwise from the top.
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
        />
      </svg>
    </View>
  );
}
