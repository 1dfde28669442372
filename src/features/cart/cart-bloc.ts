/*
 * The customer's cart and everything chosen at checkout, app-wide: the one owner of the server's cart.
 *
 * CartBloc(cartRepository, settingsBloc, account): every request carries the coordinate the service settings
 * were loaded for.
 *
 * Every change of the server's cart (lines, date, tip, address, coupon, clearing, loading, placing, reorder)
 * goes through one `ChangeQueue`: sent one at a time in the order asked for, each answer the server's cart
 * after it. The date, tip and address show at once and keep showing while their change waits, whatever the
 * answers before it say; once nothing is pending, the chosen date, tip and address are the server's cart's.
 * A failure takes back only its own change, ends in `error` with id 0 and shows the text; when the failure
 * leaves it open whether the server took the change, the cart is read again after it.
 */

import { Bloc, type HandlerContext } from '@/core/bloc';
import { type ChangeOutcome, ChangeQueue, type ChangeReply, shownOver } from '@/core/change-queue';
import { appLaterTexts } from '@/core/l10n/later-texts';
import { closeTop, goToRoute, pushRoute, showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { BadRequestError } from '@/core/network/network-errors';
import { type CartRecord, choicesOf } from './cart-choices';
import { askToClear, askToReplace, askToSignIn } from './cart-dialogs';
import type { Cart } from './cart-records';
import type { CartLocation, CartRepository } from './cart-repository';
import {
  type CartBlocLinks,
  type CartChange,
  CartEvent,
  CartState,
  CartStatus,
  type EventOfKind,
  isLineChange,
  line,
  lineChange,
  lineMarks,
  lineRequest,
  marks,
  plain,
  type Queued,
  settledStatus,
} from './cart-state';
import { OrderOutcomeError, placeOrderStep, placeRefusalText } from './place-order';
import { type ReorderOutcome, refusedText, reorderInto } from './reorder';
import { CartReplaceRefusal } from './replace-refusal';
import { type CartSettings, knownLocation, settledLocation } from './settings-location';

export { type CartBlocLinks, type CartChange, CartEvent, CartState, CartStatus } from './cart-state';

/**
 * After this failure the server may or may not hold the change (its answer was lost, broken off, or a
 * server error): not a refusal, and not a lost order, whose outcome was read from the cart already.
 */
const outcomeUnknown = (error: unknown) =>
  !(error instanceof BadRequestError) && !(error instanceof OrderOutcomeError);

type Emit = HandlerContext<CartState>['emit'];
type Fields = Partial<ConstructorParameters<typeof CartState>[0]>;

export class CartBloc extends Bloc<CartEvent, CartState> {
  readonly #repository: CartRepository;
  readonly #settings: CartSettings;
  readonly #links: CartBlocLinks;
  readonly #queue = new ChangeQueue<CartRecord, Queued>(null);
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
    this.#on('selectOrderDate', ({ selectedOrderDate }, emit) =>
      this.#send(
        emit,
        plain('selectOrderDate'),
        (at) => this.#repository.setScheduledDeliveryTime(at, selectedOrderDate),
        (choices) => ({ ...choices, selectedOrderDate }),
      ),
    );
    this.#on('addDevliveryTip', ({ tip }, emit) =>
      this.#send(
        emit,
        plain('addDevliveryTip'),
        (at) => this.#repository.addDeliveryTip(at, tip),
        (choices) => ({ ...choices, deliveryTip: tip }),
      ),
    );
    this.#on('selectAddress', (event, emit) => this.#selectAddress(event, emit));
    this.#on('loadCouponsAndOffers', (_, emit) => this.#loadCouponsAndOffers(emit));
    this.#on('loadCart', (_, emit) => this.#loadCart(emit));
    this.#on('placeOrder', (event, emit) => this.#placeOrder(event, emit));
    this.#on('applyCoupon', (event, emit) => this.#applyCoupon(event, emit));
    this.#on('removeCoupon', (_, emit) =>
      this.#send(emit, plain('removeCoupon'), (at) => this.#repository.removeCoupon(at)),
    );
    this.#on('reorder', (event, emit) => this.#reorder(event, emit));
    // Changes still on their way from the session that ended are dropped: their answers would show the cart
    // of a customer who has left, and the next customer's changes do not wait for them.
    this.on('resetCart', (_, { emit }) => {
      this.#session += 1;
      this.#queue.reset(null);
      emit(CartState.initial);
    });
    this.add(CartEvent.loadCart());
  }

  /** Registers a handler inside the common failure path (for what fails outside a queued change). */
  #on<K extends CartEvent['type']>(type: K, handle: (event: EventOfKind<K>, emit: Emit) => unknown) {
    this.on(type, async (event, { emit: emitAny }) => {
      const session = this.#session;
      const emit: Emit = (state) => {
        if (session === this.#session) emitAny(state);
      };
      try {
        await handle(event as EventOfKind<K>, emit);
      } catch (error) {
        if (session === this.#session) this.#fail(error, emit);
      }
    });
  }

  #fail(error: unknown, emit: Emit, fields: Fields = {}): void {
    const text = String(error);
    emit(this.state.copyWith({ status: CartStatus.error, error: text, id: 0, ...fields }));
    showMessage(text, 'error');
  }

  /** `pending` without this change. */
  #without(change: CartChange): CartChange[] {
    return this.state.pending.filter((c) => c !== change);
  }

  /** The server's cart as the queue holds it, with the choices the changes still waiting show over it. */
  #shown(): Fields {
    const cart = this.#queue.record;
    const base = choicesOf(cart, this.state.selectedOrderDate);
    return { cart, ...shownOver(base, this.#queue.pending) };
  }

  /**
   * Marks the change as on its way, then sends it once every change asked for before it has its answer.
   * `send` answers with the server's cart after it (or none, for a change that leaves it as it was) and a
   * value for the caller; `fields` are what that answer sets beside the cart. A failure takes the change off
   * alone, and reads the cart again when the server may have taken it.
   */
  async #change<T>(
    emit: Emit,
    change: CartChange,
    send: (location: CartLocation) => Promise<ChangeReply<CartRecord, T>>,
    { show, fields = () => ({}) }: { show?: Queued['show']; fields?: (value: T) => Fields } = {},
  ): Promise<ChangeOutcome<T> | null> {
    const session = this.#session;
    const line = isLineChange(change);
    const done = this.#queue.run<T>(
      { change, ...(show ? { show } : {}) },
      // With the place known, the request leaves in this very turn (before the change is drawn).
      () => {
        const known = knownLocation(this.#settings);
        return known ? send(known) : this.#location().then(send);
      },
      (outcome) => {
        if (session !== this.#session) return;
        const left = this.#without(change);
        if (!outcome.ok) {
          this.#fail(outcome.error, emit, {
            ...this.#shown(),
            pending: left,
            ...lineMarks(left),
            id: 0,
          });
          if (outcomeUnknown(outcome.error) && change.kind !== 'loadCart') this.#reloadQuietly(emit);
          return;
        }
        const set = fields(outcome.value);
        emit(
          this.state.copyWith({
            ...(line ? lineMarks(left) : {}),
            ...this.#shown(),
            ...set,
            status: settledStatus(left, set.status),
            pending: left,
          }),
        );
      },
    );
    const pending = [...this.state.pending, change];
    emit(
      this.state.copyWith({
        ...this.#shown(),
        pending,
        status: CartStatus.loading,
        ...(line ? lineMarks(pending) : {}),
      }),
    );
    const outcome = await done;
    if (session === this.#session) void this.#resolveAddress(emit, change.kind === 'loadCart');
    return outcome;
  }

  /** A change whose answer is the server's cart and nothing more. */
  #send(
    emit: Emit,
    change: CartChange,
    send: (location: CartLocation) => Promise<ApiResponse<Cart>>,
    show?: Queued['show'],
  ): Promise<ChangeOutcome<boolean> | null> {
    const options = show ? { show } : {};
    return this.#change(emit, change, async (at) => ({ record: await send(at), value: true }), options);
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
    void this.#queue.run(
      null,
      async () => ({ record: await this.#repository.getCart(await this.#location()), value: true }),
      // The failure was shown already; the cart stays at its last answer.
      (outcome) => {
        if (outcome.ok && session === this.#session) emit(this.state.copyWith(this.#shown()));
      },
    );
  }

  get #isCustomer(): boolean {
    const user = this.#links.signedInUser();
    return user !== null && !user.isAnonymous;
  }

  #location(): Promise<CartLocation> {
    return settledLocation(this.#settings);
  }

  async #loadCart(emit: Emit): Promise<void> {
    if (!this.#isCustomer) return;
    await this.#send(emit, plain('loadCart'), (at) => this.#repository.getCart(at));
  }

  async #clearCart(emit: Emit): Promise<void> {
    if (!(await askToClear())) return;
    await this.#change(emit, plain('clearCart'), async () => {
      await this.#repository.clearCart();
      return { record: null, value: true };
    });
  }

  async #addToCart(event: EventOfKind<'addToCart'>, emit: Emit): Promise<void> {
    // Checked at once: a customer's tap is marked on its line in the same turn.
    if (!this.#isCustomer) return askToSignIn();
    const outcome = await this.#change<BadRequestError | null>(
      emit,
      lineChange('addToCart', event),
      async (at) => {
        try {
          const request = { ...lineRequest(at, event), forceReplace: event.forceAdd };
          return { record: await this.#repository.addToCart(request), value: null };
        } catch (error) {
          if (!(error instanceof BadRequestError)) throw error;
          return { value: error };
        }
      },
      // The refusal keeps the marks of the refused line (it is the one the customer asked about).
      {
        fields: (refusal) =>
          refusal ? { status: CartStatus.error, error: refusal.message, ...marks(event) } : {},
      },
    );
    const refusal = outcome?.ok ? outcome.value : null;
    if (refusal === null) return;
    // The server refused the dish: offer to replace the cart when that is why, else say what it said.
    if (!(refusal instanceof CartReplaceRefusal)) return showMessage(refusal.message, 'error');
    // The replacing cart holds what the customer chose: the same dish, pack or add-on, for its menu's meal.
    if (await askToReplace(refusal.reason)) {
      this.add(CartEvent.addToCart({ ...line(event), forceAdd: true }));
    }
  }

  async #reorder(event: EventOfKind<'reorder'>, emit: Emit): Promise<void> {
    const { lines, orderType, forceAdd, page } = event;
    // Checked at once: a customer's tap is marked on its line in the same turn.
    if (!this.#isCustomer) return askToSignIn();
    // A second tap while the first is on its way adds nothing more.
    if (this.state.isPending('reorder') || lines.length === 0) return;
    const outcome = await this.#change<ReorderOutcome>(emit, plain('reorder'), async (at) => {
      const done = await reorderInto(this.#repository, {
        ...at,
        orderType: orderType.name,
        lines,
        forceReplace: forceAdd,
      });
      return done.kind === 'replace' || done.cart === null
        ? { value: done }
        : { record: done.cart, value: done };
    });
    // The failure, if any, was shown (and the cart read again) by the common path.
    if (!outcome?.ok) return;
    const done = outcome.value;
    if (done.kind === 'replace') {
      if (await askToReplace(done.refusal.reason)) this.add(CartEvent.reorder({ ...event, forceAdd: true }));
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
    await this.#send(emit, lineChange('removeFromCart', event), (at) =>
      this.#repository.removeFromCart(lineRequest(at, event)),
    );
  }

  async #selectAddress({ addressId, page }: EventOfKind<'selectAddress'>, emit: Emit): Promise<void> {
    // A second tap while the first choice is on its way chooses nothing more.
    if (this.state.isPending('selectAddress')) return;
    const outcome = await this.#send(
      emit,
      plain('selectAddress'),
      (at) => this.#repository.updateCartAddress(at, addressId),
      (choices) => ({ ...choices, selectedAddressId: addressId }),
    );
    // A refused address leaves the list open to choose another; Back (or a page opened over it) wins.
    if (outcome?.ok && page?.isOnTop()) closeTop();
  }

  async #placeOrder({ instructions }: EventOfKind<'placeOrder'>, emit: Emit): Promise<void> {
    // A second tap while the first order is on its way places nothing more.
    if (this.#placing) return;
    this.#placing = true;
    try {
      // In the queue: the order is placed from the cart as it is after every change asked for before it, and
      // only if the server's cart is still that one.
      await this.#change(
        emit,
        plain('placeOrder'),
        async (location) => {
          const done = await placeOrderStep(this.#repository, {
            location,
            instructions: instructions ?? '',
            shown: this.#queue.record,
          });
          return { record: done.kind === 'answered' ? null : done.cart, value: done };
        },
        {
          fields: (done) =>
            done.kind === 'answered' ? {} : { status: CartStatus.error, error: placeRefusalText(done) },
        },
      ).then((outcome) => {
        if (!outcome?.ok) return;
        const done = outcome.value;
        if (done.kind !== 'answered') return showMessage(this.state.error, 'error');
        if (!done.order.success) return showMessage(appLaterTexts().orderFailed, 'error');
        goToRoute('orderPlaced', { extra: done.order.data });
        showMessage(appLaterTexts().orderHasBeenPlaced);
        this.#links.afterOrderPlaced?.();
      });
    } finally {
      this.#placing = false;
    }
  }

  async #applyCoupon({ couponId, couponType, page }: EventOfKind<'applyCoupon'>, emit: Emit): Promise<void> {
    // A second tap while the first apply is on its way applies nothing more.
    if (this.state.isPending('applyCoupon')) return;
    const outcome = await this.#send(emit, plain('applyCoupon'), (at) =>
      this.#repository.applyCoupon(at, couponId, couponType),
    );
    if (!outcome?.ok) return;
    showMessage(appLaterTexts().couponApplied);
    // Only the coupons page that asked closes, and only while it is on top (Back may have closed it).
    if (page?.isOnTop()) closeTop();
  }

  async #loadCouponsAndOffers(emit: Emit): Promise<void> {
    // Not a change of the cart: it reads beside the queue, and is on its way as one of the pending.
    const change = plain('loadCouponsAndOffers');
    emit(this.state.copyWith({ status: CartStatus.loading, pending: [...this.state.pending, change] }));
    const location = await this.#location();
    try {
      const [offers, coupons] = await Promise.all([
        this.#repository.fetchRestaurantOffers(location, this.state.cart?.data?.restaurant?.id ?? 0),
        this.#repository.fetchCoupons(location),
      ]);
      const left = this.#without(change);
      emit(this.state.copyWith({ status: settledStatus(left), coupons, offers, pending: left }));
    } catch (error) {
      const left = this.#without(change);
      this.#fail(error, emit, { pending: left, ...lineMarks(left) });
    }
  }
}
