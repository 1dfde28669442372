import { type ComponentType, useSyncExternalStore } from 'react';
import { valueEquals } from '@/core/bloc';
import { token } from '@/core/registry/registry';
import { useRegistry, useService } from '@/core/registry/registry-context';
import type { LiveOrder, LiveOrdersBloc } from '@/features/orders/live-orders-bloc';

/**
 * The strip of live-order cards, as the app provides it: the cards are the orders' own screens, which the
 * home does not build itself (and whose code need not come before the first restaurant card).
 */
export const LiveOrderStripKey = token<ComponentType<{ orders: readonly LiveOrder[] }>>('LiveOrderStrip');

/**
 * The customer's orders under way, as the home follows them. The app provides it: the watch behind it is
 * code that only a signed-in customer needs, so it may come well after the home (a guest never has any).
 */
export interface HomeLiveOrders {
  /** The orders under way now; none for a guest or before the first load. */
  orders(): readonly LiveOrder[];
  /** Calls `onChange` after every change of the orders; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
  /** Asks for the orders again (nothing for a guest). */
  refresh(): void;
}

/** The home's orders, and how the app hands it the watch once the watch is made. */
export interface FollowedLiveOrders extends HomeLiveOrders {
  follow(watch: Pick<LiveOrdersBloc, 'state' | 'stream'>): void;
}

export const HomeLiveOrdersKey = token<FollowedLiveOrders>('HomeLiveOrders');

/**
 * The home's view of a live order watch that may not exist yet: no orders until `follow` hands it the watch,
 * then the watch's orders. `refresh` is how the provider asks for them again; `firstLook` hears of the home's
 * first subscription (a customer signed in at start has their orders loaded then).
 */
export function followedLiveOrders(
  refresh: () => void,
  firstLook: () => void = () => undefined,
): FollowedLiveOrders {
  let looked = false;
  let orders: readonly LiveOrder[] = [];
  const listeners = new Set<() => void>();
  const take = (next: readonly LiveOrder[]) => {
    // An equal list keeps the one the home has, so that it does not draw the strip again for nothing.
    if (valueEquals(next, orders)) return;
    orders = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    orders: () => orders,
    subscribe(onChange) {
      if (!looked) {
        looked = true;
        firstLook();
      }
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    refresh,
    follow(watch) {
      take(watch.state.orderListeners);
      watch.stream.subscribe((state) => take(state.orderListeners));
    },
  };
}

/** The orders under way, as the home shows them; none for a guest or before the first load. */
export function useLiveOrders(): readonly LiveOrder[] {
  const live = useService(HomeLiveOrdersKey);
  return useSyncExternalStore(live.subscribe, live.orders, live.orders);
}

/** The home's footer: the live-order strip while orders are under way, nothing otherwise. */
export function LiveOrderStripSlot({ orders }: { orders: readonly LiveOrder[] }) {
  const registry = useRegistry();
  if (orders.length === 0 || !registry.has(LiveOrderStripKey)) return null;
  const Strip = registry.lookup(LiveOrderStripKey);
  return (
    <footer className="tf-home__live-orders">
      <Strip orders={orders} />
    </footer>
  );
}
