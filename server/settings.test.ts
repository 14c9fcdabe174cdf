/*
 * Checks how settingsFromEnv turns environment variables into run settings: its defaults, the
 * conversion of text to numbers and lists, and the values it refuses. Each test passes its own env
 * object, so the variables of the machine running the tests play no part. The refusal tests match
 * the variable's name in the error, so a message must say which setting is wrong.
 */
import path from 'node:path';

import { repoRoot, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('defaults to loopback:8080, .data/ and dist/ at the repository root', () => {
    const settings = settingsFromEnv({});
    // Compares only the listed fields; other settings may be present without failing the test.
    expect(settings).toEqual(
      expect.objectContaining({
        host: '127.0.0.1',
        port: 8080,
        dataDir: path.join(repoRoot, '.data'),
        webRoot: path.join(repoRoot, 'dist'),
        secretKey: undefined,
        // Drawn at random on the first start.
        demoPassword: undefined,
      }),
    );
  });

  // Numbers arrive as text and must come out as numbers, such as '600' as 600.
  it('reads every TOMILU_ setting', () => {
    const settings = settingsFromEnv({
      TOMILU_HOST: '0.0.0.0',
      TOMILU_PORT: '9090',
      TOMILU_DATA_DIR: '/tmp/dados',
      TOMILU_WEB_ROOT: '/tmp/web',
      TOMILU_SECRET_KEY: 'k'.repeat(40),
      TOMILU_DEMO_PASSWORD: 'outra-senha',
      TOMILU_TOKEN_TTL_SECONDS: '600',
      TOMILU_REGISTRATIONS_PER_HOUR: '50',
      TOMILU_EVENTS_PER_MINUTE: '1000',
    });
    expect(settings).toEqual(
      expect.objectContaining({
        host: '0.0.0.0',
        port: 9090,
        dataDir: '/tmp/dados',
        webRoot: '/tmp/web',
        secretKey: 'k'.repeat(40),
        demoPassword: 'outra-senha',
        tokenTtlSeconds: 600,
        registrationsPerHour: 50,
        eventsPerMinute: 1000,
      }),
    );
  });

  // One case for each way to fail: not a number, above 65535 and below 0.
  it.each([['porta'], ['70000'], ['-1']])('refuses the port "%s"', (port) => {
    expect(() => settingsFromEnv({ TOMILU_PORT: port })).toThrow(/TOMILU_PORT/);
  });

  // Unset and empty both mean no origins. The two-origin case has a space after the comma, which
  // must not end up in the second origin.
  it.each([
    [undefined, []],
    ['', []],
    ['http://localhost:8081', ['http://localhost:8081']],
    [
      'http://localhost:8081, http://127.0.0.1:8081',
      ['http://localhost:8081', 'http://127.0.0.1:8081'],
    ],
  ])('allows the development origins %j', (text, origins) => {
    expect(settingsFromEnv({ TOMILU_DEV_ORIGIN: text }).devOrigins).toEqual(origins);
  });

  // In turn: no scheme, a trailing slash, a wildcard, a scheme other than http, and a trailing
  // comma.
  it.each([['localhost:8081'], ['http://localhost:8081/'], ['*'], ['file:///tmp'], ['http://a,']])(
    'refuses the development origin "%s"',
    (text) => {
      expect(() => settingsFromEnv({ TOMILU_DEV_ORIGIN: text })).toThrow(/TOMILU_DEV_ORIGIN/);
    },
  );

  it('uses the embedded SQLite file unless a PostgreSQL URL is given, and reads the shared-database settings', () => {
    // Null, not undefined, is what stands for the embedded file.
    expect(settingsFromEnv({}).databaseUrl).toBeNull();
    const settings = settingsFromEnv({
      TOMILU_DATABASE_URL: 'postgres://tomilu@db.local:5432/tomilu',
      TOMILU_DATABASE_POOL_SIZE: '20',
      TOMILU_TRUST_PROXY: '10.0.0.5',
    });
    expect(settings).toEqual(
      expect.objectContaining({
        databaseUrl: 'postgres://tomilu@db.local:5432/tomilu',
        databasePoolSize: 20,
        trustProxy: '10.0.0.5',
      }),
    );
  });

  // Neither another database's scheme nor a plain file path may fall back silently to SQLite.
  it.each([['mysql://db/tomilu'], ['/var/lib/tomilu.sqlite']])(
    'refuses the database URL "%s"',
    (url) => {
      expect(() => settingsFromEnv({ TOMILU_DATABASE_URL: url })).toThrow(/TOMILU_DATABASE_URL/);
    },
  );
});
