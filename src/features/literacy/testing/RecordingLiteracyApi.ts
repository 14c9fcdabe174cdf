// A stand-in for the backend's literacy operations in view tests: answers from fixed data,
// records what is sent, and fails the way the real client fails when told to.
import { decodeWire } from '@tomilu/shared/wire/decodeWire';
import {
  literacyActivityWire,
  literacyProgramWire,
  type ActivityResultAnswer,
  type LiteracyActivityWire,
  type LiteracyProgramRequest,
  type LiteracyProgramWire,
  type LiteracyProgressWire,
} from '@tomilu/shared/wire/literacyWire';
import { ApiError } from '@/core/services/ApiError';
import { rememberNumberForms } from '@/core/utils/jsonNumberForms';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/jsonValue';

import type { LiteracyApi } from '../providers/LiteracyProvider';

export class RecordingLiteracyApi implements LiteracyApi {
  programs: JsonValue[] = [];
  activities: Record<string, JsonValue[]> = {};
  progress: JsonObject = {};
  /** Makes the next progress loads fail while the rest still answers. */
  failProgress = false;
  /** While set, activity loads wait for it before answering. */
  activityGate: Promise<void> | undefined;
  /** Every operation fails as if there were no connection. */
  offline = false;
  readonly results: JsonObject[] = [];
  readonly progressRequests: string[] = [];
  readonly activityRequests: string[] = [];

  /** The summary as the server writes it, number forms included ("85.0"). */
  setProgressText(text: string): void {
    const json = JSON.parse(text) as JsonObject;
    rememberNumberForms(json, text);
    this.progress = json;
  }

  private check(): void {
    if (this.offline) throw new ApiError('connectionError', 'Could not reach the server');
  }

  // Answers are decoded as the real client decodes them.
  async getActiveLiteracyProgram(): Promise<LiteracyProgramWire | undefined> {
    this.check();
    const chosen = this.programs.find((json) => isJsonObject(json) && json.is_active === true);
    const program = chosen ?? this.programs[0];
    return program === undefined ? undefined : decodeWire(literacyProgramWire, program);
  }

  async createLiteracyProgram(body: LiteracyProgramRequest): Promise<LiteracyProgramWire> {
    this.check();
    return decodeWire(literacyProgramWire, { id: 'created', ...body });
  }

  async getLiteracyActivities(stage: string): Promise<LiteracyActivityWire[]> {
    this.activityRequests.push(stage);
    if (this.activityGate !== undefined) await this.activityGate;
    this.check();
    return (this.activities[stage] ?? []).map((json) => decodeWire(literacyActivityWire, json));
  }

  /** The summary as set, undecoded: the screen's reading of odd values stays under test. */
  async getLiteracyProgress(programId: string): Promise<LiteracyProgressWire> {
    this.progressRequests.push(programId);
    this.check();
    if (this.failProgress) throw new ApiError('badResponse', undefined, { statusCode: 500 });
    return this.progress as LiteracyProgressWire;
  }

  async submitActivityResult(body: JsonObject): Promise<ActivityResultAnswer> {
    this.check();
    this.results.push(body);
    return { id: `result-${this.results.length}`, current_stage: null };
  }
}
