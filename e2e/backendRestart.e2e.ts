// The backend stops and starts again while the app stays open: the badge says the backend is out
// of reach (not that the device is offline), and what waited on the device reaches the backend by
// itself once it is back. The page comes from one backend process, its API from a second one on
// the same database, which is the one stopped and restarted.
import type { Page } from '@playwright/test';

import { routeApiTo } from './support/apiProcess';
import {
  enterEditMode,
  firstRowOnBackend as sharedFirstRow,
  replaceCell,
} from './support/editingSteps';
import { DEMO_ACCOUNT, expect, test, type TestBackend } from './support/fixtures';
import { LONG, cell, signIn, skipIntroduction } from './support/journeySteps';

const badgeSays = (page: Page, name: string) =>
  page.getByTestId('sync-status-indicator').and(page.getByLabel(name, { exact: true }));
const isPull = (url: string) => new URL(url).pathname === '/api/v1/sync/pull';

/** The symbol selections the backend stored for the account, oldest first. */
const storedTouches = (backend: TestBackend) =>
  backend
    .rows<{ label: string }>(
      `SELECT json_extract(event_data, '$.label') AS label FROM usage_events
         WHERE event_type = 'symbol_selected' ORDER BY rowid`,
    )
    .map((row) => row.label);

test.describe('a backend that stops and comes back', () => {
  test('is shown as out of reach while down, and gets the touches and the edit made meanwhile within 15 s of its return, without a tap', async ({
    ownBackend,
    apiProcess: api,
    openApp,
  }) => {
    const { page } = await openApp(`${ownBackend.origin}/`, {
      beforeLoad: (context) => routeApiTo(context, api),
    });
    /** The words of the first row of the account's own top board, as the backend has them. */
    const firstRowOnBackend = () => sharedFirstRow(ownBackend);
    await skipIntroduction(page);

    // Signed in, the app syncs by itself; and again at the start of the next run.
    const firstPull = page.waitForRequest((request) => isPull(request.url()), LONG);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(cell(page, 'eu')).toBeVisible();
    await firstPull;
    await expect(badgeSays(page, 'Online, Sincronizado')).toBeVisible();
    const pullAtStart = page.waitForResponse((response) => isPull(response.url()), LONG);
    await page.reload();
    await expect(cell(page, 'eu')).toBeVisible();
    await pullAtStart;
    await expect(badgeSays(page, 'Online, Sincronizado')).toBeVisible();

    // The API process stops; the device keeps its network.
    await api.stop();
    await cell(page, 'eu').click();
    await cell(page, 'água').click();
    await expect(badgeSays(page, 'Sem servidor, Servidor indisponivel')).toBeVisible();
    await enterEditMode(page);
    await replaceCell(page, 2, 'você', 'feliz');
    await expect(
      page.getByText('Salvo no aparelho. Sera enviado quando houver conexao.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Concluir' }).click();
    await expect(badgeSays(page, 'Sem servidor, Servidor indisponivel')).toBeVisible();
    expect(storedTouches(ownBackend)).toEqual([]);
    expect(firstRowOnBackend()[1]).not.toBe('feliz');

    await api.start();
    const back = Date.now();
    await expect
      .poll(() => storedTouches(ownBackend).length === 2 && firstRowOnBackend()[1] === 'feliz', {
        message: 'the touches and the edit to reach the backend',
        timeout: 15_000,
      })
      .toBe(true);
    const tookMs = Date.now() - back;
    expect(tookMs, `reached the backend ${tookMs} ms after its return`).toBeLessThan(15_000);
    expect(storedTouches(ownBackend)).toEqual(['eu', 'água']);
    await expect(badgeSays(page, 'Online, Sincronizado')).toBeVisible();
    console.log(`queued touches and edit reached the restarted backend in ${tookMs} ms`);
  });
});
