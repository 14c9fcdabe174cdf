// Daily use on the demo board: quick phrases kept across a restart, the message shown to a
// listener, and the touch settings for unsteady hands. Touch timing runs on the page's own
// clock, paused and moved on by the test, so a 200 ms press lasts exactly 200 ms. Demo mode keeps
// what the tests change on the device, in each test's own context.
import type { Page } from '@playwright/test';

import {
  enterDemoBoard,
  expect,
  spokenOn,
  test,
  type AppOptions,
  type AppPage,
} from './support/fixtures';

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

async function spokenTexts(page: Page): Promise<string[]> {
  return (await spokenOn(page)).map((u) => u.text);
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
    await expect
      .poll(async () => (await spokenTexts(page)).length, { message: `"${name}" is said` })
      .toBeGreaterThan(before);
  }
  const before = (await spokenTexts(page)).length;
  await page.getByTestId('speak-button').click();
  await expect
    .poll(async () => (await spokenTexts(page)).length, { message: 'the message is said' })
    .toBeGreaterThan(before);
  await page.getByRole('button', { name: 'Limpar tudo' }).click();
  await expect(page.getByTestId('message-tile'), 'it is cleared').toHaveCount(0);
}

async function openSettingsChoice(page: Page, dropdown: string, entry: string) {
  await page.getByRole('button', { name: 'Configuracoes' }).click();
  await page.getByRole('button', { name: new RegExp(`^${dropdown}`) }).click();
  await page.getByRole('radiogroup', { name: dropdown }).getByText(entry, { exact: true }).click();
  await expect(page.getByRole('button', { name: `${dropdown}: ${entry}` })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(cell(page, 'eu')).toBeVisible();
}

/** The middle of a cell, for pressing with the mouse while the page's clock stands still. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await cell(page, name).boundingBox();
  expect(box, `the "${name}" cell is on screen`).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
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

test.describe('quick phrases', () => {
  test('says an older phrase without touching the message, keeps a favourite past 200 more, and shows a message turned to the listener', async ({
    openApp,
  }) => {
    const { page } = await openApp('/', {
      beforeLoad: (c) => c.addInitScript({ content: PREPARED }),
    });
    await enterDemoBoard(page);
    await sayAndClear(page, 'agua');
    await sayAndClear(page, 'sim');
    await cell(page, 'feliz').click();
    await expect.poll(() => messageText(page), { message: 'a message is composed' }).toBe('feliz');

    await page.getByRole('button', { name: 'Frases' }).click();
    const sheet = page.getByTestId('phrases-sheet');
    await expect(sheet).toBeVisible();
    // The sheet shows before its phrases are read from the device.
    await expect(sheet.getByTestId('phrase-text')).toHaveText(['sim', 'agua']);
    const heardBefore = (await spokenTexts(page)).length;
    await sheet.getByRole('button', { name: 'agua', exact: true }).click();

    await expect
      .poll(async () => (await spokenTexts(page)).length, { message: 'the phrase is said' })
      .toBeGreaterThan(heardBefore);
    expect((await spokenTexts(page)).slice(heardBefore)).toEqual(['água']);
    expect(await messageText(page)).toBe('feliz');
    await expect(sheet).toHaveCount(0);

    // Starred, it stays while 200 newer phrases push everything else out.
    await page.getByRole('button', { name: 'Frases' }).click();
    await sheet.getByRole('button', { name: 'Favoritar: agua' }).click();
    await expect(
      sheet.getByTestId('phrases-favourites').getByRole('button', { name: 'agua', exact: true }),
    ).toBeVisible();
    await expect
      .poll(async () => (await storedPhrases(page)).favourites.some((p) => p.text === 'agua'), {
        message: 'the star is stored',
      })
      .toBe(true);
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
    await expect(sheet).toBeVisible();
    const favourites = sheet.getByTestId('phrases-favourites').getByTestId('phrase-text');
    await expect(favourites).toHaveText(['agua']);
    const recentTexts = sheet.getByTestId('phrases-recent').getByTestId('phrase-text');
    await expect(recentTexts).toHaveCount(200);
    const recent = await recentTexts.allTextContents();
    expect(recent.length).toBe(200);
    expect([recent[0], recent[199]]).toEqual(['frase 200', 'frase 1']);
    expect(recent, 'the oldest phrase left the history').not.toContain('sim');

    // The phrase said last, full screen and upside down; a touch closes it.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    await sayAndClear(page, 'eu');
    await page.getByRole('button', { name: 'Mostrar' }).click();
    const display = page.getByTestId('message-display');
    await expect(display).toBeVisible();
    expect(await display.getByText('eu', { exact: true }).count()).toBe(1);
    const transform = await page
      .getByTestId('message-display-text')
      .evaluate((node) => getComputedStyle(node).transform);
    const [a, , , d] = /matrix\(([^)]+)\)/
      .exec(transform)![1]!
      .split(',')
      .map((part) => Number(part));
    expect([Math.round(a!), Math.round(d!)], `turned: ${transform}`).toEqual([-1, -1]);
    await display.click();
    await expect(display).toHaveCount(0);
    await expect(cell(page, 'eu')).toBeVisible();
  });
});

test.describe('touch settings', () => {
  async function openWithClock(
    openApp: (path?: string, options?: AppOptions) => Promise<AppPage>,
  ): Promise<AppPage> {
    const opened = await openApp('/', {
      beforeLoad: async (c) => {
        await c.addInitScript({ content: PREPARED });
        // Time still flows; the test stops it once the board is up.
        await c.clock.install();
      },
    });
    await enterDemoBoard(opened.page);
    return opened;
  }

  test('"Ignorar toques repetidos" at 1 s: two touches 300 ms apart speak once', async ({
    openApp,
  }) => {
    const { page } = await openWithClock(openApp);
    await openSettingsChoice(page, 'Ignorar toques repetidos', '1 s');
    const eu = await centreOf(page, 'eu');
    const sim = await centreOf(page, 'sim');
    const mais = await centreOf(page, 'mais');
    await pauseClock(page);

    await page.mouse.click(eu.x, eu.y);
    await expect.poll(() => spokenTexts(page), { message: '"eu" is said' }).toContain('eu');
    await page.clock.runFor(300);
    await page.mouse.click(sim.x, sim.y);
    // Past the window, a touch counts again.
    await page.clock.runFor(1000);
    await page.mouse.click(mais.x, mais.y);
    await expect.poll(() => spokenTexts(page), { message: '"mais" is said' }).toContain('mais');

    expect(await spokenTexts(page)).toEqual(['eu', 'mais']);
    expect(await messageText(page)).toBe('eu mais');
  });

  test('"Tempo de toque" at 0.6 s: a 200 ms press says nothing, a 700 ms press says its word', async ({
    openApp,
  }) => {
    const { page } = await openWithClock(openApp);
    await openSettingsChoice(page, 'Tempo de toque', '0,6 s');
    const eu = await centreOf(page, 'eu');
    const sim = await centreOf(page, 'sim');
    await pauseClock(page);

    await page.mouse.move(eu.x, eu.y);
    await page.mouse.down();
    // The fill shows the hold under way.
    await expect(page.getByTestId('hold-fill')).toBeVisible();
    await page.clock.runFor(200);
    await page.mouse.up();
    await expect(page.getByTestId('hold-fill')).toHaveCount(0);

    await page.mouse.move(sim.x, sim.y);
    await page.mouse.down();
    await page.clock.runFor(700);
    await expect.poll(() => spokenTexts(page), { message: '"sim" is said' }).toContain('sim');
    await page.mouse.up();

    expect(await spokenTexts(page)).toEqual(['sim']);
    expect(await messageText(page)).toBe('sim');
  });

  test('"Selecionar ao tocar": the word is said while the finger is still down', async ({
    openApp,
  }) => {
    const { page } = await openWithClock(openApp);
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('switch', { name: 'Selecionar ao tocar' }).click();
    await expect(page.getByText('Age assim que o dedo toca')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    const eu = await centreOf(page, 'eu');
    const sim = await centreOf(page, 'sim');
    await pauseClock(page);

    await page.mouse.move(eu.x, eu.y);
    await page.mouse.down();
    await expect
      .poll(() => spokenTexts(page), { message: '"eu" is said on the way down' })
      .toContain('eu');
    // Sliding off and lifting elsewhere takes nothing back, and says nothing more.
    await page.mouse.move(sim.x, sim.y, { steps: 4 });
    await page.mouse.up();
    await page.clock.runFor(500);

    expect(await spokenTexts(page)).toEqual(['eu']);
    expect(await messageText(page)).toBe('eu');
  });
});
