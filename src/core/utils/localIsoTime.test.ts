/*
 * Checks the two formatters and the parser, separately and against each other. Expectations for
 * text without a zone are built from local Date parts, and those for zoned text from Date.UTC, so
 * they follow whatever time zone the machine runs in.
 */
import { formatLocalIso, formatLocalIsoWithOffset, parseIsoDateTime } from './localIsoTime';

describe('formatLocalIso', () => {
  it('writes local time with milliseconds and no zone suffix', () => {
    // Date counts months from zero: 0 is January and 11 December.
    expect(formatLocalIso(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
    expect(formatLocalIso(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });
});

describe('formatLocalIsoWithOffset', () => {
  const instant = new Date(Date.UTC(2026, 11, 20, 12, 30, 0, 0));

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
    // An explicit offset keeps the machine's zone out of the result: 12:30 UTC plus 330 minutes is
    // written as 18:00+05:30.
    const written = formatLocalIsoWithOffset(instant, offset);
    expect(written).toBe(text);
    expect(Date.parse(written)).toBe(instant.getTime());
    expect(parseIsoDateTime(written)).toEqual(instant);
  });

  it("uses the device's own offset when none is given", () => {
    const written = formatLocalIsoWithOffset(instant);
    // Holds because the default offset negates getTimezoneOffset, which counts minutes west of
    // UTC.
    expect(written.startsWith(formatLocalIso(instant))).toBe(true);
    expect(Date.parse(written)).toBe(instant.getTime());
  });
});

describe('parseIsoDateTime', () => {
  // Digits past the milliseconds are dropped (.123456 gives 123) and short fractions are filled
  // (.5 gives 500). 14:03 at -03:00 is 17:03 UTC. A bare date is local midnight, whereas
  // Date.parse would read it as UTC.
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
    // 54 milliseconds test the padding: written as .54 they would read back as 540.
    const time = new Date(2023, 6, 9, 8, 7, 6, 54);
    expect(parseIsoDateTime(formatLocalIso(time))).toEqual(time);
  });

  // 2024-02-30 and 25:00 match the pattern and are refused by the calendar and range checks; the
  // bare digits fail the pattern itself.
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
