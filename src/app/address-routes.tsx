import type { Address } from '@/features/address/address-records';
import { AddressEditScreen } from '@/features/address/screens/address-edit-screen';
import { AddressListScreen } from '@/features/address/screens/address-list-screen';
import { WithAddresses } from './address-wiring';
import { WithCart } from './cart-wiring';
import { useRouteExtra } from './stack-page';

/** The address list, with the cart it chooses for and the address book's wiring. */
export function AddressListRoute() {
  return (
    <WithCart>
      <WithAddresses>
        <AddressListScreen />
      </WithAddresses>
    </WithCart>
  );
}

/** The add/edit screen with the address its route carries (none to add one). */
export function AddressEditRoute() {
  const address = useRouteExtra<Address>('addAddress');
  return (
    <WithAddresses>
      {/* Keyed by the address: editing another one starts a form of its own. */}
      <AddressEditScreen key={address?.id ?? 'new'} address={address} />
    </WithAddresses>
  );
}
