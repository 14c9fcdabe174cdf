// How often the language service's sentence is the one the user meant, on a table of messages as a
// Brazilian Portuguese board produces them: the share whose main sentence is acceptable, the share
// with an acceptable sentence among the main one and the alternatives, and the count of messages
// with a misleading sentence (a wish, person, mood, negation or question changed; word salad made a
// sentence). The figures are reported, not asserted; only an error fails the run.
// Run: npx tsx bench/languageExpansion.bench.ts (or npm run bench for all benchmarks).
import { expandMessage } from '../server/language/expander';
import { EXPANSION_CASES, type ExpansionCategory } from './language/expansionCases';
import { scoreExpansion, type ExpansionScore } from './language/scoreExpansion';

interface Tally {
  cases: number;
  main: number;
  any: number;
  misleading: number;
  misleadingMain: number;
}

const tallies = new Map<ExpansionCategory | 'all', Tally>();
const tally = (key: ExpansionCategory | 'all') => {
  let t = tallies.get(key);
  if (!t) {
    t = { cases: 0, main: 0, any: 0, misleading: 0, misleadingMain: 0 };
    tallies.set(key, t);
  }
  return t;
};
tally('all');

/** One line per misleading sentence, its reasons together. */
function misleadingLines(score: ExpansionScore): string[] {
  const bySentence = new Map<string, string[]>();
  for (const m of score.misleading) {
    const key = `misleading ${m.place} "${m.sentence}"`;
    bySentence.set(key, [...(bySentence.get(key) ?? []), m.reason]);
  }
  return [...bySentence].map(([key, reasons]) => `${key}: ${reasons.join('; ')}`);
}

const failures: string[] = [];
for (const c of EXPANSION_CASES) {
  const answer = expandMessage(c.words);
  // A broken answer is an error of the run, not a low figure.
  if (typeof answer.expanded !== 'string' || answer.expanded.trim() === '') {
    throw new Error(`no sentence for "${c.words.join(' ')}": ${JSON.stringify(answer)}`);
  }
  if (
    !Array.isArray(answer.alternatives) ||
    answer.alternatives.some((a) => typeof a !== 'string')
  ) {
    throw new Error(
      `alternatives for "${c.words.join(' ')}" are not texts: ${JSON.stringify(answer)}`,
    );
  }
  const score: ExpansionScore = scoreExpansion(c, answer);
  for (const t of [tally('all'), tally(c.category)]) {
    t.cases++;
    if (score.mainAcceptable) t.main++;
    if (score.anyAcceptable) t.any++;
    if (score.misleading.length > 0) t.misleading++;
    if (score.misleading.some((m) => m.place === 'main')) t.misleadingMain++;
  }
  if (!score.mainAcceptable || score.misleading.length > 0) {
    const why = [
      ...(score.mainAcceptable
        ? []
        : [score.anyAcceptable ? 'main not acceptable (an alternative is)' : 'none acceptable']),
      ...misleadingLines(score),
    ];
    const alternatives =
      answer.alternatives.length > 0 ? ` | ${answer.alternatives.join(' | ')}` : '';
    failures.push(
      `[${c.category}] ${c.words.join(' ')} → ${answer.expanded}${alternatives}\n    ${why.join('\n    ')}\n    acceptable: ${c.acceptable.join(' | ')}`,
    );
  }
}

const percent = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;
const rows = [...tallies].map(([key, t]) => ({
  category: key,
  cases: t.cases,
  'main acceptable': percent(t.main, t.cases),
  'main + alternatives': percent(t.any, t.cases),
  misleading: t.misleading,
  'misleading main': t.misleadingMain,
}));

const all = tally('all');
console.log(`language expansion: ${all.cases} messages`);
console.log(`  main sentence acceptable:            ${percent(all.main, all.cases)} (${all.main})`);
console.log(`  acceptable among main + alternatives: ${percent(all.any, all.cases)} (${all.any})`);
console.log(`  messages with a misleading sentence:  ${all.misleading} in ${all.cases}`);
console.log(`  ... of them in the main sentence:     ${all.misleadingMain}`);
console.table(rows);
if (failures.length > 0) {
  console.log(`\n${failures.length} messages short of the mark:\n`);
  console.log(failures.join('\n'));
}
