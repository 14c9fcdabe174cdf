/*
 * Runs the migrations on real SQLite files in a temporary folder and compares what is on disk
 * before and after. A typical test writes a file, either in the format from before migrations or
 * through an earlier list of them, snapshots it with the helpers, opens it through
 * createTestDatabase with a chosen list, and reads the file again. The helpers use connections of
 * their own, so their findings do not depend on the database object being tested. The last suite
 * passes no list and so covers the app's own one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateSQLiteDrizzleJson, generateSQLiteMigration } from 'drizzle-kit/api';

import type { Migration } from './applyMigrations';
import { migrations } from './migrations/migrations';
import { CachedBoardsCompanion, PendingEventsCompanion } from './records';
import type { SqlValue } from './sqlDriver';
import * as tables from './tables';
import { openBetterSqliteConnection } from './testing/betterSqliteConnection';
import { closeTestDatabases, createTestDatabase } from './testing/testDatabase';
import { writeVersionOneFile } from './testing/versionOneFile';

/**
 * Replaced before each test, so `fileIn` gives a usable path only inside a hook or a running test,
 * not while the suites are being declared.
 */
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tomilu-migrate-'));
});

// The databases go first: several tests leave theirs open, and some systems refuse to delete a
// file that is still in use.
afterEach(() => {
  closeTestDatabases();
  rmSync(folder, { recursive: true, force: true });
});

const fileIn = (name: string) => join(folder, name);

/** Runs `sql` on the file through a connection of its own, closed again at once. */
async function query(path: string, sql: string): Promise<SqlValue[][]> {
  const connection = openBetterSqliteConnection(path);
  try {
    // The `await` matters: returning the bare promise would let `finally` close the connection
    // before the statement had finished.
    return await connection.execute(sql, [], 'values');
  } finally {
    connection.close();
  }
}

/**
 * SQLite's own tables are included. `schemaOf` keeps them, since sqlite_sequence is part of what
 * AUTOINCREMENT sets up, while `contents` filters them out.
 */
async function tableNames(path: string): Promise<string[]> {
  const rows = await query(
    path,
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return rows.map(([name]) => String(name));
}

/** Every row of every table, in storage order: what a migration must not lose. */
async function contents(path: string): Promise<Record<string, SqlValue[][]>> {
  // sqlite_sequence holds a counter, not app data. That the counter survives is tested by
  // inserting an event and looking at its id.
  const tables = (await tableNames(path)).filter((name) => !name.startsWith('sqlite_'));
  const entries = await Promise.all(
    tables.map(async (table) => [
      table,
      await query(path, `SELECT * FROM "${table}" ORDER BY rowid`),
    ]),
  );
  // Keyed by table name, so a comparison ignores the order of the tables but not the order of the
  // rows within one.
  return Object.fromEntries(entries);
}

/** What SQLite knows of the schema: tables in creation order, their columns, keys and indexes. */
async function schemaOf(path: string) {
  const tables = await tableNames(path);
  const described = await Promise.all(
    tables.map(async (table) => ({
      table,
      // Declared type names are case-insensitive to SQLite ("text" and "TEXT" are one type).
      columns: await query(
        path,
        `SELECT name, upper(type), "notnull", dflt_value, pk FROM pragma_table_info('${table}')`,
      ),
      indexes: await query(
        path,
        `SELECT name, "unique", origin FROM pragma_index_list('${table}')`,
      ),
      autoincrement: (
        await query(
          path,
          `SELECT sql LIKE '%AUTOINCREMENT%' FROM sqlite_master WHERE name = '${table}'`,
        )
      )[0]?.[0],
    })),
  );
  return described;
}

/**
 * The number SQLite keeps in the file header for the application's use. Here it counts the
 * migrations applied: 1 after the first alone, 2 once the notes migration has run.
 */
async function userVersion(path: string): Promise<number> {
  return Number((await query(path, 'PRAGMA user_version'))[0]?.[0]);
}

/** A second migration as drizzle-kit writes one for a new nullable column. */
const addBoardNotes: Migration = {
  tag: '0001_board_notes',
  statements: ['ALTER TABLE `cached_boards` ADD `notes` text;'],
};
// These cases build on the first migration alone, whatever the app has added since.
const firstMigration = migrations.slice(0, 1);
const withNotes = [...firstMigration, addBoardNotes];

describe('the first migration', () => {
  it('creates exactly the schema the app wrote before it had migrations', async () => {
    const versionOne = fileIn('version-one.sqlite');
    writeVersionOneFile(versionOne, { withRows: false });
    const fresh = createTestDatabase(fileIn('fresh.sqlite'), { migrations: firstMigration });
    // `ready` resolves to the error instead of rejecting, so without this check a failed migration
    // would only show later as a puzzling schema difference.
    expect(await fresh.database.ready()).toBeNull();

    const expected = await schemaOf(versionOne);
    // Spelled out because two equally empty schemas would also match each other. sqlite_sequence
    // comes last as SQLite adds it when the first AUTOINCREMENT table, pending_events, is created.
    expect(expected.map(({ table }) => table)).toEqual([
      'cached_symbols',
      'cached_boards',
      'cached_board_cells',
      'pending_events',
      'sqlite_sequence',
    ]);
    expect(await schemaOf(fresh.path)).toEqual(expected);
    expect(await userVersion(fresh.path)).toBe(1);
  });

  // `schemaOf` cannot see CHECK constraints, so they are provoked: each statement writes 2 into a
  // boolean column, where only 0 and 1 belong. cached_symbols has no such column and needs no
  // case.
  it.each([
    [
      'cached_boards',
      `INSERT INTO cached_boards (id, name, grid_rows, grid_cols, is_default) VALUES ('b', 'n', 1, 1, 2)`,
    ],
    [
      'cached_board_cells',
      `INSERT INTO cached_board_cells (id, board_id, position_row, position_col, action, is_hidden)
       VALUES ('c', 'b', 0, 0, 'speak', 2)`,
    ],
    [
      'pending_events',
      `INSERT INTO pending_events (profile_id, event_type, event_data, timestamp, synced)
       VALUES ('p', 'e', '{}', 1, 2)`,
    ],
  ])('checks the boolean column of %s as a version-one file does', async (table, statement) => {
    const versionOne = fileIn('version-one.sqlite');
    writeVersionOneFile(versionOne, { withRows: false });
    const fresh = createTestDatabase(fileIn('fresh.sqlite'), { migrations: firstMigration });
    await fresh.database.ready();

    // Turns either outcome into a string, so the two files can be compared directly, error text
    // included.
    const failure = (path: string) =>
      query(path, statement).then(
        () => 'accepted',
        (error: unknown) => String(error),
      );

    const expected = await failure(versionOne);
    // Guards the comparison below, which would also hold if both files accepted the row or both
    // failed for some unrelated reason.
    expect(expected).toMatch(/^SqliteError: CHECK constraint failed: \w+$/);
    expect(await failure(fresh.path)).toBe(expected);
  });
});

describe('opening a file the app wrote before it had migrations', () => {
  it('takes it as already migrated: nothing is recreated and every row is kept', async () => {
    const path = fileIn('tomilu.sqlite');
    writeVersionOneFile(path);
    const before = await contents(path);
    // The raw SQL is compared here, unlike in `schemaOf`, because an existing file may not have
    // its schema rewritten even into an equivalent form.
    const ddlBefore = await query(path, 'SELECT name, sql FROM sqlite_master ORDER BY rowid');

    const db = createTestDatabase(path, { migrations: firstMigration });
    // No `ready` call is needed first: a read waits until the file is open and migrated.
    const boards = await db.database.getBoards();

    expect(boards.map((board) => [board.id, board.name, board.isDefault])).toEqual([
      ['b1', 'Casa', true],
      ['b2', 'Comida', false],
    ]);
    // The factor turns seconds into the milliseconds that Date takes.
    expect(boards[0]!.cachedAt).toEqual(new Date(1714550400 * 1000));
    expect((await db.database.getCellsForBoard('b1')).map((cell) => cell.labelOverride)).toEqual([
      null,
      'Mais',
    ]);
    expect((await db.database.getAllSymbols()).map((symbol) => symbol.keywords)).toEqual([
      '["beber","sede"]',
      null,
    ]);
    expect((await db.database.getUnsyncedEvents()).map((event) => event.eventType)).toEqual([
      'symbol_selected',
      'message_spoken',
    ]);
    // Equal contents would not prove this alone, since a CREATE TABLE IF NOT EXISTS leaves no
    // trace in the file.
    expect(db.statements.filter((sql) => /CREATE|ALTER|DROP/i.test(sql))).toEqual([]);
    db.close();

    expect(await contents(path)).toEqual(before);
    expect(await query(path, 'SELECT name, sql FROM sqlite_master ORDER BY rowid')).toEqual(
      ddlBefore,
    );
    expect(await userVersion(path)).toBe(1);
  });

  it('goes on writing where the file left off', async () => {
    const path = fileIn('tomilu.sqlite');
    writeVersionOneFile(path);
    const { database } = createTestDatabase(path, { migrations: firstMigration });

    // Event 4 was deleted: its id is not handed out again.
    const id = await database.insertPendingEvent(
      PendingEventsCompanion.insert({
        profileId: 'p1',
        eventType: 'symbol_selected',
        eventData: '{}',
        timestamp: new Date(),
      }),
    );
    // The companion leaves profileId, isDefault and cachedAt absent, so writing over the existing
    // b1 must change the name and grid and keep those three as stored.
    await database.upsertBoard(
      CachedBoardsCompanion.insert({ id: 'b1', name: 'Casa nova', gridRows: 2, gridCols: 2 }),
    );

    // AUTOINCREMENT counts on from the highest id ever used, 4, not from the highest still stored.
    // An ordinary rowid could have handed out 4 again.
    expect(id).toBe(5);
    expect(await database.getBoardById('b1')).toMatchObject({
      name: 'Casa nova',
      profileId: 'p1',
      isDefault: true,
      cachedAt: new Date(1714550400 * 1000),
    });
  });
});

describe('a later migration', () => {
  // Each case pairs a title with a function that fills the file at the given path. It must leave
  // at least the cached_boards table there, which the assertions read by name.
  it.each([
    ['a file the app wrote before it had migrations', writeVersionOneFile],
    [
      'a file made by the first migration',
      async (path: string) => {
        const db = createTestDatabase(path, { migrations: firstMigration });
        await db.database.upsertBoard(
          CachedBoardsCompanion.insert({ id: 'b1', name: 'Casa', gridRows: 4, gridCols: 5 }),
        );
        await db.database.insertPendingEvent(
          PendingEventsCompanion.insert({
            profileId: 'p1',
            eventType: 'session_start',
            eventData: '{}',
            timestamp: new Date(2024, 4, 1),
          }),
        );
        // Closed before the test takes its snapshot and opens the same file with the longer list.
        db.close();
      },
    ],
  ])('upgrades %s without losing a row', async (kind, populate) => {
    const path = fileIn('tomilu.sqlite');
    await populate(path);
    const before = await contents(path);

    const db = createTestDatabase(path, { migrations: withNotes });
    expect(await db.database.ready()).toBeNull();
    expect(db.database.schemaVersion).toBe(2);
    const boards = await db.database.getBoards();
    db.close();

    // `SELECT *` puts id first, so `[id]` picks it out of each raw row.
    expect(boards.map((board) => board.id)).toEqual(before.cached_boards!.map(([id]) => id));
    expect(await userVersion(path)).toBe(2);
    const after = await contents(path);
    // The new column is last and empty on every board; everything else is as it was.
    expect(after.cached_boards).toEqual(before.cached_boards!.map((row) => [...row, null]));
    // Boards were compared just above with their extra column, so they are blanked on both sides
    // and the remaining tables must match exactly.
    expect({ ...after, cached_boards: [] }).toEqual({ ...before, cached_boards: [] });
  });

  it('rebuilds tables the way drizzle-kit does, keeping rows, checks and used ids', async () => {
    // A new default cannot be altered in place: drizzle-kit copies each table into a new one.
    const current = await generateSQLiteDrizzleJson(tables);
    // The migration is generated from the difference between two snapshots, so the edits below
    // must go to a copy. Changing `current` itself would leave nothing to migrate.
    const next = structuredClone(current);
    // One column in each of the four tables that the first migration creates. Tables added by
    // later migrations are not in this file and could not be rebuilt.
    for (const [table, column] of [
      ['cached_symbols', 'arasaac_id'],
      ['cached_boards', 'grid_rows'],
      ['cached_board_cells', 'position_row'],
      ['pending_events', 'timestamp'],
    ] as const) {
      next.tables[table]!.columns[column]!.default = 0;
    }
    const rebuild: Migration = {
      tag: '0001_rebuild',
      statements: await generateSQLiteMigration(current, next),
    };
    // Makes sure the test exercises what it claims: one dropped table for each of the four
    // rebuilt. Should drizzle-kit generate something else, this fails first.
    expect(rebuild.statements.filter((sql) => sql.startsWith('DROP TABLE'))).toHaveLength(4);
    const path = fileIn('tomilu.sqlite');
    writeVersionOneFile(path);
    const before = await contents(path);

    const db = createTestDatabase(path, { migrations: [...firstMigration, rebuild] });
    expect(await db.database.ready()).toBeNull();
    const id = await db.database.insertPendingEvent(
      PendingEventsCompanion.insert({
        profileId: 'p1',
        eventType: 'symbol_selected',
        eventData: '{}',
        timestamp: new Date(),
      }),
    );
    db.close();

    // The insert above added an event, so pending_events is left out here and checked by its row
    // count below.
    expect({ ...(await contents(path)), pending_events: [] }).toEqual({
      ...before,
      pending_events: [],
    });
    expect((await contents(path)).pending_events).toHaveLength(before.pending_events!.length + 1);
    // Event 4 was deleted before the upgrade: its id is still not handed out again.
    expect(id).toBe(5);
    // A copied table could lose its constraints unnoticed, as the existing rows all satisfy them.
    // Writing 2 shows that the check came along.
    await expect(
      query(path, `UPDATE cached_boards SET is_default = 2 WHERE id = 'b1'`),
    ).rejects.toThrow('CHECK constraint failed: is_default');
  });

  it('runs once: a file opened again runs no migration statement', async () => {
    const path = fileIn('tomilu.sqlite');
    const first = createTestDatabase(path, { migrations: withNotes });
    await first.database.ready();
    first.close();

    const again = createTestDatabase(path, { migrations: withNotes });
    await again.database.upsertBoard(
      CachedBoardsCompanion.insert({ id: 'b1', name: 'Casa', gridRows: 4, gridCols: 5 }),
    );
    again.close();

    // Four CREATE TABLE from the first migration and one ALTER TABLE from the second.
    expect(first.statements.filter((sql) => /CREATE TABLE|ALTER TABLE/.test(sql))).toHaveLength(5);
    expect(again.statements[0]).toBe('PRAGMA user_version');
    // Reading `user_version` is expected on every opening. The pattern includes the equals sign so
    // that only setting it counts as a migration step.
    expect(
      again.statements.filter((sql) => /CREATE|ALTER|PRAGMA user_version =/i.test(sql)),
    ).toEqual([]);
    expect(await userVersion(path)).toBe(2);
    expect(await query(path, 'SELECT id, notes FROM cached_boards')).toEqual([['b1', null]]);
  });

  it('leaves the file as it was when one of its statements fails', async () => {
    const path = fileIn('tomilu.sqlite');
    writeVersionOneFile(path);
    const before = await contents(path);
    // The first statement is valid and adds the column; the second fails. The file can therefore
    // only match its old contents if the work already done is rolled back.
    const broken: Migration = {
      tag: '0001_broken',
      statements: [...addBoardNotes.statements, 'ALTER TABLE `no_such_table` ADD `x` text;'],
    };

    const db = createTestDatabase(path, { migrations: [...firstMigration, broken] });
    const failure = await db.database.ready();
    db.close();

    expect(String(failure)).toMatch(/no such table: no_such_table/);
    expect(await userVersion(path)).toBe(1);
    expect(await contents(path)).toEqual(before);

    // Fixed in the next release, the same file then upgrades.
    const fixed = createTestDatabase(path, { migrations: withNotes });
    // Had the column from the failed attempt stayed behind, adding `notes` again would fail here
    // as a duplicate.
    expect(await fixed.database.ready()).toBeNull();
    expect(await userVersion(path)).toBe(2);
  });

  it('is not undone by an older app: the newer file is refused and left untouched', async () => {
    const path = fileIn('tomilu.sqlite');
    const newer = createTestDatabase(path, { migrations: withNotes });
    await newer.database.upsertBoard(
      CachedBoardsCompanion.insert({ id: 'b1', name: 'Casa', gridRows: 4, gridCols: 5 }),
    );
    newer.close();
    const before = await contents(path);

    const older = createTestDatabase(path, { migrations: firstMigration });
    const failure = await older.database.ready();

    expect(failure?.message).toBe(
      "AppDatabase: the file is at schema version 2, newer than this app's 1",
    );
    // `toBe` asks for the very same error object: after a refused opening, operations fail with
    // what `ready` reported instead of trying the file again.
    await expect(older.database.getBoards()).rejects.toBe(failure);
    older.close();
    expect(await userVersion(path)).toBe(2);
    expect(await contents(path)).toEqual(before);
  });
});

describe("the app's own migrations", () => {
  it('bring a version-one file to the current schema, every row kept, no edit waiting', async () => {
    const path = fileIn('tomilu.sqlite');
    writeVersionOneFile(path);
    const before = await contents(path);

    const db = createTestDatabase(path);
    expect(await db.database.ready()).toBeNull();
    // The upgrade must not make existing boards look locally edited.
    expect(await db.database.getChangedBoardVersions()).toEqual([]);
    db.close();

    expect(await userVersion(path)).toBe(migrations.length);
    // Old tables must keep their exact columns and new ones start empty. A migration that adds a
    // table or a column needs its counterpart here.
    expect(await contents(path)).toEqual({
      ...before,
      board_versions: [],
      phrase_history: [],
      symbol_library: [],
    });
  });
});
