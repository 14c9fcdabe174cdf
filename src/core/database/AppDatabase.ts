import { DrizzleQueryError, asc, eq, getTableColumns, inArray, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { openExpoSqlConnection } from './expoSqlConnection';
import {
  CachedBoard,
  CachedBoardCell,
  type CachedBoardCellsCompanion,
  type CachedBoardsCompanion,
  CachedSymbol,
  type CachedSymbolsCompanion,
  PendingEvent,
  type PendingEventsCompanion,
} from './records';
import { applySchema, schemaVersion } from './schema';
import { SerialSqlDriver, type SqlConnection, type SqlExecutor, type SqlValue } from './sqlDriver';
import { cachedBoardCells, cachedBoards, cachedSymbols, pendingEvents } from './tables';

/** Opens the engine's connection; called once, by the first statement. */
export type ConnectionOpener = () => Promise<SqlConnection>;

// Well under SQLite's limit on bound variables per statement (999 in older builds).
const IDS_PER_STATEMENT = 500;

/** An insert record: the columns it carries, absent ones left out. */
interface InsertValues {
  readonly values: Readonly<object>;
}

type Orm = SqliteRemoteDatabase;

/** drizzle wraps the engine's error in one that spells out the statement and its values. */
function engineError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
}

function ormOver(executor: SqlExecutor): Orm {
  return drizzle(async (query, params, method) => {
    const rows = await executor.execute(query, params as SqlValue[], method);
    // drizzle reads a single row for "get", a list of rows otherwise.
    return { rows: (method === 'get' ? rows[0] : rows) as unknown[] };
  });
}

/**
 * An insert of exactly the columns the record carries, optionally turned into an update of those
 * same columns when a row with the same primary key exists.
 */
function insertStatement(
  table: SQLiteTable,
  record: InsertValues,
  options: { upsertOn?: SQLiteColumn; returning?: SQLiteColumn },
): SQL {
  const values = record.values as Record<string, unknown>;
  const present = (Object.entries(getTableColumns(table)) as [string, SQLiteColumn][]).filter(
    ([key]) => Object.prototype.hasOwnProperty.call(values, key),
  );
  const names = present.map(([, column]) => sql.identifier(column.name));
  const params = present.map(([key, column]) => sql.param(values[key], column));
  const statement = sql`insert into ${table} (${sql.join(names, sql`, `)}) values (${sql.join(params, sql`, `)})`;

  const key = options.upsertOn;
  if (key !== undefined) {
    const updates = present
      .filter(([, column]) => column.name !== key.name)
      .map(([, column]) => {
        const name = sql.identifier(column.name);
        return sql`${name} = excluded.${name}`;
      });
    statement.append(
      updates.length === 0
        ? sql` on conflict (${sql.identifier(key.name)}) do nothing`
        : sql` on conflict (${sql.identifier(key.name)}) do update set ${sql.join(updates, sql`, `)}`,
    );
  }
  if (options.returning !== undefined) {
    statement.append(sql` returning ${sql.identifier(options.returning.name)}`);
  }
  return statement;
}

/**
 * The app's local SQLite database "tomilu.sqlite": cached boards, cells and symbols, and the queue
 * of usage events not yet delivered. Constructing it does no input or output; the first
 * statement opens the file (creating the tables in a new one) and later ones reuse it.
 * Statements run one at a time in the order issued.
 */
export class AppDatabase {
  static readonly schemaVersion = schemaVersion;
  static readonly tables = { cachedSymbols, cachedBoards, cachedBoardCells, pendingEvents };

  private readonly _executor: SqlExecutor;

  /** Statements go to `executor`; use `AppDatabase.lazy` for the database itself. */
  constructor(executor: SqlExecutor) {
    this._executor = executor;
  }

  /** The database on a connection that `open` makes when the first statement needs it. */
  static lazy(open: ConnectionOpener = openExpoSqlConnection): AppDatabase {
    return new AppDatabase(
      new SerialSqlDriver(async () => {
        const connection = await open();
        await applySchema(connection);
        return connection;
      }),
    );
  }

  get schemaVersion(): number {
    return schemaVersion;
  }

  /**
   * Opens the file now (running the schema on a new one). Reports the failure instead of throwing,
   * so start-up can carry on without the local store; after a failure every statement fails.
   */
  async ready(): Promise<Error | null> {
    try {
      await this._executor.execute('SELECT 1', [], 'values');
      return null;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Runs `work` in one transaction: all its statements are written, or on a failure none. */
  transaction<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
    return this._executor.transaction((tx) => work(new AppDatabase(tx)));
  }

  // Each operation takes its place in the statement queue when it is called (drizzle's queries
  // would otherwise start a tick later, after operations called after them).
  private _use<T>(work: (orm: Orm) => Promise<T>): Promise<T> {
    return this._executor.exclusive(async (session) => {
      try {
        return await work(ormOver(session));
      } catch (error) {
        throw engineError(error);
      }
    });
  }

  private _atomic<T>(work: (orm: Orm) => Promise<T>): Promise<T> {
    return this._executor.transaction(async (tx) => {
      try {
        return await work(ormOver(tx));
      } catch (error) {
        throw engineError(error);
      }
    });
  }

  upsertBoard(board: CachedBoardsCompanion): Promise<void> {
    return this._use(async (orm) => {
      await orm.run(insertStatement(cachedBoards, board, { upsertOn: cachedBoards.id }));
    });
  }

  /** One batch: every cell is written, or on a failure none. */
  async upsertBoardCells(cells: readonly CachedBoardCellsCompanion[]): Promise<void> {
    if (cells.length === 0) return;
    await this._atomic(async (orm) => {
      for (const cell of cells) {
        await orm.run(insertStatement(cachedBoardCells, cell, { upsertOn: cachedBoardCells.id }));
      }
    });
  }

  deleteCellsForBoard(boardId: string): Promise<void> {
    return this._use(async (orm) => {
      await orm.delete(cachedBoardCells).where(eq(cachedBoardCells.boardId, boardId));
    });
  }

  getCellsForBoard(boardId: string): Promise<CachedBoardCell[]> {
    return this._use(async (orm) => {
      const rows = await orm
        .select()
        .from(cachedBoardCells)
        .where(eq(cachedBoardCells.boardId, boardId));
      return rows.map((row) => new CachedBoardCell(row));
    });
  }

  getBoardById(boardId: string): Promise<CachedBoard | null> {
    return this._use(async (orm) => {
      const row = await orm
        .select()
        .from(cachedBoards)
        .where(eq(cachedBoards.id, boardId))
        .limit(1)
        .get();
      return row === undefined ? null : new CachedBoard(row);
    });
  }

  /** Every cached board, or, when a profile id is given, only that profile's boards. */
  getBoards(profileId?: string | null): Promise<CachedBoard[]> {
    return this._use(async (orm) => {
      const query = orm.select().from(cachedBoards);
      const rows =
        profileId === undefined || profileId === null
          ? await query
          : await query.where(eq(cachedBoards.profileId, profileId));
      return rows.map((row) => new CachedBoard(row));
    });
  }

  /** One batch: every symbol is written, or on a failure none. */
  async upsertSymbols(symbols: readonly CachedSymbolsCompanion[]): Promise<void> {
    if (symbols.length === 0) return;
    await this._atomic(async (orm) => {
      for (const symbol of symbols) {
        await orm.run(insertStatement(cachedSymbols, symbol, { upsertOn: cachedSymbols.id }));
      }
    });
  }

  getAllSymbols(): Promise<CachedSymbol[]> {
    return this._use(async (orm) => {
      const rows = await orm.select().from(cachedSymbols);
      return rows.map((row) => new CachedSymbol(row));
    });
  }

  /** A plain insert; the database assigns the id, which is returned. */
  insertPendingEvent(event: PendingEventsCompanion): Promise<number> {
    return this._use(async (orm) => {
      const rows = await orm.values<[number]>(
        insertStatement(pendingEvents, event, { returning: pendingEvents.id }),
      );
      const id = rows[0]?.[0];
      if (id === undefined) throw new Error('AppDatabase: the insert returned no event id');
      return Number(id);
    });
  }

  /** Oldest first; events stored within the same second keep the order they were queued in. */
  getUnsyncedEvents(): Promise<PendingEvent[]> {
    return this._use(async (orm) => {
      const rows = await orm
        .select()
        .from(pendingEvents)
        .where(eq(pendingEvents.synced, false))
        .orderBy(asc(pendingEvents.timestamp), asc(pendingEvents.id));
      return rows.map((row) => new PendingEvent(row));
    });
  }

  /** Marks every listed event synced, in one transaction however long the list is. */
  async markEventsSynced(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this._atomic(async (orm) => {
      for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
        const chunk = ids.slice(start, start + IDS_PER_STATEMENT);
        await orm
          .update(pendingEvents)
          .set({ synced: true })
          .where(inArray(pendingEvents.id, chunk));
      }
    });
  }
}
