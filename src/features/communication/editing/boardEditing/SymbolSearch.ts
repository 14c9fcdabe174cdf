import type { SymbolModel } from '@/core/models/SymbolModel';
import type { KeptSearch } from '@/core/services/SymbolLibrary';
import { errorText, type LogSink } from '@/core/utils/debugLog';

import type {
  EditorConnection,
  KeptSymbolLibrary,
  SymbolSearchApi,
} from './BoardEditorDependencies';

/**
 * Where the last results came from: the backend, the library kept on the device, or (with no
 * library kept) only the symbols of the boards saved on the device.
 */
export type SymbolSearchScope = 'online' | 'library' | 'saved';

export interface SymbolSearchDependencies {
  symbols: SymbolSearchApi;
  library: KeptSymbolLibrary;
  connection: EditorConnection;
  log: LogSink;
  /** Called whenever what the search shows changes. */
  changed: () => void;
  /** Whether the holder is gone: late results are then dropped. */
  isDisposed: () => boolean;
  /** How long typing must pause before the library is searched. */
  delayMs: number;
  setTimer: (callback: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

const SEARCH_LIMIT = 30;

/**
 * The cell editor's symbol search: searched once typing pauses, on the backend when online and
 * in the symbols kept on the device otherwise. Only the latest round's results are shown.
 */
export class SymbolSearch {
  private readonly deps: SymbolSearchDependencies;
  private _text = '';
  private _results: SymbolModel[] = [];
  private _isSearching = false;
  private _scope: SymbolSearchScope = 'online';
  private timer: unknown = undefined;
  private round = 0;

  constructor(deps: SymbolSearchDependencies) {
    this.deps = deps;
  }

  get text(): string {
    return this._text;
  }
  get results(): readonly SymbolModel[] {
    return Object.freeze([...this._results]);
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  get scope(): SymbolSearchScope {
    return this._scope;
  }

  /** A new cell opened: no text, no results, searched online until found otherwise. */
  start(): void {
    this._text = '';
    this._results = [];
    this._scope = 'online';
  }

  /** The cell editor closed: whatever is still on its way is dropped. */
  stop(): void {
    this._text = '';
    this._results = [];
    this._isSearching = false;
    this.stopTimer();
    this.round++;
  }

  /** Searches once typing pauses; an empty text clears the results. */
  setText(text: string): void {
    this._text = text;
    this.stopTimer();
    this.round++;
    if (text.trim() === '') {
      this._results = [];
      this._isSearching = false;
    } else {
      this._isSearching = true;
      this.timer = this.deps.setTimer(() => {
        this.timer = undefined;
        void this.searchNow();
      }, this.deps.delayMs);
    }
    this.deps.changed();
  }

  /**
   * Searches at once. Without the backend, the symbols saved on the device are searched instead,
   * so a cell can still be changed offline.
   */
  async searchNow(): Promise<void> {
    const text = this._text.trim();
    const round = ++this.round;
    if (text === '') return;
    if (!this._isSearching) {
      this._isSearching = true;
      this.deps.changed();
    }
    let results: SymbolModel[];
    let scope: SymbolSearchScope = 'online';
    try {
      if (!this.deps.connection.isOnline) throw new Error('offline');
      results = await this.deps.symbols.searchSymbols(text, SEARCH_LIMIT);
    } catch {
      const kept = await this.searchOnDevice(text);
      results = kept.symbols;
      scope = kept.wholeLibrary ? 'library' : 'saved';
    }
    if (round !== this.round || this.deps.isDisposed()) return;
    this._results = results;
    this._scope = scope;
    this._isSearching = false;
    this.deps.changed();
  }

  dispose(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async searchOnDevice(text: string): Promise<KeptSearch> {
    try {
      return await this.deps.library.search(text, SEARCH_LIMIT);
    } catch (error) {
      this.deps.log(`BoardEditorProvider: device search failed: ${errorText(error)}`);
      return { symbols: [], wholeLibrary: false };
    }
  }
}
