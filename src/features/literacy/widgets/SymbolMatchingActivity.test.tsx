/*
 * Plays the symbol matching activity through its rendered screen with fake timers, a seeded
 * shuffle and a recording speech engine. The start helper renders it and waits for the pictures;
 * the small readers below then find the asked word, the tiles, their shift and their colours. A
 * round is a press followed by elapse(1200), which runs out the feedback before the next question
 * or the completion call. Since the order is random, the tests read the asked word from the screen
 * instead of assuming it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/utils/debugLog';
import { RecordingSpeechEngine } from '@/core/services/testing/RecordingSpeechEngine';
import type { JsonObject } from '@/core/utils/jsonValue';
import { mulberry32 } from '@/core/utils/random';

import { demoActivities } from '../providers/demoActivities';
import { elapse, expectColour, renderThemed, styleOf } from '../testing/literacyFixtures';
import { SymbolMatchingActivity } from './SymbolMatchingActivity';

const GREEN = 0xff4caf50;
const RED = 0xffb3261e;

/**
 * A null image_url is not a string, so these tiles show the placeholder picture and no picture
 * stands beside the asked word.
 */
const pairs = (...labels: string[]): JsonObject => ({
  pairs: labels.map((label) => ({ symbol_id: `id-${label}`, label, image_url: null })),
});

/**
 * The same seed gives the same run. The spread view hands the test unmount along with the
 * recorders.
 */
async function start(content: JsonObject, seed = 1) {
  const onComplete = jest.fn();
  const engine = new RecordingSpeechEngine();
  const view = renderThemed(
    <SymbolMatchingActivity
      content={content}
      onComplete={onComplete}
      random={mulberry32(seed)}
      speechEngine={engine}
    />,
  );
  // Resolves once at least one picture is on screen, so the cases with no usable pairs render the
  // view themselves instead of calling this helper.
  await screen.findAllByTestId('picture-image');
  return { onComplete, engine, ...view };
}

/**
 * The word is drawn in upper case while the labels in these tests are lower case, hence the
 * toLowerCase wherever a tile is looked up from it.
 */
const asked = () => screen.getByTestId('asked-word').props.children as string;
const tileLabels = () =>
  screen.getAllByTestId('symbol-tile').map((tile) => tile.props.accessibilityLabel as string);
const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * Slots and tiles are rendered one inside the other, so the position of a label among the tiles is
 * also the position of its slot. The label must be on screen. A tile that is not shaking has no
 * transform and counts as 0.
 */
const shiftOf = (label: string): number => {
  const slot = screen.getAllByTestId('symbol-tile-slot')[tileLabels().indexOf(label)]!;
  const transform = styleOf(slot).transform as { translateX: number }[] | undefined;
  return transform?.[0]?.translateX ?? 0;
};
const boxOf = (label: string) => styleOf(within(tile(label)).getByTestId('symbol-tile-box'));

describe('SymbolMatchingActivity', () => {
  // The timers must be faked before the view mounts, or its delayed step would wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks four pairs once each among four tiles and reports 4 of 4', async () => {
    const { onComplete, engine } = await start(pairs('gato', 'cachorro', 'casa', 'bola'));
    const seen: string[] = [];
    for (let question = 0; question < 4; question++) {
      // Four pairs fill exactly four tiles, so every label is present each time; sorting removes
      // the random placement from the comparison.
      expect([...tileLabels()].sort()).toEqual(['bola', 'cachorro', 'casa', 'gato']);
      const word = asked().toLowerCase();
      seen.push(word);
      fireEvent.press(tile(word));
      // Also holds after the fourth press: completion waits for the feedback to end.
      expect(onComplete).not.toHaveBeenCalled();
      elapse(1200);
    }
    expect([...seen].sort()).toEqual(['bola', 'cachorro', 'casa', 'gato']);
    // The engine gets the touched label as written, not the upper-case word on the screen.
    expect(engine.spoken).toEqual(seen);
    expect(onComplete).toHaveBeenCalledTimes(1);
    const [correct, total, responses] = onComplete.mock.calls[0]!;
    expect([correct, total]).toEqual([4, 4]);
    // The responses follow the order of asking, so they are built from seen as it was collected;
    // the sort above worked on a copy.
    expect(responses).toEqual(
      seen.map((word, index) => ({
        question_index: index,
        correct: true,
        selected: word,
        expected: word,
      })),
    );
  });

  it('gives a single pair one tile, the right one', async () => {
    const { onComplete } = await start(pairs('sol'));
    expect(tileLabels()).toEqual(['sol']);
    fireEvent.press(tile('sol'));
    elapse(1200);
    expect(onComplete).toHaveBeenCalledWith(1, 1, [
      { question_index: 0, correct: true, selected: 'sol', expected: 'sol' },
    ]);
  });

  it('shows ten pairs four tiles at a time, the asked one among them', async () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    const { onComplete } = await start(pairs(...labels));
    for (let question = 0; question < 10; question++) {
      expect(tileLabels()).toHaveLength(4);
      // Four of ten labels are drawn per question, and without the right one among them the
      // question could not be answered.
      expect(tileLabels()).toContain(asked().toLowerCase());
      fireEvent.press(tile(asked().toLowerCase()));
      elapse(1200);
    }
    expect(onComplete).toHaveBeenCalledWith(10, 10, expect.any(Array));
  });

  it('counts either tile right when two pairs share a symbol', async () => {
    // Tiles are judged by symbol_id, not by label, so each of these two is a right answer to the
    // other.
    const content = {
      pairs: [
        { symbol_id: 'same', label: 'carro' },
        { symbol_id: 'same', label: 'automovel' },
      ],
    };
    const { onComplete } = await start(content);
    for (let question = 0; question < 2; question++) {
      // Picks the tile whose word differs from the asked one, the case a comparison of labels
      // would count as wrong.
      const other = tileLabels().find((label) => label !== asked().toLowerCase())!;
      fireEvent.press(tile(other));
      expect(screen.getByTestId('tile-right')).toBeTruthy();
      elapse(1200);
    }
    expect(onComplete).toHaveBeenCalledWith(2, 2, expect.any(Array));
  });

  it('turns a wrong tile red and shakes it, reveals the right one, and ignores a second touch', async () => {
    // Three pairs leave one tile that is neither touched nor right, which shows that the feedback
    // spares it.
    const { onComplete, engine } = await start(pairs('gato', 'pato', 'rato'));
    const right = asked().toLowerCase();
    const wrong = tileLabels().find((label) => label !== right)!;
    const bystander = tileLabels().find((label) => label !== right && label !== wrong)!;

    fireEvent.press(tile(wrong));
    // Each sample is taken before the clock moves, at 0, 50, 100 and so on up to 350 ms; the loop
    // ends at 400 ms, when the shake is over.
    const offsets: number[] = [];
    for (let ms = 0; ms < 400; ms += 50) {
      offsets.push(shiftOf(wrong));
      elapse(50);
    }
    // Two full swings of 6 px: out, back, the other way, back, twice; then at rest.
    [0, 6, 0, -6, 0, 6, 0, -6].forEach((expected, i) =>
      expect(offsets[i]).toBeCloseTo(expected, 5),
    );
    expect(shiftOf(wrong)).toBeCloseTo(0, 5);
    // The revealed tile changes colour but never receives the shake offset.
    expect(shiftOf(right)).toBe(0);
    expectColour(boxOf(wrong).backgroundColor, RED, 0.1);
    expectColour(boxOf(wrong).borderColor, RED);
    expectColour(boxOf(right).backgroundColor, GREEN, 0.08);
    expectColour(boxOf(right).borderColor, GREEN);
    // The bystander keeps the surface and outline colours of the light theme.
    expectColour(boxOf(bystander).backgroundColor, 0xfff5f0ff);
    expectColour(boxOf(bystander).borderColor, 0xff79747e);
    expect(screen.getByTestId('tile-wrong')).toBeTruthy();
    expect(screen.queryByTestId('tile-right')).toBeNull();

    // This touch falls inside the feedback of the first one. It must neither mark the tile, nor
    // speak, nor add a response.
    fireEvent.press(tile(right));
    expect(screen.queryByTestId('tile-right')).toBeNull();
    expect(engine.spoken).toEqual([wrong]);

    // 400 ms of the feedback went by in the sampling loop, so 800 more reach the 1200 at which the
    // next question appears.
    elapse(800);
    expect(asked().toLowerCase()).not.toBe(right);
    // Questions 1 and 2 are answered right, which with the miss on question 0 gives 2 of 3.
    for (let question = 1; question < 3; question++) {
      fireEvent.press(tile(asked().toLowerCase()));
      elapse(1200);
    }
    const [correct, total, responses] = onComplete.mock.calls[0]!;
    expect([correct, total]).toEqual([2, 3]);
    expect(responses[0]).toEqual({
      question_index: 0,
      correct: false,
      selected: wrong,
      expected: right,
    });
  });

  it('writes null for a pair without a label and shows it as an empty word', async () => {
    // With one pair the sole tile is the asked pair itself, so it is right even though nothing
    // names it.
    const { onComplete } = await start({ pairs: [{ symbol_id: 'x' }] });
    expect(asked()).toBe('');
    fireEvent.press(screen.getByTestId('symbol-tile'));
    elapse(1200);
    expect(onComplete).toHaveBeenCalledWith(1, 1, [
      { question_index: 0, correct: true, selected: null, expected: null },
    ]);
  });

  it('shows the broken-image icon for the demo activity, whose pictures are empty', async () => {
    const demo = demoActivities('foundations')[0]!;
    renderThemed(<SymbolMatchingActivity content={demo.content} onComplete={jest.fn()} />);
    // Four tiles and the picture beside the asked word make five.
    expect(await screen.findAllByTestId('picture-broken-image')).toHaveLength(5);
    expect(screen.getAllByTestId('symbol-tile')).toHaveLength(4);
    expect(screen.getByText('Encontre o simbolo de:')).toBeTruthy();
  });

  it.each([[{}], [{ pairs: [] }], [{ pairs: 'gato' }]])(
    'says there is nothing to do for %j and never completes',
    async (content) => {
      const onComplete = jest.fn();
      const log: string[] = [];
      // The sink is shared by the module, so the previous one is put back even if rendering
      // throws. Lines logged while renderThemed runs are the ones captured.
      const previous = setDebugLogSink((line) => log.push(line));
      try {
        renderThemed(<SymbolMatchingActivity content={content} onComplete={onComplete} />);
      } finally {
        setDebugLogSink(previous);
      }
      expect(await screen.findByText('Nenhum conteudo disponivel.')).toBeTruthy();
      // Far longer than one feedback delay, so a completion scheduled by mistake would have fired
      // by now.
      elapse(5000);
      expect(onComplete).not.toHaveBeenCalled();
      // Content of the wrong shape is noted for diagnosis (StrictMode may build twice); missing
      // content is not a fault.
      expect([...new Set(log)]).toEqual(
        typeof (content as JsonObject).pairs === 'string'
          ? [expect.stringMatching(/"pairs" must be a list/)]
          : [],
      );
    },
  );

  it('stops speaking when it closes, and completes nothing afterwards', async () => {
    const { onComplete, engine, unmount } = await start(pairs('sol'));
    fireEvent.press(tile('sol'));
    // Counts the stops already recorded before closing, so that the comparison below measures what
    // unmounting adds.
    const stopsBefore = engine.ops.filter((op) => op === 'stop').length;
    unmount();
    // The delay started by the press would end here; the step it carried must have been dropped
    // with the view.
    elapse(1200);
    expect(engine.ops.filter((op) => op === 'stop').length).toBeGreaterThan(stopsBefore);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
