// The board-editing operations of the client: against the stand-in backend for what they do, and
// against a loopback server for exactly what goes on the wire.
import { randomUUID } from 'node:crypto';

import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { DecodeError } from '@tomilu/shared/wire/DecodeError';

import {
  createAccount,
  startTestServer,
  type Account,
  type TestServer,
} from '@tomilu/server/test/testServer';
import { ApiError } from './ApiError';
import { ApiService } from './ApiService';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

/**
 * Turns a rejection into a value, so a test can check the class and several fields of one error. A
 * call that resolves makes the helper throw instead, and that throw sits outside the try block so
 * that the catch cannot hand it back as the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('against the stand-in backend', () => {
  let backend: TestServer;
  let account: Account;
  let api: ApiService;

  // Started once for the group, so boards made by one test are still there in the next. The tests
  // stay apart because draft() gives every board a fresh random id.
  beforeAll(async () => {
    backend = await startTestServer();
    account = await createAccount(backend, 'cliente');
    api = new ApiService({ baseUrl: `${backend.origin}/api/v1` });
    api.setAuthToken(account.token);
  });
  afterAll(() => backend.close());

  // Reads account.profileId when called, so it can be used inside a test but not while the group
  // is being declared. The given fields are spread last and win over the defaults.
  function draft(fields: Partial<ConstructorParameters<typeof BoardModel>[0]> = {}): BoardModel {
    return new BoardModel({
      id: randomUUID(),
      name: 'Casa',
      gridRows: 2,
      gridCols: 3,
      profileId: account.profileId,
      boardType: 'core',
      ...fields,
    });
  }

  it('creates, renames, fills and deletes a board, each answer a version further', async () => {
    const [ball] = await api.searchSymbols('bola');
    const board = draft();

    const created = await api.createBoardFrom(board);
    expect(created.board).toEqual(
      expect.objectContaining({ id: board.id, name: 'Casa', gridRows: 2, gridCols: 3 }),
    );
    // The version starts at 1 and grows by one with each accepted edit: 2 after the rename, 3
    // after the cells. Every step below passes the number that the step before it returned.
    expect(created.version).toBe(1);

    const renamed = await api.updateBoard(
      board.id,
      { name: 'Quarto', gridRows: 3 },
      { expectedVersion: 1 },
    );
    expect([renamed.board.name, renamed.board.gridRows, renamed.version]).toEqual(['Quarto', 3, 2]);

    // Positions count from 0, so row 2 is the third row. It exists because the rename above raised
    // gridRows from 2 to 3; on the board as first created this cell would lie outside the grid.
    const cell = new BoardCellModel({
      id: randomUUID(),
      positionRow: 2,
      positionCol: 1,
      symbolId: ball!.id,
      labelOverride: 'bolinha',
    });
    const filled = await api.replaceBoardCells(board.id, [cell], { expectedVersion: 2 });
    expect(filled.version).toBe(3);
    expect(filled.board.cells).toEqual([
      expect.objectContaining({
        id: cell.id,
        positionRow: 2,
        positionCol: 1,
        symbolId: ball!.id,
        labelOverride: 'bolinha',
        action: CellAction.speak,
      }),
    ]);
    // Reading the board back gives the same board and version as the answer to the edit, so a
    // caller can go on from that answer without fetching again.
    expect(await api.getVersionedBoard(board.id)).toEqual(filled);

    await api.deleteBoard(board.id, { expectedVersion: 3 });
    const gone = await failureOf(api.getVersionedBoard(board.id));
    expect(gone).toMatchObject({ kind: 'badResponse', statusCode: 404 });
  });

  it('fails with an error status 412 when the board moved on since the version given', async () => {
    const board = (await api.createBoardFrom(draft())).board;
    // Without expectedVersion the edit is accepted whatever the current version is. It moves the
    // board from 1 to 2, which makes the 1 used below out of date.
    await api.updateBoard(board.id, { name: 'Em outro aparelho' });

    // These can run at the same time because all three are refused: none of them changes the
    // board, so their order does not matter.
    const failures = await Promise.all([
      failureOf(api.updateBoard(board.id, { name: 'Aqui' }, { expectedVersion: 1 })),
      failureOf(api.replaceBoardCells(board.id, [], { expectedVersion: 1 })),
      failureOf(api.deleteBoard(board.id, { expectedVersion: 1 })),
    ]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({
        kind: 'badResponse',
        statusCode: 412,
        body: { detail: 'A prancha foi alterada em outro aparelho' },
      });
    }
    // Finding the board under this name shows that the refused rename, the refused emptying and
    // the refused delete left it standing.
    expect((await api.getVersionedBoard(board.id)).board.name).toBe('Em outro aparelho');
  });

  it('passes on the refusal of a grid that would cut off filled cells', async () => {
    const [ball] = await api.searchSymbols('bola');
    const board = (await api.createBoardFrom(draft())).board;
    // Column 2 is the last of the three columns in the draft. Shrinking to gridCols 2 would leave
    // columns 0 and 1, so this cell no longer fits and the change is refused.
    await api.replaceBoardCells(board.id, [
      new BoardCellModel({ id: randomUUID(), positionRow: 1, positionCol: 2, symbolId: ball!.id }),
    ]);
    const failure = await failureOf(api.updateBoard(board.id, { gridCols: 2 }));
    // Here detail is a list of entries with a msg, while the 412 answer above carries detail as
    // plain text. Code that shows the reason to a user has to cope with both.
    expect(failure).toMatchObject({
      kind: 'badResponse',
      statusCode: 422,
      body: { detail: [expect.objectContaining({ msg: 'Ha celulas fora da nova grade' })] },
    });
  });

  it('finds symbols by word and by keyword, decoded', async () => {
    const byWord = await api.searchSymbols('bola');
    expect(byWord.map((symbol) => symbol.labelPt)).toContain('bola');
    // "agua" is a keyword of "água".
    const byKeyword = await api.searchSymbols('agua', 5);
    expect(byKeyword.map((symbol) => symbol.labelPt)).toContain('água');
    expect(byKeyword.length).toBeLessThanOrEqual(5);
    expect(await api.searchSymbols('zzzzqqq')).toEqual([]);
  });
});

describe('on the wire', () => {
  let server: LoopbackServer;
  let api: ApiService;
  // Version 7 differs from the 6 sent with the edits. A client that remembered the version of an
  // answer would show up below as an If-Match of "7" where no header is expected.
  const answerBoard = { id: 'b1', name: 'Casa', grid_rows: 2, grid_cols: 2, version: 7 };

  beforeEach(async () => {
    server = await startLoopbackServer();
    api = new ApiService({ baseUrl: server.url('/api/v1') });
  });
  afterEach(() => server.close());

  it('names the version an edit was made from in If-Match, and only then', async () => {
    server.route('PATCH', '/api/v1/boards/b1', { json: answerBoard });
    server.route('PUT', '/api/v1/boards/b1/cells', { json: answerBoard });
    server.route('DELETE', '/api/v1/boards/b1', { status: 204 });

    await api.updateBoard('b1', { name: 'Casa' }, { expectedVersion: 6 });
    await api.replaceBoardCells('b1', [], { expectedVersion: 6 });
    await api.deleteBoard('b1', { expectedVersion: 6 });
    await api.updateBoard('b1', { name: 'Casa' });
    // null is what getVersionedBoard reports for a board of no known version. It can be passed
    // straight on and must leave the header out, not send the text "null".
    await api.updateBoard('b1', { name: 'Casa' }, { expectedVersion: null });

    // The double quotes belong to the header value: HTTP writes an entity tag as a quoted string.
    expect(server.requests.map((request) => request.headers['if-match'])).toEqual([
      '"6"',
      '"6"',
      '"6"',
      undefined,
      undefined,
    ]);
  });

  it('sends only the changes given, and the cells in their editing form', async () => {
    server.route('PATCH', '/api/v1/boards/b1', { json: answerBoard });
    server.route('PUT', '/api/v1/boards/b1/cells', { json: answerBoard });

    // A field given as null is sent as null, which clears the parent, while a field left out, such
    // as name, must not appear in the body at all.
    await api.updateBoard('b1', { gridCols: 3, parentBoardId: null });
    await api.replaceBoardCells('b1', [
      new BoardCellModel({
        id: 'c1',
        positionRow: 1,
        positionCol: 0,
        action: CellAction.navigate,
        actionTarget: 'b2',
      }),
    ]);

    expect(JSON.parse(server.requests[0]!.body)).toEqual({ grid_cols: 3, parent_board_id: null });
    expect(JSON.parse(server.requests[1]!.body)).toEqual([
      {
        id: 'c1',
        position_row: 1,
        position_col: 0,
        symbol_id: null,
        label_override: null,
        action: 'navigate',
        action_target: 'b2',
        background_color: null,
        is_hidden: false,
      },
    ]);
  });

  it('searches with the text and a limit, and takes an empty answer as no symbols', async () => {
    server.route('GET', '/api/v1/symbols/', { text: '' });
    expect(await api.searchSymbols('pão de queijo', 12)).toEqual([]);
    expect(server.requests[0]?.query).toEqual({ q: 'pão de queijo', limit: '12' });
  });

  it.each([
    { what: 'without "version"', version: undefined },
    { what: 'with null', version: null },
  ])('decodes a board answer $what as a board of no known version', async ({ version }) => {
    // An undefined version replaces the 7 of answerBoard and then vanishes, since JSON has no
    // undefined; a null one is sent as null. Both have to decode to version null.
    server.route('GET', '/api/v1/boards/b1', { json: { ...answerBoard, version } });
    expect(await api.getVersionedBoard('b1')).toMatchObject({
      board: expect.objectContaining({ id: 'b1', name: 'Casa' }),
      version: null,
    });
  });

  it('fails to decode a list where a board belongs', async () => {
    server.route('GET', '/api/v1/boards/b1', { json: [answerBoard] });
    expect(await failureOf(api.getVersionedBoard('b1'))).toBeInstanceOf(DecodeError);
  });

  it('refuses before sending a board that the backend could not take', async () => {
    const nameless = new BoardModel({ id: 'b1', name: '  ', gridRows: 2, gridCols: 2 });
    expect(await failureOf(api.createBoardFrom(nameless))).toBeInstanceOf(DecodeError);
    expect(await failureOf(api.updateBoard('b1', { gridRows: 13 }))).toBeInstanceOf(DecodeError);
    // No route was set up and no request arrived, so both checks, the blank name and the 13 rows,
    // run before anything goes out.
    expect(server.requests).toEqual([]);
  });
});
