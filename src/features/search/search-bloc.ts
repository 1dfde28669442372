/*
 * The Search tab's state: dishes or restaurants found for a text, at the delivery coordinate.
 *
 * SearchBloc(restaurantRepository, settingsBloc): belongs to the search page, which makes a new one each time
 * the tab is shown, so a search never outlives the tab. It sends nothing until the first `searching`.
 *
 * SearchState fields (text form "SearchState(status: …, menus: …, restaurants: …, searchType: …, query: …,
 * error: …)"):
 *   status       SearchStatus        initial → loading → loaded | error; every search goes through loading
 *   menus        MenuItem[]          the dishes of the last dish search
 *   restaurants  RestaurantEntry[]   the restaurants of the last restaurant search
 *   searchType   SearchType          dish at first
 *   query        string              the text of the last search started
 *   error        string              text of the last failure
 *
 * Events: SearchEvent.searching({ query }) (debounced by 500 ms; a newer search abandons the one running)
 * and SearchEvent.setSearchType(type) (at once; it changes nothing but the type, so the page follows it
 * with a `searching` for the current text).
 */
import {
  Bloc,
  debounceRestartable,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  fields,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { showMessage } from '@/core/navigation/navigation';
import type { SettingsBloc } from '@/features/location/settings-bloc';
import type { MenuItem, RestaurantEntry } from '@/features/restaurant/catalogue-records';
import type { RestaurantRepository } from '@/features/restaurant/restaurant-repository';

export const SearchType = enumType('SearchType', ['dish', 'restaurant']);
export type SearchType = EnumOf<typeof SearchType>;

export const SearchStatus = enumType('SearchStatus', ['initial', 'loading', 'loaded', 'error']);
export type SearchStatus = EnumOf<typeof SearchStatus>;

export class SearchState extends Value<{
  status: SearchStatus;
  menus: readonly MenuItem[];
  restaurants: readonly RestaurantEntry[];
  searchType: SearchType;
  query: string;
  error: string;
}>('SearchState') {
  static readonly initial = new SearchState({
    status: SearchStatus.initial,
    menus: [],
    restaurants: [],
    searchType: SearchType.dish,
    query: '',
    error: '',
  });
}

export const SearchEvent = eventType('SearchEvent', {
  searching: fields<{ query: string }>(),
  // The event kit keeps `type` for the kind of event, so the chosen type travels as `searchType`.
  setSearchType: (type: SearchType) => ({ searchType: type }),
});
export type SearchEvent = EventOf<typeof SearchEvent>;

type SearchSettings = Pick<SettingsBloc, 'state'>;

/** Dish search reads the quick-eats lists only, whatever meal the home screen has selected. */
const DISH_SEARCH_MEAL = 'quick_eats';

export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  readonly #repository: RestaurantRepository;
  readonly #settings: SearchSettings;

  constructor(restaurantRepository: RestaurantRepository, settingsBloc: SearchSettings) {
    super('SearchBloc', SearchState.initial);
    this.#repository = restaurantRepository;
    this.#settings = settingsBloc;
    this.on('searching', (event, context) => this.#search(event.query, context), debounceRestartable(500));
    this.on('setSearchType', ({ searchType }, { emit }) => emit(this.state.copyWith({ searchType })));
  }

  async #search(query: string, { emit, isCancelled }: HandlerContext<SearchState>): Promise<void> {
    emit(this.state.copyWith({ status: SearchStatus.loading, query }));
    const { latitude, longitude } = this.#settings.state.location;
    try {
      let menus: readonly MenuItem[] = [];
      let restaurants: readonly RestaurantEntry[] = [];
      if (this.state.searchType === SearchType.dish) {
        const answer = await this.#repository.searchDishes({
          latitude,
          longitude,
          orderType: DISH_SEARCH_MEAL,
          search: query,
        });
        menus = answer.data ?? [];
      } else {
        // No meal: a restaurant is found whichever meals it cooks.
        const answer = await this.#repository.getRestaurants({ latitude, longitude, search: query });
        restaurants = answer.data ?? [];
      }
      emit(this.state.copyWith({ status: SearchStatus.loaded, menus, restaurants }));
    } catch (failure) {
      const error = String(failure);
      emit(this.state.copyWith({ status: SearchStatus.error, error }));
      // An abandoned search's failure concerns nobody: a newer one is on its way.
      if (!isCancelled()) showMessage(error, 'error');
    }
  }
}
