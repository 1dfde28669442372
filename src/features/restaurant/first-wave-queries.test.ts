import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEVER } from '@/core/stream';
import { HomeBloc, HomeState, OrderTypesEnum } from '@/features/home/home-bloc';
import type { SettingsBloc } from '@/features/location/settings-bloc';
import { firstWave } from '@/platform/first-wave/first-wave-script';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { loadRestaurant } from './load-restaurant';
import { RestaurantBloc } from './restaurant-bloc';

// The page's inline script guesses the home's first requests before any of the app's code exists. If the
// repository or the home bloc ever asks differently, the guesses stop matching and every returning visitor
// silently pays for the requests twice: this holds the two together.

let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
});
beforeEach(() => backend.reset());
afterAll(() => backend.close());

/** The addresses the script fetches for a returning visitor at `at`. */
async function scriptUrls(
  at: { latitude: number; longitude: number },
  location = { pathname: '/', search: '' },
): Promise<string[]> {
  const fetched: string[] = [];
  const win = {
    location,
    history: { state: null },
    document: { createElement: () => ({}), head: { append: () => undefined } },
    localStorage: {
      getItem: () => JSON.stringify({ idToken: 'kept-token', expiresAt: Date.now() + 3_600_000 }),
    },
    navigator: {
      permissions: { query: async () => ({ state: 'granted' }) },
      geolocation: {
        getCurrentPosition: (found: (position: unknown) => void) =>
          found({ coords: { latitude: at.latitude, longitude: at.longitude }, timestamp: 0 }),
      },
    },
    fetch: async (url: string) => {
      fetched.push(url);
      return new Response('{}');
    },
  } as Record<string, unknown>;
  firstWave(
    {
      base: backend.server.baseUrl,
      sessionKey: 'k',
      placeKey: 'p',
      marginMs: 300_000,
      timeoutMs: 1000,
      global: 'wave',
      launchLogo: '/logo.png',
      restaurantCode: { scripts: [], styles: [] },
    },
    win as unknown as Window,
  );
  await (win.wave as { position: Promise<unknown> }).position;
  return fetched;
}

/** The addresses the home bloc's first load requests through the real repository and client at `at`. */
async function homeUrls(at: { latitude: number; longitude: number }): Promise<string[]> {
  const settings = { state: { location: at }, stream: NEVER } as unknown as SettingsBloc;
  const home = new HomeBloc(backend.repository, settings);
  await eventually(() => backend.lines().length === 5, 'the five home requests');
  home.close();
  return backend.server.requests.map((request) => backend.server.origin + request.url);
}

describe('the first-wave script', () => {
  it.each([
    ['Stockholm', 59.3293, 18.0686],
    ['whole degrees', 59, 18],
    ['a computed long decimal, south and west', -(0.1 + 0.2), -151.20929],
    ['the fallback position', 76.26730409999999, 9.9312328],
  ])('asks for exactly the home bloc first requests (%s)', async (_, latitude, longitude) => {
    const at = { latitude, longitude };
    const expected = await homeUrls(at);
    expect((await scriptUrls(at)).sort()).toEqual(expected.sort());
  });
});

/** What a restaurant page opened by its link asks for first: the restaurant, then its menus for `meal`. */
async function restaurantUrls(at: { latitude: number; longitude: number }, id: string, meal: OrderTypesEnum) {
  const settings = { state: { location: at }, stream: NEVER } as unknown as SettingsBloc;
  const restaurant = await loadRestaurant(backend.repository, at, id);
  const home = { state: HomeState.initial.copyWith({ selectedOrderType: meal }) };
  const bloc = new RestaurantBloc(restaurant.id, home, backend.repository, settings);
  await eventually(() => backend.lines().length === 3, 'the restaurant and its two menus');
  bloc.close();
  return [...new Set(backend.server.requests.map((request) => backend.server.origin + request.url))];
}

describe('the first-wave script on a restaurant link', () => {
  it.each([
    ['lunch, no meal named', '', OrderTypesEnum.lunch, 59.3293, 18.0686],
    ['dinner', '?meal=dinner', OrderTypesEnum.dinner, 59, 18],
    ['quick eats', '?meal=quick_eats', OrderTypesEnum.quick_eats, 9.9312328, 76.26730409999999],
    ['an unknown meal reads as lunch', '?meal=brunch', OrderTypesEnum.lunch, 59.3293, 18.0686],
  ])(
    'asks for exactly what the page asks for first (%s), and none of the home lists',
    async (_, search, meal, latitude, longitude) => {
      const at = { latitude, longitude };
      const expected = await restaurantUrls(at, '12', meal);
      expect((await scriptUrls(at, { pathname: '/restaurant/12', search })).sort()).toEqual(expected.sort());
    },
  );
});
