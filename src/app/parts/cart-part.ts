import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { CartLinksKey } from '../part-links';

export { CartEvent };
export const key = CartBloc;

export function register(registry: Registry): void {
  registry
    .registerDefault(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)))
    .registerDefault(
      CartBloc,
      (r) => new CartBloc(r.lookup(CartRepository), r.lookup(SettingsBloc), r.lookup(CartLinksKey)),
    );
}
