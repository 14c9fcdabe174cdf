/*
 * Pins down which words get their accents back before speech and which must stay bare. Fixed word
 * lists cover the expected spellings and the ambiguous forms, a table covers case and punctuation,
 * and a property test joins lexicon words with arbitrary strings to check rules that hold for any
 * text. The lists depend on the shared lexicon, so a change there can fail a case here.
 */
import fc from 'fast-check';

import { knownEntries, stripAccents } from '@tomilu/shared/language/portugueseLexicon';
import { restoreAccents } from './restoreAccents';

// The labels of the built-in demo board, as it writes them, and what the speech engine should get.
const DEMO_BOARD: [string, string][] = [
  ['eu', 'eu'],
  ['voce', 'você'],
  ['querer', 'querer'],
  ['comer', 'comer'],
  ['beber', 'beber'],
  ['brincar', 'brincar'],
  ['agua', 'água'],
  ['comida', 'comida'],
  ['casa', 'casa'],
  ['escola', 'escola'],
  ['feliz', 'feliz'],
  ['triste', 'triste'],
  ['sim', 'sim'],
  ['nao', 'não'],
  ['obrigado', 'obrigado'],
  ['ajuda', 'ajuda'],
  ['banheiro', 'banheiro'],
  ['dormir', 'dormir'],
  ['mais', 'mais'],
  ['acabou', 'acabou'],
];

/**
 * A new lexicon entry with the same bare form but another spelling would make one of these
 * ambiguous, and it would then stay bare.
 */
const CORE_WORDS: [string, string][] = [
  ['voces', 'vocês'],
  ['tambem', 'também'],
  ['mae', 'mãe'],
  ['mamae', 'mamãe'],
  ['irmao', 'irmão'],
  ['pao', 'pão'],
  ['cafe', 'café'],
  ['cha', 'chá'],
  ['maca', 'maçã'],
  ['onibus', 'ônibus'],
  ['aviao', 'avião'],
  ['televisao', 'televisão'],
  ['musica', 'música'],
  ['historia', 'história'],
  ['familia', 'família'],
  ['remedio', 'remédio'],
  ['ola', 'olá'],
  ['parabens', 'parabéns'],
  ['ate', 'até'],
  ['ja', 'já'],
  ['so', 'só'],
  ['la', 'lá'],
  ['amanha', 'amanhã'],
  ['facil', 'fácil'],
  ['dificil', 'difícil'],
  // Conjugated forms: cedillas and accents of the verb forms count too.
  ['sao', 'são'],
  ['vao', 'vão'],
  ['estao', 'estão'],
  ['faco', 'faço'],
  ['ouco', 'ouço'],
  ['doi', 'dói'],
  ['abraco', 'abraço'],
];

// Bare forms that are words of their own: restoring them could say the wrong word.
const KEPT: [string, string][] = [
  ['e', 'e (and), not é (is)'],
  ['esta', 'esta (this), not está (is)'],
  ['estas', 'estas (these), not estás (you are)'],
  ['da', 'da (of the), not dá (gives)'],
  ['a', 'a (the), not à (to the)'],
  ['por', 'por (by), not pôr (to put)'],
  ['nos', 'nos (in the, us), not nós (we)'],
  ['tem', 'tem (has), not têm (they have)'],
  ['vem', 'vem (comes), not vêm (they come)'],
  ['bebe', 'bebe (drinks), not bebê (baby)'],
  ['avo', 'avó or avô'],
  ['vovo', 'vovó or vovô'],
  ['que', 'que (that), not quê'],
  ['dois', 'dois (two), not dóis (hurt)'],
  ['sabia', 'not in the lexicon: sabia (knew) or sábia (wise)'],
  ['pais', 'not in the lexicon: pais (parents) or país (country)'],
];

describe('restoreAccents', () => {
  it.each([...DEMO_BOARD, ...CORE_WORDS])('speaks %j as %j', (label, spoken) => {
    expect(restoreAccents(label)).toBe(spoken);
  });

  // The second column is only the reason shown in the test title; the assertion uses the word
  // alone.
  it.each(KEPT)('leaves %j as written: %s', (word) => {
    expect(restoreAccents(word)).toBe(word);
  });

  // Each word in a text is looked up separately, so "xyz" stays while "agua" beside it changes.
  // "cafes" stays bare although "cafe" is restored, and "agüa" is left alone because it already
  // carries a diacritic.
  it.each([
    ['NAO', 'NÃO'],
    ['Nao', 'Não'],
    ['voce?', 'você?'],
    ['Voce, mae!', 'Você, mãe!'],
    ['eu quero agua.', 'eu quero água.'],
    ['  nao  ', '  não  '],
    ['quebra-cabeca', 'quebra-cabeça'],
    ['2 cafes', '2 cafes'],
    ['xyz agua', 'xyz água'],
    ['água', 'água'],
    ['agüa', 'agüa'],
    ['nao\ne esta', 'não\ne esta'],
  ])('keeps case, punctuation and spacing: %j becomes %j', (text, spoken) => {
    expect(restoreAccents(text)).toBe(spoken);
  });

  // Here the circumflex is a separate combining character. The word must come back in that same
  // form, neither composed nor changed.
  it('leaves a word typed with decomposed accents alone', () => {
    const decomposed = 'vo\u0302ce'.normalize('NFD');
    expect(restoreAccents(decomposed)).toBe(decomposed);
  });

  it('only ever adds diacritics, and a second pass changes nothing', () => {
    const words = knownEntries().map((entry) => stripAccents(entry.form));
    // One separator is drawn for each part, so lexicon words mostly stand as separate words
    // instead of running together.
    const text = fc
      .array(fc.oneof(fc.constantFrom(...words), fc.string()), { maxLength: 8 })
      .chain((parts) =>
        fc
          .array(fc.constantFrom(' ', ', ', '! ', '\n', '-'), {
            minLength: parts.length,
            maxLength: parts.length,
          })
          .map((gaps) => parts.map((part, i) => part + (gaps[i] ?? '')).join('')),
      );
    // The fixed seed makes every run try the same 300 cases, so a failure can be repeated.
    fc.assert(
      fc.property(fc.tuple(text, fc.boolean()), ([words, shout]) => {
        const typed = shout ? words.toLocaleUpperCase('pt-BR') : words;
        const spoken = restoreAccents(typed);
        // Equal text after stripping shows that no letter, case, space or punctuation mark
        // changed.
        expect(stripAccents(spoken)).toBe(stripAccents(typed));
        expect(restoreAccents(spoken)).toBe(spoken);
      }),
      { seed: 20240503, numRuns: 300 },
    );
  });
});
