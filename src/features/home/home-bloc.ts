/*
 * The home screen's state, and the meal the whole app orders for.
 *
 * HomeBloc(restaurantRepository, settingsBloc): app-wide; loads lunch at creation and reloads (for the
 * selected meal, without cuisine) whenever the settings bloc settles a new delivery location.
 *
 * HomeState fields (text form "HomeState(selectedOrderType: …, selectedCusinedId: …, status: …, …)"):
 *   selectedOrderType  OrderTypesEnum                          lunch at first; the meal everybody orders for
 *   selectedCusinedId  number | null                           the selected cuisine chip; null = all cuisines
 *   status             RestaurantProductStatus                 initial → loading → loaded; never error
 *   recommended, offers, explore   ApiResponse<RestaurantEntry[]> | null
 *   cuisines           ApiResponse<Cuisine[]> | null
 *   banners            ApiResponse<Banner[]> | null
 *   error              string   text of the last failed load; a later success does not clear it
 * Getters: recommendedList, offersList, exploreList (RestaurantEntry[]), cuisineList, bannerList (never
 * null), showsPlaceholders (initial or loading: the shimmer replaces every list).
 *
 * Events: HomeEvent.getRestaurantProducts({ orderType, cuisineId? }) — the only one; text form
 * "HomeEvent.getRestaurantProducts(orderType: OrderTypesEnum.lunch, cuisineId: null)".
 * Helpers for the chips: mealChipEvent(orderType), cuisineChipEvent(state, cuisineId) (tapping the selected
 * cuisine deselects it), refreshEvent(state) (pull to refresh keeps meal and cuisine).
 *
 * A failed load keeps the previous lists, stores the text in `error` and shows it in the message bar
 * itself; screens do not show it again.
 */

import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { Subscription } from '@/core/stream';
import type { SettingsBloc } from '@/features/location/settings-bloc';
import { SettingsStatus } from '@/features/location/settings-bloc';
import type { Banner, Cuisine, RestaurantEntry } from '@/features/restaurant/catalogue-records';
import type { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { OrderTypesEnum } from './order-types';

export {
  deliveryTimeText,
  mealTypeLabel,
  type OrderTypeName,
  OrderTypesEnum,
  orderWindowText,
} from './order-types';

export const RestaurantProductStatus = enumType('RestaurantProductStatus', [
  'initial',
  'loading',
  'loaded',
  'error',
]);
export type RestaurantProductStatus = EnumOf<typeof RestaurantProductStatus>;

type Restaurants = ApiResponse<RestaurantEntry[]>;

export class HomeState extends Value<{
  selectedOrderType: OrderTypesEnum;
  selectedCusinedId: number | null;
  status: RestaurantProductStatus;
  recommended: Restaurants | null;
  offers: Restaurants | null;
  explore: Restaurants | null;
  cuisines: ApiResponse<Cuisine[]> | null;
  banners: ApiResponse<Banner[]> | null;
  error: string;
}>('HomeState') {
  static readonly initial = new HomeState({
    selectedOrderType: OrderTypesEnum.lunch,
    selectedCusinedId: null,
    status: RestaurantProductStatus.initial,
    recommended: null,
    offers: null,
    explore: null,
    cuisines: null,
    banners: null,
    error: '',
  });

  get recommendedList(): readonly RestaurantEntry[] {
    return this.recommended?.data ?? [];
  }

  get offersList(): readonly RestaurantEntry[] {
    return this.offers?.data ?? [];
  }

  get exploreList(): readonly RestaurantEntry[] {
    return this.explore?.data ?? [];
  }

  get cuisineList(): readonly Cuisine[] {
    return this.cuisines?.data ?? [];
  }

  get bannerList(): readonly Banner[] {
    return this.banners?.data ?? [];
  }

  get showsPlaceholders(): boolean {
    return this.status === RestaurantProductStatus.initial || this.status === RestaurantProductStatus.loading;
  }
}

export const HomeEvent = eventType('HomeEvent', {
  getRestaurantProducts: ({
    orderType,
    cuisineId = null,
  }: {
    orderType: OrderTypesEnum;
    cuisineId?: number | null;
  }) => ({ orderType, cuisineId }),
});
export type HomeEvent = EventOf<typeof HomeEvent>;

/** A meal chip always clears the cuisine: cuisines are chosen within a meal. */
export function mealChipEvent(orderType: OrderTypesEnum): HomeEvent {
  return HomeEvent.getRestaurantProducts({ orderType });
}

/** A cuisine chip selects its cuisine, or deselects it when it is the selected one. */
export function cuisineChipEvent(state: HomeState, cuisineId: number): HomeEvent {
  return HomeEvent.getRestaurantProducts({
    orderType: state.selectedOrderType,
    cuisineId: state.selectedCusinedId === cuisineId ? null : cuisineId,
  });
}

export function refreshEvent(state: HomeState): HomeEvent {
  return HomeEvent.getRestaurantProducts({
    orderType: state.selectedOrderType,
    cuisineId: state.selectedCusinedId,
  });
}

type HomeSettings = Pick<SettingsBloc, 'state' | 'stream'>;

const coordinateKey = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  `${latitude},${longitude}`;

/** The five home lists for the selected meal and cuisine, at the settings bloc's current coordinate. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  readonly #repository: RestaurantRepository;
  readonly #settings: HomeSettings;
  readonly #settingsWatch = new Subscription();
  /** The coordinate the lists were last asked for. */
  #loadedFor: string | null = null;

  /** Set while the first load waits for the page opened above the home (a restaurant's link). */
  #held = false;

  /**
   * `firstLoadAfter`: the first lists wait for it (a link opened the app on a page above the home, which is
   * drawn first); without it they go out at once.
   */
  constructor(
    restaurantRepository: RestaurantRepository,
    settingsBloc: HomeSettings,
    { firstLoadAfter }: { firstLoadAfter?: Promise<unknown> } = {},
  ) {
    super('HomeBloc', HomeState.initial);
    this.#repository = restaurantRepository;
    this.#settings = settingsBloc;
    // Loads run side by side and the last to finish sets the lists: a slow answer for an older choice can
    // win, which the service has always accepted rather than cancel requests already on their way.
    this.on('getRestaurantProducts', (event, context) => this.#load(event, context));
    this.#settingsWatch.add(
      settingsBloc.stream.subscribe((settings) => {
        // A new place changes every list, and a cuisine picked for the old place may not exist there. The
        // settings arriving for the place the lists were loaded for (the first load, which goes out beside
        // them, or a repeat after a reconnect, which repeats the lists' own load too), or new place
        // suggestions, settle nothing new.
        const place = coordinateKey(settings.location);
        if (!this.#held && settings.status === SettingsStatus.loaded && place !== this.#loadedFor) {
          this.add(HomeEvent.getRestaurantProducts({ orderType: this.state.selectedOrderType }));
        }
      }),
    );
    if (firstLoadAfter) {
      this.#held = true;
      const release = () => {
        this.#held = false;
        if (this.isClosed) return;
        // A load asked for meanwhile (a reconnect's replay) already brought the lists for the place.
        if (this.#loadedFor !== coordinateKey(this.#settings.state.location))
          this.add(HomeEvent.getRestaurantProducts({ orderType: this.state.selectedOrderType }));
      };
      firstLoadAfter.then(release, release);
      return;
    }
    // Not waiting for the settings: the lists for the start position go out in the same wave as they do.
    this.add(HomeEvent.getRestaurantProducts({ orderType: OrderTypesEnum.lunch }));
  }

  override close(): void {
    this.#settingsWatch.unsubscribe();
    super.close();
  }

  async #load(
    { orderType, cuisineId }: Extract<HomeEvent, { type: 'getRestaurantProducts' }>,
    { emit }: HandlerContext<HomeState>,
  ): Promise<void> {
    const choice = { selectedOrderType: orderType, selectedCusinedId: cuisineId };
    emit(this.state.copyWith({ ...choice, status: RestaurantProductStatus.loading }));

    const { latitude, longitude } = this.#settings.state.location;
    const place = coordinateKey({ latitude, longitude });
    this.#loadedFor = place;
    const position = { latitude, longitude, orderType: orderType.name };
    // One wave: no request needs another's answer, so none waits for another.
    let firstFailure: { error: unknown } | undefined;
    const settle = <T>(request: Promise<T>): Promise<T | undefined> =>
      request.catch((error: unknown) => {
        firstFailure ??= { error };
        return undefined;
      });
    const [recommended, offers, explore, cuisines, banners] = await Promise.all([
      settle(this.#repository.getRestaurants({ ...position, recommended: true, cuisine: cuisineId })),
      settle(this.#repository.getRestaurants({ ...position, offers: true, cuisine: cuisineId })),
      settle(this.#repository.getRestaurants(position)),
      settle(this.#repository.getCuisines(latitude, longitude)),
      settle(this.#repository.getBanners(latitude, longitude)),
    ]);

    if (firstFailure) {
      // The lists shown are still the last place's: the settings arriving for this place load them again
      // (a load refused while the customer signed out must not stand for the next sign-in's place).
      if (this.#loadedFor === place) this.#loadedFor = null;
      const error = String(firstFailure.error);
      emit(this.state.copyWith({ ...choice, status: RestaurantProductStatus.loaded, error }));
      showMessage(error, 'error');
      return;
    }
    emit(
      this.state.copyWith({
        ...choice,
        status: RestaurantProductStatus.loaded,
        recommended,
        offers,
        explore,
        cuisines,
        banners,
      }),
    );
  }
}
