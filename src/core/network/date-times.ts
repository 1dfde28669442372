// The one reading of the backend's date-times, for every record: ISO-8601 texts decoded into `Date`s (which
// survive structured cloning) and written back as texts.

/**
 * The fixed start of the failure text of a date-time that does not parse. The catalogue lists treat that
 * failure as the backend's fault (a recoverable answer) rather than a broken contract, and this text is how
 * they recognise it in a `DecodeError`.
 */
export const invalidDateTimeText = 'Invalid input: expected an ISO-8601 date-time';

/**
 * ISO-8601 as the backend writes it: a date alone, or a date and a time separated by "T" or a blank, with
 * an optional fraction and zone ("2024-05-06", "2024-05-06 00:00:00.000", "2024-05-06T08:00:00+05:30").
 */
const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** How a date-time without a zone is read: as device-local time, or as UTC. */
export type Zoneless = 'local' | 'utc';

/** The instant of an ISO-8601 text, or null when it is not one (a day or an hour out of range included). */
export function parseIsoDateTime(
  value: string,
  zoneless: Zoneless = 'local',
  { timeRequired = false } = {},
): Date | null {
  const match = isoPattern.exec(value);
  if (!match || (timeRequired && match[4] === undefined)) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
  let date: Date;
  if (zone === undefined && zoneless === 'local') {
    date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    if (date.getDate() !== fields[2]) return null;
  } else {
    const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    date = new Date(utc - zoneOffsetMs(zone));
    if (new Date(utc).getUTCDate() !== fields[2]) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneOffsetMs(zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The standard extended form in device-local time, with milliseconds: "2024-05-01T00:00:00.000". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
