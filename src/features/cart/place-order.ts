import { appLaterTexts } from '@/core/l10n/later-texts';
import type { ApiResponse } from '@/core/network/api-response';
import { NoInternetError, TimeoutError } from '@/core/network/network-errors';
import type { Order } from '@/features/orders/order-records';
import { type Cart, cartHasContent } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';

// Placing the order, as one step from the repository to an outcome: no state, no screen, no message.

/** How placing an order ended when its answer was lost; its text is what the customer reads. */
export class OrderOutcomeError extends Error {
  override readonly name = 'OrderOutcomeError';
  override toString(): string {
    return this.message;
  }
}

export type PlaceOutcome =
  /** The server's answer; `success: false` is a refusal of the order as a whole. */
  | { kind: 'answered'; order: ApiResponse<Order> }
  /** The server's cart is not the one shown (changed on another device): nothing was placed. */
  | { kind: 'changed'; cart: ApiResponse<Cart> }
  /** The order was placed, its answer lost, and asking again failed: the server's (empty) cart, and why. */
  | { kind: 'lost'; cart: ApiResponse<Cart>; error: unknown };

export interface PlaceRequest {
  location: CartLocation;
  instructions: string;
  /** The cart the customer sees and confirms; the order is placed only from a server cart just like it. */
  shown: ApiResponse<Cart> | null;
}

type Placing = Pick<CartRepository, 'getCart' | 'placeOrder'>;

/** A line as it counts for the order: what it is, and how many. */
const lineKey = (line: NonNullable<Cart['cart_items']>[number]) =>
  `${line.menu_item.id}/${line.is_add_on}/${line.portion ?? null}x${line.quantity}`;

/** Whether two carts would make the same order: the same lines in the same quantities, the same total. */
export function sameOrder(a: Cart | undefined, b: Cart | undefined): boolean {
  const keys = (cart: Cart | undefined) => (cart?.cart_items ?? []).map(lineKey).sort().join(',');
  return (a?.total ?? 0) === (b?.total ?? 0) && keys(a) === keys(b);
}

/**
 * Reads the server's cart and places the order only when it is the one shown: the backend places whatever
 * cart it holds, and another device may have changed it since this one last read it. (Between that read and
 * the order there is still a moment; the contract has no way to name the cart being ordered.) A lost answer
 * is settled by reading the cart again; see `afterLostAnswer`.
 */
export async function placeOrderStep(repository: Placing, request: PlaceRequest): Promise<PlaceOutcome> {
  const now = await repository.getCart(request.location);
  if (!sameOrder(now.data, request.shown?.data)) return { kind: 'changed', cart: now };
  try {
    return { kind: 'answered', order: await repository.placeOrder(request.location, request.instructions) };
  } catch (error) {
    if (error instanceof NoInternetError || error instanceof TimeoutError) {
      return afterLostAnswer(repository, request);
    }
    throw error;
  }
}

/**
 * The order went out but its answer never came: it may or may not have been placed. The server's cart
 * tells which. Still full: nothing was placed (thrown, with the text). Empty: the order was placed, and asking
 * again gets that order back (the server answers a cart placed and not changed since with the order it
 * became). No cart at all: nothing is known (thrown), and "Proceed" again is safe for the same reason.
 */
async function afterLostAnswer(repository: Placing, { location, instructions }: PlaceRequest) {
  let cart: ApiResponse<Cart>;
  try {
    cart = await repository.getCart(location);
  } catch {
    throw new OrderOutcomeError(appLaterTexts().orderOutcomeUnknown);
  }
  if (cartHasContent(cart.data)) throw new OrderOutcomeError(appLaterTexts().orderNotPlaced);
  try {
    return { kind: 'answered', order: await repository.placeOrder(location, instructions) } as const;
  } catch (error) {
    return { kind: 'lost', cart, error } as const;
  }
}

/** Why an order was not placed, when its outcome is not the server's answer. */
export const placeRefusalText = (done: Exclude<PlaceOutcome, { kind: 'answered' }>) =>
  done.kind === 'lost'
    ? String(done.error)
    : appLaterTexts().cartChanged(done.cart.data?.display_total ?? '');
