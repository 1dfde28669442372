import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { AuthRepository } from '@/features/auth/auth-repository';
import { LiveOrderStripKey } from '@/features/home/screens/live-order-strip-slot';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrderUpdates } from '@/services/order-updates';
import type { LiveOrdersReach } from './account-reactions';
import { LazyLiveOrderStrip } from './live-order-strip';

// The orders' code is not needed for the first screen, and a guest never needs it: it comes as a chunk of its
// own, with a customer found at start, the first customer sign-in or the first order page, whichever is
// first, and registers itself then.

/** Registers the orders' repository unless the registry has it already (or has no backend client to use). */
export function registerOrderRepository(registry: Registry): void {
  if (!registry.has(OrderRepository) && registry.has(ApiClient))
    registry.register(OrderRepository, (r) => new OrderRepository(r.lookup(ApiClient)));
}

/**
 * Registers the live order watch (and the repository it loads through, and the home's strip that shows its
 * orders) unless the registry has them already. `made` hears of the watch when it is made. A registry without
 * the backend client (a test world of the account blocs alone) keeps no watch.
 */
export function registerLiveOrders(registry: Registry, made?: (watch: LiveOrdersBloc) => void): void {
  registerOrderRepository(registry);
  if (registry.has(LiveOrdersBloc) || !registry.has(OrderRepository)) return;
  // The home has no orders to show before the watch is made, so its strip need not come any sooner.
  if (!registry.has(LiveOrderStripKey)) registry.provide(LiveOrderStripKey, LazyLiveOrderStrip);
  registry.register(LiveOrdersBloc, (r) => {
    const watch = new LiveOrdersBloc(r.lookup(OrderRepository), r.lookup(OrderUpdates).stream, {
      customerSignedIn: () => r.lookup(AuthRepository).currentUser()?.isAnonymous === false,
    });
    made?.(watch);
    return watch;
  });
}

/** What the home's part of the app does to the live order watch. */
export interface LiveOrdersControl extends LiveOrdersReach {
  /** Makes the watch unless it exists: one made now loads itself for a customer signed in. */
  make(): void;
  /** Asks for the orders again, making the watch first if there is none (it asks nothing for a guest). */
  refresh(): void;
}

/** The live order watch in the registry (nothing to do in one without it). */
export function liveOrdersReach(registry: Registry): LiveOrdersControl {
  return {
    load() {
      if (!registry.has(LiveOrdersBloc)) return;
      // One made now loads itself for the customer. One made earlier loads again, unless it is loading
      // already: for a customer found at start, the home has made it before the check ends, and that load
      // is this customer's (a guest never loads, and a sign-out drops whatever was on its way).
      if (!registry.isCreated(LiveOrdersBloc)) {
        registry.lookup(LiveOrdersBloc);
        return;
      }
      const watch = registry.lookup(LiveOrdersBloc);
      if (watch.state.status !== LiveOrderStatus.loading) watch.add(LiveOrdersEvent.getOrders());
    },
    reset() {
      if (registry.isCreated(LiveOrdersBloc))
        registry.lookup(LiveOrdersBloc).add(LiveOrdersEvent.resetOrders());
    },
    make() {
      if (registry.has(LiveOrdersBloc)) registry.lookup(LiveOrdersBloc);
    },
    refresh() {
      if (!registry.has(LiveOrdersBloc)) return;
      if (registry.isCreated(LiveOrdersBloc))
        registry.lookup(LiveOrdersBloc).add(LiveOrdersEvent.getOrders());
      else registry.lookup(LiveOrdersBloc);
    },
  };
}
