import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { AddressBloc, type AddressBlocLinks, AddressEvent } from '@/features/address/address-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';

export { AddressEvent };
export const key = AddressBloc;

/**
 * What the address book needs of the rest of the app: the account, and the cart, which may name the address
 * changed or deleted. The server has settled that (a deleted address is no longer the cart's, a moved one
 * may lie outside its area): the cart, if there is one, is read again. The address screens use the cart's
 * code already, so this brings none to the address chunk.
 */
export function addressLinks(registry: Registry): AddressBlocLinks {
  return {
    signedInUser: () => registry.lookup(AuthRepository).currentUser(),
    afterChange: () => {
      if (registry.isCreated(CartBloc)) registry.lookup(CartBloc).add(CartEvent.loadCart());
    },
  };
}

/** The address book talks through the cart's repository, which comes with it if the cart has not yet. */
export function register(registry: Registry): void {
  registry
    .registerDefault(CartRepository, (r) => new CartRepository(r.lookup(ApiClient)))
    .registerDefault(AddressBloc, (r) => new AddressBloc(r.lookup(CartRepository), addressLinks(r)));
}
