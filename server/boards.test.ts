/*
 * Drives the profile, board and symbol routes over HTTP and checks status codes, JSON bodies and
 * what a later read shows. Each describe block starts a server before its tests and closes it
 * afterwards. The first block covers profile changes, the second the boards an account made with
 * ownBoards begins with, the third templates, own boards, symbol lookup and refusals. Tests in the
 * third block share one account and one list of templates, so order matters: the test expecting an
 * empty board list must run before another adds a board to that profile.
 */
import { boardWire, symbolWire } from '@tomilu/shared/wire/boardWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';

import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

/**
 * The snake_case JSON as sent, limited to the fields these tests read. The type is erased at run
 * time and checks nothing by itself, which is why some tests also pass the answer through
 * decodeWire.
 */
interface BoardJson {
  id: string;
  name: string;
  profile_id: string | null;
  parent_board_id: string | null;
  grid_rows: number;
  grid_cols: number;
  is_template: boolean;
  cells: {
    id: string;
    symbol_id: string | null;
    position_row: number;
    position_col: number;
    board_id: string;
    action: string;
  }[];
}

interface SymbolJson {
  id: string;
  label_pt: string;
  grammatical_class: string;
}

/**
 * The exact key set of a template cell on the wire. Both sides are sorted before comparing, so
 * order is free, but one key more or fewer fails the test; a new cell field has to be added here
 * too.
 */
const CELL_KEYS = [
  'id',
  'board_id',
  'position_row',
  'position_col',
  'symbol_id',
  'label_override',
  'action',
  'action_target',
  'background_color',
  'is_hidden',
];

describe('profiles', () => {
  let server: TestServer;
  let account: Account;

  beforeAll(async () => {
    server = await startTestServer();
    // The label comes back in the expected profile name, "Perfil perfis", so changing it here
    // means changing that expectation.
    account = await createAccount(server, 'perfis');
  });
  afterAll(() => server.close());

  it('creates a profile from the app body and lists it first', async () => {
    const list = await server.request<Record<string, unknown>[]>('GET', '/profiles/', {
      token: account.token,
    });
    expect(list.status).toBe(200);
    // Creating the account already leaves one profile, so the list is not empty before any POST
    // here.
    expect(list.body).toHaveLength(1);
    // An extra defined key in the answer would fail toEqual. The two timestamps are checked just
    // for being strings, since their values vary from run to run.
    expect(list.body[0]).toEqual({
      id: account.profileId,
      user_id: account.userId,
      name: 'Perfil perfis',
      communication_level: 'symbolic',
      motor_capability: 'full_touch',
      visual_capability: 'standard',
      grid_size_preference: '4x5',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    expect(account.profileId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('changes and deletes only through the owner', async () => {
    // The name goes in with spaces around it and must come back trimmed, as "Segundo".
    const created = await server.request<{ id: string }>('POST', '/profiles/', {
      token: account.token,
      json: { name: '  Segundo  ', grid_size_preference: '5x6' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toEqual(
      expect.objectContaining({ name: 'Segundo', grid_size_preference: '5x6' }),
    );
    const changed = await server.request('PATCH', `/profiles/${created.body.id}`, {
      token: account.token,
      json: { name: 'Renomeado' },
    });
    // The PATCH body holds just the name, so the unchanged "5x6" shows that fields left out keep
    // their stored value.
    expect(changed.body).toEqual(
      expect.objectContaining({ name: 'Renomeado', grid_size_preference: '5x6' }),
    );
    expect(
      (await server.request('DELETE', `/profiles/${created.body.id}`, { token: account.token }))
        .status,
    ).toBe(204);
    // The same owner and token now get 404, so the 204 stands for a real removal.
    expect(
      (await server.request('GET', `/profiles/${created.body.id}`, { token: account.token }))
        .status,
    ).toBe(404);
  });

  // A name of three spaces counts as missing, and a grid size must have a form such as "4x5", not
  // a word.
  it.each([
    [{ name: '   ' }, 'name'],
    [{ name: 'Ok', grid_size_preference: 'grande' }, 'grid_size_preference'],
  ])('refuses the profile %j with 422', async (json, field) => {
    const answer = await server.request<{ detail: { loc: string[] }[] }>('POST', '/profiles/', {
      token: account.token,
      json,
    });
    expect(answer.status).toBe(422);
    // Looks at the first detail alone, so the offending field has to be the first one reported.
    expect(answer.body.detail[0]?.loc).toEqual(['body', field]);
  });
});

describe('the boards a new profile starts on', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Checks the status here so that a refused request fails at this point and not later as a
  // confusing mismatch in the boards.
  async function boardsOf(account: Account): Promise<BoardJson[]> {
    const answer = await server.request<BoardJson[]>(
      'GET',
      `/boards/?profile_id=${account.profileId}`,
      { token: account.token },
    );
    expect(answer.status).toBe(200);
    return answer.body;
  }

  // Resolves the cells' symbol ids in one batch call, then looks labels up by id, so the order of
  // the batch answer does not matter. Every cell needs a resolvable symbol: the non-null
  // assertions are not checked at run time, and a miss would put undefined in the list.
  async function labelsOf(account: Account, board: BoardJson): Promise<string[]> {
    const ids = board.cells.map((cell) => cell.symbol_id);
    const symbols = await server.request<SymbolJson[]>('POST', '/symbols/batch', {
      token: account.token,
      json: ids,
    });
    const byId = new Map(symbols.body.map((symbol) => [symbol.id, symbol.label_pt]));
    // Sorts a copy, because sort works in place and the caller's board should keep its order. Row
    // decides first, then column: a cell at row 0, column 2 comes before one at row 1, column 0.
    return [...board.cells]
      .sort((a, b) => a.position_row - b.position_row || a.position_col - b.position_col)
      .map((cell) => byId.get(cell.symbol_id!)!);
  }

  // The size text reads columns first, then rows: "3x4" means 3 columns and 4 rows, so 12
  // positions.
  it.each([
    ['3x4', 3, 4],
    ['4x5', 4, 5],
    ['5x6', 5, 6],
  ])(
    'with the grid size %s: a core board and its sub-boards of %i columns and %i rows',
    async (gridSize, cols, rows) => {
      // The rows of this table share one server, so each makes its own account under a different
      // label.
      const account = await createAccount(server, `grade${gridSize}`, {
        ownBoards: true,
        gridSize,
      });
      const boards = await boardsOf(account);
      const top = boards.filter((board) => board.parent_board_id === null);
      expect(top.map((board) => board.name)).toEqual(['Prancha Compacta']);
      const core = top[0]!;
      const subBoards = boards.filter((board) => board.parent_board_id === core.id);
      // Both lists are sorted because the order in which the route returns boards is not part of
      // this check.
      expect(subBoards.map((board) => board.name).sort()).toEqual(
        ['Comidas', 'Lugares', 'Pessoas', 'Sentimentos'].sort(),
      );
      const positions = cols * rows;
      for (const board of boards) {
        expect(board.profile_id).toBe(account.profileId);
        expect(board.is_template).toBe(false);
        // Sub-boards must take the profile's grid as well, not just the core board.
        expect([board.grid_cols, board.grid_rows]).toEqual([cols, rows]);
        for (const cell of board.cells) {
          // Positions count from zero, so on 3 columns the last valid column is 2.
          expect(cell.position_col).toBeLessThan(cols);
          expect(cell.position_row).toBeLessThan(rows);
        }
      }
      // Every position holds a word, but for one free position per sub-board for its link, at the end.
      expect(core.cells).toHaveLength(positions - subBoards.length);
      // Turns row and column into one reading-order index, row * cols + col. On the 3x4 grid, 12
      // positions less 4 sub-boards leave 8 words, so the highest index must be 7, which is row 2,
      // column 1. With the count above, this leaves the free positions at the end as long as no
      // two cells share a place.
      const lastWord = Math.max(...core.cells.map((c) => c.position_row * cols + c.position_col));
      expect(lastWord).toBe(positions - subBoards.length - 1);
      // A sub-board holds as many of its template's words as fit.
      const templates = (
        await server.request<BoardJson[]>('GET', '/boards/?templates_only=true', {
          token: account.token,
        })
      ).body;
      for (const board of subBoards) {
        // Matched by name, since a profile's copy has an id of its own.
        const template = templates.find((t) => t.name === board.name)!;
        // On 12 positions, a template of 20 words would give 12 cells and one of 9 words would
        // give 9.
        expect(board.cells.length).toBe(Math.min(positions, template.cells.length));
      }
      // The words most used come first: a smaller grid keeps them.
      const words = await labelsOf(account, core);
      // These four words must be present even on the 3x4 grid, where the core board has room for
      // just 8.
      expect(words).toEqual(expect.arrayContaining(['eu', 'querer', 'não', 'sim']));
      // A set drops repeats, so equal sizes mean that no word appears twice.
      expect(new Set(words).size).toBe(words.length);
    },
  );

  it('keeps the words of a smaller grid on a larger one', async () => {
    const small = await createAccount(server, 'pequena', { ownBoards: true, gridSize: '3x4' });
    const large = await createAccount(server, 'grande', { ownBoards: true, gridSize: '5x6' });
    const core = async (account: Account) =>
      labelsOf(account, (await boardsOf(account)).find((b) => b.parent_board_id === null)!);
    // Checks inclusion and not order: the 8 core words of the 3x4 grid must all be among the 26 of
    // the 5x6 grid, though they may sit elsewhere.
    expect(await core(large)).toEqual(expect.arrayContaining(await core(small)));
  });
});

describe('boards and symbols', () => {
  let server: TestServer;
  let account: Account;
  let templates: BoardJson[];

  beforeAll(async () => {
    server = await startTestServer();
    // Made without ownBoards, so its profile starts with no boards, which the empty-list test
    // below depends on.
    account = await createAccount(server, 'pranchas');
    templates = (
      await server.request<BoardJson[]>('GET', '/boards/?templates_only=true', {
        token: account.token,
      })
    ).body;
  });
  afterAll(() => server.close());

  it('lists the templates with their cells, decodable by the wire schemas the app reads them with', () => {
    const boards = templates.map((json) => decodeWire(boardWire, json));
    // Five matches the next test's minimum: the core board, three sub-boards and one more
    // top-level template.
    expect(boards.length).toBeGreaterThanOrEqual(5);
    // Uses the raw JSON and not the decoded boards, so the keys are checked exactly as sent.
    for (const board of templates) {
      expect(board.profile_id).toBeNull();
      expect(board.is_template).toBe(true);
      for (const cell of board.cells)
        expect(Object.keys(cell).sort()).toEqual([...CELL_KEYS].sort());
    }
  });

  it('has a "Compacta" core board of at least 5 x 6 with three or more sub-boards', () => {
    const compacta = templates.filter(
      (b) => b.name.includes('Compacta') && b.parent_board_id === null,
    );
    expect(compacta).toHaveLength(1);
    const core = compacta[0] as BoardJson;
    // The two size checks work together: 5 x 5 fails this one with 25 positions, while 3 x 10
    // passes it but fails the next.
    expect(core.grid_rows * core.grid_cols).toBeGreaterThanOrEqual(30);
    expect(Math.min(core.grid_rows, core.grid_cols)).toBeGreaterThanOrEqual(5);
    const children = templates.filter((b) => b.parent_board_id === core.id);
    expect(children.length).toBeGreaterThanOrEqual(3);
    // Room is left for the app's navigation cells.
    expect(core.cells.length).toBeLessThanOrEqual(
      core.grid_rows * core.grid_cols - children.length,
    );
    expect(
      templates.filter((b) => b.parent_board_id === null && b.id !== core.id).length,
    ).toBeGreaterThanOrEqual(1);
  });

  it('answers GET /boards/{id} of a template with its cells and resolvable symbols', async () => {
    const template = templates[0] as BoardJson;
    const answer = await server.request<BoardJson>('GET', `/boards/${template.id}`, {
      token: account.token,
    });
    expect(answer.status).toBe(200);
    const board = decodeWire(boardWire, answer.body);
    expect(board.id).toBe(template.id);
    expect(board.cells.length).toBe(template.cells.length);
    // Also makes the string cast of symbol_id below hold for every cell.
    expect(board.cells.every((c) => c.action === 'speak' && typeof c.symbol_id === 'string')).toBe(
      true,
    );

    const ids = board.cells.map((c) => c.symbol_id as string);
    // A well-formed id that should match no symbol. It goes into the batch with a malformed one,
    // and both must be left out of the answer without failing the whole request.
    const unknown = '00000000-0000-4000-8000-000000000000';
    const symbols = await server.request<SymbolJson[]>('POST', '/symbols/batch', {
      token: account.token,
      json: [...ids, unknown, 'not-an-id'],
    });
    expect(symbols.status).toBe(200);
    const decoded = symbols.body.map((s) => decodeWire(symbolWire, s));
    // Compared as sets, so neither the order of the answer nor a symbol used in several cells
    // affects the result.
    expect(new Set(decoded.map((s) => s.id))).toEqual(new Set(ids));
    for (const symbol of decoded) {
      // The picture address must point at the server under test, with the pictogram number used
      // both as folder and as start of the file name.
      expect(symbol.image_url).toBe(
        `${server.origin}/pictograms/${symbol.arasaac_id}/${symbol.arasaac_id}_300.png`,
      );
    }
  });

  it('answers an empty list for a new profile and creates a board with the app body', async () => {
    const empty = await server.request<BoardJson[]>(
      'GET',
      `/boards/?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual([]);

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
    const board = decodeWire(boardWire, created.body);
    expect(board).toEqual(
      expect.objectContaining({
        name: 'Inicio',
        grid_rows: 4,
        grid_cols: 5,
        board_type: 'core',
        profile_id: account.profileId,
      }),
    );
    expect(board.cells).toEqual([]);

    const listed = await server.request<BoardJson[]>(
      'GET',
      `/boards/?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    // Exactly one id: templates have no profile, so they must not appear in a list filtered by
    // profile.
    expect(listed.body.map((b) => b.id)).toEqual([board.id]);
    expect(listed.body[0]?.cells).toEqual([]);
  });

  it('replaces the cells of an own board and keeps them inside the grid', async () => {
    const board = (
      await server.request<BoardJson>('POST', '/boards/', {
        token: account.token,
        json: {
          profile_id: account.profileId,
          name: 'Celulas',
          grid_rows: 2,
          grid_cols: 2,
          board_type: 'core',
        },
      })
    ).body;
    const symbolId = templates[0]?.cells[0]?.symbol_id as string;
    // The first cell leaves out its action and must come back as "speak"; the second leaves out
    // its symbol, which a navigate cell may do.
    const put = await server.request<BoardJson>('PUT', `/boards/${board.id}/cells`, {
      token: account.token,
      json: [
        { position_row: 0, position_col: 1, symbol_id: symbolId },
        { position_row: 1, position_col: 0, action: 'navigate', action_target: templates[0]?.id },
      ],
    });
    expect(put.status).toBe(200);
    const decoded = decodeWire(boardWire, put.body);
    // The fallback to null lets a missing symbol_id and a null one compare alike.
    expect(
      decoded.cells.map((c) => [c.position_row, c.position_col, c.symbol_id ?? null, c.action]),
    ).toEqual([
      [0, 1, symbolId, 'speak'],
      [1, 0, null, 'navigate'],
    ]);

    // With 2 rows the valid ones are 0 and 1, so row 2 is the first outside the grid.
    const outside = await server.request<{ detail: { msg: string }[] }>(
      'PUT',
      `/boards/${board.id}/cells`,
      {
        token: account.token,
        json: [{ position_row: 2, position_col: 0 }],
      },
    );
    expect(outside.status).toBe(422);
    expect(outside.body.detail[0]?.msg).toBe('A celula esta fora da grade da prancha');
    // Narrowing to one column would strand the cell at row 0, column 1, so the change is refused.
    const shrink = await server.request('PATCH', `/boards/${board.id}`, {
      token: account.token,
      json: { grid_cols: 1 },
    });
    expect(shrink.status).toBe(422);
    const after = await server.request<BoardJson>('GET', `/boards/${board.id}`, {
      token: account.token,
    });
    // Since PUT replaces all cells, two remaining cells show that the refused PUT did not clear
    // the old ones first.
    expect(after.body.cells).toHaveLength(2);
  });

  it('keeps templates read-only', async () => {
    const template = templates[0] as BoardJson;
    // The three requests may run in any order, as each must be refused. The empty cell list
    // matters: if accepted, it would wipe the template the other tests read.
    const attempts = await Promise.all([
      server.request('PATCH', `/boards/${template.id}`, {
        token: account.token,
        json: { name: 'Meu' },
      }),
      server.request('PUT', `/boards/${template.id}/cells`, { token: account.token, json: [] }),
      server.request('DELETE', `/boards/${template.id}`, { token: account.token }),
    ]);
    for (const answer of attempts) {
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ detail: 'Pranchas modelo sao somente leitura' });
    }
    // Reads the template again, because a 403 alone would not prove that nothing was written.
    const again = await server.request<BoardJson>('GET', `/boards/${template.id}`, {
      token: account.token,
    });
    expect(again.body.name).toBe(template.name);
    expect(again.body.cells).toHaveLength(template.cells.length);
  });

  // The profile id "x" belongs to no profile made here, yet the answer must still be 422 naming
  // the bad field.
  it.each([
    [{ profile_id: 'x', name: 'A', grid_rows: 0, grid_cols: 5 }, 'grid_rows'],
    [{ profile_id: 'x', name: 'A', grid_rows: 4 }, 'grid_cols'],
    [{ profile_id: 'x', name: '', grid_rows: 4, grid_cols: 4 }, 'name'],
  ])('refuses the board %j with 422', async (json, field) => {
    const answer = await server.request<{ detail: { loc: string[] }[] }>('POST', '/boards/', {
      token: account.token,
      json,
    });
    expect(answer.status).toBe(422);
    // The field name is the second part of loc, after "body". It may be one of several entries, so
    // other complaints about the same body do not fail the test.
    expect(answer.body.detail.map((d) => d.loc[1])).toContain(field);
  });

  it('takes only a bare array of ids for the symbol batch', async () => {
    // An empty array is valid input and gives an empty list, whereas the same array wrapped in an
    // object is refused.
    const empty = await server.request('POST', '/symbols/batch', {
      token: account.token,
      json: [],
    });
    expect(empty.body).toEqual([]);
    const wrong = await server.request('POST', '/symbols/batch', {
      token: account.token,
      json: { ids: [] },
    });
    expect(wrong.status).toBe(422);
  });

  it('needs a token for boards and symbols', async () => {
    // The batch body is valid in itself, so its 401 comes from the missing token. Promise.all
    // keeps the request order, so a wrong status can be matched to its route.
    const answers = await Promise.all([
      server.request('GET', '/boards/?templates_only=true'),
      server.request('GET', `/boards/${templates[0]?.id}`),
      server.request('POST', '/symbols/batch', { json: [] }),
      server.request('GET', '/profiles/'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
  });
});
