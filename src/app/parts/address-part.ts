import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { AddressBloc, AddressEvent } from '@/features/address/address-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { AddressLinksKey } from '../part-links';

export { AddressEvent };
export const key = AddressBloc;

/** The address book talks through the cart's repository, which comes with it if the cart has not yet. */
export function register(registry: Registry): void {
  registry
    .registerDefault(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)))
    .registerDefault(
      AddressBloc,
      (r) => new AddressBloc(r.lookup(CartRepository), r.lookup(AddressLinksKey)),
    );
}
