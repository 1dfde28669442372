import { deliveryWindowTimes } from '@/features/home/order-types';
import type { SettingsState } from '@/features/location/settings-bloc';
import type { ArrivalEstimate } from './arrival-estimate';
import type { Order } from './order-records';
import { deliveryDayText, orderMealType } from './order-texts';

/** "Arriving in about 12 min". */
export const arrivingInText = (minutes: number) => `Arriving in about ${minutes} min`;

/**
 * What the customer reads of an arrival estimate, or null for none: the minutes, or before pick-up of a lunch
 * or dinner its window on its day ("Arriving today between 11:30 AM and 01:30 PM"), once the order's area's
 * settings are in.
 */
export function arrivalText(
  estimate: ArrivalEstimate | null,
  order: Order,
  area: SettingsState | null,
): string | null {
  if (!estimate) return null;
  if (estimate.kind === 'minutes') return arrivingInText(estimate.minutes);
  const window = area && deliveryWindowTimes(orderMealType(order), area);
  if (!window) return null;
  const day = deliveryDayText(order);
  return `Arriving ${day === 'Today' ? 'today' : day} between ${window.start} and ${window.end}`;
}

/** The driver's call link's name for screen readers. */
export const callDriverLabel = (name: string) => (name ? `Call ${name}` : 'Call the driver');
