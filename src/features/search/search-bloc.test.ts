/*
 * Runs SearchBloc through `blocTest` and checks two things in each case: the states it emits and
 * the request lines the backend received. The clock is faked so that the 500 ms debounce can be
 * stepped exactly, while the backend's answers arrive in real time; `settle` bridges the two.
 * Backend, navigator and decoded fixtures are shared by the tests, so the hooks rebuild or reset
 * them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { SettingsState } from '@/features/location/settings-bloc';
import { MenuItemModel, RestaurantEntryModel } from '@/features/restaurant/catalogue-records';
import {
  type CatalogueBackend,
  defaultCatalogueReply,
  startCatalogueBackend,
} from '@/testing/catalogue-backend';
import { envelopeJson, menuItemJson } from '@/testing/catalogue-fixtures';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { SearchBloc, SearchEvent, SearchState, SearchStatus, SearchType } from './search-bloc';

// The SearchBloc on the real repository and client against a loopback backend answering from the fixtures.

const kochi = { latitude: 9.9312, longitude: 76.2673 };
/**
 * The bloc reads nothing but `state` from its settings, so a plain object serves in place of a
 * whole SettingsBloc.
 */
const settings = { state: SettingsState.at(kochi.latitude, kochi.longitude) };
const position = 'latitude=9.9312&longitude=76.2673';

/**
 * The text goes in as it must appear on the wire, so a space is passed already encoded: `dal%20m`.
 */
const dishLine = (search: string) => `GET /api/menu/?${position}&search=${search}&order_type=quick_eats`;
const restaurantLine = (search: string) =>
  `GET /api/restaurants?recommended&order_type&search=${search}&${position}&offers&cuisine`;

/**
 * The base address only lets `URL` parse a bare path; the reply is computed locally and no request
 * is made.
 */
const decoded = (path: string) => defaultCatalogueReply(new URL(path, 'http://x')).body;
// Decoded under the fake clock, as the bloc decodes its answers, so that their dates compare equal.
let dishes: SearchState['menus'];
let restaurants: SearchState['restaurants'];

const { initial } = SearchState;
const { loading, loaded, error } = SearchStatus;
/**
 * The starting state for tests that begin on restaurants without sending a `setSearchType` first.
 */
const restaurantType = initial.copyWith({ searchType: SearchType.restaurant });

let backend: CatalogueBackend;
let navigator: RecordingNavigator;

beforeAll(async () => {
  backend = await startCatalogueBackend();
});
// Only the listed functions are faked. `setImmediate` stays real, and the test of the abandoned
// search relies on that to give the event loop a real turn.
beforeEach(() => {
  // The debounce reads the clock as well as the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  dishes = ApiResponse.listFromJson(decoded('/api/menu/'), MenuItemModel).data ?? [];
  restaurants = ApiResponse.listFromJson(decoded('/api/restaurants'), RestaurantEntryModel).data ?? [];
  navigator = new RecordingNavigator();
  // Messages the bloc shows end up in this navigator, where the failure tests count them.
  attachRootNavigator(navigator);
});
// The navigator is attached globally and the backend lives for the whole file, so both are cleared
// here; otherwise prepared answers and request lines would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  attachRootNavigator(null);
  backend.reset();
});
afterAll(() => backend.close());

const build = () => new SearchBloc(backend.repository, settings);

/** Lets fake time pass in small steps, so that loopback answers arriving in real time are taken in. */
async function settle(bloc: SearchBloc, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.waitFor(() => {
    if (bloc.state.status === loading) throw new Error('still searching');
  });
}

describe('SearchBloc', () => {
  it('sends nothing before the first search', () =>
    blocTest({ build, wait: 2000, expect: [], verify: () => expect(backend.lines()).toEqual([]) }));

  // The keystrokes fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500, which is 100 ms
  // after the last one. Another 399 makes 499, still silent; the final 1 reaches 500 and sends the
  // request.
  it('typing five characters quickly sends one request, 500 ms after the last keystroke', () =>
    blocTest({
      build,
      act: async (bloc) => {
        for (const query of ['d', 'da', 'dal', 'dal ', 'dal m']) {
          bloc.add(SearchEvent.searching({ query }));
          await vi.advanceTimersByTimeAsync(100);
        }
        await vi.advanceTimersByTimeAsync(399);
        expect(backend.lines()).toEqual([]);
        // `toBe` compares identity: the bloc still holds the very object it started with.
        expect(bloc.state).toBe(initial);
        await settle(bloc, 1);
        expect(backend.lines()).toEqual([dishLine('dal%20m')]);
      },
      expect: () => [
        initial.copyWith({ status: loading, query: 'dal m' }),
        initial.copyWith({ status: loaded, query: 'dal m', menus: dishes }),
      ],
    }));

  // The expected lists are wrapped in functions because this table is built while tests are
  // collected, before `beforeEach` has decoded them.
  it.each<[string, SearchType, string, () => Partial<SearchState>]>([
    ['dishes search the quick-eats lists', SearchType.dish, dishLine('paneer'), () => ({ menus: dishes })],
    [
      'restaurants search without a meal',
      SearchType.restaurant,
      restaurantLine('paneer'),
      () => ({ restaurants }),
    ],
  ])('%s', (_case, type, line, found) => {
    const typed = initial.copyWith({ searchType: type });
    return blocTest({
      build,
      act: async (bloc) => {
        bloc.add(SearchEvent.setSearchType(type));
        bloc.add(SearchEvent.searching({ query: 'paneer' }));
        await settle(bloc, 500);
        expect(backend.lines()).toEqual([line]);
      },
      // Choosing `dish` gives a state equal to the initial one, which is not emitted again, so the
      // dish case starts straight at `loading`. Choosing `restaurant` is a real change and adds
      // one state in front.
      expect: () =>
        type === SearchType.dish
          ? [
              typed.copyWith({ status: loading, query: 'paneer' }),
              typed.copyWith({ status: loaded, query: 'paneer', ...found() }),
            ]
          : [
              typed,
              typed.copyWith({ status: loading, query: 'paneer' }),
              typed.copyWith({ status: loaded, query: 'paneer', ...found() }),
            ],
    });
  });

  it('switching to restaurants with a typed text searches restaurants for it and empties the dishes', () => {
    const dishesFound = () => initial.copyWith({ status: loaded, query: 'dal', menus: dishes });
    const switched = () => dishesFound().copyWith({ searchType: SearchType.restaurant });
    return blocTest({
      build,
      act: async (bloc) => {
        bloc.add(SearchEvent.searching({ query: 'dal' }));
        await settle(bloc, 500);
        // What the page sends for a tap on "Restaurant".
        bloc.add(SearchEvent.setSearchType(SearchType.restaurant));
        bloc.add(SearchEvent.searching({ query: bloc.state.query }));
        await settle(bloc, 500);
        expect(backend.lines()).toEqual([dishLine('dal'), restaurantLine('dal')]);
      },
      // The dishes stay in the state through the switch and through `loading`; only the finished
      // restaurant search replaces them with an empty list.
      expect: () => [
        initial.copyWith({ status: loading, query: 'dal' }),
        dishesFound(),
        switched(),
        switched().copyWith({ status: loading }),
        switched().copyWith({ status: loaded, menus: [], restaurants }),
      ],
    });
  });

  it('switching the type alone keeps the status and both lists', () => {
    const found = () => initial.copyWith({ status: loaded, query: 'dal', menus: dishes, restaurants });
    return blocTest({
      build,
      seed: found,
      // No `searching` follows, and the 1000 ms wait is twice the debounce, so a search started by
      // the type change would show up in the request lines.
      act: (bloc) => bloc.add(SearchEvent.setSearchType(SearchType.restaurant)),
      wait: 1000,
      expect: () => [found().copyWith({ searchType: SearchType.restaurant })],
      verify: () => expect(backend.lines()).toEqual([]),
    });
  });

  it('a search still running when a newer one starts is abandoned', () =>
    blocTest({
      build,
      act: async (bloc) => {
        // Each query gets its own dish, 301 for `old` and 302 for `new`, so the final list shows
        // which answer was taken.
        backend.answer('/api/menu/', (url) => ({
          body: envelopeJson([menuItemJson({ id: url.searchParams.get('search') === 'old' ? 301 : 302 })]),
        }));
        // Holding the answers keeps the first search running until the second has been sent too.
        backend.hold();
        bloc.add(SearchEvent.searching({ query: 'old' }));
        await vi.advanceTimersByTimeAsync(500);
        await vi.waitFor(() => expect(backend.lines()).toHaveLength(1));
        bloc.add(SearchEvent.searching({ query: 'new' }));
        await vi.advanceTimersByTimeAsync(500);
        await vi.waitFor(() => expect(backend.lines()).toHaveLength(2));
        backend.release();
        await settle(bloc, 0);
        // The old answer has had every chance to arrive.
        await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(50);
      },
      // Two `loading` states in a row are both emitted because their queries differ. No state
      // carries dish 301.
      expect: () => [
        initial.copyWith({ status: loading, query: 'old' }),
        initial.copyWith({ status: loading, query: 'new' }),
        initial.copyWith({
          status: loaded,
          query: 'new',
          menus: [MenuItemModel.decode(menuItemJson({ id: 302 }))],
        }),
      ],
    }));

  it('a dish search the server fails ends in error, with the text on the page and in the message bar', async () => {
    backend.answer('/api/menu/', { status: 500, body: { message: 'down' } });
    await blocTest({
      build,
      act: (bloc) => {
        bloc.add(SearchEvent.searching({ query: 'dal' }));
        return settle(bloc, 500);
      },
      // The expected error is the text the navigator recorded, which ties the page and the message
      // bar to the same wording. Without a message the fallback text makes the comparison fail.
      expect: () => [
        initial.copyWith({ status: loading, query: 'dal' }),
        initial.copyWith({ status: error, query: 'dal', error: navigator.messages[0] ?? '(no message)' }),
      ],
    });
    expect(navigator.messages).toHaveLength(1);
    expect(navigator.messages[0]).not.toBe('');
  });

  it('a restaurant search the server fails reads as no restaurants', async () => {
    backend.answer('/api/restaurants', { status: 500, body: { message: 'down' } });
    // Seeded with restaurants so that their disappearance is visible. The run ends in `loaded`
    // with an empty list, unlike a failed dish search, and shows no message.
    const found = () => restaurantType.copyWith({ status: loaded, query: 'dal', restaurants });
    await blocTest({
      build,
      seed: found,
      act: (bloc) => {
        bloc.add(SearchEvent.searching({ query: 'dal' }));
        return settle(bloc, 500);
      },
      expect: () => [found().copyWith({ status: loading }), found().copyWith({ restaurants: [] })],
    });
    expect(navigator.messages).toEqual([]);
  });

  it.each([
    ['dishes', initial, '/api/menu/'],
    ['restaurants', restaurantType, '/api/restaurants'],
  ])('%s that do not decode end in error', async (_case, seed, path) => {
    backend.answer(path, { body: envelopeJson([{ id: 'seven' }]) });
    await blocTest({
      build,
      seed: () => seed,
      act: (bloc) => {
        // The empty text equals the seed's query, so the first emitted state differs from the seed
        // in its status alone.
        bloc.add(SearchEvent.searching({ query: '' }));
        return settle(bloc, 500);
      },
      expect: [seed.copyWith({ status: loading }), expect.objectContaining({ status: error })],
    });
    expect(navigator.messages).toHaveLength(1);
  });
});
