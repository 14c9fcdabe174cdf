// Backend throughput on loopback: events stored per second by one process on SQLite, one process
// on PostgreSQL and two processes over one PostgreSQL, 50 clients x 200 events each, and a sync push
// of 50 boards; each with the count stored, which must be exactly the count sent.
// `npx tsx bench/backendThroughput.bench.ts`
import { randomUUID } from 'node:crypto';

import {
  postgresUnavailable,
  startPostgresCluster,
  type PostgresCluster,
} from '../server/test/postgresCluster';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess';

/**
 * Together with the next constant this gives 50 x 200 = 10,000 events per case. The registration
 * limit below is derived from it, at 100 for the 50 accounts a case creates, so raising the number
 * of clients raises the allowance too.
 */
const CLIENTS = 50;
const EVENTS_PER_CLIENT = 200;
// Every client registers from this one address.
const LIMITS = { TOMILU_REGISTRATIONS_PER_HOUR: String(CLIENTS * 2) };
const PUSHED_BOARDS = 50;
/**
 * Fills the 4 x 5 grid each pushed board declares. A larger number would give cells a position_row
 * of 4 or more, outside grid_rows. With 50 boards the push carries 1,000 cells.
 */
const CELLS_PER_BOARD = 20;

/**
 * A signed-in account tied to the process it was created on; its events and its summary go to that
 * same process.
 */
interface Client {
  server: ServerProcess;
  token: string;
  profileId: string;
}

/**
 * Sends one API request and hands back the status with the parsed body. An HTTP error status does
 * not throw, so callers compare the status themselves; a failed connection or a body that is not
 * JSON does reject. When both form and json are given, form wins. T is a cast only, nothing checks
 * the shape.
 */
async function call<T>(
  server: ServerProcess,
  method: string,
  apiPath: string,
  init: {
    json?: unknown;
    form?: string;
    token?: string;
  },
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (init.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = init.form;
  } else if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${server.origin}/api/v1${apiPath}`, { method, headers, body });
  // Read as text first because response.json() rejects on an empty body; here an empty body
  // becomes null.
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as T };
}

/**
 * Registers, signs in and creates a profile, in that order, as each step needs the one before. The
 * random UUID in the address keeps accounts distinct even when an index comes round again.
 */
async function makeClient(server: ServerProcess, index: number): Promise<Client> {
  const email = `bench${index}-${randomUUID()}@exemplo.com.br`;
  const password = 'senha de bancada';
  const registered = await call(server, 'POST', '/auth/register', { json: { email, password } });
  if (registered.status !== 201) throw new Error(`register: ${registered.status}`);
  // The login is sent as a form, not JSON, so both values are percent-encoded: the spaces in the
  // password become %20 and the @ of the address %40.
  const login = await call<{ access_token: string }>(server, 'POST', '/auth/login', {
    form: `username=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
  });
  const token = login.body.access_token;
  const profile = await call<{ id: string }>(server, 'POST', '/profiles/', {
    token,
    json: { name: `Perfil ${index}` },
  });
  return { server, token, profileId: profile.body.id };
}

/**
 * Runs both measurements against the given processes. The list must not be empty, and all its
 * processes must share one database, because the boards are pushed to one and read back from the
 * last.
 */
async function eventsCase(label: string, servers: ServerProcess[]): Promise<void> {
  // Signed in ten at a time: more logins at once from one address than its allowance of
  // failures are held back until the ones being checked settle.
  const clients: Client[] = [];
  for (let i = 0; i < CLIENTS; i += 10) {
    // Clients are dealt to the processes in turn: with two, even indexes go to the first and odd
    // ones to the second, 25 each. Math.min trims the last batch, so 45 clients would end with a
    // batch of 5.
    const batch = Array.from({ length: Math.min(10, CLIENTS - i) }, (unused, k) =>
      makeClient(servers[(i + k) % servers.length]!, i + k),
    );
    clients.push(...(await Promise.all(batch)));
  }
  // The clock starts once every account exists, so registration and login are not part of the
  // events figure.
  const start = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      // Each client waits for an answer before its next event, so at most 50 event requests are in
      // flight at once.
      for (let i = 0; i < EVENTS_PER_CLIENT; i++) {
        // A client's events are alike in all but event_id, so the fresh UUID is what tells them
        // apart.
        const answer = await call(client.server, 'POST', '/usage-logs/', {
          token: client.token,
          json: {
            profile_id: client.profileId,
            event_type: 'symbol_selected',
            timestamp: '2026-12-20T09:30:00.000-03:00',
            event_id: randomUUID(),
            label: 'eu',
          },
        });
        // One refused event rejects the whole Promise.all and ends the run with an error; a rate
        // over partly failed requests is never printed.
        if (answer.status !== 201)
          throw new Error(`event answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      }
    }),
  );
  // Milliseconds to seconds: 10,000 events in 4,000 ms would print as 2500 events/s.
  const seconds = (performance.now() - start) / 1000;
  let stored = 0;
  // Counted after the clock has been read, so these summary requests do not lower the rate. Each
  // profile should report 200.
  for (const client of clients) {
    const summary = await call<{ total: number }>(
      client.server,
      'GET',
      `/usage-logs/summary?profile_id=${client.profileId}`,
      { token: client.token },
    );
    stored += summary.body.total;
  }
  const sent = CLIENTS * EVENTS_PER_CLIENT;
  const verdict = stored === sent ? 'ok' : 'MISMATCH';
  console.log(
    `${label}: ${(sent / seconds).toFixed(0)} events/s (${CLIENTS} clients x ${EVENTS_PER_CLIENT}, ${seconds.toFixed(2)} s); stored ${stored} of ${sent} ${verdict}`,
  );
  // Sets the exit code without throwing, so the sync push and the later cases still run and print
  // their figures.
  if (stored !== sent) process.exitCode = 1;

  // One device pushes 50 boards with their cells in one sync.
  const pusher = clients[0]!;
  // The ids are made here rather than by the server, which lets the cells below name their board
  // inside the same push.
  const boards = Array.from({ length: PUSHED_BOARDS }, (unused, i) => ({
    id: randomUUID(),
    profile_id: pusher.profileId,
    name: `Prancha ${i}`,
    grid_rows: 4,
    grid_cols: 5,
    version: 1,
  }));
  // Fills each board row by row: i = 7 gives row 1, column 2, and the last, i = 19, gives row 3,
  // column 4.
  const cells = boards.flatMap((board) =>
    Array.from({ length: CELLS_PER_BOARD }, (unused, i) => ({
      board_id: board.id,
      position_row: Math.floor(i / 5),
      position_col: i % 5,
      label_override: `palavra ${i}`,
    })),
  );
  const pushStart = performance.now();
  const push = await call<{ accepted_boards: string[] }>(pusher.server, 'POST', '/sync/push', {
    token: pusher.token,
    json: { device_id: 'bancada', boards, cells },
  });
  const pushMs = performance.now() - pushStart;
  // Read back from the last process. With two, that is not the one that took the push, so the
  // boards can only be found through the database they share. With one process it is the same
  // server.
  const pulled = await call<{ boards: { cells: unknown[] }[] }>(
    servers[servers.length - 1]!,
    'POST',
    '/sync/pull',
    { token: pusher.token, json: { since: null } },
  );
  const storedBoards = pulled.body.boards.length;
  const storedCells = pulled.body.boards.reduce((n, b) => n + b.cells.length, 0);
  // The counts must match exactly, so extra boards on this account fail the check just as lost
  // ones do. Every one of the 50 boards must also be listed as accepted.
  const pushOk =
    push.status === 200 &&
    push.body.accepted_boards.length === PUSHED_BOARDS &&
    storedBoards === PUSHED_BOARDS &&
    storedCells === cells.length;
  console.log(
    `${label}: sync push of ${PUSHED_BOARDS} boards (${cells.length} cells) in ${pushMs.toFixed(0)} ms; stored ${storedBoards} boards, ${storedCells} cells ${pushOk ? 'ok' : 'MISMATCH'}`,
  );
  if (!pushOk) process.exitCode = 1;
}

/**
 * Runs the SQLite case first, then PostgreSQL with one process and with two. Cases run one after
 * another, so they do not compete for the machine.
 */
async function main(): Promise<void> {
  const sqlite = await startServerProcess({ TOMILU_LOG_LEVEL: 'error', ...LIMITS });
  try {
    await eventsCase('backend, 1 process, SQLite', [sqlite]);
  } finally {
    await sqlite.stop();
  }

  const why = postgresUnavailable();
  // Without PostgreSQL the run ends here with a printed reason and no error; the exit code is
  // whatever the SQLite case left.
  if (why !== null) {
    console.log(`backend on PostgreSQL: SKIPPED (${why})`);
    return;
  }
  // Declared outside the try so that the finally can reach it; it is still undefined if starting
  // the cluster failed, hence the optional call to stop.
  let cluster: PostgresCluster | undefined;
  try {
    cluster = await startPostgresCluster();
    for (const count of [1, 2]) {
      // A new database per count, so the two-process case does not start on the rows the
      // one-process case stored.
      const url = await cluster.createDatabase(`bench_${count}`);
      const servers = await Promise.all(
        Array.from({ length: count }, () =>
          startServerProcess({ TOMILU_DATABASE_URL: url, TOMILU_LOG_LEVEL: 'error', ...LIMITS }),
        ),
      );
      try {
        await eventsCase(
          `backend, ${count} process${count > 1 ? 'es' : ''}, one PostgreSQL`,
          servers,
        );
      } finally {
        // This inner finally runs before the outer one, so the server processes are down before
        // the cluster they are connected to is stopped.
        await Promise.all(servers.map((s) => s.stop()));
      }
    }
  } finally {
    await cluster?.stop();
  }
}

// An error exits at once with 1. A run that finishes normally ends by itself and keeps the exit
// code a mismatch may have set.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
