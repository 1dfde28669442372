/*
 * The cart bloc's state and events, what it needs of the rest of the app, and the marks its changes leave on
 * the state while they are on their way.
 *
 * CartState fields, in this order (text form "CartState(status: …, cart: …, error: …, id: …, …)"):
 *   status             CartStatus                  initial → loading → loaded | error
 *   cart               ApiResponse<Cart> | null    the last cart envelope the server returned
 *   error              string                      text of the last failure
 *   id                 number                      menu item id of the line being changed; 0 when none
 *   portionId          number | null               its portion
 *   addOnId            number | null               the add-on the event carried
 *   selectedOrderDate  Date | null                 chosen delivery date
 *   deliveryTip        number                      chosen tip
 *   selectedAddressId  number | null               chosen delivery address
 *   coupons, offers    ApiResponse<Coupon[]> | null
 *   pending            CartChange[]                the changes on their way (sent or waiting their turn)
 *   address            Address | null              the address book's record of the cart's address
 */
import { type EnumOf, type EventOf, enumType, eventType, Value } from '@/core/bloc';
import type { PageTicket } from '@/core/navigation/page-ticket';
import type { ApiResponse } from '@/core/network/api-response';
import type { Address } from '@/features/address/address-records';
import type { OrderTypesEnum } from '@/features/home/order-types';
import type { Choices } from './cart-choices';
import type { Cart, Coupon } from './cart-records';
import type { CartLocation } from './cart-repository';
import type { ReorderLine } from './reorder';

export const CartStatus = enumType('CartStatus', ['initial', 'loading', 'loaded', 'error']);
export type CartStatus = EnumOf<typeof CartStatus>;

/** One change of the cart on its way; a line change names its dish, pack and add-on. */
export interface CartChange {
  readonly kind: string;
  readonly id: number;
  readonly portionId: number | null;
  readonly addOnId: number | null;
}

const lineKinds = new Set(['addToCart', 'removeFromCart']);
export const isLineChange = (change: CartChange) => lineKinds.has(change.kind);

export class CartState extends Value<{
  status: CartStatus;
  cart: ApiResponse<Cart> | null;
  error: string;
  id: number;
  portionId: number | null;
  addOnId: number | null;
  selectedOrderDate: Date | null;
  deliveryTip: number;
  selectedAddressId: number | null;
  coupons: ApiResponse<Coupon[]> | null;
  offers: ApiResponse<Coupon[]> | null;
  pending: readonly CartChange[];
  address: Address | null;
}>('CartState') {
  static readonly initial = new CartState({
    status: CartStatus.initial,
    cart: null,
    error: '',
    id: 0,
    portionId: null,
    addOnId: null,
    selectedOrderDate: null,
    deliveryTip: 0,
    selectedAddressId: null,
    coupons: null,
    offers: null,
    pending: [],
    address: null,
  });

  /** The lines of the cart, in server order; none without a cart. */
  get lines(): NonNullable<Cart['cart_items']> {
    return this.cart?.data?.cart_items ?? [];
  }

  /** Whether any change of the cart is still on its way: the cart shown may not be the one paid for yet. */
  get isBusy(): boolean {
    return this.status === CartStatus.loading || this.pending.length > 0;
  }

  /**
   * Whether a change of the line of this dish (and portion, for a pack) is on its way, which is what the
   * counters show their spinner for.
   */
  isChanging(id: number | undefined, portionId: number | null = null): boolean {
    return this.pending.some((c) => isLineChange(c) && c.id === id && c.portionId === portionId);
  }

  /** Whether a change of this dish is on its way, whichever of its packs it is for (the dish tile's spinner). */
  isChangingDish(id: number | undefined): boolean {
    return this.pending.some((c) => isLineChange(c) && c.id === id);
  }

  /** Whether a change of this add-on is on its way. */
  isChangingAddOn(addOnId: number | undefined): boolean {
    return this.pending.some((c) => isLineChange(c) && c.id === addOnId && c.addOnId === addOnId);
  }

  /** Whether a change of this kind (an address, a coupon) is on its way. */
  isPending(kind: CartEvent['type']): boolean {
    return this.pending.some((c) => c.kind === kind);
  }
}

export interface LineFields {
  id: number;
  orderType: OrderTypesEnum;
  isAddOn?: boolean | null;
  isPortion?: boolean | null;
  portionId?: number | null;
  addOnId?: number | null;
}

export const line = ({
  id,
  orderType,
  isAddOn = null,
  isPortion = null,
  portionId = null,
  addOnId = null,
}: LineFields) => ({
  id,
  orderType,
  isAddOn,
  isPortion,
  portionId,
  addOnId,
});

export const CartEvent = eventType('CartEvent', {
  loadCart: () => ({}),
  clearCart: () => ({}),
  addToCart: ({ forceAdd = null, ...fields }: LineFields & { forceAdd?: boolean | null }) => ({
    ...line(fields),
    forceAdd,
  }),
  removeFromCart: (fields: LineFields) => line(fields),
  selectOrderDate: ({ selectedOrderDate }: { selectedOrderDate: Date }) => ({ selectedOrderDate }),
  addDevliveryTip: ({ tip }: { tip: number }) => ({ tip }),
  /** `page` is the address list that asked: it closes once the cart has the address, if still on top. */
  selectAddress: ({ addressId, page = null }: { addressId: number; page?: PageTicket | null }) => ({
    addressId,
    page,
  }),
  placeOrder: ({ instructions = null }: { instructions?: string | null } = {}) => ({ instructions }),
  /** `page` is the coupons page that asked: it closes after the apply if it is still on top. */
  applyCoupon: ({
    couponId,
    couponType,
    page = null,
  }: {
    couponId: number;
    couponType: string;
    page?: PageTicket | null;
  }) => ({
    couponId,
    couponType,
    page,
  }),
  removeCoupon: () => ({}),
  /**
   * A past order's dishes, packs and add-ons (`reorderLines`) into the cart again, for the order's meal;
   * `page` is the page that asked: the cart opens over it afterwards if it is still on top. The event carries
   * the lines, not the order, whose customer and address have no place in the bloc log.
   */
  reorder: ({
    lines,
    orderType,
    forceAdd = null,
    page = null,
  }: {
    lines: readonly ReorderLine[];
    orderType: OrderTypesEnum;
    forceAdd?: boolean | null;
    page?: PageTicket | null;
  }) => ({ lines, orderType, forceAdd, page }),
  loadCouponsAndOffers: () => ({}),
  resetCart: () => ({}),
});
export type CartEvent = EventOf<typeof CartEvent>;
export type EventOfKind<K extends CartEvent['type']> = Extract<CartEvent, { type: K }>;

/** What the cart needs of the signed-in account and of the rest of the app. */
export interface CartBlocLinks {
  /** The signed-in Firebase user, if any; a guest is anonymous. */
  signedInUser(): { readonly isAnonymous: boolean } | null;
  /** The meal the whole app orders for (the home screen's choice). */
  selectedOrderType(): OrderTypesEnum;
  /** An order was placed: the live order watch has a new order to follow. */
  afterOrderPlaced?(): void;
}

/** The status once `pending` is what is left on its way. */
export const settledStatus = (pending: readonly CartChange[], done: CartStatus = CartStatus.loaded) =>
  pending.length > 0 ? CartStatus.loading : done;

/** The line marks once `pending` is what is left: the newest line change still on its way, if any. */
export function lineMarks(pending: readonly CartChange[]) {
  const newest = pending.findLast(isLineChange);
  return newest
    ? { id: newest.id, portionId: newest.portionId, addOnId: newest.addOnId }
    : { id: 0, portionId: null, addOnId: null };
}

/** A change in the queue: its mark in the state, and what it shows at once. */
export interface Queued {
  readonly change: CartChange;
  readonly show?: (choices: Choices) => Choices;
}

/** The marks of a line change's dish, pack and add-on. */
export const marks = ({ id, portionId = null, addOnId = null }: LineFields) => ({ id, portionId, addOnId });
export const plain = (kind: CartEvent['type']): CartChange => ({
  kind,
  id: 0,
  portionId: null,
  addOnId: null,
});
export const lineChange = (kind: string, event: LineFields): CartChange => ({ kind, ...marks(event) });
/** A line change as the repository sends it. */
export const lineRequest = (at: CartLocation, event: LineFields) => ({
  ...at,
  id: event.id,
  isAddOn: event.isAddOn ?? false,
  isPortion: event.isPortion ?? false,
  orderType: event.orderType.name,
  portionId: event.portionId ?? null,
});
