import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'tomilu-server.sqlite';
const SCHEMA_VERSION = '2';
/** Versions this code can bring up to date. */
const UPGRADABLE_VERSIONS = new Set(['1', SCHEMA_VERSION]);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  full_name TEXT,
  role TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  communication_level TEXT NOT NULL,
  motor_capability TEXT NOT NULL,
  visual_capability TEXT NOT NULL,
  grid_size_preference TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS profiles_by_user ON profiles(user_id);
CREATE TABLE IF NOT EXISTS symbols (
  id TEXT PRIMARY KEY,
  label_pt TEXT NOT NULL,
  image_url TEXT NOT NULL,
  grammatical_class TEXT NOT NULL,
  arasaac_id INTEGER,
  category TEXT,
  fitzgerald_color TEXT,
  frequency_rank INTEGER,
  keywords TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS boards (
  id TEXT PRIMARY KEY,
  profile_id TEXT REFERENCES profiles(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  board_type TEXT NOT NULL,
  grid_rows INTEGER NOT NULL,
  grid_cols INTEGER NOT NULL,
  parent_board_id TEXT REFERENCES boards(id) ON DELETE SET NULL,
  is_template INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  device_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS boards_by_profile ON boards(profile_id);
CREATE INDEX IF NOT EXISTS boards_by_parent ON boards(parent_board_id);
CREATE TABLE IF NOT EXISTS board_cells (
  id TEXT PRIMARY KEY,
  board_id TEXT NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
  position_row INTEGER NOT NULL,
  position_col INTEGER NOT NULL,
  symbol_id TEXT REFERENCES symbols(id) ON DELETE SET NULL,
  label_override TEXT,
  action TEXT NOT NULL DEFAULT 'speak' CHECK (action IN ('speak', 'navigate', 'none')),
  action_target TEXT,
  background_color TEXT,
  is_hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS board_cells_by_board ON board_cells(board_id, position_row, position_col);
CREATE TABLE IF NOT EXISTS deleted_boards (
  board_id TEXT PRIMARY KEY,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  deleted_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usage_events (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  event_type TEXT NOT NULL,
  event_data TEXT NOT NULL,
  session_id TEXT,
  client_timestamp TEXT NOT NULL,
  shape TEXT NOT NULL,
  received_at TEXT NOT NULL,
  event_id TEXT
);
CREATE INDEX IF NOT EXISTS usage_events_by_profile ON usage_events(profile_id, event_type);
CREATE INDEX IF NOT EXISTS usage_events_by_user ON usage_events(user_id, event_type);
CREATE TABLE IF NOT EXISTS demo_usage_events (
  id TEXT PRIMARY KEY,
  event_type TEXT NOT NULL,
  event_data TEXT NOT NULL,
  session_id TEXT,
  client_timestamp TEXT NOT NULL,
  shape TEXT NOT NULL,
  received_at TEXT NOT NULL,
  event_id TEXT
);
CREATE TABLE IF NOT EXISTS literacy_programs (
  id TEXT PRIMARY KEY,
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  current_stage TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  started_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS literacy_programs_by_profile ON literacy_programs(profile_id);
CREATE TABLE IF NOT EXISTS literacy_activities (
  id TEXT PRIMARY KEY,
  activity_type TEXT NOT NULL,
  stage TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  difficulty_level INTEGER NOT NULL,
  content TEXT NOT NULL,
  estimated_duration_minutes INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_results (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  program_id TEXT REFERENCES literacy_programs(id) ON DELETE SET NULL,
  activity_id TEXT NOT NULL REFERENCES literacy_activities(id),
  score INTEGER NOT NULL,
  correct_answers INTEGER NOT NULL,
  total_questions INTEGER NOT NULL,
  time_seconds INTEGER NOT NULL,
  responses TEXT NOT NULL,
  completed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_results_by_program ON activity_results(program_id);
CREATE INDEX IF NOT EXISTS activity_results_by_user ON activity_results(user_id);
`;

// Version 2: the app's id of each event, stored once per profile (once in all for demo events).
const EVENT_ID_TABLES = ['usage_events', 'demo_usage_events'] as const;
const EVENT_ID_INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS usage_events_by_event_id
  ON usage_events(profile_id, event_id) WHERE event_id IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS demo_usage_events_by_event_id
  ON demo_usage_events(event_id) WHERE event_id IS NOT NULL;
`;

/** Brings a database made by an older version up to this schema; tables made just now have it. */
function upgrade(db: Db): void {
  for (const table of EVENT_ID_TABLES) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'event_id')) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN event_id TEXT`);
    }
  }
  db.exec(EVENT_ID_INDEXES);
}

export interface OpenedDatabase {
  db: Db;
  /** True when this open created the schema (a first start). */
  created: boolean;
}

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const prepare = db.transaction(() => {
    db.exec(SCHEMA);
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema_version') as
      | { value: string }
      | undefined;
    if (row !== undefined && !UPGRADABLE_VERSIONS.has(row.value)) {
      throw new Error(`Database schema ${row.value} is not the expected ${SCHEMA_VERSION}`);
    }
    upgrade(db);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'schema_version',
      SCHEMA_VERSION,
    );
  });
  try {
    prepare();
  } catch (error) {
    db.close();
    throw error;
  }
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  return { db, created: seeded === undefined };
}

export function markSeeded(db: Db, at: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', at);
}
