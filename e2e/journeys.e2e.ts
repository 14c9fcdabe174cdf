// A newcomer's way into the app, and the shell around the board, each as a person does it, in a
// fresh browser context per test: a first run on this device. Demo mode stays on the device, so
// those tests use the worker's backend; signing in takes a backend of the test's own.
import type { Locator } from '@playwright/test';

import { DEMO_ACCOUNT, expect, test } from './support/fixtures';
import {
  accountError,
  boardCells,
  cell,
  communicationTab,
  introduction,
  learningTab,
  loginScreen,
  messageReads,
  signIn,
  skipIntroduction,
  tourPicture,
} from './support/journeySteps';

// Notes, from the first moment of every load, which of the root's screens were put on the page.
const WATCH_ROOT_SCREENS = `(() => {
  window.__rootScreens = [];
  const noted = (id) => {
    if ((id === 'splash' || id === 'onboarding-pages') && !window.__rootScreens.includes(id)) {
      window.__rootScreens.push(id);
    }
  };
  const look = (node) => {
    if (!(node instanceof Element)) return;
    noted(node.getAttribute('data-testid'));
    node.querySelectorAll('[data-testid]').forEach((el) => noted(el.getAttribute('data-testid')));
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look)))
    .observe(document, { subtree: true, childList: true });
})();`;

/** The computed background colour of the element. */
const backgroundOf = (element: Locator) =>
  element.evaluate((node) => getComputedStyle(node).backgroundColor);

test.describe('the first run', () => {
  test('shows the splash and the introduction; "Pular" on the first page goes straight to login, and a reload too', async ({
    openApp,
  }) => {
    const { page } = await openApp('/', {
      // Playwright runs an init script anew on every document load, so the list starts empty again
      // after the reload further down, and what is read then belongs to that load alone.
      beforeLoad: (c) => c.addInitScript({ content: WATCH_ROOT_SCREENS }),
    });
    const rootScreens = () =>
      page.evaluate(() => (window as unknown as { __rootScreens: string[] }).__rootScreens);

    await expect(introduction(page)).toBeVisible();
    // The list keeps each screen once, in the order it was first put on the page. It is read after
    // the introduction is visible, when both entries must already be there.
    expect(await rootScreens()).toEqual(['splash', 'onboarding-pages']);
    await tourPicture(page, 'introduction');
    await expect(page.getByText('Comunicacao para todos').first()).toBeVisible();

    await page.getByRole('button', { name: 'Pular' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Straight there: the pages after the first were never reached.
    expect(await page.getByRole('heading', { name: 'Aprender brincando' }).count()).toBe(0);

    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    // Waiting for the login screen first gives an introduction drawn on the way time to be noted.
    // A check of what is visible now would miss one that came and went.
    expect(await rootScreens(), 'no introduction after the reload').toEqual(['splash']);
  });

  test('"Continuar" four times reaches "Comecar a usar" with the fifth dot wide, and that finishes it', async ({
    app,
  }) => {
    const { page } = app;
    await expect(introduction(page)).toBeVisible();

    // Each heading is awaited before the next press, so a press can't land while the page before
    // is still changing. Four presses go from page 0 to page 4, the last.
    for (const title of [
      'Toque para falar',
      'Forme frases',
      'Inteligencia artificial',
      'Aprender brincando',
    ]) {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }

    const start = page.getByRole('button', { name: 'Comecar a usar' });
    await expect(start).toBeVisible();
    expect(await page.getByRole('button', { name: 'Continuar' }).count()).toBe(0);
    // Widths are rounded because a laid-out box can measure a fraction of a pixel off. They are
    // polled below, as a dot may still be growing when the last button appears.
    const widths = () =>
      Promise.all(
        [0, 1, 2, 3, 4].map(async (i) =>
          Math.round((await page.getByTestId(`onboarding-dot-${i}`).boundingBox())!.width),
        ),
      );
    await expect
      .poll(widths, { message: 'the fifth dot to be the wide one' })
      .toEqual([8, 8, 8, 8, 24]);
    // The last page is the one in view.
    const pages = (await page.getByTestId('onboarding-pages').boundingBox())!;
    // This first measure serves only the failure message. The poll measures the fifth page again
    // at each try, against the left edge of the box around the pages, taken once.
    const last = (await page.getByTestId('onboarding-page-4').boundingBox())!;
    // Visibility alone doesn't prove the slide ended, since Playwright also calls an element
    // outside the viewport visible. The left edges are compared instead: with the box at x = 0, a
    // page at 1.5 passes and one at 2 does not yet.
    await expect
      .poll(
        async () =>
          Math.abs((await page.getByTestId('onboarding-page-4').boundingBox())!.x - pages.x),
        { message: `the fifth page to slide into view (it was at ${last.x})` },
      )
      .toBeLessThan(2);

    await start.click();
    await expect(loginScreen(page)).toBeVisible();
  });
});

test.describe('signing in', () => {
  test('with the seeded demo account opens the shell; a wrong password shows the server message', async ({
    ownBackend,
    openApp,
  }) => {
    // The full address loads the app from the test's own backend, so the sign-ins below are
    // answered there.
    const { page } = await openApp(`${ownBackend.origin}/`);
    await skipIntroduction(page);

    // The refused attempt comes first and the page is not reloaded, so the second one also shows
    // that the form can be used again and that the error goes away.
    await signIn(page, DEMO_ACCOUNT.email, 'not the password');
    await expect(accountError(page).getByText('Email ou senha incorretos')).toBeVisible();
    expect(await page.getByRole('alert').count()).toBe(1);

    // The address is typed with two spaces before it and one after: signing in works only if they
    // are dropped on the way.
    await signIn(page, `  ${DEMO_ACCOUNT.email} `, DEMO_ACCOUNT.password);
    await expect(communicationTab(page)).toBeVisible();
    await expect(boardCells(page).first()).toBeVisible();
    await expect(page.getByText('Perfil Demo')).toBeVisible();
    expect(await accountError(page).count()).toBe(0);
  });

  test('with the server stopped says there is no connection', async ({ ownBackend, openApp }) => {
    const { page } = await openApp(`${ownBackend.origin}/`);
    await skipIntroduction(page);
    // The backend is stopped only now because the page itself came from its address; stopped any
    // earlier, there would be no app to show the message.
    await ownBackend.stop();

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    await expect(
      accountError(page).getByText('Sem conexao com o servidor. Verifique sua internet.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    // `isEnabled` reads the state once, without retrying, so it comes after the error is shown,
    // when the attempt has ended. The button must be usable for another try.
    expect(await page.getByRole('button', { name: 'Entrar', exact: true }).isEnabled()).toBe(true);
  });
});

test.describe('the shell', () => {
  test('demo mode from the login screen goes straight to the shell; logging out in the settings returns to login', async ({
    app,
  }) => {
    const { page } = app;
    await skipIntroduction(page);

    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await expect(communicationTab(page)).toBeVisible();
    await expect(page.getByText('Inicio', { exact: true })).toBeVisible();
    expect(await communicationTab(page).getAttribute('aria-selected')).toBe('true');
    // The tab not chosen has to say "false" itself: a missing attribute would read as null and
    // fail here.
    expect(await learningTab(page).getAttribute('aria-selected')).toBe('false');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    // The question must be on the page before the next press. Until the dialog is drawn, the last
    // "Sair" is the page's own, and the press would only ask again.
    await expect(page.getByText('Tem certeza que deseja sair da sua conta?')).toBeVisible();
    // The dialog's own "Sair", drawn over the page's.
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();

    await expect(loginScreen(page)).toBeVisible();
    expect(await communicationTab(page).count(), 'the shell is gone').toBe(0);
  });

  test('keeps the message being composed across a visit to "Aprender"', async ({ app }) => {
    const { page } = app;
    await skipIntroduction(page);
    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await expect(boardCells(page).first()).toBeVisible();
    await cell(page, 'eu').click();
    await cell(page, 'agua').click();
    // Checked before leaving too, so that a failure after the return means the visit lost the
    // message, not that the touches never made it.
    await messageReads(page, 'eu agua');

    await learningTab(page).click();
    await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();
    expect(await learningTab(page).getAttribute('aria-selected')).toBe('true');
    await communicationTab(page).click();

    await messageReads(page, 'eu agua');
    // Counted rather than just seen, so that a second copy of the page left by the return would
    // fail.
    expect(await page.getByText('Inicio', { exact: true }).count()).toBe(1);
  });

  test('high contrast on in the settings turns the whole app to the high-contrast theme; off shows the dark theme', async ({
    app,
  }) => {
    const { page } = app;
    const root = page.getByTestId('app-root').first();
    await skipIntroduction(page);
    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await expect(boardCells(page).first()).toBeVisible();
    // The starting background is pinned down so that the change to black is known to come from the
    // switch.
    expect(await backgroundOf(root)).toBe('rgb(255, 251, 254)');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('switch', { name: 'Alto contraste' }).click();

    // The root, the page on top and the shell's bar all change, after a 200 ms blend.
    await expect(root, 'the high-contrast background').toHaveCSS(
      'background-color',
      'rgb(0, 0, 0)',
    );
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(boardCells(page).first()).toBeVisible();
    // The cell's colour is read once, with no retry. That works because the root was awaited at
    // its final black above, and the board is back on screen.
    const fill = await backgroundOf(cell(page, 'eu').getByTestId('symbol-cell-box'));
    expect(fill, 'high-contrast cells').toBe('rgb(0, 0, 0)');
    expect(await backgroundOf(page.getByTestId('bottom-navigation-bar').first())).toBe(
      'rgb(0, 0, 0)',
    );

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    // The same switch is pressed a second time, now turning it off. The app ends on rgb(18, 18,
    // 18), not on the rgb(255, 251, 254) it started with, so the test passes through three
    // backgrounds.
    await page.getByRole('switch', { name: 'Alto contraste' }).click();
    await expect(root, 'the dark background').toHaveCSS('background-color', 'rgb(18, 18, 18)');
  });
});
