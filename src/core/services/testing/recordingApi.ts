// A stand-in for the backend client in tests of the offline store, the logger and the sync: it
// records what would be sent and fails on demand the way the real client fails.
import type { SyncPushAnswer } from '@tomilu/shared/wire/boardEditWire';
import { ApiError } from '../ApiError';
import { decodeSyncPull, type SyncPull } from '../ApiService';
import type { JsonObject } from '@/core/utils/jsonValue';

export class RecordingApi {
  /** Usage events delivered (the failed attempts are not in here). */
  readonly events: JsonObject[] = [];
  eventAttempts = 0;
  readonly pushes: JsonObject[] = [];
  readonly pulls: { deviceId: string; since: Date | null }[] = [];

  /** Decides, per attempt (1-based), whether a usage-event send fails. */
  failEvent: (attempt: number, payload: JsonObject) => boolean = () => false;
  failPush = false;
  failPull = false;
  pullAnswer: JsonObject = { boards: [], cells: [] };
  /** When set, a pull waits for it before answering. */
  pullGate: Promise<void> | undefined;
  /** When set, every request fails with it. */
  failure: ApiError | undefined;

  /** Every request fails as if there were no connection. */
  set unreachable(value: boolean) {
    this.failEvent = () => value;
    this.failPush = value;
    this.failPull = value;
  }

  async logEvent(payload: JsonObject): Promise<void> {
    this.eventAttempts++;
    if (this.failure !== undefined) throw this.failure;
    if (this.failEvent(this.eventAttempts, payload)) {
      throw new ApiError('connectionError', 'connection refused');
    }
    this.events.push(payload);
  }

  async syncPush(payload: JsonObject): Promise<SyncPushAnswer> {
    if (this.failure !== undefined) throw this.failure;
    if (this.failPush) throw new ApiError('connectionError', 'connection refused');
    this.pushes.push(payload);
    return { accepted_boards: [], deleted_boards: [], rejected: [] };
  }

  /** The pull's answer is decoded as the real client decodes it. */
  async syncPull(deviceId: string, since: Date | null): Promise<SyncPull> {
    this.pulls.push({ deviceId, since });
    if (this.pullGate !== undefined) await this.pullGate;
    if (this.failure !== undefined) throw this.failure;
    if (this.failPull) throw new ApiError('badResponse', undefined, { statusCode: 500 });
    return decodeSyncPull(this.pullAnswer);
  }
}
