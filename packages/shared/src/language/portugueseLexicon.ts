// The Portuguese words the system knows, spelled right, with what the backend's sentence rules
// need: person and gender of pronouns, how a verb governs what follows, gender and kind of nouns,
// the feminine of adjectives. The app reads the spellings to give speech its accents back.
import type { Person } from './portugueseConjugation';

/**
 * Grammatical gender, held by pronouns and nouns. Adjectives and determiners carry a feminine
 * spelling instead.
 */
export type Gender = 'm' | 'f';

/** How a verb takes a place or a noun after it. */
export type Governance =
  | 'motion' // ir para a escola
  | 'de' // gostar de, precisar de
  | 'state' // estar com fome
  | 'have' // ter fome
  | 'play' // brincar de bola, brincar no parque
  | 'bare' // jogar bola, tomar banho
  | 'plain';

/**
 * The literal in cls is what tells this entry from the others in the Entry union. Person and
 * plural are stored separately, and nothing derives one from the other.
 */
export interface PronounEntry {
  cls: 'pronoun';
  form: string;
  /**
   * The person whose verb forms the pronoun takes, not whom it refers to: "você" and "a gente" are
   * both 3s, so they go with "quer" and not with "queres" or "queremos".
   */
  person: Person;
  /**
   * Masculine where the word itself shows no gender, as with "eu" or "você"; in ENTRIES just "ela"
   * and "elas" are feminine.
   */
  gender: Gender;
  /**
   * True for "nós", "vocês", "eles" and "elas". "A gente" stays false, in line with its singular
   * verb.
   */
  plural: boolean;
}

/**
 * For verbs made by the verb helper, form and infinitive are the same text. They differ for
 * "acabou", whose infinitive is "acabar". No entry in ENTRIES sets person, since the list holds
 * infinitives and that one fixed form.
 */
export interface VerbEntry {
  cls: 'verb';
  form: string;
  /**
   * The spelling that conjugatePresent and its siblings expect, accent included, as in "pôr".
   */
  infinitive: string;
  /**
   * A verb has a single value even if it can be used in several ways; "sentir" is filed under
   * "have" along with "ter", because both take a state noun directly.
   */
  governance: Governance;
  /** A fixed form that is not conjugated ("acabou"). */
  fixed?: boolean;
  /** For a conjugated form typed as such, the person it was conjugated for. */
  person?: Person;
}

/**
 * The optional flags are independent, and a missing one counts as not set. "Casa" has both place
 * and bare, "banheiro" has place and a fixed phrase, and "médico" is animate with a fixed phrase
 * but no place flag. There is no field for number, so "dentes" is an entry beside "dente" with the
 * same shape.
 */
export interface NounEntry {
  cls: 'noun';
  form: string;
  gender: Gender;
  /** Food, drink and the like: no article as an object ("quero água"). */
  mass?: boolean;
  /**
   * A destination or location, such as "escola" or "parque". It says nothing about the article,
   * which is what bare and to are for.
   */
  place?: boolean;
  /** Bodily states that go with "estar com" / "ter": fome, sede, dor... */
  state?: boolean;
  /** Places used without an article: "para casa", "em casa". */
  bare?: boolean;
  /** People and animals: may be the subject of a verb. */
  animate?: boolean;
  /** A fixed phrase for "to": "ao banheiro". */
  to?: string;
  /** Means of transport: "ir de carro". */
  vehicle?: boolean;
}

/**
 * Form is the masculine singular. Feminine is required, so a reader can pick by gender without a
 * fallback; adjectives that do not change, such as "triste", store the same word twice.
 */
export interface AdjectiveEntry {
  cls: 'adjective';
  form: string;
  feminine: string;
}

/**
 * In ENTRIES an adverb has at most one of the three flags. Words such as "aqui", "devagar" and "de
 * novo" have none of them.
 */
export interface AdverbEntry {
  cls: 'adverb';
  form: string;
  /** Adverbs that sit before the verb: nunca, sempre, também, já... */
  preverbal?: boolean;
  /** Takes a noun without article: mais água, muito frio. */
  quantifier?: boolean;
  /** Said at the end when typed before the verb: "hoje eu ir praia" → "eu vou para a praia hoje". */
  time?: boolean;
}

/**
 * What a phrase does in a conversation, so that different wordings share a role: "desculpa",
 * "desculpe" and "com licença" are all apologies. "Other" takes the rest, from "parabéns" to
 * "socorro".
 */
export type SocialRole =
  | 'greeting'
  | 'farewell'
  | 'thanks'
  | 'please'
  | 'yes'
  | 'apology'
  | 'howAreYou'
  | 'other';

/**
 * Form can be a whole phrase, such as "eu te amo", stored as one entry. Its words may also be
 * entries of their own, as "eu" is.
 */
export interface SocialEntry {
  cls: 'social';
  form: string;
  role: SocialRole;
}

/**
 * Several of these are phrases too. "O que" begins with a word that is also listed as an article,
 * so looking up single words does not find the question.
 */
export interface QuestionEntry {
  cls: 'question';
  form: string;
}

/**
 * Six closed word classes share this shape, so a check on cls is still needed to tell an article
 * from a preposition. In ENTRIES the determiners are the ones given a feminine.
 */
export interface FunctionEntry {
  cls: 'negation' | 'article' | 'preposition' | 'conjunction' | 'determiner' | 'demonstrative';
  form: string;
  /** For possessives: the feminine ("meu" → "minha"). */
  feminine?: string;
}

/**
 * A union told apart by cls: no two members share a value, so testing cls lets TypeScript narrow
 * an entry to its own fields. A new member needs a cls value that is not used yet.
 */
export type Entry =
  | PronounEntry
  | VerbEntry
  | NounEntry
  | AdjectiveEntry
  | AdverbEntry
  | SocialEntry
  | QuestionEntry
  | FunctionEntry;

/**
 * Case, spaces and hyphens are left alone, and a letter that does not decompose into a base and a
 * mark stays as it is.
 */
export function stripAccents(text: string): string {
  // NFD has to come first, because a composed "ã" is one character outside the removed range.
  // Split up, "maçã" becomes m, a, c, cedilla, a, tilde, and dropping the two marks leaves "maca".
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Lookup key of a word or phrase: lower case, without accents. */
export function lexiconKey(text: string): string {
  // Different words can end up with the same key: "avó" and "avô" both give "avo", "nós" and "nos"
  // both give "nos", and "pôr" and "por" both give "por". Spaces inside a phrase survive, so "café
  // da manhã" gives "cafe da manha".
  return stripAccents(text.toLocaleLowerCase('pt-BR'));
}

/**
 * The defaults fit a singular pronoun without a feminine form. A plural one has to pass gender as
 * well, because plural comes after it.
 */
const pronoun = (
  form: string,
  person: Person,
  gender: Gender = 'm',
  plural = false,
): PronounEntry => ({
  cls: 'pronoun',
  form,
  person,
  gender,
  plural,
});
/**
 * Builds an entry for a verb that will be conjugated. It has no parameter for fixed, which is why
 * "acabou" is written out as an object in ENTRIES.
 */
const verb = (infinitive: string, governance: Governance = 'plain'): VerbEntry => ({
  cls: 'verb',
  form: infinitive,
  infinitive,
  governance,
});
/**
 * The flags are spread last, so a form or gender inside extra would replace the one passed as an
 * argument.
 */
const noun = (form: string, gender: Gender, extra: Partial<NounEntry> = {}): NounEntry => ({
  cls: 'noun',
  form,
  gender,
  ...extra,
});
/**
 * Gives a run of nouns the same gender and flags. The words are rest arguments, so extra cannot be
 * left out and plain nouns pass an empty object. Each noun gets its own copy of the flags through
 * the spread in noun.
 */
const nouns = (gender: Gender, extra: Partial<NounEntry>, ...forms: string[]) =>
  forms.map((f) => noun(f, gender, extra));

/** Feminine of an adjective by its ending: cansado → cansada, trabalhador → trabalhadora. */
export function feminineOf(masculine: string): string {
  if (masculine.endsWith('o')) return `${masculine.slice(0, -1)}a`;
  // The accent goes away with the ending: "português" loses "ês" and gains "esa", giving
  // "portuguesa".
  if (masculine.endsWith('ês')) return `${masculine.slice(0, -2)}esa`;
  if (masculine.endsWith('or')) return `${masculine}a`;
  if (masculine.endsWith('ão')) return `${masculine.slice(0, -2)}ona`;
  // Other endings are taken as the same in both genders: "feliz", "azul", "grande", "rosa".
  return masculine;
}

/**
 * The feminine is worked out from form unless one is passed. "Bom" passes "boa", since no ending
 * rule matches a final "m" and the default would be "bom" again.
 */
const adjective = (form: string, feminine = feminineOf(form)): AdjectiveEntry => ({
  cls: 'adjective',
  form,
  feminine,
});
const adverb = (form: string, extra: Partial<AdverbEntry> = {}): AdverbEntry => ({
  cls: 'adverb',
  form,
  ...extra,
});
const social = (form: string, role: SocialRole): SocialEntry => ({ cls: 'social', form, role });
const question = (form: string): QuestionEntry => ({ cls: 'question', form });
/**
 * The feminine key is present on the result even when no value is given, holding undefined, so
 * test its value and not whether the key exists.
 */
const fn = (cls: FunctionEntry['cls'], form: string, feminine?: string): FunctionEntry => ({
  cls,
  form,
  feminine,
});

/**
 * Spellings carry their accents and capitals ("TV", "Brasil"), since they are what gets shown;
 * comparison goes through lexiconKey. The same word may appear in several classes: "frio" is a
 * state noun and an adjective. With the accents gone, "a" is the key of both the article "a" and
 * the preposition "à". A map holding one entry per key would therefore lose some of them.
 */
const ENTRIES: readonly Entry[] = [
  pronoun('eu', '1s'),
  pronoun('tu', '2s'),
  pronoun('você', '3s'),
  pronoun('ele', '3s'),
  pronoun('ela', '3s', 'f'),
  pronoun('a gente', '3s'),
  pronoun('nós', '1p', 'm', true),
  pronoun('vocês', '3p', 'm', true),
  pronoun('eles', '3p', 'm', true),
  pronoun('elas', '3p', 'f', true),

  ...['ir', 'vir', 'voltar', 'viajar'].map((v) => verb(v, 'motion')),
  ...['gostar', 'precisar', 'lembrar', 'cuidar', 'sair', 'esquecer'].map((v) => verb(v, 'de')),
  verb('estar', 'state'),
  verb('ficar', 'state'),
  verb('ter', 'have'),
  verb('sentir', 'have'),
  verb('brincar', 'play'),
  ...['jogar', 'tomar', 'assistir', 'tocar'].map((v) => verb(v, 'bare')),
  ...[
    'querer',
    'poder',
    'ser',
    'fazer',
    'ver',
    'dar',
    'dizer',
    'saber',
    'pôr',
    'trazer',
    'ouvir',
    'pedir',
    'ler',
    'dormir',
    'comer',
    'beber',
    'falar',
    'ajudar',
    'pegar',
    'abrir',
    'fechar',
    'sentar',
    'levantar',
    'andar',
    'pular',
    'lavar',
    'vestir',
    'acordar',
    'escrever',
    'desenhar',
    'cantar',
    'dançar',
    'parar',
    'esperar',
    'olhar',
    'amar',
    'chorar',
    'rir',
    'nadar',
    'cozinhar',
    'limpar',
    'escovar',
    'usar',
    'comprar',
    'morar',
    'trabalhar',
    'estudar',
    'passear',
    'tirar',
    'colocar',
    'mostrar',
    'chamar',
    'entender',
    'conhecer',
    'preferir',
    'seguir',
    'subir',
    'descer',
    'cair',
    'doer',
    'perder',
    'achar',
    'procurar',
    'ganhar',
    'mexer',
    'beijar',
    'abraçar',
    'ligar',
    'desligar',
    'terminar',
    'começar',
    'pintar',
    'montar',
    'guardar',
    'arrumar',
    'trocar',
    'chegar',
    'correr',
    'pensar',
    'conversar',
    'escutar',
    'bater',
  ].map((v) => verb(v)),
  { cls: 'verb', form: 'acabou', infinitive: 'acabar', governance: 'plain', fixed: true },

  // Food and drink: no article as an object.
  ...nouns(
    'f',
    { mass: true },
    'água',
    'comida',
    'carne',
    'banana',
    'maçã',
    'uva',
    'laranja',
    'pera',
    'melancia',
    'pizza',
    'sopa',
    'salada',
    'fruta',
    'bolacha',
    'pipoca',
    'gelatina',
    'limonada',
    'batata',
    'cenoura',
    'alface',
    'manteiga',
    'música',
    'ajuda',
    'televisão',
    'TV',
    'massa',
    'coca-cola',
    'vitamina',
  ),
  ...nouns(
    'm',
    { mass: true },
    'suco',
    'leite',
    'pão',
    'arroz',
    'feijão',
    'frango',
    'peixe',
    'queijo',
    'sorvete',
    'chocolate',
    'biscoito',
    'bolo',
    'chá',
    'café',
    'ovo',
    'iogurte',
    'macarrão',
    'tomate',
    'mamão',
    'lanche',
    'almoço',
    'jantar',
    'café da manhã',
    'desenho',
    'remédio',
    'doce',
    'abacaxi',
    'presunto',
  ),
  ...nouns(
    'f',
    { state: true },
    'fome',
    'sede',
    'dor',
    'febre',
    'vontade',
    'pressa',
    'raiva',
    'preguiça',
  ),
  ...nouns('m', { state: true }, 'sono', 'frio', 'calor', 'medo'),
  noun('casa', 'f', { place: true, bare: true }),
  noun('banheiro', 'm', { place: true, to: 'ao banheiro' }),
  ...nouns(
    'f',
    { place: true },
    'escola',
    'praia',
    'piscina',
    'cozinha',
    'sala',
    'rua',
    'igreja',
    'farmácia',
    'padaria',
    'creche',
    'cama',
    'loja',
    'festa',
  ),
  ...nouns(
    'm',
    { place: true },
    'parque',
    'hospital',
    'mercado',
    'quarto',
    'restaurante',
    'shopping',
    'cinema',
    'jardim',
    'clube',
    'supermercado',
    'zoológico',
    'consultório',
  ),
  ...nouns(
    'f',
    { animate: true },
    'mãe',
    'mamãe',
    'irmã',
    'avó',
    'vovó',
    'professora',
    'tia',
    'amiga',
    'menina',
    'família',
    'moça',
    'terapeuta',
    'fonoaudióloga',
  ),
  ...nouns(
    'm',
    { animate: true },
    'pai',
    'papai',
    'irmão',
    'avô',
    'vovô',
    'professor',
    'tio',
    'amigo',
    'menino',
    'bebê',
    'moço',
    'cachorro',
    'gato',
    'pássaro',
    'pato',
    'cavalo',
    'peixinho',
    'coelho',
    'vizinho',
  ),
  ...nouns('f', { animate: true }, 'vaca', 'galinha', 'tartaruga', 'ovelha'),
  ...nouns(
    'f',
    {},
    'bola',
    'boneca',
    'roupa',
    'mochila',
    'caneta',
    'tesoura',
    'toalha',
    'escova',
    'porta',
    'janela',
    'luz',
    'mesa',
    'cadeira',
    'camiseta',
    'fralda',
    'história',
    'brincadeira',
    'massinha',
    'cor',
    'flor',
  ),
  ...nouns(
    'm',
    {},
    'livro',
    'brinquedo',
    'celular',
    'tablet',
    'computador',
    'sapato',
    'lápis',
    'papel',
    'copo',
    'prato',
    'travesseiro',
    'cobertor',
    'balanço',
    'escorregador',
    'quebra-cabeça',
    'jogo',
    'vídeo',
    'banho',
    'dente',
    'dentes',
    'cabelo',
    'sol',
    'dia',
  ),

  ...nouns('m', { vehicle: true }, 'carro', 'ônibus', 'trem', 'avião', 'barco', 'metrô'),
  ...nouns('f', { vehicle: true }, 'bicicleta', 'moto'),
  noun('trabalho', 'm', { place: true }),
  noun('Brasil', 'm', { place: true }),
  noun('médico', 'm', { animate: true, to: 'ao médico' }),
  noun('médica', 'f', { animate: true, to: 'à médica' }),
  adjective('alto'),
  adjective('baixo'),
  adjective('feliz'),
  adjective('triste'),
  adjective('bravo'),
  adjective('zangado'),
  adjective('assustado'),
  adjective('surpreso'),
  adjective('cansado'),
  adjective('nervoso'),
  adjective('doente'),
  adjective('quebrado'),
  adjective('grande'),
  adjective('pequeno'),
  adjective('quente'),
  adjective('gelado'),
  adjective('bonito'),
  adjective('feio'),
  adjective('gostoso'),
  adjective('limpo'),
  adjective('sujo'),
  adjective('molhado'),
  adjective('calmo'),
  adjective('animado'),
  adjective('ocupado'),
  adjective('machucado'),
  adjective('vermelho'),
  adjective('azul'),
  adjective('verde'),
  adjective('amarelo'),
  adjective('branco'),
  adjective('preto'),
  adjective('rosa'),
  adjective('roxo'),
  adjective('bom', 'boa'),
  adjective('ruim'),
  adjective('legal'),
  adjective('novo'),
  adjective('velho'),
  adjective('difícil'),
  adjective('fácil'),
  adjective('rápido'),
  adjective('frio'),
  adjective('pronto'),
  adjective('melhor'),
  adjective('pior'),

  adverb('mais', { quantifier: true }),
  adverb('muito', { quantifier: true }),
  adverb('pouco', { quantifier: true }),
  adverb('menos', { quantifier: true }),
  adverb('agora', { time: true }),
  adverb('depois', { time: true }),
  adverb('antes', { time: true }),
  adverb('hoje', { time: true }),
  adverb('amanhã', { time: true }),
  adverb('ontem', { time: true }),
  adverb('aqui'),
  adverb('ali'),
  adverb('lá'),
  adverb('devagar'),
  adverb('junto'),
  adverb('de novo'),
  adverb('também', { preverbal: true }),
  adverb('nunca', { preverbal: true }),
  adverb('sempre', { preverbal: true }),
  adverb('já', { preverbal: true }),
  adverb('ainda', { preverbal: true }),
  adverb('só', { preverbal: true }),

  social('oi', 'greeting'),
  social('olá', 'greeting'),
  social('bom dia', 'greeting'),
  social('boa tarde', 'greeting'),
  social('boa noite', 'greeting'),
  social('tchau', 'farewell'),
  social('até logo', 'farewell'),
  social('até amanhã', 'farewell'),
  social('obrigado', 'thanks'),
  social('obrigada', 'thanks'),
  social('de nada', 'other'),
  social('por favor', 'please'),
  social('sim', 'yes'),
  social('desculpa', 'apology'),
  social('desculpe', 'apology'),
  social('com licença', 'apology'),
  social('tudo bem', 'howAreYou'),
  social('parabéns', 'other'),
  social('eu te amo', 'other'),
  social('socorro', 'other'),

  question('o que'),
  question('onde'),
  question('quando'),
  question('quem'),
  question('por que'),
  question('por quê'),
  question('como'),
  question('qual'),
  question('cadê'),
  question('que horas'),
  question('quanto'),
  question('quantos'),
  question('quantas'),

  fn('negation', 'não'),
  ...['o', 'a', 'os', 'as', 'um', 'uma', 'uns', 'umas'].map((f) => fn('article', f)),
  ...[
    'de',
    'do',
    'da',
    'dos',
    'das',
    'em',
    'no',
    'na',
    'nos',
    'nas',
    'para',
    'pra',
    'com',
    'ao',
    'à',
    'sem',
    'por',
    'até',
  ].map((f) => fn('preposition', f)),
  fn('conjunction', 'e'),
  fn('conjunction', 'ou'),
  fn('conjunction', 'mas'),
  fn('determiner', 'meu', 'minha'),
  fn('determiner', 'minha', 'minha'),
  fn('determiner', 'seu', 'sua'),
  fn('determiner', 'sua', 'sua'),
  fn('determiner', 'nosso', 'nossa'),
  fn('determiner', 'nossa', 'nossa'),
  fn('determiner', 'esse', 'essa'),
  fn('determiner', 'essa', 'essa'),
  fn('determiner', 'este', 'esta'),
  fn('determiner', 'outro', 'outra'),
  fn('determiner', 'outra', 'outra'),
  fn('determiner', 'dois', 'duas'),
  fn('determiner', 'duas', 'duas'),
  fn('determiner', 'três', 'três'),
  fn('determiner', 'quatro', 'quatro'),
  fn('determiner', 'cinco', 'cinco'),
  fn('demonstrative', 'isso'),
  fn('demonstrative', 'isto'),
  fn('demonstrative', 'aquilo'),
  fn('demonstrative', 'tudo'),
  fn('demonstrative', 'nada'),
];

/**
 * The one way to reach the list from outside this module.
 */
export function knownEntries(): readonly Entry[] {
  // Every call returns the same array, not a copy. Readonly stops additions at compile time, but
  // the entries' own fields are not readonly, so a change to one would be seen by every caller.
  return ENTRIES;
}
