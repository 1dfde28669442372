// The delivery date and time a customer chooses, read as the area's wall clock and checked against its cut-offs.
import type { ServiceArea } from './areas.ts';
import { CART_MESSAGES, DAYS_AHEAD } from './cart-messages.ts';
import type { MealType } from './catalogue.ts';
import { badRequest } from './envelope.ts';

/** What a clock in the area shows at `now`: "YYYY-MM-DD" and "HH:MM:SS". */
export function wallClock(timeZone: string, now: Date): { date: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

// As the app writes a chosen date: date, blank (or T), time with milliseconds and maybe microseconds, Z for UTC.
const DELIVERY_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * The delivery date as the area's wall-clock time ("2024-05-06T14:05:09.120"), refused when its day has passed
 * or, for lunch and dinner, when it is today and the meal's cut-off has gone by. A time without zone is the
 * device's, which is taken to be in the area; one in UTC is moved to the area's clock.
 */
export function deliveryTimeFrom(
  text: unknown,
  mealType: MealType | null,
  area: ServiceArea,
  now: Date,
): string {
  if (text === undefined || text === null) throw badRequest('scheduled_delivery_time is required.');
  const match = typeof text === 'string' ? DELIVERY_TIME.exec(text) : null;
  if (!match) throw badRequest('scheduled_delivery_time must be a date and time (YYYY-MM-DD HH:MM:SS.mmm).');
  const [, year, month, day, hours, minutes, seconds, fraction = '', utc] = match;
  const asUtc = new Date(
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds)),
  );
  // Date.UTC carries any overflow on (10:30:99 is 10:31:39, month 13 next January): every field must read back.
  if (
    Number.isNaN(asUtc.getTime()) ||
    asUtc.getUTCFullYear() !== Number(year) ||
    asUtc.getUTCMonth() !== Number(month) - 1 ||
    asUtc.getUTCDate() !== Number(day) ||
    asUtc.getUTCHours() !== Number(hours) ||
    asUtc.getUTCMinutes() !== Number(minutes) ||
    asUtc.getUTCSeconds() !== Number(seconds)
  ) {
    throw badRequest('scheduled_delivery_time is not a real date and time.');
  }
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const local = utc
    ? wallClock(area.timezone, new Date(asUtc.getTime() + Number(millis)))
    : { date: `${year}-${month}-${day}`, time: `${hours}:${minutes}:${seconds}` };
  checkDeliveryDay(local.date, mealType, area, now);
  return `${local.date}T${local.time}.${millis}`;
}

export function checkDeliveryDay(
  date: string,
  mealType: MealType | null,
  area: ServiceArea,
  now: Date,
): void {
  const today = wallClock(area.timezone, now);
  if (date < today.date) throw badRequest(CART_MESSAGES.pastDate);
  // As far as the date picker goes: its last day is ten days from now.
  if (date > wallClock(area.timezone, new Date(now.getTime() + DAYS_AHEAD * 86_400_000)).date) {
    throw badRequest(CART_MESSAGES.tooFarAhead);
  }
  if (date === today.date && (mealType === 'lunch' || mealType === 'dinner')) {
    const cutoff = mealType === 'lunch' ? area.lunch_order_cutoff_time : area.dinner_order_cutoff_time;
    if (today.time >= cutoff) throw badRequest(CART_MESSAGES.afterCutoff(mealType, cutoff));
  }
}
