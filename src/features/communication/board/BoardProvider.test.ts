/*
 * Drives BoardProvider through its public methods against two in-memory fakes, one standing for
 * the backend and one for the offline store, and checks the board shown, the error text, the log
 * lines and how often listeners were told. A test seeds the fakes, awaits a load or a navigation,
 * then reads the provider's getters. Switching the backend off or marking the store broken pushes
 * the provider down its fallback path: backend, then cache, then the demo board. The last group
 * also wires in a real PictogramPrefetcher that shares the same fake store, so what it saves in
 * the background can be opened offline afterwards.
 */
import { ApiError } from '@/core/services/ApiError';
import { PictogramPrefetcher } from '@/core/services/PictogramPrefetcher';
import { eventually, settle } from '@/core/services/testing/eventually';

import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';
import type { ExpandAnswer } from '@tomilu/shared/wire/languageWire';

import {
  BoardProvider,
  NAVIGATION_FAILED,
  NO_CONNECTION_DEMO,
  OFFLINE_CACHE,
  type BoardApi,
  type BoardCache,
} from './BoardProvider';

/**
 * A factory rather than a shared instance, so each throw gets its own error object. The kind and
 * message matter: the log assertions expect them rendered as "ApiError(connectionError):
 * connection refused".
 */
const down = () => new ApiError('connectionError', 'connection refused');

/** An in-memory backend that can be switched off. */
class FakeApi implements BoardApi {
  online = true;
  /**
   * What the list call returns, kept apart from `boards`, which answers the fetch by id. The
   * provider lists first and then fetches the chosen board again by id, so a test that wants a
   * board opened has to put it in both places; a sub-board that is merely listed needs this map
   * alone.
   */
  profileBoards = new Map<string, BoardModel[]>();
  templates: BoardModel[] = [];
  boards = new Map<string, BoardModel>();
  symbols = new Map<string, SymbolModel>();
  symbolRequests: string[][] = [];
  created: string[] = [];
  failBoard = new Set<string>();
  failSymbols = false;

  add(...boards: BoardModel[]) {
    for (const board of boards) this.boards.set(board.id, board);
  }
  /**
   * Called first in each request method. Those methods are async, so this throw reaches the
   * provider as a rejected promise, as a real network failure would.
   */
  private check() {
    if (!this.online) throw down();
  }
  async getBoards(profileId: string) {
    this.check();
    // An unknown profile gives an empty list, not an error; that is what sends the provider on to
    // the templates.
    return this.profileBoards.get(profileId) ?? [];
  }
  async getTemplateBoards() {
    this.check();
    return this.templates;
  }
  async createBoard(profileId: string) {
    this.check();
    this.created.push(profileId);
    const board = aBoard('created', { name: 'Inicio', profileId, gridRows: 4, gridCols: 5 });
    // The provider fetches the new board by id right after creating it, so it must be findable
    // through `getBoard`. `profileBoards` is left alone, which is why `boards` stays empty in the
    // test that creates one.
    this.add(board);
    return board;
  }
  async getBoard(boardId: string) {
    this.check();
    const board = this.boards.get(boardId);
    if (!board || this.failBoard.has(boardId)) {
      // An unknown id rejects instead of resolving to undefined, so a test that forgets to
      // register its board lands in the provider's error path.
      throw new ApiError('badResponse', 'not found', { statusCode: 404, body: { detail: 'x' } });
    }
    return board;
  }
  async getSymbolsByIds(ids: readonly string[]) {
    this.check();
    // Recorded after the online check and before the simulated timeout: a request that times out
    // is counted, one made offline is not. The ids are copied so that later changes to the
    // caller's array cannot alter the record.
    this.symbolRequests.push([...ids]);
    if (this.failSymbols) throw new ApiError('receiveTimeout');
    // Unknown ids are dropped without an error: asking for s1 and s2 when s1 alone is known gives
    // a list of one, and the cell naming s2 stays unresolved.
    return ids.flatMap((id) => (this.symbols.has(id) ? [this.symbols.get(id)!] : []));
  }
  expansion: ExpandAnswer = {};
  expandRequests: string[][] = [];
  async expandLanguage(words: readonly string[]) {
    this.check();
    this.expandRequests.push([...words]);
    return this.expansion;
  }
}

/** An in-memory offline store that can fail. */
class FakeCache implements BoardCache {
  boards: BoardModel[] = [];
  symbols = new Map<string, SymbolModel>();
  broken = false;
  cachedBoardIds: string[] = [];

  private check() {
    // Reads fail as well as writes, so one flag covers both a failed save after an online load and
    // a failed fallback when offline.
    if (this.broken) throw new Error('database is locked');
  }
  async cacheBoard(board: BoardModel) {
    this.check();
    this.cachedBoardIds.push(board.id);
    // Replaces by id, so saving a board twice leaves one copy, moved to the end of the list. A new
    // array is assigned, so an array that a test put in `boards` is not changed.
    this.boards = [...this.boards.filter((b) => b.id !== board.id), board];
  }
  async cacheSymbols(symbols: readonly SymbolModel[]) {
    this.check();
    for (const symbol of symbols) this.symbols.set(symbol.id, symbol);
  }
  async getCachedBoards(options?: { profileId?: string }) {
    this.check();
    // Without a profile id this returns the boards of all profiles. The provider relies on that to
    // look for cached templates, and filters out boards that belong to a profile itself.
    return this.boards.filter(
      (b) => options?.profileId === undefined || b.profileId === options.profileId,
    );
  }
  async getCachedBoard(boardId: string) {
    this.check();
    return this.boards.find((b) => b.id === boardId);
  }
  async getCachedSymbols() {
    this.check();
    return [...this.symbols.values()];
  }
}

function setup() {
  const api = new FakeApi();
  const cache = new FakeCache();
  const log: string[] = [];
  const provider = new BoardProvider(api, cache, { log: (line) => log.push(line) });
  let notifications = 0;
  provider.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied when the test
  // destructures the result and would stay at 0.
  return { api, cache, log, provider, notifications: () => notifications };
}

/**
 * Reduces cells to position, label and action so that one assertion covers placement and symbol
 * resolution. Cells keep their array order, not their grid order, and an undefined board gives an
 * empty list.
 */
const labelsAt = (board: BoardModel | undefined) =>
  (board?.cells ?? []).map((cell) => [cell.gridIndex, cell.symbol?.labelPt, cell.action]);

describe('BoardProvider.loadBoardsForProfile with the backend up', () => {
  it('opens the top-level board, resolves symbols and adds navigation cells for sub-boards in order', async () => {
    const { api, cache, provider, notifications } = setup();
    const home = aBoard('A', {
      name: 'Casa',
      gridCols: 3,
      gridRows: 2,
      cells: [aCell('c1', 0, 0, { symbolId: 's1' }), aCell('c2', 0, 2, { symbolId: 's2' })],
    });
    const food = aBoard('B', { name: 'Comida', parentBoardId: 'A' });
    const places = aBoard('C', { name: 'Lugares', parentBoardId: 'A' });
    // The sub-board is listed first on purpose: A must be opened because it has no parent and
    // others name it as theirs, not because of its place in the list.
    api.profileBoards.set('p1', [food, home, places]);
    api.add(home, food, places);
    api.symbols.set('s1', aSymbol('s1', { labelPt: 'eu' }));
    api.symbols.set('s2', aSymbol('s2', { labelPt: 'agua' }));

    await provider.loadBoardsForProfile('p1');

    expect(provider.currentBoard?.id).toBe('A');
    // Navigation cells are appended after the board's own cells, then take the first free places
    // in reading order. With 3 columns, the cells at columns 0 and 2 of row 0 occupy indexes 0 and
    // 2, so Comida gets 1 and Lugares, next in the list, gets 3, which is row 1, column 0.
    expect(labelsAt(provider.currentBoard)).toEqual([
      [0, 'eu', CellAction.speak],
      [2, 'agua', CellAction.speak],
      [1, 'Comida', CellAction.navigate],
      [3, 'Lugares', CellAction.navigate],
    ]);
    const nav = provider.currentBoard!.cells[2]!;
    expect(nav).toMatchObject({
      id: 'nav_cell_B',
      actionTarget: 'B',
      positionRow: 0,
      positionCol: 1,
    });
    expect(nav.symbol).toMatchObject({ id: 'nav_B', grammaticalClass: 'misc' });
    expect(nav.symbol!.imageUrl).toMatch(/\/pictograms\/2282\/2282_300\.png$/);
    expect(provider.childBoards.map((b) => b.id)).toEqual(['B', 'C']);
    expect(provider.boards).toHaveLength(3);
    // Unmodifiable copies: a caller cannot change the holder's lists.
    expect(() => (provider.childBoards as BoardModel[]).pop()).toThrow();
    expect(() => (provider.boards as BoardModel[]).pop()).toThrow();
    expect(provider.boards).toHaveLength(3);
    expect(provider.error).toBeUndefined();
    expect(provider.isLoading).toBe(false);
    // One notification when loading starts and one when it ends; the steps in between stay silent.
    expect(notifications()).toBe(2);
    // Cached with its navigation cells; symbols cached too, placeholders not.
    expect(cache.boards[0]!.cells).toHaveLength(4);
    // No wait for `whenCached` is needed here, because the fake store does its work at the moment
    // it is called. Navigation symbols are put straight on their cells and do not enter the
    // provider's symbol map, which is what gets saved.
    expect([...cache.symbols.keys()]).toEqual(['s1', 's2']);
  });

  it('takes the first board when every board has a parent', async () => {
    const { api, provider } = setup();
    const b = aBoard('B', { parentBoardId: 'X' });
    api.profileBoards.set('p1', [b, aBoard('C', { parentBoardId: 'X' })]);
    // C is not registered because it is listed but not opened. With no top-level board in the
    // list, the choice falls through to its first entry.
    api.add(b);
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.id).toBe('B');
  });

  // All 4 places of the 2 by 2 grid are taken, so the search for a free index runs to 4 and stops.
  // The sub-board still counts as a child; it just has no cell that opens it.
  it('adds no navigation cell when the grid is full', async () => {
    const { api, provider } = setup();
    const full = aBoard('A', {
      gridCols: 2,
      gridRows: 2,
      cells: [aCell('1', 0, 0), aCell('2', 0, 1), aCell('3', 1, 0), aCell('4', 1, 1)],
    });
    api.profileBoards.set('p1', [full, aBoard('B', { parentBoardId: 'A' })]);
    api.add(full);
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard!.cells).toHaveLength(4);
    expect(provider.childBoards).toHaveLength(1);
  });

  // A grid of 1 column and 2 rows has 2 places. The board's own cell holds index 0, B takes index
  // 1, and the loop ends before C, so sub-boards later in the list are the ones left out.
  it('gives navigation cells only to the sub-boards that fit', async () => {
    const { api, provider } = setup();
    const small = aBoard('A', { gridCols: 1, gridRows: 2, cells: [aCell('1', 0, 0)] });
    api.profileBoards.set('p1', [
      small,
      aBoard('B', { parentBoardId: 'A' }),
      aBoard('C', { parentBoardId: 'A' }),
    ]);
    api.add(small);
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard!.cells.map((c) => c.id)).toEqual(['1', 'nav_cell_B']);
  });

  it('prefers a top-level template whose name contains "Compacta", else the first top-level one', async () => {
    const { api, provider } = setup();
    const basic = aBoard('T1', { name: 'Basica' });
    // Matches the name but has a parent, and stands first in the list, so it would win if the name
    // were tested before the parent.
    const sub = aBoard('T0', { name: 'Compacta comida', parentBoardId: 'T2' });
    const compact = aBoard('T2', { name: 'Prancha Compacta 5x6' });
    api.templates = [sub, basic, compact];
    api.add(basic, sub, compact);

    await provider.loadBoardsForProfile('new');
    expect(provider.currentBoard?.id).toBe('T2');
    expect(provider.boards.map((b) => b.id)).toEqual(['T0', 'T1', 'T2']);
    expect(provider.currentBoard!.cells.map((c) => c.actionTarget)).toEqual(['T0']);

    // The name test is case-sensitive, so "compacta minuscula" does not count and the first
    // top-level template, T1, is opened.
    api.templates = [sub, basic, aBoard('T3', { name: 'compacta minuscula' })];
    api.add(aBoard('T3'));
    await provider.loadBoardsForProfile('new');
    expect(provider.currentBoard?.id).toBe('T1');
  });

  it('creates a board when the profile has none and there are no templates', async () => {
    const { api, provider } = setup();
    await provider.loadBoardsForProfile('p9');
    expect(api.created).toEqual(['p9']);
    expect(provider.currentBoard?.id).toBe('created');
    // The created board is shown without being added to the profile's list, which stays as the
    // backend gave it.
    expect(provider.boards).toEqual([]);
    expect(provider.error).toBeUndefined();
  });

  it('fetches a symbol id shared by three cells once, and never again once cached', async () => {
    const { api, provider } = setup();
    const board = aBoard('A', {
      cells: [
        aCell('1', 0, 0, { symbolId: 's1' }),
        aCell('2', 0, 1, { symbolId: 's2' }),
        aCell('3', 0, 2, { symbolId: 's1' }),
        aCell('4', 0, 3, { symbolId: 's1' }),
      ],
    });
    api.profileBoards.set('p1', [board]);
    api.add(board);
    api.symbols.set('s1', aSymbol('s1'));
    api.symbols.set('s2', aSymbol('s2'));
    await provider.loadBoardsForProfile('p1');
    await provider.loadBoardsForProfile('p1');
    // Ids are collected through a Set, so s1, s2, s1, s1 becomes s1, s2 in order of first use. The
    // second load finds both in the provider's symbol map and sends no request.
    expect(api.symbolRequests).toEqual([['s1', 's2']]);
    expect(provider.currentBoard!.cells.filter((c) => c.symbol?.id === 's1')).toHaveLength(3);
  });

  // The symbol request has its own catch inside the board load. If its failure escaped, the outer
  // catch would replace a board that did arrive with a cached or demo one and set an error.
  it('still shows the board when the symbol fetch fails, with unresolved cells', async () => {
    const { api, log, provider } = setup();
    const board = aBoard('A', { cells: [aCell('1', 0, 0, { symbolId: 's1' })] });
    api.profileBoards.set('p1', [board]);
    api.add(board);
    api.failSymbols = true;
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.id).toBe('A');
    expect(provider.currentBoard!.cells[0]!.symbol).toBeUndefined();
    expect(provider.error).toBeUndefined();
    expect(log).toEqual(['Failed to load symbols: ApiError(receiveTimeout)']);
  });

  it('keeps the backend board when caching it fails', async () => {
    const { api, cache, log, provider } = setup();
    const board = aBoard('A', { cells: [aCell('1', 0, 0)] });
    api.profileBoards.set('p1', [board]);
    api.add(board);
    cache.broken = true;
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.id).toBe('A');
    expect(provider.error).toBeUndefined();
    expect(log).toContain('Failed to cache board A: Error: database is locked');
  });

  it('shows the backend board before its cache writes end, and opens it offline once they have', async () => {
    const { api, cache, provider } = setup();
    const board = aBoard('A', { name: 'Casa', cells: [aCell('1', 0, 0, { symbolId: 's1' })] });
    api.profileBoards.set('p1', [board]);
    api.add(board);
    api.symbols.set('s1', aSymbol('s1', { labelPt: 'eu' }));
    // A database still opening: every write waits until it is let go.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // The originals are captured before they are replaced below, and bound because they reach the
    // store's fields through `this`.
    const write = { board: cache.cacheBoard.bind(cache), symbols: cache.cacheSymbols.bind(cache) };
    cache.cacheBoard = async (b) => opened.then(() => write.board(b));
    cache.cacheSymbols = async (s) => opened.then(() => write.symbols(s));

    // The gate is still closed here, so this await would hang if the provider waited for its cache
    // writes before finishing.
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.cells[0]?.symbol?.labelPt).toBe('eu');
    expect(provider.isLoading).toBe(false);
    expect(cache.boards).toEqual([]);

    open();
    await provider.whenCached();
    expect(cache.boards.map((b) => b.id)).toEqual(['A']);
    // A new provider starts with an empty symbol map, so the label it shows offline can come from
    // the store alone.
    const offline = new BoardProvider(api, cache, { log: () => undefined });
    api.online = false;
    await offline.loadBoardsForProfile('p1');
    expect(offline.currentBoard?.id).toBe('A');
    expect(offline.currentBoard?.cells[0]?.symbol?.labelPt).toBe('eu');
  });
});

describe('BoardProvider.loadBoardsForProfile with the backend down', () => {
  it('shows the built-in demo board when nothing is cached', async () => {
    const { api, log, provider, notifications } = setup();
    api.online = false;
    await provider.loadBoardsForProfile('p1');
    const board = provider.currentBoard!;
    expect(board).toMatchObject({ name: 'Inicio', gridCols: 4, gridRows: 5, isDefault: true });
    expect(board.cells).toHaveLength(20);
    expect(board.cells.map((c) => c.symbol!.labelPt)).toEqual([
      'eu',
      'voce',
      'querer',
      'comer',
      'beber',
      'brincar',
      'agua',
      'comida',
      'casa',
      'escola',
      'feliz',
      'triste',
      'sim',
      'nao',
      'obrigado',
      'ajuda',
      'banheiro',
      'dormir',
      'mais',
      'acabou',
    ]);
    // The position and the index must agree: row 4 times 4 columns plus column 3 is 19, the last
    // of the 20 places.
    expect(board.cells[19]).toMatchObject({ gridIndex: 19, positionRow: 4, positionCol: 3 });
    expect(board.cells[0]!.symbol!.imageUrl).toMatch(/\/pictograms\/35834\/35834_300\.png$/);
    expect(provider.error).toBe(NO_CONNECTION_DEMO);
    expect(provider.isLoading).toBe(false);
    // Falling back to the demo board inside a load adds no notification of its own; the public
    // `loadDemoBoard` does notify, so the load uses the silent variant.
    expect(notifications()).toBe(2);
    expect(log[0]).toBe(
      'Failed to load boards from API: ApiError(connectionError): connection refused',
    );
  });

  it('opens the first cached board of the profile with its cached symbols and no new navigation cells', async () => {
    const { api, cache, log, provider } = setup();
    cache.boards = [
      aBoard('other', { profileId: 'p2' }),
      aBoard('A', {
        name: 'Casa',
        profileId: 'p1',
        gridCols: 4,
        cells: [
          aCell('1', 1, 2, { symbolId: 's1' }),
          aCell('nav_cell_B', 0, 0, {
            symbolId: 'nav_B',
            action: CellAction.navigate,
            actionTarget: 'B',
          }),
        ],
      }),
    ];
    cache.symbols.set('s1', aSymbol('s1', { labelPt: 'agua' }));
    api.online = false;
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.id).toBe('A');
    // The index is recomputed from the position: row 1 times 4 columns plus column 2 gives 6. The
    // stored navigation cell names a placeholder symbol that is not among the cached symbols, so
    // its label is undefined.
    expect(labelsAt(provider.currentBoard)).toEqual([
      [6, 'agua', CellAction.speak],
      [0, undefined, CellAction.navigate],
    ]);
    expect(provider.error).toBe(OFFLINE_CACHE);
    expect(log).toContain('Loaded board "Casa" from offline cache');
  });

  // A profile with no cached boards of its own falls back to cached boards that carry no profile,
  // chosen by the same rule as online. That skips the sub-board whose name matches and the board
  // owned by p2. Once p2 has boards of its own, those are used and the templates are not looked
  // at.
  it('opens the cached template a profile started from, and a top-level board before sub-boards', async () => {
    const { api, cache, provider } = setup();
    api.online = false;
    cache.boards = [
      aBoard('T-sub', { name: 'Compacta comida', parentBoardId: 'T' }),
      aBoard('T0', { name: 'Basica' }),
      aBoard('T', { name: 'Prancha Compacta' }),
      aBoard('other', { profileId: 'p2' }),
    ];
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.id).toBe('T');
    expect(provider.error).toBe(OFFLINE_CACHE);

    cache.boards = [
      aBoard('sub', { profileId: 'p2', parentBoardId: 'top' }),
      aBoard('top', { profileId: 'p2' }),
    ];
    await provider.loadBoardsForProfile('p2');
    expect(provider.currentBoard?.id).toBe('top');
  });

  it('falls back to the demo board when the cache fails', async () => {
    const { api, cache, log, provider } = setup();
    api.online = false;
    cache.broken = true;
    await provider.loadBoardsForProfile('p1');
    expect(provider.currentBoard?.isDefault).toBe(true);
    expect(provider.error).toBe(NO_CONNECTION_DEMO);
    expect(log).toContain('Failed to load from cache: Error: database is locked');
  });

  it('draws new ids for every demo board', () => {
    const { provider } = setup();
    provider.loadDemoBoard();
    const first = provider.currentBoard!;
    provider.loadDemoBoard();
    const second = provider.currentBoard!;
    // Ids come from the generator on each build, so two demo boards share neither the board id nor
    // a symbol id.
    expect(second.id).not.toBe(first.id);
    const ids = new Set(first.cells.map((c) => c.symbol!.id));
    expect(second.cells.some((c) => ids.has(c.symbol!.id))).toBe(false);
  });
});

describe('BoardProvider navigation', () => {
  function withSubBoard() {
    const ctx = setup();
    const home = aBoard('A', { name: 'Casa', cells: [aCell('1', 0, 0, { symbolId: 's1' })] });
    const food = aBoard('B', { name: 'Comida', parentBoardId: 'A', cells: [aCell('2', 0, 0)] });
    ctx.api.profileBoards.set('p1', [home, food]);
    ctx.api.add(home, food);
    ctx.api.symbols.set('s1', aSymbol('s1'));
    return ctx;
  }

  it('navigates into a sub-board and back with a breadcrumb', async () => {
    const { provider, notifications } = withSubBoard();
    await provider.loadBoardsForProfile('p1');
    // Kept to compare by identity: going back restores the very object that was put on the stack,
    // with no new fetch.
    const homeBoard = provider.currentBoard;
    const before = notifications();

    await provider.navigateToBoard('B');
    expect(provider.currentBoard?.id).toBe('B');
    expect(provider.breadcrumb).toBe('Casa > Comida');
    expect(provider.canNavigateBack).toBe(true);
    expect(provider.childBoards).toEqual([]);
    expect(notifications() - before).toBe(2);

    provider.navigateBack();
    expect(provider.currentBoard).toBe(homeBoard);
    expect(provider.breadcrumb).toBe('Casa');
    expect(provider.canNavigateBack).toBe(false);
    expect(provider.childBoards.map((b) => b.id)).toEqual(['B']);
    expect(notifications() - before).toBe(3);

    // At the top board the stack is empty, so going back returns early and listeners are not told.
    provider.navigateBack();
    expect(notifications() - before).toBe(3);
  });

  // The current board is pushed on the stack before the fetch, so a failure has to pop it again;
  // otherwise "back" would lead from A to A. B has not been opened or prefetched here, so the
  // cache cannot help.
  it('stays on the board and reports the failure when the sub-board cannot be fetched', async () => {
    const { api, log, provider } = withSubBoard();
    await provider.loadBoardsForProfile('p1');
    api.online = false;
    await provider.navigateToBoard('B');
    expect(provider.currentBoard?.id).toBe('A');
    expect(provider.canNavigateBack).toBe(false);
    expect(provider.error).toBe(NAVIGATION_FAILED);
    expect(provider.isLoading).toBe(false);
    expect(log.at(-1)).toBe(
      'Failed to navigate to board B: ApiError(connectionError): connection refused',
    );
  });

  it('opens a sub-board seen before from the cache when the backend is gone', async () => {
    const { api, provider } = withSubBoard();
    await provider.loadBoardsForProfile('p1');
    // Opening B online is what stores it; without this step the offline attempt below would fail
    // and stay on A.
    await provider.navigateToBoard('B');
    provider.navigateBack();

    api.online = false;
    await provider.navigateToBoard('B');
    expect(provider.currentBoard?.id).toBe('B');
    expect(provider.breadcrumb).toBe('Casa > Comida');
    expect(provider.error).toBe(OFFLINE_CACHE);

    // Back on the top board, then into it again from the cache: its one navigation cell stays one.
    provider.navigateBack();
    // The stored copy of A already holds its navigation cell, because a board is cached as shown.
    // The offline load resolves those cells and adds none.
    await provider.loadBoardsForProfile('p1');
    expect(
      provider.currentBoard?.cells.filter((c) => c.action === CellAction.navigate),
    ).toHaveLength(1);
  });

  it('clears the stack when a profile is loaded again', async () => {
    const { provider } = withSubBoard();
    await provider.loadBoardsForProfile('p1');
    await provider.navigateToBoard('B');
    await provider.loadBoardsForProfile('p1');
    expect(provider.canNavigateBack).toBe(false);
    expect(provider.breadcrumb).toBe('Casa');
  });
});

describe('BoardProvider message', () => {
  it('appends, removes and clears with the right notifications', () => {
    const { provider, notifications } = setup();
    expect(provider.messageText).toBe('');
    provider.removeLastSymbol();
    expect(notifications()).toBe(0);

    const eu = aSymbol('1', { labelPt: 'eu' });
    provider.addSymbol(eu);
    provider.addSymbol(aSymbol('2', { labelPt: 'querer' }));
    provider.addSymbol(aSymbol('3', { labelPt: 'agua' }));
    provider.addSymbol(eu);
    expect(provider.messageText).toBe('eu querer agua eu');

    const snapshot = provider.message;
    provider.removeLastSymbol();
    expect(snapshot).toHaveLength(4);
    expect(provider.messageText).toBe('eu querer agua');
    expect(() => (snapshot as SymbolModel[]).push(eu)).toThrow();

    provider.clearMessage();
    provider.clearMessage();
    expect(provider.message).toEqual([]);
    // Four additions, one removal and two clears make 7. Clearing an empty message still notifies,
    // while removing from an empty one does not.
    expect(notifications()).toBe(7);
  });

  it('keeps the message across board loads', async () => {
    const { api, provider } = setup();
    api.online = false;
    provider.addSymbol(aSymbol('1', { labelPt: 'eu' }));
    await provider.loadBoardsForProfile('p1');
    expect(provider.messageText).toBe('eu');
  });
});

describe('BoardProvider.loadForAccount', () => {
  // The backend is off so that a wrong turn would show: going through the profile load would also
  // end on a demo board, but with the no-connection error set and two notifications instead of
  // one.
  it('opens the demo board in demo mode without asking the backend', async () => {
    const { api, provider, notifications } = setup();
    api.online = false;
    await provider.loadForAccount({ isDemoMode: true, profileId: 'demo-profile' });
    expect(provider.currentBoard?.name).toBe('Inicio');
    expect(provider.error).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  it("loads the profile's boards when signed in", async () => {
    const { api, provider } = setup();
    api.add(aBoard('A', { name: 'Casa' }));
    api.profileBoards.set('p1', [aBoard('A', { name: 'Casa' })]);
    await provider.loadForAccount({ isDemoMode: false, profileId: 'p1' });
    expect(provider.currentBoard?.name).toBe('Casa');
  });

  it('loads nothing without a profile', async () => {
    const { provider, notifications } = setup();
    await provider.loadForAccount({ isDemoMode: false, profileId: undefined });
    expect(provider.currentBoard).toBeUndefined();
    expect(notifications()).toBe(0);
  });
});

describe('BoardProvider.expandMessage', () => {
  // Each row holds a name for the test title, the backend's answer and the expected result. A
  // missing part and a null part must read alike: the sentence becomes undefined, the alternatives
  // an empty list and the explanation an empty string.
  it.each<
    [string, ExpandAnswer, { expanded?: string; alternatives: string[]; explanation: string }]
  >([
    [
      'a full answer',
      {
        expanded: 'Eu quero agua.',
        alternatives: ['Quero agua.', 'Me da agua?'],
        explanation: 'x',
      },
      {
        expanded: 'Eu quero agua.',
        alternatives: ['Quero agua.', 'Me da agua?'],
        explanation: 'x',
      },
    ],
    ['an empty answer', {}, { expanded: undefined, alternatives: [], explanation: '' }],
    [
      'parts sent as null',
      { expanded: null, alternatives: null, explanation: null },
      { expanded: undefined, alternatives: [], explanation: '' },
    ],
  ])('reads %s', async (what, answer, expected) => {
    const { api, provider, notifications } = setup();
    api.expansion = answer;
    expect(await provider.expandMessage(['eu', 'querer', 'agua'])).toEqual(expected);
    expect(api.expandRequests).toEqual([['eu', 'querer', 'agua']]);
    expect(notifications()).toBe(0);
  });

  // Unlike the board loads, this call has no catch and no fallback, so the caller has to handle
  // the rejection.
  it('lets a failure reach the caller', async () => {
    const { api, provider } = setup();
    api.online = false;
    await expect(provider.expandMessage(['eu', 'agua'])).rejects.toThrow('connection refused');
  });
});

describe('BoardProvider keeping pictures for offline use', () => {
  function withPrefetcher() {
    const api = new FakeApi();
    const cache = new FakeCache();
    const fetched: string[] = [];
    const prefetcher = new PictogramPrefetcher(
      api,
      async (urls) => {
        fetched.push(...urls);
        return true;
      },
      { log: () => undefined, store: cache },
    );
    const provider = new BoardProvider(api, cache, { log: () => undefined, prefetcher });
    const picture = (id: string) => `https://pictos.test/pictograms/${id}/${id}_300.png`;
    const home = aBoard('A', { cells: [aCell('c1', 0, 0, { symbolId: 's1' })] });
    const drinks = aBoard('B', {
      name: 'Bebidas',
      parentBoardId: 'A',
      cells: [aCell('d1', 0, 0, { symbolId: 's2' })],
    });
    api.profileBoards.set('p1', [home, drinks]);
    api.add(home, drinks);
    api.symbols.set('s1', aSymbol('s1', { imageUrl: picture('1') }));
    api.symbols.set('s2', aSymbol('s2', { imageUrl: picture('2') }));
    return { api, cache, fetched, provider, picture };
  }

  it('after an online load fetches the pictures of its sub-boards, and leaves its own to its cells', async () => {
    const { fetched, provider, picture } = withPrefetcher();
    await provider.loadBoardsForProfile('p1');
    // The load does not wait for the prefetch, so the result has to be polled for. Once the
    // sub-board's picture has arrived, the checks that follow look for pictures that should not
    // have been requested.
    await eventually(() => expect(fetched).toContain(picture('2')));
    // The board's cells, its navigation cell's pictogram too, load those as they are drawn: a
    // second request of each would be a second of each failing one (failures are not cached).
    expect(fetched).not.toContain(picture('1'));
    expect(fetched.some((url) => /\/pictograms\/2282\//.test(url))).toBe(false);
  });

  it('keeps a sub-board never opened so that it opens offline with its symbols', async () => {
    const { api, cache, provider } = withPrefetcher();
    await provider.loadBoardsForProfile('p1');
    // B must be stored before the backend goes down, since the prefetch is still running when the
    // load returns.
    await eventually(() => expect(cache.boards.map((b) => b.id)).toContain('B'));

    api.online = false;
    await provider.navigateToBoard('B');
    expect(provider.currentBoard?.name).toBe('Bebidas');
    // The provider itself asked the backend for s1 alone, so s2 resolves here through the symbols
    // saved in the store.
    expect(provider.currentBoard?.cells[0]?.symbol?.id).toBe('s2');
  });

  it('fetches nothing for a board opened from the cache', async () => {
    const { api, cache, fetched, provider } = withPrefetcher();
    // An earlier run cached the board.
    await new BoardProvider(api, cache, { log: () => undefined }).loadBoardsForProfile('p1');

    api.online = false;
    await provider.loadBoardsForProfile('p1');
    expect(provider.error).toBe(OFFLINE_CACHE);
    // There is no event to wait for when nothing should happen, so background work is given time
    // to run before the empty list is checked.
    await settle();
    expect(fetched).toEqual([]);
  });
});
