import { debounce, type Observable, of, switchMap, timer } from 'rxjs';
import {
  Bloc,
  type EnumOf,
  type EventOf,
  type EventTransformer,
  enumType,
  eventType,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import type { LocationRepository } from './location-repository';
import type { AutocompletePrediction, GeocodingResult } from './maps-records';
import { type DeliveryLocation, emptyDeliveryLocation, type ServiceSettings } from './service-settings';

export const SettingsStatus = enumType('SettingsStatus', ['initial', 'loading', 'loaded', 'error']);
export type SettingsStatus = EnumOf<typeof SettingsStatus>;

/** Said (and kept as the error) when a chosen place turns out to have no position. */
export const PLACE_NOT_FOUND_TEXT = 'That place could not be found. Please choose another one.';

/** How long the place search waits for the typing to pause before it asks the maps service. */
export const PLACE_SEARCH_DEBOUNCE_MS = 800;

export class SettingsState extends Value<{
  status: SettingsStatus;
  /** Where the food goes. Its coordinate is the one every catalogue request is made for. */
  location: DeliveryLocation;
  settings: ApiResponse<ServiceSettings> | null;
  error: string;
  /** The maps service's suggestions for the latest place search text. */
  suggestions: readonly AutocompletePrediction[];
}>('SettingsState') {
  static readonly initial = new SettingsState({
    status: SettingsStatus.initial,
    location: emptyDeliveryLocation,
    settings: null,
    error: '',
    suggestions: [],
  });

  /** Nothing loaded yet, at the start-up position. */
  static at(latitude: number, longitude: number): SettingsState {
    return SettingsState.initial.copyWith({ location: { ...emptyDeliveryLocation, latitude, longitude } });
  }
}

export const SettingsEvent = eventType('SettingsEvent', {
  fetchSettings: ({ location = null }: { location?: AutocompletePrediction | null } = {}) => ({ location }),
  /** Typing into a place search; `submit` then settles on the first suggestion (or where we are, with none). */
  searchPlaces: ({ text, submit = false }: { text: string; submit?: boolean }) => ({ text, submit }),
});
export type SettingsEvent = EventOf<typeof SettingsEvent>;
type FetchSettings = Extract<SettingsEvent, { type: 'fetchSettings' }>;
type SearchPlaces = Extract<SettingsEvent, { type: 'searchPlaces' }>;

type SettingsLocationRepository = Pick<
  LocationRepository,
  'reverseGeocode' | 'geocodePlace' | 'autocomplete' | 'getSettings'
>;

const isBlank = (text: string) => text.trim() === '';

/**
 * Typing waits for a pause and a newer text cancels the older search still going, so only the answer to the
 * latest text fills the list. An emptied field and a submitted text have nothing to wait for.
 */
const placeSearchTransformer: EventTransformer = (events, mapper) =>
  (events as unknown as Observable<SearchPlaces>).pipe(
    debounce((event) => (event.submit || isBlank(event.text) ? of(0) : timer(PLACE_SEARCH_DEBOUNCE_MS))),
    switchMap(mapper as unknown as (event: SearchPlaces) => Observable<never>),
  );

/** Where the food goes, the service settings of that place, and the place search that changes it. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  /** What a reconnect repeats: the last load, never a search. */
  #replayable: FetchSettings | undefined;

  constructor(
    private readonly repository: SettingsLocationRepository,
    latitude: number,
    longitude: number,
  ) {
    super('SettingsBloc', SettingsState.at(latitude, longitude));
    this.on('fetchSettings', (event, context) => this.#fetchSettings(event, context));
    this.on('searchPlaces', (event, context) => this.#searchPlaces(event, context), placeSearchTransformer);
  }

  override replayLastEvent(): void {
    if (this.#replayable) this.add(this.#replayable);
  }

  /**
   * Location, coordinate and settings change together or not at all: a place is taken only once its
   * settings have loaded, so a failure leaves the last good place in force for every reader.
   */
  async #fetchSettings(event: FetchSettings, { emit }: HandlerContext<SettingsState>): Promise<void> {
    this.#replayable = event;
    const current = this.state.location;
    emit(this.state.copyWith({ status: SettingsStatus.loading }));
    try {
      let place: GeocodingResult | undefined;
      let latitude = current.latitude;
      let longitude = current.longitude;
      if (event.location) {
        place = (await this.repository.geocodePlace(event.location.place_id ?? '')).results[0];
        if (!place) {
          this.#refuse(event, emit);
          return;
        }
        ({ lat: latitude, lng: longitude } = place.geometry.location);
      } else {
        place = (await this.repository.reverseGeocode(latitude, longitude)).results[0];
      }
      const settings = await this.repository.getSettings(latitude, longitude);
      const location: DeliveryLocation = {
        address: place?.formatted_address ?? '',
        latitude,
        longitude,
        placeId: place?.place_id ?? '',
        addressComponents: place?.address_components ?? [],
      };
      emit(this.state.copyWith({ status: SettingsStatus.loaded, location, settings }));
    } catch (error) {
      emit(this.state.copyWith({ status: SettingsStatus.error, error: String(error) }));
    }
  }

  /** A chosen place without a position cannot be delivered to; the customer is told and nothing moves. */
  #refuse(event: FetchSettings, emit: (state: SettingsState) => void): void {
    emit(this.state.copyWith({ status: SettingsStatus.error, error: PLACE_NOT_FOUND_TEXT }));
    showMessage(PLACE_NOT_FOUND_TEXT, 'error');
    // Asking the maps service again after a reconnect would only refuse again; reload where we are instead.
    if (this.#replayable === event) this.#replayable = SettingsEvent.fetchSettings();
  }

  async #searchPlaces(
    { text, submit }: SearchPlaces,
    { emit, isCancelled }: HandlerContext<SettingsState>,
  ): Promise<void> {
    // A submitted search is over for the customer: its list goes at once, and the next search starts empty.
    if (submit) emit(this.state.copyWith({ suggestions: [] }));
    let suggestions: readonly AutocompletePrediction[] = [];
    if (!isBlank(text)) {
      try {
        suggestions = (await this.repository.autocomplete(text)).predictions;
      } catch {
        // A search that fails offers nothing; the settings themselves are not in error over it.
      }
    }
    if (isCancelled()) return;
    if (submit) {
      this.add(SettingsEvent.fetchSettings({ location: suggestions[0] ?? null }));
    } else {
      emit(this.state.copyWith({ suggestions }));
    }
  }
}
