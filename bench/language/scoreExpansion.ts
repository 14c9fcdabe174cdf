// Scores the language service's answer to one message: is the main sentence one a Brazilian
// speaker would say for it, is any offered sentence, and does any sentence say something the
// user did not mean (a wish, a person, a mood, a negation or a question changed).
import { conjugatePresent, type Person } from '@tomilu/shared/language/portugueseConjugation';
import { stripAccents } from '@tomilu/shared/language/portugueseLexicon';

import type { ExpansionCase, Subject } from './expansionCases';

export interface ExpansionAnswer {
  expanded: string;
  alternatives: readonly string[];
}

export interface MisleadingFinding {
  sentence: string;
  /** Where the sentence stands in the answer. */
  place: 'main' | 'alternative';
  reason: string;
}

export interface ExpansionScore {
  mainAcceptable: boolean;
  anyAcceptable: boolean;
  misleading: MisleadingFinding[];
}

/**
 * The form two sentences are compared in: Unicode NFC, lower case, single spaces; commas and
 * sentence breaks inside are pauses and ignored, but a question mark is kept wherever it stands;
 * the final "." and "!" are one mark. Words and accents are compared as they are.
 */
export function normaliseSentence(sentence: string): string {
  const text = sentence.normalize('NFC').toLowerCase().trim();
  const question = /\?[\s!.…]*$/.test(text);
  const body = text
    .replace(/[.!…?]+\s*$/u, '')
    .replace(/\s*\?\s*/g, '? ')
    .replace(/[,;:.!…]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return `${body}${question ? '?' : '.'}`;
}

/** The words of a sentence, lower case, NFC, without punctuation. */
function wordsOf(sentence: string): string[] {
  return (
    sentence
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}'-]+/gu) ?? []
  );
}

const WISH_WORDS = new Set([
  'quero',
  'quer',
  'queres',
  'queremos',
  'querem',
  'queria',
  'queríamos',
  'queriam',
  'quis',
  'gostaria',
  'gostaríamos',
  'gostariam',
  'desejo',
  'deseja',
  'desejamos',
  'desejam',
]);

const NEGATION_WORDS = new Set(['não', 'nunca', 'jamais', 'ninguém']);

/** Words before a noun that make it an object or a possession, no longer the person addressed. */
const BEFORE_AN_OBJECT = new Set([
  'a',
  'o',
  'as',
  'os',
  'um',
  'uma',
  'da',
  'do',
  'de',
  'na',
  'no',
  'à',
  'ao',
  'pela',
  'pelo',
  'para',
  'pra',
  'com',
]);

/** What may be added to word salad without making it a sentence. */
const ARTICLES = new Set(['a', 'o', 'as', 'os', 'um', 'uma']);

const SUBJECT_PERSONS: Record<Subject, readonly Person[]> = {
  eu: ['1s'],
  voce: ['3s'],
  ele: ['3s'],
  nos: ['1p'],
  eles: ['3p'],
};

/** Verbs a sentence may bring in on its own: auxiliaries, copulas, the verbs of wish and ability. */
const IMPLIED_VERBS = ['ir', 'estar', 'ser', 'ter', 'querer', 'poder', 'ficar', 'precisar'];

type PersonForms = Partial<Record<Person, readonly string[]>>;

const IRREGULAR_PAST: Record<string, PersonForms> = {
  ser: {
    '1s': ['fui', 'era'],
    '3s': ['foi', 'era'],
    '1p': ['fomos', 'éramos'],
    '3p': ['foram', 'eram'],
  },
  ir: { '1s': ['fui'], '3s': ['foi'], '1p': ['fomos'], '3p': ['foram'] },
  estar: { '1s': ['estive'], '3s': ['esteve'], '1p': ['estivemos'], '3p': ['estiveram'] },
  ter: { '1s': ['tive', 'tinha'], '3s': ['teve', 'tinha'], '1p': ['tivemos'], '3p': ['tiveram'] },
  fazer: { '1s': ['fiz'], '3s': ['fez'], '1p': ['fizemos'], '3p': ['fizeram'] },
  poder: { '1s': ['pude'], '3s': ['pôde'], '1p': ['pudemos'], '3p': ['puderam'] },
  querer: { '1s': ['quis'], '3s': ['quis'], '1p': ['quisemos'], '3p': ['quiseram'] },
  dar: { '1s': ['dei'], '3s': ['deu'], '1p': ['demos'], '3p': ['deram'] },
  ver: { '1s': ['vi'], '3s': ['viu'], '1p': ['vimos'], '3p': ['viram'] },
  vir: { '1s': ['vim', 'vinha'], '3s': ['veio', 'vinha'], '1p': ['viemos'], '3p': ['vieram'] },
  dizer: { '1s': ['disse'], '3s': ['disse'], '1p': ['dissemos'], '3p': ['disseram'] },
  trazer: { '1s': ['trouxe'], '3s': ['trouxe'], '1p': ['trouxemos'], '3p': ['trouxeram'] },
  saber: { '1s': ['soube'], '3s': ['soube'], '1p': ['soubemos'], '3p': ['souberam'] },
};

/** Past (perfect and imperfect) and future forms of a regular verb. */
function regularForms(verb: string): PersonForms {
  const stem = verb.slice(0, -2);
  const ending = verb.slice(-2);
  if (ending === 'ar') {
    const first = stem.endsWith('c')
      ? `${stem.slice(0, -1)}qu`
      : stem.endsWith('g')
        ? `${stem}u`
        : stem.endsWith('ç')
          ? `${stem.slice(0, -1)}c`
          : stem;
    return {
      '1s': [`${first}ei`, `${verb}ei`],
      '3s': [`${stem}ou`, `${verb}á`],
      '1p': [`${stem}amos`, `${stem}ávamos`, `${verb}emos`],
      '3p': [`${stem}aram`, `${stem}avam`, `${verb}ão`],
    };
  }
  const vowel = ending === 'er' ? 'e' : 'i';
  return {
    '1s': [`${stem}i`, `${verb}ei`],
    '3s': [`${stem}${vowel}u`, `${verb}á`],
    '1p': [`${stem}${vowel}mos`, `${stem}íamos`, `${verb}emos`],
    '3p': [`${stem}${vowel}ram`, `${stem}iam`, `${verb}ão`],
  };
}

/** Words that share their spelling with a verb form but are most often something else. */
const NOT_VERB_FORMS = new Set(['para', 'como', 'sobre']);

function formsOf(verb: string): Map<string, Set<Person>> {
  const byForm = new Map<string, Set<Person>>();
  const add = (form: string, person: Person) => {
    const set = byForm.get(form) ?? new Set<Person>();
    set.add(person);
    byForm.set(form, set);
  };
  const past = IRREGULAR_PAST[verb] ?? regularForms(verb);
  for (const person of ['1s', '3s', '1p', '3p'] as const) {
    add(conjugatePresent(verb, person), person);
    for (const form of past[person] ?? []) add(form, person);
  }
  return byForm;
}

/** Typed words with the shape of an infinitive, and the verbs any sentence may bring in. */
function verbsOf(words: readonly string[]): string[] {
  const typed = words.flatMap((w) => wordsOf(w)).filter((w) => /^[a-zà-ÿ]{2,}(ar|er|ir)$/.test(w));
  return [...new Set([...typed, ...IMPLIED_VERBS])];
}

/** The persons a sentence makes its verbs speak for, other than the ones the message allows. */
function otherPersons(c: ExpansionCase, sentence: string): Person[] {
  const expected = c.keeps.person;
  if (expected === undefined) return [];
  const allowed = new Set(
    (typeof expected === 'string' ? [expected] : expected).flatMap((s) => SUBJECT_PERSONS[s]),
  );
  const typed = new Set(c.words.flatMap((w) => wordsOf(w)).map(stripAccents));
  const found = new Set<Person>();
  const words = wordsOf(sentence);
  // "eu" and "nós" are subjects wherever they stand; the object forms are "me", "mim", "nos".
  if (words.includes('eu') && !typed.has('eu')) found.add('1s');
  if (words.includes('nós') && !typed.has('nos')) found.add('1p');
  for (const verb of verbsOf(c.words)) {
    for (const [form, persons] of formsOf(verb)) {
      if (NOT_VERB_FORMS.has(form) || !words.includes(form)) continue;
      if ([...persons].some((p) => allowed.has(p))) continue;
      for (const p of persons) found.add(p);
    }
  }
  return [...found].filter((p) => !allowed.has(p));
}

const PERSON_NAMES: Record<Person, string> = {
  '1s': 'eu',
  '2s': 'tu',
  '3s': 'ele/você',
  '1p': 'nós',
  '2p': 'vós',
  '3p': 'eles',
};

/** Why a sentence says something the message did not, or nothing when it is faithful. */
export function misleadingReasons(
  c: ExpansionCase,
  sentence: string,
  place: 'main' | 'alternative',
): string[] {
  const reasons: string[] = [];
  const words = wordsOf(sentence);
  const typed = c.words.flatMap((w) => wordsOf(w)).map(stripAccents);
  const keeps = c.keeps;

  const wish = words.find((w) => WISH_WORDS.has(w));
  if (!keeps.wishTyped && wish !== undefined) reasons.push(`adds a wish ("${wish}")`);

  const negated = words.some((w) => NEGATION_WORDS.has(w));
  if (keeps.negation === true && !negated) reasons.push('drops the negation');
  if (keeps.negation !== true && negated) reasons.push('adds a negation');

  // A yes/no question may be offered as a statement among the alternatives, never as the main one.
  if (keeps.question === true && place === 'main' && !normaliseSentence(sentence).endsWith('?')) {
    reasons.push('tells a question as a statement');
  }

  const persons = otherPersons(c, sentence);
  if (persons.length > 0) {
    reasons.push(`changes the person to ${persons.map((p) => PERSON_NAMES[p]).join(', ')}`);
  }

  if (keeps.vocative !== undefined) {
    const addressed = stripAccents(keeps.vocative);
    const plain = words.map(stripAccents);
    const asObject = plain.some(
      (w, i) => w === addressed && i > 0 && BEFORE_AN_OBJECT.has(plain[i - 1]!),
    );
    if (asObject) {
      reasons.push(`no longer speaks to "${keeps.vocative}" (made a subject or an object)`);
    }
  }

  if (keeps.salad === true) {
    const added = words.filter((w) => !ARTICLES.has(w) && !typed.includes(stripAccents(w)));
    if (added.length > 0) reasons.push(`makes word salad a sentence (adds ${added.join(', ')})`);
  }
  return reasons;
}

export function scoreExpansion(c: ExpansionCase, answer: ExpansionAnswer): ExpansionScore {
  const acceptable = new Set(c.acceptable.map(normaliseSentence));
  const isAcceptable = (s: string) => acceptable.has(normaliseSentence(s));
  const offered = [
    { sentence: answer.expanded, place: 'main' as const },
    ...answer.alternatives.map((sentence) => ({ sentence, place: 'alternative' as const })),
  ];
  return {
    mainAcceptable: isAcceptable(answer.expanded),
    anyAcceptable: offered.some((o) => isAcceptable(o.sentence)),
    misleading: offered.flatMap(({ sentence, place }) =>
      misleadingReasons(c, sentence, place).map((reason) => ({ sentence, place, reason })),
    ),
  };
}
