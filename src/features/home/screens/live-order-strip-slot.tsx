import type { ComponentType } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { token } from '@/core/registry/registry';
import { useBloc, useRegistry } from '@/core/registry/registry-context';
import { type LiveOrder, LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';

/**
 * The strip of live-order cards, as the app provides it: the cards are the orders' own screens, which the
 * home does not build itself (and whose code need not come before the first restaurant card).
 */
export const LiveOrderStripKey = token<ComponentType<{ orders: readonly LiveOrder[] }>>('LiveOrderStrip');

/** The orders under way, as the home shows them; none for a guest or before the first load. */
export function useLiveOrders(): readonly LiveOrder[] {
  return useBlocState(useBloc(LiveOrdersBloc), (state) => state.orderListeners);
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

/** Coming back to the app may find orders moved on while no push message could arrive. */
export function refreshLiveOrders(watch: LiveOrdersBloc): void {
  watch.add(LiveOrdersEvent.getOrders());
}
