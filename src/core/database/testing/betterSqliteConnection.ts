// Node-only: the engine under the database tests. The app bundle never imports this folder.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlValue } from '../sqlDriver';

export interface ClosableSqlConnection extends SqlConnection {
  close(): void;
}

/**
 * better-sqlite3's native part is loaded once per process and keeps the error class of the first
 * Jest test file that loaded it. Each test file has its own globals, so in any later file running
 * in the same worker SQLite's errors would not be `Error`s there (matchers such as `toThrow` then
 * see no error at all). Rebuild them as this file's errors, keeping name, message, code and stack.
 */
export function asLocalError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { name, message, code, stack } = error as Partial<Record<string, unknown>>;
  const local = new Error(String(message)) as Error & { code?: unknown };
  if (typeof name === 'string') local.name = name;
  if (code !== undefined) local.code = code;
  if (typeof stack === 'string') local.stack = stack;
  return local;
}

/** A real SQLite file opened with better-sqlite3, behind the same contract as the app's engine. */
export function openBetterSqliteConnection(path: string): ClosableSqlConnection {
  let database: Database.Database;
  try {
    database = new Database(path);
  } catch (error) {
    throw asLocalError(error);
  }
  return {
    async execute(sql: string, params: readonly SqlValue[]) {
      try {
        const statement = database.prepare(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.raw(true).all(...params) as SqlValue[][];
      } catch (error) {
        throw asLocalError(error);
      }
    },
    close() {
      database.close();
    },
  };
}
