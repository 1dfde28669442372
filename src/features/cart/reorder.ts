import type { ApiResponse } from '@/core/network/api-response';
import { BadRequestError } from '@/core/network/network-errors';
import type { OrderTypeName } from '@/features/home/order-types';
import type { Order } from '@/features/orders/order-records';
import type { Cart } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';
import { isReplaceRefusal } from './replace-refusal';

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
  | { kind: 'replace'; message: string }
  /** What could be added is in; `cart` is the server's cart after the last add (none when nothing went in). */
  | { kind: 'added'; cart: ApiResponse<Cart> | null; refused: RefusedLine[] };

export interface ReorderRequest extends CartLocation {
  orderType: OrderTypeName;
  lines: readonly ReorderLine[];
  /** true once the customer agreed to replace the cart; none otherwise. */
  forceReplace: boolean | null;
}

/**
 * Adds the lines unit by unit. A 400 for a line is that line's outcome (gone from the menu, out of stock,
 * ...), not the reorder's failure: the rest still goes in, and the refused line is named. Only the first add
 * can meet another restaurant's cart; any other failure (no answer, a server error) is thrown as it came,
 * with what was added before it in the server's cart.
 */
export async function reorderInto(
  repository: Pick<CartRepository, 'addToCart'>,
  { lines, orderType, forceReplace, latitude, longitude }: ReorderRequest,
): Promise<ReorderOutcome> {
  let cart: ApiResponse<Cart> | null = null;
  let force = forceReplace;
  const refused: RefusedLine[] = [];
  for (const line of lines) {
    if (line.id === null) {
      refused.push({ name: line.name, message: '' });
      continue;
    }
    for (let unit = 0; unit < line.quantity; unit += 1) {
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
        // Replaced once: the rest joins the new cart.
        force = null;
      } catch (error) {
        if (!(error instanceof BadRequestError)) throw error;
        if (cart === null && force !== true && isReplaceRefusal(error.message)) {
          return { kind: 'replace', message: error.message };
        }
        // A line the cart took some of (then stopped, at its most of one dish) is in the cart, not refused.
        if (unit === 0) refused.push({ name: line.name, message: error.message });
        break;
      }
    }
  }
  return { kind: 'added', cart, refused };
}

/** What the customer reads of the dishes that did not go in. */
export function refusedText(refused: readonly RefusedLine[], anyAdded: boolean): string {
  const names = [...new Set(refused.map((line) => line.name).filter((name) => name !== ''))].join(', ');
  if (anyAdded) return `No longer available: ${names}`;
  // Nothing went in for one reason (the restaurant is closed now, it does not deliver here): that reason.
  const reasons = new Set(refused.map((line) => line.message));
  const [only] = reasons;
  if (reasons.size === 1 && only) return only;
  return names === ''
    ? 'None of these dishes can be ordered now.'
    : `None of these dishes can be ordered now: ${names}`;
}
