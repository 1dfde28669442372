import './address-screens.css';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, showDialog, showMessage } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { AppMainButton } from '@/core/views/app-main-button';
import { LocationRepository } from '@/features/location/location-repository';
import { LocationService } from '@/features/location/location-service';
import type { GeocodingResult } from '@/features/location/maps-records';
import { AddressBloc, AddressEvent, AddressStatus } from '../address-bloc';
import { addressFrom, appliedPlace, currentPlace, hasPosition, NEED_POSITION_TEXT } from '../address-places';
import type { Address } from '../address-records';
import { MapPicker } from './map-picker';

export const REQUIRED_TEXT = 'Please enter some text';

export interface AddressEditScreenProps {
  /** The address to edit; none to add a new one. */
  address?: Address;
}

/** The route "addAddress": one line of text and a position, from the map or from where the device is. */
export function AddressEditScreen({ address }: AddressEditScreenProps) {
  const addressBloc = useBloc(AddressBloc);
  const page = usePageTicket('addAddress');
  const saving = useBlocState(addressBloc, (state) => state.status === AddressStatus.loading);
  const locationService = useService(LocationService);
  const geocoder = useService(LocationRepository);
  const [homeAddress, setHomeAddress] = useState(address?.home_address ?? '');
  // Not shown: it comes from geocoding with the place.
  const postalCode = useRef(address?.postal_code ?? '');
  const [pickedPlace, setPickedPlace] = useState<GeocodingResult | null>(null);
  const [locating, setLocating] = useState(false);
  const [validated, setValidated] = useState(false);
  const fieldId = useId();
  const errorId = `${fieldId}-error`;
  const editing = address !== undefined;
  const error = validated && homeAddress === '' ? REQUIRED_TEXT : undefined;

  // A place chosen later replaces what the customer typed.
  const apply = (place: GeocodingResult) => {
    const applied = appliedPlace(place);
    setPickedPlace(place);
    setHomeAddress(applied.homeAddress);
    postalCode.current = applied.postalCode;
  };

  const pickOnMap = async () => {
    const place = await showDialog<GeocodingResult>({
      label: 'Select Location',
      fullScreen: true,
      content: <MapPicker />,
    });
    if (place) apply(place);
  };

  const locateHere = async () => {
    setLocating(true);
    try {
      apply(await currentPlace(locationService, geocoder));
    } catch (failure) {
      // The permission and network failures say themselves; any other error says its message.
      const plain = failure instanceof Error && failure.toString === Error.prototype.toString;
      showMessage(plain ? failure.message : String(failure), 'error');
    } finally {
      setLocating(false);
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!hasPosition({ edited: address, pickedPlace })) {
      showMessage(NEED_POSITION_TEXT, 'error');
      return;
    }
    setValidated(true);
    if (homeAddress === '') return;
    const record = addressFrom({ edited: address, pickedPlace, homeAddress, postalCode: postalCode.current });
    addressBloc.add(
      editing
        ? AddressEvent.editAddress({ address: record, page })
        : AddressEvent.addAddress({ address: record, page }),
    );
  };

  return (
    <div className="tf-address-screen">
      <AppBar title="Add Address" onBack={() => closeTop()} />
      <main className="tf-address-screen__body tf-scroll">
        <form className="tf-address-form" onSubmit={save} noValidate>
          <div className="tf-address-form__field">
            <label className="tf-address-form__label" htmlFor={fieldId}>
              Home Address
            </label>
            <textarea
              id={fieldId}
              className="tf-text-field tf-address-form__input"
              rows={3}
              value={homeAddress}
              required
              autoComplete="street-address"
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              onChange={(change) => setHomeAddress(change.target.value)}
            />
            {error && (
              <p id={errorId} className="tf-field-error" role="alert">
                {error}
              </p>
            )}
          </div>
          <div className="tf-address-form__sources">
            <AppButton
              label="Select Location from Map"
              type={AppButtonType.secondary}
              bordered
              onClick={() => void pickOnMap()}
            />
            <AppButton
              label="Select Current location"
              type={AppButtonType.secondary}
              bordered
              enabled={!locating}
              loading={locating}
              onClick={() => void locateHere()}
            />
          </div>
          <AppMainButton
            className="tf-address-form__save"
            label={editing ? 'Save Edit' : 'Add'}
            loading={saving}
            submit
          />
        </form>
      </main>
    </div>
  );
}
