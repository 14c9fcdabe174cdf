// Nothing lost, nothing doubled: the app against a backend that goes away, answers badly or
// stalls, and a page reloaded in the middle of sending its queue. Each test runs its own backend
// (the web export and the API on one address) so it can count exactly what was stored.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { buildServer } from '../server/buildServer';
import { DATABASE_FILE } from '../server/data/database';
import { enterDemoBoard, launchBrowser, openApp, type AppPage } from './support/browser';

const root = join(import.meta.dirname, '..');
const webRoot = process.env.TOMILU_DIST_DIR
  ? resolve(root, process.env.TOMILU_DIST_DIR)
  : join(root, 'dist');

// West of UTC, where a time sent without its offset is read three hours off.
const TIME_ZONE = 'America/Sao_Paulo';

interface Backend {
  origin: string;
  /** The symbol selections the backend stored, in the order it stored them. */
  selections(): { eventId: string; label: string; clientTime: string; receivedAt: string }[];
  close(): Promise<void>;
}

async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-reliability-'));
  const app = await buildServer({
    dataDir,
    webRoot,
    scryptCost: 1024,
    // Demo events are counted per address; these tests send more than a user would.
    anonymousRequestsPerMinute: 100_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  return {
    origin: `http://127.0.0.1:${address.port}`,
    selections() {
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        const rows = db
          .prepare(
            `SELECT event_data, client_timestamp, received_at FROM demo_usage_events
               WHERE event_type = 'symbol_selected' ORDER BY rowid`,
          )
          .all() as { event_data: string; client_timestamp: string; received_at: string }[];
        return rows.map((row) => {
          const data = JSON.parse(row.event_data) as { event_id: string; label: string };
          return {
            eventId: data.event_id,
            label: data.label,
            clientTime: row.client_timestamp,
            receivedAt: row.received_at,
          };
        });
      } finally {
        db.close();
      }
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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

async function openWatched(backend: Backend): Promise<Watched> {
  const workerViolations: string[] = [];
  const app = await openApp(browser, `${backend.origin}/`, undefined, {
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
  page
    .getByTestId('message-text')
    .and(page.getByLabel(words.join(' '), { exact: true }))
    .waitFor();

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
  await badgeSays(app.page, 'Sincronizado').waitFor({ timeout: 60_000 });
  // A green sync flushed everything it had; the next one must find nothing left to send.
  const before = app.uploads.length;
  await syncOnce(app.page);
  await badgeSays(app.page, 'Sincronizado').waitFor();
  assert.deepEqual(
    app.uploads.slice(before).filter((u) => u.fromQueue),
    [],
    'nothing is left in the queue',
  );
}

/** The backend holds each touch once, in the order touched. */
function assertStoredOnce(backend: Backend, app: Watched, words: readonly string[]) {
  const stored = backend.selections();
  assert.deepEqual(
    stored.map((row) => row.label),
    words,
    'every touch stored once, in order',
  );
  assert.equal(new Set(stored.map((row) => row.eventId)).size, words.length);
  const touched = new Set(
    app.uploads.filter((u) => u.eventType === 'symbol_selected').map((u) => u.eventId),
  );
  assert.deepEqual(new Set(stored.map((row) => row.eventId)), touched);
}

/** Queued events went out as local time with the offset, and were stored at the right instant. */
function assertTimesRight(backend: Backend, app: Watched) {
  const queued = app.uploads.filter((u) => u.fromQueue);
  for (const upload of queued) assert.match(upload.timestamp, /-03:00$/);
  for (const row of backend.selections()) {
    const drift = Math.abs(Date.parse(row.clientTime) - Date.parse(row.receivedAt));
    assert.ok(drift < 10 * 60_000, `stored at ${row.clientTime}, received at ${row.receivedAt}`);
  }
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('a reload in the middle of sending the queue', () => {
  it('delivers 30 touches made offline exactly once', async () => {
    const backend = await startBackend();
    const app = await openWatched(backend);
    const { page, context } = app;
    try {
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
      await until(() => refused === 30, 'all 30 sends refused');

      mode = 'flush';
      const flushFrom = app.uploads.length;
      await badge(page).click();
      await twelfth;
      assert.equal(backend.selections().length, 12, 'eleven delivered and the twelfth stored');
      mode = 'online';
      await page.reload();
      await boardShown(page);

      await syncUntilDrained(app);
      assertStoredOnce(backend, app, words);
      const fromQueue = app.uploads
        .slice(flushFrom)
        .filter((u) => u.fromQueue && u.eventType === 'symbol_selected');
      assert.equal(fromQueue.length, 31, 'only the twelfth, whose answer was lost, went twice');
      assertTimesRight(backend, app);
      assert.deepEqual(await app.cspViolations(), []);
    } finally {
      await context.close();
      await backend.close();
    }
  });
});

interface Fault {
  what: string;
  /** What the badge says after a sync under the fault: a failure, or no backend to be reached. */
  badge: 'Erro na sincronizacao' | 'Servidor indisponivel';
  /** How the faulty backend answers a request. */
  answer(route: Route): Promise<void>;
  /** Set for a backend that holds its answers back. */
  stalls?: boolean;
}

const STALL_MS = 20_000;
const stalls = new Set<Promise<void>>();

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
    answer: async (route) => {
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

describe('a backend that misbehaves', () => {
  for (const fault of FAULTS) {
    it(`keeps the board working and loses nothing when it ${fault.what}`, async () => {
      const backend = await startBackend();
      const app = await openWatched(backend);
      const { page, context } = app;
      try {
        await boardShown(page);
        // Entering the board syncs by itself.
        await badgeSays(page, 'Sincronizado').waitFor();
        let faulty = true;
        await context.route(/\/api\/v1\//, (route: Route) =>
          faulty ? fault.answer(route) : route.continue(),
        );
        await app.forgetSynced();

        const words = ['eu', 'querer', 'agua'];
        const spokenBefore = (await app.spoken()).length;
        await tap(page, words[0]!);
        if (fault.stalls) await until(() => stalls.size > 0, 'the backend to hold an answer');
        for (const word of words.slice(1)) await tap(page, word);
        // The board answers every touch at once, whatever the backend does meanwhile.
        await messageShows(page, words);
        if (fault.stalls) assert.ok(stalls.size > 0, 'answered while the backend still stalls');
        await until(async () => (await app.spoken()).length >= spokenBefore + words.length);
        assert.deepEqual(
          (await app.spoken()).slice(spokenBefore).map((u) => plain(u.text)),
          words,
          'every touch is spoken',
        );

        // A sync under the fault ends in an error or no backend, never in "Sincronizado".
        await badge(page).click();
        await badgeSays(page, fault.badge).waitFor({
          timeout: fault.stalls ? 90_000 : 30_000,
        });
        assert.equal(await page.getByTestId('symbol-cell').count(), 20, 'the board is still shown');
        // Every send under the fault has come back or failed (and a failed one is queued).
        await until(() => app.unsettled() === 0, 'the sends under the fault to end');
        assert.equal(await app.sawSynced(), false, 'the badge never said "Sincronizado"');

        faulty = false;
        await syncUntilDrained(app);
        assertStoredOnce(backend, app, words);
        assertTimesRight(backend, app);
        assert.deepEqual(await app.cspViolations(), []);
      } finally {
        await context.close();
        await backend.close();
      }
    });
  }
});

/** Lower case without accents: speech may restore the accents the labels leave out. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Waits for a condition, checking it every 50 ms, for at most 30 s. */
async function until(check: () => boolean | Promise<boolean>, what = 'the condition') {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
