import { resetToRoute, showMessage } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { HomeLiveOrdersKey, LiveOrderStripKey } from '@/features/home/screens/live-order-strip-slot';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { type Order, OrderStatuses } from '@/features/orders/order-records';
import { OrderRepository } from '@/features/orders/order-repository';
import { onOrderTapped } from '@/services/order-taps';
import { OrderUpdates } from '@/services/order-updates';
import { LazyLiveOrderStrip } from '../live-order-strip';
import { customerSignedIn } from '../signed-in-customer';

export { LiveOrderStatus, LiveOrdersEvent };
export const key = LiveOrdersBloc;

/** The orders' repository, the live order watch (which the home follows once it is made) and the home's strip. */
export function register(registry: Registry): void {
  registry
    .registerDefault(OrderRepository, (r) => new OrderRepository(r.lookup(ApiClient)))
    // The home has no orders to show before the watch is made, so its strip need not come any sooner.
    .registerDefault(LiveOrderStripKey, () => LazyLiveOrderStrip)
    .registerDefault(LiveOrdersBloc, (r) => {
      const watch = new LiveOrdersBloc(r.lookup(OrderRepository), r.lookup(OrderUpdates).stream, {
        customerSignedIn: () => customerSignedIn(r),
      });
      if (r.has(HomeLiveOrdersKey)) r.lookup(HomeLiveOrdersKey).follow(watch);
      return watch;
    });
  // A tapped order notification opens that order; the taps come only for a customer, whose orders' part this is.
  onOrderTapped((orderId) => void openTappedOrder(registry, orderId));
}

/**
 * The order of a tapped notification, opened in place of the pages open now: an order under way on its
 * tracking page (above its details, above home, as from the live card), a finished one among the past orders.
 * An id that is no order id opens nothing; a failed read says why.
 */
export async function openTappedOrder(registry: Registry, orderId: string): Promise<void> {
  if (!/^[1-9]\d{0,15}$/.test(orderId)) return;
  let order: Order | undefined;
  try {
    order = (await registry.lookup(OrderRepository).fetchOrder(Number(orderId))).data;
  } catch (error) {
    showMessage(String(error));
    return;
  }
  if (!order) return;
  const label = order.status?.label;
  if (label === 'order_delivered' || label === 'order_rejected')
    resetToRoute('orderDetails', { extra: order, extrasBeneath: { orders: OrderStatuses.history.name } });
  else
    resetToRoute('trackOrderFromHomeDetails', { extra: order, extrasBeneath: { trackOrderFromHome: order } });
}
