/*
 * Draws the fixed-height band and decides what fills it: a spinner while loading, the placeholder
 * text when empty, and otherwise the children passed in by the platform's renderer.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTypography } from '@/core/theme/AppTypography';

import { PREDICTION_STRIP, PREDICTION_TEST_IDS } from './predictionStripTokens';
import {
  EMPTY_STRIP_TEXT,
  EMPTY_TEXT_FILL,
  STRIP_FILL,
  type PredictionStripState,
} from './usePredictionStrip';

/** The band itself, with its spinner or placeholder; each platform draws the chips in it. */
export function PredictionStripFrame({
  state,
  children,
}: {
  state: PredictionStripState;
  children: ReactNode;
}) {
  // Children are the default and are replaced in the loading and empty states, so chips never
  // appear beside the spinner or the placeholder.
  let content = children;
  if (state.kind === 'loading') {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator
          testID={PREDICTION_TEST_IDS.loading}
          size={PREDICTION_STRIP.spinnerSize}
          color={EMPTY_TEXT_FILL}
        />
      </View>
    );
  } else if (state.kind === 'empty') {
    content = (
      <View style={styles.centred}>
        <Text style={styles.empty}>{EMPTY_STRIP_TEXT}</Text>
      </View>
    );
  }
  return (
    <View testID={PREDICTION_TEST_IDS.strip} style={styles.strip}>
      {content}
    </View>
  );
}

/**
 * The band's height is the same in every state, so switching between them doesn't move what lies
 * below; the centred wrapper stretches to fill it.
 */
const styles = StyleSheet.create({
  strip: { height: PREDICTION_STRIP.height, backgroundColor: STRIP_FILL },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...AppTypography.bodyMedium, color: EMPTY_TEXT_FILL },
});
