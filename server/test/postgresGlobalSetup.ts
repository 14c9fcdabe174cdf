// Global setup of the backend tests on PostgreSQL: one throw-away cluster for the whole run; each
// test server makes a database of its own on it.
import { startPostgresCluster, type PostgresCluster } from './postgresCluster';
import { ADMIN_URL_VARIABLE } from './testDatabase';

declare global {
  var tomiluPostgresCluster: PostgresCluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = await startPostgresCluster();
  globalThis.tomiluPostgresCluster = cluster;
  // Test workers start after this and inherit the variable.
  process.env[ADMIN_URL_VARIABLE] = cluster.url();
}
