/*
 * Plays the missing-letter activity by touch and checks the word boxes, the choices, the speech
 * and the reported results. Each test awaits start, which mounts the activity with seeded
 * randomness and a recording voice, then presses choices by name and lets 1200 ms pass for the
 * next question or the report. Some entries spell out the gap and the choices, others give only a
 * word and leave both to be derived, and positions outside the word are covered too. Letters are
 * shown in capitals but reported in small ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingSpeechEngine } from '@/core/services/testing/RecordingSpeechEngine';
import type { JsonObject } from '@/core/utils/jsonValue';
import { mulberry32 } from '@/core/utils/random';

import { demoActivities } from '../providers/demoActivities';
import { elapse, expectColour, renderThemed, styleOf } from '../testing/literacyFixtures';
import { SightWordsActivity } from './SightWordsActivity';

/**
 * ARGB; only the low three bytes are compared, with the opacity given separately to expectColour.
 */
const GREEN = 0xff4caf50;
const RED = 0xffb3261e;

/**
 * The seed fixes the random source, so generated choices come out the same on each run. It is
 * async because the voice sets itself up after mounting, and callers have to await it before the
 * first touch.
 */
async function start(content: JsonObject, seed = 1) {
  const onComplete = jest.fn();
  const engine = new RecordingSpeechEngine();
  const view = renderThemed(
    <SightWordsActivity
      content={content}
      onComplete={onComplete}
      random={mulberry32(seed)}
      speechEngine={engine}
    />,
  );
  // The voice is set up before the first touch, as on a device.
  await waitFor(() => expect(engine.hasHandlers).toBe(true));
  return { onComplete, engine, ...view };
}

/** The word as shown, box by box ("_" for the hidden letter). */
const shownWord = () =>
  within(screen.getByTestId('word'))
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children as string);
/**
 * Uses queryAll, which gives an empty list where getAll would throw, so a question without choices
 * can be compared with [].
 */
const choices = () =>
  screen.queryAllByTestId('letter-choice').map((c) => c.props.accessibilityLabel as string);
/**
 * Takes the capital letter as shown, even though the result reports it in small letters.
 */
const choice = (label: string) => screen.getByRole('button', { name: label });

describe('SightWordsActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the demo word gato as G _ T O with the choices A E I O; A is right', async () => {
    const { onComplete, engine } = await start(demoActivities('emerging')[0]!.content);
    expect(shownWord()).toEqual(['G', '_', 'T', 'O']);
    expect(choices()).toEqual(['A', 'E', 'I', 'O']);
    // The gap is spoken as "lacuna", so a listener hears where the letter is missing instead of
    // "_".
    expect(screen.getByTestId('word').props.accessibilityLabel).toBe('G lacuna T O');

    fireEvent.press(choice('A'));
    expect(shownWord()).toEqual(['G', 'A', 'T', 'O']);
    expectColour(styleOf(choice('A')).backgroundColor, GREEN, 0.15);
    // The whole word is spoken, not the chosen letter. It can be checked right after the press
    // because start has already waited for the voice.
    expect(engine.spoken).toEqual(['gato']);
    elapse(1200);

    expect(shownWord()).toEqual(['C', 'A', '_', 'A']);
    // A wrong choice: "casa" lacks its "s", so "Z" turns red, "S" is revealed in faint green and
    // "X" keeps its resting border.
    fireEvent.press(choice('Z'));
    expectColour(styleOf(choice('Z')).backgroundColor, RED, 0.15);
    expectColour(styleOf(choice('S')).backgroundColor, GREEN, 0.08);
    expectColour(styleOf(choice('X')).borderColor, 0xff79747e);
    elapse(1200);

    expect(shownWord()).toEqual(['_', 'O', 'L', 'A']);
    fireEvent.press(choice('B'));
    elapse(1200);
    // Two of three are right; the miss on "casa" does not stop the run or ask the question again.
    expect(onComplete).toHaveBeenCalledWith(2, 3, [
      { question_index: 0, correct: true, selected: 'a', expected: 'a', word: 'gato' },
      { question_index: 1, correct: false, selected: 'z', expected: 's', word: 'casa' },
      { question_index: 2, correct: true, selected: 'b', expected: 'b', word: 'bola' },
    ]);
  });

  // "Bola" becomes "bola", whose first vowel is the "o" at index 1, hence B _ L A. The other three
  // letters are drawn at random, so only their number, their being distinct and the presence of
  // "O" are checked, not their order.
  it('lower-cases a bare word, hides its first vowel and offers four distinct letters', async () => {
    const { onComplete } = await start({ words: [{ word: 'Bola' }] });
    expect(shownWord()).toEqual(['B', '_', 'L', 'A']);
    expect(choices()).toHaveLength(4);
    expect(new Set(choices()).size).toBe(4);
    expect(choices()).toContain('O');
    fireEvent.press(choice('O'));
    elapse(1200);
    expect(onComplete).toHaveBeenCalledWith(1, 1, [
      { question_index: 0, correct: true, selected: 'o', expected: 'o', word: 'bola' },
    ]);
  });

  // The accented "á" counts as a vowel, so "água" hides index 0 and not the later "u". Words
  // without a vowel still get a gap: index 1 of the three letters in "brr", and index 0 of "x",
  // which leaves a lone "_".
  it.each([
    ['água', ['_', 'G', 'U', 'A']],
    ['brr', ['B', '_', 'R']],
    ['x', ['_']],
  ])('hides the right letter of %s', async (word, shown) => {
    await start({ words: [{ word }] });
    expect(shownWord()).toEqual(shown);
  });

  // Index 9 lies beyond the four letters of "gato", so there is no letter to hide or to build
  // choices around; without choices the question cannot be answered.
  it('gives a position past the word no choices: the whole word shows and nothing completes', async () => {
    const { onComplete } = await start({ words: [{ word: 'gato', missing_index: 9 }] });
    expect(shownWord()).toEqual(['G', 'A', 'T', 'O']);
    expect(choices()).toEqual([]);
    elapse(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Choices written in the content are still offered here, but the expected letter is the empty
  // string, which "o" does not equal. The run therefore completes with 0 of 1.
  it('counts no given choice right for a position past the word', async () => {
    const { onComplete } = await start({
      words: [{ word: 'gato', missing_index: 9, options: ['o'] }],
    });
    fireEvent.press(choice('O'));
    elapse(1200);
    expect(onComplete).toHaveBeenCalledWith(0, 1, [
      { question_index: 0, correct: false, selected: 'o', expected: '', word: 'gato' },
    ]);
  });

  // The label "Casa" goes through the same steps as a bare word: small letters, then the first
  // vowel, the "a" at index 1, is hidden.
  it('takes the word and the picture from the symbol when the entry has neither', async () => {
    await start({ words: [{ symbol: { label: 'Casa', image_url: 'https://p.test/casa.png' } }] });
    expect(shownWord()).toEqual(['C', '_', 'S', 'A']);
    expect(screen.getByTestId('picture').props.source).toEqual([
      { uri: 'https://p.test/casa.png' },
    ]);
  });

  it('shows the image icon for an empty picture and ignores a second touch', async () => {
    const { onComplete, engine } = await start(demoActivities('emerging')[0]!.content);
    expect(screen.getByTestId('picture-image')).toBeTruthy();
    fireEvent.press(choice('E'));
    fireEvent.press(choice('A'));
    // One spoken word shows that the second touch was dropped, although "A" would have been the
    // right answer.
    expect(engine.spoken).toEqual(['gato']);
    // Time enough for three steps, yet only one is taken: the second word is showing and waits for
    // its own answer, so the run has not completed.
    elapse(3 * 1200);
    expect(onComplete).not.toHaveBeenCalled();
    expect(shownWord()).toEqual(['C', 'A', '_', 'A']);
  });

  it('says there is nothing to do without words', async () => {
    await start({});
    expect(screen.getByText('Nenhum conteudo disponivel.')).toBeTruthy();
  });

  it('stops speaking when it closes', async () => {
    const { engine, unmount } = await start({ words: [{ word: 'sol' }] });
    // Setting up the voice may already have called stop, so the count at unmount is compared with
    // this one and not with zero.
    const stopsBefore = engine.ops.filter((op) => op === 'stop').length;
    unmount();
    expect(engine.ops.filter((op) => op === 'stop').length).toBeGreaterThan(stopsBefore);
  });
});
