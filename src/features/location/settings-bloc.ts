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
import { appTexts } from '@/core/l10n/language-holder';
import { showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { debounce, type Observable, of, switchMap, timer } from '@/core/stream';
import type { ChosenPlace, ChosenPlaceStore } from '@/platform/place/chosen-place';
import type { LocationRepository } from './location-repository';
import type { AutocompletePrediction, GeocodingResult } from './maps-records';
import { type DeliveryLocation, emptyDeliveryLocation, type ServiceSettings } from './service-settings';

export const SettingsStatus = enumType('SettingsStatus', ['initial', 'loading', 'loaded', 'error']);
export type SettingsStatus = EnumOf<typeof SettingsStatus>;

/** Said (and kept as the error) when a chosen place turns out to have no position. */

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
  /** The customer asks for where the device is now, in place of the place they chose. */
  pickCurrentLocation: () => ({}),
  /**
   * The customer signed out: the place they chose is theirs, not the next one's on this device. It is
   * forgotten, and the state is as at start (the start-up position, nothing loaded) until the next load.
   */
  forgetPlace: () => ({}),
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

export interface SettingsPlaces {
  /** Keeps the place the customer chose across launches. */
  store?: ChosenPlaceStore;
  /** Where the device is now; fails with the text to show (no permission, no position). */
  devicePosition?: () => Promise<{ latitude: number; longitude: number }>;
}

const isBlank = (text: string) => text.trim() === '';

const deliveryLocationOf = (place: ChosenPlace): DeliveryLocation => ({ ...place, addressComponents: [] });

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
  /**
   * The place the customer chose (kept from an earlier launch, or picked since): it stays where the food
   * goes, through sign-ins and reconnects, until another is picked or the current location asked for.
   */
  #chosen: DeliveryLocation | null;
  readonly #startAt: { latitude: number; longitude: number };

  constructor(
    private readonly repository: SettingsLocationRepository,
    latitude: number,
    longitude: number,
    private readonly places: SettingsPlaces = {},
  ) {
    const kept = places.store?.read() ?? null;
    const chosen = kept ? deliveryLocationOf(kept) : null;
    super(
      'SettingsBloc',
      chosen ? SettingsState.initial.copyWith({ location: chosen }) : SettingsState.at(latitude, longitude),
    );
    this.#chosen = chosen;
    this.#startAt = { latitude, longitude };
    this.on('forgetPlace', (_, { emit }) => {
      this.#choose(null);
      this.#replayable = undefined;
      emit(
        this.state.copyWith({ location: { ...emptyDeliveryLocation, ...this.#startAt }, suggestions: [] }),
      );
    });
    this.on('fetchSettings', (event, context) => this.#fetchSettings(event, context));
    this.on('pickCurrentLocation', (_, context) => this.#pickCurrentLocation(context));
    this.on('searchPlaces', (event, context) => this.#searchPlaces(event, context), placeSearchTransformer);
  }

  override replayLastEvent(): void {
    if (this.#replayable) this.add(this.#replayable);
  }

  /**
   * Location, coordinate and settings change together or not at all: a place is taken only once its
   * settings have loaded, so a failure leaves the last good place in force for every reader.
   */
  async #fetchSettings(
    event: FetchSettings,
    { emit }: Pick<HandlerContext<SettingsState>, 'emit'>,
    current: { latitude: number; longitude: number } = this.state.location,
  ): Promise<void> {
    this.#replayable = event;
    emit(this.state.copyWith({ status: SettingsStatus.loading }));
    try {
      const chosen = this.#chosen;
      if (!event.location && chosen) {
        // The chosen place stays: only its settings are asked for again.
        const settings = await this.repository.getSettings(chosen.latitude, chosen.longitude);
        emit(this.state.copyWith({ status: SettingsStatus.loaded, location: chosen, settings }));
        return;
      }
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
      if (event.location) this.#choose(location);
      emit(this.state.copyWith({ status: SettingsStatus.loaded, location, settings }));
    } catch (error) {
      emit(this.state.copyWith({ status: SettingsStatus.error, error: String(error) }));
    }
  }

  #choose(location: DeliveryLocation | null): void {
    this.#chosen = location;
    if (!location) {
      this.places.store?.clear();
      return;
    }
    const { address, latitude, longitude, placeId } = location;
    this.places.store?.write({ address, latitude, longitude, placeId });
  }

  /**
   * Where the device is now becomes where the food goes, and the chosen place is forgotten. Without a
   * position (no permission) the customer is told why, and the chosen place stays.
   */
  async #pickCurrentLocation({ emit }: HandlerContext<SettingsState>): Promise<void> {
    const read = this.places.devicePosition;
    if (!read) return;
    let position: { latitude: number; longitude: number };
    try {
      position = await read();
    } catch (error) {
      showMessage(String(error));
      return;
    }
    this.#choose(null);
    // Loaded as at start, at the device's coordinate; a reconnect repeats it as that.
    await this.#fetchSettings(SettingsEvent.fetchSettings() as FetchSettings, { emit }, position);
  }

  /** A chosen place without a position cannot be delivered to; the customer is told and nothing moves. */
  #refuse(event: FetchSettings, emit: (state: SettingsState) => void): void {
    emit(this.state.copyWith({ status: SettingsStatus.error, error: appTexts().placeNotFound }));
    showMessage(appTexts().placeNotFound, 'error');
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
