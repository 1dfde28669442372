/*
 * One order list at a time ("My Orders" or "Past Orders"), shared by the list, the details and the tracking
 * pages opened from it: they read from it which list the customer came from. Not app-wide: the order routes
 * make one per visit.
 *
 * OrderState fields, in this order (text form "OrderState(status: …, orders: …, error: …, orderStatuses: …)"):
 *   status         OrderStatus               initial → loading → loaded | error
 *   orders         ApiResponse<Order[]> | null  the last list received
 *   error          string                    text of the last failure
 *   orderStatuses  OrderStatuses             which list: current or history
 */
import { Bloc, type EnumOf, type EventOf, enumType, eventType, fields, Value } from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { type Order, OrderStatuses } from './order-records';
import type { OrderRepository } from './order-repository';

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
export const OrderEvent = eventType('OrderEvent', {
  getOrders: fields<{ orderStatuses: OrderStatuses }>(),
});
export type OrderEvent = EventOf<typeof OrderEvent>;

export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor(repository: Pick<OrderRepository, 'fetchOrders'>) {
    super('OrderBloc', OrderState.initial);
    // Concurrent: a push message may start a reload while one is on its way; the last answer decides.
    this.on('getOrders', async ({ orderStatuses }, { emit }) => {
      emit(this.state.copyWith({ status: OrderStatus.loading, orderStatuses }));
      try {
        const orders = await repository.fetchOrders(orderStatuses);
        emit(this.state.copyWith({ status: OrderStatus.loaded, orders }));
      } catch (error) {
        const text = String(error);
        emit(this.state.copyWith({ status: OrderStatus.error, error: text }));
        showMessage(text, 'error');
      }
    });
  }
}
