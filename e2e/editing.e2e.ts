// A caregiver changes the board: edit mode behind the hold-to-enter lock, a cell replaced from the
// symbol library, and a change made while the backend is away that reaches it, and a second
// device, once it is back. A backend of its own and fresh browser contexts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { DEMO_ACCOUNT } from './support/backend';
import { type AppPage } from './support/browser';
import {
  LONG,
  cell,
  loginScreen,
  openFirstRun,
  signIn,
  skipIntroduction,
  until,
} from './support/journeySteps';
import {
  editBar,
  editRow,
  enterEditMode,
  firstRowOnBackend as sharedFirstRow,
  replaceCell,
} from './support/editingSteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

const run = ownBackendPerTest();

/** The cell at a grid position (from 0), showing `label`. */
const cellAt = (page: Page, index: number, label: string) =>
  page.getByTestId(`cell-${index}`).getByRole('button', { name: label, exact: true });

/** Signed in on the demo account of this backend, its board shown. */
async function signedIn(): Promise<AppPage> {
  const app = await openFirstRun(run.browser, run.backend);
  run.keep(app.context);
  await skipIntroduction(app.page);
  await signIn(app.page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await cell(app.page, 'eu').waitFor(LONG);
  return app;
}

/** The words of the first row of the account's own top board, as the backend has them. */
const firstRowOnBackend = () => sharedFirstRow(run.backend);

/** The words of the cells hidden on the account's own top board, as the backend has them. */
function hiddenOnBackend(): string[] {
  return run.backend
    .rows<{ label: string }>(
      `SELECT s.label_pt AS label FROM board_cells c
         JOIN boards b ON b.id = c.board_id
         JOIN symbols s ON s.id = c.symbol_id
       WHERE b.profile_id IS NOT NULL AND b.parent_board_id IS NULL AND c.is_hidden = 1
       ORDER BY c.position_row, c.position_col`,
    )
    .map((row) => row.label);
}

/**
 * A new account whose profile has no boards of its own (its starting boards deleted, as a profile
 * made before profiles got their own boards has none): it starts on the template.
 */
async function newAccountWithProfile(): Promise<{
  email: string;
  password: string;
  profileId: string;
}> {
  const api = `${run.backend.origin}/api/v1`;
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
  assert.equal((await post('/auth/register', { email, password })).status, 201);
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const profile = await post('/profiles/', { name: 'Duas' }, token);
  assert.equal(profile.status, 201);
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
    assert.ok(deleted.ok, `deleting ${board.id}: ${deleted.status}`);
  }
  assert.equal(profileOnBackend(id).boards, 0);
  return { email, password, profileId: id };
}

/** The profile's boards on the backend, and the words of the first row of its top board. */
function profileOnBackend(profileId: string): { boards: number; firstRow: string[] } {
  const [{ n }] = run.backend.rows<{ n: number }>(
    'SELECT count(*) AS n FROM boards WHERE profile_id = ?',
    profileId,
  ) as [{ n: number }];
  const firstRow = run.backend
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
describe('editing a board', () => {
  it('opens edit mode only when "Editar pranchas" is held, not on a single touch', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await editRow(page).click();
    await page.getByText('Continue segurando ate a barra encher').waitFor(LONG);
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await cell(page, 'eu').waitFor(LONG);
    assert.equal(await editBar(page).count(), 0);

    // A touch in the grid still speaks: the board was not opened for editing.
    await cell(page, 'eu').click();
    await page
      .getByTestId('message-text')
      .and(page.getByLabel('eu', { exact: true }))
      .waitFor();
  });

  it('replaces a cell from the library, keeps it across reloads, and delivers an offline change to the backend and a second device', async () => {
    const { page, context, spoken } = await signedIn();

    // Online: the first cell becomes "bola", found by searching.
    await enterEditMode(page);
    await replaceCell(page, 1, 'eu', 'bola');
    await page.getByRole('button', { name: 'Concluir' }).click();
    await editBar(page).waitFor({ state: 'detached' });
    await cell(page, 'bola').click();
    await until(async () => (await spoken()).some((u) => u.text === 'bola'), '"bola" to be said');
    await until(async () => firstRowOnBackend()[0] === 'bola', 'the backend to have "bola"');

    // Still signed in after the reload.
    await page.reload();
    await cellAt(page, 0, 'bola').waitFor(LONG);
    assert.equal(await loginScreen(page).count(), 0);

    // A second device of the same account, open since before the next change.
    const second = await openFirstRun(run.browser, run.backend);
    run.keep(second.context);
    await skipIntroduction(second.page);
    await signIn(second.page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await cellAt(second.page, 0, 'bola').waitFor(LONG);
    await cellAt(second.page, 1, 'você').waitFor(LONG);

    // The backend goes away; the second cell is changed meanwhile, from the symbols saved on the
    // device.
    let away = true;
    await context.route(/\/api\/v1\//, (route: Route) =>
      away ? route.abort('connectionrefused') : route.continue(),
    );
    await enterEditMode(page);
    await replaceCell(page, 2, 'você', 'feliz');
    await page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.').waitFor(LONG);
    assert.deepEqual(firstRowOnBackend().slice(0, 2), ['bola', 'você']);

    // Reloaded without the backend: signed in from the device, the board is the edited one.
    await page.reload();
    await page.getByText('Modo offline — dados do cache local').waitFor(LONG);
    assert.equal(await loginScreen(page).count(), 0);
    await cellAt(page, 0, 'bola').waitFor(LONG);
    await cellAt(page, 1, 'feliz').waitFor(LONG);

    // The backend is back: a tap on the badge delivers the change.
    away = false;
    await page.getByTestId('sync-status-indicator').click();
    await until(
      async () => firstRowOnBackend().slice(0, 2).join(' ') === 'bola feliz',
      'the backend to have both changes',
    );

    // The second device sees them after a sync of its own.
    await second.page.getByTestId('sync-status-indicator').click();
    await cellAt(second.page, 1, 'feliz').waitFor(LONG);
    await cellAt(second.page, 0, 'bola').waitFor();
  });

  it('hides a cell, which leaves the board once editing ends, and moves a cell to another place, both kept across a reload', async () => {
    const { page } = await signedIn();
    await enterEditMode(page);

    // Hidden, the first cell stays in the editing grid, marked, so it can be shown again.
    await page.getByRole('button', { name: 'Editar celula 1: eu' }).click();
    await page.getByRole('button', { name: 'Ocultar celula' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByTestId('cell-editor').waitFor({ state: 'detached', ...LONG });
    await page.getByRole('button', { name: 'Editar celula 1: eu (oculta)' }).waitFor(LONG);

    // The second cell goes to the third place; the cell there takes the second.
    const third = page.getByTestId('cell-2').getByTestId('editable-cell');
    const thirdName = (await third.getAttribute('aria-label')) ?? '';
    const thirdLabel = thirdName.replace(/^Editar celula 3: /, '');
    assert.notEqual(thirdLabel, thirdName);
    await page.getByRole('button', { name: 'Editar celula 2: você' }).click();
    await page.getByRole('button', { name: 'Mover celula' }).click();
    await page.getByTestId('cell-editor').waitFor({ state: 'detached', ...LONG });
    await page.getByRole('button', { name: `Mover para a celula 3: ${thirdLabel}` }).click();
    await page.getByRole('button', { name: 'Editar celula 3: você' }).waitFor(LONG);
    await page.getByRole('button', { name: `Editar celula 2: ${thirdLabel}` }).waitFor(LONG);

    await page.getByRole('button', { name: 'Concluir' }).click();
    await editBar(page).waitFor({ state: 'detached' });
    const shown = async () => {
      await cellAt(page, 2, 'você').waitFor(LONG);
      await cellAt(page, 1, thirdLabel).waitFor(LONG);
      await page.getByTestId('cell-0').getByTestId('empty-cell').waitFor(LONG);
      assert.equal(await page.getByTestId('cell-0').getByRole('button').count(), 0);
    };
    await shown();
    await until(
      async () =>
        firstRowOnBackend().slice(0, 3).join(' ') === `eu ${thirdLabel} você` &&
        hiddenOnBackend().join(' ') === 'eu',
      'the backend to have the hidden and the moved cell',
    );

    await page.reload();
    await shown();
  });

  it('makes one copy of the template when two devices each edit it, the second offline, and both show both edits', async () => {
    const account = await newAccountWithProfile();
    const devices: AppPage[] = [];
    for (let i = 0; i < 2; i++) {
      const app = await openFirstRun(run.browser, run.backend);
      run.keep(app.context);
      await skipIntroduction(app.page);
      await signIn(app.page, account.email, account.password);
      await app.page.getByText('Prancha Compacta', { exact: true }).first().waitFor(LONG);
      await cellAt(app.page, 1, 'você').waitFor(LONG);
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
    await until(
      async () => profileOnBackend(account.profileId).firstRow[0] === 'bola',
      'the backend to have "bola"',
    );

    await enterEditMode(b.page);
    await replaceCell(b.page, 2, 'você', 'feliz');
    await b.page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.').waitFor(LONG);
    await b.page.getByRole('button', { name: 'Concluir' }).click();
    await editBar(b.page).waitFor({ state: 'detached' });

    // Back online, the second device syncs: its edit joins the first on the one copy.
    away = false;
    await b.page.getByTestId('sync-status-indicator').click();
    await until(
      async () =>
        profileOnBackend(account.profileId).firstRow.slice(0, 2).join(' ') === 'bola feliz',
      'the backend to have both edits',
    );
    assert.equal(profileOnBackend(account.profileId).boards, 5);

    for (const { page } of [a, b]) {
      await page.reload();
      await cellAt(page, 0, 'bola').waitFor(LONG);
      await cellAt(page, 1, 'feliz').waitFor(LONG);
    }
    assert.equal(profileOnBackend(account.profileId).boards, 5);
  });
});
