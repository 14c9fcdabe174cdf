/*
 * Plays one activity from first question to result. The activity's type selects a view, which gets
 * the content and reports back once through `onComplete`; that call stops the clock, sends the
 * result through `LiteracyProvider` and opens the dialog. Time and completion are each held twice:
 * in state for drawing, and in refs for callbacks that may outlive a render, so both copies must
 * change together. From the dialog the user can replace this screen with a new one, go back, or
 * just close it and stay on the finished run.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActivityType } from '@tomilu/shared/wire/literacyWire';

import { AppIcon } from '@/core/theme/AppIcon';
import type { SpeechEngine } from '@/core/services/speechEngine';
import { useHolderValue } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import type { RandomSource } from '@/core/utils/random';
import { useInert } from '@/core/theme/InertView';
import { PageHeader } from '@/core/ui/PageHeader';

import type { ActivityResponse } from '../models/ActivityResultModel';
import { activityScore } from '../models/activityScore';
import type { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { LiteracyProvider } from '../providers/LiteracyProvider';
import { ActivityResultDialog } from '../widgets/ActivityResultDialog';
import type { ActivityViewProps } from '../widgets/activityView';
import { GREY, css } from '../widgets/literacyColors';
import { textStyle } from '../widgets/literacyText';
import { LetterRecognitionActivity } from '../widgets/LetterRecognitionActivity';
import { SightWordsActivity } from '../widgets/SightWordsActivity';
import { SymbolMatchingActivity } from '../widgets/SymbolMatchingActivity';
import { SymbolToTextActivity } from '../widgets/SymbolToTextActivity';

/**
 * The prefix becomes part of the view's React key, along with the activity id and the completed
 * flag.
 */
type ActivityView = { view: ComponentType<ActivityViewProps>; keyPrefix: string };

/** One view per type the app runs; any other type is shown as unsupported. */
const ACTIVITY_VIEWS: ReadonlyMap<string, ActivityView> = new Map(
  Object.entries({
    symbol_matching: { view: SymbolMatchingActivity, keyPrefix: 'sm-' },
    letter_recognition: { view: LetterRecognitionActivity, keyPrefix: 'lr-' },
    sight_words: { view: SightWordsActivity, keyPrefix: 'sw-' },
    symbol_to_text: { view: SymbolToTextActivity, keyPrefix: 'st-' },
  } satisfies Record<ActivityType, ActivityView>),
);

/**
 * The figures of a finished run, fixed at the moment of completion and spread as props into the
 * result dialog.
 */
interface Outcome {
  score: number;
  correctAnswers: number;
  totalQuestions: number;
  timeSeconds: number;
}

/**
 * Pads to at least two digits and never cuts: 5 gives "05", 100 stays "100".
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Minutes and seconds without hours: 61 gives "01:01" and 3600 gives "60:00".
 */
function timerText(elapsedSeconds: number): string {
  return `${two(Math.trunc(elapsedSeconds / 60))}:${two(elapsedSeconds % 60)}`;
}

export interface ActivityScreenProps {
  activity: LiteracyActivityModel;
  /** Shuffles of the activity view; unseeded unless a test seeds them. */
  random?: RandomSource;
  /** The engine behind the view's speech; the platform's unless a test records it. */
  speechEngine?: SpeechEngine;
}

/** Runs one activity: its title, a running clock, the activity view and the result dialog. */
export function ActivityScreen({ activity, random, speechEngine }: ActivityScreenProps) {
  const navigation = useNavigation();
  const literacy = useHolderValue(LiteracyProvider);
  const theme = useAppTheme();
  const appBar = theme.app.appBar;

  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [completed, setCompleted] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Kept apart from `outcome`, which stays set after closing, so the dialog remains mounted with
  // its figures and only its visibility changes.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Read by the clock and by the completion call, which may come from an older render.
  const elapsed = useRef(0);
  const isCompleted = useRef(false);

  // One interval runs while the activity is unfinished. The cleanup clears it on completion and on
  // unmount, so no tick reaches a screen that has gone.
  useEffect(() => {
    if (completed) return;
    const timer = setInterval(() => {
      // Completion sets the ref at once, but the interval is cleared only after the next render; a
      // tick in between must not count.
      if (isCompleted.current) return;
      elapsed.current += 1;
      setElapsedSeconds(elapsed.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [completed]);

  const onComplete = useCallback(
    (correctAnswers: number, totalQuestions: number, responses: ActivityResponse[]) => {
      // Only the first call counts. The ref is tested because the `completed` state seen by this
      // callback could be stale, and a second call would post the result twice.
      if (isCompleted.current) return;
      isCompleted.current = true;
      // Besides stopping the clock, this changes the view's key, so React mounts a fresh view at
      // its first question behind the dialog. Its later completion is stopped by the check above.
      setCompleted(true);
      // For example, 3 right of 4 scores 75.
      const score = activityScore(correctAnswers, totalQuestions);
      // Read from the ref, since the callback is not rebuilt on each tick and would otherwise hold
      // an old count.
      const timeSeconds = elapsed.current;
      // Not awaited: the dialog does not wait for the server.
      void literacy.submitResult(
        activity.id,
        correctAnswers,
        responses,
        score,
        timeSeconds,
        totalQuestions,
      );
      setOutcome({ score, correctAnswers, totalQuestions, timeSeconds });
      setDialogOpen(true);
    },
    [activity.id, literacy],
  );

  // The ref, the count and the state are all reset, so this screen is consistent for as long as it
  // stays mounted. The activity travels in the route params as plain JSON, from which
  // `ActivityPage` builds the model again.
  const onRetry = () => {
    setDialogOpen(false);
    isCompleted.current = false;
    elapsed.current = 0;
    setElapsedSeconds(0);
    setCompleted(false);
    // A new screen in place of this one: the stack stays home → activity.
    navigation.dispatch(StackActions.replace('Activity', { activity: activity.toJson() }));
  };

  // Leaves the activity without another submission, as the result was already sent on completion.
  const onNext = () => {
    setDialogOpen(false);
    navigation.goBack();
  };

  // Undefined for a type outside the map; the page then shows the unsupported message while the
  // header and clock work as usual.
  const entry = ACTIVITY_VIEWS.get(activity.activityType);
  const ActivityView = entry?.view;

  const inertPage = useInert(dialogOpen);

  return (
    <SafeAreaView
      // Out of reach while the dialog shows: the toolkit's dialog keeps no focus in itself.
      {...inertPage}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <PageHeader
        title={activity.title}
        titleStyle={[textStyle('titleMedium'), { color: appBar.foregroundColor }]}
        back={{ onPress: () => navigation.goBack() }}
        actions={
          <View
            style={styles.clock}
            accessible
            accessibilityRole="timer"
            accessibilityLabel={`Tempo ${timerText(elapsedSeconds)}`}
          >
            <AppIcon name="timer" size={18} color={theme.colors.onSurfaceVariant} />
            <Text
              testID="activity-clock"
              style={[
                textStyle('labelMedium'),
                styles.tabular,
                { color: theme.colors.onSurfaceVariant },
              ]}
            >
              {timerText(elapsedSeconds)}
            </Text>
          </View>
        }
      />
      <View style={styles.body}>
        {entry !== undefined && ActivityView !== undefined ? (
          <ActivityView
            key={`${entry.keyPrefix}${activity.id}-${completed}`}
            content={activity.content}
            onComplete={onComplete}
            random={random}
            speechEngine={speechEngine}
          />
        ) : (
          <View style={styles.unsupported}>
            <AppIcon name="construction" size={64} color={css(GREY)} />
            <Text
              style={[textStyle('bodyLarge'), styles.centred, { color: theme.colors.onSurface }]}
            >
              {`Tipo de atividade nao suportado: ${activity.activityType}`}
            </Text>
          </View>
        )}
      </View>
      {outcome !== null ? (
        <ActivityResultDialog
          visible={dialogOpen}
          {...outcome}
          onRetry={onRetry}
          onNext={onNext}
          onDismiss={() => setDialogOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `tabular-nums` gives all digits the same width, so the clock text does not shift from second to
 * second.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 16 },
  tabular: { fontVariant: ['tabular-nums'] },
  unsupported: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
