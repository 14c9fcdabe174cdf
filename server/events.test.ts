import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from './data/database';
import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

interface Summary {
  profile_id: string | null;
  total: number;
  counts: Record<string, number>;
}

function storedEvents(server: TestServer, table: 'usage_events' | 'demo_usage_events') {
  const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT event_type, event_data, session_id, client_timestamp, shape FROM ${table} ORDER BY rowid`,
      )
      .all() as {
      event_type: string;
      event_data: string;
      session_id: string | null;
      client_timestamp: string;
      shape: string;
    }[];
  } finally {
    db.close();
  }
}

describe('usage events', () => {
  let server: TestServer;
  let account: Account;

  beforeAll(async () => {
    server = await startTestServer({ anonymousRequestsPerMinute: 5 });
    account = await createAccount(server, 'eventos');
  });
  afterAll(() => server.close());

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

    const rows = storedEvents(server, 'usage_events');
    expect(rows.map((r) => [r.event_type, r.shape])).toEqual([
      ['symbol_selected', 'envelope'],
      ['message_spoken', 'flattened'],
      ['symbol_selected', 'envelope'],
    ]);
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
    expect(answer.body.detail.map((d) => d.loc[1])).toContain(field);
  });

  it('needs a token for any profile but the demo one', async () => {
    const answer = await server.request('POST', '/usage-logs/', {
      json: envelope('session_start', {}),
    });
    expect(answer.status).toBe(401);
  });

  it('takes demo events without a token, apart from account data, and limits them per address', async () => {
    const before = storedEvents(server, 'usage_events').length;
    const statuses: number[] = [];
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
    expect(storedEvents(server, 'demo_usage_events')).toHaveLength(5);
    expect(storedEvents(server, 'usage_events')).toHaveLength(before);
  });
});

interface PulledBoard {
  id: string;
  name: string;
  parent_board_id: string | null;
  cells: unknown[];
}

interface Pull {
  boards: PulledBoard[];
  profiles: { id: string }[];
  deleted_board_ids: string[];
  server_time: string;
}

describe('sync', () => {
  let server: TestServer;
  let account: Account;
  const boardId = '5d7c1a0e-8f7b-4c3a-9e2d-1b0a9c8d7e6f';
  const childId = '6e8d2b1f-9a8c-4d4b-8f3e-2c1b0a9d8e7f';

  beforeAll(async () => {
    // Each reading of the clock is a millisecond later, so "changed since" never ties.
    let tick = Date.now();
    server = await startTestServer({ clock: () => new Date((tick += 1)) });
    account = await createAccount(server, 'sync');
  });
  afterAll(() => server.close());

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
    expect(pull.body).toEqual({
      boards: [],
      profiles: [],
      deleted_board_ids: [],
      server_time: expect.any(String),
    });
    const push = await server.request('POST', '/sync/push', {
      json: { device_id: 'demo', profiles: [], boards: [], cells: [] },
    });
    expect(push.status).toBe(401);
  });

  it('refuses a pull whose "since" is not a time', async () => {
    const answer = await server.request('POST', '/sync/pull', {
      token: account.token,
      json: { since: 'ontem', device_id: 'device-1' },
    });
    expect(answer.status).toBe(422);
  });
});
