/*
 * Plays the activity in which a symbol is shown and its word must be chosen, through the rendered
 * screen. The start helper mounts it with a recording speech engine and a seeded random source and
 * waits until the engine has its handlers. Each answer is a press followed by elapse(1200), after
 * which the next choices or the completion call are checked. Unlike the shuffled pairs of the
 * matching activity, items here come in the order given.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RecordingSpeechEngine } from '@/core/services/testing/RecordingSpeechEngine';
import type { JsonObject } from '@/core/utils/jsonValue';
import { mulberry32 } from '@/core/utils/random';

import { demoActivities } from '../providers/demoActivities';
import { elapse, expectColour, renderThemed, styleOf } from '../testing/literacyFixtures';
import { SymbolToTextActivity } from './SymbolToTextActivity';

const GREEN = 0xff4caf50;
/**
 * The word on a rightly touched choice is tinted with this darker green; fill and border use
 * GREEN.
 */
const DARK_GREEN = 0xff388e3c;
const RED = 0xffb3261e;

async function start(content: JsonObject, seed = 1) {
  const onComplete = jest.fn();
  const engine = new RecordingSpeechEngine();
  const view = renderThemed(
    <SymbolToTextActivity
      content={content}
      onComplete={onComplete}
      random={mulberry32(seed)}
      speechEngine={engine}
    />,
  );
  // Waits for the speech handle rather than for a picture or a choice, so the helper also serves
  // content without items or without words.
  await waitFor(() => expect(engine.hasHandlers).toBe(true));
  return { onComplete, engine, ...view };
}

/**
 * The query form gives an empty list when no choice is on screen, where the getAll form would
 * throw.
 */
const choices = () =>
  screen.queryAllByTestId('word-choice').map((c) => c.props.accessibilityLabel as string);
const choice = (label: string) => screen.getByRole('button', { name: label });
/**
 * The colour sits on the text inside the button, not on the button itself.
 */
const wordColour = (label: string) => styleOf(within(choice(label)).getByText(label)).color;

describe('SymbolToTextActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the demo activity with its given choices, in order', async () => {
    const { onComplete, engine } = await start(demoActivities('developing')[0]!.content);
    expect(screen.getByText('Qual palavra corresponde ao simbolo?')).toBeTruthy();
    expect(screen.getByTestId('picture-image')).toBeTruthy();
    // Compared without sorting: choices supplied by the content keep their order.
    expect(choices()).toEqual(['GATO', 'PATO', 'RATO', 'MATO']);

    fireEvent.press(choice('RATO'));
    expect(screen.getByTestId('choice-wrong')).toBeTruthy();
    expectColour(styleOf(choice('RATO')).backgroundColor, RED, 0.15);
    expectColour(wordColour('RATO'), RED);
    // After a wrong touch the right choice is revealed at 8 %, weaker than the 15 % of the touched
    // one, and its word keeps the theme's text colour.
    expectColour(styleOf(choice('GATO')).backgroundColor, GREEN, 0.08);
    expectColour(styleOf(choice('GATO')).borderColor, GREEN);
    expectColour(wordColour('GATO'), 0xff1c1b1f);
    expectColour(styleOf(choice('MATO')).backgroundColor, 0xfff5f0ff);
    elapse(1200);

    expect(choices()).toEqual(['AGUA', 'AGORA', 'AJUDA', 'AMIGO']);
    fireEvent.press(choice('AGUA'));
    expect(screen.getByTestId('choice-right')).toBeTruthy();
    expectColour(wordColour('AGUA'), DARK_GREEN);
    elapse(1200);

    // Speech puts the accent back that the written word lacks.
    expect(engine.spoken).toEqual(['rato', 'água']);
    // Responses hold the word as written in the content, without the accent that was added for
    // speech.
    expect(onComplete).toHaveBeenCalledWith(1, 2, [
      { question_index: 0, correct: false, selected: 'rato', expected: 'gato' },
      { question_index: 1, correct: true, selected: 'agua', expected: 'agua' },
    ]);
  });

  it('builds the choices of three labelled items from their labels, in random order', async () => {
    const content = { items: [{ label: 'Casa' }, { label: 'Bola' }, { label: 'Gato' }] };
    // Collects the order seen at every question, 15 samples from five seeds with three items each.
    const orders = new Set<string>();
    for (const seed of [1, 2, 3, 4, 5]) {
      const { onComplete, unmount } = await start(content, seed);
      // Pressing the labels in item order scores 3 of 3, which works only if the items themselves
      // are not shuffled.
      for (const own of ['CASA', 'BOLA', 'GATO']) {
        expect([...choices()].sort()).toEqual(['BOLA', 'CASA', 'GATO']);
        orders.add(choices().join());
        fireEvent.press(choice(own));
        elapse(1200);
      }
      expect(onComplete).toHaveBeenCalledWith(3, 3, expect.any(Array));
      // Closes this run before the next seed mounts, so that the queries find one activity at a
      // time.
      unmount();
    }
    // Two different orders are enough to show shuffling; no particular order is expected of any
    // seed.
    expect(orders.size).toBeGreaterThan(1);
  });

  it('counts GATO right when the right word is gato, and ignores a second touch', async () => {
    // Right word and choice differ in case alone. The match ignores case, while the response keeps
    // the choice as it was written.
    const { onComplete } = await start({
      items: [{ correct_word: 'gato', options: ['GATO', 'pato'] }],
    });
    fireEvent.press(choice('GATO'));
    // Comes before the feedback has ended. Had it counted, the list below would hold a second
    // response.
    fireEvent.press(choice('PATO'));
    elapse(1200);
    expect(onComplete).toHaveBeenCalledWith(1, 1, [
      { question_index: 0, correct: true, selected: 'GATO', expected: 'gato' },
    ]);
  });

  it('offers no words to an item with neither label nor choices; it cannot complete', async () => {
    const { onComplete } = await start({ items: [{ image_url: 'https://p.test/x.png' }] });
    expect(choices()).toEqual([]);
    // Longer than the feedback delay, to show that no timer completes the item by itself.
    elapse(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('says there is nothing to do without items', async () => {
    await start({ items: null });
    expect(screen.getByText('Nenhum conteudo disponivel.')).toBeTruthy();
  });

  it('stops speaking when it closes', async () => {
    const { engine, unmount } = await start({ items: [{ label: 'sol' }] });
    // The baseline sets aside stops recorded before closing, so the check needs at least one more
    // from unmounting.
    const stopsBefore = engine.ops.filter((op) => op === 'stop').length;
    unmount();
    expect(engine.ops.filter((op) => op === 'stop').length).toBeGreaterThan(stopsBefore);
  });
});
