// The app's own client and services against the real backend: what one side writes, the other
// reads with the same wire schemas.
import { randomUUID } from 'node:crypto';

import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';

import {
  createAccount,
  startTestServer,
  type Account,
  type TestServer,
} from '@tomilu/server/test/testServer';
import { ApiService } from './ApiService';
import { EventLogger } from './EventLogger';
import { OfflineService } from './OfflineService';
import { SyncService } from './SyncService';
import { eventually } from './testing/eventually';

// The platform modules behind the sync's default adapters; the test passes its own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest lifts mock calls above the imports, so the factory has to `require` its replacement itself
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * The body of a 422 answer. `loc` is the path to the offending value and mixes object keys with
 * array indexes, e.g. `['body', 'boards', 0, 'grid_rows']`.
 */
interface Detail {
  detail: { loc: (string | number)[]; msg: string; type: string }[];
}

/**
 * One server and one account serve the whole file, so stored rows add up from test to test. Tests
 * that count events therefore compare with a count taken beforehand.
 */
let server: TestServer;
let account: Account;

beforeAll(async () => {
  // The server has to be up first, because the account is created on it.
  server = await startTestServer();
  account = await createAccount(server, 'contrato');
});
afterAll(() => server.close());
afterEach(closeTestDatabases);

/**
 * The default is evaluated at each call, so it picks up the account that `beforeAll` assigned;
 * calling this while the describe blocks are being set up would find no account. Pass null for a
 * client that isn't signed in.
 */
function appClient(token: string | null = account.token): ApiService {
  const api = new ApiService({ baseUrl: `${server.origin}/api/v1` });
  if (token !== null) api.setAuthToken(token);
  return api;
}

/**
 * Asks the backend directly rather than through the app's client, so the count doesn't depend on
 * the code under test.
 */
async function eventCount(): Promise<number> {
  const summary = await server.request<{ total: number }>(
    'GET',
    `/usage-logs/summary?profile_id=${account.profileId}`,
    { token: account.token },
  );
  return summary.body.total;
}

describe('the app reads what the backend writes', () => {
  it('decodes the account answers from registration to the profile list', async () => {
    // Starts without a token, since registration and login come first. The token from login is
    // then set on this same client, before the calls made as the new user.
    const api = appClient(null);
    const email = `ana-${randomUUID()}@exemplo.com.br`;

    await api.register(email, 'Ana Souza', 'senha segura 1');
    const token = await api.login(email, 'senha segura 1');
    api.setAuthToken(token.access_token);
    const me = await api.getMe();
    const created = await api.createProfile('4x5', 'Ana');

    expect(me).toEqual({
      id: expect.any(String),
      email,
      full_name: 'Ana Souza',
      role: 'caregiver',
    });
    // An exact match: the new account must list the created profile and no other.
    expect(await api.getProfiles()).toEqual([{ id: created.id, name: 'Ana' }]);
  });

  it('decodes template boards with their cells and the symbols they show', async () => {
    const api = appClient();

    const templates = await api.getTemplateBoards();
    // `?? []` drops cells without a symbol, while symbols used twice stay: ids s1, null, s1 give
    // [s1, s1]. The request below removes the repeats.
    const symbolIds = templates.flatMap((b) => b.cells.flatMap((c) => c.symbolId ?? []));
    const symbols = await api.getSymbolsByIds([...new Set(symbolIds)]);

    // `every` is true for an empty list, so the length checks keep the assertions here from
    // passing on no data.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((b) => !b.isDefault && b.gridRows > 0 && b.gridCols > 0)).toBe(true);
    expect(symbolIds.length).toBeGreaterThan(0);
    // Compared as sets, so order and repeats don't matter, but a missing or an extra symbol fails.
    expect(new Set(symbols.map((s) => s.id))).toEqual(new Set(symbolIds));
    expect(symbols.map((s) => s.labelPt)).toContain('você');
  });

  it('decodes a created board and reads the same board back', async () => {
    const api = appClient();

    const created = await api.createBoard(account.profileId);
    const again = await api.getBoard(created.id);

    expect(created).toMatchObject({ name: 'Inicio', gridRows: 4, gridCols: 5, boardType: 'core' });
    expect(again.equals(created)).toBe(true);
    expect((await api.getBoards(account.profileId)).map((b) => b.id)).toContain(created.id);
  });

  it('decodes the expansion of a message', async () => {
    const answer = await appClient().expandLanguage(['eu', 'querer', 'agua']);

    expect(answer.expanded).toBe('Eu quero água.');
    // If `alternatives` is absent the expression is undefined and the check fails; an empty list
    // passes.
    expect(answer.alternatives?.every((a) => typeof a === 'string')).toBe(true);
  });

  it('decodes the literacy programme, activities and progress', async () => {
    const api = appClient();

    const program = await api.createLiteracyProgram({
      profile_id: account.profileId,
      name: 'Meu programa',
    });
    const activities = await api.getLiteracyActivities('foundations');
    const first = activities[0]!;
    await api.submitActivityResult({
      activity_id: first.id,
      score: 100,
      correct_answers: 2,
      total_questions: 2,
      time_seconds: 30,
      responses: [{ question_index: 0, correct: true, selected: 'A', expected: 'A' }],
    });
    // Read after the submission, whose single result accounts for the 1 completed activity and 30
    // seconds expected below.
    const progress = await api.getLiteracyProgress(program.id);

    expect(program).toMatchObject({ current_stage: 'foundations', is_active: true });
    expect(activities.length).toBeGreaterThan(0);
    expect(activities.every((a) => a.stage === 'foundations')).toBe(true);
    expect(progress).toMatchObject({ completed_activities: 1, total_time_seconds: 30 });
  });
});

describe('the backend takes what the app sends', () => {
  it('stores every event the logger sends, queueing none', async () => {
    const queued: string[] = [];
    // The logger's fallback queue is replaced by a list, so an event that was queued instead of
    // delivered shows up by its type.
    const logger = new EventLogger(appClient(), {
      queueEvent: async (profileId, eventType) => {
        queued.push(eventType);
      },
    });
    // Must be read before the first event: the logger calls aren't awaited, so a later reading
    // could already include some of them.
    const before = await eventCount();

    logger.startSession(account.profileId);
    logger.logSymbolSelected('s1', 'agua', 'noun');
    logger.logPredictionUsed('s1', -1);
    logger.logMessageSpoken('Eu quero água.', 3);
    logger.logBoardNavigated('', 'b2');
    logger.endSession();

    // Six calls make six events: start, symbol, prediction, message, navigation and end. Delivery
    // runs in the background, so the count is polled; from 3 it must reach exactly 9.
    await eventually(async () => expect(await eventCount()).toBe(before + 6));
    expect(queued).toEqual([]);
  });

  it('stores the flattened uploads of queued events', async () => {
    const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
    await offline.queueEvent(account.profileId, 'symbol_selected', {
      symbol_id: 's1',
      label: 'agua',
      grammatical_class: 'noun',
    });
    await offline.queueEvent(account.profileId, 'message_spoken', {
      message: 'agua',
      symbol_count: 1,
    });
    // Taken after queueing, so the rise of 2 can come only from the upload. That upload is
    // awaited, so no polling is needed.
    const before = await eventCount();

    await expect(offline.syncPendingEvents(appClient())).resolves.toBe(2);
    expect(await eventCount()).toBe(before + 2);
  });

  it('accepts a sync push of the cached boards and answers its pull', async () => {
    const lines: string[] = [];
    const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
    const api = appClient();
    await offline.cacheBoard(await api.createBoard(account.profileId));
    const preferences = new Map<string, string>();
    const sync = new SyncService(api, offline, {
      preferences: {
        // A Map gives undefined for a missing key; it is turned into null here.
        getItem: async (key) => preferences.get(key) ?? null,
        setItem: async (key, value) => void preferences.set(key, value),
      },
      // Neither the connectivity source nor the timer ever calls back, so only the explicit calls
      // below drive the sync.
      connectivity: () => () => undefined,
      timer: { setInterval: () => 'never', clearInterval: () => undefined },
      log: (line) => lines.push(line),
    });

    await sync.initialize();
    await sync.syncNow();

    expect(sync.lastError).toBeNull();
    expect(lines.filter((line) => /failed/.test(line))).toEqual([]);
    // Without this line, the two checks above would also pass if no pull had taken place.
    expect(lines.some((line) => line.startsWith('SyncService: pulled data keys'))).toBe(true);
    sync.dispose();
  });
});

describe('refusals by the shared schemas', () => {
  // Each row holds the title, path, body, expected place and expected message. The message is
  // typed unknown because it may be a matcher instead of a string.
  it.each<[string, string, unknown, (string | number)[], unknown]>([
    [
      'an event without a time',
      '/usage-logs/',
      { profile_id: 'p', event_type: 'session_start', event_data: {} },
      ['body', 'timestamp'],
      'Campo obrigatorio',
    ],
    [
      'a pushed board with too many rows',
      '/sync/push',
      { boards: [{ id: randomUUID(), name: 'A', grid_rows: 13, grid_cols: 2 }] },
      ['body', 'boards', 0, 'grid_rows'],
      expect.stringMatching(/12/),
    ],
    [
      'a pushed cell with a bad colour',
      '/sync/push',
      { cells: [{ board_id: randomUUID(), background_color: 'red' }] },
      ['body', 'cells', 0, 'background_color'],
      'Cor invalida (ex.: #FF9800)',
    ],
    [
      'a pull since a time that is no time',
      '/sync/pull',
      { since: 'ontem' },
      ['body', 'since'],
      'Data e hora ISO-8601 invalida',
    ],
  ])('answer %s with 422 and the place and reason', async (name, path, json, loc, msg) => {
    // Sent with a valid token and not through the app's client, so the raw body reaches the schema
    // check as written.
    const answer = await server.request<Detail>('POST', path, { token: account.token, json });

    expect(answer.status).toBe(422);
    // The whole list is compared, so each body must break exactly one rule. With 13 rows, the only
    // entry points at `grid_rows` of board 0 and its message mentions 12.
    expect(answer.body.detail).toEqual([{ loc, msg, type: expect.any(String) }]);
  });
});
