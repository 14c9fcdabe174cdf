// Literacy activities for every stage and activity type, in the content shapes the app reads.
// Pictures come from the seeded symbols, found by label.
import type { ActivityType, LiteracyStage } from '@tomilu/shared/wire/literacyWire';

/**
 * The symbol fields that activities embed. They are copied into the content when it is built, so
 * an activity stored as JSON keeps the label and image address it was built with.
 */
export interface SymbolRef {
  id: string;
  label: string;
  imageUrl: string;
}

/**
 * One activity before it is stored; seedDatabase adds the id and the sort order. The activityType
 * decides the single top-level key of content: pairs for symbol_matching, letters for
 * letter_recognition, words for sight_words and items for symbol_to_text. Content is typed as an
 * open record, so the compiler does not tie the two together.
 */
export interface SeedActivity {
  activityType: ActivityType;
  stage: LiteracyStage;
  title: string;
  description: string;
  difficultyLevel: number;
  estimatedDurationMinutes: number;
  content: Record<string, unknown>;
}

/**
 * Must return a symbol or throw, because the builders below read its fields unchecked.
 * seedDatabase passes one that throws on an unknown label.
 */
type Lookup = (label: string) => SymbolRef;

/** Deterministic reordering, so the right answer is not always first. */
function rotate<T>(items: readonly T[], by: number): T[] {
  const n = items.length;
  // Returns early because a remainder by zero is NaN.
  if (n === 0) return [];
  // Brings a whole number of either sign into 0 to n - 1. The first remainder keeps the sign of
  // by: with four items, -1 stays -1, and adding n before the second remainder makes it 3.
  const k = ((by % n) + n) % n;
  // Builds a new array and leaves the input as it was. [A, B, C, D] with k = 1 becomes [B, C, D,
  // A]: the first item moves to index n - k, or stays first when k is 0.
  return [...items.slice(k), ...items.slice(0, k)];
}

/**
 * Keeps the order of the labels and adds no wrong answers of its own; every label must have a
 * symbol.
 */
function pairs(lookup: Lookup, labels: string[]) {
  return {
    pairs: labels.map((label) => {
      const s = lookup(label);
      return { symbol_id: s.id, label: s.label, image_url: s.imageUrl };
    }),
  };
}

/**
 * Needs no lookup, since these questions carry no picture. Each target is put first, then the
 * question's index turns the list. With four options the answer lands at index 0, 3, 2, 1 and, for
 * a fifth question, 0 again. The second vowel question turns [E, A, I, O] into [A, I, O, E].
 */
function letters(questions: [target: string, distractors: string[]][]) {
  return {
    letters: questions.map(([target, distractors], i) => ({
      target,
      options: rotate([target, ...distractors], i),
    })),
  };
}

/**
 * Takes the missing letter from the word itself, so an entry lists wrong letters only. The content
 * has no separate answer field: the right option is the letter of word at missing_index. The word
 * must also be the label of a symbol, because its picture is found by it.
 */
function sightWords(
  lookup: Lookup,
  entries: [word: string, missingIndex: number, distractors: string[]][],
) {
  return {
    words: entries.map(([word, missingIndex, distractors], i) => {
      const s = lookup(word);
      // The index counts from 0 and must lie inside the word. Past the end charAt gives an empty
      // string, which would then be offered as an option. 'pato' with 3 gives 'o'.
      const missing = word.charAt(missingIndex);
      // The turn starts at 1, so the first entry does not show its answer first: 'bola' with index
      // 1 turns [o, a, e, i] into [a, e, i, o]. With four options the fourth entry turns full
      // circle and its answer is first.
      return {
        word,
        image_url: s.imageUrl,
        missing_index: missingIndex,
        options: rotate([missing, ...distractors], i + 1),
        symbol: { label: s.label, image_url: s.imageUrl },
      };
    }),
  };
}

/**
 * Looks up the label only. The distractors are plain text, so they can be misspellings or words
 * that have no symbol.
 */
function symbolToText(lookup: Lookup, entries: [label: string, distractors: string[]][]) {
  return {
    items: entries.map(([label, distractors], i) => {
      const s = lookup(label);
      // The correct word and the right option both come from the symbol's label, so they match
      // exactly. The turn starts at 2: [gato, pato, bolo] becomes [bolo, gato, pato]. With three
      // options the second entry turns by 3, which leaves its answer first.
      return {
        symbol_id: s.id,
        label: s.label,
        image_url: s.imageUrl,
        correct_word: s.label,
        options: rotate([s.label, ...distractors], i + 2),
      };
    }),
  };
}

/**
 * Pairs each of the four stages with each of the four activity types, with the difficulty rising
 * from 1 to 4 by stage. Lookups run while the array is being built, so a missing symbol throws
 * before any activity is returned.
 */
export function seedActivities(lookup: Lookup): SeedActivity[] {
  // The position in this array becomes the stored sort_order, so moving an entry changes its
  // place. A word looked up here must equal a seed symbol's label exactly, accents included, as in
  // 'maçã'.
  return [
    {
      activityType: 'symbol_matching',
      stage: 'foundations',
      title: 'Associar simbolos: animais',
      description: 'Encontre o simbolo que combina com a palavra.',
      difficultyLevel: 1,
      estimatedDurationMinutes: 5,
      content: pairs(lookup, ['gato', 'cachorro', 'pato', 'vaca']),
    },
    {
      activityType: 'letter_recognition',
      stage: 'foundations',
      title: 'Conhecer as vogais',
      description: 'Encontre a vogal correta.',
      difficultyLevel: 1,
      estimatedDurationMinutes: 5,
      content: letters([
        ['A', ['E', 'O', 'U']],
        ['E', ['A', 'I', 'O']],
        ['I', ['E', 'U', 'A']],
        ['O', ['U', 'A', 'E']],
        ['U', ['O', 'I', 'A']],
      ]),
    },
    {
      activityType: 'sight_words',
      stage: 'foundations',
      title: 'Primeiras palavras',
      description: 'Complete a palavra com a letra que falta.',
      difficultyLevel: 1,
      estimatedDurationMinutes: 5,
      content: sightWords(lookup, [
        ['bola', 1, ['a', 'e', 'i']],
        ['pato', 3, ['a', 'e', 'u']],
        ['casa', 0, ['s', 'k', 'q']],
      ]),
    },
    {
      activityType: 'symbol_to_text',
      stage: 'foundations',
      title: 'Qual e a palavra?',
      description: 'Escolha a palavra que corresponde ao simbolo.',
      difficultyLevel: 1,
      estimatedDurationMinutes: 5,
      content: symbolToText(lookup, [
        ['gato', ['pato', 'bolo']],
        ['bola', ['bolo', 'casa']],
        ['casa', ['cama', 'vaca']],
      ]),
    },
    {
      activityType: 'symbol_matching',
      stage: 'emerging',
      title: 'Associar simbolos: comidas',
      description: 'Encontre o simbolo da comida.',
      difficultyLevel: 2,
      estimatedDurationMinutes: 5,
      content: pairs(lookup, ['maçã', 'banana', 'uva', 'pão', 'leite']),
    },
    {
      activityType: 'letter_recognition',
      stage: 'emerging',
      title: 'Consoantes parecidas',
      description: 'Encontre a consoante certa entre letras parecidas.',
      difficultyLevel: 2,
      estimatedDurationMinutes: 5,
      content: letters([
        ['B', ['D', 'P', 'R']],
        ['D', ['B', 'O', 'P']],
        ['P', ['R', 'B', 'F']],
        ['M', ['N', 'W', 'V']],
        ['T', ['F', 'L', 'I']],
      ]),
    },
    {
      activityType: 'sight_words',
      stage: 'emerging',
      title: 'Palavras frequentes',
      description: 'Complete a palavra com a letra correta.',
      difficultyLevel: 2,
      estimatedDurationMinutes: 6,
      content: sightWords(lookup, [
        ['leite', 2, ['a', 'o', 'u']],
        ['suco', 0, ['c', 'z', 'x']],
        ['bolo', 2, ['r', 'n', 't']],
        ['vaca', 0, ['f', 'b', 'p']],
      ]),
    },
    {
      activityType: 'symbol_to_text',
      stage: 'emerging',
      title: 'Frutas e palavras',
      description: 'Escolha o nome da fruta.',
      difficultyLevel: 2,
      estimatedDurationMinutes: 6,
      content: symbolToText(lookup, [
        ['banana', ['batata', 'bala']],
        ['laranja', ['lanterna', 'lasanha']],
        ['uva', ['ovo', 'uma']],
        ['pera', ['pena', 'perna']],
      ]),
    },
    {
      activityType: 'symbol_matching',
      stage: 'developing',
      title: 'Associar acoes',
      description: 'Encontre o simbolo da acao.',
      difficultyLevel: 3,
      estimatedDurationMinutes: 6,
      content: pairs(lookup, ['comer', 'beber', 'dormir', 'brincar', 'correr']),
    },
    {
      activityType: 'letter_recognition',
      stage: 'developing',
      title: 'Letras minusculas',
      description: 'Encontre a letra minuscula que parece com as outras.',
      difficultyLevel: 3,
      estimatedDurationMinutes: 6,
      content: letters([
        ['b', ['d', 'p', 'q']],
        ['d', ['b', 'q', 'p']],
        ['p', ['q', 'b', 'd']],
        ['m', ['n', 'u', 'w']],
        ['n', ['m', 'u', 'h']],
        ['e', ['a', 'c', 'o']],
      ]),
    },
    {
      activityType: 'sight_words',
      stage: 'developing',
      title: 'Palavras maiores',
      description: 'Complete palavras de duas e tres silabas.',
      difficultyLevel: 3,
      estimatedDurationMinutes: 7,
      content: sightWords(lookup, [
        ['escola', 1, ['x', 'c', 'z']],
        ['banana', 2, ['m', 'r', 'l']],
        ['cavalo', 4, ['r', 'n', 'd']],
        ['sapato', 2, ['b', 't', 'f']],
      ]),
    },
    {
      activityType: 'symbol_to_text',
      stage: 'developing',
      title: 'Lugares e palavras',
      description: 'Escolha o nome do lugar.',
      difficultyLevel: 3,
      estimatedDurationMinutes: 7,
      content: symbolToText(lookup, [
        ['escola', ['estrela', 'escada', 'espada']],
        ['praia', ['prata', 'praça', 'prato']],
        ['parque', ['porque', 'parede', 'pacote']],
        ['hospital', ['hotel', 'horta', 'hospede']],
      ]),
    },
    {
      activityType: 'symbol_matching',
      stage: 'conventional',
      title: 'Associar sentimentos',
      description: 'Encontre o simbolo do sentimento.',
      difficultyLevel: 4,
      estimatedDurationMinutes: 7,
      content: pairs(lookup, ['feliz', 'triste', 'cansado', 'assustado', 'bravo', 'surpreso']),
    },
    {
      activityType: 'letter_recognition',
      stage: 'conventional',
      title: 'Letras com sinais',
      description: 'Encontre a letra com acento ou cedilha.',
      difficultyLevel: 4,
      estimatedDurationMinutes: 7,
      content: letters([
        ['Ç', ['C', 'S', 'Z']],
        ['Ã', ['A', 'Á', 'Â']],
        ['É', ['E', 'Ê', 'È']],
        ['Ô', ['O', 'Ó', 'Õ']],
      ]),
    },
    {
      activityType: 'sight_words',
      stage: 'conventional',
      title: 'Palavras longas',
      description: 'Complete palavras longas com a letra que falta.',
      difficultyLevel: 4,
      estimatedDurationMinutes: 8,
      content: sightWords(lookup, [
        ['cachorro', 5, ['l', 'h', 's']],
        ['tartaruga', 6, ['g', 'q', 'j']],
        ['bicicleta', 4, ['s', 'k', 'z']],
        ['cenoura', 3, ['u', 'a', 'e']],
      ]),
    },
    {
      activityType: 'symbol_to_text',
      stage: 'conventional',
      title: 'Pessoas e palavras',
      description: 'Escolha a palavra escrita corretamente.',
      difficultyLevel: 4,
      estimatedDurationMinutes: 8,
      content: symbolToText(lookup, [
        ['professora', ['profesora', 'profeçora', 'professor']],
        ['família', ['familha', 'famila', 'fanília']],
        ['médico', ['medicu', 'mérico', 'médica']],
        ['cachorro', ['cachoro', 'caxorro', 'cacharro']],
      ]),
    },
  ];
}
