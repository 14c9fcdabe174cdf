// The backend stops and starts again while the app stays open: the badge says the backend is out
// of reach (not that the device is offline), and what waited on the device reaches the backend by
// itself once it is back. The page comes from one backend process, its API from a second one on
// the same database, which is the one stopped and restarted.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startApiProcess, routeApiTo, type ApiProcess } from './support/apiProcess';
import { DEMO_ACCOUNT } from './support/backend';
import { openApp } from './support/browser';
import { LONG, cell, signIn, skipIntroduction, until } from './support/journeySteps';
import {
  enterEditMode,
  firstRowOnBackend as sharedFirstRow,
  replaceCell,
} from './support/editingSteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

const run = ownBackendPerTest();

const badgeSays = (page: Page, name: string) =>
  page.getByTestId('sync-status-indicator').and(page.getByLabel(name, { exact: true }));
const isPull = (url: string) => new URL(url).pathname === '/api/v1/sync/pull';

/** The symbol selections the backend stored for the account, oldest first. */
const storedTouches = () =>
  run.backend
    .rows<{ label: string }>(
      `SELECT json_extract(event_data, '$.label') AS label FROM usage_events
         WHERE event_type = 'symbol_selected' ORDER BY rowid`,
    )
    .map((row) => row.label);

/** The words of the first row of the account's own top board, as the backend has them. */
const firstRowOnBackend = () => sharedFirstRow(run.backend);

describe('a backend that stops and comes back', () => {
  it('is shown as out of reach while down, and gets the touches and the edit made meanwhile within 15 s of its return, without a tap', async () => {
    const api: ApiProcess = await startApiProcess(run.backend.dataDir);
    try {
      const app = await openApp(run.browser, `${run.backend.origin}/`, undefined, {
        beforeLoad: (context) => routeApiTo(context, api),
      });
      run.keep(app.context);
      const { page } = app;
      await skipIntroduction(page);

      // Signed in, the app syncs by itself; and again at the start of the next run.
      const firstPull = page.waitForRequest((request) => isPull(request.url()), LONG);
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await cell(page, 'eu').waitFor(LONG);
      await firstPull;
      await badgeSays(page, 'Online, Sincronizado').waitFor(LONG);
      const pullAtStart = page.waitForResponse((response) => isPull(response.url()), LONG);
      await page.reload();
      await cell(page, 'eu').waitFor(LONG);
      await pullAtStart;
      await badgeSays(page, 'Online, Sincronizado').waitFor(LONG);

      // The API process stops; the device keeps its network.
      await api.stop();
      await cell(page, 'eu').click();
      await cell(page, 'água').click();
      await badgeSays(page, 'Sem servidor, Servidor indisponivel').waitFor(LONG);
      await enterEditMode(page);
      await replaceCell(page, 2, 'você', 'feliz');
      await page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.').waitFor(LONG);
      await page.getByRole('button', { name: 'Concluir' }).click();
      await badgeSays(page, 'Sem servidor, Servidor indisponivel').waitFor(LONG);
      assert.deepEqual(storedTouches(), []);
      assert.notEqual(firstRowOnBackend()[1], 'feliz');

      await api.start();
      const back = Date.now();
      await until(
        async () => storedTouches().length === 2 && firstRowOnBackend()[1] === 'feliz',
        'the touches and the edit to reach the backend',
        15_000,
      );
      const tookMs = Date.now() - back;
      assert.ok(tookMs < 15_000, `reached the backend ${tookMs} ms after its return`);
      assert.deepEqual(storedTouches(), ['eu', 'água']);
      await badgeSays(page, 'Online, Sincronizado').waitFor(LONG);
      console.log(`queued touches and edit reached the restarted backend in ${tookMs} ms`);
    } finally {
      await api.stop();
    }
  });
});
