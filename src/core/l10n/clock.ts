// The time of day as the customer's language writes it. A module of its own: the home's first screen shows
// the meal's times but no money or dates, so it takes this without the rest of the formats.

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/**
 * A backend time of day ("13:30:00", read as that local time on 1 January 1970) as the clock shows it in the
 * language: "01:30 PM", "13:30"; the same in every zone. On its own, for the home's first screen, which shows
 * no money or dates.
 */
export function timeOfDay(language: string, date: Date): string {
  let clock = wallClocks.get(language);
  if (!clock) {
    const english = language === 'en';
    clock = new Intl.DateTimeFormat(english ? 'en-US' : language, {
      timeZone: 'UTC',
      hour: '2-digit',
      minute: '2-digit',
      ...(english ? { hour12: true } : { hourCycle: 'h23' }),
    });
    wallClocks.set(language, clock);
  }
  const moment = Date.UTC(1970, 0, 1, valid(date).getHours(), date.getMinutes(), date.getSeconds());
  return language === 'en' ? twelveHour(clock.formatToParts(moment)) : clock.format(moment);
}

/**
 * "02:05 PM" with a plain blank, as the app has always written it: browsers differ in the space they put
 * before the period (some a narrow no-break one), and midnight's hour as "12", never "00" or "24".
 */
export function twelveHour(parts: readonly Intl.DateTimeFormatPart[]): string {
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const hour = part('hour');
  return `${hour === '00' || hour === '24' ? '12' : hour}:${part('minute')} ${part('dayPeriod')}`;
}

/** An invalid date fails as the platform's formatters do, rather than showing "NaN". */
export function valid(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}
