import type { JsonObject } from '@/core/utils/jsonValue';
import { shuffleInPlace, shuffled, type RandomSource } from '@/core/utils/random';

import { optionalText, questionList } from './activityContent';

const MAX_TILES = 4;

/** The pairs in a random asking order; their "label" and "image_url" are checked up front. */
export function parsePairs(content: Readonly<JsonObject>, random: RandomSource): JsonObject[] {
  const pairs = questionList(content, 'pairs');
  for (const pair of pairs) {
    optionalText(pair, 'label');
    optionalText(pair, 'image_url');
  }
  return shuffleInPlace(pairs, random);
}

/**
 * The tiles of the question at `index`: the pair itself and up to three others drawn at random,
 * in random order. Tiles are the pairs themselves, not copies.
 */
export function buildOptions(
  pairs: readonly JsonObject[],
  index: number,
  random: RandomSource,
): JsonObject[] {
  const current = pairs[index];
  if (current === undefined) return [];
  const distractors = shuffled(
    pairs.filter((pair) => pair !== current),
    random,
  ).slice(0, MAX_TILES - 1);
  return shuffleInPlace([current, ...distractors], random);
}

/** Two pairs are the same answer exactly when their "symbol_id" values are equal. */
export function isSameSymbol(option: Readonly<JsonObject>, asked: Readonly<JsonObject>): boolean {
  return option.symbol_id === asked.symbol_id;
}
