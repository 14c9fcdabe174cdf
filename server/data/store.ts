import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { lockKeys, type DatabaseKind, type Db } from './database';
import type {
  ActivityRow,
  BoardRow,
  CellRow,
  ProfileRow,
  ProgramRow,
  ResultRow,
  SymbolRow,
  UserRow,
} from './rows';

// Every query is built with bound parameters; no SQL is ever assembled from input.

export interface EventInsert {
  /**
   * The id of the row, separate from eventId below. When the event turns out to be a repeat, this
   * id is dropped and the stored row's id is answered.
   */
  id: string;
  /**
   * The user and profile are written by insertEvent alone; insertDemoEvent ignores both.
   */
  userId: string | null;
  profileId: string | null;
  eventType: string;
  eventData: string;
  sessionId: string | null;
  clientTimestamp: string;
  shape: 'envelope' | 'flattened';
  receivedAt: string;
  /** The app's own id of the event; one id is stored once. Null from older apps. */
  eventId: string | null;
}

/** The stored row of an event, and whether this insert stored it or found it stored before. */
export interface StoredEvent {
  /**
   * For a repeat, the id and time are those of the first insert, so an app that sends an event
   * again gets the same answer.
   */
  id: string;
  receivedAt: string;
  repeated: boolean;
}

/**
 * A null filter does not restrict; the filters that are set must all match.
 */
export interface SymbolQuery {
  grammaticalClass: string | null;
  category: string | null;
  search: string | null;
  limit: number;
  offset: number;
}

/** Failed and in-progress login attempts of one key. */
export interface AttemptCounts {
  failures: number;
  pending: number;
  /**
   * The time of the earliest failure still counted, or null when failures is 0.
   */
  oldestFailure: number | null;
}

/**
 * Makes LIKE wildcards match as plain characters: 50% becomes 50\%. It works only together with
 * the ESCAPE clause that the symbols query adds.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Lists of ids go out in slices that stay far below PostgreSQL's limit of bound parameters. */
const ID_SLICE = 1000;

/**
 * 2500 ids give slices of 1000, 1000 and 500. An empty list gives no slices, so callers that loop
 * over them send no query with an empty IN list.
 */
function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += ID_SLICE) out.push(items.slice(i, i + ID_SLICE));
  return out;
}

/** A unique constraint refused the write (either database's code for it). */
export function isUniqueViolation(error: unknown): boolean {
  // SQLite reports a duplicate primary key and any other unique conflict under separate codes,
  // while PostgreSQL uses 23505 for both. The optional chaining copes with a thrown null or
  // undefined.
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/**
 * The row types do not declare this column, so it is named through a raw reference. Used as the
 * last sort key, it puts rows that are otherwise equal in insertion order.
 */
const rowid = sql.ref('rowid');

export class Store {
  constructor(
    readonly db: Db,
    readonly kind: DatabaseKind,
  ) {}

  /**
   * Runs the work in one transaction, on the store it is handed. On PostgreSQL the keys are locked
   * for the transaction, so read-check-write sequences on them run one at a time in every process.
   * Inside a transaction, nested calls join it.
   */
  async transaction<T>(
    work: (store: Store) => Promise<T>,
    keys: readonly string[] = [],
  ): Promise<T> {
    // A nested call has no savepoint of its own: its writes are committed or rolled back with the
    // outer transaction, and its locks are held until that one ends.
    if (this.db.isTransaction) {
      await lockKeys(this.db, this.kind, keys);
      return work(this);
    }
    // Kysely commits when the work resolves and rolls back when it rejects, so an error has to
    // leave the work for its writes to be undone.
    return this.db.transaction().execute(async (trx) => {
      // The locks come before the work's first query, so that its checks see what the previous
      // holder of the keys committed.
      await lockKeys(trx, this.kind, keys);
      return work(new Store(trx, this.kind));
    });
  }

  // Meta

  async metaValue(key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  }

  /** Stores the value unless the key has one; answers the value kept. */
  async metaValueOrInsert(key: string, value: string): Promise<string> {
    // Two processes may arrive with different values for a new key. The first insert wins, the
    // second does nothing, and both then read back the same winner.
    await this.db
      .insertInto('meta')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    // The fallback matters only if the row disappeared between the two statements.
    return (await this.metaValue(key)) ?? value;
  }

  // Users

  userByEmail(email: string): Promise<UserRow | undefined> {
    // Compares the email as given, so the caller must pass it in the form it was stored in.
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  userById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Rejects when the id or email is taken; isUniqueViolation recognises that error.
   */
  async insertUser(row: UserRow): Promise<void> {
    await this.db.insertInto('users').values(row).execute();
  }

  // Profiles

  profilesOfUser(userId: string): Promise<ProfileRow[]> {
    return this.db
      .selectFrom('profiles')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy(rowid)
      .execute();
  }

  /**
   * Another user's profile gives the same undefined as one that does not exist.
   */
  ownProfile(userId: string, profileId: string): Promise<ProfileRow | undefined> {
    return this.db
      .selectFrom('profiles')
      .selectAll()
      .where('id', '=', profileId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  async insertProfile(row: ProfileRow): Promise<void> {
    await this.db.insertInto('profiles').values(row).execute();
  }

  /**
   * The id, owner and creation time stay as they were. If no row matches both id and owner,
   * nothing changes and no error is raised.
   */
  async updateProfile(row: ProfileRow): Promise<void> {
    await this.db
      .updateTable('profiles')
      .set({
        name: row.name,
        communication_level: row.communication_level,
        motor_capability: row.motor_capability,
        visual_capability: row.visual_capability,
        grid_size_preference: row.grid_size_preference,
        updated_at: row.updated_at,
      })
      .where('id', '=', row.id)
      .where('user_id', '=', row.user_id)
      .execute();
  }

  /**
   * The foreign keys remove the profile's boards, events, programmes and deletion records with it.
   * Boards removed this way leave no record in deleted_boards.
   */
  async deleteProfile(userId: string, profileId: string): Promise<void> {
    await this.db
      .deleteFrom('profiles')
      .where('id', '=', profileId)
      .where('user_id', '=', userId)
      .execute();
  }

  profilesChangedSince(userId: string, since: string | null): Promise<ProfileRow[]> {
    let query = this.db.selectFrom('profiles').selectAll().where('user_id', '=', userId);
    // The bound is inclusive: a row changed at exactly that moment is sent again, not missed.
    // Times are compared as text, which works only while all of them are written in one format.
    if (since !== null) query = query.where('updated_at', '>=', since);
    return query.orderBy('created_at').orderBy(rowid).execute();
  }

  // Symbols

  async insertSymbol(row: SymbolRow): Promise<void> {
    await this.db.insertInto('symbols').values(row).execute();
  }

  /** The symbols among the ids, in the order asked; unknown ids are left out. */
  async symbolsByIds(ids: readonly string[]): Promise<SymbolRow[]> {
    // Collects the rows by id because the database answers IN queries in no promised order.
    const found = new Map<string, SymbolRow>();
    for (const slice of slices(ids)) {
      const rows = await this.db
        .selectFrom('symbols')
        .selectAll()
        .where('id', 'in', slice)
        .execute();
      for (const row of rows) found.set(row.id, row);
    }
    // Asking for b, x, a with x unknown gives b, a. An id asked twice gives its symbol twice.
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  symbolById(id: string): Promise<SymbolRow | undefined> {
    return this.db.selectFrom('symbols').selectAll().where('id', '=', id).executeTakeFirst();
  }

  symbolsByLabels(labels: readonly string[]): Promise<SymbolRow[]> {
    if (labels.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('symbols').selectAll().where('label_pt', 'in', labels).execute();
  }

  symbols(query: SymbolQuery): Promise<SymbolRow[]> {
    let q = this.db.selectFrom('symbols').selectAll();
    if (query.grammaticalClass !== null)
      q = q.where('grammatical_class', '=', query.grammaticalClass);
    if (query.category !== null) q = q.where('category', '=', query.category);
    if (query.search !== null) {
      const pattern = `%${escapeLike(query.search)}%`;
      // SQLite's LIKE ignores ASCII case; ILIKE is PostgreSQL's way of saying the same.
      const like = this.kind === 'postgres' ? sql`ILIKE` : sql`LIKE`;
      q = q.where(
        sql<boolean>`(label_pt ${like} ${pattern} ESCAPE '\\' OR keywords ${like} ${pattern} ESCAPE '\\')`,
      );
    }
    // The id last: pages of the list follow one another only in a total order.
    return q
      .orderBy(sql`frequency_rank IS NULL`)
      .orderBy('frequency_rank')
      .orderBy('label_pt')
      .orderBy('id')
      .limit(query.limit)
      .offset(query.offset)
      .execute();
  }

  async countSymbols(): Promise<number> {
    const row = await this.db
      .selectFrom('symbols')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  // Boards

  boardById(boardId: string): Promise<BoardRow | undefined> {
    return this.db.selectFrom('boards').selectAll().where('id', '=', boardId).executeTakeFirst();
  }

  /** A board the user may read: a template, or a board of one of their profiles. */
  visibleBoard(userId: string, boardId: string): Promise<BoardRow | undefined> {
    // The left join keeps templates that have no profile; an inner join would drop them. Selecting
    // only b's columns stops the profile's id and name from overwriting the board's.
    return this.db
      .selectFrom('boards as b')
      .leftJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('b.id', '=', boardId)
      .where((eb) => eb.or([eb('b.is_template', '=', 1), eb('p.user_id', '=', userId)]))
      .executeTakeFirst();
  }

  /** A board of one of the user's profiles (templates excluded). */
  ownBoard(userId: string, boardId: string): Promise<BoardRow | undefined> {
    // The inner join drops boards without a profile. A missing board, a template and another
    // user's board all give undefined.
    return this.db
      .selectFrom('boards as b')
      .innerJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('b.id', '=', boardId)
      .where('p.user_id', '=', userId)
      .where('b.is_template', '=', 0)
      .executeTakeFirst();
  }

  boardsOfProfile(profileId: string): Promise<BoardRow[]> {
    return this.db
      .selectFrom('boards')
      .selectAll()
      .where('profile_id', '=', profileId)
      .where('is_template', '=', 0)
      .orderBy(rowid)
      .execute();
  }

  boardsOfUser(userId: string): Promise<BoardRow[]> {
    return this.boardsChangedSince(userId, null);
  }

  templateBoards(): Promise<BoardRow[]> {
    return this.db
      .selectFrom('boards')
      .selectAll()
      .where('is_template', '=', 1)
      .orderBy(rowid)
      .execute();
  }

  /**
   * A null since gives all the user's boards, which is how boardsOfUser uses it. Otherwise the
   * bound is inclusive, as for profiles. Cell edits show up here only if the board's updated_at
   * was moved as well, for instance by touchBoard.
   */
  boardsChangedSince(userId: string, since: string | null): Promise<BoardRow[]> {
    let query = this.db
      .selectFrom('boards as b')
      .innerJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('p.user_id', '=', userId)
      .where('b.is_template', '=', 0);
    if (since !== null) query = query.where('b.updated_at', '>=', since);
    return query.orderBy(sql.ref('b.rowid')).execute();
  }

  /** The record left by a board's deletion, if it was deleted. */
  deletedBoard(
    boardId: string,
  ): Promise<{ board_id: string; profile_id: string; deleted_at: string } | undefined> {
    // Does not check the owner; the profile_id in the record lets the caller do so.
    return this.db
      .selectFrom('deleted_boards')
      .selectAll()
      .where('board_id', '=', boardId)
      .executeTakeFirst();
  }

  /**
   * Finds the owner through the profile, so deletions are reported only while that profile exists.
   */
  async boardsDeletedSince(userId: string, since: string | null): Promise<string[]> {
    let query = this.db
      .selectFrom('deleted_boards as d')
      .innerJoin('profiles as p', 'p.id', 'd.profile_id')
      .select('d.board_id')
      .where('p.user_id', '=', userId);
    if (since !== null) query = query.where('d.deleted_at', '>=', since);
    const rows = await query.orderBy(sql.ref('d.rowid')).execute();
    return rows.map((r) => r.board_id);
  }

  cellsOfBoard(boardId: string): Promise<CellRow[]> {
    // Sorted in reading order, row by row and then by column; cells sharing a position come in
    // insertion order.
    return this.db
      .selectFrom('board_cells')
      .selectAll()
      .where('board_id', '=', boardId)
      .orderBy('position_row')
      .orderBy('position_col')
      .orderBy(rowid)
      .execute();
  }

  /** Cells of many boards, grouped by board id, in one query per slice of boards. */
  async cellsOfBoards(boardIds: readonly string[]): Promise<Map<string, CellRow[]>> {
    // A board without cells gets no entry, so callers must treat a missing key as an empty list.
    // The ids should be distinct: one repeated in two slices would have its cells appended twice.
    const byBoard = new Map<string, CellRow[]>();
    for (const slice of slices(boardIds)) {
      const rows = await this.db
        .selectFrom('board_cells')
        .selectAll()
        .where('board_id', 'in', slice)
        .orderBy('board_id')
        .orderBy('position_row')
        .orderBy('position_col')
        .orderBy(rowid)
        .execute();
      // The rows arrive sorted, and appending keeps that order, so each list matches what
      // cellsOfBoard would give.
      for (const row of rows) {
        const list = byBoard.get(row.board_id);
        if (list) list.push(row);
        else byBoard.set(row.board_id, [row]);
      }
    }
    return byBoard;
  }

  cellById(cellId: string): Promise<CellRow | undefined> {
    return this.db
      .selectFrom('board_cells')
      .selectAll()
      .where('id', '=', cellId)
      .executeTakeFirst();
  }

  /**
   * A board may be created again under an id that was deleted. Both steps share a transaction, so
   * the id is never listed as present and deleted at once.
   */
  async insertBoard(row: BoardRow): Promise<void> {
    await this.transaction(async (store) => {
      await store.db.insertInto('boards').values(row).execute();
      await store.db.deleteFrom('deleted_boards').where('board_id', '=', row.id).execute();
    });
  }

  /**
   * The version is written as given, so raising it is up to the caller. Templates never match, and
   * neither created_at nor the cells are touched.
   */
  async updateBoard(row: BoardRow): Promise<void> {
    await this.db
      .updateTable('boards')
      .set({
        profile_id: row.profile_id,
        name: row.name,
        description: row.description,
        board_type: row.board_type,
        grid_rows: row.grid_rows,
        grid_cols: row.grid_cols,
        parent_board_id: row.parent_board_id,
        version: row.version,
        device_id: row.device_id,
        updated_at: row.updated_at,
      })
      .where('id', '=', row.id)
      .where('is_template', '=', 0)
      .execute();
  }

  async deleteBoard(row: BoardRow, at: string): Promise<void> {
    await this.transaction(async (store) => {
      // The foreign keys delete the cells and clear parent_board_id on child boards.
      await store.db
        .deleteFrom('boards')
        .where('id', '=', row.id)
        .where('is_template', '=', 0)
        .execute();
      // The record needs a profile, as its column is not nullable and boardsDeletedSince finds the
      // owner through it.
      if (row.profile_id !== null) {
        const tombstone = { board_id: row.id, profile_id: row.profile_id, deleted_at: at };
        // If the id already has a record, its time moves to the new deletion, so apps that last
        // asked between the two hear of it.
        await store.db
          .insertInto('deleted_boards')
          .values(tombstone)
          .onConflict((oc) =>
            oc.column('board_id').doUpdateSet({ profile_id: row.profile_id ?? '', deleted_at: at }),
          )
          .execute();
      }
    });
  }

  async insertCell(row: CellRow): Promise<void> {
    await this.db.insertInto('board_cells').values(row).execute();
  }

  /** Many cells in one statement per slice (a statement's bound parameters are limited). */
  async insertCells(rows: readonly CellRow[]): Promise<void> {
    // A cell has 10 columns, so a full slice binds 2000 parameters; 450 rows go out as 200, 200
    // and 50, and an empty list sends nothing. The slices are separate statements, so a caller
    // that needs all or none has to run this inside transaction.
    for (let i = 0; i < rows.length; i += 200) {
      await this.db
        .insertInto('board_cells')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  }

  /**
   * The conflict is on the id alone, and board_id is among the values replaced, so an existing
   * cell moves to the given board wherever it was. Callers need to check who owns that cell first,
   * for example through cellById.
   */
  async upsertCell(row: CellRow): Promise<void> {
    await this.db
      .insertInto('board_cells')
      .values(row)
      .onConflict((oc) =>
        oc.column('id').doUpdateSet({
          board_id: row.board_id,
          position_row: row.position_row,
          position_col: row.position_col,
          symbol_id: row.symbol_id,
          label_override: row.label_override,
          action: row.action,
          action_target: row.action_target,
          background_color: row.background_color,
          is_hidden: row.is_hidden,
        }),
      )
      .execute();
  }

  async deleteCellsOfBoard(boardId: string): Promise<void> {
    await this.db.deleteFrom('board_cells').where('board_id', '=', boardId).execute();
  }

  async deleteCells(ids: readonly string[]): Promise<void> {
    for (const slice of slices(ids)) {
      await this.db.deleteFrom('board_cells').where('id', 'in', slice).execute();
    }
  }

  /** Marks a board changed after its cells changed. */
  async touchBoard(boardId: string, at: string): Promise<void> {
    // The database adds to the version itself, so two changes at the same time both count: 4
    // becomes 6, where reading and writing back could leave 5.
    await this.db
      .updateTable('boards')
      .set((eb) => ({ version: eb('version', '+', 1), updated_at: at }))
      .where('id', '=', boardId)
      .execute();
  }

  // Usage events

  /** Stores an event unless its profile already has one with the same event id. */
  async insertEvent(event: EventInsert): Promise<StoredEvent> {
    // Inserting first and looking afterwards leaves no gap in which two copies of an event could
    // both find nothing and both be stored. The conflict clause names no column, so a clash on the
    // row id is skipped as well.
    const inserted = await this.db
      .insertInto('usage_events')
      .values({
        id: event.id,
        user_id: event.userId ?? '',
        profile_id: event.profileId ?? '',
        event_type: event.eventType,
        event_data: event.eventData,
        session_id: event.sessionId,
        client_timestamp: event.clientTimestamp,
        shape: event.shape,
        received_at: event.receivedAt,
        event_id: event.eventId,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    // Kysely gives the row count as a bigint, or undefined, hence the conversion; 0 means the
    // insert was skipped.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0)
      return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    // Reads the row stored earlier, and rejects if none has this profile and event id. A null
    // event id never matches here.
    const stored = await this.db
      .selectFrom('usage_events')
      .select(['id', 'received_at'])
      .where('profile_id', '=', event.profileId ?? '')
      .where('event_id', '=', event.eventId)
      .executeTakeFirstOrThrow();
    return { id: stored.id, receivedAt: stored.received_at, repeated: true };
  }

  /** Stores a demo event unless one with the same event id is stored already. */
  async insertDemoEvent(event: EventInsert): Promise<StoredEvent> {
    const inserted = await this.db
      .insertInto('demo_usage_events')
      .values({
        id: event.id,
        event_type: event.eventType,
        event_data: event.eventData,
        session_id: event.sessionId,
        client_timestamp: event.clientTimestamp,
        shape: event.shape,
        received_at: event.receivedAt,
        event_id: event.eventId,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0)
      return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    const stored = await this.db
      .selectFrom('demo_usage_events')
      .select(['id', 'received_at'])
      .where('event_id', '=', event.eventId)
      .executeTakeFirstOrThrow();
    return { id: stored.id, receivedAt: stored.received_at, repeated: true };
  }

  async eventCounts(
    userId: string,
    profileId: string | null,
  ): Promise<{ event_type: string; n: number }[]> {
    let query = this.db
      .selectFrom('usage_events')
      .select((eb) => ['event_type', eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', userId);
    if (profileId !== null) query = query.where('profile_id', '=', profileId);
    // A type without events is absent from the list, not reported as 0.
    const rows = await query.groupBy('event_type').orderBy('event_type').execute();
    return rows.map((r) => ({ event_type: r.event_type, n: Number(r.n) }));
  }

  async eventTimeRange(
    userId: string,
    profileId: string | null,
  ): Promise<{ first: string | null; last: string | null }> {
    let query = this.db
      .selectFrom('usage_events')
      .select((eb) => [
        eb.fn.min<string | null>('received_at').as('first'),
        eb.fn.max<string | null>('received_at').as('last'),
      ])
      .where('user_id', '=', userId);
    if (profileId !== null) query = query.where('profile_id', '=', profileId);
    // An aggregate without grouping gives one row even when no event matches, so this does not
    // throw for a user without events; both ends are then null.
    const row = await query.executeTakeFirstOrThrow();
    return { first: row.first ?? null, last: row.last ?? null };
  }

  // Literacy

  async insertActivity(row: ActivityRow): Promise<void> {
    await this.db.insertInto('literacy_activities').values(row).execute();
  }

  /**
   * Both filters are optional, and null leaves that one out.
   */
  activities(stage: string | null, activityType: string | null): Promise<ActivityRow[]> {
    let query = this.db.selectFrom('literacy_activities').selectAll();
    if (stage !== null) query = query.where('stage', '=', stage);
    if (activityType !== null) query = query.where('activity_type', '=', activityType);
    return query.orderBy('sort_order').orderBy(rowid).execute();
  }

  activityById(id: string): Promise<ActivityRow | undefined> {
    return this.db
      .selectFrom('literacy_activities')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  programsOfProfile(profileId: string): Promise<ProgramRow[]> {
    return this.db
      .selectFrom('literacy_programs')
      .selectAll()
      .where('profile_id', '=', profileId)
      .orderBy('started_at')
      .orderBy(rowid)
      .execute();
  }

  programsOfUser(userId: string): Promise<ProgramRow[]> {
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('p.user_id', '=', userId)
      .orderBy('l.started_at')
      .orderBy(sql.ref('l.rowid'))
      .execute();
  }

  /**
   * A programme has no user column, so ownership runs through its profile; another user's
   * programme gives undefined.
   */
  ownProgram(userId: string, programId: string): Promise<ProgramRow | undefined> {
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('l.id', '=', programId)
      .where('p.user_id', '=', userId)
      .executeTakeFirst();
  }

  /** The user's most recently started active programme. */
  latestActiveProgram(userId: string): Promise<ProgramRow | undefined> {
    // Each profile can have its own active programme, so a user with several profiles may have
    // several; the latest start wins, and on a tie the one inserted last.
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('p.user_id', '=', userId)
      .where('l.is_active', '=', 1)
      .orderBy('l.started_at', 'desc')
      .orderBy(sql.ref('l.rowid'), 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** A new programme becomes the profile's active one. */
  async insertProgram(row: ProgramRow): Promise<void> {
    // The lock key is shared with updateProgram. Without it, two inserts for one profile could
    // both switch off the old programme and then both add an active one.
    await this.transaction(
      async (store) => {
        // This has to run before the insert, or it would switch off the new programme too. An
        // inactive programme leaves the current one as it is.
        if (row.is_active === 1) {
          await store.db
            .updateTable('literacy_programs')
            .set({ is_active: 0, updated_at: row.updated_at })
            .where('profile_id', '=', row.profile_id)
            .where('is_active', '=', 1)
            .execute();
        }
        await store.db.insertInto('literacy_programs').values(row).execute();
      },
      [`programs:${row.profile_id}`],
    );
  }

  async updateProgram(row: ProgramRow): Promise<void> {
    await this.transaction(
      async (store) => {
        // Skips the programme itself, which the update below writes in full.
        if (row.is_active === 1) {
          await store.db
            .updateTable('literacy_programs')
            .set({ is_active: 0, updated_at: row.updated_at })
            .where('profile_id', '=', row.profile_id)
            .where('is_active', '=', 1)
            .where('id', '<>', row.id)
            .execute();
        }
        // The profile and start time are never changed here. The lock and the step above go by
        // row.profile_id, so it should be the stored one.
        await store.db
          .updateTable('literacy_programs')
          .set({
            name: row.name,
            current_stage: row.current_stage,
            is_active: row.is_active,
            updated_at: row.updated_at,
          })
          .where('id', '=', row.id)
          .execute();
      },
      [`programs:${row.profile_id}`],
    );
  }

  async insertResult(row: ResultRow): Promise<void> {
    await this.db.insertInto('activity_results').values(row).execute();
  }

  resultsOfProgram(programId: string): Promise<ResultRow[]> {
    return this.db
      .selectFrom('activity_results')
      .selectAll()
      .where('program_id', '=', programId)
      .orderBy('completed_at')
      .orderBy(rowid)
      .execute();
  }

  /**
   * With a null programId this includes results whose programme has since been deleted.
   */
  resultsOfUser(userId: string, programId: string | null): Promise<ResultRow[]> {
    let query = this.db.selectFrom('activity_results').selectAll().where('user_id', '=', userId);
    if (programId !== null) query = query.where('program_id', '=', programId);
    return query.orderBy('completed_at').orderBy(rowid).execute();
  }

  // Login attempts (shared by every process)

  async loginLockedUntil(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('login_locks')
      .select('locked_until')
      .where('throttle_key', '=', key)
      .executeTakeFirst();
    // 0 stands for no lock. A lock that has run out is still answered until it is pruned, so the
    // caller must compare the time with the present.
    return row === undefined ? 0 : Number(row.locked_until);
  }

  async loginAttemptCounts(
    key: string,
    windowStart: number,
    pendingSince: number,
  ): Promise<AttemptCounts> {
    // Failures and pending attempts have separate cut-offs, so an attempt that was never settled
    // stops counting on its own. With windowStart 1000 and pendingSince 5000, a failure at 2000
    // counts but a pending attempt at 2000 does not.
    const rows = await this.db
      .selectFrom('login_attempts')
      .select(['state', 'at'])
      .where('throttle_key', '=', key)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'failed'), eb('at', '>', windowStart)]),
          eb.and([eb('state', '=', 'pending'), eb('at', '>', pendingSince)]),
        ]),
      )
      .orderBy('at')
      .execute();
    // The query admits two states, so what is not failed is pending, and its sort by time makes
    // the first failure the oldest.
    const failures = rows.filter((r) => r.state === 'failed');
    return {
      failures: failures.length,
      pending: rows.length - failures.length,
      oldestFailure: failures[0] === undefined ? null : Number(failures[0].at),
    };
  }

  /**
   * The attempt is stored as pending, which lets attempts running side by side see each other in
   * the counts. The returned id is what failLoginAttempt or removeLoginAttempt needs to settle it.
   */
  async addLoginAttempt(key: string, at: number): Promise<string> {
    const id = randomUUID();
    await this.db
      .insertInto('login_attempts')
      .values({ id, throttle_key: key, state: 'pending', at })
      .execute();
    return id;
  }

  async failLoginAttempt(id: string, at: number): Promise<void> {
    // The time is replaced too, so the failure window runs from the moment given here and not from
    // the start of the attempt.
    await this.db
      .updateTable('login_attempts')
      .set({ state: 'failed', at })
      .where('id', '=', id)
      .execute();
  }

  async removeLoginAttempt(id: string): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('id', '=', id).execute();
  }

  /**
   * Pending attempts of the same key stay, as they may belong to logins still running; a lock on
   * the key stays as well.
   */
  async clearLoginFailures(key: string): Promise<void> {
    await this.db
      .deleteFrom('login_attempts')
      .where('throttle_key', '=', key)
      .where('state', '=', 'failed')
      .execute();
  }

  /**
   * The new time replaces an existing one even when it is earlier.
   */
  async lockLogin(key: string, until: number): Promise<void> {
    await this.db
      .insertInto('login_locks')
      .values({ throttle_key: key, locked_until: until })
      .onConflict((oc) => oc.column('throttle_key').doUpdateSet({ locked_until: until }))
      .execute();
  }

  /** Forgets attempts and locks that no longer count for anything. */
  async pruneLogins(before: number, now: number): Promise<void> {
    // Deletes both failed and pending attempts, so the bound must not be later than either cut-off
    // used for counting, or attempts that still count would be lost.
    await this.db.deleteFrom('login_attempts').where('at', '<=', before).execute();
    await this.db.deleteFrom('login_locks').where('locked_until', '<=', now).execute();
  }

  // Request windows (shared by every process)

  /** Counts a request (`amount` units) in the key's fixed window, starting a new one when it has passed. */
  async countRequest(
    key: string,
    now: number,
    windowMs: number,
    amount = 1,
  ): Promise<{ windowStart: number; count: number }> {
    const expired = now - windowMs;
    const row = await this.db
      .insertInto('rate_windows')
      .values({ bucket_key: key, window_start: now, request_count: amount })
      .onConflict((oc) =>
        oc.column('bucket_key').doUpdateSet({
          window_start: sql<number>`CASE WHEN rate_windows.window_start <= ${expired} THEN ${now} ELSE rate_windows.window_start END`,
          request_count: sql<number>`CASE WHEN rate_windows.window_start <= ${expired} THEN ${amount} ELSE rate_windows.request_count + ${amount} END`,
        }),
      )
      .returning(['window_start', 'request_count'])
      .executeTakeFirstOrThrow();
    return { windowStart: Number(row.window_start), count: Number(row.request_count) };
  }

  /**
   * The bound should be no later than the present minus the longest window in use; removing a
   * window that is still running would start its count again from 1.
   */
  async pruneRequestWindows(before: number): Promise<void> {
    await this.db.deleteFrom('rate_windows').where('window_start', '<=', before).execute();
  }
}
