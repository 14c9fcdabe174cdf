/** The activity types the app can run; any other type decodes and is shown as unsupported. */
export const ACTIVITY_TYPES = [
  'symbol_matching',
  'letter_recognition',
  'sight_words',
  'symbol_to_text',
] as const;

export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export function isActivityType(type: string): type is ActivityType {
  return (ACTIVITY_TYPES as readonly string[]).includes(type);
}
