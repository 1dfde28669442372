import { StateHolder } from '@/core/bloc';
import { type Registry, token } from '@/core/registry/registry';
import { LocationRepository } from '@/features/location/location-repository';
import type { AutocompletePrediction, GeocodingResult } from '@/features/location/maps-records';
import type { MapPoint } from '@/platform/maps/map-view';

/** Where the map picker's marker is, and the address found under it (none until its look-up answers). */
export interface PlacePickerState {
  readonly marker: MapPoint | null;
  readonly place: GeocodingResult | null;
}

type Geocoder = Pick<LocationRepository, 'reverseGeocode' | 'geocodePlace'>;

/**
 * What the map picker has chosen: the one marker and the address under it. The picker's screen draws the map
 * and moves it; the look-ups are made here. Only the latest choice's address counts: an earlier tap's answer
 * arriving late never replaces it, and a look-up that fails or finds nothing offers no place.
 */
export class PlacePicker extends StateHolder<PlacePickerState> {
  #choice = 0;

  constructor(private readonly geocoder: Geocoder) {
    super('PlacePicker', { marker: null, place: null });
  }

  /** The marker at a point (a tap, or where the picker opens), and that point's address looked up. */
  async mark(point: MapPoint): Promise<void> {
    const mine = ++this.#choice;
    this.emit({ marker: point, place: null });
    await this.#lookUp(point, mine);
  }

  /** The marker taken away (a tap on it): no place is offered, and a look-up on its way is dropped. */
  clear(): void {
    this.#choice += 1;
    this.emit({ marker: null, place: null });
  }

  /**
   * A place searched for: its position, for the screen to move the map to before the marker goes there, or
   * undefined when its geocoding fails or a newer choice came first.
   */
  async find(prediction: AutocompletePrediction): Promise<MapPoint | undefined> {
    const mine = ++this.#choice;
    try {
      const found = (await this.geocoder.geocodePlace(prediction.place_id ?? '')).results[0];
      if (mine !== this.#choice) return undefined;
      return found
        ? { latitude: found.geometry.location.lat, longitude: found.geometry.location.lng }
        : { latitude: 0, longitude: 0 };
    } catch {
      return undefined;
    }
  }

  async #lookUp(point: MapPoint, mine: number): Promise<void> {
    try {
      const place = (await this.geocoder.reverseGeocode(point.latitude, point.longitude)).results[0];
      if (place && mine === this.#choice) this.emit({ marker: point, place });
    } catch {
      // A failed look-up leaves the marker without a place; nothing is said.
    }
  }
}

/** Makes the map picker's holder: registered with the address book's part, handed to each picker opened. */
export const PlacePickerFactory = token<() => PlacePicker>('PlacePickerFactory');

/** Each map picker opened gets a holder of its own, over the maps web services the registry holds. */
export function registerPlacePicker(registry: Registry): void {
  registry.registerDefault(PlacePickerFactory, (r) => () => new PlacePicker(r.lookup(LocationRepository)));
}
