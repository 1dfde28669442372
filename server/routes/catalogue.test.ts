import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuItemRecord, RestaurantEntry } from '../catalogue.ts';
import { catalogueIn } from '../db/data/catalogue-in.ts';
import { catalogueSe } from '../db/data/catalogue-se.ts';
import { MENU_BENCH_RESTAURANT_ID } from '../db/data/menu-bench.ts';
import { authHeader, type EmulatorUser, signUpAnonymous, useAuthEmulator } from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

/**
 * Both stay undefined until beforeAll has finished, so nothing evaluated while tests are being
 * collected, such as an it.each table, may read them. The tables hold paths or functions instead
 * and leave the server's address to the fetch helper.
 */
let standin: TestStandin;
let guest: EmulatorUser;

beforeAll(async () => {
  // Awaited on its own, before the pair below starts, so that the sign-up and the server start run
  // with the auth emulator already in place.
  await useAuthEmulator();
  [standin, guest] = await Promise.all([startStandin(), signUpAnonymous()]);
});

// If the setup throws, standin was never assigned; the optional call keeps this hook from adding a
// second error on top of the first.
afterAll(() => standin?.close());

/**
 * Strings rather than numbers, because they go into the query as written and the bad-request cases
 * send values such as 'north'.
 */
type Position = Record<'latitude' | 'longitude', string>;

const STOCKHOLM: Position = { latitude: '59.3293', longitude: '18.0686' };
const KOCHI: Position = { latitude: '9.9816', longitude: '76.2999' };
/**
 * Lies in neither area; the tests use it to get empty lists and to show that a bad filter is still
 * refused there.
 */
const GOTHENBURG: Position = { latitude: '57.7089', longitude: '11.9746' };
const AREAS = { Stockholm: STOCKHOLM, Kochi: KOCHI };

/** A query as the app's client writes it: keys in this order, an absent value as the bare key. */
const appQuery = (pairs: Record<string, string | undefined>) =>
  Object.entries(pairs)
    .map(([key, value]) => (value === undefined ? key : `${key}=${encodeURIComponent(value)}`))
    .join('&');

/**
 * Every field is optional and plain text, so a test can send a value the server must refuse, such
 * as 'brunch' or 'yes'. A field left out still appears in the query, as a bare key.
 */
interface ListFilters {
  recommended?: string;
  order_type?: string;
  search?: string;
  offers?: string;
  cuisine?: string;
}

/**
 * With no filters and the Stockholm position this gives
 * "restaurants?recommended&order_type&search&latitude=59.3293&longitude=18.0686&offers&cuisine".
 * The server therefore has to read a bare key as no filter, and the tests that pass no filters
 * depend on it.
 */
const restaurantsPath = (at: Position, filters: ListFilters = {}) =>
  `restaurants?${appQuery({
    recommended: filters.recommended,
    order_type: filters.order_type,
    search: filters.search,
    latitude: at.latitude,
    longitude: at.longitude,
    offers: filters.offers,
    cuisine: filters.cuisine,
  })}`;

/**
 * Sends the meal twice, as menutype and as order_type. The default search is an empty string, not
 * undefined, so it is written "search=" with the equals sign. A Kochi restaurant needs its
 * position passed explicitly, as the default is Stockholm.
 */
const menuPath = (id: number, menutype: string, search = '', at = STOCKHOLM) =>
  `restaurants/${id}/menu?${appQuery({ menutype, order_type: menutype, search, ...at })}`;

const dishSearchPath = (at: Position, search: string, orderType = 'quick_eats') =>
  `menu/?${appQuery({ ...at, search, order_type: orderType })}`;

/**
 * The shape shared by success and failure. List answers carry count; a refusal has success false,
 * a text in message and null in data, whatever T says.
 */
interface Answer<T> {
  status: number;
  body: { success: boolean; message: string | null; data: T; count?: number };
}

/**
 * The guest default is looked up at each call, after beforeAll has set it. An error status does
 * not throw: it is returned with its parsed body so that tests can compare both. The cast is
 * unchecked, so T is the caller's claim about the data.
 */
async function get<T = unknown>(path: string, user = guest): Promise<Answer<T>> {
  const response = await fetch(`${standin.url}/api/${path}`, { headers: authHeader(user) });
  return { status: response.status, body: (await response.json()) as Answer<T>['body'] };
}

/**
 * This and the menu helper drop the status. When a request is refused, data is null and the test
 * fails where it first uses the list, so a test about statuses should call get directly.
 */
const restaurants = async (path: string) => (await get<RestaurantEntry[]>(path)).body.data;
const menu = async (path: string) => (await get<MenuItemRecord[]>(path)).body.data;
const ids = (entries: readonly RestaurantEntry[]) => entries.map((entry) => entry.restaurant.id);
const names = (items: readonly { name: string }[]) => items.map((item) => item.name);
/**
 * Throws with the names that were found, so a renamed seed dish shows up as a readable failure
 * instead of an undefined property further on. With duplicate names the first one is returned.
 */
const dish = (items: readonly MenuItemRecord[], name: string) => {
  const found = items.find((item) => item.name === name);
  if (!found) throw new Error(`no dish "${name}" in ${names(items).join(', ')}`);
  return found;
};

describe('GET /api/restaurants', () => {
  it.each([
    ['Stockholm', STOCKHOLM, catalogueSe],
    ['Kochi', KOCHI, catalogueIn],
  ])('lists every restaurant of the area around %s, nearest first', async (_area, at, seed) => {
    // An explicit undefined writes the bare order_type key. No meal filter applies, which is why
    // the count can equal the whole seed, kitchens without a dinner menu included.
    const { status, body } = await get<RestaurantEntry[]>(restaurantsPath(at, { order_type: undefined }));
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: null, count: seed.restaurants.length });
    // Sorted by id here because this line is about which restaurants are listed; their order is
    // checked through the distances below.
    expect(ids(body.data).sort((a, b) => a - b)).toEqual(seed.restaurants.map((r) => r.id));
    // A kitchen without an address has a null distance. Infinity stands in for it, so the
    // ascending check also demands that it comes last.
    const distances = body.data.map((entry) => entry.restaurant.distance_from_customer ?? Infinity);
    // The spread makes a copy. Array sort works in place, so sorting distances itself would
    // compare the array with itself and pass for every order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const { restaurant, phone_number, email } of body.data) {
      expect([phone_number, email]).toEqual([restaurant.phone_number, restaurant.email]);
      // A plus sign and 8 to 15 digits, without spaces or dashes. The mail check below wants the
      // .example ending, a domain reserved for examples.
      expect(phone_number).toMatch(/^\+\d{8,15}$/);
      expect(email).toMatch(/^[^@\s]+@[^@\s]+\.example$/);
    }
  });

  // Each row holds the area, a label, the filters and the expected ids in ascending order. Filters
  // combine by narrowing: recommended gives 1, 3, 7 and 8, and adding cuisine 8 leaves 8. A flag
  // sent as "false" filters nothing, and a cuisine from the other area gives an empty list, not an
  // error.
  it.each([
    ['Stockholm', 'recommended', { recommended: 'true' }, [1, 3, 7, 8]],
    ['Stockholm', 'offers', { offers: 'true' }, [1, 2, 4, 6]],
    ['Stockholm', 'a cuisine', { cuisine: '7' }, [5, 7, 10]],
    ['Stockholm', 'a meal: who cooks dinner', { order_type: 'dinner' }, [1, 2, 3, 4, 5, 6, 7, 9, 10]],
    ['Stockholm', 'a search in the name', { search: 'sushi' }, [3]],
    ['Stockholm', 'a search in the description', { search: 'MEATBALLS' }, [1]],
    ['Stockholm', 'a search by cuisine', { search: 'fika' }, [8]],
    ['Stockholm', 'a search with the accents left out', { search: 'GRONA' }, [7]],
    ['Stockholm', 'recommended with a cuisine', { recommended: 'true', cuisine: '8' }, [8]],
    ['Stockholm', 'offers for lunch', { offers: 'true', order_type: 'lunch' }, [1, 2, 4, 6]],
    [
      'Stockholm',
      'flags sent as "false"',
      { recommended: 'false', offers: 'false' },
      catalogueSe.restaurants.map((r) => r.id),
    ],
    ['Stockholm', 'a cuisine of the other area', { cuisine: '22' }, []],
    ['Kochi', 'recommended', { recommended: 'true', order_type: 'lunch' }, [21, 22, 28]],
    ['Kochi', 'offers', { offers: 'true', order_type: 'lunch' }, [21, 22, 25]],
    ['Kochi', 'a meal: who cooks dinner', { order_type: 'dinner' }, [21, 22, 23, 24, 25, 27, 28, 29, 30]],
    ['Kochi', 'a cuisine', { cuisine: '22' }, [22, 30]],
    ['Kochi', 'a search of two words', { search: 'fort kochi' }, [23]],
    ['Kochi', 'a search by cuisine', { search: 'dosa' }, [21, 24, 28]],
  ] as const)('%s: filters by %s', async (area, _filter, filters, expected) => {
    const entries = await restaurants(restaurantsPath(AREAS[area], filters));
    // The compare function is needed because the default sort compares as text and would put 10
    // before 2. Distance order is left out of this check on purpose of the table, which lists ids
    // ascending.
    expect(ids(entries).sort((a, b) => a - b)).toEqual(expected);
  });

  it('measures the distance from the position sent, in kilometres', async () => {
    // Standing at Mormors Kök's door; Kanelhuset in Gamla stan is about 1.2 km to the north.
    const entries = await restaurants(restaurantsPath({ latitude: '59.3139', longitude: '18.0735' }));
    // Gives undefined when the id is not in the list, so a missing restaurant fails the exact
    // comparisons below rather than passing unnoticed.
    const distance = (id: number) =>
      entries.find((entry) => entry.restaurant.id === id)?.restaurant.distance_from_customer;
    expect(entries[0].restaurant.id).toBe(1);
    expect(distance(1)).toBe(0);
    // An exact comparison: the server must send the distance already rounded to 1.2, as a value
    // like 1.1987 would fail.
    expect(distance(8)).toBe(1.2);
  });

  it.each([
    ['Stockholm', STOCKHOLM, 10, 'Molnköket'],
    ['Kochi', KOCHI, 30, 'Veettu Oonu Kitchen'],
  ])('lists the kitchen of %s that has no address last, without a distance', async (_area, at, id, name) => {
    const entries = await restaurants(restaurantsPath(at));
    expect(entries.at(-1)?.restaurant).toMatchObject({
      id,
      name,
      address: null,
      distance_from_customer: null,
    });
    // Drops the last entry, just shown to be the one without an address. Each remaining entry must
    // have numeric coordinates and a distance, so a second kitchen without an address in either
    // area would fail here.
    const withAddress = entries.slice(0, -1).map((entry) => entry.restaurant);
    for (const restaurant of withAddress) {
      expect(restaurant.address?.latlong, restaurant.name).toEqual({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      });
      expect(restaurant.distance_from_customer, restaurant.name).toEqual(expect.any(Number));
    }
  });
});

describe('GET /api/restaurants/<id>', () => {
  // The position sent is Stockholm in both rows. The last column is a loose bound on the distance,
  // under 3 km or over 6000 km, so that small changes to an address do not break the test.
  it.each([
    ['a restaurant of the area', 3, 'Hanami Sushi Bar', (km: number) => km < 3],
    [
      'a restaurant of the other area, as a shared link opens it',
      21,
      'Nilavu Sadya House',
      (km: number) => km > 6000,
    ],
  ])('gives %s with its distance', async (_case, id, name, plausible) => {
    const { status, body } = await get<RestaurantEntry>(
      `restaurants/${id}?${appQuery({ order_type: 'lunch', ...STOCKHOLM })}`,
    );
    expect(status).toBe(200);
    expect(body.data.restaurant).toMatchObject({ id, name });
    // A null distance becomes NaN, for which both bounds are false. Passed on as null it would
    // count as 0 in "km < 3" and the first row would pass without a distance.
    expect(plausible(body.data.restaurant.distance_from_customer ?? Number.NaN)).toBe(true);
  });

  // Turns an instant into the wall-clock time of a zone as HH:MM:SS. The h23 cycle writes midnight
  // as 00, so the result can be compared with the time part of an ISO text.
  const localClock = (instant: number, timeZone: string) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).format(instant);

  // The third column names the field that holds the time, as restaurants and dishes use different
  // ones. Loading is wrapped in functions because the table is built before the server has an
  // address.
  it.each([
    [
      'a closed restaurant in Stockholm opens',
      async () =>
        (await get<RestaurantEntry>(`restaurants/3?${appQuery({ order_type: 'lunch', ...STOCKHOLM })}`)).body
          .data.restaurant,
      'next_opening_time',
      '16:00:00',
      'Europe/Stockholm',
    ],
    [
      'a closed restaurant in Kochi opens',
      async () =>
        (await get<RestaurantEntry>(`restaurants/24?${appQuery({ order_type: 'lunch', ...KOCHI })}`)).body
          .data.restaurant,
      'next_opening_time',
      '07:00:00',
      'Asia/Kolkata',
    ],
    [
      'a sold-out dish is back',
      async () => dish(await menu(menuPath(8, 'quick_eats')), 'Semla'),
      'next_availability',
      '07:00:00',
      'Europe/Stockholm',
    ],
  ] as const)('says when %s: next at the local opening time', async (_case, load, field, time, timeZone) => {
    const record = (await load()) as unknown as Record<string, unknown>;
    // A dish record has no open_now key, so the check falls through to in_stock. For a restaurant,
    // open_now being false is not nullish and is used as it is.
    expect(record.open_now ?? record.in_stock).toBe(false);
    const text = String(record[field]);
    const at = Date.parse(text);
    // A missing or null field turns into the text "undefined" or "null", which parses to NaN and
    // fails here.
    expect(at).toBeGreaterThan(Date.now());
    expect(at - Date.now()).toBeLessThanOrEqual(24 * 3600 * 1000);
    // Characters 11 to 18 of an ISO text are its clock time, so this wants the text itself written
    // in local time. The next line wants the instant to be right too: in summer "T14:00:00Z" is
    // 16:00 in Stockholm and would pass there, yet fail here, while "T16:00:00Z" would do the
    // opposite.
    expect(text.slice(11, 19)).toBe(time);
    expect(localClock(at, timeZone)).toBe(time);
  });
});

describe('GET /api/restaurants/<id>/menu', () => {
  it.each(['lunch', 'dinner', 'quick_eats'] as const)(
    'gives the %s list of a restaurant in menu order',
    async (menuType) => {
      const items = await menu(menuPath(1, menuType));
      // Compared without sorting, so the answer must keep the order of the seed's list. The first
      // seed restaurant has to stay the one with id 1.
      expect(names(items)).toEqual(catalogueSe.restaurants[0].menus[menuType].map((seeded) => seeded.name));
      for (const item of items) expect([item.menu_type, item.restaurant]).toEqual([menuType, 'Mormors Kök']);
    },
  );

  // A meal that is not cooked is a successful empty answer; the 404 is kept for a restaurant id
  // that does not exist.
  it('gives an empty list for a meal the restaurant does not cook', async () => {
    expect((await get(menuPath(8, 'dinner'))).body).toEqual({
      success: true,
      message: null,
      data: [],
      count: 0,
    });
  });

  it('describes categories, packs and add-ons as the chooser needs them', async () => {
    const lunch = await menu(menuPath(1, 'lunch'));
    const quickEats = await menu(menuPath(1, 'quick_eats'));
    const meatballs = dish(lunch, 'Köttbullar med potatismos');
    expect(meatballs).toMatchObject({
      price: '129.00',
      display_price: 'kr 129.00',
      diet: 'non_veg',
      portions: [],
    });
    expect(meatballs.menu_category).toEqual({ id: expect.any(Number), category_name: 'Dagens rätt' });
    // Two dishes under one heading must carry the same category id, not merely the same name. A
    // dish without a heading has null, as the next line checks.
    expect(dish(lunch, 'Pannbiff med lök').menu_category).toEqual(meatballs.menu_category);
    expect(dish(quickEats, 'Kanelbulle').menu_category).toBeNull();
    // Flattens an add-on into a row so that both of its prices, with their display texts, can be
    // compared at once: Lingonsylt has 10.00 as add_on_price and 20.00 as price. The generated id
    // is left out.
    const addOnRow = (addOn: MenuItemRecord['add_ons'][number]) => [
      addOn.name,
      addOn.add_on_price,
      addOn.display_add_on_price,
      addOn.price,
      addOn.display_price,
      addOn.diet,
    ];
    expect(meatballs.add_ons.map(addOnRow)).toEqual([
      ['Lingonsylt', '10.00', 'kr 10.00', '20.00', 'kr 20.00', 'veg'],
      ['Pressgurka', '10.00', 'kr 10.00', '20.00', 'kr 20.00', 'veg'],
      ['Extra potatismos', '25.00', 'kr 25.00', '35.00', 'kr 35.00', 'veg'],
    ]);
    // An add-on is a dish of its own for the cart, but it is never listed on a menu.
    const listed = new Set([...lunch, ...quickEats].map((item) => item.id));
    // The set is built from the lunch and quick_eats lists fetched above, so it is those two that
    // must not contain the add-ons.
    for (const addOn of meatballs.add_ons) expect(listed.has(addOn.id)).toBe(false);
    const cordial = dish(quickEats, 'Lingondricka');
    // Each portion points back to its dish through menu_item and has its own price. The ids are
    // generated, so their type is checked and not their value.
    expect(cordial.portions).toEqual([
      { id: expect.any(Number), menu_item: cordial.id, name: '33 cl', price: '29.00' },
      { id: expect.any(Number), menu_item: cordial.id, name: '50 cl', price: '39.00' },
    ]);

    const biryani = dish(await menu(menuPath(22, 'lunch', '', KOCHI)), 'Chicken Dum Biryani');
    expect(biryani).toMatchObject({
      display_price: '₹ 240.00',
      diet: 'non_veg',
      restaurant: 'Malabar Handi Biryani',
    });
    expect(biryani.portions.map(({ name, price }) => [name, price])).toEqual([
      ['Half', '160.00'],
      ['Full', '240.00'],
    ]);
  });

  // The rows pin how words match: case and accents are ignored (ARTSOPPA finds Ärtsoppa), the
  // words need not stand together (chicken biryani finds Chicken Dum Biryani), and a match can
  // come from outside the name (meatballs finds Köttbullar).
  it.each([
    [1, 'lunch', 'meatballs', ['Köttbullar med potatismos']],
    [1, 'lunch', 'ARTSOPPA', ['Ärtsoppa med pannkakor']],
    [22, 'lunch', 'chicken biryani', ['Chicken Dum Biryani']],
    [22, 'quick_eats', 'nothing like this', []],
  ])('searches restaurant %i\'s %s list for "%s"', async (id, menuType, search, expected) => {
    // Kochi ids start at 21, so the id decides which position to send.
    expect(names(await menu(menuPath(id, menuType, search, id > 20 ? KOCHI : STOCKHOLM)))).toEqual(expected);
  });
});

describe('GET /api/menu/', () => {
  it.each([
    [
      'Kochi',
      'vada',
      'quick_eats',
      [
        ['Prawn Vada', 'Kayal Seafood Kitchen'],
        ['Idli', "Ponnu's Dosa Corner"],
        ['Medu Vada', "Ponnu's Dosa Corner"],
        ['Parippu Vada', 'Chaya Kada Mattancherry'],
      ],
    ],
    ['Stockholm', 'vada', 'quick_eats', []],
    [
      'Kochi',
      'biryani',
      'lunch',
      [
        ['Chicken Dum Biryani', 'Malabar Handi Biryani'],
        ['Mutton Biryani', 'Malabar Handi Biryani'],
        ['Vegetable Biryani', 'Malabar Handi Biryani'],
        ['Chicken Biryani Box', 'Veettu Oonu Kitchen'],
      ],
    ],
  ] as const)(
    'searches the dishes of the %s area for "%s" (%s), naming their restaurants',
    async (area, search, orderType, expected) => {
      const items = await menu(dishSearchPath(AREAS[area], search, orderType));
      // The order counts here, with dishes of one restaurant next to each other. Idli turns up for
      // "vada" although the word is not in its name, so this search also looks beyond names.
      expect(items.map((item) => [item.name, item.restaurant])).toEqual(expected);
      for (const item of items) expect(item.menu_type).toBe(orderType);
    },
  );

  // An empty search filters nothing, so the number of results must equal the quick_eats entries
  // summed over the seed's restaurants.
  it('gives every quick eat of the area for an empty search', async () => {
    const seeded = catalogueSe.restaurants.flatMap((restaurant) => restaurant.menus.quick_eats);
    expect(await menu(dishSearchPath(STOCKHOLM, ''))).toHaveLength(seeded.length);
  });
});

describe('GET /api/cuisines/', () => {
  const cuisineNames = async (user: EmulatorUser, query = '') =>
    names((await get<{ name: string }[]>(`cuisines/${query}`, user)).body.data);
  const se = catalogueSe.cuisines.map((cuisine) => cuisine.name);
  const kochi = catalogueIn.cuisines.map((cuisine) => cuisine.name);

  it('gives the cuisines of the area the caller was last seen in, all of them before that', async () => {
    // A fresh user is needed because the server remembers where a caller was last seen, and the
    // shared guest has already sent positions in earlier tests.
    const newcomer = await signUpAnonymous();
    expect(await cuisineNames(newcomer)).toEqual([...se, ...kochi]);
    // The order of these steps is the test: the first request with a position narrows the list to
    // Kochi, and the restaurant list from Stockholm then moves it. Another request for newcomer in
    // between could change the outcome.
    await get(`settings/?${appQuery(KOCHI)}`, newcomer);
    expect(await cuisineNames(newcomer)).toEqual(kochi);
    await get(restaurantsPath(STOCKHOLM), newcomer);
    expect(await cuisineNames(newcomer)).toEqual(se);
    // A position in the query itself wins over the remembered one, which is Stockholm at this
    // point.
    expect(await cuisineNames(newcomer, `?${appQuery(KOCHI)}`)).toEqual(kochi);
  });
});

describe('GET /api/banners/', () => {
  it.each([
    ['Stockholm', STOCKHOLM, 'SE', [1, 2, 3]],
    ['Kochi', KOCHI, 'IN', [21, 22, 23]],
  ])('gives the banners of the %s area', async (_area, at, country, expected) => {
    const { body } = await get<{ id: number; country: string }[]>(`banners/?${appQuery(at)}`);
    expect(body.data.map((banner) => banner.id)).toEqual(expected);
    for (const banner of body.data) expect(banner.country).toBe(country);
  });
});

describe('the catalogue outside both areas', () => {
  it.each([
    restaurantsPath(GOTHENBURG, { order_type: 'lunch' }),
    dishSearchPath(GOTHENBURG, 'pizza'),
    `banners/?${appQuery(GOTHENBURG)}`,
    `cuisines/?${appQuery(GOTHENBURG)}`,
  ])('is an empty list: %s', async (path) => {
    // Compares the whole answer, so being outside both areas must be a 200 with count 0, not a
    // refusal.
    expect(await get(path)).toEqual({
      status: 200,
      body: { success: true, message: null, data: [], count: 0 },
    });
  });
});

describe('bad catalogue requests', () => {
  // Takes the id as text so that 'abc' can be sent; the menu builder takes a number, which still
  // allows -1 and 999.
  const detail = (id: string, at = STOCKHOLM) =>
    `restaurants/${id}?${appQuery({ order_type: 'lunch', ...at })}`;

  // biome-ignore format: one case per line reads as the table it is
  it.each([
    ['no position', 'restaurants?recommended=true', 400, 'latitude is required.'],
    ['a word for a latitude', restaurantsPath({ latitude: 'north', longitude: '18.0686' }), 400, /^latitude must be a number/],
    ['an unknown meal', restaurantsPath(STOCKHOLM, { order_type: 'brunch' }), 400, 'order_type must be one of: quick_eats, lunch, dinner.'],
    ['a flag that is neither true nor false', restaurantsPath(STOCKHOLM, { recommended: 'yes' }), 400, 'recommended must be true or false.'],
    ['a cuisine that is not a number', restaurantsPath(STOCKHOLM, { cuisine: 'pizza' }), 400, 'cuisine must be a whole number.'],
    ['a search given twice', `${restaurantsPath(STOCKHOLM, { search: 'a' })}&search=b`, 400, 'search must be given once.'],
    ['a search too long', restaurantsPath(STOCKHOLM, { search: 'x'.repeat(101) }), 400, 'search must be at most 100 characters.'],
    ['a bad filter even outside both areas', restaurantsPath(GOTHENBURG, { order_type: 'tea' }), 400, /^order_type must be one of/],
    ['a restaurant id that is not a number', detail('abc'), 400, 'id must be a whole number.'],
    ['a negative restaurant id', menuPath(-1, 'lunch'), 400, 'id must be a whole number.'],
    ['a menu without its menutype', `restaurants/1/menu?${appQuery({ menutype: undefined, order_type: 'lunch', ...STOCKHOLM })}`, 400, 'menutype is required.'],
    ['a menu of an unknown meal', menuPath(1, 'supper'), 400, 'menutype must be one of: quick_eats, lunch, dinner.'],
    ['a dish search beyond the pole', dishSearchPath({ latitude: '91', longitude: '0' }, 'x'), 400, /^latitude must be a number/],
    ['banners without a position', 'banners/', 400, 'latitude is required.'],
    ['cuisines with half a position', 'cuisines/?latitude=59.3293', 400, 'longitude is required.'],
    ['a restaurant that does not exist', detail('999'), 404, 'Restaurant not found.'],
    ['the menu of a restaurant that does not exist', menuPath(999, 'lunch'), 404, 'Restaurant not found.'],
  ])('answers %s with a message (%s)', async (_case, path, status, message) => {
    // A plain string is turned into a regular expression too, so it may match anywhere within the
    // message, and characters such as parentheses would need escaping in a new row.
    expect(await get(path)).toEqual({
      status,
      body: { success: false, message: expect.stringMatching(message), data: null },
    });
  });
});

// ---- the records' keys and pictures ------------------------------------------------------------------------

// The keys of each record, in the order the app writes them back (entries and banners it only reads); the
// stand-in sends exactly these.
// biome-ignore format: one record per line
const KEYS = {
  entry: ['restaurant', 'phone_number', 'email'],
  restaurant: ['id', 'name', 'owner_name', 'license_number', 'restaurant_image', 'banner', 'gst_applicable', 'address', 'approved', 'open_now', 'next_opening_time', 'rating', 'phone_number', 'payment_phone_number', 'email', 'distance_from_customer', 'add_on_message'],
  address: ['street', 'city', 'state', 'country', 'postal_code', 'latlong', 'formatted_address_string'],
  menuItem: ['id', 'cuisine', 'name', 'description', 'price', 'display_price', 'diet', 'menu_item_image', 'quantity', 'rating', 'in_stock', 'next_availability', 'is_active', 'add_ons', 'menu_type', 'portions', 'quantity_in_cart', 'menu_category', 'restaurant'],
  addOn: ['id', 'name', 'display_add_on_price', 'add_on_price', 'menu_item_image', 'display_price', 'price', 'diet'],
  portion: ['id', 'menu_item', 'name', 'price'],
  category: ['id', 'category_name'],
  cuisine: ['id', 'name', 'image'],
  banner: ['id', 'country', 'image', 'caption', 'created_at', 'modified_at'],
};

/**
 * Exactly two decimals and no thousands separator or currency sign: 129.00 passes, while 129 and
 * 1,290.00 do not.
 */
const MONEY = /^\d+\.\d{2}$/;

describe('every catalogue record', () => {
  it('carries the record’s keys and points at pictures that are served', async () => {
    // A set, as cuisines and restaurants repeat across the answers; each picture is then fetched
    // once at the end.
    const pictures = new Set<string>();
    // Object.keys keeps the order of the JSON, and toEqual on arrays compares position by
    // position, so swapping two keys in a record fails as surely as dropping one.
    const keysOf = (value: unknown) => Object.keys(value as object);

    for (const [at, seed, sign] of [
      [STOCKHOLM, catalogueSe, 'kr'],
      [KOCHI, catalogueIn, '₹'],
    ] as const) {
      for (const orderType of [undefined, 'quick_eats', 'lunch', 'dinner']) {
        const { body } = await get<RestaurantEntry[]>(restaurantsPath(at, { order_type: orderType }));
        for (const entry of body.data) {
          expect(keysOf(entry)).toEqual(KEYS.entry);
          expect(keysOf(entry.restaurant)).toEqual(KEYS.restaurant);
          if (entry.restaurant.address) expect(keysOf(entry.restaurant.address)).toEqual(KEYS.address);
          pictures.add(entry.restaurant.restaurant_image).add(entry.restaurant.banner);
        }
      }
      // Walks the seed rather than the fetched list, so a restaurant the server fails to return
      // shows up as a wrong status or a short menu.
      for (const restaurant of seed.restaurants) {
        const detail = await get(`restaurants/${restaurant.id}?${appQuery({ order_type: 'lunch', ...at })}`);
        expect(detail.status).toBe(200);
        for (const menuType of ['lunch', 'dinner', 'quick_eats']) {
          const { body } = await get<MenuItemRecord[]>(menuPath(restaurant.id, menuType, '', at));
          // The cast satisfies the type checker alone; at run time the key is whichever meal the
          // loop is on. A meal without dishes expects length 0 and skips the loop below.
          expect(body.data).toHaveLength(restaurant.menus[menuType as 'lunch'].length);
          for (const item of body.data) {
            expect(keysOf(item)).toEqual(KEYS.menuItem);
            expect(keysOf(item.cuisine)).toEqual(KEYS.cuisine);
            if (item.menu_category) expect(keysOf(item.menu_category)).toEqual(KEYS.category);
            expect([item.price, item.display_price]).toEqual([
              expect.stringMatching(MONEY),
              `${sign} ${item.price}`,
            ]);
            for (const portion of item.portions) {
              expect(keysOf(portion)).toEqual(KEYS.portion);
              expect(portion.price).toMatch(MONEY);
            }
            for (const addOn of item.add_ons) {
              expect(keysOf(addOn)).toEqual(KEYS.addOn);
              expect(addOn.display_add_on_price).toBe(`${sign} ${addOn.add_on_price}`);
              pictures.add(addOn.menu_item_image);
            }
            pictures.add(item.menu_item_image).add(item.cuisine.image);
          }
        }
      }
      const found = await get<MenuItemRecord[]>(dishSearchPath(at, ''));
      for (const item of found.body.data) expect(keysOf(item)).toEqual(KEYS.menuItem);
      const cuisines = await get<{ image: string }[]>(`cuisines/?${appQuery(at)}`);
      const banners = await get<{ image: string }[]>(`banners/?${appQuery(at)}`);
      for (const record of cuisines.body.data) expect(keysOf(record)).toEqual(KEYS.cuisine);
      for (const record of banners.body.data) expect(keysOf(record)).toEqual(KEYS.banner);
      for (const record of [...cuisines.body.data, ...banners.body.data]) pictures.add(record.image);
    }

    // Without a lower bound, an empty set would let the loop below pass without fetching a single
    // picture.
    expect(pictures.size).toBeGreaterThan(40);
    for (const url of pictures) {
      // Requires an absolute address on this very server, so a relative path or one built for
      // another host fails. The url is passed as the message to show which picture is wrong.
      expect(url.startsWith(`${standin.url}/static/demo/`), url).toBe(true);
      const response = await fetch(url);
      expect([response.status, response.headers.get('content-type')], url).toEqual([200, 'image/webp']);
      // Reads the body to its end so that the connection is released before the next picture is
      // fetched.
      await response.arrayBuffer();
    }
  });
});

describe('the menu bench’s kitchen', () => {
  it('serves a thousand dishes by its id, and shows in no list and no search of its area', async () => {
    const id = MENU_BENCH_RESTAURANT_ID;
    const lunch = await menu(menuPath(id, 'lunch'));
    const quickEats = await menu(menuPath(id, 'quick_eats'));
    expect(lunch.length + quickEats.length).toBe(1000);
    // Twenty distinct category ids in the lunch list. A dish without a category would add
    // undefined as one more value and so break the count.
    expect(new Set(lunch.map((item) => item.menu_category?.id)).size).toBe(20);
    expect(lunch.filter((item) => item.portions.length > 0).length).toBeGreaterThan(0);
    expect((await get(`restaurants/${id}?${appQuery({ order_type: 'lunch', ...STOCKHOLM })}`)).status).toBe(
      200,
    );

    // Covers the unfiltered list, a meal filter and a search by name, as each could let the
    // kitchen through on its own. The dish search after the loop is a separate endpoint and is
    // checked separately.
    for (const filters of [{}, { order_type: 'lunch' }, { search: 'Tusen' }]) {
      expect(ids(await restaurants(restaurantsPath(STOCKHOLM, filters)))).not.toContain(id);
    }
    expect(await menu(dishSearchPath(STOCKHOLM, 'Rätt 1', 'lunch'))).toEqual([]);
  });
});
