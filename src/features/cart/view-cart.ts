import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { amountOf, type Formats } from '@/core/l10n/formats';
import type { OrderTypesEnum } from '@/features/home/order-types';
import type { Cart } from './cart-records';

/**
 * The left text of a restaurant page's "View Cart" bar ("2 Item(s) | kr 258.00"), or null when the bar does
 * not show there: only a cart of that restaurant, for the meal being ordered, with lines in it has one.
 */
export function viewCartText(
  cart: Cart | null | undefined,
  restaurantId: number | null | undefined,
  mealType: OrderTypesEnum,
  texts: AppLocalizations,
  formats: Formats,
): string | null {
  const lines = cart?.cart_items;
  if (!cart || !lines || lines.length === 0) return null;
  if (cart.order_type !== mealType.name || cart.restaurant?.id !== restaurantId) return null;
  const total =
    amountOf(cart.item_total) !== null ? formats.money(cart.item_total) : cart.display_item_total || '0';
  return texts.itemCount(lines.length, total);
}
