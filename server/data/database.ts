import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { Pool, types as pgTypes } from 'pg';

import {
  migrationProvider,
  SCHEMA_VERSION,
  UPGRADABLE_VERSIONS,
  type DatabaseKind,
} from './migrations';
import type { Tables } from './tables';

export type { DatabaseKind } from './migrations';
export type Db = Kysely<Tables>;

export const DATABASE_FILE = 'tomilu-server.sqlite';

export interface DatabaseTarget {
  /** Folder of the embedded SQLite file (used when no URL is given). */
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL. */
  databaseUrl?: string | null;
  /** Connections each process keeps open to PostgreSQL. */
  poolSize?: number;
}

export interface Connection {
  db: Db;
  kind: DatabaseKind;
  close(): Promise<void>;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//;
const INT8_OID = 20;

export function isPostgresUrl(url: string): boolean {
  return POSTGRES_URL.test(url);
}

/** Opens the database the target names, without touching its schema. */
export function connect(target: DatabaseTarget): Connection {
  const url = target.databaseUrl ?? null;
  if (url !== null) {
    if (!isPostgresUrl(url)) {
      throw new Error('TOMILU_DATABASE_URL must start with postgres:// or postgresql://');
    }
    const pool = new Pool({
      connectionString: url,
      max: target.poolSize ?? 10,
      // Counts and millisecond times are 64-bit there; they fit a JavaScript number.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID
            ? (value: string) => Number(value)
            : pgTypes.getTypeParser(oid, format ?? 'text')) as typeof pgTypes.getTypeParser,
      },
    });
    // An idle connection that the server drops (a restart, a failover) reports here; unheard, the
    // error would end the process. The pool replaces the connection on the next query.
    pool.on('error', (error) => {
      console.warn(`Database connection lost: ${error.message}`);
    });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(target.dataDir, { recursive: true, mode: 0o700 });
  const file = new Database(path.join(target.dataDir, DATABASE_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

async function metaValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

async function hasMetaTable(db: Db): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return tables.some((t) => t.name === 'meta');
}

/**
 * Brings the schema up to date: the migrations not yet recorded run in one transaction. On
 * PostgreSQL the migrator holds an advisory lock, so processes starting together migrate once.
 */
export async function migrate(connection: Connection): Promise<void> {
  const { db } = connection;
  if (await hasMetaTable(db)) {
    const version = await metaValue(db, 'schema_version');
    if (version !== undefined && !UPGRADABLE_VERSIONS.has(version)) {
      throw new Error(`Database schema ${version} is not the expected ${SCHEMA_VERSION}`);
    }
  }
  const migrator = new Migrator({ db, provider: migrationProvider(connection.kind) });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
  await db
    .insertInto('meta')
    .values({ key: 'schema_version', value: SCHEMA_VERSION })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: SCHEMA_VERSION }))
    .execute();
}

/** Opens and migrates; the caller closes. */
export async function openDatabase(target: DatabaseTarget): Promise<Connection> {
  const connection = connect(target);
  try {
    await migrate(connection);
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}

/** A transaction-scoped lock on PostgreSQL; SQLite runs one transaction at a time anyway. */
export async function lockKeys(db: Db, kind: DatabaseKind, keys: readonly string[]) {
  if (kind !== 'postgres') return;
  // Taken in one order by everyone, so two holders never wait on each other.
  for (const key of [...new Set(keys)].sort()) {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(db);
  }
}
