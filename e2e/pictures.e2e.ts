import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, enterDemoBoard, launchBrowser, openApp, type AppPage } from './support/browser';
import { boardCells, signIn, skipIntroduction, until } from './support/journeySteps';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The app with nothing beyond this machine: every other address fails, and is written down. */
async function openOffTheInternet(): Promise<AppPage & { leftTheMachine: string[] }> {
  const leftTheMachine: string[] = [];
  const app = await openApp(browser, '/', undefined, {
    beforeLoad: async (context: BrowserContext) => {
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
  let last: CellPicture[] = [];
  try {
    await until(async () => {
      last = await cellPictures(page);
      return last.length === cells && last.every((cell) => cell.loaded);
    }, `${cells} loaded pictures`);
  } catch {
    const missing = last.filter((cell) => !cell.loaded).map((cell) => cell.label);
    assert.fail(
      `${last.length} cells; pictures that did not load: ${missing.join(', ') || 'none'}`,
    );
  }
}

async function registerAccountWithProfile(): Promise<{ email: string; password: string }> {
  const api = `${baseUrl}/api/v1`;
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
  assert.equal((await fetch(`${api}/auth/register`, json({ email, password }))).status, 201);
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  assert.equal((await fetch(`${api}/profiles/`, json({ name: 'Figuras' }, token))).status, 201);
  return { email, password };
}

describe('pictures without the internet', () => {
  it('shows a loaded picture in every cell of the demo board', async () => {
    const { page, context, leftTheMachine } = await openOffTheInternet();
    try {
      await enterDemoBoard(page);
      await everyPictureLoads(page, 20);
      assert.deepEqual(leftTheMachine, []);
    } finally {
      await context.close();
    }
  });

  it('shows a loaded picture in every cell of a new profile\'s "Compacta" board, links included', async () => {
    const account = await registerAccountWithProfile();
    const { page, context, leftTheMachine } = await openOffTheInternet();
    try {
      await skipIntroduction(page);
      await signIn(page, account.email, account.password);
      await page.getByText('Prancha Compacta', { exact: true }).first().waitFor();
      await boardCells(page).first().waitFor();
      // At the profile's grid size, 4x5: 16 words and a link to each of its four sub-boards.
      await everyPictureLoads(page, 20);
      const links = page.getByTestId('navigation-marker');
      assert.equal(await links.count(), 4);
      assert.deepEqual(leftTheMachine, []);
    } finally {
      await context.close();
    }
  });
});
