// A caregiver changes the board: edit mode behind the hold-to-enter lock, a cell replaced from the
// symbol library, and a change made while the backend is away that reaches it, and a second
// device, once it is back. Each test on a backend of its own (they edit the demo account's board),
// in fresh browser contexts.
import type { Page, Route } from '@playwright/test';

import {
  editBar,
  editRow,
  enterEditMode,
  firstRowOnBackend,
  replaceCell,
  ownTopBoardWords,
} from './support/editingSteps';
import { DEMO_ACCOUNT, expect, test, type AppPage, type TestBackend } from './support/fixtures';
import { cell, loginScreen, signIn, skipIntroduction } from './support/journeySteps';

type OpenApp = (path?: string) => Promise<AppPage>;

/** The cell at a grid position (from 0), showing `label`. */
const cellAt = (page: Page, index: number, label: string) =>
  page.getByTestId(`cell-${index}`).getByRole('button', { name: label, exact: true });

/** A first run on `backend`, signed in on its demo account, its board shown. */
async function signedIn(openApp: OpenApp, backend: TestBackend): Promise<AppPage> {
  const app = await openApp(`${backend.origin}/`);
  await skipIntroduction(app.page);
  await signIn(app.page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(cell(app.page, 'eu')).toBeVisible();
  return app;
}

/** The words of the cells hidden on the account's own top board, as the backend has them. */
function hiddenOnBackend(backend: TestBackend): string[] {
  return ownTopBoardWords(backend, 'c.is_hidden = 1', 'c.position_row, c.position_col');
}

/**
 * A new account whose profile has no boards of its own (its starting boards deleted, as a profile
 * made before profiles got their own boards has none): it starts on the template.
 */
async function newAccountWithProfile(backend: TestBackend): Promise<{
  email: string;
  password: string;
  profileId: string;
}> {
  const api = `${backend.origin}/api/v1`;
  const email = `duas-${Date.now()}@exemplo.com.br`;
  const password = 'senha-de-duas';
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${api}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  expect((await post('/auth/register', { email, password })).status).toBe(201);
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const profile = await post('/profiles/', { name: 'Duas' }, token);
  expect(profile.status).toBe(201);
  const { id } = (await profile.json()) as { id: string };
  const auth = { Authorization: `Bearer ${token}` };
  const own = (await (
    await fetch(`${api}/boards/?profile_id=${id}`, { headers: auth })
  ).json()) as { id: string; parent_board_id: string | null }[];
  // Sub-boards first, so no board is left pointing at a deleted one.
  const childrenFirst = [...own].sort(
    (a, b) => Number(a.parent_board_id === null) - Number(b.parent_board_id === null),
  );
  for (const board of childrenFirst) {
    const deleted = await fetch(`${api}/boards/${board.id}`, { method: 'DELETE', headers: auth });
    expect(deleted.ok, `deleting ${board.id}: ${deleted.status}`).toBe(true);
  }
  expect(profileOnBackend(backend, id).boards).toBe(0);
  return { email, password, profileId: id };
}

/** The profile's boards on the backend, and the words of the first row of its top board. */
function profileOnBackend(
  backend: TestBackend,
  profileId: string,
): { boards: number; firstRow: string[] } {
  const [{ n }] = backend.rows<{ n: number }>(
    'SELECT count(*) AS n FROM boards WHERE profile_id = ?',
    profileId,
  ) as [{ n: number }];
  const firstRow = backend
    .rows<{ label: string }>(
      `SELECT s.label_pt AS label FROM board_cells c
         JOIN boards b ON b.id = c.board_id
         JOIN symbols s ON s.id = c.symbol_id
       WHERE b.profile_id = ? AND b.parent_board_id IS NULL AND c.position_row = 0
       ORDER BY c.position_col`,
      profileId,
    )
    .map((row) => row.label);
  return { boards: n, firstRow };
}

test.describe('editing a board', () => {
  test('opens edit mode only when "Editar pranchas" is held, not on a single touch', async ({
    ownBackend,
    openApp,
  }) => {
    const { page } = await signedIn(openApp, ownBackend);
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await editRow(page).click();
    await expect(page.getByText('Continue segurando ate a barra encher')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(cell(page, 'eu')).toBeVisible();
    expect(await editBar(page).count()).toBe(0);

    // A touch in the grid still speaks: the board was not opened for editing.
    await cell(page, 'eu').click();
    await expect(
      page.getByTestId('message-text').and(page.getByLabel('eu', { exact: true })),
    ).toBeVisible();
  });

  test('replaces a cell from the library, keeps it across reloads, and delivers an offline change to the backend and a second device', async ({
    ownBackend,
    openApp,
  }) => {
    const { page, context, spoken } = await signedIn(openApp, ownBackend);

    // Online: the first cell becomes "bola", found by searching.
    await enterEditMode(page);
    await replaceCell(page, 1, 'eu', 'bola');
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(editBar(page)).toHaveCount(0);
    await cell(page, 'bola').click();
    await expect
      .poll(async () => (await spoken()).some((u) => u.text === 'bola'), {
        message: '"bola" to be said',
      })
      .toBe(true);
    await expect
      .poll(() => firstRowOnBackend(ownBackend)[0], { message: 'the backend to have "bola"' })
      .toBe('bola');

    // Still signed in after the reload.
    await page.reload();
    await expect(cellAt(page, 0, 'bola')).toBeVisible();
    expect(await loginScreen(page).count()).toBe(0);

    // A second device of the same account, open since before the next change.
    const second = await openApp(`${ownBackend.origin}/`);
    await skipIntroduction(second.page);
    await signIn(second.page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(cellAt(second.page, 0, 'bola')).toBeVisible();
    await expect(cellAt(second.page, 1, 'você')).toBeVisible();

    // The backend goes away; the second cell is changed meanwhile, from the symbols saved on the
    // device.
    let away = true;
    await context.route(/\/api\/v1\//, (route: Route) =>
      away ? route.abort('connectionrefused') : route.continue(),
    );
    await enterEditMode(page);
    await replaceCell(page, 2, 'você', 'feliz');
    await expect(
      page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.'),
    ).toBeVisible();
    expect(firstRowOnBackend(ownBackend).slice(0, 2)).toEqual(['bola', 'você']);

    // Reloaded without the backend: signed in from the device, the board is the edited one.
    await page.reload();
    await expect(page.getByText('Modo offline — dados do cache local')).toBeVisible();
    expect(await loginScreen(page).count()).toBe(0);
    await expect(cellAt(page, 0, 'bola')).toBeVisible();
    await expect(cellAt(page, 1, 'feliz')).toBeVisible();

    // The backend is back: a tap on the badge delivers the change.
    away = false;
    await page.getByTestId('sync-status-indicator').click();
    await expect
      .poll(() => firstRowOnBackend(ownBackend).slice(0, 2), {
        message: 'the backend to have both changes',
      })
      .toEqual(['bola', 'feliz']);

    // The second device sees them after a sync of its own.
    await second.page.getByTestId('sync-status-indicator').click();
    await expect(cellAt(second.page, 1, 'feliz')).toBeVisible();
    await expect(cellAt(second.page, 0, 'bola')).toBeVisible();
  });

  test('hides a cell, which leaves the board once editing ends, and moves a cell to another place, both kept across a reload', async ({
    ownBackend,
    openApp,
  }) => {
    const { page } = await signedIn(openApp, ownBackend);
    await enterEditMode(page);

    // Hidden, the first cell stays in the editing grid, marked, so it can be shown again.
    await page.getByRole('button', { name: 'Editar celula 1: eu' }).click();
    await page.getByRole('button', { name: 'Ocultar celula' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByTestId('cell-editor')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Editar celula 1: eu (oculta)' })).toBeVisible();

    // The second cell goes to the third place; the cell there takes the second.
    const third = page.getByTestId('cell-2').getByTestId('editable-cell');
    const thirdName = (await third.getAttribute('aria-label')) ?? '';
    const thirdLabel = thirdName.replace(/^Editar celula 3: /, '');
    expect(thirdLabel).not.toBe(thirdName);
    await page.getByRole('button', { name: 'Editar celula 2: você' }).click();
    await page.getByRole('button', { name: 'Mover celula' }).click();
    await expect(page.getByTestId('cell-editor')).toHaveCount(0);
    await page.getByRole('button', { name: `Mover para a celula 3: ${thirdLabel}` }).click();
    await expect(page.getByRole('button', { name: 'Editar celula 3: você' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Editar celula 2: ${thirdLabel}` }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(editBar(page)).toHaveCount(0);
    const shown = async () => {
      await expect(cellAt(page, 2, 'você')).toBeVisible();
      await expect(cellAt(page, 1, thirdLabel)).toBeVisible();
      await expect(page.getByTestId('cell-0').getByTestId('empty-cell')).toBeVisible();
      expect(await page.getByTestId('cell-0').getByRole('button').count()).toBe(0);
    };
    await shown();
    await expect
      .poll(
        () => ({
          firstRow: firstRowOnBackend(ownBackend).slice(0, 3),
          hidden: hiddenOnBackend(ownBackend),
        }),
        { message: 'the backend to have the hidden and the moved cell' },
      )
      .toEqual({ firstRow: ['eu', thirdLabel, 'você'], hidden: ['eu'] });

    await page.reload();
    await shown();
  });

  test('makes one copy of the template when two devices each edit it, the second offline, and both show both edits', async ({
    ownBackend,
    openApp,
  }) => {
    const account = await newAccountWithProfile(ownBackend);
    const devices: AppPage[] = [];
    for (let i = 0; i < 2; i++) {
      const app = await openApp(`${ownBackend.origin}/`);
      await skipIntroduction(app.page);
      await signIn(app.page, account.email, account.password);
      await expect(app.page.getByText('Prancha Compacta', { exact: true }).first()).toBeVisible();
      await expect(cellAt(app.page, 1, 'você')).toBeVisible();
      devices.push(app);
    }
    const [a, b] = devices as [AppPage, AppPage];

    // The second device loses the backend before either edits.
    let away = true;
    await b.context.route(/\/api\/v1\//, (route: Route) =>
      away ? route.abort('connectionrefused') : route.continue(),
    );

    await enterEditMode(a.page);
    await replaceCell(a.page, 1, 'eu', 'bola');
    await a.page.getByRole('button', { name: 'Concluir' }).click();
    await expect
      .poll(() => profileOnBackend(ownBackend, account.profileId).firstRow[0], {
        message: 'the backend to have "bola"',
      })
      .toBe('bola');

    await enterEditMode(b.page);
    await replaceCell(b.page, 2, 'você', 'feliz');
    await expect(
      b.page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.'),
    ).toBeVisible();
    await b.page.getByRole('button', { name: 'Concluir' }).click();
    await expect(editBar(b.page)).toHaveCount(0);

    // Back online, the second device syncs: its edit joins the first on the one copy.
    away = false;
    await b.page.getByTestId('sync-status-indicator').click();
    await expect
      .poll(() => profileOnBackend(ownBackend, account.profileId).firstRow.slice(0, 2), {
        message: 'the backend to have both edits',
      })
      .toEqual(['bola', 'feliz']);
    expect(profileOnBackend(ownBackend, account.profileId).boards).toBe(5);

    for (const { page } of [a, b]) {
      await page.reload();
      await expect(cellAt(page, 0, 'bola')).toBeVisible();
      await expect(cellAt(page, 1, 'feliz')).toBeVisible();
    }
    expect(profileOnBackend(ownBackend, account.profileId).boards).toBe(5);
  });
});
