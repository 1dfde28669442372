// Reading the backend's times of day and comparing days; writing dates and times is the formats' work
// (core/l10n/formats.ts), in the customer's language.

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

/** A backend time of day ("14:05:09") as that local time on 1 January 1970. */
export function parseTime(text: string): Date {
  const [, hours, minutes, seconds] = backendTimeShape.exec(text) ?? [];
  const [h, m, s] = [hours, minutes, seconds].map(Number) as [number, number, number];
  if (hours === undefined || h > 23 || m > 59 || s > 59) throw new DateFormatError(text, backendTime);
  return new Date(1970, 0, 1, h, m, s);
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
