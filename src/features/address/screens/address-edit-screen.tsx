/*
 * Shows the form that adds or edits one saved address, and hands the finished record to
 * `AddressBloc`. A position comes from the map dialog or from the device, and both pass through
 * `apply`, which sets the picked place, the line, the suggestion and the postal code together.
 * Saving checks for a position first and for a line second, and only then sends an add or an edit
 * event. The screen does not close itself after a save; the bloc does that once the address is
 * stored.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import './address-screens.css';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, showDialog, showMessage } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { AppMainButton } from '@/core/views/app-main-button';
import { TextButton } from '@/core/views/text-button';
import { LocationRepository } from '@/features/location/location-repository';
import { LocationService } from '@/features/location/location-service';
import type { GeocodingResult } from '@/features/location/maps-records';
import { AddressBloc, AddressEvent, AddressStatus } from '../address-bloc';
import {
  addressFrom,
  currentPlace,
  DOOR_CODE_LABEL,
  doorCodeOf,
  hasPosition,
  placeForLine,
} from '../address-places';
import { type Address, addressPosition } from '../address-records';
import { MapPicker } from './map-picker';

export interface AddressEditScreenProps {
  /** The address to edit; none to add a new one. */
  address?: Address;
}

/** The route "addAddress": one line of text and a position, from the map or from where the device is. */
export function AddressEditScreen({ address }: AddressEditScreenProps) {
  const texts = useLaterTexts();
  const addressBloc = useBloc(AddressBloc);
  const page = usePageTicket('addAddress');
  const saving = useBlocState(addressBloc, (state) => state.status === AddressStatus.loading);
  const locationService = useService(LocationService);
  const geocoder = useService(LocationRepository);
  // The three text fields take their start values from `address` on the first render only; a
  // different address passed later would not refill them. The flat is kept in the record's
  // `landmark`, and the door code is read back out of the record by `doorCodeOf`.
  const [homeAddress, setHomeAddress] = useState(address?.home_address ?? '');
  const [flat, setFlat] = useState(address?.landmark ?? '');
  const [doorCode, setDoorCode] = useState(doorCodeOf(address));
  // The picked place's address, offered beside a line the customer typed (which a pick never replaces).
  const [suggestion, setSuggestion] = useState<string | null>(null);
  // Not shown: it comes from geocoding with the place.
  const postalCode = useRef(address?.postal_code ?? '');
  // Stays null while an edited address keeps its stored position. Both `opensAt` and the position
  // check in `save` then fall back to `address`.
  const [pickedPlace, setPickedPlace] = useState<GeocodingResult | null>(null);
  const [locating, setLocating] = useState(false);
  const [validated, setValidated] = useState(false);
  const fieldId = useId();
  const errorId = `${fieldId}-error`;
  const suggestionId = `${fieldId}-suggestion`;
  const editing = address !== undefined;
  // Nothing is flagged until a save has got past the position check. From then on the error
  // follows the field: it goes with the first character typed and returns if the line is emptied
  // again.
  const error = validated && homeAddress === '' ? texts.enterSomeText : undefined;

  // The one way a place enters the form. `placeForLine` decides from the current line whether the
  // place's address fills the field or becomes a suggestion. The postal code follows the place in
  // both cases, so a typed "Hornsgatan 100" can be saved with the picked place's 118 46.
  const apply = (place: GeocodingResult) => {
    const applied = placeForLine(homeAddress, place);
    setPickedPlace(place);
    setHomeAddress(applied.homeAddress);
    setSuggestion(applied.suggestion);
    postalCode.current = applied.postalCode;
  };

  // The map opens on the place chosen so far, else on the address's own position, else where the food goes.
  const opensAt = pickedPlace
    ? { latitude: pickedPlace.geometry.location.lat, longitude: pickedPlace.geometry.location.lng }
    : address
      ? addressPosition(address)
      : null;

  // The dialog's result is the confirmed place. Closing the map without confirming gives no place,
  // and the form then stays as it was.
  const pickOnMap = async () => {
    const place = await showDialog<GeocodingResult>({
      label: texts.selectLocation,
      fullScreen: true,
      content: <MapPicker at={opensAt ?? undefined} />,
    });
    if (place) apply(place);
  };

  const locateHere = async () => {
    // Disables the button and shows it as loading, so a second request cannot be started from it
    // while one is running.
    setLocating(true);
    try {
      apply(await currentPlace(locationService, geocoder));
    } catch (failure) {
      // The permission and network failures say themselves; any other error says its message.
      const plain = failure instanceof Error && failure.toString === Error.prototype.toString;
      // `String` on an ordinary error would put its name in front, as in "Error: offline", so only
      // the message "offline" is shown. An error class with a `toString` of its own is shown
      // through that instead.
      showMessage(plain ? failure.message : String(failure), 'error');
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled and the customer could
      // not try again.
      setLocating(false);
    }
  };

  // Runs on the form's submit event. The form has `noValidate`, so an empty required field still
  // reaches this handler and gets the form's own error text instead of the browser's.
  // `preventDefault` keeps the browser from submitting the form itself and reloading the page.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    // The position comes first: without one, only the message appears and `validated` stays false,
    // so an empty line is not marked as an error yet.
    if (!hasPosition({ edited: address, pickedPlace })) {
      showMessage(texts.selectLocationHint, 'error');
      return;
    }
    setValidated(true);
    if (homeAddress === '') return;
    // For an edit, `edited` carries the stored record along, so its id and, when nothing new was
    // picked, its position are kept.
    const record = addressFrom({
      edited: address,
      pickedPlace,
      homeAddress,
      postalCode: postalCode.current,
      flat,
      doorCode,
    });
    addressBloc.add(
      editing
        ? AddressEvent.editAddress({ address: record, page })
        : AddressEvent.addAddress({ address: record, page }),
    );
  };

  return (
    <div className="tf-address-screen">
      <AppBar title={texts.addAddress} onBack={() => closeTop()} />
      <main className="tf-address-screen__body tf-scroll">
        <form className="tf-address-form" onSubmit={save} noValidate>
          <div className="tf-address-form__field">
            <label className="tf-address-form__label" htmlFor={fieldId}>
              {texts.homeAddress}
            </label>
            <textarea
              id={fieldId}
              className="tf-text-field tf-address-form__input"
              rows={3}
              value={homeAddress}
              required
              autoComplete="street-address"
              aria-invalid={error ? true : undefined}
              aria-describedby={
                [error ? errorId : '', suggestion ? suggestionId : ''].filter(Boolean).join(' ') || undefined
              }
              onChange={(change) => {
                setHomeAddress(change.target.value);
                // Typing exactly what the suggestion says makes the offer pointless, so it is
                // withdrawn.
                if (change.target.value === suggestion) setSuggestion(null);
              }}
            />
            {error && (
              <p id={errorId} className="tf-field-error" role="alert">
                {error}
              </p>
            )}
            {suggestion && (
              <div className="tf-address-form__suggestion" role="status">
                <p id={suggestionId} className="tf-address-form__suggestion-text">
                  {texts.onTheMap(suggestion)}
                </p>
                <TextButton
                  onClick={() => {
                    // Only the line changes here. The position and postal code were already taken
                    // from the place in `apply`.
                    setHomeAddress(suggestion);
                    setSuggestion(null);
                  }}
                >
                  {texts.useThisAddress}
                </TextButton>
              </div>
            )}
          </div>
          <div className="tf-address-form__pair">
            <TextField
              label={texts.flatOrFloor}
              value={flat}
              onChange={setFlat}
              autoComplete="address-line2"
              maxLength={100}
            />
            <TextField
              label={DOOR_CODE_LABEL}
              value={doorCode}
              onChange={setDoorCode}
              autoComplete="off"
              inputMode="text"
              maxLength={40}
            />
          </div>
          <div className="tf-address-form__sources">
            <AppButton
              label={texts.selectLocationFromMap}
              type={AppButtonType.secondary}
              bordered
              onClick={() => void pickOnMap()}
            />
            <AppButton
              label={texts.selectCurrentLocation}
              type={AppButtonType.secondary}
              bordered
              enabled={!locating}
              loading={locating}
              onClick={() => void locateHere()}
            />
          </div>
          <AppMainButton
            className="tf-address-form__save"
            label={editing ? texts.saveEdit : texts.add}
            loading={saving}
            submit
          />
        </form>
      </main>
    </div>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  maxLength: number;
  inputMode?: 'text';
}

/** An optional one-line field of the form, its label above it. */
function TextField({ label, value, onChange, autoComplete, maxLength, inputMode }: TextFieldProps) {
  // A generated id ties each label to its own input, so several of these fields can stand on one
  // page without their ids clashing.
  const id = useId();
  return (
    <div className="tf-address-form__field">
      <label className="tf-address-form__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="tf-text-field tf-address-form__line"
        type="text"
        value={value}
        autoComplete={autoComplete}
        inputMode={inputMode}
        maxLength={maxLength}
        onChange={(change) => onChange(change.target.value)}
      />
    </div>
  );
}
