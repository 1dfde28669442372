import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { Order, OrderItem } from './order-records';

// What the order screens say of an order.

/** The meal of an order: "lunch" and "dinner" by their labels, anything else (or nothing) quick eats. */
export function orderMealType(order: Order): OrderTypesEnum {
  const label = order.order_type?.label;
  return label === 'lunch'
    ? OrderTypesEnum.lunch
    : label === 'dinner'
      ? OrderTypesEnum.dinner
      : OrderTypesEnum.quick_eats;
}

// The delivery date is the area's own wall-clock time (the restaurant's area: the day its lunch is for), so
// its day is the one written, wherever the device is; moved into the device's zone, a lunch for 2 January
// read "01 January" west of the area.

/** "05 May" (the order's own delivery day, as written), or "Today" for an order without a delivery date. */
export const deliveryDayText = (order: Order, texts: AppLocalizations, formats: Formats) =>
  order.scheduled_delivery_time ? formats.writtenDayMonth(order.scheduled_delivery_time) : texts.today;

/**
 * The day a past order was for: its own delivery date; without one (quick eats) the moment it was delivered,
 * or, for an order the backend ended without either (a rejected one), the day it last changed; "" when it has
 * none of them. The moment the agent marked it delivered is not its day: a lunch for tomorrow that is
 * marked early would read as today's.
 */
export function deliveredDayText(order: Order, formats: Formats): string {
  if (order.scheduled_delivery_time) return formats.writtenDayMonth(order.scheduled_delivery_time);
  const day = order.delivered_at ?? order.updated_at;
  return day ? formats.dayMonth(day) : '';
}

/** "Dish (Full) (Addon)": the item, its portion when it is a portion item, and whether it is an add-on. */
export function orderItemText(item: OrderItem): string {
  const portion = item.is_portion && item.portion?.name ? ` (${item.portion.name})` : '';
  return `${item.name ?? ''}${portion}${item.is_add_on ? ' (Addon)' : ''}`;
}

/**
 * What "Make payment" opens the payment screen with, or null when the order has no number to pay to or no
 * total: the payment screen needs both.
 */
export function orderPaymentQuery(order: Order): Record<string, string> | null {
  const restaurant = order.restaurant;
  const number = restaurant?.payment_phone_number || restaurant?.phone_number || '';
  if (number === '' || !order.total) return null;
  return { payment_number: number, contact_number: restaurant?.phone_number ?? '', amount: order.total };
}

/** The formats for the order's money: in the currency its own texts are written in, wherever it is looked at from. */
export function orderFormats(order: Order, formats: Formats): Formats {
  const sign = /^\s*([^\d\s.,-]+)|([^\d\s.,-]+)\s*$/.exec(order.display_total ?? '');
  return sign ? formats.forSign(sign[1] ?? sign[2] ?? '') : formats;
}

/** An amount of the order from its number, or its own text where it carries none. */
export const orderMoney = (formats: Formats, amount: string | undefined, display: string | undefined) =>
  amount ? formats.money(amount) || (display ?? '') : (display ?? '');

/**
 * "Götgatan 36, by the blue door, 118 26 Stockholm": the order's own copy of where it goes; "" without one.
 * A part the address line says already (a line from the map carries its postal code and town) is not said
 * again.
 */
export function orderAddressText(order: Order): string {
  const address = order.customer_address;
  if (!address) return '';
  const line = address.home_address?.trim() ?? '';
  const said = (part: string) => line.toLowerCase().includes(part.toLowerCase());
  const town = [address.postal_code, address.city].filter(Boolean).join(' ');
  const rest = [
    address.landmark,
    address.street,
    ...(said(town) ? [] : [town]),
    address.state,
    address.country,
  ]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '' && !said(part));
  return [line, ...rest].filter(Boolean).join(', ');
}
