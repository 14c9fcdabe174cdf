import type { BoardModel } from '@/core/models/BoardModel';
import { withoutGeneratedCells } from '@/core/models/generatedCells';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { ExpandAnswer } from '@tomilu/shared/wire/languageWire';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

import type { VersionedBoard } from './ApiService';
import type { BoardChange, BoardVersionState } from './OfflineService';

/** The backend client as the board state uses it, with the version of each board it reads. */
export interface VersionedBoardsApi {
  getBoards(profileId: string): Promise<BoardModel[]>;
  getTemplateBoards(): Promise<BoardModel[]>;
  createBoard(profileId: string): Promise<BoardModel>;
  getVersionedBoard(boardId: string): Promise<VersionedBoard>;
  getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]>;
  expandLanguage(words: readonly string[]): Promise<ExpandAnswer>;
}

/** What the overlay reads and notes in the offline store. */
export interface LocalBoardEdits {
  getBoardChanges(): Promise<BoardChange[]>;
  getBoardVersion(boardId: string): Promise<BoardVersionState | null>;
  getCachedBoard(boardId: string): Promise<BoardModel | null>;
  recordServerVersion(board: BoardModel, version: number | null): Promise<void>;
}

/**
 * The backend's boards with this device's unsent edits laid over them, so that a board changed
 * here shows as changed, also after a restart and before the backend has it. Boards read from the
 * backend have their version noted, which is what an edit of them is then made from.
 */
export class LocalFirstBoardApi {
  private readonly api: VersionedBoardsApi;
  private readonly local: LocalBoardEdits;
  private readonly log: LogSink;

  constructor(api: VersionedBoardsApi, local: LocalBoardEdits, options: { log?: LogSink } = {}) {
    this.api = api;
    this.local = local;
    this.log = options.log ?? debugLog;
  }

  async getBoards(profileId: string): Promise<BoardModel[]> {
    // Side by side: at start-up the local read waits for the database to open, the list for the
    // network, and the board is drawn only after both.
    const [listed, allChanges] = await Promise.all([
      this.api.getBoards(profileId),
      this.readLocal('board changes', () => this.local.getBoardChanges(), []),
    ]);
    const changes = allChanges.filter(
      (change) => (change.board ?? change.deleted)?.profileId === profileId,
    );
    if (changes.length === 0) return listed;
    const byId = new Map(changes.map((change) => [change.boardId, change]));
    const boards = listed.flatMap((board) => {
      const change = byId.get(board.id);
      if (change === undefined) return [board];
      return change.board ? [withoutGeneratedCells(change.board)] : [];
    });
    const listedIds = new Set(listed.map((board) => board.id));
    for (const change of changes) {
      if (change.board && !listedIds.has(change.boardId)) {
        boards.push(withoutGeneratedCells(change.board));
      }
    }
    return boards;
  }

  getTemplateBoards(): Promise<BoardModel[]> {
    return this.api.getTemplateBoards();
  }

  createBoard(profileId: string): Promise<BoardModel> {
    return this.api.createBoard(profileId);
  }

  /** A board with changes waiting is read from here: the backend's copy is older. */
  async getBoard(boardId: string): Promise<BoardModel> {
    // The backend is asked while the local state is read: a board edited here (rare) makes the
    // answer unused, any other waits for it anyway.
    const remote = this.api.getVersionedBoard(boardId);
    remote.catch(() => undefined);
    const state = await this.readLocal(
      `version of ${boardId}`,
      () => this.local.getBoardVersion(boardId),
      null,
    );
    if (state !== null && state.revision > 0 && !state.isDeleted) {
      const edited = await this.readLocal(
        `edited ${boardId}`,
        () => this.local.getCachedBoard(boardId),
        null,
      );
      if (edited !== null) return withoutGeneratedCells(edited);
    }
    const { board, version } = await remote;
    // Not waited for: the board's symbols are asked for meanwhile. An edit of this board reads its
    // version after this write, since the database takes statements in the order they come.
    this.local.recordServerVersion(board, version).catch((error: unknown) => {
      this.log(`LocalFirstBoardApi: version of ${boardId} not noted: ${errorText(error)}`);
    });
    return board;
  }

  /**
   * A local read that cannot be made (the database would not open) leaves the backend's boards as
   * they are: the board still opens, only without this device's unsent edits.
   */
  private async readLocal<T>(what: string, read: () => Promise<T>, otherwise: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      this.log(`LocalFirstBoardApi: ${what} not read: ${errorText(error)}`);
      return otherwise;
    }
  }

  getSymbolsByIds(ids: readonly string[]): Promise<SymbolModel[]> {
    return this.api.getSymbolsByIds(ids);
  }

  expandLanguage(words: readonly string[]): Promise<ExpandAnswer> {
    return this.api.expandLanguage(words);
  }
}
