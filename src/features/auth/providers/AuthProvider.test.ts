/*
 * Runs the auth provider with a real API service against a loopback HTTP server, so requests,
 * headers, timeouts and decoding are exercised together. Each test sets up routes on a fresh
 * server, calls the provider, then checks its public fields, the requests received, the log lines
 * and the notifications its listener recorded. The cases follow the session through login,
 * registration, demo mode, logout and profile creation. A recurring rule is that a failed login
 * leaves no token behind, in the provider or in the API service.
 */
import { ApiService } from '@/core/services/ApiService';
import type { JsonObject } from '@/core/utils/jsonValue';
import {
  HEADERS_THEN_STALL,
  NEVER_ANSWER,
  startLoopbackServer,
  unusedLoopbackUrl,
  type LoopbackReply,
  type LoopbackServer,
} from '@/core/services/testing/loopbackServer';

import { AuthProvider } from './AuthProvider';

const PREFIX = '/api/v1';
const TOKEN = 'tok-81c2.secret';
const EMAIL = 'ana@exemplo.com.br';
/**
 * The space, "&" and "=" test the form encoding. An unescaped "&" would end the field early, so
 * the login route would read a shorter password and refuse it.
 */
const PASSWORD = 'senha & segura=1';
const NO_CONNECTION = 'Sem conexao com o servidor. Verifique sua internet.';

/**
 * Leaving out `profiles` serves an empty list and leaving out `me` serves a default user.
 * `profiles` is a whole reply, so it can also be an error status, while `me` is only the body of a
 * successful answer.
 */
interface BackendOptions {
  profiles?: LoopbackReply;
  me?: JsonObject;
}

/** Answers like the backend: the token only for the right password, the rest only with it. */
function serveBackend(server: LoopbackServer, options: BackendOptions = {}): void {
  // The whole header must match, so a missing token or a missing "Bearer " prefix is refused.
  const authorised = (headers: { authorization?: string }) =>
    headers.authorization === `Bearer ${TOKEN}`;
  const refused = { status: 401, json: { detail: 'Not authenticated' } };
  server
    .route('POST', `${PREFIX}/auth/login`, (req) =>
      new URLSearchParams(req.body).get('password') === PASSWORD
        ? { json: { access_token: TOKEN, token_type: 'bearer' } }
        : { status: 401, json: { detail: 'Email ou senha incorretos' } },
    )
    .route('GET', `${PREFIX}/auth/me`, (req) =>
      authorised(req.headers)
        ? { json: options.me ?? { id: 'u1', email: EMAIL, full_name: 'Ana Lima', role: null } }
        : refused,
    )
    .route('GET', `${PREFIX}/profiles/`, (req) =>
      authorised(req.headers) ? (options.profiles ?? { json: [] }) : refused,
    )
    .route('POST', `${PREFIX}/profiles/`, (req) => {
      if (!authorised(req.headers)) return refused;
      const body = JSON.parse(req.body) as JsonObject;
      // Echoes the name that was sent, so a test can tell that the provider took the name from its
      // own request's profile; the id is the same for every creation.
      return { status: 201, json: { id: 'p-new', name: body.name ?? null } };
    })
    .route('POST', `${PREFIX}/auth/register`, { status: 201, json: { id: 'u1', email: EMAIL } });
}

/**
 * Values copied at the moment of a notification. Reading the provider later would show only its
 * final state.
 */
interface Snapshot {
  isLoading: boolean;
  isAuthenticated: boolean;
  error: string | undefined;
}

interface Harness {
  auth: AuthProvider;
  api: ApiService;
  notifications: Snapshot[];
  logs: string[];
}

/**
 * The listener is attached before anything is called, so `notifications` holds every change from
 * the first one on. One timeout serves for both connecting and receiving, which lets a test
 * shorten both at once.
 */
function harness(baseUrl: string, timeoutMs = 2000): Harness {
  const api = new ApiService({ baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
  const logs: string[] = [];
  // Log lines go into an array, so tests can count them and check that no token appears.
  const auth = new AuthProvider(api, { log: (line) => logs.push(line) });
  const notifications: Snapshot[] = [];
  auth.addListener(() =>
    notifications.push({
      isLoading: auth.isLoading,
      isAuthenticated: auth.isAuthenticated,
      error: auth.error,
    }),
  );
  return { auth, api, notifications, logs };
}

/**
 * Copies the public state into a plain object, so that a whole-state comparison also catches a
 * field that should have stayed unset.
 */
function fields(auth: AuthProvider) {
  return {
    isAuthenticated: auth.isAuthenticated,
    isLoading: auth.isLoading,
    isDemoMode: auth.isDemoMode,
    email: auth.email,
    fullName: auth.fullName,
    accessToken: auth.accessToken,
    error: auth.error,
    profileId: auth.profileId,
    profileName: auth.profileName,
  };
}

/**
 * The baseline for whole-state comparisons. Tests spread it and override only what should differ,
 * so a leftover value in any other field fails them.
 */
const signedOut = {
  isAuthenticated: false,
  isLoading: false,
  isDemoMode: false,
  email: undefined,
  fullName: undefined,
  accessToken: undefined,
  error: undefined,
  profileId: undefined,
  profileName: undefined,
};

let server: LoopbackServer;
let h: Harness;

// A new server and provider for each test keep routes, recorded requests and session state from
// leaking into the next one.
beforeEach(async () => {
  server = await startLoopbackServer();
  h = harness(server.url(PREFIX));
});

afterEach(async () => {
  await server.close();
});

describe('login', () => {
  it('signs in and activates the first of two profiles, notifying at start and end', async () => {
    serveBackend(server, {
      profiles: {
        json: [
          { id: 'p1', name: 'Joao' },
          { id: 'p2', name: 'Maria' },
        ],
      },
    });

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(true);

    expect(fields(h.auth)).toEqual({
      ...signedOut,
      isAuthenticated: true,
      email: EMAIL,
      fullName: 'Ana Lima',
      accessToken: TOKEN,
      profileId: 'p1',
      profileName: 'Joao',
    });
    // There is no notification between the requests, so a listener never sees a signed-in state
    // that is still loading.
    expect(h.notifications).toEqual([
      { isLoading: true, isAuthenticated: false, error: undefined },
      { isLoading: false, isAuthenticated: true, error: undefined },
    ]);
    // The order matters: the login request carries no credential, and the two after it need the
    // token that it returned.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      [`${PREFIX}/auth/login`, undefined],
      [`${PREFIX}/auth/me`, `Bearer ${TOKEN}`],
      [`${PREFIX}/profiles/`, `Bearer ${TOKEN}`],
    ]);
    expect(h.logs).toEqual([]);
  });

  it('signs in without a profile when the account has none', async () => {
    serveBackend(server, { profiles: { json: [] } });

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(true);

    expect(h.auth.isAuthenticated).toBe(true);
    expect(h.auth.profileId).toBeUndefined();
    expect(h.auth.profileName).toBeUndefined();
    expect(h.auth.error).toBeUndefined();
  });

  // Profiles are optional for signing in. Whether the request fails or its answer cannot be
  // decoded, the login succeeds with no active profile, and the reason goes to the log instead of
  // `error`.
  it.each<[string, LoopbackReply, RegExp]>([
    [
      'an error status',
      { status: 500, text: '' },
      /^Failed to load profiles: ApiError\(badResponse 500\)$/,
    ],
    [
      'a first profile without an id',
      { json: [{ name: 'Joao' }] },
      /^Failed to load profiles: DecodeError: .*"\[0\]\.id" must be a string, got missing/,
    ],
  ])(
    'still signs in when the profiles fail with %s, logging one line',
    async (name, reply, line) => {
      serveBackend(server, { profiles: reply });

      await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(true);

      expect(h.auth.isAuthenticated).toBe(true);
      expect(h.auth.profileId).toBeUndefined();
      expect(h.auth.error).toBeUndefined();
      expect(h.logs).toHaveLength(1);
      expect(h.logs[0]).toMatch(line);
      // The token was in use when the request failed, so the line is checked for it.
      expect(h.logs[0]).not.toContain(TOKEN);
      expect(h.notifications).toHaveLength(2);
    },
  );

  it('clears an earlier error when it starts', async () => {
    serveBackend(server);
    await h.auth.login(EMAIL, 'wrong');
    expect(h.auth.error).toBe('Email ou senha incorretos');

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(true);

    // Index 2 is the start of the second login, as the failed one took indexes 0 and 1. The error
    // is already gone there, before any answer arrives.
    expect(h.notifications[2]).toEqual({
      isLoading: true,
      isAuthenticated: false,
      error: undefined,
    });
    expect(h.auth.error).toBeUndefined();
  });
});

describe('failed login', () => {
  // Expects exactly one login attempt since the harness was made, because it compares the whole
  // list of notifications.
  async function expectFailedLoginWithoutToken(): Promise<void> {
    expect(fields(h.auth)).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      accessToken: undefined,
    });
    expect(h.api.hasAuthToken).toBe(false);
    expect(h.auth.error).not.toContain(TOKEN);
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, false]);
    // The next request goes out without the credential.
    server.requests.length = 0;
    // The outcome is irrelevant and may be a refusal or a missing route, so a rejection is
    // swallowed. Only the header that reached the server counts.
    await h.api.getProfiles().catch(() => undefined);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  }

  it('drops the token when "/auth/me" refuses it', async () => {
    serveBackend(server);
    // Registering the same method and path again replaces the route set by serveBackend.
    server.route('GET', `${PREFIX}/auth/me`, { status: 401, json: { detail: 'Token expirado' } });

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toBe('Token expirado');
    await expectFailedLoginWithoutToken();
  });

  // The login itself succeeded and the user request returned a normal status, so the failure comes
  // from decoding. The token received before it must still be dropped.
  it('drops the token when the user answer has no id, showing the failure text', async () => {
    serveBackend(server, { me: { email: EMAIL, full_name: null } });

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toMatch(/"id" must be a string, got missing/);
    await expectFailedLoginWithoutToken();
  });

  it('shows the failure text of an answer without "access_token" and asks nothing more', async () => {
    server.route('POST', `${PREFIX}/auth/login`, { json: { token_type: 'bearer' } });

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toMatch(/"access_token" must be a string, got missing/);
    // Without a token there is nothing to ask the user or profile routes with, so the login
    // request stays the only one.
    expect(server.requests).toHaveLength(1);
    await expectFailedLoginWithoutToken();
  });
});

describe('error messages', () => {
  const refusal = (body: unknown, status = 422): LoopbackReply => ({ status, json: body });

  // The expected texts fall into three groups. A string detail or a usable "msg" is shown, with
  // the number 42 becoming "42". A first entry that is an object without a usable "msg" gives
  // "Erro desconhecido". Any other shape, such as an empty array or a plain-text body, gives "Erro
  // de rede".
  it.each<[string, LoopbackReply, string]>([
    [
      'a string detail',
      refusal({ detail: 'Email ou senha incorretos' }, 401),
      'Email ou senha incorretos',
    ],
    [
      'the first "msg" of a detail array',
      refusal({ detail: [{ msg: 'Campo obrigatorio', loc: ['body'] }, { msg: 'outro' }] }),
      'Campo obrigatorio',
    ],
    [
      'a detail object without "msg"',
      refusal({ detail: [{ loc: ['body', 'username'] }] }),
      'Erro desconhecido',
    ],
    ['a detail object with "msg" null', refusal({ detail: [{ msg: null }] }), 'Erro desconhecido'],
    ['a numeric "msg"', refusal({ detail: [{ msg: 42 }] }), '42'],
    ['an object "msg"', refusal({ detail: [{ msg: { text: 'x' } }] }), 'Erro desconhecido'],
    ['a numeric detail', refusal({ detail: 5 }, 500), 'Erro de rede'],
    ['an empty detail array', refusal({ detail: [] }), 'Erro de rede'],
    ['a detail array of strings', refusal({ detail: ['campo'] }), 'Erro de rede'],
    ['a body that is not JSON', { status: 503, text: 'Service Unavailable' }, 'Erro de rede'],
  ])('a refusal with %s shows %j', async (name, reply, message) => {
    server.route('POST', `${PREFIX}/auth/login`, reply);

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toBe(message);
    expect(h.auth.isLoading).toBe(false);
  });

  // The targets are functions because the table is built before beforeEach has started a server.
  // Calling them inside the test finds `server` ready.
  it.each<[string, () => Promise<string>]>([
    ['the server unreachable', () => unusedLoopbackUrl(PREFIX)],
    [
      'the server never answering',
      async () => {
        server.route('POST', `${PREFIX}/auth/login`, NEVER_ANSWER);
        return server.url(PREFIX);
      },
    ],
  ])('with %s, shows the connection message', async (name, target) => {
    // Replaces the harness from beforeEach, whose 2000 ms timeout would make the unanswered case
    // slow.
    h = harness(await target(), 150);

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toBe(NO_CONNECTION);
    expect(h.auth.isLoading).toBe(false);
  });

  // Once a server has answered in part or with a bad body, the connection message would mislead,
  // so the client's own text is expected. The 150 in the pattern must match the timeout given to
  // the harness below.
  it.each<[string, LoopbackReply, RegExp]>([
    ['a stalled answer', HEADERS_THEN_STALL, /did not arrive within 150 ms/],
    ['an answer that is not JSON', { text: 'ok' }, /not valid JSON/],
  ])("with %s, shows the client's own message", async (name, reply, message) => {
    h = harness(server.url(PREFIX), 150);
    server.route('POST', `${PREFIX}/auth/login`, reply);

    await expect(h.auth.login(EMAIL, PASSWORD)).resolves.toBe(false);

    expect(h.auth.error).toMatch(message);
  });
});

describe('registration', () => {
  // Registration notifies once at its start, then the automatic login adds its own start and end,
  // which gives true, true, false. Loading is not switched off between the two steps.
  it('creates a caregiver account and signs in, notifying three times', async () => {
    serveBackend(server, { profiles: { json: [{ id: 'p1', name: null }] } });

    await expect(h.auth.register(EMAIL, 'Ana Lima', PASSWORD)).resolves.toBe(true);

    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      email: EMAIL,
      password: PASSWORD,
      full_name: 'Ana Lima',
      role: 'caregiver',
    });
    expect(h.auth.isAuthenticated).toBe(true);
    expect(h.auth.profileId).toBe('p1');
    // The server sent null for the name, which the provider exposes as undefined while still
    // activating the profile.
    expect(h.auth.profileName).toBeUndefined();
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, true, false]);
  });

  // The account exists by now, but the result reports whether the user is signed in, so it is
  // false.
  it("returns false with the login's error when the automatic login fails", async () => {
    serveBackend(server);
    server.route('POST', `${PREFIX}/auth/login`, {
      status: 429,
      json: { detail: 'Muitas tentativas' },
    });

    await expect(h.auth.register(EMAIL, 'Ana Lima', PASSWORD)).resolves.toBe(false);

    expect(server.requests.map((r) => r.path)).toEqual([
      `${PREFIX}/auth/register`,
      `${PREFIX}/auth/login`,
    ]);
    expect(h.auth.error).toBe('Muitas tentativas');
    expect(h.auth.isAuthenticated).toBe(false);
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, true, false]);
  });

  it('returns false without logging in when the server refuses the account', async () => {
    serveBackend(server);
    server.route('POST', `${PREFIX}/auth/register`, {
      status: 400,
      json: { detail: 'Email ja cadastrado' },
    });

    await expect(h.auth.register(EMAIL, 'Ana Lima', PASSWORD)).resolves.toBe(false);

    expect(server.requests).toHaveLength(1);
    expect(h.auth.error).toBe('Email ja cadastrado');
    // With no login step, only the start and the end of the registration are notified.
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, false]);
  });
});

describe('demo mode and logout', () => {
  // The failed login beforehand leaves an error in place, which shows that entering demo mode does
  // not clear it. There is no token or email, although the session counts as authenticated.
  it('enters demo mode without a request, keeping the last error', async () => {
    serveBackend(server);
    await h.auth.login(EMAIL, 'wrong');
    const requestsBefore = server.requests.length;
    // Drops the notifications of the login, so the count below covers demo mode alone.
    h.notifications.length = 0;

    h.auth.enterDemoMode();

    expect(server.requests).toHaveLength(requestsBefore);
    expect(fields(h.auth)).toEqual({
      ...signedOut,
      isAuthenticated: true,
      isDemoMode: true,
      error: 'Email ou senha incorretos',
      profileId: 'demo-profile',
      profileName: 'Demo',
    });
    expect(h.notifications).toHaveLength(1);
  });

  // Both ways in must end in the same signed-out state. The login case also has a token, email and
  // profile to clear, and demo mode has its flag.
  it.each<[string, (auth: AuthProvider) => Promise<unknown>]>([
    ['demo mode', async (auth) => auth.enterDemoMode()],
    ['a login with a profile', (auth) => auth.login(EMAIL, PASSWORD)],
  ])('logs out of %s, clearing every field without a request', async (name, signIn) => {
    serveBackend(server, { profiles: { json: [{ id: 'p1', name: 'Joao' }] } });
    await signIn(h.auth);
    expect(h.auth.isAuthenticated).toBe(true);
    const requestsBefore = server.requests.length;
    h.notifications.length = 0;

    h.auth.logout();

    expect(fields(h.auth)).toEqual(signedOut);
    // The API service holds the token separately from the provider's field, so both are checked.
    expect(h.api.hasAuthToken).toBe(false);
    expect(server.requests).toHaveLength(requestsBefore);
    expect(h.notifications).toHaveLength(1);
  });
});

describe('createProfile', () => {
  // Runs after the outer beforeEach. It signs in without a profile, then empties both lists so
  // that index 0 is the creation request and the notifications are those of createProfile only.
  beforeEach(async () => {
    serveBackend(server, { profiles: { json: [] } });
    await h.auth.login(EMAIL, PASSWORD);
    server.requests.length = 0;
    h.notifications.length = 0;
  });

  it('activates the created profile', async () => {
    await expect(h.auth.createProfile('5x6', 'Joao')).resolves.toBe(true);

    // A partial match: the request may carry further fields without failing the test.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      name: 'Joao',
      grid_size_preference: '5x6',
    });
    expect(h.auth.profileId).toBe('p-new');
    expect(h.auth.profileName).toBe('Joao');
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, false]);
  });

  // A refused profile is no reason to end the session: the user stays signed in and can try again,
  // with the server's reason in `error`.
  it('keeps the state without a profile and shows the reason when refused', async () => {
    server.route('POST', `${PREFIX}/profiles/`, {
      status: 422,
      json: { detail: [{ msg: 'Nome muito curto' }] },
    });

    await expect(h.auth.createProfile('3x4', 'J')).resolves.toBe(false);

    expect(h.auth.profileId).toBeUndefined();
    expect(h.auth.isAuthenticated).toBe(true);
    expect(h.auth.error).toBe('Nome muito curto');
    expect(h.notifications.map((n) => n.isLoading)).toEqual([true, false]);
  });
});
