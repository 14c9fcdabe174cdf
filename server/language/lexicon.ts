// The expander's index of the shared lexicon: every reading of a word or phrase, conjugated verb
// forms included, found by the word as typed with or without its accents.
import { conjugatePresent, PERSONS } from '@tomilu/shared/language/portugueseConjugation';
import { knownEntries, lexiconKey, type Entry } from '@tomilu/shared/language/portugueseLexicon';

export {
  knownEntries,
  stripAccents,
  type Entry,
  type Gender,
  type NounEntry,
  type VerbEntry,
} from '@tomilu/shared/language/portugueseLexicon';

const ENTRIES = knownEntries();

/** Readings of a word or phrase, keyed by its form without accents, best reading first. */
const READINGS = new Map<string, Entry[]>();

function addReading(key: string, entry: Entry, first = false): void {
  const list = READINGS.get(key) ?? [];
  if (list.some((e) => e.cls === entry.cls && e.form === entry.form)) return;
  if (first) list.unshift(entry);
  else list.push(entry);
  READINGS.set(key, list);
}

for (const entry of ENTRIES) addReading(lexiconKey(entry.form), entry);
// Feminine adjectives are read as their adjective, which then agrees with its noun again.
for (const entry of ENTRIES) {
  if (entry.cls === 'adjective' && entry.feminine !== entry.form) {
    addReading(lexiconKey(entry.feminine), entry);
  }
}

// Conjugated forms typed as such ("quero") are read as the verb for that person, after any other
// reading of the same text ("como" is first the question word).
for (const entry of ENTRIES) {
  if (entry.cls !== 'verb' || entry.fixed) continue;
  for (const person of PERSONS) {
    if (person === '2p') continue;
    const form = conjugatePresent(entry.infinitive, person);
    if (form === entry.infinitive) continue;
    const key = lexiconKey(form);
    if (READINGS.get(key)?.some((e) => e.cls === 'verb' && e.person === undefined)) continue;
    addReading(key, { ...entry, form, person });
  }
}

/** Longest phrase the lexicon knows, in words. */
export const MAX_PHRASE_WORDS = Math.max(...ENTRIES.map((e) => e.form.split(' ').length));

export function readingsOf(text: string): readonly Entry[] {
  return READINGS.get(lexiconKey(text)) ?? [];
}
