/*
 * Draws a thin track with a coloured fill as wide as the share of questions reached, and reports
 * the same position to screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { LIGHT_GREY, css } from './literacyColors';

/** How far the run has come: question `position` (1-based) of `total`. */
export function ActivityProgressBar({
  position,
  total,
  color,
}: {
  position: number;
  total: number;
  color: string;
}) {
  // Question 3 of 4 gives 0.75, a 75% fill. A total of zero gives an empty bar rather than a
  // division by zero, and a position past the total stops at full width.
  const fraction = total > 0 ? Math.min(1, position / total) : 0;
  return (
    <View
      testID="activity-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Pergunta ${position} de ${total}`}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={position}
      style={[styles.track, { backgroundColor: css(LIGHT_GREY) }]}
    >
      <View
        testID="activity-progress-fill"
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
