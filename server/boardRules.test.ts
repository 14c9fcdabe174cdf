/*
 * Checks over HTTP that boards never point at something that is gone or refused, and that the
 * board type rule is the same on every route. Small families of boards are built through the API,
 * then changed by a direct request or a push, and read back to see what was kept. The server and
 * both accounts are shared by all tests, so boards from earlier ones remain in the account.
 */
import { randomUUID } from 'node:crypto';

import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';
import { postBoard, type BoardAnswer } from './test/boardAnswer';

interface PushAnswer {
  accepted_boards: string[];
  deleted_boards: string[];
  rejected: { id: string; reason: string }[];
}

// What the API keeps whole: a family of boards, the boards a cell opens, one board type rule.
describe('board rules', () => {
  let server: TestServer;
  let account: Account;
  let other: Account;

  beforeAll(async () => {
    server = await startTestServer();
    account = await createAccount(server, 'familia');
    other = await createAccount(server, 'vizinha');
  });
  afterAll(() => server.close());

  const get = (boardId: string) =>
    server.request<BoardAnswer>('GET', `/boards/${boardId}`, { token: account.token });

  // Insists on a 201 so that a failed setup stops the test here and not at a later, misleading
  // check.
  async function newBoard(name: string, parentId: string | null = null): Promise<BoardAnswer> {
    const created = await postBoard(server, account, name, parentId, { board_type: 'core' });
    expect(created.status).toBe(201);
    return created.body;
  }

  // Gives the board one navigate cell per target, side by side in row 0. Use the returned board
  // from then on: storing cells raises the version, which leaves the one passed in out of date.
  async function opening(board: BoardAnswer, ...targets: string[]): Promise<BoardAnswer> {
    const answer = await server.request<BoardAnswer>('PUT', `/boards/${board.id}/cells`, {
      token: account.token,
      json: targets.map((target, index) => ({
        position_row: 0,
        position_col: index,
        action: 'navigate',
        action_target: target,
      })),
    });
    expect(answer.status).toBe(200);
    return answer.body;
  }

  // Leaves the status unchecked, since a push may be refused as a whole or board by board.
  const push = (boards: unknown[], cells: unknown[] = []) =>
    server.request<PushAnswer>('POST', '/sync/push', {
      token: account.token,
      json: { device_id: 'aparelho', boards, cells },
    });

  // A board in the form a push sends it. The version defaults to 1, so a change to a stored board
  // has to pass a higher one through extra, which overrides the fields before it.
  const pushed = (
    board: Pick<BoardAnswer, 'id' | 'name'>,
    extra: Record<string, unknown> = {},
  ) => ({
    id: board.id,
    profile_id: account.profileId,
    name: board.name,
    grid_rows: 2,
    grid_cols: 2,
    parent_board_id: null,
    version: 1,
    ...extra,
  });

  it.each([
    {
      how: 'DELETE',
      remove: async (board: BoardAnswer) => {
        const answer = await server.request('DELETE', `/boards/${board.id}`, {
          token: account.token,
        });
        expect(answer.status).toBe(204);
      },
    },
    {
      how: 'a pushed deletion',
      remove: async (board: BoardAnswer) => {
        const answer = await push([
          pushed(board, { is_deleted: true, version: board.version + 1 }),
        ]);
        // Only the board named in the push is listed, although its sub-boards go with it.
        expect(answer.body.deleted_boards).toEqual([board.id]);
      },
    },
  ])(
    'deletes a board with its sub-boards, and the cells elsewhere that opened them ($how)',
    async ({ remove }) => {
      // Casa holds Comida, which holds Frutas; Escola stands apart. Casa opens Comida and Escola,
      // Comida opens Frutas, and Escola opens Frutas and Casa. Removing Comida must take Frutas
      // along and leave one cell in each of the other two.
      const home = await newBoard('Casa');
      const food = await newBoard('Comida', home.id);
      const fruit = await newBoard('Frutas', food.id);
      const school = await newBoard('Escola');
      const homeBefore = await opening(home, food.id, school.id);
      const foodBefore = await opening(food, fruit.id);
      const schoolBefore = await opening(school, fruit.id, home.id);

      // Takes the board as answered after its cells were stored, because the pushed deletion
      // counts up from its version.
      await remove(foodBefore);

      expect((await get(food.id)).status).toBe(404);
      expect((await get(fruit.id)).status).toBe(404);
      const homeAfter = (await get(home.id)).body;
      const schoolAfter = (await get(school.id)).body;
      expect(homeAfter.cells.map((c) => c.action_target)).toEqual([school.id]);
      expect(schoolAfter.cells.map((c) => c.action_target)).toEqual([home.id]);
      // Devices learn of the changed boards through their new versions.
      expect(homeAfter.version).toBeGreaterThan(homeBefore.version);
      expect(schoolAfter.version).toBeGreaterThan(schoolBefore.version);

      const pull = await server.request<{ boards: BoardAnswer[]; deleted_board_ids: string[] }>(
        'POST',
        '/sync/pull',
        { token: account.token, json: { since: null } },
      );
      // Other tests delete boards in this account too, so the list may hold more than these two.
      expect(pull.body.deleted_board_ids).toEqual(expect.arrayContaining([food.id, fruit.id]));
      const left = new Set(pull.body.boards.map((b) => b.id));
      // Goes over every board pulled, not just this family: each parent and each navigate target
      // must be among the boards that are left.
      for (const board of pull.body.boards) {
        if (board.parent_board_id !== null) expect(left).toContain(board.parent_board_id);
        for (const cell of board.cells) {
          if (cell.action === 'navigate') expect(left).toContain(cell.action_target);
        }
      }
    },
  );

  it.each([
    {
      what: 'belongs to another account',
      // The profile is the other account's while the push carries this account's token.
      target: (id: string) => pushed({ id, name: 'Alheia' }, { profile_id: other.profileId }),
    },
    {
      what: 'has an unknown parent',
      target: (id: string) => pushed({ id, name: 'Orfa' }, { parent_board_id: randomUUID() }),
    },
  ])(
    'refuses a pushed cell that opens a board refused in the same push (the board $what)',
    async ({ target }) => {
      const home = await newBoard('Inicio');
      const missing = randomUUID();
      // The new name and version of the home board are fine by themselves; its only fault is a
      // cell opening a board that is turned down in the same push.
      const answer = await push(
        [pushed(home, { version: home.version + 1, name: 'Inicio novo' }), target(missing)],
        [
          {
            board_id: home.id,
            position_row: 0,
            position_col: 0,
            action: 'navigate',
            action_target: missing,
          },
        ],
      );
      // The push itself succeeds with 200 even though both boards are refused; the refusals are
      // reported one by one in the body.
      expect(answer.status).toBe(200);
      expect(answer.body.accepted_boards).toEqual([]);
      expect(answer.body.rejected).toEqual(
        expect.arrayContaining([
          { id: home.id, reason: 'invalid_cells' },
          { id: missing, reason: expect.any(String) },
        ]),
      );
      const after = (await get(home.id)).body;
      // The rename must not slip through without its cell: the board keeps its old name and
      // version.
      expect(after).toMatchObject({ name: 'Inicio', version: home.version });
      expect(after.cells).toEqual([]);
      expect((await get(missing)).status).toBe(404);
    },
  );

  // Each value breaks the rule in its own way: a capital with punctuation, capitals alone, a
  // leading digit, and 41 otherwise plain letters.
  it.each(['Pessoal!', 'CORE', '1a', 'a'.repeat(41)])(
    'refuses the board type "%s" alike in POST, PATCH and a push',
    async (boardType) => {
      const board = await newBoard('Tipos');
      const created = await server.request('POST', '/boards/', {
        token: account.token,
        json: {
          profile_id: account.profileId,
          name: 'Nova',
          grid_rows: 2,
          grid_cols: 2,
          board_type: boardType,
        },
      });
      const patched = await server.request('PATCH', `/boards/${board.id}`, {
        token: account.token,
        json: { board_type: boardType },
      });
      // Unlike a board with a bad cell, which is listed under rejected in a 200 answer, a bad type
      // fails the whole push with 422.
      const fromPush = await push([
        pushed(board, { version: board.version + 1, board_type: boardType }),
      ]);
      for (const answer of [created, patched, fromPush]) {
        expect(answer.status).toBe(422);
        expect(answer.body).toEqual({
          detail: [expect.objectContaining({ msg: 'Tipo de prancha invalido' })],
        });
      }
      // Neither the refused PATCH nor the refused push may raise the version.
      expect((await get(board.id)).body.version).toBe(board.version);
    },
  );
});
