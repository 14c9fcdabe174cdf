/*
 * Runs the API client against an HTTP server on the loopback address, so the checks cover what was
 * really sent and what the caller gets back. A fresh server is started for each test; the test
 * scripts an answer for a method and path, calls a client made for that server, then reads the
 * recorded requests. The plain operations share one table, and later groups cover headers,
 * malformed answers and failures. Two error classes are kept apart throughout: ApiError for a
 * request that failed, and DecodeError for a successful answer of the wrong shape.
 */
import { apiBaseUrl } from '@/core/constants/buildSettings';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';

import { ApiError } from './ApiError';
import { ApiService } from './ApiService';
import { DecodeError } from '@tomilu/shared/wire/DecodeError';

import type { JsonObject } from '@/core/utils/jsonValue';
import { formatLocalIsoWithOffset } from '@tomilu/shared/time/localIsoTime';
import {
  HEADERS_THEN_STALL,
  NEVER_ANSWER,
  startLoopbackServer,
  unusedLoopbackUrl,
  type LoopbackHandler,
  type LoopbackReply,
  type LoopbackServer,
} from './testing/loopbackServer';

/**
 * Used both for the client's base URL and for the scripted routes. The two must agree, or a
 * request would miss the answer prepared for it.
 */
const PREFIX = '/api/v1';
/**
 * A distinctive text, so that searching error messages for it gives no accidental match.
 */
const TOKEN = 'tok-3f9a.secret';

/**
 * The extra fields come last and can replace a default, so boardJson('b1', { grid_rows: null }) is
 * a board without a usable grid. The one cell makes sure that cells are decoded along with their
 * board.
 */
const boardJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `Quadro ${id}`,
  grid_rows: 4,
  grid_cols: 5,
  cells: [{ id: `${id}-c1`, position_row: 0, position_col: 1, symbol_id: 's1' }],
  ...extra,
});

const symbolJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  label_pt: 'comer',
  image_url: `https://pictos.test/pictograms/1/1_300.png`,
  grammatical_class: 'verb',
  ...extra,
});

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The default target is read at call time, so this works inside a test, once beforeEach has set
 * the server. A string is used as the whole base URL, for an address where no server listens. One
 * number sets both timeouts, which lets a stalling case fail after 150 ms instead of 2000.
 */
function apiFor(target: LoopbackServer | string = server, timeoutMs = 2000): ApiService {
  const baseUrl = typeof target === 'string' ? target : target.url(PREFIX);
  return new ApiService({ baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
}

/**
 * Takes the path without the prefix. A handler in place of a fixed reply lets a test decide when
 * the answer goes out.
 */
function answer(method: string, path: string, reply: LoopbackReply | LoopbackHandler): void {
  server.route(method, PREFIX + path, reply);
}

/** The one failure a call produced. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Kept outside the try block, so this error reaches the test and is not returned as the failure
  // it was waiting for.
  throw new Error('expected the call to fail');
}

describe('construction', () => {
  it('uses the build setting when no base URL is given and sends nothing', () => {
    expect(new ApiService().baseUrl).toBe(apiBaseUrl);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    'https://api.tomilu.app/api/v1',
    'http://127.0.0.1:8000/api/v1',
    'http://127.20.30.40/api/v1',
    'http://localhost:3000/api/v1',
    'http://[::1]:8000/api/v1',
  ])('accepts %s', (baseUrl) => {
    expect(new ApiService({ baseUrl }).baseUrl).toBe(baseUrl);
  });

  it.each([
    'http://api.tomilu.app/api/v1',
    'http://10.0.0.2:8000/api/v1',
    'http://127.0.0.1.evil.test/api/v1',
    'http://127.0.0.1@evil.test/api/v1',
    'http://evil.test\\@127.0.0.1/api/v1',
    'http://localhost.evil.test/api/v1',
    'ftp://127.0.0.1/api/v1',
    'api.tomilu.app/api/v1',
  ])('refuses %s', (baseUrl) => {
    // Matching "https" in the message tells this refusal from an unrelated error, such as one
    // thrown for an address that cannot be parsed.
    expect(() => new ApiService({ baseUrl })).toThrow(/https/);
  });
});

describe('requests', () => {
  // One operation from both sides: reply is what the server sends, result is what the caller must
  // receive. A missing query means that no parameters may be sent, and a missing body that the
  // body must be empty.
  interface Case {
    call: (api: ApiService) => Promise<unknown>;
    method: string;
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    reply: unknown;
    result: unknown;
  }

  const profile = { id: 'p1', name: 'Ana' };
  const cases: Record<string, Case> = {
    getMe: {
      call: (api) => api.getMe(),
      method: 'GET',
      path: '/auth/me',
      reply: { id: 'u1', email: 'a@b.c', full_name: null, role: 'caregiver' },
      result: { id: 'u1', email: 'a@b.c', full_name: null, role: 'caregiver' },
    },
    register: {
      // The role is not an argument: the client adds 'caregiver' itself. The key order in body
      // matters, because the table test compares it as text.
      call: (api) => api.register('a@b.c', 'Ana Lima', 'pw'),
      method: 'POST',
      path: '/auth/register',
      body: { email: 'a@b.c', password: 'pw', full_name: 'Ana Lima', role: 'caregiver' },
      reply: { id: 'u1', email: 'a@b.c', full_name: 'Ana Lima', role: 'caregiver' },
      result: { id: 'u1', email: 'a@b.c', full_name: 'Ana Lima', role: 'caregiver' },
    },
    getProfiles: {
      call: (api) => api.getProfiles(),
      method: 'GET',
      path: '/profiles/',
      reply: [profile],
      result: [profile],
    },
    createProfile: {
      // The grid preference comes first and the name second. Both are strings, so swapping them
      // would compile and go unnoticed without this case.
      call: (api) => api.createProfile('4x5', 'Ana'),
      method: 'POST',
      path: '/profiles/',
      body: {
        name: 'Ana',
        communication_level: 'symbolic',
        motor_capability: 'full_touch',
        visual_capability: 'standard',
        grid_size_preference: '4x5',
      },
      reply: profile,
      result: profile,
    },
    getBoards: {
      call: (api) => api.getBoards('p1'),
      method: 'GET',
      path: '/boards/',
      query: { profile_id: 'p1' },
      reply: [boardJson('b1'), boardJson('b2', { parent_board_id: 'b1' })],
      result: [
        BoardModel.fromJson(boardJson('b1')),
        BoardModel.fromJson(boardJson('b2', { parent_board_id: 'b1' })),
      ],
    },
    getTemplateBoards: {
      call: (api) => api.getTemplateBoards(),
      method: 'GET',
      path: '/boards/',
      query: { templates_only: 'true' },
      reply: [boardJson('t1')],
      result: [BoardModel.fromJson(boardJson('t1'))],
    },
    createBoard: {
      // The name, the 4 by 5 grid and the board type are filled in by the client. The reply has
      // null for cells, which must decode as a board and not fail.
      call: (api) => api.createBoard('p1'),
      method: 'POST',
      path: '/boards/',
      body: { profile_id: 'p1', name: 'Inicio', grid_rows: 4, grid_cols: 5, board_type: 'core' },
      reply: boardJson('b9', { cells: null }),
      result: BoardModel.fromJson(boardJson('b9', { cells: null })),
    },
    getBoard: {
      call: (api) => api.getBoard('b1'),
      method: 'GET',
      path: '/boards/b1',
      reply: boardJson('b1'),
      result: BoardModel.fromJson(boardJson('b1')),
    },
    getSymbolsByIds: {
      // Three ids are asked for and two symbols come back, in another order. The client passes
      // them on as they came, with no gap for s3, so a caller has to match symbols by id and not
      // by position.
      call: (api) => api.getSymbolsByIds(['s1', 's2', 's3']),
      method: 'POST',
      path: '/symbols/batch',
      body: ['s1', 's2', 's3'],
      reply: [symbolJson('s2'), symbolJson('s1')],
      result: [SymbolModel.fromJson(symbolJson('s2')), SymbolModel.fromJson(symbolJson('s1'))],
    },
    expandLanguage: {
      call: (api) => api.expandLanguage(['eu', 'querer', 'agua']),
      method: 'POST',
      path: '/ai/expand-language',
      body: { symbols: ['eu', 'querer', 'agua'], context: null },
      reply: { expanded: 'Eu quero agua.', alternatives: null },
      result: { expanded: 'Eu quero agua.', alternatives: null },
    },
    logEvent: {
      call: (api) => api.logEvent({ event_type: 'symbol_selected', profile_id: 'p1' }),
      method: 'POST',
      path: '/usage-logs/',
      body: { event_type: 'symbol_selected', profile_id: 'p1' },
      reply: { id: 'e1' },
      result: undefined,
    },
    syncPush: {
      // The reply has no deleted_boards, and the result fills in an empty list, so a caller can
      // loop over it without a check. The server time is dropped here, unlike in a pull.
      call: (api) => api.syncPush({ device_id: 'd1', boards: [] }),
      method: 'POST',
      path: '/sync/push',
      body: { device_id: 'd1', boards: [] },
      reply: { accepted_boards: ['b1'], rejected: [], server_time: '2024-05-01T12:00:00Z' },
      result: { accepted_boards: ['b1'], deleted_boards: [], rejected: [] },
    },
    syncPull: {
      // A null since is sent as null, not left out. In the result the version sits beside the
      // board and not inside it, and keys names the fields that the answer held.
      call: (api) => api.syncPull('d1', null),
      method: 'POST',
      path: '/sync/pull',
      body: { since: null, device_id: 'd1' },
      reply: {
        boards: [boardJson('b1', { version: 3 })],
        profiles: [],
        deleted_board_ids: ['b0'],
        server_time: '2024-05-01T12:00:00Z',
      },
      result: {
        keys: ['boards', 'profiles', 'deleted_board_ids', 'server_time'],
        boards: [{ board: BoardModel.fromJson(boardJson('b1')), version: 3 }],
        deletedBoardIds: ['b0'],
        serverTime: '2024-05-01T12:00:00Z',
      },
    },
    getActiveLiteracyProgram: {
      // The backend answers with a list, but the caller gets a single programme. Fields missing
      // from the reply are filled in: empty text for the names and dates, true for is_active.
      call: (api) => api.getActiveLiteracyProgram('p1'),
      method: 'GET',
      path: '/literacy/programs',
      query: { profile_id: 'p1' },
      reply: [{ id: 'lp1', current_stage: 'emergent' }],
      result: {
        id: 'lp1',
        profile_id: '',
        name: '',
        current_stage: 'emergent',
        is_active: true,
        started_at: '',
      },
    },
    createLiteracyProgram: {
      // With no current_stage in the reply the programme falls back to 'foundations'. The name
      // stays empty even though the request carried one, so the result is built from the answer
      // alone.
      call: (api) => api.createLiteracyProgram({ profile_id: 'p1', name: 'Meu programa' }),
      method: 'POST',
      path: '/literacy/programs',
      body: { profile_id: 'p1', name: 'Meu programa' },
      reply: { id: 'lp1' },
      result: {
        id: 'lp1',
        profile_id: '',
        name: '',
        current_stage: 'foundations',
        is_active: true,
        started_at: '',
      },
    },
    getLiteracyActivities: {
      // Missing values become difficulty 1, five minutes and an empty content object. The stage
      // asked for is not copied into the activities: it stays empty when the reply leaves it out.
      call: (api) => api.getLiteracyActivities('emergent'),
      method: 'GET',
      path: '/literacy/activities',
      query: { stage: 'emergent' },
      reply: [{ id: 'a1' }, { id: 'a2', content: { letters: [] } }],
      result: [
        {
          id: 'a1',
          activity_type: '',
          stage: '',
          title: '',
          description: '',
          difficulty_level: 1,
          content: {},
          estimated_duration_minutes: 5,
        },
        {
          id: 'a2',
          activity_type: '',
          stage: '',
          title: '',
          description: '',
          difficulty_level: 1,
          content: { letters: [] },
          estimated_duration_minutes: 5,
        },
      ],
    },
    getLiteracyProgress: {
      call: (api) => api.getLiteracyProgress('lp1'),
      method: 'GET',
      path: '/literacy/progress/lp1',
      reply: { program_id: 'lp1', completed_activities: 3, average_score: 85.5 },
      result: { completed_activities: 3, average_score: 85.5 },
    },
    submitActivityResult: {
      call: (api) => api.submitActivityResult({ activity_id: 'a1', score: 0.75 }),
      method: 'POST',
      path: '/literacy/results',
      body: { activity_id: 'a1', score: 0.75 },
      reply: { id: 'r1', activity_id: 'a1', current_stage: null },
      result: { id: 'r1', current_stage: null },
    },
  };

  it.each(Object.entries(cases))(
    '%s sends its path, query and body and hands back the answer',
    async (name, c) => {
      answer(c.method, c.path, { json: c.reply });

      // The strict comparison also tells a key holding undefined from a missing one and checks the
      // class, so a plain object would not pass for a BoardModel.
      await expect(c.call(apiFor())).resolves.toStrictEqual(c.result);

      // Exactly one request per call, so a silent retry or an extra lookup would fail here.
      expect(server.requests).toHaveLength(1);
      const request = server.requests[0]!;
      expect(request.method).toBe(c.method);
      expect(request.path).toBe(PREFIX + c.path);
      expect(request.query).toStrictEqual(c.query ?? {});
      if (c.body === undefined) expect(request.body).toBe('');
      // Compared as text, so the keys must also go out in the documented order.
      else expect(request.body).toBe(JSON.stringify(c.body));
    },
  );

  it('sends "since" as local time with its offset, so the backend reads the same instant', async () => {
    answer('POST', '/sync/pull', { json: {} });
    // Built from local parts, where month 0 is January. The 6 milliseconds check the padding to
    // ".006". The offset depends on the time zone of the machine, so the pattern below accepts any
    // numeric one but not a "Z".
    const since = new Date(2024, 0, 2, 3, 4, 5, 6);

    await apiFor().syncPull('d1', since);

    const body = JSON.parse(server.requests[0]!.body);
    expect(body).toStrictEqual({ since: formatLocalIsoWithOffset(since), device_id: 'd1' });
    expect(body.since).toMatch(/^2024-01-02T03:04:05\.006[+-]\d\d:\d\d$/);
    // Guards against a local clock time paired with the wrong offset: the text could match the
    // pattern and still mean another instant.
    expect(Date.parse(body.since)).toBe(since.getTime());
  });

  it('sends the login as a percent-encoded form that arrives intact', async () => {
    const email = 'ana+aac@exemplo.com.br';
    // The &, = and + would split or change a form if sent as they are, the space and the ç need
    // encoding, and the marks at the end may stay unchanged.
    const password = "a&b=c+d e ç-_.!~*'()";
    answer('POST', '/auth/login', { json: { access_token: 'x' } });

    await expect(apiFor().login(email, password)).resolves.toStrictEqual({ access_token: 'x' });

    const request = server.requests[0]!;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).toBe('application/json');
    // A space goes out as %20 and not as +, and ç as its two UTF-8 bytes, %C3%A7.
    expect(request.body).toBe(
      "username=ana%2Baac%40exemplo.com.br&password=a%26b%3Dc%2Bd%20e%20%C3%A7-_.!~*'()",
    );
    // Decodes as a form reader does, where a bare + means a space. Getting the + of the address
    // back proves that it was sent as %2B.
    const form = new URLSearchParams(request.body);
    expect([...form.keys()]).toEqual(['username', 'password']);
    expect(form.get('username')).toBe(email);
    expect(form.get('password')).toBe(password);
  });

  it('sends nothing for an empty symbol-id list', async () => {
    await expect(apiFor().getSymbolsByIds([])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // Unescaped, "/boards/../auth/me" would collapse to "/auth/me" and fetch something else, and a ?
  // or # would cut the path short. Sending the slash as %2F keeps the whole id in one segment.
  it.each([
    ['../auth/me', '/boards/..%2Fauth%2Fme'],
    ['b 1?x=1#frag', '/boards/b%201%3Fx%3D1%23frag'],
  ])('keeps the board id %j inside its path segment', async (id, path) => {
    answer('GET', path, { json: boardJson('b1') });

    await apiFor().getBoard(id);

    expect(server.requests.map((r) => r.path)).toEqual([PREFIX + path]);
  });

  it('keeps the programme id inside its path segment', async () => {
    answer('GET', '/literacy/progress/..%2F..%2Fauth%2Fme', { json: {} });

    await apiFor().getLiteracyProgress('../../auth/me');

    expect(server.requests.map((r) => r.path)).toEqual([
      `${PREFIX}/literacy/progress/..%2F..%2Fauth%2Fme`,
    ]);
  });

  // Escaping cannot help with these: dots stay as they are and URL parsing then removes the
  // segment, so "/boards/.." would lead to the parent path, and an empty id would address the
  // board list. They are refused before sending.
  it.each(['', '.', '..'])('refuses the id %j, which would change the path', async (id) => {
    const api = apiFor();
    // Held as functions so that the second call starts after the first failure was handled.
    // Started together, the second could reject with nobody waiting for it.
    for (const call of [() => api.getBoard(id), () => api.getLiteracyProgress(id)]) {
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).kind).toBe('other');
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe('headers', () => {
  beforeEach(() => {
    answer('GET', '/auth/me', { json: { id: 'u1', email: 'a@b.c' } });
    answer('POST', '/boards/', { json: boardJson('b1') });
    answer('POST', '/auth/login', { json: { access_token: 'x' } });
  });

  async function headersOfCalls(api: ApiService) {
    // Empties the record in place, so that every round returns just its own three requests, in the
    // order GET, JSON POST, form POST. The checks below go by that position.
    server.requests.length = 0;
    await api.getMe();
    await api.createBoard('p1');
    await api.login('a@b.c', 'pw');
    return server.requests.map((r) => r.headers);
  }

  it('carries the bearer token only between setAuthToken and clearAuthToken', async () => {
    const api = apiFor();

    const before = await headersOfCalls(api);
    expect(before.map((h) => h.authorization)).toEqual([undefined, undefined, undefined]);
    expect(before.map((h) => h.accept)).toEqual(Array(3).fill('application/json'));
    expect(before.map((h) => h['content-type'])).toEqual([
      'application/json',
      'application/json',
      'application/x-www-form-urlencoded',
    ]);

    api.setAuthToken(TOKEN);
    expect(api.hasAuthToken).toBe(true);
    const during = await headersOfCalls(api);
    // The login request carries the token as well when one is set: the client makes no exception
    // for it.
    expect(during.map((h) => h.authorization)).toEqual(Array(3).fill(`Bearer ${TOKEN}`));

    api.clearAuthToken();
    expect(api.hasAuthToken).toBe(false);
    const after = await headersOfCalls(api);
    expect(after.map((h) => h.authorization)).toEqual([undefined, undefined, undefined]);
  });

  it('leaves a request under way with the headers it was started with', async () => {
    // The starting function does nothing. The Promise below runs its callback at once, so release
    // is the real one before any request is made.
    let release: () => void = () => undefined;
    const held = new Promise<LoopbackReply>((resolve) => {
      release = () => resolve({ json: [] });
    });
    answer('GET', '/profiles/', () => held);
    const api = apiFor();

    // Not awaited, since its answer is held back until release. It must start before setAuthToken:
    // the test shows that headers are fixed when the call is made, not when it completes.
    const first = api.getProfiles();
    api.setAuthToken(TOKEN);
    const second = api.getMe();
    await second;
    release();
    await first;

    // Looked up by path because two overlapping requests need not arrive in the order they were
    // started.
    const byPath = Object.fromEntries(server.requests.map((r) => [r.path, r.headers]));
    expect(byPath[`${PREFIX}/profiles/`]?.authorization).toBeUndefined();
    expect(byPath[`${PREFIX}/auth/me`]?.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('refuses a token that is not a valid header value without quoting it', async () => {
    const api = apiFor();
    // The line break would end the header and start another one, so the value cannot be sent. The
    // failure has to appear as an ApiError whose text leaves the token out.
    api.setAuthToken(`${TOKEN}\r\nX-Injected: 1`);

    const error = await failureOf(api.getMe());

    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('other');
    expect(String(error)).not.toContain(TOKEN);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers of the wrong shape', () => {
  // For a list, null and an empty body both mean nothing to show. For a single object the same two
  // answers are decoding errors, as the next table checks.
  it.each([
    ['JSON null', { json: null }],
    ['an empty body', { text: '' }],
  ])('a list answer of %s is an empty list', async (name, reply) => {
    answer('GET', '/boards/', reply);
    answer('GET', '/profiles/', reply);
    answer('GET', '/literacy/activities', reply);
    const api = apiFor();

    await expect(api.getTemplateBoards()).resolves.toEqual([]);
    await expect(api.getProfiles()).resolves.toEqual([]);
    await expect(api.getLiteracyActivities('emergent')).resolves.toEqual([]);
  });

  // Each row holds a title, the call, the method, the path and the reply. One bad element is
  // enough to fail the whole answer: a numeric keyword in a symbol or an unknown action in a cell
  // is neither skipped nor converted.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string, LoopbackReply]>([
    [
      'an object operation answered with JSON null',
      (a) => a.register('a', 'b', 'c'),
      'POST',
      '/auth/register',
      { json: null },
    ],
    [
      'an object operation answered with an empty body',
      (a) => a.syncPush({}),
      'POST',
      '/sync/push',
      { text: '' },
    ],
    ['an object operation answered with a list', (a) => a.getMe(), 'GET', '/auth/me', { json: [] }],
    [
      'a board operation answered with an empty body',
      (a) => a.getBoard('b1'),
      'GET',
      '/boards/b1',
      { text: '' },
    ],
    [
      'a list operation answered with an object',
      (a) => a.getBoards('p1'),
      'GET',
      '/boards/',
      { json: {} },
    ],
    [
      'a list of profiles holding a string',
      (a) => a.getProfiles(),
      'GET',
      '/profiles/',
      { json: ['p1'] },
    ],
    [
      'a board without "name"',
      (a) => a.getBoards('p1'),
      'GET',
      '/boards/',
      { json: [boardJson('b1', { name: null })] },
    ],
    [
      'a board whose cell has an unknown action',
      (a) => a.getBoard('b1'),
      'GET',
      '/boards/b1',
      { json: boardJson('b1', { cells: [{ id: 'c', action: 'jump' }] }) },
    ],
    [
      'a created board with text grid sizes',
      (a) => a.createBoard('p1'),
      'POST',
      '/boards/',
      { json: boardJson('b1', { grid_rows: '4' }) },
    ],
    [
      'a symbol without "image_url"',
      (a) => a.getSymbolsByIds(['s1']),
      'POST',
      '/symbols/batch',
      { json: [symbolJson('s1', { image_url: null })] },
    ],
    [
      'a pull answer whose board has no grid',
      (a) => a.syncPull('d1', null),
      'POST',
      '/sync/pull',
      { json: { boards: [boardJson('b1', { grid_rows: null })], server_time: 'x' } },
    ],
    [
      'a pull answer without the backend time as text',
      (a) => a.syncPull('d1', null),
      'POST',
      '/sync/pull',
      { json: { boards: [], server_time: 5 } },
    ],
    [
      'a symbol with a numeric keyword',
      (a) => a.getSymbolsByIds(['s1']),
      'POST',
      '/symbols/batch',
      { json: [symbolJson('s1', { keywords: ['ok', 3] })] },
    ],
  ])('%s fails with a decoding error', async (name, call, method, path, reply) => {
    answer(method, path, reply);

    const error = await failureOf(call(apiFor()));

    expect(error).toBeInstanceOf(DecodeError);
    // The two classes are unrelated, so isApiError gives false here. A caller that handles
    // ApiError alone lets these errors through.
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('decodes the actions of a board with its cells', async () => {
    // The first cell names no action and decodes as speak with an undefined target. The second
    // takes both from the answer.
    answer('GET', '/boards/b1', {
      json: boardJson('b1', {
        cells: [
          { id: 'c1', symbol_id: 's1' },
          { id: 'c2', action: 'navigate', action_target: 'b2', position_col: 1 },
        ],
      }),
    });

    const board = await apiFor().getBoard('b1');

    expect(board.cells.map((c) => [c.id, c.action, c.actionTarget])).toEqual([
      ['c1', CellAction.speak, undefined],
      ['c2', CellAction.navigate, 'b2'],
    ]);
  });

  it.each([
    ['no body', { status: 204 }],
    ['a text body', { status: 201, text: 'created' }],
  ])('logEvent accepts any 2xx answer, here with %s', async (name, reply) => {
    answer('POST', '/usage-logs/', reply);
    await expect(apiFor().logEvent({ event_type: 'session_start' })).resolves.toBeUndefined();
  });

  it.each([
    ['an HTML page', 'text/html; charset=utf-8'],
    ['an XHTML page', 'application/xhtml+xml'],
  ])(
    'logEvent fails when a 200 answer is %s (a captive portal, not the backend)',
    async (name, type) => {
      // The status says success, so going by the status alone would count the event as logged. The
      // plain text "created" is accepted above, so the refusal is for a web page, not for anything
      // that is not JSON.
      answer('POST', '/usage-logs/', {
        status: 200,
        text: '<html><body>Entre na rede Wi-Fi</body></html>',
        headers: { 'Content-Type': type },
      });
      await expect(apiFor().logEvent({ event_type: 'session_start' })).rejects.toMatchObject({
        kind: 'other',
      });
    },
  );
});

describe('failures', () => {
  // A function and not a ready value: the table is built while the tests are declared, before
  // beforeEach has started a server. The setup runs inside the test, when the server exists.
  type Setup = () => Promise<{ api: ApiService; call: (api: ApiService) => Promise<unknown> }>;

  const cases: [string, Setup, Partial<ApiError>][] = [
    [
      'a closed port',
      async () => ({ api: apiFor(await unusedLoopbackUrl(PREFIX)), call: (a) => a.getMe() }),
      { kind: 'connectionError' },
    ],
    [
      'a server that never answers',
      async () => {
        // With no headers at all the failure counts as connectionTimeout. Once the headers have
        // arrived, as in the next case, a stall counts as receiveTimeout.
        answer('GET', '/auth/me', NEVER_ANSWER);
        return { api: apiFor(server, 150), call: (a) => a.getMe() };
      },
      { kind: 'connectionTimeout' },
    ],
    [
      'a server that stalls after the headers',
      async () => {
        answer('GET', '/profiles/', HEADERS_THEN_STALL);
        return { api: apiFor(server, 150), call: (a) => a.getProfiles() };
      },
      { kind: 'receiveTimeout' },
    ],
    [
      'an error status with a JSON body',
      async () => {
        answer('POST', '/auth/login', { status: 422, json: { detail: [{ msg: 'campo' }] } });
        return { api: apiFor(), call: (a) => a.login('a', 'b') };
      },
      { kind: 'badResponse', statusCode: 422, body: { detail: [{ msg: 'campo' }] } },
    ],
    [
      'an error status with a body that is not JSON',
      async () => {
        // An unreadable body must not hide the status: the error stays a badResponse with 502 and
        // simply has no body.
        answer('POST', '/usage-logs/', { status: 502, text: '<html>Bad Gateway</html>' });
        return { api: apiFor(), call: (a) => a.logEvent({}) };
      },
      { kind: 'badResponse', statusCode: 502, body: undefined },
    ],
    [
      'a success whose body is not JSON',
      async () => {
        // Text that cannot be parsed as JSON is an ApiError of kind 'other', while valid JSON of
        // the wrong shape is a DecodeError.
        answer('GET', '/auth/me', { text: 'hello' });
        return { api: apiFor(), call: (a) => a.getMe() };
      },
      { kind: 'other' },
    ],
  ];

  it.each(cases)(
    '%s fails with its kind, never quoting the token',
    async (name, setup, expected) => {
      const { api, call } = await setup();
      // Set before the call, so the token really is part of the failing request and could end up
      // in an error text.
      api.setAuthToken(TOKEN);

      const error = await failureOf(call(api));

      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject(expected);
      const apiError = error as ApiError;
      // Three ways an error may reach a log. JSON.stringify is needed too, because it includes
      // fields such as body that toString leaves out.
      for (const text of [apiError.message, String(apiError), JSON.stringify(apiError)]) {
        expect(text).not.toContain(TOKEN);
      }
    },
  );
});
