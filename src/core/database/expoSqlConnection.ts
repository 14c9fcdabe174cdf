import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlMethod, SqlValue } from './sqlDriver';

export const DATABASE_FILE = 'tomilu.sqlite';

function bindValue(value: SqlValue): SQLiteBindValue {
  // expo-sqlite binds no bigint; our integers all fit a double.
  return typeof value === 'bigint' ? Number(value) : value;
}

class ExpoSqlConnection implements SqlConnection {
  constructor(private readonly database: SQLiteDatabase) {}

  async execute(
    sql: string,
    params: readonly SqlValue[],
    method: SqlMethod,
  ): Promise<SqlValue[][]> {
    const bind = params.map(bindValue);
    if (method === 'run') {
      await this.database.runAsync(sql, bind);
      return [];
    }
    const statement = await this.database.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync<SqlValue[]>(bind);
      return (await result.getAllAsync()) as SqlValue[][];
    } finally {
      await statement.finalizeAsync();
    }
  }
}

/**
 * Opens "tomilu.sqlite" through expo-sqlite's asynchronous API: on a device the file lies in the
 * app's documents directory (its SQLite folder) and statements run off the UI thread; on the web
 * it lives in the origin's private file system (OPFS), which one tab at a time may hold.
 */
export async function openExpoSqlConnection(): Promise<SqlConnection> {
  // Loaded here rather than at the top so code that merely names the database (and the Node
  // tests, which run on better-sqlite3) never pulls in the native module.
  const { openDatabaseAsync } = await import('expo-sqlite');
  return new ExpoSqlConnection(await openDatabaseAsync(DATABASE_FILE));
}
