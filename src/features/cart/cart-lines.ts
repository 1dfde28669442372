import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { amountOf, type Formats } from '@/core/l10n/formats';
import { mealName } from '@/features/home/order-types';
import type { Cart, CartItem } from './cart-records';

// What the cart shows of its lines and bill, worked out from the server's cart alone.

/** "Dish (Full)", "Raita (Addon)": the dish, its portion when the line has one, and whether it is an add-on. */
export function cartLineText(line: CartItem): string {
  const portion = line.menu_item.portions.find((p) => p.id === line.portion);
  return `${line.menu_item.name}${portion ? ` (${portion.name})` : ''}${line.is_add_on ? ' (Addon)' : ''}`;
}

/** How the cart's area writes money: its sign and the digits after the point ("kr 125.00": kr, 2). */
export interface Currency {
  sign: string;
  digits: number;
}

const amountAtEnd = /^(.*?)\s*-?\d[\d,]*(?:\.(\d+))?\s*$/;

/**
 * The currency of the cart's own area (its restaurant's), read from the server's ready-made texts, which are
 * written in it: the place the customer is looking at may be in another area. Without such a text, the
 * fallback sign with two digits.
 */
export function cartCurrency(cart: Cart | undefined, fallbackSign: string): Currency {
  for (const text of [cart?.display_total, cart?.display_item_total]) {
    const match = text ? amountAtEnd.exec(text) : null;
    // A whole amount ("kr 178") says nothing of the digits: the areas served write two.
    if (match) return { sign: (match[1] as string).trim() || fallbackSign, digits: match[2]?.length ?? 2 };
  }
  return { sign: fallbackSign, digits: 2 };
}

/** "19.90" in minor units (1990), digit by digit, so no binary fraction creeps in; null for no amount. */
export function minorUnits(text: string, digits = 2): number | null {
  const match = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!match || (match[1] === '' && !match[2])) return null;
  const fraction = (match[2] ?? '').padEnd(digits + 1, '0');
  const whole = Number(`${match[1] || '0'}${fraction.slice(0, digits)}`);
  // Half a minor unit and more rounds up, as the server rounds.
  return whole + (Number(fraction[digits]) >= 5 ? 1 : 0);
}

/** "kr 59.70": minor units in the currency's own form. */
export function moneyText(minor: number, { sign, digits }: Currency): string {
  const unit = 10 ** digits;
  const whole = Math.trunc(minor / unit);
  const amount = digits === 0 ? String(whole) : `${whole}.${String(minor % unit).padStart(digits, '0')}`;
  return sign ? `${sign} ${amount}` : amount;
}

/** The unit price of a line in minor units: the add-on price, else its portion's price, else the dish's. */
function unitPrice(line: CartItem, digits: number): number {
  const portion = line.menu_item.portions.find((p) => p.id === line.portion);
  const text = line.is_add_on ? line.menu_item.add_on_price : (portion?.price ?? line.menu_item.price);
  return minorUnits(text, digits) ?? 0;
}

/** A decimal with at least one fractional digit: 240 → "240.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** "kr 59.70": the unit price times the quantity, counted in minor units, in the cart's currency. */
export function cartLinePrice(line: CartItem, currency: Currency, formats: Formats): string {
  return formats.money((unitPrice(line, currency.digits) * line.quantity) / 10 ** currency.digits);
}

/** "Lunch Cart Details"; " Cart Details" for a cart without meal. */
export function cartTitle(cart: Cart | undefined, texts: AppLocalizations): string {
  return texts.cartTitle(mealName(cart?.order_type ?? '', texts));
}

/**
 * The coupon's amount as the saving it is ("− kr 16.40"): among the charges a bare amount reads as one more
 * charge. No saving ("kr 0") gets no sign, and a text that already has one keeps it.
 */
export function savingText(amount: string): string {
  return /[1-9]/.test(amount) && !/^\s*[-−]/.test(amount) ? `− ${amount.trim()}` : amount;
}

/** An amount from its number, or the server's text where the cart carries no number; "0" for neither. */
const shown = (formats: Formats, amount: number | string | undefined, display: string | undefined) =>
  amountOf(amount) !== null ? formats.money(amount) : display || '0';

/** The bill's rows, label and value. */
export function cartBillRows(cart: Cart, texts: AppLocalizations, formats: Formats): [string, string][] {
  return [
    [texts.itemTotal, shown(formats, cart.item_total, cart.display_item_total)],
    [texts.deliveryCharges, shown(formats, cart.delivery_charge, cart.display_delivery_charge)],
    [texts.coupon, savingText(shown(formats, cart.coupon_discount, cart.display_coupon_discount))],
    [texts.deliveryTip, shown(formats, cart.delivery_tip || undefined, cart.display_delivery_tip)],
  ];
}

/** The amount to pay, as the bill's last row and the payment page show it. */
export const cartTotalText = (cart: Cart, formats: Formats) => shown(formats, cart.total, cart.display_total);
