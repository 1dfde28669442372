import type { Registry } from '@/core/registry/registry';
import { RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import { OrderBloc, OrderBlocFactory } from './order-bloc';
import { ArrivalBlocFactory, OrderTrackingBloc, OrderTrackingBlocFactory } from './order-tracking-bloc';
import { OrdersStore } from './orders-store';

/** Where the drivers' positions are read: none in a build without a realtime database. */
const realtimeOf = (r: Registry) =>
  r.has(RealtimeDatabaseGatewayKey) ? r.lookup(RealtimeDatabaseGatewayKey) : null;

/**
 * The factories of the order pages' blocs (a list's, a tracking page's, a live card's arrival line), each over
 * what the registry holds: the orders' part registers them, and the pages are handed their blocs by them.
 */
export function registerOrderPageBlocs(registry: Registry): void {
  registry
    .registerDefault(OrderBlocFactory, (r) => () => new OrderBloc(r.lookup(OrdersStore)))
    .registerDefault(
      OrderTrackingBlocFactory,
      (r) => (order) =>
        new OrderTrackingBloc(order, {
          orders: r.lookup(OrdersStore),
          lifecycle: r.lookup(AppLifecycleBloc),
          connectivity: r.lookup(ConnectivityBloc),
          realtime: realtimeOf(r),
        }),
    )
    .registerDefault(
      ArrivalBlocFactory,
      (r) => (order) => new OrderTrackingBloc(order, { realtime: realtimeOf(r) }),
    );
}
