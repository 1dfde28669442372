import type { LiveOrder } from '@/features/orders/live-orders-bloc';
import type { LiveOrderStripProps } from '@/features/orders/screens/live-order-card';
import { screenChunkOf, useOptionalChunk } from './screen-chunk';

// The live cards' code (and the carousel's) comes only once the customer has an order under way: most
// launches have none, and none of it may sit in front of the first restaurant card.
const strip = screenChunkOf(() =>
  import('@/features/orders/screens/live-order-card').then((m) => m.LiveOrderStrip),
);

/**
 * The home's live-order strip, drawn once its chunk is in. Until then, and while offline, the home simply
 * shows no strip (the orders are not lost: the strip appears when the chunk comes, at the latest once the
 * connection is back).
 */
export function LazyLiveOrderStrip({ orders }: { orders: readonly LiveOrder[] }) {
  const Strip = useOptionalChunk<LiveOrderStripProps>(strip);
  return Strip ? <Strip orders={orders} /> : null;
}
