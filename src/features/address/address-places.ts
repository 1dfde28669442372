import type { LocationRepository } from '@/features/location/location-repository';
import type { LocationService } from '@/features/location/location-service';
import type { GeocodingResult } from '@/features/location/maps-records';
import { type Address, AddressModel, addressPosition } from './address-records';

// What the address screens work out from places: framework-free, so the rules are tested without a screen.

export const NEED_POSITION_TEXT = 'Select location from Map or choose current location';
/** Said when the current position has no address at all. */
export const NO_PLACE_TEXT = 'No address was found for your current location.';

/** The zoom the picker opens at and moves to after a search. */
export const PICKER_ZOOM = 14.4746;

/** The "long_name" of the place's first component typed "postal_code"; "" when it has none. */
export function postalCodeOf(place: GeocodingResult): string {
  return (
    place.address_components.find((component) => component.types.includes('postal_code'))?.long_name ?? ''
  );
}

/** What applying a place does to the form: its formatted address as the line, and its postal code. */
export function appliedPlace(place: GeocodingResult): { homeAddress: string; postalCode: string } {
  return { homeAddress: place.formatted_address, postalCode: postalCodeOf(place) };
}

type Geocoder = Pick<LocationRepository, 'reverseGeocode'>;

/** The first address of the device's current position; fails with the permission texts, or with NO_PLACE_TEXT. */
export async function currentPlace(
  location: Pick<LocationService, 'getCurrentPosition'>,
  geocoder: Geocoder,
): Promise<GeocodingResult> {
  const { latitude, longitude } = await location.getCurrentPosition();
  const place = (await geocoder.reverseGeocode(latitude, longitude)).results[0];
  if (!place) throw new Error(NO_PLACE_TEXT);
  return place;
}

export interface AddressForm {
  /** The address being edited; none when adding. */
  edited: Address | undefined;
  pickedPlace: GeocodingResult | null;
  homeAddress: string;
  postalCode: string;
}

/** Whether the form has a position to save: a picked place, or an edited address that had both halves of one. */
export function hasPosition({ edited, pickedPlace }: Pick<AddressForm, 'edited' | 'pickedPlace'>): boolean {
  return pickedPlace !== null || (edited !== undefined && addressPosition(edited) !== null);
}

/** The record the form sends: the texts the app never edits are "", and there are no locations. */
export function addressFrom({ edited, pickedPlace, homeAddress, postalCode }: AddressForm): Address {
  const latlong = pickedPlace
    ? { latitude: pickedPlace.geometry.location.lat, longitude: pickedPlace.geometry.location.lng }
    : { latitude: edited?.latlong.latitude ?? 0, longitude: edited?.latlong.longitude ?? 0 };
  return {
    ...AddressModel.empty,
    id: edited?.id ?? 0,
    latlong,
    home_address: homeAddress,
    postal_code: postalCode,
    locations: undefined,
  };
}
