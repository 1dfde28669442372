import { type EnumOf, enumType } from '@/core/bloc';
import { formatTime, parseTime } from '@/core/dates';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { enumOf } from '@/core/network/json';
import type { ServiceSettings } from '@/features/location/service-settings';
import type { SettingsState } from '@/features/location/settings-bloc';

/** The meal a customer orders for; a member's `name` is its wire name ("quick_eats", "lunch", "dinner"). */
export const OrderTypesEnum = enumType('OrderTypesEnum', ['quick_eats', 'lunch', 'dinner']);
export type OrderTypesEnum = EnumOf<typeof OrderTypesEnum>;
/** The wire name of a meal, as queries and records carry it. */
export type OrderTypeName = OrderTypesEnum['name'];

/** Decodes a meal's wire name for records that carry one; anything else fails with the fixed enum text. */
export const OrderTypeNameSchema = enumOf(['quick_eats', 'lunch', 'dinner']);

/** "quick_eats" → "Quick Eats"; a name without "_" splits at "-" instead. */
export function mealTypeLabel(name: string): string {
  const underscored = name.split('_');
  const pieces = underscored.length === 1 ? name.split('-') : underscored;
  return pieces.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join(' ');
}

type TimeOfDayKey = {
  [K in keyof ServiceSettings]: K extends `${'lunch' | 'dinner'}_order_${string}` ? K : never;
}[keyof ServiceSettings];

/**
 * A settings time of day as the customer reads it ("13:30:00" → "01:30 PM"). Missing settings show as "";
 * so does a malformed time, because these texts sit in the middle of screens that must still render.
 */
function timeOf(settings: SettingsState, key: TimeOfDayKey): string {
  const value = settings.settings?.data?.[key];
  if (!value) return '';
  try {
    return formatTime(parseTime(value));
  } catch {
    return '';
  }
}

/** The sentence under the meal chips: until when the meal can be ordered and by when it arrives. */
export function orderWindowText(
  orderType: OrderTypesEnum,
  settings: SettingsState,
  texts: AppLocalizations,
): string {
  switch (orderType.name) {
    case 'quick_eats':
      return texts.orderNowPrompt;
    case 'lunch':
      return texts.lunchWindow(
        timeOf(settings, 'lunch_order_cutoff_time'),
        timeOf(settings, 'lunch_order_delivery_time_end'),
      );
    case 'dinner':
      return texts.dinnerWindow(
        timeOf(settings, 'dinner_order_cutoff_time'),
        timeOf(settings, 'dinner_order_delivery_time_end'),
      );
  }
}

/** Quick eats promise a time span rather than a window, and this text is not in the text table. */
const quickEatsDeliveryTime = 'Delivery Time Within 30 Minutes';

/** When the meal is delivered, for the cart and order screens. */
export function deliveryTimeText(
  orderType: OrderTypesEnum,
  settings: SettingsState,
  texts: AppLocalizations,
): string {
  switch (orderType.name) {
    case 'quick_eats':
      return quickEatsDeliveryTime;
    case 'lunch':
      return texts.deliveryTime(
        timeOf(settings, 'lunch_order_delivery_time_start'),
        timeOf(settings, 'lunch_order_delivery_time_end'),
      );
    case 'dinner':
      return texts.deliveryTimeWide(
        timeOf(settings, 'dinner_order_delivery_time_start'),
        timeOf(settings, 'dinner_order_delivery_time_end'),
      );
  }
}

/** The meal's delivery window as the customer reads it ("11:30 AM", "01:30 PM"); none for quick eats or without both times. */
export function deliveryWindowTimes(
  orderType: OrderTypesEnum,
  settings: SettingsState,
): { start: string; end: string } | null {
  if (orderType.name === 'quick_eats') return null;
  const meal = orderType.name;
  const start = timeOf(settings, `${meal}_order_delivery_time_start`);
  const end = timeOf(settings, `${meal}_order_delivery_time_end`);
  return start && end ? { start, end } : null;
}
