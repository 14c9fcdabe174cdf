import { systemClock, type Clock } from '@/core/utils/clock';

export type TimeBucket = 'morning' | 'afternoon' | 'evening' | 'night';

type Counts = Record<string, number>;

/** The learned model as plain JSON: what `toJson` gives and `fromJson` takes back. */
export interface PredictionModelJson {
  frequencyCounts: Counts;
  bigrams: Record<string, Counts>;
  trigrams: Record<string, Counts>;
  timeBuckets: Record<string, Counts>;
  recentSymbols: string[];
}

export interface PredictionEngineOptions {
  /** Read at every selection and prediction for the part of the day. */
  clock?: Clock;
}

const MAX_RECENT = 20;
const MAX_PREDICTIONS = 8;
const RECENCY_DECAY = 0.231;
const IN_MESSAGE_PENALTY = 0.1;

const FREQUENCY_WEIGHT = 0.3;
const CONTEXT_WEIGHT = 0.4;
const TIME_WEIGHT = 0.15;
const RECENCY_WEIGHT = 0.15;
const TRIGRAM_SHARE = 0.7;
const BIGRAM_SHARE = 0.3;

/**
 * A table of counts that also keeps its largest entry and its total, so scoring never walks the
 * whole table. Counts only grow, so both can be kept up to date on every increment.
 */
class CountTable {
  readonly counts = new Map<string, number>();
  max = 0;
  total = 0;

  increment(id: string): void {
    const next = (this.counts.get(id) ?? 0) + 1;
    this.counts.set(id, next);
    this.total += 1;
    if (next > this.max) this.max = next;
  }

  get(id: string): number {
    return this.counts.get(id) ?? 0;
  }

  /** count ÷ largest count, or 0 when the id or the table has none. */
  maxShare(id: string): number {
    const count = this.get(id);
    return count > 0 && this.max > 0 ? count / this.max : 0;
  }

  /** count ÷ sum of all counts, or 0 when the id or the table has none. */
  totalShare(id: string): number {
    const count = this.get(id);
    return count > 0 && this.total > 0 ? count / this.total : 0;
  }

  toJson(): Counts {
    return Object.fromEntries(this.counts);
  }

  static fromJson(value: unknown, what: string): CountTable {
    const table = new CountTable();
    for (const [id, count] of Object.entries(objectOf(value, what))) {
      if (!Number.isSafeInteger(count) || (count as number) < 1) {
        throw new Error(`${what}: count of "${id}" is not a positive whole number`);
      }
      const n = count as number;
      table.counts.set(id, n);
      table.total += n;
      if (n > table.max) table.max = n;
    }
    return table;
  }
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function nestedFromJson(value: unknown, what: string): Map<string, CountTable> {
  const out = new Map<string, CountTable>();
  for (const [key, inner] of Object.entries(objectOf(value, what))) {
    out.set(key, CountTable.fromJson(inner, `${what}["${key}"]`));
  }
  return out;
}

function nestedToJson(tables: Map<string, CountTable>): Record<string, Counts> {
  return Object.fromEntries([...tables].map(([key, table]) => [key, table.toJson()]));
}

function tableIn(tables: Map<string, CountTable>, key: string): CountTable {
  let table = tables.get(key);
  if (table === undefined) {
    table = new CountTable();
    tables.set(key, table);
  }
  return table;
}

function trigramKey(secondPreviousId: string, previousId: string): string {
  return `${secondPreviousId}|${previousId}`;
}

/**
 * Learns which symbols the user selects, and after which others, and ranks a board's symbols as
 * suggestions for the next selection. Deals in symbol ids only.
 */
export class PredictionEngine {
  private readonly clock: Clock;
  private frequencyCounts = new CountTable();
  private bigrams = new Map<string, CountTable>();
  private trigrams = new Map<string, CountTable>();
  private timeBuckets = new Map<string, CountTable>();
  private recentSymbols: string[] = [];

  constructor(options: PredictionEngineOptions = {}) {
    this.clock = options.clock ?? systemClock;
  }

  /**
   * Rebuilds an engine from what `toJson` gave. Throws when the value is not such a model, so a
   * damaged saved copy is never half-loaded.
   */
  static fromJson(json: unknown, options: PredictionEngineOptions = {}): PredictionEngine {
    const root = objectOf(json, 'prediction model');
    const engine = new PredictionEngine(options);
    engine.frequencyCounts = CountTable.fromJson(root.frequencyCounts, 'frequencyCounts');
    engine.bigrams = nestedFromJson(root.bigrams, 'bigrams');
    engine.trigrams = nestedFromJson(root.trigrams, 'trigrams');
    engine.timeBuckets = nestedFromJson(root.timeBuckets, 'timeBuckets');
    const recent = root.recentSymbols;
    if (!Array.isArray(recent) || recent.some((id) => typeof id !== 'string')) {
      throw new Error('recentSymbols is not a list of ids');
    }
    engine.recentSymbols = [...new Set(recent as string[])].slice(0, MAX_RECENT);
    return engine;
  }

  /** Whether anything has been learned yet. */
  get isEmpty(): boolean {
    return this.frequencyCounts.counts.size === 0;
  }

  recordSelection(
    symbolId: string,
    previousId?: string | null,
    secondPreviousId?: string | null,
  ): void {
    this.frequencyCounts.increment(symbolId);
    if (previousId != null) {
      tableIn(this.bigrams, previousId).increment(symbolId);
      if (secondPreviousId != null) {
        tableIn(this.trigrams, trigramKey(secondPreviousId, previousId)).increment(symbolId);
      }
    }
    tableIn(this.timeBuckets, this.getTimeBucket()).increment(symbolId);

    const at = this.recentSymbols.indexOf(symbolId);
    if (at >= 0) this.recentSymbols.splice(at, 1);
    this.recentSymbols.unshift(symbolId);
    if (this.recentSymbols.length > MAX_RECENT) this.recentSymbols.pop();
  }

  /** At most 8 of the candidates, best first; ties keep the candidates' order. */
  predict(
    candidateIds: readonly string[],
    messageIds: readonly string[],
    previousId?: string | null,
    secondPreviousId?: string | null,
  ): string[] {
    if (candidateIds.length === 0) return [];
    const inMessage = new Set(messageIds);
    // Looked up once per prediction, not once per candidate.
    const bucket = this.timeBuckets.get(this.getTimeBucket());
    const bigram = previousId != null ? this.bigrams.get(previousId) : undefined;
    const trigram =
      previousId != null && secondPreviousId != null
        ? this.trigrams.get(trigramKey(secondPreviousId, previousId))
        : undefined;
    const recency = new Map<string, number>();
    this.recentSymbols.forEach((id, position) =>
      recency.set(id, Math.exp(-RECENCY_DECAY * position)),
    );

    const scored: { id: string; score: number; order: number }[] = [];
    const seen = new Set<string>();
    for (const id of candidateIds) {
      if (seen.has(id)) continue;
      seen.add(id);
      let score = FREQUENCY_WEIGHT * this.frequencyCounts.maxShare(id);
      if (previousId != null) {
        let context = bigram?.totalShare(id) ?? 0;
        const trigramScore = trigram?.totalShare(id) ?? 0;
        if (trigramScore > 0) context = TRIGRAM_SHARE * trigramScore + BIGRAM_SHARE * context;
        score += CONTEXT_WEIGHT * context;
      }
      score += TIME_WEIGHT * (bucket?.maxShare(id) ?? 0);
      score += RECENCY_WEIGHT * (recency.get(id) ?? 0);
      if (inMessage.has(id)) score *= IN_MESSAGE_PENALTY;
      scored.push({ id, score, order: scored.length });
    }
    // Array.prototype.sort is stable; the order field makes that explicit.
    scored.sort((a, b) => b.score - a.score || a.order - b.order);
    return scored.slice(0, MAX_PREDICTIONS).map((entry) => entry.id);
  }

  /** A copy of the whole model; later learning does not change it. */
  toJson(): PredictionModelJson {
    return {
      frequencyCounts: this.frequencyCounts.toJson(),
      bigrams: nestedToJson(this.bigrams),
      trigrams: nestedToJson(this.trigrams),
      timeBuckets: nestedToJson(this.timeBuckets),
      recentSymbols: [...this.recentSymbols],
    };
  }

  private getTimeBucket(): TimeBucket {
    const hour = this.clock().getHours();
    if (hour >= 6 && hour <= 11) return 'morning';
    if (hour >= 12 && hour <= 17) return 'afternoon';
    if (hour >= 18 && hour <= 21) return 'evening';
    return 'night';
  }
}
