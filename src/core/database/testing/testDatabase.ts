// Node-only helpers for tests that need a real database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../AppDatabase';
import type { SqlValue } from '../sqlDriver';

import { openBetterSqliteConnection, type ClosableSqlConnection } from './betterSqliteConnection';

export interface TestDatabase {
  database: AppDatabase;
  /** The database file; it does not exist until the first statement. */
  path: string;
  /** Number of times the engine connection was opened. */
  readonly openings: number;
  /** Runs SQL straight on the open connection (opening it if needed), for setup and inspection. */
  raw(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  close(): void;
}

const open: TestDatabase[] = [];

/** A fresh database file in its own temp folder, opened lazily like the app's. */
export function createTestDatabase(path?: string): TestDatabase {
  const folder = path === undefined ? mkdtempSync(join(tmpdir(), 'tomilu-db-')) : undefined;
  const file = path ?? join(folder!, 'tomilu.sqlite');
  let connection: ClosableSqlConnection | undefined;
  let openings = 0;
  const database = AppDatabase.lazy(async () => {
    openings++;
    connection = openBetterSqliteConnection(file);
    return connection;
  });
  const handle: TestDatabase = {
    database,
    path: file,
    get openings() {
      return openings;
    },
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
