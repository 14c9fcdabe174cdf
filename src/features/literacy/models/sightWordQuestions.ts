import type { JsonObject } from '@/core/utils/jsonValue';
import { randomIndex, shuffleInPlace, type RandomSource } from '@/core/utils/random';

import {
  optionalInteger,
  optionalObject,
  optionalText,
  questionList,
  textList,
} from './activityContent';

/** Letters the hidden position is chosen from when the content leaves it out. */
export const VOWELS = 'aeiouáéíóúãõâêôà';
/** Letters generated choices are drawn from. */
export const LETTER_POOL = 'aeiouáéíóãbcdfghjlmnpqrstvxz';

const CHOICE_COUNT = 4;

export interface SightWordQuestion {
  /** In lower case. */
  word: string;
  imageUrl: string | null;
  /** 0-based, in UTF-16 code units; -1 only for an empty word. */
  missingIndex: number;
  options: string[];
}

function hiddenPosition(word: string): number {
  for (let i = 0; i < word.length; i++) if (VOWELS.includes(word.charAt(i))) return i;
  return word.length > 1 ? 1 : 0;
}

function completeEntry(entry: JsonObject, random: RandomSource): SightWordQuestion {
  const symbol = optionalObject(entry, 'symbol');
  let word = (optionalText(entry, 'word') ?? '').toLowerCase();
  if (word === '' && symbol !== undefined)
    word = (optionalText(symbol, 'label') ?? '').toLowerCase();
  const imageUrl =
    optionalText(entry, 'image_url') ??
    (symbol === undefined ? undefined : optionalText(symbol, 'image_url')) ??
    null;

  let missingIndex = optionalInteger(entry, 'missing_index') ?? -1;
  if (missingIndex < 0 && word !== '') missingIndex = hiddenPosition(word);

  let options = textList(entry, 'options');
  if (options.length === 0 && word !== '' && missingIndex < word.length) {
    const letters = new Set([word.charAt(missingIndex)]);
    while (letters.size < CHOICE_COUNT) {
      letters.add(LETTER_POOL.charAt(randomIndex(random, LETTER_POOL.length)));
    }
    options = shuffleInPlace([...letters], random);
  }
  return { word, imageUrl, missingIndex, options };
}

/** Every entry completed in content order; given choices are used as they are. */
export function parseSightWords(
  content: Readonly<JsonObject>,
  random: RandomSource,
): SightWordQuestion[] {
  return questionList(content, 'words').map((entry) => completeEntry(entry, random));
}

/** The hidden letter, or "" when the position lies outside the word (nothing is then right). */
export function expectedLetter(question: SightWordQuestion): string {
  const { word, missingIndex } = question;
  return missingIndex >= 0 && missingIndex < word.length ? word.charAt(missingIndex) : '';
}
