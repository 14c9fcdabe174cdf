/*
 * Exercises the engine through its public calls: selections are recorded, then either the `toJson`
 * snapshot or the ranking from `predict` is compared. The clock is passed in, so the part of the
 * day is fixed or moved by the test itself. Ranking tests isolate one scoring term by levelling
 * the others, for instance by recording twenty filler ids to empty the recency list of the words
 * under test. The last test compares the engine with a separate reference ranking over random
 * histories.
 */
import fc from 'fast-check';

import { PredictionEngine } from './PredictionEngine';
import { straightforwardPredict } from './testing/straightforwardPredict';

// 10:00 local time: the morning bucket.
const MORNING = () => new Date(2024, 4, 6, 10, 0);

function engineAt(clock: () => Date = MORNING): PredictionEngine {
  return new PredictionEngine({ clock });
}

/**
 * `ids(3)` gives `s0`, `s1`, `s2`. Another prefix yields filler ids that cannot collide with
 * these.
 */
const ids = (n: number, prefix = 's') => [...Array(n).keys()].map((i) => `${prefix}${i}`);

describe('PredictionEngine', () => {
  test('an empty candidate list gives nothing and leaves the model alone', () => {
    const engine = engineAt();
    engine.recordSelection('a');
    // `toJson` returns a copy, so this snapshot would reveal a change made by the prediction that
    // follows.
    const before = engine.toJson();
    expect(engine.predict([], ['a'], 'a')).toEqual([]);
    expect(engine.toJson()).toEqual(before);
  });

  test('an empty model suggests the first 8 candidates in their order', () => {
    // Every score is 0 here, so the tie rule alone decides the order and the limit of 8 cuts the
    // rest.
    expect(engineAt().predict(ids(12), [])).toEqual(ids(8));
    expect(engineAt().predict(['x', 'y'], [])).toEqual(['x', 'y']);
  });

  test('toJson of a fresh engine has four empty maps and an empty list', () => {
    expect(engineAt().toJson()).toEqual({
      frequencyCounts: {},
      bigrams: {},
      trigrams: {},
      timeBuckets: {},
      recentSymbols: [],
    });
  });

  test('a selection without context updates only frequency, time and recency', () => {
    const engine = engineAt();
    engine.recordSelection('a');
    expect(engine.toJson()).toEqual({
      frequencyCounts: { a: 1 },
      bigrams: {},
      trigrams: {},
      timeBuckets: { morning: { a: 1 } },
      recentSymbols: ['a'],
    });
  });

  test('a previous id alone adds a bigram but no trigram; both add a trigram', () => {
    const engine = engineAt();
    engine.recordSelection('b', 'a');
    expect(engine.toJson().bigrams).toEqual({ a: { b: 1 } });
    expect(engine.toJson().trigrams).toEqual({});

    engine.recordSelection('c', 'b', 'a');
    expect(engine.toJson().bigrams).toEqual({ a: { b: 1 }, b: { c: 1 } });
    // The trigram key puts the older id first: `c` was chosen after `a`, then `b`, giving `a|b`.
    expect(engine.toJson().trigrams).toEqual({ 'a|b': { c: 1 } });
  });

  test('the same symbol twice in a row is a bigram from itself, counted like any pair', () => {
    const engine = engineAt();
    engine.recordSelection('a');
    engine.recordSelection('a', 'a');
    // The first selection had no previous id, so three selections make two pairs, and this third
    // one alone makes a trigram.
    engine.recordSelection('a', 'a', 'a');
    expect(engine.toJson().bigrams).toEqual({ a: { a: 2 } });
    expect(engine.toJson().trigrams).toEqual({ 'a|a': { a: 1 } });
    expect(engine.toJson().frequencyCounts).toEqual({ a: 3 });
  });

  test('the recency list keeps the latest 20 distinct ids, most recent first', () => {
    const engine = engineAt();
    // `s0` to `s20` are 21 ids, one more than the list holds, so the oldest, `s0`, drops off the
    // end.
    ids(21).forEach((id) => engine.recordSelection(id));
    const recent = engine.toJson().recentSymbols;
    expect(recent).toHaveLength(20);
    expect(recent[0]).toBe('s20');
    expect(recent).not.toContain('s0');

    // `s5` is still in the full list, so it is taken out before being put in front; nothing else
    // is pushed out and the length stays 20.
    engine.recordSelection('s5');
    const moved = engine.toJson().recentSymbols;
    expect(moved).toHaveLength(20);
    expect(moved[0]).toBe('s5');
    expect(moved.filter((id) => id === 's5')).toHaveLength(1);
  });

  // Both sides of each boundary are covered. Night is what remains outside 6 to 21 o'clock, so it
  // spans midnight.
  test.each([
    ['05:59', 'night'],
    ['06:00', 'morning'],
    ['11:59', 'morning'],
    ['12:00', 'afternoon'],
    ['17:59', 'afternoon'],
    ['18:00', 'evening'],
    ['21:59', 'evening'],
    ['22:00', 'night'],
    ['00:00', 'night'],
  ])('a selection at %s counts in the %s bucket', (time, bucket) => {
    const [hour, minute] = time.split(':').map(Number);
    // The date is built from local parts and the engine reads local hours, so the result does not
    // depend on the time zone of the machine.
    const engine = engineAt(() => new Date(2024, 4, 6, hour!, minute!));
    engine.recordSelection('a');
    expect(Object.keys(engine.toJson().timeBuckets)).toEqual([bucket]);
  });

  test('the clock is read at every call: the time term follows the part of the day', () => {
    let now = new Date(2024, 4, 6, 8, 0);
    const engine = engineAt(() => now);
    engine.recordSelection('cafe');
    now = new Date(2024, 4, 6, 20, 0);
    engine.recordSelection('jantar');
    // Push both out of the recency list: only frequency (equal) and time of day remain.
    ids(20, 'f').forEach((id) => engine.recordSelection(id));

    now = new Date(2024, 4, 7, 7, 0);
    // Each word was chosen once, so frequency gives both 0.3. In the morning `cafe` adds 0.15 for
    // its bucket, 0.45 against 0.3. The expected winner is listed second, so a tie would fail the
    // test.
    expect(engine.predict(['jantar', 'cafe'], [])).toEqual(['cafe', 'jantar']);
    now = new Date(2024, 4, 7, 19, 0);
    expect(engine.predict(['cafe', 'jantar'], [])).toEqual(['jantar', 'cafe']);
  });

  test('scores combine frequency, context, time and recency with their weights', () => {
    // Every selection at night, so the time term stays predictable.
    const engine = engineAt(() => new Date(2024, 4, 6, 23, 0));
    // These six selections leave the recency list as `quero`, `eu`, `gosto`, at positions 0, 1 and
    // 2, which are the exponents' multipliers in the sums below.
    engine.recordSelection('eu');
    engine.recordSelection('quero', 'eu');
    engine.recordSelection('eu');
    engine.recordSelection('gosto', 'eu');
    engine.recordSelection('eu');
    engine.recordSelection('quero', 'eu');
    // After "eu": quero 2/3, gosto 1/3 of what followed. Frequency: eu 3, quero 2, gosto 1.
    // quero = 0.3×2/3 + 0.4×2/3 + 0.15×2/3 + 0.15×1        = 0.7167
    // eu    = 0.3×1 + 0 + 0.15×1 + 0.15×e^(−0.231)          = 0.569
    // gosto = 0.3×1/3 + 0.4×1/3 + 0.15×1/3 + 0.15×e^(−0.462) = 0.378
    expect(engine.predict(['gosto', 'eu', 'quero'], [], 'eu')).toEqual(['quero', 'eu', 'gosto']);
  });

  test('an unseen trigram context leaves the bigram score; a seen one mixes 0.7 and 0.3', () => {
    const engine = engineAt(() => new Date(2024, 4, 6, 23, 0));
    // After "quero": agua 3 times, comer once, and that once after "eu quero".
    engine.recordSelection('agua', 'quero');
    engine.recordSelection('agua', 'quero');
    engine.recordSelection('agua', 'quero');
    // With both earlier ids given, this selection counts in the bigram table of `quero` and in the
    // trigram table `eu|quero`.
    engine.recordSelection('comer', 'quero', 'eu');
    // Level frequency and time of day (3 each), then push both out of the recency list.
    engine.recordSelection('comer');
    // Recorded without a previous id, so the counts after `quero` stay at 3 and 1 while the
    // overall counts become equal.
    engine.recordSelection('comer');
    ids(20, 'f').forEach((id) => engine.recordSelection(id));

    // Unknown context "ele|quero": plain bigram, agua 3/4 beats comer 1/4.
    expect(engine.predict(['comer', 'agua'], [], 'quero', 'ele')).toEqual(['agua', 'comer']);
    // Known context "eu|quero": comer 0.7 × 1 + 0.3 × 1/4 = 0.775 just beats agua, which has no
    // trigram count there and keeps its plain 3/4 (a 0.6/0.4 mix, or a dropped bigram, would not).
    expect(engine.predict(['agua', 'comer'], [], 'quero', 'eu')).toEqual(['comer', 'agua']);
  });

  test('a candidate in the message scores a tenth but may still be suggested', () => {
    const engine = engineAt();
    engine.recordSelection('a');
    engine.recordSelection('a');
    engine.recordSelection('b');
    // Without the penalty "a" leads; in the message it falls behind "b" but stays in the list.
    expect(engine.predict(['a', 'b', 'c'], [])).toEqual(['a', 'b', 'c']);
    // `a` drops from 0.569 to about 0.057. `b` has half the largest count but is the most recent:
    // 0.15 + 0.075 + 0.15 = 0.375.
    expect(engine.predict(['a', 'b', 'c'], ['a'])).toEqual(['b', 'a', 'c']);

    // a: (0.3 + 0.15 + 0.15) × 0.1 = 0.06 is still above c, which has no score at all.
    const onlyA = engineAt();
    onlyA.recordSelection('a');
    expect(onlyA.predict(['c', 'a'], ['a'])).toEqual(['a', 'c']);
  });

  test('a duplicate candidate is scored once, at the place of its first occurrence', () => {
    const engine = engineAt();
    expect(engine.predict(['a', 'b', 'a', 'c', 'b'], [])).toEqual(['a', 'b', 'c']);
    engine.recordSelection('c');
    // `c` moves ahead with a score of 0.6, while `a` and `b` stay at 0 and keep the order of their
    // first occurrences.
    expect(engine.predict(['a', 'b', 'a', 'c', 'b'], [])).toEqual(['c', 'a', 'b']);
  });

  test('equal scores keep the candidates order, and the list stops at 8', () => {
    const engine = engineAt();
    engine.recordSelection('s9');
    const result = engine.predict(ids(12), []);
    // `s9` is tenth among the candidates, so it must be scored before the list is cut to 8. The
    // seven places left go to `s0` to `s6`, all tied at 0.
    expect(result).toEqual(['s9', ...ids(7)]);
  });

  test('a restored model gives the same predictions and keeps learning from there', () => {
    const engine = engineAt();
    const words = ['eu', 'quero', 'agua', 'eu', 'quero', 'comer', 'eu', 'gosto', 'eu', 'quero'];
    // Indexes before the start give `undefined`, so the first word is recorded without context and
    // the second without a trigram.
    words.forEach((id, i) => engine.recordSelection(id, words[i - 1], words[i - 2]));

    // Going through text checks that the model survives as real JSON, not just as an object in
    // memory.
    const saved = JSON.parse(JSON.stringify(engine.toJson())) as unknown;
    const restored = PredictionEngine.fromJson(saved, { clock: MORNING });
    const candidates = ['agua', 'comer', 'gosto', 'quero', 'eu', 'nao'];
    // The three contexts reach the scoring without a previous id, with a bigram, and with a
    // trigram.
    for (const [previous, second] of [
      [undefined, undefined],
      ['eu', undefined],
      ['quero', 'eu'],
    ]) {
      // The saved form holds counts only. `fromJson` rebuilds each table's largest count and
      // total, and the shares behind these rankings are divided by them.
      expect(restored.predict(candidates, ['eu'], previous, second)).toEqual(
        engine.predict(candidates, ['eu'], previous, second),
      );
    }
    expect(restored.toJson()).toEqual(engine.toJson());

    // The same further selection on both engines must lead to the same model, so the restored
    // tables and recency list still accept updates.
    engine.recordSelection('comer', 'quero', 'eu');
    restored.recordSelection('comer', 'quero', 'eu');
    expect(restored.toJson()).toEqual(engine.toJson());
  });

  test('toJson hands out a copy that later learning leaves unchanged', () => {
    const engine = engineAt();
    engine.recordSelection('b', 'a');
    const copy = engine.toJson();
    engine.recordSelection('b', 'a');
    expect(copy.bigrams).toEqual({ a: { b: 1 } });
    // Writing into the copy must not reach the engine, whose own count for `b` is 2 after two
    // selections.
    copy.frequencyCounts.b = 99;
    expect(engine.toJson().frequencyCounts).toEqual({ b: 2 });
  });

  // Ids are `Map` keys inside the engine, and `Object.fromEntries` defines `__proto__` as an own
  // property instead of setting the prototype, so it survives the JSON round trip.
  test('ids that are also object property names are kept as plain ids', () => {
    const engine = engineAt();
    engine.recordSelection('__proto__');
    engine.recordSelection('constructor', '__proto__');
    const restored = PredictionEngine.fromJson(JSON.parse(JSON.stringify(engine.toJson())), {
      clock: MORNING,
    });
    expect(restored.toJson()).toEqual(engine.toJson());
    expect(restored.predict(['x', 'constructor'], [], '__proto__')).toEqual(['constructor', 'x']);
  });

  // Each value breaks one rule: the root must be an object, every map must be present, counts must
  // be whole numbers of at least 1 in nested tables too, and recent ids must be strings.
  test.each([
    ['not an object', 'nope'],
    ['a missing map', { frequencyCounts: {}, bigrams: {}, trigrams: {}, recentSymbols: [] }],
    [
      'a count that is not a whole number',
      {
        frequencyCounts: { a: 1.5 },
        bigrams: {},
        trigrams: {},
        timeBuckets: {},
        recentSymbols: [],
      },
    ],
    [
      'a negative inner count',
      {
        frequencyCounts: {},
        bigrams: { a: { b: -1 } },
        trigrams: {},
        timeBuckets: {},
        recentSymbols: [],
      },
    ],
    [
      'a recency list of numbers',
      { frequencyCounts: {}, bigrams: {}, trigrams: {}, timeBuckets: {}, recentSymbols: [1] },
    ],
  ])('fromJson refuses %s', (situation, json) => {
    expect(() => PredictionEngine.fromJson(json)).toThrow();
  });

  test('ranks exactly as the plain transcription of the rules, for any history', () => {
    // Five words over up to 40 selections make repeats, known contexts and tied scores frequent;
    // wide random ids would seldom meet again.
    const word = fc.constantFrom('eu', 'quero', 'agua', 'comer', 'nao');
    const selection = fc.record({ hour: fc.integer({ min: 0, max: 23 }), id: word });
    fc.assert(
      fc.property(
        fc.array(selection, { maxLength: 40 }),
        fc.array(word, { maxLength: 12 }),
        fc.array(word, { maxLength: 3 }),
        fc.integer({ min: 0, max: 23 }),
        (history, candidates, message, hour) => {
          // The engine's clock reads `now` at each call, so setting it before a selection decides
          // the bucket in which that selection counts.
          let now = 0;
          const engine = engineAt(() => new Date(2024, 4, 6, now, 30));
          history.forEach(({ hour: at, id }, i) => {
            now = at;
            engine.recordSelection(id, history[i - 1]?.id, history[i - 2]?.id);
          });
          // The prediction gets its own hour, which may fall in a bucket where the history has
          // nothing.
          now = hour;
          const previous = message.at(-1);
          const second = message.length >= 2 ? message.at(-2) : undefined;
          // The reference ranks from the engine's own `toJson`, so both sides start from the same
          // learned counts and the comparison concerns ranking alone.
          expect(engine.predict(candidates, message, previous, second)).toEqual(
            straightforwardPredict(engine.toJson(), hour, candidates, message, previous, second),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
