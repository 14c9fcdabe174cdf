import { Client } from 'pg';

import { ADMIN_URL_VARIABLE, databaseUrlFor } from '../test/testDatabase';
import { startTestServer, TEST_DEMO_PASSWORD, type TestServer } from '../test/testServer';

// PostgreSQL may drop a backend's idle connections at any time (a restart, a failover, an
// administrator): the backend must keep serving rather than end on the unheard error.
describe('connections the database drops', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('leave the backend answering with fresh ones', async () => {
    expect((await signIn(server)).status).toBe(200);

    const admin = new Client({ connectionString: process.env[ADMIN_URL_VARIABLE] });
    await admin.connect();
    try {
      const dropped = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [new URL(await databaseUrl(server)).pathname.slice(1)],
      );
      expect(dropped.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }

    // Sign-in reads the account and writes the attempt: both need the database.
    expect((await signIn(server)).status).toBe(200);
  });
});

function signIn(server: TestServer) {
  return server.request('POST', '/auth/login', {
    form: { username: 'demo@tomilu.app', password: TEST_DEMO_PASSWORD },
  });
}

async function databaseUrl(server: TestServer): Promise<string> {
  const url = await databaseUrlFor(server.dataDir);
  if (url === null) throw new Error('this test runs on PostgreSQL only');
  return url;
}
