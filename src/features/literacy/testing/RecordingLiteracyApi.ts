// A stand-in for the backend's literacy operations in view tests: answers from fixed data,
// records what is sent, and fails the way the real client fails when told to.
import { ApiError } from '@/core/services/ApiError';
import type { JsonObject, JsonValue } from '@/core/utils/jsonReader';

import type { LiteracyApi } from '../providers/LiteracyProvider';

export class RecordingLiteracyApi implements LiteracyApi {
  programs: JsonValue[] = [];
  activities: Record<string, JsonValue[]> = {};
  progress: JsonObject = {};
  /** Every operation fails as if there were no connection. */
  offline = false;
  readonly results: JsonObject[] = [];
  readonly progressRequests: string[] = [];
  readonly activityRequests: string[] = [];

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
    this.check();
    return this.activities[stage] ?? [];
  }

  async getLiteracyProgress(programId: string): Promise<JsonObject> {
    this.progressRequests.push(programId);
    this.check();
    return this.progress;
  }

  async submitActivityResult(body: JsonObject): Promise<JsonObject> {
    this.check();
    this.results.push(body);
    return {};
  }
}
