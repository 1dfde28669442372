import { useEffect, useState } from 'react';
import type { LocationRepository } from '@/features/location/location-repository';
import { type Address, addressPosition } from './address-records';

// Which saved addresses the cart's restaurant cannot deliver to: a restaurant delivers within its own
// service area, and the service settings of a position name its area's country (or say it is out of range).
// The backend decides in the end (it refuses such an address with its reason); this only marks the list.

type SettingsSource = Pick<LocationRepository, 'getSettings'>;
interface Position {
  latitude: number;
  longitude: number;
}

/** The area (its country) of each position asked about, kept for the session: areas do not move. */
const areas = new Map<string, Promise<string | null | undefined>>();

/** The country of the area at the position; null outside every area; undefined when it cannot be told. */
function areaAt(
  source: SettingsSource,
  { latitude, longitude }: Position,
): Promise<string | null | undefined> {
  const key = `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
  let area = areas.get(key);
  if (!area) {
    area = source.getSettings(latitude, longitude).then(
      (answer) => (answer.success && answer.data ? answer.data.country : null),
      () => {
        // Not known now (offline): asked again next time.
        areas.delete(key);
        return undefined;
      },
    );
    areas.set(key, area);
  }
  return area;
}

/** The ids of the addresses outside the area of the restaurant at `restaurant`; none when that is unknown. */
export async function addressesOutOfReach(
  source: SettingsSource,
  addresses: readonly Address[],
  restaurant: Position | null,
): Promise<Set<number>> {
  const outside = new Set<number>();
  if (!restaurant) return outside;
  const own = await areaAt(source, restaurant);
  if (!own) return outside;
  await Promise.all(
    addresses.map(async (address) => {
      const position = addressPosition(address);
      if (!position) return;
      const area = await areaAt(source, position);
      if (area !== undefined && area !== own) outside.add(address.id);
    }),
  );
  return outside;
}

/** The ids of the addresses the restaurant at `restaurant` cannot deliver to, once worked out. */
export function useAddressesOutOfReach(
  source: SettingsSource,
  addresses: readonly Address[] | undefined,
  restaurant: Position | null,
): ReadonlySet<number> {
  const [outside, setOutside] = useState<ReadonlySet<number>>(new Set());
  const latitude = restaurant?.latitude;
  const longitude = restaurant?.longitude;
  useEffect(() => {
    let current = true;
    const at = latitude === undefined || longitude === undefined ? null : { latitude, longitude };
    void addressesOutOfReach(source, addresses ?? [], at).then((ids) => {
      if (current) setOutside(ids);
    });
    return () => {
      current = false;
    };
  }, [source, addresses, latitude, longitude]);
  return outside;
}
