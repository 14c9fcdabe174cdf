/*
 * Draws the strip with React Native views: the hook turns the props into a state, the frame draws
 * the band around it, and a horizontal scroll view of chips is added only when the state holds
 * chips. Each chip owns its opacity, which starts at 0 and runs to 1 once the chip's delay has
 * passed. React's keys therefore decide which chips keep their progress and which start over.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { PredictionStripFrame } from './PredictionStripFrame';
import { CHIP_LABEL, PREDICTION_STRIP, PREDICTION_TEST_IDS } from './predictionStripTokens';
import {
  SUGGESTIONS_LABEL,
  usePredictionStrip,
  type PredictionChipModel,
  type PredictionStripProps,
} from './usePredictionStrip';

export { EMPTY_STRIP_TEXT, type PredictionStripProps } from './usePredictionStrip';

/**
 * Built once and shared by all chips. The spread passes the same control numbers that the web
 * style sheet joins into its cubic-bezier.
 */
const easeIn = Easing.bezier(...PREDICTION_STRIP.fadeEasing);

/** The suggested next symbols as a row of chips between the message bar and the grid. */
export function PredictionStrip(props: PredictionStripProps) {
  // Checking the kind below also narrows the type, so chips can be read only in the state that has
  // them. In the others null is passed and the frame supplies the content.
  const state = usePredictionStrip(props);
  return (
    <PredictionStripFrame state={state}>
      {state.kind === 'chips' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          accessibilityLabel={SUGGESTIONS_LABEL}
        >
          {state.chips.map((chip) => (
            <FadingChip key={chip.key} chip={chip} />
          ))}
        </ScrollView>
      ) : null}
    </PredictionStripFrame>
  );
}

function FadingChip({ chip }: { chip: PredictionChipModel }) {
  // The lazy initialiser creates one value per mounted chip. A new value on each render would
  // throw the chip back to opacity 0.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    // Started after the delay, and only if the chip is still shown by then.
    const timer = setTimeout(() => {
      animation = Animated.timing(fade, {
        toValue: 1,
        duration: PREDICTION_STRIP.fadeMs,
        easing: easeIn,
        // Eight short fades: the JS driver is cheap enough.
        useNativeDriver: false,
      });
      animation.start();
    }, chip.delayMs);
    // Covers both moments of removal: before the delay the timer is cancelled and animation is
    // still undefined, hence the optional call; afterwards the running fade is stopped.
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
    // The delay belongs to the chip's first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View testID={PREDICTION_TEST_IDS.chipFade} style={{ opacity: fade }}>
      <Pressable
        testID={PREDICTION_TEST_IDS.chip}
        accessibilityRole="button"
        accessibilityLabel={chip.name}
        onPress={chip.onTap}
        style={[styles.chip, { backgroundColor: chip.fill, borderColor: chip.border }]}
      >
        <Text style={[styles.chipLabel, { color: chip.color }]} numberOfLines={1}>
          {chip.text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * This module-level chip holds the size tokens; inside the component above, the prop of the same
 * name hides it.
 */
const { row, chip } = PREDICTION_STRIP;
/**
 * Only fixed measures live here. Fill, border and text colours differ per chip and are merged in
 * where the chip is drawn.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: row.paddingHorizontal,
    paddingVertical: row.paddingVertical,
    gap: row.gap,
    alignItems: 'center',
  },
  chip: {
    height: chip.height,
    borderRadius: chip.radius,
    borderWidth: chip.borderWidth,
    paddingHorizontal: chip.paddingHorizontal,
    paddingVertical: chip.paddingVertical,
    justifyContent: 'center',
  },
  chipLabel: {
    fontFamily: CHIP_LABEL.fontFamily,
    fontSize: CHIP_LABEL.fontSize,
    lineHeight: CHIP_LABEL.lineHeight,
    letterSpacing: PREDICTION_STRIP.letterSpacing,
  },
});
