import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const tap = (page: Page, word: string) =>
  page.getByRole('button', { name: word, exact: true }).click();

async function boardShown(page: Page) {
  await page.getByTestId('symbol-cell').first().waitFor({ timeout: 30_000 });
}

/** Bodies of the usage events the page posts from now on. */
function recordEventUploads(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/usage-logs/') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

describe('offline use', () => {
  it('keeps touches made without the backend in the local database, across a reload, and sends them on the next sync', async () => {
    const { page, context } = await openApp(browser);
    try {
      await boardShown(page);
      await page.getByLabel('Aguardando sync').waitFor();

      // The backend becomes unreachable while the device still reports a network.
      await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
      await tap(page, 'eu');
      await tap(page, 'agua');
      await page.getByTestId('message-text').getByText('eu agua', { exact: true }).waitFor();

      // Give the failed sends time to land in the queue, then reload: the queue is on disk.
      await page.waitForTimeout(1500);
      await page.reload();
      await boardShown(page);

      const uploads = recordEventUploads(page);
      await context.unroute(/\/api\/v1\//);
      await page.getByLabel('Aguardando sync').click();
      await page.getByLabel('Sincronizado').waitFor({ timeout: 15_000 });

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
      await page.getByLabel('Sincronizado').click();
      await page.getByLabel('Sincronizado').waitFor();
      await page.waitForTimeout(300);
      assert.equal(
        uploads.slice(before).filter((body) => body.event_type === 'symbol_selected').length,
        0,
      );
    } finally {
      await context.close();
    }
  });

  it('shows a sync failure as an error, not as synced, while the backend is down', async () => {
    const { page, context } = await openApp(browser);
    try {
      await boardShown(page);
      await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
      await tap(page, 'sim');
      await page.getByLabel('Aguardando sync').click();
      await page.getByLabel('Erro na sincronizacao').waitFor({ timeout: 15_000 });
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
      await second.getByTestId('message-text').getByText('eu', { exact: true }).waitFor();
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
