// A stand-in for the backend's literacy operations in view tests: answers from fixed data,
// records what is sent, and fails the way the real client fails when told to.
import { ApiError } from '@/core/services/ApiError';
import { rememberNumberForms } from '@/core/utils/jsonNumberForms';
import type { JsonObject, JsonValue } from '@/core/utils/jsonReader';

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

  async getLiteracyPrograms(): Promise<JsonValue[]> {
    this.check();
    return this.programs;
  }

  async createLiteracyProgram(body: JsonObject): Promise<JsonObject> {
    this.check();
    return { id: 'created', ...body };
  }

  async getLiteracyActivities(stage: string): Promise<JsonValue[]> {
    this.activityRequests.push(stage);
    if (this.activityGate !== undefined) await this.activityGate;
    this.check();
    return this.activities[stage] ?? [];
  }

  async getLiteracyProgress(programId: string): Promise<JsonObject> {
    this.progressRequests.push(programId);
    this.check();
    if (this.failProgress) throw new ApiError('badResponse', undefined, { statusCode: 500 });
    return this.progress;
  }

  async submitActivityResult(body: JsonObject): Promise<JsonObject> {
    this.check();
    this.results.push(body);
    return {};
  }
}
