/*
 * Checks the ISO date-time parser on its own, then the codec that reads and writes such texts
 * within a schema.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { invalidDateTimeText, parseIsoDateTime } from './date-times';
import { isoDateTime } from './json';
import { decodeWith } from './schema-model';

describe('parseIsoDateTime', () => {
  // Offsets are subtracted: 08:00 at +05:30 is 02:30 UTC. Digits past the milliseconds are cut
  // (.123456 gives 123), and hour 24 is refused, not rolled over. Month 4 is May.
  it.each<[string, Date | null]>([
    ['2024-05-06T08:00:00+05:30', new Date(Date.UTC(2024, 4, 6, 2, 30))],
    ['2024-05-06T08:00:00.123456-0100', new Date(Date.UTC(2024, 4, 6, 9, 0, 0, 123))],
    ['2024-05-06t08:00z', new Date(Date.UTC(2024, 4, 6, 8))],
    ['2024-05-06T24:00:00', null],
    ['2024-05-06T08:00:00 +05:30 extra', null],
  ])('%s', (value, expected) => {
    expect(parseIsoDateTime(value)).toEqual(expected);
  });

  it('reads a text without zone as UTC when asked to', () => {
    expect(parseIsoDateTime('2024-05-06T08:00:00', 'utc')).toEqual(new Date(Date.UTC(2024, 4, 6, 8)));
  });
});

describe('the date-time codec', () => {
  const codec = isoDateTime('local', (date) => date.toISOString());

  // Only acceptance is compared, so the text without a zone passes whatever zone the machine is
  // in.
  it.each<[unknown, boolean]>([
    ['2024-05-01T12:30:00Z', true],
    ['2024-05-01T12:30:00+05:30', true],
    ['2024-05-06 00:00:00.000', true],
    ['01/05/2024', false],
    [20240501, false],
  ])('%j accepted: %s', (value, accepted) => {
    expect(codec.safeParse(value).success).toBe(accepted);
  });

  it('fails a text that is no date-time with the fixed text, and writes an instant back in UTC', () => {
    expect(() => decodeWith('Sample', codec, '01/05/2024')).toThrow(`${invalidDateTimeText} (at Sample)`);
    // Encoding goes through the `toISOString` writer given to the codec, hence the milliseconds
    // and the Z.
    expect(z.encode(codec, new Date(Date.UTC(2024, 4, 1, 12, 30)))).toBe('2024-05-01T12:30:00.000Z');
  });
});
