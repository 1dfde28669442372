import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { filter, type Subscription } from '@/core/stream';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartLinksKey } from '../part-links';

export { CartEvent };
export const key = CartBloc;

/**
 * The cart may have changed on another device (or in another tab) while this one was away: it is read again
 * each time the app comes back to the front.
 */
export function readAgainOnReturn(cart: CartBloc, lifecycle: Pick<AppLifecycleBloc, 'stream'>): Subscription {
  return lifecycle.stream
    .pipe(filter((state) => state.isResumed))
    .subscribe(() => cart.add(CartEvent.loadCart()));
}

export function register(registry: Registry): void {
  registry
    .registerDefault(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)))
    .registerDefault(CartBloc, (r) => {
      const cart = new CartBloc(r.lookup(CartRepository), r.lookup(SettingsBloc), r.lookup(CartLinksKey));
      // The cart lives as long as the app, and so does this (a registry without the lifecycle has no return).
      if (r.has(AppLifecycleBloc)) readAgainOnReturn(cart, r.lookup(AppLifecycleBloc));
      return cart;
    });
}
