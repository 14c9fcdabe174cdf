/*
 * Runs a quiz in which the learner fills in the hidden letter of a word, helped by a picture. A
 * touch locks the question, speaks the whole word, records the answer and reveals the letter;
 * after a pause the delayed step brings the next word or passes the totals to `onComplete`. Index
 * and selection are state because the screen depends on them, while the lock and the collected
 * answers are refs. Letters are compared without regard to case and shown as capitals.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/AppThemeType';
import { unseededRandom } from '@/core/utils/random';

import type { ActivityResponse } from '../models/ActivityResultModel';
import { expectedLetter, parseSightWords } from '../models/sightWordQuestions';
import { ActivityPicture, NoPicture } from './ActivityPicture';
import { ActivityProgressBar } from './ActivityProgressBar';
import type { ActivityViewProps } from './activityView';
import { GREEN, css, tileColors, tileFeedback } from './literacyColors';
import { textStyle } from './literacyText';
import { NoContent } from './NoContent';
import { useActivitySpeech } from './useActivitySpeech';
import { useDelayedStep } from './useDelayedStep';
import { useQuestions } from './useQuestions';

/**
 * Time for the learner to see the completed word and the coloured choices before the next step.
 */
const FEEDBACK_MS = 1200;
const SPEECH_RATE = 0.45;

/**
 * Used both for scoring and for colouring the choices, so the tile shown as right is the one that
 * counts as right.
 */
const isRight = (letter: string, expected: string) =>
  letter.toLowerCase() === expected.toLowerCase();

/** Complete a word: one letter is hidden behind "_" and chosen among a row of letters. */
export function SightWordsActivity({
  content,
  onComplete,
  random = unseededRandom,
  speechEngine,
}: ActivityViewProps) {
  const theme = useAppTheme();
  const speak = useActivitySpeech(SPEECH_RATE, speechEngine);
  const later = useDelayedStep();
  // The random source is passed on to the parser, which needs it for words that bring no choices
  // of their own; tests hand in a seeded one.
  const words = useQuestions(() => parseSightWords(content, random));
  const [index, setIndex] = useState(0);
  // The place of the touched choice in `options`, or null while the question is open. It also
  // decides whether the gap is still shown.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Set at the first touch. State would change only at the next render, and a quick second touch
  // could slip in before that.
  const answered = useRef(false);
  // Grows by one answer per question; changing it needs no render, as none of it is on screen.
  const run = useRef({ correct: 0, responses: [] as ActivityResponse[] });

  const current = words[index];
  // Reached when the content has no words; the hooks above must run before it, so keep new hooks
  // above this line.
  if (current === undefined) return <NoContent />;
  // Worked out again for each render from the current word, and shared by the scoring and the
  // colouring below.
  const expected = expectedLetter(current);
  const isAnswered = selectedIndex !== null;

  function onOptionTap(optionIndex: number, letter: string) {
    if (answered.current || current === undefined) return;
    answered.current = true;
    const right = isRight(letter, expected);
    // Speaks the word after a right and a wrong answer alike, so the learner hears the whole of it
    // while the missing letter appears.
    speak(current.word);
    setSelectedIndex(optionIndex);
    if (right) run.current.correct++;
    run.current.responses.push({
      question_index: index,
      correct: right,
      selected: letter,
      expected,
      word: current.word,
    });
    // Runs with the `index` of the touch, which cannot have moved on meanwhile because the lock is
    // still set.
    later(FEEDBACK_MS, () => {
      if (index + 1 < words.length) {
        // Index, selection and lock change together: an old selection would show the new word as
        // answered, and an old lock would make it refuse touches.
        setIndex(index + 1);
        setSelectedIndex(null);
        answered.current = false;
      } else {
        // The lock is not released after the last word, so the run completes once. The answers go
        // out as a copy.
        onComplete(run.current.correct, words.length, [...run.current.responses]);
      }
    });
  }

  // Splits by `charAt`, so the positions are string indexes like `missingIndex`: "gato" gives g,
  // a, t, o at 0 to 3.
  const letters = [...Array(current.word.length).keys()].map((position) =>
    current.word.charAt(position),
  );
  // True for one position at most, and for none once a choice is touched, be it right or wrong. A
  // `missingIndex` past the end matches nothing, so the whole word shows.
  const hidden = (position: number) => position === current.missingIndex && !isAnswered;
  // One label for the whole row of boxes: "gato" with index 1 hidden reads "G lacuna T O", and "G
  // A T O" after the answer.
  const spoken = letters
    .map((letter, position) => (hidden(position) ? 'lacuna' : letter.toUpperCase()))
    .join(' ');

  // The picture is keyed by the question index, so each word mounts its own and no loading or
  // failure state is carried over from the word before.
  return (
    <View style={styles.body}>
      <ActivityProgressBar position={index + 1} total={words.length} color={css(GREEN)} />
      <View style={styles.upper}>
        <View style={[styles.picture, { backgroundColor: theme.colors.primaryContainer }]}>
          {current.imageUrl !== null ? (
            <ActivityPicture
              key={`${index}`}
              url={current.imageUrl}
              size={120}
              radius={20}
              failedIcon="image"
              iconColor={theme.colors.primary}
            />
          ) : (
            <NoPicture size={120} color={theme.colors.primary} />
          )}
        </View>
        <Text style={[textStyle('bodyLarge'), { color: theme.colors.onSurfaceVariant }]}>
          Complete a palavra:
        </Text>
        <View testID="word" accessible accessibilityLabel={spoken} style={styles.word}>
          {letters.map((letter, position) =>
            hidden(position) ? (
              <View
                key={position}
                testID="word-gap"
                style={[
                  styles.letterBox,
                  styles.gap,
                  {
                    backgroundColor: theme.colors.primaryContainer,
                    borderColor: theme.colors.primary,
                  },
                ]}
              >
                <Text style={[textStyle('headlineMedium', 800), { color: theme.colors.primary }]}>
                  _
                </Text>
              </View>
            ) : (
              <View key={position} testID="word-letter" style={styles.letterBox}>
                <Text style={[textStyle('headlineMedium', 800), { color: theme.colors.onSurface }]}>
                  {letter.toUpperCase()}
                </Text>
              </View>
            ),
          )}
        </View>
      </View>
      <View style={styles.lower}>
        {current.options.map((letter, optionIndex) => {
          // Before the answer the choices look alike; afterwards the touched one and the right one
          // stand out. `tintText: false` differs from the letter activity, which tints the touched
          // letter as well.
          const colors = tileColors(
            tileFeedback(isAnswered, selectedIndex === optionIndex, isRight(letter, expected)),
            theme.colors,
            { touchedOpacity: 0.15, tintText: false },
          );
          // With the question index in the key, the choices are built anew for each word even when
          // a letter stays in the same place.
          return (
            <Pressable
              key={`${index}-${optionIndex}`}
              testID="letter-choice"
              accessibilityRole="button"
              accessibilityLabel={letter.toUpperCase()}
              accessibilityState={{ disabled: isAnswered, selected: selectedIndex === optionIndex }}
              disabled={isAnswered}
              onPress={() => onOptionTap(optionIndex, letter)}
              style={[styles.choice, { backgroundColor: colors.fill, borderColor: colors.border }]}
            >
              <Text style={[textStyle('headlineMedium', 700), { color: colors.text }]}>
                {letter.toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The word row wraps, so a long word runs on to a second line instead of off the screen. The
 * choices share one row in equal widths, and `overflow: 'hidden'` clips the picture to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 16 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 16 },
  picture: {
    width: 120,
    height: 120,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  letterBox: {
    width: 40,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { borderWidth: 2 },
  lower: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  choice: {
    flex: 1,
    height: 80,
    borderWidth: 2.5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
