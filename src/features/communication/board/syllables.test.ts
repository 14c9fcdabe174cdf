/*
 * Checks the division of words against a table whose first column holds the expected answer with
 * hyphens. Removing the hyphens gives the input, and joining the returned pieces with hyphens must
 * give the column back, so a missing, extra or misplaced break fails the row. The second column
 * only explains the rule in the test's title. A second, shorter table covers input that must come
 * back undivided.
 */
import { syllables } from './syllables';

describe('syllables', () => {
  // Words of the boards, and the rules each shows, divided as a Portuguese dictionary does.
  test.each([
    ['sen-ti-men-tos', 'a consonant between vowels starts the next syllable; nt splits'],
    ['pro-fes-so-ra', 'ss splits'],
    ['as-sus-ta-do', 'ss and st split'],
    ['cho-co-la-te', 'ch stays together'],
    ['ba-nhei-ro', 'nh stays together; ei is one syllable'],
    ['fi-lho', 'lh stays together'],
    ['car-ro', 'rr splits'],
    ['pás-sa-ro', 'an accented vowel'],
    ['nas-cer', 'sc splits'],
    ['ex-ce-ção', 'xc splits; ão is one syllable'],
    ['gua-ra-ná', 'gu before a vowel starts a syllable'],
    ['quei-jo', 'qu before e stays together'],
    ['lin-gui-ça', 'gu before i stays together'],
    ['a-quá-ri-o', 'qu before a; a closing io splits'],
    ['á-gua', 'gua after an accented vowel'],
    ['a-ju-da', 'a vowel alone'],
    ['ma-çã', 'ç'],
    ['fa-mí-li-a', 'ia splits'],
    ['a-vi-ão', 'i before ão splits'],
    ['sa-ú-de', 'an accented u after a vowel splits'],
    ['pa-ís', 'an accented i after a vowel splits'],
    ['po-e-ta', 'two full vowels split'],
    ['pes-so-as', 'oa splits'],
    ['vo-o', 'a doubled vowel splits'],
    ['prai-a', 'a glide goes with the vowel before it'],
    ['sa-iu', 'but not when a glide follows it'],
    ['mui-to', 'ui is one syllable'],
    ['ra-i-nha', 'i before nh splits'],
    ['a-in-da', 'i closed by n splits'],
    ['ca-ir', 'i closed by r at the end splits'],
    ['bair-ro', 'but not before rr'],
    ['o-bri-ga-do', 'br stays together'],
    ['bi-ci-cle-ta', 'cl stays together'],
    ['sur-pre-so', 'pr after r'],
    ['trans-por-te', 'nsp splits before p'],
    ['abs-tra-to', 'bstr splits before tr'],
    ['ad-vo-ga-do', 'dv splits'],
    ['hos-pi-tal', 'a closing l'],
    ['ir-mão', 'ão'],
    ['mãe', 'ãe is one syllable'],
    ['bis-coi-to', 'oi is one syllable'],
    ['do-en-te', 'oe splits'],
    ['ô-ni-bus', 'a closing s'],
    ['psi-có-lo-go', 'a word begins with all its consonants'],
  ])('%s (%s)', (divided) => {
    const word = divided.replace(/-/g, '');
    // For sentimentos the vowels sit at 1, 4, 6 and 9. Between 1 and 4 stand n and t, which are no
    // onset pair, so the break falls at 3 and gives sen; the next breaks, at 5 and 8, give ti, men
    // and tos.
    expect(syllables(word).join('-')).toBe(divided);
    // As shown on a cell: upper case, accents kept.
    expect(syllables(word.toLocaleUpperCase('pt-BR')).join('-')).toBe(
      divided.toLocaleUpperCase('pt-BR'),
    );
  });

  // An empty word, a digit, an apostrophe and a space each fail the letters-only test, so the
  // result is a list holding the input itself, even for the empty word.
  test.each(['', 'TV2', "D'ÁGUA", 'O QUE'])('%p is kept whole', (word) => {
    expect(syllables(word)).toEqual([word]);
  });
});
