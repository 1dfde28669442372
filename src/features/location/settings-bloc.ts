import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import type { ApiResponse } from '@/core/network/api-response';
import { debounced } from '@/core/timing';
import type { LocationRepository } from './location-repository';
import type { AutocompletePrediction, AutocompleteResponse, GeocodingResponse } from './maps-records';
import { type DeliveryLocation, emptyDeliveryLocation, type ServiceSettings } from './service-settings';

export const SettingsStatus = enumType('SettingsStatus', ['initial', 'loading', 'loaded', 'error']);
export type SettingsStatus = EnumOf<typeof SettingsStatus>;

export class SettingsState extends Value<{
  status: SettingsStatus;
  location: DeliveryLocation;
  settings: ApiResponse<ServiceSettings> | null;
  error: string;
}>('SettingsState') {
  static readonly initial = new SettingsState({
    status: SettingsStatus.initial,
    location: emptyDeliveryLocation,
    settings: null,
    error: '',
  });
}

export const SettingsEvent = eventType('SettingsEvent', {
  fetchSettings: ({ location = null }: { location?: AutocompletePrediction | null } = {}) => ({ location }),
});
export type SettingsEvent = EventOf<typeof SettingsEvent>;

type SettingsLocationRepository = Pick<
  LocationRepository,
  'reverseGeocode' | 'geocodePlace' | 'autocomplete' | 'getSettings'
>;

/** Where the food goes and the service settings of that place. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  #latitude: number;
  #longitude: number;

  /** Place search for the search fields; only the last call within 800 ms reaches the maps service. */
  readonly searchPlaces: (text: string) => Promise<AutocompleteResponse | null>;

  constructor(
    private readonly repository: SettingsLocationRepository,
    latitude: number,
    longitude: number,
  ) {
    super('SettingsBloc', SettingsState.initial);
    this.#latitude = latitude;
    this.#longitude = longitude;
    this.searchPlaces = debounced((text: string) => this.repository.autocomplete(text));
    this.on('fetchSettings', (event, context) => this.#fetchSettings(event.location, context));
  }

  /** The coordinate the settings were last asked for (the start-up position until a place is chosen). */
  get latitude(): number {
    return this.#latitude;
  }

  get longitude(): number {
    return this.#longitude;
  }

  async #fetchSettings(
    prediction: AutocompletePrediction | null,
    { emit }: HandlerContext<SettingsState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: SettingsStatus.loading }));
    try {
      let geocoding: GeocodingResponse;
      if (prediction) {
        geocoding = await this.repository.geocodePlace(prediction.place_id ?? '');
        const found = geocoding.results[0]?.geometry.location;
        this.#latitude = found?.lat ?? 0.0;
        this.#longitude = found?.lng ?? 0.0;
      } else {
        geocoding = await this.repository.reverseGeocode(this.#latitude, this.#longitude);
      }
      const settings = await this.repository.getSettings(this.#latitude, this.#longitude);
      const place = geocoding.results[0];
      const location: DeliveryLocation = {
        address: place?.formatted_address ?? '',
        latitude: this.#latitude,
        longitude: this.#longitude,
        placeId: place?.place_id ?? '',
        addressComponents: place?.address_components ?? [],
      };
      emit(this.state.copyWith({ status: SettingsStatus.loaded, location, settings }));
    } catch (error) {
      emit(this.state.copyWith({ status: SettingsStatus.error, error: String(error) }));
    }
  }
}
