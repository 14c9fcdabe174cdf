// The browser's Back button on a sub-board goes back one board, as the board's own "Voltar" does,
// and leaves the app only from the top board. A backend of its own, a fresh browser context.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LONG,
  cell,
  openFirstRun,
  profileSetup,
  skipIntroduction,
  until,
} from './support/journeySteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

const run = ownBackendPerTest();

const breadcrumb = (page: Page) => page.getByTestId('breadcrumb');
const boardTitle = (page: Page, name: string) =>
  page.getByTestId('board-title').getByText(name, { exact: true });

/** A new account with its profile, its template board on screen. */
async function newAccountBoard(page: Page): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await page.getByTestId('register-name').fill('Ana Lima');
  await page.getByTestId('register-email').fill('ana@exemplo.com');
  await page.getByTestId('register-password').fill('123456');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await profileSetup(page).waitFor(LONG);
  await page.getByRole('button', { name: 'Criar Perfil e Comecar' }).click();
  await cell(page, 'Comidas').waitFor(LONG);
}

describe('the browser Back button', () => {
  it('goes back one board from a sub-board, also after the board\'s own "Voltar"', async () => {
    const { page, context } = await openFirstRun(run.browser, run.backend);
    run.keep(context);
    await newAccountBoard(page);
    const appAddress = page.url();

    await cell(page, 'Comidas').click();
    await breadcrumb(page).getByText('Prancha Compacta > Comidas').waitFor(LONG);
    await cell(page, 'suco').waitFor(LONG);
    await page.goBack();
    await cell(page, 'Comidas').waitFor(LONG);
    assert.equal(await breadcrumb(page).count(), 0);
    assert.equal(page.url(), appAddress);

    // In and out with the board's own button, in again: Back still goes back one board.
    await cell(page, 'Lugares').click();
    await breadcrumb(page).getByText('Prancha Compacta > Lugares').waitFor(LONG);
    await cell(page, 'parque').waitFor(LONG);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await cell(page, 'Lugares').waitFor(LONG);
    await cell(page, 'Pessoas').click();
    await breadcrumb(page).getByText('Prancha Compacta > Pessoas').waitFor(LONG);
    await boardTitle(page, 'Pessoas').waitFor(LONG);
    await page.goBack();
    await cell(page, 'Pessoas').waitFor(LONG);
    assert.equal(await breadcrumb(page).count(), 0);
    assert.equal(page.url(), appAddress);

    // From the top board, Back leaves the app as it would any page.
    await page.goBack();
    await until(async () => page.url() !== appAddress, 'the page before the app');
  });
});
