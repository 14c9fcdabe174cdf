import type { Account, Answer, TestServer } from './testServer';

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

/** Makes a 2 × 2 board of the account's profile through the API; `fields` adds to the body. */
export function postBoard(
  server: TestServer,
  account: Account,
  name: string,
  parentId: string | null,
  fields: Record<string, unknown> = {},
): Promise<Answer<BoardAnswer>> {
  return server.request<BoardAnswer>('POST', '/boards/', {
    token: account.token,
    json: {
      profile_id: account.profileId,
      name,
      grid_rows: 2,
      grid_cols: 2,
      ...fields,
      parent_board_id: parentId,
    },
  });
}
