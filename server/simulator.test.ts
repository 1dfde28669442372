/*
 * Runs the order simulator in real time with very short steps and watches the result in push
 * messages, API answers and the orders table. Tests on the shared server may pause it or change
 * its step time, and they put the setting back in a finally block because the tests after them
 * depend on it. The restart test runs a series of servers on one data folder, and the last group
 * checks how the timing is read from environment variables.
 */
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { timingFromEnv } from './simulator.ts';
import { type ApiCall, apiCall, newCustomers } from './test/api.ts';
import { type EmulatorUser, useAuthEmulator } from './test/emulator-helpers.ts';
import { type EventReader, openEvents, type StreamEvent } from './test/events.ts';
import { control, DELIVERY_POSITION, moveTo, placeOrder, registerDevice } from './test/orders.ts';
import { newDataDir, startStandin, type TestStandin } from './test/standin.ts';

/**
 * The waits below are worked out from this value: two steps are 300 ms, a third of a step is 50
 * ms.
 */
const STEP_MS = 150;

let standin: TestStandin;
const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017407', 60);

beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin({ simulator: { stepMs: STEP_MS, tickMs: 50 } });
});

afterAll(() => standin?.close());

const readers: EventReader[] = [];
afterEach(() => {
  for (const reader of readers.splice(0)) reader.close();
});

/**
 * Takes the opening comment off the stream before returning, so the stream is known to be open
 * before the caller places an order.
 */
async function messages(on: TestStandin, token: string): Promise<EventReader> {
  const reader = await openEvents(`${on.url}/push/stream?token=${token}`);
  readers.push(reader);
  await reader.next();
  return reader;
}

const isMessage = (event: StreamEvent) => event.event === 'message';
const statusOf = (event: StreamEvent) =>
  (JSON.parse(event.data) as { data: { order_status: string } }).data.order_status;

/**
 * Reads the row directly, so a status can be checked on any of the servers without a signed-in
 * request.
 */
const statusIn = (on: TestStandin, id: number) =>
  on.app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as string;

describe('the order simulator', () => {
  it('walks a placed order through every step, one a step time apart, with a message at each', async () => {
    const customer = await newCustomer();
    const inbox = await messages(standin, await registerDevice(standin, call, customer));
    const order = await placeOrder(standin, call, customer);

    const arrivals: [string, number][] = [];
    // Ends on order_delivered alone. Other statuses are just recorded, and the list below judges
    // whether one was missing, repeated or out of order.
    for (;;) {
      const event = await inbox.next(isMessage, 3000);
      arrivals.push([statusOf(event), Date.now()]);
      if (statusOf(event) === 'order_delivered') break;
    }
    expect(arrivals.map(([status]) => status)).toEqual([
      'order_placed',
      'order_confirmed',
      'order_ready',
      'order_picked_up',
      'order_delivered',
    ]);
    // Five arrivals give four gaps, each of which must exceed 100 ms (150 less 50).
    for (let step = 1; step < arrivals.length; step++) {
      const gap = (arrivals[step]?.[1] ?? 0) - (arrivals[step - 1]?.[1] ?? 0);
      // Timers may fire a little early by the wall clock, never a whole step.
      expect(gap).toBeGreaterThan(STEP_MS - 50);
    }

    const delivered = await call<{ driver: { id: number }; delivered_at: string }>(
      customer,
      'GET',
      `orders/${order.id}/`,
    );
    expect(delivered.body.data).toMatchObject({
      status: { label: 'order_delivered' },
      delivered_at: expect.any(String),
      driver: { id: expect.any(Number) },
    });
    const at = standin.app.db
      .prepare('SELECT latitude, longitude FROM drivers WHERE id = ?')
      .get(delivered.body.data.driver.id);
    // The driver ends exactly on the delivery position, not merely close to it.
    expect(at).toEqual(DELIVERY_POSITION);
  });

  it('holds every order while paused, and does not count the pause towards the step', async () => {
    const customer = await newCustomer();
    await control(standin, 'POST', 'simulator', { paused: true });
    try {
      const order = await placeOrder(standin, call, customer);
      // Two whole step times: without the pause the order would have moved by now.
      await new Promise((resolve) => setTimeout(resolve, STEP_MS * 2));
      expect(statusIn(standin, order.id)).toBe('order_placed');
      await control(standin, 'POST', 'simulator', { paused: false });
      // Long overdue by the wall clock, but a whole step is still to go.
      await new Promise((resolve) => setTimeout(resolve, STEP_MS / 3));
      // Had the pause counted, the order would be more than 300 ms old and would have moved as
      // soon as the simulator resumed.
      expect(statusIn(standin, order.id)).toBe('order_placed');
      await expect.poll(() => statusIn(standin, order.id), { timeout: 2000 }).not.toBe('order_placed');
    } finally {
      // Repeated for the case where a check fails while still paused; otherwise the orders of
      // later tests would stand still.
      await control(standin, 'POST', 'simulator', { paused: false });
    }
  });

  it('moves an order that was moved by hand on from there, a step time later', async () => {
    // A longer step leaves room to look at the order halfway, at 200 ms, and lets the polling
    // catch order_picked_up before order_delivered replaces it.
    await control(standin, 'POST', 'simulator', { step_ms: 400 });
    try {
      const order = await placeOrder(standin, call, await newCustomer());
      await moveTo(standin, order.id, 'order_ready');
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(statusIn(standin, order.id)).toBe('order_ready');
      await expect.poll(() => statusIn(standin, order.id), { timeout: 2000 }).toBe('order_picked_up');
    } finally {
      await control(standin, 'POST', 'simulator', { step_ms: STEP_MS });
    }
  });
  it('keeps moving an order on its way when its customer asks to delete the account', async () => {
    const customer = await newCustomer();
    const order = await placeOrder(standin, call, customer);
    // Watches for errors logged while the refused deletion and the next steps of the order run
    // side by side.
    const failures = vi.spyOn(console, 'error');
    try {
      // The deletion is refused with 409 while the order is under way, so customer and order both
      // stay for the simulator to work on.
      expect((await call(customer, 'DELETE', 'customers/me/')).status).toBe(409);
      await new Promise((resolve) => setTimeout(resolve, STEP_MS * 2));
      expect(failures).not.toHaveBeenCalled();
      expect(statusIn(standin, order.id)).not.toBe('order_placed');
    } finally {
      failures.mockRestore();
    }
  });
});

describe('a restart on the same data folder', () => {
  let dataDir: string;
  let user: EmulatorUser;
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  const restart = (stepMs: number) => startStandin({ dataDir, simulator: { stepMs, tickMs: 50 } });

  it('resumes an order in progress where it was: not before its step is due, at once when it is', async () => {
    dataDir = await newDataDir();
    let running = await restart(600_000);
    const callHere: ApiCall = apiCall(() => running);
    user = await newCustomers(callHere, '+467017407', 90)();
    const order = await placeOrder(running, callHere, user);
    await moveTo(running, order.id, 'order_confirmed');
    await running.close();

    // The step time is again ten minutes, so the order is not due; the 300 ms that follow show
    // that starting up does not move it by itself.
    running = await restart(600_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(statusIn(running, order.id)).toBe('order_confirmed');
    await running.close();

    // Long past due with this step time: the steps follow one another again.
    running = await restart(100);
    try {
      // Three steps are left after order_confirmed: ready, picked up and delivered.
      await expect.poll(() => statusIn(running, order.id), { timeout: 3000 }).toBe('order_delivered');
    } finally {
      await running.close();
    }
  });
});

describe('timingFromEnv', () => {
  // An empty variable counts as unset and gives the default. "10" is refused although it is a
  // number, and so is "2e4", which Number would read as 20000. A refusal names the variable at
  // fault.
  it.each([
    [{}, { timing: { stepMs: 20_000, tickMs: 1000, paused: false } }],
    [
      { STANDIN_ORDER_STEP_MS: '3000', STANDIN_DRIVER_TICK_MS: '250' },
      { timing: { stepMs: 3000, tickMs: 250, paused: false } },
    ],
    [{ STANDIN_ORDER_STEP_MS: '' }, { timing: { stepMs: 20_000, tickMs: 1000, paused: false } }],
    [{ STANDIN_ORDER_STEP_MS: '10' }, { error: expect.stringContaining('STANDIN_ORDER_STEP_MS') }],
    [{ STANDIN_ORDER_STEP_MS: '2e4' }, { error: expect.stringContaining('STANDIN_ORDER_STEP_MS') }],
    [{ STANDIN_DRIVER_TICK_MS: '-5' }, { error: expect.stringContaining('STANDIN_DRIVER_TICK_MS') }],
  ])('reads %o', (env, expected) => {
    expect(timingFromEnv(env)).toEqual(expected);
  });
});
