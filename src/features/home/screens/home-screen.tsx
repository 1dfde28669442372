import { timeOfDay } from '@/core/l10n/clock';
import { useLanguage, useTexts } from '@/core/l10n/use-texts';
import './home-screen.css';
import { type ComponentType, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { closeTop, hasPageAbove, holdOverlay, pushRoute } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { classNames } from '@/core/views/class-names';
import { EmptyStateImage } from '@/core/views/empty-state-image';
import { FallbackImage } from '@/core/views/fallback-image';
import { PullToRefresh } from '@/core/views/pull-to-refresh';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import type { Choices } from '@/features/choices/choices';
import { useChoices, useKeep } from '@/features/choices/use-choices';
import {
  cuisineChipEvent,
  HomeBloc,
  type HomeState,
  mealChipEvent,
  OrderTypesEnum,
  orderWindowText,
  RestaurantProductStatus,
  refreshEvent,
} from '@/features/home/home-bloc';
import { mealName } from '@/features/home/order-types';
import { PermissionBloc } from '@/features/location/permission-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { Cuisine, Restaurant } from '@/features/restaurant/catalogue-records';
import { LargeRestaurantCard } from '@/features/restaurant/restaurant-cards';
import { BannerCarouselStill, firstBannerShown } from './banner-parts';
import { EAGER_ROW_CARDS, HomePlaceholders, RestaurantRow } from './home-rows';
import { HomeTitleBar } from './home-title-bar';
import { HomeLiveOrdersKey, LiveOrderStripSlot, useLiveOrders } from './live-order-strip-slot';

/** A view whose code is a chunk of its own: asked for once it is wanted, and kept once it came. */
interface LaterView<P> {
  readonly load: () => Promise<ComponentType<P>>;
  loaded: ComponentType<P> | null;
}

const laterView = <P,>(load: () => Promise<ComponentType<P>>): LaterView<P> => ({ load, loaded: null });

/**
 * The carousel is not needed for the first restaurant card, and asking for it costs the task that asks: it
 * is asked for once the first banner has come. Until it comes, and if it never does (offline), the first banner
 * stands still in its place.
 */
const bannerCarousel = laterView(() => import('./banner-carousel').then((module) => module.BannerCarousel));

/**
 * The place search opens only from a tap: its code is asked for once the lists and the first banner are in,
 * or at the tap if that comes first (a failed fetch is tried again at the next).
 */
const placeSearchField = laterView(() =>
  import('./place-search-field').then((module) => module.PlaceSearchField),
);

function useLaterView<P>(view: LaterView<P>, wanted: boolean): ComponentType<P> | null {
  const [shown, setShown] = useState(() => view.loaded);
  useEffect(() => {
    if (!wanted || shown) return;
    let live = true;
    view.load().then(
      (component) => {
        view.loaded = component;
        if (live) setShown(() => component);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [view, wanted, shown]);
  return shown;
}

/** How long the code that can wait waits at most for the first banner to come. */
const FIRST_BANNER_WAIT_MS = 3000;

/** Whether the banners (when the lists have any) are drawn with the first lists. */
const showsBannersOf = (state: HomeState) =>
  !state.showsPlaceholders && state.bannerList.length > 0 && state.exploreList.length > 0;

/**
 * True once the lists are in and the first banner, the screen's largest picture, has come (at once when there
 * is none to show, and at the latest a while after the lists): what follows the first card waits for it.
 */
function useAfterFirstBanner(state: HomeState): boolean {
  const [after, setAfter] = useState(false);
  const listsIn = !state.showsPlaceholders;
  const banners = showsBannersOf(state);
  useEffect(() => {
    if (after || !listsIn) return;
    const done = () => setAfter(true);
    if (!banners) return done();
    // Once true it stays: a late settling after the screen has gone changes nothing.
    const timer = setTimeout(done, FIRST_BANNER_WAIT_MS);
    void firstBannerShown.then(done);
    return () => clearTimeout(timer);
  }, [after, listsIn, banners]);
  return after;
}

/** The explore cards of the first screenful load their pictures at once. */
const EAGER_LARGE_CARDS = 2;

const openRestaurant = (restaurant: Restaurant) =>
  void pushRoute('restaurant', { params: { id: String(restaurant.id) }, extra: restaurant });

/** The Home tab: where the food goes, which meal and cuisine, and the restaurants that serve them. */
export function HomeScreen() {
  const home = useBloc(HomeBloc);
  const state = useBlocState(home);
  const [searchOpen, setSearchOpen] = useState(false);
  const afterBanner = useAfterFirstBanner(state);
  const PlaceSearchField = useLaterView(placeSearchField, searchOpen || afterBanner);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const liveOrders = useLiveOrders();
  const choices = useChoices(afterBanner);
  const keep = useKeep(choices);

  useForegroundWatch();
  useLocationUsableWatch();
  useBlocListener(home, (next) => {
    if (next.status === RestaurantProductStatus.loaded) setRefreshing(false);
  });

  const refresh = useCallback(() => {
    setRefreshing(true);
    home.add(refreshEvent(home.state));
  }, [home]);
  // The open search holds a history entry, so that Back closes it rather than leaving the app.
  const releaseSearch = useRef<(() => void) | null>(null);
  const showSearch = useCallback(() => {
    releaseSearch.current ??= holdOverlay(
      () => {
        releaseSearch.current = null;
        setSearchOpen(false);
      },
      { modal: false },
    );
    setSearchOpen(true);
  }, []);
  const openSearch = useCallback(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    showSearch();
  }, [showSearch]);
  const closeSearch = useCallback(() => {
    releaseSearch.current?.();
    releaseSearch.current = null;
    setSearchOpen(false);
  }, []);
  // A new place brings new lists, shown from their top: left scrolled, the meal window line would stay
  // hidden under the pinned meal chips.
  const placeChosen = useCallback(() => {
    closeSearch();
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [closeSearch]);
  // Its entry goes before a page opens above (or it would stay in the history beneath that page), and when
  // the tab is left.
  const covered = usePageCovered();
  useEffect(() => {
    if (covered) closeSearch();
  }, [covered, closeSearch]);
  useEffect(() => () => releaseSearch.current?.(), []);
  const openCard = useCallback(
    (restaurant: Restaurant) => {
      closeSearch();
      openRestaurant(restaurant);
    },
    [closeSearch],
  );
  const selectCuisine = useCallback((id: number) => home.add(cuisineChipEvent(home.state, id)), [home]);

  return (
    <div className="tf-home">
      <HomeTitleBar searchOpen={searchOpen} onToggle={searchOpen ? closeSearch : openSearch} />
      <PullToRefresh onRefresh={refresh} refreshing={refreshing} scrollerRef={scroller}>
        <div className={classNames('tf-home__body', searchOpen && 'tf-home__body--searching')}>
          <div className="tf-home__pinned">
            {searchOpen && PlaceSearchField && <PlaceSearchField onDone={placeChosen} />}
            <MealChips
              selected={state.selectedOrderType}
              onSelect={(meal) => home.add(mealChipEvent(meal))}
            />
          </div>
          <OrderWindowLine orderType={state.selectedOrderType} />
          <CuisineChips
            cuisines={state.cuisineList}
            selectedId={state.selectedCusinedId}
            onSelect={selectCuisine}
          />
          {/* Its room is kept while its code comes, so that the lists below do not move for it. */}
          <div className="tf-home__choices">{choices && <choices.views.VegOnlySwitch />}</div>
          <HomeContent
            state={state}
            keep={keep}
            choices={choices}
            onSearchPlace={openSearch}
            onOpen={openCard}
          />
          {/* Room for the live-order strip, which would otherwise cover the last card. */}
          {liveOrders.length > 0 && <div className="tf-home__live-room" />}
        </div>
      </PullToRefresh>
      <LiveOrderStripSlot orders={liveOrders} />
    </div>
  );
}

function MealChips({
  selected,
  onSelect,
}: {
  selected: OrderTypesEnum;
  onSelect: (meal: OrderTypesEnum) => void;
}) {
  const texts = useTexts();
  return (
    <div className="tf-home__meals">
      {OrderTypesEnum.values.map((meal) => (
        <AppButton
          key={meal.name}
          className="tf-home__meal"
          label={mealName(meal.name, texts)}
          type={meal === selected ? AppButtonType.primary : AppButtonType.secondary}
          bordered={meal !== selected}
          pressed={meal === selected}
          onClick={() => onSelect(meal)}
        />
      ))}
    </div>
  );
}

function OrderWindowLine({ orderType }: { orderType: OrderTypesEnum }) {
  const texts = useTexts();
  const settings = useBlocState(useBloc(SettingsBloc));
  const language = useLanguage();
  const clock = useMemo(() => ({ timeOfDay: (date: Date) => timeOfDay(language, date) }), [language]);
  // Without the area's settings there are no times to promise; a sentence with blanks in it would read as broken.
  // Its room is kept meanwhile, so the lists below do not jump when the settings come.
  if (orderType.name !== 'quick_eats' && !settings.settings?.data)
    return <p className="tf-home__window" aria-hidden="true" />;
  return <p className="tf-home__window">{orderWindowText(orderType, settings, texts, clock)}</p>;
}

const CuisineChips = memo(function CuisineChips({
  cuisines,
  selectedId,
  onSelect,
}: {
  cuisines: readonly Cuisine[];
  selectedId: number | null;
  onSelect: (id: number) => void;
}) {
  const texts = useTexts();
  if (cuisines.length === 0) return null;
  return (
    <fieldset className="tf-home__cuisines" aria-label={texts.cuisines}>
      {cuisines.map((cuisine, index) => {
        const id = cuisine.id ?? 0;
        const selected = cuisine.id !== undefined && cuisine.id === selectedId;
        return (
          <button
            key={cuisine.id ?? `index-${index}`}
            type="button"
            className={classNames('tf-home__cuisine', selected && 'tf-home__cuisine--selected')}
            aria-pressed={selected}
            onClick={() => onSelect(id)}
          >
            <FallbackImage
              className="tf-home__cuisine-picture"
              src={cuisine.image}
              width={28}
              height={28}
              priority="low"
            />
            {cuisine.name ?? ''}
          </button>
        );
      })}
    </fieldset>
  );
});

const HomeContent = memo(function HomeContent({
  state,
  keep,
  choices,
  onSearchPlace,
  onOpen,
}: {
  state: HomeState;
  keep: (restaurant: Restaurant) => boolean;
  choices: Choices | null;
  onSearchPlace: () => void;
  onOpen: (restaurant: Restaurant) => void;
}) {
  const texts = useTexts();
  // With recommendations the first screenful is full before the offers; without, everything goes at once.
  const stage = useStageAfterFirstPaint(!state.showsPlaceholders);
  const allAtOnce = state.recommendedList.length === 0;
  const rest = allAtOnce || stage >= 1;
  const showsBanners = showsBannersOf(state);
  const BannerCarousel = useLaterView(bannerCarousel, useAfterFirstBanner(state) && showsBanners);
  if (state.showsPlaceholders) return <HomePlaceholders />;
  const Heart = choices?.views.FavouriteHeart;
  const corner = Heart && ((r: Restaurant) => <Heart restaurant={r} className="tf-heart--corner" />);
  const explore = state.exploreList.filter((entry) => keep(entry.restaurant));
  const listed = [state.recommended, state.offers, state.explore].every((list) => list?.success)
    ? [...state.recommendedList, ...state.offersList, ...state.exploreList].map((entry) => entry.restaurant)
    : null;
  const exploreDrawn = allAtOnce ? explore : explore.slice(0, exploreShown(stage));
  const banners = state.bannerList;
  const images = banners.map((banner) => banner.image ?? '');
  return (
    <div className="tf-home__content">
      {explore.length === 0 && (
        <div className="tf-home__empty">
          <EmptyStateImage width={120} height={120} fit="contain" />
          <p className="tf-home__empty-text">{texts.noRestaurants}</p>
          <p className="tf-home__empty-hint">{texts.noRestaurantsHint}</p>
          <AppButton
            label={texts.searchAPlace}
            type={AppButtonType.secondary}
            bordered
            onClick={onSearchPlace}
          />
        </div>
      )}
      {showsBanners &&
        (BannerCarousel ? <BannerCarousel images={images} /> : <BannerCarouselStill images={images} />)}
      {choices && <choices.views.FavouritesRow listed={listed} onOpen={onOpen} />}
      <RestaurantRow
        heading={texts.recommended}
        restaurants={state.recommendedList.map((e) => e.restaurant).filter(keep)}
        shown={rest ? undefined : EAGER_ROW_CARDS + 1}
        onOpen={onOpen}
        corner={corner}
      />
      {rest && (
        <RestaurantRow
          heading={texts.offers}
          restaurants={state.offersList.map((e) => e.restaurant).filter(keep)}
          onOpen={onOpen}
          corner={corner}
        />
      )}
      {exploreDrawn.length > 0 && (
        <section className="tf-home__section" aria-label={texts.exploreRestaurants}>
          <h2 className="tf-home__heading">{texts.exploreRestaurants}</h2>
          <div className="tf-home__explore">
            {exploreDrawn.map(({ restaurant }, index) => (
              <LargeRestaurantCard
                key={restaurant.id}
                restaurant={restaurant}
                onOpen={onOpen}
                eager={index < EAGER_LARGE_CARDS}
                openText={texts.openNow}
                closedText={texts.closedNow}
                corner={corner?.(restaurant)}
              />
            ))}
          </div>
        </section>
      )}
    </div>
  );
});

/**
 * How much of what lies outside the first screenful may be drawn, in stages: the rest of the recommendations
 * and the offers, then the explore list a few cards at a time. All at once, except for the first lists of the
 * page, where each stage waits for a task of its own after the paint of the one before. Drawing every list in
 * one go made one long task of the start; this way the first cards are painted first, and the rest follows a
 * moment later below them and beside them, where nothing on screen moves for it.
 */
function useStageAfterFirstPaint(listsShown: boolean): number {
  const [stage, setStage] = useState(() => (firstListsDrawn ? ALL_STAGES : 0));
  useEffect(() => {
    if (stage >= ALL_STAGES || !listsShown) return;
    const timer = setTimeout(() => {
      if (stage + 1 >= ALL_STAGES) firstListsDrawn = true;
      setStage(stage + 1);
    }, 0);
    return () => clearTimeout(timer);
  }, [stage, listsShown]);
  return stage;
}

/** The first screenful, then the other rows, then the explore list in batches of this many. */
const EXPLORE_BATCH = 3;
const ALL_STAGES = 4;

/** How many explore cards a stage draws; all of them at the last. */
function exploreShown(stage: number): number | undefined {
  if (stage >= ALL_STAGES) return undefined;
  return Math.max(0, stage - 1) * EXPLORE_BATCH;
}

let firstListsDrawn = false;

/** Coming back from the background may find orders moved on, so the live orders are asked for again. */
function useForegroundWatch() {
  const live = useService(HomeLiveOrdersKey);
  useBlocListener(useBloc(AppLifecycleBloc), (state, previous) => {
    if (state.isResumed && !previous.isResumed) live.refresh();
  });
}

/**
 * A page above the home (the location settings prompt, say) has done its work once location is usable:
 * the home closes it. Only a change after the permission holder's first answers counts, or a page opened
 * at start (a shared restaurant link) would be closed by the app learning what it already had.
 */
function useLocationUsableWatch() {
  const permission = useBloc(PermissionBloc);
  useEffect(() => {
    const watch = permission.usabilityChanges.subscribe((usable) => {
      if (usable && hasPageAbove()) closeTop();
    });
    return () => watch.unsubscribe();
  }, [permission]);
}
