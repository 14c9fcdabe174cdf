import { pictogramUrl } from '@/core/constants/buildSettings';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import { randomUuid, type IdGenerator } from '@/core/utils/uuid';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';

import { BoardCellModel, type BoardCellFields } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import type { ExpandAnswer } from '@tomilu/shared/wire/languageWire';
import { CellAction } from '@/core/models/CellAction';
import {
  generatedNavigationCellId,
  isGeneratedCell,
  navigationPlaceholderId,
} from '@/core/models/generatedCells';
import { SymbolModel } from '@/core/models/SymbolModel';

import { buildDemoBoard } from './demoBoard';

/** What the board state needs from the backend client. */
export interface BoardApi {
  getBoards(profileId: string): Promise<BoardModel[]>;
  getTemplateBoards(): Promise<BoardModel[]>;
  createBoard(profileId: string): Promise<BoardModel>;
  getBoard(boardId: string): Promise<BoardModel>;
  getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]>;
  /** The language service: a natural sentence for a telegraphic sequence of words. */
  expandLanguage(words: readonly string[]): Promise<ExpandAnswer>;
}

/** What the account says about which board to open. */
export interface BoardAccount {
  readonly isDemoMode: boolean;
  readonly profileId: string | undefined;
}

/** The language service's answer, read leniently: every part may be missing. */
export interface LanguageExpansion {
  /** Absent when the answer carried no text under "expanded". */
  expanded: string | undefined;
  alternatives: string[];
  explanation: string;
}

/** What the board state needs from the offline store. */
export interface BoardCache {
  cacheBoard(board: BoardModel): Promise<void>;
  cacheSymbols(symbols: readonly SymbolModel[]): Promise<void>;
  getCachedBoards(options?: { profileId?: string }): Promise<BoardModel[]>;
  getCachedBoard(boardId: string): Promise<BoardModel | null | undefined>;
  getCachedSymbols(): Promise<SymbolModel[]>;
}

export const NO_CONNECTION_DEMO = 'Sem conexão — usando modo demo';
export const OFFLINE_CACHE = 'Modo offline — dados do cache local';
export const NAVIGATION_FAILED = 'Falha ao carregar prancha';

const NAVIGATION_PICTOGRAM = 2282;

/** The template a profile without boards starts on: a top-level "Compacta" one if there is one. */
function startingTemplate(templates: readonly BoardModel[]): BoardModel | undefined {
  const topLevel = templates.filter((board) => board.parentBoardId === undefined);
  return topLevel.find((board) => board.name.includes('Compacta')) ?? topLevel[0] ?? templates[0];
}

/**
 * The board a profile with boards of its own starts on: the top of its family (a top-level board
 * with sub-boards) before a lone top-level board, each in the order listed.
 */
function startingOwnBoard(boards: readonly BoardModel[]): BoardModel | undefined {
  const topLevel = boards.filter((board) => board.parentBoardId === undefined);
  const parents = new Set(boards.flatMap((board) => board.parentBoardId ?? []));
  return topLevel.find((board) => parents.has(board.id)) ?? topLevel[0] ?? boards[0];
}

/** Fetches what a board loaded online shows (and its sub-boards) for use offline. */
export interface BoardPrefetcher {
  prefetchBoard(
    board: BoardModel,
    subBoards: readonly BoardModel[],
    options?: { drawn?: boolean },
  ): Promise<void>;
}

/** Boards changed on this device or taken from the backend, to be shown from now on. */
export interface BoardChangesShown {
  /** New or changed boards of the profile, with their own cells. */
  changed?: readonly BoardModel[];
  removedIds?: readonly string[];
  /** Symbols the changed cells show. */
  symbols?: readonly SymbolModel[];
  /** The board to show now, by id; the current one when left out. */
  showId?: string;
  /** Boards replaced by others (templates by the profile's own copies): old id to new id. */
  replacedIds?: ReadonlyMap<string, string>;
}

export interface BoardProviderOptions {
  log?: LogSink;
  newId?: IdGenerator;
  prefetcher?: BoardPrefetcher;
}

/** The communication screen's state: the board shown, sub-board navigation and the message. */
export class BoardProvider extends ChangeNotifier {
  private readonly api: BoardApi;
  private readonly offline: BoardCache;
  private readonly log: LogSink;
  private readonly newId: IdGenerator;
  private readonly prefetcher: BoardPrefetcher | undefined;

  private _currentBoard: BoardModel | undefined;
  private _message: SymbolModel[] = [];
  private _isLoading = false;
  private _error: string | undefined;
  private readonly symbolCache = new Map<string, SymbolModel>();
  private navigationStack: BoardModel[] = [];
  private _childBoards: BoardModel[] = [];
  private _boards: BoardModel[] = [];
  private cacheWrites: Promise<void> = Promise.resolve();

  constructor(api: BoardApi, offline: BoardCache, options: BoardProviderOptions = {}) {
    super();
    this.api = api;
    this.offline = offline;
    this.log = options.log ?? debugLog;
    this.newId = options.newId ?? randomUuid;
    this.prefetcher = options.prefetcher;
  }

  get currentBoard(): BoardModel | undefined {
    return this._currentBoard;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get childBoards(): readonly BoardModel[] {
    return Object.freeze([...this._childBoards]);
  }
  get boards(): readonly BoardModel[] {
    return Object.freeze([...this._boards]);
  }
  get message(): readonly SymbolModel[] {
    return Object.freeze([...this._message]);
  }
  get messageText(): string {
    return this._message.map((symbol) => symbol.labelPt).join(' ');
  }
  get canNavigateBack(): boolean {
    return this.navigationStack.length > 0;
  }
  /** How many boards below the top one are open. */
  get navigationDepth(): number {
    return this.navigationStack.length;
  }

  get breadcrumb(): string {
    const names = this.navigationStack.map((board) => board.name);
    if (this._currentBoard) names.push(this._currentBoard.name);
    return names.join(' > ');
  }

  /**
   * The screen's first load for the account: the demo board in demo mode, else the profile's
   * boards. With neither, nothing is loaded and the screen shows its empty state.
   */
  async loadForAccount(account: BoardAccount): Promise<void> {
    if (account.isDemoMode) this.loadDemoBoard();
    else if (account.profileId !== undefined) await this.loadBoardsForProfile(account.profileId);
  }

  /** Asks the language service for a sentence; failures reach the caller. Does not notify. */
  async expandMessage(words: readonly string[]): Promise<LanguageExpansion> {
    const answer = await this.api.expandLanguage(words);
    return {
      expanded: answer.expanded ?? undefined,
      alternatives: answer.alternatives ?? [],
      explanation: answer.explanation ?? '',
    };
  }

  async loadBoardsForProfile(profileId: string): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    this.navigationStack = [];
    this.notifyListeners();

    try {
      const list = await this.api.getBoards(profileId);
      this._boards = list;
      if (list.length > 0) {
        await this.loadBoardWithSymbols(startingOwnBoard(list)!.id);
      } else {
        const templates = await this.api.getTemplateBoards();
        if (templates.length > 0) {
          this._boards = templates;
          await this.loadBoardWithSymbols(startingTemplate(templates)!.id);
        } else {
          const created = await this.api.createBoard(profileId);
          await this.loadBoardWithSymbols(created.id);
        }
      }
    } catch (error) {
      this.log(`Failed to load boards from API: ${errorText(error)}`);
      if (!(await this.tryLoadFromCache(profileId))) {
        this._error = NO_CONNECTION_DEMO;
        this.showDemoBoard();
      }
    }

    this._isLoading = false;
    this.notifyListeners();
  }

  async navigateToBoard(boardId: string): Promise<void> {
    if (this._currentBoard) this.navigationStack.push(this._currentBoard);
    this._isLoading = true;
    this.notifyListeners();

    try {
      await this.loadBoardWithSymbols(boardId);
    } catch (error) {
      this.log(`Failed to navigate to board ${boardId}: ${errorText(error)}`);
      // Offline, a sub-board seen or prefetched before still opens from the cache.
      if (!(await this.tryOpenCachedBoard(boardId))) {
        const previous = this.navigationStack.pop();
        if (previous) this._currentBoard = previous;
        this._error = NAVIGATION_FAILED;
      }
    }

    this._isLoading = false;
    this.notifyListeners();
  }

  navigateBack(): void {
    const previous = this.navigationStack.pop();
    if (!previous) return;
    this._currentBoard = previous;
    this._childBoards = this.childrenOf(previous.id);
    this.notifyListeners();
  }

  loadDemoBoard(): void {
    this.showDemoBoard();
    this.notifyListeners();
  }

  addSymbol(symbol: SymbolModel): void {
    this._message.push(symbol);
    this.notifyListeners();
  }

  removeLastSymbol(): void {
    if (this._message.length === 0) return;
    this._message.pop();
    this.notifyListeners();
  }

  clearMessage(): void {
    this._message = [];
    this.notifyListeners();
  }

  /**
   * Settles once the cache writes started so far have ended, failed or not. The board is shown
   * without waiting for them: on the web the local database may still be opening.
   */
  whenCached(): Promise<void> {
    return this.cacheWrites;
  }

  /** Starts a cache write after those before it; a failure is logged, never thrown. */
  private writeToCache(write: () => Promise<void>, what: string): void {
    // Issued now, so the database runs the writes in this order; only their ends are chained.
    const written = write().catch((error: unknown) => {
      this.log(`Failed to cache ${what}: ${errorText(error)}`);
    });
    this.cacheWrites = Promise.all([this.cacheWrites, written]).then(() => undefined);
  }

  private showDemoBoard(): void {
    this._currentBoard = buildDemoBoard(this.newId);
  }

  private childrenOf(boardId: string): BoardModel[] {
    return this._boards.filter((board) => board.parentBoardId === boardId);
  }

  private resolveCells(board: BoardModel): BoardCellModel[] {
    return board.cells.map((cell) => {
      const changes: Partial<BoardCellFields> = {
        gridIndex: cell.positionRow * board.gridCols + cell.positionCol,
      };
      // Only a cell that names a symbol gets one looked up (absent when not cached).
      if (cell.symbolId !== undefined) changes.symbol = this.symbolCache.get(cell.symbolId);
      // A caregiver's own word for the cell is what it shows and says.
      const override = cell.labelOverride?.trim();
      if (override && changes.symbol)
        changes.symbol = changes.symbol.copyWith({ labelPt: override });
      // A link to a sub-board made without a picture shows as the generated links do.
      if (
        changes.symbol === undefined &&
        cell.symbol === undefined &&
        cell.action === CellAction.navigate &&
        cell.actionTarget !== undefined &&
        !isGeneratedCell(cell)
      ) {
        const target = this._boards.find((board) => board.id === cell.actionTarget);
        if (target) changes.symbol = this.navigationSymbol(target, override || target.name);
      }
      return cell.copyWith(changes);
    });
  }

  private async loadBoardWithSymbols(boardId: string): Promise<void> {
    const board = await this.api.getBoard(boardId);

    const ids = [
      ...new Set(
        board.cells.flatMap((cell) => (cell.symbolId === undefined ? [] : [cell.symbolId])),
      ),
    ];
    if (ids.length > 0) {
      try {
        const missing = ids.filter((id) => !this.symbolCache.has(id));
        if (missing.length > 0) {
          for (const symbol of await this.api.getSymbolsByIds(missing)) {
            this.symbolCache.set(symbol.id, symbol);
          }
        }
        this.writeToCache(
          () => this.offline.cacheSymbols([...this.symbolCache.values()]),
          'symbols',
        );
      } catch (error) {
        this.log(`Failed to load symbols: ${errorText(error)}`);
      }
    }

    this._childBoards = this.childrenOf(board.id);
    this._currentBoard = board.copyWith({ cells: this.withNavigationCells(board) });

    // The board came from the backend: a cache write that fails must not throw it away.
    const shown = this._currentBoard;
    this.writeToCache(() => this.offline.cacheBoard(shown), `board ${board.id}`);
    // In the background: the board shows without waiting for its pictures to be stored. Its own
    // pictures its cells load as they are drawn; those of its sub-boards are fetched here.
    void this.prefetcher
      ?.prefetchBoard(this._currentBoard, this._childBoards, { drawn: true })
      .catch(() => undefined);
  }

  /**
   * The board's resolved cells plus a navigation cell, in the first free place, per sub-board
   * that no cell opens yet (a board read back from the cache was stored with those cells, and a
   * caregiver may have placed a link of their own).
   */
  private withNavigationCells(
    board: BoardModel,
    children: readonly BoardModel[] = this._childBoards,
  ): BoardCellModel[] {
    const cells = this.resolveCells(board);
    const linked = new Set(
      cells.filter((cell) => cell.action === CellAction.navigate).map((c) => c.actionTarget),
    );
    const occupied = new Set(cells.map((cell) => cell.gridIndex));
    const positions = board.gridRows * board.gridCols;
    let next = 0;
    for (const child of children) {
      if (linked.has(child.id)) continue;
      while (next < positions && occupied.has(next)) next++;
      if (next >= positions) break;
      occupied.add(next);
      cells.push(this.navigationCell(child, next, board.gridCols));
    }
    return cells;
  }

  /**
   * The board as the screen shows it, among the boards `list` (the profile's by default): its own
   * cells resolved, and a link to each of its sub-boards. Changes nothing.
   */
  present(board: BoardModel, list: readonly BoardModel[] = this._boards): BoardModel {
    const own = board.cells.filter((cell) => !isGeneratedCell(cell));
    const children = list.filter((candidate) => candidate.parentBoardId === board.id);
    return board.copyWith({
      cells: this.withNavigationCells(board.copyWith({ cells: own }), children),
    });
  }

  /**
   * The profile's boards after a change made here or taken from the backend: every board in the
   * list, with changed ones in place, new ones added and removed or replaced ones left out.
   */
  boardsAfter(update: BoardChangesShown): BoardModel[] {
    const removed = new Set(update.removedIds ?? []);
    const replaced = update.replacedIds ?? new Map<string, string>();
    const changed = new Map((update.changed ?? []).map((board) => [board.id, board]));
    const list = this._boards
      .filter((board) => !removed.has(board.id) && !replaced.has(board.id))
      .map((board) => changed.get(board.id) ?? board);
    const listed = new Set(list.map((board) => board.id));
    for (const board of changed.values()) {
      if (!listed.has(board.id) && !removed.has(board.id)) list.push(board);
    }
    return list;
  }

  /**
   * Shows boards changed on this device or taken from the backend: the profile's list, the board
   * on screen and the boards to go back to follow them. Notifies once.
   */
  applyBoardChanges(update: BoardChangesShown): void {
    for (const symbol of update.symbols ?? []) this.symbolCache.set(symbol.id, symbol);
    const removed = new Set(update.removedIds ?? []);
    const replaced = update.replacedIds ?? new Map<string, string>();
    this._boards = this.boardsAfter(update);

    const byId = new Map(this._boards.map((board) => [board.id, board]));
    const now = (id: string) => byId.get(replaced.get(id) ?? id);
    this.navigationStack = this.navigationStack.flatMap((board) => {
      const shown = now(board.id);
      if (shown) return [this.present(shown)];
      return removed.has(board.id) ? [] : [board];
    });
    const current =
      update.showId !== undefined
        ? byId.get(update.showId)
        : this._currentBoard && now(this._currentBoard.id);
    if (current) {
      this._currentBoard = this.present(current);
    } else if (this._currentBoard && removed.has(this._currentBoard.id)) {
      this._currentBoard = this.navigationStack.pop() ?? this._currentBoard;
    } else if (this._currentBoard && !this._currentBoard.isDefault) {
      // A sub-board added, renamed or removed: the links on the board shown follow.
      this._currentBoard = this.present(this._currentBoard);
    }
    if (this._currentBoard) this._childBoards = this.childrenOf(this._currentBoard.id);
    this.notifyListeners();
  }

  /** A symbol resolved in this run, as the backend has it (without a cell's own label). */
  knownSymbol(symbolId: string): SymbolModel | undefined {
    return this.symbolCache.get(symbolId);
  }

  /** Resolves these symbol ids where they are not yet, from the backend; gives what it found. */
  async fetchMissingSymbols(ids: readonly string[]): Promise<SymbolModel[]> {
    const missing = [...new Set(ids)].filter((id) => !this.symbolCache.has(id));
    if (missing.length === 0) return [];
    try {
      const found = await this.api.getSymbolsByIds(missing);
      for (const symbol of found) this.symbolCache.set(symbol.id, symbol);
      return found;
    } catch (error) {
      this.log(`Failed to load symbols: ${errorText(error)}`);
      return [];
    }
  }

  private navigationSymbol(child: BoardModel, label: string): SymbolModel {
    return new SymbolModel({
      id: navigationPlaceholderId(child.id),
      labelPt: label,
      imageUrl: pictogramUrl(NAVIGATION_PICTOGRAM),
      grammaticalClass: 'misc',
    });
  }

  private navigationCell(child: BoardModel, index: number, columns: number): BoardCellModel {
    return new BoardCellModel({
      id: generatedNavigationCellId(child.id),
      gridIndex: index,
      positionRow: Math.floor(index / columns),
      positionCol: index % columns,
      action: CellAction.navigate,
      actionTarget: child.id,
      isHidden: false,
      symbol: this.navigationSymbol(child, child.name),
    });
  }

  private async tryLoadFromCache(profileId: string): Promise<boolean> {
    try {
      const first = await this.pickCachedStart(profileId);
      if (!first) return false;
      this.log(`Loaded board "${first.name}" from offline cache`);
      const board = await this.offline.getCachedBoard(first.id);
      if (!board) return false;
      await this.resolveSymbolsFromCache(board);
      this._error = OFFLINE_CACHE;
      return true;
    } catch (error) {
      this.log(`Failed to load from cache: ${errorText(error)}`);
      return false;
    }
  }

  private async tryOpenCachedBoard(boardId: string): Promise<boolean> {
    try {
      const board = await this.offline.getCachedBoard(boardId);
      if (!board) return false;
      this.log(`Opened board "${board.name}" from offline cache`);
      for (const symbol of await this.offline.getCachedSymbols()) {
        this.symbolCache.set(symbol.id, symbol);
      }
      this._childBoards = this.childrenOf(board.id);
      this._currentBoard = board.copyWith({ cells: this.withNavigationCells(board) });
      this._error = OFFLINE_CACHE;
      return true;
    } catch (error) {
      this.log(`Failed to open board ${boardId} from cache: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The cached board to open offline: the profile's own, top-level first. A profile that started
   * from a template has none of its own (templates are cached without a profile), so the cached
   * templates are tried next, chosen as online; otherwise that board would not open offline.
   */
  private async pickCachedStart(profileId: string): Promise<BoardModel | undefined> {
    const own = await this.offline.getCachedBoards({ profileId });
    if (own.length > 0) return startingOwnBoard(own);
    const templates = (await this.offline.getCachedBoards()).filter(
      (board) => board.profileId === undefined,
    );
    return startingTemplate(templates);
  }

  private async resolveSymbolsFromCache(board: BoardModel): Promise<void> {
    for (const symbol of await this.offline.getCachedSymbols()) {
      this.symbolCache.set(symbol.id, symbol);
    }
    this._currentBoard = board.copyWith({ cells: this.resolveCells(board) });
  }
}
