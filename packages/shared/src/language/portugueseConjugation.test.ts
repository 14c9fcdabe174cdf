/*
 * Pins the present, the first-person past and the command of Portuguese verbs to literal
 * spellings. Each table row goes through the exported functions by infinitive alone, so regular,
 * irregular and prefixed verbs are tested the same way. The past and the command share one table
 * because both respell an -ar stem before "e".
 */
import {
  conjugatePast,
  conjugatePresent,
  imperativeOf,
  type Person,
} from './portugueseConjugation';

/**
 * Column order of the expected strings below. 2p is left out, so the vós forms are not checked
 * here.
 */
const PERSONS: Person[] = ['1s', '2s', '3s', '1p', '3p'];

describe('conjugatePresent', () => {
  it.each([
    ['falar', 'falo falas fala falamos falam'],
    ['comer', 'como comes come comemos comem'],
    ['partir', 'parto partes parte partimos partem'],
    ['ser', 'sou és é somos são'],
    ['estar', 'estou estás está estamos estão'],
    ['ter', 'tenho tens tem temos têm'],
    ['ir', 'vou vais vai vamos vão'],
    ['querer', 'quero queres quer queremos querem'],
    ['poder', 'posso podes pode podemos podem'],
    ['fazer', 'faço fazes faz fazemos fazem'],
    ['ver', 'vejo vês vê vemos veem'],
    ['dar', 'dou dás dá damos dão'],
    ['dizer', 'digo dizes diz dizemos dizem'],
    ['vir', 'venho vens vem vimos vêm'],
    ['saber', 'sei sabes sabe sabemos sabem'],
    ['pôr', 'ponho pões põe pomos põem'],
    ['dormir', 'durmo dormes dorme dormimos dormem'],
    ['sentir', 'sinto sentes sente sentimos sentem'],
    ['seguir', 'sigo segues segue seguimos seguem'],
    ['conhecer', 'conheço conheces conhece conhecemos conhecem'],
    ['proteger', 'protejo proteges protege protegemos protegem'],
    ['passear', 'passeio passeias passeia passeamos passeiam'],
    ['incluir', 'incluo incluis inclui incluímos incluem'],
    ['manter', 'mantenho manténs mantém mantemos mantêm'],
    ['compor', 'componho compões compõe compomos compõem'],
    ['brincar', 'brinco brincas brinca brincamos brincam'],
  ])('conjugates %s', (infinitive, forms) => {
    // Joining the five forms compares the whole row at once, so a failure shows every person
    // together.
    expect(PERSONS.map((p) => conjugatePresent(infinitive, p)).join(' ')).toBe(forms);
  });

  // Without the accent the ending would be "or", which has no regular endings, and "por" would
  // come back unchanged.
  it('reads "por" as the verb pôr', () => {
    expect(conjugatePresent('por', '1s')).toBe('ponho');
  });
});

describe('the past and the command keep the stem\'s sound before "e"', () => {
  it.each([
    ['pegar', 'peguei', 'pegue'],
    ['tocar', 'toquei', 'toque'],
    ['começar', 'comecei', 'comece'],
    ['falar', 'falei', 'fale'],
    ['comer', 'comi', 'coma'],
    ['dormir', 'dormi', 'durma'],
  ])('%s: %s, %s', (infinitive, past, command) => {
    expect(conjugatePast(infinitive, '1s')).toBe(past);
    // The command is built from the first person present: dormir gives durmo, then durma; começar
    // gives começo, then comece.
    expect(imperativeOf(infinitive)).toBe(command);
  });
});
