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

// The address line is the customer's own words; a flat or floor and a door code have fields of their own.
// They travel in the record's existing texts, which an order copies with the line: the flat or floor as
// "landmark", as typed; the door code in "street", written with its label so that whoever reads the order
// (the restaurant, the courier) reads it as what it is. A "street" the app did not write is kept as it was.
export const DOOR_CODE_LABEL = 'Door code';
const DOOR_CODE_PREFIX = `${DOOR_CODE_LABEL} `;

/** The door code kept in the address, "" when none (or when its "street" is a street, not a door code). */
export function doorCodeOf(address: Address | undefined): string {
  const street = address?.street ?? '';
  return street.startsWith(DOOR_CODE_PREFIX) ? street.slice(DOOR_CODE_PREFIX.length) : '';
}

/** The "street" to send: the door code with its label; with none, what the address had unless it was one. */
function streetWith(doorCode: string, edited: Address | undefined): string {
  const code = doorCode.trim();
  if (code !== '') return `${DOOR_CODE_PREFIX}${code}`;
  return doorCodeOf(edited) === '' ? (edited?.street ?? '') : '';
}

export interface AddressForm {
  /** The address being edited; none when adding. */
  edited: Address | undefined;
  pickedPlace: GeocodingResult | null;
  homeAddress: string;
  postalCode: string;
  /** The flat or floor, as typed ("" for none). */
  flat?: string;
  doorCode?: string;
}

/**
 * What picking a place does to the line: an empty line takes the place's address; a line the customer has
 * typed stays, and the place's address is offered beside it instead (null when it says the same).
 */
export function placeForLine(
  line: string,
  place: GeocodingResult,
): { homeAddress: string; suggestion: string | null; postalCode: string } {
  const applied = appliedPlace(place);
  if (line.trim() === '') return { ...applied, suggestion: null };
  const same = line.trim() === applied.homeAddress.trim();
  return { homeAddress: line, suggestion: same ? null : applied.homeAddress, postalCode: applied.postalCode };
}

/** Whether the form has a position to save: a picked place, or an edited address that had both halves of one. */
export function hasPosition({ edited, pickedPlace }: Pick<AddressForm, 'edited' | 'pickedPlace'>): boolean {
  return pickedPlace !== null || (edited !== undefined && addressPosition(edited) !== null);
}

/** The record the form sends: the texts the app never edits are "", and there are no locations. */
export function addressFrom({
  edited,
  pickedPlace,
  homeAddress,
  postalCode,
  flat = '',
  doorCode = '',
}: AddressForm): Address {
  const latlong = pickedPlace
    ? { latitude: pickedPlace.geometry.location.lat, longitude: pickedPlace.geometry.location.lng }
    : { latitude: edited?.latlong.latitude ?? 0, longitude: edited?.latlong.longitude ?? 0 };
  return {
    ...AddressModel.empty,
    id: edited?.id ?? 0,
    latlong,
    home_address: homeAddress,
    landmark: flat.trim(),
    street: streetWith(doorCode, edited),
    postal_code: postalCode,
    locations: undefined,
  };
}
