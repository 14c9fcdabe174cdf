// Nothing lost, nothing doubled: the app against a backend that goes away, answers badly or
// stalls, and a page reloaded in the middle of sending its queue. Each test runs its own backend
// (the web export and the API on one address) so it can count exactly what was stored.
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

import {
  enterDemoBoard,
  expect,
  test,
  type AppOptions,
  type AppPage,
  type TestBackend,
} from './support/fixtures';

// West of UTC, where a time sent without its offset is read three hours off.
const TIME_ZONE = 'America/Sao_Paulo';

test.describe.configure({ mode: 'parallel' });
// Demo events are counted per address; these tests send more than a user would.
test.use({ ownBackendSettings: { anonymousRequestsPerMinute: 100_000 } });

interface Selection {
  eventId: string;
  label: string;
  clientTime: string;
  receivedAt: string;
}

/** The symbol selections the backend stored, in the order it stored them. */
function selections(backend: TestBackend): Selection[] {
  return backend
    .rows<{ event_data: string; client_timestamp: string; received_at: string }>(
      `SELECT event_data, client_timestamp, received_at FROM demo_usage_events
         WHERE event_type = 'symbol_selected' ORDER BY rowid`,
    )
    .map((row) => {
      const data = JSON.parse(row.event_data) as { event_id: string; label: string };
      return {
        eventId: data.event_id,
        label: data.label,
        clientTime: row.client_timestamp,
        receivedAt: row.received_at,
      };
    });
}

type OpenApp = (path?: string, options?: AppOptions) => Promise<AppPage>;

// Records what the page is refused by its content security policy, and whether the sync badge
// comes to say "Sincronizado" (its accessible label), from the first moment of every load.
const WATCH_PAGE = `(() => {
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
  window.__sawSynced = false;
  let shown = false;
  const look = () => {
    const now = document.querySelector('[aria-label*="Sincronizado"]') !== null;
    if (now && !shown) window.__sawSynced = true;
    shown = now;
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
})();`;

interface Watched extends AppPage {
  /** CSP refusals reported by the page and its workers. */
  cspViolations(): Promise<string[]>;
  /** Whether "Sincronizado" appeared since the last `forgetSynced` (one shown since stays). */
  sawSynced(): Promise<boolean>;
  forgetSynced(): Promise<void>;
  /** Every usage-event upload the page sent (what left the page, answered or not). */
  uploads: Upload[];
  /** Uploads sent and not yet answered or failed, as the page sees them. */
  unsettled(): number;
}

interface Upload {
  eventId: string;
  label: unknown;
  eventType: unknown;
  /** The flattened form of an event sent from the offline queue. */
  fromQueue: boolean;
  timestamp: string;
}

function uploadOf(request: Request): Upload | null {
  if (request.method() !== 'POST' || !request.url().endsWith('/api/v1/usage-logs/')) return null;
  const body = request.postDataJSON() as Record<string, unknown>;
  const data = (body.event_data ?? body) as Record<string, unknown>;
  return {
    eventId: String(data.event_id),
    label: data.label,
    eventType: body.event_type,
    fromQueue: !('event_data' in body),
    timestamp: String(body.timestamp),
  };
}

async function openWatched(openApp: OpenApp, backend: TestBackend): Promise<Watched> {
  const workerViolations: string[] = [];
  const app = await openApp(`${backend.origin}/`, {
    context: { timezoneId: TIME_ZONE },
    beforeLoad: async (context: BrowserContext) => {
      await context.addInitScript({ content: WATCH_PAGE });
      context.on('page', (page) =>
        page.on('worker', (worker) =>
          worker.on('console', (message) => {
            if (/Content Security Policy/i.test(message.text())) {
              workerViolations.push(message.text());
            }
          }),
        ),
      );
    },
  });
  const uploads: Upload[] = [];
  const inFlight = new Set<Request>();
  app.page.on('request', (request) => {
    const upload = uploadOf(request);
    if (upload === null) return;
    uploads.push(upload);
    inFlight.add(request);
  });
  app.page.on('requestfinished', (request) => inFlight.delete(request));
  app.page.on('requestfailed', (request) => inFlight.delete(request));
  const read = <T>(key: string): Promise<T> =>
    app.page.evaluate((name) => (window as unknown as Record<string, T>)[name] as T, key);
  return {
    ...app,
    uploads,
    unsettled: () => inFlight.size,
    cspViolations: async () => [...(await read<string[]>('__cspViolations')), ...workerViolations],
    sawSynced: () => read<boolean>('__sawSynced'),
    forgetSynced: () =>
      app.page.evaluate(() => {
        (window as unknown as { __sawSynced: boolean }).__sawSynced = false;
      }),
  };
}

/** Touches the board's cell for the word (a suggestion chip may carry the same name). */
const tap = (page: Page, word: string) =>
  page
    .getByRole('button', { name: word, exact: true })
    .and(page.getByTestId('symbol-cell'))
    .click();

async function boardShown(page: Page) {
  await enterDemoBoard(page);
}

const badge = (page: Page) => page.getByTestId('sync-status-indicator');
const badgeSays = (
  page: Page,
  status: 'Aguardando sync' | 'Sincronizado' | 'Erro na sincronizacao' | 'Servidor indisponivel',
) => badge(page).and(page.getByLabel(new RegExp(`(^|, )${status}$`)));

/** The message bar holds exactly these words. */
const messageShows = (page: Page, words: readonly string[]) =>
  expect(
    page.getByTestId('message-text').and(page.getByLabel(words.join(' '), { exact: true })),
  ).toBeVisible();

/** Taps the badge and waits for that sync to end (its last step is the pull). */
async function syncOnce(page: Page) {
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/v1/sync/pull'), {
    timeout: 60_000,
  });
  await badge(page).click();
  await pulled;
}

/** After the backend is back: syncs until the queue is empty, and checks the badge says so. */
async function syncUntilDrained(app: Watched) {
  await badge(app.page).click();
  await expect(badgeSays(app.page, 'Sincronizado')).toBeVisible({ timeout: 60_000 });
  // A green sync flushed everything it had; the next one must find nothing left to send.
  const before = app.uploads.length;
  await syncOnce(app.page);
  await expect(badgeSays(app.page, 'Sincronizado')).toBeVisible();
  expect(
    app.uploads.slice(before).filter((u) => u.fromQueue),
    'nothing is left in the queue',
  ).toEqual([]);
}

/** The backend holds each touch once, in the order touched. */
function expectStoredOnce(backend: TestBackend, app: Watched, words: readonly string[]) {
  const stored = selections(backend);
  expect(
    stored.map((row) => row.label),
    'every touch stored once, in order',
  ).toEqual(words);
  expect(new Set(stored.map((row) => row.eventId)).size).toBe(words.length);
  const touched = new Set(
    app.uploads.filter((u) => u.eventType === 'symbol_selected').map((u) => u.eventId),
  );
  expect(new Set(stored.map((row) => row.eventId))).toEqual(touched);
}

/** Queued events went out as local time with the offset, and were stored at the right instant. */
function expectTimesRight(backend: TestBackend, app: Watched) {
  const queued = app.uploads.filter((u) => u.fromQueue);
  for (const upload of queued) expect(upload.timestamp).toMatch(/-03:00$/);
  for (const row of selections(backend)) {
    const drift = Math.abs(Date.parse(row.clientTime) - Date.parse(row.receivedAt));
    expect(drift, `stored at ${row.clientTime}, received at ${row.receivedAt}`).toBeLessThan(
      10 * 60_000,
    );
  }
}

test.describe('a reload in the middle of sending the queue', () => {
  test('delivers 30 touches made offline exactly once', async ({
    openApp,
    ownBackend: backend,
  }) => {
    const app = await openWatched(openApp, backend);
    const { page, context } = app;
    await boardShown(page);
    let mode: 'offline' | 'flush' | 'online' = 'offline';
    let refused = 0;
    let flushed = 0;
    let reachedTwelfth!: () => void;
    const twelfth = new Promise<void>((done) => (reachedTwelfth = done));
    await context.route(/\/api\/v1\//, async (route: Route) => {
      const upload = uploadOf(route.request());
      if (mode === 'offline') {
        // The touches' own sends; the retries read the queue meanwhile.
        if (upload?.eventType === 'symbol_selected' && !upload.fromQueue) refused += 1;
        return route.abort('connectionrefused');
      }
      if (mode === 'flush' && upload?.fromQueue && upload.eventType === 'symbol_selected') {
        flushed += 1;
        if (flushed === 12) {
          // The backend stores the twelfth, but the page is gone before the answer arrives.
          await route.fetch();
          reachedTwelfth();
          return;
        }
      }
      return route.continue();
    });

    const words = [...Array(30).keys()].map(
      (i) => ['eu', 'querer', 'agua', 'comer', 'casa', 'mais'][i % 6]!,
    );
    for (const word of words) await tap(page, word);
    await expect.poll(() => refused, 'all 30 sends refused').toBe(30);

    mode = 'flush';
    const flushFrom = app.uploads.length;
    await badge(page).click();
    await twelfth;
    expect(selections(backend).length, 'eleven delivered and the twelfth stored').toBe(12);
    mode = 'online';
    await page.reload();
    await boardShown(page);

    await syncUntilDrained(app);
    expectStoredOnce(backend, app, words);
    const fromQueue = app.uploads
      .slice(flushFrom)
      .filter((u) => u.fromQueue && u.eventType === 'symbol_selected');
    expect(fromQueue.length, 'only the twelfth, whose answer was lost, went twice').toBe(31);
    expectTimesRight(backend, app);
    expect(await app.cspViolations()).toEqual([]);
  });
});

interface Fault {
  what: string;
  /** What the badge says after a sync under the fault: a failure, or no backend to be reached. */
  badge: 'Erro na sincronizacao' | 'Servidor indisponivel';
  /** How the faulty backend answers a request; a held answer is in `stalls` while it waits. */
  answer(route: Route, stalls: Set<Promise<void>>): Promise<void>;
  /** Set for a backend that holds its answers back. */
  stalls?: boolean;
}

const STALL_MS = 20_000;

const FAULTS: Fault[] = [
  {
    what: 'answers 500 after doing the work',
    badge: 'Erro na sincronizacao',
    answer: async (route) => {
      await route.fetch();
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"detail":"Erro interno do servidor"}',
      });
    },
  },
  {
    what: 'is hidden behind a captive portal answering 200 with its web page',
    badge: 'Erro na sincronizacao',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>Entre na rede Wi-Fi</h1></body></html>',
      }),
  },
  {
    what: 'answers malformed JSON',
    badge: 'Erro na sincronizacao',
    answer: async (route) => {
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"detail": ' });
    },
  },
  {
    what: 'answers JSON of the wrong shape',
    badge: 'Erro na sincronizacao',
    answer: async (route) => {
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'application/json', body: '["nada", 1]' });
    },
  },
  {
    what: 'resets the connection after doing the work',
    badge: 'Servidor indisponivel',
    answer: async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
  },
  {
    what: 'stalls for 20 s after doing the work',
    badge: 'Servidor indisponivel',
    stalls: true,
    answer: async (route, stalls) => {
      const response = await route.fetch();
      const stall = new Promise<void>((done) => setTimeout(done, STALL_MS));
      stalls.add(stall);
      await stall;
      stalls.delete(stall);
      // By now the app has given up on this request.
      await route.fulfill({ response }).catch(() => {});
    },
  },
];

test.describe('a backend that misbehaves', () => {
  for (const fault of FAULTS) {
    test(`keeps the board working and loses nothing when it ${fault.what}`, async ({
      openApp,
      ownBackend: backend,
    }) => {
      const app = await openWatched(openApp, backend);
      const { page, context } = app;
      await boardShown(page);
      // Entering the board syncs by itself.
      await expect(badgeSays(page, 'Sincronizado')).toBeVisible();
      let faulty = true;
      const stalls = new Set<Promise<void>>();
      await context.route(/\/api\/v1\//, (route: Route) =>
        faulty ? fault.answer(route, stalls) : route.continue(),
      );
      await app.forgetSynced();

      const words = ['eu', 'querer', 'agua'];
      const spokenBefore = (await app.spoken()).length;
      await tap(page, words[0]!);
      if (fault.stalls)
        await expect.poll(() => stalls.size, 'the backend to hold an answer').toBeGreaterThan(0);
      for (const word of words.slice(1)) await tap(page, word);
      // The board answers every touch at once, whatever the backend does meanwhile.
      await messageShows(page, words);
      if (fault.stalls)
        expect(stalls.size, 'answered while the backend still stalls').toBeGreaterThan(0);
      await expect
        .poll(async () => (await app.spoken()).length)
        .toBeGreaterThanOrEqual(spokenBefore + words.length);
      expect(
        (await app.spoken()).slice(spokenBefore).map((u) => plain(u.text)),
        'every touch is spoken',
      ).toEqual(words);

      // A sync under the fault ends in an error or no backend, never in "Sincronizado".
      await badge(page).click();
      await expect(badgeSays(page, fault.badge)).toBeVisible({
        timeout: fault.stalls ? 90_000 : 30_000,
      });
      expect(await page.getByTestId('symbol-cell').count(), 'the board is still shown').toBe(20);
      // Every send under the fault has come back or failed (and a failed one is queued).
      await expect.poll(() => app.unsettled(), 'the sends under the fault to end').toBe(0);
      expect(await app.sawSynced(), 'the badge never said "Sincronizado"').toBe(false);

      faulty = false;
      await syncUntilDrained(app);
      expectStoredOnce(backend, app, words);
      expectTimesRight(backend, app);
      expect(await app.cspViolations()).toEqual([]);
    });
  }
});

/** Lower case without accents: speech may restore the accents the labels leave out. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
