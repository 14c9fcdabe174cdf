/*
 * Checks the sentence rules directly, without a server. A property test feeds random words of the
 * lexicon to the expander and requires a well-formed sentence for any mix; the tables then pin the
 * exact wording, one group of rules at a time. Many tests look at the alternatives as well as the
 * main sentence, because a wrong wish or a wrong person in an alternative would also be put in the
 * user's mouth.
 */
import fc from 'fast-check';

import { expandMessage, pluralOf } from './expander';
import { knownEntries, stripAccents } from './lexicon';

describe('pluralOf', () => {
  // Words in "-ão" are looked up in a list of exceptions first: "pão" is there and gives "pães",
  // "avião" is not and becomes "avi" + "ões". This must come before the rule that adds "s" after a
  // vowel, which "irmã" follows.
  it.each([
    // "-ão": "-ões" as a rule, "-ães" and "-ãos" for the words that take them.
    ['avião', 'aviões'],
    ['limão', 'limões'],
    ['coração', 'corações'],
    ['chorão', 'chorões'],
    ['brincalhão', 'brincalhões'],
    ['pão', 'pães'],
    ['cão', 'cães'],
    ['alemão', 'alemães'],
    ['capitão', 'capitães'],
    ['mão', 'mãos'],
    ['irmão', 'irmãos'],
    ['cidadão', 'cidadãos'],
    ['cristão', 'cristãos'],
    ['são', 'sãos'],
    ['órfão', 'órfãos'],
    // The other endings keep their rules.
    ['feliz', 'felizes'],
    ['azul', 'azuis'],
    ['legal', 'legais'],
    ['bom', 'bons'],
    ['cansado', 'cansados'],
    ['irmã', 'irmãs'],
  ])('%s → %s', (word, plural) => {
    expect(pluralOf(word)).toBe(plural);
  });
});

describe('expandMessage on any words of its lexicon', () => {
  // Feminine forms are added where an entry has one, and the set drops repeats so that no spelling
  // is drawn more often for being listed twice.
  const forms = [
    ...new Set(
      knownEntries().flatMap((entry) =>
        'feminine' in entry && typeof entry.feminine === 'string'
          ? [entry.form, entry.feminine]
          : [entry.form],
      ),
    ),
  ];
  // Symbol labels come with and without their accents.
  const word = fc
    .tuple(fc.constantFrom(...forms), fc.boolean())
    .map(([form, plain]) => (plain ? stripAccents(form) : form));

  it('never throws and always gives a sentence with a capital and final punctuation', () => {
    // The fixed seed draws the same 300 messages of one to ten words in each run, so a failure can
    // be repeated.
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 10 }), (words) => {
        const { expanded, alternatives } = expandMessage(words);
        for (const sentence of [expanded, ...alternatives]) {
          // Any Unicode capital is accepted, since sentences may begin with an accented one, as in
          // "Água.".
          expect(sentence).toMatch(/^\p{Lu}/u);
          expect(sentence).toMatch(/[.!?]$/);
        }
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
});

/**
 * Splitting at spaces also cuts phrases such as "bom dia" or "o que"; the expander puts them
 * together again from neighbouring words.
 */
const expand = (message: string) => expandMessage(message.split(' '));

describe('expandMessage adds nothing the user did not choose', () => {
  // When the words make no clear sentence, they come back in the order typed, with accents, a
  // capital and a full stop. In "sol mesa cantar" things stand before the verb and no pronoun is
  // typed, so the clause is marked unsure. A person named first is addressed when a pronoun or a
  // command follows: "papai vir aqui" calls the father and asks him to come.
  it.each([
    ['obrigado mae', 'Obrigado, mãe.'],
    ['bom dia professora', 'Bom dia, professora!'],
    ['oi papai', 'Oi, papai!'],
    ['mamae eu querer leite', 'Mamãe, eu quero leite.'],
    ['mamae', 'Mamãe!'],
    ['cadeira voar ontem roxo', 'Cadeira voar ontem roxo.'],
    ['banana azul correr', 'Banana azul correr.'],
    ['sol mesa cantar', 'Sol mesa cantar.'],
    ['lapis chuva gato abrir', 'Lápis chuva gato abrir.'],
    ['agua', 'Água.'],
    ['bola', 'Bola.'],
    ['banheiro', 'Banheiro.'],
    ['suco laranja', 'Suco de laranja.'],
    ['agua por favor', 'Água, por favor.'],
    ['meu brinquedo', 'Meu brinquedo.'],
    ['papai vir aqui', 'Papai, venha aqui!'],
    ['azul de quando', 'Azul de quando.'],
  ])('%s → %s', (message, expected) => {
    const { expanded, alternatives } = expand(message);
    expect(expanded).toBe(expected);
    for (const sentence of [expanded, ...alternatives]) {
      // A bare noun must not grow into a wish or gain a preposition nobody chose, in the main
      // sentence or in an alternative.
      expect(sentence).not.toMatch(/quero a (mãe|mamãe|professora|papai)|de leite|quero a cadeira/);
    }
  });
});

describe('expandMessage asks and commands in the right person and mood', () => {
  // A command verb without a subject is said to the listener. "dar bola" becomes "dê", gains "me"
  // because something is to be given, and "bola" gets its article: "Me dê a bola!". "ajudar" takes
  // "me" even alone. With "por favor" the exclamation mark gives way to a full stop.
  it.each([
    ['parar', 'Pare!', 'Você pode parar?'],
    ['por favor ajudar', 'Por favor, me ajude.', 'Você pode me ajudar, por favor?'],
    ['ajudar', 'Me ajude!', 'Você pode me ajudar?'],
    ['esperar', 'Espere!', 'Você pode esperar?'],
    ['limpar mesa', 'Limpe a mesa!', 'Você pode limpar a mesa?'],
    ['nao mexer', 'Não mexa!', null],
    ['dar bola', 'Me dê a bola!', 'Você pode me dar a bola?'],
    ['o que ser isso', 'O que é isso?', null],
    ['onde estar mamae', 'Onde está a mamãe?', null],
    ['que horas ser', 'Que horas são?', null],
  ])('%s → %s', (message, expected, alternative) => {
    const { expanded, alternatives } = expand(message);
    expect(expanded).toBe(expected);
    // Null means that no alternative is required. For "nao mexer" there is none at all, since
    // "Você pode mexer?" would lose the "não".
    if (alternative) expect(alternatives).toContain(alternative);
    // Without a typed subject the expander usually supplies "eu"; in these commands and questions
    // that would make the speaker the one who acts.
    for (const sentence of [expanded, ...alternatives]) expect(sentence).not.toMatch(/\beu\b/i);
  });
});

describe('expandMessage puts time words in the tense they mean', () => {
  // The time word sets the tense and moves to the end: "amanha eu comer bolo" takes "vou" before
  // the infinitive and ends in "amanhã". "ir" stays in the present because "vou ir" is not said,
  // "estar" takes the imperfect "estava", and "já" means the past but keeps its place before the
  // verb.
  it.each([
    ['ontem eu comer bolo', 'Eu comi bolo ontem.'],
    ['ontem ela ir escola', 'Ela foi para a escola ontem.'],
    ['ontem nos brincar parque', 'Nós brincamos no parque ontem.'],
    ['ontem eu nao dormir', 'Eu não dormi ontem.'],
    ['ontem eu pegar bola', 'Eu peguei a bola ontem.'],
    ['amanha eu comer bolo', 'Eu vou comer bolo amanhã.'],
    ['depois nos ir parque', 'Nós vamos para o parque depois.'],
    ['amanha ele nao trabalhar', 'Ele não vai trabalhar amanhã.'],
    ['agora eu comer bolo', 'Eu como bolo agora.'],
    ['eu ja comer', 'Eu já comi.'],
    ['ontem eu estar doente', 'Eu estava doente ontem.'],
    ['amanha eu ir medico', 'Eu vou ao médico amanhã.'],
  ])('%s → %s', (message, expected) => {
    const { expanded, alternatives } = expand(message);
    expect(expanded).toBe(expected);
    // "Posso comer bolo ontem?" asks for what is over.
    const changed = !message.startsWith('agora');
    // "agora" keeps the present tense, where "Posso comer bolo agora?" is a fair question, so for
    // that message this loop forbids nothing.
    for (const sentence of alternatives) {
      expect(changed && /^(Posso|Eu quero)/.test(sentence)).toBe(false);
    }
  });
});

describe('expandMessage asks yes/no questions of "você"', () => {
  it.each([
    ['voce querer brincar', 'Você quer brincar?', 'Você quer brincar.'],
    ['voce poder ajudar', 'Você pode ajudar?', 'Você pode ajudar.'],
    ['voces querer comer', 'Vocês querem comer?', 'Vocês querem comer.'],
    ['voce estar bem', 'Você está bem?', 'Você está bem.'],
  ])('%s → %s', (message, expected, statement) => {
    const { expanded, alternatives } = expand(message);
    expect(expanded).toBe(expected);
    // The statement is the only alternative built for such a question, with the same words and a
    // full stop in place of the question mark.
    expect(alternatives[0]).toBe(statement);
  });
});

describe('expandMessage on repeated words, movement and possessives', () => {
  // A verb decides how its noun is joined: after "ir" a vehicle takes "de" and a place takes
  // "para", so "eu ir onibus escola" gives "de ônibus para a escola". A plural article or a number
  // makes the noun plural, as in "os menino" and "dois biscoito". Lasting qualities take "ser" and
  // passing ones "estar": "é pequeno", but "está doente".
  it.each([
    ['mais mais', 'Mais, mais!'],
    ['agua agua', 'Água!'],
    ['eu querer querer agua', 'Eu quero água.'],
    ['eu ir carro', 'Eu vou de carro.'],
    ['eu ir onibus escola', 'Eu vou de ônibus para a escola.'],
    ['eu ir escola', 'Eu vou para a escola.'],
    ['eu falar mae', 'Eu falo com a mãe.'],
    ['eu querer brincar voce', 'Eu quero brincar com você.'],
    ['eu pensar voce', 'Eu penso em você.'],
    ['ele chegar escola', 'Ele chega na escola.'],
    ['cachorro correr rua', 'O cachorro corre na rua.'],
    ['eu morar brasil', 'Eu moro no Brasil.'],
    ['papai ir trabalho', 'O papai vai para o trabalho.'],
    ['eu ir casa vovo', 'Eu vou para a casa da vovó.'],
    ['as menina feliz', 'As meninas estão felizes.'],
    ['irma meu doente', 'Minha irmã está doente.'],
    ['mamae feliz', 'A mamãe está feliz.'],
    ['minha mae trabalhar', 'Minha mãe trabalha.'],
    ['os menino brincar', 'Os meninos brincam.'],
    ['nos ser amigo', 'Nós somos amigos.'],
    ['eu querer dois biscoito', 'Eu quero dois biscoitos.'],
    ['ele ter carro vermelho', 'Ele tem um carro vermelho.'],
    ['cachorro pequeno', 'O cachorro é pequeno.'],
    ['cade minha bola', 'Cadê minha bola?'],
  ])('%s → %s', (message, expected) => {
    expect(expand(message).expanded).toBe(expected);
  });
});

describe('expandMessage offers only sentences a speaker would say', () => {
  // Each pattern is a sentence that must not appear. "onde mae" may not offer "fica", which is
  // kept for things and places; "ir parque" may not gain "quero", a wish nobody typed; "amanha ter
  // escola" says that there is school, so it has no "eu" and no "vou".
  it.each([
    ['eu precisar ajuda', /me dar de/],
    ['eu ir carro', /ir o carro/],
    ['onde mae', /fica a mãe/],
    ['eu querer mae', /me dar a mãe/],
    ['nao mexer', /^Você pode mexer/],
    ['eu estar cansado', /^Você/],
    ['ir parque', /quero/],
    ['amanha ter escola', /\b(eu|vou)\b/i],
    // A wish said is not a request made of the listener: who does what stays as chosen.
    ['eu querer agua', /^Você pode/],
    ['eu querer bola', /^Você pode/],
  ])('%s offers nothing like %s', (message, fault) => {
    const { expanded, alternatives } = expand(message);
    // The main sentence is held to the same rule, so a fault cannot simply move there from the
    // alternatives.
    for (const sentence of [expanded, ...alternatives]) expect(sentence).not.toMatch(fault);
  });
});
