/*
 * Checks that the symbol boards show their pictures when the browser can reach nothing but
 * 127.0.0.1. Each test opens the app with a context-wide block on other hosts, brings up a board
 * (the demo one, or that of an account registered over the API), polls the page until its cells
 * have decoded images, and then expects the list of outside requests to be empty. That list fills
 * while the page runs, so it is read last.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { enterDemoBoard, expect, test, type AppPage, type OpenApp } from './support/fixtures';
import { boardCells, signIn, skipIntroduction } from './support/journeySteps';

/** The app with nothing beyond this machine: every other address fails, and is written down. */
async function openOffTheInternet(
  openApp: OpenApp,
): Promise<AppPage & { leftTheMachine: string[] }> {
  const leftTheMachine: string[] = [];
  const app = await openApp('/', {
    beforeLoad: async (context: BrowserContext) => {
      // Aborted requests raise this event too, so an attempt is recorded even though the route
      // below stops it. Other schemes, such as data: or blob:, are not counted.
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') {
          leftTheMachine.push(request.url());
        }
      });
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    },
  });
  return { ...app, leftTheMachine };
}

interface CellPicture {
  label: string;
  loaded: boolean;
}

/** Each cell on the board, and whether its picture has loaded (a decoded image, no placeholder). */
function cellPictures(page: Page): Promise<CellPicture[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="symbol-cell"]')].map((cell) => {
      const images = [...cell.querySelectorAll('img')];
      // A broken image also reports complete, so the natural width is what tells a decoded picture
      // from a failed one.
      const shown = images.some((img) => img.complete && img.naturalWidth > 0);
      const placeholder = cell.querySelector(
        '[data-testid="pictogram-error"], [data-testid="pictogram-loading"]',
      );
      return {
        label: cell.getAttribute('aria-label') ?? '',
        loaded: shown && placeholder === null,
      };
    }),
  );
}

/** Waits until the board's cells all show their pictures; names those that never do. */
async function everyPictureLoads(page: Page, cells: number): Promise<void> {
  // The cell count is compared as well, because a board with no cells yet would also give an empty
  // list of failures.
  await expect
    .poll(
      async () => {
        const shown = await cellPictures(page);
        return {
          cells: shown.length,
          'pictures that did not load': shown.filter((c) => !c.loaded).map((c) => c.label),
        };
      },
      { message: `${cells} loaded pictures` },
    )
    .toEqual({ cells, 'pictures that did not load': [] });
}

/**
 * These calls go out from the test process, not the browser, so the block and the request list
 * never see them.
 */
async function registerAccountWithProfile(
  origin: string,
): Promise<{ email: string; password: string }> {
  const api = `${origin}/api/v1`;
  const email = `pictos-${Date.now()}@exemplo.com.br`;
  const password = 'senha-das-figuras';
  const json = (body: unknown, token?: string) => ({
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect((await fetch(`${api}/auth/register`, json({ email, password }))).status).toBe(201);
  // Login takes a form with the email as username, unlike the JSON calls; its token authorizes
  // creating the profile.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  expect((await fetch(`${api}/profiles/`, json({ name: 'Figuras' }, token))).status).toBe(201);
  return { email, password };
}

test.describe('pictures without the internet', () => {
  test('shows a loaded picture in every cell of the demo board', async ({ openApp }) => {
    const { page, leftTheMachine } = await openOffTheInternet(openApp);
    await enterDemoBoard(page);
    await everyPictureLoads(page, 20);
    expect(leftTheMachine).toEqual([]);
  });

  test('shows a loaded picture in every cell of a new profile\'s "Compacta" board, links included', async ({
    openApp,
    backend,
  }) => {
    // The account and its profile must exist before the sign-in below.
    const account = await registerAccountWithProfile(backend.origin);
    const { page, leftTheMachine } = await openOffTheInternet(openApp);
    await skipIntroduction(page);
    await signIn(page, account.email, account.password);
    await expect(page.getByText('Prancha Compacta', { exact: true }).first()).toBeVisible();
    await expect(boardCells(page).first()).toBeVisible();
    // At the profile's grid size, 4x5: 16 words and a link to each of its four sub-boards.
    await everyPictureLoads(page, 20);
    const links = page.getByTestId('navigation-marker');
    expect(await links.count()).toBe(4);
    expect(leftTheMachine).toEqual([]);
  });
});
