import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import { deliveryWindowTimes } from '@/features/home/order-types';
import type { SettingsState } from '@/features/location/settings-bloc';
import type { ArrivalEstimate } from './arrival-estimate';
import type { Order } from './order-records';
import { deliveryDayText, orderMealType } from './order-texts';

/**
 * What the customer reads of an arrival estimate, or null for none: the minutes, or before pick-up of a lunch
 * or dinner its window on its day ("Arriving today between 11:30 AM and 01:30 PM"), once the order's area's
 * settings are in.
 */
export function arrivalText(
  estimate: ArrivalEstimate | null,
  order: Order,
  area: SettingsState | null,
  texts: AppLocalizations,
  formats: Formats,
): string | null {
  if (!estimate) return null;
  if (estimate.kind === 'minutes') return texts.arrivingIn(estimate.minutes);
  const window = area && deliveryWindowTimes(orderMealType(order), area, formats);
  if (!window) return null;
  if (!order.scheduled_delivery_time) return texts.arrivingTodayBetween(window.start, window.end);
  return texts.arrivingOnBetween(deliveryDayText(order, texts, formats), window.start, window.end);
}

/** The driver's call link's name for screen readers. */
export const callDriverLabel = (name: string, texts: AppLocalizations) =>
  name ? texts.callName(name) : texts.callTheDriver;
