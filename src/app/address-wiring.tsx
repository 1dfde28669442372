import type { ReactNode } from 'react';
import { config } from '@/config';
import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { useRegistry } from '@/core/registry/registry-context';
import { MapGatewayKey } from '@/core/registry/service-keys';
import { AddressBloc, AddressEvent } from '@/features/address/address-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { CartRepository } from '@/features/cart/cart-repository';
import { createMapGateway } from '@/platform/maps/map-gateway';
import { isNativePlatform } from '@/platform/native-platform';

// The address book's code is not needed for the first screen: it comes as a chunk of its own, with the first
// customer sign-in or the first address page, whichever is first, and registers itself then.

/**
 * Registers the address book's bloc (and the cart repository it talks through) unless the registry has them
 * already. A registry without the backend client (a test world of the account blocs alone) keeps no book.
 */
export function registerAddresses(registry: Registry): void {
  if (!registry.has(CartRepository)) {
    if (!registry.has(ApiClient)) return;
    registry.register(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)));
  }
  if (!registry.has(AddressBloc))
    registry.register(
      AddressBloc,
      (r) =>
        new AddressBloc(r.lookup(CartRepository), {
          signedInUser: () => r.lookup(AuthRepository).currentUser(),
        }),
    );
}

/** What the account reactions do to the address book. */
export interface AddressReach {
  /** Loads the book of the customer now signed in. */
  load(): void;
}

/** The address book reached directly, for a registry that has its code already. */
export function addressReach(registry: Registry): AddressReach {
  return {
    load() {
      if (!registry.has(AddressBloc)) return;
      // A bloc made now loads itself as it is created; one made earlier loads again.
      if (registry.isCreated(AddressBloc)) registry.lookup(AddressBloc).add(AddressEvent.loadAddresses());
      else registry.lookup(AddressBloc);
    },
  };
}

/**
 * Makes the address book available to the pages below it, with the map view its picker draws (chosen here,
 * once, from the settings: the map's own code still waits for the first opening).
 */
export function WithAddresses({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  registerAddresses(registry);
  if (!registry.has(MapGatewayKey))
    registry.provide(MapGatewayKey, createMapGateway({ ...config.mapView, native: isNativePlatform() }));
  return <>{children}</>;
}
