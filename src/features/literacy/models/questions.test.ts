/*
 * Feeds small literal contents to the question parsers and checks the questions that come out.
 * Parsers that draw or shuffle also get a generator from `mulberry32` with a fixed seed, so a
 * failing run can be repeated exactly. Claims about randomness are tested by gathering outcomes in
 * a Set over many draws or seeds, while fixed results are compared whole. The last group checks
 * that a value of the wrong JSON type ends in ContentError and not in an odd question.
 */
import type { JsonObject } from '@/core/utils/jsonValue';
import { mulberry32 } from '@/core/utils/random';

import { ContentError } from './activityContent';
import { parseLetterQuestions } from './letterQuestions';
import { LETTER_POOL, expectedLetter, parseSightWords } from './sightWordQuestions';
import { buildOptions, parsePairs } from './symbolMatchingQuestions';
import { parseSymbolToText } from './symbolToTextQuestions';

/**
 * Ids and labels differ by index, so a lost or doubled pair shows up: `pairsOf(2)` gives s0/p0 and
 * s1/p1.
 */
const pairsOf = (n: number) =>
  [...Array(n).keys()].map((i) => ({ symbol_id: `s${i}`, label: `p${i}` }));

describe('symbol matching questions', () => {
  it.each([
    [1, 1],
    [2, 2],
    [4, 4],
    [10, 4],
  ])('%i pairs give tiles of %i distinct pairs, the asked one among them', (count, tiles) => {
    const random = mulberry32(count);
    const pairs = parsePairs({ pairs: pairsOf(count) }, random);
    // The parser shuffles, so both sides are sorted; equal lists then prove that no pair was
    // dropped or repeated.
    expect(pairs.map((p) => p.label).sort()).toEqual(
      pairsOf(count)
        .map((p) => p.label)
        .sort(),
    );
    pairs.forEach((asked, index) => {
      const options = buildOptions(pairs, index, random);
      expect(options).toHaveLength(tiles);
      // The Set compares object references, which is also how `buildOptions` keeps the asked pair
      // out of its distractors.
      expect(new Set(options).size).toBe(tiles);
      expect(options).toContain(asked);
      // `toContain` compares with `===`, so this fails if the tiles were copies of the pairs.
      options.forEach((option) => expect(pairs).toContain(option));
    });
  });

  it('puts the right tile at every place and draws every other pair over many runs', () => {
    const random = mulberry32(3);
    const pairs = parsePairs({ pairs: pairsOf(10) }, random);
    const places = new Set<number>();
    const drawn = new Set<unknown>();
    for (let run = 0; run < 400; run++) {
      // The generator is shared by the 400 runs, so each run continues its sequence. A given other
      // pair is drawn with a chance of 3 in 9 per run, which makes a miss over all runs
      // practically impossible.
      const options = buildOptions(pairs, 0, random);
      places.add(options.indexOf(pairs[0]!));
      options.forEach((option) => drawn.add(option));
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
    expect(drawn.size).toBe(10);
  });

  it('asks in a random order that differs between runs', () => {
    const orders = new Set(
      [1, 2, 3, 4, 5, 6].map((seed) =>
        parsePairs({ pairs: pairsOf(6) }, mulberry32(seed))
          .map((p) => p.label)
          .join(),
      ),
    );
    // Only two differing orders are demanded, since two seeds may well shuffle alike.
    expect(orders.size).toBeGreaterThan(1);
  });

  it.each([[{}], [{ pairs: null }], [{ pairs: [] }]])('has no questions for %j', (content) => {
    expect(parsePairs(content, mulberry32(1))).toEqual([]);
  });
});

describe('letter questions', () => {
  it('keeps the content order and reads missing keys as empty', () => {
    // The empty entry still counts as a question: it is filled with defaults, not skipped.
    expect(parseLetterQuestions({ letters: [{ target: 'b', options: ['B', 'd'] }, {}] })).toEqual([
      { target: 'b', options: ['B', 'd'] },
      { target: '', options: [] },
    ]);
  });
});

describe('sight word questions', () => {
  const one = (entry: JsonObject, seed = 1) =>
    parseSightWords({ words: [entry] }, mulberry32(seed))[0]!;

  it('uses a given position and given choices unchanged', () => {
    // With choices given, nothing is drawn, so the exact order can be compared.
    const question = one({ word: 'gato', missing_index: 1, options: ['a', 'e', 'i', 'o'] });
    expect(question).toEqual({
      word: 'gato',
      imageUrl: null,
      missingIndex: 1,
      options: ['a', 'e', 'i', 'o'],
    });
    expect(expectedLetter(question)).toBe('a');
  });

  // "Bola" and "água" hide their first vowel, at 1 and 0. "brr" has none and takes its second
  // letter, "x" has only position 0, and "PÃO" is put in lower case before ã is looked up.
  it.each([
    ['Bola', 1],
    ['água', 0],
    ['brr', 1],
    ['x', 0],
    ['PÃO', 1],
  ])('hides in %s the letter at %i', (word, position) => {
    expect(one({ word }).missingIndex).toBe(position);
  });

  it('keeps an explicit position 0 instead of the vowel rule', () => {
    // Zero must survive the defaulting, which `??` ensures; with `||` it would become -1 and the
    // vowel rule would give 1.
    expect(one({ word: 'bola', missing_index: 0 }).missingIndex).toBe(0);
  });

  it('generates four distinct choices from the pool holding the hidden letter', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const question = one({ word: 'Bola' }, seed);
      expect(question.word).toBe('bola');
      expect(question.options).toHaveLength(4);
      expect(new Set(question.options).size).toBe(4);
      expect(question.options).toContain('o');
      // This holds because "o" is itself in the pool; a hidden letter is added to the choices
      // whether the pool has it or not.
      question.options.forEach((letter) => expect(LETTER_POOL).toContain(letter));
    }
  });

  it('places the hidden letter anywhere among generated choices', () => {
    const places = new Set(
      [...Array(60).keys()].map((seed) => one({ word: 'bola' }, seed).options.indexOf('o')),
    );
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });

  it('offers a hidden letter outside the pool (ç) among three drawn ones', () => {
    // The position is explicit because the vowel rule would stop at the "a" at 1.
    const question = one({ word: 'maçã', missing_index: 2 });
    expect(question.options).toContain('ç');
    expect(new Set(question.options).size).toBe(4);
  });

  it('falls back to the symbol for the word and picture', () => {
    expect(one({ symbol: { label: 'Casa', image_url: 'https://p.test/casa.png' } })).toMatchObject({
      word: 'casa',
      imageUrl: 'https://p.test/casa.png',
      missingIndex: 1,
    });
  });

  it('gives no choices and no right letter for a position past the word', () => {
    // Position 9 fails the `missingIndex < word.length` check, so nothing is generated. Without
    // that check `charAt(9)` would put an empty text among the choices.
    const question = one({ word: 'gato', missing_index: 9 });
    expect(question.options).toEqual([]);
    expect(expectedLetter(question)).toBe('');
    expect(expectedLetter(one({ word: 'gato', missing_index: 9, options: ['a'] }))).toBe('');
  });

  it('leaves an empty word without a position or choices', () => {
    expect(one({})).toEqual({ word: '', imageUrl: null, missingIndex: -1, options: [] });
  });
});

describe('symbol-to-text questions', () => {
  const labelled = (...labels: string[]) => ({ items: labels.map((label) => ({ label })) });

  it('offers three labelled items their own label and the two others, in random order', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const questions = parseSymbolToText(labelled('Casa', 'Bola', 'Gato'), mulberry32(seed));
      questions.forEach((question) => {
        // Three labels are fewer than the four allowed choices, so each item is offered all of
        // them, in lower case.
        expect([...question.options].sort()).toEqual(['bola', 'casa', 'gato']);
        expect(question.correctWord).toBe(question.label);
      });
      orders.add(questions[0]!.options.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('offers six labelled items four words: their own and three of the five others', () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f'];
    const questions = parseSymbolToText(labelled(...labels), mulberry32(9));
    questions.forEach((question) => {
      expect(question.options).toHaveLength(4);
      expect(new Set(question.options).size).toBe(4);
      expect(question.options).toContain(question.label);
    });
  });

  it('uses given choices unchanged and "correct_word" as the answer', () => {
    // An empty `image_url` stays "", because only an absent or null one becomes null.
    const [question] = parseSymbolToText(
      { items: [{ correct_word: 'gato', options: ['gato', 'pato'], image_url: '' }] },
      mulberry32(1),
    );
    expect(question).toEqual({
      label: '',
      imageUrl: '',
      correctWord: 'gato',
      options: ['gato', 'pato'],
    });
  });

  it('offers nothing to an item with neither label nor choices', () => {
    // Empty labels are left out of the shared list, so "bola" finds no distractor and stands
    // alone.
    const questions = parseSymbolToText({ items: [{}, { label: 'bola' }] }, mulberry32(1));
    expect(questions[0]!.options).toEqual([]);
    expect(questions[1]!.options).toEqual(['bola']);
  });
});

describe('content errors', () => {
  // Each row is a function, so the parser runs inside `expect` and its throw is caught there. The
  // value 1.5 is a number and still refused, as a position must be an integer.
  it.each([
    () => parsePairs({ pairs: 'gato' }, mulberry32(1)),
    () => parsePairs({ pairs: [{ label: 3 }] }, mulberry32(1)),
    () => parsePairs({ pairs: ['gato'] }, mulberry32(1)),
    () => parseLetterQuestions({ letters: [{ options: 'ABC' }] }),
    () => parseLetterQuestions({ letters: [{ options: ['A', 1] }] }),
    () => parseSightWords({ words: [{ word: 'gato', missing_index: 1.5 }] }, mulberry32(1)),
    () => parseSightWords({ words: [{ symbol: 'casa' }] }, mulberry32(1)),
    () => parseSymbolToText({ items: [{ correct_word: false }] }, mulberry32(1)),
  ])('refuses content of the wrong JSON type (%#)', (parse) => {
    expect(parse).toThrow(ContentError);
  });
});
