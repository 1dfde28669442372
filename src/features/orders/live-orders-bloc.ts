/*
 * The customer's orders in progress, app-wide, for the home's live cards. Reloaded whenever something may
 * have moved them: at creation for a signed-in customer, on every push message, and when the account, the
 * cart or the home say so.
 *
 * LiveOrdersState fields, in this order (text form "LiveOrdersState(status: …, orderListeners: …, error: …)"):
 *   status          LiveOrderStatus        initial → loading → loaded | error (initial again after a reset)
 *   orderListeners  readonly LiveOrder[]   one per order in progress, in the backend's order
 *   error           string                 text of the last failure
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc, type EnumOf, type EventOf, enumType, eventType, Value } from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import { NotFoundError } from '@/core/network/network-errors';
import { type Order, OrderStatuses } from './order-records';
import type { OrderRepository } from './order-repository';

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
});
export type LiveOrdersEvent = EventOf<typeof LiveOrdersEvent>;

export interface LiveOrdersLinks {
  /** Whether a customer (not a guest) is signed in: only they have orders to watch. */
  customerSignedIn(): boolean;
  /** The debug log. */
  log?: (line: string) => void;
}

/** The driver's position handle: the carrying driver's, never the one the system only proposed. */
export function driverLocationOf(order: Order): DriverLocationHandle | null {
  const id = order.driver?.id;
  return id === undefined ? null : { path: `drivers/${id}` };
}

export class LiveOrdersBloc extends Bloc<LiveOrdersEvent, LiveOrdersState> {
  readonly #updates: Subscription;
  /** Moves on at every reset, so an answer asked for before it no longer lands. */
  #generation = 0;

  constructor(
    repository: Pick<OrderRepository, 'fetchOrders'>,
    updates: Observable<unknown>,
    links: LiveOrdersLinks,
  ) {
    super('LiveOrdersBloc', LiveOrdersState.initial);
    // Concurrent: several push messages in a row start several reloads; the last answer decides.
    this.on('getOrders', async (_, { emit }) => {
      // A guest has no orders; the backend would only refuse (the home asks on every return to the app).
      if (!links.customerSignedIn()) return;
      const generation = this.#generation;
      emit(this.state.copyWith({ status: LiveOrderStatus.loading }));
      try {
        const answer = await repository.fetchOrders(OrderStatuses.current);
        if (generation !== this.#generation) return;
        const orderListeners = (answer.data ?? []).map((order) => ({
          order,
          driverLocation: driverLocationOf(order),
        }));
        emit(this.state.copyWith({ status: LiveOrderStatus.loaded, orderListeners }));
      } catch (error) {
        if (generation !== this.#generation) return;
        // A number the backend has no customer for (one signing in to register, asked while its check ran)
        // has no orders: nothing went wrong that the customer should be told.
        if (error instanceof NotFoundError) {
          emit(this.state.copyWith({ status: LiveOrderStatus.loaded, orderListeners: [] }));
          return;
        }
        const text = String(error);
        emit(this.state.copyWith({ status: LiveOrderStatus.error, error: text }));
        showMessage(text, 'error');
      }
    });
    this.on('resetOrders', (_, { emit }) => {
      this.#generation += 1;
      emit(LiveOrdersState.initial);
    });
    const log = links.log ?? ((line: string) => console.debug(line));
    this.#updates = updates.subscribe((data) => {
      if (data === undefined || data === null) return;
      try {
        this.add(LiveOrdersEvent.getOrders());
      } catch (error) {
        log(`Live orders could not reload after a push message: ${String(error)}`);
      }
    });
    if (links.customerSignedIn()) this.add(LiveOrdersEvent.getOrders());
  }

  override close(): void {
    this.#updates.unsubscribe();
    super.close();
  }
}
