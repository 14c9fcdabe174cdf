/*
 * Exercises registration, login, sessions and key handling through HTTP requests to a real test
 * server, looking into the database, the key file or the log where a response cannot show the
 * rule. Groups whose tests do not disturb each other share one server and keep apart by using
 * different emails; the parallel-guess group starts a new server for each test because failed
 * logins leave throttle state behind. Some token tests sign their own tokens with `TEST_SECRET`,
 * which works only while the server uses that same secret. Messages are compared literally, since
 * the app shows them to its users.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import { DEFAULT_LOGIN_THROTTLE } from './auth/loginThrottle';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from './auth/passwords';
import { TokenSigner } from './auth/tokens';
import { base64urlJson, previousFormatToken } from './test/tokenFixtures';
import { testDatabaseKind } from './test/testDatabase';
import { startTestServer, TEST_SECRET, type TestServer } from './test/testServer';

interface User {
  id: string;
  email: string;
  full_name: string | null;
  role: string | null;
}

/**
 * An error body in one of two shapes: a plain message, as for 401, 409 and 429, or for 422 a list
 * of reasons, each locating its field in `loc`.
 */
interface Detail {
  detail: string | { loc: (string | number)[]; msg: string; type: string }[];
}

describe('accounts', () => {
  let server: TestServer;

  beforeAll(async () => {
    // The limit of 3 is what the lockout test below counts on. The server is shared by the group,
    // so a test that fails logins must use an email of its own.
    server = await startTestServer({ loginThrottle: { maxFailures: 3 } });
  });
  afterAll(() => server.close());

  const register = (email: string, password: string, fullName = 'Ana Souza') =>
    server.request<User & Detail>('POST', '/auth/register', {
      json: { email, password, full_name: fullName, role: 'caregiver' },
    });
  // Login is form-encoded, unlike the JSON registration, and the email travels in the field called
  // `username`.
  const login = (username: string, password: string) =>
    server.request<{ access_token: string } & Detail>('POST', '/auth/login', {
      form: { username, password },
    });

  it('registers, logs in with the form and answers /auth/me as the app reads it', async () => {
    // A password with the characters that break a form body unless each value is percent-encoded.
    const password = 'a&b=c+d e%f';
    // The mixed-case address must come back in lower case, and the login below uses that
    // lower-case form.
    const created = await register('Ana@Exemplo.com', password);
    expect(created.status).toBe(201);
    expect(created.body).toEqual(
      expect.objectContaining({
        email: 'ana@exemplo.com',
        full_name: 'Ana Souza',
        role: 'caregiver',
      }),
    );
    expect(typeof created.body.id).toBe('string');
    // Searches the raw text for the word itself, so a field such as `password_hash` would fail the
    // test as well as an echoed `password` key.
    expect(created.text).not.toContain('password');

    const loggedIn = await login('ana@exemplo.com', password);
    expect(loggedIn.status).toBe(200);
    expect(typeof loggedIn.body.access_token).toBe('string');

    const me = await server.request<User>('GET', '/auth/me', { token: loggedIn.body.access_token });
    expect(me.status).toBe(200);
    // Compares the whole object, so an additional field in the answer fails here; extend this list
    // when the endpoint gains one.
    expect(me.body).toEqual({
      id: created.body.id,
      email: 'ana@exemplo.com',
      full_name: 'Ana Souza',
      role: 'caregiver',
      is_active: true,
      created_at: expect.any(String),
    });
  });

  it('refuses a taken email with 409 and a detail string', async () => {
    await register('bia@exemplo.com', 'segredo1');
    // Differs from the first address only in case, so uniqueness has to hold for the normalized
    // email.
    const again = await register('BIA@exemplo.com', 'outrasenha');
    expect(again.status).toBe(409);
    expect(again.body.detail).toBe('Este email ja esta cadastrado');
  });

  // Each row is a body with one fault, the field blamed for it and the message. The row for
  // `e@exemplo` also omits `full_name` and still expects only the email error, so a missing name
  // is accepted while the blank one in the last row is not.
  it.each([
    [{ email: 'sem-arroba', password: 'segredo1', full_name: 'X' }, 'email', 'Email invalido'],
    [
      { email: 'c@exemplo.com', password: '12345', full_name: 'X' },
      'password',
      'A senha deve ter pelo menos 6 caracteres',
    ],
    [{ email: 'd@exemplo.com', full_name: 'X' }, 'password', 'Campo obrigatorio'],
    [{ email: 'e@exemplo', password: 'segredo1' }, 'email', 'Email invalido'],
    [{ email: '  ', password: 'segredo1' }, 'email', 'Informe o email'],
    [
      { email: 'f@exemplo.com', password: 'segredo1', full_name: ' ' },
      'full_name',
      'Informe o nome',
    ],
  ])(
    'answers an invalid registration %j with 422 and a list of reasons',
    async (body, field, msg) => {
      const answer = await server.request<Detail>('POST', '/auth/register', { json: body });
      expect(answer.status).toBe(422);
      // The array has exactly one element, so a second reason for the same body would fail the
      // test.
      expect(answer.body.detail).toEqual([
        expect.objectContaining({ loc: ['body', field], msg, type: expect.any(String) }),
      ]);
    },
  );

  // The location names the form's field, `username`, although the messages speak of an email.
  it.each([
    [{ username: 'sem-arroba', password: 'segredo1' }, 'username', 'Email invalido'],
    [{ username: '  ', password: 'segredo1' }, 'username', 'Informe o email'],
    [{ username: 'g@exemplo.com', password: '' }, 'password', 'Informe a senha'],
  ])(
    'answers an invalid login %j with 422 and the text its form shows',
    async (form, field, msg) => {
      const answer = await server.request<Detail>('POST', '/auth/login', { form });
      expect(answer.status).toBe(422);
      expect(answer.body.detail).toEqual([
        expect.objectContaining({ loc: ['body', field], msg, type: expect.any(String) }),
      ]);
    },
  );

  it('answers malformed JSON with 422 in the same shape', async () => {
    // The JSON is cut off after the colon, so no field can be blamed and `loc` stops at `body`.
    const answer = await server.request<Detail>('POST', '/auth/register', { rawBody: '{"email":' });
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toEqual([
      { loc: ['body'], msg: 'JSON invalido', type: 'json_invalid' },
    ]);
  });

  it('refuses a wrong password and an unknown email with the same Portuguese message', async () => {
    await register('caio@exemplo.com', 'certinha');
    const wrong = await login('caio@exemplo.com', 'errada');
    const unknown = await login('ninguem@exemplo.com', 'qualquer');
    // Status and message must match in both cases; a difference would tell a caller which emails
    // are registered.
    for (const answer of [wrong, unknown]) {
      expect(answer.status).toBe(401);
      expect(answer.body.detail).toBe('Email ou senha incorretos');
    }
  });

  it('locks an email after repeated failed logins, even for the right password', async () => {
    await register('duda@exemplo.com', 'certinha');
    // Three wrong passwords use up `maxFailures: 3`, and the third still gets 401. The lock shows
    // from the fourth attempt on, which is why that one carries the right password.
    for (let i = 0; i < 3; i++)
      expect((await login('duda@exemplo.com', 'errada')).status).toBe(401);
    const locked = await login('duda@exemplo.com', 'certinha');
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toMatch(/^Muitas tentativas de login/);
    // A missing header reads as null, which Number turns into 0, so this also fails when
    // Retry-After is absent.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other accounts are not locked by it.
    await register('edu@exemplo.com', 'certinha');
    expect((await login('edu@exemplo.com', 'certinha')).status).toBe(200);
  });

  it('stores a salted slow hash, never the password', async () => {
    await register('fabi@exemplo.com', 'minha senha');
    await register('gabi@exemplo.com', 'minha senha');
    // Read straight from the table, because no response carries the hash.
    const rows = await server.read((db) =>
      db
        .selectFrom('users')
        .select('password_hash')
        .where('email', 'in', ['fabi@exemplo.com', 'gabi@exemplo.com'])
        .execute(),
    );
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The stored text starts with the scheme and three numbers, separated by dollar signs.
      expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
      expect(row.password_hash).not.toContain('minha senha');
    }
    // Both accounts have the same password, so only a salt of their own makes the stored values
    // differ.
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
  });

  it('hashes with a slow scrypt cost unless told otherwise', async () => {
    const hasher = new PasswordHasher();
    const hash = await hasher.hash('uma senha');
    expect(DEFAULT_SCRYPT_COST).toBeGreaterThanOrEqual(2 ** 15);
    // Splitting `scrypt$N$...` at the dollar signs puts the cost at index 1. It is part of the
    // hash itself, and 2 ** 15 is 32,768.
    expect(hash.split('$')[1]).toBe(String(DEFAULT_SCRYPT_COST));
    expect(await hasher.verify('uma senha', hash)).toBe(true);
    expect(await hasher.verify('outra senha', hash)).toBe(false);
  });
});

describe('guesses sent at once', () => {
  let server: TestServer;

  beforeEach(async () => {
    // Started anew for each test with the default throttle: all requests here come from one
    // address, so failures left by one test would use up the allowance of the next.
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const login = (username: string, password: string) =>
    server.request<Detail>('POST', '/auth/login', { form: { username, password } });
  // Sends all the logins before awaiting any, so they overlap on the server; the statuses come
  // back in the order of the guesses, whatever order they were answered in.
  const statuses = async (guesses: [string, string][]) =>
    (await Promise.all(guesses.map(([email, password]) => login(email, password)))).map(
      (answer) => answer.status,
    );
  const count = (list: number[], status: number) => list.filter((s) => s === status).length;

  // Runs after the hook above, since hooks of one group run in the order they are defined, and
  // needs the server that hook started.
  beforeEach(async () => {
    const registered = await server.request('POST', '/auth/register', {
      json: { email: 'alvo@exemplo.com', password: 'a certa', full_name: 'A', role: 'caregiver' },
    });
    expect(registered.status).toBe(201);
  });

  it('checks at most the allowed number of 40 parallel guesses at one email, then refuses the right password', async () => {
    const answers = await statuses(
      [...Array(40).keys()].map((i) => ['alvo@exemplo.com', `errada ${i}`]),
    );
    // Exact counts: if the limit were checked before each attempt was counted, overlapping guesses
    // could slip past it together and there would be more 401s. Every guess not checked must be a
    // 429.
    expect(count(answers, 401)).toBe(DEFAULT_LOGIN_THROTTLE.maxFailures);
    expect(count(answers, 429)).toBe(40 - DEFAULT_LOGIN_THROTTLE.maxFailures);
    // The email is locked by now, so even the right password is refused without a 200.
    expect((await login('alvo@exemplo.com', 'a certa')).status).toBe(429);
  });

  it('lets the right password in among parallel guesses only if it was one of the few checked', async () => {
    const guesses = [...Array(40).keys()].map((i): [string, string] => [
      'alvo@exemplo.com',
      i === 20 ? 'a certa' : `errada ${i}`,
    ]);
    const answers = await statuses(guesses);
    // Bounds rather than exact counts, because the arrival order is not fixed: the right password
    // may be checked and give 200, or be refused with 429. A 200 counts as a checked guess too.
    expect(count(answers, 401) + count(answers, 200)).toBeLessThanOrEqual(
      DEFAULT_LOGIN_THROTTLE.maxFailures,
    );
    expect(count(answers, 429)).toBeGreaterThanOrEqual(40 - DEFAULT_LOGIN_THROTTLE.maxFailures);
  });

  it('checks at most the allowed number of 40 parallel guesses from one address at many emails', async () => {
    // Every guess names a different email, so no email sees more than one failure and the limit
    // per address is the one being measured.
    const answers = await statuses(
      [...Array(40).keys()].map((i) => [`pessoa${i}@exemplo.com`, 'qualquer']),
    );
    expect(count(answers, 401)).toBe(DEFAULT_LOGIN_THROTTLE.maxFailuresPerAddress);
    expect(count(answers, 429)).toBe(40 - DEFAULT_LOGIN_THROTTLE.maxFailuresPerAddress);
    // This email has had no failed login in this test; it is refused because of the address alone.
    expect((await login('alvo@exemplo.com', 'a certa')).status).toBe(429);
  });

  it('gives the attempt back when a login succeeds, so a right password never uses up the allowance', async () => {
    // Awaited one by one, ten right logins in a row. If successes used up the allowance, fewer
    // wrong guesses would be checked below and the 401 count would fall short of `maxFailures`.
    for (let i = 0; i < 10; i++) {
      expect((await login('alvo@exemplo.com', 'a certa')).status).toBe(200);
    }
    const answers = await statuses(
      [...Array(10).keys()].map((i) => ['alvo@exemplo.com', `errada ${i}`]),
    );
    // Only ten guesses are sent, so this equality can hold only while `maxFailures` is at most 10.
    expect(count(answers, 401)).toBe(DEFAULT_LOGIN_THROTTLE.maxFailures);
  });
});

describe('tokens', () => {
  let server: TestServer;
  let token: string;
  let userId: string;

  // One account and one issued token serve the whole group; the tests read them and must not
  // invalidate them.
  beforeAll(async () => {
    server = await startTestServer();
    const created = await server.request<User>('POST', '/auth/register', {
      json: {
        email: 'token@exemplo.com',
        password: 'segredo1',
        full_name: null,
        role: 'caregiver',
      },
    });
    userId = created.body.id;
    const login = await server.request<{ access_token: string }>('POST', '/auth/login', {
      form: { username: 'token@exemplo.com', password: 'segredo1' },
    });
    token = login.body.access_token;
  });
  afterAll(() => server.close());

  // Takes the whole header value rather than a token, so a test can send another scheme or a
  // damaged token, or leave the header out.
  const me = (authorization?: string) =>
    server.request<Detail>('GET', '/auth/me', {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });

  it('accepts the issued token', async () => {
    expect((await me(`Bearer ${token}`)).status).toBe(200);
  });

  it('refuses a request without a token', async () => {
    const answer = await me();
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toBe('Nao autenticado');
    expect(answer.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('refuses an expired token with its own message', async () => {
    // Signed with the server's own secret but with a clock one hour back and a lifetime of 60, so
    // the signature is valid and expiry is the only reason to refuse it.
    const past = new TokenSigner(
      Buffer.from(TEST_SECRET),
      60,
      () => new Date(Date.now() - 3600_000),
    );
    const answer = await me(`Bearer ${await past.issue(userId)}`);
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toBe('Sessao expirada. Entre novamente.');
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeAll` has set `token` and `userId`; plain values would capture undefined.
  it.each([
    [
      'a token signed with another key',
      () => new TokenSigner(Buffer.from('x'.repeat(40))).issue(userId),
    ],
    [
      'a token whose claims were changed',
      () => {
        // Keeps the first part and the signature and replaces only the claims. Their `exp` lies
        // far in the future, so the refusal must come from the signature and not from expiry.
        const [prefix, , signature] = token.split('.');
        const claims = Buffer.from(
          JSON.stringify({ sub: 'someone-else', iat: 0, exp: 4102444800 }),
        ).toString('base64url');
        return `${prefix}.${claims}.${signature}`;
      },
    ],
    ['a token with its signature cut', () => token.slice(0, -4)],
    ['garbage', () => 'not-a-token'],
    [
      'an unsigned token ("alg": "none")',
      () => {
        // Keeps the real claims, declares no algorithm and ends with a dot, which leaves the
        // signature part empty.
        const [, claims] = token.split('.');
        return `${base64urlJson({ alg: 'none' })}.${claims}.`;
      },
    ],
    [
      'a valid signature for claims of no user',
      () => new TokenSigner(Buffer.from(TEST_SECRET)).issue('00000000-0000-4000-8000-000000000000'),
    ],
  ])('refuses %s with 401', async (name, make) => {
    // Some rows return a promise and others a plain string; await accepts both.
    const answer = await me(`Bearer ${await make()}`);
    expect(answer.status).toBe(401);
    // The same message for each row, including the correctly signed token whose user does not
    // exist, so the answer does not tell which check failed.
    expect(answer.body.detail).toBe('Token invalido');
  });

  it('gives the token for its whole lifetime, as the app keeps it', async () => {
    const login = await server.request<{ token_type: string; expires_in: number }>(
      'POST',
      '/auth/login',
      { form: { username: 'token@exemplo.com', password: 'segredo1' } },
    );
    // 12 * 60 * 60 is 43,200 seconds, and the token's own claims must span the same time, or the
    // app would keep it for longer or shorter than the server accepts it.
    expect(login.body).toMatchObject({ token_type: 'bearer', expires_in: 12 * 60 * 60 });
    // The claims are the middle of the token's three parts, base64url-encoded JSON that can be
    // read without the key.
    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
    expect(claims).toMatchObject({ sub: userId });
    expect(claims.exp - claims.iat).toBe(12 * 60 * 60);
  });

  it('ends a session kept from before with the sign-in-again answer', async () => {
    // Token times are whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the current secret and valid for another hour, so only its older format is left
    // to refuse it. The expected message asks for a new login instead of calling the token
    // invalid.
    const kept = previousFormatToken(Buffer.from(TEST_SECRET), {
      sub: userId,
      iat: now,
      exp: now + 3600,
    });
    const answer = await me(`Bearer ${kept}`);
    expect(answer.status).toBe(401);
    expect(answer.body.detail).toBe('Sessao expirada. Entre novamente.');
    expect(answer.headers.get('www-authenticate')).toBe('Bearer');
  });

  it('refuses an Authorization header that is not a bearer token', async () => {
    expect((await me(`Basic ${Buffer.from('a:b').toString('base64')}`)).status).toBe(401);
  });
});

describe('secrets', () => {
  it('generates a key (a file readable by its owner only beside SQLite, kept in the shared database on PostgreSQL) and keeps tokens valid across restarts', async () => {
    // Passing undefined explicitly leaves the server without a configured secret, so it has to
    // create and keep its own.
    const first = await startTestServer({ secretKey: undefined });
    const keyFile = path.join(first.dataDir, 'secret.key');
    if (testDatabaseKind() === 'sqlite') {
      // The mask drops the file-type bits from the mode; 0o600 means the owner may read and write
      // and nobody else has access.
      expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    } else {
      expect(fs.existsSync(keyFile)).toBe(false);
      const kept = await first.read((db) =>
        db.selectFrom('meta').select('value').where('key', '=', 'secret_key').execute(),
      );
      // 64 hexadecimal digits stand for 32 bytes of key.
      expect(kept[0]?.value).toMatch(/^[0-9a-f]{64}$/);
    }
    await first.request('POST', '/auth/register', {
      json: { email: 'keep@exemplo.com', password: 'segredo1', full_name: 'K', role: 'caregiver' },
    });
    const login = await first.request<{ access_token: string }>('POST', '/auth/login', {
      form: { username: 'keep@exemplo.com', password: 'segredo1' },
    });
    // The data must outlive this server: the next one has to find both the key and the registered
    // user.
    await first.close({ keepData: true });

    const second = await startTestServer({ secretKey: undefined, dataDir: first.dataDir });
    try {
      // Passes only if the second server loaded the first one's key; a newly generated key would
      // make the signature invalid.
      const me = await second.request('GET', '/auth/me', { token: login.body.access_token });
      expect(me.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('refuses to start with a short configured secret', async () => {
    // Five characters, below the minimum of 32, so the start itself must reject rather than run
    // with a weak key.
    await expect(startTestServer({ secretKey: 'curta' })).rejects.toThrow(/at least 32 characters/);
  });

  it('writes neither passwords nor tokens to the log, even at the most verbose level', async () => {
    let log = '';
    // Collects the log in memory. Each write has to call `done`, or the stream would hold back the
    // chunks after it.
    const stream = new Writable({
      write(chunk, encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const server = await startTestServer({ logLevel: 'trace', logStream: stream });
    try {
      const password = 'senha-que-nao-aparece';
      await server.request('POST', '/auth/register', {
        json: { email: 'log@exemplo.com', password, full_name: 'L', role: 'caregiver' },
      });
      const login = await server.request<{ access_token: string }>('POST', '/auth/login', {
        form: { username: 'log@exemplo.com', password },
      });
      await server.request('GET', '/auth/me', { token: login.body.access_token });
      // A failed login is included because a wrong password is often a near miss of the real one
      // and must stay out of the log as well.
      await server.request('POST', '/auth/login', {
        form: { username: 'log@exemplo.com', password: 'errada-123' },
      });
      // Shows that requests really reached the captured log; with an empty log, the checks below
      // would pass without proving anything.
      expect(log).toContain('/api/v1/auth/me');
      expect(log).not.toContain(password);
      expect(log).not.toContain('errada-123');
      expect(log).not.toContain(login.body.access_token);
      expect(log).not.toContain(TEST_SECRET);
    } finally {
      await server.close();
    }
  });
});
