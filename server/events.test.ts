/*
 * Sends HTTP-style requests to test servers for usage logging and sync, then checks the answers
 * and often the rows behind them. The describe blocks start their own servers, and the tests
 * inside a block share one account and one database, so rows left by earlier tests are still there
 * for later ones. Several tests therefore compare row counts with a number taken beforehand, and
 * the sync tests must run in order, because the deletion test removes a board that the first test
 * pushed. The upgrade test is different: it starts two servers one after the other on the same
 * data directory and alters the database file between them.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { DATABASE_FILE } from './data/database';
import { testDatabaseKind } from './test/testDatabase';
import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

/**
 * counts maps an event type to its number of events, and total is their sum: one message_spoken
 * and two symbol_selected give 3.
 */
interface Summary {
  profile_id: string | null;
  total: number;
  counts: Record<string, number>;
}

/**
 * Reads the table directly instead of through the API, so the tests see what was really written.
 * The order of insertion matters to callers that index rows[0] or take the last row. rowid is
 * named through sql.ref because the row types don't declare that column.
 */
async function storedEvents(server: TestServer, table: 'usage_events' | 'demo_usage_events') {
  return server.read((db) =>
    db
      .selectFrom(table)
      .select(['event_type', 'event_data', 'session_id', 'client_timestamp', 'shape'])
      .orderBy(sql.ref('rowid'))
      .execute(),
  );
}

describe('usage events', () => {
  let server: TestServer;
  let account: Account;

  beforeAll(async () => {
    // The low limit lets the demo test below reach it with six requests.
    server = await startTestServer({ anonymousRequestsPerMinute: 5 });
    account = await createAccount(server, 'eventos');
  });
  afterAll(() => server.close());

  // The default profileId is evaluated at the call, when beforeAll has already set account.
  // Calling this while the describe body is still being collected would fail, because account is
  // undefined then.
  const envelope = (
    eventType: string,
    eventData: Record<string, unknown>,
    profileId = account.profileId,
  ) => ({
    profile_id: profileId,
    event_type: eventType,
    event_data: eventData,
    session_id: '9b2f6a3e-2c1d-4e5f-8a7b-1c2d3e4f5a6b',
    timestamp: '2024-05-03T14:07:21.123456Z',
  });

  it('stores both event shapes and counts them per type', async () => {
    const sent = await server.request('POST', '/usage-logs/', {
      token: account.token,
      json: envelope('symbol_selected', {
        symbol_id: 's1',
        label: 'água',
        grammatical_class: 'noun',
      }),
    });
    expect(sent.status).toBe(201);
    // The flattened upload of a queued event: payload keys beside the envelope keys, local time.
    const queued = await server.request('POST', '/usage-logs/', {
      token: account.token,
      json: {
        profile_id: account.profileId,
        event_type: 'message_spoken',
        timestamp: '2024-05-03T14:07:21.000',
        message: 'Eu quero água.',
        symbol_count: 3,
      },
    });
    expect(queued.status).toBe(201);
    await server.request('POST', '/usage-logs/', {
      token: account.token,
      json: envelope('symbol_selected', {
        symbol_id: 's2',
        label: 'eu',
        grammatical_class: 'pronoun',
      }),
    });

    const rows = await storedEvents(server, 'usage_events');
    // The requests were awaited one by one, so insertion order equals sending order. The shape
    // column records which of the two upload forms a row came from.
    expect(rows.map((r) => [r.event_type, r.shape])).toEqual([
      ['symbol_selected', 'envelope'],
      ['message_spoken', 'flattened'],
      ['symbol_selected', 'envelope'],
    ]);
    // For a flattened upload, the envelope keys (profile_id, event_type, timestamp) are taken out
    // and the remaining keys become event_data. If the row were missing, parsing the empty
    // fallback would throw and fail the test.
    expect(JSON.parse(rows[1]?.event_data ?? '')).toEqual({
      message: 'Eu quero água.',
      symbol_count: 3,
    });
    expect(rows[0]?.session_id).toBe('9b2f6a3e-2c1d-4e5f-8a7b-1c2d3e4f5a6b');
    // Stored as UTC; the old upload without a zone is read as UTC.
    expect(rows[1]?.client_timestamp).toBe('2024-05-03T14:07:21.000Z');

    const summary = await server.request<Summary>('GET', '/usage-logs/summary', {
      token: account.token,
    });
    // objectContaining leaves profile_id unchecked here, but counts has to match exactly, so an
    // extra event type would fail. The total of 3 relies on no earlier test in this block having
    // stored events for the account.
    expect(summary.body).toEqual(
      expect.objectContaining({ total: 3, counts: { message_spoken: 1, symbol_selected: 2 } }),
    );
    const byProfile = await server.request<Summary>(
      'GET',
      `/usage-logs/summary?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    expect(byProfile.body.profile_id).toBe(account.profileId);
    expect(byProfile.body.total).toBe(3);
  });

  // The rows use a literal profile id because the table is built during collection, before
  // beforeAll has created the account.
  it.each([
    [
      'a missing timestamp',
      { profile_id: 'p', event_type: 'session_start', event_data: {} },
      'timestamp',
    ],
    [
      'a bad time',
      { ...{ profile_id: 'p', event_type: 'session_start', event_data: {} }, timestamp: 'ontem' },
      'timestamp',
    ],
    [
      'event_data that is not an object',
      { profile_id: 'p', event_type: 'x', event_data: [1], timestamp: '2024-05-03T14:07:21Z' },
      'event_data',
    ],
  ])('refuses %s with 422', async (name, json, field) => {
    const answer = await server.request<{ detail: { loc: string[] }[] }>('POST', '/usage-logs/', {
      token: account.token,
      json,
    });
    expect(answer.status).toBe(422);
    // loc is a path whose second entry names the offending field. toContain accepts complaints
    // about other fields alongside the expected one.
    expect(answer.body.detail.map((d) => d.loc[1])).toContain(field);
  });

  it('needs a token for any profile but the demo one', async () => {
    const answer = await server.request('POST', '/usage-logs/', {
      json: envelope('session_start', {}),
    });
    expect(answer.status).toBe(401);
  });

  it('takes demo events without a token, apart from account data, and limits them per address', async () => {
    // Earlier tests in this block have already stored account events, so the check at the end
    // compares with this count instead of zero.
    const before = (await storedEvents(server, 'usage_events')).length;
    const statuses: number[] = [];
    // Six requests against a limit of five: i = 0 to 4 are answered 201 and i = 5 gets 429. They
    // are awaited in turn, so the refused one is the last. The tokenless request of the test
    // above, answered 401, must not use up one of the five places, or the fifth request here would
    // already be refused.
    for (let i = 0; i < 6; i++) {
      const answer = await server.request('POST', '/usage-logs/', {
        json: envelope(
          'symbol_selected',
          { symbol_id: 'd', label: 'eu', grammatical_class: 'pronoun' },
          'demo-profile',
        ),
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // The refused sixth request leaves no row, and demo events go to a table of their own, apart
    // from those of accounts.
    expect(await storedEvents(server, 'demo_usage_events')).toHaveLength(5);
    expect(await storedEvents(server, 'usage_events')).toHaveLength(before);
  });
});

describe('event ids', () => {
  let server: TestServer;
  let account: Account;

  beforeAll(async () => {
    server = await startTestServer({ anonymousRequestsPerMinute: 100 });
    account = await createAccount(server, 'ids');
  });
  afterAll(() => server.close());

  // Leaving token out sends the account's own. A request without a token needs an explicit null,
  // since undefined would bring the default back.
  const post = (json: unknown, token: string | null = account.token) =>
    server.request<{ id: string }>('POST', '/usage-logs/', { token, json });
  // The event id travels inside event_data here, but beside the envelope keys in the flattened
  // form. Both name the same moment: 09:30 at -03:00 is 12:30 UTC.
  const envelope = (profileId: string, eventId: string) => ({
    profile_id: profileId,
    event_type: 'symbol_selected',
    event_data: { event_id: eventId, symbol_id: 's1', label: 'eu', grammatical_class: 'pronoun' },
    session_id: null,
    timestamp: '2026-12-20T12:30:00.000Z',
  });
  // The same event as the queue uploads it later: its data beside the envelope keys.
  const flattened = (profileId: string, eventId: string) => ({
    profile_id: profileId,
    event_type: 'symbol_selected',
    timestamp: '2026-12-20T09:30:00.000-03:00',
    event_id: eventId,
    symbol_id: 's1',
    label: 'eu',
    grammatical_class: 'pronoun',
  });
  // Finds rows by the id kept in event_data, not by the event_id column. This works for both
  // shapes, because a flattened upload's extra keys end up in event_data too.
  const storedWithId = async (table: 'usage_events' | 'demo_usage_events', eventId: string) =>
    (await storedEvents(server, table)).filter(
      (r) => JSON.parse(r.event_data).event_id === eventId,
    );

  // shapes holds the builder functions, not finished bodies, because account doesn't exist yet
  // when the table is built. The "as const" keeps table as a literal type that storedWithId
  // accepts, and shapes as a pair that can be indexed without an undefined check.
  it.each([
    {
      what: 'an account event sent twice',
      table: 'usage_events',
      own: true,
      shapes: [envelope, envelope],
    },
    {
      what: 'an account event sent, then uploaded from the queue',
      table: 'usage_events',
      own: true,
      shapes: [envelope, flattened],
    },
    {
      what: 'a demo event uploaded twice from the queue',
      table: 'demo_usage_events',
      own: false,
      shapes: [flattened, flattened],
    },
  ] as const)(
    'stores $what once and answers the repeat with success',
    async ({ table, own, shapes }) => {
      // A fresh id per case is needed because the cases share one database: with a fixed id, the
      // second account case would find the row of the first and get 200 at once.
      const eventId = randomUUID();
      const profileId = own ? account.profileId : 'demo-profile';
      const token = own ? account.token : null;
      const first = await post(shapes[0](profileId, eventId), token);
      const repeat = await post(shapes[1](profileId, eventId), token);
      expect(first.status).toBe(201);
      expect(repeat.status).toBe(200);
      // The repeat has to return the id of the row already stored, not a new one, so a client that
      // resends after losing the first answer ends up with the same result.
      expect(repeat.body.id).toBe(first.body.id);
      expect(await storedWithId(table, eventId)).toHaveLength(1);
    },
  );

  it('stores events with different ids, and events without an id from older apps, every time', async () => {
    const before = (await storedEvents(server, 'usage_events')).length;
    const withoutId = envelope(account.profileId, 'x');
    // Copies the data without its event_id key. The 'x' given to the builder above is dropped here
    // and is not sent.
    const data = Object.fromEntries(
      Object.entries(withoutId.event_data).filter(([key]) => key !== 'event_id'),
    );
    for (const json of [
      envelope(account.profileId, randomUUID()),
      envelope(account.profileId, randomUUID()),
      { ...withoutId, event_data: data },
      { ...withoutId, event_data: data },
    ]) {
      expect((await post(json)).status).toBe(201);
    }
    // Two events with different ids and two identical ones without an id make four new rows. Equal
    // content alone doesn't count as a repeat; without an id there is nothing to match on.
    expect(await storedEvents(server, 'usage_events')).toHaveLength(before + 4);
  });

  it('keeps one account from silencing another by reusing its event id', async () => {
    const other = await createAccount(server, 'outra');
    const eventId = randomUUID();
    expect((await post(envelope(account.profileId, eventId))).status).toBe(201);
    // An event id is unique within an account, not across all of them. Were it global, this
    // request would be answered 200 as a repeat and the other account's event would be lost.
    expect((await post(envelope(other.profileId, eventId), other.token)).status).toBe(201);
    expect(await storedWithId('usage_events', eventId)).toHaveLength(2);
  });

  it.each([
    { what: 'a number', eventId: 42 },
    { what: 'an empty text', eventId: '' },
    { what: 'a text with spaces', eventId: 'um id' },
    { what: 'a text too long', eventId: 'a'.repeat(65) },
  ])('refuses an event id that is $what with 422', async ({ eventId }) => {
    const json = envelope(account.profileId, 'x');
    // The inner spread comes first, so the bad event_id replaces 'x' while the other fields stay
    // as in the accepted events. The 422 can then be put down to the id.
    const answer = await post({ ...json, event_data: { ...json.event_data, event_id: eventId } });
    expect(answer.status).toBe(422);
  });
});

describe('event times', () => {
  let server: TestServer;
  let account: Account;

  beforeAll(async () => {
    server = await startTestServer();
    account = await createAccount(server, 'horas');
  });
  afterAll(() => server.close());

  // The stored value is the sent time minus its offset, which can change the date: 23:30 at -03:00
  // becomes 02:30 on the next day. Microseconds must survive as six digits, so a round trip
  // through a JavaScript Date, which holds milliseconds, would break that case.
  it.each([
    {
      what: 'local time with its offset (Brazil)',
      sent: '2026-12-20T09:30:00.000-03:00',
      stored: '2026-12-20T12:30:00.000Z',
    },
    {
      what: 'local time east of UTC',
      sent: '2026-12-20T09:30:00.000+05:30',
      stored: '2026-12-20T04:00:00.000Z',
    },
    {
      what: 'an offset without a colon',
      sent: '2026-12-20T23:30:00.000-0300',
      stored: '2026-12-21T02:30:00.000Z',
    },
    {
      what: 'UTC with microseconds',
      sent: '2026-12-20T12:30:00.123456Z',
      stored: '2026-12-20T12:30:00.123456Z',
    },
    {
      what: 'a time without a zone, as older apps send it,',
      sent: '2026-12-20T09:30:00.000',
      stored: '2026-12-20T09:30:00.000Z',
    },
  ])('stores $what as UTC', async ({ sent, stored }) => {
    const answer = await server.request('POST', '/usage-logs/', {
      token: account.token,
      json: { profile_id: account.profileId, event_type: 'session_start', timestamp: sent },
    });
    expect(answer.status).toBe(201);
    // Rows of the earlier cases stay in the table, so the case looks at the newest one.
    expect((await storedEvents(server, 'usage_events')).at(-1)?.client_timestamp).toBe(stored);
  });

  // February has no 30th, and a parser that rolls over would silently turn it into 2 March.
  // Offsets in real use end at +14:00, so +15:00 is refused as well.
  it.each(['2026-02-30T09:30:00.000', '2026-12-20T09:30:00.000+15:00'])(
    'refuses %s, which is no real moment',
    async (sent) => {
      const answer = await server.request('POST', '/usage-logs/', {
        token: account.token,
        json: { profile_id: account.profileId, event_type: 'session_start', timestamp: sent },
      });
      expect(answer.status).toBe(422);
    },
  );

  it('reads the offset of a pull\'s "since": a change is missed neither east nor west of UTC', async () => {
    const changed = await server.request<{ updated_at: string }>('POST', '/boards/', {
      token: account.token,
      json: { profile_id: account.profileId, name: 'Nova', grid_rows: 2, grid_cols: 2 },
    });
    const at = Date.parse(changed.body.updated_at);
    // The same moment, a second before the change, as local time in Brazil and in Japan.
    const local = (offsetHours: number) => {
      // Adds the offset to the UTC time, prints the result as if it were UTC and cuts it after the
      // milliseconds, which drops the Z. For a change at 12:00:01.000Z, offset 9 gives
      // 21:00:00.000+09:00 and offset -3 gives 09:00:00.000-03:00.
      const shifted = new Date(at - 1000 + offsetHours * 3_600_000).toISOString().slice(0, 23);
      const sign = offsetHours < 0 ? '-' : '+';
      return `${shifted}${sign}${String(Math.abs(offsetHours)).padStart(2, '0')}:00`;
    };
    // If the offset were ignored, the +09:00 text would be read as a moment almost nine hours
    // after the change, and the pull would miss the board.
    for (const since of [local(-3), local(9)]) {
      const pull = await server.request<{ boards: unknown[] }>('POST', '/sync/pull', {
        token: account.token,
        json: { since, device_id: 'aparelho' },
      });
      expect(pull.body.boards).toHaveLength(1);
    }
  });
});

// Files of the previous version exist only on SQLite; PostgreSQL starts at this version.
const onSqliteFile = testDatabaseKind() === 'sqlite' ? it : it.skip;

describe('a database from the previous version', () => {
  onSqliteFile(
    'is brought up to date on start and keeps its events; event ids then count once',
    async () => {
      const first = await startTestServer();
      const account = await createAccount(first, 'antiga');
      // The data has to outlive this server, because the file is altered next and then opened by
      // the second one.
      await first.close({ keepData: true });
      // Undo what the new version added, as a database written by the previous one looks.
      const file = path.join(first.dataDir, DATABASE_FILE);
      const old = new Database(file);
      // The indexes go before the event_id columns, since SQLite refuses to drop a column that an
      // index uses. Dropping Kysely's own tables removes its record of migrations already run;
      // otherwise the next start would consider them done and not add the columns and tables
      // again.
      old.exec(`
      INSERT INTO usage_events (id, user_id, profile_id, event_type, event_data, client_timestamp,
        shape, received_at)
        VALUES ('${randomUUID()}', '${account.userId}', '${account.profileId}', 'session_start',
          '{}', '2024-01-01T00:00:00.000', 'flattened', '2024-01-01T00:00:00.000Z');
      DROP INDEX usage_events_by_event_id;
      DROP INDEX demo_usage_events_by_event_id;
      ALTER TABLE usage_events DROP COLUMN event_id;
      ALTER TABLE demo_usage_events DROP COLUMN event_id;
      UPDATE meta SET value = '1' WHERE key = 'schema_version';
      DROP TABLE kysely_migration;
      DROP TABLE kysely_migration_lock;
      DROP TABLE login_attempts;
      DROP TABLE login_locks;
      DROP TABLE rate_windows;
    `);
      old.close();

      // Starting on the same directory has to upgrade the file, and the token issued by the first
      // server must still be accepted.
      const second = await startTestServer({ dataDir: first.dataDir });
      try {
        const eventId = randomUUID();
        for (const expected of [201, 200]) {
          const answer = await second.request('POST', '/usage-logs/', {
            token: account.token,
            json: {
              profile_id: account.profileId,
              event_type: 'session_start',
              timestamp: '2026-12-20T09:30:00.000-03:00',
              event_id: eventId,
            },
          });
          expect(answer.status).toBe(expected);
        }
        // One row is the old event inserted by hand, which has no event id; the other is the new
        // event. The repeated upload adds none.
        expect(await storedEvents(second, 'usage_events')).toHaveLength(2);
      } finally {
        await second.close();
      }
    },
  );
});

interface PulledBoard {
  id: string;
  name: string;
  parent_board_id: string | null;
  cells: unknown[];
}

/**
 * server_time is what a client sends back as "since" in its next pull, to receive just the changes
 * made after this answer.
 */
interface Pull {
  boards: PulledBoard[];
  profiles: { id: string }[];
  deleted_board_ids: string[];
  server_time: string;
}

describe('sync', () => {
  let server: TestServer;
  let account: Account;
  // The ids are chosen by the pushing side and kept by the server. The first test stores both
  // boards and the second deletes the child, so these two tests depend on their order.
  const boardId = '5d7c1a0e-8f7b-4c3a-9e2d-1b0a9c8d7e6f';
  const childId = '6e8d2b1f-9a8c-4d4b-8f3e-2c1b0a9d8e7f';

  beforeAll(async () => {
    // Each reading of the clock is a millisecond later, so "changed since" never ties.
    let tick = Date.now();
    server = await startTestServer({ clock: () => new Date((tick += 1)) });
    account = await createAccount(server, 'sync');
  });
  afterAll(() => server.close());

  // extra is spread last, so a caller can override a default, as the deletion test does with
  // is_deleted and version.
  const pushBoard = (
    id: string,
    name: string,
    parent: string | null,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    profile_id: account.profileId,
    name,
    board_type: 'core',
    grid_rows: 4,
    grid_cols: 5,
    is_template: false,
    parent_board_id: parent,
    updated_at: '2024-05-03T14:07:21.000',
    version: 1,
    device_id: 'device-1',
    is_deleted: false,
    ...extra,
  });

  it('stores pushed boards of the caller (a sub-board before its parent included) and pulls them back', async () => {
    // The child comes first and names a parent the server doesn't have yet, so a push can't be
    // refused for a parent that arrives later in the same list. The template has no profile and is
    // rejected by itself, without failing the rest of the push.
    const push = await server.request<{ accepted_boards: string[]; rejected: unknown[] }>(
      'POST',
      '/sync/push',
      {
        token: account.token,
        json: {
          device_id: 'device-1',
          profiles: [],
          boards: [
            pushBoard(childId, 'Filha', boardId),
            pushBoard(boardId, 'Mae', null),
            {
              ...pushBoard('7f9e3c2a-0b9d-4e5c-9a4f-3d2c1b0a9e8f', 'Modelo', null),
              profile_id: null,
              is_template: true,
            },
          ],
          cells: [],
        },
      },
    );
    expect(push.status).toBe(200);
    // Both sides are sorted because the order of acceptance isn't part of what is checked.
    expect(push.body.accepted_boards.sort()).toEqual([boardId, childId].sort());
    expect(push.body.rejected).toEqual([
      { id: '7f9e3c2a-0b9d-4e5c-9a4f-3d2c1b0a9e8f', reason: 'template' },
    ]);

    const listed = await server.request<PulledBoard[]>(
      'GET',
      `/boards/?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    expect(listed.body.map((b) => [b.name, b.parent_board_id])).toEqual(
      expect.arrayContaining([
        ['Mae', null],
        ['Filha', boardId],
      ]),
    );

    const pull = await server.request<Pull>('POST', '/sync/pull', {
      token: account.token,
      json: { since: null, device_id: 'device-1' },
    });
    expect(pull.status).toBe(200);
    expect(pull.body.boards.map((b) => b.id).sort()).toEqual([boardId, childId].sort());
    expect(pull.body.profiles.map((p) => p.id)).toEqual([account.profileId]);
    expect(Number.isNaN(Date.parse(pull.body.server_time))).toBe(false);

    // Nothing changed since the last answer's time.
    const later = await server.request<Pull>('POST', '/sync/pull', {
      token: account.token,
      json: { since: pull.body.server_time, device_id: 'device-1' },
    });
    expect(later.body.boards).toEqual([]);
    expect(later.body.profiles).toEqual([]);
  });

  it('deletes a pushed board marked deleted and reports it to later pulls', async () => {
    // This pull supplies a server_time from before the deletion. A time taken afterwards would
    // leave the deletion out of the final pull.
    const before = await server.request<Pull>('POST', '/sync/pull', {
      token: account.token,
      json: { since: null, device_id: 'device-1' },
    });
    const push = await server.request<{ deleted_boards: string[] }>('POST', '/sync/push', {
      token: account.token,
      json: {
        device_id: 'device-1',
        profiles: [],
        boards: [pushBoard(childId, 'Filha', boardId, { is_deleted: true, version: 2 })],
        cells: [],
      },
    });
    expect(push.body.deleted_boards).toEqual([childId]);
    // Removing the Z sends the time without a zone, and the deletion must still be found.
    const after = await server.request<Pull>('POST', '/sync/pull', {
      token: account.token,
      json: { since: before.body.server_time.replace('Z', ''), device_id: 'device-1' },
    });
    expect(after.body.deleted_board_ids).toEqual([childId]);
    expect(
      (await server.request('GET', `/boards/${childId}`, { token: account.token })).status,
    ).toBe(404);
  });

  it('answers a pull without a token with no changes, and refuses a push without one', async () => {
    const pull = await server.request<Pull>('POST', '/sync/pull', {
      json: { since: null, device_id: 'demo' },
    });
    expect(pull.status).toBe(200);
    // The comparison is exact, so the answer has to carry empty lists instead of leaving the keys
    // out, and a server_time even though nothing is pulled.
    expect(pull.body).toEqual({
      boards: [],
      profiles: [],
      deleted_board_ids: [],
      server_time: expect.any(String),
    });
    const push = await server.request('POST', '/sync/push', {
      json: { device_id: 'demo', profiles: [], boards: [], cells: [] },
    });
    // The refusal doesn't depend on the content: even a push with empty lists needs a token.
    expect(push.status).toBe(401);
  });

  it('refuses a pull whose "since" is not a time', async () => {
    const answer = await server.request('POST', '/sync/pull', {
      token: account.token,
      json: { since: 'ontem', device_id: 'device-1' },
    });
    // A text that can't be read as a time must not be treated like null, which would pull
    // everything.
    expect(answer.status).toBe(422);
  });
});
