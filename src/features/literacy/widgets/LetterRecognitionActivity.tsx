/*
 * Runs a quiz in which the learner finds a target letter among tiles, one question at a time. A
 * touch locks the question, speaks the letter, records the answer and colours the tiles; after a
 * pause the delayed step shows the next question or hands the totals to `onComplete`. What the
 * screen shows lives in state, while the lock and the running result live in refs that change
 * without a render. Letters keep their written form throughout and change case just for display.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/AppThemeType';

import type { ActivityResponse } from '../models/ActivityResultModel';
import { isSameLetter, parseLetterQuestions } from '../models/letterQuestions';
import { ActivityProgressBar } from './ActivityProgressBar';
import type { ActivityViewProps } from './activityView';
import { PINK, css, tileColors, tileFeedback } from './literacyColors';
import { textStyle } from './literacyText';
import { NoContent } from './NoContent';
import { useActivitySpeech } from './useActivitySpeech';
import { useDelayedStep } from './useDelayedStep';
import { useQuestions } from './useQuestions';

/**
 * How long the coloured tiles stay before the next question, or before the result is handed over.
 */
const FEEDBACK_MS = 1000;
// Slower than the other activities: single letters are hard to catch.
const SPEECH_RATE = 0.4;

/** Find a letter; questions alternate capital and small letters, answers ignore the case. */
export function LetterRecognitionActivity({
  content,
  onComplete,
  speechEngine,
}: ActivityViewProps) {
  const theme = useAppTheme();
  const speak = useActivitySpeech(SPEECH_RATE, speechEngine);
  const later = useDelayedStep();
  const questions = useQuestions(() => parseLetterQuestions(content));
  const [index, setIndex] = useState(0);
  // A position, not a letter: options "E" and "e" look the same on screen and could not be told
  // apart by their text. Null means not answered yet.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // A ref changes at once, so a second touch that arrives before the tiles are rendered as
  // disabled is still refused.
  const answered = useRef(false);
  // Collected over the whole run; the delayed step reads it through the ref and so sees the latest
  // answer.
  const run = useRef({ correct: 0, responses: [] as ActivityResponse[] });

  const current = questions[index];
  // No questions at all. This return has to stay below the hooks, which React needs in the same
  // order on each render.
  if (current === undefined) return <NoContent />;
  // Counted from zero: the first and third questions show capitals, the second and fourth small
  // letters.
  const showLowercase = index % 2 === 1;
  const inCase = (letter: string) => (showLowercase ? letter.toLowerCase() : letter.toUpperCase());

  // Takes the letter as written in the content, so speech and the recorded answer do not depend on
  // the case on screen.
  function onOptionTap(optionIndex: number, letter: string) {
    if (answered.current || current === undefined) return;
    answered.current = true;
    speak(letter);
    const expected = current.target;
    const right = isSameLetter(letter, expected);
    setSelectedIndex(optionIndex);
    if (right) run.current.correct++;
    run.current.responses.push({
      question_index: index,
      correct: right,
      selected: letter,
      expected,
    });
    // `index` here is the one from the touch. It is still right when the step runs, because the
    // lock keeps the question from changing in between.
    later(FEEDBACK_MS, () => {
      if (index + 1 < questions.length) {
        setIndex(index + 1);
        setSelectedIndex(null);
        // Unlocked together with the move to the next question. After the last one the lock stays
        // on, so a further touch cannot add an answer or complete the run again.
        answered.current = false;
      } else {
        // Passes a copy of the answers, so the receiver does not share the list kept here.
        onComplete(run.current.correct, questions.length, [...run.current.responses]);
      }
    });
  }

  const isAnswered = selectedIndex !== null;
  const rows: string[][] = [];
  // Two tiles to a row: five options give rows of 2, 2 and 1. No options give no rows, and such a
  // question cannot be answered or passed.
  for (let i = 0; i < current.options.length; i += 2) rows.push(current.options.slice(i, i + 2));

  return (
    <View style={styles.body}>
      <ActivityProgressBar position={index + 1} total={questions.length} color={css(PINK)} />
      <View style={styles.upper}>
        <Text style={[textStyle('bodyLarge'), { color: theme.colors.onSurfaceVariant }]}>
          Encontre a letra:
        </Text>
        <View style={[styles.target, { backgroundColor: css(PINK, 0.1), borderColor: css(PINK) }]}>
          <Text
            testID="target-letter"
            accessibilityRole="header"
            style={[textStyle('displayLarge', 800, 64), { color: css(PINK) }]}
          >
            {inCase(current.target)}
          </Text>
        </View>
        <Text
          testID="letter-case"
          style={[textStyle('labelSmall'), { color: theme.colors.onSurfaceVariant }]}
        >
          {showLowercase ? 'minuscula' : 'maiuscula'}
        </Text>
      </View>
      <View style={styles.lower}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((letter, column) => {
              // Back from row and column to the place in `options`: row 1, column 0 is option 2.
              const optionIndex = rowIndex * 2 + column;
              const colors = tileColors(
                tileFeedback(
                  isAnswered,
                  selectedIndex === optionIndex,
                  isSameLetter(letter, current.target),
                ),
                theme.colors,
                { touchedOpacity: 0.15, tintText: true },
              );
              // The key holds the question index, so the tiles are made anew for each question and
              // carry nothing over from the last one.
              return (
                <Pressable
                  key={`${index}-${optionIndex}`}
                  testID="letter-tile"
                  accessibilityRole="button"
                  accessibilityLabel={inCase(letter)}
                  accessibilityState={{
                    disabled: isAnswered,
                    selected: selectedIndex === optionIndex,
                  }}
                  disabled={isAnswered}
                  onPress={() => onOptionTap(optionIndex, letter)}
                  style={[
                    styles.tile,
                    { backgroundColor: colors.fill, borderColor: colors.border },
                  ]}
                >
                  <Text style={[textStyle('displaySmall', 700), { color: colors.text }]}>
                    {inCase(letter)}
                  </Text>
                </Pressable>
              );
            })}
            {row.length < 2 ? <View style={styles.slot} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `slot` is an empty half that fills a row with one tile, which would otherwise stretch to the
 * full width.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 16 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  target: {
    width: 120,
    height: 120,
    borderWidth: 3,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { flex: 1, gap: 12 },
  row: { flex: 1, flexDirection: 'row', gap: 12 },
  slot: { flex: 1 },
  tile: {
    flex: 1,
    borderWidth: 2.5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
