import type { LiteracyProgramWire } from '@tomilu/shared/wire/literacyWire';
import type { JsonObject } from '@/core/utils/jsonValue';

export interface LiteracyProgramFields {
  id: string;
  profileId: string;
  name: string;
  currentStage: string;
  isActive: boolean;
  startedAt: string;
}

/** A user's literacy programme; the active one carries the stage the user works at. */
export class LiteracyProgramModel {
  readonly id: string;
  readonly profileId: string;
  readonly name: string;
  /** A stage identifier; the server may send one the app does not know. */
  readonly currentStage: string;
  readonly isActive: boolean;
  /** ISO-8601 text as received. */
  readonly startedAt: string;

  constructor(fields: LiteracyProgramFields) {
    this.id = fields.id;
    this.profileId = fields.profileId;
    this.name = fields.name;
    this.currentStage = fields.currentStage;
    this.isActive = fields.isActive;
    this.startedAt = fields.startedAt;
    Object.freeze(this);
  }

  /** A programme as the backend client decoded it. */
  static fromWire(wire: LiteracyProgramWire): LiteracyProgramModel {
    return new LiteracyProgramModel({
      id: wire.id,
      profileId: wire.profile_id,
      name: wire.name,
      currentStage: wire.current_stage,
      isActive: wire.is_active,
      startedAt: wire.started_at,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profile_id: this.profileId,
      name: this.name,
      current_stage: this.currentStage,
      is_active: this.isActive,
      started_at: this.startedAt,
    };
  }
}
