/*
 * Checks the home's loads from two sides: blocTest compares the states the bloc emits, and the
 * request lines recorded by the backend show what was asked for. Expected states come from
 * loading() and loaded(), which build on a base state, and expected requests come from wave(). One
 * backend serves all the tests and is reset after each, so request counts are running totals since
 * the last reset or forget. Most tests therefore let the first load's five requests settle before
 * they act, and count onwards from there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import type { FromJsonModel } from '@/core/network/model';
import { LocationRepository } from '@/features/location/location-repository';
import { AutocompletePredictionModel } from '@/features/location/maps-records';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { BannerModel, CuisineModel, RestaurantEntryModel } from '@/features/restaurant/catalogue-records';
import {
  type CatalogueBackend,
  defaultCatalogueReply,
  eventually,
  startCatalogueBackend,
} from '@/testing/catalogue-backend';
import { envelopeJson, restaurantEntryJson, restaurantJson } from '@/testing/catalogue-fixtures';
import type { Reply } from '@/testing/loopback-server';
import { predictionJson } from '@/testing/maps-fixtures';
import { RecordingNavigator } from '@/testing/recording-navigator';
import {
  cuisineChipEvent,
  HomeBloc,
  HomeEvent,
  HomeState,
  mealChipEvent,
  OrderTypesEnum,
  RestaurantProductStatus,
  refreshEvent,
} from './home-bloc';

// The HomeBloc on its real repository and client against a loopback backend answering from the fixtures,
// with a real SettingsBloc (on the same backend's settings and maps endpoints) as its source of places.

const { lunch, dinner } = OrderTypesEnum;
/**
 * The digits reappear unchanged in the request lines, here as latitude=59.3293&longitude=18.0686,
 * so wave() can build them straight from these numbers.
 */
const stockholm = { latitude: 59.3293, longitude: 18.0686 };
const gothenburg = { latitude: 57.7089, longitude: 11.9746 };

/** The default answer of the backend for `url`, decoded as the repository decodes it. */
const answered = <T>(url: string, model: FromJsonModel<T>) =>
  ApiResponse.listFromJson(defaultCatalogueReply(new URL(url, 'http://x')).body, model);
/**
 * Whole response envelopes, not bare arrays, under the same keys as the fields of HomeState, so
 * that loaded() can spread them straight into a state.
 */
const lists = {
  recommended: answered('/api/restaurants?recommended=true', RestaurantEntryModel),
  offers: answered('/api/restaurants?offers=true', RestaurantEntryModel),
  explore: answered('/api/restaurants', RestaurantEntryModel),
  cuisines: answered('/api/cuisines/', CuisineModel),
  banners: answered('/api/banners/', BannerModel),
};

/**
 * Built from a base state because a load keeps what was there: the base's lists and error text
 * stay in place while the new choice is loading. The cuisine is passed even when null, which
 * clears the one selected in the base.
 */
const loading = (base: HomeState, orderType: OrderTypesEnum = lunch, cuisineId: number | null = null) =>
  base.copyWith({
    selectedOrderType: orderType,
    selectedCusinedId: cuisineId,
    status: RestaurantProductStatus.loading,
  });
/**
 * Replaces all five lists but leaves the base's error alone, as a successful load does.
 */
const loaded = (base: HomeState, orderType: OrderTypesEnum = lunch, cuisineId: number | null = null) =>
  base.copyWith({
    selectedOrderType: orderType,
    selectedCusinedId: cuisineId,
    status: RestaurantProductStatus.loaded,
    ...lists,
  });
/**
 * What a new bloc emits for its own first load. HomeState.initial is the starting state and not an
 * emission, so it is not listed.
 */
const firstLoad = [loading(HomeState.initial), loaded(HomeState.initial)];
/**
 * The base for whatever follows a successful first load. It already holds the lists, so
 * loading(home, dinner) also expects the lunch lists to stay in the state during the reload.
 */
const home = loaded(HomeState.initial);

/** The five request lines of one load, sorted (they travel side by side, so they arrive in any order). */
function wave(orderType: string, cuisine: number | null, at = stockholm): string[] {
  const position = `latitude=${at.latitude}&longitude=${at.longitude}`;
  // A null cuisine still leaves its bare key in the query: null gives "cuisine" and 2 gives
  // "cuisine=2". The flags that are not set are written the same way.
  const filter = cuisine === null ? 'cuisine' : `cuisine=${cuisine}`;
  // The third line is the explore list, which ends in a bare "cuisine" whatever the filter is,
  // because #load passes the cuisine to the recommended and offers requests only.
  return [
    `GET /api/restaurants?recommended=true&order_type=${orderType}&search&${position}&offers&${filter}`,
    `GET /api/restaurants?recommended&order_type=${orderType}&search&${position}&offers=true&${filter}`,
    `GET /api/restaurants?recommended&order_type=${orderType}&search&${position}&offers&cuisine`,
    `GET /api/cuisines/?${position}`,
    `GET /api/banners/?${position}`,
  ].sort();
}

let backend: CatalogueBackend;
let navigator: RecordingNavigator;
/**
 * Blocs made by settingsAt() during the current test, kept here so that afterEach can close them.
 */
const settingsBlocs: SettingsBloc[] = [];

beforeAll(async () => {
  backend = await startCatalogueBackend();
});
beforeEach(() => {
  // blocTest keeps timers that are already fake. Date stays real: the expected records are decoded at import
  // with the real Date class, and a faked one would give the decoded dates another prototype.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // A new recorder for each test, so that navigator.messages holds only the texts shown during
  // that test.
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
});
afterEach(() => {
  vi.useRealTimers();
  attachRootNavigator(null);
  // splice(0) empties the shared array as it hands over its contents, so a later test does not
  // close the same blocs again.
  for (const bloc of settingsBlocs.splice(0)) bloc.close();
  // Drops the answers a test has set and the lines recorded so far; the next test starts from the
  // default answers and a count of zero.
  backend.reset();
});
afterAll(() => backend.close());

function settingsAt(at = stockholm): SettingsBloc {
  const bloc = new SettingsBloc(new LocationRepository(backend.api, backend.maps), at.latitude, at.longitude);
  // Closing a HomeBloc only ends its subscription to the settings and leaves the settings bloc
  // open, so this one has to be remembered and closed separately.
  settingsBlocs.push(bloc);
  return bloc;
}

/** Resolves when the home has finished its load and no request is still on its way. */
const settled = (bloc: HomeBloc, requests: number) =>
  eventually(
    () => bloc.state.status === RestaurantProductStatus.loaded && backend.lines().length === requests,
    `${requests} requests and a loaded home`,
  );

/** The lines of the requests after the first `skip`, sorted. */
const linesAfter = (skip: number) => backend.lines().slice(skip).sort();

describe('HomeBloc loading', () => {
  it('a new app loads lunch without a cuisine: five requests, all sent before any is answered', async () => {
    // With every answer held back, five recorded requests prove that none waits for another. If
    // one did, it would not be sent and the wait below would fail.
    backend.hold();
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        await eventually(() => backend.lines().length === 5, 'the five requests');
        expect(backend.lines().sort()).toEqual(wave('lunch', null));
        // Nothing has been answered yet, so the bloc must still be between its two states.
        expect(bloc.state.status).toBe(RestaurantProductStatus.loading);
        backend.release();
        await settled(bloc, 5);
      },
      expect: firstLoad,
    });
    expect(navigator.messages).toEqual([]);
  });

  // Each row gives a name, the steps, the sorted lines of the last load and the states after the
  // first load. Steps are functions of the state because a chip's event depends on the current
  // selection: tapping cuisine 2 with null selected asks for 2, and tapping it again with 2
  // selected asks for null.
  it.each<[string, ((state: HomeState) => HomeEvent)[], string[], HomeState[]]>([
    [
      'a cuisine goes with the recommended and offers requests only',
      [(state) => cuisineChipEvent(state, 2)],
      wave('lunch', 2),
      [loading(home, lunch, 2), loaded(home, lunch, 2)],
    ],
    [
      'a dinner chip reloads for dinner and clears the cuisine',
      [(state) => cuisineChipEvent(state, 2), () => mealChipEvent(dinner)],
      wave('dinner', null),
      [loading(home, lunch, 2), loaded(home, lunch, 2), loading(home, dinner), loaded(home, dinner)],
    ],
    [
      'tapping the selected cuisine again deselects it',
      [(state) => cuisineChipEvent(state, 2), (state) => cuisineChipEvent(state, 2)],
      wave('lunch', null),
      [loading(home, lunch, 2), loaded(home, lunch, 2), loading(home), loaded(home)],
    ],
    [
      'pulling to refresh keeps the meal and the cuisine',
      [() => HomeEvent.getRestaurantProducts({ orderType: dinner, cuisineId: 1 }), refreshEvent],
      wave('dinner', 1),
      [loading(home, dinner, 1), loaded(home, dinner, 1), loading(home, dinner, 1), loaded(home, dinner, 1)],
    ],
  ])('%s', async (_case, steps, lastWave, states) => {
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        await settled(bloc, 5);
        // Each step waits for its own load before the next is added. Loads run side by side in the
        // bloc, so without the wait the states of two steps could mix and the second step would
        // read a state that is not final.
        for (const [index, step] of steps.entries()) {
          bloc.add(step(bloc.state));
          // The first load counts as five requests, so step 0 settles at 5 * 2 = 10 and step 1 at
          // 15.
          await settled(bloc, 5 * (index + 2));
        }
        // Skips everything before the last load: with two steps, the first 10 of 15 lines.
        expect(linesAfter(5 * steps.length)).toEqual(lastWave);
      },
      expect: [...firstLoad, ...states],
    });
  });

  // The lists were asked for at "57.7089,11.9746". Once the settings are loaded at
  // "59.3293,18.0686" the keys differ, and the bloc adds an event with the selected meal only,
  // which is why dinner survives and cuisine 2 does not.
  it('a newly settled place reloads the current meal without its cuisine, at the new coordinate', async () => {
    const settings = settingsAt(gothenburg);
    const prediction = AutocompletePredictionModel.decode(predictionJson({ place_id: 'stockholm-city' }));
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        await settled(bloc, 5);
        expect(backend.lines().sort()).toEqual(wave('lunch', null, gothenburg));
        bloc.add(HomeEvent.getRestaurantProducts({ orderType: dinner, cuisineId: 2 }));
        await settled(bloc, 10);
        // Starts the count again, so the next total is the 2 requests of the settings bloc plus
        // the 5 of the reload, 7 in all.
        backend.forget();
        settings.add(SettingsEvent.fetchSettings({ location: prediction }));
        await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settled place');
        // The geocoding and settings requests come first; a reload on the settings' loading state would add
        // a sixth catalogue request.
        await settled(bloc, 7);
        // The first two lines belong to the settings bloc; what remains must be one complete wave
        // at the new place.
        expect(linesAfter(2)).toEqual(wave('dinner', null, stockholm));
      },
      expect: [
        ...firstLoad,
        loading(home, dinner, 2),
        loaded(home, dinner, 2),
        loading(home, dinner),
        loaded(home, dinner),
      ],
    });
  });
});

describe('HomeBloc following the settings', () => {
  // The settings arrive for the coordinate already stored in #loadedFor, and a change in
  // suggestions leaves that coordinate as it is, so the listener finds nothing new in either case.
  it('settings repeated for the place the lists are for, and place suggestions, reload nothing', async () => {
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        await settled(bloc, 5);
        // The first settings load goes out beside the lists (a reconnect repeats both the same way).
        settings.add(SettingsEvent.fetchSettings());
        await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
        settings.add(SettingsEvent.searchPlaces({ text: 'Stock' }));
        // Moves the faked clock, since timers do not fire by themselves here; no real time is
        // spent waiting.
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => settings.state.suggestions.length > 0, 'the suggestions');
        // Lets work that is already due run before the count, so that a reload started by the
        // suggestions has a chance to show.
        await vi.advanceTimersByTimeAsync(0);
        // Three is one load's share of this path: recommended, offers and explore. A reload would
        // make it six.
        expect(backend.lines().filter((line) => line.includes('/api/restaurants'))).toHaveLength(3);
      },
      expect: firstLoad,
    });
  });
});

describe('HomeBloc beneath a page opened by a link', () => {
  it('asks for nothing until that page is drawn, settings settling meanwhile included; then loads once', async () => {
    const settings = settingsAt();
    // The promise's executor runs at once, so this placeholder is replaced by the real resolver
    // before the bloc is built.
    let drawn: () => void = () => {};
    const pageDrawn = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings, { firstLoadAfter: pageDrawn }),
      act: async (bloc) => {
        // The settings settle while the bloc is held, and its listener ignores them. Without the
        // hold this would start a load, because #loadedFor is still null.
        settings.add(SettingsEvent.fetchSettings());
        await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
        await vi.advanceTimersByTimeAsync(0);
        // Counts what the settings bloc has sent by now, so that the expected total below does not
        // depend on that number.
        const before = backend.lines().length;
        expect(backend.lines().filter((line) => /\/api\/(restaurants|cuisines|banners)/.test(line))).toEqual(
          [],
        );
        // Compares identity, not content: even an equal copy emitted meanwhile would fail.
        expect(bloc.state).toBe(HomeState.initial);
        drawn();
        await settled(bloc, before + 5);
        expect(linesAfter(before)).toEqual(wave('lunch', null));
      },
      expect: firstLoad,
    });
  });
});

describe('HomeBloc failures', () => {
  // The three restaurant lists share one path and differ only in the query, so a failure meant for
  // one of them is chosen by its query string and the others get the default answer.
  const onlyFor = (list: (search: string) => boolean, failure: Reply) => (url: URL) =>
    list(url.search) ? failure : defaultCatalogueReply(url);
  // The explore request sets neither flag, so it is the one whose query has no "=true".
  const explore = (search: string) => !search.includes('=true');
  const recommended = (search: string) => search.includes('recommended=true');
  // What the state holds for a list answered with status 500: an envelope with no entries,
  // delivered as an ordinary value. The request does not reject, so #load sees no failure.
  const failedList = { success: false, message: 'Something went wrong', data: [], count: undefined };

  // Each row gives a name, the path to break, its answer and the text expected both in the state
  // and in the message bar. The server's own message is used when the body has one, as in "Server
  // Error: Database down"; without a body the text ends in "Server Error."
  it.each<[string, string, Reply | ((url: URL) => Reply), string]>([
    [
      'the banners answer 500',
      '/api/banners/',
      { status: 500, body: { message: 'Database down' } },
      'Server Error: Database down',
    ],
    [
      'the cuisines cannot be reached',
      '/api/cuisines/',
      { status: 503 },
      'Service Unavailable: Server Error.',
    ],
    [
      'an explore entry has no e-mail',
      '/api/restaurants',
      onlyFor(explore, {
        body: envelopeJson([restaurantEntryJson(restaurantJson(), { email: undefined })]),
      }),
      'DecodeError: Invalid input: expected string, received undefined (at RestaurantEntry[0].email)',
    ],
  ])('when %s, the home keeps its lists, stores the text and shows it', async (_case, path, reply, text) => {
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        // The first load must succeed, otherwise there would be no lists for the failed one to
        // keep.
        await settled(bloc, 5);
        // The recommended list changes, so a load that used part of its answers would show.
        backend.answer(
          '/api/restaurants',
          onlyFor(recommended, { body: envelopeJson([restaurantEntryJson(restaurantJson({ id: 99 }))]) }),
        );
        backend.answer(path, reply);
        // The selection moves to dinner even though the load fails, so the expected end state
        // pairs the dinner choice with the lists of the lunch load.
        bloc.add(HomeEvent.getRestaurantProducts({ orderType: dinner }));
        // All five requests still go out, since #load catches each rejection separately and waits
        // for the rest.
        await settled(bloc, 10);
      },
      expect: [
        ...firstLoad,
        loading(home, dinner),
        loading(home, dinner).copyWith({
          status: RestaurantProductStatus.loaded,
          error: text,
        }),
      ],
    });
    expect(navigator.messages).toEqual([text]);
  });

  it('a restaurant list that reads as the failure envelope is stored, not a failure', async () => {
    backend.answer('/api/restaurants', onlyFor(recommended, { status: 500 }));
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: (bloc) => settled(bloc, 5),
      expect: [loading(HomeState.initial), loaded(HomeState.initial).copyWith({ recommended: failedList })],
    });
    expect(navigator.messages).toEqual([]);
  });

  // A failed load sets #loadedFor back to null, so settings for the very same coordinate count as
  // a new place and trigger a reload. After a successful load the same settings would change
  // nothing.
  it('a load refused for a place is made again when that place’s settings arrive (a sign-in after a sign-out)', async () => {
    const settings = settingsAt();
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        // Refused (as every list is while nobody is signed in, here one of them).
        backend.answer('/api/banners/', { status: 500 });
        await settled(bloc, 5);
        // Restores the default banners and empties the record, so the next total is 2 lines for
        // the settings and 5 for the reload.
        backend.reset();
        settings.add(SettingsEvent.fetchSettings());
        await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
        await settled(bloc, 7);
        expect(linesAfter(2)).toEqual(wave('lunch', null));
      },
      expect: [
        loading(HomeState.initial),
        loading(HomeState.initial).copyWith({
          status: RestaurantProductStatus.loaded,
          error: 'Server Error: Server Error.',
        }),
        loading(HomeState.initial).copyWith({ error: 'Server Error: Server Error.' }),
        loaded(HomeState.initial).copyWith({ error: 'Server Error: Server Error.' }),
      ],
    });
  });

  it('replaying the last event repeats the failed load, and the old text stays after success', async () => {
    backend.answer('/api/banners/', { status: 500 });
    const settings = settingsAt();
    // The state after the second refused load. No load has succeeded yet, so its lists are all
    // still null, and only the cuisine differs from the first failure.
    const failed = loading(HomeState.initial, lunch, 3).copyWith({
      status: RestaurantProductStatus.loaded,
      error: 'Server Error: Server Error.',
    });
    await blocTest({
      build: () => new HomeBloc(backend.repository, settings),
      act: async (bloc) => {
        await settled(bloc, 5);
        bloc.add(cuisineChipEvent(bloc.state, 3));
        await settled(bloc, 10);
        backend.reset();
        // Repeats the stored event, cuisine 3 included. Building a new chip event from the state
        // would deselect 3 instead, because it is already the selected cuisine.
        bloc.replayLastEvent();
        await settled(bloc, 5);
        expect(backend.lines().sort()).toEqual(wave('lunch', 3));
      },
      expect: [
        loading(HomeState.initial),
        loading(HomeState.initial).copyWith({
          status: RestaurantProductStatus.loaded,
          error: 'Server Error: Server Error.',
        }),
        loading(failed, lunch, 3),
        failed,
        loading(failed, lunch, 3),
        loaded(failed, lunch, 3),
      ],
    });
    // One message for each of the two failed loads; the successful replay adds none, although the
    // old text is still in the state.
    expect(navigator.messages).toEqual(['Server Error: Server Error.', 'Server Error: Server Error.']);
  });
});

describe('HomeState and HomeEvent text forms', () => {
  it('print every field, absent ones as null', () => {
    expect(String(HomeEvent.getRestaurantProducts({ orderType: lunch }))).toBe(
      'HomeEvent.getRestaurantProducts(orderType: OrderTypesEnum.lunch, cuisineId: null)',
    );
    // The text is printed without quotes, so the empty error leaves "error: )" at the end.
    expect(String(HomeState.initial)).toBe(
      'HomeState(selectedOrderType: OrderTypesEnum.lunch, selectedCusinedId: null, status: RestaurantProductStatus.initial, recommended: null, offers: null, explore: null, cuisines: null, banners: null, error: )',
    );
  });
});
