// Portuguese syllables of one word, as a school dictionary divides them: where a label too long
// for its cell may break with a hyphen.

const VOWELS = new Set([...'aeiouáéíóúâêôãõàü']);
const GLIDES = new Set(['i', 'u']);
// Consonant pairs that start a syllable together: never split.
const ONSETS = new Set([
  'bl',
  'br',
  'cl',
  'cr',
  'dr',
  'fl',
  'fr',
  'gl',
  'gr',
  'kl',
  'kr',
  'pl',
  'pr',
  'tr',
  'vr',
  'ch',
  'lh',
  'nh',
]);
// A closing i or u before one of these, ending its syllable, is a vowel of its own: ca-ir, ru-im.
const CLOSING = new Set([...'lmnrz']);

function base(letter: string): string {
  return letter.normalize('NFD')[0] ?? letter;
}

/**
 * The syllables of `word`, each as written in it (case and accents kept); the whole word as one
 * piece when it is not made of letters alone.
 */
export function syllables(word: string): string[] {
  const letters = Array.from(word);
  const low = letters.map((letter) => letter.toLocaleLowerCase('pt-BR'));
  if (low.length === 0 || !low.every((letter) => /\p{L}/u.test(letter))) return [word];
  const isVowel = low.map((letter, i) => {
    if (!VOWELS.has(letter)) return false;
    // The u of qu and gu before a vowel belongs to its consonant: que-ro, gua-ra-ná.
    const previous = low[i - 1];
    const next = low[i + 1];
    const gliding = (letter === 'u' || letter === 'ü') && (previous === 'q' || previous === 'g');
    return !(gliding && next !== undefined && VOWELS.has(next));
  });
  const breaks: number[] = [];
  let lastVowel = -1;
  for (let i = 0; i < low.length; i += 1) {
    if (!isVowel[i]) continue;
    if (lastVowel === i - 1 && lastVowel >= 0) {
      if (!sameSyllable(low, lastVowel, i)) breaks.push(i);
    } else if (lastVowel >= 0) {
      breaks.push(onsetStart(low, isVowel, lastVowel + 1, i));
    }
    lastVowel = i;
  }
  const pieces: string[] = [];
  let start = 0;
  for (const at of breaks) {
    pieces.push(letters.slice(start, at).join(''));
    start = at;
  }
  pieces.push(letters.slice(start).join(''));
  return pieces;
}

/** Where the syllable begins in the consonants `from`..`to` (exclusive) between two vowels. */
function onsetStart(low: readonly string[], isVowel: readonly boolean[], from: number, to: number) {
  // The u of qu/gu goes with its consonant.
  const last = isVowel[to - 1] === false && VOWELS.has(low[to - 1]!) ? to - 2 : to - 1;
  if (last - 1 >= from && ONSETS.has(`${low[last - 1]}${low[last]}`)) return last - 1;
  return Math.max(from, last);
}

/** Whether the vowels at `a` and `b` = `a` + 1 share a syllable (a diphthong) or not (a hiatus). */
function sameSyllable(low: readonly string[], a: number, b: number): boolean {
  const first = low[a]!;
  const second = low[b]!;
  if (base(first) === base(second)) return false;
  // Nasal diphthongs: mão, mãe, põe. An accented i or u stands alone: sa-ú-de, pa-ís.
  if ((first === 'ã' || first === 'õ') && (second === 'o' || second === 'e')) return true;
  if (!GLIDES.has(second)) return false;
  // A glide already taken by the vowel before is no nucleus for another: mai-o, sa-iu.
  const third = low[b + 1];
  if (third !== undefined && GLIDES.has(third) && third !== second) return false;
  const next = low[b + 1];
  const afterNext = low[b + 2];
  if (next === 'n' && afterNext === 'h') return false;
  const closes =
    next !== undefined &&
    CLOSING.has(next) &&
    (afterNext === undefined || (!VOWELS.has(afterNext) && afterNext !== next));
  return !closes;
}
