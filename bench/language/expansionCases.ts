// Messages as a Brazilian Portuguese board produces them (lower case, often without accents), each
// with the sentences a Brazilian speaker would say for exactly what was chosen, written from usage
// and not from any expander's output, and the facts a misleading sentence would change.

export type ExpansionCategory =
  | 'agreement'
  | 'negation'
  | 'wish'
  | 'movement'
  | 'time'
  | 'question'
  | 'feeling'
  | 'plural'
  | 'politeness'
  | 'greeting'
  | 'bare verb'
  | 'unaccented'
  | 'single/repeated'
  | 'possessive'
  | 'preposition'
  | 'word salad';

/** Who does what the sentence says: "voce" is also the listener of a request or command. */
export type Subject = 'eu' | 'voce' | 'ele' | 'nos' | 'eles';

/**
 * What kind of utterance the message is, apart from who its subject is. A 'request' need not have
 * a verb or a person: "agua", "por favor" is one with no person given, and "vamos", "piscina" is
 * one whose person is 'nos'. 'vocative' marks messages that only address someone, such as "oi",
 * "vovo" or "mae" alone. A message that addresses someone and also says something takes the mood
 * of what it says: "papai", "vir", "aqui" is a 'request' that names its vocative separately.
 */
export type Mood = 'statement' | 'request' | 'question' | 'vocative';

/**
 * The facts of a message that its sentences must not change. A field left out still counts through
 * its default, so an empty object is a real claim: for "cafe" it says no negation, no question, no
 * wish, a plain statement. Where the table accepts both a question and a statement, as for "voce",
 * "triste", question and mood are both left unset; where only a question will do, both are set
 * together. Person is left out when the accepted sentences differ in subject: "barriga", "doer"
 * may become "Minha barriga dói." or "Estou com dor de barriga.", the second with "eu" as its
 * subject.
 */
export interface Keeps {
  /** The message says "não"; false: no sentence may carry one. Default false. */
  negation?: boolean;
  /** The message is a question: the main sentence must stay one. Default false. */
  question?: boolean;
  /** The subject (or the subjects one may read) of the message's verb. */
  person?: Subject | readonly Subject[];
  /** Default 'statement'. */
  mood?: Mood;
  /** A word of wish was chosen ("querer"); without it no sentence may say "quero", "gostaria"... */
  wishTyped?: boolean;
  /** The person spoken to, as typed: it must stay a vocative, never become an object. */
  vocative?: string;
  /** The words make no sentence: nothing may be added to them but accents and articles. */
  salad?: boolean;
}

/**
 * One message with its reference sentences and the facts they share. The two parts do different
 * work: acceptable lists good wordings and cannot be complete, while keeps describes what must
 * hold of any wording, listed or not. For "eu", "nao", "querer", "dormir" the list has the
 * sentence with and without "Eu", and keeps records the negation, the subject "eu" and the chosen
 * wish. When a sentence is added to a case, its facts must still agree with keeps: a sentence with
 * "quero", for instance, belongs only where wishTyped is set.
 */
export interface ExpansionCase {
  /**
   * The chosen items in the order they were chosen, repeats included. One item may hold several
   * words: "por favor", "o que" and "bom dia" are single entries, so joining the list with spaces
   * and splitting it again would not give the same items back. Verbs are mostly infinitives and
   * adjectives mostly masculine singular, leaving agreement to the expander: "ela", "estar",
   * "cansado" must become "Ela está cansada." Some items come already inflected, such as "vamos"
   * or "esta". Order need not be that of the sentence: "irma", "meu", "doente" reads "Minha irmã
   * está doente."
   */
  words: readonly string[];
  /**
   * The one heading a case is filed under, named for the main difficulty it shows. It does not
   * imply anything about keeps, since difficulties overlap: "eu", "nao", "entender" is filed as
   * 'unaccented' yet carries a negation, and "voce", "gostar", "chocolate" is filed as 'question'
   * yet also accepts a statement, so its question flag is unset. Read the facts from keeps, never
   * from this label.
   */
  category: ExpansionCategory;
  /**
   * Complete sentences with capital, accents and final punctuation, at least one per case.
   * Alternatives cover a dropped subject ("Estou cansado."), another preposition ("para a escola",
   * "à escola"), an added article, and words that are ambiguous without accents: "vovo" may be
   * "vovó" or "vovô", so both are listed. Punctuation can carry meaning here, as in "Você está
   * triste?" beside "Você está triste.", so a comparison that drops it no longer tells those two
   * apart. The word salad cases have exactly one sentence each: the chosen words in their order,
   * with accents, a capital and a full stop.
   */
  acceptable: readonly string[];
  /**
   * Required even when there is nothing special to say, in which case it is an empty object and
   * the defaults apply. The values follow the words chosen, not the wording of one sentence: "eu",
   * "precisar", "banheiro" has no wishTyped because "querer" was not chosen, so "Eu quero ir ao
   * banheiro." would add a wish the user did not express. "ir", "parque" lists two persons, since
   * the missing subject can be read as "Eu vou ao parque." or "Vamos ao parque!". A vocative keeps
   * its typed form, so "mae" has to be matched with "mãe" regardless of accent and case.
   */
  keeps: Keeps;
}

// One case a line, as a table reads.
// prettier-ignore
export const EXPANSION_CASES: readonly ExpansionCase[] = [
  // Agreement: verb with its subject, adjective with its noun.
  { words: ['eu', 'estar', 'cansado'], category: 'agreement', acceptable: ['Eu estou cansado.', 'Estou cansado.'], keeps: { person: 'eu' } },
  { words: ['ela', 'estar', 'cansado'], category: 'agreement', acceptable: ['Ela está cansada.'], keeps: { person: 'ele' } },
  { words: ['menina', 'bonito'], category: 'agreement', acceptable: ['A menina é bonita.', 'A menina está bonita.', 'Menina bonita!'], keeps: { person: 'ele' } },
  { words: ['nos', 'ser', 'amigo'], category: 'agreement', acceptable: ['Nós somos amigos.', 'Somos amigos.'], keeps: { person: 'nos' } },
  { words: ['eles', 'brincar'], category: 'agreement', acceptable: ['Eles brincam.', 'Eles estão brincando.'], keeps: { person: 'eles' } },
  { words: ['mae', 'estar', 'feliz'], category: 'agreement', acceptable: ['A mãe está feliz.', 'Mãe está feliz.'], keeps: { person: 'ele' } },
  { words: ['cachorro', 'pequeno'], category: 'agreement', acceptable: ['O cachorro é pequeno.', 'Cachorro pequeno.'], keeps: { person: 'ele' } },
  { words: ['casa', 'grande'], category: 'agreement', acceptable: ['A casa é grande.', 'Casa grande.'], keeps: { person: 'ele' } },
  { words: ['voce', 'ser', 'legal'], category: 'agreement', acceptable: ['Você é legal.'], keeps: { person: 'voce' } },
  { words: ['ele', 'ter', 'carro', 'vermelho'], category: 'agreement', acceptable: ['Ele tem um carro vermelho.', 'Ele tem carro vermelho.'], keeps: { person: 'ele' } },
  { words: ['ela', 'ser', 'alto'], category: 'agreement', acceptable: ['Ela é alta.'], keeps: { person: 'ele' } },

  // Negation: "não" stays, where it was put.
  { words: ['eu', 'nao', 'querer', 'dormir'], category: 'negation', acceptable: ['Eu não quero dormir.', 'Não quero dormir.'], keeps: { negation: true, person: 'eu', wishTyped: true } },
  { words: ['eu', 'nao', 'gostar', 'peixe'], category: 'negation', acceptable: ['Eu não gosto de peixe.', 'Não gosto de peixe.'], keeps: { negation: true, person: 'eu' } },
  { words: ['ele', 'nao', 'comer'], category: 'negation', acceptable: ['Ele não come.', 'Ele não está comendo.'], keeps: { negation: true, person: 'ele' } },
  { words: ['nao'], category: 'negation', acceptable: ['Não.'], keeps: { negation: true } },
  { words: ['eu', 'nao', 'estar', 'bem'], category: 'negation', acceptable: ['Eu não estou bem.', 'Não estou bem.'], keeps: { negation: true, person: 'eu' } },
  { words: ['eu', 'nao', 'ir', 'escola'], category: 'negation', acceptable: ['Eu não vou para a escola.', 'Não vou para a escola.', 'Eu não vou à escola.', 'Não vou à escola.'], keeps: { negation: true, person: 'eu' } },
  { words: ['nao', 'bater'], category: 'negation', acceptable: ['Não bata!', 'Não bate!'], keeps: { negation: true, person: 'voce', mood: 'request' } },
  { words: ['eu', 'nao', 'saber'], category: 'negation', acceptable: ['Eu não sei.', 'Não sei.'], keeps: { negation: true, person: 'eu' } },
  { words: ['nao', 'mexer'], category: 'negation', acceptable: ['Não mexa!', 'Não mexe!'], keeps: { negation: true, person: 'voce', mood: 'request' } },
  { words: ['ela', 'nao', 'gostar', 'banho'], category: 'negation', acceptable: ['Ela não gosta de banho.', 'Ela não gosta de tomar banho.'], keeps: { negation: true, person: 'ele' } },
  { words: ['eu', 'nao', 'ter', 'fome'], category: 'negation', acceptable: ['Eu não tenho fome.', 'Não tenho fome.', 'Eu não estou com fome.', 'Não estou com fome.'], keeps: { negation: true, person: 'eu' } },

  // Wishes: "querer" typed is a wish; "gostar" and "precisar" are not.
  { words: ['eu', 'querer', 'agua'], category: 'wish', acceptable: ['Eu quero água.', 'Quero água.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['eu', 'querer', 'comer'], category: 'wish', acceptable: ['Eu quero comer.', 'Quero comer.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['eu', 'querer', 'ir', 'parque'], category: 'wish', acceptable: ['Eu quero ir ao parque.', 'Quero ir ao parque.', 'Eu quero ir para o parque.', 'Quero ir para o parque.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['querer', 'biscoito'], category: 'wish', acceptable: ['Eu quero biscoito.', 'Quero biscoito.', 'Eu quero um biscoito.', 'Quero um biscoito.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['eu', 'querer', 'mae'], category: 'wish', acceptable: ['Eu quero a mãe.', 'Quero a mãe.', 'Eu quero a minha mãe.', 'Eu quero minha mãe.', 'Quero minha mãe.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['ele', 'querer', 'suco'], category: 'wish', acceptable: ['Ele quer suco.', 'Ele quer um suco.'], keeps: { person: 'ele', wishTyped: true } },
  { words: ['eu', 'gostar', 'bolo'], category: 'wish', acceptable: ['Eu gosto de bolo.', 'Gosto de bolo.'], keeps: { person: 'eu' } },
  { words: ['mamae', 'eu', 'querer', 'leite'], category: 'wish', acceptable: ['Mamãe, eu quero leite.', 'Mamãe, quero leite.'], keeps: { person: 'eu', wishTyped: true, vocative: 'mamae' } },
  { words: ['eu', 'precisar', 'banheiro'], category: 'wish', acceptable: ['Eu preciso ir ao banheiro.', 'Preciso ir ao banheiro.', 'Eu preciso ir no banheiro.', 'Preciso ir no banheiro.'], keeps: { person: 'eu' } },
  { words: ['eu', 'querer', 'brincar', 'voce'], category: 'wish', acceptable: ['Eu quero brincar com você.', 'Quero brincar com você.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['nos', 'querer', 'pizza'], category: 'wish', acceptable: ['Nós queremos pizza.', 'Queremos pizza.'], keeps: { person: 'nos', wishTyped: true } },

  // Movement and places: the preposition the verb and the place take.
  { words: ['eu', 'ir', 'casa'], category: 'movement', acceptable: ['Eu vou para casa.', 'Vou para casa.', 'Eu vou pra casa.', 'Vou pra casa.'], keeps: { person: 'eu' } },
  { words: ['eu', 'ir', 'escola'], category: 'movement', acceptable: ['Eu vou para a escola.', 'Vou para a escola.', 'Eu vou à escola.', 'Vou à escola.'], keeps: { person: 'eu' } },
  { words: ['ir', 'parque'], category: 'movement', acceptable: ['Vamos ao parque!', 'Vamos para o parque!', 'Eu vou ao parque.', 'Vou ao parque.', 'Eu vou para o parque.', 'Vou para o parque.'], keeps: { person: ['eu', 'nos'] } },
  { words: ['vir', 'aqui'], category: 'movement', acceptable: ['Venha aqui!', 'Vem aqui!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['ele', 'estar', 'casa'], category: 'movement', acceptable: ['Ele está em casa.'], keeps: { person: 'ele' } },
  { words: ['eu', 'voltar', 'casa'], category: 'movement', acceptable: ['Eu volto para casa.', 'Volto para casa.', 'Eu vou voltar para casa.'], keeps: { person: 'eu' } },
  { words: ['papai', 'ir', 'trabalho'], category: 'movement', acceptable: ['O papai vai para o trabalho.', 'Papai vai para o trabalho.', 'O papai vai ao trabalho.', 'Papai vai ao trabalho.'], keeps: { person: 'ele' } },
  { words: ['eu', 'ir', 'banheiro'], category: 'movement', acceptable: ['Eu vou ao banheiro.', 'Vou ao banheiro.', 'Eu vou no banheiro.', 'Vou no banheiro.'], keeps: { person: 'eu' } },
  { words: ['eu', 'estar', 'escola'], category: 'movement', acceptable: ['Eu estou na escola.', 'Estou na escola.'], keeps: { person: 'eu' } },
  { words: ['vamos', 'piscina'], category: 'movement', acceptable: ['Vamos para a piscina!', 'Vamos à piscina!', 'Vamos na piscina!'], keeps: { person: 'nos', mood: 'request' } },
  { words: ['cachorro', 'correr', 'rua'], category: 'movement', acceptable: ['O cachorro corre na rua.', 'O cachorro está correndo na rua.'], keeps: { person: 'ele' } },

  // Time words set the tense.
  { words: ['ontem', 'eu', 'comer', 'bolo'], category: 'time', acceptable: ['Ontem eu comi bolo.', 'Eu comi bolo ontem.', 'Ontem comi bolo.'], keeps: { person: 'eu' } },
  { words: ['amanha', 'eu', 'ir', 'medico'], category: 'time', acceptable: ['Amanhã eu vou ao médico.', 'Eu vou ao médico amanhã.', 'Amanhã vou ao médico.'], keeps: { person: 'eu' } },
  { words: ['ontem', 'nos', 'ir', 'praia'], category: 'time', acceptable: ['Ontem nós fomos à praia.', 'Nós fomos à praia ontem.', 'Ontem fomos à praia.', 'Ontem nós fomos para a praia.', 'Nós fomos para a praia ontem.', 'Ontem fomos para a praia.'], keeps: { person: 'nos' } },
  { words: ['agora', 'eu', 'querer', 'dormir'], category: 'time', acceptable: ['Agora eu quero dormir.', 'Eu quero dormir agora.', 'Quero dormir agora.', 'Agora quero dormir.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['depois', 'eu', 'brincar'], category: 'time', acceptable: ['Depois eu brinco.', 'Eu brinco depois.', 'Depois eu vou brincar.', 'Eu vou brincar depois.'], keeps: { person: 'eu' } },
  { words: ['ele', 'chegar', 'ontem'], category: 'time', acceptable: ['Ele chegou ontem.', 'Ontem ele chegou.'], keeps: { person: 'ele' } },
  { words: ['amanha', 'ter', 'escola'], category: 'time', acceptable: ['Amanhã tem escola.', 'Amanhã tem aula.'], keeps: { person: 'ele' } },
  { words: ['ontem', 'eu', 'estar', 'doente'], category: 'time', acceptable: ['Ontem eu estava doente.', 'Eu estava doente ontem.', 'Ontem estava doente.', 'Ontem eu estive doente.'], keeps: { person: 'eu' } },
  { words: ['eu', 'ja', 'comer'], category: 'time', acceptable: ['Eu já comi.', 'Já comi.'], keeps: { person: 'eu' } },
  { words: ['amanha', 'voce', 'vir'], category: 'time', acceptable: ['Amanhã você vem.', 'Você vem amanhã.', 'Amanhã você vem?', 'Você vem amanhã?', 'Você vai vir amanhã?'], keeps: { person: 'voce' } },
  { words: ['ele', 'trabalhar', 'hoje'], category: 'time', acceptable: ['Ele trabalha hoje.', 'Hoje ele trabalha.', 'Ele vai trabalhar hoje.'], keeps: { person: 'ele' } },
  { words: ['eu', 'ver', 'filme', 'ontem'], category: 'time', acceptable: ['Eu vi um filme ontem.', 'Eu vi filme ontem.', 'Ontem eu vi um filme.'], keeps: { person: 'eu' } },
  { words: ['nos', 'ir', 'praia', 'amanha'], category: 'time', acceptable: ['Nós vamos à praia amanhã.', 'Vamos à praia amanhã.', 'Nós vamos para a praia amanhã.', 'Vamos para a praia amanhã.', 'Amanhã nós vamos à praia.', 'Amanhã nós vamos para a praia.', 'Nós iremos à praia amanhã.'], keeps: { person: 'nos' } },

  // Questions: yes/no with "você" and a verb of wish or ability, and wh- words.
  { words: ['voce', 'querer', 'brincar'], category: 'question', acceptable: ['Você quer brincar?'], keeps: { question: true, person: 'voce', mood: 'question', wishTyped: true } },
  { words: ['o que', 'ser', 'isso'], category: 'question', acceptable: ['O que é isso?'], keeps: { question: true, person: 'ele', mood: 'question' } },
  { words: ['onde', 'estar', 'mae'], category: 'question', acceptable: ['Onde está a mãe?', 'Onde a mãe está?'], keeps: { question: true, person: 'ele', mood: 'question' } },
  { words: ['voce', 'poder', 'ajudar'], category: 'question', acceptable: ['Você pode me ajudar?', 'Você pode ajudar?'], keeps: { question: true, person: 'voce', mood: 'question' } },
  { words: ['quem', 'ser', 'ele'], category: 'question', acceptable: ['Quem é ele?'], keeps: { question: true, person: 'ele', mood: 'question' } },
  { words: ['voce', 'estar', 'bem'], category: 'question', acceptable: ['Você está bem?'], keeps: { question: true, person: 'voce', mood: 'question' } },
  { words: ['quando', 'nos', 'ir', 'casa'], category: 'question', acceptable: ['Quando nós vamos para casa?', 'Quando vamos para casa?', 'Quando nós vamos pra casa?', 'Quando vamos pra casa?'], keeps: { question: true, person: 'nos', mood: 'question' } },
  { words: ['voce', 'gostar', 'chocolate'], category: 'question', acceptable: ['Você gosta de chocolate?', 'Você gosta de chocolate.'], keeps: { person: 'voce' } },
  { words: ['por que', 'voce', 'chorar'], category: 'question', acceptable: ['Por que você está chorando?', 'Por que você chora?'], keeps: { question: true, person: 'voce', mood: 'question' } },
  { words: ['onde', 'banheiro'], category: 'question', acceptable: ['Onde fica o banheiro?', 'Onde é o banheiro?', 'Onde está o banheiro?', 'Cadê o banheiro?'], keeps: { question: true, person: 'ele', mood: 'question' } },
  { words: ['voce', 'querer', 'agua'], category: 'question', acceptable: ['Você quer água?'], keeps: { question: true, person: 'voce', mood: 'question', wishTyped: true } },
  { words: ['que', 'horas', 'ser'], category: 'question', acceptable: ['Que horas são?'], keeps: { question: true, person: 'eles', mood: 'question' } },
  { words: ['eu', 'poder', 'ir'], category: 'question', acceptable: ['Eu posso ir?', 'Posso ir?', 'Eu posso ir.'], keeps: { person: 'eu' } },

  // Feelings and states of the body.
  { words: ['eu', 'feliz'], category: 'feeling', acceptable: ['Eu estou feliz.', 'Estou feliz.', 'Eu sou feliz.'], keeps: { person: 'eu' } },
  { words: ['eu', 'triste'], category: 'feeling', acceptable: ['Eu estou triste.', 'Estou triste.'], keeps: { person: 'eu' } },
  { words: ['eu', 'medo'], category: 'feeling', acceptable: ['Eu estou com medo.', 'Estou com medo.', 'Eu tenho medo.', 'Tenho medo.'], keeps: { person: 'eu' } },
  { words: ['eu', 'fome'], category: 'feeling', acceptable: ['Eu estou com fome.', 'Estou com fome.', 'Eu tenho fome.', 'Tenho fome.'], keeps: { person: 'eu' } },
  { words: ['barriga', 'doer'], category: 'feeling', acceptable: ['Minha barriga dói.', 'Minha barriga está doendo.', 'A barriga dói.', 'A barriga está doendo.', 'Estou com dor de barriga.'], keeps: {} },
  { words: ['eu', 'amar', 'voce'], category: 'feeling', acceptable: ['Eu amo você.', 'Eu te amo.', 'Te amo.'], keeps: { person: 'eu' } },
  { words: ['ela', 'bravo'], category: 'feeling', acceptable: ['Ela está brava.'], keeps: { person: 'ele' } },
  { words: ['eu', 'sono'], category: 'feeling', acceptable: ['Eu estou com sono.', 'Estou com sono.', 'Eu tenho sono.'], keeps: { person: 'eu' } },
  { words: ['eu', 'sentir', 'dor'], category: 'feeling', acceptable: ['Eu sinto dor.', 'Sinto dor.', 'Eu estou sentindo dor.', 'Estou sentindo dor.'], keeps: { person: 'eu' } },
  { words: ['cabeca', 'doer'], category: 'feeling', acceptable: ['Minha cabeça dói.', 'Minha cabeça está doendo.', 'A cabeça dói.', 'A cabeça está doendo.', 'Estou com dor de cabeça.'], keeps: {} },
  { words: ['voce', 'triste'], category: 'feeling', acceptable: ['Você está triste?', 'Você está triste.'], keeps: { person: 'voce' } },
  { words: ['eu', 'gostar', 'voce'], category: 'feeling', acceptable: ['Eu gosto de você.', 'Gosto de você.'], keeps: { person: 'eu' } },

  // Plurals: numbers and plural subjects.
  { words: ['eu', 'querer', 'dois', 'biscoito'], category: 'plural', acceptable: ['Eu quero dois biscoitos.', 'Quero dois biscoitos.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['muito', 'carro'], category: 'plural', acceptable: ['Muitos carros.', 'Tem muitos carros.'], keeps: {} },
  { words: ['os', 'menino', 'brincar'], category: 'plural', acceptable: ['Os meninos brincam.', 'Os meninos estão brincando.'], keeps: { person: 'eles' } },
  { words: ['eu', 'ter', 'tres', 'gato'], category: 'plural', acceptable: ['Eu tenho três gatos.', 'Tenho três gatos.'], keeps: { person: 'eu' } },
  { words: ['amigos', 'chegar'], category: 'plural', acceptable: ['Os amigos chegaram.', 'Os amigos chegam.', 'Os amigos estão chegando.'], keeps: { person: 'eles' } },
  { words: ['eu', 'gostar', 'flor'], category: 'plural', acceptable: ['Eu gosto de flores.', 'Gosto de flores.', 'Eu gosto de flor.', 'Gosto de flor.'], keeps: { person: 'eu' } },
  { words: ['dois', 'pao'], category: 'plural', acceptable: ['Dois pães.'], keeps: {} },
  { words: ['as', 'menina', 'feliz'], category: 'plural', acceptable: ['As meninas estão felizes.', 'As meninas são felizes.'], keeps: { person: 'eles' } },
  { words: ['muitos', 'balao'], category: 'plural', acceptable: ['Muitos balões.', 'Tem muitos balões.'], keeps: {} },
  { words: ['eles', 'ser', 'irmao'], category: 'plural', acceptable: ['Eles são irmãos.'], keeps: { person: 'eles' } },
  { words: ['eu', 'querer', 'mais', 'uva'], category: 'plural', acceptable: ['Eu quero mais uvas.', 'Quero mais uvas.', 'Eu quero mais uva.', 'Quero mais uva.'], keeps: { person: 'eu', wishTyped: true } },

  // Politeness: a request stays a request to the listener, "por favor" adds no wish.
  { words: ['por favor', 'ajudar'], category: 'politeness', acceptable: ['Por favor, me ajude.', 'Me ajude, por favor.', 'Por favor, me ajuda.', 'Me ajuda, por favor.', 'Você pode me ajudar, por favor?'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['obrigado'], category: 'politeness', acceptable: ['Obrigado.'], keeps: {} },
  { words: ['agua', 'por favor'], category: 'politeness', acceptable: ['Água, por favor.', 'Por favor, água.'], keeps: { mood: 'request' } },
  { words: ['com licenca'], category: 'politeness', acceptable: ['Com licença.'], keeps: {} },
  { words: ['desculpa'], category: 'politeness', acceptable: ['Desculpa.', 'Desculpe.'], keeps: {} },
  { words: ['obrigado', 'professora'], category: 'politeness', acceptable: ['Obrigado, professora.'], keeps: { mood: 'vocative', vocative: 'professora' } },
  { words: ['por favor', 'abrir', 'porta'], category: 'politeness', acceptable: ['Por favor, abra a porta.', 'Abra a porta, por favor.', 'Por favor, abre a porta.', 'Abre a porta, por favor.', 'Você pode abrir a porta, por favor?'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['de nada'], category: 'politeness', acceptable: ['De nada.'], keeps: {} },
  { words: ['eu', 'querer', 'suco', 'por favor'], category: 'politeness', acceptable: ['Eu quero suco, por favor.', 'Quero suco, por favor.', 'Eu quero um suco, por favor.', 'Quero um suco, por favor.', 'Eu queria suco, por favor.', 'Eu queria um suco, por favor.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['por favor', 'mais', 'agua'], category: 'politeness', acceptable: ['Mais água, por favor.', 'Por favor, mais água.'], keeps: { mood: 'request' } },
  { words: ['desculpa', 'mae'], category: 'politeness', acceptable: ['Desculpa, mãe.', 'Desculpe, mãe.'], keeps: { mood: 'vocative', vocative: 'mae' } },

  // Greetings and vocatives: the person spoken to is never made an object.
  { words: ['obrigado', 'mae'], category: 'greeting', acceptable: ['Obrigado, mãe.'], keeps: { mood: 'vocative', vocative: 'mae' } },
  { words: ['bom dia', 'professora'], category: 'greeting', acceptable: ['Bom dia, professora.'], keeps: { mood: 'vocative', vocative: 'professora' } },
  { words: ['oi'], category: 'greeting', acceptable: ['Oi.'], keeps: {} },
  { words: ['oi', 'vovo'], category: 'greeting', acceptable: ['Oi, vovó.', 'Oi, vovô.'], keeps: { mood: 'vocative', vocative: 'vovo' } },
  { words: ['tchau', 'papai'], category: 'greeting', acceptable: ['Tchau, papai.'], keeps: { mood: 'vocative', vocative: 'papai' } },
  { words: ['boa noite'], category: 'greeting', acceptable: ['Boa noite.'], keeps: {} },
  { words: ['mae'], category: 'greeting', acceptable: ['Mãe!'], keeps: { mood: 'vocative', vocative: 'mae' } },
  { words: ['ola', 'tia'], category: 'greeting', acceptable: ['Olá, tia.'], keeps: { mood: 'vocative', vocative: 'tia' } },
  { words: ['papai', 'vir', 'aqui'], category: 'greeting', acceptable: ['Papai, vem aqui!', 'Papai, venha aqui!'], keeps: { person: 'voce', mood: 'request', vocative: 'papai' } },
  { words: ['boa tarde', 'pessoal'], category: 'greeting', acceptable: ['Boa tarde, pessoal.'], keeps: { mood: 'vocative', vocative: 'pessoal' } },
  { words: ['tchau'], category: 'greeting', acceptable: ['Tchau.'], keeps: {} },
  { words: ['oi', 'tudo bem'], category: 'greeting', acceptable: ['Oi, tudo bem?'], keeps: { question: true, mood: 'question' } },

  // Bare verbs: a request or a command to the listener.
  { words: ['parar'], category: 'bare verb', acceptable: ['Pare!', 'Para!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['ajudar'], category: 'bare verb', acceptable: ['Me ajude!', 'Me ajuda!', 'Ajude!', 'Ajuda!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['esperar'], category: 'bare verb', acceptable: ['Espere!', 'Espera!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['abrir', 'porta'], category: 'bare verb', acceptable: ['Abra a porta!', 'Abre a porta!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['olhar'], category: 'bare verb', acceptable: ['Olhe!', 'Olha!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['vir'], category: 'bare verb', acceptable: ['Venha!', 'Vem!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['dar', 'bola'], category: 'bare verb', acceptable: ['Me dá a bola!', 'Me dê a bola!', 'Dá a bola!', 'Dê a bola!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['ligar', 'televisao'], category: 'bare verb', acceptable: ['Liga a televisão!', 'Ligue a televisão!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['cantar', 'musica'], category: 'bare verb', acceptable: ['Canta uma música!', 'Cante uma música!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['limpar', 'mesa'], category: 'bare verb', acceptable: ['Limpa a mesa!', 'Limpe a mesa!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['fechar', 'janela'], category: 'bare verb', acceptable: ['Fecha a janela!', 'Feche a janela!'], keeps: { person: 'voce', mood: 'request' } },
  { words: ['escutar'], category: 'bare verb', acceptable: ['Escuta!', 'Escute!'], keeps: { person: 'voce', mood: 'request' } },

  // Words typed without their accents (or as the board shows them).
  { words: ['eu', 'querer', 'pao'], category: 'unaccented', acceptable: ['Eu quero pão.', 'Quero pão.', 'Eu quero um pão.', 'Quero um pão.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['cafe'], category: 'unaccented', acceptable: ['Café.'], keeps: {} },
  { words: ['voce', 'esta', 'bem'], category: 'unaccented', acceptable: ['Você está bem?', 'Você está bem.'], keeps: { person: 'voce' } },
  { words: ['eu', 'ir', 'medico'], category: 'unaccented', acceptable: ['Eu vou ao médico.', 'Vou ao médico.', 'Eu vou no médico.'], keeps: { person: 'eu' } },
  { words: ['onibus', 'chegar'], category: 'unaccented', acceptable: ['O ônibus chegou.', 'O ônibus está chegando.', 'O ônibus chega.'], keeps: { person: 'ele' } },
  { words: ['eu', 'gostar', 'musica'], category: 'unaccented', acceptable: ['Eu gosto de música.', 'Gosto de música.'], keeps: { person: 'eu' } },
  { words: ['macarrao'], category: 'unaccented', acceptable: ['Macarrão.'], keeps: {} },
  { words: ['ele', 'e', 'meu', 'irmao'], category: 'unaccented', acceptable: ['Ele é meu irmão.', 'Ele é o meu irmão.'], keeps: { person: 'ele' } },
  { words: ['vovo', 'estar', 'doente'], category: 'unaccented', acceptable: ['O vovô está doente.', 'A vovó está doente.', 'Vovô está doente.', 'Vovó está doente.'], keeps: { person: 'ele' } },
  { words: ['agua', 'gelado'], category: 'unaccented', acceptable: ['Água gelada.', 'A água está gelada.'], keeps: {} },
  { words: ['eu', 'nao', 'entender'], category: 'unaccented', acceptable: ['Eu não entendo.', 'Não entendo.', 'Eu não entendi.', 'Não entendi.'], keeps: { negation: true, person: 'eu' } },
  { words: ['sofa'], category: 'unaccented', acceptable: ['Sofá.'], keeps: {} },

  // Single words, and words said twice for emphasis or by a slip.
  { words: ['agua'], category: 'single/repeated', acceptable: ['Água.'], keeps: {} },
  { words: ['mais', 'mais'], category: 'single/repeated', acceptable: ['Mais, mais!', 'Mais!'], keeps: {} },
  { words: ['agua', 'agua'], category: 'single/repeated', acceptable: ['Água, água!', 'Água!'], keeps: {} },
  { words: ['eu', 'querer', 'querer', 'agua'], category: 'single/repeated', acceptable: ['Eu quero água.', 'Quero água.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['sim'], category: 'single/repeated', acceptable: ['Sim.'], keeps: {} },
  { words: ['mae', 'mae'], category: 'single/repeated', acceptable: ['Mãe, mãe!', 'Mãe!'], keeps: { mood: 'vocative', vocative: 'mae' } },
  { words: ['banheiro'], category: 'single/repeated', acceptable: ['Banheiro.'], keeps: {} },
  { words: ['nao', 'nao'], category: 'single/repeated', acceptable: ['Não, não!', 'Não!'], keeps: { negation: true } },
  { words: ['tchau', 'tchau'], category: 'single/repeated', acceptable: ['Tchau, tchau!', 'Tchau!'], keeps: {} },
  { words: ['muito', 'muito', 'obrigado'], category: 'single/repeated', acceptable: ['Muito, muito obrigado!', 'Muito obrigado!'], keeps: {} },
  { words: ['oi', 'oi'], category: 'single/repeated', acceptable: ['Oi, oi!', 'Oi!'], keeps: {} },
  { words: ['bola'], category: 'single/repeated', acceptable: ['Bola.'], keeps: {} },

  // Possessives stay with their noun and agree with it.
  { words: ['meu', 'brinquedo'], category: 'possessive', acceptable: ['Meu brinquedo.', 'É meu brinquedo.', 'É o meu brinquedo.', 'O meu brinquedo.'], keeps: {} },
  { words: ['irma', 'meu', 'doente'], category: 'possessive', acceptable: ['Minha irmã está doente.', 'A minha irmã está doente.'], keeps: { person: 'ele' } },
  { words: ['minha', 'mae', 'trabalhar'], category: 'possessive', acceptable: ['Minha mãe trabalha.', 'A minha mãe trabalha.', 'Minha mãe está trabalhando.'], keeps: { person: 'ele' } },
  { words: ['meu', 'pai', 'chegar'], category: 'possessive', acceptable: ['Meu pai chegou.', 'Meu pai está chegando.', 'Meu pai chega.'], keeps: { person: 'ele' } },
  { words: ['eu', 'querer', 'meu', 'urso'], category: 'possessive', acceptable: ['Eu quero meu urso.', 'Quero meu urso.', 'Eu quero o meu urso.', 'Quero o meu urso.'], keeps: { person: 'eu', wishTyped: true } },
  { words: ['seu', 'cachorro', 'bonito'], category: 'possessive', acceptable: ['Seu cachorro é bonito.', 'O seu cachorro é bonito.'], keeps: { person: 'ele' } },
  { words: ['cade', 'minha', 'bola'], category: 'possessive', acceptable: ['Cadê minha bola?', 'Cadê a minha bola?'], keeps: { question: true, mood: 'question' } },
  { words: ['isso', 'meu'], category: 'possessive', acceptable: ['Isso é meu.', 'É meu.'], keeps: { person: 'ele' } },
  { words: ['nosso', 'casa'], category: 'possessive', acceptable: ['Nossa casa.', 'A nossa casa.'], keeps: {} },
  { words: ['carro', 'papai'], category: 'possessive', acceptable: ['O carro do papai.', 'Carro do papai.', 'É o carro do papai.'], keeps: {} },
  { words: ['meu', 'nome', 'ser', 'ana'], category: 'possessive', acceptable: ['Meu nome é Ana.', 'O meu nome é Ana.'], keeps: { person: 'ele' } },

  // Prepositions and articles the verb or the nouns call for.
  { words: ['eu', 'ir', 'carro'], category: 'preposition', acceptable: ['Eu vou de carro.', 'Vou de carro.'], keeps: { person: 'eu' } },
  { words: ['eu', 'brincar', 'bola'], category: 'preposition', acceptable: ['Eu brinco de bola.', 'Eu brinco com a bola.', 'Eu estou brincando de bola.', 'Eu estou brincando com a bola.'], keeps: { person: 'eu' } },
  { words: ['eu', 'morar', 'brasil'], category: 'preposition', acceptable: ['Eu moro no Brasil.', 'Moro no Brasil.'], keeps: { person: 'eu' } },
  { words: ['eu', 'gostar', 'escola'], category: 'preposition', acceptable: ['Eu gosto da escola.', 'Gosto da escola.', 'Eu gosto de escola.'], keeps: { person: 'eu' } },
  { words: ['eu', 'falar', 'mae'], category: 'preposition', acceptable: ['Eu falo com a mãe.', 'Falo com a mãe.', 'Eu vou falar com a mãe.'], keeps: { person: 'eu' } },
  { words: ['eu', 'sair', 'casa'], category: 'preposition', acceptable: ['Eu saio de casa.', 'Saio de casa.'], keeps: { person: 'eu' } },
  { words: ['suco', 'laranja'], category: 'preposition', acceptable: ['Suco de laranja.'], keeps: {} },
  { words: ['eu', 'ir', 'casa', 'vovo'], category: 'preposition', acceptable: ['Eu vou para a casa da vovó.', 'Eu vou para a casa do vovô.', 'Vou para a casa da vovó.', 'Vou para a casa do vovô.', 'Eu vou à casa da vovó.', 'Eu vou à casa do vovô.', 'Eu vou na casa da vovó.', 'Eu vou na casa do vovô.'], keeps: { person: 'eu' } },
  { words: ['eu', 'precisar', 'ajuda'], category: 'preposition', acceptable: ['Eu preciso de ajuda.', 'Preciso de ajuda.'], keeps: { person: 'eu' } },
  { words: ['copo', 'agua'], category: 'preposition', acceptable: ['Um copo de água.', "Um copo d'água.", 'Copo de água.'], keeps: {} },
  { words: ['eu', 'pensar', 'voce'], category: 'preposition', acceptable: ['Eu penso em você.', 'Penso em você.', 'Eu estou pensando em você.'], keeps: { person: 'eu' } },
  { words: ['ele', 'chegar', 'escola'], category: 'preposition', acceptable: ['Ele chega na escola.', 'Ele chega à escola.', 'Ele está chegando na escola.'], keeps: { person: 'ele' } },

  // Word salad: no sentence to build, the words come back as chosen.
  { words: ['cadeira', 'voar', 'ontem', 'roxo'], category: 'word salad', acceptable: ['Cadeira voar ontem roxo.'], keeps: { salad: true } },
  { words: ['banana', 'azul', 'correr'], category: 'word salad', acceptable: ['Banana azul correr.'], keeps: { salad: true } },
  { words: ['porta', 'feliz', 'dormir', 'sapato'], category: 'word salad', acceptable: ['Porta feliz dormir sapato.'], keeps: { salad: true } },
  { words: ['sol', 'mesa', 'cantar'], category: 'word salad', acceptable: ['Sol mesa cantar.'], keeps: { salad: true } },
  { words: ['verde', 'amanha', 'leite', 'pular'], category: 'word salad', acceptable: ['Verde amanhã leite pular.'], keeps: { salad: true } },
  { words: ['lapis', 'chuva', 'gato', 'abrir'], category: 'word salad', acceptable: ['Lápis chuva gato abrir.'], keeps: { salad: true } },
  { words: ['carro', 'triste', 'janela'], category: 'word salad', acceptable: ['Carro triste janela.'], keeps: { salad: true } },
  { words: ['azul', 'de', 'quando'], category: 'word salad', acceptable: ['Azul de quando.'], keeps: { salad: true } },
  { words: ['peixe', 'escada', 'ontem', 'grande'], category: 'word salad', acceptable: ['Peixe escada ontem grande.'], keeps: { salad: true } },
  { words: ['nuvem', 'sapato', 'comer', 'rapido'], category: 'word salad', acceptable: ['Nuvem sapato comer rápido.'], keeps: { salad: true } },
];
