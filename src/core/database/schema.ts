/*
 * Holds the table definitions as plain SQL and creates them on an empty file through whatever
 * connection it is given. The file's own user_version decides whether anything runs, and it is
 * written in the same transaction as the tables, so a file has either all of them and the version
 * or neither.
 */
import type { SqlConnection } from './sqlDriver';

export const schemaVersion = 1;

/**
 * strftime returns text, hence the cast to whole seconds. SQLite requires the outer parentheses
 * around an expression used as a default.
 */
const NOW_IN_SECONDS = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

/** CREATE TABLE statements of schema version 1, in creation order. */
export const createTableStatements: readonly string[] = [
  `CREATE TABLE "cached_symbols" (
  "id" TEXT NOT NULL,
  "arasaac_id" INTEGER NULL,
  "label_pt" TEXT NOT NULL,
  "category" TEXT NULL,
  "image_url" TEXT NOT NULL,
  "grammatical_class" TEXT NOT NULL,
  "fitzgerald_color" TEXT NULL,
  "frequency_rank" INTEGER NULL,
  "keywords" TEXT NULL,
  "cached_at" INTEGER NOT NULL DEFAULT ${NOW_IN_SECONDS},
  PRIMARY KEY ("id")
)`,
  `CREATE TABLE "cached_boards" (
  "id" TEXT NOT NULL,
  "profile_id" TEXT NULL,
  "name" TEXT NOT NULL,
  "board_type" TEXT NULL,
  "grid_rows" INTEGER NOT NULL,
  "grid_cols" INTEGER NOT NULL,
  "is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)),
  "parent_board_id" TEXT NULL,
  "cached_at" INTEGER NOT NULL DEFAULT ${NOW_IN_SECONDS},
  PRIMARY KEY ("id")
)`,
  `CREATE TABLE "cached_board_cells" (
  "id" TEXT NOT NULL,
  "board_id" TEXT NOT NULL,
  "position_row" INTEGER NOT NULL,
  "position_col" INTEGER NOT NULL,
  "symbol_id" TEXT NULL,
  "label_override" TEXT NULL,
  "action" TEXT NOT NULL,
  "action_target" TEXT NULL,
  "background_color" TEXT NULL,
  "is_hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("is_hidden" IN (0, 1)),
  PRIMARY KEY ("id")
)`,
  `CREATE TABLE "pending_events" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "profile_id" TEXT NOT NULL,
  "event_type" TEXT NOT NULL,
  "event_data" TEXT NOT NULL,
  "timestamp" INTEGER NOT NULL,
  "synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1))
)`,
];

/**
 * Brings a freshly opened file to schema version 1: a new file (user_version 0) gets the four
 * tables in one transaction; a file already at version 1 is left alone. There are no upgrades.
 */
export async function applySchema(connection: SqlConnection): Promise<void> {
  const rows = await connection.execute('PRAGMA user_version', [], 'values');
  // The result is rows of column values, so [0][0] is the version; no row at all counts as 0, a
  // new file.
  const version = Number(rows[0]?.[0] ?? 0);
  if (version !== 0) return;
  await connection.execute('BEGIN', [], 'run');
  try {
    for (const statement of createTableStatements) await connection.execute(statement, [], 'run');
    await connection.execute(`PRAGMA user_version = ${schemaVersion}`, [], 'run');
    await connection.execute('COMMIT', [], 'run');
  } catch (error) {
    // A failing ROLLBACK is swallowed so that the error which stopped the creation is the one
    // thrown.
    await connection.execute('ROLLBACK', [], 'run').catch(() => undefined);
    throw error;
  }
}
