// Cost of finding the cell of every position of a large board, as the grid does on each build.
// Run: npx tsx bench/gridLookup.bench.ts (or npm run bench for all benchmarks).
import { performance } from 'node:perf_hooks';

import { BoardCellModel } from '@/core/models/BoardCellModel';
import { cellForPosition } from '@/features/communication/board/gridLayout';

const COLS = 10;
const ROWS = 12;
const POSITIONS = COLS * ROWS;
const PASSES_PER_RUN = 5_000;
const RUNS = 7;

// A fixed seed keeps the shuffled order, and so the figures, comparable between runs.
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const cells = shuffled(
  Array.from(
    Array(POSITIONS).keys(),
    (i) =>
      new BoardCellModel({
        id: `cell-${i}`,
        gridIndex: i,
        positionRow: Math.floor(i / COLS),
        positionCol: i % COLS,
        symbolId: `symbol-${i}`,
      }),
  ),
  42,
);

function lookUpAllPositions(): number {
  let found = 0;
  for (let i = 0; i < POSITIONS; i++) {
    if (cellForPosition(cells, i)?.gridIndex === i) found++;
  }
  return found;
}

function run(): number {
  let found = 0;
  const start = performance.now();
  for (let pass = 0; pass < PASSES_PER_RUN; pass++) found += lookUpAllPositions();
  const elapsedMs = performance.now() - start;
  if (found !== PASSES_PER_RUN * POSITIONS) {
    throw new Error(`lookup found ${found} cells, expected ${PASSES_PER_RUN * POSITIONS}`);
  }
  return (elapsedMs * 1000) / PASSES_PER_RUN;
}

run(); // warm-up
const perPass = Array.from({ length: RUNS }, run).sort((a, b) => a - b);
const median = perPass[Math.floor(RUNS / 2)]!;

console.log(
  `grid cell lookup, ${COLS}x${ROWS} board, all positions: ${median.toFixed(1)} µs per pass ` +
    `(median of ${RUNS} runs)`,
);
