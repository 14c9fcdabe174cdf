/** A board as the API answers it, in the fields tests read. */
export interface BoardAnswer {
  id: string;
  name: string;
  version: number;
  grid_rows: number;
  grid_cols: number;
  parent_board_id: string | null;
  cells: CellAnswer[];
}

export interface CellAnswer {
  id: string;
  position_row: number;
  position_col: number;
  symbol_id: string | null;
  label_override: string | null;
  action: string;
  action_target: string | null;
  is_hidden: boolean;
}
