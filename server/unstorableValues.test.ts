/*
 * Sends requests that carry a NUL character, or a board version past the signed 32-bit range, and
 * expects each to be refused with status 422 and an error naming the exact field. One server,
 * account, board and literacy programme, made once before the tests, serve all of them. The NUL
 * cases form a table whose paths and bodies are functions, called with those shared ids only when
 * a test runs. The last test pushes the largest accepted version, which changes the shared board
 * for good.
 */
import { randomUUID } from 'node:crypto';

import {
  createAccount,
  startTestServer,
  type Account,
  type RequestOptions,
  type TestServer,
} from './test/testServer';

/**
 * The NUL sits between two letters, so neither trimming the ends nor a check for emptiness could
 * account for a refusal.
 */
const NUL = 'a\u0000b';
/**
 * Compared as a whole string, so any change to the server's wording, accents included, fails every
 * case of the table.
 */
const NUL_REFUSED = 'O texto nao pode conter o caractere nulo (U+0000)';

/**
 * Each loc is the path to the refused value: 'body' or 'query' first, then field names and array
 * indexes. For example, ['body', 'cells', 0, 'label_override'] is the label of the first pushed
 * cell.
 */
interface Refusal {
  detail: { loc: (string | number)[]; msg: string }[];
}

/**
 * Filled once by beforeAll and only read after that. boardVersion therefore stays the version the
 * board had when created, even after a push has raised the stored one.
 */
interface Setting {
  account: Account;
  boardId: string;
  boardVersion: number;
  programId: string;
}

/**
 * The order matches the parameters of the it.each callback, and the first element fills %s in the
 * test's title. path and options must be functions: the table is built while the module loads,
 * before beforeAll has any ids to give.
 */
type Case = [
  what: string,
  method: string,
  path: (s: Setting) => string,
  options: (s: Setting) => RequestOptions,
  loc: (string | number)[],
];

/**
 * A push of the shared board, one version above the one it was created with: created at 1, it is
 * pushed as 2. extra is spread last, so { name: NUL } replaces 'Casa' and { version } replaces the
 * computed number.
 */
const pushedBoard = (s: Setting, extra: Record<string, unknown> = {}) => ({
  id: s.boardId,
  profile_id: s.account.profileId,
  name: 'Casa',
  grid_rows: 2,
  grid_cols: 2,
  version: s.boardVersion + 1,
  ...extra,
});

/**
 * Row 0, column 0 lies inside the 2 by 2 grid of pushedBoard, which the cases send in the same
 * request. The field under test comes in through extra.
 */
const pushedCell = (s: Setting, extra: Record<string, unknown>) => ({
  board_id: s.boardId,
  position_row: 0,
  position_col: 0,
  ...extra,
});

/**
 * extra can replace a field as well as add one: session_id is added to the event, while a NUL
 * profile_id takes the place of the real one.
 */
const event = (s: Setting, extra: Record<string, unknown>) => ({
  profile_id: s.account.profileId,
  event_type: 'symbol_selected',
  event_data: { label: 'eu' },
  timestamp: '2026-12-20T12:30:00.000Z',
  ...extra,
});

// Every text a request carries, on every route that stores or looks it up.
const nulCases: Case[] = [
  [
    'the name given at registration',
    'POST',
    () => '/auth/register',
    () => ({
      json: { email: `nulo-${randomUUID()}@exemplo.com.br`, password: 'senha 123', full_name: NUL },
    }),
    ['body', 'full_name'],
  ],
  [
    "the login's username",
    'POST',
    () => '/auth/login',
    () => ({ form: { username: `x${NUL}@exemplo.com.br`, password: 'senha 123' } }),
    ['body', 'username'],
  ],
  [
    'a new profile name',
    'POST',
    () => '/profiles/',
    (s) => ({ token: s.account.token, json: { name: NUL } }),
    ['body', 'name'],
  ],
  [
    'a changed profile name',
    'PATCH',
    (s) => `/profiles/${s.account.profileId}`,
    (s) => ({ token: s.account.token, json: { name: NUL } }),
    ['body', 'name'],
  ],
  [
    'a new board name',
    'POST',
    () => '/boards/',
    (s) => ({
      token: s.account.token,
      json: { profile_id: s.account.profileId, name: NUL, grid_rows: 2, grid_cols: 2 },
    }),
    ['body', 'name'],
  ],
  [
    'a board description',
    'PATCH',
    (s) => `/boards/${s.boardId}`,
    (s) => ({ token: s.account.token, json: { description: NUL } }),
    ['body', 'description'],
  ],
  [
    "a cell's label",
    'PUT',
    (s) => `/boards/${s.boardId}/cells`,
    (s) => ({ token: s.account.token, json: [{ label_override: NUL }] }),
    ['body', 0, 'label_override'],
  ],
  [
    "a cell's action_target",
    'PUT',
    (s) => `/boards/${s.boardId}/cells`,
    (s) => ({ token: s.account.token, json: [{ action: 'navigate', action_target: NUL }] }),
    ['body', 0, 'action_target'],
  ],
  [
    "a pushed board's name",
    'POST',
    () => '/sync/push',
    (s) => ({ token: s.account.token, json: { boards: [pushedBoard(s, { name: NUL })] } }),
    ['body', 'boards', 0, 'name'],
  ],
  [
    "a push's device_id",
    'POST',
    () => '/sync/push',
    (s) => ({ token: s.account.token, json: { device_id: NUL, boards: [pushedBoard(s)] } }),
    ['body', 'device_id'],
  ],
  [
    "a pushed cell's label",
    'POST',
    () => '/sync/push',
    (s) => ({
      token: s.account.token,
      json: { boards: [pushedBoard(s)], cells: [pushedCell(s, { label_override: NUL })] },
    }),
    ['body', 'cells', 0, 'label_override'],
  ],
  [
    "a pushed cell's action_target",
    'POST',
    () => '/sync/push',
    (s) => ({
      token: s.account.token,
      json: {
        boards: [pushedBoard(s)],
        cells: [pushedCell(s, { action: 'navigate', action_target: NUL })],
      },
    }),
    ['body', 'cells', 0, 'action_target'],
  ],
  [
    "a pull's device_id",
    'POST',
    () => '/sync/pull',
    (s) => ({ token: s.account.token, json: { since: null, device_id: NUL } }),
    ['body', 'device_id'],
  ],
  [
    "an event's session_id",
    'POST',
    () => '/usage-logs/',
    (s) => ({ token: s.account.token, json: event(s, { session_id: NUL }) }),
    ['body', 'session_id'],
  ],
  [
    "an event's profile_id",
    'POST',
    () => '/usage-logs/',
    (s) => ({ token: s.account.token, json: event(s, { profile_id: NUL }) }),
    ['body', 'profile_id'],
  ],
  [
    "the symbol search's q",
    'GET',
    () => `/symbols/?q=${encodeURIComponent(NUL)}`,
    (s) => ({ token: s.account.token }),
    ['query', 'q'],
  ],
  [
    "the symbol search's grammatical_class",
    'GET',
    () => `/symbols/?grammatical_class=${encodeURIComponent(NUL)}`,
    (s) => ({ token: s.account.token }),
    ['query', 'grammatical_class'],
  ],
  [
    "a literacy programme's name",
    'PATCH',
    (s) => `/literacy/programs/${s.programId}`,
    (s) => ({ token: s.account.token, json: { name: NUL } }),
    ['body', 'name'],
  ],
];

// What the database cannot hold is refused at the door, the same on SQLite and PostgreSQL.
describe('values no database stores', () => {
  let server: TestServer;
  let setting: Setting;

  // The account comes first, because the board and the programme both need its token and profile
  // id. createAccount is called without ownBoards, so the profile's starting boards are already
  // removed when this board is made.
  beforeAll(async () => {
    server = await startTestServer();
    const account = await createAccount(server, 'nulo');
    const board = await server.request<{ id: string; version: number }>('POST', '/boards/', {
      token: account.token,
      json: { profile_id: account.profileId, name: 'Casa', grid_rows: 2, grid_cols: 2 },
    });
    const program = await server.request<{ id: string }>('POST', '/literacy/programs', {
      token: account.token,
      json: { profile_id: account.profileId, name: 'Leitura' },
    });
    setting = {
      account,
      boardId: board.body.id,
      boardVersion: board.body.version,
      programId: program.body.id,
    };
  });
  afterAll(() => server.close());

  // The shared setting is read inside the test body, by which time beforeAll has filled it.
  it.each(nulCases)('refuses a NUL character in %s', async (what, method, path, options, loc) => {
    const answer = await server.request<Refusal>(method, path(setting), options(setting));
    expect(answer.status).toBe(422);
    // One entry must hold both the location and the message. Further entries in detail, or further
    // keys in the matching entry, do not fail the test.
    expect(answer.body.detail).toContainEqual(expect.objectContaining({ loc, msg: NUL_REFUSED }));
  });

  // 2 ** 31 is 2147483648, just one above the limit of 2147483647 named in the message; 2 ** 40 is
  // far beyond it. Together they cover the edge and a value that needs more than 32 bits.
  it.each([2 ** 31, 2 ** 40])('refuses a pushed version of %d', async (version) => {
    const answer = await server.request<Refusal>('POST', '/sync/push', {
      token: setting.account.token,
      json: { boards: [pushedBoard(setting, { version })] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toContainEqual(
      expect.objectContaining({
        loc: ['body', 'boards', 0, 'version'],
        msg: 'A versao deve ser no maximo 2147483647',
      }),
    );
  });

  // 2 ** 31 - 1 is 2147483647, the other side of the edge tested above. Keep this test last: it
  // leaves the shared board at that version, while pushedBoard goes on counting from the version
  // at creation.
  it('takes the largest version the column holds', async () => {
    const answer = await server.request<{ accepted_boards: string[] }>('POST', '/sync/push', {
      token: setting.account.token,
      json: { boards: [pushedBoard(setting, { version: 2 ** 31 - 1 })] },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.accepted_boards).toEqual([setting.boardId]);
    // The push's answer only says the board was accepted; reading it back shows that the number
    // was stored unchanged.
    const board = await server.request<{ version: number }>('GET', `/boards/${setting.boardId}`, {
      token: setting.account.token,
    });
    expect(board.body.version).toBe(2 ** 31 - 1);
  });
});
