import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, newCustomers } from '../test/api.ts';
import { type EmulatorUser, signUpAnonymous, useAuthEmulator } from '../test/emulator-helpers.ts';
import { control, moveTo, placeOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  await useAuthEmulator();
  // Steps far apart: these tests move orders by hand.
  standin = await startStandin({ simulator: { stepMs: 600_000 } });
});

afterAll(() => standin?.close());

const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017408', 10);

const ids = (answer: { body: { data: { id: number }[] } }) => answer.body.data.map((order) => order.id);
const orders = (user: EmulatorUser, status: string) =>
  call<{ id: number }[]>(user, 'GET', `orders?status=${status}`);

describe('GET /api/orders', () => {
  it('splits the customer’s orders into current and history, newest first, and shows no one else’s', async () => {
    const [customer, other] = await Promise.all([newCustomer(), newCustomer()]);
    const first = await placeOrder(standin, call, customer);
    const second = await placeOrder(standin, call, customer);
    const third = await placeOrder(standin, call, customer);
    await placeOrder(standin, call, other);
    await moveTo(standin, first.id, 'order_delivered');
    await moveTo(standin, third.id, 'order_rejected');

    const current = await orders(customer, 'current');
    expect(current.status).toBe(200);
    expect(current.body).toMatchObject({ success: true, count: 1 });
    expect(ids(current)).toEqual([second.id]);
    expect(ids(await orders(customer, 'history'))).toEqual([third.id, first.id]);
  });

  it.each([
    ['no status', 'orders'],
    ['an empty status', 'orders?status='],
    ['a lifecycle status', 'orders?status=order_placed'],
    ['status given twice', 'orders?status=current&status=history'],
  ])('answers 400 naming the two lists for %s', async (_case, path) => {
    const answer = await call(await newCustomer(), 'GET', path);
    expect(answer).toEqual({
      status: 400,
      body: { success: false, message: 'status must be one of: current, history.', data: null },
    });
  });

  it('refuses guests as the cart does', async () => {
    expect((await call(await signUpAnonymous(), 'GET', 'orders?status=current')).status).toBe(403);
  });
});

describe('GET /api/orders/<id>/', () => {
  it('answers the customer’s own order, and 404 for another customer’s or an unknown one', async () => {
    const [customer, other] = await Promise.all([newCustomer(), newCustomer()]);
    const order = await placeOrder(standin, call, customer);

    const own = await call<{ id: number; status: unknown }>(customer, 'GET', `orders/${order.id}/`);
    expect(own.body.data).toEqual(order);
    for (const [user, id] of [
      [other, order.id],
      [customer, 999_999],
    ] as const) {
      expect(await call(user, 'GET', `orders/${id}/`)).toEqual({
        status: 404,
        body: { success: false, message: 'Order not found.', data: null },
      });
    }
    expect((await call(customer, 'GET', 'orders/twelve/')).status).toBe(400);
  });
});

describe('POST /control/orders/<id>/status', () => {
  it('moves the record along: status, updated_at, the same driver twice at pick-up, delivered_at at delivery', async () => {
    const customer = await newCustomer();
    const order = await placeOrder(standin, call, customer);
    expect(order).toMatchObject({ delivered_at: null, driver: null, auto_assigned_driver: null });

    const ready = await moveTo(standin, order.id, 'order_ready');
    expect(ready.body.data).toMatchObject({
      status: { label: 'order_ready', display_text: 'Order Ready' },
      driver: null,
    });
    const picked = (await moveTo(standin, order.id, 'order_picked_up')).body.data as Record<string, unknown>;
    expect(picked.status).toEqual({ label: 'order_picked_up', display_text: 'Order Picked Up' });
    expect(picked.driver).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      phone_number: expect.stringMatching(/^\+\d+$/),
      profile_pic: null,
    });
    expect(picked.auto_assigned_driver).toEqual(picked.driver);
    expect(picked.updated_at).not.toBe(order.updated_at);

    await moveTo(standin, order.id, 'order_delivered');
    const delivered = (await call<Record<string, unknown>>(customer, 'GET', `orders/${order.id}/`)).body.data;
    expect(delivered).toMatchObject({
      status: { label: 'order_delivered', display_text: 'Order Delivered' },
      delivered_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      driver: picked.driver,
    });
  });

  it('assigns a driver of the restaurant’s area when an order jumps straight to delivery', async () => {
    const order = await placeOrder(standin, call, await newCustomer());
    const delivered = (await moveTo(standin, order.id, 'order_delivered')).body.data as {
      driver: { id: number };
    };
    const area = standin.app.db
      .prepare('SELECT area_id FROM drivers WHERE id = ?')
      .pluck()
      .get(delivered.driver.id);
    expect(area).toBe('stockholm');
  });

  it('gives orders on the road at once different drivers', async () => {
    const customer = await newCustomer();
    const placed = [await placeOrder(standin, call, customer), await placeOrder(standin, call, customer)];
    const drivers = [];
    for (const order of placed) {
      drivers.push(
        ((await moveTo(standin, order.id, 'order_picked_up')).body.data as { driver: { id: number } }).driver
          .id,
      );
    }
    expect(new Set(drivers).size).toBe(2);
  });

  it.each([
    ['back a step is refused', ['order_ready'], 'order_confirmed', 400],
    ['out of delivered is refused', ['order_delivered'], 'order_rejected', 400],
    ['out of rejected is refused', ['order_rejected'], 'order_confirmed', 400],
    ['to placed is refused', [], 'order_placed', 400],
    ['to an unknown status is refused', [], 'order_cancelled', 400],
    ['without a status is refused', [], undefined, 400],
    ['to where it is already does nothing', ['order_ready'], 'order_ready', 200],
    ['to rejected from ready is allowed', ['order_ready'], 'order_rejected', 200],
  ])('moving %s', async (_case, before, status, expected) => {
    const order = await placeOrder(standin, call, await newCustomer());
    for (const step of before) expect((await moveTo(standin, order.id, step)).status).toBe(200);
    const answer = await control(
      standin,
      'POST',
      `orders/${order.id}/status`,
      status === undefined ? {} : { status },
    );
    expect(answer.status).toBe(expected);
    if (expected === 400) expect(answer.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['an unknown order', 'orders/999999/status', { status: 'order_ready' }, 404],
    ['an id that is no number', 'orders/abc/status', { status: 'order_ready' }, 400],
    ['no body', 'orders/1/status', undefined, 400],
  ])('refuses %s', async (_case, path, body, expected) => {
    expect((await control(standin, 'POST', path, body)).status).toBe(expected);
  });
});

describe('POST /control/simulator', () => {
  it('changes the timing and answers it; a reset restores the one it started with', async () => {
    expect(
      await control(standin, 'POST', 'simulator', { step_ms: 80, tick_ms: 60, paused: true }),
    ).toMatchObject({
      status: 200,
      body: { data: { step_ms: 80, tick_ms: 60, paused: true } },
    });
    expect((await control(standin, 'POST', 'simulator', {})).body.data).toEqual({
      step_ms: 80,
      tick_ms: 60,
      paused: true,
    });
    await control(standin, 'POST', 'reset');
    expect((await control(standin, 'POST', 'simulator', {})).body.data).toEqual({
      step_ms: 600_000,
      tick_ms: 1000,
      paused: false,
    });
  });

  it.each([
    ['a step below 50 ms', { step_ms: 49 }],
    ['a step above ten minutes', { step_ms: 600_001 }],
    ['a fractional tick', { tick_ms: 100.5 }],
    ['a tick as text', { tick_ms: '100' }],
    ['paused as text', { paused: 'yes' }],
    ['an unknown key', { speed: 2 }],
    ['an array', [1]],
  ])('answers 400 with a message for %s', async (_case, body) => {
    const answer = await control(standin, 'POST', 'simulator', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.any(String), data: null });
  });
});
