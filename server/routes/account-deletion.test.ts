// Deleting an account against the real Auth emulator: what goes with the account, what must not (an order on its
// way), and what the coupon rules keep of the number so that a new account of it is no new customer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CART_MESSAGES } from '../cart-messages.ts';
import { CUSTOMER_MESSAGES } from '../customers.ts';
import { type ApiCall, apiCall } from '../test/api.ts';
import {
  deleteAccount,
  type EmulatorUser,
  signInWithPhone,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { DELIVERY_POSITION, moveTo, type PlacedOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  await useAuthEmulator();
  // The orders stay where the tests move them.
  standin = await startStandin({ simulator: { stepMs: 600_000 } });
});

afterAll(() => standin?.close());

const call: ApiCall = apiCall(() => standin);
const STOCKHOLM = 'latitude=59.3293&longitude=18.0686';
const WELCOME = { id: 101, coupon_type: 'coupon' } as const;

// Numbers of the fiction range for this file alone: its accounts are deleted, in the emulator too.
let nextNumber = 5;
const freshNumber = () => `+467017402${String(nextNumber++).padStart(2, '0')}`;

async function register(user: EmulatorUser): Promise<EmulatorUser> {
  const created = await call(user, 'POST', 'customers/', {
    customer: { name: 'Test Kund' },
    email: 'k@example.se',
  });
  expect(created.status).toBe(201);
  return user;
}

/** Five cinnamon buns (175 kr, over VÄLKOMMEN's minimum) at Mormors Kök, to a new address, with `coupon`. */
async function fillCart(user: EmulatorUser) {
  const dish = standin.app.db
    .prepare("SELECT id FROM menu_items WHERE restaurant_id = 1 AND name = 'Kanelbulle'")
    .pluck()
    .get() as number;
  for (let i = 0; i < 5; i++) {
    const added = await call(
      user,
      'POST',
      `customers/me/cart/add-to-cart-v2/?order_type=quick_eats&${STOCKHOLM}`,
      {
        id: dish,
        is_add_on: false,
        is_portion: false,
        portion_id: null,
      },
    );
    expect(added.status).toBe(200);
  }
  const address = await call<{ id: number }>(user, 'POST', 'customers/me/address/', {
    latlong: DELIVERY_POSITION,
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  });
  await call(user, 'POST', `customers/me/cart/update-address/?${STOCKHOLM}`, { id: address.body.data.id });
}

const applyWelcome = (user: EmulatorUser) =>
  call(user, 'POST', `customers/me/cart/apply-coupon/?${STOCKHOLM}`, WELCOME);

async function order(user: EmulatorUser, withWelcome = false): Promise<PlacedOrder> {
  await fillCart(user);
  if (withWelcome) expect((await applyWelcome(user)).status).toBe(200);
  const placed = await call<PlacedOrder>(user, 'POST', `customers/me/cart/place-order-v2/?${STOCKHOLM}`, {
    instructions: '',
  });
  expect(placed.status).toBe(200);
  return placed.body.data;
}

const ordersIn = (orderId: number) =>
  standin.app.db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId);

describe('DELETE /api/customers/me/ with an order', () => {
  it.each(['order_placed', 'order_confirmed', 'order_ready', 'order_picked_up'])(
    'is refused with 409 and its reason while the order is at %s, and the order stays',
    async (status) => {
      const user = await register(await signInWithPhone(freshNumber()));
      const placed = await order(user);
      if (status !== 'order_placed') expect((await moveTo(standin, placed.id, status)).status).toBe(200);
      expect(await call(user, 'DELETE', 'customers/me/')).toEqual({
        status: 409,
        body: { success: false, message: CUSTOMER_MESSAGES.orderInProgress, data: null },
      });
      expect(ordersIn(placed.id)).toBeDefined();
      expect((await call(user, 'GET', 'customers/me')).status).toBe(200);
    },
  );

  it.each(['order_delivered', 'order_rejected'])('goes ahead once the order is %s', async (status) => {
    const user = await register(await signInWithPhone(freshNumber()));
    const placed = await order(user);
    await moveTo(standin, placed.id, status);
    expect((await call(user, 'DELETE', 'customers/me/')).status).toBe(200);
    expect(ordersIn(placed.id)).toBeUndefined();
  });
});

describe('a first-order coupon', () => {
  it('is not had again by deleting the account and registering the same number', async () => {
    const number = freshNumber();
    const first = await register(await signInWithPhone(number));
    const placed = await order(first, true);
    expect(Number(placed.coupon_discount)).toBeGreaterThan(0);
    await moveTo(standin, placed.id, 'order_delivered');
    expect((await call(first, 'DELETE', 'customers/me/')).status).toBe(200);
    // As the app does next: the sign-in goes too, so the number signs in as a new user.
    await deleteAccount(first);

    const again = await register(await signInWithPhone(number));
    expect(again.uid).not.toBe(first.uid);
    await fillCart(again);
    expect(await applyWelcome(again)).toEqual({
      status: 400,
      body: { success: false, message: CART_MESSAGES.newUsersOnly, data: null },
    });
    // Nor does a coupon applied before the deletion survive into the new account's order.
    const cart = await call<{ coupon: unknown }>(again, 'GET', `customers/me/cart?${STOCKHOLM}`);
    expect(cart.body.data.coupon ?? null).toBeNull();
  });

  it('still applies for a number that never ordered', async () => {
    const user = await register(await signInWithPhone(freshNumber()));
    await fillCart(user);
    expect((await applyWelcome(user)).status).toBe(200);
  });
});
