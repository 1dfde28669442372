/*
 * Checks `addressesOutOfReach` against a book of four addresses, with a fake settings source that
 * derives the country from the latitude alone. The table cases answer every look-up, and the last
 * test makes every look-up fail and counts the questions asked. Answers stay in the module-level
 * `areas` map from one case to the next, so the offline test needs a restaurant position that no
 * earlier case has resolved.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { settingsJson } from '@/testing/catalogue-backend';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { addressesOutOfReach } from './address-reach';
import { type Address, AddressModel } from './address-records';

// Which addresses the cart's restaurant cannot deliver to, from the service settings of each position: the
// settings source is the app's LocationRepository's one call, answered here as the backend answers it.

const inSweden = { latitude: 59.31, longitude: 18.07 };
const inIndia = { latitude: 9.96, longitude: 76.24 };
const nowhere = { latitude: 0, longitude: 0 };
const source = (failing = false) => ({
  asked: [] as string[],
  async getSettings(latitude: number, longitude: number) {
    this.asked.push(`${latitude},${longitude}`);
    if (failing) throw new Error('offline');
    // 59.31 gives SE, 9.96 gives IN, and latitude 0 gives an unsuccessful answer, which `areaAt`
    // turns into null: outside every area.
    const country = latitude > 50 ? 'SE' : latitude > 5 ? 'IN' : null;
    const json = country
      ? envelopeJson({ ...settingsJson, country })
      : { success: false, message: 'Out of range', data: null };
    return ApiResponse.fromJson(json, ServiceSettingsModel);
  },
});
const address = (id: number, latlong: Address['latlong']): Address => ({
  ...AddressModel.empty,
  id,
  latlong,
});
const book = [
  address(1, inSweden),
  address(2, inIndia),
  address(3, nowhere),
  address(4, { latitude: undefined, longitude: undefined }),
];

describe('addresses out of the restaurant’s reach', () => {
  it.each<[string, { latitude: number; longitude: number } | null, number[]]>([
    [
      'a Stockholm restaurant: the Kochi and the unserved ones',
      { latitude: 59.33, longitude: 18.06 },
      [2, 3],
    ],
    ['a Kochi restaurant: the Stockholm and the unserved ones', { latitude: 9.98, longitude: 76.3 }, [1, 3]],
    ['no restaurant: none', null, []],
  ])('%s', async (_case, restaurant, outside) => {
    // Ids enter the set in the order their look-ups finish, so they are sorted before comparing.
    expect([...(await addressesOutOfReach(source(), book, restaurant))].sort()).toEqual(outside);
  });

  it('marks none while the areas cannot be told (offline), and asks again later', async () => {
    const offline = source(true);
    const at = { latitude: 59.4, longitude: 18.1 };
    expect([...(await addressesOutOfReach(offline, book, at))]).toEqual([]);
    expect([...(await addressesOutOfReach(offline, book, at))]).toEqual([]);
    // Only the restaurant's position is asked for, because an unknown own area ends the work
    // before any address is looked at. It appears twice because a failed look-up is removed from
    // `areas`.
    expect(offline.asked).toEqual(['59.4,18.1', '59.4,18.1']);
  });
});
