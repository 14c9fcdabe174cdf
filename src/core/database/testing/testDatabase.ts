// Node-only helpers for tests that need a real database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../AppDatabase';
import type { Migration } from '../applyMigrations';
import type { SqlValue } from '../sqlDriver';

import { openBetterSqliteConnection, type ClosableSqlConnection } from './betterSqliteConnection';

export interface TestDatabase {
  database: AppDatabase;
  /** The database file; it does not exist until the first statement. */
  path: string;
  /** Number of times the engine connection was opened. */
  readonly openings: number;
  /** Every statement the database ran on the file, in order (not those of `raw`). */
  readonly statements: readonly string[];
  /** Runs SQL straight on the open connection (opening it if needed), for setup and inspection. */
  raw(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  close(): void;
}

const open: TestDatabase[] = [];

export interface TestDatabaseOptions {
  /** The migrations the file is brought up to date with; the app's own by default. */
  migrations?: readonly Migration[];
}

/**
 * A database opened lazily like the app's: on `path` when given (an existing file, say), otherwise
 * on a fresh file in its own temp folder.
 */
export function createTestDatabase(path?: string, options: TestDatabaseOptions = {}): TestDatabase {
  const folder = path === undefined ? mkdtempSync(join(tmpdir(), 'tomilu-db-')) : undefined;
  const file = path ?? join(folder!, 'tomilu.sqlite');
  let connection: ClosableSqlConnection | undefined;
  let openings = 0;
  const statements: string[] = [];
  const database = AppDatabase.lazy(async () => {
    openings++;
    const opened = openBetterSqliteConnection(file);
    connection = opened;
    return {
      execute(sql, params, method) {
        statements.push(sql);
        return opened.execute(sql, params, method);
      },
    };
  }, options.migrations);
  const handle: TestDatabase = {
    database,
    path: file,
    get openings() {
      return openings;
    },
    statements,
    async raw(sql, params = []) {
      if (connection === undefined) await database.ready();
      if (connection === undefined) throw new Error('test database could not be opened');
      return connection.execute(sql, params, 'values');
    },
    close() {
      connection?.close();
      connection = undefined;
      if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    },
  };
  open.push(handle);
  return handle;
}

/** Closes and removes every test database made so far (call from afterEach). */
export function closeTestDatabases(): void {
  for (const handle of open.splice(0)) handle.close();
}
