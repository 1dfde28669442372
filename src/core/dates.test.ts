/*
 * Checks the strict reading of backend times and the comparison of calendar days, with each case a
 * table row whose leading values also fill in the test's title.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, isSameDay, parseTime } from './dates';

// Local-time constructors keep these cases independent of the machine's time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('parseTime', () => {
  it.each([
    ['14:05:09', local(1970, 1, 1, 14, 5, 9)],
    ['00:00:00', local(1970, 1, 1)],
    ['23:59:59', local(1970, 1, 1, 23, 59, 59)],
  ])('reads "%s" on 1 January 1970', (text, date) => {
    expect(parseTime(text)).toEqual(date);
  });

  // "25:00:00" and "14:60:00" have the right shape and fail only the range check; the others, the
  // empty text included, fail the pattern itself.
  it.each(['10:30', '25:00:00', '9:05:09', '14:05:09 ', '14:60:00', '2:05 PM', ''])(
    'refuses "%s"',
    (text) => {
      expect(() => parseTime(text)).toThrow(DateFormatError);
    },
  );
});

describe('isSameDay', () => {
  // The other-year row has equal month and day, so only the year comparison can make it false.
  it.each([
    ['the first and last minute of a day', local(2024, 5, 5, 23, 59), local(2024, 5, 5, 0, 0), true],
    ['the same day of another year', local(2024, 5, 5), local(2023, 5, 5), false],
    ['midnight and the minute before', local(2024, 5, 6, 0, 0), local(2024, 5, 5, 23, 59), false],
    ['a missing second date', local(2024, 5, 5), undefined, false],
    ['a null second date', local(2024, 5, 5), null, false],
  ])('%s: %s', (_, a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});
