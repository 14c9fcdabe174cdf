import { systemClock, type Clock } from '@/core/utils/clock';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import type { BoardEditChange } from '@tomilu/shared/wire/usageEventWire';
import type { JsonObject } from '@/core/utils/jsonValue';
import { type EventApi } from './OfflineService';
import { randomUuid, type IdGenerator } from '@/core/utils/uuid';

/** Where an event goes when it cannot be sent. */
export interface EventQueue {
  queueEvent(profileId: string, eventType: string, payload: JsonObject): Promise<void>;
}

/** Hears how each send went: the sync retries what was queued, and learns the backend is back. */
export interface DeliveryWatch {
  noteDelivered(): void;
  /** Called once the event is queued (or could not be). */
  noteUnsent(error: unknown): void;
}

export interface EventLoggerOptions {
  delivery?: DeliveryWatch;
  clock?: Clock;
  newId?: IdGenerator;
  log?: LogSink;
}

/**
 * Records how the board is used. Every operation returns at once; each event is sent in the
 * background and, when that fails, queued for the next sync. Nothing is ever reported to the caller.
 */
export class EventLogger {
  private readonly api: EventApi;
  private readonly offline: EventQueue;
  private readonly clock: Clock;
  private readonly newId: IdGenerator;
  private readonly debug: LogSink;
  private readonly delivery: DeliveryWatch | undefined;

  private _profileId: string | null = null;
  private _sessionId: string | null = null;

  constructor(api: EventApi, offline: EventQueue, options: EventLoggerOptions = {}) {
    this.api = api;
    this.offline = offline;
    this.clock = options.clock ?? systemClock;
    this.newId = options.newId ?? randomUuid;
    this.debug = options.log ?? debugLog;
    this.delivery = options.delivery;
  }

  get profileId(): string | null {
    return this._profileId;
  }

  get sessionId(): string | null {
    return this._sessionId;
  }

  startSession(profileId: string): void {
    this._profileId = profileId;
    this._sessionId = this.newId();
    void this.log('session_start', {});
  }

  endSession(): void {
    void this.log('session_end', {});
    this._sessionId = null;
  }

  logSymbolSelected(symbolId: string, label: string, grammaticalClass: string): void {
    void this.log('symbol_selected', {
      symbol_id: symbolId,
      label,
      grammatical_class: grammaticalClass,
    });
  }

  /** `rank` is the symbol's zero-based place among the suggestions shown, -1 when gone. */
  logPredictionUsed(symbolId: string, rank: number): void {
    void this.log('prediction_used', { symbol_id: symbolId, rank });
  }

  logMessageSpoken(message: string, symbolCount: number): void {
    void this.log('message_spoken', { message, symbol_count: symbolCount });
  }

  logBoardNavigated(fromBoardId: string, toBoardId: string): void {
    void this.log('board_navigated', { from_board_id: fromBoardId, to_board_id: toBoardId });
  }

  /** A caregiver changed a board; `details` says what it holds now (position, symbol, size...). */
  logBoardEdited(boardId: string, change: BoardEditChange, details: JsonObject = {}): void {
    void this.log('board_edited', { board_id: boardId, change, details });
  }

  /** Sends one event, or queues it when the send fails. Never rejects. */
  private async log(eventType: string, eventPayload: JsonObject): Promise<void> {
    const profileId = this._profileId;
    if (profileId === null) return;
    // The event's own id, from its creation on, in the queue too: the backend stores an id once,
    // so a send whose answer was lost and is sent again later does not count twice.
    const payload: JsonObject = { ...eventPayload, event_id: this.newId() };
    // Taken now: an endSession right after this call must not change this event.
    const envelope: JsonObject = {
      profile_id: profileId,
      event_type: eventType,
      event_data: payload,
      session_id: this._sessionId,
      timestamp: this.clock().toISOString(),
    };
    try {
      await this.api.logEvent(envelope);
    } catch (sendError) {
      this.debug(`EventLogger: failed to send "${eventType}", queuing offline`);
      try {
        await this.offline.queueEvent(profileId, eventType, payload);
      } catch (error) {
        this.debug(`EventLogger: could not queue "${eventType}": ${errorText(error)}`);
      }
      this.delivery?.noteUnsent(sendError);
      return;
    }
    this.delivery?.noteDelivered();
  }
}
