import { randomBytes } from 'node:crypto';

import { connect, type Db } from '../data/database';
import { databasesOn } from './postgresCluster';

/** Set by the PostgreSQL project's global setup: the cluster's administrative URL. */
export const ADMIN_URL_VARIABLE = 'TOMILU_TEST_POSTGRES_URL';

export type TestDatabaseKind = 'sqlite' | 'postgres';

/** The database the test servers of this run use. */
export function testDatabaseKind(): TestDatabaseKind {
  return process.env.TOMILU_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
}

// Each data folder of a test server gets one database, kept for a restart on the same folder.
const databases = new Map<string, { name: string; url: string }>();

/** The database URL of a test server's data folder: null on SQLite, a new database on PostgreSQL. */
export async function databaseUrlFor(dataDir: string): Promise<string | null> {
  if (testDatabaseKind() !== 'postgres') return null;
  const known = databases.get(dataDir);
  if (known) return known.url;
  const adminUrl = process.env[ADMIN_URL_VARIABLE];
  if (!adminUrl) throw new Error(`${ADMIN_URL_VARIABLE} is not set: no PostgreSQL for the tests`);
  const name = `tomilu_test_${randomBytes(6).toString('hex')}`;
  const url = await databasesOn(adminUrl).create(name);
  databases.set(dataDir, { name, url });
  return url;
}

export async function dropDatabaseFor(dataDir: string): Promise<void> {
  const known = databases.get(dataDir);
  const adminUrl = process.env[ADMIN_URL_VARIABLE];
  if (!known || !adminUrl) return;
  databases.delete(dataDir);
  await databasesOn(adminUrl).drop(known.name);
}

/** Reads a test server's database directly, through a connection of its own. */
export async function readDatabase<T>(dataDir: string, work: (db: Db) => Promise<T>): Promise<T> {
  const connection = connect({ dataDir, databaseUrl: databases.get(dataDir)?.url ?? null });
  try {
    return await work(connection.db);
  } finally {
    await connection.close();
  }
}
