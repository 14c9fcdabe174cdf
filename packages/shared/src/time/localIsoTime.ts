// Local wall-clock times as ISO-8601 text: without a zone suffix ("2024-05-01T14:03:07.000") for
// what stays on the device, and with the device's offset ("2024-05-01T14:03:07.000-03:00") for what
// goes to the backend, which reads a time without a zone as UTC.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DDTHH:mm:ss.SSS" in the device's local time. */
export function formatLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * "YYYY-MM-DDTHH:mm:ss.SSS±hh:mm": local time with its offset from UTC ("+00:00" in UTC), so any
 * ISO-8601 reader gets the same instant. The offset is the device's at that moment unless given
 * (in minutes east of UTC).
 */
export function formatLocalIsoWithOffset(
  time: Date,
  offsetMinutes: number = -time.getTimezoneOffset(),
): string {
  // The local fields are read from the instant moved by the offset, in UTC.
  const local = new Date(time.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const minutes = Math.abs(offsetMinutes);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `.${pad(local.getUTCMilliseconds(), 3)}${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The fraction of a second's digits as written ("" without one). */
  fraction: string;
  /** Minutes east of UTC; null without a zone suffix. */
  offsetMinutes: number | null;
}

/** The fields of an ISO-8601 date or date-time, or null when it is not a real moment. */
function readIso(text: string): IsoFields | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Reject calendar dates that would roll over (2024-02-31 is not 2024-03-02).
  const calendar = new Date(Date.UTC(2000, month - 1, 1));
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCMonth() !== month - 1) return null;

  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || '0');
      // No zone on earth is 15 hours or more from UTC.
      if (hours > 14 || minutes > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  return { year, month, day, hour, minute, second, fraction, offsetMinutes };
}

/** The moment of the fields; without a zone they are read in `zoneless` time. */
function momentOf(fields: IsoFields, zoneless: 'local' | 'utc'): Date | null {
  const { year, month, day, hour, minute, second, fraction, offsetMinutes } = fields;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  // Built field by field: Date.UTC and new Date(y, …) would read the years 0 to 99 as 1900 to 1999.
  let time: Date;
  if (offsetMinutes === null && zoneless === 'local') {
    time = new Date(2000, 0, 1);
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
  } else {
    time = new Date(Date.UTC(2000, 0, 1));
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hour, minute - (offsetMinutes ?? 0), second, millisecond);
  }
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Parses an ISO-8601 date or date-time. Without a zone suffix the text is local time; with "Z" or an
 * offset it is converted. Anything else, an impossible date or an offset of 15 hours or more gives
 * null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const fields = readIso(text);
  return fields === null ? null : momentOf(fields, 'local');
}

/**
 * An ISO-8601 date-time as UTC text ending in Z, with the fraction digits it was given (at least
 * milliseconds). A time with an offset is converted; a time without a zone is read as UTC, as older
 * clients meant it. Null when the text is not a real moment (2024-02-30, 25:00, an offset of 15 h).
 */
export function utcIso(text: string): string | null {
  const fields = readIso(text);
  const time = fields === null ? null : momentOf(fields, 'utc');
  if (fields === null || time === null) return null;
  return `${time.toISOString().slice(0, -1)}${fields.fraction.slice(3)}Z`;
}
