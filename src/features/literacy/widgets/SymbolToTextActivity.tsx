/*
 * Plays a quiz in which a symbol is shown and its word has to be picked from a list. The content
 * is parsed once into items that already hold their choices, so an index and the tapped position
 * are all the state a question needs. A tap sets a lock, speaks the word, stores a response and
 * shows the feedback colours. After a delay the index moves on, or the score and responses go to
 * onComplete.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { unseededRandom } from '@/core/utils/random';

import type { ActivityResponse } from '../models/ActivityResultModel';
import { isSameWord, parseSymbolToText } from '../models/symbolToTextQuestions';
import { ActivityPicture, NoPicture } from './ActivityPicture';
import { ActivityProgressBar } from './ActivityProgressBar';
import type { ActivityViewProps } from './activityView';
import { BLUE, GREEN, RED, css, tileColors, tileFeedback } from './literacyColors';
import { textStyle } from './literacyText';
import { NoContent } from './NoContent';
import { useActivitySpeech } from './useActivitySpeech';
import { useDelayedStep } from './useDelayedStep';
import { useQuestions } from './useQuestions';

/**
 * How long the colours and the mark stay visible before the next item or the result.
 */
const FEEDBACK_MS = 1200;
const SPEECH_RATE = 0.45;

/** Choose the word for a symbol among a list of words. */
export function SymbolToTextActivity({
  content,
  onComplete,
  random = unseededRandom,
  speechEngine,
}: ActivityViewProps) {
  const theme = useAppTheme();
  const speak = useActivitySpeech(SPEECH_RATE, speechEngine);
  const later = useDelayedStep();
  // Any random order is settled in this parse, so the choices do not move when a tap redraws the
  // list.
  const items = useQuestions(() => parseSymbolToText(content, random));
  const [index, setIndex] = useState(0);
  // Null while the item is open, otherwise the position of the tapped choice.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // State set by a tap is visible only in the next render. The ref changes at once, so a quick
  // second tap is turned away as well.
  const answered = useRef(false);
  // Collected outside state because the score is not displayed while the activity runs.
  const run = useRef({ correct: 0, responses: [] as ActivityResponse[] });

  // The index moves on only while another item follows, so this is undefined only for an empty
  // list. The return stands below the hooks so that they run in each render.
  const current = items[index];
  if (current === undefined) return <NoContent />;
  const isAnswered = selectedIndex !== null;

  function onOptionTap(optionIndex: number, word: string) {
    // The check on current repeats the one above because TypeScript does not carry that narrowing
    // into a function declaration.
    if (answered.current || current === undefined) return;
    answered.current = true;
    speak(word);
    const expected = current.correctWord;
    // Capitals do not matter here, so GATO is right for gato, while the response keeps both words
    // as written in the content.
    const right = isSameWord(word, expected);
    setSelectedIndex(optionIndex);
    if (right) run.current.correct++;
    run.current.responses.push({ question_index: index, correct: right, selected: word, expected });
    // The callback works with the index of the tapped render, which cannot go stale while the lock
    // is on. With two items, index 0 moves to 1, and index 1 ends the run with the lock still set,
    // so the result is reported once.
    later(FEEDBACK_MS, () => {
      if (index + 1 < items.length) {
        setIndex(index + 1);
        setSelectedIndex(null);
        answered.current = false;
      } else {
        onComplete(run.current.correct, items.length, [...run.current.responses]);
      }
    });
  }

  return (
    <View style={styles.body}>
      <ActivityProgressBar position={index + 1} total={items.length} color={css(BLUE)} />
      <View style={styles.upper}>
        <Text
          style={[
            textStyle('bodyLarge'),
            styles.centredText,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          Qual palavra corresponde ao simbolo?
        </Text>
        <View style={[styles.symbol, { backgroundColor: css(BLUE, 0.1), borderColor: css(BLUE) }]}>
          {current.imageUrl !== null ? (
            <ActivityPicture
              key={`${index}`}
              url={current.imageUrl}
              size={140}
              failedIcon="image"
              iconColor={css(BLUE)}
            />
          ) : (
            <NoPicture size={140} color={css(BLUE)} />
          )}
        </View>
      </View>
      <View style={styles.lower}>
        {current.options.map((word, optionIndex) => {
          // Each choice is judged by its word, not by its position. If RATO is tapped while GATO
          // is right, RATO is marked as touched and wrong, GATO is revealed as right and the
          // others stay neutral.
          const feedback = tileFeedback(
            isAnswered,
            selectedIndex === optionIndex,
            isSameWord(word, current.correctWord),
          );
          // Unlike a picture tile, a tapped choice has its word tinted too. The colours are
          // applied directly, without a fade.
          const colors = tileColors(feedback, theme.colors, {
            touchedOpacity: 0.15,
            tintText: true,
          });
          // Position and item number form the key, so a word listed twice causes no clash and each
          // item starts with new rows.
          return (
            <Pressable
              key={`${index}-${optionIndex}`}
              testID="word-choice"
              accessibilityRole="button"
              accessibilityLabel={word.toUpperCase()}
              accessibilityState={{ disabled: isAnswered, selected: selectedIndex === optionIndex }}
              disabled={isAnswered}
              onPress={() => onOptionTap(optionIndex, word)}
              style={[styles.row, { backgroundColor: colors.fill, borderColor: colors.border }]}
            >
              <Text style={[textStyle('titleMedium', 700), styles.spaced, { color: colors.text }]}>
                {word.toUpperCase()}
              </Text>
              {feedback === 'touchedRight' ? (
                <AppIcon
                  testID="choice-right"
                  accessibilityLabel="Certo"
                  name="check-circle"
                  size={24}
                  color={css(GREEN)}
                />
              ) : null}
              {feedback === 'touchedWrong' ? (
                <AppIcon
                  testID="choice-wrong"
                  accessibilityLabel="Errado"
                  name="cancel"
                  size={24}
                  color={css(RED)}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The 160 px frame has a 2.5 px border on each side, which leaves 155 px inside and so 7.5 px
 * around the 140 px picture. Overflow is hidden so that a picture cannot cover the rounded
 * corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 16 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centredText: { textAlign: 'center' },
  symbol: {
    width: 160,
    height: 160,
    borderWidth: 2.5,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { flex: 1, justifyContent: 'center', gap: 8 },
  row: {
    height: 64,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  spaced: { letterSpacing: 0.5 },
});
