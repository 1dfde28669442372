import { currentPageKey, resetToRoute, showMessage } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/network/api-client';
import { plainText, WHOLE } from '@/core/network/plain-text';
import type { Registry } from '@/core/registry/registry';
import { LocalNotificationsKey, WakeLockGatewayKey } from '@/core/registry/service-keys';
import { HomeLiveOrdersKey, LiveOrderStripKey } from '@/features/home/screens/live-order-strip-slot';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { LateOrderWatch } from '@/features/orders/late-order-watch';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { type Order, OrderStatuses } from '@/features/orders/order-records';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrdersStore } from '@/features/orders/orders-store';
import { lateNotificationTexts } from '@/features/orders/running-late';
import { areaOfOrder } from '@/features/orders/screens/order-area';
import { localKeptValues } from '@/platform/kept/kept-values';
import { ORDERS_CHANNEL } from '@/platform/notifications/local-notifications-gateway';
import { WebWakeLockGateway } from '@/platform/wake-lock/wake-lock-gateway';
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
    // No keep-awake plugin is part of the app: the phone's web view has the same Screen Wake Lock.
    .registerDefault(WakeLockGatewayKey, () => new WebWakeLockGateway())
    .registerDefault(LiveOrdersBloc, (r) => {
      const watch = new LiveOrdersBloc(r.lookup(OrdersStore), {
        customerSignedIn: () => customerSignedIn(r),
      });
      if (r.has(HomeLiveOrdersKey)) r.lookup(HomeLiveOrdersKey).follow(watch);
      // Late orders are told wherever the customer is in the app, as long as the watch runs.
      new LateOrderWatch({
        live: watch,
        areaOf: async (order) =>
          (await areaOfOrder(r.lookup(LocationRepository), order)) ?? r.lookup(SettingsBloc).state,
        tell: (order) => tellLate(r, order),
        kept: localKeptValues(),
      });
      return watch;
    });
  // A tapped order notification opens that order; the taps come only for a customer, whose orders' part this is.
  onOrderTapped((orderId) => void openTappedOrder(registry, orderId));
}

/** The local notification of a late order; a tap on it opens the order, as one of a push message does. */
async function tellLate(registry: Registry, order: Order): Promise<void> {
  if (!registry.has(LocalNotificationsKey)) return;
  const local = await registry.lookup(LocalNotificationsKey)();
  const data = { order_id: String(order.id) };
  const messageId = `late-${order.id}`;
  await local.show({
    id: lateNotificationId(order.id ?? 0),
    messageId,
    channelId: ORDERS_CHANNEL.id,
    ...lateNotificationTexts(order.restaurant?.name?.trim() ?? ''),
    payload: plainText(data, WHOLE),
    data,
  });
}

/** Ids of their own, apart from the push messages' 31-bit hashes' usual run: high bit pattern, the order's id. */
const lateNotificationId = (orderId: number) => 0x60000000 + (orderId % 0x10000000);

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
