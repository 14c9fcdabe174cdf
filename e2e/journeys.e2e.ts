// A newcomer's way into the app, and the shell around the board, each as a person does it: a
// backend of its own with a fresh data folder and a fresh browser context per test.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNT } from './support/backend';
import { openApp } from './support/browser';
import {
  LONG,
  accountError,
  backgroundOf,
  boardCells,
  cell,
  communicationTab,
  introduction,
  learningTab,
  loginScreen,
  messageReads,
  openFirstRun,
  signIn,
  skipIntroduction,
  tourPicture,
  until,
} from './support/journeySteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

/**
 * The tests read run.backend inside their own bodies because each has its own backend, so stopping
 * it in one leaves the others untouched.
 */
const run = ownBackendPerTest();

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

describe('the first run', () => {
  it('shows the splash and the introduction; "Pular" on the first page goes straight to login, and a reload too', async () => {
    const app = await openApp(run.browser, `${run.backend.origin}/`, undefined, {
      // As an init script the watcher runs before the app's own scripts on every load, so even a
      // splash that is soon removed is recorded, and the list starts empty again after a reload.
      beforeLoad: (c) => c.addInitScript({ content: WATCH_ROOT_SCREENS }),
    });
    run.keep(app.context);
    const { page } = app;
    const rootScreens = () =>
      page.evaluate(() => (window as unknown as { __rootScreens: string[] }).__rootScreens);

    await introduction(page).waitFor(LONG);
    // Compares history, not the present page: the list must hold the splash first and then the
    // introduction, each noted once.
    assert.deepEqual(await rootScreens(), ['splash', 'onboarding-pages']);
    await tourPicture(page, 'introduction');
    await page.getByText('Comunicacao para todos').first().waitFor();

    await page.getByRole('button', { name: 'Pular' }).click();
    await loginScreen(page).waitFor(LONG);
    // Straight there: the pages after the first were never reached.
    assert.equal(await page.getByRole('heading', { name: 'Aprender brincando' }).count(), 0);

    // The reload stays in the same browser context, so what the app stored when the introduction
    // was skipped is still there.
    await page.reload();
    await loginScreen(page).waitFor(LONG);
    assert.deepEqual(await rootScreens(), ['splash'], 'no introduction after the reload');
  });

  it('"Continuar" four times reaches "Comecar a usar" with the fifth dot wide, and that finishes it', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await introduction(page).waitFor(LONG);

    // Four clicks lead from the first page to the fifth. Waiting for each heading before the next
    // click keeps a click from landing while the previous page change is still under way.
    for (const title of [
      'Toque para falar',
      'Forme frases',
      'Inteligencia artificial',
      'Aprender brincando',
    ]) {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('heading', { name: title }).waitFor(LONG);
    }

    const start = page.getByRole('button', { name: 'Comecar a usar' });
    await start.waitFor();
    assert.equal(await page.getByRole('button', { name: 'Continuar' }).count(), 0);
    // Widths are rounded because a bounding box can be fractional, and read through polling
    // because a dot may still be changing size.
    const widths = () =>
      Promise.all(
        [0, 1, 2, 3, 4].map(async (i) =>
          Math.round((await page.getByTestId(`onboarding-dot-${i}`).boundingBox())!.width),
        ),
      );
    await until(
      async () => JSON.stringify(await widths()) === '[8,8,8,8,24]',
      'the fifth dot to be the wide one',
    );
    // The last page is the one in view.
    const pages = (await page.getByTestId('onboarding-pages').boundingBox())!;
    // Measured once, only to tell in the failure message where the page started; the condition
    // below measures again on each try and accepts an offset under 2 pixels.
    const last = (await page.getByTestId('onboarding-page-4').boundingBox())!;
    await until(
      async () =>
        Math.abs((await page.getByTestId('onboarding-page-4').boundingBox())!.x - pages.x) < 2,
      `the fifth page to slide into view (it was at ${last.x})`,
    );

    await start.click();
    await loginScreen(page).waitFor(LONG);
  });
});

describe('signing in', () => {
  it('with the seeded demo account opens the shell; a wrong password shows the server message', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);

    // The failed attempt comes first so that the later success also shows that the form can be
    // used again and that its error goes away.
    await signIn(page, DEMO_ACCOUNT.email, 'not the password');
    await accountError(page).getByText('Email ou senha incorretos').waitFor(LONG);
    assert.equal(await page.getByRole('alert').count(), 1);

    // The spaces around the address are deliberate: signing in has to work in spite of them.
    await signIn(page, `  ${DEMO_ACCOUNT.email} `, DEMO_ACCOUNT.password);
    await communicationTab(page).waitFor(LONG);
    await boardCells(page).first().waitFor(LONG);
    await page.getByText('Perfil Demo').waitFor(LONG);
    assert.equal(await accountError(page).count(), 0);
  });

  it('with the server stopped says there is no connection', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);
    // Stopped only after the introduction has been passed, so the app is already loaded and it is
    // the sign-in that meets the missing server.
    await run.backend.stop();

    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

    await accountError(page)
      .getByText('Sem conexao com o servidor. Verifique sua internet.')
      .waitFor(LONG);
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    // The button must be back and enabled after the failure, or the person could not try again
    // without reloading.
    assert.ok(await page.getByRole('button', { name: 'Entrar', exact: true }).isEnabled());
  });
});

describe('the shell', () => {
  it('demo mode from the login screen goes straight to the shell; logging out in the settings returns to login', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);

    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await communicationTab(page).waitFor(LONG);
    await page.getByText('Inicio', { exact: true }).waitFor(LONG);
    // Both tabs are checked, since a shell that marked the two as selected would pass a check of
    // the first alone.
    assert.equal(await communicationTab(page).getAttribute('aria-selected'), 'true');
    assert.equal(await learningTab(page).getAttribute('aria-selected'), 'false');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Tem certeza que deseja sair da sua conta?').waitFor();
    // The dialog's own "Sair", drawn over the page's.
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();

    await loginScreen(page).waitFor(LONG);
    // The login screen being visible does not prove the shell was removed, so its tab must be
    // absent from the page as well.
    assert.equal(await communicationTab(page).count(), 0, 'the shell is gone');
  });

  it('keeps the message being composed across a visit to "Aprender"', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);
    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await boardCells(page).first().waitFor(LONG);
    await cell(page, 'eu').click();
    await cell(page, 'agua').click();
    // Sets the baseline before leaving: without it, a message that was never composed could not be
    // told from one lost on the way.
    await messageReads(page, 'eu agua');

    await learningTab(page).click();
    // Waiting for the learning content makes sure the other tab was really opened before going
    // back; otherwise the visit could be over before anything was drawn.
    await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor(LONG);
    assert.equal(await learningTab(page).getAttribute('aria-selected'), 'true');
    await communicationTab(page).click();

    await messageReads(page, 'eu agua');
    // Exactly one match shows that the board's title is there again and was not drawn a second
    // time by the return.
    assert.equal(await page.getByText('Inicio', { exact: true }).count(), 1);
  });

  it('high contrast on in the settings turns the whole app to the high-contrast theme; off shows the dark theme', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);
    await page.getByRole('button', { name: 'Explorar em Modo Demo' }).click();
    await boardCells(page).first().waitFor(LONG);
    // The app starts on a light background. This is the first of three colours the test goes
    // through: light, then black with high contrast on, then dark grey once it is off.
    assert.equal(await backgroundOf(page, 'app-root'), 'rgb(255, 251, 254)');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await page.getByRole('switch', { name: 'Alto contraste' }).click();

    // The root, the page on top and the shell's bar all change, after a 200 ms blend.
    await until(
      async () => (await backgroundOf(page, 'app-root')) === 'rgb(0, 0, 0)',
      'the high-contrast background',
    );
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await boardCells(page).first().waitFor(LONG);
    // Reads the computed colour inside the page, which gives the colour actually applied in rgb
    // form, whatever way the style was written. It is read once without polling, so the cells must
    // have finished changing by the time the board is back.
    const fill = await cell(page, 'eu')
      .getByTestId('symbol-cell-box')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(fill, 'rgb(0, 0, 0)', 'high-contrast cells');
    assert.equal(await backgroundOf(page, 'bottom-navigation-bar'), 'rgb(0, 0, 0)');

    await page.getByRole('button', { name: 'Configuracoes' }).click();
    // The same switch pressed a second time turns high contrast off. The result is the dark theme,
    // rgb(18, 18, 18), and not the light background the test began with, so the expected value
    // must not be replaced by the starting one.
    await page.getByRole('switch', { name: 'Alto contraste' }).click();
    await until(
      async () => (await backgroundOf(page, 'app-root')) === 'rgb(18, 18, 18)',
      'the dark background',
    );
  });
});
