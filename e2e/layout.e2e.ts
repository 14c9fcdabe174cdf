// How the board fits the screen it is on: its pictures and labels on a phone, whole labels with
// their accents, the user's text size, and every cell in sight in a landscape window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, enterDemoBoard, launchBrowser, openApp, type AppPage } from './support/browser';
import { boardCells, cell, signIn, skipIntroduction, until, LONG } from './support/journeySteps';

const PHONE = { width: 412, height: 915 };
const LANDSCAPE = { width: 1280, height: 800 };
// The side below which a pictogram's drawing is no longer told apart at arm's length: a list's
// avatar or a small app icon.
const PICTURE_FLOOR = 40;
// The size under which a label no longer reads at arm's length.
const READABLE = 9;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const api = `${baseUrl}/api/v1`;

async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${api}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  assert.ok(answer.ok, `${method} ${path}: ${answer.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

interface NewAccount {
  email: string;
  password: string;
  token: string;
  profileId: string;
}

let accounts = 0;
/** A new account whose profile was set up with `gridSize`, as the profile setup sends it. */
async function accountWithGrid(gridSize: string): Promise<NewAccount> {
  accounts += 1;
  const email = `grade-${gridSize}-${accounts}-${Date.now()}@exemplo.com.br`;
  const password = 'senha-da-grade';
  await call('POST', '/auth/register', { email, password });
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const profile = await call<{ id: string }>(
    'POST',
    '/profiles/',
    { name: 'Grade', grid_size_preference: gridSize },
    token,
  );
  return { email, password, token, profileId: profile.id };
}

/** The boards a new profile starts on, gone: sub-boards first, then their parent. */
async function removeStartingBoards(account: NewAccount): Promise<void> {
  const boards = await call<{ id: string; parent_board_id: string | null }[]>(
    'GET',
    `/boards/?profile_id=${account.profileId}`,
    undefined,
    account.token,
  );
  const byDepth = [...boards].sort(
    (a, b) => Number(a.parent_board_id === null) - Number(b.parent_board_id === null),
  );
  for (const board of byDepth)
    await call('DELETE', `/boards/${board.id}`, undefined, account.token);
}

/** An account whose only board is 10 rows of 6 words, each with a picture of its own. */
async function accountWithSixtyCells(): Promise<NewAccount> {
  const account = await accountWithGrid('4x5');
  await removeStartingBoards(account);
  const board = await call<{ id: string }>(
    'POST',
    '/boards/',
    { profile_id: account.profileId, name: 'Sessenta', grid_rows: 10, grid_cols: 6 },
    account.token,
  );
  const symbols = await call<{ id: string }[]>(
    'GET',
    '/symbols/?limit=60',
    undefined,
    account.token,
  );
  const cells = Array.from({ length: 60 }, (unused, k) => ({
    position_row: Math.floor(k / 6),
    position_col: k % 6,
    symbol_id: symbols[k]!.id,
    action: 'speak',
  }));
  await call('PUT', `/boards/${board.id}/cells`, cells, account.token);
  return account;
}

async function openSignedIn(
  account: NewAccount,
  viewport: { width: number; height: number },
  beforeLoad?: Parameters<typeof openApp>[3],
): Promise<AppPage> {
  const app = await openApp(browser, '/', viewport, beforeLoad);
  await skipIntroduction(app.page);
  await signIn(app.page, account.email, account.password);
  await boardCells(app.page).first().waitFor(LONG);
  return app;
}

interface CellMeasure {
  label: string;
  /** What the cell is named by. */
  name: string;
  picture: number;
  fontSize: number;
  /** The lines the label is drawn on. */
  lines: number;
  cut: boolean;
}

/** Every cell's picture side, label size, and whether its label is cut short. */
function measureCells(page: Page): Promise<CellMeasure[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="symbol-cell"]')].map((element) => {
      const plate = element.querySelector('[data-testid="pictogram-plate"]');
      const label = element.querySelector<HTMLElement>('[data-testid="symbol-label"]')!;
      const box = plate?.getBoundingClientRect();
      const style = getComputedStyle(label);
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      return {
        label: label.textContent ?? '',
        name: element.getAttribute('aria-label') ?? '',
        picture: box === undefined ? 0 : Math.min(box.width, box.height),
        fontSize: parseFloat(style.fontSize),
        lines: Math.round((label.clientHeight - padding) / parseFloat(style.lineHeight)),
        // Cut with an ellipsis, or lines clamped away.
        cut: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
      };
    }),
  );
}

/**
 * Where each label's glyphs reach beyond the box that clips them, in pixels (0 when inside): the
 * ink of its text against its box, from the font's own measure of that text.
 */
function inkOutside(
  page: Page,
  labels: readonly string[],
  selector = '[data-testid="symbol-label"]',
): Promise<Record<string, number>> {
  return page.evaluate(
    async ([wanted, where]) => {
      await document.fonts.ready;
      const context = document.createElement('canvas').getContext('2d')!;
      const found: Record<string, number> = {};
      for (const element of document.querySelectorAll<HTMLElement>(where)) {
        const text = element.textContent ?? '';
        if (!wanted.includes(text)) continue;
        const style = getComputedStyle(element);
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const metrics = context.measureText(text);
        const size = parseFloat(style.fontSize);
        const lineHeight = parseFloat(style.lineHeight);
        const paddingTop = parseFloat(style.paddingTop);
        const content = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
        // The first baseline inside the padding box, which is where the box clips.
        const baseline = paddingTop + (lineHeight - content) / 2 + metrics.fontBoundingBoxAscent;
        const lines = Math.round((element.scrollHeight - 2 * paddingTop) / lineHeight);
        const lastBaseline = baseline + (lines - 1) * lineHeight;
        const above = metrics.actualBoundingBoxAscent - baseline;
        const below = lastBaseline + metrics.actualBoundingBoxDescent - element.clientHeight;
        assert(size > 0);
        found[text] = Math.max(0, above, below);
      }
      return found;
      function assert(condition: boolean) {
        if (!condition) throw new Error('a label without a size');
      }
    },
    [labels, selector] as const,
  );
}

async function everyCellInside(page: Page, viewport: { width: number; height: number }) {
  const outside = await page.evaluate(
    ({ width, height }) =>
      [...document.querySelectorAll('[data-testid="symbol-cell"]')]
        .map((element) => ({
          label: element.getAttribute('aria-label'),
          box: element.getBoundingClientRect(),
        }))
        .filter(
          ({ box }) => box.left < 0 || box.top < 0 || box.right > width || box.bottom > height,
        )
        .map(({ label }) => label),
    viewport,
  );
  assert.deepEqual(outside, [], 'cells out of sight');
}

describe('the board on a phone', () => {
  for (const [gridSize, cells] of [
    ['3x4', 12],
    ['4x5', 20],
    ['5x6', 30],
  ] as const) {
    it(`set up at ${gridSize}: ${cells} cells, every picture at least ${PICTURE_FLOOR} px, no label cut or under ${READABLE} px`, async () => {
      const account = await accountWithGrid(gridSize);
      const { page, context } = await openSignedIn(account, PHONE);
      try {
        await until(async () => (await boardCells(page).count()) === cells, `${cells} cells`);
        const measured = await measureCells(page);
        const small = measured.filter((m) => m.picture < PICTURE_FLOOR).map((m) => m.label);
        assert.deepEqual(small, [], `pictures under ${PICTURE_FLOOR} px`);
        assert.deepEqual(
          measured.filter((m) => m.cut).map((m) => m.label),
          [],
          'labels cut short',
        );
        // A word too long for one line at a readable size breaks at a syllable instead.
        assert.deepEqual(
          measured.filter((m) => m.fontSize < READABLE).map((m) => `${m.label} ${m.fontSize}`),
          [],
          `labels under ${READABLE} px`,
        );
        await everyCellInside(page, PHONE);
      } finally {
        await context.close();
      }
    });
  }

  it('on the 6 × 6 template board every picture keeps its floor, no label is cut, and "SENTIMENTOS" breaks at a syllable', async () => {
    // A profile without boards of its own starts on the template: 32 words and 4 links.
    const account = await accountWithGrid('4x5');
    await removeStartingBoards(account);
    const { page, context } = await openSignedIn(account, PHONE);
    try {
      await page.getByText('Prancha Compacta', { exact: true }).first().waitFor(LONG);
      await until(async () => (await boardCells(page).count()) === 36, '36 cells');
      const measured = await measureCells(page);
      const small = measured.filter((m) => m.picture < PICTURE_FLOOR).map((m) => m.label);
      assert.deepEqual(small, [], `pictures under ${PICTURE_FLOOR} px`);
      assert.deepEqual(
        measured.filter((m) => m.cut).map((m) => m.label),
        [],
        'labels cut short',
      );
      const feelings = measured.find((m) => m.name === 'Sentimentos');
      assert.deepEqual(
        feelings === undefined ? undefined : { label: feelings.label, lines: feelings.lines },
        { label: 'SENTI-\nMENTOS', lines: 2 },
      );
      assert.deepEqual(
        measured.filter((m) => m.fontSize < READABLE).map((m) => `${m.label} ${m.fontSize}`),
        [],
        `labels under ${READABLE} px`,
      );
      // A word that reads on one line is drawn whole on one.
      const eu = measured.find((m) => m.name === 'eu');
      assert.deepEqual(eu === undefined ? undefined : { label: eu.label, lines: eu.lines }, {
        label: 'EU',
        lines: 1,
      });
      await everyCellInside(page, PHONE);
    } finally {
      await context.close();
    }
  });

  it('draws the accents of "VOCÊ", "NÃO" and "MAÇÃ" whole, on the smallest cells', async () => {
    const account = await accountWithGrid('5x6');
    const { page, context } = await openSignedIn(account, PHONE);
    try {
      await cell(page, 'você').waitFor();
      const top = await inkOutside(page, ['VOCÊ', 'NÃO']);
      assert.deepEqual(Object.keys(top).sort(), ['NÃO', 'VOCÊ']);
      await cell(page, 'Comidas').click();
      await cell(page, 'maçã').waitFor(LONG);
      const food = await inkOutside(page, ['MAÇÃ']);
      assert.deepEqual({ ...top, ...food }, { VOCÊ: 0, NÃO: 0, MAÇÃ: 0 });
      // The message's tiles draw the words they hold whole too.
      await cell(page, 'maçã').click();
      await page.getByTestId('message-tile').first().waitFor();
      assert.deepEqual(await inkOutside(page, ['MAÇÃ'], '.tm-label'), { MAÇÃ: 0 });
      // And so do the suggestions that follow it.
      const suggestions = await page.locator('.ts-label').allInnerTexts();
      const chips = await inkOutside(page, suggestions, '.ts-label');
      assert.ok(Object.keys(chips).length > 0, 'suggestions shown');
      assert.deepEqual(
        Object.entries(chips).filter(([, outside]) => outside > 0),
        [],
        'suggestions with glyphs cut',
      );
    } finally {
      await context.close();
    }
  });
});

async function setTextSize(page: Page, percent: number): Promise<void> {
  const slider = page.getByTestId('font-scale-slider');
  const box = (await slider.boundingBox())!;
  // The track runs between the thumb's half-widths (20 wide); the range is 80 % to 200 %.
  const share = (percent - 80) / 120;
  await page.mouse.click(box.x + 10 + share * (box.width - 20), box.y + box.height / 2);
  await page.getByText(`${percent}%`, { exact: true }).first().waitFor();
}

describe('the text size', () => {
  it('at 150 % gives larger labels on the board and larger texts in the settings', async () => {
    const { page, context } = await openApp(browser, '/', PHONE);
    try {
      await enterDemoBoard(page);
      const labelSize = async (label: string) =>
        (await measureCells(page)).find((m) => m.label === label)!.fontSize;
      const before = { EU: await labelSize('EU'), SIM: await labelSize('SIM') };
      const pictureBefore = Math.min(...(await measureCells(page)).map((m) => m.picture));

      await page.getByRole('button', { name: 'Configuracoes' }).click();
      const title = page.getByText('Tamanho da fonte', { exact: true });
      await title.waitFor();
      const titleSize = () =>
        title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      const titleBefore = await titleSize();
      await setTextSize(page, 150);
      assert.ok((await titleSize()) >= titleBefore * 1.4, 'the settings texts grow');
      await page.getByRole('button', { name: 'Voltar' }).click();

      await boardCells(page).first().waitFor();
      await until(async () => (await labelSize('EU')) > before.EU, 'larger labels');
      assert.ok((await labelSize('EU')) >= before.EU * 1.4, 'EU grows with the text size');
      assert.ok((await labelSize('SIM')) >= before.SIM * 1.4, 'SIM grows with the text size');
      const after = await measureCells(page);
      assert.deepEqual(
        after.filter((m) => m.cut).map((m) => m.label),
        [],
        'labels cut short',
      );
      // The picture gives way, down to its floor.
      const pictureAfter = Math.min(...after.map((m) => m.picture));
      assert.ok(pictureAfter < pictureBefore, 'the pictures give way');
      assert.ok(pictureAfter >= PICTURE_FLOOR, `pictures of ${pictureAfter} px`);
    } finally {
      await context.close();
    }
  });
});

describe('the board in a landscape window', () => {
  it('shows every cell of the demo board inside the window', async () => {
    const { page, context } = await openApp(browser, '/', LANDSCAPE);
    try {
      await enterDemoBoard(page);
      await until(async () => (await boardCells(page).count()) === 20, '20 cells');
      await everyCellInside(page, LANDSCAPE);
    } finally {
      await context.close();
    }
  });

  it('shows every cell of a 60-cell board, and on a slow phone asks once for each picture that fails', async () => {
    const account = await accountWithSixtyCells();
    const asked = new Map<string, number>();
    const { page, context } = await openApp(browser, '/', LANDSCAPE, {
      beforeLoad: async (opened) => {
        // Every picture fails: none is ever kept by the browser, so each request is a new one.
        await opened.route(/\/pictograms\/\d+\//, async (route) => {
          const url = route.request().url();
          asked.set(url, (asked.get(url) ?? 0) + 1);
          await route.fulfill({ status: 404, body: '' });
        });
      },
    });
    const failed = page.getByTestId('pictogram-error');
    const askedTwice = () => [...asked].filter(([, times]) => times > 1).map(([url]) => url);
    try {
      await skipIntroduction(page);
      // A CPU as slow as a phone's: drawing 60 cells takes longer than a picture's answer.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await signIn(page, account.email, account.password);
      await until(async () => (await boardCells(page).count()) === 60, '60 cells', 60_000);
      await everyCellInside(page, LANDSCAPE);
      await until(async () => (await failed.count()) === 60, 'every picture to fail', 60_000);
      await page.waitForLoadState('networkidle');
      assert.equal(asked.size, 60);
      assert.deepEqual(askedTwice(), [], 'pictures asked for more than once');

      // Started again with the sign-in kept: the board from the device's cache, then the backend's.
      asked.clear();
      await page.reload();
      await until(async () => (await failed.count()) === 60, 'every picture to fail', 60_000);
      await page.getByTestId('board-title').getByText('Sessenta').waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(asked.size, 60);
      assert.deepEqual(askedTwice(), [], 'pictures asked for more than once after the restart');
    } finally {
      await context.close();
    }
  });
});
