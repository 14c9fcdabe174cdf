// The tables, in column order: the one source of the schema. drizzle-kit generates the
// migrations from them (npm run db:generate); never edit a migration that devices already ran.
import { sql } from 'drizzle-orm';
import { check, integer, sqliteTable, text, uniqueIndex } from 'drizzle-orm/sqlite-core';

const nowInSeconds = sql`(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))`;

// Booleans default to a plain 0 (drizzle-kit would write `false`) and carry their CHECK by the
// column's name, unqualified, so a table that a later migration rebuilds keeps a valid check.
const falseByDefault = () => sql`0`;
const zeroOrOne = (column: string) => check(column, sql`${sql.identifier(column)} IN (0, 1)`);

export const cachedSymbols = sqliteTable('cached_symbols', {
  id: text('id').primaryKey(),
  arasaacId: integer('arasaac_id'),
  labelPt: text('label_pt').notNull(),
  category: text('category'),
  imageUrl: text('image_url').notNull(),
  grammaticalClass: text('grammatical_class').notNull(),
  fitzgeraldColor: text('fitzgerald_color'),
  frequencyRank: integer('frequency_rank'),
  keywords: text('keywords'),
  cachedAt: integer('cached_at', { mode: 'timestamp' }).notNull().default(nowInSeconds),
});

export const cachedBoards = sqliteTable(
  'cached_boards',
  {
    id: text('id').primaryKey(),
    profileId: text('profile_id'),
    name: text('name').notNull(),
    boardType: text('board_type'),
    gridRows: integer('grid_rows').notNull(),
    gridCols: integer('grid_cols').notNull(),
    isDefault: integer('is_default', { mode: 'boolean' }).notNull().default(falseByDefault()),
    parentBoardId: text('parent_board_id'),
    cachedAt: integer('cached_at', { mode: 'timestamp' }).notNull().default(nowInSeconds),
  },
  () => [zeroOrOne('is_default')],
);

export const cachedBoardCells = sqliteTable(
  'cached_board_cells',
  {
    id: text('id').primaryKey(),
    boardId: text('board_id').notNull(),
    positionRow: integer('position_row').notNull(),
    positionCol: integer('position_col').notNull(),
    symbolId: text('symbol_id'),
    labelOverride: text('label_override'),
    action: text('action').notNull(),
    actionTarget: text('action_target'),
    backgroundColor: text('background_color'),
    isHidden: integer('is_hidden', { mode: 'boolean' }).notNull().default(falseByDefault()),
  },
  () => [zeroOrOne('is_hidden')],
);

export const pendingEvents = sqliteTable(
  'pending_events',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    profileId: text('profile_id').notNull(),
    eventType: text('event_type').notNull(),
    eventData: text('event_data').notNull(),
    timestamp: integer('timestamp', { mode: 'timestamp' }).notNull(),
    synced: integer('synced', { mode: 'boolean' }).notNull().default(falseByDefault()),
  },
  () => [zeroOrOne('synced')],
);

/**
 * The backend version each board of the cache stands on, and the changes made on this device that
 * the backend has not taken yet: a board changed here carries a revision above 0 until then, and
 * one deleted here keeps its last form, since its cached rows are already gone.
 */
export const boardVersions = sqliteTable('board_versions', {
  boardId: text('board_id').primaryKey(),
  profileId: text('profile_id'),
  /** The backend version the local copy was made from; 0 for a board made here; null if unknown. */
  serverVersion: integer('server_version'),
  /** Counts the local changes not yet taken by the backend; 0 when there are none. */
  localRevision: integer('local_revision')
    .notNull()
    .default(sql`0`),
  /** The board's fields as JSON when it was deleted here and the backend has not been told. */
  deletedBoard: text('deleted_board'),
  changedAt: integer('changed_at', { mode: 'timestamp' }),
  /**
   * The changes sent and not yet settled, as a JSON list of {revision, board}, each noted before
   * it left: if the app stops before an answer is settled, the next send can tell that the
   * backend's newer copy is this device's own change and not another device's.
   */
  sentChanges: text('sent_changes'),
  /**
   * The board as the waiting change was begun from, as JSON, when it is the same on every device
   * (a copy of a template): another device's change of that board can then be merged with it.
   */
  baseBoard: text('base_board'),
});

/**
 * The messages spoken on this device, per profile, as they were said (expanded or as written):
 * one row per distinct text, which a new speaking moves to the front. A favourite is kept however
 * many phrases follow it; the others are trimmed to the newest few hundred.
 */
export const phraseHistory = sqliteTable(
  'phrase_history',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    profileId: text('profile_id').notNull(),
    text: text('text').notNull(),
    /** How many symbols the message had when it was last spoken. */
    symbolCount: integer('symbol_count').notNull(),
    /** Grows with every phrase spoken on the device: the newest has the highest. */
    spokenOrder: integer('spoken_order').notNull(),
    /** Set while the phrase is a favourite: the order it was starred in, so favourites stay put. */
    favouriteOrder: integer('favourite_order'),
  },
  (table) => [uniqueIndex('phrase_history_profile_text').on(table.profileId, table.text)],
);

/**
 * The backend's symbol library as kept on this device, its symbols being rows of cached_symbols:
 * one row, written in the same transaction as they are, saying when it was taken and whether it
 * holds the whole library (a search that finds nothing in a whole library means no such symbol).
 */
export const symbolLibrary = sqliteTable(
  'symbol_library',
  {
    id: integer('id').primaryKey(),
    symbolCount: integer('symbol_count').notNull(),
    isComplete: integer('is_complete', { mode: 'boolean' }).notNull(),
    keptAt: integer('kept_at', { mode: 'timestamp' }).notNull(),
  },
  () => [zeroOrOne('is_complete')],
);
