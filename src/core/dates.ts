import { format, isSameDay as isSameCalendarDay, isValid, parse } from 'date-fns';

/** A text that does not have the expected date or time format. */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`"${text}" does not match the pattern "${pattern}"`);
    this.name = 'DateFormatError';
  }
}

const backendTime = 'HH:mm:ss';
// date-fns accepts one-digit fields and trailing blanks; the backend always sends exactly two digits each.
const backendTimeShape = /^\d{2}:\d{2}:\d{2}$/;

/** A time of day as the customer reads it: "02:05 PM". */
export function formatTime(date: Date): string {
  return format(date, 'hh:mm a');
}

/** A backend time of day ("14:05:09") as that local time on 1 January 1970. */
export function parseTime(text: string): Date {
  const time = backendTimeShape.test(text) ? parse(text, backendTime, new Date(1970, 0, 1)) : undefined;
  if (!time || !isValid(time)) throw new DateFormatError(text, backendTime);
  return time;
}

/** "05 May". */
export function formatDayMonth(date: Date): string {
  return format(date, 'dd MMMM');
}

/** "2024 May 5th 02:05 PM": the suffix is always "th", whatever the day. */
export function formatLongDate(date: Date): string {
  return format(date, "yyyy MMMM d'th' hh:mm a");
}

/** Same calendar day in local time; false when there is no second date. */
export function isSameDay(a: Date, b?: Date | null): boolean {
  return b != null && isSameCalendarDay(a, b);
}
