import { config } from '@/config';
import { useRegistry } from '@/core/registry/registry-context';
import { MapGatewayKey } from '@/core/registry/service-keys';
import type { Order } from '@/features/orders/order-records';
import { TrackOrderScreen } from '@/features/orders/screens/track-order-screen';
import { createMapGateway } from '@/platform/maps/map-gateway';
import { isNativePlatform } from '@/platform/native-platform';
import { registerOrderRepository } from './live-orders-wiring';
import { useRouteExtra } from './stack-page';

/**
 * The tracking page with the order its route carries, and the map view it may draw (chosen once from the
 * settings, as the address picker's; the map's own code still waits until a driver is on the way).
 */
export function TrackOrderRoute() {
  const registry = useRegistry();
  registerOrderRepository(registry);
  if (!registry.has(MapGatewayKey))
    registry.provide(MapGatewayKey, createMapGateway({ ...config.mapView, native: isNativePlatform() }));
  return <TrackOrderScreen order={useRouteExtra<Order>('trackOrder')} />;
}
