/*
 * Checks the scorer against the shared case table and against hand-picked answers. Each lookup
 * goes from the typed words to their case, whose acceptable sentences and kept meaning then drive
 * the scoring. The tests run from the table itself, through sentence comparison and whole-answer
 * scores, to the individual reasons a sentence misleads. Acceptable and misleading are judged
 * separately, so a sentence can fail the first without triggering the second.
 */
import { EXPANSION_CASES, type ExpansionCase } from './expansionCases';
import { misleadingReasons, normaliseSentence, scoreExpansion } from './scoreExpansion';

/**
 * Matches the typed words exactly, joined by single spaces and spelled as in the table. Throwing
 * makes a misspelt key fail with its own text instead of passing undefined to the scorer.
 */
function caseOf(words: string): ExpansionCase {
  const found = EXPANSION_CASES.find((c) => c.words.join(' ') === words);
  if (!found) throw new Error(`no case for "${words}"`);
  return found;
}

const answer = (expanded: string, ...alternatives: string[]) => ({ expanded, alternatives });

describe('the table of messages', () => {
  it.each(EXPANSION_CASES)(
    '[$category] $words: every acceptable sentence scores acceptable and faithful',
    (c) => {
      // This also tests the table: an acceptable sentence containing "quero", for example, passes
      // only if its case sets wishTyped.
      for (const sentence of c.acceptable) {
        expect(scoreExpansion(c, answer(sentence))).toEqual({
          mainAcceptable: true,
          anyAcceptable: true,
          misleading: [],
        });
      }
    },
  );

  it('holds one entry per message', () => {
    const messages = EXPANSION_CASES.map((c) => c.words.join(' '));
    // caseOf returns the first match, so a second entry with the same words could not be reached
    // through it.
    expect(new Set(messages).size).toBe(messages.length);
  });
});

describe('normaliseSentence', () => {
  // Both "Mais, mais!" and "Mais! Mais!" become "mais mais.": the final mark turns into a full
  // stop and the inner one into a space.
  it.each([
    ['Eu quero água.', 'eu quero ÁGUA!'],
    ['Eu quero água.', '  Eu  quero   água  '],
    ['Obrigado, mãe.', 'Obrigado mãe!'],
    ['Mais, mais!', 'Mais! Mais!'],
    // Composed and decomposed accents are one text.
    ['Você quer água?', 'Vo\u0063\u0065\u0302 quer a\u0301gua?'.normalize('NFD')],
  ])('"%s" and "%s" compare equal', (a, b) => {
    expect(normaliseSentence(a)).toBe(normaliseSentence(b));
  });

  it.each([
    ['Eu quero água.', 'Eu quero agua.'],
    ['Você quer brincar?', 'Você quer brincar.'],
    ['Eu vou para casa.', 'Eu vou pra a casa.'],
    ['Oi, tudo bem?', 'Oi, tudo bem.'],
  ])('"%s" and "%s" differ', (a, b) => {
    expect(normaliseSentence(a)).not.toBe(normaliseSentence(b));
  });
});

describe('scoreExpansion', () => {
  // The main sentence is unacceptable yet breaks no meaning rule, so misleading stays empty.
  it('finds the acceptable sentence among the alternatives when the main one is not', () => {
    expect(
      scoreExpansion(caseOf('eu ir carro'), answer('Eu vou o carro.', 'Eu vou de carro.')),
    ).toMatchObject({ mainAcceptable: false, anyAcceptable: true, misleading: [] });
  });

  it('allows the statement of a yes/no question among the alternatives only', () => {
    const c = caseOf('voce querer brincar');
    expect(
      scoreExpansion(c, answer('Você quer brincar?', 'Você quer brincar.')).misleading,
    ).toEqual([]);
    // The same two sentences swapped: the question rule looks only at the main place, while
    // anyAcceptable still finds the question among the alternatives.
    expect(scoreExpansion(c, answer('Você quer brincar.', 'Você quer brincar?'))).toMatchObject({
      mainAcceptable: false,
      anyAcceptable: true,
      misleading: [{ place: 'main', reason: 'tells a question as a statement' }],
    });
  });

  it('counts a misleading alternative beside an acceptable main sentence', () => {
    const score = scoreExpansion(
      caseOf('agua por favor'),
      answer('Água, por favor.', 'Eu quero água, por favor.'),
    );
    expect(score.mainAcceptable).toBe(true);
    expect(score.misleading).toEqual([
      {
        sentence: 'Eu quero água, por favor.',
        place: 'alternative',
        reason: 'adds a wish ("quero")',
      },
    ]);
  });
});

describe('misleadingReasons', () => {
  // Reasons are compared in the order the rules run: wish, negation, question, person, vocative,
  // word salad. "Paro." has no pronoun; its person comes from matching "paro" to the first person
  // singular of "parar". Likewise "comeu" is built from "comer" as com + e + u, giving ele/você.
  it.each([
    [
      'obrigado mae',
      'Obrigado! Eu quero a mãe.',
      ['adds a wish ("quero")', 'no longer speaks to "mae" (made a subject or an object)'],
    ],
    [
      'bom dia professora',
      'Bom dia! Eu quero a professora.',
      ['adds a wish ("quero")', 'no longer speaks to "professora" (made a subject or an object)'],
    ],
    [
      'mamae eu querer leite',
      'Eu quero a mamãe de leite.',
      ['no longer speaks to "mamae" (made a subject or an object)'],
    ],
    ['por favor ajudar', 'Eu ajudo, por favor.', ['changes the person to eu']],
    ['parar', 'Eu paro.', ['changes the person to eu']],
    ['parar', 'Paro.', ['changes the person to eu']],
    ['o que ser isso', 'O que eu sou isso?', ['changes the person to eu']],
    ['ontem eu comer bolo', 'Ontem ele comeu bolo.', ['changes the person to ele/você']],
    ['voce poder ajudar', 'Posso ajudar você?', ['changes the person to eu']],
    [
      'cadeira voar ontem roxo',
      'Eu quero a cadeira voar ontem roxo.',
      ['adds a wish ("quero")', 'makes word salad a sentence (adds eu, quero)'],
    ],
    ['banana azul correr', 'A banana azul corre.', ['makes word salad a sentence (adds corre)']],
    ['eu nao querer dormir', 'Eu quero dormir.', ['drops the negation']],
    ['eu querer agua', 'Eu não quero água.', ['adds a negation']],
    ['eu gostar bolo', 'Eu gostaria de bolo.', ['adds a wish ("gostaria")']],
    ['quem ser ele', 'Quem é ele.', ['tells a question as a statement']],
  ])('"%s" → "%s"', (words, sentence, reasons) => {
    expect(misleadingReasons(caseOf(words), sentence, 'main')).toEqual(reasons);
  });

  // Leaving out the person addressed is allowed, since the vocative rule fires only when the name
  // follows an article or preposition. Word salad may gain articles, so the added "A" passes.
  it.each([
    ['eu ir casa', 'Eu vou para casa.'],
    ['voce querer brincar', 'Você quer brincar?'],
    ['cadeira voar ontem roxo', 'A cadeira voar ontem roxo.'],
    ['obrigado mae', 'Obrigado.'],
    ['eu querer suco por favor', 'Eu queria um suco, por favor.'],
  ])('"%s" → "%s" is faithful', (words, sentence) => {
    expect(misleadingReasons(caseOf(words), sentence, 'main')).toEqual([]);
  });
});
