/*
 * Turns stored rows into the objects sent to the app. Each function copies named columns, turns
 * 0/1 flags into booleans and parses the columns that hold JSON text, falling back to an empty
 * value when the text does not parse. A board's object nests its cells, which the caller loads
 * beforehand, since nothing here queries the database.
 */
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

// The wire forms the app reads. Every key is written; absent values are null.

export function userJson(row: UserRow) {
  // The fields are named one by one instead of spread, which keeps password_hash out of the reply;
  // a new column stays out until it is listed here.
  return {
    id: row.id,
    email: row.email,
    full_name: row.full_name,
    role: row.role,
    is_active: true,
    created_at: row.created_at,
  };
}

export function profileJson(row: ProfileRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    communication_level: row.communication_level,
    motor_capability: row.motor_capability,
    visual_capability: row.visual_capability,
    grid_size_preference: row.grid_size_preference,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Never throws on bad text: '["a"]' gives ['a'], '{"a":1}' parses but is no array and gives [],
 * and 'oops' fails to parse and gives [].
 */
function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Keywords that are not strings are dropped: '["casa",3]' is sent as ["casa"].
 */
export function symbolJson(row: SymbolRow) {
  return {
    id: row.id,
    label_pt: row.label_pt,
    image_url: row.image_url,
    grammatical_class: row.grammatical_class,
    arasaac_id: row.arasaac_id,
    category: row.category,
    fitzgerald_color: row.fitzgerald_color,
    frequency_rank: row.frequency_rank,
    keywords: parseList(row.keywords).filter((k): k is string => typeof k === 'string'),
  };
}

export function cellJson(row: CellRow) {
  return {
    id: row.id,
    board_id: row.board_id,
    position_row: row.position_row,
    position_col: row.position_col,
    symbol_id: row.symbol_id,
    label_override: row.label_override,
    action: row.action,
    action_target: row.action_target,
    background_color: row.background_color,
    is_hidden: row.is_hidden === 1,
  };
}

/**
 * Cells keep the order they are passed in, so sorting is the query's job. There is no column
 * behind is_default, and device_id is not sent.
 */
export function boardJson(row: BoardRow, cells: readonly CellRow[]) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    profile_id: row.profile_id,
    board_type: row.board_type,
    grid_rows: row.grid_rows,
    grid_cols: row.grid_cols,
    parent_board_id: row.parent_board_id,
    is_template: row.is_template === 1,
    is_default: false,
    version: row.version,
    created_at: row.created_at,
    updated_at: row.updated_at,
    cells: cells.map(cellJson),
  };
}

export function programJson(row: ProgramRow) {
  return {
    id: row.id,
    profile_id: row.profile_id,
    name: row.name,
    current_stage: row.current_stage,
    is_active: row.is_active === 1,
    started_at: row.started_at,
    updated_at: row.updated_at,
  };
}

/**
 * Any valid JSON is passed on as it is, even a list or null; just text that fails to parse becomes
 * {}.
 */
export function activityJson(row: ActivityRow) {
  let content: unknown = {};
  try {
    content = JSON.parse(row.content);
  } catch {
    content = {};
  }
  return {
    id: row.id,
    activity_type: row.activity_type,
    stage: row.stage,
    title: row.title,
    description: row.description,
    difficulty_level: row.difficulty_level,
    content,
    estimated_duration_minutes: row.estimated_duration_minutes,
  };
}

/**
 * Unlike symbol keywords, the entries of responses are not filtered by type. The user_id column is
 * left out of the reply.
 */
export function resultJson(row: ResultRow) {
  return {
    id: row.id,
    activity_id: row.activity_id,
    program_id: row.program_id,
    score: row.score,
    correct_answers: row.correct_answers,
    total_questions: row.total_questions,
    time_seconds: row.time_seconds,
    responses: parseList(row.responses),
    completed_at: row.completed_at,
  };
}
