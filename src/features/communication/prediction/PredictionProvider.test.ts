/*
 * Checks how the prediction provider ranks board symbols, learns from selections and keeps that
 * learning between runs. The first group works without storage and looks at published suggestions,
 * notifications and the context ids handed to the engine. The second group puts a real model store
 * over in-memory preferences and fakes the save timer, so a test decides when the quiet time ends
 * and counts the writes. Two providers sharing the same preferences stand for two runs of the app.
 * Writes finish through promises, so the tests poll for them instead of checking straight after a
 * trigger.
 */
import { aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { PredictionEngine, type PredictionModelJson } from '@/core/services/PredictionEngine';
import {
  PREDICTION_MODEL_KEY,
  PredictionModelStore,
  type PredictionModelStorage,
} from '@/core/services/PredictionModelStore';
import type { PreferenceStore } from '@/core/services/preferenceStore';
import { eventually } from '@/core/services/testing/eventually';

import { PredictionProvider, type PredictionProviderOptions } from './PredictionProvider';

/**
 * A fixed clock, so that results do not depend on when the tests run.
 */
const MORNING = () => new Date(2024, 4, 6, 10, 0);

/**
 * Preferences kept in a map. The write counter goes up for successful writes alone, because a
 * forced failure throws before the counter and the map are touched.
 */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  writes = 0;
  failWrites = false;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    this.values.set(key, value);
  }
}

/**
 * Label and id are the same word, which keeps the expected id lists readable. The cast gives each
 * destructured name a definite type, which a plain array would not promise.
 */
const [eu, quero, agua, comer, mais] = ['eu', 'quero', 'agua', 'comer', 'mais'].map((id) =>
  aSymbol(id, { labelPt: id }),
) as [SymbolModel, SymbolModel, SymbolModel, SymbolModel, SymbolModel];
const board = [eu, quero, agua, comer, mais];

function provider(options: PredictionProviderOptions = {}) {
  // The options are spread last, so a test can replace the fixed clock or the silent log with its
  // own.
  const p = new PredictionProvider({ clock: MORNING, log: () => undefined, ...options });
  let notifications = 0;
  p.addListener(() => notifications++);
  // The count is returned as a function because a plain number would be frozen at its value here,
  // which is 0.
  return { p, notifications: () => notifications };
}

/** Selects `symbols` one by one as the board screen does, building the message. */
function say(p: PredictionProvider, symbols: SymbolModel[]) {
  const message: SymbolModel[] = [];
  for (const symbol of symbols) {
    message.push(symbol);
    // Passes a copy, because the array keeps growing: a spy holding the original would later see
    // symbols added after the call.
    p.recordSelection(symbol, [...message]);
  }
}

/** An engine spy: what the holder passed to predict and recordSelection. */
function spyOnEngine() {
  // Spying on the prototype also reaches engines the provider creates inside itself. The real
  // methods still run underneath.
  const predict = jest.spyOn(PredictionEngine.prototype, 'predict');
  const record = jest.spyOn(PredictionEngine.prototype, 'recordSelection');
  return { predict, record };
}

// Takes the spies off the shared prototype, so calls recorded in one test do not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('PredictionProvider', () => {
  test('starts empty and not loading', () => {
    const { p } = provider();
    expect(p.predictions).toEqual([]);
    expect(p.isLoading).toBe(false);
  });

  test('before any learning the suggestions are the first 8 board symbols in order', () => {
    const symbols = [...Array(10).keys()].map((i) => aSymbol(`s${i}`));
    const { p, notifications } = provider();
    p.updatePredictions(symbols, []);
    // Ten symbols go in and s0 to s7 come out, so this covers both the limit of 8 and the board
    // order used when nothing has been learned.
    expect(p.predictions.map((s) => s.id)).toEqual(symbols.slice(0, 8).map((s) => s.id));
    // Loading on, loading off.
    expect(notifications()).toBe(2);
    expect(p.isLoading).toBe(false);
  });

  test('is loading while the suggestions are worked out', () => {
    const { p } = provider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isLoading));
    p.updatePredictions(board, []);
    // The update is synchronous, so the listener has already seen both states when the call
    // returns.
    expect(seen).toEqual([true, false]);
  });

  test.each([
    ['an empty message', [], undefined, undefined],
    ['one symbol', [eu], 'eu', undefined],
    ['three symbols', [eu, quero, agua], 'agua', 'quero'],
  ])(
    'with %s it passes the last two message ids as context',
    (situation, message, previous, second) => {
      const { predict } = spyOnEngine();
      provider().p.updatePredictions(board, message);
      // For eu, quero, agua the last id, agua, is the previous symbol and quero the one before it.
      // A shorter message leaves the absent positions undefined.
      expect(predict).toHaveBeenCalledWith(
        board.map((s) => s.id),
        message.map((s) => s.id),
        previous,
        second,
      );
    },
  );

  test.each([
    [1, undefined, undefined],
    [2, 'eu', undefined],
    [3, 'quero', 'eu'],
  ])('recording the symbol that makes a message of %i passes %s, %s', (n, previous, second) => {
    const { record } = spyOnEngine();
    const { p, notifications } = provider();
    const message = [eu, quero, agua].slice(0, n);
    // Here the message already ends with the symbol being recorded, so the context starts one
    // place earlier than for a prediction: with three symbols, agua is recorded with quero and
    // then eu.
    p.recordSelection(message[n - 1]!, message);
    expect(record).toHaveBeenCalledWith(message[n - 1]!.id, previous, second);
    // Learning by itself does not publish anything; suggestions change at the next update.
    expect(notifications()).toBe(0);
  });

  test('learned sequences come back as suggestions', () => {
    const { p } = provider();
    say(p, [eu, quero, agua]);
    say(p, [eu, quero, agua]);
    p.updatePredictions(board, [eu, quero]);
    // Checked by identity: the suggestion is the board's own record, not one rebuilt from the id.
    expect(p.predictions[0]).toBe(agua);
  });

  test('two cells with the same symbol give one suggestion, with the latest record', () => {
    const renamed = agua.copyWith({ labelPt: 'água' });
    const { p } = provider();
    p.updatePredictions([agua, eu, renamed], []);
    // The id of agua occurs at positions 0 and 2. It keeps its first place in the order but shows
    // the record from position 2, so the renamed symbol comes before eu.
    expect(p.predictions).toEqual([renamed, eu]);
  });

  test('a board without symbols gives no suggestions', () => {
    const { p } = provider();
    p.updatePredictions([], [eu]);
    expect(p.predictions).toEqual([]);
  });

  test('the list handed out cannot be changed, and later updates leave it alone', () => {
    const { p } = provider();
    p.updatePredictions(board, []);
    const handedOut = p.predictions;
    // The cast gets past the readonly type; the push throws because the array itself is frozen.
    expect(() => (handedOut as SymbolModel[]).push(eu)).toThrow();
    say(p, [mais, mais, mais]);
    p.updatePredictions([comer, mais], []);
    expect(handedOut.map((s) => s.id)).toEqual(board.map((s) => s.id));
    // Three selections of mais put it ahead of comer although comer comes first on this board,
    // while the list handed out earlier still has all five symbols.
    expect(p.predictions.map((s) => s.id)).toEqual(['mais', 'comer']);
  });
});

describe('PredictionProvider learning across runs', () => {
  // The save delay is faked; the event loop turns that `eventually` waits on are not.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  async function started(preferences: MemoryPreferences, options: PredictionProviderOptions = {}) {
    const made = provider({ storage: new PredictionModelStore(preferences), ...options });
    // Waiting for the restore means later selections go straight to the final engine and need no
    // replay.
    await made.p.restored;
    return made;
  }

  test('selections are saved after a quiet moment and restored by the next run', async () => {
    const preferences = new MemoryPreferences();
    const first = (await started(preferences)).p;
    // Each selection restarts the quiet time, so these nine leave one pending timer and nothing
    // written yet.
    say(first, [eu, quero, agua]);
    say(first, [eu, quero, agua]);
    say(first, [eu, quero, comer]);
    expect(preferences.writes).toBe(0);
    // Several selections in a row are written once.
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => expect(preferences.writes).toBe(1));

    first.updatePredictions(board, [eu, quero]);
    const next = (await started(preferences)).p;
    next.updatePredictions(board, [eu, quero]);
    expect(next.predictions.map((s) => s.id)).toEqual(first.predictions.map((s) => s.id));
    // After eu, quero the model has seen agua twice and comer once. The new run knows this from
    // the saved model alone, and finds the symbol record on the board.
    expect(next.predictions[0]).toBe(agua);
  });

  test('going to the background writes at once', async () => {
    const preferences = new MemoryPreferences();
    let background: () => void = () => undefined;
    const { p } = await started(preferences, {
      // The provider subscribes in its constructor, so the real listener is in place before the
      // test calls it.
      onBackground: (listener) => {
        background = listener;
        return () => undefined;
      },
    });
    say(p, [eu]);
    background();
    // No timer has been advanced at this point, so the write comes from the background call
    // itself.
    await eventually(() => expect(preferences.writes).toBe(1));
    expect(JSON.parse(preferences.values.get(PREDICTION_MODEL_KEY)!)).toMatchObject({
      frequencyCounts: { eu: 1 },
    });
    // Nothing new: the timer and a second background do not write again.
    background();
    await jest.advanceTimersByTimeAsync(5000);
    expect(preferences.writes).toBe(1);
  });

  // The first text fails to parse; the second parses, but its counts are an array rather than an
  // object. Both must end in an empty model, not in an error for the user.
  test.each([
    ['text that is not JSON', '{"frequencyCounts": {'],
    ['JSON of another shape', '{"frequencyCounts": [1, 2]}'],
  ])('a stored model that is %s starts empty and is replaced', async (situation, stored) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PREDICTION_MODEL_KEY, stored);
    const lines: string[] = [];
    const { p } = await started(preferences, { log: (line) => lines.push(line) });
    p.updatePredictions(board, []);
    expect(p.predictions).toEqual(board);
    expect(
      lines.some((line) => line.startsWith('PredictionProvider: saved prediction model')),
    ).toBe(true);

    say(p, [comer]);
    await jest.advanceTimersByTimeAsync(2000);
    await eventually(() => expect(preferences.writes).toBe(1));
    const saved = JSON.parse(preferences.values.get(PREDICTION_MODEL_KEY)!) as PredictionModelJson;
    // The saved counts hold just this run's selection, so nothing of the damaged copy was carried
    // over.
    expect(saved.frequencyCounts).toEqual({ comer: 1 });
  });

  test('selections made before the saved model is read are kept on top of it', async () => {
    const preferences = new MemoryPreferences();
    const earlier = new PredictionEngine({ clock: MORNING });
    earlier.recordSelection('agua');
    earlier.recordSelection('agua');
    preferences.values.set(PREDICTION_MODEL_KEY, JSON.stringify(earlier.toJson()));

    let release: () => void = () => undefined;
    const slow: PredictionModelStorage = {
      // The load stays pending until the test calls release, which imitates slow storage. The
      // constructor starts the load at once, so release is already set when the provider is
      // returned.
      load: () =>
        new Promise((resolve) => {
          release = () => resolve(JSON.parse(preferences.values.get(PREDICTION_MODEL_KEY)!));
        }),
      save: (model) => new PredictionModelStore(preferences).save(model),
    };
    const { p } = provider({ storage: slow });
    p.updatePredictions(board, []);
    say(p, [comer]);
    // The quiet moment passes while the saved model is still being read: no write yet.
    await jest.advanceTimersByTimeAsync(2000);
    // The timer did fire, but the write is queued behind the restore. Writing now would replace
    // the two earlier selections of agua with this run's model.
    expect(preferences.writes).toBe(0);

    release();
    await p.restored;
    // The suggestions on screen were refreshed from the restored model: agua, chosen twice
    // before, now leads comer, chosen once in this run.
    expect(p.predictions.slice(0, 2)).toEqual([agua, comer]);
    await eventually(() => expect(preferences.writes).toBe(1));
    const saved = JSON.parse(preferences.values.get(PREDICTION_MODEL_KEY)!) as PredictionModelJson;
    // The replay adds this run's single comer to the two stored agua, and the queued write saves
    // the merged engine rather than the early one.
    expect(saved.frequencyCounts).toEqual({ agua: 2, comer: 1 });
  });

  test('a failed write is logged and tried again with the next save', async () => {
    const preferences = new MemoryPreferences();
    const lines: string[] = [];
    const { p } = await started(preferences, { log: (line) => lines.push(line) });
    preferences.failWrites = true;
    say(p, [eu]);
    // The promise resolves even though the write failed, because the provider catches the error,
    // logs it and marks the learning as unsaved again.
    await p.flush();
    expect(lines.some((line) => line.includes('could not save'))).toBe(true);

    preferences.failWrites = false;
    // No new selection is needed: the failed attempt left the learning marked as unsaved, so this
    // call writes it.
    await p.flush();
    expect(preferences.writes).toBe(1);
  });

  test('disposing writes what is unsaved and stops listening for the background', async () => {
    const preferences = new MemoryPreferences();
    const unsubscribe = jest.fn();
    const { p } = await started(preferences, { onBackground: () => unsubscribe });
    say(p, [eu]);
    p.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The write started by dispose finishes afterwards, so it has to be waited for.
    await eventually(() => expect(preferences.writes).toBe(1));
  });
});
