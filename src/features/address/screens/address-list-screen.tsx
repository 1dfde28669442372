import './address-screens.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, pushRoute } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar, AppBarIconButton } from '@/core/views/app-bar';
import { classNames } from '@/core/views/class-names';
import { EditIcon } from '@/core/views/icons';
import { LoadingAnimation } from '@/core/views/loading-animation';
import { PullToRefresh } from '@/core/views/pull-to-refresh';
import { TextButton } from '@/core/views/text-button';
import { CartBloc, CartEvent } from '@/features/cart/cart-bloc';
import { LocationRepository } from '@/features/location/location-repository';
import { AddressBloc, AddressEvent, AddressStatus } from '../address-bloc';
import { useAddressesOutOfReach } from '../address-reach';
import type { Address } from '../address-records';
import { DeleteIcon, RefreshIcon } from './address-icons';

export const NO_ADDRESSES_TEXT = 'No Data on Addresses';

/** The route "selectAddress": the address book, where a tap makes an address the cart's delivery address. */
export function AddressListScreen() {
  const addressBloc = useBloc(AddressBloc);
  const state = useBlocState(addressBloc);
  const cartBloc = useBloc(CartBloc);
  const selectedId = useBlocState(cartBloc, (cart) => cart.selectedAddressId);
  const page = usePageTicket('selectAddress');
  const restaurant = useBlocState(cartBloc, (cart) => cart.cart?.data?.restaurant);
  const restaurantAt = restaurant?.address?.latlong;
  const outside = useAddressesOutOfReach(
    useService(LocationRepository),
    state.addresses?.data,
    restaurantAt?.latitude !== undefined && restaurantAt.longitude !== undefined
      ? { latitude: restaurantAt.latitude, longitude: restaurantAt.longitude }
      : null,
  );
  const refresh = () => addressBloc.add(AddressEvent.loadAddresses());

  let body: React.ReactNode;
  if (state.status === AddressStatus.initial || state.status === AddressStatus.loading) {
    body = <LoadingAnimation className="tf-address-list__loading" />;
  } else if (state.status === AddressStatus.error) {
    body = (
      <p className="tf-address-list__note" role="alert">
        {state.error}
      </p>
    );
  } else if (!state.addresses?.data) {
    body = <p className="tf-address-list__note">{NO_ADDRESSES_TEXT}</p>;
  } else {
    body = (
      <ul className="tf-address-list" aria-label="Addresses">
        {state.addresses.data.map((address) => (
          <AddressTile
            key={address.id}
            address={address}
            selected={address.id === selectedId}
            outOfReach={
              outside.has(address.id) ? `${restaurant?.name ?? 'The restaurant'} does not deliver here` : null
            }
            onSelect={() => cartBloc.add(CartEvent.selectAddress({ addressId: address.id, page }))}
            onDelete={() => addressBloc.add(AddressEvent.deleteAddress({ addressId: address.id }))}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className="tf-address-screen">
      <AppBar
        title="Address"
        onBack={() => closeTop()}
        actions={
          <>
            {/* Pulling the list down refreshes it on a phone; the button does the same for every pointer. */}
            <AppBarIconButton label="Refresh" icon={<RefreshIcon />} onClick={refresh} />
            <TextButton onClick={() => void pushRoute('addAddress')}>Add Address</TextButton>
          </>
        }
      />
      <PullToRefresh onRefresh={refresh} refreshing={false}>
        <main className="tf-address-screen__body">{body}</main>
      </PullToRefresh>
    </div>
  );
}

interface AddressTileProps {
  address: Address;
  selected: boolean;
  /** Why the cart's restaurant cannot deliver here, if it cannot. */
  outOfReach: string | null;
  onSelect: () => void;
  onDelete: () => void;
}

function AddressTile({ address, selected, outOfReach, onSelect, onDelete }: AddressTileProps) {
  const line = address.home_address ?? '';
  return (
    <li
      className={classNames(
        'tf-address-tile',
        selected && 'tf-address-tile--selected',
        outOfReach && 'tf-address-tile--out-of-reach',
      )}
    >
      <button type="button" className="tf-address-tile__line" aria-pressed={selected} onClick={onSelect}>
        {line}
        {outOfReach && <span className="tf-address-tile__reach">{outOfReach}</span>}
      </button>
      <div className="tf-address-tile__actions">
        <AppBarIconButton
          label="Edit address"
          icon={<EditIcon />}
          onClick={() => void pushRoute('addAddress', { extra: address })}
        />
        <AppBarIconButton label="Delete address" icon={<DeleteIcon />} onClick={onDelete} />
      </div>
    </li>
  );
}
