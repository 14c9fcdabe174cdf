import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The board's cell, not a suggestion chip of the same word.
const tap = (page: Page, word: string) =>
  page
    .getByTestId('symbol-cell')
    .and(page.getByRole('button', { name: word, exact: true }))
    .click();

/** The message bar reads the message out as its accessible name. */
const messageShown = (page: Page, text: string) =>
  page
    .getByTestId('message-text')
    .and(page.getByLabel(text, { exact: true }))
    .waitFor();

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

describe('offline use', () => {
  it('keeps touches made without the backend in the local database, across a reload, and sends them on the next sync', async () => {
    const { page, context } = await openApp(browser);
    try {
      await boardShown(page);
      // Entering the board syncs by itself.
      await page.getByLabel('Online, Sincronizado').waitFor();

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
      await page.getByLabel('Sem servidor, Servidor indisponivel').waitFor({ timeout: 15_000 });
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
      await page.getByLabel('Online, Sincronizado').waitFor({ timeout: 15_000 });

      const selections = uploads.filter((body) => body.event_type === 'symbol_selected');
      assert.deepEqual(
        selections.map((body) => body.label),
        ['eu', 'agua'],
        'the queued touches reach the backend, oldest first',
      );
      for (const body of selections) {
        assert.equal(body.profile_id, 'demo-profile');
        assert.equal(body.grammatical_class, body.label === 'eu' ? 'pronoun' : 'noun');
        assert.ok(!('session_id' in body) && !('event_data' in body), 'the flattened queue shape');
        // Local time with its offset, so the backend reads the right instant.
        assert.match(String(body.timestamp), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000[+-]\d\d:\d\d$/);
      }

      // Flushed once: a second sync sends none of them again.
      const before = uploads.length;
      // The pull is the sync's last request: by its answer the flush has sent all it would.
      const pulled = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/v1/sync/pull',
      );
      await page.getByLabel('Sincronizado').click();
      await pulled;
      await page.getByLabel('Sincronizado').waitFor();
      assert.equal(
        uploads.slice(before).filter((body) => body.event_type === 'symbol_selected').length,
        0,
      );
    } finally {
      await context.close();
    }
  });

  it('shows the backend out of reach, not synced nor offline, while it is down', async () => {
    const { page, context } = await openApp(browser);
    try {
      await boardShown(page);
      await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
      await tap(page, 'sim');
      const badge = page.getByLabel('Sem servidor, Servidor indisponivel');
      await badge.waitFor({ timeout: 15_000 });
      // A tap tries again at once, and says the same.
      await badge.click();
      await page.getByLabel('Sem servidor, Servidor indisponivel').waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });

  it('still opens the board, with a notice, in a second tab that cannot open the database', async () => {
    const first = await openApp(browser);
    try {
      await boardShown(first.page);
      const second = await first.context.newPage();
      await second.goto(first.page.url());
      await boardShown(second);
      await second.getByText(/Nao foi possivel abrir os dados locais/).waitFor({ timeout: 15_000 });
      assert.equal(await second.getByTestId('symbol-cell').count(), 20);
      await tap(second, 'eu');
      await messageShown(second, 'eu');
      assert.equal(
        await first.page.getByText(/Nao foi possivel abrir os dados locais/).count(),
        0,
        'the first tab holds the database',
      );
    } finally {
      await first.context.close();
    }
  });
});
