/*
 * Plays the letter recognition activity by touch and checks what it shows, speaks and reports.
 * Each test mounts it through start with its own content, reads the screen through small helpers,
 * and moves time with elapse, since the next question or the final report comes only 1000 ms after
 * an answer. The content's letters are kept as written for speech and results, while the screen
 * shows them in capitals or small letters by question, and many checks turn on that difference.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from 'react-native';

import { RecordingSpeechEngine } from '@/core/services/testing/RecordingSpeechEngine';
import type { JsonObject } from '@/core/utils/jsonValue';

import { demoActivities } from '../providers/demoActivities';
import { elapse, expectColour, renderThemed, styleOf } from '../testing/literacyFixtures';
import { LetterRecognitionActivity } from './LetterRecognitionActivity';

/**
 * Colours are ARGB numbers. expectColour compares the red, green and blue bytes and takes the
 * opacity as its own argument, so the leading 0xff plays no part in the check.
 */
const GREEN = 0xff4caf50;
const DARK_GREEN = 0xff388e3c;
const RED = 0xffb3261e;

/**
 * Mounts the activity with a fresh callback mock and a recording voice, so nothing is carried over
 * between tests. The render result is spread in as well, which is where unmount comes from.
 */
function start(content: JsonObject) {
  const onComplete = jest.fn();
  const engine = new RecordingSpeechEngine();
  const view = renderThemed(
    <LetterRecognitionActivity content={content} onComplete={onComplete} speechEngine={engine} />,
  );
  return { onComplete, engine, ...view };
}

/**
 * A function, not a value: after elapse the next question is on screen, and each call reads it
 * anew.
 */
const target = () => screen.getByTestId('target-letter').props.children as string;
const caption = () => screen.getByTestId('letter-case').props.children as string;
/**
 * Labels in screen order and in the case shown, not as the content writes them. It throws when
 * there are no tiles, so the test without options queries them directly.
 */
const tiles = () =>
  screen.getAllByTestId('letter-tile').map((tile) => tile.props.accessibilityLabel as string);
/**
 * Finds a tile by its shown letter, which has to be unique: getByRole throws when two tiles share
 * a name.
 */
const tileStyle = (label: string) => styleOf(screen.getByRole('button', { name: label }));
const tileText = (label: string) =>
  styleOf(screen.getByRole('button', { name: label }).findByType(Text));

describe('LetterRecognitionActivity', () => {
  // elapse advances Jest's fake clock, so the fake timers have to be in place before a test mounts
  // the activity.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('alternates capital and small letters through the demo activity, in content order', async () => {
    const { onComplete, engine } = start(demoActivities('foundations')[1]!.content);
    const seen: [string, string, string[]][] = [];
    for (let question = 0; question < 4; question++) {
      seen.push([target(), caption(), tiles()]);
      // The right tile bears the same text as the target, so pressing by that name answers each
      // question correctly and gives 4 of 4.
      fireEvent.press(screen.getByRole('button', { name: target() }));
      elapse(1000);
    }
    expect(seen).toEqual([
      ['A', 'maiuscula', ['A', 'E', 'O', 'U']],
      ['b', 'minuscula', ['b', 'd', 'p', 'q']],
      ['C', 'maiuscula', ['C', 'G', 'O', 'S']],
      ['m', 'minuscula', ['m', 'n', 'w', 'v']],
    ]);
    // Spoken as written in the content, not as shown.
    await waitFor(() => expect(engine.spoken).toEqual(['A', 'B', 'C', 'M']));
    // Looks for the call anywhere in the record, so other voice calls may come before or after it.
    expect(engine.calls).toContainEqual({ op: 'setSpeechRate', value: 0.4 });
    expect(onComplete).toHaveBeenCalledWith(4, 4, expect.any(Array));
  });

  // Lower-case "a" is shown as "A" because the first question is in capitals. The option "A"
  // differs from the target only in case and still counts, yet the report keeps "A" as selected
  // and "a" as expected.
  it('counts "A" right for the target "a", keeping both as written', () => {
    const { onComplete } = start({ letters: [{ target: 'a', options: ['E', 'A'] }] });
    expect(target()).toBe('A');
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    expectColour(tileStyle('A').backgroundColor, GREEN, 0.15);
    expectColour(tileStyle('A').borderColor, GREEN);
    expectColour(tileText('A').color, DARK_GREEN);
    elapse(1000);
    expect(onComplete).toHaveBeenCalledWith(1, 1, [
      { question_index: 0, correct: true, selected: 'A', expected: 'a' },
    ]);
  });

  // The touch on "D" settles the question, so the later one on "B" neither changes the report nor
  // the score. Three looks follow: the touched wrong tile in red at 0.15, the right one revealed
  // in a fainter green at 0.08, and "P" left in its resting colours.
  it('colours a wrong touch red, reveals the right tile, and ignores a second touch', () => {
    const { onComplete } = start({
      letters: [
        { target: 'B', options: ['B', 'D', 'P'] },
        { target: 'ç', options: ['Ç', 'c'] },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expectColour(tileStyle('D').backgroundColor, RED, 0.15);
    expectColour(tileText('D').color, RED);
    expectColour(tileStyle('B').backgroundColor, GREEN, 0.08);
    expectColour(tileStyle('B').borderColor, GREEN);
    // A revealed tile keeps a text colour of its own; the dark green text belongs to a right tile
    // that was touched.
    expectColour(tileText('B').color, 0xff1c1b1f);
    expectColour(tileStyle('P').backgroundColor, 0xfff5f0ff);
    expectColour(tileStyle('P').borderColor, 0xff79747e);
    // Pins the delay to the millisecond: at 999 the first question is still there, and one more
    // brings the second.
    elapse(999);
    expect(target()).toBe('B');
    elapse(1);
    // Full Unicode case mapping, in small letters for the second question.
    expect([target(), caption(), tiles()]).toEqual(['ç', 'minuscula', ['ç', 'c']]);
    // Pressed by its shown name "ç", but reported below as "Ç", the way the option is written.
    fireEvent.press(screen.getByRole('button', { name: 'ç' }));
    elapse(1000);
    expect(onComplete).toHaveBeenCalledWith(1, 2, [
      { question_index: 0, correct: false, selected: 'D', expected: 'B' },
      { question_index: 1, correct: true, selected: 'Ç', expected: 'ç' },
    ]);
  });

  it('makes both tiles right when the target is offered in both cases', () => {
    start({ letters: [{ target: 'e', options: ['E', 'e', 'a'] }] });
    // Both show as "E"; either one is right.
    const [first, second] = screen.getAllByRole('button', { name: 'E' });
    // Pressing the second of two equal tiles shows that the touched one gets the stronger green
    // and its twin the revealed one.
    fireEvent.press(second!);
    expectColour(styleOf(first!).backgroundColor, GREEN, 0.08);
    expectColour(styleOf(second!).backgroundColor, GREEN, 0.15);
  });

  // With no tile to press no answer can be given, and the 5000 ms show that time alone does not
  // move the activity on.
  it('shows a question without options with no tiles; it cannot complete', () => {
    const { onComplete } = start({ letters: [{ target: 'Z' }] });
    expect(target()).toBe('Z');
    expect(screen.queryAllByTestId('letter-tile')).toHaveLength(0);
    elapse(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('says there is nothing to do without letters', () => {
    start({ letters: [] });
    expect(screen.getByText('Nenhum conteudo disponivel.')).toBeTruthy();
  });

  it('stops speaking when it closes', () => {
    const { engine, unmount, onComplete } = start({ letters: [{ target: 'a', options: ['a'] }] });
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    // Counted after the touch, as speaking may itself call stop; only a further stop at unmount
    // makes the number grow.
    const stopsBefore = engine.ops.filter((op) => op === 'stop').length;
    unmount();
    // Runs past the 1000 ms wait that the touch had started, to show that a closed activity no
    // longer reports.
    elapse(1000);
    expect(engine.ops.filter((op) => op === 'stop').length).toBeGreaterThan(stopsBefore);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
