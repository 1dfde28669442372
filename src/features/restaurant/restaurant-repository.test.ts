/*
 * Drives the repository over HTTP against a local catalogue backend, checking the requests it
 * sends and what it makes of the answers. The request tests compare the recorded request line; the
 * failure tests first set an answer for a path, then make the call. Failures split by method: the
 * restaurant list and the menu turn a server error, a lost connection or an unparsable date-time
 * into a fixed envelope, while the other calls reject. A body that breaks the record contract in
 * other ways rejects even for those two.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import type { ApiResponse } from '@/core/network/api-response';
import { DecodeError } from '@/core/network/model';
import { NoInternetError, NotFoundError, ServerError } from '@/core/network/network-errors';
import { type CatalogueBackend, startCatalogueBackend } from '@/testing/catalogue-backend';
import {
  envelopeJson,
  menuItemJson,
  restaurantEntryJson,
  restaurantJson,
} from '@/testing/catalogue-fixtures';
import { closedPortUrl } from '@/testing/loopback-server';
import { RestaurantRepository } from './restaurant-repository';

let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
});
// The backend is shared by the tests, and each request case expects exactly one recorded line, so
// nothing recorded or set by one test may reach the next.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The whole longitude is deliberate in its effect: the URLs below expect it as "18.0", while a
 * fractional latitude goes out unchanged.
 */
const at = { latitude: 59.3293, longitude: 18 };
/**
 * The unknown payload lets calls with different record types stand in one table; the tests look
 * only at the envelope or compare whole values.
 */
type Call = (repository: RestaurantRepository) => Promise<ApiResponse<unknown>>;

describe('RestaurantRepository requests', () => {
  // A parameter that was not given still appears as a bare key, such as "search", whereas an empty
  // search text for the menu appears as "search=". The rows also fix the key order, which differs
  // between endpoints, and the trailing slash that some paths carry. The sum 0.1 + 0.2 shows that
  // coordinates are sent with all their digits, not rounded.
  it.each<[string, Call, string]>([
    [
      'the home recommended list',
      (r) => r.getRestaurants({ ...at, recommended: true, orderType: 'lunch', cuisine: 2 }),
      '/api/restaurants?recommended=true&order_type=lunch&search&latitude=59.3293&longitude=18.0&offers&cuisine=2',
    ],
    [
      'the home offers list without a cuisine',
      (r) => r.getRestaurants({ ...at, offers: true, orderType: 'dinner' }),
      '/api/restaurants?recommended&order_type=dinner&search&latitude=59.3293&longitude=18.0&offers=true&cuisine',
    ],
    [
      'the home explore list',
      (r) => r.getRestaurants({ ...at, orderType: 'quick_eats' }),
      '/api/restaurants?recommended&order_type=quick_eats&search&latitude=59.3293&longitude=18.0&offers&cuisine',
    ],
    [
      'a restaurant search, without a meal',
      (r) => r.getRestaurants({ ...at, search: 'dal & rice' }),
      '/api/restaurants?recommended&order_type&search=dal%20%26%20rice&latitude=59.3293&longitude=18.0&offers&cuisine',
    ],
    [
      'one restaurant',
      (r) => r.getRestaurant({ latitude: 9.97, longitude: 76.28, orderType: 'dinner', id: 12 }),
      '/api/restaurants/12?order_type=dinner&latitude=9.97&longitude=76.28',
    ],
    [
      'a restaurant menu',
      (r) =>
        r.getRestaurantMenu({
          ...at,
          menuType: 'quick_eats',
          orderType: 'lunch',
          restaurantId: '11',
          search: '',
        }),
      '/api/restaurants/11/menu?menutype=quick_eats&order_type=lunch&search=&latitude=59.3293&longitude=18.0',
    ],
    [
      'a dish search',
      (r) =>
        r.searchDishes({ latitude: -33.8688, longitude: 151.2093, orderType: 'lunch', search: 'paneer' }),
      '/api/menu/?latitude=-33.8688&longitude=151.2093&search=paneer&order_type=lunch',
    ],
    [
      'the cuisines',
      (r) => r.getCuisines(9.9816, 76.2999),
      '/api/cuisines/?latitude=9.9816&longitude=76.2999',
    ],
    [
      'the banners',
      (r) => r.getBanners(0.1 + 0.2, 18.0686),
      '/api/banners/?latitude=0.30000000000000004&longitude=18.0686',
    ],
  ])('%s: one GET with its query keys in order', async (_case, call, url) => {
    const response = await call(backend.repository);
    // Comparing the whole list, not searching it, makes a second request fail the case as well as
    // a changed or reordered key.
    expect(backend.lines()).toEqual([`GET ${url}`]);
    expect(response.success).toBe(true);
    expect(response.data).toBeDefined();
  });

  it('decodes a restaurant detail, and one whose data is an empty object as no record', async () => {
    const query = { ...at, orderType: 'lunch', id: 12 } as const;
    expect((await backend.repository.getRestaurant(query)).data?.restaurant.id).toBe(12);
    // An empty object has none of a restaurant's fields, yet it must give undefined data with the
    // message kept, not a decoding error.
    backend.answer('/api/restaurants/12', { body: { success: true, message: 'Not listed', data: {} } });
    expect(await backend.repository.getRestaurant(query)).toEqual({
      success: true,
      message: 'Not listed',
      data: undefined,
      count: undefined,
    });
  });
});

describe('RestaurantRepository failures', () => {
  // The envelope carries an empty list, not undefined, and a fixed message in place of the
  // backend's or the error's own text.
  const failed = { success: false, message: 'Something went wrong', data: [], count: undefined };
  // These two calls absorb a server error; the calls in the next table let it through. A method
  // that changes its behaviour has to move between the tables.
  const lists: [string, string, Call][] = [
    ['restaurant list', '/api/restaurants', (r) => r.getRestaurants({ ...at, orderType: 'lunch' })],
    [
      'menu',
      '/api/restaurants/11/menu',
      (r) =>
        r.getRestaurantMenu({ ...at, menuType: 'lunch', orderType: 'lunch', restaurantId: 11, search: '' }),
    ],
  ];
  const others: [string, string, Call][] = [
    [
      'restaurant detail',
      '/api/restaurants/11',
      (r) => r.getRestaurant({ ...at, orderType: 'lunch', id: 11 }),
    ],
    ['dish search', '/api/menu/', (r) => r.searchDishes({ ...at, orderType: 'lunch', search: 'dal' })],
    ['cuisines', '/api/cuisines/', (r) => r.getCuisines(at.latitude, at.longitude)],
    ['banners', '/api/banners/', (r) => r.getBanners(at.latitude, at.longitude)],
  ];
  // Takes the call out of each row by position, so the rows above must stay in the order
  // restaurant list, then menu. The cast tells the type checker that exactly two are there.
  const [restaurantList, menu] = lists.map(([, , call]) => call) as [Call, Call];

  it.each(lists)('a 500 to the %s reads as the failure envelope', async (_case, path, call) => {
    backend.answer(path, { status: 500, body: { message: 'Database down' } });
    expect(await call(backend.repository)).toEqual(failed);
  });

  it.each(others)('a 500 to the %s is passed on as it is', async (_case, path, call) => {
    backend.answer(path, { status: 500, body: { message: 'Database down' } });
    // Here the backend's message reaches the caller inside the error, unlike the lists, where it
    // is replaced.
    await expect(call(backend.repository)).rejects.toEqual(new ServerError('Database down'));
  });

  // In the menu row the first dish is sound and only the second has a bad date-time, yet the
  // expected data is empty: one such value costs the whole list, with no partial result.
  it.each<[string, string, Call, unknown]>([
    [
      'restaurant list',
      '/api/restaurants',
      restaurantList,
      envelopeJson([restaurantEntryJson(restaurantJson({ next_opening_time: '' }))]),
    ],
    [
      'menu',
      '/api/restaurants/11/menu',
      menu,
      envelopeJson([menuItemJson(), menuItemJson({ next_availability: 'soon' })]),
    ],
  ])(
    'a date-time that does not parse in the %s reads as the failure envelope',
    async (_case, path, call, body) => {
      backend.answer(path, { body });
      expect(await call(backend.repository)).toEqual(failed);
    },
  );

  // The expected text ends in the path to the bad value, counted from zero, so a fault in the
  // second entry reads "RestaurantEntry[1].email". Two rows share each list's name, and the index
  // in the title tells them apart.
  it.each<[string, string, Call, unknown, string]>([
    [
      'restaurant list',
      '/api/restaurants',
      restaurantList,
      envelopeJson([restaurantEntryJson(), restaurantEntryJson(restaurantJson(), { email: undefined })]),
      '(at RestaurantEntry[1].email)',
    ],
    [
      'restaurant list',
      '/api/restaurants',
      restaurantList,
      { success: 'yes', data: [] },
      '(at ApiResponse.success)',
    ],
    [
      'menu',
      '/api/restaurants/11/menu',
      menu,
      envelopeJson([menuItemJson({ diet: 'vegan' })]),
      '`vegan` is not one of the supported values: veg, non_veg (at MenuItem[0].diet)',
    ],
    [
      'menu',
      '/api/restaurants/11/menu',
      menu,
      envelopeJson([menuItemJson({ id: '201' })]),
      '(at MenuItem[0].id)',
    ],
  ])('a broken contract in the %s is passed on: %#', async (_case, path, call, body, text) => {
    backend.answer(path, { body });
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the call resolved instead, the response would land here and fail the class check.
    const failure = await call(backend.repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(String((failure as DecodeError).message)).toContain(text);
  });

  it('a success false answer is returned as the backend sent it', async () => {
    // This answer is a refusal by the backend, not a failed request: its own message stays and its
    // null data becomes undefined, where the failure envelope would hold an empty list.
    backend.answer('/api/restaurants', { body: { success: false, message: 'Out of range', data: null } });
    expect(await restaurantList(backend.repository)).toEqual({
      success: false,
      message: 'Out of range',
      data: undefined,
      count: undefined,
    });
  });

  it('without a connection the lists read as the failure envelope and the others fail', async () => {
    // Nothing listens at this client's address, so its requests fail before any answer arrives;
    // the shared backend stays up for the last check.
    const offline = new RestaurantRepository(
      new ApiClient({
        baseUrl: await closedPortUrl(),
        identity: { idToken: async () => null, deviceId: async () => 'device-id' },
        log: () => {},
      }),
    );
    expect([await restaurantList(offline), await menu(offline)]).toEqual([failed, failed]);
    await expect(offline.getCuisines(0, 0)).rejects.toBeInstanceOf(NoInternetError);
    // Back on the reachable backend, a 404 gives its own error class, so callers can tell it from
    // having no connection.
    backend.answer('/api/banners/', { status: 404 });
    await expect(backend.repository.getBanners(1, 2)).rejects.toBeInstanceOf(NotFoundError);
  });
});
