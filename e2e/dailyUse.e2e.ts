// Daily use on the demo board: quick phrases kept across a restart, the message shown to a
// listener, and the touch settings for unsteady hands. Touch timing runs on the page's own
// clock, paused and moved on by the test, so a 200 ms press lasts exactly 200 ms.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The introduction has been seen, and the app hands its phrase store to the test.
const PREPARED = `(() => {
  if (localStorage.getItem('onboarding_completed_v1') === null) {
    localStorage.setItem('onboarding_completed_v1', 'true');
  }
  window.__tomiluTestHooks = true;
})();`;

const DEMO_PROFILE = 'demo-profile';

interface PhraseListInPage {
  favourites: { text: string }[];
  recent: { text: string }[];
}

/** Resolves once `check` holds, polling the page; fails after `ms`. */
async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.fail(`timed out waiting until ${what}`);
}

async function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __spoken: { text: string }[] }).__spoken.map((u) => u.text),
  );
}

async function storedPhrases(page: Page): Promise<PhraseListInPage> {
  return page.evaluate(
    (profileId) =>
      (
        window as unknown as {
          __tomilu_phraseStore: { list(id: string): Promise<PhraseListInPage> };
        }
      ).__tomilu_phraseStore.list(profileId),
    DEMO_PROFILE,
  );
}

const cell = (page: Page, name: string) =>
  page.getByTestId('board-grid').getByRole('button', { name, exact: true });

async function messageText(page: Page): Promise<string | null> {
  return page.getByTestId('message-text').getAttribute('aria-label');
}

/** Touches the cells, speaks the message and clears it, waiting for each step to be heard. */
async function sayAndClear(page: Page, ...cells: string[]) {
  for (const name of cells) {
    const before = (await spokenTexts(page)).length;
    await cell(page, name).click();
    await until(async () => (await spokenTexts(page)).length > before, `"${name}" is said`);
  }
  const before = (await spokenTexts(page)).length;
  await page.getByTestId('speak-button').click();
  await until(async () => (await spokenTexts(page)).length > before, 'the message is said');
  await page.getByRole('button', { name: 'Limpar tudo' }).click();
  await until(async () => (await page.getByTestId('message-tile').count()) === 0, 'it is cleared');
}

async function openSettingsChoice(page: Page, dropdown: string, entry: string) {
  await page.getByRole('button', { name: 'Configuracoes' }).click();
  await page.getByRole('button', { name: new RegExp(`^${dropdown}`) }).click();
  await page.getByRole('radiogroup', { name: dropdown }).getByText(entry, { exact: true }).click();
  await page.getByRole('button', { name: `${dropdown}: ${entry}` }).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await cell(page, 'eu').waitFor();
}

/** The middle of a cell, for pressing with the mouse while the page's clock stands still. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await cell(page, name).boundingBox();
  assert.ok(box, `the "${name}" cell is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Stops the page's clock where it is; from here time moves only by `clock.runFor`. */
async function pauseClock(page: Page) {
  // The clock runs on while the page's time is read: on a busy machine it can pass the moment
  // asked for before the pause arrives, which Playwright refuses. Ask a little ahead, again if so.
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

describe('quick phrases', () => {
  it('says an older phrase without touching the message, keeps a favourite past 200 more, and shows a message turned to the listener', async () => {
    const { page, context } = await openApp(browser, '/', undefined, {
      beforeLoad: (c) => c.addInitScript({ content: PREPARED }),
    });
    try {
      await enterDemoBoard(page);
      await sayAndClear(page, 'agua');
      await sayAndClear(page, 'sim');
      await cell(page, 'feliz').click();
      await until(async () => (await messageText(page)) === 'feliz', 'a message is composed');

      await page.getByRole('button', { name: 'Frases' }).click();
      const sheet = page.getByTestId('phrases-sheet');
      await sheet.waitFor();
      assert.deepEqual(await sheet.getByTestId('phrase-text').allTextContents(), ['sim', 'agua']);
      const heardBefore = (await spokenTexts(page)).length;
      await sheet.getByRole('button', { name: 'agua', exact: true }).click();

      await until(async () => (await spokenTexts(page)).length > heardBefore, 'the phrase is said');
      assert.deepEqual((await spokenTexts(page)).slice(heardBefore), ['água']);
      assert.equal(await messageText(page), 'feliz');
      await sheet.waitFor({ state: 'detached' });

      // Starred, it stays while 200 newer phrases push everything else out.
      await page.getByRole('button', { name: 'Frases' }).click();
      await sheet.getByRole('button', { name: 'Favoritar: agua' }).click();
      await sheet
        .getByTestId('phrases-favourites')
        .getByRole('button', { name: 'agua', exact: true })
        .waitFor();
      await until(
        async () => (await storedPhrases(page)).favourites.some((p) => p.text === 'agua'),
        'the star is stored',
      );
      await page.evaluate(async (profileId) => {
        const store = (
          window as unknown as {
            __tomilu_phraseStore: { record(id: string, text: string, n: number): Promise<void> };
          }
        ).__tomilu_phraseStore;
        for (let n = 1; n <= 200; n++) await store.record(profileId, `frase ${n}`, 1);
      }, DEMO_PROFILE);

      await page.reload();
      await enterDemoBoard(page);
      await page.getByRole('button', { name: 'Frases' }).click();
      await sheet.waitFor();
      const favourites = sheet.getByTestId('phrases-favourites').getByTestId('phrase-text');
      assert.deepEqual(await favourites.allTextContents(), ['agua']);
      const recent = await sheet
        .getByTestId('phrases-recent')
        .getByTestId('phrase-text')
        .allTextContents();
      assert.equal(recent.length, 200);
      assert.deepEqual([recent[0], recent[199]], ['frase 200', 'frase 1']);
      assert.ok(!recent.includes('sim'), 'the oldest phrase left the history');

      // The phrase said last, full screen and upside down; a touch closes it.
      await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'detached' });
      await sayAndClear(page, 'eu');
      await page.getByRole('button', { name: 'Mostrar' }).click();
      const display = page.getByTestId('message-display');
      await display.waitFor();
      assert.equal(await display.getByText('eu', { exact: true }).count(), 1);
      const transform = await page
        .getByTestId('message-display-text')
        .evaluate((node) => getComputedStyle(node).transform);
      const [a, , , d] = /matrix\(([^)]+)\)/
        .exec(transform)![1]!
        .split(',')
        .map((part) => Number(part));
      assert.deepEqual([Math.round(a!), Math.round(d!)], [-1, -1], `turned: ${transform}`);
      await display.click();
      await display.waitFor({ state: 'detached' });
      await cell(page, 'eu').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('touch settings', () => {
  async function openWithClock() {
    const opened = await openApp(browser, '/', undefined, {
      beforeLoad: async (c) => {
        await c.addInitScript({ content: PREPARED });
        // Time still flows; the test stops it once the board is up.
        await c.clock.install();
      },
    });
    await enterDemoBoard(opened.page);
    return opened;
  }

  it('"Ignorar toques repetidos" at 1 s: two touches 300 ms apart speak once', async () => {
    const { page, context } = await openWithClock();
    try {
      await openSettingsChoice(page, 'Ignorar toques repetidos', '1 s');
      const eu = await centreOf(page, 'eu');
      const sim = await centreOf(page, 'sim');
      const mais = await centreOf(page, 'mais');
      await pauseClock(page);

      await page.mouse.click(eu.x, eu.y);
      await until(async () => (await spokenTexts(page)).includes('eu'), '"eu" is said');
      await page.clock.runFor(300);
      await page.mouse.click(sim.x, sim.y);
      // Past the window, a touch counts again.
      await page.clock.runFor(1000);
      await page.mouse.click(mais.x, mais.y);
      await until(async () => (await spokenTexts(page)).includes('mais'), '"mais" is said');

      assert.deepEqual(await spokenTexts(page), ['eu', 'mais']);
      assert.equal(await messageText(page), 'eu mais');
    } finally {
      await context.close();
    }
  });

  it('"Tempo de toque" at 0.6 s: a 200 ms press says nothing, a 700 ms press says its word', async () => {
    const { page, context } = await openWithClock();
    try {
      await openSettingsChoice(page, 'Tempo de toque', '0,6 s');
      const eu = await centreOf(page, 'eu');
      const sim = await centreOf(page, 'sim');
      await pauseClock(page);

      await page.mouse.move(eu.x, eu.y);
      await page.mouse.down();
      // The fill shows the hold under way.
      await page.getByTestId('hold-fill').waitFor();
      await page.clock.runFor(200);
      await page.mouse.up();
      await page.getByTestId('hold-fill').waitFor({ state: 'detached' });

      await page.mouse.move(sim.x, sim.y);
      await page.mouse.down();
      await page.clock.runFor(700);
      await until(async () => (await spokenTexts(page)).includes('sim'), '"sim" is said');
      await page.mouse.up();

      assert.deepEqual(await spokenTexts(page), ['sim']);
      assert.equal(await messageText(page), 'sim');
    } finally {
      await context.close();
    }
  });

  it('"Selecionar ao tocar": the word is said while the finger is still down', async () => {
    const { page, context } = await openWithClock();
    try {
      await page.getByRole('button', { name: 'Configuracoes' }).click();
      await page.getByRole('switch', { name: 'Selecionar ao tocar' }).click();
      await page.getByText('Age assim que o dedo toca').waitFor();
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      const eu = await centreOf(page, 'eu');
      const sim = await centreOf(page, 'sim');
      await pauseClock(page);

      await page.mouse.move(eu.x, eu.y);
      await page.mouse.down();
      await until(
        async () => (await spokenTexts(page)).includes('eu'),
        '"eu" is said on the way down',
      );
      // Sliding off and lifting elsewhere takes nothing back, and says nothing more.
      await page.mouse.move(sim.x, sim.y, { steps: 4 });
      await page.mouse.up();
      await page.clock.runFor(500);

      assert.deepEqual(await spokenTexts(page), ['eu']);
      assert.equal(await messageText(page), 'eu');
    } finally {
      await context.close();
    }
  });
});
