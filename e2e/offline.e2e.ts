import type { Page, Request } from '@playwright/test';

import { enterDemoBoard, expect, test } from './support/fixtures';

// The board's cell, not a suggestion chip of the same word.
const tap = (page: Page, word: string) =>
  page
    .getByTestId('symbol-cell')
    .and(page.getByRole('button', { name: word, exact: true }))
    .click();

/** The message bar reads the message out as its accessible name. */
const messageShown = (page: Page, text: string) =>
  expect(
    page.getByTestId('message-text').and(page.getByLabel(text, { exact: true })),
  ).toBeVisible();

async function boardShown(page: Page) {
  await enterDemoBoard(page);
}

const isEventPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/usage-logs/';
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
// A live event goes out in its envelope; a queued one is sent flattened, without it.
const isQueuedUpload = (request: Request) =>
  isEventPost(request) && !('event_data' in bodyOf(request));

/** Bodies of the usage events the page posts from now on. */
function recordEventUploads(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (isEventPost(request)) bodies.push(bodyOf(request));
  });
  return bodies;
}

/** Resolves once `count` live "symbol_selected" sends have failed, from now on. */
function failedSelectionSends(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    let failed = 0;
    const onFailed = (request: Request) => {
      if (!isEventPost(request) || isQueuedUpload(request)) return;
      if (bodyOf(request).event_type !== 'symbol_selected' || ++failed < count) return;
      page.off('requestfailed', onFailed);
      resolve();
    };
    page.on('requestfailed', onFailed);
  });
}

test.describe('offline use', () => {
  test('keeps touches made without the backend in the local database, across a reload, and sends them on the next sync', async ({
    app,
  }) => {
    const { page, context } = app;
    await boardShown(page);
    // Entering the board syncs by itself.
    await expect(page.getByLabel('Online, Sincronizado')).toBeVisible();

    // The backend becomes unreachable while the device still reports a network.
    await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
    const sendsFailed = failedSelectionSends(page, 2);
    await tap(page, 'eu');
    await tap(page, 'agua');
    await messageShown(page, 'eu agua');
    await sendsFailed;

    // Each failed send queues its event, and has a sync try again within seconds. That sync
    // reads the queue back, and the database runs statements in the order issued: once its
    // first upload is seen, both rows are on disk. Then reload.
    const queueRead = page.waitForRequest(isQueuedUpload);
    await queueRead;
    await expect(page.getByLabel('Sem servidor, Servidor indisponivel')).toBeVisible({
      timeout: 15_000,
    });
    await page.reload();
    await boardShown(page);

    // Once the backend is back, the next retry sends the queue: no tap needed.
    await context.unroute(/\/api\/v1\//);
    const uploads = recordEventUploads(page);
    await page.waitForResponse(
      (response) =>
        isQueuedUpload(response.request()) &&
        bodyOf(response.request()).label === 'agua' &&
        response.ok(),
      { timeout: 15_000 },
    );
    await expect(page.getByLabel('Online, Sincronizado')).toBeVisible({ timeout: 15_000 });

    const selections = uploads.filter((body) => body.event_type === 'symbol_selected');
    expect(
      selections.map((body) => body.label),
      'the queued touches reach the backend, oldest first',
    ).toEqual(['eu', 'agua']);
    for (const body of selections) {
      expect(body.profile_id).toBe('demo-profile');
      expect(body.grammatical_class).toBe(body.label === 'eu' ? 'pronoun' : 'noun');
      expect(!('session_id' in body) && !('event_data' in body), 'the flattened queue shape').toBe(
        true,
      );
      // Local time with its offset, so the backend reads the right instant.
      expect(String(body.timestamp)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000[+-]\d\d:\d\d$/);
    }

    // Flushed once: a second sync sends none of them again.
    const before = uploads.length;
    // The pull is the sync's last request: by its answer the flush has sent all it would.
    const pulled = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/sync/pull',
    );
    await page.getByLabel('Sincronizado').click();
    await pulled;
    await expect(page.getByLabel('Sincronizado')).toBeVisible();
    expect(
      uploads.slice(before).filter((body) => body.event_type === 'symbol_selected'),
    ).toHaveLength(0);
  });

  test('shows the backend out of reach, not synced nor offline, while it is down', async ({
    app,
  }) => {
    const { page, context } = app;
    await boardShown(page);
    await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
    await tap(page, 'sim');
    const badge = page.getByLabel('Sem servidor, Servidor indisponivel');
    await expect(badge).toBeVisible({ timeout: 15_000 });
    // A tap tries again at once, and says the same.
    await badge.click();
    await expect(page.getByLabel('Sem servidor, Servidor indisponivel')).toBeVisible({
      timeout: 15_000,
    });
  });

  test('still opens the board, with a notice, in a second tab that cannot open the database', async ({
    app: first,
  }) => {
    await boardShown(first.page);
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await boardShown(second);
    await expect(second.getByText(/Nao foi possivel abrir os dados locais/)).toBeVisible({
      timeout: 15_000,
    });
    expect(await second.getByTestId('symbol-cell').count()).toBe(20);
    await tap(second, 'eu');
    await messageShown(second, 'eu');
    expect(
      await first.page.getByText(/Nao foi possivel abrir os dados locais/).count(),
      'the first tab holds the database',
    ).toBe(0);
  });
});
