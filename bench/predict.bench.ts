// Cost of ranking a large board's symbols after a long history of selections, as the board screen
// asks after every touch; against the plain version that recomputes every maximum and sum for
// every candidate. Run: npx tsx bench/predict.bench.ts (or npm run bench for all benchmarks).
import { performance } from 'node:perf_hooks';

import { PredictionEngine } from '@/core/services/PredictionEngine';
import { straightforwardPredict } from '@/core/services/testing/straightforwardPredict';

const CANDIDATES = 120;
const VOCABULARY = 300;
const SELECTIONS = 10_000;
const CALLS_PER_RUN = 2_000;
const RUNS = 7;
const GOAL_MS = 0.2;

// A fixed seed keeps the history, and so the figures, comparable between runs.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const next = random(42);
let hour = 0;
const engine = new PredictionEngine({ clock: () => new Date(2024, 4, 6, hour, 0) });
// Skewed towards the first words, as real use is: a few core words make most of a message.
const word = () => `symbol-${Math.floor(VOCABULARY * next() ** 2)}`;
const history: string[] = [];
for (let i = 0; i < SELECTIONS; i++) {
  hour = Math.floor(next() * 24);
  const id = word();
  // A message of a few words, then a fresh one.
  const context = i % 4 === 0 ? [] : history.slice(-2);
  engine.recordSelection(id, context.at(-1), context.length === 2 ? context[0] : undefined);
  history.push(id);
}
hour = 10;

const candidates = [...Array(CANDIDATES).keys()].map((i) => `symbol-${i}`);
const message = history.slice(-3);
const previous = message.at(-1);
const second = message.at(-2);
const model = engine.toJson();

function run(predict: () => string[]): number {
  let returned = 0;
  const start = performance.now();
  for (let call = 0; call < CALLS_PER_RUN; call++) returned += predict().length;
  const elapsedMs = performance.now() - start;
  if (returned !== CALLS_PER_RUN * 8) throw new Error(`predict returned ${returned} ids`);
  return elapsedMs / CALLS_PER_RUN;
}

function median(predict: () => string[]): number {
  run(predict); // warm-up
  const perCall = Array.from({ length: RUNS }, () => run(predict)).sort((a, b) => a - b);
  return perCall[Math.floor(RUNS / 2)]!;
}

const viaEngine = () => engine.predict(candidates, message, previous, second);
const viaPlain = () => straightforwardPredict(model, hour, candidates, message, previous, second);

if (JSON.stringify(viaEngine()) !== JSON.stringify(viaPlain())) {
  throw new Error('the engine and the plain version disagree');
}

const engineMs = median(viaEngine);
const plainMs = median(viaPlain);
console.log(
  `predict, ${CANDIDATES} candidates, ${SELECTIONS} selections learned: ` +
    `${engineMs.toFixed(4)} ms per call (goal ≤ ${GOAL_MS} ms); plain recomputing version ` +
    `${plainMs.toFixed(4)} ms, ${(plainMs / engineMs).toFixed(1)}× slower (median of ${RUNS} runs)`,
);
if (engineMs > GOAL_MS) {
  console.error(`predict is above its goal of ${GOAL_MS} ms`);
  process.exitCode = 1;
}
