/*
 * Pushes more work at the server than its limits allow and checks who is refused, with which
 * answer, and when work is accepted again. Registrations and events run against a server whose
 * clock moves only when a test advances it, so waits of a minute or an hour cost no real time and
 * the retry times are exact. Password hashing is tested first on a bare gate, with tasks held open
 * by hand, then through the API with real hashes. The tests of a block share its server and clock,
 * so counts and time carry over from one test to the next.
 */
import { HashGate, HashingBusy } from './auth/hashGate';
import { createAccount, startTestServer, type TestServer } from './test/testServer';

interface Detail {
  detail: string;
}

/** A clock the test moves. */
function testClock(start = Date.parse('2026-12-20T12:00:00.000Z')) {
  let now = start;
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

const from = (address: string) => ({ 'X-Forwarded-For': address });

describe('registrations from one address', () => {
  let server: TestServer;
  const time = testClock();

  beforeAll(async () => {
    server = await startTestServer({
      clock: time.clock,
      trustProxy: '127.0.0.1',
      registrationsPerHour: 3,
    });
  });
  afterAll(() => server.close());

  // A new e-mail for each registration, so a refusal can only come from the limit and not from an
  // account that already exists.
  let counter = 0;
  const register = (address: string) =>
    server.request<Detail>('POST', '/auth/register', {
      headers: from(address),
      json: { email: `pessoa${(counter += 1)}@exemplo.com.br`, password: 'senha 123' },
    });

  it('are limited per address, and allowed again once the hour has passed', async () => {
    const statuses: number[] = [];
    // One after another, not in parallel: the order of the statuses shows that the fourth request
    // is the first refused.
    for (let i = 0; i < 5; i++) statuses.push((await register('203.0.113.7')).status);
    expect(statuses).toEqual([201, 201, 201, 429, 429]);

    // The clock has not moved since the first registration, so the whole hour remains: 60 minutes
    // in the text, 3600 seconds in the header.
    const refused = await register('203.0.113.7');
    expect(refused.body.detail).toBe(
      'Muitos cadastros feitos deste endereco. Tente novamente em 60 minutos.',
    );
    expect(Number(refused.headers.get('retry-after'))).toBe(3600);
    // Another address is not held back.
    expect((await register('198.51.100.2')).status).toBe(201);

    // Exactly one hour and not a millisecond more: the old window no longer counts at its very
    // end.
    time.advance(60 * 60 * 1000);
    expect((await register('203.0.113.7')).status).toBe(201);
  });
});

describe('password hashes', () => {
  it('run a bounded number at once; beyond a short queue they are refused at once', async () => {
    // Room for two tasks, one running and one waiting. The long wait keeps the time limit out of
    // this test, so the third task can only be refused because the queue is full.
    const gate = new HashGate({ concurrent: 1, waiting: 1, waitMs: 60_000 });
    const releases: (() => void)[] = [];
    // The release is stored when the gate calls the task, not when the task is handed over, so the
    // length of the list tells how many tasks have started.
    const held = () => new Promise<string>((resolve) => releases.push(() => resolve('feito')));
    const running = gate.run(held);
    const queued = gate.run(held);
    await expect(gate.run(held)).rejects.toBeInstanceOf(HashingBusy);
    // Only one runs; the queued one starts when it ends.
    expect(releases).toHaveLength(1);
    releases[0]!();
    await expect(running).resolves.toBe('feito');
    // Gives the gate one more microtask turn to start the queued task before the starts are
    // counted.
    await Promise.resolve();
    expect(releases).toHaveLength(2);
    releases[1]!();
    await expect(queued).resolves.toBe('feito');
  });

  it('are refused when the wait in the queue would be too long', async () => {
    // Set before the gate exists, so the timer for the waiting task is a fake one that the test
    // can move.
    jest.useFakeTimers();
    try {
      // With five places in the queue, the single waiting task cannot be refused for lack of room,
      // only for waiting too long.
      const gate = new HashGate({ concurrent: 1, waiting: 5, waitMs: 1000 });
      // A placeholder until the gate starts the first task, which puts the real resolve function
      // here.
      let release = () => undefined as void;
      const running = gate.run(() => new Promise<void>((resolve) => (release = resolve)));
      const waiting = gate.run(async () => 'tarde');
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it comes; otherwise it could be reported as unhandled.
      const outcome = expect(waiting).rejects.toBeInstanceOf(HashingBusy);
      jest.advanceTimersByTime(1000);
      await outcome;
      // The refusal of the waiting task leaves the running one alone: it still ends normally once
      // released.
      release();
      await running;
    } finally {
      // In a finally block, since fake timers left on by a failed test would disturb the tests
      // after it, which talk to a real server.
      jest.useRealTimers();
    }
  });

  describe('through the API', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({
        // Real hashes: each takes long enough that parallel requests meet in the queue.
        scryptCost: 2 ** 15,
        passwordHashing: { concurrent: 1, waiting: 1 },
        passwordChecks: { concurrent: 1, waiting: 1 },
        loginThrottle: { maxFailuresPerAddress: 3 },
      });
    });
    afterAll(() => server.close());

    it('answer a flood of registrations with 503 and a retry time, never more work at once', async () => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (unused, i) =>
          server.request<Detail>('POST', '/auth/register', {
            json: { email: `enxurrada${i}@exemplo.com.br`, password: 'senha 123' },
          }),
        ),
      );
      // Promise.all keeps the order of the requests, so a position in this list is also the number
      // in that request's e-mail.
      const statuses = answers.map((answer) => answer.status);
      // How many registrations get through depends on timing, so only the two permitted statuses
      // and at least one refusal are required.
      expect(statuses.every((status) => status === 201 || status === 503)).toBe(true);
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
      const busy = answers.find((answer) => answer.status === 503)!;
      expect(busy.body.detail).toBe('Servidor ocupado. Tente novamente em instantes.');
      expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);

      // A login turned away while busy does not count as a wrong password.
      const email = `enxurrada${statuses.indexOf(201)}@exemplo.com.br`;
      // Rounds of three at once, each within the address's allowance of attempts being checked.
      for (let round = 0; round < 4; round++) {
        const logins = await Promise.all(
          Array.from({ length: 3 }, () =>
            server.request('POST', '/auth/login', {
              form: { username: email, password: 'senha 123' },
            }),
          ),
        );
        // The expected list is built from the answers: a 503 is accepted as it is, and anything
        // else must be 200. For 200, 503, 429 it would be 200, 503, 200, and the test would fail.
        expect(logins.map((login) => login.status)).toEqual(
          logins.map((login) => (login.status === 503 ? 503 : 200)),
        );
      }
      // Sent alone, so nothing competes for the gate. If the 503 answers had counted as failures,
      // more than three of them would have used up the address's allowance.
      const again = await server.request('POST', '/auth/login', {
        form: { username: email, password: 'senha 123' },
      });
      expect(again.status).toBe(200);
    });
  });
});

describe('events of one account', () => {
  let server: TestServer;
  const time = testClock();

  beforeAll(async () => {
    server = await startTestServer({
      clock: time.clock,
      eventsPerMinute: 3,
    });
  });
  afterAll(() => server.close());

  const event = (profileId: string, label = 'eu') => ({
    profile_id: profileId,
    event_type: 'symbol_selected',
    event_data: { symbol_id: 's1', label, grammatical_class: 'pronoun' },
    timestamp: '2026-12-20T12:00:00.000Z',
  });
  const send = (account: { token: string; profileId: string }, label?: string) =>
    server.request<Detail>('POST', '/usage-logs/', {
      token: account.token,
      json: event(account.profileId, label),
    });

  it('are limited per minute, answering 429 with a retry time, without holding back another account', async () => {
    const one = await createAccount(server, 'eventos');
    const other = await createAccount(server, 'outra');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await send(one)).status);
    expect(statuses).toEqual([201, 201, 201, 429, 429]);
    const refused = await send(one);
    expect(refused.body.detail).toBe(
      'Muitos eventos em pouco tempo. Tente novamente em instantes.',
    );
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The other account still has its whole allowance within the same minute, so the count belongs
    // to the account and not to the server or the address.
    expect((await send(other)).status).toBe(201);

    time.advance(60_000);
    expect((await send(one)).status).toBe(201);
  });

  it('count once per 1,024 characters of their data', async () => {
    time.advance(60_000);
    const account = await createAccount(server, 'grandes');
    // Between 1,024 and 2,048 characters: each counts twice.
    const big = 'x'.repeat(1500);
    const statuses: number[] = [];
    for (let i = 0; i < 2; i++) statuses.push((await send(account, big)).status);
    // The limit is 3 units. The first event brings the count to 2 and passes; the second brings it
    // to 4 and is refused.
    expect(statuses).toEqual([201, 429]);
    // A small event needs one unit, and 2 + 1 would still fit. It is refused because the units of
    // the refused event stay counted: 2 + 2 + 1 = 5.
    expect((await send(account)).status).toBe(429);
    time.advance(60_000);
    expect((await send(account, big)).status).toBe(201);
  });
});
