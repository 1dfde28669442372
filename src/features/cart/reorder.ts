import { appLaterTexts } from '@/core/l10n/later-texts';
import type { ApiResponse } from '@/core/network/api-response';
import { BadRequestError } from '@/core/network/network-errors';
import type { OrderTypeName } from '@/features/home/order-types';
import type { Order } from '@/features/orders/order-records';
import type { Cart } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';
import { CartReplaceRefusal } from './replace-refusal';

// A past order put into the cart again, through the cart's own add requests: one request per unit, as the
// counters send them, so that the server prices and checks every dish as it is today.

/** One line of a past order as the cart takes it back: a dish (plain or a pack) or an add-on. */
export interface ReorderLine {
  /** The dish's or add-on's menu item id; none when the order does not say (it cannot be added then). */
  id: number | null;
  name: string;
  isAddOn: boolean;
  isPortion: boolean;
  portionId: number | null;
  quantity: number;
}

/**
 * The order's lines, dishes first and their add-ons after (the cart takes add-ons only beside a dish), each
 * group in the order's own order.
 */
export function reorderLines(order: Order): ReorderLine[] {
  const lines = (order.order_items ?? []).map((item): ReorderLine => {
    const portionId = item.portion?.id ?? item.menu_item?.portion ?? null;
    const isAddOn = item.is_add_on === true;
    return {
      id: item.menu_item?.id ?? null,
      name: item.name ?? item.menu_item?.name ?? '',
      isAddOn,
      isPortion: !isAddOn && item.is_portion === true && portionId !== null,
      portionId: isAddOn ? null : portionId,
      quantity: Math.max(1, item.quantity ?? 1),
    };
  });
  return [...lines.filter((line) => !line.isAddOn), ...lines.filter((line) => line.isAddOn)];
}

/** What the server said of a dish it would not take. */
export interface RefusedLine {
  name: string;
  message: string;
}

export type ReorderOutcome =
  /** The cart holds another restaurant's or meal's dishes: nothing was added; replacing it is the question. */
  | { kind: 'replace'; refusal: CartReplaceRefusal }
  /** What could be added is in; `cart` is the server's cart afterwards (none when nothing was read or added). */
  | { kind: 'added'; cart: ApiResponse<Cart> | null; refused: RefusedLine[] };

export interface ReorderRequest extends CartLocation {
  orderType: OrderTypeName;
  lines: readonly ReorderLine[];
  /** true once the customer agreed to replace the cart; none otherwise. */
  forceReplace: boolean | null;
}

/** A line's key in the cart: the dish or add-on, and its pack. */
const keyOf = (id: number, isAddOn: boolean, portionId: number | null) => `${id}/${isAddOn}/${portionId}`;

/**
 * How many of each line the cart holds already, for a cart of this meal; a cart of another meal or none
 * holds nothing of the order (its first add replaces it, or asks to).
 */
function heldIn(cart: ApiResponse<Cart>, orderType: OrderTypeName): Map<string, number> {
  const held = new Map<string, number>();
  if (cart.data?.order_type !== orderType) return held;
  for (const line of cart.data.cart_items ?? []) {
    const key = keyOf(line.menu_item.id ?? 0, line.is_add_on, line.is_add_on ? null : (line.portion ?? null));
    held.set(key, (held.get(key) ?? 0) + line.quantity);
  }
  return held;
}

/**
 * Brings the cart up to the order's quantities, unit by unit: what the server's cart holds of a line already
 * (from an earlier tap whose answer broke off, or added by hand) is not added again, so a second tap never
 * doubles anything. A 400 for a line is that line's outcome (gone from the menu, out of stock, ...), not the
 * reorder's failure: the rest still goes in, and the refused line is named. Only the first add can meet
 * another restaurant's cart; any other failure (no answer, a server error) is thrown as it came, with what was
 * added before it in the server's cart.
 */
export async function reorderInto(
  repository: Pick<CartRepository, 'addToCart' | 'getCart'>,
  { lines, orderType, forceReplace, latitude, longitude }: ReorderRequest,
): Promise<ReorderOutcome> {
  let force = forceReplace;
  // Replacing empties the cart: then nothing of it counts.
  const before = force === true ? null : await repository.getCart({ latitude, longitude });
  const held = before === null ? new Map<string, number>() : heldIn(before, orderType);
  let cart: ApiResponse<Cart> | null = null;
  let added = false;
  let anyHeld = false;
  const refused: RefusedLine[] = [];
  for (const line of lines) {
    if (line.id === null) {
      refused.push({ name: line.name, message: '' });
      continue;
    }
    const key = keyOf(line.id, line.isAddOn, line.portionId);
    const inCart = held.get(key) ?? 0;
    const have = Math.min(inCart, line.quantity);
    if (have > 0) anyHeld = true;
    // An order listing the same line twice asks for both: what is held counts once.
    held.set(key, inCart - have);
    for (let unit = have; unit < line.quantity; unit += 1) {
      try {
        cart = await repository.addToCart({
          latitude,
          longitude,
          forceReplace: force,
          id: line.id,
          isAddOn: line.isAddOn,
          isPortion: line.isPortion,
          orderType,
          portionId: line.portionId,
        });
        added = true;
        // Replaced once: the rest joins the new cart.
        force = null;
      } catch (error) {
        if (error instanceof CartReplaceRefusal && !added && force !== true) {
          return { kind: 'replace', refusal: error };
        }
        if (!(error instanceof BadRequestError)) throw error;
        // A line the cart took some of (then stopped, at its most of one dish) is in the cart, not refused.
        if (unit === have) refused.push({ name: line.name, message: error.message });
        break;
      }
    }
  }
  // Nothing left to add of an order the cart holds already: that cart is the outcome.
  return { kind: 'added', cart: cart ?? (anyHeld ? before : null), refused };
}

/** What the customer reads of the dishes that did not go in. */
export function refusedText(refused: readonly RefusedLine[], anyAdded: boolean): string {
  const names = [...new Set(refused.map((line) => line.name).filter((name) => name !== ''))].join(', ');
  if (anyAdded) return appLaterTexts().noLongerAvailable(names);
  // Nothing went in for one reason (the restaurant is closed now, it does not deliver here): that reason.
  const reasons = new Set(refused.map((line) => line.message));
  const [only] = reasons;
  if (reasons.size === 1 && only) return only;
  return names === '' ? appLaterTexts().noneOrderable : appLaterTexts().noneOrderableNamed(names);
}
