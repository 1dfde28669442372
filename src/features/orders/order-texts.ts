import { formatDayMonth } from '@/core/dates';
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

/** "05 May", or "Today" for an order without a delivery date. */
export const deliveryDayText = (order: Order) =>
  order.scheduled_delivery_time ? formatDayMonth(order.scheduled_delivery_time) : 'Today';

/**
 * When a past order was delivered: its delivery time, or, for an order the backend ended without one (a
 * rejected order), the day it last changed; "" when it has neither.
 */
export function deliveredDayText(order: Order): string {
  const day = order.delivered_at ?? order.updated_at;
  return day ? formatDayMonth(day) : '';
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
