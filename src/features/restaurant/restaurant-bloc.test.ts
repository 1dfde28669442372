/*
 * Drives `RestaurantBloc` through its loads, searches, reloads and diet filter, and checks both
 * the state it reaches and the exact requests it sends. Each test builds a bloc with `build`,
 * which starts loading at once, and then waits with `loadedWith` until the expected number of menu
 * requests has gone out. Requests add up within a test, two for a completed load, so the counts go
 * 2, 4, 6. Timers are faked to step through the 500 ms typing delay, while the backend's `hold`
 * and the quick-eats gate control when answers arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { HomeState, OrderTypesEnum } from '@/features/home/home-bloc';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { envelopeJson, menuItemJson } from '@/testing/catalogue-fixtures';
import { RecordingNavigator } from '@/testing/recording-navigator';
import type { MenuItem } from './catalogue-records';
import { RestaurantBloc, RestaurantEvent, RestaurantState, RestaurantStatus } from './restaurant-bloc';

// The bloc on its real repository and client, against a loopback backend whose menu answers depend on the
// menu type and the search text, so that a list landing in the wrong place (or a stale answer) shows.

const stockholm = { latitude: 59.3293, longitude: 18.0686 };
const MENU = '/api/restaurants/7/menu';

/**
 * Diet and category may be null, so that dishes without them can be put through grouping and
 * filtering.
 */
const dish = (id: number, diet: string | null, category: { id: number; category_name: string } | null) =>
  menuItemJson({ id, diet, menu_category: category });
const mains = { id: 1, category_name: 'Mains' };
const sides = { id: 2, category_name: 'Sides' };

/** The lunch list, and a quick-eats list whose categories interleave (and one dish without a category). */
const lunchJson = [dish(1, 'veg', mains), dish(2, 'non_veg', mains)];
const quickJson = [
  dish(10, 'veg', sides),
  dish(11, null, null),
  dish(12, 'non_veg', mains),
  dish(13, 'veg', sides),
];

let backend: CatalogueBackend;
let navigator: RecordingNavigator;
/**
 * Whatever a test opened and must not leave behind. `afterEach` empties it, so nothing is closed a
 * second time by a later test.
 */
const closing: { close(): void }[] = [];

beforeAll(async () => {
  backend = await startCatalogueBackend();
});
beforeEach(() => {
  // Only these timers are faked. Promises, `Date` and the network stay real, so loopback requests
  // go on while the typing delay moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
  backend.answer(MENU, (url) => {
    const search = url.searchParams.get('search') ?? '';
    // Any other menu type, dinner included, gets the lunch list. With the search text "1" the meal
    // list shrinks to dish 1 while all four quick eats stay, as 10 to 13 begin with 1; "2" leaves
    // dish 2 and no quick eats.
    const list = url.searchParams.get('menutype') === 'quick_eats' ? quickJson : lunchJson;
    // A search text keeps the dishes whose id it names, so each query has an answer of its own.
    return { body: envelopeJson(search ? list.filter((item) => String(item.id).startsWith(search)) : list) };
  });
});
afterEach(() => {
  vi.useRealTimers();
  attachRootNavigator(null);
  for (const bloc of closing.splice(0)) bloc.close();
  backend.reset();
});
afterAll(() => backend.close());

/**
 * The bloc needs nothing of the home but its state with the selected meal, so a plain object
 * stands in for it. The settings start at Stockholm and settle only when a test asks them to.
 */
function build(orderType: OrderTypesEnum = OrderTypesEnum.lunch) {
  const settings = new SettingsBloc(
    new LocationRepository(backend.api, backend.maps),
    stockholm.latitude,
    stockholm.longitude,
  );
  closing.push(settings);
  const home = { state: HomeState.initial.copyWith({ selectedOrderType: orderType }) };
  const bloc = new RestaurantBloc(7, home, backend.repository, settings);
  closing.push(bloc);
  return { bloc, settings };
}

/**
 * The whole line is compared, so the order of the query parameters counts as well as their values.
 */
const menuLine = (menuType: string, orderType: string, search = '') =>
  `GET ${MENU}?menutype=${menuType}&order_type=${orderType}&search=${search}&latitude=59.3293&longitude=18.0686`;
/**
 * Leaves out requests to other addresses, such as those the settings may cause, which would upset
 * the counts.
 */
const menuLines = () => backend.lines().filter((line) => line.startsWith(`GET ${MENU}`));
const ids = (items: readonly MenuItem[] | undefined) => (items ?? []).map((item) => item.id);
/**
 * Spread into pairs because comparing arrays also checks the order of the groups, which is the
 * order of the sections.
 */
const groupIds = (state: RestaurantState) =>
  [...state.filteredQuickEatsMenus].map(([key, items]) => [key, ids(items)] as const);
/**
 * The status alone would not do: it is already loaded once the meal list has answered, and still
 * loaded from the previous load while a new text waits out its delay. The request count tells the
 * loads apart.
 */
const loadedWith = (bloc: RestaurantBloc, requests: number) =>
  eventually(
    () =>
      bloc.state.status === RestaurantStatus.loaded &&
      !bloc.state.quickEatsLoading &&
      menuLines().length === requests,
    `${requests} menu requests and a loaded menu`,
  );

describe('RestaurantBloc loading', () => {
  it('loads at once, the meal list first and quick eats only after it has answered, grouped by category', async () => {
    // Has to come before `build`, since the bloc sends its first request as soon as it exists.
    backend.hold();
    const { bloc } = build();
    // With the answer held back there is one request and not two, which shows that quick eats wait
    // for the meal list.
    await eventually(() => menuLines().length === 1, 'the first menu request');
    expect(bloc.state.status).toBe(RestaurantStatus.loading);
    backend.release();
    await loadedWith(bloc, 2);
    expect(menuLines()).toEqual([menuLine('lunch', 'lunch'), menuLine('quick_eats', 'lunch')]);
    expect(ids(bloc.state.filteredMenus)).toEqual([1, 2]);
    expect(ids(bloc.state.menus?.data)).toEqual([1, 2]);
    // Groups in the order their first dish appears; the dish without a category under the absent key.
    expect(groupIds(bloc.state)).toEqual([
      [2, [10, 13]],
      [null, [11]],
      [1, [12]],
    ]);
    expect(navigator.messages).toEqual([]);
  });

  /** Holds every quick-eats answer until the returned function is called; the meal's list answers at once. */
  function holdQuickEats(): () => void {
    // The promise runs its callback at once, so `open` is the real release function before
    // anything below uses it.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Takes the place of the usual handler and gives the same answers, but lets quick eats wait at
    // the gate. The usual handler is set again before the next test.
    backend.answer(MENU, async (url) => {
      const quick = url.searchParams.get('menutype') === 'quick_eats';
      if (quick) await gate;
      const search = url.searchParams.get('search') ?? '';
      const list = quick ? quickJson : lunchJson;
      return {
        body: envelopeJson(search ? list.filter((item) => String(item.id).startsWith(search)) : list),
      };
    });
    // A failed test must not leave the answer hanging for the next one.
    closing.push({ close: () => open() });
    return () => open();
  }

  it("shows the meal's list as soon as it answers, while the quick-eats request is still out", async () => {
    const releaseQuickEats = holdQuickEats();
    const { bloc } = build();
    const seen: RestaurantState[] = [];
    const watch = bloc.stream.subscribe((state) => seen.push(state));
    await eventually(() => bloc.state.quickEatsLoading && menuLines().length === 2, 'the meal list alone');
    expect(menuLines()).toEqual([menuLine('lunch', 'lunch'), menuLine('quick_eats', 'lunch')]);
    expect(bloc.state.status).toBe(RestaurantStatus.loaded);
    expect(ids(bloc.state.filteredMenus)).toEqual([1, 2]);
    // Quick eats not answered yet are null in the raw answer, but an empty map in the grouped
    // list.
    expect([bloc.state.quickEatsMenus, bloc.state.filteredQuickEatsMenus.size]).toEqual([null, 0]);
    releaseQuickEats();
    await loadedWith(bloc, 2);
    watch.unsubscribe();
    // Exactly two states are allowed: the arrival of quick eats clears the loading flag without
    // sending the status back to loading or touching the meal list.
    expect(seen.map((state) => [state.status, state.quickEatsLoading, ids(state.filteredMenus)])).toEqual([
      [RestaurantStatus.loaded, true, [1, 2]],
      [RestaurantStatus.loaded, false, [1, 2]],
    ]);
    expect(groupIds(bloc.state)).toEqual([
      [2, [10, 13]],
      [null, [11]],
      [1, [12]],
    ]);
  });

  it('a newer text drops the older quick eats at once, rather than showing them beside the new meal list', async () => {
    const { bloc } = build();
    await loadedWith(bloc, 2);
    // Installed after the first load, so the three groups of that load are in the state when the
    // new text arrives.
    const releaseQuickEats = holdQuickEats();
    bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: '1' }));
    await vi.advanceTimersByTimeAsync(500);
    await eventually(() => bloc.state.quickEatsLoading, 'the meal list for "1" alone');
    // The empty map is the point of this test. All quick eats match "1", so the final groups equal
    // the old ones and could not show that those had been dropped.
    expect([ids(bloc.state.filteredMenus), bloc.state.filteredQuickEatsMenus.size]).toEqual([[1], 0]);
    releaseQuickEats();
    await loadedWith(bloc, 4);
    expect(groupIds(bloc.state)).toEqual([
      [2, [10, 13]],
      [null, [11]],
      [1, [12]],
    ]);
  });

  it('asks for the selected meal as both menu type and order type, and for quick eats with that order type', async () => {
    const { bloc } = build(OrderTypesEnum.dinner);
    await loadedWith(bloc, 2);
    expect(menuLines()).toEqual([menuLine('dinner', 'dinner'), menuLine('quick_eats', 'dinner')]);
  });

  it('a burst of typing makes one load, 500 ms after the last change; clearing the text loads with ""', async () => {
    const { bloc } = build();
    await loadedWith(bloc, 2);
    // The texts arrive at 0, 300 and 600 ms, each within 500 ms of the one before, so each
    // restarts the wait. After the loop only 300 ms have passed since the last; the 200 ms below
    // complete the delay and start one load.
    for (const query of ['1', '12', '1']) {
      bloc.add(RestaurantEvent.fetchRestaurantMenu({ query }));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(menuLines()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    await loadedWith(bloc, 4);
    expect(menuLines().slice(2)).toEqual([
      menuLine('lunch', 'lunch', '1'),
      menuLine('quick_eats', 'lunch', '1'),
    ]);
    expect(ids(bloc.state.filteredMenus)).toEqual([1]);

    bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: '' }));
    // Stopping at 499 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(menuLines()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    await loadedWith(bloc, 6);
    expect(menuLines().slice(4)).toEqual([menuLine('lunch', 'lunch'), menuLine('quick_eats', 'lunch')]);
  });

  it('abandons a load still running when a newer text arrives: its answers never reach the state', async () => {
    const { bloc } = build();
    await loadedWith(bloc, 2);
    // Both searches get stuck on their meal list. Once released, the load for "2" must not go on
    // to its quick eats, so the total is 2 + 1 + 2 = 5 requests and not 6.
    backend.hold();
    bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: '2' }));
    await vi.advanceTimersByTimeAsync(500);
    await eventually(() => menuLines().length === 3, 'the load for "2"');
    bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: '1' }));
    await vi.advanceTimersByTimeAsync(500);
    await eventually(() => menuLines().length === 4, 'the load for "1"');
    backend.release();
    await loadedWith(bloc, 5);
    // Gives a late answer for "2" a last chance to reach the state before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(menuLines().slice(2)).toEqual([
      menuLine('lunch', 'lunch', '2'),
      menuLine('lunch', 'lunch', '1'),
      menuLine('quick_eats', 'lunch', '1'),
    ]);
    expect(ids(bloc.state.filteredMenus)).toEqual([1]);
  });

  it('reloads with "" when the settings settle a place again (a reconnect), not at their first settling of its own place', async () => {
    const { bloc, settings } = build();
    // Counts how often the settings report loaded, as the two settlings have to be told apart.
    let settled = 0;
    const watch = settings.stream.subscribe((state) => {
      if (state.status === SettingsStatus.loaded) settled += 1;
    });
    await loadedWith(bloc, 2);
    // The start's settings load, beside the page's first menus: the same place, nothing new.
    settings.add(SettingsEvent.fetchSettings());
    await eventually(() => settled === 1, 'the settings');
    // A reload would wait out the typing delay first, so the full 500 ms must pass before an
    // unchanged count means anything.
    await vi.advanceTimersByTimeAsync(500);
    expect(menuLines()).toHaveLength(2);
    expect(bloc.state.status).toBe(RestaurantStatus.loaded);
    // The place is the same as before, so it is the repeated settling, not a change of
    // coordinates, that brings the reload.
    settings.add(SettingsEvent.fetchSettings());
    await eventually(() => settled === 2, 'the settings again');
    watch.unsubscribe();
    await vi.advanceTimersByTimeAsync(500);
    await loadedWith(bloc, 4);
    expect(menuLines().slice(2)).toEqual([menuLine('lunch', 'lunch'), menuLine('quick_eats', 'lunch')]);
  });

  it('a menu that does not decode ends in error with its text, shown in the message bar', async () => {
    backend.answer(MENU, { body: envelopeJson([menuItemJson({ diet: 'vegan' })]) });
    await blocTest({
      build: () => build().bloc,
      act: (bloc) => eventually(() => bloc.state.status === RestaurantStatus.error, 'the error'),
      expect: [
        RestaurantState.initial.copyWith({ status: RestaurantStatus.loading }),
        expect.objectContaining({
          status: RestaurantStatus.error,
          error: expect.stringContaining('`vegan`'),
        }),
      ],
    });
    // A single message, although the handler would answer quick eats with the same bad dish.
    expect(navigator.messages).toEqual([
      expect.stringContaining('`vegan` is not one of the supported values'),
    ]);
  });

  // Both requests are still made: a failed meal list does not keep quick eats from being asked
  // for. The failure remains visible in the raw answer's `success`, while the status ends as
  // loaded.
  it('a transport failure reads as empty lists, not as an error', async () => {
    backend.answer(MENU, { status: 500, body: {} });
    const { bloc } = build();
    await loadedWith(bloc, 2);
    expect([bloc.state.filteredMenus, bloc.state.filteredQuickEatsMenus.size]).toEqual([[], 0]);
    expect(bloc.state.menus?.success).toBe(false);
  });
});

describe('RestaurantBloc diet filter', () => {
  // The columns are the two switches, the dishes expected in the meal list and the expected
  // groups. Dish 11 has no diet and shows only with both switches on. A group left without dishes
  // disappears with its key, so Veg only keeps group 2 alone.
  it.each<[string, boolean, boolean, number[], [number | null, number[]][]]>([
    [
      'both on: every dish, also the one without a diet',
      true,
      true,
      [1, 2],
      [
        [2, [10, 13]],
        [null, [11]],
        [1, [12]],
      ],
    ],
    ['Veg only', true, false, [1], [[2, [10, 13]]]],
    ['Non Veg only', false, true, [2], [[1, [12]]]],
    ['both off: nothing', false, false, [], []],
  ])('%s', async (_case, isVeg, isNonVeg, meal, groups) => {
    const { bloc } = build();
    await loadedWith(bloc, 2);
    // Switching both off first empties the lists, so the second event must bring dishes back from
    // the full menus and cannot merely narrow what is on screen.
    bloc.add(RestaurantEvent.filterByDiet({ isVeg: false, isNonVeg: false }));
    bloc.add(RestaurantEvent.filterByDiet({ isVeg, isNonVeg }));
    // Read without waiting, so the filter has to take effect within `add` and without a request.
    expect([bloc.state.veg, bloc.state.nonVeg, bloc.state.status]).toEqual([
      isVeg,
      isNonVeg,
      RestaurantStatus.loaded,
    ]);
    expect(ids(bloc.state.filteredMenus)).toEqual(meal);
    expect(groupIds(bloc.state)).toEqual(groups);
  });

  it('a load after filtering shows the lists unfiltered while the switch stays off', async () => {
    const { bloc } = build();
    await loadedWith(bloc, 2);
    bloc.add(RestaurantEvent.filterByDiet({ isVeg: false, isNonVeg: true }));
    expect(ids(bloc.state.filteredMenus)).toEqual([2]);
    // Filtering happens when a switch event arrives, not when a load does. Dish 1 is therefore
    // back after this load although `veg` is still false.
    bloc.add(RestaurantEvent.fetchRestaurantMenu({ query: '' }));
    await vi.advanceTimersByTimeAsync(500);
    await loadedWith(bloc, 4);
    expect([bloc.state.veg, ids(bloc.state.filteredMenus)]).toEqual([false, [1, 2]]);
  });
});
