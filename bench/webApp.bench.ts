// The web app as a user meets it, in Chromium on the web export served by `npm start`'s server:
// cold start to the first clickable cell, pointer-down to the speech engine, tap to next paint
// (Event Timing), JavaScript on the wire, heap after load and touches made the moment the board
// appears; at CPU throttling 1× and 4×, on the demo board and on a signed-in 60-cell board; then
// the time to a usable board on a 1.6 Mbit/s link. Prints medians and p95; fails on no figure.
// Run: npm run bench, or npx tsx bench/webApp.bench.ts. Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium); builds the web export when stale (TOMILU_DIST_DIR picks its folder).
// TOMILU_BENCH_RUNS (default 5) loads per case; TOMILU_BENCH_SLOW_RUNS (default 2) slow-link loads;
// TOMILU_BENCH_PARTS (default "load,firstpaint,slowlink,touchdown") picks what runs. A cell acts on
// the release by default, so pointer-up → speech is given beside pointer-down → speech.
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { distDir, ensureWebExport, root } from '../scripts/webExport.mjs';

import { chromiumPath, launchBenchBrowser, SLOW_LINK } from './support/benchBrowser';
import { ACCOUNT, BIG_BOARD, prepareBigBoard } from './support/bigBoardAccount';
import { watchFirstClickable } from './support/clickableWatch';
import { stampingSpeech } from './support/stampingSpeech';
import { startStandInServer, type StandInServer } from './support/standInServer';

const RUNS = positive(process.env.TOMILU_BENCH_RUNS, 5);
// Which parts to run: "load" (the cases above), "firstpaint" (pictures failing), "slowlink",
// "touchdown" (pointer-down to speech with "Selecionar ao tocar" off and on).
const PARTS = new Set(
  (process.env.TOMILU_BENCH_PARTS ?? 'load,firstpaint,slowlink,touchdown')
    .split(',')
    .map((p: string) => p.trim()),
);
const SLOW_RUNS = positive(process.env.TOMILU_BENCH_SLOW_RUNS, 2);
const TOUCHES_PER_RUN = 8;
const FIRST_PAINT_TOUCHES = 3;
const RATES = [1, 4] as const;
const VIEWPORT = { width: 1280, height: 800 };
// A user taps at most about three times a second; the next touch comes this long after the last.
const TOUCH_INTERVAL_MS = 350;

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

// In the page, before its scripts: the introduction already seen, a speech engine that stamps each
// word it is handed, the first frame at which each watched element can take a click, every
// pointer-down, and Event Timing entries of interactions. Kept as source text so the test runner's
// transpiler adds no helpers the page lacks.
const PROBE = `(() => {
  localStorage.setItem('onboarding_completed_v1', 'true');
  const bench = { downs: [], ups: [], spoken: [], shown: {}, events: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => bench.downs.push(event.timeStamp), true);
  addEventListener('pointerup', (event) => bench.ups.push(event.timeStamp), true);
  ${stampingSpeech('bench.spoken')}

  // What the page had received by the first cell (the worker's own fetches are not in this list).
  ${watchFirstClickable(
    'bench',
    `bench.atCell = performance.getEntriesByType('resource')
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= bench.shown.cell)
      .map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));`,
  )}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) bench.events.push({ id: e.interactionId, start: e.startTime, end: e.startTime + e.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

interface PageMarks {
  downs: number[];
  ups: number[];
  spoken: { at: number; text: string }[];
  shown: { cell?: number; demo?: number; login?: number };
  atCell?: { name: string; encoded: number; decoded: number }[];
  events: { id: number; start: number; end: number }[];
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: PageMarks }).__bench) as Promise<PageMarks>;

type BoardCase = 'demo' | 'big';

interface RunFigures {
  coldStartMs: number;
  firstPaintTouches: number;
  firstPaintSpoken: number;
  downToSpeechMs: number[];
  /** From the finger lifting: when a cell acts on the release (the default), it cannot act sooner. */
  upToSpeechMs: number[];
  tapToPaintMs: number[];
  /** Interactions Event Timing did not report: under its 16 ms threshold. */
  tapsUnderThreshold: number;
  jsRawBytes: number;
  jsWireBytes: number;
  /** JavaScript the page had received when the first cell could be clicked. */
  jsBeforeCellRaw: number;
  jsBeforeCellWire: number;
  fontRawBytes: number;
  fontWireBytes: number;
  allWireBytes: number;
  duplicateFetches: string[];
  heapBytes: number;
  offMachineRequests: number;
}

interface Transfer {
  url: string;
  kind: 'script' | 'font' | 'other';
  raw: number;
  wire: number;
}

function kindOf(url: string, contentType: string): Transfer['kind'] {
  const path = new URL(url).pathname;
  if (/javascript/.test(contentType) || path.endsWith('.js')) return 'script';
  if (/font/.test(contentType) || /\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  return 'other';
}

/** What the page fetched: decoded and on-the-wire sizes, from the browser's own accounting. */
function watchTransfers(context: BrowserContext): { list: Transfer[]; offMachine: string[] } {
  const list: Transfer[] = [];
  const offMachine: string[] = [];
  context.on('request', (request) => {
    const { hostname } = new URL(request.url());
    if (request.url().startsWith('http') && hostname !== '127.0.0.1')
      offMachine.push(request.url());
  });
  context.on('requestfinished', (request) => {
    // Sizes are read after the fact; a page closed in between has nothing more to count.
    void (async () => {
      const response = await request.response();
      if (!response || !request.url().startsWith('http')) return;
      const sizes = await request.sizes();
      // Answered from the browser's cache (a preload reused by the worker, a 304 revalidation):
      // nothing came over the wire, and the bytes were counted when they did.
      if (response.status() !== 200 || sizes.responseBodySize <= 0) return;
      let raw = sizes.responseBodySize;
      try {
        raw = (await response.body()).length;
      } catch {
        // A body the browser no longer holds: the wire size stands in.
      }
      list.push({
        url: request.url(),
        kind: kindOf(request.url(), (await response.allHeaders())['content-type'] ?? ''),
        raw,
        wire: sizes.responseBodySize,
      });
    })().catch(() => undefined);
  });
  return { list, offMachine };
}

async function newPage(
  browser: Browser,
  rate: number,
  options: { picturesFail?: boolean; slowLink?: boolean } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  transfers: Transfer[];
  offMachine: string[];
}> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  await context.addInitScript({ content: PROBE });
  // No routes unless a case needs one: Playwright turns the HTTP cache off while any route is set,
  // which would hide what caching and preloading save. Other hosts fail at the resolver instead.
  if (options.picturesFail) {
    await context.route(/\/pictograms\//, (route) => route.abort());
  }
  const { list, offMachine } = watchTransfers(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (options.slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  return { context, page, cdp, transfers: list, offMachine };
}

/**
 * From the page's start to the first clickable cell, entering demo mode or signing in as soon as
 * the sign-in page can take it. The bench's own reaction time (from that page being ready to
 * its pointer-down) is left out of the figure.
 */
async function startToBoard(
  page: Page,
  server: StandInServer,
  board: BoardCase,
): Promise<{ coldStartMs: number; jsBeforeCellRaw: number; jsBeforeCellWire: number }> {
  await page.goto(server.baseUrl);
  const firstCell = page.getByTestId('symbol-cell').first();
  if (board === 'demo') {
    const demo = page.getByRole('button', { name: 'Explorar em Modo Demo' });
    await demo.or(firstCell).first().waitFor({ timeout: 120_000 });
    if (!(await firstCell.isVisible())) await demo.click();
  } else {
    await page.getByTestId('login-email').fill(ACCOUNT.email);
    await page.getByTestId('login-password').fill(ACCOUNT.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  }
  await firstCell.waitFor({ timeout: 120_000 });
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageMarks }).__bench.shown.cell !== undefined,
  );
  const m = await marks(page);
  const ready = board === 'demo' ? m.shown.demo : m.shown.login;
  const down = ready === undefined ? undefined : m.downs.find((at) => at >= ready);
  const reaction = ready !== undefined && down !== undefined ? down - ready : 0;
  const scripts = (m.atCell ?? []).filter((e) => new URL(e.name).pathname.endsWith('.js'));
  return {
    coldStartMs: m.shown.cell! - reaction,
    jsBeforeCellRaw: scripts.reduce((n, e) => n + e.decoded, 0),
    jsBeforeCellWire: scripts.reduce((n, e) => n + e.encoded, 0),
  };
}

/** Centres of the first cells a click can reach, read in one go so the touches follow at once. */
function cellCentres(page: Page, count: number) {
  return page.evaluate((n) => {
    const centres = [...document.querySelectorAll('[data-testid="symbol-cell"]')].map((el) => {
      const box = el.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = y < innerHeight ? document.elementFromPoint(x, y) : null;
      return {
        x,
        y,
        label: el.getAttribute('aria-label') ?? '',
        reachable: hit !== null && el.contains(hit),
      };
    });
    return centres.filter((c) => c.reachable).slice(0, n);
  }, count);
}

const tileCount = (page: Page) => page.getByTestId('message-tile').count();

async function waitForTiles(page: Page, atLeast: number, timeout = 10_000): Promise<boolean> {
  try {
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="message-tile"]').length >= n,
      atLeast,
      { timeout },
    );
    return true;
  } catch {
    return false;
  }
}

/** Touches made the moment the board shows: how many reached the speech engine. */
async function touchAtFirstPaint(page: Page): Promise<{ made: number; spoken: number }> {
  const before = (await marks(page)).spoken.length;
  const targets = await cellCentres(page, FIRST_PAINT_TOUCHES);
  for (const { x, y } of targets) await page.mouse.click(x, y);
  // A lost touch never arrives: give the others their time, then count.
  await waitForTiles(page, targets.length, 5_000);
  const spoken = (await marks(page)).spoken.length - before;
  return { made: targets.length, spoken: Math.min(spoken, targets.length) };
}

async function pacedTouches(page: Page, board: BoardCase) {
  const count = board === 'demo' ? 20 : BIG_BOARD.rows * BIG_BOARD.cols;
  const all = await cellCentres(page, count);
  const downToSpeech: number[] = [];
  const upToSpeech: number[] = [];
  const tapToPaint: number[] = [];
  let underThreshold = 0;
  const touched: { down: number; label: string }[] = [];
  for (let i = 0; i < TOUCHES_PER_RUN; i++) {
    const target = all[(i * 7 + 3) % all.length]!;
    const tiles = await tileCount(page);
    const downsBefore = (await marks(page)).downs.length;
    await page.mouse.click(target.x, target.y);
    await waitForTiles(page, tiles + 1);
    const m = await marks(page);
    const down = m.downs[downsBefore]!;
    touched.push({ down, label: target.label });
    await page.waitForFunction(([since, gap]) => performance.now() - since >= gap, [
      down,
      TOUCH_INTERVAL_MS,
    ] as const);
  }
  const m = await marks(page);
  touched.forEach(({ down, label }, i) => {
    const next = touched[i + 1]?.down ?? Number.POSITIVE_INFINITY;
    const word = m.spoken.find((s) => s.at >= down && s.at < next && s.text === label);
    if (word) downToSpeech.push(word.at - down);
    const up = m.ups.find((at) => at >= down && at < next);
    if (word && up !== undefined) upToSpeech.push(Math.max(0, word.at - up));
    const entries = m.events.filter((e) => e.start >= down - 1 && e.start < next);
    if (entries.length === 0) {
      underThreshold++;
      tapToPaint.push(16);
    } else {
      tapToPaint.push(
        Math.max(...entries.map((e) => e.end)) - Math.min(...entries.map((e) => e.start)),
      );
    }
  });
  return { downToSpeech, upToSpeech, tapToPaint, underThreshold };
}

async function heapAfterLoad(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function oneRun(
  browser: Browser,
  server: StandInServer,
  board: BoardCase,
  rate: number,
): Promise<RunFigures> {
  const { context, page, cdp, transfers, offMachine } = await newPage(browser, rate);
  try {
    const start = await startToBoard(page, server, board);
    const firstPaint = await touchAtFirstPaint(page);
    // Pictures and the rest of the start settle before the heap is read and the paced touches.
    await page.waitForLoadState('networkidle');
    const heapBytes = await heapAfterLoad(cdp);
    const touches = await pacedTouches(page, board);
    const sum = (kind: Transfer['kind'] | 'all', key: 'raw' | 'wire') =>
      transfers.filter((t) => kind === 'all' || t.kind === kind).reduce((n, t) => n + t[key], 0);
    const seen = new Map<string, number>();
    // Fetched over the wire more than once.
    for (const t of transfers) {
      if (t.kind !== 'other') seen.set(t.url, (seen.get(t.url) ?? 0) + 1);
    }
    return {
      coldStartMs: start.coldStartMs,
      jsBeforeCellRaw: start.jsBeforeCellRaw,
      jsBeforeCellWire: start.jsBeforeCellWire,
      firstPaintTouches: firstPaint.made,
      firstPaintSpoken: firstPaint.spoken,
      downToSpeechMs: touches.downToSpeech,
      upToSpeechMs: touches.upToSpeech,
      tapToPaintMs: touches.tapToPaint,
      tapsUnderThreshold: touches.underThreshold,
      jsRawBytes: sum('script', 'raw'),
      jsWireBytes: sum('script', 'wire'),
      fontRawBytes: sum('font', 'raw'),
      fontWireBytes: sum('font', 'wire'),
      allWireBytes: sum('all', 'wire'),
      duplicateFetches: [...seen].filter(([, n]) => n > 1).map(([url]) => new URL(url).pathname),
      heapBytes,
      offMachineRequests: offMachine.length,
    };
  } finally {
    await context.close();
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (v: number) => `${v.toFixed(v < 100 ? 1 : 0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;

function line(name: string, values: number[], format: (v: number) => string, extra = ''): string {
  return `  ${name.padEnd(34)} median ${format(percentile(values, 50)).padStart(9)}   p95 ${format(percentile(values, 95)).padStart(9)}   (n=${values.length})${extra}`;
}

function report(board: BoardCase, rate: number, runs: RunFigures[]): void {
  const name =
    board === 'demo'
      ? 'demo board (20 cells)'
      : `signed-in board (${BIG_BOARD.rows * BIG_BOARD.cols} cells)`;
  console.log(
    `\n${name}, CPU ${rate}×, ${runs.length} cold loads at ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  const all = (pick: (r: RunFigures) => number[]) => runs.flatMap(pick);
  const under = runs.reduce((n, r) => n + r.tapsUnderThreshold, 0);
  const made = runs.reduce((n, r) => n + r.firstPaintTouches, 0);
  const spoken = runs.reduce((n, r) => n + r.firstPaintSpoken, 0);
  const fontWireMedian = percentile(
    all((r) => [r.fontWireBytes]),
    50,
  );
  const rows: [string, number[], (value: number) => string, string?][] = [
    [
      board === 'demo' ? 'cold start → first clickable cell' : 'start + sign-in → first cell',
      all((r) => [r.coldStartMs]),
      ms,
    ],
    ['pointer-down → speech engine', all((r) => r.downToSpeechMs), ms],
    ['pointer-up → speech engine', all((r) => r.upToSpeechMs), ms],
    [
      'tap → next paint (Event Timing)',
      all((r) => r.tapToPaintMs),
      ms,
      under > 0 ? `, ${under} under 16 ms counted as 16` : '',
    ],
    ['JS before the first cell, decoded', all((r) => [r.jsBeforeCellRaw]), mb],
    ['JS before the first cell, wire', all((r) => [r.jsBeforeCellWire]), kb],
    ['JS decoded', all((r) => [r.jsRawBytes]), mb],
    ['JS on the wire', all((r) => [r.jsWireBytes]), kb],
    [
      'fonts decoded / on the wire',
      all((r) => [r.fontRawBytes]),
      mb,
      `, wire median ${kb(fontWireMedian)}`,
    ],
    ['everything on the wire', all((r) => [r.allWireBytes]), mb],
    ['JS heap after load', all((r) => [r.heapBytes]), mb],
  ];
  for (const [label, values, unit, extra] of rows) console.log(line(label, values, unit, extra));
  console.log(`  touches at first paint spoken      ${spoken} of ${made}`);
  const duplicates = [...new Set(runs.flatMap((r) => r.duplicateFetches))];
  console.log(
    `  fetched twice                      ${duplicates.length === 0 ? 'none' : duplicates.join(', ')}`,
  );
  console.log(
    `  requests leaving 127.0.0.1         ${runs.reduce((n, r) => n + r.offMachineRequests, 0)}`,
  );
}

// A finger's tap lasts about this long from touching the glass to lifting off.
const TAP_HOLD_MS = 80;

/** The stored settings with "Selecionar ao tocar" as given, the rest at their defaults. */
function touchDownSettings(on: boolean): string {
  const settings = {
    font_scale: 1,
    high_contrast: false,
    border_width: 1.5,
    scan_speed: 2,
    show_labels: true,
    theme_mode: 'light',
    select_on_touch_down: on,
    ignore_repeats_ms: 0,
    hold_time_ms: 0,
    scanning: { mode: 'off', speed: 2 },
  };
  return `localStorage.setItem('settings_v1', ${JSON.stringify(JSON.stringify(settings))});`;
}

/**
 * Pointer-down to the word reaching the speech engine on the demo board, each touch held as
 * long as a real tap, with the cells acting on the release (the default) or on the way down.
 */
async function touchDown(browser: Browser, server: StandInServer) {
  for (const rate of RATES) {
    console.log(
      `\n"Selecionar ao tocar" (off by default), demo board, CPU ${rate}×, taps held ${TAP_HOLD_MS} ms`,
    );
    for (const on of [false, true]) {
      const delays: number[] = [];
      const afterUp: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await newPage(browser, rate);
        try {
          await context.addInitScript({ content: touchDownSettings(on) });
          await startToBoard(page, server, 'demo');
          await page.waitForLoadState('networkidle');
          const all = await cellCentres(page, 20);
          const touched: { down: number; label: string }[] = [];
          for (let i = 0; i < TOUCHES_PER_RUN; i++) {
            const target = all[(i * 7 + 3) % all.length]!;
            const tiles = await tileCount(page);
            const downsBefore = (await marks(page)).downs.length;
            await page.mouse.move(target.x, target.y);
            await page.mouse.down();
            await page.waitForTimeout(TAP_HOLD_MS);
            await page.mouse.up();
            await waitForTiles(page, tiles + 1);
            const down = (await marks(page)).downs[downsBefore]!;
            touched.push({ down, label: target.label });
            await page.waitForFunction(([since, gap]) => performance.now() - since >= gap, [
              down,
              TOUCH_INTERVAL_MS,
            ] as const);
          }
          const m = await marks(page);
          touched.forEach(({ down, label }, i) => {
            const next = touched[i + 1]?.down ?? Number.POSITIVE_INFINITY;
            const word = m.spoken.find((w) => w.at >= down && w.at < next && w.text === label);
            if (word) delays.push(word.at - down);
            const up = m.ups.find((at) => at >= down && at < next);
            if (word && up !== undefined && word.at >= up) afterUp.push(word.at - up);
          });
        } finally {
          await context.close();
        }
      }
      if (delays.length === 0) throw new Error(`touch-down ${on ? 'on' : 'off'}: no word spoken`);
      console.log(line(`pointer-down → speech, ${on ? 'on' : 'off'}`, delays, ms));
      // Spoken on the release: how long after the finger lifted.
      if (!on) console.log(line('pointer-up → speech, off', afterUp, ms));
    }
  }
}

/** Touches the moment the board shows while every picture fails to load. */
async function firstPaintWithFailingPictures(browser: Browser, server: StandInServer) {
  let made = 0;
  let spoken = 0;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, 4, { picturesFail: true });
    try {
      await startToBoard(page, server, 'demo');
      const touches = await touchAtFirstPaint(page);
      made += touches.made;
      spoken += touches.spoken;
    } finally {
      await context.close();
    }
  }
  console.log(`\npictures failing, CPU 4×: touches at first paint spoken ${spoken} of ${made}`);
}

async function slowLink(browser: Browser, server: StandInServer) {
  const usable: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    const { context, page } = await newPage(browser, 1, { slowLink: true });
    try {
      usable.push((await startToBoard(page, server, 'demo')).coldStartMs);
    } finally {
      await context.close();
    }
  }
  console.log('\n1.6 Mbit/s link, 150 ms round trip, CPU 1×, demo board');
  console.log(line('cold start → first clickable cell', usable, ms));
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync(executablePath)) {
    console.log(`webApp: no Chromium at ${executablePath} (set CHROMIUM_PATH); skipped`);
    return;
  }
  ensureWebExport();
  const server = await startStandInServer(root, distDir);
  const browser = await launchBenchBrowser();
  try {
    await prepareBigBoard(server);
    console.log(`web app in Chromium: ${server.baseUrl}, export ${distDir}`);
    if (PARTS.has('load')) {
      for (const board of ['demo', 'big'] as const) {
        for (const rate of RATES) {
          const runs: RunFigures[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server, board, rate));
          report(board, rate, runs);
        }
      }
    }
    if (PARTS.has('firstpaint')) await firstPaintWithFailingPictures(browser, server);
    if (PARTS.has('slowlink')) await slowLink(browser, server);
    if (PARTS.has('touchdown')) await touchDown(browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
