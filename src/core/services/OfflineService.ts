import type {
  AppDatabase,
  BoardVersionRow,
  LocalDatabase,
  SymbolLibraryRow,
} from '@/core/database/AppDatabase';
import { openAppDatabase } from '@/core/database/openAppDatabase';
import {
  CachedBoardCellsCompanion,
  CachedBoardsCompanion,
  CachedSymbolsCompanion,
  PendingEventsCompanion,
  type CachedBoard,
  type CachedBoardCell,
  type CachedSymbol,
} from '@/core/database/records';
import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction, cellActions } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';
import { isApiError } from '@/core/services/ApiError';

import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import { asObject, type JsonObject } from '@/core/utils/jsonValue';
import { formatLocalIsoWithOffset } from '@tomilu/shared/time/localIsoTime';

/** What the queue flush needs from the backend client. */
export interface EventApi {
  logEvent(payload: JsonObject): Promise<unknown>;
}

/** A board changed on this device that the backend has not taken yet. */
export interface BoardChange {
  boardId: string;
  profileId: string | undefined;
  /** The backend version the change was made from: 0 for a board made here, null when unknown. */
  serverVersion: number | null;
  /** Counts the changes made here; an answer of the backend settles only the revision it was sent. */
  revision: number;
  /** The board as it is here, with its cells; absent when it was deleted here. */
  board?: BoardModel;
  /** Set when the board was deleted here: its last form, without cells. */
  deleted?: BoardModel;
  /** The board as the change was begun from, when every device begins from the same one. */
  base?: BoardModel;
}

/** What the cache knows of a board's version. */
/** A change of a board as it was sent, noted before it left. */
export interface SentBoardChange {
  revision: number;
  board: BoardModel;
}

export interface BoardVersionState {
  serverVersion: number | null;
  /** Above 0 while changes made here wait for the backend. */
  revision: number;
  isDeleted: boolean;
}

/** The outcome of one flush of the event queue. */
export interface FlushResult {
  /** Events delivered and marked synced by this flush. */
  count: number;
  /** Unsynced events found when the flush began. */
  total: number;
  /** Queued events whose stored payload is not a JSON object: left unsynced and passed over. */
  skippedEventIds: number[];
  /** Set when a send failed: the walk stopped there, and that event and the later ones stay queued. */
  sendFailure: { eventId: number; error: unknown } | null;
}

export interface OfflineServiceOptions {
  log?: LogSink;
  clock?: Clock;
}

function actionFromStored(text: string): CellAction {
  return cellActions.find((action) => action === text) ?? CellAction.speak;
}

function keywordsFromStored(text: string | null): string[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded)
      ? decoded.filter((keyword): keyword is string => typeof keyword === 'string')
      : [];
  } catch {
    return [];
  }
}

/** Changes made here are waiting for the backend. */
function isWaiting(row: BoardVersionRow): boolean {
  return row.localRevision > 0 || row.deletedBoard !== null;
}

/** How many unsettled sends of one board are remembered. */
const SENT_CHANGES_KEPT = 5;

function parseSentChanges(text: string | null | undefined): { revision: number; board: unknown }[] {
  if (!text) return [];
  try {
    const notes: unknown = JSON.parse(text);
    if (!Array.isArray(notes)) return [];
    return notes.filter(
      (note): note is { revision: number; board: unknown } =>
        typeof note === 'object' && note !== null && typeof note.revision === 'number',
    );
  } catch {
    return [];
  }
}

function decodeEventData(text: string): JsonObject {
  return asObject(JSON.parse(text), 'event_data');
}

/** A request the backend judged malformed or invalid: sending it again cannot change that. */
function isRefusedForGood(error: unknown): boolean {
  return (
    isApiError(error) &&
    error.kind === 'badResponse' &&
    (error.statusCode === 400 || error.statusCode === 422)
  );
}

/**
 * The offline store: boards, cells and symbols received from the backend, kept for when it cannot
 * be reached, and the queue of usage events whose sending failed.
 */
export class OfflineService {
  private readonly _database: LocalDatabase;
  private readonly log: LogSink;
  private readonly clock: Clock;

  constructor(database: LocalDatabase, options: OfflineServiceOptions = {}) {
    this._database = database;
    this.log = options.log ?? debugLog;
    this.clock = options.clock ?? systemClock;
  }

  /** The service on the app's database file, which the first statement opens. */
  static async create(): Promise<OfflineService> {
    return new OfflineService(openAppDatabase());
  }

  get database(): LocalDatabase {
    return this._database;
  }

  /** Opens the database now; gives the failure (without throwing) when it cannot be opened. */
  ready(): Promise<Error | null> {
    return this._database.ready();
  }

  /** Replaces the cached copy of the board and exactly its cells, in one transaction. */
  async cacheBoard(board: BoardModel): Promise<void> {
    const cellCount = await this._database.transaction((tx) => this.writeBoard(tx, board));
    this.log(`OfflineService: cached board "${board.name}" with ${cellCount} cells`);
  }

  // Boards edited on this device. Each write below is one transaction: the board shown and what
  // is owed to the backend never disagree, whatever interrupts the app.

  /**
   * Stores a board changed here and notes that the backend does not have it yet. `serverVersion`
   * is the backend version it was changed from (0 for a board made here; null for the one noted
   * when it was read); it counts only for a board without earlier changes waiting.
   */
  async saveEditedBoard(board: BoardModel, serverVersion: number | null): Promise<void> {
    await this.saveBoardEdits({ saved: [{ board, serverVersion }] });
  }

  /** Removes a board deleted here from the cache; its last form is kept until it is settled. */
  async deleteEditedBoard(board: BoardModel, serverVersion: number | null): Promise<void> {
    await this.saveBoardEdits({ deleted: [{ board, serverVersion }] });
  }

  /**
   * One change of the caregiver, which may touch several boards, in one transaction: boards
   * changed or made here, boards deleted here, and boards only cached again as now shown (a
   * parent whose links changed). Nothing reads half of it.
   */
  async saveBoardEdits(edits: {
    /** `base`: the board as it was before this change, the same on every device (a copy made). */
    saved?: readonly { board: BoardModel; serverVersion: number | null; base?: BoardModel }[];
    deleted?: readonly { board: BoardModel; serverVersion: number | null }[];
    recached?: readonly BoardModel[];
  }): Promise<void> {
    await this._database.transaction(async (tx) => {
      for (const { board, serverVersion, base } of edits.saved ?? []) {
        await this.writeBoard(tx, board);
        const known = await tx.getBoardVersion(board.id);
        const waiting = known !== null && isWaiting(known);
        await tx.upsertBoardVersion({
          boardId: board.id,
          profileId: board.profileId ?? null,
          serverVersion: waiting
            ? known.serverVersion
            : (serverVersion ?? known?.serverVersion ?? null),
          localRevision: (known?.localRevision ?? 0) + 1,
          deletedBoard: null,
          changedAt: this.clock(),
          // A change added to one waiting keeps the board the first was begun from.
          baseBoard: waiting
            ? known.baseBoard
            : base === undefined
              ? null
              : JSON.stringify(base.toJson()),
        });
      }
      for (const { board, serverVersion } of edits.deleted ?? []) {
        await tx.deleteCellsForBoard(board.id);
        await tx.deleteBoard(board.id);
        const known = await tx.getBoardVersion(board.id);
        const base =
          known !== null && isWaiting(known)
            ? known.serverVersion
            : (serverVersion ?? known?.serverVersion ?? null);
        // Kept even for a board made here (version 0): a send of it may be under way, and the
        // backend must then be told it is gone.
        await tx.upsertBoardVersion({
          boardId: board.id,
          profileId: board.profileId ?? null,
          serverVersion: base,
          localRevision: (known?.localRevision ?? 0) + 1,
          deletedBoard: JSON.stringify(board.copyWith({ cells: [] }).toJson()),
          changedAt: this.clock(),
          // A copy deleted before it was sent keeps what it was copied as: another device may
          // have made the same copy, which is then deleted only while it is still as copied.
          baseBoard: known !== null && isWaiting(known) ? known.baseBoard : null,
        });
      }
      for (const board of edits.recached ?? []) await this.writeBoard(tx, board);
    });
    const names = [...(edits.saved ?? []), ...(edits.deleted ?? [])].map((e) => e.board.name);
    this.log(`OfflineService: saved edits of ${names.map((name) => `"${name}"`).join(', ')}`);
  }

  /** The boards changed here that the backend has not taken yet, oldest change first. */
  async getBoardChanges(): Promise<BoardChange[]> {
    // Read as one: a change saved meanwhile is either wholly in or wholly out.
    return this._database.transaction(async (tx) => {
      const changes: BoardChange[] = [];
      for (const row of await tx.getChangedBoardVersions()) {
        const common = {
          boardId: row.boardId,
          profileId: row.profileId ?? undefined,
          serverVersion: row.serverVersion,
          revision: row.localRevision,
        };
        if (row.deletedBoard !== null) {
          try {
            const deleted = BoardModel.fromJson(JSON.parse(row.deletedBoard));
            const base = this.storedBoard(row.baseBoard, row.boardId);
            changes.push(
              base === undefined ? { ...common, deleted } : { ...common, deleted, base },
            );
          } catch (error) {
            this.log(
              `OfflineService: unreadable deletion of board ${row.boardId}: ${errorText(error)}`,
            );
          }
          continue;
        }
        const boardRow = await tx.getBoardById(row.boardId);
        if (boardRow === null) continue;
        const board = this.boardFromRow(boardRow, await tx.getCellsForBoard(row.boardId));
        const base = this.storedBoard(row.baseBoard, row.boardId);
        changes.push(base === undefined ? { ...common, board } : { ...common, board, base });
      }
      return changes;
    });
  }

  async getBoardVersion(boardId: string): Promise<BoardVersionState | null> {
    const row = await this._database.getBoardVersion(boardId);
    if (row === null) return null;
    return {
      serverVersion: row.serverVersion,
      revision: row.localRevision,
      isDeleted: row.deletedBoard !== null,
    };
  }

  /**
   * Notes the version a board came from the backend at. A board with changes waiting keeps the
   * version they were made from: a newer one here would hide that the backend moved on.
   */
  async recordServerVersion(board: BoardModel, version: number | null): Promise<void> {
    await this._database.transaction(async (tx) => {
      const known = await tx.getBoardVersion(board.id);
      if (known !== null && isWaiting(known)) return;
      await tx.upsertBoardVersion({
        boardId: board.id,
        profileId: board.profileId ?? null,
        serverVersion: version,
      });
    });
  }

  /**
   * The backend took the change sent as `sentRevision`, and the board is now at `version`. A
   * change made here after it was sent stays waiting, made from that version.
   */
  async settleBoardChange(
    boardId: string,
    sentRevision: number,
    version: number | null,
  ): Promise<void> {
    await this._database.transaction(async (tx) => {
      const known = await tx.getBoardVersion(boardId);
      if (known === null) return;
      if (known.localRevision !== sentRevision) {
        await tx.upsertBoardVersion({
          boardId,
          serverVersion: version,
          sentChanges: null,
          baseBoard: null,
        });
      } else if (known.deletedBoard !== null) {
        await tx.deleteBoardVersion(boardId);
      } else {
        await tx.upsertBoardVersion({
          boardId,
          serverVersion: version,
          localRevision: 0,
          sentChanges: null,
          baseBoard: null,
        });
      }
    });
  }

  /**
   * Notes the change about to be sent, before it leaves: should the app stop before its answer
   * is settled, the backend's newer copy can later be recognised as this change. The few latest
   * unsettled sends are kept, since a later send may leave before an earlier one is known.
   */
  async noteSentChange(boardId: string, revision: number, board: BoardModel): Promise<void> {
    await this._database.transaction(async (tx) => {
      const earlier = parseSentChanges((await tx.getBoardVersion(boardId))?.sentChanges ?? null);
      const notes = [
        ...earlier.filter((note) => note.revision !== revision).slice(-(SENT_CHANGES_KEPT - 1)),
        { revision, board: board.toJson() },
      ];
      await tx.upsertBoardVersion({ boardId, sentChanges: JSON.stringify(notes) });
    });
  }

  /** The changes sent and not yet settled, oldest first (unreadable notes count as none). */
  async getSentChanges(boardId: string): Promise<SentBoardChange[]> {
    const notes = parseSentChanges((await this._database.getBoardVersion(boardId))?.sentChanges);
    return notes.flatMap((note) => {
      try {
        return [{ revision: note.revision, board: BoardModel.fromJson(note.board) }];
      } catch (error) {
        this.log(`OfflineService: unreadable sent change of board ${boardId}: ${errorText(error)}`);
        return [];
      }
    });
  }

  /** Takes the backend's copy of a board, dropping whatever was changed here. */
  async takeServerBoard(board: BoardModel, version: number | null): Promise<void> {
    await this._database.transaction(async (tx) => {
      await this.writeBoard(tx, board);
      await tx.upsertBoardVersion({
        boardId: board.id,
        profileId: board.profileId ?? null,
        serverVersion: version,
        localRevision: 0,
        deletedBoard: null,
        changedAt: null,
        sentChanges: null,
        baseBoard: null,
      });
    });
    this.log(`OfflineService: took the backend's board "${board.name}"`);
  }

  /**
   * The waiting change `revision`, merged with the backend's board `server` at `version`, becomes
   * the board here, waiting to be sent from that version. Gives false, changing nothing, when a
   * newer change was made meanwhile.
   */
  async rebaseBoardChange(
    revision: number,
    merged: BoardModel,
    server: BoardModel,
    version: number | null,
  ): Promise<boolean> {
    return this._database.transaction(async (tx) => {
      const known = await tx.getBoardVersion(merged.id);
      if (known === null || known.localRevision !== revision || known.deletedBoard !== null) {
        return false;
      }
      await this.writeBoard(tx, merged);
      await tx.upsertBoardVersion({
        boardId: merged.id,
        serverVersion: version,
        sentChanges: null,
        baseBoard: JSON.stringify(server.toJson()),
      });
      return true;
    });
  }

  private storedBoard(text: string | null, boardId: string): BoardModel | undefined {
    if (text === null) return undefined;
    try {
      return BoardModel.fromJson(JSON.parse(text));
    } catch (error) {
      this.log(`OfflineService: unreadable base of board ${boardId}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Forgets a board entirely: its cached rows and any change waiting for it. */
  async forgetBoard(boardId: string): Promise<void> {
    await this._database.transaction(async (tx) => {
      await tx.deleteCellsForBoard(boardId);
      await tx.deleteBoard(boardId);
      await tx.deleteBoardVersion(boardId);
    });
  }

  /** Writes the board row and exactly its cells; gives the number of cells. */
  private async writeBoard(tx: AppDatabase, board: BoardModel): Promise<number> {
    const boardRow = CachedBoardsCompanion.insert({
      id: board.id,
      profileId: board.profileId ?? null,
      name: board.name,
      boardType: board.boardType ?? null,
      gridRows: board.gridRows,
      gridCols: board.gridCols,
      isDefault: board.isDefault,
      parentBoardId: board.parentBoardId ?? null,
    });
    const cellRows = board.cells.map((cell) =>
      CachedBoardCellsCompanion.insert({
        id: cell.id,
        boardId: board.id,
        positionRow: cell.positionRow,
        positionCol: cell.positionCol,
        symbolId: cell.symbolId ?? cell.symbol?.id ?? null,
        labelOverride: cell.labelOverride ?? null,
        action: cell.action,
        actionTarget: cell.actionTarget ?? null,
        backgroundColor: cell.backgroundColor ?? null,
        isHidden: cell.isHidden,
      }),
    );
    await tx.upsertBoard(boardRow);
    await tx.deleteCellsForBoard(board.id);
    if (cellRows.length > 0) await tx.upsertBoardCells(cellRows);
    return cellRows.length;
  }

  async getCachedBoard(boardId: string): Promise<BoardModel | null> {
    const row = await this._database.getBoardById(boardId);
    if (row === null) return null;
    return this.boardFromRow(row, await this._database.getCellsForBoard(boardId));
  }

  /** Every cached board, or one profile's. */
  async getCachedBoards(options: { profileId?: string } = {}): Promise<BoardModel[]> {
    const rows = await this._database.getBoards(options.profileId);
    const boards: BoardModel[] = [];
    for (const row of rows) {
      boards.push(this.boardFromRow(row, await this._database.getCellsForBoard(row.id)));
    }
    return boards;
  }

  async cacheSymbols(symbols: readonly SymbolModel[]): Promise<void> {
    await this._database.upsertSymbols(symbols.map(symbolRow));
    this.log(`OfflineService: cached ${symbols.length} symbols`);
  }

  /** Keeps the backend's symbol library on the device, with a note of what was kept and when. */
  async keepSymbolLibrary(
    symbols: readonly SymbolModel[],
    kept: { isComplete: boolean; keptAt: Date },
  ): Promise<void> {
    await this._database.keepSymbolLibrary(symbols.map(symbolRow), {
      symbolCount: symbols.length,
      ...kept,
    });
    this.log(`OfflineService: kept a library of ${symbols.length} symbols`);
  }

  /** What was kept of the symbol library, or null when it never was. */
  getSymbolLibrary(): Promise<SymbolLibraryRow | null> {
    return this._database.getSymbolLibrary();
  }

  /** Every cached symbol, in the database's order. */
  async getCachedSymbols(): Promise<SymbolModel[]> {
    const rows = await this._database.getAllSymbols();
    return rows.map((row) => this.symbolFromRow(row));
  }

  async queueEvent(profileId: string, eventType: string, payload: JsonObject): Promise<void> {
    await this._database.insertPendingEvent(
      PendingEventsCompanion.insert({
        profileId,
        eventType,
        eventData: JSON.stringify(payload),
        timestamp: this.clock(),
      }),
    );
    this.log(`OfflineService: queued event "${eventType}"`);
  }

  /** Sends the queued events oldest first; gives how many were sent. */
  async syncPendingEvents(api: EventApi): Promise<number> {
    return (await this.flushPendingEvents(api)).count;
  }

  /**
   * Sends the queued events one at a time, oldest first, marking each synced as soon as it is
   * delivered (events carry their own id, so a send repeated after a lost answer counts once).
   * A send failure ends the walk, so order is kept while the backend is down; a row whose payload
   * cannot be decoded, or that the backend refuses as invalid, is passed over (and stays queued)
   * so it cannot hold up the rest.
   */
  async flushPendingEvents(api: EventApi): Promise<FlushResult> {
    const events = await this._database.getUnsyncedEvents();
    const result: FlushResult = {
      count: 0,
      total: events.length,
      skippedEventIds: [],
      sendFailure: null,
    };
    if (events.length === 0) return result;

    for (const event of events) {
      let data: JsonObject;
      try {
        data = decodeEventData(event.eventData);
      } catch (error) {
        this.log(`OfflineService: failed to sync event ${event.id}: ${errorText(error)}`);
        result.skippedEventIds.push(event.id);
        continue;
      }
      const upload: JsonObject = {
        profile_id: event.profileId,
        event_type: event.eventType,
        timestamp: formatLocalIsoWithOffset(event.timestamp),
        ...data,
      };
      try {
        await api.logEvent(upload);
      } catch (error) {
        this.log(`OfflineService: failed to sync event ${event.id}: ${errorText(error)}`);
        // Refused as invalid, it would be refused at every sync and hold back every event behind
        // it: passed over (still queued) like an unreadable row.
        if (isRefusedForGood(error)) {
          result.skippedEventIds.push(event.id);
          continue;
        }
        result.sendFailure = { eventId: event.id, error };
        break;
      }
      // Marked at once: a reload or a crash later in the walk must not send it again.
      await this._database.markEventsSynced([event.id]);
      result.count += 1;
    }

    this.log(`OfflineService: synced ${result.count} / ${result.total} events`);
    return result;
  }

  private boardFromRow(row: CachedBoard, cells: readonly CachedBoardCell[]): BoardModel {
    return new BoardModel({
      id: row.id,
      name: row.name,
      gridCols: row.gridCols,
      gridRows: row.gridRows,
      profileId: row.profileId ?? undefined,
      boardType: row.boardType ?? undefined,
      parentBoardId: row.parentBoardId ?? undefined,
      isDefault: row.isDefault,
      cells: cells.map(
        (cell) =>
          new BoardCellModel({
            id: cell.id,
            positionRow: cell.positionRow,
            positionCol: cell.positionCol,
            symbolId: cell.symbolId ?? undefined,
            labelOverride: cell.labelOverride ?? undefined,
            action: actionFromStored(cell.action),
            actionTarget: cell.actionTarget ?? undefined,
            backgroundColor: cell.backgroundColor ?? undefined,
            isHidden: cell.isHidden,
          }),
      ),
    });
  }

  private symbolFromRow(row: CachedSymbol): SymbolModel {
    return new SymbolModel({
      id: row.id,
      labelPt: row.labelPt,
      imageUrl: row.imageUrl,
      grammaticalClass: row.grammaticalClass,
      arasaacId: row.arasaacId ?? undefined,
      category: row.category ?? undefined,
      fitzgeraldColor: row.fitzgeraldColor ?? undefined,
      frequencyRank: row.frequencyRank ?? undefined,
      keywords: keywordsFromStored(row.keywords),
    });
  }
}

/** The app's one offline store; its database opens at the first statement. */
export async function createOfflineService(): Promise<OfflineService> {
  return OfflineService.create();
}

function symbolRow(symbol: SymbolModel): CachedSymbolsCompanion {
  return CachedSymbolsCompanion.insert({
    id: symbol.id,
    arasaacId: symbol.arasaacId ?? null,
    labelPt: symbol.labelPt,
    category: symbol.category ?? null,
    imageUrl: symbol.imageUrl,
    grammaticalClass: symbol.grammaticalClass,
    fitzgeraldColor: symbol.fitzgeraldColor ?? null,
    frequencyRank: symbol.frequencyRank ?? null,
    keywords: symbol.keywords.length > 0 ? JSON.stringify(symbol.keywords) : null,
  });
}
