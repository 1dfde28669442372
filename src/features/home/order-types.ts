import { type EnumOf, enumType } from '@/core/bloc';
import { parseTime } from '@/core/dates';
import type { StartTexts } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import type { ServiceSettings } from '@/features/location/service-settings';
import type { SettingsState } from '@/features/location/settings-bloc';

/** What the meal's texts need of the formats: the clock. */
type Clock = Pick<Formats, 'timeOfDay'>;

/** The meal a customer orders for; a member's `name` is its wire name ("quick_eats", "lunch", "dinner"). */
export const OrderTypesEnum = enumType('OrderTypesEnum', ['quick_eats', 'lunch', 'dinner']);
/** The meals' wire names, in the order failure texts list them. */
export const ORDER_TYPE_NAMES = ['quick_eats', 'lunch', 'dinner'] as const;
export type OrderTypesEnum = EnumOf<typeof OrderTypesEnum>;
/** The wire name of a meal, as queries and records carry it. */
export type OrderTypeName = OrderTypesEnum['name'];

/** "quick_eats" → "Quick Eats"; a name without "_" splits at "-" instead. */
export function mealTypeLabel(name: string): string {
  const underscored = name.split('_');
  const pieces = underscored.length === 1 ? name.split('-') : underscored;
  return pieces.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join(' ');
}

/** A meal's name in the customer's language; a meal the app does not know keeps its wire name's label. */
export function mealName(name: string, texts: StartTexts): string {
  const known: Record<string, string> = {
    quick_eats: texts.mealQuickEats,
    lunch: texts.mealLunch,
    dinner: texts.mealDinner,
  };
  return known[name] ?? mealTypeLabel(name);
}

type TimeOfDayKey = {
  [K in keyof ServiceSettings]: K extends `${'lunch' | 'dinner'}_order_${string}` ? K : never;
}[keyof ServiceSettings];

/**
 * A settings time of day as the customer reads it ("13:30:00" → "01:30 PM"). Missing settings show as "";
 * so does a malformed time, because these texts sit in the middle of screens that must still render.
 */
function timeOf(settings: SettingsState, key: TimeOfDayKey, formats: Clock): string {
  const value = settings.settings?.data?.[key];
  if (!value) return '';
  try {
    return formats.timeOfDay(parseTime(value));
  } catch {
    return '';
  }
}

/** What a meal's time of day marks, as the settings name it after the meal ("lunch_" + mark). */
type TimeMark = 'order_cutoff_time' | 'order_delivery_time_start' | 'order_delivery_time_end';
/** A meal's time of day from the settings, as the customer reads it. */
type TimeOfMeal = (mark: TimeMark) => string;

/** How each meal words its times (the functions below say what each text is for). */
interface MealTimes {
  orderWindow(time: TimeOfMeal, texts: StartTexts): string;
  deliveryTime(time: TimeOfMeal, texts: StartTexts): string;
}

const MEAL_TIMES: Readonly<Record<OrderTypeName, MealTimes>> = {
  quick_eats: {
    orderWindow: (_time, texts) => texts.orderNowPrompt,
    deliveryTime: (_time, texts) => texts.quickEatsDeliveryTime,
  },
  lunch: {
    orderWindow: (time, texts) =>
      texts.lunchWindow(time('order_cutoff_time'), time('order_delivery_time_end')),
    deliveryTime: (time, texts) =>
      texts.deliveryTime(time('order_delivery_time_start'), time('order_delivery_time_end')),
  },
  dinner: {
    orderWindow: (time, texts) =>
      texts.dinnerWindow(time('order_cutoff_time'), time('order_delivery_time_end')),
    deliveryTime: (time, texts) =>
      texts.deliveryTimeWide(time('order_delivery_time_start'), time('order_delivery_time_end')),
  },
};

/** The meal's times of day from the settings; quick eats have none, so they have no delivery window either. */
function timesOf(orderType: OrderTypesEnum, settings: SettingsState, formats: Clock): TimeOfMeal {
  const meal = orderType.name;
  return (mark) => (meal === 'quick_eats' ? '' : timeOf(settings, `${meal}_${mark}`, formats));
}

/** The sentence under the meal chips: until when the meal can be ordered and by when it arrives. */
export function orderWindowText(
  orderType: OrderTypesEnum,
  settings: SettingsState,
  texts: StartTexts,
  formats: Clock,
): string {
  return MEAL_TIMES[orderType.name].orderWindow(timesOf(orderType, settings, formats), texts);
}

/** When the meal is delivered, for the cart and order screens. */
export function deliveryTimeText(
  orderType: OrderTypesEnum,
  settings: SettingsState,
  texts: StartTexts,
  formats: Clock,
): string {
  return MEAL_TIMES[orderType.name].deliveryTime(timesOf(orderType, settings, formats), texts);
}

/** The meal's delivery window as the customer reads it ("11:30 AM", "01:30 PM"); none for quick eats or without both times. */
export function deliveryWindowTimes(
  orderType: OrderTypesEnum,
  settings: SettingsState,
  formats: Clock,
): { start: string; end: string } | null {
  const time = timesOf(orderType, settings, formats);
  const start = time('order_delivery_time_start');
  const end = time('order_delivery_time_end');
  return start && end ? { start, end } : null;
}
