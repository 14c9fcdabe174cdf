import { formatJsonNumber, isWrittenAsReal } from '@/core/utils/jsonNumberForms';
import type { JsonObject } from '@/core/utils/jsonValue';

import { formatDuration } from './formatDuration';

/** A summary value as received: numbers in their written form, 0 when absent. */
export function progressValue(progress: Readonly<JsonObject>, key: string): string {
  const value = progress[key];
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number') return formatJsonNumber(value, isWrittenAsReal(progress, key));
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The total time: whole seconds are formatted, a real number counts its whole seconds, and
 * anything that is no number cannot be a time and shows "-".
 */
export function progressTime(progress: Readonly<JsonObject>): string {
  const value = progress.total_time_seconds;
  if (value === undefined || value === null) return formatDuration(0);
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  return formatDuration(Math.trunc(value));
}
