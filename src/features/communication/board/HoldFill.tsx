import { Animated, StyleSheet } from 'react-native';

import { SYMBOL_CELL_IDS } from './symbolCellTokens';

export interface HoldFillProps {
  /** From 0 to 1 as the hold time runs. */
  progress: Animated.Value;
  color: string;
  /** The corner radius of the box it fills. */
  radius: number;
}

/** A fill rising from the bottom of a cell while it is held, full when the cell acts. */
export function HoldFill({ progress, color, radius }: HoldFillProps) {
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View
      testID={SYMBOL_CELL_IDS.holdFill}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: radius }]}
    >
      <Animated.View style={[styles.fill, { height, backgroundColor: color }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'flex-end' },
  fill: { width: '100%' },
});
