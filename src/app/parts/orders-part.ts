import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { AuthRepository } from '@/features/auth/auth-repository';
import { HomeLiveOrdersKey, LiveOrderStripKey } from '@/features/home/screens/live-order-strip-slot';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrderUpdates } from '@/services/order-updates';
import { LazyLiveOrderStrip } from '../live-order-strip';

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
        customerSignedIn: () => r.lookup(AuthRepository).currentUser()?.isAnonymous === false,
      });
      if (r.has(HomeLiveOrdersKey)) r.lookup(HomeLiveOrdersKey).follow(watch);
      return watch;
    });
}
