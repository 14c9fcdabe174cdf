// A new account from the first screen to a spoken sentence, and a signed-in board that keeps
// working when the backend goes away. A backend of its own and a fresh context per test.
import type { Page, Request, Route } from '@playwright/test';

import { DEMO_ACCOUNT, expect, test } from './support/fixtures';
import {
  boardCached,
  boardCells,
  cell,
  loginScreen,
  messageReads,
  profileSetup,
  signIn,
  skipIntroduction,
  tourPicture,
  withTestHooks,
} from './support/journeySteps';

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

test.describe('a new account', () => {
  test('registers, sets up its profile, and speaks on the template board it gets', async ({
    ownBackend,
    openApp,
  }) => {
    const { page, spoken } = await openApp(`${ownBackend.origin}/`);
    await skipIntroduction(page);
    await register(page).click();
    await expect(page.getByRole('heading', { name: 'Bem-vindo ao Tomilu' })).toBeVisible();

    // Checked on submit, each message under its field.
    await field(page, 'register-name').fill('Ana Lima');
    await register(page).click();
    await expect(page.getByText('Informe o email')).toBeVisible();
    await field(page, 'register-email').fill('ana.exemplo.com');
    await register(page).click();
    await expect(page.getByText('Email invalido')).toBeVisible();
    await field(page, 'register-email').fill('ana@exemplo.com');
    await field(page, 'register-password').fill('12345');
    await register(page).click();
    await expect(page.getByText('A senha deve ter pelo menos 6 caracteres')).toBeVisible();
    expect(ownBackend.rows('SELECT id FROM users WHERE email = ?', 'ana@exemplo.com')).toHaveLength(
      0,
    );

    await field(page, 'register-password').fill('123456');
    await register(page).click();

    // The page closed itself; the gate shows the profile setup of the new account.
    await expect(profileSetup(page)).toBeVisible();
    expect(await page.getByRole('heading', { name: 'Bem-vindo ao Tomilu' }).count()).toBe(0);
    expect(await field(page, 'profile-name').inputValue()).toBe('Meu Perfil');
    await page.getByRole('radio', { name: '4x5, Padrao' }).click();
    expect(await page.getByRole('radio', { name: '4x5, Padrao' }).isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Criar Perfil e Comecar' }).click();

    // The profile's own core board, laid out at the 4x5 chosen: its words and its four sub-boards.
    await expect(page.getByTestId('board-title').getByText('Prancha Compacta')).toBeVisible();
    await expect(page.getByText('Meu Perfil')).toBeVisible();
    await expect(boardCells(page).first()).toBeVisible();
    const profilesOfAna = `SELECT p.name, p.grid_size_preference FROM profiles p
      JOIN users u ON u.id = p.user_id WHERE u.email = 'ana@exemplo.com'`;
    expect(ownBackend.rows(profilesOfAna)).toEqual([
      { name: 'Meu Perfil', grid_size_preference: '4x5' },
    ]);
    for (const label of ['eu', 'você', 'querer', 'água', 'não']) {
      await expect(cell(page, label)).toBeVisible();
    }
    for (const board of ['Comidas', 'Lugares', 'Sentimentos', 'Pessoas']) {
      await expect(cell(page, board)).toBeVisible();
    }
    expect(await boardCells(page).count()).toBe(20);

    // A sub-board and back.
    await cell(page, 'Comidas').click();
    await expect(
      page.getByTestId('breadcrumb').getByText('Prancha Compacta > Comidas'),
    ).toBeVisible();
    await expect(cell(page, 'suco')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(cell(page, 'Pessoas')).toBeVisible();
    expect(await page.getByTestId('breadcrumb').count()).toBe(0);

    // A message, spoken as the language service words it.
    const expansions = recordExpansions(page);
    for (const word of ['eu', 'querer', 'água']) await cell(page, word).click();
    await messageReads(page, 'eu querer água');
    await tourPicture(page, 'board');
    await page
      .getByTestId('message-bar')
      .getByRole('button', { name: 'Falar', exact: true })
      .click();
    await expect
      .poll(() => expansions.length, { message: 'the language service to answer' })
      .toBe(1);
    const { expanded } = expansions[0]!;
    expect(expanded.length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await spoken()).some((u) => u.text === expanded && u.lang === 'pt-BR'), {
        message: `"${expanded}" to be spoken`,
      })
      .toBe(true);

    // The expansion sheet offers the sentence and its alternatives; one is spoken.
    await page.getByRole('button', { name: 'Expandir com IA' }).click();
    const sheet = page.getByTestId('expansion-sheet');
    await expect(sheet.getByTestId('expansion-expanded')).toBeVisible();
    await expect.poll(() => expansions.length, { message: 'the second expansion' }).toBe(2);
    const alternative = expansions[1]!.alternatives[0];
    expect(alternative, 'the backend offers an alternative').toBeTruthy();
    expect(await sheet.getByTestId('expansion-expanded').innerText()).toBe(expansions[1]!.expanded);
    await sheet.getByRole('button', { name: alternative!, exact: true }).click();
    await expect
      .poll(async () => (await spoken()).at(-1)?.text, {
        message: `the alternative "${alternative}" to be spoken`,
      })
      .toBe(alternative);
  });
});

test.describe('a signed-in board without the backend', () => {
  test('after a reload opens from the cache with the offline notice and no sign-in, queues touches, and delivers them once the backend is back', async ({
    ownBackend,
    openApp,
  }) => {
    const app = await openApp(`${ownBackend.origin}/`, { beforeLoad: withTestHooks });
    const { page, spoken } = app;
    await skipIntroduction(page);

    // A first session, online: the board is loaded and cached on the device.
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(cell(page, 'Comidas')).toBeVisible();
    await boardCached(page);

    // The backend goes away (the page itself still loads: no service worker keeps it), and the
    // app is started again. The sign-in kept on the device opens the board: no login at all.
    let offline = true;
    await app.context.route(/\/api\/v1\//, (route: Route) =>
      offline ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    await expect(page.getByText('Modo offline — dados do cache local')).toBeVisible();
    await expect(page.getByTestId('board-title').getByText('Prancha Compacta')).toBeVisible();
    expect(await loginScreen(page).count(), 'no login screen after the reload').toBe(0);

    const failedSends: Request[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/usage-logs/') failedSends.push(request);
    });
    await cell(page, 'eu').click();
    await cell(page, 'água').click();
    await messageReads(page, 'eu água');
    await expect
      .poll(async () => (await spoken()).map((u) => u.text), {
        message: 'both touches to be spoken',
      })
      .toEqual(['eu', 'água']);
    await expect
      .poll(() => failedSends.length, { message: 'both touches to fail to send' })
      .toBeGreaterThanOrEqual(2);
    const stored = () =>
      ownBackend.rows<{ label: string }>(
        `SELECT json_extract(event_data, '$.label') AS label FROM usage_events
           WHERE event_type = 'symbol_selected' ORDER BY rowid`,
      );
    expect(stored()).toEqual([]);

    // The backend is back; a tap on the badge syncs the queue, with the kept token.
    offline = false;
    const badge = page.getByTestId('sync-status-indicator');
    await badge.click();
    await expect
      .poll(() => stored().length, { message: 'the queued touches to reach the backend' })
      .toBe(2);
    expect(stored().map((row) => row.label)).toEqual(['eu', 'água']);
    await expect(page.getByLabel(/Sincronizado/)).toBeVisible();
    expect(await loginScreen(page).count(), 'still signed in').toBe(0);
  });
});

test.describe('the sign-in kept on the device', () => {
  test('a reload with the backend up goes straight to the board; after logout a reload shows the login', async ({
    ownBackend,
    openApp,
  }) => {
    const { page } = await openApp(`${ownBackend.origin}/`);
    await skipIntroduction(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(cell(page, 'Comidas')).toBeVisible();

    // What script can read holds only the sealed record: no token, no account.
    const kept = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(kept, 'a session is kept').toContain('auth_session');
    expect(kept, 'no token in clear').not.toMatch(/v1\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/);
    expect(kept, 'nor the account').not.toContain(DEMO_ACCOUNT.email);

    await page.reload();
    await expect(cell(page, 'Comidas')).toBeVisible();
    expect(await loginScreen(page).count()).toBe(0);
    expect(await page.getByText('Modo offline — dados do cache local').count()).toBe(0);

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Tem certeza que deseja sair da sua conta?')).toBeVisible();
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
    await expect(loginScreen(page)).toBeVisible();
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    expect(await boardCells(page).count()).toBe(0);
  });
});
