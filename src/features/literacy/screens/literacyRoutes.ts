import type { JsonObject } from '@/core/utils/jsonValue';

/**
 * The literacy pages that open on top of the app's shell. The activity travels as its JSON, so
 * the navigation state stays plain data.
 */
export type LiteracyRoutes = {
  Activity: { activity: JsonObject };
  Progress: undefined;
};
