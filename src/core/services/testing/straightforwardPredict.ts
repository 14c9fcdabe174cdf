// The ranking written out the plain way, straight from a saved model: every maximum and sum is
// recomputed for every candidate. Tests check the engine against it; the benchmark times both.
import type { PredictionModelJson, TimeBucket } from '../PredictionEngine';

type Counts = Record<string, number>;

function own(counts: Counts | undefined, id: string): number {
  // Object.hasOwn keeps an id such as "constructor" from reading a member inherited from
  // Object.prototype; an absent id counts as 0.
  return counts !== undefined && Object.hasOwn(counts, id) ? counts[id]! : 0;
}

function ownTable(tables: Record<string, Counts>, key: string): Counts | undefined {
  return Object.hasOwn(tables, key) ? tables[key] : undefined;
}

function byMax(counts: Counts | undefined, id: string): number {
  const count = own(counts, id);
  // Leaving on a zero count also keeps an empty table or a zero maximum out of the division. With
  // counts a=4 and b=2, b gets 2/4 = 0.5 here and 2/6 in bySum.
  if (counts === undefined || count === 0) return 0;
  return count / Math.max(...Object.values(counts));
}

function bySum(counts: Counts | undefined, id: string): number {
  const count = own(counts, id);
  if (counts === undefined || count === 0) return 0;
  return count / Object.values(counts).reduce((sum, n) => sum + n, 0);
}

export function bucketOf(hour: number): TimeBucket {
  if (hour >= 6 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 17) return 'afternoon';
  if (hour >= 18 && hour <= 21) return 'evening';
  return 'night';
}

export function straightforwardPredict(
  model: PredictionModelJson,
  hour: number,
  candidateIds: readonly string[],
  messageIds: readonly string[],
  previousId?: string,
  secondPreviousId?: string,
): string[] {
  const scores = new Map<string, number>();
  for (const id of candidateIds) {
    // A repeated candidate is scored once and keeps its first place in the map.
    if (scores.has(id)) continue;
    let score = 0.3 * byMax(model.frequencyCounts, id);
    if (previousId !== undefined) {
      let context = bySum(ownTable(model.bigrams, previousId), id);
      if (secondPreviousId !== undefined) {
        const trigram = bySum(ownTable(model.trigrams, `${secondPreviousId}|${previousId}`), id);
        // Without a trigram hit the bigram share keeps its full weight. Trigram 0.5 and bigram 0.2
        // blend to 0.35 + 0.06 = 0.41.
        if (trigram > 0) context = 0.7 * trigram + 0.3 * context;
      }
      score += 0.4 * context;
    }
    score += 0.15 * byMax(ownTable(model.timeBuckets, bucketOf(hour)), id);
    const position = model.recentSymbols.indexOf(id);
    // Index 0 earns the full 0.15; index 3 earns about half, since exp(-0.693) is about 0.5.
    score += 0.15 * (position < 0 ? 0 : Math.exp(-0.231 * position));
    // This must follow the additions, so that it shrinks the whole score.
    if (messageIds.includes(id)) score *= 0.1;
    scores.set(id, score);
  }
  // The sort is stable, so equal scores stay in candidate order.
  return [...scores]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([id]) => id);
}
