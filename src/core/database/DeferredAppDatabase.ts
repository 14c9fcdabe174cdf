import type { AppDatabase, LocalDatabase } from './AppDatabase';

type Operations = Omit<LocalDatabase, 'ready'>;

/**
 * The database while its code is still loading: each operation waits for the real one and is
 * handed to it in the order it was called; later ones go straight to it. When the code cannot be
 * loaded, every statement fails with that error, as it would after a failed opening.
 */
export class DeferredAppDatabase implements LocalDatabase {
  private loaded: AppDatabase | undefined;
  private readonly loading: Promise<AppDatabase>;

  /** `load` is called at once, so the code arrives while the first screens are drawn. */
  constructor(load: () => Promise<AppDatabase>) {
    this.loading = load().then((database) => (this.loaded = database));
    // A failure is reported by `ready` and by each operation, not as an unhandled rejection.
    this.loading.catch(() => undefined);
  }

  private forward<K extends keyof Operations>(
    name: K,
    args: Parameters<Operations[K]>,
  ): ReturnType<Operations[K]> {
    const call = (database: AppDatabase) =>
      (database[name] as (...a: Parameters<Operations[K]>) => ReturnType<Operations[K]>)(...args);
    if (this.loaded) return call(this.loaded);
    return this.loading.then(call) as ReturnType<Operations[K]>;
  }

  async ready(): Promise<Error | null> {
    let database: AppDatabase;
    try {
      database = await this.loading;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    return database.ready();
  }

  transaction<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
    return this.loaded
      ? this.loaded.transaction(work)
      : this.loading.then((database) => database.transaction(work));
  }

  upsertBoard: Operations['upsertBoard'] = (...args) => this.forward('upsertBoard', args);
  upsertBoardCells: Operations['upsertBoardCells'] = (...args) =>
    this.forward('upsertBoardCells', args);
  deleteCellsForBoard: Operations['deleteCellsForBoard'] = (...args) =>
    this.forward('deleteCellsForBoard', args);
  getCellsForBoard: Operations['getCellsForBoard'] = (...args) =>
    this.forward('getCellsForBoard', args);
  getBoardById: Operations['getBoardById'] = (...args) => this.forward('getBoardById', args);
  getBoards: Operations['getBoards'] = (...args) => this.forward('getBoards', args);
  upsertSymbols: Operations['upsertSymbols'] = (...args) => this.forward('upsertSymbols', args);
  getAllSymbols: Operations['getAllSymbols'] = (...args) => this.forward('getAllSymbols', args);
  keepSymbolLibrary: Operations['keepSymbolLibrary'] = (...args) =>
    this.forward('keepSymbolLibrary', args);
  getSymbolLibrary: Operations['getSymbolLibrary'] = (...args) =>
    this.forward('getSymbolLibrary', args);
  insertPendingEvent: Operations['insertPendingEvent'] = (...args) =>
    this.forward('insertPendingEvent', args);
  getUnsyncedEvents: Operations['getUnsyncedEvents'] = (...args) =>
    this.forward('getUnsyncedEvents', args);
  markEventsSynced: Operations['markEventsSynced'] = (...args) =>
    this.forward('markEventsSynced', args);
  deleteBoard: Operations['deleteBoard'] = (...args) => this.forward('deleteBoard', args);
  getBoardVersion: Operations['getBoardVersion'] = (...args) =>
    this.forward('getBoardVersion', args);
  getChangedBoardVersions: Operations['getChangedBoardVersions'] = (...args) =>
    this.forward('getChangedBoardVersions', args);
  upsertBoardVersion: Operations['upsertBoardVersion'] = (...args) =>
    this.forward('upsertBoardVersion', args);
  deleteBoardVersion: Operations['deleteBoardVersion'] = (...args) =>
    this.forward('deleteBoardVersion', args);
  recordPhrase: Operations['recordPhrase'] = (...args) => this.forward('recordPhrase', args);
  getPhrases: Operations['getPhrases'] = (...args) => this.forward('getPhrases', args);
  setPhraseFavourite: Operations['setPhraseFavourite'] = (...args) =>
    this.forward('setPhraseFavourite', args);
}
