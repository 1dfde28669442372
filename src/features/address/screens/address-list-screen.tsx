import { useLaterTexts } from '@/core/l10n/later-texts';
import './address-screens.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, pushRoute } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar, AppBarIconButton } from '@/core/views/app-bar';
import { AppMainButton } from '@/core/views/app-main-button';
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

export interface AddressListScreenProps {
  /**
   * "choose" (the route "selectAddress", over the cart): a tap makes the address the cart's delivery address.
   * "keep" (the route "addresses", from the account): the book alone; a tap opens the address to edit, and
   * the cart is not touched.
   */
  mode?: 'choose' | 'keep';
}

/** The address book: over the cart, a tap makes an address the cart's; from the account, a tap edits it. */
export function AddressListScreen({ mode = 'choose' }: AddressListScreenProps) {
  const texts = useLaterTexts();
  const addressBloc = useBloc(AddressBloc);
  const state = useBlocState(addressBloc);
  const cartBloc = useBloc(CartBloc);
  const choosing = mode === 'choose';
  // The add/edit page stacks above the list it was opened from.
  const editRoute = choosing ? 'addAddress' : 'addressBookEdit';
  const selectedId = useBlocState(cartBloc, (cart) => (choosing ? cart.selectedAddressId : null));
  const page = usePageTicket(choosing ? 'selectAddress' : 'addresses');
  const restaurant = useBlocState(cartBloc, (cart) => (choosing ? cart.cart?.data?.restaurant : undefined));
  const restaurantAt = restaurant?.address?.latlong;
  const outside = useAddressesOutOfReach(
    useService(LocationRepository),
    state.addresses?.data,
    restaurantAt?.latitude !== undefined && restaurantAt.longitude !== undefined
      ? { latitude: restaurantAt.latitude, longitude: restaurantAt.longitude }
      : null,
  );
  const refresh = () => addressBloc.add(AddressEvent.loadAddresses());
  const add = () => void pushRoute(editRoute);
  const edit = (address: Address) => void pushRoute(editRoute, { extra: address });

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
    body = <p className="tf-address-list__note">{texts.noAddresses}</p>;
  } else if (state.addresses.data.length === 0) {
    body = (
      <div className="tf-address-list__empty">
        <p className="tf-address-list__note">{texts.emptyAddressBook}</p>
        <AppMainButton label={texts.addAddress} onClick={add} />
      </div>
    );
  } else {
    body = (
      <ul className="tf-address-list" aria-label={texts.addresses}>
        {state.addresses.data.map((address) => (
          <AddressTile
            key={address.id}
            address={address}
            selected={choosing ? address.id === selectedId : null}
            outOfReach={
              outside.has(address.id)
                ? texts.doesNotDeliverHere(restaurant?.name ?? texts.theRestaurant)
                : null
            }
            onSelect={() =>
              choosing
                ? cartBloc.add(CartEvent.selectAddress({ addressId: address.id, page }))
                : edit(address)
            }
            onEdit={() => edit(address)}
            onDelete={() => addressBloc.add(AddressEvent.deleteAddress({ addressId: address.id }))}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className="tf-address-screen">
      <AppBar
        title={texts.address}
        onBack={() => closeTop()}
        actions={
          <>
            {/* Pulling the list down refreshes it on a phone; the button does the same for every pointer. */}
            <AppBarIconButton label={texts.refresh} icon={<RefreshIcon />} onClick={refresh} />
            <TextButton onClick={add}>{texts.addAddress}</TextButton>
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
  /** Whether it is the cart's address; null in the book alone, where a tile is no choice. */
  selected: boolean | null;
  /** Why the cart's restaurant cannot deliver here, if it cannot. */
  outOfReach: string | null;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function AddressTile({ address, selected, outOfReach, onSelect, onEdit, onDelete }: AddressTileProps) {
  const texts = useLaterTexts();
  const line = address.home_address ?? '';
  return (
    <li
      className={classNames(
        'tf-address-tile',
        selected && 'tf-address-tile--selected',
        outOfReach && 'tf-address-tile--out-of-reach',
      )}
    >
      <button
        type="button"
        className="tf-address-tile__line"
        aria-pressed={selected ?? undefined}
        onClick={onSelect}
      >
        {line}
        {outOfReach && <span className="tf-address-tile__reach">{outOfReach}</span>}
      </button>
      <div className="tf-address-tile__actions">
        <AppBarIconButton label={texts.editAddress} icon={<EditIcon />} onClick={onEdit} />
        <AppBarIconButton label={texts.deleteAddress} icon={<DeleteIcon />} onClick={onDelete} />
      </div>
    </li>
  );
}
