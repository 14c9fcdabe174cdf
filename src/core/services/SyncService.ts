import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import type { BoardModel } from '@/core/models/BoardModel';
import type { SyncPushAnswer } from '@tomilu/shared/wire/boardEditWire';

import { systemClock, type Clock } from '@/core/utils/clock';
import { netInfoConnectivity, NO_CONNECTION, type ConnectivitySource } from './connectivity';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import type { JsonObject } from '@/core/utils/jsonValue';
import { formatLocalIsoWithOffset, parseIsoDateTime } from '@tomilu/shared/time/localIsoTime';
import type { SyncPull } from './ApiService';
import type { BoardPushPart, PulledBoards } from './BoardEditSync';
import { isApiError } from './ApiError';
import { type EventApi, type FlushResult } from './OfflineService';
import { asyncStoragePreferences, type PreferenceStore } from './preferenceStore';
import { randomUuid, type IdGenerator } from '@/core/utils/uuid';

export const DEVICE_ID_KEY = 'device_id';
export const LAST_SYNC_TIME_KEY = 'last_sync_time';
export const PULL_SINCE_KEY = 'pull_since';
export const SYNC_PERIOD_MS = 300_000;
/**
 * How far before the backend's last answer the next pull starts: a change stamped before that
 * answer but stored after it was read (or by a server whose clock lags) is still found. What is
 * found twice is applied once.
 */
export const PULL_OVERLAP_MS = 120_000;

/** The first wait before a failed sync is tried again; each further failure waits longer. */
export const RETRY_FIRST_MS = 2_000;
const RETRY_GROWTH = 1.3;

/** The wait after `failures` failed syncs in a row: seconds at first, at most the tick's period. */
export function retryDelayMs(failures: number): number {
  const grown = RETRY_FIRST_MS * RETRY_GROWTH ** Math.max(0, failures - 1);
  return Math.min(SYNC_PERIOD_MS, Math.round(grown));
}

/** Statuses by which a backend (or the proxy before it) says it cannot serve now. */
const UNAVAILABLE_STATUSES = new Set([429, 502, 503, 504]);

/** Whether a failure says the backend could not be reached or cannot serve now (a retry may do). */
export function isBackendUnavailable(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.kind === 'badResponse') return UNAVAILABLE_STATUSES.has(error.statusCode ?? 0);
  return (
    error.kind === 'connectionError' ||
    error.kind === 'connectionTimeout' ||
    error.kind === 'receiveTimeout'
  );
}

/** What a sync needs from the backend client. */
export interface SyncApi extends EventApi {
  syncPush(payload: JsonObject): Promise<SyncPushAnswer>;
  syncPull(deviceId: string, since: Date | null): Promise<SyncPull>;
}

/** What a sync needs from the offline store. */
export interface SyncStore {
  flushPendingEvents(api: EventApi): Promise<FlushResult>;
  getCachedBoards(options?: { profileId?: string }): Promise<BoardModel[]>;
}

/** Board edits made on this device: they ride along with the push, and the pull updates them. */
export interface SyncedBoardEdits {
  /** Builds the edited boards' part of a push, has `send` post it, and settles the answer. */
  push(
    deviceId: string,
    send: (part: BoardPushPart) => Promise<SyncPushAnswer | undefined>,
  ): Promise<unknown>;
  /** Never rejects; a `failure` says the answer was not applied in full. */
  applyPull(pulled: PulledBoards): Promise<{ failure?: unknown }>;
}

/** A periodic timer (the global one by default; tests pass their own). */
export interface IntervalTimer {
  setInterval(callback: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A one-shot timer (the global one by default; tests pass their own). */
export interface OneShotTimer {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemOneShotTimer: OneShotTimer = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const systemIntervalTimer: IntervalTimer = {
  setInterval: (callback, periodMs) => setInterval(callback, periodMs),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface SyncServiceOptions {
  preferences?: PreferenceStore;
  connectivity?: ConnectivitySource;
  timer?: IntervalTimer;
  /** Times the retries of a failed sync. */
  retryTimer?: OneShotTimer;
  clock?: Clock;
  newId?: IdGenerator;
  log?: LogSink;
  boardEdits?: SyncedBoardEdits;
}

interface StepFailure {
  error: unknown;
}

/**
 * Keeps the device and the backend in step: flushes the queued usage events, pushes the cached
 * boards and asks for remote changes, every five minutes while online, on reconnection, on
 * request, and soon again after a failure (sooner at first, then less often). A sync counts as
 * done only when all three reached the backend.
 */
export class SyncService extends ChangeNotifier {
  private readonly api: SyncApi;
  private readonly offline: SyncStore;
  private readonly preferences: PreferenceStore;
  private readonly connectivity: ConnectivitySource;
  private readonly timers: IntervalTimer;
  private readonly retryTimer: OneShotTimer;
  private readonly clock: Clock;
  private readonly newId: IdGenerator;
  private readonly debug: LogSink;
  private readonly boardEdits: SyncedBoardEdits | undefined;

  private _isSyncing = false;
  private _lastSyncTime: Date | null = null;
  private _lastError: string | null = null;
  private _deviceId = '';
  /** The backend's time of the last pull applied in full, as the backend wrote it. */
  private pulledUpTo: Date | null = null;
  private _isOnline = true;
  private _isBackendReachable = true;
  /** Failed syncs in a row; the next retry waits the longer the more there were. */
  private failures = 0;
  private retryHandle: unknown = null;
  /** A send failed while a sync ran: the sync may have passed it, so one more follows. */
  private unsentDuringSync = false;
  private starting: Promise<void> | null = null;
  private timer: unknown = null;
  private unsubscribe: (() => void) | null = null;

  constructor(api: SyncApi, offline: SyncStore, options: SyncServiceOptions = {}) {
    super();
    this.api = api;
    this.offline = offline;
    this.preferences = options.preferences ?? asyncStoragePreferences;
    this.connectivity = options.connectivity ?? netInfoConnectivity;
    this.timers = options.timer ?? systemIntervalTimer;
    this.retryTimer = options.retryTimer ?? systemOneShotTimer;
    this.clock = options.clock ?? systemClock;
    this.newId = options.newId ?? randomUuid;
    this.debug = options.log ?? debugLog;
    this.boardEdits = options.boardEdits;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }
  /** When the last sync that reached the backend in full finished (local time). */
  get lastSyncTime(): Date | null {
    return this._lastSyncTime;
  }
  /** Why the last sync failed; cleared when a sync starts. */
  get lastError(): string | null {
    return this._lastError;
  }
  get deviceId(): string {
    return this._deviceId;
  }
  get isOnline(): boolean {
    return this._isOnline;
  }
  /**
   * False when the last word from the backend was that it could not be reached or cannot serve
   * now, though the device has a network; true again once a sync gets through.
   */
  get isBackendReachable(): boolean {
    return this._isBackendReachable;
  }

  /**
   * A send outside the sync failed (a usage event, a board edit): what it left queued is tried
   * again soon, and the badge learns when the backend was out of reach.
   */
  noteUnsent(error: unknown): void {
    if (this.isDisposed) return;
    if (isBackendUnavailable(error) && this._isBackendReachable) {
      this._isBackendReachable = false;
      this.notifyListeners();
    }
    if (this._isSyncing) this.unsentDuringSync = true;
    else if (this.retryHandle === null) this.scheduleRetry(retryDelayMs(this.failures + 1));
  }

  /** A send outside the sync got through: if the backend was out of reach, it is back. */
  noteDelivered(): void {
    if (this.isDisposed || this._isBackendReachable) return;
    void this.syncNow();
  }

  /**
   * Restores the device id (creating one on the first start) and the last sync time, then starts
   * watching connectivity and the five-minute tick. Does not sync by itself. A preference-store
   * failure rejects and leaves the later steps undone.
   */
  initialize(): Promise<void> {
    this.starting ??= this.restoreAndWatch();
    return this.starting;
  }

  private async restoreAndWatch(): Promise<void> {
    const storedId = (await this.preferences.getItem(DEVICE_ID_KEY)) ?? '';
    if (storedId !== '') {
      this._deviceId = storedId;
    } else {
      this._deviceId = this.newId();
      await this.preferences.setItem(DEVICE_ID_KEY, this._deviceId);
    }

    const storedTime = await this.preferences.getItem(LAST_SYNC_TIME_KEY);
    if (storedTime !== null) this._lastSyncTime = parseIsoDateTime(storedTime);
    const pulledUpTo = await this.preferences.getItem(PULL_SINCE_KEY);
    if (pulledUpTo !== null) this.pulledUpTo = parseIsoDateTime(pulledUpTo);
    this.notifyListeners();

    if (this.isDisposed) return;
    this.unsubscribe = this.connectivity((kinds) => this.onConnectivity(kinds));
    this.timer = this.timers.setInterval(() => this.onTick(), SYNC_PERIOD_MS);
  }

  /**
   * Runs one sync unless one is running or the device is offline. Never rejects. One asked for
   * while start-up restores the device id waits for it.
   */
  async syncNow(): Promise<void> {
    if (this._isSyncing || !this._isOnline) return;
    this._isSyncing = true;
    this._lastError = null;
    this.unsentDuringSync = false;
    this.cancelRetry();
    this.notifyListeners();
    let failure: StepFailure | null = null;
    try {
      await this.starting?.catch(() => undefined);
      const flush = await this.offline.flushPendingEvents(this.api);
      // The push and the pull are tried even when an earlier step could not reach the backend.
      const push = await this.pushLocalChanges();
      const pull = await this.pullRemoteChanges();
      failure = flush.sendFailure ?? push ?? pull;
      if (failure !== null) throw failure.error;

      const finishedAt = this.clock();
      await this.preferences.setItem(LAST_SYNC_TIME_KEY, formatLocalIsoWithOffset(finishedAt));
      this._lastSyncTime = finishedAt;
    } catch (error) {
      failure ??= { error };
      this._lastError = errorText(error);
      this.debug(`SyncService: sync failed — ${this._lastError}`);
    } finally {
      this._isSyncing = false;
      this._isBackendReachable = failure === null || !isBackendUnavailable(failure.error);
      if (failure !== null) {
        this.failures += 1;
        this.scheduleRetry(retryDelayMs(this.failures));
      } else {
        this.failures = 0;
        if (this.unsentDuringSync) this.scheduleRetry(retryDelayMs(1));
      }
      this.unsentDuringSync = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.cancelRetry();
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  /**
   * Sends every cached board; gives the request's failure, if any. Boards edited here go as the
   * edit proposes them (one version above the one they were edited from, with their cells) in
   * place of their plain cached form, and the backend's verdict on them is settled.
   */
  private async pushLocalChanges(): Promise<StepFailure | null> {
    const boards = await this.offline.getCachedBoards();
    const send = async (edits: BoardPushPart | undefined) => {
      const edited = new Set(edits?.sent.keys() ?? []);
      const plain = boards.filter((board) => !edited.has(board.id));
      if (plain.length === 0 && edited.size === 0) return undefined;
      const payload: JsonObject = {
        device_id: this._deviceId,
        profiles: [],
        boards: [
          ...plain.map((board) => ({
            id: board.id,
            profile_id: board.profileId ?? null,
            name: board.name,
            board_type: board.boardType ?? 'core',
            grid_rows: board.gridRows,
            grid_cols: board.gridCols,
            is_template: board.isDefault,
            parent_board_id: board.parentBoardId ?? null,
            updated_at: formatLocalIsoWithOffset(this.clock()),
            version: 1,
            device_id: this._deviceId,
            is_deleted: false,
          })),
          ...(edits?.boards ?? []),
        ],
        cells: edits?.cells ?? [],
      };
      return this.api.syncPush(payload);
    };
    try {
      if (this.boardEdits) await this.boardEdits.push(this._deviceId, send);
      else await send(undefined);
      return null;
    } catch (error) {
      this.debug(`SyncService: push failed — ${errorText(error)}`);
      return { error };
    }
  }

  /**
   * Asks for the changes since a little before the backend's time of the last pull applied (the
   * device's own clock may be off), applies them, and keeps the backend's new time.
   */
  private async pullRemoteChanges(): Promise<StepFailure | null> {
    try {
      const since =
        this.pulledUpTo === null ? null : new Date(this.pulledUpTo.getTime() - PULL_OVERLAP_MS);
      const pulled = await this.api.syncPull(this._deviceId, since);
      this.debug(`SyncService: pulled data keys — (${pulled.keys.join(', ')})`);
      const serverTime = pulled.serverTime;
      const applied = await this.boardEdits?.applyPull(pulled);
      if (applied?.failure !== undefined) throw applied.failure;
      // Without the backend's time the next pull asks from the same point again.
      const upTo = serverTime === undefined ? null : parseIsoDateTime(serverTime);
      if (upTo !== null && serverTime !== undefined) {
        await this.preferences.setItem(PULL_SINCE_KEY, serverTime);
        this.pulledUpTo = upTo;
      }
      return null;
    } catch (error) {
      this.debug(`SyncService: pull failed — ${errorText(error)}`);
      return { error };
    }
  }

  private onConnectivity(kinds: readonly string[]): void {
    const wasOffline = !this._isOnline;
    this._isOnline = kinds.some((kind) => kind !== NO_CONNECTION);
    this.notifyListeners();
    if (this._isOnline && wasOffline) void this.syncNow();
  }

  private scheduleRetry(delayMs: number): void {
    if (this.isDisposed) return;
    this.cancelRetry();
    this.retryHandle = this.retryTimer.setTimeout(() => {
      this.retryHandle = null;
      // Offline, the reconnection syncs instead.
      if (this._isOnline) void this.syncNow();
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryHandle === null) return;
    this.retryTimer.clearTimeout(this.retryHandle);
    this.retryHandle = null;
  }

  private onTick(): void {
    if (this._isOnline && !this._isSyncing) void this.syncNow();
  }
}
