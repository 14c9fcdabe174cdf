import type { SymbolModel } from '@/core/models/SymbolModel';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

/** Where the library comes from: the backend's list, a page at a time. */
export interface SymbolLibrarySource {
  listSymbols(offset: number, limit: number): Promise<SymbolModel[]>;
}

/** Where the library is kept: the offline store. */
export interface SymbolLibraryShelf {
  keepSymbolLibrary(
    symbols: readonly SymbolModel[],
    kept: { isComplete: boolean; keptAt: Date },
  ): Promise<void>;
  getSymbolLibrary(): Promise<{ isComplete: boolean; keptAt: Date } | null>;
  getCachedSymbols(): Promise<SymbolModel[]>;
}

/** What a search on the device found, and whether it searched the whole library. */
export interface KeptSearch {
  readonly symbols: SymbolModel[];
  /** False when only the symbols of boards seen here were searched. */
  readonly wholeLibrary: boolean;
}

export interface SymbolLibraryOptions {
  log?: LogSink;
  clock?: Clock;
  pageSize?: number;
  maxSymbols?: number;
}

/** The backend's library is a few hundred words; this keeps a much larger one bounded. */
export const MAX_KEPT_SYMBOLS = 5000;
const PAGE_SIZE = 500;
/** A library kept longer than this is taken again, when online, to pick up new symbols. */
export const LIBRARY_REFRESH_MS = 7 * 24 * 60 * 60 * 1000;

/** Lower case without accents: "Água" and "agua" are the same search. */
export function foldedForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** The backend's rule: the word or one of its keywords contains the text. */
function matches(symbol: SymbolModel, wanted: string): boolean {
  return (
    foldedForSearch(symbol.labelPt).includes(wanted) ||
    symbol.keywords.some((keyword) => foldedForSearch(keyword).includes(wanted))
  );
}

/** The backend's order: most frequent first, unranked last, then by word. */
function searchOrder(a: SymbolModel, b: SymbolModel): number {
  const rank = (symbol: SymbolModel) => symbol.frequencyRank ?? Number.POSITIVE_INFINITY;
  if (rank(a) !== rank(b)) return rank(a) < rank(b) ? -1 : 1;
  if (a.labelPt !== b.labelPt) return a.labelPt < b.labelPt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The backend's symbol library kept on the device, so a cell can be given any symbol offline.
 * It is taken whole when online (and again once it is a week old) into the offline store beside
 * the symbols of the boards seen, and searched there with the backend's rules.
 */
export class SymbolLibrary {
  private readonly source: SymbolLibrarySource;
  private readonly shelf: SymbolLibraryShelf;
  private readonly log: LogSink;
  private readonly clock: Clock;
  private readonly pageSize: number;
  private readonly maxSymbols: number;
  private keeping: Promise<boolean> | undefined;

  constructor(
    source: SymbolLibrarySource,
    shelf: SymbolLibraryShelf,
    options: SymbolLibraryOptions = {},
  ) {
    this.source = source;
    this.shelf = shelf;
    this.log = options.log ?? debugLog;
    this.clock = options.clock ?? systemClock;
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.maxSymbols = options.maxSymbols ?? MAX_KEPT_SYMBOLS;
  }

  /**
   * Takes the library from the backend unless a recent one is kept; one download at a time.
   * Gives whether a whole library is kept afterwards; a failure is logged, never thrown.
   */
  keep(): Promise<boolean> {
    this.keeping ??= this.keepNow().finally(() => (this.keeping = undefined));
    return this.keeping;
  }

  /** Searches what the device holds: the kept library, or else the symbols of boards seen. */
  async search(text: string, limit: number): Promise<KeptSearch> {
    const wanted = foldedForSearch(text);
    const [kept, symbols] = await Promise.all([
      this.kept(),
      this.shelf.getCachedSymbols().catch((error: unknown) => {
        this.log(`SymbolLibrary: saved symbols not read: ${errorText(error)}`);
        return [];
      }),
    ]);
    return {
      symbols: symbols
        .filter((symbol) => matches(symbol, wanted))
        .sort(searchOrder)
        .slice(0, limit),
      wholeLibrary: kept?.isComplete === true,
    };
  }

  private async kept(): Promise<{ isComplete: boolean; keptAt: Date } | null> {
    try {
      return await this.shelf.getSymbolLibrary();
    } catch (error) {
      this.log(`SymbolLibrary: kept library not read: ${errorText(error)}`);
      return null;
    }
  }

  private async keepNow(): Promise<boolean> {
    const kept = await this.kept();
    const now = this.clock();
    if (kept?.isComplete && now.getTime() - kept.keptAt.getTime() < LIBRARY_REFRESH_MS) {
      return true;
    }
    try {
      const symbols: SymbolModel[] = [];
      let isComplete = false;
      while (symbols.length < this.maxSymbols) {
        const wanted = Math.min(this.pageSize, this.maxSymbols - symbols.length);
        const page = await this.source.listSymbols(symbols.length, wanted);
        symbols.push(...page.slice(0, wanted));
        if (page.length < wanted) {
          isComplete = true;
          break;
        }
      }
      await this.shelf.keepSymbolLibrary(symbols, { isComplete, keptAt: now });
      return isComplete;
    } catch (error) {
      this.log(`SymbolLibrary: library not kept: ${errorText(error)}`);
      return kept?.isComplete === true;
    }
  }
}
