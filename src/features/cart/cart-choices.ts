import { isSameDay } from '@/core/dates';
import type { ApiResponse } from '@/core/network/api-response';
import type { Cart } from './cart-records';

/** The server's cart as its owner holds it; none before the first answer or once it is gone. */
export type CartRecord = ApiResponse<Cart> | null;

/** What the checkout shows as chosen: the server cart's own, with what the changes on their way show. */
export interface Choices {
  readonly selectedOrderDate: Date | null;
  readonly deliveryTip: number;
  readonly selectedAddressId: number | null;
}

/** The tip on the cart as a number; 0 without a cart, without a tip, or when the text is no number. */
export function tipFrom(cart: CartRecord): number {
  const text = (cart?.data?.delivery_tip ?? '0').trim();
  const tip = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(tip) ? tip : 0;
}

/**
 * The cart's own choices. The server keeps a chosen day at its own precision: a date shown already for that
 * same day stays as chosen (with its time of day), rather than jump to the server's rounding of it.
 */
export function choicesOf(cart: CartRecord, shown: Date | null): Choices {
  const date = cart?.data?.scheduled_delivery_time ?? null;
  return {
    selectedOrderDate: date !== null && shown !== null && isSameDay(date, shown) ? shown : date,
    deliveryTip: tipFrom(cart),
    selectedAddressId: cart?.data?.customer_address ?? null,
  };
}
