import { useLaterTexts } from '@/core/l10n/later-texts';
import './search-screen.css';
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useKeptState } from '@/core/navigation/kept-state';
import { pushRoute } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { assetUrl } from '@/core/views/asset-url';
import { SearchIcon } from '@/core/views/icons';
import { Shimmer, ShimmerPlaceholder } from '@/core/views/shimmer';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { MenuItem, Restaurant } from '@/features/restaurant/catalogue-records';
import { LargeRestaurantCard } from '@/features/restaurant/restaurant-cards';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { shownWith, useVegOnly } from '@/features/restaurant/veg-only-context';
import { SearchBloc, SearchEvent, type SearchState, SearchType } from '../search-bloc';

export interface SearchScreenProps {
  /** A dish result as whoever owns the cart draws it (with its counter): the search page holds no cart. */
  renderDish: (dish: MenuItem) => ReactNode;
  /** Which found restaurants are listed ("Veg only" leaves out those without a veg dish); all when not given. */
  keepsRestaurant?: (restaurant: Restaurant) => boolean;
  /** A control over a found restaurant's card (the favourite heart), where the app has one. */
  restaurantCorner?: (restaurant: Restaurant) => ReactNode;
}

// The real id in the path makes the page shareable and reloadable; the record rides along so that opening
// it needs no restaurant request.
const openRestaurant = (restaurant: Restaurant) =>
  void pushRoute('restaurant', { params: { id: String(restaurant.id) }, extra: restaurant });

/** The Search tab: dishes or restaurants for a text. A new search each time the tab is shown. */
export function SearchScreen({ renderDish, keepsRestaurant, restaurantCorner }: SearchScreenProps) {
  const texts = useLaterTexts();
  const repository = useService(RestaurantRepository);
  const settings = useBloc(SettingsBloc);
  const [bloc] = useState(() => new SearchBloc(repository, settings));
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);
  // The text and the type are kept in the page's history entry: a sign-in asked for from a found dish (a
  // guest's "+") comes back to this entry, and its results are searched for again.
  const [text, setText] = useKeptState('searchText', '');
  const [keptType, keepType] = useKeptState<string>('searchType', SearchType.dish.name);
  const [restored] = useState(() => ({ text, type: keptType }));
  useEffect(() => {
    if (restored.text === '') return;
    const searchType = SearchType.byName(restored.type);
    if (searchType && searchType !== SearchType.dish) bloc.add(SearchEvent.setSearchType(searchType));
    bloc.add(SearchEvent.searching({ query: restored.text }));
  }, [bloc, restored]);

  const type = (searchType: SearchType) => {
    keepType(searchType.name);
    bloc.add(SearchEvent.setSearchType(searchType));
    // The text in the field, typed perhaps within the search's wait: the last search started may be older.
    bloc.add(SearchEvent.searching({ query: text }));
  };

  return (
    <div className="tf-search">
      <label className="tf-search__field">
        <SearchIcon size={22} className="tf-search__icon" />
        <input
          className="tf-text-field tf-search__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={texts.search}
          aria-label={texts.search}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            bloc.add(SearchEvent.searching({ query: event.target.value }));
          }}
        />
      </label>
      <div className="tf-search__types">
        <AppButton
          label={texts.dishes}
          type={AppButtonType.secondary}
          bordered={state.searchType === SearchType.dish}
          pressed={state.searchType === SearchType.dish}
          onClick={() => type(SearchType.dish)}
        />
        <AppButton
          label={texts.restaurant}
          type={AppButtonType.secondary}
          bordered={state.searchType === SearchType.restaurant}
          pressed={state.searchType === SearchType.restaurant}
          onClick={() => type(SearchType.restaurant)}
        />
      </div>
      <div className="tf-search__results">
        <SearchResults
          state={state}
          renderDish={renderDish}
          keepsRestaurant={keepsRestaurant}
          restaurantCorner={restaurantCorner}
        />
      </div>
    </div>
  );
}

function SearchResults({
  state,
  renderDish,
  keepsRestaurant = () => true,
  restaurantCorner,
}: {
  state: SearchState;
  renderDish: (dish: MenuItem) => ReactNode;
  keepsRestaurant?: (restaurant: Restaurant) => boolean;
  restaurantCorner?: (restaurant: Restaurant) => ReactNode;
}) {
  const texts = useLaterTexts();
  const dishes = state.searchType === SearchType.dish;
  const vegOnly = useVegOnly();
  switch (state.status.name) {
    case 'initial':
      return (
        <div className="tf-search__centred">
          <img className="tf-search__start-picture" src={assetUrl('assets/logo/search_bg.png')} alt="" />
          <p className="tf-search__text">{texts.searchDishesHint}</p>
        </div>
      );
    case 'loading':
      return dishes ? <DishPlaceholder /> : <RestaurantPlaceholder />;
    case 'error':
      return (
        <div className="tf-search__centred">
          <p className="tf-search__text">{state.error}</p>
        </div>
      );
  }
  const menus = state.menus.filter(shownWith(vegOnly));
  const restaurants = state.restaurants.filter(({ restaurant }) => keepsRestaurant(restaurant));
  if (dishes && menus.length === 0) return <CentredText text={texts.noDishesFound} />;
  if (!dishes && restaurants.length === 0) return <CentredText text={texts.noRestaurants} />;
  return (
    <ul className="tf-search__list" aria-label={dishes ? texts.dishesFound : texts.restaurantsFound}>
      {dishes
        ? menus.map((dish, index) => <li key={dish.id ?? `at-${index}`}>{renderDish(dish)}</li>)
        : restaurants.map(({ restaurant }) => (
            <li key={restaurant.id}>
              <LargeRestaurantCard
                restaurant={restaurant}
                onOpen={openRestaurant}
                corner={restaurantCorner?.(restaurant)}
              />
            </li>
          ))}
    </ul>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <div className="tf-search__centred">
      <p className="tf-search__text">{text}</p>
    </div>
  );
}

/**
 * Imitates a dish row while its search runs: four text bars beside a block of 110 by 110, the
 * picture size SearchDishTile uses.
 */
function DishPlaceholder() {
  return (
    <Shimmer className="tf-search__placeholder tf-search__placeholder--dish">
      <div className="tf-search__placeholder-texts">
        <ShimmerPlaceholder width="60%" height={18} radius={6} />
        <ShimmerPlaceholder width="40%" height={12} radius={6} />
        <ShimmerPlaceholder width="30%" height={14} radius={6} />
        <ShimmerPlaceholder width="85%" height={12} radius={6} />
      </div>
      <ShimmerPlaceholder width={110} height={110} radius={10} />
    </Shimmer>
  );
}

/**
 * The first bar is given no width, unlike the two text bars under it, which take 55% and 75%.
 */
function RestaurantPlaceholder() {
  return (
    <Shimmer className="tf-search__placeholder">
      <ShimmerPlaceholder height={170} radius={12} />
      <ShimmerPlaceholder width="55%" height={18} radius={6} />
      <ShimmerPlaceholder width="75%" height={12} radius={6} />
    </Shimmer>
  );
}
