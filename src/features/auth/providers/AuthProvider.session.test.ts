// The sign-in kept across restarts: a real web vault (Node's WebCrypto) on memory, a real client
// on loopback HTTP; a "restart" is a new client and a new holder over the same kept key and text.
import { ApiService } from '@/core/services/ApiService';
import { SessionStore } from '@/core/services/SessionStore';
import { eventually } from '@/core/services/testing/eventually';
import {
  startLoopbackServer,
  unusedLoopbackUrl,
  type LoopbackServer,
} from '@/core/services/testing/loopbackServer';
import {
  MemoryKeyKeeper,
  MemoryTextStore,
  webSessionStore,
} from '@/core/services/testing/memorySessionParts';

import { AuthProvider, SESSION_EXPIRED } from './AuthProvider';

const PREFIX = '/api/v1';
const TOKEN = 'tok-81c2.secret';
const EMAIL = 'ana@exemplo.com.br';
const PASSWORD = 'senha segura';
/**
 * The login replies with 3600 seconds, so a session made now expires at 11:00:00Z. Time stands
 * still until a test changes `device.now`.
 */
const LOGIN_AT = new Date('2026-03-02T10:00:00Z');

/**
 * The key and the stored text sit apart, as the web session store takes them. Passing the same
 * Device to start() twice is what makes the second call a restart.
 */
interface Device {
  keys: MemoryKeyKeeper;
  texts: MemoryTextStore;
  now: Date;
}

/** The part of the device that survives a restart. */
function newDevice(): Device {
  return { keys: new MemoryKeyKeeper(), texts: new MemoryTextStore(), now: LOGIN_AT };
}

/** One run of the app on the device: a new client, store and account holder. */
function start(device: Device, baseUrl: string) {
  // Reads `device.now` at each call instead of copying it, so a test can move time forward. Store
  // and account holder share this clock and agree on what has expired.
  const clock = () => device.now;
  const { store } = webSessionStore(device.keys, device.texts, { clock });
  const api = new ApiService({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  const logs: string[] = [];
  const auth = new AuthProvider(api, { session: store, clock, log: (line) => logs.push(line) });
  let notifications = 0;
  auth.addListener(() => notifications++);
  // The count goes out as a function; the plain number would be copied here as it stands, and
  // later notifications would not show.
  return { auth, api, store, logs, notifications: () => notifications };
}

/**
 * Login and profile creation answer any request, while the two reads require the exact bearer
 * token, so a client that forgot to send it gets a 401. Tests call this again, or route a single
 * path again, to change what the server says.
 */
function serveAccount(server: LoopbackServer, profiles: unknown[] = [{ id: 'p1', name: 'Joao' }]) {
  const authorised = (authorization: string | undefined) => authorization === `Bearer ${TOKEN}`;
  const refused = { status: 401, json: { detail: 'Not authenticated' } };
  server
    .route('POST', `${PREFIX}/auth/login`, {
      json: { access_token: TOKEN, token_type: 'bearer', expires_in: 3600 },
    })
    .route('GET', `${PREFIX}/auth/me`, (req) =>
      authorised(req.headers.authorization)
        ? { json: { id: 'u1', email: EMAIL, full_name: 'Ana Lima', role: null } }
        : refused,
    )
    .route('GET', `${PREFIX}/profiles/`, (req) =>
      authorised(req.headers.authorization) ? { json: profiles } : refused,
    )
    .route('POST', `${PREFIX}/profiles/`, { status: 201, json: { id: 'p-new', name: 'Casa' } });
}

const ACCOUNT_FIELDS = [
  'isAuthenticated',
  'isDemoMode',
  'email',
  'fullName',
  'accessToken',
  'profileId',
  'profileName',
  'error',
] as const;

/** What the screens read of the account. */
function account(auth: AuthProvider) {
  return Object.fromEntries(ACCOUNT_FIELDS.map((field) => [field, auth[field]]));
}

/**
 * Expected after signedInOnce and a restart. The test that creates a different profile spreads it
 * and overrides the profile fields.
 */
const restoredAccount = {
  isAuthenticated: true,
  isDemoMode: false,
  email: EMAIL,
  fullName: 'Ana Lima',
  accessToken: TOKEN,
  profileId: 'p1',
  profileName: 'Joao',
  error: undefined,
};

let server: LoopbackServer;
let device: Device;

// Server and device are new for every test, so no session or request count leaks from one into the
// next.
beforeEach(async () => {
  server = await startLoopbackServer();
  serveAccount(server);
  device = newDevice();
});
afterEach(async () => {
  await server.close();
});

/** A first run that signs in online. */
async function signedInOnce(): Promise<void> {
  // Nothing of this run is returned: the client and holder are dropped, and only what reached the
  // device's key and text can serve the next start.
  const first = start(device, server.url(PREFIX));
  await expect(first.auth.login(EMAIL, PASSWORD)).resolves.toBe(true);
}

describe('a restart after a sign-in', () => {
  it('signs in from the device without the backend, and stays signed in while it is away', async () => {
    await signedInOnce();
    // Nothing listens on this address, so whatever the account shows must come from the device.
    const offline = start(device, await unusedLoopbackUrl(PREFIX));

    // Held without awaiting, because `isRestoring` is true only until the restore is over.
    const restoring = offline.auth.restore();
    expect(offline.auth.isRestoring).toBe(true);
    await restoring;

    expect(offline.auth.isRestoring).toBe(false);
    expect(account(offline.auth)).toMatchObject(restoredAccount);
    expect(offline.api.hasAuthToken).toBe(true);
    expect(offline.notifications()).toBe(1);
    // The check with the server cannot get through: the sign-in is kept, for this run and the next.
    await eventually(() =>
      expect(offline.logs).toContainEqual(
        expect.stringMatching(/^Could not check the kept session/),
      ),
    );
    expect(offline.auth.isAuthenticated).toBe(true);
    expect(offline.logs.join('\n')).not.toContain(TOKEN);
    await expect(offline.store.load()).resolves.toMatchObject({ token: TOKEN, profileId: 'p1' });
  });

  it('checks the kept token with the server in the background and takes the newer name', async () => {
    await signedInOnce();
    server.route('GET', `${PREFIX}/auth/me`, {
      json: { id: 'u1', email: EMAIL, full_name: 'Ana L. Lima', role: null },
    });
    const online = start(device, server.url(PREFIX));
    // Requests of the first run are already counted here; slicing from this point leaves only
    // those of the restart.
    const before = server.requests.length;
    await online.auth.restore();
    // restore() resolves with the kept name, before the server's answer is applied.
    expect(online.auth.fullName).toBe('Ana Lima');

    await eventually(() => expect(online.auth.fullName).toBe('Ana L. Lima'));
    const checks = server.requests.slice(before);
    // One request is enough: the profile comes from the device and is not fetched again.
    expect(checks.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${PREFIX}/auth/me`]);
    expect(checks[0]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    await expect(online.store.load()).resolves.toMatchObject({ fullName: 'Ana L. Lima' });
  });

  it('ends the sign-in with a message when the server refuses the kept token', async () => {
    await signedInOnce();
    server.route('GET', `${PREFIX}/auth/me`, { status: 401, json: { detail: 'Token expirado' } });
    const next = start(device, server.url(PREFIX));
    await next.auth.restore();
    // The kept token counts until the server says otherwise, so there is a short signed-in phase
    // before the refusal arrives.
    expect(next.auth.isAuthenticated).toBe(true);

    await eventually(() => expect(next.auth.isAuthenticated).toBe(false));
    expect(account(next.auth)).toMatchObject({
      isDemoMode: false,
      email: undefined,
      accessToken: undefined,
      profileId: undefined,
      profileName: undefined,
      error: SESSION_EXPIRED,
    });
    expect(next.api.hasAuthToken).toBe(false);
    expect(next.notifications()).toBe(2);
    await expect(next.store.load()).resolves.toBeUndefined();
  });

  // Of the replies tried in these tests, only a 401 ends the sign-in; a 500 or 403 is logged and
  // the session stays.
  it.each([
    { what: 'a server error', reply: { status: 500, json: { detail: 'boom' } } },
    { what: 'a refusal other than 401', reply: { status: 403, json: { detail: 'Forbidden' } } },
  ])('keeps the sign-in on $what from the check', async ({ reply }) => {
    await signedInOnce();
    server.route('GET', `${PREFIX}/auth/me`, reply);
    const next = start(device, server.url(PREFIX));
    await next.auth.restore();
    // The log line shows that the check has finished. Without this wait the account could be
    // compared before the reply came in, and the test could pass for the wrong reason.
    await eventually(() =>
      expect(next.logs).toContainEqual(expect.stringMatching(/^Could not check the kept session/)),
    );
    expect(account(next.auth)).toMatchObject(restoredAccount);
  });

  it('starts signed out when the device store never answers, instead of staying on the splash', async () => {
    const stuck = new SessionStore({
      // This promise never settles, so only `restoreLimitMs`, 50 ms here, can end restore().
      read: () => new Promise<never>(() => undefined),
      write: async () => undefined,
      erase: async () => undefined,
    });
    const api = new ApiService({ baseUrl: server.url(PREFIX) });
    const auth = new AuthProvider(api, {
      session: stuck,
      restoreLimitMs: 50,
      log: () => undefined,
    });

    await auth.restore();

    expect(auth.isRestoring).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    // The login still works and is kept as usual.
    await expect(auth.login(EMAIL, PASSWORD)).resolves.toBe(true);
  });

  it('does not restore a token past the expiry the login gave', async () => {
    await signedInOnce();
    // Exactly 3600 seconds after the login: the moment of expiry itself already counts as expired.
    device.now = new Date(LOGIN_AT.getTime() + 3600 * 1000);
    const later = start(device, await unusedLoopbackUrl(PREFIX));
    await later.auth.restore();
    expect(later.auth.isAuthenticated).toBe(false);
    expect(later.api.hasAuthToken).toBe(false);
    // An expired session is removed from the text store too, not merely passed over.
    expect(device.texts.values.size).toBe(0);
  });

  it('an expiry the login did not give (or gave unusable) lets the server decide', async () => {
    // 'soon' is no number of seconds, so there is no expiry to go by, and 400 days later the token
    // is still restored. Judging it is left to the background check, which cannot get through
    // here.
    server.route('POST', `${PREFIX}/auth/login`, {
      json: { access_token: TOKEN, expires_in: 'soon' },
    });
    await signedInOnce();
    device.now = new Date(LOGIN_AT.getTime() + 400 * 24 * 3600 * 1000);
    const later = start(device, await unusedLoopbackUrl(PREFIX));
    await later.auth.restore();
    expect(account(later.auth)).toMatchObject(restoredAccount);
  });
});

describe('what is kept', () => {
  it('logout clears the kept session: the next start is signed out', async () => {
    const first = start(device, server.url(PREFIX));
    await first.auth.login(EMAIL, PASSWORD);
    first.auth.logout();

    const next = start(device, await unusedLoopbackUrl(PREFIX));
    await next.auth.restore();
    expect(next.auth.isAuthenticated).toBe(false);
    expect(device.texts.values.size).toBe(0);
    // The key goes too, not only the stored text.
    expect(device.keys.key).toBeUndefined();
  });

  it('demo mode is not kept', async () => {
    const first = start(device, server.url(PREFIX));
    first.auth.enterDemoMode();

    const next = start(device, await unusedLoopbackUrl(PREFIX));
    await next.auth.restore();
    expect(next.auth.isAuthenticated).toBe(false);
    expect(next.auth.isDemoMode).toBe(false);
  });

  it('a failed login keeps nothing', async () => {
    server.route('POST', `${PREFIX}/auth/login`, {
      status: 401,
      json: { detail: 'Email ou senha incorretos' },
    });
    const first = start(device, server.url(PREFIX));
    // A refused login resolves to false; it does not reject.
    await expect(first.auth.login(EMAIL, 'errada')).resolves.toBe(false);
    await expect(first.store.load()).resolves.toBeUndefined();
  });

  it('a profile created after the login is the one the next start opens', async () => {
    // With no profiles on the account, login leaves `profileId` unset, and createProfile has to
    // update the session already kept.
    serveAccount(server, []);
    const first = start(device, server.url(PREFIX));
    await first.auth.login(EMAIL, PASSWORD);
    expect(first.auth.profileId).toBeUndefined();
    await expect(first.auth.createProfile('4x5', 'Casa')).resolves.toBe(true);

    const next = start(device, await unusedLoopbackUrl(PREFIX));
    await next.auth.restore();
    expect(account(next.auth)).toMatchObject({
      ...restoredAccount,
      profileId: 'p-new',
      profileName: 'Casa',
    });
  });

  it('signed in without a profile, the next start goes back to the profile setup', async () => {
    serveAccount(server, []);
    await signedInOnce();
    const next = start(device, await unusedLoopbackUrl(PREFIX));
    await next.auth.restore();
    expect(next.auth.isAuthenticated).toBe(true);
    // Signed in with no profile is a valid state to restore, told apart from signed out by
    // `isAuthenticated`.
    expect(next.auth.profileId).toBeUndefined();
  });

  it('without a session store the sign-in lasts for the run, as before', async () => {
    const api = new ApiService({ baseUrl: server.url(PREFIX) });
    const auth = new AuthProvider(api, { log: () => undefined });
    await auth.login(EMAIL, PASSWORD);
    // Neither holder is given a session store, so restore() has nothing to read and ends signed
    // out.
    const again = new AuthProvider(new ApiService({ baseUrl: server.url(PREFIX) }));
    await again.restore();
    expect(again.isRestoring).toBe(false);
    expect(again.isAuthenticated).toBe(false);
  });
});
