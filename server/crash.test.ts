// Killed without warning (SIGKILL: no handler runs, nothing is flushed on the way out) in the middle of a burst of
// cart changes and of an order's steps, the stand-in comes back on the same data folder with every change it had
// answered, the order where its messages said it was, and the messages that waited for a device.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, type Db } from './db/index.ts';
import { ORDER_STEPS } from './orders.ts';
import { apiCall, newCustomers } from './test/api.ts';
import { type EmulatorUser, useAuthEmulator } from './test/emulator-helpers.ts';
import { type EventReader, openEvents, type StreamEvent } from './test/events.ts';
import { control, placeOrder, registerDevice } from './test/orders.ts';
import { type StandinProcess, spawnStandin } from './test/process.ts';
import { newDataDir } from './test/standin.ts';

let dataDir: string;
let running: StandinProcess | undefined;
let seed: Db;

const call = apiCall(() => {
  if (!running) throw new Error('no stand-in running');
  return running;
});
const newCustomer = newCustomers(call, '+467017403', 10);
const POSITION = 'latitude=59.3293&longitude=18.0686';

async function start(env: Record<string, string> = {}): Promise<StandinProcess> {
  running = await spawnStandin({ STANDIN_MODE: 'test', STANDIN_DATA_DIR: dataDir, ...env });
  return running;
}

async function crash(): Promise<void> {
  const code = await running?.stop('SIGKILL');
  expect(code).toBeNull();
  expect(running?.child.signalCode).toBe('SIGKILL');
  running = undefined;
}

beforeAll(async () => {
  await useAuthEmulator();
  dataDir = await newDataDir();
  await start();
  // Read-only, beside the running stand-in, for the seed's ids (WAL lets a reader in).
  seed = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
});

afterAll(async () => {
  seed?.close();
  await running?.stop('SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

const dishId = () =>
  seed
    .prepare("SELECT id FROM menu_items WHERE restaurant_id = 1 AND name = 'Kanelbulle'")
    .pluck()
    .get() as number;

const quantityIn = (cart: { cart_items: { quantity: number }[] }) => cart.cart_items[0]?.quantity ?? 0;

describe('a crash of the stand-in', () => {
  it('keeps every cart change it answered, in a burst of them from several customers', async () => {
    const customers = await Promise.all([newCustomer(), newCustomer(), newCustomer(), newCustomer()]);
    const line = { id: dishId(), is_add_on: false, is_portion: false, portion_id: null };
    const path = `customers/me/cart/add-to-cart-v2/?order_type=quick_eats&${POSITION}&force_replace=true`;
    await Promise.all(customers.map((user) => call(user, 'POST', 'customers/me/cart/clear-cart/')));

    const acknowledged = new Map<EmulatorUser, number>(customers.map((user) => [user, 0]));
    let answered = 0;
    let killed = false;
    const burst = customers.map(async (user) => {
      // Until the kill: each one's next add waits for the answer to its last, as the app's do.
      for (let i = 0; i < 90 && !killed; i++) {
        try {
          const answer = await call<{ cart_items: { quantity: number }[] }>(user, 'POST', path, line);
          if (answer.status !== 200) throw new Error(`add-to-cart: ${JSON.stringify(answer.body)}`);
          acknowledged.set(user, quantityIn(answer.body.data));
          answered += 1;
        } catch (error) {
          if (killed) return;
          throw error;
        }
      }
    });
    while (answered < 60) await new Promise((resolve) => setTimeout(resolve, 1));
    killed = true;
    await crash();
    await Promise.all(burst);

    await start();
    for (const user of customers) {
      const cart = await call<{ cart_items: { quantity: number }[] }>(
        user,
        'GET',
        `customers/me/cart?${POSITION}`,
      );
      const acked = acknowledged.get(user) ?? 0;
      expect(acked).toBeGreaterThan(0);
      // Everything answered, and at most the one that was on its way when the process died.
      expect(quantityIn(cart.body.data)).toBeGreaterThanOrEqual(acked);
      expect(quantityIn(cart.body.data)).toBeLessThanOrEqual(acked + 1);
    }
  });

  it('keeps an order where its messages said it was, with its driver, and the messages that waited', async () => {
    const standin = running as StandinProcess;
    const user = await newCustomer();
    const [watched, asleep] = [
      await registerDevice(standin, call, user),
      await registerDevice(standin, call, user),
    ];
    const reader = await openEvents(`${standin.url}/push/stream?token=${watched}`);
    const order = await placeOrder({ app: { db: seed } }, call, user);
    await control(standin, 'POST', 'simulator', { step_ms: 60, tick_ms: 50 });

    // Killed just after the phone heard of the pick-up, with the next step only moments away.
    const isMessage = (event: StreamEvent) => event.event === 'message';
    const statusOf = (event: StreamEvent) =>
      (JSON.parse(event.data) as { data: { order_status: string } }).data.order_status;
    const heard: StreamEvent[] = [];
    while (heard.at(-1) === undefined || statusOf(heard.at(-1) as StreamEvent) !== 'order_picked_up') {
      heard.push(await reader.next(isMessage, 5000));
    }
    await crash();
    reader.close();

    // Slow steps from here on, so that what is read below is what the crash left.
    await start({ STANDIN_ORDER_STEP_MS: '600000' });
    const after = await call<{ status: { label: string }; driver: { id: number } | null }>(
      user,
      'GET',
      `orders/${order.id}/`,
    );
    const status = after.body.data.status.label;
    expect(ORDER_STEPS.indexOf(status as never)).toBeGreaterThanOrEqual(
      ORDER_STEPS.indexOf('order_picked_up'),
    );
    expect(after.body.data.driver).toEqual(expect.objectContaining({ id: expect.any(Number) }));
    expect(seed.prepare('SELECT driver_id FROM orders WHERE id = ?').pluck().get(order.id)).toBe(
      after.body.data.driver?.id,
    );

    // The device that slept gets every step up to the one the order is at, once each and in order; the one that
    // listened resumes after the last it heard.
    const upTo = ORDER_STEPS.slice(0, ORDER_STEPS.indexOf(status as never) + 1);
    const woke = await openEvents(`${running?.url}/push/stream?token=${asleep}`);
    const resumed = await openEvents(`${running?.url}/push/stream?token=${watched}`, {
      'last-event-id': heard.at(-1)?.id ?? '',
    });
    const streams: EventReader[] = [woke, resumed];
    try {
      expect((await woke.during(400)).filter(isMessage).map(statusOf)).toEqual(upTo);
      expect((await resumed.during(100)).filter(isMessage).map(statusOf)).toEqual(
        upTo.slice(upTo.indexOf('order_picked_up') + 1),
      );
    } finally {
      for (const stream of streams) stream.close();
    }
  });
});
