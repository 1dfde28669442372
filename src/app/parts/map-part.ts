/*
 * Registers the default map gateway, built from the configured map view settings and a flag for
 * whether the app runs on a native platform.
 */
import { config } from '@/config';
import type { Registry } from '@/core/registry/registry';
import { MapGatewayKey } from '@/core/registry/service-keys';
import { createMapGateway } from '@/platform/maps/map-gateway';
import { isNativePlatform } from '@/platform/native-platform';

export const key = MapGatewayKey;

export function register(registry: Registry): void {
  registry.registerDefault(MapGatewayKey, () =>
    createMapGateway({ ...config.mapView, native: isNativePlatform() }),
  );
}
