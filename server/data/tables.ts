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

// The tables as the query builder sees them. On PostgreSQL each table also has a generated
// "rowid" column standing in for SQLite's own, so "order of insertion" reads the same on both.

export interface MetaRow {
  key: string;
  value: string;
}

export interface DeletedBoardRow {
  board_id: string;
  profile_id: string;
  deleted_at: string;
}

export interface UsageEventRow {
  id: string;
  user_id: string;
  profile_id: string;
  event_type: string;
  event_data: string;
  session_id: string | null;
  client_timestamp: string;
  shape: string;
  received_at: string;
  event_id: string | null;
}

export interface DemoUsageEventRow {
  id: string;
  event_type: string;
  event_data: string;
  session_id: string | null;
  client_timestamp: string;
  shape: string;
  received_at: string;
  event_id: string | null;
}

/** One login attempt under one key (an email or an address): being checked, or failed. */
export interface LoginAttemptRow {
  id: string;
  throttle_key: string;
  state: 'pending' | 'failed';
  /** Milliseconds since the epoch. */
  at: number;
}

export interface LoginLockRow {
  throttle_key: string;
  locked_until: number;
}

export interface RateWindowRow {
  bucket_key: string;
  window_start: number;
  request_count: number;
}

export interface Tables {
  meta: MetaRow;
  users: UserRow;
  profiles: ProfileRow;
  symbols: SymbolRow;
  boards: BoardRow;
  board_cells: CellRow;
  deleted_boards: DeletedBoardRow;
  usage_events: UsageEventRow;
  demo_usage_events: DemoUsageEventRow;
  literacy_programs: ProgramRow;
  literacy_activities: ActivityRow;
  activity_results: ResultRow;
  login_attempts: LoginAttemptRow;
  login_locks: LoginLockRow;
  rate_windows: RateWindowRow;
}
