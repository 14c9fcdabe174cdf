// The language service: the words of a message go out, a sentence comes back.
import * as z from 'zod/mini';

import { optionalText } from './boardWire';
import { wireRecord } from './decodeWire';
import { storableText } from './storableText';

export const MAX_EXPAND_WORDS = 50;
export const MAX_EXPAND_WORD_LENGTH = 60;

export const expandRequest = wireRecord(
  'expand request',
  z.object({
    symbols: z
      .array(storableText().check(z.maxLength(MAX_EXPAND_WORD_LENGTH)))
      .check(
        z.minLength(1, { error: 'Envie pelo menos uma palavra' }),
        z.maxLength(MAX_EXPAND_WORDS, { error: `Envie no maximo ${MAX_EXPAND_WORDS} palavras` }),
      ),
    context: z.optional(z.unknown()),
  }),
);

/** An alternative that is not text is shown as its JSON. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Every key may be missing; "alternatives" comes out as texts. */
export const expandAnswer = wireRecord(
  'expansion',
  z.object({
    expanded: optionalText,
    alternatives: z.nullish(
      z.pipe(
        z.array(z.unknown()),
        z.transform((list) => list.map(asText)),
      ),
    ),
    explanation: optionalText,
  }),
);

export type ExpandRequest = z.output<typeof expandRequest>;
export type ExpandAnswer = z.output<typeof expandAnswer>;
export type ExpandAnswerInput = z.input<typeof expandAnswer>;
