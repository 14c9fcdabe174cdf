// The board state's backend paths end to end: the real ApiService against a loopback HTTP server,
// and the real OfflineService on a temp SQLite file as the cache.
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { ApiService } from '@/core/services/ApiService';
import type { JsonObject, JsonValue } from '@/core/utils/jsonValue';
import { OfflineService } from '@/core/services/OfflineService';
import {
  startLoopbackServer,
  unusedLoopbackUrl,
  type LoopbackServer,
} from '@/core/services/testing/loopbackServer';

import type { BoardModel } from '@/core/models/BoardModel';
import { SymbolModel } from '@/core/models/SymbolModel';

import {
  BoardProvider,
  NAVIGATION_FAILED,
  NO_CONNECTION_DEMO,
  OFFLINE_CACHE,
} from './BoardProvider';

/**
 * Goes into both the client's base URL and the server's routes. The expected request lines below
 * spell it out, so changing it here means changing them too.
 */
const PREFIX = '/api/v1';
const TIMEOUT_MS = 2000;

// Wire-form builders: what the backend sends.

function symbolJson(id: string, label: string, extra: JsonObject = {}): JsonObject {
  // `extra` is spread last, so it overrides any default. The nulls are written out because a
  // cached symbol's `toJson()` is later compared with this object, and `toEqual` tells null from a
  // missing key.
  return {
    id,
    label_pt: label,
    image_url: `https://pictos.test/pictograms/${id}/${id}_300.png`,
    grammatical_class: 'noun',
    arasaac_id: null,
    category: null,
    fitzgerald_color: null,
    frequency_rank: null,
    keywords: [],
    ...extra,
  };
}

/**
 * The action is fixed to 'speak': the 'navigate' cells expected further down are not sent by the
 * server, the provider derives them from the boards' parents.
 */
function cellJson(id: string, row: number, col: number, symbolId: string | null): JsonObject {
  return { id, position_row: row, position_col: col, symbol_id: symbolId, action: 'speak' };
}

/**
 * The default grid is 2 rows by 3 columns, so a cell's index is row * 3 + col. A test that places
 * a cell in column 3 has to widen the grid through `extra`.
 */
function boardJson(id: string, name: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    name,
    profile_id: 'p1',
    board_type: 'core',
    grid_rows: 2,
    grid_cols: 3,
    parent_board_id: null,
    description: null,
    is_default: false,
    cells: [],
    ...extra,
  };
}

/** A board as the list endpoint gives it: without its cells, which only GET /boards/{id} sends. */
function listed(board: JsonObject): JsonObject {
  // Deleting from a copy leaves the original board with its cells, which `serve` still needs for
  // GET /boards/{id}.
  const summary = { ...board };
  delete summary.cells;
  return summary;
}

/**
 * Fills every field that `symbolJson` leaves null or empty, so comparing this symbol whole also
 * covers the optional fields.
 */
const eu = symbolJson('s1', 'eu', {
  grammatical_class: 'pronoun',
  arasaac_id: 6632,
  category: 'pessoas',
  fitzgerald_color: '#FFEB3B',
  frequency_rank: 1,
  keywords: ['eu', 'mim'],
});
const querer = symbolJson('s2', 'querer', { grammatical_class: 'verb' });
const agua = symbolJson('s3', 'agua');

// Profile p1: "Casa" (A) with the sub-boards "Comida" (B) and "Lugares" (C).
// A's third cell names a symbol the backend does not know.
const casa = boardJson('A', 'Casa', {
  cells: [cellJson('a1', 0, 0, 's1'), cellJson('a2', 0, 2, 's2'), cellJson('a3', 1, 0, 's-gone')],
});
/**
 * `parent_board_id` is what makes this a sub-board of A. Its first cell reuses s1, which A has
 * already loaded, so opening it should ask for s3 alone.
 */
const comida = boardJson('B', 'Comida', {
  parent_board_id: 'A',
  cells: [cellJson('b1', 0, 0, 's1'), cellJson('b2', 0, 1, 's3')],
});
const lugares = boardJson('C', 'Lugares', { parent_board_id: 'A' });

interface Backend {
  /** The answer of GET /boards/?profile_id=X, per profile; unknown profiles get []. */
  profileBoards?: Record<string, JsonValue>;
  /** The answer of GET /boards/?templates_only=true. */
  templates?: JsonValue;
  /** Served at GET /boards/{id}, cells included. */
  boards?: JsonObject[];
  /**
   * The symbols the batch endpoint knows. An id used by a cell but absent here, such as s-gone,
   * leaves that cell without a symbol.
   */
  symbols?: JsonObject[];
}

/** Answers the board and symbol endpoints like the backend does. */
function serve(server: LoopbackServer, backend: Backend): void {
  // One path answers both list requests, told apart by the query; the handler runs per request and
  // looks at `templates_only` first.
  server.route('GET', `${PREFIX}/boards/`, (req) => ({
    json:
      req.query.templates_only === 'true'
        ? (backend.templates ?? [])
        : (backend.profileBoards?.[req.query.profile_id ?? ''] ?? []),
  }));
  for (const board of backend.boards ?? []) {
    server.route('GET', `${PREFIX}/boards/${String(board.id)}`, { json: board });
  }
  server.route('POST', `${PREFIX}/symbols/batch`, (req) => {
    // The body is a bare JSON array of ids. The answer follows the order of `backend.symbols`, not
    // that of the ids, so the client has to match symbols by id.
    const ids = JSON.parse(req.body) as string[];
    // Unknown ids are left out of the answer.
    return { json: (backend.symbols ?? []).filter((symbol) => ids.includes(String(symbol.id))) };
  });
}

/**
 * Comida is listed before its parent, so a provider that simply opened the first board of the list
 * would fail. The list carries no cells; they can only come from the separate board request.
 */
const profileP1: Backend = {
  profileBoards: { p1: [comida, casa, lugares].map(listed) },
  boards: [casa, comida, lugares],
  symbols: [eu, querer, agua],
};

/**
 * These three are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let server: LoopbackServer;
let offline: OfflineService;
let log: string[];

beforeEach(async () => {
  server = await startLoopbackServer();
  // The cache service's own messages are dropped, which leaves `log` with the provider's lines
  // alone. Some tests rely on that when they check the first or last line.
  offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
  log = [];
});

afterEach(async () => {
  // One offline case has already closed the server by the time this runs, so `close` has to accept
  // a second call.
  await server.close();
  closeTestDatabases();
});

/**
 * The default is evaluated at each call, after `beforeEach` has run, so it points at the current
 * test's server.
 */
function apiAt(baseUrl: string = server.url(PREFIX)): ApiService {
  return new ApiService({ baseUrl, connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS });
}

/**
 * Providers made within one test share the same `offline` cache, so a second one can show what the
 * first one stored. The callback looks up `log` at each call, so lines go to the new array after a
 * test resets it.
 */
function providerOn(api: ApiService): BoardProvider {
  return new BoardProvider(api, offline, { log: (line) => log.push(line) });
}

/** Every request so far as "METHOD path?query". */
const sent = () =>
  server.requests.map(({ method, path, query }) => {
    // A request without a query gets no question mark: `{ profile_id: 'p1' }` gives
    // "?profile_id=p1", an empty query gives the bare path.
    const search = new URLSearchParams(query).toString();
    return `${method} ${path}${search === '' ? '' : `?${search}`}`;
  });

/**
 * Bodies of the symbol requests alone, oldest first. A load that needs no new symbols adds no
 * entry, which is how the tests see that nothing was fetched twice.
 */
const batchBodies = () =>
  server.requests
    .filter((req) => req.path === `${PREFIX}/symbols/batch`)
    .map((req) => JSON.parse(req.body) as unknown);

/** The cells as [id, gridIndex, row, col, action, target, resolved label]. */
const cellsOf = (board: BoardModel | null | undefined) =>
  (board?.cells ?? []).map((cell) => [
    cell.id,
    cell.gridIndex,
    cell.positionRow,
    cell.positionCol,
    cell.action,
    cell.actionTarget,
    cell.symbol?.labelPt,
  ]);

/**
 * Sorts a copy, since `sort` works in place. It is used where the order in which the cache returns
 * rows is not part of what is tested.
 */
const byId = <T extends { id: string }>(items: readonly T[]) =>
  [...items].sort((a, b) => a.id.localeCompare(b.id));

/** A as it must look once loaded from the backend: navigation cells in the lowest free slots. */
const casaCells = [
  ['a1', 0, 0, 0, 'speak', undefined, 'eu'],
  ['a2', 2, 0, 2, 'speak', undefined, 'querer'],
  ['a3', 3, 1, 0, 'speak', undefined, undefined],
  ['nav_cell_B', 1, 0, 1, 'navigate', 'B', 'Comida'],
  ['nav_cell_C', 4, 1, 1, 'navigate', 'C', 'Lugares'],
];

describe('loading a profile with boards', () => {
  it('lists the boards, fetches the top-level one and its missing symbols, and caches both in SQLite', async () => {
    serve(server, profileP1);
    const provider = providerOn(apiAt());

    await provider.loadBoardsForProfile('p1');

    // The order follows from the data: the list gives the id of A, A's cells give the symbol ids,
    // and only then can the batch be sent.
    expect(sent()).toEqual([
      'GET /api/v1/boards/?profile_id=p1',
      'GET /api/v1/boards/A',
      'POST /api/v1/symbols/batch',
    ]);
    const batch = server.requests[2]!;
    expect(batch.headers['content-type']).toBe('application/json');
    // s-gone is asked for like any other id, while the placeholder symbols nav_B and nav_C are
    // not, as the provider makes those itself.
    expect(JSON.parse(batch.body)).toEqual(['s1', 's2', 's-gone']);

    const board = provider.currentBoard!;
    expect(board).toMatchObject({ id: 'A', name: 'Casa', profileId: 'p1', gridCols: 3 });
    // With 3 columns the board's own cells take indexes 0, 2 and 3 (row 1, column 0 is 1 * 3 + 0).
    // The lowest free ones are 1 and 4, so B lands at row 0, column 1 and C at row 1, column 1.
    expect(cellsOf(board)).toEqual(casaCells);
    // Every field of the symbol made it across the wire.
    expect(board.cells[0]!.symbol!.equals(SymbolModel.fromJson(eu))).toBe(true);
    // Navigation cells come after the board's own three, so index 3 is the link to B.
    expect(board.cells[3]!.symbol).toMatchObject({ id: 'nav_B', grammaticalClass: 'misc' });
    expect(board.cells[3]!.symbol!.imageUrl).toMatch(/\/pictograms\/2282\/2282_300\.png$/);
    expect(provider.childBoards.map((b) => b.id)).toEqual(['B', 'C']);
    // The list keeps the backend's order even though A is the board that was opened.
    expect(provider.boards.map((b) => b.id)).toEqual(['B', 'A', 'C']);
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);

    // Read straight from the cache service, so this checks what was stored and not what the
    // provider holds in memory. Cell a3 keeps its symbol id although the symbol was never found.
    const cached = await offline.getCachedBoard('A');
    expect(cached).toMatchObject({ name: 'Casa', profileId: 'p1', gridRows: 2, gridCols: 3 });
    expect(
      byId(cached!.cells).map((cell) => [cell.id, cell.symbolId, cell.action, cell.actionTarget]),
    ).toEqual([
      ['a1', 's1', 'speak', undefined],
      ['a2', 's2', 'speak', undefined],
      ['a3', 's-gone', 'speak', undefined],
      ['nav_cell_B', 'nav_B', 'navigate', 'B'],
      ['nav_cell_C', 'nav_C', 'navigate', 'C'],
    ]);
    // The backend's symbols, not the navigation placeholders.
    expect(byId(await offline.getCachedSymbols()).map((s) => s.toJson())).toEqual([eu, querer]);
  });

  it('fetches a symbol shared by three cells once, and sends no batch when loading again', async () => {
    // Four columns are needed because the last cell sits in column 3. The cells name s1, s2, s1,
    // s1, which should become the single request ['s1', 's2'].
    const board = boardJson('A', 'Casa', {
      grid_cols: 4,
      cells: [
        cellJson('1', 0, 0, 's1'),
        cellJson('2', 0, 1, 's2'),
        cellJson('3', 0, 2, 's1'),
        cellJson('4', 1, 3, 's1'),
      ],
    });
    serve(server, {
      profileBoards: { p1: [listed(board)] },
      boards: [board],
      symbols: [eu, querer],
    });
    const provider = providerOn(apiAt());

    await provider.loadBoardsForProfile('p1');
    await provider.loadBoardsForProfile('p1');

    expect(batchBodies()).toEqual([['s1', 's2']]);
    // The first load made three requests, so the slice leaves those of the second: the list and
    // the board are fetched afresh, the symbols are not.
    expect(sent().slice(3)).toEqual(['GET /api/v1/boards/?profile_id=p1', 'GET /api/v1/boards/A']);
    expect(provider.currentBoard!.cells.map((cell) => cell.symbol?.labelPt)).toEqual([
      'eu',
      'querer',
      'eu',
      'eu',
    ]);
  });
});

describe('loading a profile without boards', () => {
  const basica = boardJson('T1', 'Basica', { profile_id: null });
  // Its name contains "Compacta" too and it is listed before T2, but it has a parent, so the
  // provider must pass over it.
  const compactaSub = boardJson('T0', 'Compacta comida', {
    profile_id: null,
    parent_board_id: 'T2',
  });
  const compacta = boardJson('T2', 'Prancha Compacta 5x6', {
    profile_id: null,
    cells: [cellJson('t1', 0, 0, 's2')],
  });

  it.each<[string, JsonValue]>([
    ['an empty list', []],
    ['JSON null', null],
  ])('opens the "Compacta" template when the profile list is %s', async (label, profileAnswer) => {
    serve(server, {
      profileBoards: { p2: profileAnswer },
      templates: [basica, compactaSub, compacta].map(listed),
      boards: [basica, compactaSub, compacta],
      symbols: [querer],
    });
    const provider = providerOn(apiAt());

    await provider.loadBoardsForProfile('p2');

    // Templates are requested only after the profile's own list has come back empty.
    expect(sent()).toEqual([
      'GET /api/v1/boards/?profile_id=p2',
      'GET /api/v1/boards/?templates_only=true',
      'GET /api/v1/boards/T2',
      'POST /api/v1/symbols/batch',
    ]);
    expect(server.requests[1]!.query).toEqual({ templates_only: 'true' });
    expect(provider.currentBoard?.id).toBe('T2');
    // T0 names T2 as its parent, so it becomes a link in the first slot left free by t1. The
    // cached copy below therefore has two cells.
    expect(cellsOf(provider.currentBoard)).toEqual([
      ['t1', 0, 0, 0, 'speak', undefined, 'querer'],
      ['nav_cell_T0', 1, 0, 1, 'navigate', 'T0', 'Compacta comida'],
    ]);
    expect(provider.boards.map((b) => b.id)).toEqual(['T1', 'T0', 'T2']);
    expect(provider.error).toBeUndefined();
    expect((await offline.getCachedBoard('T2'))?.cells).toHaveLength(2);
  });

  it('creates a board for the profile when there are no templates either, then fetches it', async () => {
    const createdId = '5b0f7c2e-9d1a-4c3b-8e2f-a1b2c3d4e5f6';
    serve(server, { templates: null });
    // Builds the board from what the provider sent, so the 4 by 5 grid checked below comes from
    // the request and not from the 2 by 3 default. The GET route is added only here, so the board
    // cannot be fetched before it is created.
    server.route('POST', `${PREFIX}/boards/`, (req) => {
      const body = JSON.parse(req.body) as JsonObject;
      const created = boardJson(createdId, String(body.name), {
        profile_id: body.profile_id ?? null,
        grid_rows: body.grid_rows ?? null,
        grid_cols: body.grid_cols ?? null,
        board_type: body.board_type ?? null,
      });
      server.route('GET', `${PREFIX}/boards/${createdId}`, { json: created });
      return { status: 201, json: created };
    });
    const provider = providerOn(apiAt());

    await provider.loadBoardsForProfile('p3');

    // No symbol request follows, because the new board has no cells.
    expect(sent()).toEqual([
      'GET /api/v1/boards/?profile_id=p3',
      'GET /api/v1/boards/?templates_only=true',
      'POST /api/v1/boards/',
      `GET /api/v1/boards/${createdId}`,
    ]);
    const create = server.requests[2]!;
    expect(create.headers['content-type']).toBe('application/json');
    expect(JSON.parse(create.body)).toEqual({
      profile_id: 'p3',
      name: 'Inicio',
      grid_rows: 4,
      grid_cols: 5,
      board_type: 'core',
    });
    expect(provider.currentBoard).toMatchObject({
      id: createdId,
      name: 'Inicio',
      gridRows: 4,
      gridCols: 5,
      cells: [],
    });
    // The created board becomes the current one but is not added to the list, which stays as the
    // backend last gave it.
    expect(provider.boards).toEqual([]);
    expect(provider.error).toBeUndefined();
    expect((await offline.getCachedBoards({ profileId: 'p3' })).map((b) => b.id)).toEqual([
      createdId,
    ]);
  });
});

describe('loading without the backend', () => {
  // The first case keeps the provider that was online, with whatever it holds in memory. The
  // second makes a new one, so the board can only come from SQLite.
  it.each([
    [
      'the server has gone away',
      async (online: BoardProvider) => {
        await server.close();
        return online;
      },
    ],
    [
      'a later run starts without a backend',
      async () => providerOn(apiAt(await unusedLoopbackUrl(PREFIX))),
    ],
  ])(
    'shows the board cached in SQLite when %s, and the demo board for a profile never cached',
    async (label, goOffline: (online: BoardProvider) => Promise<BoardProvider>) => {
      // This online load fills the cache, so it has to finish before `goOffline` runs.
      serve(server, profileP1);
      const online = providerOn(apiAt());
      await online.loadBoardsForProfile('p1');
      expect(online.error).toBeUndefined();
      // Clears the lines of the online load, so that `log[0]` below is the first message of the
      // offline one.
      log = [];

      const provider = await goOffline(online);
      await provider.loadBoardsForProfile('p1');

      const board = provider.currentBoard!;
      expect(board).toMatchObject({ id: 'A', name: 'Casa', profileId: 'p1' });
      // The error is set even though a board is shown: it tells the user that the content comes
      // from the cache.
      expect(provider.error).toBe(OFFLINE_CACHE);
      expect(provider.isLoading).toBe(false);
      // The cached navigation cells come back, but their placeholders were never cached.
      expect(cellsOf(board).sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
        ['a1', 0, 0, 0, 'speak', undefined, 'eu'],
        ['a2', 2, 0, 2, 'speak', undefined, 'querer'],
        ['a3', 3, 1, 0, 'speak', undefined, undefined],
        ['nav_cell_B', 1, 0, 1, 'navigate', 'B', undefined],
        ['nav_cell_C', 4, 1, 1, 'navigate', 'C', undefined],
      ]);
      // The cached cells come in no promised order, so a1 is looked up by id. The comparison then
      // covers every field after the trip through SQLite.
      const a1 = board.cells.find((cell) => cell.id === 'a1')!;
      expect(a1.symbol!.equals(SymbolModel.fromJson(eu))).toBe(true);
      expect(log[0]).toMatch(/^Failed to load boards from API: ApiError\(connection/);
      expect(log).toContain('Loaded board "Casa" from offline cache');

      await provider.loadBoardsForProfile('p-never');

      expect(provider.currentBoard).toMatchObject({
        name: 'Inicio',
        gridCols: 4,
        gridRows: 5,
        isDefault: true,
      });
      // The demo board fills its whole grid: 4 columns by 5 rows is 20 cells.
      expect(provider.currentBoard!.cells).toHaveLength(20);
      expect(provider.error).toBe(NO_CONNECTION_DEMO);
      expect(provider.isLoading).toBe(false);
      // The demo board stays out of the cache.
      expect((await offline.getCachedBoards()).map((b) => b.id)).toEqual(['A']);
    },
  );
});

describe('navigating into a sub-board', () => {
  it('fetches the sub-board and only its new symbols, caches it, and goes back to A', async () => {
    serve(server, profileP1);
    const provider = providerOn(apiAt());
    await provider.loadBoardsForProfile('p1');
    // Kept to check further down that going back returns this very object; `toBe` would reject an
    // equal copy.
    const home = provider.currentBoard;

    await provider.navigateToBoard('B');

    expect(sent().slice(3)).toEqual(['GET /api/v1/boards/B', 'POST /api/v1/symbols/batch']);
    // Entry 0 is the batch sent for A. Of B's two symbols s1 is already known, so the second batch
    // holds s3 alone.
    expect(batchBodies()[1]).toEqual(['s3']);
    // No navigation cells are added here, since no board has B as its parent.
    expect(cellsOf(provider.currentBoard)).toEqual([
      ['b1', 0, 0, 0, 'speak', undefined, 'eu'],
      ['b2', 1, 0, 1, 'speak', undefined, 'agua'],
    ]);
    expect(provider.breadcrumb).toBe('Casa > Comida');
    expect(provider.canNavigateBack).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect((await offline.getCachedBoard('B'))?.parentBoardId).toBe('A');
    expect(byId(await offline.getCachedSymbols()).map((s) => s.id)).toEqual(['s1', 's2', 's3']);

    provider.navigateBack();
    expect(provider.currentBoard).toBe(home);
    expect(provider.breadcrumb).toBe('Casa');
  });

  it('stays on A with "Falha ao carregar prancha" when the backend answers 404', async () => {
    serve(server, profileP1);
    // Registered after `serve` has set up the same path, and the test depends on this later answer
    // being the one used. A still links to C, as the list is unchanged.
    server.route('GET', `${PREFIX}/boards/C`, {
      status: 404,
      json: { detail: 'Prancha nao encontrada' },
    });
    const provider = providerOn(apiAt());
    await provider.loadBoardsForProfile('p1');
    const home = provider.currentBoard;

    await provider.navigateToBoard('C');

    expect(sent().at(-1)).toBe('GET /api/v1/boards/C');
    // A failed navigation must leave the current board, the breadcrumb and the back history as
    // they were. Only the error and the log record it.
    expect(provider.currentBoard).toBe(home);
    expect(provider.error).toBe(NAVIGATION_FAILED);
    expect(provider.canNavigateBack).toBe(false);
    expect(provider.breadcrumb).toBe('Casa');
    expect(provider.isLoading).toBe(false);
    expect(log.at(-1)).toBe('Failed to navigate to board C: ApiError(badResponse 404)');
  });
});
