// The one contract for running SQL, whatever engine sits below (expo-sqlite in the app,
// better-sqlite3 in the Node tests).

export type SqlValue = string | number | bigint | null | Uint8Array;

/** How drizzle wants the rows of one statement back. */
export type SqlMethod = 'run' | 'all' | 'get' | 'values';

/** One open SQLite connection of some engine. It need not order concurrent calls itself. */
export interface SqlConnection {
  /**
   * Runs one statement with positional parameters and gives its result rows as arrays of column
   * values, in the statement's column order (no rows for statements that return none).
   */
  execute(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlValue[][]>;
}

/** Where statements are issued: the database as a whole, or a connection already held. */
export interface SqlExecutor {
  execute(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlValue[][]>;
  /**
   * Takes the connection for `work`, in issue order: statements issued elsewhere meanwhile wait
   * until it ends. Statements of `work` go through `session`.
   */
  exclusive<T>(work: (session: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Like `exclusive`, and atomic: every statement issued through `tx` is committed together, or,
   * when `work` fails, none is. Nested calls on `tx` become savepoints.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The connection while one caller holds it; `depth` counts the transactions open on it. */
class HeldConnection implements SqlExecutor {
  constructor(
    private readonly connection: SqlConnection,
    private readonly depth: number,
  ) {}

  execute(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlValue[][]> {
    return this.connection.execute(sql, params, method);
  }

  exclusive<T>(work: (session: SqlExecutor) => Promise<T>): Promise<T> {
    return work(this);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const savepoint = `sp${this.depth}`;
    const [begin, commit, rollback] =
      this.depth === 0
        ? ['BEGIN', 'COMMIT', ['ROLLBACK']]
        : [
            `SAVEPOINT ${savepoint}`,
            `RELEASE ${savepoint}`,
            [`ROLLBACK TO ${savepoint}`, `RELEASE ${savepoint}`],
          ];
    await this.connection.execute(begin, [], 'run');
    try {
      const result = await work(new HeldConnection(this.connection, this.depth + 1));
      await this.connection.execute(commit, [], 'run');
      return result;
    } catch (error) {
      // SQLite may already have rolled back (a failed COMMIT); the first error is the one to report.
      for (const statement of rollback) {
        await this.connection.execute(statement, [], 'run').catch(() => undefined);
      }
      throw error;
    }
  }
}

/**
 * Runs statements one at a time in the order they were issued, on a connection opened by the
 * first statement. An exclusive piece of work or a transaction holds the queue until it ends, so
 * nothing issued meanwhile by other callers can interleave with it. An opening that failed fails
 * every later statement the same way; there is no retry.
 *
 * Still needed with drizzle on top: the app talks to expo-sqlite's asynchronous API over one
 * connection, where BEGIN…COMMIT is just more statements, so without this queue a statement from
 * another caller would land inside someone's transaction (and be rolled back with it). It also
 * holds every statement back until the file is open and migrated.
 */
export class SerialSqlDriver implements SqlExecutor {
  private readonly open: () => Promise<SqlConnection>;
  private connection: Promise<SqlConnection> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(open: () => Promise<SqlConnection>) {
    this.open = open;
  }

  execute(sql: string, params: readonly SqlValue[], method: SqlMethod): Promise<SqlValue[][]> {
    return this.enqueue((connection) => connection.execute(sql, params, method));
  }

  exclusive<T>(work: (session: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue((connection) => work(new HeldConnection(connection, 0)));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue((connection) => new HeldConnection(connection, 0).transaction(work));
  }

  private connect(): Promise<SqlConnection> {
    this.connection ??= this.open();
    return this.connection;
  }

  private enqueue<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.connect()).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
