/*
 * The customer's orders in progress, app-wide, for the home's live cards: a view of the orders' owner
 * (`OrdersStore`), whose list in progress it shows and asks again for: at creation for a signed-in customer,
 * and when the account, the cart or the home say so. Push messages reach the owner, not this bloc.
 *
 * LiveOrdersState fields, in this order (text form "LiveOrdersState(status: …, orderListeners: …, error: …)"):
 *   status          LiveOrderStatus        initial → loading → loaded | error (initial again after a reset)
 *   orderListeners  readonly LiveOrder[]   one per order in progress, in the backend's order
 *   error           string                 text of the last failure
 */

import { Bloc, type EnumOf, type EventOf, enumType, eventType, fields, Value } from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { Subscription } from '@/core/stream';
import type { Order } from './order-records';
import type { OrdersStore } from './orders-store';

export const LiveOrderStatus = enumType('LiveOrderStatus', ['initial', 'loading', 'loaded', 'error']);
export type LiveOrderStatus = EnumOf<typeof LiveOrderStatus>;

/** Where the driver's position is published; whoever follows it subscribes there itself. */
export interface DriverLocationHandle {
  readonly path: string;
}

/** An order in progress and, once a driver carries it, where that driver's position is. */
export interface LiveOrder {
  readonly order: Order;
  readonly driverLocation: DriverLocationHandle | null;
}

export class LiveOrdersState extends Value<{
  status: LiveOrderStatus;
  orderListeners: readonly LiveOrder[];
  error: string;
}>('LiveOrdersState') {
  static readonly initial = new LiveOrdersState({
    status: LiveOrderStatus.initial,
    orderListeners: [],
    error: '',
  });
}

export const LiveOrdersEvent = eventType('LiveOrdersEvent', {
  getOrders: () => ({}),
  resetOrders: () => ({}),
  /** The owner's list in progress changed (a read for a page, a push message's read). */
  ownerChanged: fields<{ orderListeners: readonly LiveOrder[] }>(),
});
export type LiveOrdersEvent = EventOf<typeof LiveOrdersEvent>;

export interface LiveOrdersLinks {
  /** Whether a customer (not a guest) is signed in: only they have orders to watch. */
  customerSignedIn(): boolean;
}

/** The driver's position handle: the carrying driver's, never the one the system only proposed. */
export function driverLocationOf(order: Order): DriverLocationHandle | null {
  const id = order.driver?.id;
  return id === undefined ? null : { path: `drivers/${id}` };
}

const listenersOf = (orders: readonly Order[] | null): readonly LiveOrder[] =>
  (orders ?? []).map((order) => ({ order, driverLocation: driverLocationOf(order) }));

export class LiveOrdersBloc extends Bloc<LiveOrdersEvent, LiveOrdersState> {
  readonly #owner: Subscription;
  /** Loads asked for and not answered yet: the list is loading until the last of them is in. */
  #loading = 0;
  /** Moves on at every reset, so an answer asked for before it no longer lands. */
  #generation = 0;

  constructor(store: OrdersStore, links: LiveOrdersLinks) {
    super('LiveOrdersBloc', LiveOrdersState.initial);
    // Concurrent: the owner numbers the loads, and only the newest answer it has decides the list.
    this.on('getOrders', async (_, { emit }) => {
      // A guest has no orders; the backend would only refuse (the home asks on every return to the app).
      if (!links.customerSignedIn()) return;
      const generation = this.#generation;
      this.#loading += 1;
      emit(this.state.copyWith({ status: LiveOrderStatus.loading }));
      const outcome = await store.loadList('current');
      if (generation !== this.#generation) return;
      this.#loading -= 1;
      if (outcome.kind === 'failed') {
        const text = String(outcome.error);
        emit(this.state.copyWith({ status: LiveOrderStatus.error, error: text }));
        showMessage(text, 'error');
      } else if (this.#loading === 0) {
        emit(
          this.state.copyWith({
            status: LiveOrderStatus.loaded,
            orderListeners: listenersOf(store.list('current')),
          }),
        );
      }
    });
    this.on('resetOrders', (_, { emit }) => {
      this.#generation += 1;
      this.#loading = 0;
      store.reset();
      emit(LiveOrdersState.initial);
    });
    // Whatever moves an order in progress (a push message's read, a page's read) shows on the cards at once.
    this.#owner = store.stream.subscribe(() => {
      // While a load is on its way, its answer brings the list with it.
      if (this.state.status === LiveOrderStatus.initial || this.#loading > 0 || this.isClosed) return;
      const orderListeners = listenersOf(store.list('current'));
      this.add(LiveOrdersEvent.ownerChanged({ orderListeners }));
    });
    this.on('ownerChanged', ({ orderListeners }, { emit }) => emit(this.state.copyWith({ orderListeners })));
    if (links.customerSignedIn()) this.add(LiveOrdersEvent.getOrders());
  }

  override close(): void {
    this.#owner.unsubscribe();
    super.close();
  }
}
