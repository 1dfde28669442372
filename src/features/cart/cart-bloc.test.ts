/*
 * Checks how the cart bloc queues changes, shows a choice before the server has answered, and
 * recovers when a request fails or its answer is lost. Tests drive it with events and then compare
 * three things: the states it emits, the exact request lines the backend logged, and what the
 * recording navigator was asked to show, open or close. Those built on `buildLoaded` start from a
 * loaded cart and a forgotten request log, so their counts and indexes begin with their own
 * events. Backend, navigator, user and reload counter are shared variables, put back between
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import type { PageTicket } from '@/core/navigation/page-ticket';
import { ApiResponse } from '@/core/network/api-response';
import { OrderTypesEnum } from '@/features/home/order-types';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { OrderModel } from '@/features/orders/order-records';
import { type CartBackend, eventually, placedOrderJson, startCartBackend } from '@/testing/cart-backend';
import { cartItemJson, cartJson, couponJson, couponSummaryJson } from '@/testing/cart-fixtures';
import { envelopeJson, restaurantJson } from '@/testing/catalogue-fixtures';
import { englishTexts as cartTexts } from '@/testing/language';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { CartBloc, type CartBlocLinks, type CartChange, CartEvent, CartState, CartStatus } from './cart-bloc';
import { CartModel, CouponModel } from './cart-records';

// The CartBloc on its real repository and client against a loopback cart backend, with a real SettingsBloc
// (on the same backend's settings and maps answers) giving the delivery coordinate.

const { lunch, dinner } = OrderTypesEnum;
const stockholm = { latitude: 59.3293, longitude: 18.0686 };
/**
 * The same coordinate as it appears in a query, longitude first. Request lines are compared as
 * whole strings, so the order of the two parameters matters.
 */
const position = 'longitude=18.0686&latitude=59.3293';
const cartPath = '/api/customers/me/cart';

/**
 * Decodes fixture JSON into the same response type the bloc holds, so that expected and actual
 * states can be compared by value.
 */
const cartOf = (json: Record<string, unknown> | null) => ApiResponse.fromJson(envelopeJson(json), CartModel);
const theCart = cartOf(cartJson());
/**
 * The state after loading the default fixture cart. Date, address and tip are not free choices
 * here: the bloc takes them from the cart, so they have to match what `cartJson()` holds. Months
 * count from zero, which makes this 6 May.
 */
const loadedCart = CartState.initial.copyWith({
  status: CartStatus.loaded,
  cart: theCart,
  selectedOrderDate: new Date(2024, 4, 6),
  selectedAddressId: 5,
  deliveryTip: 20,
});
/** No cart, no choices: what the checkout shows is the server's (empty) cart. */
const emptied = loadedCart.copyWith({
  cart: null,
  selectedOrderDate: null,
  selectedAddressId: null,
  deliveryTip: 0,
});
/** A change on its way, as the state lists it. */
const change = (kind: string, id = 0, portionId: number | null = null, addOnId: number | null = null) =>
  ({ kind, id, portionId, addOnId }) as CartChange;
/**
 * Builds the expected state while requests are outstanding. The trailing arguments become the
 * pending list, in the order the changes were made; without them the list is empty. `changes` is
 * spread last and so wins over both status and pending.
 */
const loading = (
  base: CartState,
  changes: Partial<ConstructorParameters<typeof CartState>[0]> = {},
  ...pending: CartChange[]
) => base.copyWith({ status: CartStatus.loading, pending, ...changes });
/** The page that asked, on top or not any more. */
const page = (onTop: boolean): PageTicket => ({ isOnTop: () => onTop, toString: () => 'PageTicket(test)' });

/**
 * One server serves the whole run; what a test scripts or sets on it is undone by the reset after
 * that test.
 */
let backend: CartBackend;
let navigator: RecordingNavigator;
/**
 * Read through `links` at the moment the bloc asks, so a test can change who is signed in before
 * building the bloc or between two events.
 */
let user: { isAnonymous: boolean } | null;
let ordersReloaded: number;
/**
 * Collects the settings blocs made by helpers and tests, so they can be closed after each test
 * even when an expectation has failed.
 */
const settingsBlocs: SettingsBloc[] = [];

beforeAll(async () => {
  backend = await startCartBackend();
});
// Just these four timer functions are faked. Requests to the loopback server still take real time,
// which is why tests wait for a condition and do not simply advance the clock.
beforeEach(() => {
  // Date stays real: expected records are decoded with the real Date class.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
  user = { isAnonymous: false };
  ordersReloaded = 0;
});
afterEach(() => {
  vi.useRealTimers();
  attachRootNavigator(null);
  // `splice(0)` empties the list while handing over its contents, so no bloc is closed a second
  // time after the next test.
  for (const bloc of settingsBlocs.splice(0)) bloc.close();
  backend.reset();
});
afterAll(() => backend.close());

const links: CartBlocLinks = {
  // Functions, not values: the bloc gets the current user on each call and not the one present
  // when the links were made.
  signedInUser: () => user,
  // The home screen's meal, deliberately not the one the tests add with.
  selectedOrderType: () => dinner,
  // Counts the calls, so a test can tell one reload from two after an order that was sent twice.
  afterOrderPlaced: () => {
    ordersReloaded += 1;
  },
};

/** A settings bloc that has loaded the settings for Stockholm, as it is once a user is signed in. */
async function loadedSettings(): Promise<SettingsBloc> {
  const settings = new SettingsBloc(
    new LocationRepository(backend.api, backend.maps),
    stockholm.latitude,
    stockholm.longitude,
  );
  settingsBlocs.push(settings);
  settings.add(SettingsEvent.fetchSettings());
  await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
  // Drops the requests made for the settings, so the log starts empty for the cart bloc that is
  // given these settings.
  backend.forget();
  return settings;
}

/** The cart requests so far, with their bodies. */
const cartRequests = () =>
  backend
    .requestsWithBodies()
    .filter((line) => !line.includes('/settings/') && !line.includes('/customers/me/address/'));

/** Settles when `count` cart requests are answered and the bloc is no longer loading. */
const settled = (bloc: CartBloc, count: number) =>
  eventually(
    () => cartRequests().length === count && bloc.state.status !== CartStatus.loading,
    `${count} cart requests answered`,
  );

/**
 * No event is added here: creating the bloc is what loads the cart. The user must be a signed-in
 * customer, since for anyone else no request goes out and the wait for one could not end. A test
 * that needs another cart to begin with has to set it on the backend before calling this.
 */
async function buildLoaded(): Promise<CartBloc> {
  const bloc = new CartBloc(backend.cartRepository, await loadedSettings(), links);
  await settled(bloc, 1);
  backend.forget();
  return bloc;
}

/**
 * A dish with both a portion and an add-on. The add-on id is used to mark the line in the state
 * but does not appear in the request body, as the expected request lines below show.
 */
const addDish = (fields: Partial<Parameters<typeof CartEvent.addToCart>[0]> = {}) =>
  CartEvent.addToCart({
    id: 202,
    orderType: lunch,
    isPortion: true,
    portionId: 302,
    addOnId: 402,
    ...fields,
  });

describe('loading the cart', () => {
  it('a customer: loads at creation, at the coordinate the settings were loaded for', async () => {
    const settings = await loadedSettings();
    await blocTest({
      build: () => new CartBloc(backend.cartRepository, settings, links),
      // Only waits; the load expected below comes from the constructor.
      act: (bloc) => settled(bloc, 1),
      expect: [loading(CartState.initial, {}, change('loadCart')), loadedCart],
      verify: () => expect(cartRequests()).toEqual([`GET ${cartPath}?${position}`]),
    });
  });

  it('waits for the first settings of the session rather than ask at another place', async () => {
    // With answers held back, the settings stay unloaded for as long as the test wants, and the
    // cart bloc has no coordinate to ask at.
    backend.hold();
    const settings = new SettingsBloc(
      new LocationRepository(backend.api, backend.maps),
      stockholm.latitude,
      stockholm.longitude,
    );
    settingsBlocs.push(settings);
    // Created before the settings have even been asked for, which is the order that could lead to
    // a cart request at the wrong place.
    const bloc = new CartBloc(backend.cartRepository, settings, links);
    settings.add(SettingsEvent.fetchSettings());
    await eventually(() => backend.lines().length >= 1, 'the geocoding request');
    // Gives a premature cart request time to show up before its absence is checked.
    await vi.advanceTimersByTimeAsync(50);
    // The log was not forgotten in this test, and `cartRequests` leaves out only settings and
    // address requests. The extra filter removes the geocoding request.
    expect(cartRequests().filter((line) => line.includes('/cart'))).toEqual([]);
    backend.release();
    await eventually(() => bloc.state.status === CartStatus.loaded, 'the cart');
    expect(cartRequests().filter((line) => line.includes('/cart'))).toEqual([`GET ${cartPath}?${position}`]);
    bloc.close();
  });

  it.each<[string, { isAnonymous: boolean } | null]>([
    ['nobody signed in', null],
    ['a guest', { isAnonymous: true }],
  ])('%s: loads nothing and stays initial', async (_case, who) => {
    // Must be set before the bloc is built, because the bloc already looks at the user when it is
    // created.
    user = who;
    const settings = await loadedSettings();
    await blocTest({
      build: () => new CartBloc(backend.cartRepository, settings, links),
      // Asks explicitly as well, so both the load at creation and a later one are covered. Neither
      // may emit a state, not even a loading one.
      act: (bloc) => bloc.add(CartEvent.loadCart()),
      expect: [],
      verify: (bloc) => {
        expect(bloc.state).toEqual(CartState.initial);
        expect(cartRequests()).toEqual([]);
      },
    });
  });

  // The whole text has to be a number. The "20kr" row tells this apart from a lenient reading, as
  // parseFloat would take 20 from it where 0 is expected.
  it.each<[string, unknown, number]>([
    ['a decimal tip', '20.50', 20.5],
    ['no tip', null, 0],
    ['a tip that is no number', 'abc', 0],
    ['a tip with trailing text', '20kr', 0],
  ])('takes %s from the cart as the chosen tip', async (_case, tip, expected) => {
    backend.setCart(cartJson({ delivery_tip: tip }));
    const bloc = await buildLoaded();
    expect(bloc.state.deliveryTip).toBe(expected);
    bloc.close();
  });

  it('a cart that does not decode ends in error with the text shown, the cart as it was', async () => {
    // The total is sent as text, which the cart record does not accept; the answer itself arrives
    // without any HTTP error.
    backend.setCart(cartJson({ item_total: '129.00' }));
    const settings = await loadedSettings();
    await blocTest({
      build: () => new CartBloc(backend.cartRepository, settings, links),
      act: (bloc) => settled(bloc, 1),
      // A function, because the error text is known only once the navigator has received it. The
      // same message must be both shown and kept in the state.
      expect: () => [
        loading(CartState.initial, {}, change('loadCart')),
        CartState.initial.copyWith({ status: CartStatus.error, error: navigator.messages[0] }),
      ],
      verify: () => expect(navigator.messages[0]).toContain('item_total'),
    });
  });
});

describe('adding and removing', () => {
  it('a guest who adds gets the login alert: Cancel changes nothing, Login opens the sign-in', async () => {
    user = { isAnonymous: true };
    // Each row is the dialog's answer and the routes it should open. A null answer counts as a
    // refusal, just like Cancel.
    for (const [answer, routes] of [
      [false, []],
      [null, []],
      [true, ['login']],
    ] as const) {
      // A fresh navigator for each round, attached again, so that dialogs and routes from the
      // previous answer are not counted with this one.
      navigator = new RecordingNavigator();
      navigator.answer = answer;
      attachRootNavigator(navigator);
      const settings = await loadedSettings();
      await blocTest({
        build: () => new CartBloc(backend.cartRepository, settings, links),
        act: (bloc) => bloc.add(addDish()),
        expect: [],
        verify: () => {
          expect(navigator.dialogs).toEqual([
            {
              title: 'Alert',
              message: cartTexts.loginRequired,
              cancelLabel: 'Cancel',
              confirmLabel: 'Login',
            },
          ]);
          expect(navigator.routes).toEqual(routes);
          expect(cartRequests()).toEqual([]);
        },
      });
    }
  });

  it('marks the line being added, then takes the server cart and clears the mark', async () => {
    const bloc = await buildLoaded();
    const after = cartOf(cartJson({ cart_items: [cartItemJson(), cartItemJson({ id: 902, portion: 302 })] }));
    // Set only after the bloc has loaded, so the first state still shows the default cart and the
    // added line can come from nowhere but the answer to the add.
    backend.setCart(cartJson({ cart_items: [cartItemJson(), cartItemJson({ id: 902, portion: 302 })] }));
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(addDish());
        // Checked with no await after the add: the line has to be marked in the same turn, before
        // the request is answered.
        expect(bloc.state.isChanging(202, 302)).toBe(true);
        await settled(bloc, 1);
      },
      expect: [
        loading(loadedCart, { id: 202, portionId: 302, addOnId: 402 }, change('addToCart', 202, 302, 402)),
        loadedCart.copyWith({ cart: after }),
      ],
      // Without a forced replacement the query carries a bare `force_replace` and the body a null.
      // The forced add further down sends `force_replace=true` and true instead.
      verify: () =>
        expect(cartRequests()).toEqual([
          `POST ${cartPath}/add-to-cart-v2/?order_type=lunch&${position}&force_replace ` +
            '{"id":202,"is_add_on":false,"is_portion":true,"portion_id":302,"force_replace":null}',
        ]),
    });
  });

  // Each row is a refusal and the question it leads to. A clash of meal types gets a text naming
  // both meals. The "Cannot Add This Item" text is used only when the refusal is exactly that
  // sentence; with words around it, the question about another restaurant is asked. The third row
  // shows that differing capitals still count as a match.
  it.each<[string, string]>([
    ['Cannot Add Items From Another Restaurant', cartTexts.otherRestaurant],
    [
      'Cannot Add Items Of Type Lunch To A Dinner Cart',
      'Your cart contains dinner items, Do you want to discard the selection and add lunch dishes instead?',
    ],
    ['Cannot add items: the cart is for another day', cartTexts.otherRestaurant],
    ['Cannot Add This Item To Cart', cartTexts.cannotAddItem],
    ['Sorry, Cannot Add This Item To Cart today', cartTexts.otherRestaurant],
  ])(
    'a 400 "%s" asks to replace the cart; confirming adds the same choice again, forced',
    async (refusal, message) => {
      const bloc = await buildLoaded();
      navigator.answer = true;
      // Makes the first add fail and the next succeed, so the dialog is asked once and the repeat
      // goes through.
      let adds = 0;
      backend.answer(`${cartPath}/add-to-cart-v2/`, () => {
        adds += 1;
        return adds === 1
          ? { status: 400, body: { success: false, message: refusal, data: null } }
          : {
              body: envelopeJson(
                cartJson({
                  customer_address: null,
                  scheduled_delivery_time: null,
                  restaurant: restaurantJson({ id: 12 }),
                }),
              ),
            };
      });
      // The replacing cart has no address and no delivery time, and the bloc must take that over:
      // the last expected state has lost both the address 5 and the date of the old cart. The tip
      // stays at 20 because the new cart holds the same one.
      const replaced = cartOf(
        cartJson({
          customer_address: null,
          scheduled_delivery_time: null,
          restaurant: restaurantJson({ id: 12 }),
        }),
      );
      // The line stays marked from the refusal until the forced add is answered, so the same three
      // ids appear in the three states before the last.
      const marked = loadedCart.copyWith({ id: 202, portionId: 302, addOnId: 402 });
      const adding = change('addToCart', 202, 302, 402);
      await blocTest({
        build: () => bloc,
        act: async () => {
          bloc.add(addDish());
          // Waits for two requests. Between them the bloc is in error and not loading, so the
          // count is what keeps the wait from ending too early.
          await settled(bloc, 2);
        },
        expect: [
          loading(marked, {}, adding),
          marked.copyWith({ status: CartStatus.error, error: refusal }),
          loading(marked, { error: refusal }, adding),
          loadedCart.copyWith({
            cart: replaced,
            error: refusal,
            selectedOrderDate: null,
            selectedAddressId: null,
          }),
        ],
        verify: () => {
          expect(navigator.dialogs).toEqual([
            { title: 'Alert', message, cancelLabel: 'Cancel', confirmLabel: 'Confirm' },
          ]);
          // The pack chosen, for the meal of the menu it was chosen from (not the home's dinner).
          expect(cartRequests()[1]).toBe(
            `POST ${cartPath}/add-to-cart-v2/?order_type=lunch&${position}&force_replace=true ` +
              '{"id":202,"is_add_on":false,"is_portion":true,"portion_id":302,"force_replace":true}',
          );
          // A refusal that leads to the question is not shown as a message as well.
          expect(navigator.messages).toEqual([]);
        },
      });
    },
  );

  it('a refused replacement, or a 400 without the phrases, keeps the error and the marked line', async () => {
    // Rows give the refusal, the dialog's answer, the dialogs expected and the messages expected.
    // In the second row the navigator would confirm, but no question may be asked at all, so the
    // refusal is shown as a message instead.
    for (const [refusal, answer, dialogs, messages] of [
      ['Cannot Add Items From Another Restaurant', false, 1, []],
      ['Dish is out of stock', true, 0, ['Dish is out of stock']],
    ] as const) {
      navigator = new RecordingNavigator();
      navigator.answer = answer;
      attachRootNavigator(navigator);
      // Built anew for each row, because the first round leaves its bloc in error with the line
      // still marked.
      const bloc = await buildLoaded();
      backend.answer(`${cartPath}/add-to-cart-v2/`, {
        status: 400,
        body: { success: false, message: refusal, data: null },
      });
      await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(addDish());
          // One request only: a 400 is an answer about this change, and the cart is not read again
          // after it as it is after a 500.
          return settled(bloc, 1);
        },
        expect: [
          loading(loadedCart, { id: 202, portionId: 302, addOnId: 402 }, change('addToCart', 202, 302, 402)),
          loadedCart.copyWith({
            status: CartStatus.error,
            error: refusal,
            id: 202,
            portionId: 302,
            addOnId: 402,
          }),
        ],
        verify: () => {
          expect(navigator.dialogs).toHaveLength(dialogs);
          expect(navigator.messages).toEqual(messages);
        },
      });
      // Clears the scripted refusal before the next round loads its own cart.
      backend.reset();
    }
  });

  it('a 500 on remove takes back only that change, shows the error with id 0, and reads the cart again', async () => {
    const bloc = await buildLoaded();
    // The failure is scripted for this path alone, so the read that follows it succeeds.
    backend.answer(`${cartPath}/remove-item-from-cart-v2/`, { status: 500, body: { message: 'Boom' } });
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(CartEvent.removeFromCart({ id: 201, orderType: lunch, isAddOn: true }));
        // Two requests: the failed removal and the read after it.
        return settled(bloc, 2);
      },
      expect: () => [
        loading(loadedCart, { id: 201 }, change('removeFromCart', 201)),
        loadedCart.copyWith({ status: CartStatus.error, error: navigator.messages[0] }),
      ],
      verify: () => {
        expect(navigator.messages).toHaveLength(1);
        expect(navigator.messages[0]).toMatch(/^Server Error: /);
        expect(cartRequests()[0]).toBe(
          `POST ${cartPath}/remove-item-from-cart-v2/?order_type=lunch&${position} ` +
            '{"id":201,"is_add_on":true,"is_portion":false,"portion_id":null}',
        );
        expect(cartRequests()[1]).toBe(`GET ${cartPath}?${position}`);
      },
    });
  });

  it('quick taps of plus all reach the server, and the last answer decides the cart', async () => {
    const bloc = await buildLoaded();
    let quantity = 1;
    // Each answer holds one more than the last. From 1, three taps give 2, 3 and 4, so a final 4
    // means that every tap reached the server and that the third answer was the one kept.
    backend.answer(`${cartPath}/add-to-cart-v2/`, () => {
      quantity += 1;
      return { body: envelopeJson(cartJson({ cart_items: [cartItemJson({ quantity })] })) };
    });
    for (let tap = 0; tap < 3; tap += 1) bloc.add(CartEvent.addToCart({ id: 201, orderType: lunch }));
    await eventually(() => bloc.state.lines[0]?.quantity === 4, 'the answer to the third tap');
    expect(cartRequests()).toHaveLength(3);
    expect(bloc.state).toMatchObject({ status: CartStatus.loaded, id: 0, portionId: null });
    bloc.close();
  });
});

describe('changes in the order they were made', () => {
  it('quick taps go out one at a time, every line marked meanwhile, and the last answer is the server’s cart', async () => {
    const bloc = await buildLoaded();
    let quantity = 1;
    backend.answer(`${cartPath}/add-to-cart-v2/`, () => {
      quantity += 1;
      // The server's cart: what every later answer (the tip's too) holds.
      backend.setCart(cartJson({ cart_items: [cartItemJson({ quantity })] }));
      return { body: envelopeJson(cartJson({ cart_items: [cartItemJson({ quantity })] })) };
    });
    // Holding the answers freezes the queue at its first request, which makes the waiting changes
    // visible.
    backend.hold();
    for (let tap = 0; tap < 3; tap += 1) bloc.add(CartEvent.addToCart({ id: 201, orderType: lunch }));
    bloc.add(CartEvent.addDevliveryTip({ tip: 30 }));
    await eventually(() => cartRequests().length === 1, 'the first tap’s request');
    // A second request sent too early would appear in the log during this time.
    await vi.advanceTimersByTimeAsync(20);
    // One request on its way; the others wait for its answer, and the line says it is changing.
    expect(cartRequests()).toHaveLength(1);
    expect(bloc.state.pending.map((c) => c.kind)).toEqual([
      'addToCart',
      'addToCart',
      'addToCart',
      'addDevliveryTip',
    ]);
    // The tip of 30 is already shown although its request is still waiting behind three adds.
    expect([bloc.state.isChanging(201), bloc.state.isBusy, bloc.state.deliveryTip]).toEqual([true, true, 30]);
    backend.release();
    // Three adds and one tip make four requests. With nothing failing, no extra read of the cart
    // follows.
    await settled(bloc, 4);
    // Cuts each line at the question mark, leaving method and path, because only the order matters
    // here.
    expect(cartRequests().map((line) => line.split('?')[0])).toEqual([
      ...Array(3).fill(`POST ${cartPath}/add-to-cart-v2/`),
      `POST ${cartPath}/add-delivery-tip/`,
    ]);
    expect(bloc.state.lines[0]?.quantity).toBe(4);
    expect(bloc.state).toMatchObject({ status: CartStatus.loaded, pending: [], id: 0 });
    bloc.close();
  });

  it('a failed add takes back only itself: the next change’s answer stays, then the cart is read again', async () => {
    const bloc = await buildLoaded();
    const withB = cartJson({ cart_items: [cartItemJson({ id: 902, quantity: 1 })] });
    let adds = 0;
    backend.answer(`${cartPath}/add-to-cart-v2/`, () => {
      adds += 1;
      return adds === 1 ? { status: 500, body: { message: 'Boom' } } : { body: envelopeJson(withB) };
    });
    // The read after the failure has to return the same cart as the successful add; otherwise it
    // would bring the default cart back and hide whether the second answer was kept.
    backend.setCart(withB);
    bloc.add(CartEvent.addToCart({ id: 201, orderType: lunch }));
    bloc.add(CartEvent.addToCart({ id: 202, orderType: lunch }));
    // Two adds and one read. The read is the last of the three: it waits until the queued add has
    // been answered.
    await settled(bloc, 3);
    expect(cartRequests()[2]).toBe(`GET ${cartPath}?${position}`);
    expect(bloc.state.cart).toEqual(cartOf(withB));
    expect(bloc.state.pending).toEqual([]);
    expect(navigator.messages).toHaveLength(1);
    bloc.close();
  });

  it('the order is placed from the cart after the changes asked for before it', async () => {
    const bloc = await buildLoaded();
    // With the tip unanswered, the order may not be sent, or it would be placed without that tip.
    backend.hold();
    bloc.add(CartEvent.addDevliveryTip({ tip: 30 }));
    bloc.add(CartEvent.placeOrder({ instructions: '' }));
    await eventually(() => cartRequests().length === 1, 'the tip');
    await vi.advanceTimersByTimeAsync(20);
    expect(cartRequests()).toHaveLength(1);
    backend.release();
    // The tip, the read of the cart before placing, and the order itself.
    await settled(bloc, 3);
    expect(cartRequests().map((line) => line.split('?')[0])).toEqual([
      `POST ${cartPath}/add-delivery-tip/`,
      // Placed only once the server's cart is read to be the one shown.
      `GET ${cartPath}`,
      `POST ${cartPath}/place-order-v2/`,
    ]);
    bloc.close();
  });
});

describe('a change waiting behind another keeps what it shows', () => {
  // A small server of its own: each answer is the cart after that change and every change before it, as the
  // stand-in's is. Every answer waits for its turn to be let through, so what shows in between can be seen.
  const chosenDay = new Date(2024, 4, 7, 14, 5, 0, 0);
  type Choice = 'date' | 'tip' | 'address' | 'coupon';
  // For each choice: the path its change is sent to, the event that makes it, how to read it from
  // the state, and the value to be found there.
  const choices: Record<
    Choice,
    { path: string; event: () => CartEvent; shown: (state: CartState) => unknown; value: unknown }
  > = {
    date: {
      path: 'set-scheduled-delivery-time/',
      event: () => CartEvent.selectOrderDate({ selectedOrderDate: chosenDay }),
      // Compares the day of the month only, which is enough to tell 7 May from no date.
      shown: (state) => state.selectedOrderDate?.getDate(),
      value: 7,
    },
    tip: {
      path: 'add-delivery-tip/',
      event: () => CartEvent.addDevliveryTip({ tip: 30 }),
      shown: (state) => state.deliveryTip,
      value: 30,
    },
    address: {
      path: 'update-address/',
      event: () => CartEvent.selectAddress({ addressId: 8 }),
      shown: (state) => state.selectedAddressId,
      value: 8,
    },
    // A coupon shows nothing before its answer: its answer must still stand after the dish's.
    coupon: {
      path: 'apply-coupon/',
      event: () => CartEvent.applyCoupon({ couponId: 111, couponType: 'coupon' }),
      shown: (state) => state.cart?.data?.coupon?.title ?? null,
      value: 'WELCOME',
    },
  };
  // The small server starts with 2 of the dish, so plus ends at 3 and minus at 1. Starting above 1
  // keeps the line in the cart after a removal.
  const dishes = {
    plus: {
      path: 'add-to-cart-v2/',
      event: () => CartEvent.addToCart({ id: 201, orderType: lunch }),
      quantity: 3,
    },
    minus: {
      path: 'remove-item-from-cart-v2/',
      event: () => CartEvent.removeFromCart({ id: 201, orderType: lunch }),
      quantity: 1,
    },
  };

  // Has to be called before the bloc is built, since it also sets the cart that the bloc loads
  // first: quantity 2, no date, no address, no coupon and a tip of 0.
  function heldServer() {
    const server = {
      quantity: 2,
      date: null as string | null,
      tip: '0.00',
      address: null as number | null,
      coupon: false,
    };
    const waiting: (() => void)[] = [];
    // Built anew on each call from the current values, so it serves both as the answer to a change
    // and as the expected cart at the end.
    const json = () =>
      cartJson({
        cart_items: [cartItemJson({ quantity: server.quantity })],
        scheduled_delivery_time: server.date,
        delivery_tip: server.tip,
        customer_address: server.address,
        coupon: server.coupon ? couponSummaryJson() : null,
      });
    const changes: Record<string, () => void> = {
      'add-to-cart-v2/': () => {
        server.quantity += 1;
      },
      'remove-item-from-cart-v2/': () => {
        server.quantity -= 1;
      },
      'set-scheduled-delivery-time/': () => {
        server.date = '2024-05-07 14:05:00.000';
      },
      'add-delivery-tip/': () => {
        server.tip = '30.00';
      },
      'update-address/': () => {
        server.address = 8;
      },
      'apply-coupon/': () => {
        server.coupon = true;
      },
    };
    backend.setCart(json());
    for (const [path, change] of Object.entries(changes)) {
      // The change is applied only when its answer is let through, not when the request arrives.
      // Each answer therefore holds exactly the changes released so far.
      backend.answer(`${cartPath}/${path}`, async () => {
        await new Promise<void>((go) => waiting.push(go));
        change();
        return { body: envelopeJson(json()) };
      });
    }
    return {
      json,
      /** Lets the answer on its way through, and waits until the bloc has taken it in. */
      async answerNext(bloc: CartBloc, left: number) {
        // Exactly one: if the bloc sent two changes at once, both would be waiting here and the
        // condition could not be met.
        await eventually(() => waiting.length === 1, 'the request on its way');
        waiting.shift()?.();
        // `left` is how many changes should still be pending afterwards. Reaching it means the
        // bloc has processed the answer, not merely that the server has sent it.
        await eventually(() => bloc.state.pending.length === left, `${left} changes left`);
      },
    };
  }

  // Two dishes, four choices and two orders give 16 cases.
  const pairs = (Object.keys(dishes) as (keyof typeof dishes)[]).flatMap((dish) =>
    (Object.keys(choices) as Choice[]).flatMap((choice) =>
      [true, false].map((dishFirst) => [dish, choice, dishFirst ? 'dish first' : 'choice first'] as const),
    ),
  );

  it.each(pairs)(
    '%s and %s, %s: nothing undone while waiting, the server’s cart once done',
    async (dish, choice, order) => {
      const server = heldServer();
      const bloc = await buildLoaded();
      const { event, shown, value } = choices[choice];
      const events =
        order === 'dish first' ? [dishes[dish].event(), event()] : [event(), dishes[dish].event()];
      // Both are added without waiting between them, so the second is queued behind the first.
      for (const next of events) bloc.add(next);
      await vi.advanceTimersByTimeAsync(0);
      // Checked before any answer has come. The coupon is left out, because it is shown only from
      // the server's cart.
      if (choice !== 'coupon') expect(shown(bloc.state)).toBe(value);

      await server.answerNext(bloc, 1);
      // The first answer is in: the choice still shows, whether it was that answer or waits behind it.
      if (choice !== 'coupon' || order === 'choice first') expect(shown(bloc.state)).toBe(value);

      await server.answerNext(bloc, 0);
      await eventually(() => bloc.state.status === CartStatus.loaded, 'settled');
      expect(shown(bloc.state)).toBe(value);
      // Quantity and choice are both right only if the second answer did not wipe out the first
      // and nothing was sent twice: plus ends at 3, minus at 1.
      expect(bloc.state.lines[0]?.quantity).toBe(dishes[dish].quantity);
      // Nothing pending: what shows is the server's cart, and its choices are the server's.
      expect(bloc.state.cart).toEqual(cartOf(server.json()));
      // A choice that was not made must be back at what the server's cart says, here a tip of 0
      // and no address or date.
      expect(bloc.state.deliveryTip).toBe(choice === 'tip' ? 30 : 0);
      expect(bloc.state.selectedAddressId).toBe(choice === 'address' ? 8 : null);
      expect(bloc.state.selectedOrderDate?.getDate() ?? null).toBe(choice === 'date' ? 7 : null);
      bloc.close();
    },
  );
});

describe('checkout choices', () => {
  it('a date and a tip show at once, wait as changes, and take the cart but not its date back', async () => {
    const bloc = await buildLoaded();
    // Seconds and milliseconds are set so that losing them would show. The server's cart returns
    // the bare day, and the state must go on holding 14:05:09.120.
    const chosen = new Date(2024, 4, 7, 14, 5, 9, 120);
    const dated = cartJson({ scheduled_delivery_time: '2024-05-07' });
    const tipped = cartJson({ delivery_tip: '30.00', scheduled_delivery_time: '2024-05-07' });
    await blocTest({
      build: () => bloc,
      act: async () => {
        // The change is answered with whatever cart the backend holds, so the dated cart has to be
        // in place before the event is added.
        backend.setCart(dated);
        bloc.add(CartEvent.selectOrderDate({ selectedOrderDate: chosen }));
        // Looks at the date inside the cart and not at the selected one, which shows the 7th even
        // before the answer and would end the wait at once.
        await eventually(
          () => bloc.state.cart?.data?.scheduled_delivery_time?.getDate() === 7,
          'the dated cart',
        );
        backend.setCart(tipped);
        bloc.add(CartEvent.addDevliveryTip({ tip: 30 }));
        await eventually(() => bloc.state.cart?.data?.delivery_tip === '30.00', 'the tipped cart');
      },
      expect: [
        loading(loadedCart, { selectedOrderDate: chosen }, change('selectOrderDate')),
        loadedCart.copyWith({ selectedOrderDate: chosen, cart: cartOf(dated) }),
        loading(
          loadedCart,
          { selectedOrderDate: chosen, cart: cartOf(dated), deliveryTip: 30 },
          change('addDevliveryTip'),
        ),
        loadedCart.copyWith({ selectedOrderDate: chosen, cart: cartOf(tipped), deliveryTip: 30 }),
      ],
      // The date goes out as local time with milliseconds and without a zone, and the tip as a
      // number although the cart returns it as text.
      verify: () =>
        expect(cartRequests()).toEqual([
          `POST ${cartPath}/set-scheduled-delivery-time/?${position} {"scheduled_delivery_time":"2024-05-07 14:05:09.120"}`,
          `POST ${cartPath}/add-delivery-tip/?${position} {"delivery_tip":30}`,
        ]),
    });
  });

  // The list is closed only if its page is still on top; otherwise the close would remove whatever
  // page is there by then.
  it.each<[string, boolean, number]>([
    ['still on top closes', true, 1],
    ['no longer on top (Back was pressed) stays', false, 0],
  ])('an address goes on the cart; the list that asked, %s', async (_case, onTop, closed) => {
    const bloc = await buildLoaded();
    backend.setCart(cartJson({ customer_address: 8 }));
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(CartEvent.selectAddress({ addressId: 8, page: page(onTop) }));
        // A second tap while the first is on its way does nothing.
        bloc.add(CartEvent.selectAddress({ addressId: 8, page: page(onTop) }));
        return settled(bloc, 1);
      },
      expect: [
        loading(loadedCart, { selectedAddressId: 8 }, change('selectAddress')),
        loadedCart.copyWith({ selectedAddressId: 8, cart: cartOf(cartJson({ customer_address: 8 })) }),
      ],
      verify: () => {
        expect(navigator.closed).toBe(closed);
        expect(cartRequests()).toEqual([`POST ${cartPath}/update-address/?${position} {"id":8}`]);
      },
    });
  });

  it('a refused address goes back to the cart’s own and leaves the list open', async () => {
    const bloc = await buildLoaded();
    const refusal = 'Kerala Kitchen does not deliver to this address.';
    backend.answer(`${cartPath}/update-address/`, {
      status: 400,
      body: { success: false, message: refusal },
    });
    bloc.add(CartEvent.selectAddress({ addressId: 8, page: page(true) }));
    // One request: a refused choice is undone without reading the cart again.
    await settled(bloc, 1);
    const text = `Bad Request: ${refusal}`;
    // The address is 5 again, the cart's own, and not the 8 that was shown while the request was
    // out. The prefix in the text belongs to the refusal as this path reports it; refused adds to
    // the cart come without it.
    expect(bloc.state).toEqual(loadedCart.copyWith({ status: CartStatus.error, error: text }));
    expect(navigator.messages).toEqual([text]);
    // Zero although the page is on top, so that another address can be chosen.
    expect(navigator.closed).toBe(0);
    bloc.close();
  });

  it('clearing asks first with its spaced labels; Cancel keeps the cart, Clear empties it', async () => {
    const bloc = await buildLoaded();
    navigator.answer = false;
    bloc.add(CartEvent.clearCart());
    // The question is answered through a promise; this lets it finish, so that the unchanged state
    // below is the result of Cancel and not of an answer still to come.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toEqual(loadedCart);
    expect(navigator.dialogs[0]).toEqual({
      title: 'CLEAR CART',
      message: 'Are you sure you want to clear your cart?',
      cancelLabel: '  Cancel  ',
      confirmLabel: '  Clear ',
    });
    navigator.answer = true;
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(CartEvent.clearCart());
        // A count of one also shows that the cancelled attempt before it sent nothing.
        return settled(bloc, 1);
      },
      expect: [
        loading(loadedCart, {}, change('clearCart')),
        // No cart, no choices: what the checkout shows is the server's (empty) cart.
        loadedCart.copyWith({ cart: null, selectedOrderDate: null, selectedAddressId: null, deliveryTip: 0 }),
      ],
      // This request carries no coordinate, unlike the other cart changes.
      verify: () => expect(cartRequests()).toEqual([`POST ${cartPath}/clear-cart/`]),
    });
  });

  it('coupons and offers load together; an empty cart asks for the offers of restaurant 0', async () => {
    // Set before the bloc is built, so that it has no restaurant to take an id from and falls back
    // to 0.
    backend.setCart(null);
    const bloc = await buildLoaded();
    bloc.add(CartEvent.loadCouponsAndOffers());
    await settled(bloc, 2);
    // Sorted because the two requests go out together and may be logged in either order.
    expect(cartRequests().sort()).toEqual([
      `GET /api/coupons/?${position}`,
      `GET /api/restaurants/0/offers/?${position}`,
    ]);
    expect(bloc.state.coupons).toEqual(
      ApiResponse.listFromJson(envelopeJson([couponJson({ id: 61 }), couponJson({ id: 62 })]), CouponModel),
    );
    expect(bloc.state.offers?.data).toEqual([]);
    bloc.close();
  });

  it('applying a coupon confirms it, closes the coupons screen and takes the cart', async () => {
    const bloc = await buildLoaded();
    bloc.add(CartEvent.applyCoupon({ couponId: 111, couponType: 'growth', page: page(true) }));
    // The second tap comes while the first is still pending and must be ignored: one request, one
    // message and one closed page in all.
    bloc.add(CartEvent.applyCoupon({ couponId: 111, couponType: 'growth', page: page(true) }));
    await settled(bloc, 1);
    expect(navigator.messages).toEqual(['Coupon successfully Applied']);
    expect(navigator.closed).toBe(1);
    expect(cartRequests()).toEqual([
      `POST ${cartPath}/apply-coupon/?${position} {"id":111,"coupon_type":"growth"}`,
    ]);
    bloc.add(CartEvent.removeCoupon());
    // The log was not forgotten in between, so the count includes the applied coupon's request.
    await settled(bloc, 2);
    expect(cartRequests()[1]).toBe(`POST ${cartPath}/remove-coupon/?${position}`);
    expect(bloc.state).toEqual(loadedCart);
    bloc.close();
  });
});

describe('placing the order', () => {
  it('success opens the placed order, says so, asks the live orders to reload and drops the cart', async () => {
    const bloc = await buildLoaded();
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(CartEvent.placeOrder({ instructions: 'No onions' }));
        // The read before placing and the order itself. The read emits no state of its own, so
        // only the loading state and the emptied one are expected.
        return settled(bloc, 2);
      },
      expect: [loading(loadedCart, {}, change('placeOrder')), emptied],
      verify: () => {
        expect(navigator.routes).toEqual(['orderPlaced']);
        // The page that opens is handed the order decoded from the answer.
        expect(navigator.extras).toEqual([OrderModel.decode(placedOrderJson)]);
        expect(navigator.messages).toEqual(['Your Order has been placed']);
        expect(ordersReloaded).toBe(1);
        expect(cartRequests()).toEqual([
          `GET ${cartPath}?${position}`,
          `POST ${cartPath}/place-order-v2/?${position} {"instructions":"No onions"}`,
        ]);
      },
    });
  });

  it('success false says "Order Failed" and still leaves no cart', async () => {
    const bloc = await buildLoaded();
    // Answered without an error status; only the success flag says that it failed. The cart is
    // dropped all the same, unlike after a 500 or a 400.
    backend.answer(`${cartPath}/place-order-v2/`, {
      body: { success: false, message: 'Closed', data: null },
    });
    bloc.add(CartEvent.placeOrder());
    await settled(bloc, 2);
    expect(navigator.messages).toEqual(['Order Failed']);
    expect(navigator.routes).toEqual([]);
    expect(bloc.state).toEqual(emptied);
    // Omitted instructions are sent as an empty text, not left out or null.
    expect(cartRequests()[1]).toContain('{"instructions":""}');
    bloc.close();
  });

  it('a failed request keeps the cart, and reads it again', async () => {
    const bloc = await buildLoaded();
    backend.answer(`${cartPath}/place-order-v2/`, { status: 500, body: { message: 'Boom' } });
    bloc.add(CartEvent.placeOrder());
    // The read before placing, the failed order, and the read after it.
    await settled(bloc, 3);
    expect(bloc.state).toEqual(
      loading(loadedCart).copyWith({ status: CartStatus.error, error: navigator.messages[0] }),
    );
    expect(bloc.state.cart).toEqual(theCart);
    expect(ordersReloaded).toBe(0);
    bloc.close();
  });
});

describe('placing the order when the answer is lost', () => {
  const placePath = `${cartPath}/place-order-v2/`;
  // Counts how often the order was sent, leaving out the reads of the cart around it.
  const placeAnswers = () => cartRequests().filter((line) => line.includes('/place-order-v2/')).length;

  it('two taps at once send one order and open it once', async () => {
    const bloc = await buildLoaded();
    bloc.add(CartEvent.placeOrder({ instructions: '' }));
    bloc.add(CartEvent.placeOrder({ instructions: '' }));
    // One read and one order. A second order sent for the second tap would raise the count.
    await settled(bloc, 2);
    expect(placeAnswers()).toBe(1);
    expect(navigator.routes).toEqual(['orderPlaced']);
    expect(ordersReloaded).toBe(1);
    bloc.close();
  });

  it('a cart still full afterwards: not placed, said so, and the cart stays', async () => {
    const bloc = await buildLoaded();
    // Breaks the connection without an answer, so the bloc cannot know from this request whether
    // the order went through and must judge by the cart it reads next.
    backend.answer(placePath, { drop: true });
    bloc.add(CartEvent.placeOrder({ instructions: 'No onions' }));
    // Read, order, read. The cart is still full, so the order is not repeated.
    await settled(bloc, 3);
    expect(navigator.messages).toEqual([cartTexts.orderNotPlaced]);
    expect(navigator.routes).toEqual([]);
    expect(bloc.state).toEqual(
      loading(loadedCart).copyWith({ status: CartStatus.error, error: cartTexts.orderNotPlaced }),
    );
    expect(cartRequests()).toEqual([
      `GET ${cartPath}?${position}`,
      `POST ${placePath}?${position} {"instructions":"No onions"}`,
      `GET ${cartPath}?${position}`,
    ]);
    bloc.close();
  });

  it('an empty cart afterwards: the order was placed, asked for again, and shown', async () => {
    const bloc = await buildLoaded();
    let sent = 0;
    backend.answer(placePath, () => {
      sent += 1;
      // The first is placed and its answer lost; the server answers the repeat with the same order.
      backend.setCart(null);
      return sent === 1 ? { drop: true } : { body: envelopeJson(placedOrderJson) };
    });
    bloc.add(CartEvent.placeOrder({ instructions: 'No onions' }));
    // Read, lost order, read of the empty cart, and the order sent again to get the one already
    // placed.
    await settled(bloc, 4);
    expect(navigator.routes).toEqual(['orderPlaced']);
    expect(navigator.extras).toEqual([OrderModel.decode(placedOrderJson)]);
    expect(navigator.messages).toEqual(['Your Order has been placed']);
    expect(bloc.state).toEqual(emptied);
    // Once, although the order was sent twice.
    expect(ordersReloaded).toBe(1);
    bloc.close();
  });

  it('no cart to be had either: the outcome is unknown, said so, and the cart stays as shown', async () => {
    const bloc = await buildLoaded();
    backend.answer(placePath, { drop: true });
    let reads = 0;
    // The read before placing finds the cart shown; the one after the lost answer breaks off too.
    backend.answer(cartPath, () => {
      reads += 1;
      return reads === 1 ? { body: envelopeJson(cartJson()) } : { drop: true };
    });
    bloc.add(CartEvent.placeOrder());
    await settled(bloc, 3);
    expect(navigator.messages).toEqual([cartTexts.orderOutcomeUnknown]);
    expect(navigator.routes).toEqual([]);
    // With neither answer to go by, the bloc must not guess: the cart is kept and nothing is
    // opened.
    expect(bloc.state.cart).toEqual(theCart);
    expect(bloc.state.status).toBe(CartStatus.error);
    bloc.close();
  });

  it('an empty cart whose order cannot be had: the empty cart and the server’s reason', async () => {
    const bloc = await buildLoaded();
    let sent = 0;
    backend.answer(placePath, () => {
      sent += 1;
      backend.setCart(null);
      // The repeat is refused, so the bloc has an empty cart but no order to show.
      return sent === 1
        ? { drop: true }
        : { status: 400, body: { success: false, message: 'Your cart is empty.', data: null } };
    });
    bloc.add(CartEvent.placeOrder());
    await settled(bloc, 4);
    // The server's reason for refusing the repeat is what the user sees, with no claim that the
    // order was placed or failed.
    expect(navigator.messages).toEqual(['Bad Request: Your cart is empty.']);
    expect(navigator.routes).toEqual([]);
    expect(bloc.state.cart?.data).toBeUndefined();
    expect(bloc.state.status).toBe(CartStatus.error);
    bloc.close();
  });
});

describe('resetting', () => {
  it('returns to the initial state, and a later load for a guest stays there', async () => {
    const bloc = await buildLoaded();
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(CartEvent.resetCart());
        // Changed after the reset was added and before the load, so the load is judged by the user
        // present when it is asked for.
        user = { isAnonymous: true };
        bloc.add(CartEvent.loadCart());
      },
      expect: [CartState.initial],
      verify: () => expect(cartRequests()).toEqual([]),
    });
  });
});

describe('text forms', () => {
  // Arguments that were not given are still printed, as null, so every event of a kind has the
  // same shape.
  it.each<[CartEvent, string]>([
    [
      CartEvent.addToCart({ id: 5, orderType: lunch }),
      'CartEvent.addToCart(id: 5, orderType: OrderTypesEnum.lunch, isAddOn: null, isPortion: null, portionId: null, addOnId: null, forceAdd: null)',
    ],
    [CartEvent.loadCart(), 'CartEvent.loadCart()'],
    [CartEvent.addDevliveryTip({ tip: 20 }), 'CartEvent.addDevliveryTip(tip: 20)'],
    [CartEvent.placeOrder(), 'CartEvent.placeOrder(instructions: null)'],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  // The whole text is compared, so a state field that is added, renamed or moved has to be changed
  // here too.
  it('a state lists its fields in order', () => {
    expect(String(CartState.initial)).toBe(
      'CartState(status: CartStatus.initial, cart: null, error: , id: 0, portionId: null, addOnId: null, selectedOrderDate: null, deliveryTip: 0, selectedAddressId: null, coupons: null, offers: null, pending: [], address: null)',
    );
  });
});
