/*
 * Holds one literacy exercise as an immutable object and converts it between the snake_case wire
 * form and the camelCase fields used in the app. Data enters through fromWire, which hands the
 * constructor a set of named fields, and leaves through toJson under the same wire keys.
 */
import type { LiteracyActivityWire } from '@tomilu/shared/wire/literacyWire';
import type { JsonObject } from '@/core/utils/jsonValue';

export interface LiteracyActivityFields {
  id: string;
  activityType: string;
  stage: string;
  title: string;
  description: string;
  difficultyLevel: number;
  content: JsonObject;
  estimatedDurationMinutes: number;
}

/** One exercise of a stage; `content` holds its questions in the shape of its type. */
export class LiteracyActivityModel {
  readonly id: string;
  readonly activityType: string;
  readonly stage: string;
  readonly title: string;
  readonly description: string;
  /** Filled dots on the card, out of five. */
  readonly difficultyLevel: number;
  /** Passed through as received. */
  readonly content: JsonObject;
  readonly estimatedDurationMinutes: number;

  constructor(fields: LiteracyActivityFields) {
    this.id = fields.id;
    this.activityType = fields.activityType;
    this.stage = fields.stage;
    this.title = fields.title;
    this.description = fields.description;
    this.difficultyLevel = fields.difficultyLevel;
    this.content = fields.content;
    this.estimatedDurationMinutes = fields.estimatedDurationMinutes;
    // The freeze is shallow: the fields cannot be reassigned, but content is the caller's own
    // object and a change inside it would show here.
    Object.freeze(this);
  }

  /** An activity as the backend client decoded it. */
  static fromWire(wire: LiteracyActivityWire): LiteracyActivityModel {
    return new LiteracyActivityModel({
      id: wire.id,
      activityType: wire.activity_type,
      stage: wire.stage,
      title: wire.title,
      description: wire.description,
      difficultyLevel: wire.difficulty_level,
      content: wire.content as JsonObject,
      estimatedDurationMinutes: wire.estimated_duration_minutes,
    });
  }

  /**
   * Must name the same keys that fromWire reads, so a new field has to be added in both. The
   * content is returned by reference, not copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      activity_type: this.activityType,
      stage: this.stage,
      title: this.title,
      description: this.description,
      difficulty_level: this.difficultyLevel,
      content: this.content,
      estimated_duration_minutes: this.estimatedDurationMinutes,
    };
  }
}
