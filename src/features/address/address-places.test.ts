/*
 * Checks the rules that turn picked places and typed text into the address record, with plain
 * objects and no screen or network. The tables follow the form's path: the postal code is read
 * from a place, the position is settled, the record is put together, and the door code is read
 * back out of it. Rows build on one shared place fixture and one stored address, and they copy
 * these with changes instead of altering them. The last group covers finding a place from the
 * device's position, including its failures.
 */
import { describe, expect, it } from 'vitest';
import { LocationPermissionError } from '@/features/location/location-service';
import { type GeocodingResult, GeocodingResultSchema } from '@/features/location/maps-records';
import { geocodingResultJson, latLng } from '@/testing/maps-fixtures';
import {
  addressFrom,
  appliedPlace,
  currentPlace,
  doorCodeOf,
  hasPosition,
  NO_PLACE_TEXT,
  placeForLine,
  postalCodeOf,
} from './address-places';
import { type Address, AddressModel } from './address-records';

/**
 * Without overrides this is Drottninggatan 1 with postal code 111 52 at 59.3293, 18.0686; many
 * expected values below rest on that.
 */
const place = (overrides: Record<string, unknown> = {}): GeocodingResult =>
  GeocodingResultSchema.parse(geocodingResultJson(overrides)) as GeocodingResult;
const component = (long_name: string, types: string[]) => ({ long_name, short_name: long_name, types });

/**
 * Has both halves of a position, so it can be saved without picking a place. Its landmark is
 * filled in to show that `addressFrom` takes the flat from the form and does not carry the old
 * text over.
 */
const stored: Address = {
  ...AddressModel.empty,
  id: 12,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Götgatan 36',
  postal_code: '118 26',
  landmark: 'By the park',
};

describe('the postal code of a place', () => {
  // The first component whose types include "postal_code" wins, wherever it stands in the list and
  // whatever other types it has. No match gives "" and not undefined, so the form always gets a
  // string.
  it.each<[string, ReturnType<typeof component>[], string]>([
    [
      'the postal-code component',
      [component('Stockholm', ['postal_town']), component('111 52', ['postal_code'])],
      '111 52',
    ],
    [
      'the first of two',
      [component('111 52', ['postal_code']), component('111 53', ['postal_code'])],
      '111 52',
    ],
    ['one typed among others', [component('682001', ['postal_code', 'political'])], '682001'],
    ['none, as ""', [component('Stockholm', ['locality', 'political'])], ''],
    ['no components at all, as ""', [], ''],
  ])('is %s', (_case, address_components, expected) => {
    expect(postalCodeOf(place({ address_components }))).toBe(expected);
  });

  it('comes with the formatted address when a place is applied', () => {
    expect(appliedPlace(place())).toEqual({
      homeAddress: 'Drottninggatan 1, 111 52 Stockholm, Sweden',
      postalCode: '111 52',
    });
  });
});

describe('the address the form sends', () => {
  // A picked place is enough by itself. Without one, the edited address needs both latitude and
  // longitude: 59.3 with no longitude counts as no position.
  it.each<[string, Address | undefined, GeocodingResult | null, boolean]>([
    ['nothing picked when adding', undefined, null, false],
    ['a place picked when adding', undefined, place(), true],
    ['an edited address with its position', stored, null, true],
    [
      'an edited address without a longitude',
      { ...stored, latlong: { latitude: 59.3, longitude: undefined } },
      null,
      false,
    ],
    [
      'an edited address without a position, and a place picked',
      { ...stored, latlong: { latitude: undefined, longitude: undefined } },
      place(),
      true,
    ],
  ])('has a position with %s: %s', (_case, edited, pickedPlace, expected) => {
    expect(hasPosition({ edited, pickedPlace })).toBe(expected);
  });

  // A picked place replaces the whole position; otherwise each stored half is taken separately,
  // with 0 for a missing one. So 59.3 without a longitude becomes 59.3, 0. `addressFrom` does not
  // reject that, which is why `hasPosition` is a question of its own.
  it.each<[string, Parameters<typeof addressFrom>[0], Partial<Address>]>([
    [
      'a new address: id 0, the picked place’s position',
      {
        edited: undefined,
        pickedPlace: place({ geometry: { ...geocodingResultJson().geometry, location: latLng(9.98, 76.3) } }),
        homeAddress: 'Line',
        postalCode: '682001',
      },
      { id: 0, latlong: { latitude: 9.98, longitude: 76.3 }, home_address: 'Line', postal_code: '682001' },
    ],
    [
      'an edit without a new place: the stored position and postal code',
      { edited: stored, pickedPlace: null, homeAddress: 'Götgatan 36, 3 tr', postalCode: '118 26' },
      {
        id: 12,
        latlong: { latitude: 59.3153, longitude: 18.0726 },
        home_address: 'Götgatan 36, 3 tr',
        postal_code: '118 26',
      },
    ],
    [
      'an edit with a new place: its position',
      { edited: stored, pickedPlace: place(), homeAddress: 'Drottninggatan 1', postalCode: '111 52' },
      { id: 12, latlong: { latitude: 59.3293, longitude: 18.0686 } },
    ],
    [
      'a missing half of a stored position: 0.0',
      {
        edited: { ...stored, latlong: { latitude: 59.3, longitude: undefined } },
        pickedPlace: null,
        homeAddress: 'x',
        postalCode: '',
      },
      { latlong: { latitude: 59.3, longitude: 0 }, postal_code: '' },
    ],
  ])('%s', (_case, form, expected) => {
    const address = addressFrom(form);
    // Compares only the fields a row names, so each row can list just what it is about.
    expect(address).toMatchObject(expected);
    // Without a flat or a door code typed, those go as ""; the texts the app never edits go as "", and there
    // are no locations, whatever the stored record had.
    expect(address).toMatchObject({ landmark: '', street: '', city: '', state: '', locations: undefined });
  });

  // A typed code always wins and gets its label: "4455" becomes "Door code 4455". With no code,
  // the old street is dropped if it was a door code ("Door code 1234" becomes "") and kept if it
  // was not ("Götgatan" stays). Spaces around the flat are trimmed.
  it.each<[string, Partial<Parameters<typeof addressFrom>[0]>, Pick<Address, 'landmark' | 'street'>]>([
    [
      'a flat and a door code',
      { flat: ' lgh 1203 ', doorCode: '4455' },
      { landmark: 'lgh 1203', street: 'Door code 4455' },
    ],
    ['a flat only', { flat: '3 tr' }, { landmark: '3 tr', street: '' }],
    [
      'a door code taken away from an address that had one',
      { edited: { ...stored, street: 'Door code 1234' }, flat: '', doorCode: '' },
      { landmark: '', street: '' },
    ],
    [
      'no door code, on an address whose street is a street',
      { edited: { ...stored, street: 'Götgatan' }, doorCode: '' },
      { landmark: '', street: 'Götgatan' },
    ],
  ])('keeps the flat or floor as "landmark" and the door code in "street": %s', (_case, form, expected) => {
    // The row is spread last, so it can put an edited address in place of the undefined one.
    const address = addressFrom({
      edited: undefined,
      pickedPlace: place(),
      homeAddress: 'Hornsgatan 100',
      postalCode: '',
      ...form,
    });
    expect(address).toMatchObject({ ...expected, home_address: 'Hornsgatan 100', city: '', state: '' });
  });

  // The label and the space after it are cut off, so "Door code 4455" gives "4455". Text that does
  // not start with them gives "", which is also how `addressFrom` knows to leave a street alone.
  it.each<[string, Address | undefined, string]>([
    ['one the app wrote', { ...stored, street: 'Door code 4455' }, '4455'],
    ['a street, which is no door code', { ...stored, street: 'Götgatan' }, ''],
    ['none', undefined, ''],
  ])('reads the door code back from %s', (_case, address, expected) => {
    expect(doorCodeOf(address)).toBe(expected);
  });
});

describe('a place picked for the line', () => {
  // Only the formatted address is changed, so the postal code stays 111 52 although the text says
  // 118 46: the code is read from the components, never from the text.
  const götgatan = place({ formatted_address: 'Götgatan, 118 46 Stockholm, Sweden' });

  // A line of spaces counts as empty. A typed line is never overwritten, and the suggestion is
  // null when it would only repeat the line.
  it.each<[string, string, { homeAddress: string; suggestion: string | null }]>([
    [
      'an empty line takes its address',
      '  ',
      { homeAddress: 'Götgatan, 118 46 Stockholm, Sweden', suggestion: null },
    ],
    [
      'a typed line stays, and its address is offered',
      'Hornsgatan 100, lgh 1203, portkod 4455',
      {
        homeAddress: 'Hornsgatan 100, lgh 1203, portkod 4455',
        suggestion: 'Götgatan, 118 46 Stockholm, Sweden',
      },
    ],
    [
      'a line that says the same is offered nothing',
      'Götgatan, 118 46 Stockholm, Sweden',
      { homeAddress: 'Götgatan, 118 46 Stockholm, Sweden', suggestion: null },
    ],
  ])('%s', (_case, line, expected) => {
    // The place's postal code is expected in every row, even where the customer's own line stays.
    expect(placeForLine(line, götgatan)).toEqual({ ...expected, postalCode: '111 52' });
  });
});

describe('the current place', () => {
  const at = { getCurrentPosition: async () => ({ latitude: 59.33, longitude: 18.06 }) as never };

  it('is the first address of the device’s position', async () => {
    // Keeps the arguments of each call, to show that the geocoder is asked once, latitude first.
    const asked: [number, number][] = [];
    const geocoder = {
      reverseGeocode: async (latitude: number, longitude: number) => {
        asked.push([latitude, longitude]);
        // Two results, so that taking any but the first would fail the check below.
        return { results: [place(), place({ formatted_address: 'Second' })], status: 'OK' };
      },
    };
    expect((await currentPlace(at, geocoder)).formatted_address).toBe(
      'Drottninggatan 1, 111 52 Stockholm, Sweden',
    );
    expect(asked).toEqual([[59.33, 18.06]]);
  });

  // In the first row the geocoder has no results either, so reaching it would give NO_PLACE_TEXT;
  // the permission text shows that the failure came through unchanged and earlier. In the second,
  // the empty list is what makes it fail, since the status is not looked at.
  it.each([
    [
      'a refused permission, with its own text',
      {
        getCurrentPosition: async () =>
          Promise.reject(new LocationPermissionError('Location permissions are denied')),
      },
      { reverseGeocode: async () => ({ results: [], status: 'OK' }) },
      'Location permissions are denied',
    ],
    [
      'no address for the position',
      at,
      { reverseGeocode: async () => ({ results: [], status: 'ZERO_RESULTS' }) },
      NO_PLACE_TEXT,
    ],
  ])('fails on %s', async (_case, location, geocoder, text) => {
    // A string given to `toThrow` has to be contained in the error's message, so this checks the
    // text and not the error's class.
    await expect(currentPlace(location as never, geocoder)).rejects.toThrow(text);
  });
});
