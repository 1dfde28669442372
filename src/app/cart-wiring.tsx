import type { ReactNode } from 'react';
import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { useRegistry } from '@/core/registry/registry-context';
import { AuthRepository } from '@/features/auth/auth-repository';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { HomeBloc } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';

// The cart's code is not needed for the first screen: it comes as a chunk of its own, with the first page
// that shows the cart or with the first customer sign-in, whichever is first, and registers itself then.

/** Registers the cart's repository and bloc unless the registry has them already (a test world's own). */
export function registerCart(registry: Registry): void {
  if (!registry.has(CartRepository))
    registry.register(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)));
  if (!registry.has(CartBloc))
    registry.register(
      CartBloc,
      (r) =>
        new CartBloc(r.lookup(CartRepository), r.lookup(SettingsBloc), {
          signedInUser: () => r.lookup(AuthRepository).currentUser(),
          selectedOrderType: () => r.lookup(HomeBloc).state.selectedOrderType,
          afterOrderPlaced: () => {
            if (r.has(LiveOrdersBloc)) r.lookup(LiveOrdersBloc).add(LiveOrdersEvent.getOrders());
          },
        }),
    );
}

/** What the account reactions do to the cart. */
export interface CartReach {
  /** Loads the cart of the customer now signed in. */
  load(): void;
  /** Forgets the cart of the customer who left. */
  reset(): void;
}

/** The cart reached directly, for a registry that has the cart's code already. */
export function cartReach(registry: Registry): CartReach {
  return {
    load() {
      if (!registry.has(CartBloc)) return;
      // A cart made now loads itself as it is created; one made earlier, for nobody, loads again.
      if (registry.isCreated(CartBloc)) registry.lookup(CartBloc).add(CartEvent.loadCart());
      else registry.lookup(CartBloc);
    },
    reset() {
      if (registry.isCreated(CartBloc)) registry.lookup(CartBloc).add(CartEvent.resetCart());
    },
  };
}

/** Makes the cart available to the pages below it. */
export function WithCart({ children }: { children: ReactNode }) {
  registerCart(useRegistry());
  return <>{children}</>;
}
