import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AppDatabase } from './AppDatabase';
import {
  CachedBoard,
  CachedBoardCellsCompanion,
  CachedBoardsCompanion,
  CachedSymbolsCompanion,
  PendingEventsCompanion,
  type CachedBoardCellInsert,
  type CachedBoardInsert,
} from './records';
import { closeTestDatabases, createTestDatabase } from './testing/testDatabase';

// The tests leave their databases open and rely on this hook for closing them, also when an
// expectation fails halfway.
afterEach(closeTestDatabases);

/**
 * The smallest valid board. `fields` is spread last, so a test can override any default, and
 * columns nobody names stay absent, which the upsert tests depend on.
 */
const board = (fields: Partial<CachedBoardInsert> = {}) =>
  CachedBoardsCompanion.insert({ id: 'b1', name: 'Casa', gridRows: 4, gridCols: 5, ...fields });

/**
 * Cells share board b1 and position 0, 0 unless told otherwise. Several tests store cells at the
 * same position, so it is the id that tells them apart.
 */
const cell = (id: string, fields: Partial<CachedBoardCellInsert> = {}) =>
  CachedBoardCellsCompanion.insert({
    id,
    boardId: 'b1',
    positionRow: 0,
    positionCol: 0,
    action: 'speak',
    ...fields,
  });

/**
 * No id is given, because the database assigns it and insertPendingEvent returns it.
 */
const event = (timestamp: Date, eventType = 'symbol_selected') =>
  PendingEventsCompanion.insert({ profileId: 'p1', eventType, eventData: '{}', timestamp });

/** Whole seconds since the epoch, as SQLite's default for "cached_at" computes them. */
const nowInSeconds = () => Math.floor(Date.now() / 1000);

describe('AppDatabase schema and opening', () => {
  it('does nothing on construction and opens the file at the first statement', async () => {
    const db = createTestDatabase();
    // The path is known before the file exists, which is what shows that constructing the database
    // touches nothing on disk.
    expect(existsSync(db.path)).toBe(false);
    expect(db.openings).toBe(0);

    await db.database.getBoards();
    await db.database.getAllSymbols();

    expect(existsSync(db.path)).toBe(true);
    // Two reads have run by now, so a count of one shows that the second reused the first one's
    // connection.
    expect(db.openings).toBe(1);
    // Raw queries give each row as an array of column values, so a single number comes back as
    // [[6]].
    expect(await db.raw('PRAGMA user_version')).toEqual([[6]]);
    expect(db.database.schemaVersion).toBe(6);
  });

  // The statements fill in the other required columns, so the 2 is the only thing wrong and the
  // CHECK constraint is what fails. They are raw SQL because the records take these columns as
  // booleans.
  it.each([
    [
      'cached_boards.is_default',
      `INSERT INTO cached_boards (id, name, grid_rows, grid_cols, is_default) VALUES ('b', 'n', 1, 1, 2)`,
    ],
    [
      'cached_board_cells.is_hidden',
      `INSERT INTO cached_board_cells (id, board_id, position_row, position_col, action, is_hidden)
       VALUES ('c', 'b', 0, 0, 'speak', 2)`,
    ],
    [
      'pending_events.synced',
      `INSERT INTO pending_events (profile_id, event_type, event_data, timestamp, synced)
       VALUES ('p', 'e', '{}', 1, 2)`,
    ],
  ])('refuses %s holding anything but 0 or 1', async (column, statement) => {
    const db = createTestDatabase();
    await expect(db.raw(statement)).rejects.toThrow(/CHECK constraint failed/);
  });

  it('keeps the data of an existing file and does not create the tables again', async () => {
    const first = createTestDatabase();
    await first.database.upsertBoard(board());
    // The second database opens the same file while the first has not been closed by the test.
    // Creating the tables again would fail or lose the board.
    const path = first.path;
    const again = createTestDatabase(path);

    expect((await again.database.getBoards()).map((row) => row.name)).toEqual(['Casa']);
    expect(await again.raw('PRAGMA user_version')).toEqual([[6]]);
  });

  it('reports a file that cannot be opened, and fails every statement the same way', async () => {
    // SQLite can create a missing file but not a missing folder, so this opening has to fail.
    const db = createTestDatabase(join('/nonexistent-folder', 'tomilu.sqlite'));

    // The failure is handed back as a value: ready resolves with the error, or with null when the
    // file opened, and does not reject.
    const failure = await db.database.ready();

    expect(failure).toBeInstanceOf(Error);
    // toBe asks for the very same error object, so the failure of the first opening is remembered
    // and passed on to later statements.
    await expect(db.database.getBoards()).rejects.toBe(failure);
    await expect(db.database.upsertBoard(board())).rejects.toBe(failure);
    // Three calls were made, yet opening was tried once: a failed opening is not retried.
    expect(db.openings).toBe(1);
  });

  it('reports no failure when the file opens', async () => {
    expect(await createTestDatabase().database.ready()).toBeNull();
  });
});

describe('insert records', () => {
  // The casts to never get the incomplete records past the type checker, leaving the runtime check
  // to find the gap. Each record is built inside a function so that the throw happens within the
  // expectation.
  it.each([
    [
      'CachedBoardsCompanion',
      () => CachedBoardsCompanion.insert({ id: 'b', gridRows: 1, gridCols: 1 } as never),
      'name',
    ],
    [
      'CachedBoardCellsCompanion',
      () =>
        CachedBoardCellsCompanion.insert({
          id: 'c',
          boardId: 'b',
          positionRow: 0,
          positionCol: 0,
        } as never),
      'action',
    ],
    [
      'CachedSymbolsCompanion',
      () => CachedSymbolsCompanion.insert({ id: 's', labelPt: 'eu', imageUrl: 'u' } as never),
      'grammaticalClass',
    ],
    [
      'PendingEventsCompanion',
      () =>
        PendingEventsCompanion.insert({ profileId: 'p', eventType: 'e', eventData: '{}' } as never),
      'timestamp',
    ],
  ])('%s.insert refuses a missing required field, naming it', (record, build, field) => {
    expect(build).toThrow(`${record}.insert: missing required field "${field}"`);
  });

  it('carries only the columns given; null is a value, undefined is absent', () => {
    // The difference decides what an upsert does: a null overwrites the stored value, while an
    // absent column leaves it alone.
    const record = board({ profileId: null, boardType: undefined });
    expect(record.isPresent('profileId')).toBe(true);
    expect(record.isPresent('boardType')).toBe(false);
    expect(record.isPresent('cachedAt')).toBe(false);
    // toEqual treats a property holding undefined like a missing one, so it is the isPresent check
    // above that proves boardType absent.
    expect(record.values).toEqual({
      id: 'b1',
      name: 'Casa',
      gridRows: 4,
      gridCols: 5,
      profileId: null,
    });
  });
});

describe('row records', () => {
  const fields = {
    id: 'b1',
    profileId: null,
    name: 'Casa',
    boardType: 'core',
    gridRows: 4,
    gridCols: 5,
    isDefault: false,
    parentBoardId: null,
    cachedAt: new Date(2024, 4, 1, 10, 30, 0),
  };

  it('cannot be changed once made', () => {
    const row = new CachedBoard(fields);
    expect(Object.isFrozen(row)).toBe(true);
    // Reflect.set reports the refusal as false, where a plain assignment to a frozen object would
    // throw in strict mode.
    expect(Reflect.set(row, 'name', 'Escola')).toBe(false);
    expect(row.name).toBe('Casa');
  });

  it('name the record and every field in column order in their text form', () => {
    // Months count from 0 in the Date constructor, so 4 prints as 05. The date is made and printed
    // in local time, so the text does not depend on the machine's time zone.
    expect(String(new CachedBoard(fields))).toBe(
      'CachedBoard(id: b1, profileId: null, name: Casa, boardType: core, gridRows: 4, gridCols: 5, ' +
        'isDefault: false, parentBoardId: null, cachedAt: 2024-05-01T10:30:00.000)',
    );
  });
});

describe('cached boards', () => {
  it('overwrites an upserted board, nulls included, keeps absent columns and "cached_at"', async () => {
    const { database } = createTestDatabase();
    // With 750 ms, rounding to the nearest second would give 12:00:01; the expected 12:00:00 shows
    // that the fraction is cut off.
    const firstCached = new Date(2020, 0, 15, 12, 0, 0, 750);
    await database.upsertBoard(
      board({
        profileId: 'p1',
        boardType: 'core',
        isDefault: true,
        parentBoardId: 'root',
        cachedAt: firstCached,
      }),
    );
    const before = await database.getBoardById('b1');
    // Stored to the second: the fraction is gone.
    expect(before?.cachedAt).toEqual(new Date(2020, 0, 15, 12, 0, 0, 0));

    // This second record leaves out profileId, isDefault and cachedAt, so these keep the values of
    // the first write, while the two explicit nulls replace "core" and "root".
    await database.upsertBoard(
      board({ name: 'Escola', gridRows: 3, gridCols: 6, boardType: null, parentBoardId: null }),
    );

    expect(await database.getBoardById('b1')).toEqual(
      new CachedBoard({
        id: 'b1',
        profileId: 'p1',
        name: 'Escola',
        boardType: null,
        gridRows: 3,
        gridCols: 6,
        isDefault: true,
        parentBoardId: null,
        cachedAt: new Date(2020, 0, 15, 12, 0, 0, 0),
      }),
    );
    expect(await database.getBoards()).toHaveLength(1);
  });

  it('gives a new board the defaults: not default, cached now', async () => {
    const { database } = createTestDatabase();
    // The start is taken in whole seconds like the stored value. Compared in milliseconds, a row
    // written at 10.9 s and stored as 10 would seem older than the test.
    const start = nowInSeconds();
    await database.upsertBoard(board());
    const row = await database.getBoardById('b1');

    expect(row?.isDefault).toBe(false);
    expect(row?.profileId).toBeNull();
    const cachedAt = row!.cachedAt.getTime() / 1000;
    expect(cachedAt).toBeGreaterThanOrEqual(start);
    expect(cachedAt).toBeLessThanOrEqual(nowInSeconds());
  });

  it('returns none for a board that is not cached', async () => {
    expect(await createTestDatabase().database.getBoardById('missing')).toBeNull();
  });

  it('filters by profile only when one is given, never matching null profiles', async () => {
    const { database } = createTestDatabase();
    await database.upsertBoard(board({ id: 'a', profileId: 'p1' }));
    await database.upsertBoard(board({ id: 'b', profileId: 'p2' }));
    await database.upsertBoard(board({ id: 'c', profileId: null }));
    await database.upsertBoard(board({ id: 'd', profileId: 'p1' }));

    // Sorting the ids keeps the test independent of the order in which rows are returned.
    const ids = (rows: CachedBoard[]) => rows.map((row) => row.id).sort();
    expect(ids(await database.getBoards())).toEqual(['a', 'b', 'c', 'd']);
    // Null means no filter, just like a missing argument; it does not ask for the boards without a
    // profile.
    expect(ids(await database.getBoards(null))).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(await database.getBoards('p1'))).toEqual(['a', 'd']);
    expect(ids(await database.getBoards('nobody'))).toEqual([]);
  });
});

describe('cached cells', () => {
  it('upserts, reads and deletes the cells of one board only', async () => {
    const { database } = createTestDatabase();
    await database.upsertBoardCells([
      cell('c1', { labelOverride: 'old', isHidden: true }),
      cell('c2', { positionCol: 1, symbolId: 's2' }),
      cell('x1', { boardId: 'other' }),
    ]);
    // isHidden is absent here, so c1 must still be hidden afterwards although its label and action
    // change.
    await database.upsertBoardCells([cell('c1', { labelOverride: 'new', action: 'navigate' })]);

    const cells = await database.getCellsForBoard('b1');
    expect(cells.map((row) => row.id).sort()).toEqual(['c1', 'c2']);
    expect(cells.find((row) => row.id === 'c1')).toMatchObject({
      labelOverride: 'new',
      action: 'navigate',
      isHidden: true,
    });

    await database.deleteCellsForBoard('b1');
    expect(await database.getCellsForBoard('b1')).toEqual([]);
    expect((await database.getCellsForBoard('other')).map((row) => row.id)).toEqual(['x1']);
  });

  it('writes a long batch of mixed records row by row: later wins, absent columns kept', async () => {
    const { database } = createTestDatabase();
    await database.upsertBoardCells([cell('c0', { labelOverride: 'kept', isHidden: true })]);
    // These are c0 to c129. The batch's c0 names neither label nor isHidden, so the values stored
    // just before must survive it.
    const many = Array.from(Array(130).keys(), (i) => cell(`c${i}`, { positionCol: i }));

    // The batch has 133 records but 130 ids, with differing sets of columns. c1 comes three times
    // and ends with the last label; c2's second record changes isHidden and has no label to write.
    await database.upsertBoardCells([
      ...many,
      cell('c1', { labelOverride: 'first' }),
      cell('c1', { labelOverride: 'second' }),
      cell('c2', { isHidden: true }),
    ]);

    const cells = new Map((await database.getCellsForBoard('b1')).map((row) => [row.id, row]));
    expect(cells.size).toBe(130);
    expect(cells.get('c0')).toMatchObject({ labelOverride: 'kept', isHidden: true });
    expect(cells.get('c1')).toMatchObject({ labelOverride: 'second' });
    expect(cells.get('c2')).toMatchObject({ labelOverride: null, isHidden: true });
    expect(cells.get('c129')).toMatchObject({ positionCol: 129, isHidden: false });
  });

  it('leaves the table as it was when one row of a batch is rejected', async () => {
    const { database } = createTestDatabase();
    await database.upsertBoardCells([cell('c1', { labelOverride: 'old' })]);

    // The bad row comes last, after an update of c1 and a new c2 that are both valid. If rows were
    // committed one by one, the label would end as "new" and c2 would remain.
    const batch = database.upsertBoardCells([
      cell('c1', { labelOverride: 'new' }),
      cell('c2'),
      cell('c3', { action: null as never }),
    ]);

    await expect(batch).rejects.toThrow(/NOT NULL constraint failed: cached_board_cells.action/);
    const cells = await database.getCellsForBoard('b1');
    expect(cells.map((row) => [row.id, row.labelOverride])).toEqual([['c1', 'old']]);
  });

  it('rolls back every statement of a failed transaction', async () => {
    const { database } = createTestDatabase();
    await database.upsertBoard(board());
    await database.upsertBoardCells([cell('c1')]);

    // An update, a deletion and an insertion have all succeeded before the throw, so the rollback
    // has to undo each kind of change. The error itself must reach the caller unchanged.
    const work = database.transaction(async (tx) => {
      await tx.upsertBoard(board({ name: 'Mudou' }));
      await tx.deleteCellsForBoard('b1');
      await tx.upsertBoardCells([cell('c9')]);
      throw new Error('stop');
    });

    await expect(work).rejects.toThrow('stop');
    expect((await database.getBoardById('b1'))?.name).toBe('Casa');
    expect((await database.getCellsForBoard('b1')).map((row) => row.id)).toEqual(['c1']);
  });

  it('runs statements in the order issued, a batch as one unit', async () => {
    const { database } = createTestDatabase();
    const many = Array.from(Array(40).keys(), (i) => cell(`c${i}`, { positionCol: i }));

    // Nothing is awaited until all five calls have been issued, so only the database's own
    // ordering can give the right results.
    const readBefore = database.getCellsForBoard('b1');
    const write = database.upsertBoardCells(many);
    const readAfter = database.getCellsForBoard('b1');
    const remove = database.deleteCellsForBoard('b1');
    const readLast = database.getCellsForBoard('b1');

    // The three reads must see 0, 40 and 0 cells: before the batch, after the whole of it, and
    // after the deletion.
    expect(await readBefore).toHaveLength(0);
    await write;
    expect(await readAfter).toHaveLength(40);
    await remove;
    expect(await readLast).toHaveLength(0);
  });
});

describe('cached symbols', () => {
  const symbol = (id: string, keywords: string | null = null) =>
    CachedSymbolsCompanion.insert({
      id,
      labelPt: 'agua',
      imageUrl: `https://pictos.test/pictograms/${id}/${id}_300.png`,
      grammaticalClass: 'noun',
      keywords,
    });

  it('stores keyword text unchanged, without checking it is JSON', async () => {
    const { database } = createTestDatabase();
    await database.upsertSymbols([symbol('1', '["beber"]'), symbol('2', 'not json'), symbol('3')]);

    const rows = await database.getAllSymbols();
    expect(rows.map((row) => [row.id, row.keywords])).toEqual([
      ['1', '["beber"]'],
      ['2', 'not json'],
      ['3', null],
    ]);
  });

  it('leaves the symbols as they were when one row of a batch is rejected', async () => {
    const { database } = createTestDatabase();
    await database.upsertSymbols([symbol('1')]);
    // A null label passes the check for missing fields, because null counts as a value, and is
    // refused only by the table's NOT NULL constraint.
    const bad = CachedSymbolsCompanion.insert({
      id: '2',
      labelPt: null as never,
      imageUrl: 'u',
      grammaticalClass: 'noun',
    });

    // Symbol 5 is valid and comes first, so its absence afterwards shows that the whole batch was
    // undone.
    await expect(database.upsertSymbols([symbol('5'), bad])).rejects.toThrow(/NOT NULL/);
    expect((await database.getAllSymbols()).map((row) => row.id)).toEqual(['1']);
  });
});

describe('pending events', () => {
  it('assigns increasing ids that are never reused', async () => {
    const db = createTestDatabase();
    const first = await db.database.insertPendingEvent(event(new Date()));
    const second = await db.database.insertPendingEvent(event(new Date()));
    // Emptying the table is the point: an ordinary SQLite row id would start again from 1 here,
    // while the third id must still follow the second.
    await db.raw('DELETE FROM pending_events');
    const third = await db.database.insertPendingEvent(event(new Date()));

    expect(second).toBe(first + 1);
    expect(third).toBe(second + 1);
  });

  it('gives the unsynced events oldest first, ties by id, and drops marked ones', async () => {
    const { database } = createTestDatabase();
    // The ties fall at 10.1 s and 10.9 s and are both stored as 10 s. The insertion order is late,
    // tie-a, early, tie-b, so sorting by id alone would give a different list from the one
    // expected.
    const at = (seconds: number, ms = 0) => new Date(2024, 4, 1, 10, 0, seconds, ms);
    const late = await database.insertPendingEvent(event(at(30), 'late'));
    const tieA = await database.insertPendingEvent(event(at(10, 100), 'tie-a'));
    const early = await database.insertPendingEvent(event(at(5), 'early'));
    const tieB = await database.insertPendingEvent(event(at(10, 900), 'tie-b'));

    const unsynced = await database.getUnsyncedEvents();
    expect(unsynced.map((row) => row.eventType)).toEqual(['early', 'tie-a', 'tie-b', 'late']);
    // Both tie events were stored in the same second.
    expect(unsynced[1]!.timestamp).toEqual(unsynced[2]!.timestamp);
    expect(unsynced[1]).toMatchObject({ profileId: 'p1', eventData: '{}', synced: false });

    // The ids are passed neither in id order nor in time order, and the two events not named must
    // stay in the queue.
    await database.markEventsSynced([tieA, early]);
    expect((await database.getUnsyncedEvents()).map((row) => row.id)).toEqual([tieB, late]);

    await database.markEventsSynced([tieB, late]);
    expect(await database.getUnsyncedEvents()).toEqual([]);
    expect(await createTestDatabase().database.getUnsyncedEvents()).toEqual([]);
  });

  it('marks more ids than SQLite binds in one statement', async () => {
    const db = createTestDatabase();
    const count = 40_000;
    // A recursive query fills the table in one statement with a single bound variable. It makes
    // 40,001 events, one more than will be marked, so that marking too many would show.
    await db.raw(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO pending_events (profile_id, event_type, event_data, timestamp)
       SELECT 'p1', 'symbol_selected', '{}', 1714550400 + i FROM n`,
      [count + 1],
    );
    // The ids are computed, not read back, which works because a new table numbers its rows from
    // 1.
    const ids = Array.from(Array(count).keys(), (i) => i + 1);
    // One statement with that many variables is beyond this SQLite build's limit.
    await expect(
      db.raw(
        `UPDATE pending_events SET synced = 1 WHERE id IN (${ids.map(() => '?').join(',')})`,
        ids,
      ),
    ).rejects.toThrow(/too many SQL variables/);

    await db.database.markEventsSynced(ids);

    const left = await db.database.getUnsyncedEvents();
    // The one event left is the extra one, so every id in the list was marked and nothing beyond
    // it.
    expect(left.map((row) => row.id)).toEqual([count + 1]);
  });
});

describe('AppDatabase surface', () => {
  it('exposes the schema version and the seven tables', () => {
    expect(AppDatabase.schemaVersion).toBe(6);
    // Object.keys keeps the order of declaration and toEqual compares arrays by position, so
    // reordering the tables fails here as well as adding or removing one.
    expect(Object.keys(AppDatabase.tables)).toEqual([
      'cachedSymbols',
      'cachedBoards',
      'cachedBoardCells',
      'pendingEvents',
      'boardVersions',
      'phraseHistory',
      'symbolLibrary',
    ]);
  });
});
