/*
 * Checks the view of the cart that dishCartOf gives the dish tiles, without rendering anything.
 * One fixture cart with four lines feeds the tests of counts, and each test sets the state's
 * status, change in progress or pending changes on top of it. The reading tests pass a sender that
 * does nothing, while the last one collects the events and compares them with what the cart bloc's
 * own factories make.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { CartEvent, CartState, CartStatus } from '@/features/cart/cart-bloc';
import { CartModel } from '@/features/cart/cart-records';
import { OrderTypesEnum } from '@/features/home/order-types';
import { AddOnModel, MenuItemModel, PortionModel } from '@/features/restaurant/catalogue-records';
import { addOnChange, packChange, plainDishChange } from '@/features/restaurant/screens/dish-cart';
import { cartItemJson, cartJson, cartMenuItemJson } from '@/testing/cart-fixtures';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { dishCartOf } from './dish-cart-provider';

// Dish 201 with packs 301 and 302, dish 202 plain, and 401 an add-on of dish 202.
const line = (id: number, dish: number, quantity: number, extra: Record<string, unknown> = {}) =>
  cartItemJson({ id, menu_item: cartMenuItemJson({ id: dish }), quantity, ...extra });
/**
 * The quantities differ, so a wrong total shows which line was taken or missed: dish 201 holds 2 +
 * 3 = 5 across its packs, dish 202 holds 1 and the add-on 4.
 */
const lines = [
  line(1, 201, 2, { portion: 301, is_portion: true }),
  line(2, 201, 3, { portion: 302, is_portion: true }),
  line(3, 202, 1),
  line(4, 401, 4, { is_add_on: true }),
];
/**
 * The given fields are spread last, so a test can replace the status or the whole cart and keep
 * the rest of the loaded state.
 */
const cartState = (fields: Partial<ConstructorParameters<typeof CartState>[0]> = {}) =>
  CartState.initial.copyWith({
    status: CartStatus.loaded,
    cart: ApiResponse.fromJson(envelopeJson(cartJson({ cart_items: lines })), CartModel),
    ...fields,
  });

const dish = (id: number) => MenuItemModel.decode({ id, name: `Dish ${id}`, portions: [] });
const pack = (id: number) => PortionModel.decode({ id, name: `Pack ${id}`, menu_item: 201, price: '10.00' });
const addOn = (id: number) => AddOnModel.decode({ id, name: `Add-on ${id}` });

const ignore = () => {};
const lunch = () => OrderTypesEnum.lunch;

describe('the dish tiles’ cart', () => {
  it('counts a dish over its plain and pack lines, a pack by its line, an add-on only by its add-on line', () => {
    const cart = dishCartOf(cartState(), ignore, lunch);
    expect(cart.dishCount(dish(201))).toBe(5);
    expect(cart.dishCount(dish(202))).toBe(1);
    expect(cart.dishCount(dish(401))).toBe(0);
    expect(cart.packCount(dish(201), pack(301))).toBe(2);
    expect(cart.packCount(dish(201), pack(302))).toBe(3);
    expect(cart.packCount(dish(202), pack(301))).toBe(0);
    expect(cart.addOnCount(addOn(401))).toBe(4);
    expect(cart.addOnCount(addOn(202))).toBe(0);
  });

  it('counts nothing without a cart or without lines', () => {
    const none = dishCartOf(CartState.initial, ignore, lunch);
    // Here a cart is loaded but its items are absent, unlike the initial state above.
    const empty = dishCartOf(
      cartState({ cart: ApiResponse.fromJson(envelopeJson(cartJson({ cart_items: undefined })), CartModel) }),
      ignore,
      lunch,
    );
    for (const cart of [none, empty]) {
      expect([
        cart.dishCount(dish(201)),
        cart.packCount(dish(201), pack(301)),
        cart.addOnCount(addOn(401)),
      ]).toEqual([0, 0, 0]);
    }
  });

  // A tile is busy for a change to any of its packs, a pack only for its own. The last two cases
  // share id 401 and differ only in addOnId, which decides whether the add-on's control spins.
  it.each([
    // change in progress (id, portionId, addOnId) → busy: tile 201, pack 301, pack 302, add-on 401
    ['pack 302 of dish 201', { id: 201, portionId: 302 }, [true, false, true, false]],
    ['plain dish 201', { id: 201 }, [true, false, false, false]],
    ['add-on 401', { id: 401, addOnId: 401 }, [false, false, false, true]],
    ['dish 401 as a plain dish', { id: 401 }, [false, false, false, false]],
  ])('while the cart changes %s, only its controls spin', (_, change, busy) => {
    // The nulls come first, so a case's own ids replace them and the ids it leaves out stay null.
    const pending = [{ kind: 'addToCart', portionId: null, addOnId: null, ...change }];
    const cart = dishCartOf(cartState({ status: CartStatus.loading, ...change, pending }), ignore, lunch);
    expect([
      cart.dishBusy(dish(201)),
      cart.packBusy(dish(201), pack(301)),
      cart.packBusy(dish(201), pack(302)),
      cart.addOnBusy(addOn(401)),
    ]).toEqual(busy);
  });

  // Each expectation is the held count plus adds minus removals. Two adds of pack 301 raise the
  // pack to 2 + 2 = 4 and its dish to 5 + 2 = 7; two removals of dish 202 would give 1 - 2 = -1,
  // which is held at 0. An add-on's change carries an addOnId, so it leaves the dish counts alone.
  it.each([
    // changes on their way → dish 201, pack 301, pack 302, dish 202, add-on 401 (held: 5, 2, 3, 1, 4)
    [
      'two adds of pack 301',
      [
        ['addToCart', 201, 301],
        ['addToCart', 201, 301],
      ],
      [7, 4, 3, 1, 4],
    ],
    [
      'an add of dish 202 and one of its add-on',
      [
        ['addToCart', 202],
        ['addToCart', 401, null, 401],
      ],
      [5, 2, 3, 2, 5],
    ],
    [
      'a removal of pack 302 behind an add of it',
      [
        ['addToCart', 201, 302],
        ['removeFromCart', 201, 302],
      ],
      [5, 2, 3, 1, 4],
    ],
    [
      'more removals of dish 202 than it has',
      [
        ['removeFromCart', 202],
        ['removeFromCart', 202],
      ],
      [5, 2, 3, 0, 4],
    ],
    [
      'a date and a tip',
      [
        ['selectOrderDate', 0],
        ['addDevliveryTip', 0],
      ],
      [5, 2, 3, 1, 4],
    ],
  ] as const)('counts %s before the server answers', (_, changes, counts) => {
    // The shorter tuples must end up with null, not undefined: the dish and pack counts compare
    // addOnId with null strictly and would skip the change otherwise.
    const pending = changes.map(([kind, id, portionId = null, addOnId = null]) => ({
      kind,
      id,
      portionId,
      addOnId,
    }));
    const cart = dishCartOf(cartState({ status: CartStatus.loading, pending }), ignore, lunch);
    expect([
      cart.dishCount(dish(201)),
      cart.packCount(dish(201), pack(301)),
      cart.packCount(dish(201), pack(302)),
      cart.dishCount(dish(202)),
      cart.addOnCount(addOn(401)),
    ]).toEqual(counts);
  });

  it('spins for nothing once the cart is no longer loading', () => {
    // The ids of the failed change are still in the state, so the status alone has to stop the
    // spinning.
    const cart = dishCartOf(cartState({ status: CartStatus.error, id: 201, portionId: 301 }), ignore, lunch);
    expect([cart.dishBusy(dish(201)), cart.packBusy(dish(201), pack(301))]).toEqual([false, false]);
  });

  it('sends each change for the meal selected at the moment of the tap, absent fields left absent', () => {
    const sent: CartEvent[] = [];
    // Read through a closure: the same cart object must send lunch first and dinner after the
    // reassignment below.
    let meal: OrderTypesEnum = OrderTypesEnum.lunch;
    const cart = dishCartOf(
      cartState(),
      (event) => sent.push(event),
      () => meal,
    );
    cart.add(plainDishChange(dish(202)));
    meal = OrderTypesEnum.dinner;
    cart.add(packChange(dish(201), pack(302)));
    cart.remove(addOnChange(addOn(401)));
    expect(sent).toEqual([
      CartEvent.addToCart({ id: 202, orderType: OrderTypesEnum.lunch }),
      CartEvent.addToCart({
        id: 201,
        orderType: OrderTypesEnum.dinner,
        isAddOn: false,
        isPortion: true,
        portionId: 302,
      }),
      CartEvent.removeFromCart({ id: 401, orderType: OrderTypesEnum.dinner, isAddOn: true, addOnId: 401 }),
    ]);
    // Both sides of the comparison above come from the same factories, so it does not show how an
    // absent flag reads; the text pins it to null rather than false.
    expect(String(sent[0])).toContain('isAddOn: null');
  });
});
