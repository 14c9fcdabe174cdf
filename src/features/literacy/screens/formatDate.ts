import { parseIsoDateTime } from '@tomilu/shared/time/localIsoTime';

const ZONE_SUFFIX = /[T ]\d.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "DD/MM/YYYY" of an ISO-8601 timestamp, in the timestamp's own terms: with a zone designator the
 * date is the UTC date, without one the date as written; the device's zone plays no part. An
 * empty text gives "-", one that is no date comes back unchanged.
 */
export function formatDate(timestamp: string): string {
  if (timestamp === '') return '-';
  const time = parseIsoDateTime(timestamp);
  if (time === null) return timestamp;
  if (ZONE_SUFFIX.test(timestamp.trim())) {
    return `${two(time.getUTCDate())}/${two(time.getUTCMonth() + 1)}/${time.getUTCFullYear()}`;
  }
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()}`;
}
