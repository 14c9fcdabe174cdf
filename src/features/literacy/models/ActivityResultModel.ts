import type { JsonObject } from '@/core/utils/jsonValue';

/**
 * One answered question of a run: "question_index", "correct", "selected", "expected" and, for
 * sight words, "word".
 */
export type ActivityResponse = JsonObject;

/** The outcome of one completed run, built on the device and sent to the server. */
export class ActivityResultModel {
  constructor(
    readonly activityId: string,
    /** 0 to 100. */
    readonly score: number,
    readonly correctAnswers: number,
    readonly totalQuestions: number,
    readonly timeSeconds: number,
    readonly responses: readonly ActivityResponse[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      activity_id: this.activityId,
      score: this.score,
      correct_answers: this.correctAnswers,
      total_questions: this.totalQuestions,
      time_seconds: this.timeSeconds,
      responses: [...this.responses],
    };
  }
}
