import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { resetToRoute } from '@/core/navigation/navigation';
import { useService } from '@/core/registry/registry-context';
import { OrderBloc, OrderEvent, OrderStatus } from '@/features/orders/order-bloc';
import { type Order, OrderStatuses } from '@/features/orders/order-records';
import { OrdersStore } from '@/features/orders/orders-store';
import { MyOrdersScreen } from '@/features/orders/screens/my-orders-screen';
import { OrderDetailsScreen } from '@/features/orders/screens/order-details-screen';

// The order pages share one OrderBloc per visit: the list page makes it, and the details and tracking pages
// above it read from it which list the customer came from. Pages above are not inside the list's page in the
// view tree, so the bloc is handed over here: the most recently made one is the one they get.

let latest: OrderBloc | null = null;
const listeners = new Set<() => void>();

function keep(bloc: OrderBloc): void {
  latest = bloc;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * The OrderBloc the pages above the order list use: the one the list (or the home's live card) made last.
 * Before any exists (a page opened on its own), a fresh one, so its order counts as in progress.
 */
export function useRouteOrderBloc(): OrderBloc {
  const kept = useSyncExternalStore(subscribe, () => latest);
  const store = useService(OrdersStore);
  const [fallback] = useState(() => (kept ? null : new OrderBloc(store)));
  // Its own, made for this page: it follows the owner only while the page is open.
  useEffect(() => () => fallback?.close(), [fallback]);
  return kept ?? (fallback as OrderBloc);
}

/** The list the route was opened for: "current" or "history" (a wire name or the member), else current. */
export function orderListOf(extra: unknown): OrderStatuses {
  const name = typeof extra === 'string' ? extra : (extra as { name?: unknown } | null)?.name;
  return name === OrderStatuses.history.name ? OrderStatuses.history : OrderStatuses.current;
}

/** A bloc made with the page and closed with it; the pages above get it until a newer one is made. */
function usePageOrderBloc(start?: OrderStatuses): OrderBloc {
  const store = useService(OrdersStore);
  const [bloc] = useState(() => {
    const made = new OrderBloc(store);
    if (start) made.add(OrderEvent.getOrders({ orderStatuses: start }));
    keep(made);
    return made;
  });
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/**
 * "orders": a new list bloc for every visit, loading the list the extra value names. Opened to follow the
 * live order (`live`), it goes on to that order's tracking once the list says there is exactly one under way
 * (above its details and home, as from the live card); with none or several, My Orders is the answer.
 */
export function OrdersRoute({ list, live = false }: { list: unknown; live?: boolean }) {
  const bloc = usePageOrderBloc(live ? OrderStatuses.current : orderListOf(list));
  const [decided, setDecided] = useState(!live);
  useBlocListener(bloc, (state) => {
    if (decided || state.status === OrderStatus.loading || state.status === OrderStatus.initial) return;
    setDecided(true);
    const orders = state.status === OrderStatus.loaded ? (state.orders?.data ?? []) : [];
    const [only] = orders;
    if (orders.length === 1 && only)
      resetToRoute('trackOrderFromHomeDetails', { extra: only, extrasBeneath: { trackOrderFromHome: only } });
  });
  return <MyOrdersScreen bloc={bloc} />;
}

/** "orderDetails" above the list: the order handed over, in progress when the list is "My Orders". */
export function OrderDetailsRoute({ order }: { order: Order | undefined }) {
  const bloc = useRouteOrderBloc();
  return <OrderDetailsScreen order={order} orderBloc={bloc} />;
}

/** "trackOrderFromHome": a live card's order, with a fresh bloc in its initial state (so, in progress). */
export function TrackOrderFromHomeRoute({ order }: { order: Order | undefined }) {
  const bloc = usePageOrderBloc();
  return <OrderDetailsScreen order={order} orderBloc={bloc} trackRoute="trackOrderFromHomeDetails" />;
}
