import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartRecord } from '../cart.ts';
import { CART_MESSAGES } from '../cart-messages.ts';
import { seededCustomers } from '../db/data/customers.ts';
import { wallClock } from '../delivery-time.ts';
import { type Answer, apiCall, newCustomers } from '../test/api.ts';
import {
  type EmulatorUser,
  signInWithPhone,
  signUpAnonymous,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

/**
 * Assigned in the hook below, so code that runs while the module loads must reach it through a
 * function and not copy its value.
 */
let standin: TestStandin;

// The later beforeAll, which looks up the dish ids, queries the database of this server and so
// depends on this hook having finished.
beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin();
});

// If the start failed, standin is still undefined; the optional call then does nothing, and the
// start's own error is not joined by a second one from here.
afterAll(() => standin?.close());

/**
 * Takes a function because standin has no value yet when this line runs; the server is looked up
 * later, once the hook has started it.
 */
const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017406', 40);

/**
 * Coordinates are text because they go into the query string exactly as written here.
 */
type Position = Record<'latitude' | 'longitude', string>;
/**
 * The three places stand for three cases: Stockholm is the area of Mormors Kök and the default of
 * the helpers, Kochi is a different area that is served too, and Gothenburg lies outside every
 * area.
 */
const STOCKHOLM: Position = { latitude: '59.3293', longitude: '18.0686' };
const KOCHI: Position = { latitude: '9.9816', longitude: '76.2999' };
const GOTHENBURG: Position = { latitude: '57.7089', longitude: '11.9746' };

/**
 * Returns the pairs with no leading question mark or ampersand, so the caller puts in the
 * separator that suits its own query.
 */
const where = (at: Position) => `longitude=${at.longitude}&latitude=${at.latitude}`;

/**
 * What a test may vary in one add or remove. A field left out falls back to a plain lunch dish, no
 * pack, in Stockholm; remove takes the same shape but does not read force.
 */
interface Line {
  orderType?: string;
  isAddOn?: boolean;
  /**
   * Null means no pack is named, and is_portion in the body is derived from that.
   */
  portionId?: number | null;
  /**
   * Three states: true and false are sent as such, while null sends the query key without a value
   * and null in the body.
   */
  force?: boolean | null;
  at?: Position;
}

/** As the app's repository writes it: query order_type, longitude, latitude, force_replace; the body likewise. */
function add(user: EmulatorUser, id: number, line: Line = {}) {
  // Destructuring defaults apply to undefined but not to null. A caller may therefore pass
  // orderType: undefined and still get lunch, which the replacement test further down relies on.
  const { orderType = 'lunch', isAddOn = false, portionId = null, force = null, at = STOCKHOLM } = line;
  // With force null the query ends in a bare force_replace; with force false it ends in
  // force_replace=false.
  const forceQuery = force === null ? 'force_replace' : `force_replace=${force}`;
  return call<CartRecord>(
    user,
    'POST',
    `customers/me/cart/add-to-cart-v2/?order_type=${orderType}&${where(at)}&${forceQuery}`,
    { id, is_add_on: isAddOn, is_portion: portionId !== null, portion_id: portionId, force_replace: force },
  );
}

function remove(user: EmulatorUser, id: number, line: Line = {}) {
  const { orderType = 'lunch', isAddOn = false, portionId = null, at = STOCKHOLM } = line;
  // Sends no force_replace in either the query or the body; otherwise the line is described just
  // as add describes it, so the same options can be handed to both.
  return call<CartRecord>(
    user,
    'POST',
    `customers/me/cart/remove-item-from-cart-v2/?order_type=${orderType}&${where(at)}`,
    {
      id,
      is_add_on: isAddOn,
      is_portion: portionId !== null,
      portion_id: portionId,
    },
  );
}

/**
 * Posts to a cart endpoint that needs a position but no order_type. The type argument is the
 * caller's word for the shape of the data and is not checked at run time; body may be left out, as
 * remove-coupon does.
 */
const action = <T = CartRecord>(user: EmulatorUser, path: string, body?: unknown, at = STOCKHOLM) =>
  call<T>(user, 'POST', `customers/me/cart/${path}/?${where(at)}`, body);
const getCart = (user: EmulatorUser, at = STOCKHOLM) =>
  call<CartRecord>(user, 'GET', `customers/me/cart?${where(at)}`);
/**
 * Sends no position, unlike the other cart requests here, and gives back the raw answer for the
 * caller to check or ignore.
 */
const clear = (user: EmulatorUser) => call(user, 'POST', 'customers/me/cart/clear-cart/');

/** An address of the customer's own book, which is all a cart may be sent to. */
async function ownAddress(user: EmulatorUser): Promise<number> {
  // Goes through the API as this user, so the address ends up in that customer's own book. A call
  // adds a new address, so two calls for one customer give two ids.
  const created = await call<{ id: number }>(user, 'POST', 'customers/me/address/', {
    id: 0,
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
  });
  // Throws here because an undefined id would otherwise travel on and show up later as a puzzling
  // refusal from update-address.
  if (created.status !== 201) throw new Error(`address not created: ${JSON.stringify(created.body)}`);
  return created.body.data.id;
}

/**
 * Takes the promise itself, so a request can be wrapped without an await of its own, and returns
 * the cart for further checks. It suits any request that should answer with a cart.
 */
async function expectCart(answer: Promise<Answer<CartRecord>>): Promise<CartRecord> {
  const { status, body } = await answer;
  // Checked before the status on purpose: when a request is refused, the failure then prints the
  // server's message, which says more than 400 in place of 200.
  expect(body.message, 'an answer that should be a cart').toBeNull();
  expect(status).toBe(200);
  return body.data;
}

async function expectRefusal(answer: Promise<Answer>, message: string): Promise<void> {
  // Compares the whole answer, so a refusal that came with a cart in data, or with another status,
  // fails even if the message is right.
  expect(await answer).toEqual({ status: 400, body: { success: false, message, data: null } });
}

/**
 * A function for the same reason as call: the server's database does not exist while the module is
 * loading. It is the server's own handle, so what a test writes through it is what the next
 * request sees.
 */
const db = () => standin.app.db;
/**
 * Finds a dish by its exact name within one restaurant. The menu type is bound twice because the
 * SQL has two placeholders for it: null makes the first test true and switches the filter off. A
 * name that matches no row gives undefined despite the cast, so names must follow the seeded data
 * to the letter.
 */
const dishId = (restaurantId: number, name: string, menuType?: string) =>
  db()
    .prepare(
      'SELECT id FROM menu_items WHERE restaurant_id = ? AND name = ? AND (? IS NULL OR menu_type = ?)',
    )
    .pluck()
    .get(restaurantId, name, menuType ?? null, menuType ?? null) as number;
/**
 * Walks from the link table to the dish that offers the add-on, because the restaurant and the
 * meal are read from that dish. Which add-on comes back does not matter to the caller, so the
 * first row will do.
 */
const lunchAddOnOf = (restaurantId: number) =>
  db()
    .prepare(
      `SELECT l.add_on_id FROM menu_item_add_ons l JOIN menu_items d ON d.id = l.menu_item_id
       WHERE d.restaurant_id = ? AND d.menu_type = 'lunch' LIMIT 1`,
    )
    .pluck()
    .get(restaurantId) as number;
/**
 * A pack is looked up by dish and name together, since a name such as 33 cl does not by itself say
 * whose pack it is.
 */
const packId = (dish: number, name: string) =>
  db()
    .prepare('SELECT id FROM portions WHERE menu_item_id = ? AND name = ?')
    .pluck()
    .get(dish, name) as number;

// Mormors Kök (1): a lunch dish with add-ons, a drink in packs; Thai Orkidé (2) for another restaurant.
const MORMOR = 1;
/**
 * These ids are filled in by the hook below. The tables given to it.each are built earlier, while
 * tests are being collected, so a table must wrap an id in a function; a bare id there would be
 * undefined.
 */
let kottbullar: number;
let pannbiff: number;
let biffRydberg: number;
let lingonsylt: number;
let mos: number;
let lingondricka: number;
let kanelbulle: number;
let thaiLunch: number;

beforeAll(() => {
  kottbullar = dishId(MORMOR, 'Köttbullar med potatismos');
  pannbiff = dishId(MORMOR, 'Pannbiff med lök');
  biffRydberg = dishId(MORMOR, 'Biff Rydberg');
  lingonsylt = dishId(MORMOR, 'Lingonsylt');
  mos = dishId(MORMOR, 'Extra potatismos');
  lingondricka = dishId(MORMOR, 'Lingondricka');
  kanelbulle = dishId(MORMOR, 'Kanelbulle');
  // Any listed lunch dish of restaurant 2 serves, because the tests need no more than a valid dish
  // that does not belong to Mormors Kök.
  thaiLunch = db()
    .prepare(
      "SELECT id FROM menu_items WHERE restaurant_id = 2 AND menu_type = 'lunch' AND listed = 1 LIMIT 1",
    )
    .pluck()
    .get() as number;
});

/**
 * Cuts a cart down to its money fields, so a test can compare them exactly with toEqual and ignore
 * the rest. Note the mix of types: the totals are numbers, while delivery_tip is text with two
 * decimals.
 */
const summary = (cart: CartRecord) => ({
  item_total: cart.item_total,
  delivery_charge: cart.delivery_charge,
  coupon_discount: cart.coupon_discount,
  delivery_tip: cart.delivery_tip,
  total: cart.total,
  display_item_total: cart.display_item_total,
  display_delivery_charge: cart.display_delivery_charge,
  display_coupon_discount: cart.display_coupon_discount,
  display_delivery_tip: cart.display_delivery_tip,
  display_total: cart.display_total,
});

describe('the cart', () => {
  it('starts empty, as the app reads an empty cart: no restaurant, no lines, nothing to pay', async () => {
    // No cart is created first: a customer who has added nothing still gets a cart record and not
    // an error.
    const cart = await expectCart(getCart(await newCustomer()));
    expect(cart).toMatchObject({ restaurant: null, cart_items: [], order_type: null, total: 0 });
    expect(cart.display_total).toBe('kr 0.00');
  });

  it('prices dishes, add-ons at their add-on price, the area’s delivery charge and the tip', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // The second add of the same dish raises the quantity of its line. At 129 a piece the items
    // come to 258, and the delivery charge of 49 makes the total 307.
    let cart = await expectCart(add(user, kottbullar));
    expect(summary(cart)).toEqual({
      item_total: 258,
      delivery_charge: 49,
      coupon_discount: 0,
      delivery_tip: '0.00',
      total: 307,
      display_item_total: 'kr 258.00',
      display_delivery_charge: 'kr 49.00',
      display_coupon_discount: 'kr 0.00',
      display_delivery_tip: 'kr 0.00',
      display_total: 'kr 307.00',
    });

    // The add-ons are accepted because a dish that offers them is already in the cart; without it
    // they would be refused, as a later test shows.
    cart = await expectCart(add(user, lingonsylt, { isAddOn: true }));
    cart = await expectCart(add(user, mos, { isAddOn: true }));
    expect(
      cart.cart_items.map((line) => [line.menu_item.name, line.quantity, line.is_add_on, line.portion]),
    ).toEqual([
      ['Köttbullar med potatismos', 2, false, null],
      ['Lingonsylt', 1, true, null],
      ['Extra potatismos', 1, true, null],
    ]);
    expect(cart.cart_items[1].menu_item.add_on_price).toBe('10.00');
    // Two dishes at 129 plus the add-on prices 10 and 25 give 293. The add-ons count at
    // add_on_price, not at a price they may have as dishes.
    expect(cart.item_total).toBe(258 + 10 + 25);

    // The tip is sent as a number and comes back as text. The total grows by it: 293 + 49 + 20 =
    // 362.
    cart = await expectCart(action(user, 'add-delivery-tip', { delivery_tip: 20.0 }));
    expect(summary(cart)).toMatchObject({
      delivery_tip: '20.00',
      display_delivery_tip: 'kr 20.00',
      total: 293 + 49 + 20,
    });
    expect(cart).toMatchObject({ order_type: 'lunch', restaurant: { id: MORMOR, name: 'Mormors Kök' } });
  });

  it('keeps one line per pack, priced at the pack’s price; a plain add of a dish sold in packs takes its first', async () => {
    const user = await newCustomer();
    const small = packId(lingondricka, '33 cl');
    const large = packId(lingondricka, '50 cl');
    // The drink is on the quick-eats menu, so the meal has to be named here; the helpers' default
    // of lunch would start a lunch cart.
    const options = { orderType: 'quick_eats' };
    await expectCart(add(user, lingondricka, { ...options, portionId: large }));
    await expectCart(add(user, lingondricka, { ...options, portionId: large }));
    let cart = await expectCart(add(user, lingondricka, { ...options, portionId: small }));
    // No pack is named, so the drink goes to its first one, 33 cl, and raises that line to 2
    // instead of opening a third line.
    cart = await expectCart(add(user, lingondricka, options));
    // Lines stand in the order they were first added, not in the order of the packs: 50 cl came in
    // first and stays on top.
    expect(cart.cart_items.map((line) => [line.portion, line.quantity, line.is_portion])).toEqual([
      [large, 2, true],
      [small, 2, true],
    ]);
    // Two large at 39 and two small at 29 come to 136.
    expect(cart.item_total).toBe(2 * 39 + 2 * 29);

    // A remove takes one piece off the line of the named pack; the line stays as long as something
    // is left on it.
    cart = await expectCart(remove(user, lingondricka, { ...options, portionId: large }));
    expect(cart.cart_items.map((line) => [line.portion, line.quantity])).toEqual([
      [large, 1],
      [small, 2],
    ]);
    // A plain remove, as a plain add, means the first pack.
    cart = await expectCart(remove(user, lingondricka, options));
    expect(cart.cart_items.map((line) => [line.portion, line.quantity])).toEqual([
      [large, 1],
      [small, 1],
    ]);
  });

  it('takes a quick-eats dish, listed below the meal’s own dishes, into a lunch or dinner cart', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // The order type is left at its default of lunch although the drink belongs to quick eats. The
    // cart keeps its own meal, which the next check confirms.
    const cart = await expectCart(add(user, lingondricka, { portionId: packId(lingondricka, '33 cl') }));
    expect(cart).toMatchObject({ order_type: 'lunch' });
    expect(cart.cart_items).toHaveLength(2);
  });

  it('forgets the restaurant and the meal with the last dish, and its extras with it', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    await expectCart(add(user, lingonsylt, { isAddOn: true }));
    // The add-on is never removed by request. It goes because the dish was the last one, and an
    // add-on may not stay without a dish.
    const cart = await expectCart(remove(user, kottbullar));
    expect(cart).toMatchObject({ restaurant: null, order_type: null, cart_items: [], total: 0 });
    // And a dish of another meal may come in now without asking.
    await expectCart(add(user, biffRydberg, { orderType: 'dinner' }));
  });

  it('keeps its address for the next dish of the area, and forgets it for a dish of another area', async () => {
    const user = await newCustomer();
    // The address is set while a dish is in the cart, then the dish is removed, so the cart is
    // empty but still remembers where it was going when the next dish arrives.
    await expectCart(add(user, pannbiff));
    const address = await ownAddress(user);
    await expectCart(action(user, 'update-address', { id: address }));
    await expectCart(remove(user, pannbiff));
    // The same address id must come back without another update-address, although the cart was
    // empty in between.
    expect((await expectCart(add(user, kottbullar))).customer_address).toBe(address);

    await expectCart(remove(user, kottbullar));
    // Filters on stock, activity and opening, since each of those has its own refusal and would
    // stop the add before the address could be checked.
    const kochiDish = db()
      .prepare(
        `SELECT m.id FROM menu_items m JOIN restaurants r ON r.id = m.restaurant_id
         WHERE r.area_id = 'kochi' AND m.menu_type = 'lunch' AND m.listed = 1 AND m.in_stock = 1
           AND m.is_active = 1 AND r.open_now = 1 LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // The position must move together with the dish, because a restaurant is refused at a position
    // of another area.
    const kochi = await expectCart(add(user, kochiDish, { at: KOCHI }));
    expect(kochi.customer_address).toBeNull();
    // And the Stockholm address is refused for it, as it always was.
    expect((await action(user, 'update-address', { id: address }, KOCHI)).status).toBe(400);
  });

  it('survives in the stand-in: the next read gives the same lines', async () => {
    const user = await newCustomer();
    const added = await expectCart(add(user, pannbiff));
    // Compares a separate read with the answer to the add, so lines that were merely echoed back
    // and not stored would fail here.
    expect((await expectCart(getCart(user))).cart_items).toEqual(added.cart_items);
  });

  it('is emptied by clear-cart, which carries no position', async () => {
    const user = await newCustomer();
    await expectCart(add(user, pannbiff));
    // Clearing is checked for success alone; whether the lines are gone is settled by reading the
    // cart again.
    expect(await clear(user)).toMatchObject({ status: 200, body: { success: true } });
    expect((await expectCart(getCart(user))).cart_items).toEqual([]);
  });
});

describe('one restaurant and one meal per cart', () => {
  // The dish ids sit inside functions because this table is built before the ids are looked up.
  it.each([
    ['a dish of another restaurant', () => ({ id: thaiLunch, line: {} }), CART_MESSAGES.otherRestaurant],
    [
      'a dish of another meal',
      () => ({ id: biffRydberg, line: { orderType: 'dinner' } }),
      'Cannot Add Items Of Type Dinner To A Lunch Cart',
    ],
  ])(
    'refuses %s without force_replace, and takes it in place of the cart with it',
    async (_case, what, message) => {
      const user = await newCustomer();
      await expectCart(add(user, kottbullar));
      // The address gives the replacement something to wipe: the last check expects it to be null
      // again, which would prove nothing if it had not been set.
      await expectCart(action(user, 'update-address', { id: await ownAddress(user) }));
      // The rows differ in the shape of line, one empty and one with a meal, so the cast brings
      // them under one type.
      const { id, line } = what() as { id: number; line: Line };
      await expectRefusal(add(user, id, { ...line, force: false }), message);
      // The refused add must leave the old line where it was and must not slip in the new one.
      expect((await expectCart(getCart(user))).cart_items).toHaveLength(1);

      // As the app repeats it once the customer agrees: the same id and meal, without the line's flags.
      const replaced = await expectCart(add(user, id, { orderType: line.orderType, force: true }));
      // Exactly one line with the new id shows that the cart was replaced and not added to.
      expect(replaced.cart_items.map((item) => item.menu_item.id)).toEqual([id]);
      expect(replaced).toMatchObject({ customer_address: null, scheduled_delivery_time: null });
    },
  );

  // What a cart may hold before the add-on, and the add-on asked for: none of them has the add-on's dish.
  it.each([
    ['an empty cart', [], () => lingonsylt, {}],
    ['a dish that does not offer it', [() => pannbiff], () => mos, {}],
    ['another restaurant’s cart', [() => thaiLunch], () => lingonsylt, {}],
    ['its dish in a cart of another meal', [() => kottbullar], () => lingonsylt, { orderType: 'dinner' }],
    ['another restaurant’s add-on', [() => kottbullar], () => lunchAddOnOf(2), {}],
  ])(
    'refuses an add-on without its dish, with %s, even with force_replace',
    async (_case, held, addOn, line) => {
      // Builds the starting cart from held, which may be empty, and keeps its lines to compare
      // with at the end.
      const user = await newCustomer();
      for (const dish of held) await expectCart(add(user, dish()));
      const before = (await expectCart(getCart(user))).cart_items;
      // Both values are tried because force_replace may swap a cart for a dish, but must not swap
      // it for an add-on that has no dish to go with.
      for (const force of [false, true]) {
        await expectRefusal(
          add(user, addOn(), { ...line, isAddOn: true, force }),
          CART_MESSAGES.addOnWithoutDish,
        );
        // As the app repeats a refused add once the customer agrees: the id alone.
        if (force)
          await expectRefusal(add(user, addOn(), { ...line, force }), CART_MESSAGES.addOnWithoutDish);
      }
      // Three refused requests later the lines must equal the first snapshot. A cart emptied to
      // make room before the refusal would be caught here.
      expect((await expectCart(getCart(user))).cart_items).toEqual(before);
    },
  );

  it('takes force_replace=true from the query alone as well', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // Built by hand because add writes the same force into the query and the body. Here the body
    // says null while the query says true, so the replacement can come from the query alone.
    const response = await call<CartRecord>(
      user,
      'POST',
      `customers/me/cart/add-to-cart-v2/?order_type=lunch&${where(STOCKHOLM)}&force_replace=true`,
      { id: thaiLunch, is_add_on: false, is_portion: false, portion_id: null, force_replace: null },
    );
    expect(response.body.data.cart_items.map((item) => item.menu_item.id)).toEqual([thaiLunch]);
  });
});

describe('refusals', () => {
  // One customer serves the whole group: the requests made as this user are meant to be refused,
  // so the cart stays empty. The row that removes a dish the cart does not hold counts on that.
  let user: EmulatorUser;
  beforeAll(async () => {
    user = await newCustomer();
  });

  // Functions again, as the database can be queried once the hooks have run but not while the
  // table is being built.
  const semla = () => dishId(8, 'Semla');
  const sushi = () =>
    db()
      .prepare('SELECT id FROM menu_items WHERE restaurant_id = 3 AND listed = 1 LIMIT 1')
      .pluck()
      .get() as number;

  it.each([
    ['a dish that does not exist', () => add(user, 999_999), CART_MESSAGES.dishNotFound],
    ['a dish out of stock', () => add(user, semla(), { orderType: 'quick_eats' }), 'Semla is out of stock.'],
    [
      'a dish of a closed restaurant',
      () => {
        // The dish's own meal is read from the database and sent along, so that a wrong meal is
        // not what the request is refused for.
        const id = sushi();
        const menuType = db()
          .prepare('SELECT menu_type FROM menu_items WHERE id = ?')
          .pluck()
          .get(id) as string;
        return add(user, id, { orderType: menuType });
      },
      'Hanami Sushi Bar is closed now.',
    ],
    ['a position outside every area', () => add(user, kottbullar, { at: GOTHENBURG }), CART_MESSAGES.noArea],
    [
      'a restaurant of another area',
      () => add(user, kottbullar, { at: KOCHI }),
      'Mormors Kök does not deliver to this location.',
    ],
    [
      'a dish of another meal’s menu',
      () => add(user, kottbullar, { orderType: 'dinner' }),
      'This dish is not on the Dinner menu.',
    ],
    ['a dish sent as an add-on', () => add(user, kottbullar, { isAddOn: true }), CART_MESSAGES.notAnAddOn],
    ['an add-on sent as a dish', () => add(user, lingonsylt), CART_MESSAGES.notListed],
    [
      'an add-on no dish of the meal offers',
      () => add(user, lingonsylt, { isAddOn: true, orderType: 'quick_eats' }),
      'This add-on is not offered with any dish of the Quick Eats menu.',
    ],
    [
      'a pack of another dish',
      () => add(user, lingondricka, { orderType: 'quick_eats', portionId: 1 }),
      CART_MESSAGES.unknownPortion,
    ],
    ['removing what the cart does not hold', () => remove(user, kottbullar), CART_MESSAGES.notInCart],
  ])('for %s, in words', async (_case, request, message) => {
    // The request is made here, inside the test; the table holds nothing but functions that make
    // it.
    await expectRefusal(request(), message);
  });

  it('for a dish taken off the menu', async () => {
    // Dishes are shared by the whole run and other tests add this one, so finally restores it even
    // when the check fails.
    db().prepare('UPDATE menu_items SET is_active = 0 WHERE id = ?').run(pannbiff);
    try {
      await expectRefusal(add(user, pannbiff), 'Pannbiff med lök is not available right now.');
    } finally {
      db().prepare('UPDATE menu_items SET is_active = 1 WHERE id = ?').run(pannbiff);
    }
  });

  it('beyond 99 of one line', async () => {
    const other = await newCustomer();
    const cart = await expectCart(add(other, kottbullar));
    // Sets the quantity straight to 99 instead of sending that many requests. The update covers
    // the whole cart, which is fine as it holds a single line; the next add would make 100 and
    // must be refused.
    db().prepare('UPDATE cart_items SET quantity = 99 WHERE cart_id = ?').run(cart.cart_items[0].cart);
    await expectRefusal(add(other, kottbullar), CART_MESSAGES.tooMany);
  });

  it.each([
    ['no body', 'add-to-cart-v2/?order_type=lunch', undefined, 'The request body must be a JSON object.'],
    ['a list', 'add-to-cart-v2/?order_type=lunch', [], 'The request body must be a JSON object.'],
    [
      'an id as text',
      'add-to-cart-v2/?order_type=lunch',
      { id: '5', is_add_on: false, is_portion: false },
      'id must be a whole number.',
    ],
    [
      'no is_add_on',
      'add-to-cart-v2/?order_type=lunch',
      { id: 5, is_portion: false },
      'is_add_on is required.',
    ],
    [
      'a pack without its id',
      'add-to-cart-v2/?order_type=lunch',
      { id: 5, is_add_on: false, is_portion: true },
      CART_MESSAGES.portionRequired,
    ],
    [
      'force_replace as text',
      'add-to-cart-v2/?order_type=lunch',
      { id: 5, is_add_on: false, is_portion: false, force_replace: 'yes' },
      'force_replace must be true, false or null.',
    ],
    [
      'no order_type',
      'add-to-cart-v2/?order_type',
      { id: 5, is_add_on: false, is_portion: false },
      'order_type is required (one of: quick_eats, lunch, dinner).',
    ],
    [
      'a tip as text',
      'add-delivery-tip/?',
      { delivery_tip: '20' },
      'delivery_tip must be an amount between 0 and 10000.',
    ],
    [
      'a negative tip',
      'add-delivery-tip/?',
      { delivery_tip: -5 },
      'delivery_tip must be an amount between 0 and 10000.',
    ],
    ['an address id as text', 'update-address/?', { id: 'home' }, 'id must be a whole number.'],
    [
      'an unknown coupon kind',
      'apply-coupon/?',
      { id: 102, coupon_type: 'gift' },
      'coupon_type must be one of: coupon, growth.',
    ],
    [
      'a date that is no date',
      'set-scheduled-delivery-time/?',
      { scheduled_delivery_time: 'tomorrow' },
      'scheduled_delivery_time must be a date and time (YYYY-MM-DD HH:MM:SS.mmm).',
    ],
    [
      '30 February',
      'set-scheduled-delivery-time/?',
      { scheduled_delivery_time: '2030-02-30 12:00:00.000' },
      'scheduled_delivery_time is not a real date and time.',
    ],
    ['instructions as a number', 'place-order-v2/?', { instructions: 5 }, 'instructions must be text.'],
  ])('answers 400 for %s', async (_case, path, body, message) => {
    // A path in the table carries its own query after the question mark. For
    // add-to-cart-v2/?order_type=lunch the position follows after an ampersand; for
    // update-address/? the query is empty, so no ampersand is put in. The local action is the path
    // part and hides the helper of that name.
    const [action, query] = path.split('?');
    const separator = query ? `${query}&` : '';
    await expectRefusal(
      call(user, 'POST', `customers/me/cart/${action}?${separator}${where(STOCKHOLM)}`, body),
      message,
    );
  });

  it('answers 400 for a missing position', async () => {
    // Both coordinates are missing here, and the refusal names latitude, so that one is reported
    // first.
    await expectRefusal(call(user, 'GET', 'customers/me/cart'), 'latitude is required.');
  });

  it('keeps guests out with 403', async () => {
    const guest = await signUpAnonymous();
    // An anonymous sign-in is a real user with a valid session, yet has no cart; the answer is 403
    // even for a well-formed read.
    const answer = await getCart(guest);
    expect(answer.status).toBe(403);
  });

  // A customer sending the same requests would be told with 400 what is wrong with them. A guest
  // must get 403 instead, so the check on who is asking comes before the checks on position and
  // body.
  it.each([
    ['reading the cart without a position', 'GET', 'customers/me/cart', undefined],
    ['adding with no body and no position', 'POST', 'customers/me/cart/add-to-cart-v2/', undefined],
    [
      'placing an order with instructions that are no text',
      'POST',
      'customers/me/cart/place-order-v2/',
      { instructions: 7 },
    ],
  ])('keeps guests out with 403 before anything else is wrong: %s', async (_case, method, path, body) => {
    const guest = await signUpAnonymous();
    expect((await call(guest, method, path, body)).status).toBe(403);
  });
});

/** Today and tomorrow on Stockholm's clocks, as the app writes a chosen date. */
function stockholmDay(offsetDays: number): string {
  // Moves the instant by whole days of 86,400,000 ms and then reads the date on Stockholm's
  // clocks. The zone of the machine running the tests plays no part; around midnight the two could
  // be on different dates.
  const { date } = wallClock('Europe/Stockholm', new Date(Date.now() + offsetDays * 86_400_000));
  return `${date} 12:00:00.000`;
}

describe('the delivery date', () => {
  it('is kept as the area’s wall-clock time', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    const tomorrow = stockholmDay(1);
    const cart = await expectCart(
      action(user, 'set-scheduled-delivery-time', { scheduled_delivery_time: tomorrow }),
    );
    // The answer differs from the request in the separator alone: a T stands where the space was,
    // and no zone is added or converted.
    expect(cart.scheduled_delivery_time).toBe(tomorrow.replace(' ', 'T'));
  });

  it('is refused for a day that has passed', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // Minus one gives yesterday in Stockholm, a well-formed date, so the refusal is about the day
    // and not the format.
    await expectRefusal(
      action(user, 'set-scheduled-delivery-time', { scheduled_delivery_time: stockholmDay(-1) }),
      CART_MESSAGES.pastDate,
    );
  });
});

describe('coupons and offers', () => {
  it('lists the area’s running coupons with the record’s keys, and none outside every area', async () => {
    const user = await newCustomer();
    const { body } = await call<{ id: number }[]>(user, 'GET', `coupons/?${where(STOCKHOLM)}`);
    // Coupons 104, 105 and 201 are left out because they have ended, have not begun or belong to
    // another area; a later test has each of them refused by apply-coupon.
    expect(body.data.map((coupon) => coupon.id)).toEqual([101, 102, 103]);
    // Comparing the key list as an array pins the order of the keys as well as their names.
    expect(Object.keys(body.data[0])).toEqual([
      'id',
      'title',
      'description',
      'offer_image',
      'min_order_amount',
      'discount_percent',
      'start_date',
      'end_date',
      'offer_running_schedule',
      'max_applies_per_day',
      'new_users_only',
      'created_at',
      'updated_at',
      'discount_amount_cap',
      'country',
      'coupon_type',
      'discount_amount',
    ]);
    expect((await call(user, 'GET', `coupons/?${where(GOTHENBURG)}`)).body.data).toEqual([]);
  });

  it('lists a restaurant’s offers, and none for restaurant 0 (what an empty cart asks for)', async () => {
    const user = await newCustomer();
    const offers = await call<{ title: string; coupon_type: string }[]>(
      user,
      'GET',
      `restaurants/1/offers/?${where(STOCKHOLM)}`,
    );
    expect(offers.body.data).toMatchObject([{ title: '15% off your lunch', coupon_type: 'growth' }]);
    // An unknown restaurant gets status 200 and an empty list and not an error, so a client with
    // an empty cart can ask without special care.
    expect(await call(user, 'GET', `restaurants/0/offers/?${where(STOCKHOLM)}`)).toMatchObject({
      status: 200,
      body: { data: [] },
    });
  });

  // Coupons and restaurant offers share one endpoint, and couponType decides which of the two the
  // id refers to.
  const apply = (user: EmulatorUser, id: number, couponType = 'coupon') =>
    action(user, 'apply-coupon', { id, coupon_type: couponType });

  it('takes a percentage off up to its cap, once the minimum is reached', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar, { orderType: 'lunch' }));
    // 129 kr is above LUNCH10's minimum of 100: 10% is 12.90.
    let cart = await expectCart(apply(user, 102));
    expect(summary(cart)).toMatchObject({
      coupon_discount: 12.9,
      display_coupon_discount: 'kr 12.90',
      total: 129 + 49 - 12.9,
    });
    expect(cart.coupon).toMatchObject({ title: 'LUNCH10' });
    // Four of them make 516 kr, whose 10% is more than the cap of 30.
    for (let n = 0; n < 3; n++) cart = await expectCart(add(user, kottbullar));
    // The discount is worked out again as dishes come in, without applying the coupon anew: 10% of
    // 516 would be 51.60, so the cap of 30 holds and the total is 516 + 49 - 30 = 535.
    expect(summary(cart)).toMatchObject({ item_total: 516, coupon_discount: 30, total: 516 + 49 - 30 });
  });

  it('refuses a coupon below its minimum, and drops an applied one when the cart falls below it', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    // One bun costs 35, which is below the minimum of 100.
    await expectRefusal(apply(user, 102), 'Add items worth kr 100.00 or more to use this coupon.');
    // Two more buns make 105, just over the minimum, so 10% is 10.50. Taking one away leaves 70,
    // and the coupon must then leave the cart by itself.
    for (let n = 0; n < 2; n++) await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    expect((await expectCart(apply(user, 102))).coupon_discount).toBe(10.5);
    const cart = await expectCart(remove(user, kanelbulle, { orderType: 'quick_eats' }));
    expect(cart).toMatchObject({ coupon: null, coupon_discount: 0, item_total: 70 });
  });

  it('takes a fixed amount off, and a restaurant offer instead of a coupon', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    // FIKA25 takes its 25 kr off.
    expect((await expectCart(apply(user, 103))).coupon_discount).toBe(25);
    for (let n = 0; n < 5; n++) await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    // Offers live in a table of their own, so the id is read from there instead of being assumed.
    const offerId = db()
      .prepare('SELECT id FROM restaurant_offers WHERE restaurant_id = 1')
      .pluck()
      .get() as number;
    // The coupon is still on the cart at this point. Applying the offer replaces it, so a cart
    // carries one or the other and the discounts do not add up.
    const cart = await expectCart(apply(user, offerId, 'growth'));
    // 15% of 210 kr is 31.50, under the offer's cap of 60.
    expect(cart).toMatchObject({
      coupon: null,
      growth: { title: '15% off your lunch' },
      coupon_discount: 31.5,
    });
    // The same endpoint that takes off a coupon also takes off an offer.
    expect((await expectCart(action(user, 'remove-coupon'))).growth).toBeNull();
  });

  it.each([
    ['has ended', 104, 'coupon', CART_MESSAGES.couponExpired],
    ['has not begun', 105, 'coupon', CART_MESSAGES.couponNotYet],
    ['is of another area', 201, 'coupon', CART_MESSAGES.couponOtherArea],
    ['is another restaurant’s offer', 21, 'growth', CART_MESSAGES.offerOtherRestaurant],
    ['does not exist', 999, 'coupon', CART_MESSAGES.couponNotFound],
  ])('refuses a coupon that %s', async (_case, id, kind, message) => {
    const user = await newCustomer();
    // The cart needs a dish first; an empty cart is refused for being empty, and the reason under
    // test would not come up.
    await expectCart(add(user, kottbullar));
    await expectRefusal(apply(user, id, kind), message);
  });

  it('refuses a coupon on an empty cart', async () => {
    await expectRefusal(apply(await newCustomer(), 103), CART_MESSAGES.emptyCart);
  });

  it('keeps a new customers’ coupon to the first order, and a coupon to its uses a day', async () => {
    const user = await newCustomer();
    // Takes a customer from an empty cart to a placed order with the given coupon. Five buns at 35
    // make 175, and quick eats spares the step of choosing a delivery date.
    const order = async (couponId: number) => {
      await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
      for (let n = 0; n < 4; n++) await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
      await expectCart(action(user, 'update-address', { id: await ownAddress(user) }));
      await expectCart(apply(user, couponId));
      expect((await action(user, 'place-order-v2', { instructions: '' })).status).toBe(200);
    };
    // The order matters: coupon 101 is for new customers, so it must go on the first order, while
    // 103 may follow on the second and uses up its one use of the day.
    await order(101);
    await order(103);
    await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    for (let n = 0; n < 4; n++) await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    await expectRefusal(apply(user, 101), CART_MESSAGES.newUsersOnly);
    await expectRefusal(apply(user, 103), CART_MESSAGES.perDay(1));
    // A coupon that is open to this customer still works after the two refusals, so those were
    // about the coupons and not about the cart.
    expect((await expectCart(apply(user, 102))).coupon).toMatchObject({ title: 'LUNCH10' });
  });
});

describe('placing the order', () => {
  it('makes an order in order_placed from the cart and empties it', async () => {
    const user = await newCustomer();
    const small = packId(lingondricka, '33 cl');
    await expectCart(add(user, lingondricka, { orderType: 'quick_eats', portionId: small }));
    await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    await expectCart(action(user, 'add-delivery-tip', { delivery_tip: 10 }));
    // Everything but the address is in place, so this refusal is about the address. It also leaves
    // the cart as it was, since the order below is made from the same dishes and tip.
    await expectRefusal(action(user, 'place-order-v2', { instructions: '' }), CART_MESSAGES.noAddress);
    await expectCart(action(user, 'update-address', { id: await ownAddress(user) }));

    const placed = await action<Record<string, unknown>>(user, 'place-order-v2', {
      instructions: 'Extra napkins',
    });
    // Amounts in an order are text, while the cart gives its totals as numbers. A small drink at
    // 29 and a bun at 35 make 64; delivery of 49 and a tip of 10 bring the total to 123.
    expect(placed).toMatchObject({
      status: 200,
      body: {
        success: true,
        data: {
          status: { label: 'order_placed' },
          order_type: { label: 'quick_eats' },
          instructions: 'Extra napkins',
          // The order's own copy of the chosen address.
          customer_address: {
            home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
            postal_code: '118 26',
            latlong: { latitude: 59.3153, longitude: 18.0726 },
          },
          restaurant: { id: MORMOR, name: 'Mormors Kök', payment_phone_number: '1234650041' },
          item_total: '64.00',
          delivery_charge: '49.00',
          delivery_tip: '10.00',
          coupon_discount: '0.00',
          total: '123.00',
          display_total: 'kr 123.00',
          order_items: [
            {
              name: 'Lingondricka',
              quantity: 1,
              price: '29.00',
              is_portion: true,
              portion: { id: small, name: '33 cl' },
            },
            { name: 'Kanelbulle', quantity: 1, price: '35.00', is_portion: false, portion: null },
          ],
        },
      },
    });
    const order = placed.body.data as { id: number; order_id: string };
    expect(order.order_id).toMatch(/^TF\d{6}$/);
    // The status is read from the database too, so the label in the answer is known to match what
    // was stored.
    expect(db().prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.id)).toBe('order_placed');
    // Placing the order resets the tip along with the lines and the restaurant, so it does not
    // carry over to the customer's next cart.
    expect(await expectCart(getCart(user))).toMatchObject({
      cart_items: [],
      restaurant: null,
      delivery_tip: '0.00',
    });
  });

  it('asks for a delivery date for lunch and dinner, and refuses an empty cart', async () => {
    const user = await newCustomer();
    // The same request is sent at three stages, and the reason changes as the cart fills: first it
    // is empty, then it lacks a date, and at last it goes through. The customer must be new, as a
    // repeat after an earlier order is answered differently.
    await expectRefusal(action(user, 'place-order-v2', { instructions: '' }), CART_MESSAGES.emptyCart);
    await expectCart(add(user, kottbullar));
    await expectCart(action(user, 'update-address', { id: await ownAddress(user) }));
    await expectRefusal(action(user, 'place-order-v2', { instructions: '' }), CART_MESSAGES.noDate);
    await expectCart(
      action(user, 'set-scheduled-delivery-time', { scheduled_delivery_time: stockholmDay(1) }),
    );
    // Sent without a body at all, which is accepted here, whereas add-to-cart-v2 refuses a missing
    // body.
    expect((await action(user, 'place-order-v2')).status).toBe(200);
  });
});

describe('placing the same cart twice', () => {
  // The least a cart needs to be placed: a quick-eats dish, which asks for no delivery date, and
  // an address.
  async function readyCart(user: EmulatorUser): Promise<void> {
    await expectCart(add(user, kanelbulle, { orderType: 'quick_eats' }));
    await expectCart(action(user, 'update-address', { id: await ownAddress(user) }));
  }
  // Counts rows in the database, because two equal ids in the answers would not rule out a second
  // stored order. The join is there because orders refer to a customer id, while the test knows
  // the user by phone number.
  const ordersOf = (user: EmulatorUser) =>
    db()
      .prepare(
        'SELECT count(*) FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone_number = ?',
      )
      .pluck()
      .get(user.phoneNumber) as number;

  it('makes one order of two requests sent at once, and answers both with it', async () => {
    const user = await newCustomer();
    await readyCart(user);
    // Both requests are started before either is awaited, so the second cannot wait for the first
    // answer. One finds the cart already emptied by the other and must still be answered with the
    // order.
    const answers = await Promise.all([
      action<{ id: number }>(user, 'place-order-v2', { instructions: '' }),
      action<{ id: number }>(user, 'place-order-v2', { instructions: '' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1]?.body.data.id).toBe(answers[0]?.body.data.id);
    expect(ordersOf(user)).toBe(1);
  });

  it('answers a request sent again after a lost answer with the order, until the cart changes', async () => {
    const user = await newCustomer();
    await readyCart(user);
    const first = await action<{ id: number }>(user, 'place-order-v2', { instructions: 'Ring twice' });
    // The cart is empty by now. The answer must be the first order, with its id and instructions,
    // and not the refusal an empty cart normally gets.
    const again = await action<{ id: number; instructions: string }>(user, 'place-order-v2', {
      instructions: 'Ring twice',
    });
    expect(again.body).toMatchObject({
      success: true,
      data: { id: first.body.data.id, instructions: 'Ring twice' },
    });

    // Once the customer does anything to the cart, an empty cart is nothing to order.
    await expectCart(action(user, 'add-delivery-tip', { delivery_tip: 5 }));
    // Setting a tip counted as a change, so the same request no longer brings back the earlier
    // order even though no dish was added.
    await expectRefusal(action(user, 'place-order-v2', { instructions: '' }), CART_MESSAGES.emptyCart);
    await readyCart(user);
    // A refilled cart makes a new order, even though the dish is the same as the first time.
    const second = await action<{ id: number }>(user, 'place-order-v2', { instructions: '' });
    expect(second.body.data.id).not.toBe(first.body.data.id);
    expect(ordersOf(user)).toBe(2);
  });

  it('never answers with another customer’s order', async () => {
    const [one, other] = [await newCustomer(), await newCustomer()];
    await readyCart(one);
    expect((await action(one, 'place-order-v2', { instructions: '' })).status).toBe(200);
    // This customer has ordered nothing, so an empty cart must be refused. If the search for an
    // earlier order ignored whose it was, the first customer's order would come back here.
    await expectRefusal(action(other, 'place-order-v2', { instructions: '' }), CART_MESSAGES.emptyCart);
  });
});

describe('the tip', () => {
  // Zero and 10,000 are the bounds themselves, and both are accepted.
  it.each([
    ['nothing', 0, '0.00'],
    ['a round tip', 20, '20.00'],
    ['the most there is', 10_000, '10000.00'],
  ])('takes %s', async (_case, tip, stored) => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    expect((await expectCart(action(user, 'add-delivery-tip', { delivery_tip: tip }))).delivery_tip).toBe(
      stored,
    );
  });

  // The first and last rows miss the bounds by a hundredth, so a check that rounded to whole
  // kronor would let them pass.
  it.each([
    ['an absurd one', 10_000.01],
    ['a huge one', 1e12],
    ['a negative one', -0.01],
  ])('refuses %s with the bounds, and keeps the tip it had', async (_case, tip) => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // A tip other than zero is stored first, so that a refused request which reset the tip would
    // show.
    await expectCart(action(user, 'add-delivery-tip', { delivery_tip: 30 }));
    await expectRefusal(
      action(user, 'add-delivery-tip', { delivery_tip: tip }),
      'delivery_tip must be an amount between 0 and 10000.',
    );
    expect((await expectCart(getCart(user))).delivery_tip).toBe('30.00');
  });
});

describe('the stand-in’s clock', () => {
  // An instant as text fixes the server's clock; null lets it run again.
  const setClock = (now: string | null) =>
    fetch(`${standin.url}/control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now }),
    });

  // The clock belongs to the shared server. Letting it go in a hook covers a test that fails
  // halfway, so the groups after this one do not run on a fixed time.
  afterAll(async () => {
    await setClock(null);
  });

  it('decides the lunch cut-off of today, and runs again when let go', async () => {
    const user = await newCustomer();
    await expectCart(add(user, kottbullar));
    // 09:00 and 11:00 in Stockholm on 15 June 2026 (summer time); lunch closes at 10:30.
    const today = { scheduled_delivery_time: '2026-06-15 09:30:00.000' };
    // The same request is sent at two moments. At 09:00 in Stockholm the cut-off of 10:30 is still
    // ahead, so it is accepted.
    expect((await setClock('2026-06-15T07:00:00Z')).status).toBe(200);
    expect(
      (await expectCart(action(user, 'set-scheduled-delivery-time', today))).scheduled_delivery_time,
    ).toBe('2026-06-15T09:30:00.000');
    await setClock('2026-06-15T09:00:00Z');
    // At 11:00 the chosen 09:30 has gone by as well, but the answer names the cut-off and not a
    // past date: pastDate is kept for earlier days.
    await expectRefusal(
      action(user, 'set-scheduled-delivery-time', today),
      CART_MESSAGES.afterCutoff('lunch', '10:30:00'),
    );
    await setClock(null);
    await expectRefusal(action(user, 'set-scheduled-delivery-time', today), CART_MESSAGES.pastDate);
  });

  // A missing now is not the same as null: null lets the clock go, while an empty object is
  // refused.
  it.each([
    ['no instant', {}],
    ['a text that is no instant', { now: 'at noon' }],
    ['a number', { now: 5 }],
  ])('refuses %s', async (_case, body) => {
    // Calls fetch directly because setClock takes text or null and wraps it in now, so it could
    // not send an empty object or a number.
    const response = await fetch(`${standin.url}/control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('each customer’s own cart', () => {
  it('is neither read nor changed by another customer', async () => {
    const [astrid, other] = await Promise.all([
      signInWithPhone(seededCustomers[0].phone_number),
      newCustomer(),
    ]);
    expect(astrid.uid).not.toBe(other.uid);
    // Astrid is a seeded customer and not a new one, so her cart may hold something already;
    // clearing it first gives a known start.
    await clear(astrid);
    const hers = await expectCart(add(astrid, kottbullar));
    expect((await expectCart(getCart(other))).cart_items).toEqual([]);

    // The other customer's own changes stay in their own cart.
    await expectRefusal(remove(other, kottbullar), CART_MESSAGES.notInCart);
    await expectCart(add(other, thaiLunch));
    await clear(other);
    // The other customer has filled and cleared a cart of their own by now, and her lines must
    // equal those from before.
    expect((await expectCart(getCart(astrid))).cart_items).toEqual(hers.cart_items);
  });
});
