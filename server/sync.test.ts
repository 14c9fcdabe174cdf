/*
 * Runs a test server and pushes board copies to it as a device would, then reads the boards back
 * to see what the server kept. The cases share one server, one account and one symbol id, but each
 * works on a board of its own, so their order does not matter. Versions decide most outcomes: a
 * pushed copy of an existing board must carry a higher version than the server's. Refusals are
 * checked twice, by the reason in the answer and by the stored board.
 */
import { randomUUID } from 'node:crypto';

import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

interface CellJson {
  id: string;
  position_row: number;
  position_col: number;
  symbol_id: string | null;
}

interface BoardJson {
  id: string;
  name: string;
  grid_rows: number;
  grid_cols: number;
  /**
   * The number a push is measured against; an equal one counts as stale.
   */
  version: number;
  cells: CellJson[];
}

interface PushAnswer {
  accepted_boards: string[];
  deleted_boards: string[];
  /**
   * The id is a board's, even when the refusal concerns cells: cells_without_board names the board
   * they pointed to.
   */
  rejected: { id: string; reason: string }[];
}

interface PullAnswer {
  boards: BoardJson[];
  deleted_board_ids: string[];
}

// A push is a proposal from a device: these cases are what the server must keep.
describe('sync push', () => {
  let server: TestServer;
  let account: Account;
  let symbolId: string;

  beforeAll(async () => {
    // The clock moves on one millisecond at each reading, so no two readings within a run give the
    // same time.
    let tick = Date.now();
    server = await startTestServer({ clock: () => new Date((tick += 1)) });
    account = await createAccount(server, 'proposta');
    const templates = await server.request<BoardJson[]>('GET', '/boards/?templates_only=true', {
      token: account.token,
    });
    // Any existing symbol will do. This one comes from the first cell of the first template board,
    // so the test server must start with templates that have cells.
    symbolId = templates.body[0]?.cells[0]?.symbol_id as string;
  });
  afterAll(() => server.close());

  const get = (boardId: string) =>
    server.request<BoardJson>('GET', `/boards/${boardId}`, { token: account.token });

  /** A board made on the server, with one cell on its last row. */
  async function serverBoard(): Promise<BoardJson> {
    const created = await server.request<BoardJson>('POST', '/boards/', {
      token: account.token,
      json: {
        profile_id: account.profileId,
        name: 'Inicio',
        grid_rows: 4,
        grid_cols: 5,
        board_type: 'core',
      },
    });
    expect(created.status).toBe(201);
    // Row 3, column 4 is the last corner of the 4 by 5 grid, so removing a row or a column would
    // leave this cell outside.
    const withCell = await server.request<BoardJson>('PUT', `/boards/${created.body.id}/cells`, {
      token: account.token,
      json: [{ position_row: 3, position_col: 4, symbol_id: symbolId }],
    });
    expect(withCell.status).toBe(200);
    // The answer to the cell update is returned, not the one to the creation, so callers get the
    // cell ids and the version that goes with them.
    return withCell.body;
  }

  /** A board as the app pushes its cached copy: version 1, updated now, no cells. */
  const routine = (board: { id: string }, changes: Record<string, unknown> = {}) => ({
    id: board.id,
    profile_id: account.profileId,
    name: 'Inicio',
    board_type: 'core',
    grid_rows: 4,
    grid_cols: 5,
    is_template: false,
    parent_board_id: null,
    updated_at: '2026-12-20T09:30:00.000-03:00',
    version: 1,
    device_id: 'aparelho',
    is_deleted: false,
    ...changes,
  });

  // Cells travel in a list beside the boards and are tied to them by board_id, so a push can carry
  // either without the other.
  const push = (boards: unknown[], cells: unknown[] = []) =>
    server.request<PushAnswer>('POST', '/sync/push', {
      token: account.token,
      json: { device_id: 'aparelho', profiles: [], boards, cells },
    });

  it('keeps the server copy that is newer than the pushed one', async () => {
    const board = await serverBoard();
    const edited = await server.request<BoardJson>('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: { name: 'Casa', grid_rows: 5, grid_cols: 6 },
    });
    expect(edited.status).toBe(200);

    // routine sends version 1 with the old name and size, although the server's copy has been
    // edited since.
    const answer = await push([routine(board)]);
    expect(answer.status).toBe(200);
    expect(answer.body.accepted_boards).toEqual([]);
    expect(answer.body.rejected).toEqual([{ id: board.id, reason: 'stale' }]);

    const after = await get(board.id);
    expect(after.body).toEqual(
      expect.objectContaining({
        name: 'Casa',
        grid_rows: 5,
        grid_cols: 6,
        version: edited.body.version,
      }),
    );
    // The cell must outlive both the larger grid and the refused push.
    expect(after.body.cells.map((c) => [c.position_row, c.position_col])).toEqual([[3, 4]]);
  });

  it('takes a newer pushed copy, and an empty cell list leaves the cells alone', async () => {
    const board = await serverBoard();
    // One above the server's version is the smallest step that counts as newer.
    const answer = await push([
      routine(board, { name: 'Escola', grid_cols: 6, version: board.version + 1 }),
    ]);
    expect(answer.body.accepted_boards).toEqual([board.id]);
    expect(answer.body.rejected).toEqual([]);
    const after = await get(board.id);
    expect(after.body).toEqual(
      expect.objectContaining({ name: 'Escola', grid_cols: 6, version: board.version + 1 }),
    );
    // Comparing ids, not positions, also catches cells that were deleted and created again in the
    // same place.
    expect(after.body.cells.map((c) => c.id)).toEqual(board.cells.map((c) => c.id));
  });

  it('keeps a board deleted on the server deleted, and keeps reporting its deletion', async () => {
    const board = await serverBoard();
    expect(
      (await server.request('DELETE', `/boards/${board.id}`, { token: account.token })).status,
    ).toBe(204);

    // Version 99 would win against a live board, so refusing it shows that a deletion holds
    // whatever version is pushed.
    for (const version of [1, 99]) {
      const answer = await push([routine(board, { version })]);
      expect(answer.body.rejected).toEqual([{ id: board.id, reason: 'deleted' }]);
    }
    expect((await get(board.id)).status).toBe(404);
    const pull = await server.request<PullAnswer>('POST', '/sync/pull', {
      token: account.token,
      json: { since: null, device_id: 'aparelho' },
    });
    // The deletion has to be reported, and the board left out of the live list, so that a device
    // still holding a copy can learn to drop it.
    expect(pull.body.deleted_board_ids).toContain(board.id);
    expect(pull.body.boards.map((b) => b.id)).not.toContain(board.id);
  });

  it('deletes a board only for a pushed deletion newer than the server copy', async () => {
    const board = await serverBoard();
    // A deletion follows the same rule as an edit: at an equal version the server's copy stays.
    const stale = await push([routine(board, { is_deleted: true, version: board.version })]);
    expect(stale.body.rejected).toEqual([{ id: board.id, reason: 'stale' }]);
    expect((await get(board.id)).status).toBe(200);

    const newer = await push([routine(board, { is_deleted: true, version: board.version + 1 })]);
    expect(newer.body.deleted_boards).toEqual([board.id]);
    expect((await get(board.id)).status).toBe(404);
  });

  // The stored board has one cell, on row 3. Two rows leave only rows 0 and 1, so without pushed
  // cells it is the grid that cannot fit the stored cell. When cells are pushed, they are judged
  // themselves: row 2 is outside a two-row grid, and two cells may not share a position.
  it.each([
    {
      what: 'a grid that would leave the existing cells outside',
      changes: { grid_rows: 2 },
      cells: [],
      reason: 'invalid_grid',
    },
    {
      what: 'cells outside the pushed grid',
      changes: { grid_rows: 2 },
      cells: [{ position_row: 2, position_col: 0 }],
      reason: 'invalid_cells',
    },
    {
      what: 'two cells in one place',
      changes: {},
      cells: [
        { position_row: 0, position_col: 0 },
        { position_row: 0, position_col: 0 },
      ],
      reason: 'invalid_cells',
    },
  ])('refuses $what, as an edit would, and changes nothing', async ({ changes, cells, reason }) => {
    const board = await serverBoard();
    // The version is high enough to be accepted, so a refusal can only come from the grid or the
    // cells.
    const answer = await push(
      [routine(board, { ...changes, version: board.version + 1 })],
      cells.map((cell) => ({ ...cell, board_id: board.id, symbol_id: symbolId })),
    );
    expect(answer.body.accepted_boards).toEqual([]);
    expect(answer.body.rejected).toEqual([{ id: board.id, reason }]);
    const after = await get(board.id);
    expect(after.body.grid_rows).toBe(4);
    // The version must stay as it was too; had it risen, a corrected push with the same number
    // would be refused as stale.
    expect(after.body.version).toBe(board.version);
    expect(after.body.cells.map((c) => c.id)).toEqual(board.cells.map((c) => c.id));
  });

  it('takes a smaller grid together with cells that fit it', async () => {
    const board = await serverBoard();
    // Pushed cells replace the stored ones, so the smaller grid is checked against them: row 1
    // fits into two rows, and the old cell on row 3 no longer counts.
    const answer = await push(
      [routine(board, { grid_rows: 2, version: board.version + 1 })],
      [{ board_id: board.id, position_row: 1, position_col: 0, symbol_id: symbolId }],
    );
    expect(answer.body.accepted_boards).toEqual([board.id]);
    const after = await get(board.id);
    expect(after.body.grid_rows).toBe(2);
    expect(after.body.cells.map((c) => [c.position_row, c.position_col])).toEqual([[1, 0]]);
  });

  it('does not take cells for a board whose pushed copy is stale or not in the push', async () => {
    const board = await serverBoard();
    const cell = { board_id: board.id, position_row: 0, position_col: 0, symbol_id: symbolId };
    // The cell itself is valid here; it is refused along with the stale board it belongs to.
    const stale = await push([routine(board)], [cell]);
    expect(stale.body.rejected).toEqual([{ id: board.id, reason: 'stale' }]);
    // Without its board in the push, the cell has no version to be judged by.
    const alone = await push([], [cell]);
    expect(alone.body.rejected).toEqual([{ id: board.id, reason: 'cells_without_board' }]);
    // After both pushes the original cell is still the only one.
    expect((await get(board.id)).body.cells.map((c) => c.id)).toEqual(board.cells.map((c) => c.id));
  });

  it('creates a board made offline, with its cells, and a second push of it changes nothing', async () => {
    // The device picks the id of a board made offline, and the server stores the board under that
    // id.
    const id = randomUUID();
    const cell = { board_id: id, position_row: 1, position_col: 2, symbol_id: symbolId };
    const answer = await push([routine({ id }, { name: 'Feito offline' })], [cell]);
    expect(answer.body.accepted_boards).toEqual([id]);
    const created = await get(id);
    expect(created.status).toBe(200);
    expect(created.body).toEqual(expect.objectContaining({ name: 'Feito offline', version: 1 }));
    expect(created.body.cells.map((c) => [c.position_row, c.position_col])).toEqual([[1, 2]]);

    // The stored board is already at version 1, so the repeat is a tie and counts as stale. The
    // different name would reveal it if the push were written after all.
    const again = await push([routine({ id }, { name: 'Outro nome' })]);
    expect(again.body.rejected).toEqual([{ id, reason: 'stale' }]);
    expect((await get(id)).body.name).toBe('Feito offline');
  });
});
