/*
 * Checks over real HTTP which origins are granted cross-origin access to the API. The first group
 * shares one server started with a single development origin; it sends plain requests through the
 * server's request helper and preflights through fetch, then reads the response headers. The
 * second group starts a server with no such origins and expects the same headers to be absent.
 */
import { startTestServer, type TestServer } from '../test/testServer';

const DEV = 'http://localhost:8081';

describe('calls from a development web server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ devOrigins: [DEV] });
  });
  afterAll(async () => {
    await server.close();
  });

  // The hook takes an OPTIONS request for a preflight only when Access-Control-Request-Method is
  // present, so dropping that header here would stop the 204 answer from being exercised.
  const preflight = (origin: string) =>
    fetch(`${server.origin}/api/v1/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });

  it('answers the allowed origin, successes and refusals alike', async () => {
    const health = await server.request('GET', '/health', { headers: { Origin: DEV } });
    expect(health.status).toBe(200);
    expect(health.headers.get('access-control-allow-origin')).toBe(DEV);
    // Vary is set before the origin is looked up, so a cache keeps answers for different origins
    // apart.
    expect(health.headers.get('vary')).toMatch(/Origin/);

    // The app must be able to read the body of a refusal to show its message.
    const refused = await server.request('GET', '/auth/me', { headers: { Origin: DEV } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(DEV);
    expect(refused.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('passes the preflight of an allowed origin with the token and JSON headers', async () => {
    const answer = await preflight(DEV);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(DEV);
    expect(answer.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(answer.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    // Header names are case-insensitive and the server writes them capitalised, so the list is
    // lowered before comparing.
    const allowedHeaders = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowedHeaders).toContain('authorization');
    expect(allowedHeaders).toContain('content-type');
  });

  // Origins match as whole strings: another host and port, a longer host that merely begins with
  // the allowed origin, and the literal text "null" that browsers send for opaque origins all miss
  // the set.
  it.each([['http://127.0.0.1:9999'], ['http://localhost:8081.evil.example'], ['null']])(
    'gives %s no permission',
    async (origin) => {
      const plain = await server.request('GET', '/health', { headers: { Origin: origin } });
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('without development origins', () => {
  it('sends no CORS permission to anyone', async () => {
    const server = await startTestServer();
    try {
      const answer = await server.request('GET', '/health', { headers: { Origin: DEV } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await fetch(`${server.origin}/api/v1/health`, {
        method: 'OPTIONS',
        headers: { Origin: DEV, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Closing in finally releases the server even when an expectation above throws.
      await server.close();
    }
  });
});
