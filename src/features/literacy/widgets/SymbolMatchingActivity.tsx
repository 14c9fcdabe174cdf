/*
 * Runs a quiz in which a word is asked and the matching picture tile must be touched. The content
 * is parsed into shuffled pairs once, and question state holds the current index with its tiles. A
 * touch locks the question, speaks the tile's label, records the response and starts the feedback;
 * after the delay the next question is set or onComplete receives the totals. Tiles hold no answer
 * state: their colours, marks and shake follow from selectedIndex and the symbol comparison.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import type { JsonObject } from '@/core/utils/jsonValue';
import { unseededRandom } from '@/core/utils/random';

import type { ActivityResponse } from '../models/ActivityResultModel';
import { buildOptions, isSameSymbol, parsePairs } from '../models/symbolMatchingQuestions';
import { ActivityPicture, NoPicture } from './ActivityPicture';
import { ActivityProgressBar } from './ActivityProgressBar';
import type { ActivityViewProps } from './activityView';
import { GREEN, RED, css, tileColors, tileFeedback, type TileFeedback } from './literacyColors';
import { textStyle } from './literacyText';
import { NoContent } from './NoContent';
import { useActivitySpeech } from './useActivitySpeech';
import { useColorTransition } from '@/core/ui/useColorTransition';
import { useDelayedStep } from './useDelayedStep';
import { useQuestions } from './useQuestions';
import { useShake } from './useShake';

/**
 * Time in milliseconds from a touch to the next question. It has to outlast the shake and the 300
 * colour transition of the tiles, or they would be cut off.
 */
const FEEDBACK_MS = 1200;
const SPEECH_RATE = 0.45;

/**
 * A label that is missing or not a string becomes undefined; callers turn that into an empty word
 * on screen and into null in the responses.
 */
function labelOf(pair: Readonly<JsonObject>): string | undefined {
  return typeof pair.label === 'string' ? pair.label : undefined;
}

function imageOf(pair: Readonly<JsonObject>): string | undefined {
  return typeof pair.image_url === 'string' ? pair.image_url : undefined;
}

/** Find the symbol for a word: every pair asked once, in random order, among up to four tiles. */
export function SymbolMatchingActivity({
  content,
  onComplete,
  random = unseededRandom,
  speechEngine,
}: ActivityViewProps) {
  const theme = useAppTheme();
  const speak = useActivitySpeech(SPEECH_RATE, speechEngine);
  const later = useDelayedStep();
  const { offset, shake } = useShake();
  // The order of the pairs and every later set of tiles draw on the same random source, so a
  // seeded source fixes the whole run as long as the order of the draws is kept.
  const pairs = useQuestions(() => parsePairs(content, random));
  // Index and tiles live in one state value, so no render can show the tiles of one question under
  // the word of another. This also runs when there are no pairs, so buildOptions has to accept an
  // empty list.
  const [question, setQuestion] = useState(() => ({
    index: 0,
    options: buildOptions(pairs, 0, random),
  }));
  // Keeps the position, not the symbol: two tiles may share a symbol, and just the touched one is
  // to be marked.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Locked at the touch itself, so a second touch before the next render is ignored too.
  const answered = useRef(false);
  // A ref, because the score is not shown and needs no render; the delayed step also reads the
  // current totals from it rather than those of an older render.
  const run = useRef({ correct: 0, responses: [] as ActivityResponse[] });

  // Must stay below the hooks above, since React needs the same hooks in the same order on every
  // render.
  if (pairs.length === 0) return <NoContent />;
  const current = pairs[question.index] ?? {};

  // Handles the first touch of a question and ignores the rest until the next one is set.
  function onOptionTap(index: number, option: JsonObject) {
    if (answered.current) return;
    answered.current = true;
    speak(labelOf(option) ?? '');
    // Compares symbols, so with two pairs for the same symbol either tile is right, whatever its
    // label.
    const right = isSameSymbol(option, current);
    setSelectedIndex(index);
    if (right) run.current.correct++;
    else shake();
    // Exactly one response is added per question, so its place in the list equals question_index.
    run.current.responses.push({
      question_index: question.index,
      correct: right,
      selected: labelOf(option) ?? null,
      expected: labelOf(current) ?? null,
    });
    // The lock keeps the question from changing during the delay, so the index captured here is
    // still the current one. With four pairs, index 2 leads to 3, while index 3 gives 4, which is
    // not below the length, and completes.
    later(FEEDBACK_MS, () => {
      const next = question.index + 1;
      if (next < pairs.length) {
        setQuestion({ index: next, options: buildOptions(pairs, next, random) });
        setSelectedIndex(null);
        // Released only when a new question is set. After the last one it stays locked and the
        // feedback stays on screen, so onComplete cannot be called twice.
        answered.current = false;
      } else {
        // Hands over a copy, so the caller's list is separate from the one kept in run.
        onComplete(run.current.correct, pairs.length, [...run.current.responses]);
      }
    });
  }

  const askedImage = imageOf(current);
  const isAnswered = selectedIndex !== null;
  // Four tiles make two rows of two. Three give rows of two and one, where an empty slot keeps the
  // last tile at half width; a single tile leaves the second row without tiles but still taking
  // its height.
  const rows = [question.options.slice(0, 2), question.options.slice(2, 4)];

  return (
    <View style={styles.body}>
      <ActivityProgressBar
        position={question.index + 1}
        total={pairs.length}
        color={theme.colors.primary}
      />
      <View style={styles.prompt}>
        <Text style={[textStyle('bodyLarge'), { color: theme.colors.onSurfaceVariant }]}>
          Encontre o simbolo de:
        </Text>
        <View style={styles.asked}>
          {askedImage !== undefined ? (
            <ActivityPicture
              url={askedImage}
              size={64}
              failedIcon="broken-image"
              iconColor={theme.colors.onSurfaceVariant}
            />
          ) : null}
          <Text
            testID="asked-word"
            accessibilityRole="header"
            style={[
              textStyle('headlineMedium', 800),
              styles.spaced,
              { color: theme.colors.primary },
            ]}
          >
            {(labelOf(current) ?? '').toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.grid}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((option, column) => {
              // Turns the place in the grid back into the position in options: row 1, column 0 is
              // 2. The key adds the question index, so a new question mounts new tiles, which
              // start idle instead of fading from the last feedback.
              const index = rowIndex * 2 + column;
              // True for each tile with the asked symbol. If one of two such tiles is touched, the
              // other is shown as revealed.
              const right = isSameSymbol(option, current);
              return (
                <SymbolTile
                  key={`${question.index}-${index}`}
                  option={option}
                  feedback={tileFeedback(isAnswered, selectedIndex === index, right)}
                  shakeOffset={selectedIndex === index && !right ? offset : undefined}
                  disabled={isAnswered}
                  onPress={() => onOptionTap(index, option)}
                />
              );
            })}
            {row.length < 2 ? <View style={styles.tileSlot} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The outer view carries the shake and the inner box the colours, so the two animations stay
 * apart. Without a shakeOffset the slot gets no transform at all.
 */
function SymbolTile({
  option,
  feedback,
  shakeOffset,
  disabled,
  onPress,
}: {
  option: Readonly<JsonObject>;
  feedback: TileFeedback;
  shakeOffset: Animated.AnimatedInterpolation<number> | undefined;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // With tintText false the word keeps the theme's text colour, so right and wrong show through
  // fill, border and the corner mark.
  const colors = tileColors(feedback, theme.colors, { touchedOpacity: 0.1, tintText: false });
  const fill = useColorTransition(colors.fill, 300);
  const border = useColorTransition(colors.border, 300);
  const label = labelOf(option) ?? '';
  const image = imageOf(option);
  return (
    <Animated.View
      testID="symbol-tile-slot"
      style={[styles.tileSlot, shakeOffset ? { transform: [{ translateX: shakeOffset }] } : null]}
    >
      <Pressable
        testID="symbol-tile"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, selected: feedback.startsWith('touched') }}
        disabled={disabled}
        onPress={onPress}
        style={styles.fill}
      >
        <Animated.View
          testID="symbol-tile-box"
          style={[styles.tile, { backgroundColor: fill, borderColor: border }]}
        >
          {image !== undefined ? (
            <ActivityPicture
              url={image}
              size={96}
              failedIcon="broken-image"
              iconColor={theme.colors.onSurfaceVariant}
            />
          ) : (
            <NoPicture size={96} color={theme.colors.onSurfaceVariant} />
          )}
          <Text
            numberOfLines={2}
            style={[
              textStyle('titleMedium', 700),
              styles.spaced,
              styles.centredText,
              { color: colors.text },
            ]}
          >
            {label.toUpperCase()}
          </Text>
          {feedback === 'touchedRight' ? (
            <AppIcon
              testID="tile-right"
              accessibilityLabel="Certo"
              name="check-circle"
              size={28}
              color={css(GREEN)}
              style={styles.mark}
            />
          ) : null}
          {feedback === 'touchedWrong' ? (
            <AppIcon
              testID="tile-wrong"
              accessibilityLabel="Errado"
              name="cancel"
              size={28}
              color={css(RED)}
              style={styles.mark}
            />
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Slots share a row's width equally through flex, and the mark is positioned absolutely so that
 * its appearance does not push picture or word.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 16 },
  prompt: { alignItems: 'center', gap: 8 },
  asked: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spaced: { letterSpacing: 0.5 },
  centredText: { textAlign: 'center' },
  grid: { flex: 1, gap: 12 },
  row: { flex: 1, flexDirection: 'row', gap: 12 },
  tileSlot: { flex: 1 },
  fill: { flex: 1 },
  tile: {
    flex: 1,
    borderWidth: 2.5,
    borderRadius: 16,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  mark: { position: 'absolute', top: 8, right: 8 },
});
