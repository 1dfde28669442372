/*
 * Runs the cart repository against a live local server and checks two directions: the request text
 * that leaves the client, and the records made from the answers. `recording` is shared by the
 * whole file: `takeRequests` hands over and empties the pending request lines, while `exchanges`
 * keeps statuses and answers, the newest last. The first suite drives one customer's cart through
 * a fixed sequence, so its steps depend on the earlier ones. The second suite registers a fresh
 * customer in each test and compares decoded records with the last answer, which has to be read
 * before another request goes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BadRequestError } from '@/core/network/network-errors';
import { AddressModel } from '@/features/address/address-records';
import type { OrderTypeName } from '@/features/home/order-types';
import type { MenuItem } from '@/features/restaurant/catalogue-records';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { freshPhoneNumber } from '@/testing/account-world';
import { phoneUser, type SignedIn } from '@/testing/emulator-auth-gateway';
import { type RecordingStandin, startRecordingStandin } from '@/testing/recording-standin';
import { emulator } from '@/testing/server-modules';
import type { Cart } from './cart-records';
import { CartRepository, scheduledTimeText } from './cart-repository';
import { CartReplaceRefusal } from './replace-refusal';

// The app's CartRepository and ApiClient against the real stand-in, signed in through the Auth emulator: what
// the stand-in receives, byte for byte, and that what it answers decodes into the app's records. The loopback
// tests beside this one keep the answers the stand-in never gives (malformed records, odd statuses).

let recording: RecordingStandin;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  recording = await startRecordingStandin();
});
// `recording` is still undefined if setup threw before the assignment; the optional call lets
// teardown finish then, so the setup error is the one reported.
afterAll(() => recording?.close());

const at = { latitude: 59.3293, longitude: 18.0686 };
/**
 * The same position as `at`, written out as query text with longitude first, the order the
 * repository sends. It is typed by hand, so a change to `at` has to be made here too.
 */
const where = 'longitude=18.0686&latitude=59.3293';
/**
 * Carries the `/api/` prefix that the repository's own path constant lacks: the recorded lines
 * show the path after the client has completed it.
 */
const CART = '/api/customers/me/cart';

/**
 * One signed-in person with both repositories on the same client, so menu lookups and cart calls
 * go out under one account and land in one recording.
 */
interface Customer {
  user: SignedIn;
  cart: CartRepository;
  menu: RestaurantRepository;
  /** The repository's debug log. */
  log: string[];
}

/**
 * A fresh phone number for each call gives each caller its own account and its own cart, so tests
 * do not see each other's lines.
 */
async function newCustomer(): Promise<Customer> {
  const user = await phoneUser(freshPhoneNumber());
  // Registration is not among the cart repository's operations, so it is a direct request carrying
  // the same user's token. It has to come before the cart and menu calls made as this customer.
  const response = await fetch(`${recording.standin.url}/api/customers/`, {
    method: 'POST',
    headers: { authorization: `Firebase ${user.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ customer: { name: 'Elsa Nyberg' }, email: 'elsa.nyberg@example.se' }),
  });
  // `fetch` resolves on error statuses as well. Without this check a failed registration would
  // show up later, as a puzzling failure of some cart call.
  if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
  const api = recording.clientFor(user);
  const log: string[] = [];
  // The callback replaces the default `console.debug`. It pushes into the very array that is
  // returned, so lines logged later are visible to the test.
  const cart = new CartRepository(api, (line) => log.push(line));
  return { user, cart, menu: new RestaurantRepository(api), log };
}

/** A new customer whose cart holds one quick-eats bun of restaurant 1. */
async function customerWithBulle(): Promise<Customer> {
  const customer = await newCustomer();
  const bulle = await dish(customer, 1, 'quick_eats', 'Kanelbulle');
  await customer.cart.addToCart({
    ...at,
    id: bulle.id,
    orderType: 'quick_eats',
    isAddOn: false,
    isPortion: false,
    portionId: null,
    forceReplace: null,
  });
  return customer;
}

/** A new address in the customer's own book: a cart goes only to one of those. */
async function homeAddress(customer: Customer): Promise<number> {
  // `createAddress` encodes a complete record, so the empty one supplies the fields not named
  // here.
  const created = await customer.cart.createAddress({
    ...AddressModel.empty,
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
  });
  if (created.data === undefined) throw new Error('the address was not created');
  return created.data.id;
}

/**
 * A menu item's id may be absent, but cart requests need a number. The intersection makes it
 * required, which spares each test its own check.
 */
type Dish = MenuItem & { id: number };

/** A dish of a restaurant's menu for a meal, found by name through the app's own catalogue requests. */
async function dish(
  customer: Customer,
  restaurantId: number,
  mealType: OrderTypeName,
  name: string,
): Promise<Dish> {
  const menu = await customer.menu.getRestaurantMenu({
    ...at,
    restaurantId,
    menuType: mealType,
    orderType: mealType,
    search: '',
  });
  // The match is on the exact name, so a renamed dish ends in the error below instead of a test
  // running on some other item.
  const found = menu.data?.find((item) => item.name === name);
  if (found?.id === undefined)
    throw new Error(`no ${name} on the ${mealType} menu of restaurant ${restaurantId}`);
  // The check above narrows `found.id` but not the type of `found` itself; writing the id again is
  // what makes the result a `Dish`.
  return { ...found, id: found.id };
}

/**
 * Midnight of the day after tomorrow, device time: a day that is ahead in the area's own time zone as well,
 * whatever the hour the tests run at.
 */
function inTwoDays(): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // `setDate` rolls over month ends: from 30 June, day 32 becomes 2 July. Counting calendar days
  // rather than adding 48 hours also keeps local midnight when the clocks change in between.
  date.setDate(date.getDate() + 2);
  return date;
}

/** The answer the stand-in sent last, for comparing the decoded record with what travelled. */
const lastAnswer = () => recording.exchanges.at(-1)?.answer as { data: Record<string, unknown> };

/** What of a cart both sides must agree on. */
const essentials = (cart: Cart | Record<string, unknown> | undefined) => {
  // The decoded cart and the raw JSON share their snake_case field names, so one view serves both.
  // A missing cart throws on the first field read, which fails the test instead of comparing two
  // blanks.
  const c = cart as Record<string, unknown> & { cart_items?: Record<string, unknown>[] };
  // An absent field and an explicit null count as equal for the order type, restaurant and
  // portion, through `?? null`. Each line becomes a tuple in list order, so a reordered cart
  // counts as a difference.
  return {
    order_type: c.order_type ?? null,
    delivery_tip: c.delivery_tip,
    total: c.total,
    display_total: c.display_total,
    display_item_total: c.display_item_total,
    display_coupon_discount: c.display_coupon_discount,
    display_delivery_charge: c.display_delivery_charge,
    display_delivery_tip: c.display_delivery_tip,
    restaurant: (c.restaurant as { id?: number } | null | undefined)?.id ?? null,
    lines: (c.cart_items ?? []).map((line) => [
      line.id,
      (line.menu_item as { id: number }).id,
      line.quantity,
      line.portion ?? null,
      line.is_add_on,
      line.is_portion,
    ]),
  };
};

describe('CartRepository on the stand-in', () => {
  // These are filled in `beforeAll`, which runs after the `it.each` table has been built. That is
  // why the table holds functions for both the call and the expected line: plain values would read
  // the ids too early.
  let customer: Customer;
  let kottbullar: Dish;
  let lingonsylt: number;
  let addressId: number;

  beforeAll(async () => {
    customer = await newCustomer();
    kottbullar = await dish(customer, 1, 'lunch', 'Köttbullar med potatismos');
    const addOn = kottbullar.add_ons?.find((item) => item.name === 'Lingonsylt')?.id;
    if (addOn === undefined) throw new Error('Köttbullar come without lingonsylt');
    lingonsylt = addOn;
    addressId = await homeAddress(customer);
    // Drops the menu and address requests made above; otherwise the first step would find them in
    // its list beside its own request.
    recording.takeRequests();
  });

  // Computed once, so the call and the expected text use the same date even if midnight passes
  // during the run.
  const later = inTwoDays();

  const addDish = (r: CartRepository) =>
    r.addToCart({
      ...at,
      id: kottbullar.id,
      orderType: 'lunch',
      isAddOn: false,
      isPortion: false,
      portionId: null,
      forceReplace: null,
    });
  // A null force flag appears as a bare `force_replace` in the query and as null in the body,
  // whereas false is sent as `=false`. The comparison is on text, so the order of the body's keys
  // matters too.
  const addDishLine = () =>
    `POST ${CART}/add-to-cart-v2/?order_type=lunch&${where}&force_replace ` +
    `{"id":${kottbullar.id},"is_add_on":false,"is_portion":false,"portion_id":null,"force_replace":null}`;

  // One customer's cart through every operation, in the order a customer goes; each step is one request.
  it.each<[string, (r: CartRepository) => Promise<unknown>, () => string]>([
    ['reads the empty cart, without a trailing slash', (r) => r.getCart(at), () => `GET ${CART}?${where}`],
    ['adds a plain dish, the force flag left out in query and body', addDish, addDishLine],
    [
      'adds its add-on',
      (r) =>
        r.addToCart({
          ...at,
          id: lingonsylt,
          orderType: 'lunch',
          isAddOn: true,
          isPortion: false,
          portionId: null,
          forceReplace: false,
        }),
      () =>
        `POST ${CART}/add-to-cart-v2/?order_type=lunch&${where}&force_replace=false ` +
        `{"id":${lingonsylt},"is_add_on":true,"is_portion":false,"portion_id":null,"force_replace":false}`,
    ],
    ['adds the dish once more', addDish, addDishLine],
    [
      'removes the add-on',
      (r) =>
        r.removeFromCart({
          ...at,
          id: lingonsylt,
          orderType: 'lunch',
          isAddOn: true,
          isPortion: false,
          portionId: null,
        }),
      () =>
        `POST ${CART}/remove-item-from-cart-v2/?order_type=lunch&${where} ` +
        `{"id":${lingonsylt},"is_add_on":true,"is_portion":false,"portion_id":null}`,
    ],
    [
      'sets a delivery date',
      (r) => r.setScheduledDeliveryTime(at, later),
      () =>
        `POST ${CART}/set-scheduled-delivery-time/?${where} ` +
        `{"scheduled_delivery_time":"${scheduledTimeText(later)}"}`,
    ],
    [
      'adds a tip, as a number',
      (r) => r.addDeliveryTip(at, 20.5),
      () => `POST ${CART}/add-delivery-tip/?${where} {"delivery_tip":20.5}`,
    ],
    [
      'chooses the delivery address',
      (r) => r.updateCartAddress(at, addressId),
      () => `POST ${CART}/update-address/?${where} {"id":${addressId}}`,
    ],
    ['lists the coupons', (r) => r.fetchCoupons(at), () => `GET /api/coupons/?${where}`],
    [
      'applies a coupon',
      (r) => r.applyCoupon(at, 102, 'coupon'),
      () => `POST ${CART}/apply-coupon/?${where} {"id":102,"coupon_type":"coupon"}`,
    ],
    [
      'lists the restaurant’s offers',
      (r) => r.fetchRestaurantOffers(at, 1),
      () => `GET /api/restaurants/1/offers/?${where}`,
    ],
    [
      'removes the coupon, with the position and no body',
      (r) => r.removeCoupon(at),
      () => `POST ${CART}/remove-coupon/?${where}`,
    ],
    [
      'places the order',
      (r) => r.placeOrder(at, 'Extra napkins'),
      () => `POST ${CART}/place-order-v2/?${where} {"instructions":"Extra napkins"}`,
    ],
    ['clears the cart, without any query', (r) => r.clearCart(), () => `POST ${CART}/clear-cart/`],
  ])('%s: one request line and body', async (_step, call, line) => {
    await call(customer.cart);
    // Taking the list also empties it for the next step. A one-element list means that a method
    // sending a second request fails here.
    expect(recording.takeRequests()).toEqual([line()]);
    expect(recording.exchanges.at(-1)?.status).toBe(200);
  });
});

describe('the stand-in’s answers, decoded', () => {
  it('gives the cart as it travelled after every change, with its lines, totals and restaurant', async () => {
    const customer = await newCustomer();
    const kottbullar = await dish(customer, 1, 'lunch', 'Köttbullar med potatismos');
    const empty = await customer.cart.getCart(at);
    // `lastAnswer` looks at the newest exchange, so each comparison has to follow its call
    // directly.
    expect(essentials(empty.data)).toEqual(essentials(lastAnswer().data));
    // Fixed values as well, since the comparison above only shows that both sides agree, not what
    // they agree on.
    expect(empty.data).toMatchObject({ cart_items: [], total: 0 });

    const line = { ...at, id: kottbullar.id, orderType: 'lunch' as const, isAddOn: false, isPortion: false };
    await customer.cart.addToCart({ ...line, portionId: null, forceReplace: null });
    const added = await customer.cart.addToCart({ ...line, portionId: null, forceReplace: null });
    expect(essentials(added.data)).toEqual(essentials(lastAnswer().data));
    expect(added.data?.restaurant).toMatchObject({ id: 1, name: 'Mormors Kök' });
    // Two adds of the same plain dish give one line with quantity 2, not two lines.
    expect(added.data?.cart_items?.[0]).toMatchObject({
      quantity: 2,
      is_add_on: false,
      menu_item: { id: kottbullar.id, name: kottbullar.name, price: kottbullar.price },
    });

    const later = inTwoDays();
    const dated = await customer.cart.setScheduledDeliveryTime(at, later);
    // The date travels as device-local text without an offset, such as "2024-05-06 00:00:00.000".
    // Equality here means it was read back as the same instant, not shifted by a time zone.
    expect(dated.data?.scheduled_delivery_time).toEqual(later);

    const tipped = await customer.cart.addDeliveryTip(at, 20);
    expect(essentials(tipped.data)).toEqual(essentials(lastAnswer().data));
    expect(tipped.data?.display_delivery_tip).toBe('kr 20.00');
  });

  it('gives the coupons and the offers as records, and no offers for restaurant 0', async () => {
    const customer = await newCustomer();
    const coupons = await customer.cart.fetchCoupons(at);
    expect(coupons.data?.map((coupon) => coupon.id)).toEqual([101, 102, 103]);
    // `lastAnswer` is typed for an answer with a single object; this one holds a list, hence the
    // cast. Index 1 is coupon 102, the second of the three ids above.
    const sent = (lastAnswer() as unknown as { data: Record<string, unknown>[] }).data[1];
    expect(coupons.data?.[1]).toMatchObject({
      id: 102,
      title: sent?.title,
      min_order_amount: '100.00',
      discount_amount_cap: '30.00',
      new_users_only: false,
    });
    expect(coupons.data?.[1]?.start_date).toBeInstanceOf(Date);

    const offers = await customer.cart.fetchRestaurantOffers(at, 1);
    // Matching against an array also checks its length, so exactly one offer is expected.
    expect(offers.data).toMatchObject([{ title: '15% off your lunch', coupon_type: 'growth' }]);
    expect((await customer.cart.fetchRestaurantOffers(at, 0)).data).toEqual([]);
  });

  it('gives the applied coupon or restaurant offer as its summary on the cart', async () => {
    const customer = await newCustomer();
    const kottbullar = await dish(customer, 1, 'lunch', 'Köttbullar med potatismos');
    const plain = { ...at, orderType: 'lunch' as const, isAddOn: false, isPortion: false, portionId: null };
    // Two, for the offer's minimum.
    for (const _ of [1, 2])
      await customer.cart.addToCart({ ...plain, id: kottbullar.id, forceReplace: null });
    const applied = await customer.cart.applyCoupon(at, 102, 'coupon');
    expect(applied.data?.coupon).toMatchObject({ title: 'LUNCH10' });
    expect(essentials(applied.data)).toEqual(essentials(lastAnswer().data));

    const offer = (await customer.cart.fetchRestaurantOffers(at, 1)).data?.[0];
    if (!offer) throw new Error('Mormors Kök has no offer');
    // Forgets the menu, add, coupon and offer requests so far, leaving just the next call to
    // compare.
    recording.takeRequests();
    const withOffer = await customer.cart.applyCoupon(at, offer.id, 'growth');
    expect(recording.takeRequests()).toEqual([
      `POST ${CART}/apply-coupon/?${where} {"id":${offer.id},"coupon_type":"growth"}`,
    ]);
    // One saving per cart: the offer takes the coupon's place.
    expect(withOffer.data).toMatchObject({ growth: { title: offer.title } });
    expect(withOffer.data?.coupon ?? null).toBeNull();
    expect(essentials(withOffer.data)).toEqual(essentials(lastAnswer().data));

    // The call names no coupon, and here it is the restaurant offer that gets removed: the same
    // request serves both kinds of saving.
    const removed = await customer.cart.removeCoupon(at);
    expect(removed.data?.growth ?? null).toBeNull();
    expect(removed.data?.coupon ?? null).toBeNull();
  });

  it('gives the placed order as the order record, and an empty cart after it', async () => {
    const customer = await customerWithBulle();
    await customer.cart.updateCartAddress(at, await homeAddress(customer));
    const placed = await customer.cart.placeOrder(at, 'Extra napkins');
    // Kept in a variable because the `getCart` below becomes the newest exchange. The id, order
    // number and total are taken from the answer, so none is fixed in the test.
    const sent = lastAnswer().data;
    expect(placed).toMatchObject({ success: true, message: (lastAnswer() as { message?: string }).message });
    expect(placed.data).toMatchObject({
      id: sent.id,
      order_id: sent.order_id,
      status: { label: 'order_placed' },
      order_type: { label: 'quick_eats' },
      instructions: 'Extra napkins',
      restaurant: { id: 1, name: 'Mormors Kök' },
      total: sent.total,
      order_items: [{ name: 'Kanelbulle', quantity: 1, is_portion: false }],
    });
    expect((await customer.cart.getCart(at)).data).toMatchObject({ cart_items: [] });

    // Clearing answers with no cart; what the stand-in said goes to the debug log alone.
    await expect(customer.cart.clearCart()).resolves.toBeUndefined();
    const said = (lastAnswer() as { message?: string }).message ?? '';
    // Without a message the log check below would accept any line, so its presence is established
    // first.
    expect(said).not.toBe('');
    // Exact equality on the array also shows that the earlier cart calls of this customer logged
    // nothing.
    expect(customer.log).toEqual([expect.stringContaining(said)]);
  });

  it('turns the stand-in’s 400 for another meal into the BadRequestError with its phrase, and replaces on force', async () => {
    const customer = await newCustomer();
    const kottbullar = await dish(customer, 1, 'lunch', 'Köttbullar med potatismos');
    const drink = await dish(customer, 1, 'quick_eats', 'Lingondricka');
    const pack = drink.portions?.[0];
    if (!pack) throw new Error('Lingondricka comes without packs');
    const plain = { ...at, isAddOn: false, forceReplace: null };
    await customer.cart.addToCart({
      ...plain,
      id: kottbullar.id,
      orderType: 'lunch',
      isPortion: false,
      portionId: null,
    });

    const another = {
      ...plain,
      id: drink.id,
      orderType: 'quick_eats' as const,
      isPortion: true,
      portionId: pack.id,
    };
    recording.takeRequests();
    // The promise is kept rather than awaited, so the assertions below inspect one rejection from
    // one request. Calling again for each would add lines to the list compared further down.
    const refused = customer.cart.addToCart(another);
    await expect(refused).rejects.toBeInstanceOf(BadRequestError);
    expect(recording.exchanges.at(-1)).toMatchObject({
      status: 400,
      answer: { success: false, message: 'Cannot Add Items Of Type Quick Eats To A Lunch Cart', data: null },
    });
    await expect(refused).rejects.toMatchObject({
      message: 'Cannot Add Items Of Type Quick Eats To A Lunch Cart',
    });
    // Read once, here: the refusal arrives typed, with the meals it names.
    await expect(refused).rejects.toBeInstanceOf(CartReplaceRefusal);
    // Both meals come out of the message: "Of Type Quick Eats To A Lunch Cart" gives Quick Eats
    // for the dish and Lunch for the cart.
    await expect(refused).rejects.toMatchObject({
      reason: { kind: 'otherMeal', dishMeal: 'Quick Eats', cartMeal: 'Lunch' },
    });

    const replaced = await customer.cart.addToCart({ ...another, forceReplace: true });
    // Left without its closing brace on purpose: each expected line appends its own
    // `force_replace` value and closes the object.
    const pair = `{"id":${drink.id},"is_add_on":false,"is_portion":true,"portion_id":${pack.id}`;
    expect(recording.takeRequests()).toEqual([
      `POST ${CART}/add-to-cart-v2/?order_type=quick_eats&${where}&force_replace ${pair},"force_replace":null}`,
      `POST ${CART}/add-to-cart-v2/?order_type=quick_eats&${where}&force_replace=true ${pair},"force_replace":true}`,
    ]);
    expect(replaced.data?.order_type).toBe('quick_eats');
    // One element in the expected array means the lunch dish is gone: forcing replaces the cart's
    // content and does not add to it.
    expect(replaced.data?.cart_items).toMatchObject([
      { menu_item: { id: drink.id }, portion: pack.id, is_portion: true, quantity: 1 },
    ]);
  });

  it('refuses an address outside the restaurant’s area, on choosing it and on placing an order with it', async () => {
    const customer = await customerWithBulle();
    // The address book takes an address far from the restaurant; the refusal comes when the cart,
    // which holds a dish of restaurant 1, is pointed at it.
    const kochi = await customer.cart.createAddress({
      ...AddressModel.empty,
      latlong: { latitude: 9.9658, longitude: 76.2421 },
      home_address: 'Fort Kochi, Kerala',
      postal_code: '682001',
    });
    const refusal =
      'Mormors Kök does not deliver to this address. Please choose an address in its delivery area.';
    await expect(customer.cart.updateCartAddress(at, kochi.data?.id ?? 0)).rejects.toMatchObject({
      message: refusal,
    });
    // A refused choice leaves the cart without an address, as it was before.
    expect((await customer.cart.getCart(at)).data?.customer_address ?? null).toBeNull();

    // Chosen while in the area, then moved to Kochi: the order is refused with the same text.
    const home = await homeAddress(customer);
    await customer.cart.updateCartAddress(at, home);
    const book = await customer.cart.getAddresses();
    const stored = book.data?.find((address) => address.id === home);
    if (!stored) throw new Error('the home address is not in the book');
    // The update sends the whole record, so it starts from the stored one and changes just the
    // position. The cart is not touched, yet the order below is refused, so the area is checked
    // again on placing.
    await customer.cart.updateAddress({ ...stored, latlong: { latitude: 9.9658, longitude: 76.2421 } });
    await expect(customer.cart.placeOrder(at, '')).rejects.toMatchObject({ message: refusal });
  });
});
