// The browser's Back button on a sub-board goes back one board, as the board's own "Voltar" does,
// and leaves the app only from the top board. A backend of its own, a fresh browser context.
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cell, profileSetup, skipIntroduction } from './support/journeySteps';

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
  await expect(profileSetup(page)).toBeVisible();
  await page.getByRole('button', { name: 'Criar Perfil e Comecar' }).click();
  await expect(cell(page, 'Comidas')).toBeVisible();
}

test.describe('the browser Back button', () => {
  test('goes back one board from a sub-board, also after the board\'s own "Voltar"', async ({
    ownBackend,
    openApp,
  }) => {
    const { page } = await openApp(`${ownBackend.origin}/`);
    await newAccountBoard(page);
    const appAddress = page.url();

    await cell(page, 'Comidas').click();
    await expect(breadcrumb(page).getByText('Prancha Compacta > Comidas')).toBeVisible();
    await expect(cell(page, 'suco')).toBeVisible();
    await page.goBack();
    await expect(cell(page, 'Comidas')).toBeVisible();
    await expect(breadcrumb(page)).toHaveCount(0);
    expect(page.url()).toBe(appAddress);

    // In and out with the board's own button, in again: Back still goes back one board.
    await cell(page, 'Lugares').click();
    await expect(breadcrumb(page).getByText('Prancha Compacta > Lugares')).toBeVisible();
    await expect(cell(page, 'parque')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(cell(page, 'Lugares')).toBeVisible();
    await cell(page, 'Pessoas').click();
    await expect(breadcrumb(page).getByText('Prancha Compacta > Pessoas')).toBeVisible();
    await expect(boardTitle(page, 'Pessoas')).toBeVisible();
    await page.goBack();
    await expect(cell(page, 'Pessoas')).toBeVisible();
    await expect(breadcrumb(page)).toHaveCount(0);
    expect(page.url()).toBe(appAddress);

    // From the top board, Back leaves the app as it would any page.
    await page.goBack();
    await expect
      .poll(() => page.url(), { message: 'the page before the app' })
      .not.toBe(appAddress);
  });
});
