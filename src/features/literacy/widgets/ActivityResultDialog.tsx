/*
 * Shows the outcome of an activity run in a modal dialog: one to three stars, a headline, the
 * count of right answers, the score and the time taken. It holds no state: the caller decides
 * through visible whether it is open, and hears of each way out through a separate callback. Two
 * independent thresholds shape the look, one for the stars and one for the headline with its
 * colours. Portal draws the dialog in a host higher in the tree, above the screen that renders it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';

import { AMBER, LIGHT_GREY, css } from './literacyColors';
import { textStyle } from './literacyText';

/**
 * Size of a filled star; an empty one is drawn at 70% of it, so 48 gives Math.round(33.6) = 34.
 */
const STAR_SIZE = 48;

export interface ActivityResultDialogProps {
  visible: boolean;
  /**
   * A percentage on a 0 to 100 scale, printed as given with "%" after it; a fraction such as 0.9
   * would count as below 60 and earn one star.
   */
  score: number;
  /**
   * Shown as received beside totalQuestions; the score is not worked out from the two here, so the
   * caller has to keep them in step.
   */
  correctAnswers: number;
  totalQuestions: number;
  /**
   * Expected in whole seconds: the remainder is printed unrounded, so 12.5 would read "12.5s".
   */
  timeSeconds: number;
  /**
   * Neither button closes the dialog by itself; the caller has to set visible to false.
   */
  onRetry: () => void;
  onNext: () => void;
  /** The system back action: closes the dialog only. */
  onDismiss: () => void;
}

/**
 * The lower bounds are inclusive: 90 gives three stars, 89 and 60 give two, 59 gives one. A score
 * of 0 still earns one star, so the row is never all empty.
 */
function filledStars(score: number): number {
  if (score >= 90) return 3;
  if (score >= 60) return 2;
  return 1;
}

/**
 * Seconds alone below a minute, otherwise both parts: 59 gives "59s", 60 gives "1 min 0s" and 125
 * gives "2 min 5s". Minutes are not carried into hours, so 3600 reads "60 min 0s".
 */
function timeFormatted(timeSeconds: number): string {
  const minutes = Math.trunc(timeSeconds / 60);
  const seconds = timeSeconds % 60;
  return minutes < 1 ? `${seconds}s` : `${minutes} min ${seconds}s`;
}

/** The outcome of a run; a touch outside does not close it. */
export function ActivityResultDialog({
  visible,
  score,
  correctAnswers,
  totalQuestions,
  timeSeconds,
  onRetry,
  onNext,
  onDismiss,
}: ActivityResultDialogProps) {
  const theme = useAppTheme();
  const stars = filledStars(score);
  // Apart from the star limits: 85 and 70 both show two stars, but only 85 gets "Parabens!" and
  // the primary colours.
  const great = score >= 80;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton onDismiss={onDismiss}>
        <Dialog.Content style={styles.content}>
          <View
            style={styles.stars}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${stars} de 3 estrelas`}
            testID="result-stars"
          >
            {[0, 1, 2].map((i) =>
              i < stars ? (
                <AppIcon
                  key={i}
                  testID="star-filled"
                  name="star"
                  size={STAR_SIZE}
                  color={css(AMBER)}
                />
              ) : (
                <AppIcon
                  key={i}
                  testID="star-empty"
                  name="star-outline"
                  size={Math.round(STAR_SIZE * 0.7)}
                  color={css(LIGHT_GREY)}
                />
              ),
            )}
          </View>
          <Text
            testID="result-title"
            accessibilityRole="header"
            style={[
              textStyle('headlineSmall'),
              styles.centred,
              { color: great ? theme.colors.primary : theme.colors.onSurface },
            ]}
          >
            {great ? 'Parabens!' : 'Bom trabalho!'}
          </Text>
          <View
            testID="result-box"
            style={[
              styles.box,
              {
                backgroundColor: great
                  ? theme.colors.primaryContainer
                  : theme.colors.surfaceContainerHighest,
              },
            ]}
          >
            <Text style={[textStyle('titleLarge'), { color: theme.colors.onSurface }]}>
              {`${correctAnswers}/${totalQuestions} correto!`}
            </Text>
            <Text style={[textStyle('bodyMedium'), { color: theme.colors.onSurfaceVariant }]}>
              {`Pontuacao: ${score}%`}
            </Text>
            <View style={styles.time}>
              <AppIcon name="timer" size={16} color={theme.colors.onSurfaceVariant} />
              <Text style={[textStyle('bodySmall'), { color: theme.colors.onSurface }]}>
                {`Tempo: ${timeFormatted(timeSeconds)}`}
              </Text>
            </View>
          </View>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            mode="outlined"
            icon="replay"
            onPress={onRetry}
            style={styles.action}
            contentStyle={BUTTON_CONTENT_TARGET}
          >
            Tentar novamente
          </Button>
          <Button
            mode="contained"
            icon="arrow-right"
            onPress={onNext}
            style={styles.action}
            contentStyle={BUTTON_CONTENT_TARGET}
          >
            Proxima
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * With flex: 1 on each button the two share the row's width equally, whatever the length of their
 * texts.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch', gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
  box: { borderRadius: 16, padding: 16, alignItems: 'center', gap: 4 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  actions: { gap: 8 },
  action: { flex: 1 },
});
