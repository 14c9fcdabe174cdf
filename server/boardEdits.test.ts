/*
 * Drives the board API over HTTP as a device would, covering direct edits, new boards and pushes.
 * One server and two accounts are started once and shared, while the tests that change a board
 * first make one of their own, so they don't depend on each other's versions. A board starts at
 * version 1 and goes up by one with an accepted edit; the tests follow that number through
 * If-Match headers and pushed versions, then read the board again to see what was really stored.
 */
import { randomUUID } from 'node:crypto';

import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';
import type { BoardAnswer } from './test/boardAnswer';

interface PushAnswer {
  accepted_boards: string[];
  rejected: { id: string; reason: string }[];
}

// Edits made from a device: each names the version it was made from, and boards made offline
// keep the id the device gave them.
describe('board edits', () => {
  let server: TestServer;
  let account: Account;
  let other: Account;
  // A symbol the server knows, borrowed from the first cell of the first template, for the cells
  // that must be accepted.
  let symbolId: string;

  beforeAll(async () => {
    server = await startTestServer();
    account = await createAccount(server, 'edicao');
    other = await createAccount(server, 'outra');
    const templates = await server.request<BoardAnswer[]>('GET', '/boards/?templates_only=true', {
      token: account.token,
    });
    symbolId = templates.body[0]?.cells[0]?.symbol_id as string;
  });
  afterAll(() => server.close());

  // Fields in extra replace the defaults because they are spread last. The raw answer is returned
  // without checking its status, since some callers expect a 409 or 422.
  async function newBoard(extra: Record<string, unknown> = {}, as = account) {
    return server.request<BoardAnswer>('POST', '/boards/', {
      token: as.token,
      json: {
        profile_id: as.profileId,
        name: 'Inicio',
        grid_rows: 2,
        grid_cols: 2,
        board_type: 'core',
        ...extra,
      },
    });
  }

  const get = (boardId: string) =>
    server.request<BoardAnswer>('GET', `/boards/${boardId}`, { token: account.token });

  // The three ways to change a board directly must obey the same version rule. DELETE carries no
  // body, hence the undefined.
  it.each([
    ['PATCH', '', { name: 'Casa' }],
    ['PUT', '/cells', [{ position_row: 0, position_col: 0, symbol_id: null, action: 'none' }]],
    ['DELETE', '', undefined],
  ] as const)(
    '%s refuses a change made from an older version and takes one from the current',
    async (method, suffix, json) => {
      // The board is created at version 1, and the rename that follows moves it to 2 without an
      // If-Match, so the header is optional. The copy held here still says 1, like a device that
      // missed the change.
      const board = (await newBoard()).body;
      await server.request('PATCH', `/boards/${board.id}`, {
        token: account.token,
        json: { name: 'Mudada em outro aparelho' },
      });

      const stale = await server.request(method, `/boards/${board.id}${suffix}`, {
        token: account.token,
        json,
        headers: { 'If-Match': `"${board.version}"` },
      });
      expect(stale.status).toBe(412);
      expect(stale.body).toEqual({ detail: 'A prancha foi alterada em outro aparelho' });
      // For DELETE this also shows that the board is still there after the refusal.
      expect((await get(board.id)).body.name).toBe('Mudada em outro aparelho');

      // Version 2 is now the current one. It is sent bare here and in quotes above, so both
      // spellings of the header are covered.
      const current = await server.request(method, `/boards/${board.id}${suffix}`, {
        token: account.token,
        json,
        headers: { 'If-Match': String(board.version + 1) },
      });
      expect(current.status).toBe(method === 'DELETE' ? 204 : 200);
    },
  );

  it('answers every edit with the new version', async () => {
    const board = (await newBoard()).body;
    const renamed = await server.request<BoardAnswer>('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: { name: 'Casa' },
      headers: { 'If-Match': `"${board.version}"` },
    });
    const filled = await server.request<BoardAnswer>('PUT', `/boards/${board.id}/cells`, {
      token: account.token,
      json: [{ position_row: 1, position_col: 1, symbol_id: symbolId }],
      headers: { 'If-Match': `"${renamed.body.version}"` },
    });
    // Creation gives 1, the rename 2 and the cells 3. Each edit takes its If-Match from the answer
    // before it, so a device can go on editing without reading the board again.
    expect([board.version, renamed.body.version, filled.body.version]).toEqual([1, 2, 3]);
    expect((await get(board.id)).body.version).toBe(3);
  });

  it('takes a rename, a smaller grid and the cells in one edit, one version up', async () => {
    const board = (await newBoard({ grid_rows: 3, grid_cols: 3 })).body;
    // This cell sits in row 2, which disappears when the grid shrinks to two rows. The edit must
    // therefore drop it without tripping over it.
    await server.request('PUT', `/boards/${board.id}/cells`, {
      token: account.token,
      json: [{ position_row: 2, position_col: 2, symbol_id: symbolId }],
    });
    // Read again because storing the cell raised the version after the board was created.
    const before = (await get(board.id)).body;
    const edited = await server.request<BoardAnswer>('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: {
        name: 'Casa',
        grid_rows: 2,
        cells: [{ position_row: 1, position_col: 2, symbol_id: symbolId }],
      },
      headers: { 'If-Match': `"${before.version}"` },
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ name: 'Casa', grid_rows: 2, version: before.version + 1 });
    // Exactly one cell is left: the sent list replaced the old one. Column 2 is still valid
    // because only the rows were reduced.
    expect(edited.body.cells).toEqual([
      expect.objectContaining({ position_row: 1, position_col: 2, symbol_id: symbolId }),
    ]);
    // The answer to an edit must be the whole board as stored, so a device can keep it as its new
    // copy.
    expect((await get(board.id)).body).toEqual(edited.body);
  });

  // Row 2 fits the stored three-row grid but not the two rows asked for in the same edit, so cells
  // have to be checked against the new size.
  it.each([
    { what: 'a cell outside the new grid', cells: [{ position_row: 2, position_col: 0 }] },
    {
      what: 'an unknown symbol',
      cells: [{ position_row: 0, position_col: 0, symbol_id: randomUUID() }],
    },
  ])('refuses an edit with $what and changes nothing of it', async ({ cells }) => {
    const board = (await newBoard({ grid_rows: 3, grid_cols: 3 })).body;
    const refused = await server.request('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: { name: 'Casa', grid_rows: 2, cells },
    });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    // The name and the grid size were valid by themselves. Finding both unchanged, still at
    // version 1, shows that the edit is applied as a whole or not at all.
    expect((await get(board.id)).body).toMatchObject({ name: 'Inicio', grid_rows: 3, version: 1 });
  });

  it('empties a board through a push that says its cells are complete', async () => {
    const board = (await newBoard()).body;
    await server.request('PUT', `/boards/${board.id}/cells`, {
      token: account.token,
      json: [{ position_row: 0, position_col: 0, symbol_id: symbolId }],
    });
    // An undefined complete is left out of the JSON, so that push looks like one from an app that
    // doesn't know the field. The cell list is empty in both cases; only the mark differs.
    const pushed = (complete: boolean | undefined, version: number) =>
      server.request<PushAnswer>('POST', '/sync/push', {
        token: account.token,
        json: {
          boards: [
            {
              id: board.id,
              profile_id: account.profileId,
              name: board.name,
              grid_rows: 2,
              grid_cols: 2,
              version,
              cells_complete: complete,
            },
          ],
          cells: [],
        },
      });
    // Without the mark, a push of no cells keeps them, as older apps expect.
    expect((await pushed(undefined, 3)).body.accepted_boards).toEqual([board.id]);
    // Creation and the stored cell made versions 1 and 2, so the pushes use 3 and then 4. The
    // first is accepted and still leaves the cell alone.
    expect((await get(board.id)).body.cells).toHaveLength(1);
    expect((await pushed(true, 4)).body.accepted_boards).toEqual([board.id]);
    expect((await get(board.id)).body).toMatchObject({ cells: [], version: 4 });
  });

  // A malformed header gets a 422 of its own; ignoring it would let the edit through with no
  // version check.
  it('refuses an If-Match that is not a version', async () => {
    const board = (await newBoard()).body;
    const answer = await server.request('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: { name: 'Casa' },
      headers: { 'If-Match': 'qualquer' },
    });
    expect(answer.status).toBe(422);
  });

  it('creates a board under the id the device chose, once', async () => {
    const id = randomUUID();
    const created = await newBoard({ id });
    expect(created.status).toBe(201);
    expect(created.body.id).toBe(id);

    const again = await newBoard({ id });
    expect(again.status).toBe(409);
    // Another account cannot learn anything more, nor take the id over.
    expect((await newBoard({ id }, other)).status).toBe(409);

    // Deleting the board doesn't free its id: a later creation under it is still a conflict.
    await server.request('DELETE', `/boards/${id}`, { token: account.token });
    expect((await newBoard({ id })).status).toBe(409);
    expect((await newBoard({ id: 'nao-e-um-uuid' })).status).toBe(422);
  });

  // The two boards refer to each other: the child names the parent as its own, and the parent's
  // cell opens the child. The child is unknown to the server until this push, so the cell can only
  // be judged with the pushed boards in view.
  it('takes a push whose cell opens a board made in the same push', async () => {
    const parent = (await newBoard()).body;
    const child = randomUUID();
    const pushed = await server.request<PushAnswer>('POST', '/sync/push', {
      token: account.token,
      json: {
        device_id: 'aparelho',
        boards: [
          {
            id: parent.id,
            profile_id: account.profileId,
            name: parent.name,
            grid_rows: 2,
            grid_cols: 2,
            parent_board_id: null,
            version: parent.version + 1,
          },
          {
            id: child,
            profile_id: account.profileId,
            name: 'Nova prancha',
            grid_rows: 2,
            grid_cols: 2,
            parent_board_id: parent.id,
            version: 1,
          },
        ],
        cells: [
          {
            board_id: parent.id,
            position_row: 0,
            position_col: 0,
            action: 'navigate',
            action_target: child,
          },
          { board_id: child, position_row: 1, position_col: 1, symbol_id: symbolId },
        ],
      },
    });
    expect(pushed.body.rejected).toEqual([]);
    // Compared as sets because the order of the accepted ids doesn't matter.
    expect(new Set(pushed.body.accepted_boards)).toEqual(new Set([parent.id, child]));
    expect((await get(parent.id)).body.cells[0]).toMatchObject({
      action: 'navigate',
      action_target: child,
    });
    expect((await get(child)).body).toMatchObject({ parent_board_id: parent.id, version: 1 });
  });

  it('searches the symbol library by word', async () => {
    const found = await server.request<{ label_pt: string }[]>('GET', '/symbols/?q=bola&limit=5', {
      token: account.token,
    });
    expect(found.status).toBe(200);
    expect(found.body.map((symbol) => symbol.label_pt)).toContain('bola');
  });
});
