// Labels and messages are written without diacritics ("nao", "voce"), and a speech engine reads
// them as written: "nao" comes out as "nau". Before text is spoken, the words the shared lexicon
// knows get their spelling back. A bare form that the lexicon also knows as a different word
// ("e" and "é", "esta" and "está", "bebe" and "bebê", "avo" for "avó" or "avô") stays as
// written: a wrong accent is worse than none.
import {
  conjugatePresent,
  PERSONS,
  politeQuerer,
} from '@tomilu/shared/language/portugueseConjugation';
import { knownEntries, lexiconKey, stripAccents } from '@tomilu/shared/language/portugueseLexicon';

/**
 * Common words the lexicon does not list, whose bare spelling a rare form it does list would
 * otherwise take: "dois" (two) is not "dóis", "estas" (these) is not "estás".
 */
const KEPT_AS_WRITTEN: ReadonlySet<string> = new Set(['dois', 'estas']);

let spellings: ReadonlyMap<string, string> | undefined;

/** Every written form of the lexicon, one word at a time, conjugated verb forms included. */
function writtenForms(): string[] {
  const forms: string[] = [];
  for (const entry of knownEntries()) {
    forms.push(entry.form);
    if (entry.cls === 'adjective' || entry.cls === 'determiner') forms.push(entry.feminine ?? '');
    if (entry.cls === 'verb' && !entry.fixed) {
      for (const person of PERSONS) forms.push(conjugatePresent(entry.infinitive, person));
      if (entry.infinitive === 'querer') for (const p of PERSONS) forms.push(politeQuerer(p));
    }
  }
  return forms.flatMap((form) => form.toLocaleLowerCase('pt-BR').split(/[\s-]+/));
}

/** Bare key to spelling, for the keys whose only known spelling carries a diacritic. */
function spellingTable(): ReadonlyMap<string, string> {
  if (spellings !== undefined) return spellings;
  const byKey = new Map<string, Set<string>>();
  for (const word of writtenForms()) {
    if (word === '') continue;
    const key = lexiconKey(word);
    const known = byKey.get(key) ?? new Set<string>();
    known.add(word.normalize('NFC'));
    byKey.set(key, known);
  }
  const table = new Map<string, string>();
  for (const [key, known] of byKey) {
    const [only, ...others] = [...known];
    if (only === undefined || others.length > 0 || only === key || KEPT_AS_WRITTEN.has(key))
      continue;
    table.set(key, only);
  }
  spellings = table;
  return table;
}

/** The spelling in the letter case of the word as typed ("NAO" → "NÃO", "Voce" → "Você"). */
function inCaseOf(typed: string, spelling: string): string {
  const letters = [...spelling];
  const typedLetters = [...typed];
  if (letters.length !== typedLetters.length) return spelling;
  return letters
    .map((letter, i) => {
      const original = typedLetters[i] ?? '';
      return original !== original.toLocaleLowerCase('pt-BR')
        ? letter.toLocaleUpperCase('pt-BR')
        : letter;
    })
    .join('');
}

/**
 * The text with the accents of the words the lexicon knows put back. Everything else (unknown
 * words, words typed with diacritics, punctuation, spacing) stays exactly as it was.
 */
export function restoreAccents(text: string): string {
  const known = restored.get(text);
  if (known !== undefined) return known;
  const table = spellingTable();
  const result = text.replace(/[\p{L}\p{M}]+/gu, (word) => {
    if (stripAccents(word) !== word) return word;
    const spelling = table.get(lexiconKey(word));
    return spelling === undefined ? word : inCaseOf(word, spelling);
  });
  if (restored.size >= RESTORED_LIMIT) restored.clear();
  restored.set(text, result);
  return result;
}

// A board's words are said again and again: each is worked out once, between touches.
const RESTORED_LIMIT = 2000;
const restored = new Map<string, string>();

/** Builds the spellings ahead of the first text, which would otherwise wait for them. */
export function prepareAccents(): void {
  spellingTable();
}

/** Works out how `texts` are said ahead of their touch, so the touch only hands them over. */
export function prepareSpokenTexts(texts: readonly string[]): void {
  for (const text of texts) restoreAccents(text);
}
