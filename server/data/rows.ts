// Row shapes as SQLite returns them (booleans are 0/1, JSON lists are text).

export interface UserRow {
  id: string;
  email: string;
  /**
   * Left out by userJson; it must not reach a reply.
   */
  password_hash: string;
  full_name: string | null;
  role: string;
  created_at: string;
}

export interface ProfileRow {
  id: string;
  user_id: string;
  name: string;
  communication_level: string;
  motor_capability: string;
  visual_capability: string;
  grid_size_preference: string;
  created_at: string;
  updated_at: string;
}

export interface SymbolRow {
  id: string;
  label_pt: string;
  image_url: string;
  grammatical_class: string;
  arasaac_id: number | null;
  category: string | null;
  fitzgerald_color: string | null;
  frequency_rank: number | null;
  keywords: string;
}

export interface BoardRow {
  id: string;
  /**
   * Null when the board belongs to no profile; ownBoard never finds such a board.
   */
  profile_id: string | null;
  name: string;
  description: string | null;
  board_type: string;
  grid_rows: number;
  grid_cols: number;
  /**
   * Null for a board without a parent, or once the parent was deleted.
   */
  parent_board_id: string | null;
  is_template: number;
  /**
   * Starts at 1 by default; touchBoard adds one.
   */
  version: number;
  /**
   * Stored, but not sent by boardJson.
   */
  device_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface CellRow {
  id: string;
  board_id: string;
  position_row: number;
  position_col: number;
  /**
   * Null for a cell without a symbol, or once its symbol was deleted.
   */
  symbol_id: string | null;
  label_override: string | null;
  action: 'speak' | 'navigate' | 'none';
  action_target: string | null;
  background_color: string | null;
  is_hidden: number;
}

export interface ProgramRow {
  id: string;
  profile_id: string;
  name: string;
  current_stage: string;
  /**
   * Writing 1 through Store switches off the profile's other programmes.
   */
  is_active: number;
  started_at: string;
  updated_at: string;
}

export interface ActivityRow {
  id: string;
  activity_type: string;
  stage: string;
  title: string;
  description: string;
  difficulty_level: number;
  /**
   * JSON text that activityJson parses.
   */
  content: string;
  estimated_duration_minutes: number;
  sort_order: number;
}

export interface ResultRow {
  id: string;
  user_id: string;
  /**
   * Null when no programme was given or it was deleted; the result itself stays.
   */
  program_id: string | null;
  activity_id: string;
  score: number;
  correct_answers: number;
  total_questions: number;
  time_seconds: number;
  responses: string;
  completed_at: string;
}
