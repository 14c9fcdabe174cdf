/*
 * Checks plurals against a table of word pairs, then feeds random word lists drawn from the
 * lexicon to the expander. The table pins exact results, while the random part asserts only the
 * shape of what comes back, so a new lexicon entry is exercised without a case of its own.
 */
import fc from 'fast-check';

import { expandMessage, pluralOf } from './expander';
import { knownEntries, stripAccents } from './lexicon';

describe('pluralOf', () => {
  it.each([
    // "-ão": "-ões" as a rule, "-ães" and "-ãos" for the words that take them.
    ['avião', 'aviões'],
    ['limão', 'limões'],
    ['coração', 'corações'],
    ['chorão', 'chorões'],
    ['brincalhão', 'brincalhões'],
    ['pão', 'pães'],
    ['cão', 'cães'],
    ['alemão', 'alemães'],
    ['capitão', 'capitães'],
    ['mão', 'mãos'],
    ['irmão', 'irmãos'],
    ['cidadão', 'cidadãos'],
    ['cristão', 'cristãos'],
    ['são', 'sãos'],
    ['órfão', 'órfãos'],
    // The other endings keep their rules.
    ['feliz', 'felizes'],
    ['azul', 'azuis'],
    ['legal', 'legais'],
    ['bom', 'bons'],
    ['cansado', 'cansados'],
    ['irmã', 'irmãs'],
  ])('%s → %s', (word, plural) => {
    expect(pluralOf(word)).toBe(plural);
  });
});

describe('expandMessage on any words of its lexicon', () => {
  // The Set keeps a form listed under several entries from being drawn more often than the others.
  const forms = [
    ...new Set(
      knownEntries().flatMap((entry) =>
        'feminine' in entry && typeof entry.feminine === 'string'
          ? [entry.form, entry.feminine]
          : [entry.form],
      ),
    ),
  ];
  // Symbol labels come with and without their accents.
  const word = fc
    .tuple(fc.constantFrom(...forms), fc.boolean())
    .map(([form, plain]) => (plain ? stripAccents(form) : form));

  it('never throws and always gives a sentence with a capital and final punctuation', () => {
    // The fixed seed repeats the same 300 messages as long as the lexicon is unchanged, so a
    // failure can be reproduced.
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 10 }), (words) => {
        const { expanded, alternatives } = expandMessage(words);
        // Alternatives are whole sentences too, so they must pass the same two checks.
        for (const sentence of [expanded, ...alternatives]) {
          expect(sentence).toMatch(/^\p{Lu}/u);
          expect(sentence).toMatch(/[.!?]$/);
        }
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
});
