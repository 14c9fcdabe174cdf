/*
 * Runs the backend twice against one freshly created PostgreSQL database and checks that what has
 * to be common to both processes really is. The suite creates the database, starts both servers on
 * it and drops it at the end; each test registers its own account, so the tests share servers and
 * database but not users. Requests go over real HTTP to either process, and the assertions compare
 * what one answers with what the other has answered or written.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { DEFAULT_LOGIN_THROTTLE } from '../auth/loginThrottle';
import { databasesOn } from '../test/postgresCluster';
import { startServerProcess, type ServerProcess } from '../test/serverProcess';
import { ADMIN_URL_VARIABLE } from '../test/testDatabase';
import { formBody } from '../test/testServer';

// Two backend processes on two ports over one PostgreSQL, as behind a reverse proxy: one
// allowance of wrong logins, one stored copy of each event, one view of every board.

jest.setTimeout(90_000);

const adminUrl = process.env[ADMIN_URL_VARIABLE] ?? '';
/**
 * Five random bytes give ten hex digits, so runs that share a cluster do not meet on one database
 * name.
 */
const databaseName = `tomilu_two_${randomBytes(5).toString('hex')}`;
/**
 * Assigned only once both processes are up; until then the empty list lets afterAll map over it.
 */
let servers: ServerProcess[] = [];

/**
 * Error statuses are returned rather than thrown, so a test can assert 401, 412 or 429 directly. T
 * is only a cast: nothing checks the shape of the body at run time.
 */
async function call<T = unknown>(
  server: ServerProcess,
  method: string,
  apiPath: string,
  options: {
    json?: unknown;
    form?: Record<string, string>;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: string | undefined;
  // A form wins over json when both are given. json is compared with undefined, so null or false
  // would still be sent as a body.
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formBody(options.form);
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.origin}/api/v1${apiPath}`, { method, headers, body });
  // Read as text first because JSON.parse throws on an empty body; such an answer becomes null.
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as T };
}

beforeAll(async () => {
  const url = await databasesOn(adminUrl).create(databaseName);
  // Started at the same moment on a new database: one migrates and seeds, the other waits.
  servers = await Promise.all(
    ['a', 'b'].map(() =>
      startServerProcess({ TOMILU_DATABASE_URL: url, TOMILU_LOG_LEVEL: 'error' }),
    ),
  );
});

afterAll(async () => {
  // The processes stop first: PostgreSQL refuses a plain DROP DATABASE while sessions are still
  // connected to it.
  await Promise.all(servers.map((s) => s.stop()));
  await databasesOn(adminUrl).drop(databaseName);
});

/**
 * Registers through the first process, signs in through the second and creates the profile through
 * the first again, so a test using this already relies on shared state. The UUID in the email
 * keeps a repeated name from meeting the 409 for a taken address.
 */
async function account(name: string) {
  const [a, b] = servers as [ServerProcess, ServerProcess];
  const email = `${name}-${randomUUID()}@exemplo.com.br`;
  const password = 'senha muito boa';
  expect(
    (await call(a, 'POST', '/auth/register', { json: { email, password, full_name: name } }))
      .status,
  ).toBe(201);
  // Signed in through the other process: both sign with the key kept in the database.
  const login = await call<{ access_token: string }>(b, 'POST', '/auth/login', {
    form: { username: email, password },
  });
  expect(login.status).toBe(200);
  const token = login.body.access_token;
  const profile = await call<{ id: string }>(a, 'POST', '/profiles/', {
    token,
    json: { name: `Perfil ${name}` },
  });
  expect(profile.status).toBe(201);
  return { email, token, profileId: profile.body.id };
}

describe('two processes over one PostgreSQL', () => {
  it('seeded the new database once, though both started together', async () => {
    const firstStarts = servers.filter((s) => s.output().includes('First start:'));
    expect(firstStarts).toHaveLength(1);
    const [a, b] = servers as [ServerProcess, ServerProcess];
    const { token } = await account('semente');
    const templates = await Promise.all(
      [a, b].map((s) => call<unknown[]>(s, 'GET', '/boards/?templates_only=true', { token })),
    );
    // Without this check two empty lists would also pass the comparison below.
    expect(templates[0]?.body.length).toBeGreaterThan(0);
    expect(templates[1]?.body).toEqual(templates[0]?.body);
  });

  it('limits parallel wrong logins spread over both once', async () => {
    const { email } = await account('senhas');
    // With a limit of 5, 15 requests go out, 8 to the first process and 7 to the second. One
    // shared count gives 5 answers of 401 and 10 of 429; a count per process would let 10 through
    // as 401.
    const tries = 3 * DEFAULT_LOGIN_THROTTLE.maxFailures;
    const answers = await Promise.all(
      Array.from({ length: tries }, (unused, i) =>
        call(servers[i % 2] as ServerProcess, 'POST', '/auth/login', {
          form: { username: email, password: `errada ${i}` },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(DEFAULT_LOGIN_THROTTLE.maxFailures);
    expect(statuses.filter((s) => s === 429)).toHaveLength(
      tries - DEFAULT_LOGIN_THROTTLE.maxFailures,
    );
    // Locked on both, the right password included.
    for (const server of servers) {
      const right = await call(server, 'POST', '/auth/login', {
        form: { username: email, password: 'senha muito boa' },
      });
      expect(right.status).toBe(429);
    }
  });

  it('stores the same events posted to both once', async () => {
    const { token, profileId } = await account('eventos');
    const ids = Array.from({ length: 20 }, () => randomUUID());
    // Makes 40 requests, the two posts of one event side by side, and sends them without waiting,
    // so both processes meet the same event_id at nearly the same time.
    const answers = await Promise.all(
      ids.flatMap((eventId) =>
        servers.map((server) =>
          call(server, 'POST', '/usage-logs/', {
            token,
            json: {
              profile_id: profileId,
              event_type: 'symbol_selected',
              timestamp: '2026-12-20T09:30:00.000-03:00',
              event_id: eventId,
              label: 'eu',
            },
          }),
        ),
      ),
    );
    // Which process stores an event first is a matter of chance, so the statuses are sorted before
    // comparing: 20 repeats answered 200, then 20 stored events answered 201.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(20).fill(200), ...Array(20).fill(201)]);
    for (const server of servers) {
      const summary = await call<{ total: number }>(
        server,
        'GET',
        `/usage-logs/summary?profile_id=${profileId}`,
        { token },
      );
      expect(summary.body.total).toBe(ids.length);
    }
  });

  it('reads through one process a board changed through the other, and refuses a stale edit there', async () => {
    const [a, b] = servers as [ServerProcess, ServerProcess];
    const { token, profileId } = await account('pranchas');
    const created = await call<{ id: string; version: number }>(a, 'POST', '/boards/', {
      token,
      json: { profile_id: profileId, name: 'Casa', grid_rows: 2, grid_cols: 2 },
    });
    expect(created.status).toBe(201);
    const boardId = created.body.id;
    const renamed = await call<{ version: number }>(a, 'PATCH', `/boards/${boardId}`, {
      token,
      json: { name: 'Escola' },
      headers: { 'If-Match': String(created.body.version) },
    });
    expect(renamed.status).toBe(200);

    const read = await call<{ name: string; version: number }>(b, 'GET', `/boards/${boardId}`, {
      token,
    });
    expect(read.body).toEqual(
      expect.objectContaining({ name: 'Escola', version: renamed.body.version }),
    );
    // Names version 1 although the rename has raised the board to 2. The second process must
    // compare with the stored version to notice, since the rename never passed through it.
    const stale = await call(b, 'PATCH', `/boards/${boardId}`, {
      token,
      json: { name: 'Parque' },
      headers: { 'If-Match': String(created.body.version) },
    });
    expect(stale.status).toBe(412);
  });
});
