// Cost of decoding a large answer through the wire schemas (a profile's boards with their cells,
// and the symbols they show), and of giving a spoken message its accents back.
// Run: npx tsx bench/wireDecode.bench.ts (or npm run bench for all benchmarks).
import { performance } from 'node:perf_hooks';

import { BoardModel } from '@/core/models/BoardModel';
import { SymbolModel } from '@/core/models/SymbolModel';
import { restoreAccents } from '@/core/utils/restoreAccents';

const BOARDS = 20;
const COLS = 10;
const ROWS = 12;
/**
 * Odd, so that the sorted runs have a true middle one.
 */
const RUNS = 7;

// Parsed from text each time, as an answer arrives.
const boardsText = JSON.stringify(
  Array.from(Array(BOARDS).keys(), (b) => ({
    id: `board-${b}`,
    name: `Prancha ${b}`,
    grid_cols: COLS,
    grid_rows: ROWS,
    profile_id: 'profile-1',
    board_type: 'core',
    description: null,
    parent_board_id: b === 0 ? null : 'board-0',
    is_template: false,
    cells: Array.from(Array(COLS * ROWS).keys(), (i) => ({
      id: `cell-${b}-${i}`,
      board_id: `board-${b}`,
      position_row: Math.floor(i / COLS),
      position_col: i % COLS,
      symbol_id: `symbol-${i}`,
      label_override: null,
      action: i % 17 === 0 ? 'navigate' : 'speak',
      action_target: i % 17 === 0 ? 'board-0' : null,
      background_color: null,
      is_hidden: false,
    })),
  })),
);
/**
 * Each board's cells point at the same ids, symbol-0 to symbol-119, so these 120 symbols cover all
 * 2,400 cells.
 */
const symbolsText = JSON.stringify(
  Array.from(Array(COLS * ROWS).keys(), (i) => ({
    id: `symbol-${i}`,
    label_pt: `palavra ${i}`,
    image_url: `https://static.arasaac.org/pictograms/${i}/${i}_300.png`,
    grammatical_class: 'noun',
    arasaac_id: i + 0.0,
    category: 'comida',
    fitzgerald_color: null,
    frequency_rank: i,
    keywords: ['a', 'b'],
  })),
);
const message = 'eu nao quero agua voce tambem mae pao cafe esta e sao vao ouco'.repeat(4);

/**
 * Takes the middle of RUNS timings, so one run slowed by garbage collection or another process
 * does not shift the figure.
 */
function median(measure: () => number): number {
  // Its result is dropped: the first call also pays for JIT compilation.
  measure(); // warm-up
  const runs = Array.from({ length: RUNS }, measure).sort((a, b) => a - b);
  // With 7 runs this is index 3, the fourth smallest.
  return runs[Math.floor(RUNS / 2)]!;
}

/**
 * Mean milliseconds per pass. Each pass returns a count of what it produced, and every pass must
 * return `expected` on average or the benchmark throws.
 */
function timeMs(passes: number, pass: () => number, expected: number): number {
  let total = 0;
  const start = performance.now();
  for (let i = 0; i < passes; i++) total += pass();
  const elapsed = performance.now() - start;
  // Checked after the clock stops, so it adds nothing to the time. For the boards, 20 passes of
  // 2,400 cells must total 48,000.
  if (total !== passes * expected)
    throw new Error(`decoded ${total}, expected ${passes * expected}`);
  return elapsed / passes;
}

/**
 * JSON.parse runs inside the pass, so the figure covers parsing the text as well as building the
 * models.
 */
const boardsMs = median(() =>
  timeMs(
    20,
    () =>
      (JSON.parse(boardsText) as unknown[])
        .map((json) => BoardModel.fromJson(json))
        .reduce((n, board) => n + board.cells.length, 0),
    BOARDS * COLS * ROWS,
  ),
);
const symbolsMs = median(() =>
  timeMs(
    50,
    () => (JSON.parse(symbolsText) as unknown[]).map((json) => SymbolModel.fromJson(json)).length,
    COLS * ROWS,
  ),
);
/**
 * A pass counts 1 for any non-empty result; the accents themselves are not checked. The factor
 * 1000 turns milliseconds into microseconds.
 */
const accentsUs =
  1000 * median(() => timeMs(2000, () => (restoreAccents(message).length > 0 ? 1 : 0), 1));

console.log(
  `wire decoding: ${BOARDS} boards of ${COLS}x${ROWS} cells ${boardsMs.toFixed(2)} ms, ` +
    `${COLS * ROWS} symbols ${symbolsMs.toFixed(2)} ms; accents of a ${message.length}-character ` +
    `message ${accentsUs.toFixed(1)} µs (medians of ${RUNS} runs)`,
);
