// Node-only: a database file exactly as the app wrote it before it had migrations (user_version 1,
// no record of migrations), which is what devices already hold. The DDL is that build's, kept
// verbatim on purpose: it is the fixture, not a second source of the schema, so never update it.
import Database from 'better-sqlite3';

const nowInSeconds = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

const versionOneStatements = [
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
  "cached_at" INTEGER NOT NULL DEFAULT ${nowInSeconds},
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
  "cached_at" INTEGER NOT NULL DEFAULT ${nowInSeconds},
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

// A few rows of every kind: nulls and non-nulls, both boolean values, a keyword list, a synced
// event and a deleted one (so the id sequence is ahead of the highest id left).
const versionOneRows = `
INSERT INTO cached_symbols VALUES
  ('s-agua', 2248, 'agua', 'bebidas', 'https://pictos.test/pictograms/2248/2248_300.png', 'noun',
   '#FFCC00', 3, '["beber","sede"]', 1714550400);
INSERT INTO cached_symbols (id, label_pt, image_url, grammatical_class)
  VALUES ('s-eu', 'eu', 'https://pictos.test/pictograms/6632/6632_300.png', 'pronoun');
INSERT INTO cached_boards VALUES ('b1', 'p1', 'Casa', 'core', 4, 5, 1, NULL, 1714550400);
INSERT INTO cached_boards VALUES ('b2', NULL, 'Comida', NULL, 3, 3, 0, 'b1', 1714550460);
INSERT INTO cached_board_cells VALUES ('c1', 'b1', 0, 0, 's-agua', NULL, 'speak', NULL, NULL, 0);
INSERT INTO cached_board_cells VALUES ('c2', 'b1', 0, 1, NULL, 'Mais', 'navigate', 'b2', '#ffffff', 1);
INSERT INTO pending_events (profile_id, event_type, event_data, timestamp, synced) VALUES
  ('p1', 'session_start', '{}', 1714550400, 1),
  ('p1', 'symbol_selected', '{"symbol_id":"s-agua"}', 1714550405, 0),
  ('p1', 'message_spoken', '{"text":"agua"}', 1714550410, 0),
  ('p1', 'board_navigated', '{"board_id":"b2"}', 1714550415, 0);
DELETE FROM pending_events WHERE id = 4;
`;

/** Writes such a file at `path`, with the rows above, and closes it. */
export function writeVersionOneFile(path: string, options: { withRows?: boolean } = {}): void {
  const database = new Database(path);
  try {
    database.exec('BEGIN');
    for (const statement of versionOneStatements) database.exec(statement);
    database.pragma('user_version = 1');
    database.exec('COMMIT');
    if (options.withRows ?? true) database.exec(versionOneRows);
  } finally {
    database.close();
  }
}
