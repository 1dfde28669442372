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
 * The delivery day is written in the area's own wall-clock time and the window is a time of day there; the
 * backend sends no time zone for the area, so the device's zone stands in for it (a customer follows an
 * order from where it is delivered).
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
  return new Date(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate(),
    hours,
    minutes,
    seconds,
  ).getTime();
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
export const runningLateText = (late: Lateness) =>
  late.minutes === null ? 'Running late' : `Running late: about ${late.minutes} min more`;

/** The local notification of a late order, shown once per order. */
export const lateNotificationTexts = (restaurant: string) => ({
  title: 'Running late',
  body: restaurant
    ? `Your order from ${restaurant} is taking longer than promised.`
    : 'Your order is taking longer than promised.',
});
