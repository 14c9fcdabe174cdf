import {
  DrizzleQueryError,
  and,
  asc,
  desc,
  eq,
  getTableColumns,
  gt,
  inArray,
  isNotNull,
  isNull,
  notInArray,
  or,
  sql,
} from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { applyMigrations, type Migration } from './applyMigrations';
import { openExpoSqlConnection } from './expoSqlConnection';
import { migrations as appMigrations } from './migrations/migrations';
import {
  CachedBoard,
  CachedBoardCell,
  type CachedBoardCellsCompanion,
  type CachedBoardsCompanion,
  CachedSymbol,
  type CachedSymbolsCompanion,
  PendingEvent,
  type PendingEventInsert,
  type PendingEventsCompanion,
} from './records';
import { SerialSqlDriver, type SqlConnection, type SqlExecutor, type SqlValue } from './sqlDriver';
import {
  boardVersions,
  cachedBoardCells,
  cachedBoards,
  cachedSymbols,
  pendingEvents,
  phraseHistory,
  symbolLibrary,
} from './tables';

/** A board's backend version and its local changes not yet taken by the backend. */
export type BoardVersionRow = typeof boardVersions.$inferSelect;

/** What the device keeps of the backend's symbol library: how many, whether whole, and when. */
export type SymbolLibraryRow = Omit<typeof symbolLibrary.$inferSelect, 'id'>;

/** One phrase spoken on the device, with its place among the recent and the favourite ones. */
export type PhraseHistoryRow = typeof phraseHistory.$inferSelect;

/**
 * What callers use of the database: its operations, without the schema details. The web build
 * hands out a stand-in with this surface while the database code arrives in a bundle of its own.
 */
export type LocalDatabase = Omit<Pick<AppDatabase, keyof AppDatabase>, 'schemaVersion'>;

/** Opens the engine's connection; called once, by the first statement. */
export type ConnectionOpener = () => Promise<SqlConnection>;

// Well under SQLite's limit on bound variables per statement (999 in older builds).
const VARIABLES_PER_STATEMENT = 500;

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
 * Runs of consecutive records carrying the same columns, each short enough for one statement:
 * one multi-row upsert per run, in order, so a later record still wins over an earlier one.
 */
function upsertRuns(table: SQLiteTable, records: readonly InsertValues[]): InsertValues[][] {
  const rowsPerStatement = Math.max(
    1,
    Math.floor(VARIABLES_PER_STATEMENT / Object.keys(getTableColumns(table)).length),
  );
  const shape = (record: InsertValues) => Object.keys(record.values).join(',');
  const runs: InsertValues[][] = [];
  for (const record of records) {
    const last = runs[runs.length - 1];
    if (last && last.length < rowsPerStatement && shape(last[0]!) === shape(record)) {
      last.push(record);
    } else {
      runs.push([record]);
    }
  }
  return runs;
}

/**
 * Insert-or-update by primary key. A new row gets its defaults for the columns the records leave
 * out; an existing one changes exactly the columns they carry and keeps the rest ("cached_at"
 * among them). All `records` carry the same columns.
 */
async function upsert(
  orm: Orm,
  table: SQLiteTable,
  key: SQLiteColumn,
  records: readonly InsertValues[],
): Promise<void> {
  const columns = getTableColumns(table) as Record<string, SQLiteColumn>;
  const carried = Object.keys(records[0]?.values ?? {}).filter((field) => columns[field] !== key);
  const set = Object.fromEntries(
    carried.map((field) => [field, sql`excluded.${sql.identifier(columns[field]!.name)}`]),
  );
  // Each record's insert() has already checked that it carries every required column.
  const insert = orm.insert(table).values(records.map((record) => record.values) as never);
  await (carried.length === 0
    ? insert.onConflictDoNothing({ target: key })
    : insert.onConflictDoUpdate({ target: key, set }));
}

/**
 * The app's local SQLite database "tomilu.sqlite": cached boards, cells and symbols, and the queue
 * of usage events not yet delivered. Constructing it does no input or output; the first
 * statement opens the file (running the migrations it lacks) and later ones reuse it.
 * Statements run one at a time in the order issued.
 */
export class AppDatabase {
  /** The schema version this app brings a file to: the number of its migrations. */
  static readonly schemaVersion = appMigrations.length;
  static readonly tables = {
    cachedSymbols,
    cachedBoards,
    cachedBoardCells,
    pendingEvents,
    boardVersions,
    phraseHistory,
    symbolLibrary,
  };

  private readonly executor: SqlExecutor;
  readonly schemaVersion: number;

  /** Statements go to `executor`; use `AppDatabase.lazy` for the database itself. */
  constructor(executor: SqlExecutor, schemaVersion: number = AppDatabase.schemaVersion) {
    this.executor = executor;
    this.schemaVersion = schemaVersion;
  }

  /**
   * The database on a connection that `open` makes when the first statement needs it, brought
   * up to date by `migrations` (the app's own unless a test adds some) before any statement runs.
   */
  static lazy(
    open: ConnectionOpener = openExpoSqlConnection,
    migrations: readonly Migration[] = appMigrations,
  ): AppDatabase {
    const driver = new SerialSqlDriver(async () => {
      const connection = await open();
      await applyMigrations(connection, migrations);
      return connection;
    });
    return new AppDatabase(driver, migrations.length);
  }

  /**
   * Opens the file now (migrating it if needed). Reports the failure instead of throwing, so
   * start-up can carry on without the local store; after a failure every statement fails.
   */
  async ready(): Promise<Error | null> {
    try {
      await this.executor.execute('SELECT 1', [], 'values');
      return null;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Runs `work` in one transaction: all its statements are written, or on a failure none. */
  transaction<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
    return this.executor.transaction((tx) => work(new AppDatabase(tx, this.schemaVersion)));
  }

  // Each operation takes its place in the statement queue when it is called (drizzle's queries
  // would otherwise start a tick later, after operations called after them).
  private use<T>(work: (orm: Orm) => Promise<T>): Promise<T> {
    return this.executor.exclusive(async (session) => {
      try {
        return await work(ormOver(session));
      } catch (error) {
        throw engineError(error);
      }
    });
  }

  private atomic<T>(work: (orm: Orm) => Promise<T>): Promise<T> {
    return this.executor.transaction(async (tx) => {
      try {
        return await work(ormOver(tx));
      } catch (error) {
        throw engineError(error);
      }
    });
  }

  /** Inserts the board, or updates exactly the columns the record carries. */
  upsertBoard(board: CachedBoardsCompanion): Promise<void> {
    return this.use((orm) => upsert(orm, cachedBoards, cachedBoards.id, [board]));
  }

  /** One batch: every cell is written, or on a failure none. */
  async upsertBoardCells(cells: readonly CachedBoardCellsCompanion[]): Promise<void> {
    if (cells.length === 0) return;
    await this.atomic(async (orm) => {
      for (const run of upsertRuns(cachedBoardCells, cells)) {
        await upsert(orm, cachedBoardCells, cachedBoardCells.id, run);
      }
    });
  }

  deleteCellsForBoard(boardId: string): Promise<void> {
    return this.use(async (orm) => {
      await orm.delete(cachedBoardCells).where(eq(cachedBoardCells.boardId, boardId));
    });
  }

  getCellsForBoard(boardId: string): Promise<CachedBoardCell[]> {
    return this.use(async (orm) => {
      const rows = await orm
        .select()
        .from(cachedBoardCells)
        .where(eq(cachedBoardCells.boardId, boardId));
      return rows.map((row) => new CachedBoardCell(row));
    });
  }

  getBoardById(boardId: string): Promise<CachedBoard | null> {
    return this.use(async (orm) => {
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
    return this.use(async (orm) => {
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
    await this.atomic(async (orm) => {
      for (const run of upsertRuns(cachedSymbols, symbols)) {
        await upsert(orm, cachedSymbols, cachedSymbols.id, run);
      }
    });
  }

  /** The library's symbols and the note of what was kept, together or (on a failure) not at all. */
  async keepSymbolLibrary(
    symbols: readonly CachedSymbolsCompanion[],
    kept: SymbolLibraryRow,
  ): Promise<void> {
    await this.atomic(async (orm) => {
      for (const run of upsertRuns(cachedSymbols, symbols)) {
        await upsert(orm, cachedSymbols, cachedSymbols.id, run);
      }
      await orm
        .insert(symbolLibrary)
        .values({ id: 1, ...kept })
        .onConflictDoUpdate({ target: symbolLibrary.id, set: kept });
    });
  }

  /** What was kept of the library, or null when it never was. */
  getSymbolLibrary(): Promise<SymbolLibraryRow | null> {
    return this.use(async (orm) => {
      const row = await orm.select().from(symbolLibrary).where(eq(symbolLibrary.id, 1)).get();
      if (row === undefined) return null;
      return { symbolCount: row.symbolCount, isComplete: row.isComplete, keptAt: row.keptAt };
    });
  }

  getAllSymbols(): Promise<CachedSymbol[]> {
    return this.use(async (orm) => {
      const rows = await orm.select().from(cachedSymbols);
      return rows.map((row) => new CachedSymbol(row));
    });
  }

  /** A plain insert; the database assigns the id, which is returned. */
  insertPendingEvent(event: PendingEventsCompanion): Promise<number> {
    return this.use(async (orm) => {
      // insert() has already checked that every required column is there.
      const row = await orm
        .insert(pendingEvents)
        .values(event.values as PendingEventInsert)
        .returning({ id: pendingEvents.id })
        .get();
      if (row === undefined) throw new Error('AppDatabase: the insert returned no event id');
      return row.id;
    });
  }

  /** Oldest first; events stored within the same second keep the order they were queued in. */
  getUnsyncedEvents(): Promise<PendingEvent[]> {
    return this.use(async (orm) => {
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
    await this.atomic(async (orm) => {
      for (let start = 0; start < ids.length; start += VARIABLES_PER_STATEMENT) {
        const chunk = ids.slice(start, start + VARIABLES_PER_STATEMENT);
        await orm
          .update(pendingEvents)
          .set({ synced: true })
          .where(inArray(pendingEvents.id, chunk));
      }
    });
  }

  /** Removes the cached board row (its cells are removed with `deleteCellsForBoard`). */
  deleteBoard(boardId: string): Promise<void> {
    return this.use(async (orm) => {
      await orm.delete(cachedBoards).where(eq(cachedBoards.id, boardId));
    });
  }

  getBoardVersion(boardId: string): Promise<BoardVersionRow | null> {
    return this.use(async (orm) => {
      const row = await orm
        .select()
        .from(boardVersions)
        .where(eq(boardVersions.boardId, boardId))
        .limit(1)
        .get();
      return row ?? null;
    });
  }

  /** The boards with changes made here that the backend has not taken yet, oldest change first. */
  getChangedBoardVersions(): Promise<BoardVersionRow[]> {
    return this.use((orm) =>
      orm
        .select()
        .from(boardVersions)
        .where(or(gt(boardVersions.localRevision, 0), isNotNull(boardVersions.deletedBoard)))
        .orderBy(asc(boardVersions.changedAt), asc(boardVersions.boardId)),
    );
  }

  /** Inserts the row, or updates exactly the columns given. */
  upsertBoardVersion(
    row: Pick<BoardVersionRow, 'boardId'> & Partial<Omit<BoardVersionRow, 'boardId'>>,
  ): Promise<void> {
    return this.use(async (orm) => {
      const changes = Object.fromEntries(
        Object.entries(row).filter(([field]) => field !== 'boardId'),
      );
      const insert = orm.insert(boardVersions).values(row);
      await (Object.keys(changes).length === 0
        ? insert.onConflictDoNothing({ target: boardVersions.boardId })
        : insert.onConflictDoUpdate({ target: boardVersions.boardId, set: changes }));
    });
  }

  deleteBoardVersion(boardId: string): Promise<void> {
    return this.use(async (orm) => {
      await orm.delete(boardVersions).where(eq(boardVersions.boardId, boardId));
    });
  }

  /**
   * Puts the phrase at the front of the profile's history (a text already there moves rather than
   * repeats), then keeps only the newest `keep` phrases that are not favourites. One transaction.
   */
  recordPhrase(profileId: string, text: string, symbolCount: number, keep: number): Promise<void> {
    return this.atomic(async (orm) => {
      const next = sql`(SELECT coalesce(max(${phraseHistory.spokenOrder}), 0) + 1 FROM ${phraseHistory})`;
      await orm
        .insert(phraseHistory)
        .values({ profileId, text, symbolCount, spokenOrder: next })
        .onConflictDoUpdate({
          target: [phraseHistory.profileId, phraseHistory.text],
          set: { symbolCount, spokenOrder: sql`excluded.${sql.identifier('spoken_order')}` },
        });
      const ordinary = and(
        eq(phraseHistory.profileId, profileId),
        isNull(phraseHistory.favouriteOrder),
      );
      const newest = orm
        .select({ id: phraseHistory.id })
        .from(phraseHistory)
        .where(ordinary)
        .orderBy(desc(phraseHistory.spokenOrder))
        .limit(keep);
      await orm.delete(phraseHistory).where(and(ordinary, notInArray(phraseHistory.id, newest)));
    });
  }

  /** Every phrase kept for the profile, the most recently spoken first. */
  getPhrases(profileId: string): Promise<PhraseHistoryRow[]> {
    return this.use((orm) =>
      orm
        .select()
        .from(phraseHistory)
        .where(eq(phraseHistory.profileId, profileId))
        .orderBy(desc(phraseHistory.spokenOrder)),
    );
  }

  /**
   * Stars or unstars one of the profile's phrases. A new favourite goes after the others; one
   * already starred keeps its place.
   */
  setPhraseFavourite(profileId: string, id: number, favourite: boolean): Promise<void> {
    return this.use(async (orm) => {
      const mine = and(eq(phraseHistory.id, id), eq(phraseHistory.profileId, profileId));
      if (!favourite) {
        await orm.update(phraseHistory).set({ favouriteOrder: null }).where(mine);
        return;
      }
      const next = sql`(SELECT coalesce(max(${phraseHistory.favouriteOrder}), 0) + 1 FROM ${phraseHistory})`;
      await orm
        .update(phraseHistory)
        .set({ favouriteOrder: next })
        .where(and(mine, isNull(phraseHistory.favouriteOrder)));
    });
  }
}
