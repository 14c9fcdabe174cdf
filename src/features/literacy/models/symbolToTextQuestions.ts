import type { JsonObject } from '@/core/utils/jsonValue';
import { shuffleInPlace, shuffled, type RandomSource } from '@/core/utils/random';

import { optionalText, questionList, textList } from './activityContent';

const MAX_CHOICES = 4;

export interface SymbolToTextQuestion {
  /** In lower case. */
  label: string;
  imageUrl: string | null;
  /** The item's "correct_word", or its label. */
  correctWord: string;
  options: string[];
}

/**
 * Every item completed in content order. An item without choices is offered its own label and up
 * to three labels of the other items, in random order; given choices are used as they are.
 */
export function parseSymbolToText(
  content: Readonly<JsonObject>,
  random: RandomSource,
): SymbolToTextQuestion[] {
  const items = questionList(content, 'items');
  const labels = items
    .map((item) => (optionalText(item, 'label') ?? '').toLowerCase())
    .filter((label) => label !== '');
  return items.map((item) => {
    const label = (optionalText(item, 'label') ?? '').toLowerCase();
    let options = textList(item, 'options');
    if (options.length === 0 && label !== '') {
      const others = shuffled(
        labels.filter((other) => other !== label),
        random,
      ).slice(0, MAX_CHOICES - 1);
      options = shuffleInPlace([label, ...others], random);
    }
    return {
      label,
      imageUrl: optionalText(item, 'image_url') ?? null,
      correctWord: optionalText(item, 'correct_word') ?? label,
      options,
    };
  });
}

/** Words match whatever their case: "GATO" answers "gato". */
export function isSameWord(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
