/*
 * Tests the JSON depth limit twice: directly on the scanning function, and through HTTP on a
 * running server. The HTTP tests share one server, one account and a text buffer that collects the
 * server's log output. Bodies nested 3000 levels deep must be refused before schema validation and
 * leave no log lines, while a body exactly at the limit is accepted.
 */
import { PassThrough } from 'node:stream';

import { createAccount, startTestServer, type Account, type TestServer } from '../test/testServer';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';

/**
 * Yields balanced brackets, two characters per level: a depth of 3 gives "[[[]]]".
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('nestsDeeperThan', () => {
  // The first text opens object, array, object, array, so its depth peaks at 4. Only exceeding the
  // limit counts, hence false at 4 and true at 3.
  it.each([
    { text: '{"a":[1,{"b":[]}]}', limit: 4, deeper: false },
    { text: '{"a":[1,{"b":[]}]}', limit: 3, deeper: true },
    // Brackets inside strings, escaped quotes included, are text, not nesting.
    { text: '{"a":"[[[[\\"[[[["}', limit: 1, deeper: false },
    { text: '"\\\\"', limit: 0, deeper: false },
    { text: nested(3000), limit: 32, deeper: true },
  ])('$text within $limit levels: deeper is $deeper', ({ text, limit, deeper }) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('deeply nested bodies', () => {
  let server: TestServer;
  let account: Account;
  let log = '';

  beforeAll(async () => {
    // The level the backend runs at by default.
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    server = await startTestServer({ logLevel: 'warn', logStream: stream });
    account = await createAccount(server, 'fundo');
  });
  afterAll(() => server.close());

  const hostile = nested(3000);
  const cases = [
    {
      what: 'event data of a demo event',
      path: '/usage-logs/',
      token: false,
      body: `{"profile_id":"demo-profile","event_type":"symbol_selected","timestamp":"2026-12-20T12:30:00.000Z","event_data":{"x":${hostile}}}`,
    },
    {
      what: 'the flattened form of a queued event',
      path: '/usage-logs/',
      token: true,
      body: `{"profile_id":"PROFILE","event_type":"symbol_selected","timestamp":"2026-12-20T09:30:00.000-03:00","x":${hostile}}`,
    },
    {
      what: 'literacy responses',
      path: '/literacy/results',
      token: true,
      body: `{"activity_id":"a","score":1,"correct_answers":0,"total_questions":1,"time_seconds":1,"responses":[{"x":${hostile}}]}`,
    },
  ];

  it.each(cases)('refuses $what with 422 before validation', async ({ path, token, body }) => {
    // The 3000 levels take 6000 characters, so these bodies stay small and it is their depth, not
    // their size, that gets them refused.
    expect(body.length).toBeLessThan(7 * 1024);
    // The cases are built while the tests are being collected, before beforeAll creates the
    // account, so the profile id can only be filled in here. Bodies without the placeholder pass
    // through unchanged.
    const answer = await server.request<{ detail: { type: string }[] }>('POST', path, {
      rawBody: body.replace('PROFILE', account.profileId),
      token: token ? account.token : null,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.detail[0]?.type).toBe('json_too_deep');
  });

  it('writes nothing at the default log level however often a client sends one', async () => {
    // The buffer is shared with the earlier tests, so it is emptied to judge only the requests
    // below.
    log = '';
    for (let i = 0; i < 20; i++) {
      await server.request('POST', '/usage-logs/', { rawBody: cases[0]?.body });
    }
    expect(log).toBe('');
  });

  it('still takes JSON nested as deep as the limit, and refuses a poisoned prototype', async () => {
    // The outer object and event_data use two levels, so 30 nested arrays bring the total to
    // exactly 32.
    const deepest = `{"profile_id":"demo-profile","event_type":"session_start","timestamp":"2026-12-20T12:30:00.000Z","event_data":{"x":${nested(MAX_JSON_DEPTH - 2)}}}`;
    expect((await server.request('POST', '/usage-logs/', { rawBody: deepest })).status).toBe(201);
    // This body is shallow, so it gets past the depth check and reaches the JSON parser, which is
    // set to raise an error on a __proto__ key.
    const poisoned = await server.request('POST', '/usage-logs/', {
      rawBody: '{"__proto__":{"admin":true},"profile_id":"demo-profile"}',
    });
    expect(poisoned.status).toBeGreaterThanOrEqual(400);
    expect(poisoned.status).toBeLessThan(500);
  });
});
