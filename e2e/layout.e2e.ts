// How the board fits the screen it is on: its pictures and labels on a phone, whole labels with
// their accents, the user's text size, and every cell in sight in a landscape window.
import type { APIRequestContext, Page } from '@playwright/test';

import { enterDemoBoard, expect, test, type AppOptions, type AppPage } from './support/fixtures';
import { boardCells, cell, signIn, skipIntroduction } from './support/journeySteps';

const PHONE = { width: 412, height: 915 };
const LANDSCAPE = { width: 1280, height: 800 };
// The side below which a pictogram's drawing is no longer told apart at arm's length: a list's
// avatar or a small app icon.
const PICTURE_FLOOR = 40;
// The size under which a label no longer reads at arm's length.
const READABLE = 9;

test.describe.configure({ mode: 'parallel' });

/** The worker backend's API, called as the app calls it (`request` has its address). */
async function call<T>(
  request: APIRequestContext,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  expect(answer.ok(), `${method} ${path}: ${answer.status()} ${text}`).toBe(true);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

interface NewAccount {
  request: APIRequestContext;
  email: string;
  password: string;
  token: string;
  profileId: string;
}

/** A new account whose profile was set up with `gridSize`, as the profile setup sends it. */
async function accountWithGrid(request: APIRequestContext, gridSize: string): Promise<NewAccount> {
  // The worker's backend is shared by the tests it runs: an address of this test's own.
  const { testId, repeatEachIndex } = test.info();
  const email = `grade-${gridSize}-${testId}-${repeatEachIndex}@exemplo.com.br`;
  const password = 'senha-da-grade';
  await call(request, 'POST', '/auth/register', { email, password });
  const login = await request.post('/api/v1/auth/login', { form: { username: email, password } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const profile = await call<{ id: string }>(
    request,
    'POST',
    '/profiles/',
    { name: 'Grade', grid_size_preference: gridSize },
    token,
  );
  return { request, email, password, token, profileId: profile.id };
}

/** The boards a new profile starts on, gone: sub-boards first, then their parent. */
async function removeStartingBoards(account: NewAccount): Promise<void> {
  const boards = await call<{ id: string; parent_board_id: string | null }[]>(
    account.request,
    'GET',
    `/boards/?profile_id=${account.profileId}`,
    undefined,
    account.token,
  );
  const byDepth = [...boards].sort(
    (a, b) => Number(a.parent_board_id === null) - Number(b.parent_board_id === null),
  );
  for (const board of byDepth)
    await call(account.request, 'DELETE', `/boards/${board.id}`, undefined, account.token);
}

/** An account whose only board is 10 rows of 6 words, each with a picture of its own. */
async function accountWithSixtyCells(request: APIRequestContext): Promise<NewAccount> {
  const account = await accountWithGrid(request, '4x5');
  await removeStartingBoards(account);
  const board = await call<{ id: string }>(
    request,
    'POST',
    '/boards/',
    { profile_id: account.profileId, name: 'Sessenta', grid_rows: 10, grid_cols: 6 },
    account.token,
  );
  const symbols = await call<{ id: string }[]>(
    request,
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
  await call(request, 'PUT', `/boards/${board.id}/cells`, cells, account.token);
  return account;
}

type OpenApp = (path?: string, options?: AppOptions) => Promise<AppPage>;

async function openSignedIn(
  openApp: OpenApp,
  account: NewAccount,
  viewport: { width: number; height: number },
): Promise<AppPage> {
  const app = await openApp('/', { viewport });
  await skipIntroduction(app.page);
  await signIn(app.page, account.email, account.password);
  await expect(boardCells(app.page).first()).toBeVisible();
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
  expect(outside, 'cells out of sight').toEqual([]);
}

test.describe('the board on a phone', () => {
  for (const [gridSize, cells] of [
    ['3x4', 12],
    ['4x5', 20],
    ['5x6', 30],
  ] as const) {
    test(`set up at ${gridSize}: ${cells} cells, every picture at least ${PICTURE_FLOOR} px, no label cut or under ${READABLE} px`, async ({
      openApp,
      request,
    }) => {
      const account = await accountWithGrid(request, gridSize);
      const { page } = await openSignedIn(openApp, account, PHONE);
      await expect(boardCells(page)).toHaveCount(cells);
      const measured = await measureCells(page);
      const small = measured.filter((m) => m.picture < PICTURE_FLOOR).map((m) => m.label);
      expect(small, `pictures under ${PICTURE_FLOOR} px`).toEqual([]);
      expect(
        measured.filter((m) => m.cut).map((m) => m.label),
        'labels cut short',
      ).toEqual([]);
      // A word too long for one line at a readable size breaks at a syllable instead.
      expect(
        measured.filter((m) => m.fontSize < READABLE).map((m) => `${m.label} ${m.fontSize}`),
        `labels under ${READABLE} px`,
      ).toEqual([]);
      await everyCellInside(page, PHONE);
    });
  }

  test('on the 6 × 6 template board every picture keeps its floor, no label is cut, and "SENTIMENTOS" breaks at a syllable', async ({
    openApp,
    request,
  }) => {
    // A profile without boards of its own starts on the template: 32 words and 4 links.
    const account = await accountWithGrid(request, '4x5');
    await removeStartingBoards(account);
    const { page } = await openSignedIn(openApp, account, PHONE);
    await expect(page.getByText('Prancha Compacta', { exact: true }).first()).toBeVisible();
    await expect(boardCells(page)).toHaveCount(36);
    const measured = await measureCells(page);
    const small = measured.filter((m) => m.picture < PICTURE_FLOOR).map((m) => m.label);
    expect(small, `pictures under ${PICTURE_FLOOR} px`).toEqual([]);
    expect(
      measured.filter((m) => m.cut).map((m) => m.label),
      'labels cut short',
    ).toEqual([]);
    const feelings = measured.find((m) => m.name === 'Sentimentos');
    expect(
      feelings === undefined ? undefined : { label: feelings.label, lines: feelings.lines },
    ).toEqual({ label: 'SENTI-\nMENTOS', lines: 2 });
    expect(
      measured.filter((m) => m.fontSize < READABLE).map((m) => `${m.label} ${m.fontSize}`),
      `labels under ${READABLE} px`,
    ).toEqual([]);
    // A word that reads on one line is drawn whole on one.
    const eu = measured.find((m) => m.name === 'eu');
    expect(eu === undefined ? undefined : { label: eu.label, lines: eu.lines }).toEqual({
      label: 'EU',
      lines: 1,
    });
    await everyCellInside(page, PHONE);
  });

  test('draws the accents of "VOCÊ", "NÃO" and "MAÇÃ" whole, on the smallest cells', async ({
    openApp,
    request,
  }) => {
    const account = await accountWithGrid(request, '5x6');
    const { page } = await openSignedIn(openApp, account, PHONE);
    await expect(cell(page, 'você')).toBeVisible();
    const top = await inkOutside(page, ['VOCÊ', 'NÃO']);
    expect(Object.keys(top).sort()).toEqual(['NÃO', 'VOCÊ']);
    await cell(page, 'Comidas').click();
    await expect(cell(page, 'maçã')).toBeVisible();
    const food = await inkOutside(page, ['MAÇÃ']);
    expect({ ...top, ...food }).toEqual({ VOCÊ: 0, NÃO: 0, MAÇÃ: 0 });
    // The message's tiles draw the words they hold whole too.
    await cell(page, 'maçã').click();
    await expect(page.getByTestId('message-tile').first()).toBeVisible();
    expect(await inkOutside(page, ['MAÇÃ'], '.tm-label')).toEqual({ MAÇÃ: 0 });
    // And so do the suggestions that follow it.
    const suggestions = await page.locator('.ts-label').allInnerTexts();
    const chips = await inkOutside(page, suggestions, '.ts-label');
    expect(Object.keys(chips).length, 'suggestions shown').toBeGreaterThan(0);
    expect(
      Object.entries(chips).filter(([, outside]) => outside > 0),
      'suggestions with glyphs cut',
    ).toEqual([]);
  });
});

async function setTextSize(page: Page, percent: number): Promise<void> {
  const slider = page.getByTestId('font-scale-slider');
  const box = (await slider.boundingBox())!;
  // The track runs between the thumb's half-widths (20 wide); the range is 80 % to 200 %.
  const share = (percent - 80) / 120;
  await page.mouse.click(box.x + 10 + share * (box.width - 20), box.y + box.height / 2);
  await expect(page.getByText(`${percent}%`, { exact: true }).first()).toBeVisible();
}

test.describe('the text size', () => {
  test('at 150 % gives larger labels on the board and larger texts in the settings', async ({
    openApp,
  }) => {
    const { page } = await openApp('/', { viewport: PHONE });
    await enterDemoBoard(page);
    const labelSize = async (label: string) =>
      (await measureCells(page)).find((m) => m.label === label)!.fontSize;
    const before = { EU: await labelSize('EU'), SIM: await labelSize('SIM') };
    const pictureBefore = Math.min(...(await measureCells(page)).map((m) => m.picture));

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    const title = page.getByText('Tamanho da fonte', { exact: true });
    await expect(title).toBeVisible();
    const titleSize = () =>
      title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const titleBefore = await titleSize();
    await setTextSize(page, 150);
    await expect
      .poll(titleSize, 'the settings texts grow')
      .toBeGreaterThanOrEqual(titleBefore * 1.4);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await expect(boardCells(page).first()).toBeVisible();
    await expect.poll(() => labelSize('EU'), 'larger labels').toBeGreaterThan(before.EU);
    expect(await labelSize('EU'), 'EU grows with the text size').toBeGreaterThanOrEqual(
      before.EU * 1.4,
    );
    expect(await labelSize('SIM'), 'SIM grows with the text size').toBeGreaterThanOrEqual(
      before.SIM * 1.4,
    );
    const after = await measureCells(page);
    expect(
      after.filter((m) => m.cut).map((m) => m.label),
      'labels cut short',
    ).toEqual([]);
    // The picture gives way, down to its floor.
    const pictureAfter = Math.min(...after.map((m) => m.picture));
    expect(pictureAfter, 'the pictures give way').toBeLessThan(pictureBefore);
    expect(pictureAfter, `pictures of ${pictureAfter} px`).toBeGreaterThanOrEqual(PICTURE_FLOOR);
  });
});

test.describe('the board in a landscape window', () => {
  test('shows every cell of the demo board inside the window', async ({ openApp }) => {
    const { page } = await openApp('/', { viewport: LANDSCAPE });
    await enterDemoBoard(page);
    await expect(boardCells(page)).toHaveCount(20);
    await everyCellInside(page, LANDSCAPE);
  });

  test('shows every cell of a 60-cell board, and on a slow phone asks once for each picture that fails', async ({
    openApp,
    request,
  }) => {
    const account = await accountWithSixtyCells(request);
    const asked = new Map<string, number>();
    const { page, context } = await openApp('/', {
      viewport: LANDSCAPE,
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
    await skipIntroduction(page);
    // A CPU as slow as a phone's: drawing 60 cells takes longer than a picture's answer.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await signIn(page, account.email, account.password);
    await expect(boardCells(page)).toHaveCount(60, { timeout: 60_000 });
    await everyCellInside(page, LANDSCAPE);
    await expect(failed, 'every picture to fail').toHaveCount(60, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    expect(asked.size).toBe(60);
    expect(askedTwice(), 'pictures asked for more than once').toEqual([]);

    // Started again with the sign-in kept: the board from the device's cache, then the backend's.
    asked.clear();
    await page.reload();
    await expect(failed, 'every picture to fail').toHaveCount(60, { timeout: 60_000 });
    await expect(page.getByTestId('board-title').getByText('Sessenta')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(asked.size).toBe(60);
    expect(askedTwice(), 'pictures asked for more than once after the restart').toEqual([]);
  });
});
