/*
 * Checks two writers of local timestamps, with and without an offset, against the parser that
 * reads such text into a Date, and a second reader that turns text into a UTC string. Text without
 * a zone is the point where the readers part: parseIsoDateTime takes it as local time, utcIso as
 * UTC. Expected local values are built with the local Date constructor, so they follow the zone of
 * the machine running the tests. The last group sets both readers side by side on the same texts.
 */
import * as z from 'zod/mini';

import { isoTimestamp } from '../wire/usageEventWire';
import { formatLocalIso, formatLocalIsoWithOffset, parseIsoDateTime, utcIso } from './localIsoTime';

describe('formatLocalIso', () => {
  it('writes local time with milliseconds and no zone suffix', () => {
    // Months count from 0 in the constructor, so 0 is January. The small values check the zero
    // padding, including three digits for milliseconds.
    expect(formatLocalIso(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
    expect(formatLocalIso(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });
});

describe('formatLocalIsoWithOffset', () => {
  const instant = new Date(Date.UTC(2026, 11, 20, 12, 30, 0, 0));

  // Offsets are minutes east of UTC, the opposite sign to getTimezoneOffset. With 330, 12:30 UTC
  // becomes 18:00; with 840 it becomes 02:30 on the 21st. The half-hour rows check the minutes of
  // the suffix on both sides of zero.
  it.each([
    { where: 'Brazil (UTC-3)', offset: -180, text: '2026-12-20T09:30:00.000-03:00' },
    { where: 'UTC', offset: 0, text: '2026-12-20T12:30:00.000+00:00' },
    { where: 'India (UTC+5:30)', offset: 330, text: '2026-12-20T18:00:00.000+05:30' },
    { where: 'Newfoundland (UTC-3:30)', offset: -210, text: '2026-12-20T09:00:00.000-03:30' },
    {
      where: 'Kiritimati (UTC+14), already the next day',
      offset: 840,
      text: '2026-12-21T02:30:00.000+14:00',
    },
  ])('writes local time in $where with its offset, naming the same instant', ({ offset, text }) => {
    const written = formatLocalIsoWithOffset(instant, offset);
    expect(written).toBe(text);
    // Date.parse is a reader independent of this module, so a mistake shared by the writer and
    // parseIsoDateTime would still show.
    expect(Date.parse(written)).toBe(instant.getTime());
    expect(parseIsoDateTime(written)).toEqual(instant);
  });

  it("uses the device's own offset when none is given", () => {
    const written = formatLocalIsoWithOffset(instant);
    // The exact suffix depends on the machine, so just the local part before it is compared as
    // text.
    expect(written.startsWith(formatLocalIso(instant))).toBe(true);
    expect(Date.parse(written)).toBe(instant.getTime());
  });
});

describe('parseIsoDateTime', () => {
  // A date alone means local midnight, unlike Date.parse, which reads it as UTC. A Date holds
  // whole milliseconds, so .123456 arrives as 123, while .5 means 500.
  it.each([
    ['2024-05-01T14:03:07.000', new Date(2024, 4, 1, 14, 3, 7, 0)],
    ['2024-05-01T14:03:07.123456', new Date(2024, 4, 1, 14, 3, 7, 123)],
    ['2024-05-01 14:03', new Date(2024, 4, 1, 14, 3, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T14:03:07Z', new Date(Date.UTC(2024, 4, 1, 14, 3, 7))],
    ['2024-05-01T14:03:07.5-03:00', new Date(Date.UTC(2024, 4, 1, 17, 3, 7, 500))],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text)).toEqual(time);
  });

  it('round-trips what formatLocalIso writes', () => {
    const time = new Date(2023, 6, 9, 8, 7, 6, 54);
    expect(parseIsoDateTime(formatLocalIso(time))).toEqual(time);
  });

  // The Date constructor would roll 30 February over to 1 March; the parser has to give null for
  // it instead.
  it.each([
    '',
    'ontem',
    '2024-13-01',
    '2024-02-30',
    '2024-05-01T25:00',
    '1714550400',
    'May 1 2024',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('utcIso', () => {
  // Digits finer than a millisecond survive, which a trip through Date alone would lose. An offset
  // can move the day: 23:30 at -0300 is 02:30 on the 2nd. Year 0050 is here because Date.UTC reads
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-05-01T14:03:07Z', '2024-05-01T14:03:07.000Z'],
    ['2024-05-01T14:03:07.000', '2024-05-01T14:03:07.000Z'],
    ['2024-05-01T14:03:07.123456Z', '2024-05-01T14:03:07.123456Z'],
    ['2024-05-01T14:03:07.5-03:00', '2024-05-01T17:03:07.500Z'],
    ['2024-05-01T23:30:00-0300', '2024-05-02T02:30:00.000Z'],
    ['2026-12-21T02:30:00.000+14:00', '2026-12-20T12:30:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('gives %s as %s', (text, utc) => {
    expect(utcIso(text)).toBe(utc);
  });

  it.each(['ontem', '2024-02-30T09:30:00', '2024-05-01T25:00:00', '2024-05-01T14:03:07+15:00'])(
    'refuses %j',
    (text) => {
      expect(utcIso(text)).toBeNull();
    },
  );
});

// The app and the backend had parsers of their own. Where they differed, this table gives what each
// did and what the one parser does: the app's wider syntax for both, and the backend's rule that no
// offset is 15 hours or more (such a time is no real moment). A zone-less text keeps its two
// readings: local time in the app, UTC in the backend. On the backend the wire's own check
// (`isoTimestamp`) still comes first, so what it accepts is as it was.
describe('the former app and backend parsers, where they differed', () => {
  // Takes months from 1, so the arguments read in the same order and with the same numbers as the
  // text beside them.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);
  const at = (text: string) => new Date(text);
  const T = '2024-05-01T14:03:07';

  // The second and third columns appear in the test title but are not asserted; the callback skips
  // them. In the last row +05:99 used to count as 6 hours 39 minutes, turning 14:03:07 into
  // 07:24:07, and is now refused by both.
  it.each<[string, Date | null, string | null, Date | null, string | null]>([
    // text, app before, backend before, app now, backend now
    ['2024-05-01', local(2024, 5, 1), null, local(2024, 5, 1), '2024-05-01T00:00:00.000Z'],
    [
      '2024-05-01 14:03:07',
      local(2024, 5, 1, 14, 3, 7),
      null,
      local(2024, 5, 1, 14, 3, 7),
      `${T}.000Z`,
    ],
    [
      '2024-05-01T14:03',
      local(2024, 5, 1, 14, 3),
      null,
      local(2024, 5, 1, 14, 3),
      '2024-05-01T14:03:00.000Z',
    ],
    [
      `${T},5`,
      local(2024, 5, 1, 14, 3, 7, 500),
      null,
      local(2024, 5, 1, 14, 3, 7, 500),
      `${T}.500Z`,
    ],
    [`+${T}`, local(2024, 5, 1, 14, 3, 7), null, local(2024, 5, 1, 14, 3, 7), `${T}.000Z`],
    [` ${T} `, local(2024, 5, 1, 14, 3, 7), null, local(2024, 5, 1, 14, 3, 7), `${T}.000Z`],
    [
      `${T}+03`,
      at('2024-05-01T11:03:07Z'),
      null,
      at('2024-05-01T11:03:07Z'),
      '2024-05-01T11:03:07.000Z',
    ],
    [`${T}+15:00`, at('2024-04-30T23:03:07Z'), null, null, null],
    [`${T}+05:99`, at('2024-05-01T07:24:07Z'), null, null, null],
  ])('%j: app %p, backend %p; now app %p, backend %p', (text, ...[, , app, backend]) => {
    expect(parseIsoDateTime(text)).toEqual(app);
    expect(utcIso(text)).toBe(backend);
  });

  it.each([
    [`${T}Z`, `${T}.000Z`],
    [`${T}.000`, `${T}.000Z`],
    [`${T}.123456789Z`, `${T}.123456789Z`],
    [`${T}-14:00`, '2024-05-02T04:03:07.000Z'],
    [`${T}+0300`, '2024-05-01T11:03:07.000Z'],
  ])('%j passes the wire check, and the backend reads it as before: %s', (text, backend) => {
    // Confirms that the row belongs in this table, as the claim covers just texts the wire schema
    // accepts.
    expect(z.safeParse(isoTimestamp, text).success).toBe(true);
    expect(utcIso(text)).toBe(backend);
  });
});
