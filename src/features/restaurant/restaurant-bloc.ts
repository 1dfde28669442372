/*
 * One restaurant's menu for the meal selected on the home screen. Made by the restaurant page and closed with
 * it.
 *
 * RestaurantBloc(restaurantId, homeBloc, restaurantRepository, settingsBloc): loads at once (query ""), again
 * on every search text (500 ms after the typing pauses, an older load abandoned) and on every settings state
 * that settles a place, except the start's first settling of the place the menus were just asked for.
 *
 * RestaurantState fields (text form "RestaurantState(status: …, quickEatsMenus: …, …)"):
 *   status                  RestaurantStatus                          initial → loading → loaded | error
 *   quickEatsLoading        boolean                                    the meal's list is in (loaded), quick eats
 *                                                                      still on their way
 *   quickEatsMenus          ApiResponse<MenuItem[]> | null            the quick-eats answer as last loaded
 *   filteredQuickEatsMenus  ReadonlyMap<number | null, MenuItem[]>   those passing the diet filter, by category
 *   menus                   ApiResponse<MenuItem[]> | null            the selected meal's answer as last loaded
 *   filteredMenus           readonly MenuItem[]                        those passing the diet filter
 *   error                   string                                     text of the last failure
 *   veg, nonVeg             boolean                                    the two diet switches, both on at first
 *
 * Events: RestaurantEvent.fetchRestaurantMenu({ query }), RestaurantEvent.filterByDiet({ isVeg, isNonVeg }).
 * A fresh load shows its lists unfiltered whatever the switches say, as the service always has. A load goes
 * loading → loaded with `quickEatsLoading` (the meal's list shown, quick eats empty) → loaded without it.
 */

import {
  Bloc,
  type EnumOf,
  type EventOf,
  type EventTransformer,
  enumType,
  eventType,
  fields,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { debounce, map, of, Subscription, switchMap, timer } from '@/core/stream';
import type { HomeBloc } from '@/features/home/home-bloc';
import { type SettingsBloc, SettingsStatus } from '@/features/location/settings-bloc';
import type { MenuItem } from './catalogue-records';
import type { RestaurantRepository } from './restaurant-repository';

export const RestaurantStatus = enumType('RestaurantStatus', ['initial', 'loading', 'loaded', 'error']);
export type RestaurantStatus = EnumOf<typeof RestaurantStatus>;

type Menu = ApiResponse<MenuItem[]>;
/** Quick-eats dishes by `menu_category.id`; `null` holds the dishes without a category. */
export type MenuGroups = ReadonlyMap<number | null, readonly MenuItem[]>;

export class RestaurantState extends Value<{
  status: RestaurantStatus;
  quickEatsLoading: boolean;
  quickEatsMenus: Menu | null;
  filteredQuickEatsMenus: MenuGroups;
  menus: Menu | null;
  filteredMenus: readonly MenuItem[];
  error: string;
  veg: boolean;
  nonVeg: boolean;
}>('RestaurantState') {
  static readonly initial = new RestaurantState({
    status: RestaurantStatus.initial,
    quickEatsLoading: false,
    quickEatsMenus: null,
    filteredQuickEatsMenus: new Map(),
    menus: null,
    filteredMenus: [],
    error: '',
    veg: true,
    nonVeg: true,
  });
}

export const RestaurantEvent = eventType('RestaurantEvent', {
  fetchRestaurantMenu: fields<{ query: string }>(),
  filterByDiet: fields<{ isVeg: boolean; isNonVeg: boolean }>(),
});
export type RestaurantEvent = EventOf<typeof RestaurantEvent>;
type FetchRestaurantMenu = Extract<RestaurantEvent, { type: 'fetchRestaurantMenu' }>;
type FilterByDiet = Extract<RestaurantEvent, { type: 'filterByDiet' }>;

/** How long the dish search waits for the typing to pause. */
export const DISH_SEARCH_DEBOUNCE_MS = 500;

/**
 * Like `debounceRestartable`, except that the first event (the page's own load) goes at once: nothing is
 * being typed yet, and waiting would only hold the first dishes back.
 */
function firstAtOnceThenDebounced(ms: number): EventTransformer {
  return (events, mapper) =>
    events.pipe(
      map((event, index) => ({ event, index })),
      debounce(({ index }) => (index === 0 ? of(0) : timer(ms))),
      switchMap(({ event }) => mapper(event)),
    );
}

/** Groups in the order their first dish appears, dishes in answer order. */
export function groupByCategory(items: readonly MenuItem[]): MenuGroups {
  const groups = new Map<number | null, MenuItem[]>();
  for (const item of items) {
    const key = item.menu_category?.id ?? null;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** Both on: every dish; one on: that diet only (a dish without a diet drops out); both off: none. */
export function passesDiet(veg: boolean, nonVeg: boolean): (item: MenuItem) => boolean {
  if (veg && nonVeg) return () => true;
  if (veg) return (item) => item.diet === 'veg';
  if (nonVeg) return (item) => item.diet === 'non_veg';
  return () => false;
}

type MenuHome = Pick<HomeBloc, 'state'>;
type MenuSettings = Pick<SettingsBloc, 'state' | 'stream'>;

export class RestaurantBloc extends Bloc<RestaurantEvent, RestaurantState> {
  readonly #restaurantId: number;
  readonly #home: MenuHome;
  readonly #repository: RestaurantRepository;
  readonly #settings: MenuSettings;
  readonly #settingsWatch = new Subscription();
  /** The coordinate the menus were last asked for. */
  #loadedFor: string | null = null;

  constructor(
    restaurantId: number,
    homeBloc: MenuHome,
    restaurantRepository: RestaurantRepository,
    settingsBloc: MenuSettings,
  ) {
    super('RestaurantBloc', RestaurantState.initial);
    this.#restaurantId = restaurantId;
    this.#home = homeBloc;
    this.#repository = restaurantRepository;
    this.#settings = settingsBloc;
    this.on(
      'fetchRestaurantMenu',
      (event, context) => this.#load(event, context),
      firstAtOnceThenDebounced(DISH_SEARCH_DEBOUNCE_MS),
    );
    this.on('filterByDiet', (event, context) => this.#filter(event, context));
    // Opened at the start (a restaurant's link), the page's first menus go out beside the start's own settings
    // load: that load settling the place the menus were asked for settles nothing new, and reloading then
    // would take the dishes away from under the customer's finger.
    let startSettling = settingsBloc.state.status !== SettingsStatus.loaded;
    this.#settingsWatch.add(
      settingsBloc.stream.subscribe((settings) => {
        if (settings.status !== SettingsStatus.loaded) return;
        const { latitude, longitude } = settings.location;
        const settlesNothing = startSettling && `${latitude},${longitude}` === this.#loadedFor;
        startSettling = false;
        // A settled place can change what the restaurant serves there (and whether it delivers at all).
        if (!settlesNothing) this.add(RestaurantEvent.fetchRestaurantMenu({ query: '' }));
      }),
    );
    this.add(RestaurantEvent.fetchRestaurantMenu({ query: '' }));
  }

  override close(): void {
    this.#settingsWatch.unsubscribe();
    super.close();
  }

  async #load(
    { query }: FetchRestaurantMenu,
    { emit, isCancelled }: HandlerContext<RestaurantState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: RestaurantStatus.loading, quickEatsLoading: false }));
    try {
      const meal = this.#home.state.selectedOrderType.name;
      const { latitude, longitude } = this.#settings.state.location;
      this.#loadedFor = `${latitude},${longitude}`;
      const request = {
        latitude,
        longitude,
        orderType: meal,
        restaurantId: this.#restaurantId,
        search: query,
      };
      // One after the other, as the backend has always been asked: the meal's own list, then quick eats.
      const menus = await this.#repository.getRestaurantMenu({ ...request, menuType: meal });
      // Abandoned for a newer text: its second list would be thrown away too.
      if (isCancelled()) return;
      // The meal's dishes show while quick eats are asked for; an older quick-eats list (of another text)
      // must not stand beside them meanwhile.
      emit(
        this.state.copyWith({
          status: RestaurantStatus.loaded,
          quickEatsLoading: true,
          menus,
          filteredMenus: menus.data ?? [],
          quickEatsMenus: null,
          filteredQuickEatsMenus: new Map(),
        }),
      );
      const quickEatsMenus = await this.#repository.getRestaurantMenu({ ...request, menuType: 'quick_eats' });
      if (isCancelled()) return;
      emit(
        this.state.copyWith({
          quickEatsLoading: false,
          quickEatsMenus,
          filteredQuickEatsMenus: groupByCategory(quickEatsMenus.data ?? []),
        }),
      );
    } catch (error) {
      // An abandoned load's failure is no longer news.
      if (!isCancelled()) this.#fail(error, emit);
    }
  }

  #filter({ isVeg, isNonVeg }: FilterByDiet, { emit }: HandlerContext<RestaurantState>): void {
    emit(this.state.copyWith({ veg: isVeg, nonVeg: isNonVeg }));
    try {
      const passes = passesDiet(isVeg, isNonVeg);
      emit(
        this.state.copyWith({
          filteredMenus: (this.state.menus?.data ?? []).filter(passes),
          filteredQuickEatsMenus: groupByCategory((this.state.quickEatsMenus?.data ?? []).filter(passes)),
        }),
      );
    } catch (error) {
      this.#fail(error, emit);
    }
  }

  #fail(error: unknown, emit: (state: RestaurantState) => void): void {
    const text = String(error);
    emit(this.state.copyWith({ status: RestaurantStatus.error, error: text }));
    showMessage(text, 'error');
  }
}
