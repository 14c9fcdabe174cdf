// Steps a person takes through the app, shared by the journey tests.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

export const LONG = { timeout: 30_000 };

// The app hands its board state to the test (see src/app/browserTestHooks.ts).
const TEST_HOOKS = 'window.__tomiluTestHooks = true;';

/** For `openApp`'s `beforeLoad`: the page's app hands the test its test hooks. */
export const withTestHooks = (context: BrowserContext) =>
  context.addInitScript({ content: TEST_HOOKS });

/**
 * Waits until what the board state has written to the device's cache so far is on disk, so a
 * reload right after finds it (a page opened `withTestHooks`).
 */
export async function boardCached(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __tomilu_boards: { whenCached(): Promise<void> } }
    ).__tomilu_boards.whenCached(),
  );
}

export const introduction = (page: Page) =>
  page.getByRole('heading', { name: 'Bem-vindo ao Tomilu!' });
export const loginScreen = (page: Page) =>
  page.getByRole('heading', { name: 'Tomilu', exact: true });
export const profileSetup = (page: Page) =>
  page.getByRole('heading', { name: 'Perfil de Comunicacao' });
export const communicationTab = (page: Page) => page.getByRole('tab', { name: 'Comunicar' });
export const learningTab = (page: Page) => page.getByRole('tab', { name: 'Aprender' });
export const boardCells = (page: Page) => page.getByTestId('symbol-cell');
export const accountError = (page: Page) => page.getByTestId('account-error');

/** A cell of the board (not a suggestion chip of the same word). */
export const cell = (page: Page, label: string) =>
  page.getByTestId('board-grid').getByRole('button', { name: label, exact: true });

/** The message bar reads the message as its accessible name. */
export const messageReads = (page: Page, text: string) =>
  expect(page.getByTestId('message-text').and(page.getByLabel(text, { exact: true }))).toBeVisible(
    LONG,
  );

/** From the introduction straight to the login screen. */
export async function skipIntroduction(page: Page): Promise<void> {
  await expect(introduction(page)).toBeVisible(LONG);
  await page.getByRole('button', { name: 'Pular' }).click();
  await expect(loginScreen(page)).toBeVisible(LONG);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * With TOMILU_TOUR_DIR set, keeps a picture of the page for the README's tour (the run that
 * refreshes them: `TOMILU_TOUR_DIR=docs/tour npm run test:e2e -- journeys`).
 */
export async function tourPicture(page: Page, name: string): Promise<void> {
  const dir = process.env.TOMILU_TOUR_DIR;
  if (!dir) return;
  const folder = resolve(join(__dirname, '..', '..'), dir);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
