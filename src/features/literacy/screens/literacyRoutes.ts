import type { JsonObject } from '@/core/utils/jsonReader';

/**
 * The literacy pages that open on top of the app's shell. The activity travels as its JSON, so
 * the navigation state stays plain data.
 */
export type LiteracyRoutes = {
  Activity: { activity: JsonObject };
  Progress: undefined;
};
