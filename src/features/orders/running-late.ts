import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { appLaterTexts } from '@/core/l10n/later-texts';
import { areaTimeZone } from '@/features/cart/checkout';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { SettingsState } from '@/features/location/settings-bloc';
import { QUICK_EATS_PROMISE_MS } from './arrival-estimate';
import type { Order } from './order-records';
import { orderMealType } from './order-texts';

// An order is late once the time it was promised by has passed and it has not come: the customer is told so
// plainly, in place of an estimate that would keep sliding.

/** How late an order is running: with the minutes still expected where there is an estimate. */
export interface Lateness {
  minutes: number | null;
}

/**
 * When the order was promised by: half an hour from the placing for quick eats; the end of the meal's window
 * on the order's delivery day for lunch and dinner, once the area's settings say when that is. None when the
 * order does not say enough.
 *
 * The delivery day is written in the area's own wall-clock time and the window is a time of day there: the
 * moment is read in the area's time zone, as the checkout knows it from the area's country (the device's own
 * zone for a country it does not know).
 */
export function promisedAt(order: Order, area: SettingsState | null): number | null {
  const meal = orderMealType(order);
  if (meal === OrderTypesEnum.quick_eats)
    return order.created_at ? promiseOfQuickEats(order.created_at.getTime()) : null;
  const day = order.scheduled_delivery_time;
  const settings = area?.settings?.data;
  if (!day || !settings) return null;
  const end =
    meal === OrderTypesEnum.lunch
      ? settings.lunch_order_delivery_time_end
      : settings.dinner_order_delivery_time_end;
  const time = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(end.trim());
  if (!time) return null;
  const [hours, minutes, seconds] = [time[1], time[2], time[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const zone = areaTimeZone(settings.country);
  const wall = [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes, seconds] as const;
  return zone ? instantIn(zone, ...wall) : new Date(...wall).getTime();
}

/** The moment a wall-clock time of a time zone names (the later one where a clock change repeats it). */
function instantIn(zone: string, ...wall: [number, number, number, number, number, number]): number {
  const written = Date.UTC(...wall);
  const clock = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wallOf = (instant: number) => {
    const parts = Object.fromEntries(
      clock.formatToParts(instant).map((part) => [part.type, Number(part.value)]),
    );
    return Date.UTC(
      parts.year ?? 0,
      (parts.month ?? 1) - 1,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
    );
  };
  // Twice: the zone's offset at the first guess may not be its offset at the moment itself.
  let instant = written - (wallOf(written) - written);
  instant = written - (wallOf(instant) - instant);
  return instant;
}

/** The promise of quick eats, counted from the placing: `promisedAt` of a quick-eats order plus this. */
export const promiseOfQuickEats = (placedAt: number) => placedAt + QUICK_EATS_PROMISE_MS;

/**
 * Whether the order is running late now: only once its promise has passed (at the promised moment itself it
 * is not), never once delivered or turned down, never without a promise. The minutes are those of the
 * estimate, where there is one.
 */
export function lateness(facts: {
  promisedAt: number | null;
  now: number;
  finished: boolean;
  minutes: number | null;
}): Lateness | null {
  if (facts.finished || facts.promisedAt === null || facts.now <= facts.promisedAt) return null;
  return { minutes: facts.minutes };
}

/** "Running late: about 12 min more", or "Running late" without an estimate. */
export const runningLateText = (late: Lateness, texts: AppLocalizations = appLaterTexts()) =>
  late.minutes === null ? texts.runningLate : texts.runningLateMinutes(late.minutes);

/** The local notification of a late order, shown once per order. */
export const lateNotificationTexts = (restaurant: string, texts: AppLocalizations = appLaterTexts()) => ({
  title: texts.runningLate,
  body: restaurant ? texts.lateOrderFrom(restaurant) : texts.lateOrder,
});
