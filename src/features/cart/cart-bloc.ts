/*
 * The customer's cart and everything chosen at checkout, app-wide.
 *
 * CartBloc(cartRepository, settingsBloc, account): every request carries the coordinate the service settings
 * were loaded for; the cart lives on the server, so every change replaces the cart with the server's answer.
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
 *
 * Changes of the server's cart (lines, date, tip, address, coupon, clearing, loading, placing) go to the
 * server one at a time, in the order they were asked for: each answer is the server's cart after that change
 * and every change before it, so the last answer is the server's cart. While any change is on its way the
 * status is `loading`. A change that fails leaves the cart at the last answer (nothing is shown before the
 * server has it), takes back only what that change had set at once (its tip, date or address), ends in
 * `error` with id 0 and shows the text; when the failure leaves it open whether the server took the change,
 * the cart is read again after it. A 400 on add that says the cart holds another restaurant's (or another
 * meal's) dishes asks to replace the cart and, on confirmation, adds the same choice again with forceAdd.
 */
import { filter, firstValueFrom } from 'rxjs';
import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import {
  closeTop,
  confirmDialog,
  goToRoute,
  pushRoute,
  showMessage,
  signInFromHere,
} from '@/core/navigation/navigation';
import type { PageTicket } from '@/core/navigation/page-ticket';
import type { ApiResponse } from '@/core/network/api-response';
import { BadRequestError, NoInternetError, TimeoutError } from '@/core/network/network-errors';
import type { Address } from '@/features/address/address-records';
import type { OrderTypesEnum } from '@/features/home/order-types';
import { type SettingsBloc, SettingsStatus } from '@/features/location/settings-bloc';
import type { Order } from '@/features/orders/order-records';
import { type Cart, type Coupon, cartHasContent } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';
import { type ReorderLine, type ReorderOutcome, refusedText, reorderInto } from './reorder';
import { isReplaceRefusal } from './replace-refusal';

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
const isLineChange = (change: CartChange) => lineKinds.has(change.kind);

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

interface LineFields {
  id: number;
  orderType: OrderTypesEnum;
  isAddOn?: boolean | null;
  isPortion?: boolean | null;
  portionId?: number | null;
  addOnId?: number | null;
}

const line = ({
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
type EventOfKind<K extends CartEvent['type']> = Extract<CartEvent, { type: K }>;

export const LOGIN_REQUIRED_TEXT = 'Inorder to add items to cart you must login first.';
export const CLEAR_CART_TEXT = 'Are you sure you want to clear your cart?';
export const OTHER_RESTAURANT_TEXT =
  'Your cart contains items from another restaurant, Do you want to discard the selection and add dishes from this restaurant?';
export const CANNOT_ADD_ITEM_TEXT =
  'Cannot Add this item, Do you want to discard the selection and add dishes from this restaurant?';
/** The cart holds another meal of the same restaurant ("Lunch" into a "Dinner" cart). */
export const otherMealText = (dish: string, cart: string) =>
  `Your cart contains ${cart.toLowerCase()} items, Do you want to discard the selection and add ${dish.toLowerCase()} dishes instead?`;
export const ORDER_PLACED_TEXT = 'Your Order has been placed';
export const ORDER_FAILED_TEXT = 'Order Failed';
export const COUPON_APPLIED_TEXT = 'Coupon successfully Applied';
export const ORDER_NOT_PLACED_TEXT = 'Connection lost. Your order was not placed: your cart is as it was.';
export const ORDER_OUTCOME_UNKNOWN_TEXT =
  'Connection lost. Tap Proceed again once you are online: your order is placed only once.';

/** How placing an order ended when its answer was lost; its text is what the customer reads. */
export class OrderOutcomeError extends Error {
  override readonly name = 'OrderOutcomeError';
  override toString(): string {
    return this.message;
  }
}

/**
 * After this failure the server may or may not hold the change (its answer was lost, broken off, or a
 * server error): not a refusal, and not a lost order, whose outcome was read from the cart already.
 */
const outcomeUnknown = (error: unknown) =>
  !(error instanceof BadRequestError) && !(error instanceof OrderOutcomeError);

/** "Cannot Add Items Of Type Lunch To A Dinner Cart": the meals of the dish and of the cart. */
const otherMeal = /Cannot Add Items Of Type (.+?) To An? (.+?) Cart/i;

/** The replace question for a refusal: the meal when the meal is what differs, else the restaurant. */
export function replaceQuestion(message: string): string {
  if (message === 'Cannot Add This Item To Cart') return CANNOT_ADD_ITEM_TEXT;
  const meals = otherMeal.exec(message);
  return meals ? otherMealText(meals[1] as string, meals[2] as string) : OTHER_RESTAURANT_TEXT;
}

/** What the cart needs of the signed-in account and of the rest of the app. */
export interface CartBlocLinks {
  /** The signed-in Firebase user, if any; a guest is anonymous. */
  signedInUser(): { readonly isAnonymous: boolean } | null;
  /** The meal the whole app orders for (the home screen's choice). */
  selectedOrderType(): OrderTypesEnum;
  /** An order was placed: the live order watch has a new order to follow. */
  afterOrderPlaced?(): void;
}

type CartSettings = Pick<SettingsBloc, 'state' | 'stream'>;
type Emit = HandlerContext<CartState>['emit'];
type Fields = Partial<ConstructorParameters<typeof CartState>[0]>;

/** The tip on the cart as a number; 0 without a cart, without a tip, or when the text is no number. */
function tipFrom(cart: ApiResponse<Cart> | null): number {
  const text = (cart?.data?.delivery_tip ?? '0').trim();
  const tip = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(tip) ? tip : 0;
}

export class CartBloc extends Bloc<CartEvent, CartState> {
  readonly #repository: CartRepository;
  readonly #settings: CartSettings;
  readonly #links: CartBlocLinks;
  /** The end of the queue of changes: each change is sent once every change before it has its answer. */
  #queue: Promise<void> = Promise.resolve();
  #placing = false;
  /** Which customer's session the cart belongs to: a reset starts a new one. */
  #session = 0;

  constructor(cartRepository: CartRepository, settingsBloc: CartSettings, links: CartBlocLinks) {
    super('CartBloc', CartState.initial);
    this.#repository = cartRepository;
    this.#settings = settingsBloc;
    this.#links = links;
    // Events are taken at once (a tap is marked on its line straight away), while the requests that change
    // the server's cart wait for each other in the queue; see the top of this file.
    this.#on('clearCart', (_, emit) => this.#clearCart(emit));
    this.#on('addToCart', (event, emit) => this.#addToCart(event, emit));
    this.#on('removeFromCart', (event, emit) => this.#removeFromCart(event, emit));
    this.#on('selectOrderDate', (event, emit) => this.#selectOrderDate(event, emit));
    this.#on('addDevliveryTip', (event, emit) => this.#addDeliveryTip(event, emit));
    this.#on('selectAddress', (event, emit) => this.#selectAddress(event, emit));
    this.#on('loadCouponsAndOffers', (_, emit) => this.#loadCouponsAndOffers(emit));
    this.#on('loadCart', (_, emit) => this.#loadCart(emit));
    this.#on('placeOrder', (event, emit) => this.#placeOrder(event, emit));
    this.#on('applyCoupon', (event, emit) => this.#applyCoupon(event, emit));
    this.#on('removeCoupon', (_, emit) => this.#removeCoupon(emit));
    this.#on('reorder', (event, emit) => this.#reorder(event, emit));
    // Changes still on their way from the session that ended are dropped: their answers would show the cart
    // of a customer who has left.
    this.on('resetCart', (_, { emit }) => {
      this.#session += 1;
      // The next customer's changes do not wait for the answers of the one who left.
      this.#queue = Promise.resolve();
      emit(CartState.initial);
    });
    this.add(CartEvent.loadCart());
  }

  /** Registers a handler inside the common failure path (for what fails outside a queued change). */
  #on<K extends CartEvent['type']>(
    type: K,
    handle: (event: EventOfKind<K>, emit: Emit) => Promise<void> | void,
  ) {
    this.on(type, async (event, { emit: emitAny }) => {
      const session = this.#session;
      const emit: Emit = (state) => {
        if (session === this.#session) emitAny(state);
      };
      try {
        await handle(event as EventOfKind<K>, emit);
      } catch (error) {
        if (session !== this.#session) return;
        this.#fail(error, emit);
      }
    });
  }

  #fail(error: unknown, emit: Emit, fields: Fields = {}): void {
    const text = String(error);
    emit(this.state.copyWith({ status: CartStatus.error, error: text, id: 0, ...fields }));
    showMessage(text, 'error');
  }

  /** The status once `pending` is what is left on its way. */
  static #settled(pending: readonly CartChange[], done: CartStatus = CartStatus.loaded): CartStatus {
    return pending.length > 0 ? CartStatus.loading : done;
  }

  /** The line marks once `pending` is what is left: the newest line change still on its way, if any. */
  static #marks(pending: readonly CartChange[]): Fields {
    const newest = pending.findLast(isLineChange);
    return newest
      ? { id: newest.id, portionId: newest.portionId, addOnId: newest.addOnId }
      : { id: 0, portionId: null, addOnId: null };
  }

  /** `pending` without this change. */
  #without(change: CartChange): CartChange[] {
    return this.state.pending.filter((c) => c !== change);
  }

  /**
   * Marks the change as on its way, then sends it once every change asked for before it has its answer.
   * `send` returns the fields its answer sets. A failure takes the change off, gives back what `undo` says
   * (the fields the change had set at once), and reads the cart again when the server may have taken it.
   */
  async #change(
    emit: Emit,
    change: CartChange,
    send: () => Promise<Fields>,
    { atOnce = {}, undo = () => ({}) }: { atOnce?: Fields; undo?: () => Fields } = {},
  ): Promise<void> {
    const session = this.#session;
    const pending = [...this.state.pending, change];
    emit(
      this.state.copyWith({
        ...atOnce,
        pending,
        status: CartStatus.loading,
        ...(isLineChange(change) ? CartBloc.#marks(pending) : {}),
      }),
    );
    const turn = this.#queue.then(async () => {
      if (session !== this.#session) return;
      let fields: Fields;
      try {
        fields = await send();
      } catch (error) {
        if (session !== this.#session) return;
        const left = this.#without(change);
        // A 400 that send() answered itself has set its own state; anything else is the common failure.
        this.#fail(error, emit, { ...undo(), pending: left, ...CartBloc.#marks(left), id: 0 });
        if (outcomeUnknown(error) && change.kind !== 'loadCart') this.#reloadQuietly(emit);
        return;
      }
      if (session !== this.#session) return;
      const left = this.#without(change);
      emit(
        this.state.copyWith({
          ...(isLineChange(change) ? CartBloc.#marks(left) : {}),
          ...fields,
          status: CartBloc.#settled(left, fields.status),
          pending: left,
        }),
      );
    });
    this.#queue = turn.catch(() => {});
    await turn;
    if (session === this.#session) void this.#resolveAddress(emit, change.kind === 'loadCart');
  }

  /**
   * The record of the cart's address, for the cart to show where the food goes: looked up when the cart
   * names another address than the one known, and on every load (an edit keeps the id).
   */
  async #resolveAddress(emit: Emit, always: boolean): Promise<void> {
    const id = this.state.cart?.data?.customer_address ?? null;
    if (id === null) {
      if (this.state.address !== null) emit(this.state.copyWith({ address: null }));
      return;
    }
    if (!always && this.state.address?.id === id) return;
    try {
      const book = await this.#repository.getAddresses();
      // Only if the cart still names it when the book comes.
      if (this.state.cart?.data?.customer_address !== id) return;
      emit(this.state.copyWith({ address: book.data?.find((address) => address.id === id) ?? null }));
    } catch {
      // The cart shows no address line then; the address list still has them all.
    }
  }

  /** After a change whose outcome is unknown: the cart as the server has it, or nothing said if that fails too. */
  #reloadQuietly(emit: Emit): void {
    const session = this.#session;
    this.#queue = this.#queue.then(async () => {
      try {
        const cart = await this.#repository.getCart(await this.#location());
        if (session === this.#session) emit(this.state.copyWith(this.#fromCart(cart)));
      } catch {
        // The failure was shown already; the cart stays at its last answer.
      }
    });
  }

  get #isCustomer(): boolean {
    const user = this.#links.signedInUser();
    return user !== null && !user.isAnonymous;
  }

  /**
   * The coordinate the service settings were loaded for. Until the first settings for this session have
   * come, the cart waits for them rather than ask for a cart at a place the customer never chose.
   */
  async #location(): Promise<CartLocation> {
    const settings = this.#settings;
    const awaitingFirst = (state: CartSettings['state']) =>
      state.settings === null &&
      (state.status === SettingsStatus.initial || state.status === SettingsStatus.loading);
    if (awaitingFirst(settings.state)) {
      await firstValueFrom(settings.stream.pipe(filter((state) => !awaitingFirst(state))));
    }
    const { latitude, longitude } = settings.state.location;
    return { latitude, longitude };
  }

  /** The cart's own date, address and tip become the chosen ones. */
  #fromCart(cart: ApiResponse<Cart>) {
    return {
      cart,
      selectedOrderDate: cart.data?.scheduled_delivery_time ?? null,
      selectedAddressId: cart.data?.customer_address ?? null,
      deliveryTip: tipFrom(cart),
    };
  }

  static #plain(kind: CartEvent['type']): CartChange {
    return { kind, id: 0, portionId: null, addOnId: null };
  }

  async #loadCart(emit: Emit): Promise<void> {
    if (!this.#isCustomer) return;
    await this.#change(emit, CartBloc.#plain('loadCart'), async () =>
      this.#fromCart(await this.#repository.getCart(await this.#location())),
    );
  }

  async #clearCart(emit: Emit): Promise<void> {
    const confirmed = await confirmDialog({
      title: 'CLEAR CART',
      message: CLEAR_CART_TEXT,
      cancelLabel: '  Cancel  ',
      confirmLabel: '  Clear ',
    });
    if (confirmed !== true) return;
    await this.#change(emit, CartBloc.#plain('clearCart'), async () => {
      await this.#repository.clearCart();
      return { cart: null, selectedOrderDate: null, selectedAddressId: null };
    });
  }

  /** A guest or a signed-out user is asked to sign in first. */
  async #askToSignIn(): Promise<void> {
    const login = await confirmDialog({
      title: 'Alert',
      message: LOGIN_REQUIRED_TEXT,
      cancelLabel: 'Cancel',
      confirmLabel: 'Login',
    });
    // Signed in, the customer comes back to this page.
    if (login === true) signInFromHere();
  }

  async #addToCart(event: EventOfKind<'addToCart'>, emit: Emit): Promise<void> {
    // Checked at once: a customer's tap is marked on its line in the same turn.
    if (!this.#isCustomer) return this.#askToSignIn();
    const change: CartChange = {
      kind: 'addToCart',
      id: event.id,
      portionId: event.portionId,
      addOnId: event.addOnId,
    };
    let refusal: string | null = null;
    await this.#change(emit, change, async () => {
      try {
        const cart = await this.#repository.addToCart({
          ...(await this.#location()),
          forceReplace: event.forceAdd,
          id: event.id,
          isAddOn: event.isAddOn ?? false,
          isPortion: event.isPortion ?? false,
          orderType: event.orderType.name,
          portionId: event.portionId,
        });
        const forced = event.forceAdd === true;
        return {
          ...this.#fromCart(cart),
          ...(forced ? { selectedOrderDate: null, selectedAddressId: null } : {}),
        };
      } catch (error) {
        if (!(error instanceof BadRequestError)) throw error;
        // The refusal keeps the marks of the refused line (it is the one the customer asked about).
        refusal = error.message;
        return {
          status: CartStatus.error,
          error: error.message,
          id: event.id,
          portionId: event.portionId,
          addOnId: event.addOnId,
        };
      }
    });
    if (refusal !== null) await this.#refusedAdd(event, refusal);
  }

  /** The server refused the dish: offer to replace the cart when that is why, else say what it said. */
  async #refusedAdd(event: EventOfKind<'addToCart'>, message: string): Promise<void> {
    if (!isReplaceRefusal(message)) {
      showMessage(message, 'error');
      return;
    }
    const replace = await confirmDialog({
      title: 'Alert',
      message: replaceQuestion(message),
      cancelLabel: 'Cancel',
      confirmLabel: 'Confirm',
    });
    if (replace !== true) return;
    // The replacing cart holds what the customer chose: the same dish, pack or add-on, for its menu's meal.
    this.add(CartEvent.addToCart({ ...line(event), forceAdd: true }));
  }

  async #reorder(event: EventOfKind<'reorder'>, emit: Emit): Promise<void> {
    const { lines, orderType, forceAdd, page } = event;
    // Checked at once: a customer's tap is marked on its line in the same turn.
    if (!this.#isCustomer) return this.#askToSignIn();
    // A second tap while the first is on its way adds nothing more.
    if (this.state.isPending('reorder')) return;
    if (lines.length === 0) return;
    let outcome: ReorderOutcome | null = null;
    await this.#change(emit, CartBloc.#plain('reorder'), async () => {
      const done = await reorderInto(this.#repository, {
        ...(await this.#location()),
        orderType: orderType.name,
        lines,
        forceReplace: forceAdd,
      });
      outcome = done;
      if (done.kind === 'replace' || done.cart === null) return {};
      return {
        ...this.#fromCart(done.cart),
        ...(forceAdd === true ? { selectedOrderDate: null, selectedAddressId: null } : {}),
      };
    });
    // The failure, if any, was shown (and the cart read again) by the common path.
    const done = outcome as ReorderOutcome | null;
    if (done === null) return;
    if (done.kind === 'replace') {
      const replace = await confirmDialog({
        title: 'Alert',
        message: replaceQuestion(done.message),
        cancelLabel: 'Cancel',
        confirmLabel: 'Confirm',
      });
      if (replace === true) this.add(CartEvent.reorder({ ...event, forceAdd: true }));
      return;
    }
    if (done.refused.length > 0) {
      // Nothing went in: that is a failure; some dishes gone from a filled cart is news.
      showMessage(refusedText(done.refused, done.cart !== null), done.cart === null ? 'error' : 'news');
    }
    // Only the page that asked opens the cart, and only while it is on top (Back may have left it).
    if (done.cart !== null && page?.isOnTop()) void pushRoute('cart');
  }

  async #removeFromCart(event: EventOfKind<'removeFromCart'>, emit: Emit): Promise<void> {
    const change: CartChange = {
      kind: 'removeFromCart',
      id: event.id,
      portionId: event.portionId,
      addOnId: event.addOnId,
    };
    await this.#change(emit, change, async () =>
      this.#fromCart(
        await this.#repository.removeFromCart({
          ...(await this.#location()),
          id: event.id,
          isAddOn: event.isAddOn ?? false,
          isPortion: event.isPortion ?? false,
          orderType: event.orderType.name,
          portionId: event.portionId,
        }),
      ),
    );
  }

  async #selectOrderDate({ selectedOrderDate }: EventOfKind<'selectOrderDate'>, emit: Emit): Promise<void> {
    const before = this.state.selectedOrderDate;
    await this.#change(
      emit,
      CartBloc.#plain('selectOrderDate'),
      // The chosen date stays as chosen: the cart's copy of it is the server's rounding.
      async () => ({
        cart: await this.#repository.setScheduledDeliveryTime(await this.#location(), selectedOrderDate),
      }),
      {
        atOnce: { selectedOrderDate },
        undo: () => (this.state.selectedOrderDate === selectedOrderDate ? { selectedOrderDate: before } : {}),
      },
    );
  }

  async #addDeliveryTip({ tip }: EventOfKind<'addDevliveryTip'>, emit: Emit): Promise<void> {
    await this.#change(
      emit,
      CartBloc.#plain('addDevliveryTip'),
      async () => ({ cart: await this.#repository.addDeliveryTip(await this.#location(), tip) }),
      // A refused tip gives way to the tip the server's cart holds.
      { atOnce: { deliveryTip: tip }, undo: () => ({ deliveryTip: tipFrom(this.state.cart) }) },
    );
  }

  async #selectAddress({ addressId, page }: EventOfKind<'selectAddress'>, emit: Emit): Promise<void> {
    // A second tap while the first choice is on its way chooses nothing more.
    if (this.state.isPending('selectAddress')) return;
    let chosen = false;
    await this.#change(
      emit,
      CartBloc.#plain('selectAddress'),
      async () => {
        const cart = await this.#repository.updateCartAddress(await this.#location(), addressId);
        chosen = true;
        return { cart, selectedAddressId: cart.data?.customer_address ?? addressId };
      },
      {
        atOnce: { selectedAddressId: addressId },
        undo: () => ({ selectedAddressId: this.state.cart?.data?.customer_address ?? null }),
      },
    );
    // A refused address leaves the list open to choose another; Back (or a page opened over it) wins.
    if (chosen && page?.isOnTop()) closeTop();
  }

  async #placeOrder({ instructions }: EventOfKind<'placeOrder'>, emit: Emit): Promise<void> {
    // A second tap while the first order is on its way places nothing more.
    if (this.#placing) return;
    this.#placing = true;
    try {
      // In the queue: the order is placed from the cart as it is after every change asked for before it.
      await this.#change(emit, CartBloc.#plain('placeOrder'), async () => {
        const order = await this.#sendOrder(await this.#location(), instructions ?? '', emit);
        // The outcome was shown already, with the cart as the server has it.
        if (order === null) return { status: CartStatus.error };
        if (order.success) {
          goToRoute('orderPlaced', { extra: order.data });
          showMessage(ORDER_PLACED_TEXT);
          this.#links.afterOrderPlaced?.();
        } else {
          showMessage(ORDER_FAILED_TEXT, 'error');
        }
        return { cart: null };
      });
    } finally {
      this.#placing = false;
    }
  }

  /** The order's answer; null when the outcome has been shown already. */
  async #sendOrder(
    location: CartLocation,
    instructions: string,
    emit: Emit,
  ): Promise<ApiResponse<Order> | null> {
    try {
      return await this.#repository.placeOrder(location, instructions);
    } catch (error) {
      if (error instanceof NoInternetError || error instanceof TimeoutError) {
        return this.#afterLostAnswer(location, instructions, emit);
      }
      throw error;
    }
  }

  /**
   * The order went out but its answer never came: it may or may not have been placed. The server's cart
   * tells which. Still full: nothing was placed, and the failure path keeps the cart and says so. Empty: the
   * order was placed, and asking again gets that order back (the server answers a cart placed and not
   * changed since with the order it became). No cart at all: nothing is known, and the cart stays as shown,
   * where "Proceed" again is safe for the same reason.
   */
  async #afterLostAnswer(
    location: CartLocation,
    instructions: string,
    emit: Emit,
  ): Promise<ApiResponse<Order> | null> {
    let cart: ApiResponse<Cart>;
    try {
      cart = await this.#repository.getCart(location);
    } catch {
      throw new OrderOutcomeError(ORDER_OUTCOME_UNKNOWN_TEXT);
    }
    if (cartHasContent(cart.data)) throw new OrderOutcomeError(ORDER_NOT_PLACED_TEXT);
    try {
      return await this.#repository.placeOrder(location, instructions);
    } catch (error) {
      // The cart is gone but its order cannot be fetched: show the cart as the server has it, and why.
      const text = String(error);
      emit(this.state.copyWith({ status: CartStatus.error, error: text, ...this.#fromCart(cart) }));
      showMessage(text, 'error');
      return null;
    }
  }

  async #applyCoupon({ couponId, couponType, page }: EventOfKind<'applyCoupon'>, emit: Emit): Promise<void> {
    // A second tap while the first apply is on its way applies nothing more.
    if (this.state.isPending('applyCoupon')) return;
    let applied = false;
    await this.#change(emit, CartBloc.#plain('applyCoupon'), async () => {
      const cart = await this.#repository.applyCoupon(await this.#location(), couponId, couponType);
      applied = true;
      return { cart };
    });
    if (!applied) return;
    showMessage(COUPON_APPLIED_TEXT);
    // Only the coupons page that asked closes, and only while it is on top (Back may have closed it).
    if (page?.isOnTop()) closeTop();
  }

  async #removeCoupon(emit: Emit): Promise<void> {
    await this.#change(emit, CartBloc.#plain('removeCoupon'), async () => ({
      cart: await this.#repository.removeCoupon(await this.#location()),
    }));
  }

  async #loadCouponsAndOffers(emit: Emit): Promise<void> {
    // Not a change of the cart: it reads beside the queue, and is on its way as one of the pending.
    const change = CartBloc.#plain('loadCouponsAndOffers');
    emit(this.state.copyWith({ status: CartStatus.loading, pending: [...this.state.pending, change] }));
    const location = await this.#location();
    try {
      const [offers, coupons] = await Promise.all([
        this.#repository.fetchRestaurantOffers(location, this.state.cart?.data?.restaurant?.id ?? 0),
        this.#repository.fetchCoupons(location),
      ]);
      const left = this.#without(change);
      emit(this.state.copyWith({ status: CartBloc.#settled(left), coupons, offers, pending: left }));
    } catch (error) {
      const left = this.#without(change);
      this.#fail(error, emit, { pending: left, ...CartBloc.#marks(left) });
    }
  }
}
