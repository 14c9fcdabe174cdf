// Random sources for shuffles and draws. Views take one as an argument so tests can seed it.

/** Uniform numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Differs from run to run. */
export const unseededRandom: RandomSource = () => Math.random();

/** A small, fast seeded generator (mulberry32): the same seed gives the same sequence. */
export function mulberry32(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number drawn uniformly from 0 to `bound` - 1. */
export function randomIndex(random: RandomSource, bound: number): number {
  // Clamped: a source that returns exactly 1 must not step past the end.
  return Math.min(bound - 1, Math.floor(random() * bound));
}

/** Shuffles `items` in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
  return items;
}

/** A shuffled copy. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  return shuffleInPlace([...items], random);
}
