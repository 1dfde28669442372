// The app shows dates in four fixed English patterns, so they are written out here instead of shipping a
// general date library: the month names come from the platform, the digits are plain code.

/** A text that does not have the expected date or time format. */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`"${text}" does not match the pattern "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

const backendTime = 'HH:mm:ss';
// Exactly two digits each: the backend never sends "9:05:09" or a trailing blank, so such a text is broken.
const backendTimeShape = /^(\d{2}):(\d{2}):(\d{2})$/;

let monthNames: Intl.DateTimeFormat | undefined;

/** "May": the English month name in local time. */
function monthName(date: Date): string {
  monthNames ??= new Intl.DateTimeFormat('en-US', { month: 'long' });
  return monthNames.format(date);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An invalid date fails as the formatters of the toolkit do, rather than showing "NaN". */
function valid(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

/** A time of day as the customer reads it: "02:05 PM". */
export function formatTime(date: Date): string {
  const hours = valid(date).getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A backend time of day ("14:05:09") as that local time on 1 January 1970. */
export function parseTime(text: string): Date {
  const [, hours, minutes, seconds] = backendTimeShape.exec(text) ?? [];
  const [h, m, s] = [hours, minutes, seconds].map(Number) as [number, number, number];
  if (hours === undefined || h > 23 || m > 59 || s > 59) throw new DateFormatError(text, backendTime);
  return new Date(1970, 0, 1, h, m, s);
}

/** "05 May". */
export function formatDayMonth(date: Date): string {
  return `${twoDigits(valid(date).getDate())} ${monthName(date)}`;
}

/** "2024 May 5th 02:05 PM": the suffix is always "th", whatever the day. */
export function formatLongDate(date: Date): string {
  // "yyyy" is the year of the era: 1 BC is year 1 again, never 0 or negative.
  const fullYear = valid(date).getFullYear();
  const year = String(fullYear > 0 ? fullYear : 1 - fullYear).padStart(4, '0');
  return `${year} ${monthName(date)} ${date.getDate()}th ${formatTime(date)}`;
}

/** Same calendar day in local time; false when there is no second date. */
export function isSameDay(a: Date, b?: Date | null): boolean {
  return (
    b != null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
