/*
 * Checks the two formatters with tables of inputs and expected texts, chosen mostly around the
 * points where the output changes form.
 */
import { formatDate } from './formatDate';
import { formatDuration } from './formatDuration';

// 59 and 60 straddle the switch to minutes, 3599 and 3600 the switch to hours, where a zero minute
// part is still written. 90061 seconds are 25 hours, 1 minute and 1 second, and the hours do not
// roll over into days.
describe('formatDuration', () => {
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1min'],
    [3599, '59min'],
    [3600, '1h 0min'],
    [3725, '1h 2min'],
    [90061, '25h 1min'],
  ])('writes %i seconds as "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

// 01:30 at +05:30 is 20:00 UTC on the day before, hence 04/03. 31 February is rejected, not rolled
// over into March, so its text comes back unchanged.
describe('formatDate', () => {
  it.each([
    ['2024-03-05T10:00:00Z', '05/03/2024'],
    ['2024-03-05T23:30:00-03:00', '06/03/2024'],
    ['2024-03-05T01:30:00+05:30', '04/03/2024'],
    ['2024-03-05T23:30:00.123', '05/03/2024'],
    ['2024-05-03T14:07:21.123', '03/05/2024'],
    ['2024-12-31', '31/12/2024'],
    ['', '-'],
    ['ontem', 'ontem'],
    ['2024-02-31T10:00:00Z', '2024-02-31T10:00:00Z'],
  ])('writes %j as "%s"', (timestamp, text) => {
    expect(formatDate(timestamp)).toBe(text);
  });

  it('never converts to the device zone', () => {
    // Late in the day without a zone stays on its own date wherever the device is.
    expect(formatDate('2024-03-05T23:59:59')).toBe('05/03/2024');
    // Midnight is the opposite edge: a shift to a zone further west would fall back to 4 March.
    expect(formatDate('2024-03-05T00:00:00')).toBe('05/03/2024');
  });
});
