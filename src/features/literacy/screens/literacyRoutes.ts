import { decodeWire } from '@tomilu/shared/wire/decodeWire';
import { literacyActivityWire } from '@tomilu/shared/wire/literacyWire';

import type { JsonObject } from '@/core/utils/jsonValue';

import { LiteracyActivityModel } from '../models/LiteracyActivityModel';

/**
 * The literacy pages that open on top of the app's shell. The activity travels as its JSON, so
 * the navigation state stays plain data.
 */
export type LiteracyRoutes = {
  Activity: { activity: JsonObject };
  Progress: undefined;
};

/** The activity an "Activity" route carries, decoded as the backend's activities are. */
export function routeActivity(params: LiteracyRoutes['Activity']): LiteracyActivityModel {
  return LiteracyActivityModel.fromWire(decodeWire(literacyActivityWire, params.activity));
}
