import type { BoardCellModel } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import { withoutGeneratedCells } from '@/core/models/generatedCells';
import { cellContent, mergeBoardChange } from '@/core/models/mergeBoardChange';
import type { SyncPushAnswer } from '@tomilu/shared/wire/boardEditWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';
import { pushedBoardWire, pushedCellWire } from '@tomilu/shared/wire/syncWire';
import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import type { JsonObject } from '@/core/utils/jsonValue';
import { formatLocalIsoWithOffset } from '@tomilu/shared/time/localIsoTime';
import { randomUuid } from '@/core/utils/uuid';

import { isApiError } from './ApiError';
import type { BoardChanges, EditPrecondition, SyncPull, VersionedBoard } from './ApiService';
import type { BoardChange, BoardVersionState, SentBoardChange } from './OfflineService';

/** What sending board edits needs from the backend client. */

/** The part of a pull the board edits take. */
export type PulledBoards = Pick<SyncPull, 'boards' | 'deletedBoardIds'>;

export interface BoardEditApi {
  getVersionedBoard(boardId: string): Promise<VersionedBoard>;
  createBoardFrom(board: BoardModel): Promise<VersionedBoard>;
  updateBoard(
    boardId: string,
    changes: BoardChanges,
    precondition?: EditPrecondition,
  ): Promise<VersionedBoard>;
  deleteBoard(boardId: string, precondition?: EditPrecondition): Promise<void>;
}

/** What sending board edits needs from the offline store. */
export interface BoardEditStore {
  getBoardChanges(): Promise<BoardChange[]>;
  getBoardVersion(boardId: string): Promise<BoardVersionState | null>;
  settleBoardChange(boardId: string, sentRevision: number, version: number | null): Promise<void>;
  noteSentChange(boardId: string, revision: number, board: BoardModel): Promise<void>;
  getSentChanges(boardId: string): Promise<SentBoardChange[]>;
  takeServerBoard(board: BoardModel, version: number | null): Promise<void>;
  rebaseBoardChange(
    revision: number,
    merged: BoardModel,
    server: BoardModel,
    version: number | null,
  ): Promise<boolean>;
  forgetBoard(boardId: string): Promise<void>;
}

/** A change made here that the backend did not apply: the device now has the backend's copy. */
export interface BoardConflict {
  boardId: string;
  /** The board's name as the caregiver knew it. */
  name: string;
  /** `changed`: it was changed elsewhere meanwhile; `deleted`: it no longer exists there. */
  reason: 'changed' | 'deleted' | 'refused';
}

/** What a round of sending changed on the device. */
export interface BoardSyncReport {
  /** Boards whose changes the backend took. */
  sent: string[];
  conflicts: BoardConflict[];
  /** Boards whose copy here is now the backend's: views showing them must show this. */
  replaced: BoardModel[];
  /** Boards that no longer exist. */
  removed: string[];
  /** Why sending stopped early (no connection, say); what was not sent waits for the next time. */
  failure?: unknown;
}

/** The boards of a sync push that carry edits, and what each was sent as. */
export interface BoardPushPart {
  boards: JsonObject[];
  cells: JsonObject[];
  /** Per board id: the local revision sent and the version proposed. */
  sent: Map<
    string,
    {
      revision: number;
      version: number | null;
      board: BoardModel;
      isDeleted: boolean;
      base?: BoardModel;
    }
  >;
  /** Changes left out because the backend could never take them: refused here. */
  unsendable: BoardChange[];
}

export interface BoardEditSyncOptions {
  /** Hears a round that stopped before all was sent (no connection, say), to try again soon. */
  onUnsent?: (error: unknown) => void;
  log?: LogSink;
  clock?: Clock;
}

export type BoardSyncListener = (report: BoardSyncReport) => void;

const emptyReport = (): BoardSyncReport => ({ sent: [], conflicts: [], replaced: [], removed: [] });

/** Refusals that concern the change itself; anything else (no connection, 5xx, 401) waits. */
const REFUSALS = new Set([400, 403, 404, 409, 412, 422]);

function refusalStatus(error: unknown): number | undefined {
  if (!isApiError(error) || error.kind !== 'badResponse') return undefined;
  const status = error.statusCode ?? 0;
  return REFUSALS.has(status) ? status : undefined;
}

function realCells(board: BoardModel): BoardCellModel[] {
  return withoutGeneratedCells(board).cells.slice();
}

/** A board as a sync push carries it. */
function pushedBoard(
  board: BoardModel,
  profileId: string | null,
  version: number | null,
  deviceId: string,
  isDeleted: boolean,
  now: string,
): JsonObject {
  return {
    id: board.id,
    profile_id: board.profileId ?? profileId,
    name: board.name,
    board_type: board.boardType ?? 'core',
    grid_rows: board.gridRows,
    grid_cols: board.gridCols,
    is_template: false,
    parent_board_id: board.parentBoardId ?? null,
    updated_at: now,
    version,
    device_id: deviceId,
    is_deleted: isDeleted,
  };
}

function pushedCell(boardId: string, cell: BoardCellModel): JsonObject {
  return { ...cell.toJson(), board_id: boardId };
}

/**
 * Why the backend can never take this change (a text it cannot store, a version beyond its
 * range), judged by the schemas it judges requests with; undefined when it can. Such a change is
 * refused at once rather than tried again and again.
 */
function unsendable(board: JsonObject, cells: readonly JsonObject[]): string | undefined {
  try {
    decodeWire(pushedBoardWire, board);
    for (const cell of cells) decodeWire(pushedCellWire, cell);
    return undefined;
  } catch (error) {
    return errorText(error);
  }
}

/** Cells compared as the backend keeps them, in any order. */
function sameCells(a: readonly BoardCellModel[], b: readonly BoardCellModel[]): boolean {
  const left = a.map(cellContent).sort();
  const right = b.map(cellContent).sort();
  return left.length === right.length && left.every((value, index) => value === right[index]);
}

/** The same board as the backend keeps it: fields and cells. */
function sameBoard(a: BoardModel, b: BoardModel): boolean {
  return (
    a.name === b.name &&
    a.gridRows === b.gridRows &&
    a.gridCols === b.gridCols &&
    (a.parentBoardId ?? null) === (b.parentBoardId ?? null) &&
    sameCells(realCells(a), realCells(b))
  );
}

/** New boards first, parents before their sub-boards; then changed boards; deletions last. */
function sendingOrder(changes: readonly BoardChange[]): BoardChange[] {
  const created = changes.filter((change) => change.board && change.serverVersion === 0);
  const changed = changes.filter((change) => change.board && change.serverVersion !== 0);
  const deleted = changes.filter((change) => change.deleted);
  const ids = new Set(created.map((change) => change.boardId));
  const ordered: BoardChange[] = [];
  const placed = new Set<string>();
  const place = (change: BoardChange, depth: number) => {
    if (placed.has(change.boardId)) return;
    const parentId = change.board?.parentBoardId;
    const parent =
      parentId && ids.has(parentId) ? created.find((c) => c.boardId === parentId) : undefined;
    if (parent && depth < 64) place(parent, depth + 1);
    if (!placed.has(change.boardId)) {
      placed.add(change.boardId);
      ordered.push(change);
    }
  };
  created.forEach((change) => place(change, 0));
  return [...ordered, ...changed, ...deleted];
}

/** A board made on the backend for a change, and whether it was there already. */
interface Made {
  server: VersionedBoard;
  existed: boolean;
}

/** The version a board has when it is made. */
const FIRST_VERSION = 1;

class Conflict extends Error {
  constructor(readonly reason: BoardConflict['reason']) {
    super(reason);
  }
}

/**
 * Carries the board edits made on this device to the backend: directly through the client, or as
 * part of a sync push, each change proposed as one version above the one it was made from. When
 * the backend's copy moved on meanwhile, or refuses the change, its copy is kept and the board is
 * reported as not applied. Also lays the boards a sync pull reports over the local copies that
 * have nothing waiting.
 */
export class BoardEditSync {
  private readonly api: BoardEditApi;
  private readonly store: BoardEditStore;
  private readonly log: LogSink;
  private readonly clock: Clock;
  private readonly onUnsent: ((error: unknown) => void) | undefined;
  private readonly listeners = new Set<BoardSyncListener>();
  private sending: Promise<void> | null = null;

  constructor(api: BoardEditApi, store: BoardEditStore, options: BoardEditSyncOptions = {}) {
    this.api = api;
    this.store = store;
    this.log = options.log ?? debugLog;
    this.clock = options.clock ?? systemClock;
    this.onUnsent = options.onUnsent;
  }

  /** Hears every report that changed something on the device; gives the unsubscribe. */
  subscribe(listener: BoardSyncListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends every waiting change through the client, one board at a time, and stops at the first
   * that cannot reach the backend. A round asked for while one runs joins it and then runs again,
   * so a change saved meanwhile is not left behind.
   */
  sendPending(): Promise<BoardSyncReport> {
    return this.exclusive(() => this.sendRound());
  }

  /**
   * One sync push with the edited boards in it: `send` posts the push carrying the part and gives
   * the answer, whose verdict on them is then settled. Runs alone, never beside a round of
   * `sendPending`, so no change is sent twice at once. A failure of `send` reaches the caller.
   */
  push(
    deviceId: string,
    send: (part: BoardPushPart) => Promise<SyncPushAnswer | undefined>,
  ): Promise<SyncPushAnswer | undefined> {
    return this.exclusive(async () => {
      let part = await this.pushPart(deviceId);
      await this.refuseUnsendable(part.unsendable);
      let answer = await send(part);
      // A board refused only because the backend already held an earlier change of ours now
      // waits from the backend's version: proposed again at once, it goes through.
      if ((await this.settlePush(part, answer)).rebased) {
        part = await this.pushPart(deviceId);
        answer = await send(part);
        await this.settlePush(part, answer);
      }
      return answer;
    });
  }

  /** Runs `work` once every earlier exclusive piece of work has finished. */
  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.sending;
    let release: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => (release = resolve));
    this.sending = mine;
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (this.sending === mine) this.sending = null;
    }
  }

  /** Refuses changes the backend could never take: the device keeps the backend's copy. */
  private async refuseUnsendable(changes: readonly BoardChange[]): Promise<void> {
    if (changes.length === 0) return;
    const report = emptyReport();
    try {
      for (const change of changes) {
        await this.keepServerCopy(
          {
            revision: change.revision,
            board: (change.board ?? change.deleted)!,
            isDeleted: change.deleted !== undefined,
          },
          'refused',
          report,
        );
      }
    } catch (error) {
      // Not reachable now: the changes stay waiting and are refused the next time.
      report.failure = error;
      this.log(`BoardEditSync: refusing unsendable changes failed: ${errorText(error)}`);
    }
    this.announce(report);
  }

  /** The edited boards for a sync push, each proposed one version above the one it was made from. */
  private async pushPart(deviceId: string): Promise<BoardPushPart> {
    const part: BoardPushPart = { boards: [], cells: [], sent: new Map(), unsendable: [] };
    for (const change of await this.store.getBoardChanges()) {
      const board = change.board ?? change.deleted;
      if (board === undefined) continue;
      // A copy of a template is begun from its first version, whoever made that on the backend.
      let base = change.serverVersion === 0 && change.base ? FIRST_VERSION : change.serverVersion;
      if (change.deleted && change.serverVersion === 0) {
        if (change.base === undefined) {
          await this.store.settleBoardChange(change.boardId, change.revision, 0);
          continue;
        }
        // A copy deleted here may have been made by another device: deleted there from its
        // version when it is still as copied, else proposed from the first (and refused).
        try {
          const server = await this.copyOnServer(change.boardId);
          if (server === undefined) {
            await this.store.settleBoardChange(change.boardId, change.revision, 0);
            continue;
          }
          if (server.version !== null && sameBoard(server.board, change.base)) {
            base = server.version;
          }
        } catch (error) {
          this.log(`BoardEditSync: copy ${change.boardId} not read: ${errorText(error)}`);
          continue;
        }
      }
      if (base === null) {
        // Changed before its version was ever recorded: the backend's current one stands in.
        try {
          base = (await this.api.getVersionedBoard(change.boardId)).version;
        } catch (error) {
          this.log(`BoardEditSync: version of ${change.boardId} unknown: ${errorText(error)}`);
          continue;
        }
      }
      // A backend that keeps no versions gets the plain first version proposed.
      const proposed = base === null ? null : base + 1;
      const cells = change.board ? realCells(change.board) : [];
      const entry = {
        ...pushedBoard(
          board,
          change.profileId ?? null,
          proposed ?? 1,
          deviceId,
          change.deleted !== undefined,
          formatLocalIsoWithOffset(this.clock()),
        ),
        // The cells pushed are the board's whole set, also when there are none.
        cells_complete: true,
      };
      const cellEntries = cells.map((cell) => pushedCell(board.id, cell));
      const why = unsendable(entry, cellEntries);
      if (why !== undefined) {
        this.log(`BoardEditSync: ${board.id} cannot be stored by the backend: ${why}`);
        part.unsendable.push(change);
        continue;
      }
      part.boards.push(entry);
      part.cells.push(...cellEntries);
      if (change.board) await this.store.noteSentChange(board.id, change.revision, change.board);
      part.sent.set(board.id, {
        revision: change.revision,
        version: proposed,
        board,
        isDeleted: change.deleted !== undefined,
        base: change.base,
      });
    }
    return part;
  }

  /**
   * Settles the backend's verdict on a push that carried `part`; `rebased` when a board should
   * be proposed again. Never rejects.
   */
  private async settlePush(
    part: BoardPushPart,
    verdict: SyncPushAnswer | undefined,
  ): Promise<{ rebased: boolean }> {
    const report = emptyReport();
    let rebased = false;
    // Nothing was sent when nothing of the part was: no answer to settle.
    if (part.sent.size === 0 || verdict === undefined) return { rebased };
    const accepted = new Set([...verdict.accepted_boards, ...verdict.deleted_boards]);
    const rejected = new Map(verdict.rejected.map((item) => [item.id, item.reason]));
    try {
      for (const [boardId, sent] of part.sent) {
        if (accepted.has(boardId)) {
          await this.store.settleBoardChange(boardId, sent.revision, sent.version);
          report.sent.push(boardId);
        } else if (rejected.has(boardId)) {
          const reason = rejected.get(boardId) ?? '';
          this.log(`BoardEditSync: push of ${boardId} refused (${reason})`);
          if (reason === 'stale' && (await this.rebaseOnOwnChange(boardId, sent.revision))) {
            rebased = true;
            continue;
          }
          if (reason === 'stale' && sent.base !== undefined && !sent.isDeleted) {
            const merged = await this.mergeWithServer(
              boardId,
              await this.api.getVersionedBoard(boardId),
            );
            if (merged) {
              report.replaced.push(merged.board);
              rebased = true;
              continue;
            }
          }
          const why = reason === 'stale' ? 'changed' : reason === 'deleted' ? 'deleted' : 'refused';
          await this.keepServerCopy(sent, why, report);
        }
      }
    } catch (error) {
      report.failure = error;
      this.log(`BoardEditSync: settling the push failed: ${errorText(error)}`);
    }
    this.announce(report);
    return { rebased };
  }

  /**
   * When the backend's copy is newer than the one a waiting change was made from only because an
   * earlier change of this device reached it (its answer lost to the app stopping), settles that
   * earlier change at the backend's version, so the waiting one is sent from there instead of
   * being taken for another device's. Gives whether it did. The change `waiting` itself is left to
   * the callers' own check of a lost answer.
   */
  private async rebaseOnOwnChange(
    boardId: string,
    waiting: number,
    known?: VersionedBoard,
  ): Promise<boolean> {
    const notes = (await this.store.getSentChanges(boardId)).filter(
      (note) => note.revision !== waiting,
    );
    if (notes.length === 0) return false;
    const server = known ?? (await this.api.getVersionedBoard(boardId));
    const note = notes.findLast((one) => sameBoard(server.board, one.board));
    if (note === undefined) return false;
    this.log(`BoardEditSync: ${boardId} holds this device's unsettled change; sending from there`);
    await this.store.settleBoardChange(boardId, note.revision, server.version);
    return true;
  }

  /** Takes the boards of a pull where nothing waits to be sent. Never rejects. */
  async applyPull(pulled: PulledBoards): Promise<BoardSyncReport> {
    const report = emptyReport();
    try {
      for (const { board, version } of pulled.boards) {
        const known = await this.store.getBoardVersion(board.id);
        if (known !== null && (known.revision > 0 || known.isDeleted)) continue;
        if (known?.serverVersion === version) continue;
        await this.store.takeServerBoard(board, version);
        report.replaced.push(board);
      }
      for (const boardId of pulled.deletedBoardIds) {
        const known = await this.store.getBoardVersion(boardId);
        if (known !== null && known.revision > 0 && !known.isDeleted) continue;
        await this.store.forgetBoard(boardId);
        report.removed.push(boardId);
      }
    } catch (error) {
      report.failure = error;
      this.log(`BoardEditSync: applying the pull failed: ${errorText(error)}`);
    }
    this.announce(report);
    return report;
  }

  private async sendRound(): Promise<BoardSyncReport> {
    const report = emptyReport();
    // New boards are all made first, parents before sub-boards, so that any cell may open them.
    const made = new Map<string, Made>();
    const refused = async (change: BoardChange, error: unknown) => {
      const status = refusalStatus(error);
      if (!(error instanceof Conflict) && status === undefined) return false;
      this.log(`BoardEditSync: ${change.boardId} not applied: ${errorText(error)}`);
      const why =
        error instanceof Conflict
          ? error.reason
          : status === 412
            ? 'changed'
            : status === 404
              ? 'deleted'
              : 'refused';
      await this.keepServerCopy(
        {
          revision: change.revision,
          board: (change.board ?? change.deleted)!,
          isDeleted: change.deleted !== undefined,
        },
        why,
        report,
      );
      return true;
    };
    try {
      const changes = sendingOrder(await this.store.getBoardChanges());
      const skipped = new Set<string>();
      for (const change of changes) {
        const board = change.board ?? change.deleted;
        if (board === undefined || change.deleted) continue;
        const cells = realCells(board).map((cell) => pushedCell(board.id, cell));
        // The direct requests carry the same texts as a push; no version travels in them.
        const entry = pushedBoard(board, change.profileId ?? null, null, '', false, '');
        const why = unsendable(entry, cells);
        if (why === undefined) continue;
        this.log(`BoardEditSync: ${board.id} cannot be stored by the backend: ${why}`);
        await refused(change, new Conflict('refused'));
        skipped.add(change.boardId);
      }
      for (const change of changes) {
        if (skipped.has(change.boardId)) continue;
        if (!change.board || change.serverVersion !== 0) continue;
        try {
          made.set(change.boardId, await this.createOnServer(withoutGeneratedCells(change.board)));
        } catch (error) {
          if (!(await refused(change, error))) throw error;
          skipped.add(change.boardId);
        }
      }
      for (const change of changes) {
        if (skipped.has(change.boardId)) continue;
        try {
          const merged = await this.sendOne(change, made.get(change.boardId));
          if (merged) report.replaced.push(merged);
          report.sent.push(change.boardId);
        } catch (error) {
          if (await refused(change, error)) continue;
          throw error;
        }
      }
    } catch (error) {
      report.failure = error;
      this.log(`BoardEditSync: sending stopped: ${errorText(error)}`);
    }
    this.announce(report);
    if (report.failure !== undefined) this.onUnsent?.(report.failure);
    return report;
  }

  /**
   * Makes the board on the backend, or finds it made already: by an earlier round whose answer was
   * lost, or, for a copy of a template (whose id every device gives it alike), by another device.
   */
  private async createOnServer(board: BoardModel): Promise<Made> {
    try {
      return { server: await this.api.createBoardFrom(board), existed: false };
    } catch (error) {
      if (refusalStatus(error) !== 409) throw error;
      return { server: await this.api.getVersionedBoard(board.id), existed: true };
    }
  }

  /** Sends one change; gives the board sent when it was first merged with another device's. */
  private async sendOne(change: BoardChange, made?: Made): Promise<BoardModel | undefined> {
    if (change.deleted && change.serverVersion === 0 && change.base !== undefined) {
      // A copy deleted here that another device may have made: deleted there while it is as copied.
      const server = await this.copyOnServer(change.boardId);
      if (server !== undefined) {
        if (!sameBoard(server.board, change.base)) throw new Conflict('changed');
        try {
          await this.api.deleteBoard(change.boardId, { expectedVersion: server.version });
        } catch (error) {
          if (refusalStatus(error) !== 404) throw error;
        }
      }
      await this.store.settleBoardChange(change.boardId, change.revision, 0);
      return undefined;
    }
    if (change.deleted && change.serverVersion === 0) {
      // Made and deleted here before the backend ever had it: nothing to tell.
      await this.store.settleBoardChange(change.boardId, change.revision, 0);
      return undefined;
    }
    if (change.deleted) {
      const precondition =
        change.serverVersion === null ? {} : { expectedVersion: change.serverVersion };
      try {
        await this.api.deleteBoard(change.boardId, precondition);
      } catch (error) {
        // Gone already (a repeat after a lost answer, or deleted elsewhere): what was wanted.
        if (refusalStatus(error) !== 404) throw error;
      }
      await this.store.settleBoardChange(change.boardId, change.revision, 0);
      return undefined;
    }
    let board = withoutGeneratedCells(change.board!);
    let server: VersionedBoard;
    // The version the change was made from: a board made here that the backend had already was
    // made from its first version, and may have moved on since.
    let base = change.serverVersion;
    if (change.serverVersion === 0) {
      const found = made ?? (await this.createOnServer(board));
      server = found.server;
      base = found.existed ? FIRST_VERSION : null;
    } else {
      server = await this.api.getVersionedBoard(board.id);
    }
    let merged: BoardModel | undefined;
    let revision = change.revision;
    // Without a version from the backend there is nothing to compare: the change goes as it is.
    if (base !== null && server.version !== null && server.version !== base) {
      const own = await this.rebaseOnOwnChange(board.id, change.revision, server);
      if (!own) {
        const done = await this.mergeWithServer(board.id, server);
        if (done === undefined) throw new Conflict('changed');
        ({ board: merged, revision } = done);
        board = merged;
      }
    }
    const cells = realCells(board);
    await this.store.noteSentChange(board.id, revision, merged ?? change.board!);

    // One request for the whole change (fields and cells), so it lands whole or not at all.
    const changes: BoardChanges = {};
    if (server.board.name !== board.name) changes.name = board.name;
    if (server.board.gridRows !== board.gridRows) changes.gridRows = board.gridRows;
    if (server.board.gridCols !== board.gridCols) changes.gridCols = board.gridCols;
    if ((server.board.parentBoardId ?? null) !== (board.parentBoardId ?? null)) {
      changes.parentBoardId = board.parentBoardId ?? null;
    }
    if (!sameCells(realCells(server.board), cells)) changes.cells = cells;
    let version = server.version;
    if (Object.keys(changes).length > 0) {
      version = (await this.api.updateBoard(board.id, changes, { expectedVersion: version }))
        .version;
    }
    await this.store.settleBoardChange(board.id, revision, version);
    return merged;
  }

  /** The backend's copy of a board, or undefined when it has none. */
  private async copyOnServer(boardId: string): Promise<VersionedBoard | undefined> {
    try {
      return await this.api.getVersionedBoard(boardId);
    } catch (error) {
      if (refusalStatus(error) !== 404) throw error;
      return undefined;
    }
  }

  /**
   * Another device changed the board this change was begun from (a copy of a template both made):
   * the two are merged, and the merge waits here to be sent from the backend's version. Undefined
   * when they clash, or the change was not begun from a board every device has alike.
   */
  private async mergeWithServer(
    boardId: string,
    server: VersionedBoard,
  ): Promise<{ board: BoardModel; revision: number } | undefined> {
    // The change as it is now: the caregiver may have gone on editing since this round began.
    const change = (await this.store.getBoardChanges()).find((one) => one.boardId === boardId);
    if (change?.base === undefined || change.board === undefined) return undefined;
    const merged = mergeBoardChange(change.base, change.board, server.board, randomUuid);
    if (merged === undefined) return undefined;
    if (
      !(await this.store.rebaseBoardChange(change.revision, merged, server.board, server.version))
    ) {
      return undefined;
    }
    this.log(`BoardEditSync: ${merged.id} merged with the backend's copy`);
    return { board: merged, revision: change.revision };
  }

  /**
   * The change was not applied: the device takes what the backend has, or forgets the board. When
   * the backend already holds exactly this change (an earlier answer was lost on the way), it
   * counts as sent instead.
   */
  private async keepServerCopy(
    sent: { revision: number; board: BoardModel; isDeleted: boolean },
    reason: BoardConflict['reason'],
    report: BoardSyncReport,
  ): Promise<void> {
    const boardId = sent.board.id;
    let server: VersionedBoard | undefined;
    try {
      server = await this.api.getVersionedBoard(boardId);
    } catch (error) {
      if (refusalStatus(error) !== 404) throw error;
    }
    if (server === undefined) {
      await this.store.forgetBoard(boardId);
      report.removed.push(boardId);
      if (sent.isDeleted) report.sent.push(boardId);
      else {
        const why = reason === 'refused' ? 'refused' : 'deleted';
        report.conflicts.push({ boardId, name: sent.board.name, reason: why });
      }
      return;
    }
    if (!sent.isDeleted && sameBoard(server.board, sent.board)) {
      await this.store.settleBoardChange(boardId, sent.revision, server.version);
      report.sent.push(boardId);
      return;
    }
    await this.store.takeServerBoard(server.board, server.version);
    report.replaced.push(server.board);
    report.conflicts.push({
      boardId,
      name: sent.board.name,
      reason: reason === 'deleted' ? 'changed' : reason,
    });
  }

  private announce(report: BoardSyncReport): void {
    if (report.conflicts.length + report.replaced.length + report.removed.length === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(report);
      } catch (error) {
        this.log(`BoardEditSync: a listener failed: ${errorText(error)}`);
      }
    }
  }
}
