/*
 * Draws one restaurant's page: header card, dish search, diet switches and the menu beneath them.
 * RestaurantScreen first settles which record to show, the one handed over or one loaded by id,
 * and mounts RestaurantPage once there is one. RestaurantPage makes the RestaurantBloc that its
 * children share and closes it when it goes. Control runs in a ring: the search field and the
 * switches add events to the bloc, and MenuList reads the bloc's state back, narrows it by "Veg
 * only" and hands the result to MenuSections.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import { mealName } from '@/features/home/order-types';
import './restaurant-screen.css';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, showMessage } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { ShareGatewayKey } from '@/core/registry/service-keys';
import { AppBar, AppBarIconButton } from '@/core/views/app-bar';
import { classNames } from '@/core/views/class-names';
import { EmptyStateImage } from '@/core/views/empty-state-image';
import { FallbackImage } from '@/core/views/fallback-image';
import { SearchIcon, ShareIcon } from '@/core/views/icons';
import { LoadingAnimation } from '@/core/views/loading-animation';
import { ProgressRing } from '@/core/views/progress-ring';
import { RatingStars } from '@/core/views/rating-stars';
import { TAP_AREA } from '@/core/views/tap-area';
import { HomeBloc, OrderTypesEnum } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { MenuItem, Restaurant } from '../catalogue-records';
import { useFirstMenuMark } from '../first-menu-mark';
import { loadRestaurant } from '../load-restaurant';
import { RestaurantBloc, RestaurantEvent, RestaurantStatus } from '../restaurant-bloc';
import { restaurantHeaderPlace } from '../restaurant-place-line';
import { RestaurantRepository } from '../restaurant-repository';
import { shownWith, useVegOnly } from '../veg-only-context';
import { AddOnOffersContext } from './add-on-offer';
import { dishRows, type MenuSection, MenuSections, quickEatsRowsOf } from './menu-rows';

export interface RestaurantScreenProps {
  /** The record the opening card handed over; without it the page loads the restaurant by `id`. */
  restaurant?: Restaurant | null;
  /** The route's id text. */
  id?: string;
  /**
   * The "View Cart" bar for this restaurant: the app's cart decides whether it shows. Without one (or when it
   * renders nothing) the page keeps the 1-high strip at the bottom.
   */
  viewCartBar?: (restaurant: Restaurant) => ReactNode;
  /** The meal whose menu is shown; the one selected on the home screen unless given (a cart's own meal). */
  meal?: OrderTypesEnum;
  /** The favourite heart in the title bar, where the app has it. */
  favourite?: (restaurant: Restaurant) => ReactNode;
}

/**
 * The record exists in `known` alone, so `kind` has to be checked before it is read. A page goes
 * from `loading` to `known` or `failed` and stays there: nothing sets it back to `loading`, so a
 * failed page loads again when it is mounted anew.
 */
type PageRestaurant = { kind: 'known'; restaurant: Restaurant } | { kind: 'loading' } | { kind: 'failed' };

/** The route "restaurant": one restaurant and its menu for the meal selected on the home screen. */
export function RestaurantScreen({
  restaurant: handedOver,
  id,
  viewCartBar,
  meal,
  favourite,
}: RestaurantScreenProps) {
  const texts = useLaterTexts();
  const repository = useService(RestaurantRepository);
  const settings = useBloc(SettingsBloc);
  // Taken once: a dialog opening on this page is a new history entry, which must not change the restaurant.
  const [page, setPage] = useState<PageRestaurant>(() =>
    handedOver ? { kind: 'known', restaurant: handedOver } : { kind: 'loading' },
  );

  // Asks for the restaurant while the page is `loading` and returns at once otherwise, so a record
  // handed over causes no request. If `id` changes during the load, the cleanup drops the older
  // answer and the effect asks again with the new id.
  useEffect(() => {
    if (page.kind !== 'loading') return;
    let live = true;
    loadRestaurant(repository, settings.state.location, id).then(
      (restaurant) => live && setPage({ kind: 'known', restaurant }),
      (error: unknown) => {
        console.debug('The restaurant did not load:', String(error));
        if (live) setPage({ kind: 'failed' });
      },
    );
    // Runs on unmount and before the effect runs again; an answer that arrives after it finds
    // `live` false and leaves the page as it is.
    return () => {
      live = false;
    };
  }, [page.kind, repository, settings, id]);

  if (page.kind !== 'known') {
    return (
      <div className="tf-restaurant">
        <AppBar onBack={() => closeTop()} />
        <main className="tf-restaurant__centre">
          {page.kind === 'loading' ? (
            <ProgressRing size={36} strokeWidth={4} color="#F14F03" />
          ) : (
            <p>{texts.errorLoadingRestaurant}</p>
          )}
        </main>
      </div>
    );
  }
  return (
    <RestaurantPage
      restaurant={page.restaurant}
      viewCartBar={viewCartBar}
      meal={meal}
      favourite={favourite}
    />
  );
}

function RestaurantPage({
  restaurant,
  viewCartBar,
  meal,
  favourite,
}: {
  restaurant: Restaurant;
  viewCartBar?: (restaurant: Restaurant) => ReactNode;
  meal?: OrderTypesEnum;
  favourite?: (restaurant: Restaurant) => ReactNode;
}) {
  const texts = useLaterTexts();
  const share = useService(ShareGatewayKey);
  const home = useBloc(HomeBloc);
  const repository = useService(RestaurantRepository);
  const settings = useBloc(SettingsBloc);
  // One bloc serves the page for as long as these inputs stay the same. When one of them changes,
  // another bloc is made and the effect below closes the one it replaces; the search field,
  // switches and list get the new one through their props.
  const bloc = useMemo(() => {
    // A page opened for a meal of its own reads the home's state with that meal in it.
    const menuHome = meal
      ? {
          // A getter, so that each read takes the home's state of that moment and replaces the
          // meal in it. A copy made once here would keep the rest of the home's state as it was
          // when the bloc was made.
          get state() {
            return home.state.copyWith({ selectedOrderType: meal });
          },
        }
      : home;
    return new RestaurantBloc(restaurant.id, menuHome, repository, settings);
  }, [restaurant.id, home, repository, settings, meal]);
  useEffect(() => () => bloc.close(), [bloc]);
  const scrollRef = useRef<HTMLElement>(null);
  // A dish's add-ons are offered once a visit of the page.
  const [offered] = useState(() => new Set<number>());

  // A message follows the outcome `copied` alone; other outcomes pass silently, and a rejected
  // share is swallowed here so that it does not become an unhandled rejection.
  const onShare = () => {
    share.share({ text: texts.shareRestaurant(restaurant.id) }).then(
      (outcome) => outcome === 'copied' && showMessage(texts.linkCopied),
      () => undefined,
    );
  };

  return (
    <div className="tf-restaurant">
      <AppBar
        title={restaurant.name ?? ''}
        onBack={() => closeTop()}
        actions={
          <>
            {favourite?.(restaurant)}
            <AppBarIconButton label={texts.share} icon={<ShareIcon size={22} />} onClick={onShare} />
          </>
        }
      />
      <main ref={scrollRef} className="tf-restaurant__scroll tf-scroll">
        <HeaderCard restaurant={restaurant} />
        <DishSearchField bloc={bloc} hint={texts.searchDishesHint} />
        <DietSwitches bloc={bloc} />
        <AddOnOffersContext.Provider value={offered}>
          <MenuList bloc={bloc} restaurant={restaurant} scrollRef={scrollRef} meal={meal} />
        </AddOnOffersContext.Provider>
      </main>
      <div className="tf-restaurant__bottom">
        {viewCartBar?.(restaurant) ?? <div className="tf-restaurant__strip" />}
      </div>
    </div>
  );
}

function HeaderCard({ restaurant }: { restaurant: Restaurant }) {
  const texts = useLaterTexts();
  // Compared with `true` itself, so a record without the field is shown as closed.
  const open = restaurant.open_now === true;
  const place = restaurantHeaderPlace(restaurant);
  return (
    <section className="tf-restaurant-header" aria-label={texts.aboutTheRestaurant}>
      <FallbackImage
        className="tf-restaurant-header__banner"
        src={restaurant.banner}
        width={1200}
        height={400}
        eager
      />
      <div className="tf-restaurant-header__row">
        <div className="tf-restaurant-header__left">
          <h2 className="tf-restaurant-header__name">{restaurant.name ?? ''}</h2>
          {restaurant.rating !== undefined && <RatingStars rating={restaurant.rating} />}
        </div>
        <div className="tf-restaurant-header__right">
          <span className={open ? 'tf-restaurant-header__open' : 'tf-restaurant-header__closed'}>
            {open ? texts.openNow : texts.closedNow}
          </span>
          {place !== '' && <span className="tf-restaurant-header__place">{place}</span>}
        </div>
      </div>
    </section>
  );
}

function DishSearchField({ bloc, hint }: { bloc: RestaurantBloc; hint: string }) {
  const [text, setText] = useState('');
  return (
    <div className="tf-restaurant-search">
      <SearchIcon size={20} className="tf-restaurant-search__icon" />
      <input
        className="tf-text-field tf-restaurant-search__input"
        type="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        enterKeyHint="search"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Takes the text from the event, as `text` still holds the value of the last render:
          // when "pa" becomes "pan", `text` is "pa" until the next one.
          bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: event.target.value }));
        }}
      />
    </div>
  );
}

function DietSwitches({ bloc }: { bloc: RestaurantBloc }) {
  const texts = useLaterTexts();
  const veg = useBlocState(bloc, (state) => state.veg);
  const nonVeg = useBlocState(bloc, (state) => state.nonVeg);
  // The switches follow "Veg only": on, it is Veg alone, and Non Veg waits until it is off again.
  const vegOnly = useVegOnly();
  const followed = useRef(false);
  // With "Veg only" off from the start no event is added and the bloc's own switches stand. Turned
  // on, it sends Veg on and Non Veg off. Turned off again, `followed` is still true, so one more
  // event sets both on, whatever they were before: Veg off with Non Veg on comes back as both on.
  useEffect(() => {
    if (vegOnly || followed.current)
      bloc.add(RestaurantEvent.filterByDiet({ isVeg: true, isNonVeg: !vegOnly }));
    // Written after the test above, which needs the value of the previous run; set earlier, it
    // would equal `vegOnly`, and switching off would send nothing.
    followed.current = vegOnly;
  }, [bloc, vegOnly]);
  return (
    <div className="tf-diet-switches">
      <label className={classNames('tf-diet-switch', TAP_AREA)}>
        {texts.veg}
        <input
          type="checkbox"
          role="switch"
          checked={veg}
          aria-checked={veg}
          onChange={(event) =>
            bloc.add(
              RestaurantEvent.filterByDiet({ isVeg: event.target.checked, isNonVeg: bloc.state.nonVeg }),
            )
          }
        />
      </label>
      <label className={classNames('tf-diet-switch', TAP_AREA)}>
        {texts.nonVeg}
        <input
          type="checkbox"
          role="switch"
          checked={nonVeg && !vegOnly}
          aria-checked={nonVeg && !vegOnly}
          disabled={vegOnly}
          onChange={(event) =>
            bloc.add(RestaurantEvent.filterByDiet({ isVeg: bloc.state.veg, isNonVeg: event.target.checked }))
          }
        />
      </label>
    </div>
  );
}

function MenuList({
  bloc,
  restaurant,
  scrollRef,
  meal: ownMeal,
}: {
  bloc: RestaurantBloc;
  restaurant: Restaurant;
  scrollRef: RefObject<HTMLElement | null>;
  meal?: OrderTypesEnum;
}) {
  const texts = useLaterTexts();
  const state = useBlocState(bloc);
  const homeMeal = useBlocState(useBloc(HomeBloc), (home) => home.selectedOrderType);
  const meal = ownMeal ?? homeMeal;
  // "Veg only" holds for every list, a freshly loaded one included.
  const vegOnly = useVegOnly();
  const mealRows = useMemo(
    () => dishRows(state.filteredMenus.filter(shownWith(vegOnly))),
    [state.filteredMenus, vegOnly],
  );
  // Applies "Veg only" within each category and leaves out a category with no veg dish, so that
  // `size` below tells whether anything is left to show. With one category of three dishes, one of
  // them veg, and another of two without a veg one, the result is one category holding one dish.
  // The map in the bloc's state stays whole for when "Veg only" goes off.
  const quickEatsMenus = useMemo(() => {
    if (!vegOnly) return state.filteredQuickEatsMenus;
    const kept = new Map<number | null, readonly MenuItem[]>();
    for (const [category, dishes] of state.filteredQuickEatsMenus) {
      const veg = dishes.filter(shownWith(true));
      if (veg.length > 0) kept.set(category, veg);
    }
    return kept;
  }, [state.filteredQuickEatsMenus, vegOnly]);
  const quickEatsRows = useMemo(() => quickEatsRowsOf(quickEatsMenus), [quickEatsMenus]);
  const showsMeal = meal !== OrderTypesEnum.quick_eats && mealRows.length > 0;
  const mealHeading = mealName(meal.name, texts);
  const quickEatsHeading = mealName('quick_eats', texts);
  // The meal comes first and quick eats after it, and a section without rows is not added. The
  // memo keeps the array the same object while its inputs are unchanged, such as when just
  // `quickEatsLoading` flips.
  const sections = useMemo(() => {
    const shown: MenuSection[] = [];
    if (showsMeal) shown.push({ key: 'meal', label: mealHeading, rows: mealRows });
    if (quickEatsRows.length > 0)
      shown.push({ key: 'quick_eats', label: quickEatsHeading, rows: quickEatsRows });
    return shown;
  }, [showsMeal, mealHeading, quickEatsHeading, mealRows, quickEatsRows]);
  // Called before the returns below, because hooks must run in the same order on each render. A
  // failed menu counts as well as a loaded one.
  useFirstMenuMark(state.status === RestaurantStatus.loaded || state.status === RestaurantStatus.error);

  switch (state.status) {
    case RestaurantStatus.initial:
      return null;
    case RestaurantStatus.loading:
      return <LoadingAnimation className="tf-restaurant__loading" />;
    case RestaurantStatus.error:
      return <p className="tf-restaurant__message">{texts.errorLoadingRestaurant}</p>;
  }
  // Must come before the empty check: with no meal rows and quick eats still on their way, the
  // page would say that nothing was found and then fill. When the meal has rows they are shown at
  // once, with the loader beneath them.
  if (!showsMeal && state.quickEatsLoading) return <LoadingAnimation className="tf-restaurant__loading" />;
  // Counts what is left after the bloc's filters and "Veg only", so a menu whose dishes were
  // filtered out ends here too.
  if (!showsMeal && quickEatsMenus.size === 0) {
    return (
      <div className="tf-restaurant__empty">
        <EmptyStateImage width={200} />
        <p>{texts.noItemsFound}</p>
      </div>
    );
  }
  return (
    <div className="tf-restaurant-menu">
      <MenuSections sections={sections} restaurant={restaurant} scrollRef={scrollRef} />
      {state.quickEatsLoading && <LoadingAnimation className="tf-restaurant__loading" />}
      <div className="tf-restaurant-menu__tail" />
    </div>
  );
}
