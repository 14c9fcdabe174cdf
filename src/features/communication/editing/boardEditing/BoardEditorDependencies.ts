import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { BoardEditChange } from '@tomilu/shared/wire/usageEventWire';
import type { BoardSyncReport } from '@/core/services/BoardEditSync';
import type { KeptSearch } from '@/core/services/SymbolLibrary';
import type { JsonObject } from '@/core/utils/jsonValue';

import type { BoardChangesShown } from '../../board/BoardProvider';

/** The board state as the editor changes it. */
export interface EditedBoardState {
  readonly currentBoard: BoardModel | undefined;
  readonly boards: readonly BoardModel[];
  present(board: BoardModel, list?: readonly BoardModel[]): BoardModel;
  boardsAfter(update: BoardChangesShown): BoardModel[];
  applyBoardChanges(update: BoardChangesShown): void;
  knownSymbol(symbolId: string): SymbolModel | undefined;
  fetchMissingSymbols(ids: readonly string[]): Promise<SymbolModel[]>;
}

/** Where edits are written at once: the offline store. */
export interface EditedBoardStore {
  /** Writes one change, whatever boards it touches, at once (0 as version: made here). */
  saveBoardEdits(edits: {
    saved?: readonly { board: BoardModel; serverVersion: number | null; base?: BoardModel }[];
    deleted?: readonly { board: BoardModel; serverVersion: number | null }[];
    recached?: readonly BoardModel[];
  }): Promise<void>;
  cacheBoard(board: BoardModel): Promise<void>;
  cacheSymbols(symbols: readonly SymbolModel[]): Promise<void>;
}

/** How edits reach the backend, and how the editor hears what became of them. */
export interface EditSender {
  sendPending(): Promise<BoardSyncReport>;
  subscribe(listener: (report: BoardSyncReport) => void): () => void;
}

export interface SymbolSearchApi {
  searchSymbols(text: string, limit?: number): Promise<SymbolModel[]>;
}

/** The symbol library kept on the device, searched when the backend cannot be. */
export interface KeptSymbolLibrary {
  keep(): Promise<boolean>;
  search(text: string, limit: number): Promise<KeptSearch>;
}

export interface EditEventLog {
  logBoardEdited(boardId: string, change: BoardEditChange, details?: JsonObject): void;
}

export interface EditorConnection {
  readonly isOnline: boolean;
}

export interface BoardEditorDependencies {
  boards: EditedBoardState;
  store: EditedBoardStore;
  sender: EditSender;
  symbols: SymbolSearchApi;
  library: KeptSymbolLibrary;
  events: EditEventLog;
  connection: EditorConnection;
}
