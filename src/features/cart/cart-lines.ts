import { mealTypeLabel } from '@/features/home/order-types';
import type { Cart, CartItem } from './cart-records';

// What the cart shows of its lines and bill, worked out from the server's cart alone.

/** "Dish (Full)", "Raita (Addon)": the dish, its portion when the line has one, and whether it is an add-on. */
export function cartLineText(line: CartItem): string {
  const portion = line.menu_item.portions.find((p) => p.id === line.portion);
  return `${line.menu_item.name}${portion ? ` (${portion.name})` : ''}${line.is_add_on ? ' (Addon)' : ''}`;
}

/** The unit price of a line: the add-on price, else its portion's price, else the dish's. */
function unitPrice(line: CartItem): number {
  const portion = line.menu_item.portions.find((p) => p.id === line.portion);
  const text = line.is_add_on ? line.menu_item.add_on_price : (portion?.price ?? line.menu_item.price);
  const price = Number.parseFloat(text);
  return Number.isFinite(price) ? price : 0;
}

/** A decimal with at least one fractional digit: 240 → "240.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** "kr 240.0": the sign, a blank, and the unit price times the quantity. */
export function cartLinePrice(line: CartItem, currencySign: string): string {
  return `${currencySign} ${decimalText(unitPrice(line) * line.quantity)}`;
}

/** "Lunch Cart Details"; " Cart Details" for a cart without meal. */
export function cartTitle(cart: Cart | undefined): string {
  return `${mealTypeLabel(cart?.order_type ?? '')} Cart Details`;
}

/** The bill's rows, label and value; a missing value shows "0". */
export function cartBillRows(cart: Cart): [string, string][] {
  return [
    ['Item total', cart.display_item_total ?? '0'],
    ['Delivery charges', cart.display_delivery_charge ?? '0'],
    ['Coupon', cart.display_coupon_discount ?? '0'],
    ['Delivery tip', cart.display_delivery_tip ?? '0'],
  ];
}
