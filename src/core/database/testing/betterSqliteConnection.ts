// Node-only: the engine under the database tests. The app bundle never imports this folder.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlMethod, SqlValue } from '../sqlDriver';

export interface ClosableSqlConnection extends SqlConnection {
  close(): void;
}

/** A real SQLite file opened with better-sqlite3, behind the same contract as the app's engine. */
export function openBetterSqliteConnection(path: string): ClosableSqlConnection {
  const database = new Database(path);
  return {
    async execute(sql: string, params: readonly SqlValue[], _method: SqlMethod) {
      const statement = database.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.raw(true).all(...params) as SqlValue[][];
    },
    close() {
      database.close();
    },
  };
}
