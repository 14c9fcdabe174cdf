// A new account from the first screen to a spoken sentence, and a signed-in board that keeps
// working when the backend goes away. A backend of its own and a fresh context per test.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { DEMO_ACCOUNT } from './support/backend';
import {
  LONG,
  boardCached,
  boardCells,
  cell,
  loginScreen,
  messageReads,
  openFirstRun,
  openFirstRunWithHooks,
  profileSetup,
  signIn,
  skipIntroduction,
  tourPicture,
  until,
} from './support/journeySteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

const run = ownBackendPerTest();

const field = (page: Page, testId: string) => page.getByTestId(testId);
const register = (page: Page) => page.getByRole('button', { name: 'Criar conta', exact: true });

/** The answers of the language service the page receives from now on. */
function recordExpansions(page: Page): { expanded: string; alternatives: string[] }[] {
  const answers: { expanded: string; alternatives: string[] }[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/ai/expand-language') return;
    answers.push((await response.json()) as { expanded: string; alternatives: string[] });
  });
  return answers;
}

describe('a new account', () => {
  it('registers, sets up its profile, and speaks on the template board it gets', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page, spoken } = app;
    await skipIntroduction(page);
    await register(page).click();
    await page.getByRole('heading', { name: 'Bem-vindo ao Tomilu' }).waitFor(LONG);

    // Checked on submit, each message under its field.
    await field(page, 'register-name').fill('Ana Lima');
    await register(page).click();
    await page.getByText('Informe o email').waitFor();
    await field(page, 'register-email').fill('ana.exemplo.com');
    await register(page).click();
    await page.getByText('Email invalido').waitFor();
    await field(page, 'register-email').fill('ana@exemplo.com');
    await field(page, 'register-password').fill('12345');
    await register(page).click();
    await page.getByText('A senha deve ter pelo menos 6 caracteres').waitFor();
    assert.equal(
      run.backend.rows('SELECT id FROM users WHERE email = ?', 'ana@exemplo.com').length,
      0,
    );

    await field(page, 'register-password').fill('123456');
    await register(page).click();

    // The page closed itself; the gate shows the profile setup of the new account.
    await profileSetup(page).waitFor(LONG);
    assert.equal(await page.getByRole('heading', { name: 'Bem-vindo ao Tomilu' }).count(), 0);
    assert.equal(await field(page, 'profile-name').inputValue(), 'Meu Perfil');
    await page.getByRole('radio', { name: '4x5, Padrao' }).click();
    assert.equal(await page.getByRole('radio', { name: '4x5, Padrao' }).isChecked(), true);
    await page.getByRole('button', { name: 'Criar Perfil e Comecar' }).click();

    // The profile's own core board, laid out at the 4x5 chosen: its words and its four sub-boards.
    await page.getByTestId('board-title').getByText('Prancha Compacta').waitFor(LONG);
    await page.getByText('Meu Perfil').waitFor();
    await boardCells(page).first().waitFor(LONG);
    const profilesOfAna = `SELECT p.name, p.grid_size_preference FROM profiles p
      JOIN users u ON u.id = p.user_id WHERE u.email = 'ana@exemplo.com'`;
    assert.deepEqual(run.backend.rows(profilesOfAna), [
      { name: 'Meu Perfil', grid_size_preference: '4x5' },
    ]);
    for (const label of ['eu', 'você', 'querer', 'água', 'não']) {
      await cell(page, label).waitFor();
    }
    for (const board of ['Comidas', 'Lugares', 'Sentimentos', 'Pessoas']) {
      await cell(page, board).waitFor();
    }
    assert.equal(await boardCells(page).count(), 20);

    // A sub-board and back.
    await cell(page, 'Comidas').click();
    await page.getByTestId('breadcrumb').getByText('Prancha Compacta > Comidas').waitFor(LONG);
    await cell(page, 'suco').waitFor(LONG);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await cell(page, 'Pessoas').waitFor(LONG);
    assert.equal(await page.getByTestId('breadcrumb').count(), 0);

    // A message, spoken as the language service words it.
    const expansions = recordExpansions(page);
    for (const word of ['eu', 'querer', 'água']) await cell(page, word).click();
    await messageReads(page, 'eu querer água');
    await tourPicture(page, 'board');
    await page
      .getByTestId('message-bar')
      .getByRole('button', { name: 'Falar', exact: true })
      .click();
    await until(async () => expansions.length === 1, 'the language service to answer');
    const { expanded } = expansions[0]!;
    assert.ok(expanded.length > 0);
    await until(
      async () => (await spoken()).some((u) => u.text === expanded && u.lang === 'pt-BR'),
      `"${expanded}" to be spoken`,
    );

    // The expansion sheet offers the sentence and its alternatives; one is spoken.
    await page.getByRole('button', { name: 'Expandir com IA' }).click();
    const sheet = page.getByTestId('expansion-sheet');
    await sheet.getByTestId('expansion-expanded').waitFor(LONG);
    await until(async () => expansions.length === 2, 'the second expansion');
    const alternative = expansions[1]!.alternatives[0];
    assert.ok(alternative, 'the backend offers an alternative');
    assert.equal(
      await sheet.getByTestId('expansion-expanded').innerText(),
      expansions[1]!.expanded,
    );
    await sheet.getByRole('button', { name: alternative, exact: true }).click();
    await until(
      async () => (await spoken()).at(-1)?.text === alternative,
      `the alternative "${alternative}" to be spoken`,
    );
  });
});

describe('a signed-in board without the backend', () => {
  it('after a reload opens from the cache with the offline notice and no sign-in, queues touches, and delivers them once the backend is back', async () => {
    const app = await openFirstRunWithHooks(run.browser, run.backend);
    run.keep(app.context);
    const { page, spoken } = app;
    await skipIntroduction(page);

    // A first session, online: the board is loaded and cached on the device.
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await cell(page, 'Comidas').waitFor(LONG);
    await boardCached(page);

    // The backend goes away (the page itself still loads: no service worker keeps it), and the
    // app is started again. The sign-in kept on the device opens the board: no login at all.
    let offline = true;
    await app.context.route(/\/api\/v1\//, (route: Route) =>
      offline ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    await page.getByText('Modo offline — dados do cache local').waitFor(LONG);
    await page.getByTestId('board-title').getByText('Prancha Compacta').waitFor();
    assert.equal(await loginScreen(page).count(), 0, 'no login screen after the reload');

    const failedSends: Request[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/usage-logs/') failedSends.push(request);
    });
    await cell(page, 'eu').click();
    await cell(page, 'água').click();
    await messageReads(page, 'eu água');
    await until(
      async () => (await spoken()).map((u) => u.text).join(' ') === 'eu água',
      'both touches to be spoken',
    );
    await until(async () => failedSends.length >= 2, 'both touches to fail to send');
    const stored = () =>
      run.backend.rows<{ label: string }>(
        `SELECT json_extract(event_data, '$.label') AS label FROM usage_events
           WHERE event_type = 'symbol_selected' ORDER BY rowid`,
      );
    assert.deepEqual(stored(), []);

    // The backend is back; a tap on the badge syncs the queue, with the kept token.
    offline = false;
    const badge = page.getByTestId('sync-status-indicator');
    await badge.click();
    await until(async () => stored().length === 2, 'the queued touches to reach the backend');
    assert.deepEqual(
      stored().map((row) => row.label),
      ['eu', 'água'],
    );
    await page.getByLabel(/Sincronizado/).waitFor(LONG);
    assert.equal(await loginScreen(page).count(), 0, 'still signed in');
  });
});

describe('the sign-in kept on the device', () => {
  it('a reload with the backend up goes straight to the board; after logout a reload shows the login', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await cell(page, 'Comidas').waitFor(LONG);

    // What script can read holds only the sealed record: no token, no account.
    const kept = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    assert.ok(kept.includes('auth_session'), 'a session is kept');
    assert.doesNotMatch(kept, /v1\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/, 'no token in clear');
    assert.ok(!kept.includes(DEMO_ACCOUNT.email), 'nor the account');

    await page.reload();
    await cell(page, 'Comidas').waitFor(LONG);
    assert.equal(await loginScreen(page).count(), 0);
    assert.equal(await page.getByText('Modo offline — dados do cache local').count(), 0);

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Tem certeza que deseja sair da sua conta?').waitFor();
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
    await loginScreen(page).waitFor(LONG);
    await page.reload();
    await loginScreen(page).waitFor(LONG);
    assert.equal(await boardCells(page).count(), 0);
  });
});
