import {
  conjugateImperfect,
  conjugatePast,
  conjugatePresent,
  imperativeOf,
  looksLikeInfinitive,
  politeQuerer,
  type Person,
} from '@tomilu/shared/language/portugueseConjugation';
import {
  MAX_PHRASE_WORDS,
  readingsOf,
  stripAccents,
  type Entry,
  type Gender,
  type NounEntry,
  type VerbEntry,
} from './lexicon';

// Rule-based expansion of a telegraphic message ("eu querer agua") into a Portuguese sentence
// ("Eu quero água."): accents come back from the lexicon, the first verb is conjugated for its
// subject, missing verbs, articles and prepositions are filled in, and the sentence gets a capital
// and final punctuation.

export interface Expansion {
  /**
   * Includes greetings and other social sentences; an empty string when the message holds no
   * words.
   */
  expanded: string;
  /**
   * At most three, without duplicates and never equal to expanded; empty when the message has only
   * social words.
   */
  alternatives: string[];
  explanation: string;
}

interface Unit {
  /**
   * Lower-case and free of the punctuation that tokenize strips; a phrase has single spaces
   * between its words.
   */
  typed: string;
  /**
   * Null when the lexicon has no reading and the unknown-infinitive rule did not apply; the typed
   * text then goes into the sentence as it is.
   */
  entry: Entry | null;
}

interface Subject {
  text: string;
  person: Person;
  /**
   * Used by adjectives that have no noun to agree with.
   */
  gender: Gender;
  plural: boolean;
  /**
   * True when no subject was typed. alternativesFor may then read the message as a wish.
   */
  implied: boolean;
  /** A lone pronoun "eu" or "nós", which Portuguese may drop: "Quero água." */
  droppable: boolean;
}

/**
 * Keyed by the governing verb's infinitive and used when another verb follows it: "eu gostar
 * comer" → "Eu gosto de comer."
 */
const INFINITIVE_PREPOSITION: Record<string, string> = {
  gostar: 'de',
  lembrar: 'de',
  esquecer: 'de',
  parar: 'de',
  terminar: 'de',
  acabar: 'de',
  começar: 'a',
  aprender: 'a',
  ajudar: 'a',
};

/** Verbs that take a person through a preposition: "falar com a mãe", "pensar em você". */
const PERSON_PREPOSITION: Record<string, 'com' | 'em'> = {
  falar: 'com',
  conversar: 'com',
  brincar: 'com',
  pensar: 'em',
};

/** Verbs after which a bare place means going there: "quero casa" → "quero ir para casa". */
const WANTING = new Set(['querer', 'precisar', 'poder']);

/** Verbs that describe the subject rather than do something: no "Posso ...?" question for them. */
const NOT_ACTIONS = new Set([
  'ser',
  'estar',
  'ficar',
  'ter',
  'sentir',
  'gostar',
  'amar',
  'poder',
  'saber',
  'doer',
]);

/** Verbs whose bare infinitive is usually said to someone: "parar" → "Pare!". */
const COMMANDS = new Set([
  'parar',
  'ajudar',
  'esperar',
  'olhar',
  'vir',
  'sair',
  'abrir',
  'fechar',
  'ligar',
  'desligar',
  'sentar',
  'levantar',
  'ouvir',
  'mostrar',
  'dar',
  'trazer',
  'pegar',
  'chamar',
  'guardar',
  'tirar',
  'colocar',
  'pôr',
  'falar',
  'ficar',
  'limpar',
  'cantar',
  'mexer',
  'bater',
  'escutar',
  'arrumar',
]);

/** Commands that are done for the speaker: "Me ajude!", "Me dê água.". */
const FOR_ME = new Set(['ajudar', 'dar', 'trazer', 'mostrar']);

/** Verbs of wish or ability: "você" with one of them is usually a question. */
const ASKING = new Set(['querer', 'poder', 'saber', 'gostar', 'estar']);

/** Words whose repetition is emphasis, not a slip: "mais mais" → "Mais, mais!". */
const EMPHATIC = new Set(['mais', 'não', 'socorro', 'sim', 'muito', 'já']);

const PAST_WORDS = new Set(['ontem']);
const FUTURE_WORDS = new Set(['amanhã', 'depois']);

/**
 * Names the person in the explanation when the clause has no subject, as after "quem".
 */
const PERSON_NAMES: Record<Person, string> = {
  '1s': 'eu',
  '2s': 'tu',
  '3s': 'ele/ela/você',
  '1p': 'nós',
  '2p': 'vós',
  '3p': 'eles/elas/vocês',
};

/**
 * Singular only, because nouns are handled as singular throughout.
 */
const definite = (gender: Gender) => (gender === 'f' ? 'a' : 'o');

function contract(preposition: 'de' | 'em' | 'a', article: 'o' | 'a'): string {
  const table: Record<string, string> = {
    'de o': 'do',
    'de a': 'da',
    'em o': 'no',
    'em a': 'na',
    'a o': 'ao',
    'a a': 'à',
  };
  return table[`${preposition} ${article}`] ?? `${preposition} ${article}`;
}

/**
 * Used where the governing verb asks for "de". A pronoun that is not listed gets a separate "de"
 * in front of it.
 */
const PRONOUN_AFTER_DE: Record<string, string> = {
  ele: 'dele',
  ela: 'dela',
  eles: 'deles',
  elas: 'delas',
  isso: 'disso',
  isto: 'disto',
  aquilo: 'daquilo',
};

// Words in "-ão" whose plural is not the usual "-ões".
const AO_PLURALS: Record<string, string> = {
  alemão: 'alemães',
  cão: 'cães',
  capitão: 'capitães',
  catalão: 'catalães',
  charlatão: 'charlatães',
  escrivão: 'escrivães',
  pão: 'pães',
  tabelião: 'tabeliães',
  bênção: 'bênçãos',
  chão: 'chãos',
  cidadão: 'cidadãos',
  cristão: 'cristãos',
  grão: 'grãos',
  irmão: 'irmãos',
  mão: 'mãos',
  órfão: 'órfãos',
  órgão: 'órgãos',
  pagão: 'pagãos',
  são: 'sãos',
  sótão: 'sótãos',
  vão: 'vãos',
};

/**
 * The endings are tested in order and the first match returns, so a new rule must stand before any
 * broader one that would also match its words.
 */
export function pluralOf(word: string): string {
  // Before the vowel rule: "ão" ends in a vowel too.
  if (word.endsWith('ão')) return AO_PLURALS[word] ?? `${word.slice(0, -2)}ões`;
  if (/[aeiouáéíóúâêôã]$/.test(word)) return `${word}s`;
  // Two letters go because the vowel is part of the new ending: "legal" → "leg" + "ais".
  if (word.endsWith('al')) return `${word.slice(0, -2)}ais`;
  if (word.endsWith('el')) return `${word.slice(0, -2)}éis`;
  if (word.endsWith('ol')) return `${word.slice(0, -2)}óis`;
  if (word.endsWith('ul')) return `${word.slice(0, -2)}uis`;
  if (word.endsWith('il')) return `${word.slice(0, -1)}s`;
  // "bom" → "bo" + "ns".
  if (word.endsWith('m')) return `${word.slice(0, -1)}ns`;
  if (/[rz]$/.test(word)) return `${word}es`;
  return word;
}

/**
 * tokenize normalises to NFC, so a typed "á" is a single character and charAt(0) takes the letter
 * together with its accent.
 */
function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);
}

/**
 * Needed when a finished sentence, already capitalised, is placed behind "Sim, " or "Por favor, ".
 */
function lowerFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toLocaleLowerCase('pt-BR') + text.slice(1);
}

/**
 * Joining first makes one symbol labelled "bom dia" and two symbols "bom" and "dia" give the same
 * tokens. Punctuation becomes a space rather than nothing, so "sim,quero" still splits into two
 * words.
 */
function tokenize(symbols: readonly string[]): string[] {
  return symbols
    .join(' ')
    .normalize('NFC')
    .toLocaleLowerCase('pt-BR')
    .replace(/[.,!?;:"“”()¿¡…]+/g, ' ')
    .split(/\s+/)
    .filter((t) => t.length > 0);
}

/** Groups words into the longest phrases the lexicon knows ("bom dia", "o que", "a gente"). */
function toUnits(tokens: readonly string[]): { typed: string; readings: readonly Entry[] }[] {
  const units: { typed: string; readings: readonly Entry[] }[] = [];
  for (let i = 0; i < tokens.length; ) {
    let taken = 1;
    let readings: readonly Entry[] = readingsOf(tokens[i] ?? '');
    // Longest phrase first, stopping at the first hit, so "bom dia" wins over "bom" alone. The
    // bound keeps the slice within the tokens that are left.
    for (let n = Math.min(MAX_PHRASE_WORDS, tokens.length - i); n >= 2; n--) {
      const phrase = tokens.slice(i, i + n).join(' ');
      const found = readingsOf(phrase);
      if (found.length > 0) {
        readings = found;
        taken = n;
        break;
      }
    }
    units.push({ typed: tokens.slice(i, i + taken).join(' '), readings });
    // taken is at least 1, so the loop always advances, and the words of a matched phrase are not
    // read a second time.
    i += taken;
  }
  return units;
}

/** Picks one reading per unit from its neighbours: right after a subject, a verb reading wins. */
function chooseReadings(raw: ReturnType<typeof toUnits>): Unit[] {
  const units: Unit[] = [];
  // After the first verb a pronoun is an object, so the word behind it is no longer pushed towards
  // a verb reading.
  let verbSeen = false;
  for (const [index, { typed, readings }] of raw.entries()) {
    // prev is the reading already chosen, while next can only be judged by its first reading
    // because its own choice is still open.
    const prev = units[units.length - 1]?.entry ?? null;
    const next = raw[index + 1]?.readings[0];
    // "eu e você": "e" joins two subjects when another person follows it.
    const joinsSubjects =
      readings.some((r) => r.cls === 'conjunction') &&
      (next?.cls === 'pronoun' || (next?.cls === 'noun' && next.animate === true));
    const afterSubject = prev !== null && prev.cls === 'pronoun' && !verbSeen;
    let entry: Entry | null = readings[0] ?? null;
    const verbReading = readings.find((r) => r.cls === 'verb');
    const adjectiveReading = readings.find((r) => r.cls === 'adjective');
    // A word with both a conjunction and a verb reading is not forced to be a verb when it stands
    // between two people, or "eu e você" would lose its joined subject.
    if (afterSubject && verbReading && !joinsSubjects) entry = verbReading;
    else if (prev !== null && prev.cls === 'noun' && adjectiveReading) entry = adjectiveReading;
    else if (entry === null && afterSubject && looksLikeInfinitive(typed)) {
      // An unknown infinitive right after a subject is still a verb: "nós cozinhar".
      entry = { cls: 'verb', form: typed, infinitive: typed, governance: 'plain' };
    }
    if (entry?.cls === 'verb') verbSeen = true;
    units.push({ typed, entry });
  }
  return units;
}

interface Notes {
  /**
   * Pairs such as "agua → água", which the explanation lists after all the steps.
   */
  accents: string[];
  steps: string[];
}

/**
 * Collects the complements in sentence order. Everything goes into parts, and added repeats just
 * the words supplied by the rules.
 */
class SentenceBuilder {
  readonly parts: string[] = [];
  readonly added: string[] = [];

  push(text: string): void {
    this.parts.push(text);
  }

  /** Words the rules add (articles, prepositions), remembered for the explanation. */
  addWords(words: string): void {
    this.parts.push(words);
    this.added.push(words);
  }
}

interface Clause {
  question: string | null;
  subject: Subject | null;
  preverbal: string[];
  negated: boolean;
  verbInfinitive: string | null;
  verbText: string | null;
  verbInferred: boolean;
  complements: string[];
  /** The complements begin with a verb ("quero comer"). */
  complementsStartWithVerb: boolean;
  firstAdjective: string | null;
  /** "Onde está o banheiro?": the thing asked about follows the verb. */
  subjectAfterVerb: boolean;
  polite: boolean;
  yes: boolean;
  /** Said to someone: "Pare!", "Me ajude!". */
  imperative: boolean;
  /** "Você quer brincar?": a yes/no question. */
  yesNo: boolean;
  tense: 'present' | 'past' | 'future';
  /** The time word said at the end, for the alternative that says it first. */
  timeWord: string | null;
  /** The subject is a person or an animal. */
  subjectAnimate: boolean;
  /** Not sure what the words mean: they are given back as typed. */
  unsure: boolean;
  /** A person or an animal among the complements: nobody is handed over ("me dar a mãe"). */
  personInComplements: boolean;
}

function nounCore(noun: NounEntry, determiner: Entry | null): string {
  if (
    determiner === null ||
    (determiner.cls !== 'determiner' && determiner.cls !== 'demonstrative')
  ) {
    return noun.form;
  }
  const feminine = 'feminine' in determiner ? determiner.feminine : undefined;
  const form = noun.gender === 'f' && feminine ? feminine : stripFeminine(determiner.form);
  return `${form} ${NUMBERS.has(determiner.form) ? pluralOf(noun.form) : noun.form}`;
}

/** "minha" typed before a masculine noun goes back to "meu". */
function stripFeminine(form: string): string {
  const masculine: Record<string, string> = {
    minha: 'meu',
    sua: 'seu',
    nossa: 'nosso',
    essa: 'esse',
    outra: 'outro',
  };
  return masculine[form] ?? form;
}

/**
 * A noun with the article or preposition its governing verb asks for: "para a escola",
 * "com fome", "de banana", "o livro".
 */
function nounPhrase(
  out: SentenceBuilder,
  noun: NounEntry,
  governor: VerbEntry | null,
  prev: Entry | null,
  determiner: Entry | null,
): void {
  const core = nounCore(noun, determiner);
  const art = definite(noun.gender);
  const blocked =
    prev !== null &&
    (prev.cls === 'article' ||
      prev.cls === 'preposition' ||
      (prev.cls === 'adverb' && prev.quantifier === true));
  if (blocked) return out.push(core);
  if (prev !== null && prev.cls === 'noun' && !noun.place) {
    // Two nouns in a row: "suco laranja" → "suco de laranja", "carro do papai".
    out.addWords(noun.animate ? contract('de', art) : 'de');
    return out.push(core);
  }
  const withPerson = governor ? PERSON_PREPOSITION[governor.infinitive] : undefined;
  if (noun.animate && withPerson && determiner === null) {
    out.addWords(withPerson === 'em' ? contract('em', art) : `com ${art}`);
    return out.push(core);
  }
  if (noun.state) {
    if (governor && (governor.infinitive === 'estar' || governor.infinitive === 'ficar')) {
      out.addWords('com');
    }
    return out.push(core);
  }
  if (noun.to && !noun.place && governor?.governance === 'motion' && determiner === null) {
    return out.addWords(noun.to);
  }
  if (noun.vehicle && governor?.governance === 'motion' && determiner === null) {
    out.addWords('de');
    return out.push(core);
  }
  if (governor?.governance === 'have' && !noun.mass && determiner === null) {
    // "ter escola" (there is school), "ter carro" → "ter um carro".
    if (!noun.place) out.addWords(noun.gender === 'f' ? 'uma' : 'um');
    return out.push(core);
  }
  if (noun.place) {
    if (governor?.governance === 'motion') {
      if (noun.to && determiner === null) return out.addWords(noun.to);
      if (noun.bare && determiner === null) out.addWords('para');
      else out.addWords(`para ${art}`);
      return out.push(core);
    }
    if (governor?.governance === 'de') {
      out.addWords(noun.bare && determiner === null ? 'de' : contract('de', art));
      return out.push(core);
    }
    if (governor) {
      out.addWords(noun.bare && determiner === null ? 'em' : contract('em', art));
      return out.push(core);
    }
  }
  if (governor?.governance === 'de') {
    out.addWords(noun.mass && determiner === null ? 'de' : contract('de', art));
    return out.push(core);
  }
  if (governor?.governance === 'play' && !noun.animate) {
    // "brincar de bola"; with a person it is "brincar com": "brincar com a mamãe".
    out.addWords('de');
    return out.push(core);
  }
  if (governor?.governance === 'play') {
    out.addWords(`com ${art}`);
    return out.push(core);
  }
  if (governor?.governance === 'bare') return out.push(core);
  if (
    governor?.fixed ||
    (governor && !noun.mass && determiner === null && governor.infinitive !== 'ser')
  ) {
    out.addWords(art);
  }
  out.push(core);
}

function adjectiveFor(form: string, feminine: string, gender: Gender, plural: boolean): string {
  // Gender comes first because pluralOf works on the ending of the form really used: "cansada" →
  // "cansadas".
  const base = gender === 'f' ? feminine : form;
  return plural ? pluralOf(base) : base;
}

function subjectFromPronoun(entry: Extract<Entry, { cls: 'pronoun' }>): Subject {
  return {
    text: entry.form,
    person: entry.person,
    gender: entry.gender,
    plural: entry.plural,
    implied: false,
    droppable: entry.form === 'eu' || entry.form === 'nós',
  };
}

function nounSubjectText(noun: NounEntry): string {
  return noun.bare ? noun.form : `${definite(noun.gender)} ${noun.form}`;
}

function impliedSubject(person: Person): Subject {
  // The gender defaults to masculine, so "cansado" alone becomes "Eu estou cansado."
  const text = person === '1p' ? 'nós' : 'eu';
  return { text, person, gender: 'm', plural: person === '1p', implied: true, droppable: true };
}

const SER: VerbEntry = { cls: 'verb', form: 'ser', infinitive: 'ser', governance: 'plain' };
/** Qualities a thing has for good: "o cachorro é pequeno", not "está". */
const LASTING = new Set(
  'grande pequeno bonito feio alto baixo vermelho azul verde amarelo branco preto rosa roxo novo velho legal bom ruim difícil fácil rápido'.split(
    ' ',
  ),
);
/** Numbers before a noun make it plural: "dois biscoitos". */
const NUMBERS = new Set(['dois', 'duas', 'três', 'quatro', 'cinco']);
const ESTAR: VerbEntry = { cls: 'verb', form: 'estar', infinitive: 'estar', governance: 'state' };
const IR: VerbEntry = { cls: 'verb', form: 'ir', infinitive: 'ir', governance: 'motion' };

function buildClause(units: Unit[], notes: Notes): Clause | null {
  let content = units;
  const clause: Clause = {
    question: null,
    subject: null,
    preverbal: [],
    negated: false,
    verbInfinitive: null,
    verbText: null,
    verbInferred: false,
    complements: [],
    complementsStartWithVerb: false,
    firstAdjective: null,
    subjectAfterVerb: false,
    polite: false,
    yes: false,
    imperative: false,
    yesNo: false,
    tense: 'present',
    timeWord: null,
    subjectAnimate: false,
    unsure: false,
    personInComplements: false,
  };

  // A possessive typed after its noun goes before it: "irmã meu" → "minha irmã".
  for (let i = 0; i + 1 < content.length; i++) {
    const noun = content[i] as Unit;
    const owner = content[i + 1] as Unit;
    if (
      noun.entry?.cls === 'noun' &&
      owner.entry?.cls === 'determiner' &&
      /^(meu|minha|seu|sua|nosso|nossa)$/.test(owner.entry.form)
    ) {
      content = [...content.slice(0, i), owner, noun, ...content.slice(i + 2)];
    }
  }

  const questionUnit = content.find((u) => u.entry?.cls === 'question');
  if (questionUnit?.entry) {
    clause.question = questionUnit.entry.form;
    content = content.filter((u) => u !== questionUnit);
  }
  const negations = content.filter((u) => u.entry?.cls === 'negation');
  let negationMoved = false;
  if (negations.length > 0) {
    clause.negated = true;
    const at = content.indexOf(negations[0] as Unit);
    negationMoved = content[at + 1]?.entry?.cls !== 'verb';
    content = content.filter((u) => u.entry?.cls !== 'negation');
  }
  if (content.length === 0 && clause.question === null) {
    return clause.negated ? { ...clause, verbText: null } : null;
  }

  let verbIndex = content.findIndex((u) => u.entry?.cls === 'verb');
  const limit = verbIndex < 0 ? content.length : verbIndex;

  // Subject: a pronoun before the verb (two joined by "e" make a plural subject), or a person or
  // animal right before it.
  const pronounIndex = content.findIndex((u, i) => i < limit && u.entry?.cls === 'pronoun');
  const subjectUnits = new Set<Unit>();
  if (pronounIndex >= 0) {
    const first = content[pronounIndex] as Unit;
    const firstEntry = first.entry as Extract<Entry, { cls: 'pronoun' }>;
    clause.subject = subjectFromPronoun(firstEntry);
    subjectUnits.add(first);
    const and = content[pronounIndex + 1];
    const other = content[pronounIndex + 2];
    if (
      and?.entry?.cls === 'conjunction' &&
      and.entry.form === 'e' &&
      other &&
      pronounIndex + 2 < limit &&
      (other.entry?.cls === 'pronoun' || (other.entry?.cls === 'noun' && other.entry.animate))
    ) {
      const otherText =
        other.entry.cls === 'pronoun' ? other.entry.form : nounSubjectText(other.entry);
      const firstPerson =
        clause.subject.person.startsWith('1') ||
        (other.entry.cls === 'pronoun' && other.entry.person.startsWith('1'));
      clause.subject = {
        text: `${clause.subject.text} e ${otherText}`,
        person: firstPerson ? '1p' : '3p',
        gender: clause.subject.gender === 'f' && other.entry.gender === 'f' ? 'f' : 'm',
        plural: true,
        implied: false,
        droppable: false,
      };
      subjectUnits.add(and);
      subjectUnits.add(other);
    }
  } else if (verbIndex > 0) {
    const before = content[verbIndex - 1];
    if (before?.entry?.cls === 'noun' && before.entry.animate) {
      // "os menino brincar" → "os meninos brincam"; "minha mãe trabalhar" → "minha mãe trabalha".
      const lead = content[verbIndex - 2];
      const article = lead?.entry?.cls === 'article' ? lead.entry.form : null;
      const owner = lead?.entry?.cls === 'determiner' ? lead.entry : null;
      const plural = article !== null && article.endsWith('s');
      const nounText = plural ? pluralOf(before.entry.form) : before.entry.form;
      clause.subject = {
        text: article
          ? `${article} ${nounText}`
          : owner
            ? nounCore(before.entry, owner)
            : nounSubjectText(before.entry),
        person: plural ? '3p' : '3s',
        gender: before.entry.gender,
        plural,
        implied: false,
        droppable: false,
      };
      clause.subjectAnimate = true;
      subjectUnits.add(before);
      if (lead && (article || owner)) subjectUnits.add(lead);
    }
  }
  content = content.filter((u) => !subjectUnits.has(u));
  verbIndex = content.findIndex((u) => u.entry?.cls === 'verb');

  // Preverbal adverbs typed before the verb stay there: "eu também querer" → "eu também quero".
  const preverbal = content.filter(
    (u, i) =>
      (verbIndex < 0 || i < verbIndex) && u.entry?.cls === 'adverb' && u.entry.preverbal === true,
  );
  clause.preverbal = preverbal.map((u) => (u.entry as Entry).form);
  content = content.filter((u) => !preverbal.includes(u));
  verbIndex = content.findIndex((u) => u.entry?.cls === 'verb');

  // A degree word typed after its adjective goes before it: "triste muito" → "muito triste".
  for (let i = 1; i < content.length; i++) {
    const unit = content[i] as Unit;
    const before = content[i - 1] as Unit;
    if (
      unit.entry?.cls === 'adverb' &&
      unit.entry.quantifier &&
      before.entry?.cls === 'adjective'
    ) {
      content = [...content.slice(0, i - 1), unit, before, ...content.slice(i + 1)];
    }
  }

  // Time adverbs typed before the verb are said at the end: "hoje eu ir praia".
  const early = content.filter(
    (u, i) => verbIndex > 0 && i < verbIndex && u.entry?.cls === 'adverb' && u.entry.time === true,
  );
  content = [...content.filter((u) => !early.includes(u)), ...early];
  verbIndex = content.findIndex((u) => u.entry?.cls === 'verb');
  // Things or qualities before a verb whose subject is not a typed pronoun make no sentence.
  if (
    verbIndex > 0 &&
    pronounIndex < 0 &&
    content
      .slice(0, verbIndex)
      .some((u) => u.entry === null || u.entry.cls === 'noun' || u.entry.cls === 'adjective')
  ) {
    clause.unsure = true;
  }
  if (clause.preverbal.includes('já')) clause.tense = 'past';
  const timeUnit = content.find((u) => u.entry?.cls === 'adverb' && u.entry.time === true);
  if (timeUnit?.entry) {
    clause.timeWord = timeUnit.entry.form;
    if (PAST_WORDS.has(timeUnit.entry.form)) clause.tense = 'past';
    if (FUTURE_WORDS.has(timeUnit.entry.form)) clause.tense = 'future';
  }

  let mainVerb: VerbEntry | null = null;
  if (verbIndex >= 0) {
    const unit = content[verbIndex] as Unit;
    mainVerb = unit.entry as VerbEntry;
    content = content.filter((u) => u !== unit);
  } else {
    const nounUnit = content.find((u) => u.entry?.cls === 'noun');
    const noun = nounUnit?.entry as NounEntry | undefined;
    const firstContent = content.find(
      (u) => u.entry?.cls !== 'adverb' && u.entry?.cls !== 'determiner',
    );
    const nounAt = nounUnit ? content.indexOf(nounUnit) : -1;
    const ownerUnit = nounAt > 0 ? content[nounAt - 1] : undefined;
    const owner = ownerUnit?.entry?.cls === 'determiner' ? ownerUnit : undefined;
    const articleUnit = ownerUnit?.entry?.cls === 'article' ? ownerUnit : undefined;
    if (
      clause.subject === null &&
      clause.question === null &&
      noun?.animate &&
      (firstContent === nounUnit || (articleUnit && firstContent === articleUnit)) &&
      content[nounAt + 1]?.entry?.cls === 'adjective'
    ) {
      // "mamãe feliz" → "A mamãe está feliz.": the person is described, not wanted.
      const quality = content[nounAt + 1]?.entry;
      mainVerb = quality?.cls === 'adjective' && LASTING.has(quality.form) ? SER : ESTAR;
      const article = articleUnit?.entry?.form;
      const plural = article?.endsWith('s') === true;
      clause.subject = {
        text: owner?.entry
          ? nounCore(noun, owner.entry)
          : article
            ? `${article} ${plural ? pluralOf(noun.form) : noun.form}`
            : nounSubjectText(noun),
        person: plural ? '3p' : '3s',
        gender: noun.gender,
        plural,
        implied: false,
        droppable: false,
      };
      clause.subjectAnimate = true;
      content = content.filter((u) => u !== nounUnit && u !== owner && u !== articleUnit);
    } else if (clause.question === 'onde' && clause.subject === null && nounUnit && noun) {
      // "onde banheiro" → "Onde está o banheiro?": the thing asked about is the subject.
      mainVerb = ESTAR;
      clause.subject = {
        text: nounSubjectText(noun),
        person: '3s',
        gender: noun.gender,
        plural: false,
        implied: false,
        droppable: false,
      };
      clause.subjectAfterVerb = true;
      clause.subjectAnimate = noun.animate === true;
      content = content.filter((u) => u !== nounUnit);
    } else if (
      firstContent?.entry?.cls === 'adjective' ||
      (noun?.state && firstContent === nounUnit)
    ) {
      mainVerb = ESTAR;
    } else if (
      clause.subject !== null &&
      (clause.question === 'onde' || clause.question === 'como')
    ) {
      mainVerb = ESTAR;
    } else if (clause.subject !== null && !clause.subject.implied && nounUnit) {
      // "eu água": no verb of its own; saying "quero" would put a wish in the user's mouth.
      clause.unsure = true;
    }
    if (mainVerb) {
      clause.verbInferred = true;
      notes.steps.push(`verbo "${mainVerb.infinitive}" acrescentado`);
    }
  }

  const following = content[0]?.entry;
  const asksAboutThing =
    clause.question !== null &&
    clause.subject === null &&
    (mainVerb?.infinitive === 'ser' || mainVerb?.infinitive === 'estar') &&
    (following?.cls === 'demonstrative' || following?.cls === 'noun');
  if (
    clause.subject === null &&
    clause.question === null &&
    mainVerb &&
    !clause.verbInferred &&
    mainVerb.person === undefined &&
    COMMANDS.has(mainVerb.infinitive) &&
    clause.tense === 'present'
  ) {
    clause.imperative = true;
  }
  if (asksAboutThing && mainVerb) mainVerb = { ...mainVerb, person: '3s' };
  // "que horas ser" → "Que horas são?": the hours are the subject.
  const asksTime = clause.question === 'que horas' && mainVerb?.infinitive === 'ser';
  if (asksTime && mainVerb) mainVerb = { ...mainVerb, person: '3p' };
  // "ter escola" with nobody typed is "tem escola" (there is), not "eu tenho".
  const thereIs =
    clause.subject === null &&
    clause.question === null &&
    mainVerb?.infinitive === 'ter' &&
    mainVerb.person === undefined;
  if (thereIs && mainVerb) mainVerb = { ...mainVerb, person: '3s' };
  // A guessed verb and subject around a dangling preposition ("azul de quando") make no question.
  if (
    clause.question !== null &&
    clause.verbInferred &&
    clause.subject === null &&
    content.some((u) => u.entry?.cls === 'preposition')
  ) {
    clause.unsure = true;
  }
  if (clause.verbInferred && clause.tense !== 'present') clause.unsure = true;

  // Without a subject the speaker is the subject, unless "quem" asks for it or the verb is fixed.
  if (
    clause.subject === null &&
    mainVerb &&
    !mainVerb.fixed &&
    clause.question !== 'quem' &&
    !clause.imperative &&
    !asksAboutThing &&
    !asksTime &&
    !thereIs
  ) {
    const person = mainVerb.person === '1p' ? '1p' : '1s';
    if (mainVerb.person === undefined || mainVerb.person === '1s' || mainVerb.person === '1p') {
      clause.subject = impliedSubject(person);
      notes.steps.push(`sujeito "${clause.subject.text}" subentendido`);
    }
  }

  if (mainVerb && negationMoved) notes.steps.push('"não" colocado antes do verbo');
  if (mainVerb) {
    clause.verbInfinitive = mainVerb.infinitive;
    if (mainVerb.fixed) {
      clause.verbText = mainVerb.form;
    } else if (clause.imperative) {
      const command = imperativeOf(mainVerb.infinitive);
      const forMe =
        mainVerb.infinitive === 'ajudar' || (FOR_ME.has(mainVerb.infinitive) && content.length > 0);
      clause.verbText = forMe ? `me ${command}` : command;
      notes.steps.push(`"${mainVerb.infinitive}" como pedido: "${command}"`);
    } else if (clause.tense === 'past') {
      const person = clause.subject?.person ?? mainVerb.person ?? '3s';
      clause.verbText =
        mainVerb.infinitive === 'estar' || mainVerb.infinitive === 'ser'
          ? conjugateImperfect(mainVerb.infinitive, person)
          : conjugatePast(mainVerb.infinitive, person);
      notes.steps.push(`"${mainVerb.infinitive}" no passado: "${clause.verbText}"`);
    } else if (clause.tense === 'future') {
      const person = clause.subject?.person ?? mainVerb.person ?? '3s';
      const go = conjugatePresent('ir', person);
      // "vou ir" and "vai vir" are not said: the present already tells the future.
      clause.verbText =
        mainVerb.infinitive === 'ir' || mainVerb.infinitive === 'vir'
          ? conjugatePresent(mainVerb.infinitive, person)
          : `${go} ${mainVerb.infinitive}`;
      notes.steps.push(`"${mainVerb.infinitive}" no futuro: "${clause.verbText}"`);
    } else {
      const person = clause.subject?.person ?? mainVerb.person ?? '3s';
      clause.verbText = conjugatePresent(mainVerb.infinitive, person);
      if (clause.verbText !== mainVerb.form || mainVerb.person !== undefined) {
        notes.steps.push(
          `"${mainVerb.infinitive}" conjugado como "${clause.verbText}" (presente, ${
            clause.subject?.text ?? PERSON_NAMES[person]
          })`,
        );
      }
    }
  }

  if (
    clause.question === null &&
    clause.subject !== null &&
    !clause.subject.implied &&
    /^(você|vocês|tu)$/.test(clause.subject.text) &&
    mainVerb !== null &&
    ASKING.has(mainVerb.infinitive) &&
    clause.tense === 'present'
  ) {
    clause.yesNo = true;
  }

  // Complements, in the order typed, each shaped by the verb that governs it.
  const out = new SentenceBuilder();
  let governor: VerbEntry | null = mainVerb;
  let prev: Entry | null = mainVerb;
  let lastNoun: NounEntry | null = null;
  let determiner: Entry | null = null;
  const adjectiveChanges: string[] = [];
  for (const [index, unit] of content.entries()) {
    const entry = unit.entry;
    if (entry === null) {
      if (clause.verbInferred) clause.unsure = true;
      out.push(unit.typed);
      prev = null;
      continue;
    }
    switch (entry.cls) {
      case 'verb': {
        if (index === 0 && out.parts.length === 0) clause.complementsStartWithVerb = true;
        const preposition = governor ? INFINITIVE_PREPOSITION[governor.infinitive] : undefined;
        if (preposition && prev?.cls !== 'preposition') out.addWords(preposition);
        out.push(entry.fixed ? entry.form : entry.infinitive);
        governor = entry.fixed ? governor : { ...entry, form: entry.infinitive };
        break;
      }
      case 'noun': {
        if (
          entry.place &&
          prev?.cls !== 'preposition' &&
          prev?.cls !== 'article' &&
          governor !== null &&
          WANTING.has(governor.infinitive)
        ) {
          // "quero escola" → "quero ir para a escola"
          if (out.parts.length === 0) clause.complementsStartWithVerb = true;
          out.addWords('ir');
          governor = IR;
          notes.steps.push('"ir" acrescentado antes do lugar');
        }
        const next = content[index + 1]?.entry;
        const predicate =
          governor?.infinitive === 'ser' && clause.subject?.plural === true && determiner === null;
        nounPhrase(
          out,
          predicate
            ? { ...entry, form: pluralOf(entry.form) }
            : // "casa da vovó" is a house like any other: "para a casa da vovó".
              entry.bare && next?.cls === 'noun' && next.animate
              ? { ...entry, bare: false }
              : entry,
          governor,
          determiner === null ? prev : null,
          determiner,
        );
        determiner = null;
        lastNoun = entry;
        if (entry.animate) clause.personInComplements = true;
        break;
      }
      case 'determiner': {
        // Held back: it takes the place of the article of the noun that follows.
        const next = content[index + 1]?.entry;
        if (next?.cls === 'noun') {
          determiner = entry;
          continue;
        }
        out.push(entry.form);
        break;
      }
      case 'adjective': {
        const agreesWithNoun =
          lastNoun !== null && (prev?.cls === 'noun' || prev?.cls === 'adjective');
        const gender = agreesWithNoun
          ? (lastNoun as NounEntry).gender
          : (clause.subject?.gender ?? 'm');
        const plural = agreesWithNoun ? false : (clause.subject?.plural ?? false);
        const form = adjectiveFor(entry.form, entry.feminine, gender, plural);
        if (stripAccents(form) !== stripAccents(unit.typed))
          adjectiveChanges.push(`${unit.typed} → ${form}`);
        clause.firstAdjective ??= form;
        out.push(form);
        break;
      }
      case 'pronoun':
      case 'demonstrative': {
        const withPerson = governor ? PERSON_PREPOSITION[governor.infinitive] : undefined;
        if (withPerson && entry.cls === 'pronoun' && prev?.cls !== 'preposition') {
          out.addWords(withPerson);
          out.push(entry.form);
        } else if (governor?.governance === 'de' && prev?.cls !== 'preposition') {
          const contracted = PRONOUN_AFTER_DE[entry.form];
          if (contracted) out.addWords(contracted);
          else {
            out.addWords('de');
            out.push(entry.form);
          }
        } else {
          out.push(entry.form);
        }
        break;
      }
      case 'preposition':
        out.push(entry.form === 'pra' ? 'para' : entry.form);
        break;
      case 'social':
        out.push(entry.form);
        break;
      default:
        out.push(entry.form);
    }
    prev = entry;
  }
  clause.complements = out.parts;
  if (adjectiveChanges.length > 0) notes.steps.push(`concordância: ${adjectiveChanges.join(', ')}`);
  const added = out.added.filter((w) => w !== 'ir');
  if (added.length > 0) {
    notes.steps.push(`${[...new Set(added)].map((w) => `"${w}"`).join(', ')} acrescentado(s)`);
  }
  return clause;
}

/**
 * Fixes the word order of the sentence and leaves the clause unchanged, so the alternatives can
 * render it again with another verb form or without the subject. It adds neither capital nor
 * punctuation.
 */
function render(
  clause: Clause,
  options: { dropSubject?: boolean; verbText?: string } = {},
): string {
  const words: string[] = [];
  if (clause.question) words.push(clause.question);
  // Only a droppable subject can be left out; for a noun or another pronoun the option has no
  // effect.
  const subject =
    clause.subject && !(options.dropSubject && clause.subject.droppable)
      ? clause.subject.text
      : null;
  if (subject && !clause.subjectAfterVerb) words.push(subject);
  words.push(...clause.preverbal);
  if (clause.negated) words.push('não');
  const verb = options.verbText ?? clause.verbText;
  if (verb) words.push(verb);
  if (subject && clause.subjectAfterVerb) words.push(subject);
  words.push(...clause.complements);
  return words.join(' ');
}

function finish(body: string, clause: Clause, punctuation: '.' | '?', polite: boolean): string {
  let text =
    clause.imperative && punctuation === '.'
      ? polite
        ? `por favor, ${body}.`
        : `${body}!`
      : body + (polite ? ', por favor' : '') + punctuation;
  text = capitalize(text);
  if (clause.yes) text = `Sim, ${lowerFirst(text)}`;
  return text;
}

function alternativesFor(clause: Clause, wrap: (s: string) => string): string[] {
  const alternatives: string[] = [];
  const subject = clause.subject;
  const asQuestion = clause.question !== null;
  const complements = clause.complements.join(' ');
  // "Não mexa!" asked as "Você pode mexer?" would lose its "não".
  if (clause.imperative && clause.negated) return [];
  if (clause.imperative) {
    const forMe = clause.verbText?.startsWith('me ') ? 'me ' : '';
    const asked = [`você pode ${forMe}${clause.verbInfinitive ?? ''}`, complements]
      .filter(Boolean)
      .join(' ');
    alternatives.push(capitalize(`${asked}${clause.polite ? ', por favor' : ''}?`));
    return alternatives.map(wrap);
  }
  if (clause.yesNo) {
    alternatives.push(finish(render(clause), { ...clause, yesNo: false }, '.', clause.polite));
    return alternatives.map(wrap);
  }
  if (clause.tense !== 'present') {
    if (subject?.droppable && clause.verbText) {
      alternatives.push(finish(render(clause, { dropSubject: true }), clause, '.', clause.polite));
    }
    const body = render(clause);
    if (clause.timeWord && body.endsWith(` ${clause.timeWord}`)) {
      const moved = `${clause.timeWord} ${body.slice(0, -clause.timeWord.length - 1)}`;
      alternatives.push(finish(moved, clause, '.', clause.polite));
    }
    return alternatives.map(wrap);
  }
  if (asQuestion) {
    if (
      clause.verbInferred &&
      clause.verbInfinitive === 'estar' &&
      clause.question === 'onde' &&
      !clause.subjectAnimate
    ) {
      alternatives.push(finish(render(clause, { verbText: 'fica' }), clause, '?', false));
    }
    if (!clause.polite)
      alternatives.push(`Por favor, ${lowerFirst(finish(render(clause), clause, '?', false))}`);
    return alternatives.map(wrap);
  }
  const firstPerson = subject?.person === '1s';
  // A polite request.
  if (clause.verbInfinitive === 'querer' && firstPerson && !clause.negated && complements !== '') {
    const politeVerb = politeQuerer('1s');
    alternatives.push(finish(render(clause, { verbText: politeVerb }), clause, '.', true));
  } else if (clause.verbInfinitive === 'precisar' && !clause.polite) {
    alternatives.push(finish(render(clause), clause, '.', true));
  }
  // A question.
  if (
    firstPerson &&
    !clause.negated &&
    clause.preverbal.length === 0 &&
    clause.verbInfinitive !== null
  ) {
    if (WANTING.has(clause.verbInfinitive) && complements !== '') {
      // A wish for a thing stays the speaker's: no "você pode me dar…", which would ask the
      // listener to act where the user only said what they want.
      if (clause.complementsStartWithVerb) {
        alternatives.push(finish(`posso ${complements}`, clause, '?', false));
      }
    } else if (!NOT_ACTIONS.has(clause.verbInfinitive) && !WANTING.has(clause.verbInfinitive)) {
      alternatives.push(
        finish(
          `posso ${[clause.verbInfinitive, complements].filter(Boolean).join(' ')}`,
          clause,
          '?',
          false,
        ),
      );
    }
  } else if (!firstPerson && subject && clause.verbText) {
    alternatives.push(finish(render(clause), clause, '?', false));
  }
  // Without the subject pronoun, as Portuguese often says it.
  if (subject?.droppable && clause.verbText) {
    alternatives.push(finish(render(clause, { dropSubject: true }), clause, '.', clause.polite));
  }
  return alternatives.map(wrap);
}

/**
 * Keyed by the role of a social entry; a role not listed here ends with a full stop.
 */
const SOCIAL_PUNCTUATION: Record<string, string> = {
  greeting: '!',
  farewell: '!',
  thanks: '!',
  apology: '.',
  howAreYou: '?',
  other: '!',
  yes: '.',
};

/** Expands the words of a message, in message order, into a sentence with alternatives. */
export function expandMessage(words: readonly string[]): Expansion {
  const tokens = tokenize(words);
  const typedUnits = chooseReadings(toUnits(tokens));
  const notes: Notes = { accents: [], steps: [] };
  const shown = (unit: Unit) => unit.entry?.form ?? unit.typed;
  // One word said again and again: emphasis for some ("Mais, mais!"), a call for the rest ("Água!").
  if (typedUnits.length > 1 && typedUnits.every((u) => u.typed === typedUnits[0]?.typed)) {
    const word = shown(typedUnits[0] as Unit);
    const emphatic = EMPHATIC.has(word);
    return {
      expanded: capitalize(emphatic ? `${word}, ${word}!` : `${word}!`),
      alternatives: [],
      explanation: emphatic
        ? 'Regras aplicadas: repetição mantida como ênfase.'
        : 'Regras aplicadas: palavra repetida dita uma vez.',
    };
  }
  // A word typed twice in a row is said once: "eu querer querer água".
  const units = typedUnits.filter((u, i) => i === 0 || typedUnits[i - 1]?.typed !== u.typed);
  for (const unit of units) {
    const form = unit.entry?.cls === 'verb' ? unit.entry.form : unit.entry?.form;
    if (form && form !== unit.typed && stripAccents(form) === stripAccents(unit.typed)) {
      notes.accents.push(`${unit.typed} → ${form}`);
    }
  }

  // Social words become sentences of their own around the main one; "por favor" goes to its end.
  const before: string[] = [];
  const after: string[] = [];
  let polite = false;
  let yes = false;
  const content: Unit[] = [];
  for (const unit of units) {
    const entry = unit.entry;
    if (entry?.cls !== 'social') {
      content.push(unit);
      continue;
    }
    if (entry.role === 'please') {
      polite = true;
      continue;
    }
    if (entry.role === 'yes' && content.length === 0) {
      yes = true;
      continue;
    }
    const sentence = capitalize(entry.form) + (SOCIAL_PUNCTUATION[entry.role] ?? '.');
    if (content.length === 0) before.push(sentence);
    else after.push(sentence);
  }

  // A person named next to a greeting or thanks, or before what is said to them, is addressed.
  const isPerson = (unit: Unit | undefined) =>
    unit?.entry?.cls === 'noun' && unit.entry.animate === true;
  let vocative: string | null = null;
  const socials = units.filter((u) => u.entry?.cls === 'social' && u.entry.role !== 'please');
  if (content.length === 1 && isPerson(content[0])) {
    const name = shown(content[0] as Unit);
    const social = socials[socials.length - 1]?.entry;
    if (social?.cls === 'social' && socials.length === 1 && before.length + after.length === 1) {
      const mark = social.role === 'thanks' || social.role === 'apology' ? '.' : '!';
      const sentence = `${capitalize(social.form)}, ${name}${mark}`;
      return {
        expanded: polite ? `${sentence} Por favor.` : sentence,
        alternatives: [],
        explanation: `Regras aplicadas: "${name}" é quem ouve.`,
      };
    }
    if (before.length + after.length === 0 && !polite && !yes) {
      return {
        expanded: `${capitalize(name)}!`,
        alternatives: [],
        explanation: `Regras aplicadas: "${name}" chamado.`,
      };
    }
  }
  const second = content[1]?.entry;
  if (
    content.length > 1 &&
    isPerson(content[0]) &&
    (second?.cls === 'pronoun' ||
      (second?.cls === 'verb' && second.person === undefined && COMMANDS.has(second.infinitive)))
  ) {
    vocative = capitalize(shown(content.shift() as Unit));
  }

  const clause = buildClause(content, notes);
  if (clause?.unsure) {
    // No sentence it is sure of: the words as typed, with their accents, capital and final mark.
    const typed = units.map(shown).join(' ');
    return {
      expanded: capitalize(`${typed}.`),
      alternatives: [],
      explanation:
        'Não montei uma frase com estas palavras: só restaurei os acentos, a letra maiúscula e a pontuação.',
    };
  }
  const sentences: string[] = [];
  let alternatives: string[] = [];
  const wrap = (main: string) =>
    [...before, vocative && main ? `${vocative}, ${lowerFirst(main)}` : main, ...after].join(' ');
  if (clause === null) {
    if (yes) sentences.push('Sim.');
    if (polite) sentences.push('Por favor.');
  } else {
    clause.polite = polite;
    clause.yes = yes;
    const body = render(clause);
    if (body === '') {
      sentences.push(clause.negated ? 'Não.' : '');
    } else {
      sentences.push(finish(body, clause, clause.question || clause.yesNo ? '?' : '.', polite));
      if (clause.question) notes.steps.push(`pergunta com "${clause.question}"`);
      alternatives = alternativesFor(clause, wrap);
    }
  }
  const expanded = wrap(sentences.filter((s) => s !== '').join(' ')).trim();
  if (polite) notes.steps.push('"por favor" no fim da frase');

  const unique = [...new Set(alternatives)].filter((a) => a !== expanded).slice(0, 3);
  const items = [...notes.steps];
  if (notes.accents.length > 0) items.push(`acentos restaurados: ${notes.accents.join(', ')}`);
  const recognised = units.some((u) => u.entry !== null);
  const explanation =
    items.length > 0
      ? `Regras aplicadas: ${items.join('; ')}.`
      : recognised
        ? 'A frase já estava completa: só acrescentei a letra maiúscula e a pontuação.'
        : 'Não reconheci as palavras: só acrescentei a letra maiúscula e a pontuação.';
  return { expanded, alternatives: unique, explanation };
}
