// Two or more web exports compared in one run, their cold loads alternated so that the machine's
// load falls on each alike: cold start (sign-in page, then the demo button to the first clickable
// cell), then paced taps on the demo board (pointer-down to the speech engine, Event Timing tap to
// next paint, and how long the pointer-down waited before the page took it). Prints medians and
// p95. Run: npx tsx bench/compareExports.ts <export folder> <export folder> [...], with
// TOMILU_BENCH_RATE (CPU throttling, default 4), TOMILU_BENCH_RUNS (loads per export, default 8),
// TOMILU_BENCH_TAPS (per load, default 10; 0 for cold start only), TOMILU_BENCH_SLOW_LINK=1 (the
// 1.6 Mbit/s link of webApp.bench.ts), TOMILU_BENCH_BOARD=signin (instead of the demo board, sign
// in to an account whose board has 60 cells, as webApp.bench.ts does) or =returning (signed in
// to that account once, the page is loaded again: the start a returning user makes every day,
// with the sign-in kept and the files in the browser's cache). Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { root } from '../scripts/webExport.mjs';

import { chromiumPath, launchBenchBrowser, SLOW_LINK } from './support/benchBrowser';
import { ACCOUNT, prepareBigBoard } from './support/bigBoardAccount';
import { watchFirstClickable } from './support/clickableWatch';
import { stampingSpeech } from './support/stampingSpeech';
import { startStandInServer } from './support/standInServer';

const count = (text: string | undefined, fallback: number) => {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
const RATE = count(process.env.TOMILU_BENCH_RATE, 4) || 1;
const RUNS = count(process.env.TOMILU_BENCH_RUNS, 8) || 1;
const TAPS = count(process.env.TOMILU_BENCH_TAPS, 10);
const SLOWED = process.env.TOMILU_BENCH_SLOW_LINK === '1';
const RETURNING = process.env.TOMILU_BENCH_BOARD === 'returning';
const SIGN_IN = process.env.TOMILU_BENCH_BOARD === 'signin' || RETURNING;
// A user taps at most about three times a second.
const TOUCH_INTERVAL_MS = 350;

// In the page, before its scripts: the introduction already seen, a speech engine that stamps each
// word it is handed, every pointer-down with the wait before the page took it, the first frame at
// which the demo button, the sign-in form and a cell can take a click, and Event Timing entries of
// interactions.
// Kept as source text so the test runner's transpiler adds no helpers the page lacks.
const PROBE = `(() => {
  localStorage.setItem('onboarding_completed_v1', 'true');
  const b = { shown: {}, downs: [], waits: [], spoken: [], events: [] };
  window.__compare = b;
  addEventListener('pointerdown', (e) => {
    b.downs.push(e.timeStamp);
    b.waits.push(performance.now() - e.timeStamp);
  }, true);
  ${stampingSpeech('b.spoken')}
  ${watchFirstClickable('b')}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) b.events.push({ start: e.startTime, end: e.startTime + e.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

interface Marks {
  shown: { demo?: number; login?: number; cell?: number };
  downs: number[];
  waits: number[];
  spoken: { at: number; text: string }[];
  events: { start: number; end: number }[];
}

interface Figures {
  signIn: number[];
  toBoard: number[];
  coldStart: number[];
  downToSpeech: number[];
  tapToPaint: number[];
  inputWait: number[];
  /** From the page's load to its first clickable cell, the sign-in kept from before. */
  returning: number[];
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __compare: Marks }).__compare);

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const figure = (values: number[]) =>
  `${percentile(values, 50).toFixed(1)} (${percentile(values, 95).toFixed(1)})`;

async function taps(page: Page, into: Figures): Promise<void> {
  await page.waitForLoadState('networkidle');
  const cells = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="symbol-cell"]')].map((el) => {
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const touched: number[] = [];
  for (let k = 0; k < TAPS; k++) {
    const cell = cells[(k * 7 + 3) % cells.length]!;
    const before = (await marks(page)).downs.length;
    await page.mouse.click(cell.x, cell.y);
    await page.waitForFunction(
      (n) => (window as unknown as { __compare: Marks }).__compare.downs.length > n,
      before,
    );
    const down = (await marks(page)).downs[before]!;
    touched.push(down);
    await page.waitForFunction(([since, gap]) => performance.now() - since >= gap, [
      down,
      TOUCH_INTERVAL_MS,
    ] as const);
  }
  const m = await marks(page);
  into.inputWait.push(...m.waits.slice(1));
  touched.forEach((down, k) => {
    const next = touched[k + 1] ?? Number.POSITIVE_INFINITY;
    // The word spoken in the tap's own time; a word's accents are put back for speech.
    const word = m.spoken.find((s) => s.at >= down && s.at < next);
    if (word) into.downToSpeech.push(word.at - down);
    const entries = m.events.filter((e) => e.start >= down - 1 && e.start < next);
    into.tapToPaint.push(
      entries.length === 0
        ? 16
        : Math.max(...entries.map((e) => e.end)) - Math.min(...entries.map((e) => e.start)),
    );
  });
}

async function main(): Promise<void> {
  const folders = process.argv.slice(2).map((folder) => resolve(folder));
  if (folders.length < 2) throw new Error('give two or more export folders');
  for (const folder of folders) {
    if (!existsSync(`${folder}/index.html`)) throw new Error(`no web export in ${folder}`);
  }
  if (!existsSync(chromiumPath()))
    throw new Error(`no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`);
  const servers = await Promise.all(folders.map((folder) => startStandInServer(root, folder)));
  if (SIGN_IN) await Promise.all(servers.map(prepareBigBoard));
  const browser = await launchBenchBrowser();
  const results: Figures[] = folders.map(() => ({
    signIn: [],
    toBoard: [],
    coldStart: [],
    downToSpeech: [],
    tapToPaint: [],
    inputWait: [],
    returning: [],
  }));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, server] of servers.entries()) {
        const context = await browser.newContext({
          viewport: { width: 1280, height: 800 },
          deviceScaleFactor: 1,
          locale: 'pt-BR',
        });
        try {
          await context.addInitScript({ content: PROBE });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          const slowDown = async () => {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
            if (SLOWED) {
              await cdp.send('Network.enable');
              await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
            }
          };
          // A returning user's first visit is not measured: only the start after it is.
          if (!RETURNING) await slowDown();
          await page.goto(server.baseUrl);
          const shown = (name: 'demo' | 'login' | 'cell') =>
            page.waitForFunction(
              (key) =>
                (window as unknown as { __compare: Marks }).__compare.shown[key] !== undefined,
              name,
              { timeout: 120_000 },
            );
          const ready = SIGN_IN ? 'login' : 'demo';
          await shown(ready);
          if (SIGN_IN) {
            await page.getByTestId('login-email').fill(ACCOUNT.email);
            await page.getByTestId('login-password').fill(ACCOUNT.password);
            await page.getByRole('button', { name: 'Entrar', exact: true }).click();
          } else {
            await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
          }
          await shown('cell');
          if (RETURNING) {
            await page.waitForLoadState('networkidle');
            await slowDown();
            await page.reload();
            await shown('cell');
            results[i]!.returning.push((await marks(page)).shown.cell!);
            if (TAPS > 0) await taps(page, results[i]!);
            continue;
          }
          const m = await marks(page);
          // The bench's own reaction and typing, from the page being ready to the click that
          // opens the board, are left out.
          const toBoard = m.shown.cell! - m.downs.at(-1)!;
          results[i]!.signIn.push(m.shown[ready]!);
          results[i]!.toBoard.push(toBoard);
          results[i]!.coldStart.push(m.shown[ready]! + toBoard);
          if (TAPS > 0) await taps(page, results[i]!);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
  console.log(
    `CPU ${RATE}×${SLOWED ? ', 1.6 Mbit/s link' : ''}, ${RUNS} alternated loads each, ms, median (p95)`,
  );
  folders.forEach((folder, i) => {
    const r = results[i]!;
    console.log(`\n${folder}`);
    const rows: [string, number[]][] = [
      ['sign-in page clickable', r.signIn],
      [SIGN_IN ? '"Entrar" → first cell (60 cells)' : 'demo button → first cell', r.toBoard],
      ['cold start → first clickable cell', r.coldStart],
      ['returning start → first cell (60 cells)', r.returning],
      ['pointer-down → speech engine', r.downToSpeech],
      ['tap → next paint (Event Timing)', r.tapToPaint],
      ['pointer-down waiting for the page', r.inputWait],
    ];
    for (const [name, values] of rows) {
      if (values.length > 0)
        console.log(`  ${name.padEnd(40)} ${figure(values)}   (n=${values.length})`);
    }
  });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
