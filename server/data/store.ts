import type Database from 'better-sqlite3';

import type { Db } from './database';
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

// Every statement is fixed text with bound parameters; lists of ids travel as one JSON array
// parameter read through json_each, so no SQL is ever assembled from input.

export interface EventInsert {
  id: string;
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
  id: string;
  receivedAt: string;
  repeated: boolean;
}

export interface SymbolQuery {
  grammaticalClass: string | null;
  category: string | null;
  search: string | null;
  limit: number;
  offset: number;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export class Store {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  /** Prepared once per text and reused: preparing costs more than running these small queries. */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Users

  userByEmail(email: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  insertUser(row: UserRow): void {
    this.sql(
      `INSERT INTO users (id, email, password_hash, full_name, role, created_at)
         VALUES (@id, @email, @password_hash, @full_name, @role, @created_at)`,
    ).run(row);
  }

  // Profiles

  profilesOfUser(userId: string): ProfileRow[] {
    return this.sql('SELECT * FROM profiles WHERE user_id = ? ORDER BY created_at, rowid').all(
      userId,
    ) as ProfileRow[];
  }

  ownProfile(userId: string, profileId: string): ProfileRow | undefined {
    return this.sql('SELECT * FROM profiles WHERE id = ? AND user_id = ?').get(
      profileId,
      userId,
    ) as ProfileRow | undefined;
  }

  insertProfile(row: ProfileRow): void {
    this.sql(
      `INSERT INTO profiles (id, user_id, name, communication_level, motor_capability,
           visual_capability, grid_size_preference, created_at, updated_at)
         VALUES (@id, @user_id, @name, @communication_level, @motor_capability,
           @visual_capability, @grid_size_preference, @created_at, @updated_at)`,
    ).run(row);
  }

  updateProfile(row: ProfileRow): void {
    this.sql(
      `UPDATE profiles SET name = @name, communication_level = @communication_level,
           motor_capability = @motor_capability, visual_capability = @visual_capability,
           grid_size_preference = @grid_size_preference, updated_at = @updated_at
         WHERE id = @id AND user_id = @user_id`,
    ).run(row);
  }

  deleteProfile(userId: string, profileId: string): void {
    this.sql('DELETE FROM profiles WHERE id = ? AND user_id = ?').run(profileId, userId);
  }

  profilesChangedSince(userId: string, since: string | null): ProfileRow[] {
    return this.sql(
      `SELECT * FROM profiles WHERE user_id = ? AND (? IS NULL OR updated_at >= ?)
         ORDER BY created_at, rowid`,
    ).all(userId, since, since) as ProfileRow[];
  }

  // Symbols

  insertSymbol(row: SymbolRow): void {
    this.sql(
      `INSERT INTO symbols (id, label_pt, image_url, grammatical_class, arasaac_id, category,
           fitzgerald_color, frequency_rank, keywords)
         VALUES (@id, @label_pt, @image_url, @grammatical_class, @arasaac_id, @category,
           @fitzgerald_color, @frequency_rank, @keywords)`,
    ).run(row);
  }

  /** The symbols among the ids, in the order asked; unknown ids are left out. */
  symbolsByIds(ids: readonly string[]): SymbolRow[] {
    if (ids.length === 0) return [];
    return this.sql(
      `SELECT s.* FROM json_each(?) AS wanted JOIN symbols s ON s.id = wanted.value
         ORDER BY wanted.key`,
    ).all(JSON.stringify(ids)) as SymbolRow[];
  }

  symbolById(id: string): SymbolRow | undefined {
    return this.sql('SELECT * FROM symbols WHERE id = ?').get(id) as SymbolRow | undefined;
  }

  symbols(query: SymbolQuery): SymbolRow[] {
    const pattern = query.search === null ? null : `%${escapeLike(query.search)}%`;
    return this.sql(
      `SELECT * FROM symbols
         WHERE (? IS NULL OR grammatical_class = ?)
           AND (? IS NULL OR category = ?)
           AND (? IS NULL OR label_pt LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\')
         ORDER BY frequency_rank IS NULL, frequency_rank, label_pt
         LIMIT ? OFFSET ?`,
    ).all(
      query.grammaticalClass,
      query.grammaticalClass,
      query.category,
      query.category,
      pattern,
      pattern,
      pattern,
      query.limit,
      query.offset,
    ) as SymbolRow[];
  }

  countSymbols(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM symbols').get() as { n: number }).n;
  }

  // Boards

  boardById(boardId: string): BoardRow | undefined {
    return this.sql('SELECT * FROM boards WHERE id = ?').get(boardId) as BoardRow | undefined;
  }

  /** A board the user may read: a template, or a board of one of their profiles. */
  visibleBoard(userId: string, boardId: string): BoardRow | undefined {
    return this.sql(
      `SELECT b.* FROM boards b LEFT JOIN profiles p ON p.id = b.profile_id
         WHERE b.id = ? AND (b.is_template = 1 OR p.user_id = ?)`,
    ).get(boardId, userId) as BoardRow | undefined;
  }

  /** A board of one of the user's profiles (templates excluded). */
  ownBoard(userId: string, boardId: string): BoardRow | undefined {
    return this.sql(
      `SELECT b.* FROM boards b JOIN profiles p ON p.id = b.profile_id
         WHERE b.id = ? AND p.user_id = ? AND b.is_template = 0`,
    ).get(boardId, userId) as BoardRow | undefined;
  }

  boardsOfProfile(profileId: string): BoardRow[] {
    return this.sql(
      'SELECT * FROM boards WHERE profile_id = ? AND is_template = 0 ORDER BY rowid',
    ).all(profileId) as BoardRow[];
  }

  boardsOfUser(userId: string): BoardRow[] {
    return this.sql(
      `SELECT b.* FROM boards b JOIN profiles p ON p.id = b.profile_id
         WHERE p.user_id = ? AND b.is_template = 0 ORDER BY b.rowid`,
    ).all(userId) as BoardRow[];
  }

  templateBoards(): BoardRow[] {
    return this.sql(
      'SELECT * FROM boards WHERE is_template = 1 ORDER BY rowid',
    ).all() as BoardRow[];
  }

  boardsChangedSince(userId: string, since: string | null): BoardRow[] {
    return this.sql(
      `SELECT b.* FROM boards b JOIN profiles p ON p.id = b.profile_id
         WHERE p.user_id = ? AND b.is_template = 0 AND (? IS NULL OR b.updated_at >= ?)
         ORDER BY b.rowid`,
    ).all(userId, since, since) as BoardRow[];
  }

  /** The record left by a board's deletion, if it was deleted. */
  deletedBoard(
    boardId: string,
  ): { board_id: string; profile_id: string; deleted_at: string } | undefined {
    return this.sql('SELECT * FROM deleted_boards WHERE board_id = ?').get(boardId) as
      | { board_id: string; profile_id: string; deleted_at: string }
      | undefined;
  }

  boardsDeletedSince(userId: string, since: string | null): string[] {
    const rows = this.sql(
      `SELECT d.board_id FROM deleted_boards d JOIN profiles p ON p.id = d.profile_id
         WHERE p.user_id = ? AND (? IS NULL OR d.deleted_at >= ?) ORDER BY d.rowid`,
    ).all(userId, since, since) as { board_id: string }[];
    return rows.map((r) => r.board_id);
  }

  cellsOfBoard(boardId: string): CellRow[] {
    return this.sql(
      'SELECT * FROM board_cells WHERE board_id = ? ORDER BY position_row, position_col, rowid',
    ).all(boardId) as CellRow[];
  }

  /** Cells of many boards, grouped by board id, in one query. */
  cellsOfBoards(boardIds: readonly string[]): Map<string, CellRow[]> {
    const byBoard = new Map<string, CellRow[]>();
    if (boardIds.length === 0) return byBoard;
    const rows = this.sql(
      `SELECT c.* FROM board_cells c WHERE c.board_id IN (SELECT value FROM json_each(?))
         ORDER BY c.board_id, c.position_row, c.position_col, c.rowid`,
    ).all(JSON.stringify(boardIds)) as CellRow[];
    for (const row of rows) {
      const list = byBoard.get(row.board_id);
      if (list) list.push(row);
      else byBoard.set(row.board_id, [row]);
    }
    return byBoard;
  }

  cellById(cellId: string): CellRow | undefined {
    return this.sql('SELECT * FROM board_cells WHERE id = ?').get(cellId) as CellRow | undefined;
  }

  insertBoard(row: BoardRow): void {
    this.sql(
      `INSERT INTO boards (id, profile_id, name, description, board_type, grid_rows, grid_cols,
           parent_board_id, is_template, version, device_id, created_at, updated_at)
         VALUES (@id, @profile_id, @name, @description, @board_type, @grid_rows, @grid_cols,
           @parent_board_id, @is_template, @version, @device_id, @created_at, @updated_at)`,
    ).run(row);
    this.sql('DELETE FROM deleted_boards WHERE board_id = ?').run(row.id);
  }

  updateBoard(row: BoardRow): void {
    this.sql(
      `UPDATE boards SET profile_id = @profile_id, name = @name, description = @description,
           board_type = @board_type, grid_rows = @grid_rows, grid_cols = @grid_cols,
           parent_board_id = @parent_board_id, version = @version, device_id = @device_id,
           updated_at = @updated_at
         WHERE id = @id AND is_template = 0`,
    ).run(row);
  }

  deleteBoard(row: BoardRow, at: string): void {
    this.transaction(() => {
      this.sql('DELETE FROM boards WHERE id = ? AND is_template = 0').run(row.id);
      if (row.profile_id !== null) {
        this.sql(
          'INSERT OR REPLACE INTO deleted_boards (board_id, profile_id, deleted_at) VALUES (?, ?, ?)',
        ).run(row.id, row.profile_id, at);
      }
    });
  }

  insertCell(row: CellRow): void {
    this.sql(
      `INSERT INTO board_cells (id, board_id, position_row, position_col, symbol_id,
           label_override, action, action_target, background_color, is_hidden)
         VALUES (@id, @board_id, @position_row, @position_col, @symbol_id, @label_override,
           @action, @action_target, @background_color, @is_hidden)`,
    ).run(row);
  }

  upsertCell(row: CellRow): void {
    this.sql(
      `INSERT INTO board_cells (id, board_id, position_row, position_col, symbol_id,
           label_override, action, action_target, background_color, is_hidden)
         VALUES (@id, @board_id, @position_row, @position_col, @symbol_id, @label_override,
           @action, @action_target, @background_color, @is_hidden)
         ON CONFLICT(id) DO UPDATE SET board_id = excluded.board_id,
           position_row = excluded.position_row, position_col = excluded.position_col,
           symbol_id = excluded.symbol_id, label_override = excluded.label_override,
           action = excluded.action, action_target = excluded.action_target,
           background_color = excluded.background_color, is_hidden = excluded.is_hidden`,
    ).run(row);
  }

  deleteCellsOfBoard(boardId: string): void {
    this.sql('DELETE FROM board_cells WHERE board_id = ?').run(boardId);
  }

  /** Marks a board changed after its cells changed. */
  touchBoard(boardId: string, at: string): void {
    this.sql('UPDATE boards SET version = version + 1, updated_at = ? WHERE id = ?').run(
      at,
      boardId,
    );
  }

  // Usage events

  /** Stores an event unless its profile already has one with the same event id. */
  insertEvent(event: EventInsert): StoredEvent {
    const inserted = this.sql(
      `INSERT INTO usage_events (id, user_id, profile_id, event_type, event_data, session_id,
           client_timestamp, shape, received_at, event_id)
         VALUES (@id, @userId, @profileId, @eventType, @eventData, @sessionId, @clientTimestamp,
           @shape, @receivedAt, @eventId)
         ON CONFLICT DO NOTHING`,
    ).run(event);
    if (inserted.changes > 0)
      return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    const stored = this.sql(
      'SELECT id, received_at FROM usage_events WHERE profile_id = ? AND event_id = ?',
    ).get(event.profileId, event.eventId) as { id: string; received_at: string };
    return { id: stored.id, receivedAt: stored.received_at, repeated: true };
  }

  /** Stores a demo event unless one with the same event id is stored already. */
  insertDemoEvent(event: EventInsert): StoredEvent {
    const inserted = this.sql(
      `INSERT INTO demo_usage_events (id, event_type, event_data, session_id, client_timestamp,
           shape, received_at, event_id)
         VALUES (@id, @eventType, @eventData, @sessionId, @clientTimestamp, @shape, @receivedAt,
           @eventId)
         ON CONFLICT DO NOTHING`,
    ).run(event);
    if (inserted.changes > 0)
      return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    const stored = this.sql('SELECT id, received_at FROM demo_usage_events WHERE event_id = ?').get(
      event.eventId,
    ) as { id: string; received_at: string };
    return { id: stored.id, receivedAt: stored.received_at, repeated: true };
  }

  eventCounts(userId: string, profileId: string | null): { event_type: string; n: number }[] {
    return this.sql(
      `SELECT event_type, COUNT(*) AS n FROM usage_events
         WHERE user_id = ? AND (? IS NULL OR profile_id = ?)
         GROUP BY event_type ORDER BY event_type`,
    ).all(userId, profileId, profileId) as { event_type: string; n: number }[];
  }

  eventTimeRange(
    userId: string,
    profileId: string | null,
  ): { first: string | null; last: string | null } {
    return this.sql(
      `SELECT MIN(received_at) AS first, MAX(received_at) AS last FROM usage_events
         WHERE user_id = ? AND (? IS NULL OR profile_id = ?)`,
    ).get(userId, profileId, profileId) as { first: string | null; last: string | null };
  }

  // Literacy

  insertActivity(row: ActivityRow): void {
    this.sql(
      `INSERT INTO literacy_activities (id, activity_type, stage, title, description,
           difficulty_level, content, estimated_duration_minutes, sort_order)
         VALUES (@id, @activity_type, @stage, @title, @description, @difficulty_level, @content,
           @estimated_duration_minutes, @sort_order)`,
    ).run(row);
  }

  activities(stage: string | null, activityType: string | null): ActivityRow[] {
    return this.sql(
      `SELECT * FROM literacy_activities
         WHERE (? IS NULL OR stage = ?) AND (? IS NULL OR activity_type = ?)
         ORDER BY sort_order, rowid`,
    ).all(stage, stage, activityType, activityType) as ActivityRow[];
  }

  activityById(id: string): ActivityRow | undefined {
    return this.sql('SELECT * FROM literacy_activities WHERE id = ?').get(id) as
      | ActivityRow
      | undefined;
  }

  programsOfProfile(profileId: string): ProgramRow[] {
    return this.sql(
      'SELECT * FROM literacy_programs WHERE profile_id = ? ORDER BY started_at, rowid',
    ).all(profileId) as ProgramRow[];
  }

  programsOfUser(userId: string): ProgramRow[] {
    return this.sql(
      `SELECT l.* FROM literacy_programs l JOIN profiles p ON p.id = l.profile_id
         WHERE p.user_id = ? ORDER BY l.started_at, l.rowid`,
    ).all(userId) as ProgramRow[];
  }

  ownProgram(userId: string, programId: string): ProgramRow | undefined {
    return this.sql(
      `SELECT l.* FROM literacy_programs l JOIN profiles p ON p.id = l.profile_id
         WHERE l.id = ? AND p.user_id = ?`,
    ).get(programId, userId) as ProgramRow | undefined;
  }

  /** The user's most recently started active programme. */
  latestActiveProgram(userId: string): ProgramRow | undefined {
    return this.sql(
      `SELECT l.* FROM literacy_programs l JOIN profiles p ON p.id = l.profile_id
         WHERE p.user_id = ? AND l.is_active = 1 ORDER BY l.started_at DESC, l.rowid DESC LIMIT 1`,
    ).get(userId) as ProgramRow | undefined;
  }

  /** A new programme becomes the profile's active one. */
  insertProgram(row: ProgramRow): void {
    this.transaction(() => {
      if (row.is_active === 1) {
        this.sql(
          'UPDATE literacy_programs SET is_active = 0, updated_at = ? WHERE profile_id = ? AND is_active = 1',
        ).run(row.updated_at, row.profile_id);
      }
      this.sql(
        `INSERT INTO literacy_programs (id, profile_id, name, current_stage, is_active,
             started_at, updated_at)
           VALUES (@id, @profile_id, @name, @current_stage, @is_active, @started_at, @updated_at)`,
      ).run(row);
    });
  }

  updateProgram(row: ProgramRow): void {
    this.transaction(() => {
      if (row.is_active === 1) {
        this.sql(
          `UPDATE literacy_programs SET is_active = 0, updated_at = ?
             WHERE profile_id = ? AND is_active = 1 AND id <> ?`,
        ).run(row.updated_at, row.profile_id, row.id);
      }
      this.sql(
        `UPDATE literacy_programs SET name = @name, current_stage = @current_stage,
             is_active = @is_active, updated_at = @updated_at WHERE id = @id`,
      ).run(row);
    });
  }

  insertResult(row: ResultRow): void {
    this.sql(
      `INSERT INTO activity_results (id, user_id, program_id, activity_id, score,
           correct_answers, total_questions, time_seconds, responses, completed_at)
         VALUES (@id, @user_id, @program_id, @activity_id, @score, @correct_answers,
           @total_questions, @time_seconds, @responses, @completed_at)`,
    ).run(row);
  }

  resultsOfProgram(programId: string): ResultRow[] {
    return this.sql(
      'SELECT * FROM activity_results WHERE program_id = ? ORDER BY completed_at, rowid',
    ).all(programId) as ResultRow[];
  }

  resultsOfUser(userId: string, programId: string | null): ResultRow[] {
    return this.sql(
      `SELECT * FROM activity_results WHERE user_id = ? AND (? IS NULL OR program_id = ?)
         ORDER BY completed_at, rowid`,
    ).all(userId, programId, programId) as ResultRow[];
  }
}
