// Present indicative of Portuguese verbs: regular -ar/-er/-ir endings, spelling changes of the
// first person, and the common irregular verbs (with their prefixed compounds: manter, compor...).

export type Person = '1s' | '2s' | '3s' | '1p' | '2p' | '3p';

export const PERSONS: readonly Person[] = ['1s', '2s', '3s', '1p', '2p', '3p'];

type Forms = readonly [string, string, string, string, string, string];

const IRREGULAR: Record<string, Forms> = {
  ser: ['sou', 'és', 'é', 'somos', 'sois', 'são'],
  estar: ['estou', 'estás', 'está', 'estamos', 'estais', 'estão'],
  ter: ['tenho', 'tens', 'tem', 'temos', 'tendes', 'têm'],
  ir: ['vou', 'vais', 'vai', 'vamos', 'ides', 'vão'],
  querer: ['quero', 'queres', 'quer', 'queremos', 'quereis', 'querem'],
  poder: ['posso', 'podes', 'pode', 'podemos', 'podeis', 'podem'],
  fazer: ['faço', 'fazes', 'faz', 'fazemos', 'fazeis', 'fazem'],
  ver: ['vejo', 'vês', 'vê', 'vemos', 'vedes', 'veem'],
  dar: ['dou', 'dás', 'dá', 'damos', 'dais', 'dão'],
  dizer: ['digo', 'dizes', 'diz', 'dizemos', 'dizeis', 'dizem'],
  vir: ['venho', 'vens', 'vem', 'vimos', 'vindes', 'vêm'],
  saber: ['sei', 'sabes', 'sabe', 'sabemos', 'sabeis', 'sabem'],
  pôr: ['ponho', 'pões', 'põe', 'pomos', 'pondes', 'põem'],
  trazer: ['trago', 'trazes', 'traz', 'trazemos', 'trazeis', 'trazem'],
  ouvir: ['ouço', 'ouves', 'ouve', 'ouvimos', 'ouvis', 'ouvem'],
  pedir: ['peço', 'pedes', 'pede', 'pedimos', 'pedis', 'pedem'],
  medir: ['meço', 'medes', 'mede', 'medimos', 'medis', 'medem'],
  perder: ['perco', 'perdes', 'perde', 'perdemos', 'perdeis', 'perdem'],
  ler: ['leio', 'lês', 'lê', 'lemos', 'ledes', 'leem'],
  crer: ['creio', 'crês', 'crê', 'cremos', 'credes', 'creem'],
  rir: ['rio', 'ris', 'ri', 'rimos', 'rides', 'riem'],
  sorrir: ['sorrio', 'sorris', 'sorri', 'sorrimos', 'sorrides', 'sorriem'],
  valer: ['valho', 'vales', 'vale', 'valemos', 'valeis', 'valem'],
  caber: ['caibo', 'cabes', 'cabe', 'cabemos', 'cabeis', 'cabem'],
  haver: ['hei', 'hás', 'há', 'havemos', 'haveis', 'hão'],
  dormir: ['durmo', 'dormes', 'dorme', 'dormimos', 'dormis', 'dormem'],
  cobrir: ['cubro', 'cobres', 'cobre', 'cobrimos', 'cobris', 'cobrem'],
  descobrir: ['descubro', 'descobres', 'descobre', 'descobrimos', 'descobris', 'descobrem'],
  tossir: ['tusso', 'tosses', 'tosse', 'tossimos', 'tossis', 'tossem'],
  subir: ['subo', 'sobes', 'sobe', 'subimos', 'subis', 'sobem'],
  fugir: ['fujo', 'foges', 'foge', 'fugimos', 'fugis', 'fogem'],
  sair: ['saio', 'sais', 'sai', 'saímos', 'saís', 'saem'],
  cair: ['caio', 'cais', 'cai', 'caímos', 'caís', 'caem'],
  odiar: ['odeio', 'odeias', 'odeia', 'odiamos', 'odiais', 'odeiam'],
  construir: ['construo', 'constróis', 'constrói', 'construímos', 'construís', 'constroem'],
  destruir: ['destruo', 'destróis', 'destrói', 'destruímos', 'destruís', 'destroem'],
  doer: ['doo', 'dóis', 'dói', 'doemos', 'doeis', 'doem'],
};

// -e- in the stem turns -i- in the first person: sentir → sinto, vestir → visto, seguir → sigo.
const E_TO_I_IN_FIRST_PERSON = new Set([
  'sentir',
  'mentir',
  'preferir',
  'vestir',
  'servir',
  'repetir',
  'seguir',
  'conseguir',
  'perseguir',
  'divertir',
  'ferir',
  'sugerir',
  'competir',
  'despir',
  'advertir',
  'refletir',
  'investir',
  'digerir',
  'convergir',
]);

// Prefixed compounds conjugate like their base: manter like ter, compor like pôr.
const COMPOUND_BASES: { base: string; infinitiveEnding: string }[] = [
  { base: 'ter', infinitiveEnding: 'ter' },
  { base: 'vir', infinitiveEnding: 'vir' },
  { base: 'pôr', infinitiveEnding: 'por' },
  { base: 'fazer', infinitiveEnding: 'fazer' },
  { base: 'dizer', infinitiveEnding: 'dizer' },
  { base: 'trazer', infinitiveEnding: 'trazer' },
];
const COMPOUND_PREFIXES = new Set(
  'a ab com con contra de des dis entre ex im inter man ob op pre pro re satis su sub sus trans'.split(
    ' ',
  ),
);

const INDEX: Record<Person, number> = { '1s': 0, '2s': 1, '3s': 2, '1p': 3, '2p': 4, '3p': 5 };

function forms(infinitive: string, all: Forms, person: Person): string {
  return all[INDEX[person]] ?? infinitive;
}

/** The present forms of a compound of ter/vir/pôr/..., or undefined for other verbs. */
function compoundForms(infinitive: string): Forms | undefined {
  for (const { base, infinitiveEnding } of COMPOUND_BASES) {
    if (!infinitive.endsWith(infinitiveEnding) || infinitive === infinitiveEnding) continue;
    const prefix = infinitive.slice(0, -infinitiveEnding.length);
    if (!COMPOUND_PREFIXES.has(prefix)) continue;
    const baseForms = IRREGULAR[base];
    if (!baseForms) continue;
    const compound = baseForms.map((f) => prefix + f) as unknown as string[];
    // An accent marks the stressed last syllable once the form has a prefix: mantém, provém.
    if (base === 'ter' || base === 'vir') {
      compound[1] = `${prefix}${base === 'ter' ? 'téns' : 'véns'}`;
      compound[2] = `${prefix}${base === 'ter' ? 'tém' : 'vém'}`;
    }
    return compound as unknown as Forms;
  }
  return undefined;
}

function regular(infinitive: string, person: Person): string {
  const ending = infinitive.slice(-2);
  let stem = infinitive.slice(0, -2);
  if (ending === 'ar' && stem.endsWith('e')) {
    // passear → passeio, passeia; the first person plural keeps the plain stem.
    const full = ['eio', 'eias', 'eia', 'eamos', 'eais', 'eiam'];
    return stem.slice(0, -1) + (full[INDEX[person]] ?? '');
  }
  if (ending === 'ir' && stem.endsWith('u') && !stem.endsWith('gu') && !stem.endsWith('qu')) {
    // incluir, concluir, possuir: -o, -is, -i, -ímos, -ís, -em
    const full = ['o', 'is', 'i', 'ímos', 'ís', 'em'];
    return stem + (full[INDEX[person]] ?? '');
  }
  const endings: Record<string, readonly string[]> = {
    ar: ['o', 'as', 'a', 'amos', 'ais', 'am'],
    er: ['o', 'es', 'e', 'emos', 'eis', 'em'],
    ir: ['o', 'es', 'e', 'imos', 'is', 'em'],
  };
  const set = endings[ending];
  if (!set) return infinitive;
  if (person === '1s') {
    if (ending !== 'ar') {
      // Keep the sound of the stem before -o: conhecer → conheço, proteger → protejo,
      // distinguir → distingo.
      if (stem.endsWith('c')) stem = `${stem.slice(0, -1)}ç`;
      else if (stem.endsWith('g')) stem = `${stem.slice(0, -1)}j`;
      else if (stem.endsWith('gu')) stem = stem.slice(0, -1);
    }
    if (E_TO_I_IN_FIRST_PERSON.has(infinitive)) {
      const at = stem.lastIndexOf('e');
      if (at >= 0) stem = `${stem.slice(0, at)}i${stem.slice(at + 1)}`;
    }
  }
  return stem + (set[INDEX[person]] ?? '');
}

/** True when the word has the form of a Portuguese infinitive. */
export function looksLikeInfinitive(word: string): boolean {
  return /^[a-zà-ÿ]{2,}(ar|er|ir)$/.test(word);
}

export function isIrregular(infinitive: string): boolean {
  return infinitive in IRREGULAR || compoundForms(infinitive) !== undefined;
}

/** The present indicative form of a verb for a grammatical person. */
export function conjugatePresent(infinitive: string, person: Person): string {
  const verb = infinitive === 'por' ? 'pôr' : infinitive;
  const irregular = IRREGULAR[verb];
  if (irregular) return forms(verb, irregular, person);
  const compound = compoundForms(verb);
  if (compound) return forms(verb, compound, person);
  return regular(verb, person);
}

/** The imperfect of querer, the usual polite request: "eu queria". */
export function politeQuerer(person: Person): string {
  return (
    ['queria', 'querias', 'queria', 'queríamos', 'queríeis', 'queriam'][INDEX[person]] ?? 'queria'
  );
}

// Preterite forms of the irregular verbs: 1s, 2s, 3s, 1p, 2p, 3p.
const IRREGULAR_PAST: Record<string, Forms> = {
  ser: ['fui', 'foste', 'foi', 'fomos', 'fostes', 'foram'],
  ir: ['fui', 'foste', 'foi', 'fomos', 'fostes', 'foram'],
  estar: ['estive', 'estiveste', 'esteve', 'estivemos', 'estivestes', 'estiveram'],
  ter: ['tive', 'tiveste', 'teve', 'tivemos', 'tivestes', 'tiveram'],
  fazer: ['fiz', 'fizeste', 'fez', 'fizemos', 'fizestes', 'fizeram'],
  poder: ['pude', 'pudeste', 'pôde', 'pudemos', 'pudestes', 'puderam'],
  querer: ['quis', 'quiseste', 'quis', 'quisemos', 'quisestes', 'quiseram'],
  ver: ['vi', 'viste', 'viu', 'vimos', 'vistes', 'viram'],
  vir: ['vim', 'vieste', 'veio', 'viemos', 'viestes', 'vieram'],
  dar: ['dei', 'deste', 'deu', 'demos', 'destes', 'deram'],
  dizer: ['disse', 'disseste', 'disse', 'dissemos', 'dissestes', 'disseram'],
  saber: ['soube', 'soubeste', 'soube', 'soubemos', 'soubestes', 'souberam'],
  pôr: ['pus', 'puseste', 'pôs', 'pusemos', 'pusestes', 'puseram'],
  trazer: ['trouxe', 'trouxeste', 'trouxe', 'trouxemos', 'trouxestes', 'trouxeram'],
  haver: ['houve', 'houveste', 'houve', 'houvemos', 'houvestes', 'houveram'],
  caber: ['coube', 'coubeste', 'coube', 'coubemos', 'coubestes', 'couberam'],
  ler: ['li', 'leste', 'leu', 'lemos', 'lestes', 'leram'],
  crer: ['cri', 'creste', 'creu', 'cremos', 'crestes', 'creram'],
  sair: ['saí', 'saíste', 'saiu', 'saímos', 'saístes', 'saíram'],
  cair: ['caí', 'caíste', 'caiu', 'caímos', 'caístes', 'caíram'],
  construir: ['construí', 'construíste', 'construiu', 'construímos', 'construístes', 'construíram'],
  destruir: ['destruí', 'destruíste', 'destruiu', 'destruímos', 'destruístes', 'destruíram'],
};

/** An -ar stem before an ending in "e" keeps its sound: pegue, toque, comece. */
function stemBeforeE(stem: string): string {
  if (stem.endsWith('c')) return `${stem.slice(0, -1)}qu`;
  if (stem.endsWith('g')) return `${stem}u`;
  if (stem.endsWith('ç')) return `${stem.slice(0, -1)}c`;
  return stem;
}

const REGULAR_PAST: Record<string, readonly string[]> = {
  ar: ['ei', 'aste', 'ou', 'amos', 'astes', 'aram'],
  er: ['i', 'este', 'eu', 'emos', 'estes', 'eram'],
  ir: ['i', 'iste', 'iu', 'imos', 'istes', 'iram'],
};

/** The preterite (pretérito perfeito) of a verb: "comi", "foi", "brincamos". */
export function conjugatePast(infinitive: string, person: Person): string {
  const verb = infinitive === 'por' ? 'pôr' : infinitive;
  const irregular = IRREGULAR_PAST[verb];
  if (irregular) return forms(verb, irregular, person);
  const ending = verb.slice(-2);
  const set = REGULAR_PAST[ending];
  if (!set) return verb;
  const stem = verb.slice(0, -2);
  // Before -ei: peguei, toquei, comecei.
  const spelled = ending === 'ar' && person === '1s' ? stemBeforeE(stem) : stem;
  return spelled + (set[INDEX[person]] ?? '');
}

const IRREGULAR_COMMAND: Record<string, string> = {
  ser: 'seja',
  estar: 'esteja',
  ir: 'vá',
  dar: 'dê',
  saber: 'saiba',
  querer: 'queira',
  haver: 'haja',
};

/** The command addressed to "você" (present subjunctive): "pare", "coma", "venha", "pegue". */
export function imperativeOf(infinitive: string): string {
  const verb = infinitive === 'por' ? 'pôr' : infinitive;
  const irregular = IRREGULAR_COMMAND[verb];
  if (irregular) return irregular;
  const first = conjugatePresent(verb, '1s');
  if (!first.endsWith('o')) return verb;
  const stem = first.slice(0, -1);
  return verb.endsWith('ar') ? `${stemBeforeE(stem)}e` : `${stem}a`;
}

const IMPERFECT: Record<string, Forms> = {
  ser: ['era', 'eras', 'era', 'éramos', 'éreis', 'eram'],
  estar: ['estava', 'estavas', 'estava', 'estávamos', 'estáveis', 'estavam'],
};

/** The imperfect of "ser" and "estar", which tell how things were: "ontem eu estava doente". */
export function conjugateImperfect(infinitive: string, person: Person): string {
  const all = IMPERFECT[infinitive];
  return all ? forms(infinitive, all, person) : conjugatePast(infinitive, person);
}
