/*
 * Defines the database schema as three named migrations and hands them to Kysely's migrator for
 * the chosen kind of database. The first creates the base tables and skips those that exist, the
 * second adds event ids with the unique indexes that stop repeats, and the third adds the tables
 * for login and request limits. Each runs on the result of the ones before it. The version
 * constants at the end tell the migrate function which stored versions it may upgrade and what to
 * record afterwards.
 */
import {
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

export type DatabaseKind = 'sqlite' | 'postgres';

// Migrations written once for both databases. The first two describe what earlier versions of
// the SQLite file already hold, with IF NOT EXISTS, so such a file is recognised and keeps its rows.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Store sorts by rowid to keep insertion order, so a table it sorts that way must be created
 * through this helper; a plain createTable would leave PostgreSQL without the column. On SQLite,
 * declaring a column of that name would hide the built-in one.
 */
function table(db: AnyDb, kind: DatabaseKind, name: string): CreateTableBuilder<string, never> {
  const builder = db.schema.createTable(name).ifNotExists();
  // SQLite numbers rows itself; PostgreSQL gets a column of the same name and meaning.
  return kind === 'postgres'
    ? builder.addColumn('rowid', 'bigint', (c) => c.generatedAlwaysAsIdentity())
    : builder;
}

/**
 * Tables are created parents first, because PostgreSQL refuses a foreign key to a table that does
 * not exist yet: users, then profiles, then boards, then cells. Keep that order when adding one.
 */
async function createTables(db: AnyDb, kind: DatabaseKind): Promise<void> {
  // Built without the helper, so it has no rowid on PostgreSQL; its rows are looked up by key and
  // need no order.
  await db.schema
    .createTable('meta')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  // The unique constraint on email compares the stored text, so callers have to settle on one
  // spelling before they insert or look up.
  await table(db, kind, 'users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await table(db, kind, 'profiles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('communication_level', 'text', (c) => c.notNull())
    .addColumn('motor_capability', 'text', (c) => c.notNull())
    .addColumn('visual_capability', 'text', (c) => c.notNull())
    .addColumn('grid_size_preference', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself; without this, listing a user's
  // profiles and the cascade from users would scan the table.
  await db.schema
    .createIndex('profiles_by_user')
    .ifNotExists()
    .on('profiles')
    .column('user_id')
    .execute();
  // The default '[]' keeps a row inserted without keywords readable as a JSON list.
  await table(db, kind, 'symbols')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('label_pt', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('grammatical_class', 'text', (c) => c.notNull())
    .addColumn('arasaac_id', 'integer')
    .addColumn('category', 'text')
    .addColumn('fitzgerald_color', 'text')
    .addColumn('frequency_rank', 'integer')
    .addColumn('keywords', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  // A board may have no profile, and then the joins through profiles find no owner for it.
  // Deleting a parent board keeps its children and sets their parent_board_id to null.
  await table(db, kind, 'boards')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) => c.references('profiles.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('board_type', 'text', (c) => c.notNull())
    .addColumn('grid_rows', 'integer', (c) => c.notNull())
    .addColumn('grid_cols', 'integer', (c) => c.notNull())
    .addColumn('parent_board_id', 'text', (c) => c.references('boards.id').onDelete('set null'))
    .addColumn('is_template', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('device_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('boards_by_profile')
    .ifNotExists()
    .on('boards')
    .column('profile_id')
    .execute();
  // Deleting a board has to find its children to clear their parent, which this index spares a
  // full scan.
  await db.schema
    .createIndex('boards_by_parent')
    .ifNotExists()
    .on('boards')
    .column('parent_board_id')
    .execute();
  // Deleting a board deletes its cells, but deleting a symbol keeps the cell with a null
  // symbol_id. The three allowed actions must match the union in CellRow. No foreign key guards
  // action_target, so it can outlive what it names.
  await table(db, kind, 'board_cells')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('board_id', 'text', (c) => c.notNull().references('boards.id').onDelete('cascade'))
    .addColumn('position_row', 'integer', (c) => c.notNull())
    .addColumn('position_col', 'integer', (c) => c.notNull())
    .addColumn('symbol_id', 'text', (c) => c.references('symbols.id').onDelete('set null'))
    .addColumn('label_override', 'text')
    .addColumn('action', 'text', (c) =>
      c
        .notNull()
        .defaultTo('speak')
        .check(sql`action IN ('speak', 'navigate', 'none')`),
    )
    .addColumn('action_target', 'text')
    .addColumn('background_color', 'text')
    .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The leading board_id serves the filter and the two positions serve the sort in cellsOfBoard.
  // The index is not unique, so two cells may share a position.
  await db.schema
    .createIndex('board_cells_by_board')
    .ifNotExists()
    .on('board_cells')
    .columns(['board_id', 'position_row', 'position_col'])
    .execute();
  // Here board_id has no foreign key on purpose of the data: the row is written when the board
  // itself is gone. Deleting the profile removes these records too.
  await table(db, kind, 'deleted_boards')
    .addColumn('board_id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) =>
      c.notNull().references('profiles.id').onDelete('cascade'),
    )
    .addColumn('deleted_at', 'text', (c) => c.notNull())
    .execute();
  // Both the user and the profile must exist, and deleting either one deletes the event. The
  // event_id column comes with the next migration.
  await table(db, kind, 'usage_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('profile_id', 'text', (c) =>
      c.notNull().references('profiles.id').onDelete('cascade'),
    )
    .addColumn('event_type', 'text', (c) => c.notNull())
    .addColumn('event_data', 'text', (c) => c.notNull())
    .addColumn('session_id', 'text')
    .addColumn('client_timestamp', 'text', (c) => c.notNull())
    .addColumn('shape', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('usage_events_by_profile')
    .ifNotExists()
    .on('usage_events')
    .columns(['profile_id', 'event_type'])
    .execute();
  // Matches eventCounts: equality on user_id, then event types already in order for the grouping.
  await db.schema
    .createIndex('usage_events_by_user')
    .ifNotExists()
    .on('usage_events')
    .columns(['user_id', 'event_type'])
    .execute();
  // Has no user or profile columns, so no cascade reaches these rows.
  await table(db, kind, 'demo_usage_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('event_type', 'text', (c) => c.notNull())
    .addColumn('event_data', 'text', (c) => c.notNull())
    .addColumn('session_id', 'text')
    .addColumn('client_timestamp', 'text', (c) => c.notNull())
    .addColumn('shape', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  // Nothing in the table limits a profile to one active programme; insertProgram and updateProgram
  // in Store keep that rule under a lock.
  await table(db, kind, 'literacy_programs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('profile_id', 'text', (c) =>
      c.notNull().references('profiles.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('current_stage', 'text', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('literacy_programs_by_profile')
    .ifNotExists()
    .on('literacy_programs')
    .column('profile_id')
    .execute();
  // Activities are listed by sort_order, which is not unique; rowid settles ties.
  await table(db, kind, 'literacy_activities')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('activity_type', 'text', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('difficulty_level', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('estimated_duration_minutes', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // The three references behave differently. Deleting the user deletes the result, deleting the
  // programme keeps it with a null program_id, and deleting an activity that still has results is
  // refused.
  await table(db, kind, 'activity_results')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('program_id', 'text', (c) =>
      c.references('literacy_programs.id').onDelete('set null'),
    )
    .addColumn('activity_id', 'text', (c) => c.notNull().references('literacy_activities.id'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('correct_answers', 'integer', (c) => c.notNull())
    .addColumn('total_questions', 'integer', (c) => c.notNull())
    .addColumn('time_seconds', 'integer', (c) => c.notNull())
    .addColumn('responses', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('activity_results_by_program')
    .ifNotExists()
    .on('activity_results')
    .column('program_id')
    .execute();
  await db.schema
    .createIndex('activity_results_by_user')
    .ifNotExists()
    .on('activity_results')
    .column('user_id')
    .execute();
}

/**
 * Answers false for a missing table as well as for a missing column.
 */
async function hasColumn(db: AnyDb, tableName: string, column: string): Promise<boolean> {
  const tables = await db.introspection.getTables();
  const found = tables.find((t) => t.name === tableName);
  return found?.columns.some((c) => c.name === column) ?? false;
}

/** The app's id of each event, stored once per profile (once in all for demo events). */
async function addEventIds(db: AnyDb): Promise<void> {
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the column is looked up first; a table that already
  // has it is left alone instead of failing the migration. Rows already stored get a null
  // event_id.
  for (const name of ['usage_events', 'demo_usage_events']) {
    if (!(await hasColumn(db, name, 'event_id'))) {
      await db.schema.alterTable(name).addColumn('event_id', 'text').execute();
    }
  }
  // The same event id may appear under two profiles but once within each. Rows with a null
  // event_id stay out of the index, so they never conflict. This index is what makes the insert in
  // insertEvent skip a repeat.
  await db.schema
    .createIndex('usage_events_by_event_id')
    .ifNotExists()
    .unique()
    .on('usage_events')
    .columns(['profile_id', 'event_id'])
    .where(sql.ref('event_id'), 'is not', null)
    .execute();
  // With no profile to divide them, demo event ids are unique over the whole table.
  await db.schema
    .createIndex('demo_usage_events_by_event_id')
    .ifNotExists()
    .unique()
    .on('demo_usage_events')
    .column('event_id')
    .where(sql.ref('event_id'), 'is not', null)
    .execute();
}

/** Login attempts and request windows, shared by every process over the database. */
async function addSharedLimits(db: AnyDb): Promise<void> {
  // These tables are created without IF NOT EXISTS, so the migration fails if one is already
  // there. Store writes the state as 'pending' or 'failed'. Times need bigint because a
  // millisecond time such as 1700000000000 is far above the 32-bit limit of 2147483647.
  await db.schema
    .createTable('login_attempts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('throttle_key', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves loginAttemptCounts, which picks one key, bounds the time and sorts by it.
  await db.schema
    .createIndex('login_attempts_by_key')
    .on('login_attempts')
    .columns(['throttle_key', 'at'])
    .execute();
  // One row per key, so a new lock replaces the old one instead of adding to it.
  await db.schema
    .createTable('login_locks')
    .addColumn('throttle_key', 'text', (c) => c.primaryKey())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key on bucket_key is the conflict target that lets countRequest insert or
  // increment in a single statement.
  await db.schema
    .createTable('rate_windows')
    .addColumn('bucket_key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('request_count', 'integer', (c) => c.notNull())
    .execute();
}

/** Names sort in the order they run. */
export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  // The migrator records each migration by its key, so a key that has run somewhere must not be
  // renamed or removed. New ones need a key that sorts last, such as '0004_...', and a matching
  // change to the version constants below.
  const migrations: Record<string, Migration> = {
    '0001_tables': { up: (db) => createTables(db, kind) },
    '0002_event_ids': { up: (db) => addEventIds(db) },
    '0003_shared_limits': { up: (db) => addSharedLimits(db) },
  };
  return { getMigrations: async () => migrations };
}

/** The schema version written to the meta table (older code refuses a newer file). */
export const SCHEMA_VERSION = '3';
/** Versions this code can bring up to date. */
export const UPGRADABLE_VERSIONS: ReadonlySet<string> = new Set(['1', '2', SCHEMA_VERSION]);
