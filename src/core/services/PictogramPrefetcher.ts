import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

/** Loads pictures into the image loader's disk cache; resolves false if any failed. */
export type ImagePrefetch = (urls: string[]) => Promise<boolean>;

/** What the prefetcher needs from the backend to see what a sub-board shows. */
export interface SubBoardSource {
  getBoard(boardId: string): Promise<BoardModel>;
  getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]>;
}

/** Where a prefetched sub-board is kept so that it also opens offline. */
export interface SubBoardStore {
  cacheBoard(board: BoardModel): Promise<void>;
  cacheSymbols(symbols: readonly SymbolModel[]): Promise<void>;
}

/**
 * After a board loads online, fetches the pictures of that board and of its sub-boards into the
 * disk cache, so that they still show when the network is gone. Each picture and each sub-board
 * is fetched once per run; failures are only logged.
 */
export class PictogramPrefetcher {
  private readonly source: SubBoardSource;
  private readonly prefetch: ImagePrefetch;
  private readonly log: LogSink;
  private readonly store: SubBoardStore | undefined;
  private readonly fetchedUrls = new Set<string>();
  private readonly seenBoards = new Set<string>();

  constructor(
    source: SubBoardSource,
    prefetch: ImagePrefetch,
    options: { log?: LogSink; store?: SubBoardStore } = {},
  ) {
    this.source = source;
    this.prefetch = prefetch;
    this.log = options.log ?? debugLog;
    this.store = options.store;
  }

  /**
   * Fetches the pictures of `board` and of its `subBoards`, each once. With `drawn`, the board is
   * on screen and its cells load its own pictures: they are left to them, or each would be asked
   * for twice, and one that fails really twice (a failure is never cached).
   */
  async prefetchBoard(
    board: BoardModel,
    subBoards: readonly BoardModel[],
    { drawn = false }: { drawn?: boolean } = {},
  ): Promise<void> {
    this.seenBoards.add(board.id);
    const own = picturesOf(board.cells.map((cell) => cell.symbol));
    if (drawn) own.forEach((url) => this.fetchedUrls.add(url));
    else await this.fetchPictures(own);
    for (const sub of subBoards) {
      if (this.seenBoards.has(sub.id)) continue;
      this.seenBoards.add(sub.id);
      try {
        const full = await this.source.getBoard(sub.id);
        const ids = [
          ...new Set(
            full.cells.flatMap((cell) => (cell.symbolId === undefined ? [] : [cell.symbolId])),
          ),
        ];
        const symbols = ids.length === 0 ? [] : await this.source.getSymbolsByIds(ids);
        if (this.store) {
          await this.store.cacheSymbols(symbols);
          await this.store.cacheBoard(full);
        }
        await this.fetchPictures(picturesOf(symbols));
      } catch (error) {
        // Tried again on a later run, or when the sub-board is opened online.
        this.seenBoards.delete(sub.id);
        this.log(`PictogramPrefetcher: sub-board ${sub.id} not prefetched — ${errorText(error)}`);
      }
    }
  }

  private async fetchPictures(urls: string[]): Promise<void> {
    const fresh = urls.filter((url) => !this.fetchedUrls.has(url));
    if (fresh.length === 0) return;
    fresh.forEach((url) => this.fetchedUrls.add(url));
    try {
      const complete = await this.prefetch(fresh);
      if (!complete) throw new Error('some pictures could not be fetched');
      this.log(`PictogramPrefetcher: cached ${fresh.length} pictures`);
    } catch (error) {
      // Not marked as fetched, so the next board load tries them again.
      fresh.forEach((url) => this.fetchedUrls.delete(url));
      this.log(`PictogramPrefetcher: ${fresh.length} pictures not cached — ${errorText(error)}`);
    }
  }
}

function picturesOf(symbols: readonly (SymbolModel | undefined)[]): string[] {
  const urls = new Set<string>();
  for (const symbol of symbols)
    if (symbol !== undefined && symbol.imageUrl !== '') urls.add(symbol.imageUrl);
  return [...urls];
}
