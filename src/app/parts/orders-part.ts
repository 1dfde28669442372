import { currentPageKey, resetToRoute, showMessage } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { HomeLiveOrdersKey, LiveOrderStripKey } from '@/features/home/screens/live-order-strip-slot';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { registerOrderPageBlocs } from '@/features/orders/order-page-blocs';
import { OrderStatuses } from '@/features/orders/order-records';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrdersStore } from '@/features/orders/orders-store';
import { onOrderTapped } from '@/services/order-taps';
import { OrderUpdates } from '@/services/order-updates';
import { LazyLiveOrderStrip } from '../live-order-strip';
import { customerSignedIn } from '../signed-in-customer';

export { LiveOrderStatus, LiveOrdersEvent };
export const key = LiveOrdersBloc;

/**
 * The orders' repository, their one owner (which every order page reads from), the live order watch (which
 * the home follows once it is made) and the home's strip.
 */
export function register(registry: Registry): void {
  registry
    .registerDefault(OrderRepository, (r) => new OrderRepository(r.lookup(ApiClient)))
    .registerDefault(
      OrdersStore,
      (r) =>
        new OrdersStore(r.lookup(OrderRepository), r.lookup(OrderUpdates).stream, {
          customerSignedIn: () => customerSignedIn(r),
        }),
    )
    // The home has no orders to show before the watch is made, so its strip need not come any sooner.
    .registerDefault(LiveOrderStripKey, () => LazyLiveOrderStrip)
    .registerDefault(LiveOrdersBloc, (r) => {
      const watch = new LiveOrdersBloc(r.lookup(OrdersStore), {
        customerSignedIn: () => customerSignedIn(r),
      });
      if (r.has(HomeLiveOrdersKey)) r.lookup(HomeLiveOrdersKey).follow(watch);
      return watch;
    });
  registerOrderPageBlocs(registry);
  // A tapped order notification opens that order; the taps come only for a customer, whose orders' part this is.
  onOrderTapped((orderId) => void openTappedOrder(registry, orderId));
}

/** Moves on at every tap: only the newest tap's answer may open anything. */
let taps = 0;

/**
 * The order of a tapped notification, opened in place of the pages open now: an order under way on its
 * tracking page (above its details, above home, as from the live card), a finished one among the past orders.
 * The last tap wins: the answer for an earlier one opens nothing, nor does one that comes after the customer
 * went elsewhere (Back included). An id that is no order id opens nothing; a failed read says why.
 */
export async function openTappedOrder(registry: Registry, orderId: string): Promise<void> {
  const tap = ++taps;
  if (!/^[1-9]\d{0,15}$/.test(orderId)) return;
  const page = currentPageKey();
  const store = registry.lookup(OrdersStore);
  const id = Number(orderId);
  const outcome = await store.loadOrder(id);
  if (tap !== taps || currentPageKey() !== page) return;
  if (outcome.kind === 'failed') {
    showMessage(String(outcome.error));
    return;
  }
  // The owner's record: the newest answer for this order, whichever read brought it.
  const order = store.order(id);
  if (!order) return;
  const label = order.status?.label;
  if (label === 'order_delivered' || label === 'order_rejected')
    resetToRoute('orderDetails', { extra: order, extrasBeneath: { orders: OrderStatuses.history.name } });
  else
    resetToRoute('trackOrderFromHomeDetails', { extra: order, extrasBeneath: { trackOrderFromHome: order } });
}
