// Time from a touch on a board cell to the word reaching the speech engine, in Chromium on the web
// export, and whether the word is handed over before the screen redraws for the touch.
// Run: npx tsx bench/touchToSpeech.bench.ts (or npm run bench). Needs Chromium (CHROMIUM_PATH or
// /usr/bin/chromium); builds the web export if it is stale (TOMILU_DIST_DIR picks its folder).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { launchServer } from '../e2e/support/serverProcess';
import { distDir, ensureWebExport } from '../scripts/webExport.mjs';

const TOUCHES = 40;
const WORDS = ['eu', 'querer', 'agua', 'comer', 'beber', 'mais', 'sim', 'nao'];

// In the page: stamps of each pointerdown and of each word the engine receives, with the number
// of tiles the message bar showed at that moment (one fewer than after the touch's redraw).
const PROBE = `(() => {
  localStorage.setItem('onboarding_completed_v1', 'true');
  const marks = { down: [], spoken: [] };
  window.__marks = marks;
  addEventListener('pointerdown', () => marks.down.push(performance.now()), true);
  const engine = {
    speaking: false, pending: false, paused: false, onvoiceschanged: null,
    getVoices: () => [],
    speak(utterance) {
      marks.spoken.push({
        at: performance.now(),
        text: utterance.text,
        tiles: document.querySelectorAll('[data-testid="message-tile"]').length,
      });
      setTimeout(() => utterance.onend && utterance.onend(new Event('end')), 0);
    },
    cancel() {}, pause() {}, resume() {},
    addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
})();`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(`touchToSpeech: no Chromium at ${executablePath}; set CHROMIUM_PATH`);
  process.exit(1);
}

async function main(): Promise<boolean> {
  ensureWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-bench-'));
  const { child, port } = await launchServer(dataDir, 0, { TOMILU_WEB_ROOT: distDir });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript({ content: PROBE });
    await context.route(/^https:\/\/static\.arasaac\.org\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(baseUrl);
    const board = page.getByTestId('symbol-cell').first();
    const demo = page.getByText('Explorar em Modo Demo');
    await board.or(demo).first().waitFor({ timeout: 60_000 });
    if (!(await board.isVisible())) await demo.click();
    await board.waitFor({ timeout: 60_000 });
    const grid = page.getByTestId('board-grid');
    // Only the touches on the board count.
    await page.evaluate(() => {
      const marks = (window as unknown as { __marks: Record<string, unknown[]> }).__marks;
      for (const list of Object.values(marks)) list.length = 0;
    });

    for (let i = 0; i < TOUCHES; i++) {
      await grid.getByRole('button', { name: WORDS[i % WORDS.length], exact: true }).click();
      // The message grows by one tile per touch; the next touch waits for it.
      await page.getByTestId('message-tile').nth(i).waitFor();
    }

    const marks = (await page.evaluate(
      () => (window as unknown as { __marks: unknown }).__marks,
    )) as {
      down: number[];
      spoken: { at: number; text: string; tiles: number }[];
    };
    const delays: number[] = [];
    let beforeRedraw = 0;
    for (let i = 0; i < TOUCHES; i++) {
      const down = marks.down[i]!;
      const next = marks.down[i + 1] ?? Number.POSITIVE_INFINITY;
      const word = marks.spoken.find((s) => s.at >= down && s.at < next);
      if (!word) {
        console.error(`touch ${i + 1}: no word reached the speech engine`);
        failed = true;
        continue;
      }
      delays.push(word.at - down);
      if (word.tiles === i) beforeRedraw++;
    }
    delays.sort((a, b) => a - b);
    console.log(
      `touch → speech engine, ${delays.length} touches: median ${percentile(delays, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(delays, 95).toFixed(1)} ms, max ${delays.at(-1)!.toFixed(1)} ms; ` +
        `handed over before the redraw: ${beforeRedraw}/${TOUCHES}`,
    );
    await context.close();
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  return !failed;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
