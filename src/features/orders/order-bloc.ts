/*
 * One order list at a time ("My Orders" or "Past Orders"), shared by the list, the details and the tracking
 * pages opened from it: they read from it which list the customer came from. Not app-wide: the order routes
 * make one per visit. The orders themselves are the orders' owner's (`OrdersStore`): the list shown is the
 * owner's, so a push message's read, or an answer that comes late, moves it as it moves every other page.
 *
 * OrderState fields, in this order (text form "OrderState(status: …, orders: …, error: …, orderStatuses: …)"):
 *   status         OrderStatus               initial → loading → loaded | error
 *   orders         ApiResponse<Order[]> | null  the last list received
 *   error          string                    text of the last failure
 *   orderStatuses  OrderStatuses             which list: current or history
 */

import { Bloc, type EnumOf, type EventOf, enumType, eventType, fields, Value } from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import type { Subscription } from '@/core/stream';
import { type Order, OrderStatuses } from './order-records';
import type { OrderList, OrdersStore } from './orders-store';

export const OrderStatus = enumType('OrderStatus', ['initial', 'loading', 'loaded', 'error']);
export type OrderStatus = EnumOf<typeof OrderStatus>;

export class OrderState extends Value<{
  status: OrderStatus;
  orders: ApiResponse<Order[]> | null;
  error: string;
  orderStatuses: OrderStatuses;
}>('OrderState') {
  static readonly initial = new OrderState({
    status: OrderStatus.initial,
    orders: null,
    error: '',
    orderStatuses: OrderStatuses.current,
  });
}

// The list it asks for is `orderStatuses`, as in the state: the bloc kit keeps the name `type` for the kind.
// The list it asks for is `orderStatuses`, as in the state: the bloc kit keeps the name `type` for the kind.
export const OrderEvent = eventType('OrderEvent', {
  getOrders: fields<{ orderStatuses: OrderStatuses }>(),
  /** The owner's orders changed (a push message's read, another page's read). */
  ownerChanged: () => ({}),
});
export type OrderEvent = EventOf<typeof OrderEvent>;

const EMPTY: ApiResponse<Order[]> = { success: true, message: undefined, data: [], count: undefined };

const listName = (list: OrderStatuses): OrderList => (list === OrderStatuses.history ? 'history' : 'current');

export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  readonly #owner: Subscription;
  /** The number of the last load asked for: the list is loading until its answer is in. */
  #asked = 0;

  constructor(store: OrdersStore) {
    super('OrderBloc', OrderState.initial);
    /** The owner's list as the envelope of the answer that brought it. */
    const shown = (list: OrderStatuses, envelope: ApiResponse<Order[]> | null) => {
      const orders = [...(store.list(listName(list)) ?? [])];
      return envelope ? ApiResponse.copyWithData(envelope, orders) : null;
    };
    // Concurrent: the owner numbers the loads, and only the newest answer it has decides the list.
    this.on('getOrders', async ({ orderStatuses }, { emit }) => {
      const asked = ++this.#asked;
      emit(this.state.copyWith({ status: OrderStatus.loading, orderStatuses }));
      const outcome = await store.loadList(listName(orderStatuses));
      // A later load (of this list or the other one the customer switched to) decides what the page shows.
      if (asked !== this.#asked) return;
      if (outcome.kind === 'failed') {
        const text = String(outcome.error);
        emit(this.state.copyWith({ status: OrderStatus.error, error: text }));
        showMessage(text, 'error');
        return;
      }
      const envelope = outcome.kind === 'applied' ? outcome.answer : this.state.orders;
      emit(
        this.state.copyWith({
          status: OrderStatus.loaded,
          orders: shown(orderStatuses, envelope ?? EMPTY),
        }),
      );
    });
    this.on('ownerChanged', (_, { emit }) => {
      if (this.state.status !== OrderStatus.loaded) return;
      emit(this.state.copyWith({ orders: shown(this.state.orderStatuses, this.state.orders) }));
    });
    this.#owner = store.stream.subscribe(() => {
      if (!this.isClosed) this.add(OrderEvent.ownerChanged());
    });
  }

  override close(): void {
    this.#owner.unsubscribe();
    super.close();
  }
}
