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
 *
 * A failure that a handler does not handle itself steps back once (usually over its `loading`), then ends
 * in `error` with id 0 and shows the text. A 400 on add that says the cart holds another restaurant's (or
 * another meal's) dishes asks to replace the cart and, on confirmation, adds again with forceAdd.
 */
import { filter, firstValueFrom } from 'rxjs';
import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  type HandlerContext,
  UndoHistory,
  Value,
} from '@/core/bloc';
import { closeTop, confirmDialog, goToRoute, pushRoute, showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { BadRequestError, NoInternetError, TimeoutError } from '@/core/network/network-errors';
import type { OrderTypesEnum } from '@/features/home/order-types';
import { type SettingsBloc, SettingsStatus } from '@/features/location/settings-bloc';
import type { Order } from '@/features/orders/order-records';
import { type Cart, type Coupon, cartHasContent } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';

export const CartStatus = enumType('CartStatus', ['initial', 'loading', 'loaded', 'error']);
export type CartStatus = EnumOf<typeof CartStatus>;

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
  });

  /** The lines of the cart, in server order; none without a cart. */
  get lines(): NonNullable<Cart['cart_items']> {
    return this.cart?.data?.cart_items ?? [];
  }

  /**
   * Whether the line of this dish (and portion, for a pack) is the one being changed, which is what the
   * counters show their spinner for.
   */
  isChanging(id: number | undefined, portionId: number | null = null): boolean {
    return this.status === CartStatus.loading && this.id === id && this.portionId === portionId;
  }

  /** Whether a change of this dish is on its way, whichever of its packs it is for (the dish tile's spinner). */
  isChangingDish(id: number | undefined): boolean {
    return this.status === CartStatus.loading && this.id === id;
  }

  /** Whether a change of this add-on is on its way. */
  isChangingAddOn(addOnId: number | undefined): boolean {
    return this.status === CartStatus.loading && this.id === addOnId && this.addOnId === addOnId;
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
  selectAddress: ({ addressId }: { addressId: number }) => ({ addressId }),
  placeOrder: ({ instructions = null }: { instructions?: string | null } = {}) => ({ instructions }),
  applyCoupon: ({ couponId, couponType }: { couponId: number; couponType: string }) => ({
    couponId,
    couponType,
  }),
  removeCoupon: () => ({}),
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

/** What the server's 400 says when the dish cannot join the cart as it is. */
const replacePhrases = [
  'Cannot add items',
  'Cannot Add This Item To Cart',
  'Cannot Add Items From Another Restaurant',
  'Cannot Add Items Of Type',
];

/** What the cart needs of the signed-in account and of the rest of the app. */
export interface CartBlocLinks {
  /** The signed-in Firebase user, if any; a guest is anonymous. */
  signedInUser(): { readonly isAnonymous: boolean } | null;
  /** The meal the whole app orders for (the home screen's choice): a replaced cart is for it. */
  selectedOrderType(): OrderTypesEnum;
  /** An order was placed: the live order watch has a new order to follow. */
  afterOrderPlaced?(): void;
}

type CartSettings = Pick<SettingsBloc, 'state' | 'stream'>;
type Emit = HandlerContext<CartState>['emit'];

/** The tip on the cart as a number; 0 without a cart, without a tip, or when the text is no number. */
function tipFrom(cart: ApiResponse<Cart> | null): number {
  const text = (cart?.data?.delivery_tip ?? '0').trim();
  const tip = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(tip) ? tip : 0;
}

/** The one change in progress, marked by what it changes. */
const changing = (event: EventOfKind<'addToCart'> | EventOfKind<'removeFromCart'>) => ({
  status: CartStatus.loading,
  id: event.id,
  portionId: event.portionId,
  addOnId: event.addOnId,
});

export class CartBloc extends Bloc<CartEvent, CartState> {
  readonly #repository: CartRepository;
  readonly #settings: CartSettings;
  readonly #links: CartBlocLinks;
  readonly #history = new UndoHistory<CartState>(this);
  #placing = false;
  /** Which customer's session the cart belongs to: a reset starts a new one. */
  #session = 0;

  constructor(cartRepository: CartRepository, settingsBloc: CartSettings, links: CartBlocLinks) {
    super('CartBloc', CartState.initial);
    this.#repository = cartRepository;
    this.#settings = settingsBloc;
    this.#links = links;
    // Every kind runs concurrently: a new event starts at once even while an earlier request is out, and
    // the last answer to arrive decides the cart shown (the server's cart is the truth either way).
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
    // Changes still on their way from the session that ended are dropped: their answers would show the cart
    // of a customer who has left.
    this.on('resetCart', (_, { emit }) => {
      this.#session += 1;
      emit(CartState.initial);
    });
    this.add(CartEvent.loadCart());
  }

  /** Registers a handler inside the common failure path. */
  #on<K extends CartEvent['type']>(
    type: K,
    handle: (event: EventOfKind<K>, emit: Emit) => Promise<void> | void,
  ) {
    this.on(type, async (event, { emit: emitAny }) => {
      const session = this.#session;
      const current = () => session === this.#session;
      const emit: Emit = (state) => {
        if (current()) emitAny(state);
      };
      try {
        await handle(event as EventOfKind<K>, emit);
      } catch (error) {
        if (!current()) return;
        this.#history.undo();
        const text = String(error);
        emit(this.state.copyWith({ status: CartStatus.error, error: text, id: 0 }));
        showMessage(text);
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

  async #loadCart(emit: Emit): Promise<void> {
    if (!this.#isCustomer) return;
    emit(this.state.copyWith({ status: CartStatus.loading }));
    const cart = await this.#repository.getCart(await this.#location());
    emit(this.state.copyWith({ status: CartStatus.loaded, ...this.#fromCart(cart) }));
  }

  async #clearCart(emit: Emit): Promise<void> {
    const confirmed = await confirmDialog({
      title: 'CLEAR CART',
      message: CLEAR_CART_TEXT,
      cancelLabel: '  Cancel  ',
      confirmLabel: '  Clear ',
    });
    if (confirmed !== true) return;
    emit(this.state.copyWith({ status: CartStatus.loading }));
    await this.#repository.clearCart();
    emit(
      this.state.copyWith({
        status: CartStatus.loaded,
        cart: null,
        selectedOrderDate: null,
        selectedAddressId: null,
      }),
    );
  }

  async #addToCart(event: EventOfKind<'addToCart'>, emit: Emit): Promise<void> {
    if (!this.#isCustomer) {
      const login = await confirmDialog({
        title: 'Alert',
        message: LOGIN_REQUIRED_TEXT,
        cancelLabel: 'Cancel',
        confirmLabel: 'Login',
      });
      if (login === true) void pushRoute('login');
      return;
    }
    emit(this.state.copyWith(changing(event)));
    let cart: ApiResponse<Cart>;
    try {
      cart = await this.#repository.addToCart({
        ...(await this.#location()),
        forceReplace: event.forceAdd,
        id: event.id,
        isAddOn: event.isAddOn ?? false,
        isPortion: event.isPortion ?? false,
        orderType: event.orderType.name,
        portionId: event.portionId,
      });
    } catch (error) {
      if (!(error instanceof BadRequestError)) throw error;
      await this.#refusedAdd(event, error.message, emit);
      return;
    }
    const forced = event.forceAdd === true;
    const fromCart = this.#fromCart(cart);
    emit(
      this.state.copyWith({
        status: CartStatus.loaded,
        ...fromCart,
        id: 0,
        portionId: null,
        addOnId: null,
        ...(forced ? { selectedOrderDate: null, selectedAddressId: null } : {}),
      }),
    );
  }

  /** The server refused the dish: offer to replace the cart when that is why, else say what it said. */
  async #refusedAdd(event: EventOfKind<'addToCart'>, message: string, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CartStatus.error, error: message }));
    if (!replacePhrases.some((phrase) => message.includes(phrase))) {
      showMessage(message);
      return;
    }
    const replace = await confirmDialog({
      title: 'Alert',
      message: message === 'Cannot Add This Item To Cart' ? CANNOT_ADD_ITEM_TEXT : OTHER_RESTAURANT_TEXT,
      cancelLabel: 'Cancel',
      confirmLabel: 'Confirm',
    });
    if (replace !== true) return;
    this.add(
      CartEvent.addToCart({ id: event.id, orderType: this.#links.selectedOrderType(), forceAdd: true }),
    );
  }

  async #removeFromCart(event: EventOfKind<'removeFromCart'>, emit: Emit): Promise<void> {
    emit(this.state.copyWith(changing(event)));
    const cart = await this.#repository.removeFromCart({
      ...(await this.#location()),
      id: event.id,
      isAddOn: event.isAddOn ?? false,
      isPortion: event.isPortion ?? false,
      orderType: event.orderType.name,
      portionId: event.portionId,
    });
    emit(
      this.state.copyWith({
        status: CartStatus.loaded,
        ...this.#fromCart(cart),
        id: 0,
        portionId: null,
        addOnId: null,
      }),
    );
  }

  async #selectOrderDate({ selectedOrderDate }: EventOfKind<'selectOrderDate'>, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ selectedOrderDate }));
    const cart = await this.#repository.setScheduledDeliveryTime(await this.#location(), selectedOrderDate);
    // The chosen date stays as chosen: the cart's copy of it is the server's rounding.
    emit(this.state.copyWith({ cart }));
  }

  async #addDeliveryTip({ tip }: EventOfKind<'addDevliveryTip'>, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ deliveryTip: tip }));
    const cart = await this.#repository.addDeliveryTip(await this.#location(), tip);
    emit(this.state.copyWith({ cart }));
  }

  async #selectAddress({ addressId }: EventOfKind<'selectAddress'>, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CartStatus.loading, selectedAddressId: addressId }));
    closeTop();
    const cart = await this.#repository.updateCartAddress(await this.#location(), addressId);
    emit(this.state.copyWith({ status: CartStatus.loaded, cart }));
  }

  async #placeOrder({ instructions }: EventOfKind<'placeOrder'>, emit: Emit): Promise<void> {
    // A second tap while the first order is on its way places nothing more.
    if (this.#placing) return;
    this.#placing = true;
    try {
      emit(this.state.copyWith({ status: CartStatus.loading }));
      const order = await this.#sendOrder(await this.#location(), instructions ?? '', emit);
      if (order === null) return;
      if (order.success) {
        goToRoute('orderPlaced', { extra: order.data });
        showMessage(ORDER_PLACED_TEXT);
        this.#links.afterOrderPlaced?.();
      } else {
        showMessage(ORDER_FAILED_TEXT);
      }
      emit(this.#withoutCart());
    } finally {
      this.#placing = false;
    }
  }

  /** The request has finished, however it ended: the cart is gone, unless a failure steps back over this. */
  #withoutCart(): CartState {
    return this.state.copyWith({ status: CartStatus.loaded, cart: null });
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
      emit(this.#withoutCart());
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
      emit(this.#withoutCart());
      throw new OrderOutcomeError(ORDER_OUTCOME_UNKNOWN_TEXT);
    }
    if (cartHasContent(cart.data)) {
      emit(this.#withoutCart());
      throw new OrderOutcomeError(ORDER_NOT_PLACED_TEXT);
    }
    try {
      return await this.#repository.placeOrder(location, instructions);
    } catch (error) {
      // The cart is gone but its order cannot be fetched: show the cart as the server has it, and why.
      const text = String(error);
      emit(this.state.copyWith({ status: CartStatus.error, error: text, ...this.#fromCart(cart) }));
      showMessage(text);
      return null;
    }
  }

  async #applyCoupon({ couponId, couponType }: EventOfKind<'applyCoupon'>, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CartStatus.loading }));
    const cart = await this.#repository.applyCoupon(await this.#location(), couponId, couponType);
    showMessage(COUPON_APPLIED_TEXT);
    closeTop();
    emit(this.state.copyWith({ status: CartStatus.loaded, cart }));
  }

  async #removeCoupon(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CartStatus.loading }));
    const cart = await this.#repository.removeCoupon(await this.#location());
    emit(this.state.copyWith({ status: CartStatus.loaded, cart }));
  }

  async #loadCouponsAndOffers(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: CartStatus.loading }));
    const location = await this.#location();
    const [offers, coupons] = await Promise.all([
      this.#repository.fetchRestaurantOffers(location, this.state.cart?.data?.restaurant?.id ?? 0),
      this.#repository.fetchCoupons(location),
    ]);
    emit(this.state.copyWith({ status: CartStatus.loaded, coupons, offers }));
  }
}
