/*
 * Exercises reading a driver's position over HTTP against a running server, both as one JSON value
 * and as an event stream. One setup places orders for two customers and moves them to picked up,
 * and the first group of tests shares the resulting order, driver and customers. Database edits
 * and the simulator's tick are therefore put back in finally blocks, and the test that delivers
 * the shared order has to come last in its group. The second group makes new customers and orders
 * through onTheRoad, so it does not depend on that delivered order. Streams opened through watch
 * are closed after the test that opened them, because some tests compare the server's total of
 * open streams with an exact number.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, newCustomers } from '../test/api.ts';
import {
  type EmulatorUser,
  expiredToken,
  signUpAnonymous,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { type EventReader, openEvents } from '../test/events.ts';
import { control, DELIVERY_POSITION, moveTo, type PlacedOrder, placeOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let customer: EmulatorUser;
let other: EmulatorUser;
let order: PlacedOrder;
let driverId: number;

/**
 * Takes a function rather than the value, because standin is not assigned until beforeAll runs.
 */
const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017409', 60);

beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin({ simulator: { stepMs: 600_000 } });
  [customer, other] = await Promise.all([newCustomer(), newCustomer()]);
  order = await placeOrder(standin, call, customer);
  // The other customer has a driver of their own, so a refusal below is about whose driver it is.
  await moveTo(standin, (await placeOrder(standin, call, other)).id, 'order_picked_up');
  const picked = await moveTo(standin, order.id, 'order_picked_up');
  // The driver is read from the pick-up's response, so this has to follow moveTo.
  driverId = (picked.body.data as { driver: { id: number } }).driver.id;
});

// If startup failed, standin is still undefined and the optional call keeps that first error the
// visible one.
afterAll(() => standin?.close());

const readers: EventReader[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a reader is not closed again
  // after the next test.
  for (const reader of readers.splice(0)) reader.close();
});

const driverUrl = (id: number | string, token: string) =>
  `${standin.url}/rtdb/drivers/${id}.json?auth=${token}`;

async function watch(id: number, token: string, headers: Record<string, string> = {}): Promise<EventReader> {
  const reader = await openEvents(driverUrl(id, token), headers);
  readers.push(reader);
  return reader;
}

/**
 * data is compared as text, so the key order must match what the route serialises: path first,
 * then data.
 */
const put = (data: unknown) => ({ event: 'put', data: JSON.stringify({ path: '/', data }), id: undefined });
const restaurantPosition = () => order.restaurant.address.latlong;
/**
 * This counts the streams of the whole server, so one left open by an earlier test would upset the
 * exact counts below.
 */
const openStreams = async () => (await control(standin, 'GET', 'streams')).body.rtdb as number;

/** The same token, valid for another `seconds` only (emulator tokens are unsigned). */
function shortLivedToken(idToken: string, seconds: number): string {
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Record<
    string,
    number
  >;
  // exp is in whole seconds and the clock is rounded down, so the token may live up to a second
  // less than asked: at 1000.9 s with 2 seconds, exp is 1002 and 1.1 s remain.
  const moved = { ...claims, exp: Math.floor(Date.now() / 1000) + seconds };
  return [header, Buffer.from(JSON.stringify(moved)).toString('base64url'), signature].join('.');
}

describe('GET /rtdb/drivers/<id>.json', () => {
  it('answers the position as a value without an event-stream Accept, and null when there is none', async () => {
    const value = await fetch(driverUrl(driverId, customer.idToken));
    expect(value.status).toBe(200);
    expect(await value.json()).toEqual(restaurantPosition());

    const db = standin.app.db;
    // The row is kept so that finally can restore it; later tests expect this driver to stand at
    // the restaurant.
    const kept = db.prepare('SELECT latitude, longitude FROM drivers WHERE id = ?').get(driverId);
    db.prepare('UPDATE drivers SET latitude = NULL, longitude = NULL WHERE id = ?').run(driverId);
    try {
      const none = await fetch(driverUrl(driverId, customer.idToken));
      expect(await none.text()).toBe('null');
      // The update above went straight to the database, so the stream is opened after it and its
      // first event reads the null position.
      const reader = await watch(driverId, customer.idToken);
      expect(await reader.next()).toEqual(put(null));
    } finally {
      db.prepare('UPDATE drivers SET latitude = @latitude, longitude = @longitude WHERE id = @id').run({
        ...(kept as object),
        id: driverId,
      });
    }
  });

  it('streams the position at once, then every move, uncompressed and with CORS for the app', async () => {
    // Asking for gzip gives the missing content-encoding below its meaning: the stream stays
    // uncompressed even for a client that accepts compression.
    const reader = await watch(driverId, customer.idToken, {
      origin: 'http://localhost:4173',
      'accept-encoding': 'gzip',
    });
    expect(reader.status).toBe(200);
    expect(reader.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(reader.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(reader.headers.get('content-encoding')).toBeNull();
    expect(await reader.next()).toEqual(put(restaurantPosition()));

    // On the road from the restaurant towards the delivery address, one position a tick.
    const movedAt = Date.now();
    await control(standin, 'POST', 'simulator', { tick_ms: 50 });
    try {
      // The opening position was consumed above, so this put is a move.
      const moving = JSON.parse((await reader.next((event) => event.event === 'put', 2000)).data);
      expect(Date.now() - movedAt).toBeLessThan(1000);
      expect(moving.path).toBe('/');
      const from = restaurantPosition();
      // On this route latitude rises and longitude falls, and the strict bounds demand a point
      // between the two ends, not either end itself.
      expect(moving.data.latitude).toBeGreaterThan(from.latitude);
      expect(moving.data.latitude).toBeLessThan(DELIVERY_POSITION.latitude);
      expect(moving.data.longitude).toBeLessThan(from.longitude);
      expect(moving.data.longitude).toBeGreaterThan(DELIVERY_POSITION.longitude);
    } finally {
      await control(standin, 'POST', 'simulator', { tick_ms: 1000 });
    }
  });

  // Tokens are wrapped in functions because this table is built before beforeAll has created the
  // customers.
  it.each([
    ['no auth', () => ''],
    ['an invalid token', () => 'not-a-token'],
    ['an expired token', () => expiredToken(customer.idToken)],
    ['another customer’s token', () => other.idToken],
  ])('answers %s with 401 Permission denied, streaming or not', async (_case, token) => {
    // The route decides on access before it looks at Accept, so a refused stream request also gets
    // a plain JSON answer.
    for (const headers of [{}, { accept: 'text/event-stream' }] as Record<string, string>[]) {
      const response = await fetch(driverUrl(driverId, token()), { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: 'Permission denied' });
    }
  });

  it('refuses a guest, who carries no order', async () => {
    const guest = await signUpAnonymous();
    expect((await fetch(driverUrl(driverId, guest.idToken))).status).toBe(401);
  });

  // The path is checked before the token, so these give 400 despite a valid one. An id must start
  // with 1 to 9, which rules out drivers/0.json, and the pattern is anchored at both ends, which
  // rules out drivers/1.json/x.
  it.each(['drivers/0.json', 'drivers/abc.json', 'drivers/1', 'orders/1.json', 'drivers/1.json/x', '.json'])(
    'answers the bad path %s with 400 and an error',
    async (path) => {
      const response = await fetch(`${standin.url}/rtdb/${path}?auth=${customer.idToken}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('counts an open stream until its client goes away', async () => {
    const reader = await watch(driverId, customer.idToken);
    await reader.next();
    expect(await openStreams()).toBe(1);
    reader.close();
    // The server learns of the disconnect a little later, hence polling instead of a single check.
    await expect.poll(openStreams).toBe(0);
  });

  it('revokes the stream when its token expires, and ends it', async () => {
    // The first put must arrive within the token's two seconds or less; the route's expiry timer
    // then sends the event awaited below.
    const reader = await watch(driverId, shortLivedToken(customer.idToken, 2));
    expect((await reader.next()).event).toBe('put');
    expect(await reader.next((event) => event.event !== 'put', 4000)).toEqual({
      event: 'auth_revoked',
      data: '"credential is no longer valid"',
      id: undefined,
    });
    expect(await reader.ended()).toBe(true);
    await expect.poll(openStreams).toBe(0);
  });

  it('sends the delivery address as the last position when the order is delivered, then cancels', async () => {
    const reader = await watch(driverId, customer.idToken);
    await reader.next();
    // This ends the shared order, after which its customer can no longer read the driver, as the
    // final 401 confirms.
    await moveTo(standin, order.id, 'order_delivered');
    expect(await reader.next()).toEqual(put(DELIVERY_POSITION));
    expect(await reader.next()).toEqual(cancelled);
    expect(await reader.ended()).toBe(true);
    expect((await fetch(driverUrl(driverId, customer.idToken))).status).toBe(401);
  });
});

/**
 * The data is a JSON string, so its quotes are part of the expected text.
 */
const cancelled = { event: 'cancel', data: '"Permission denied"', id: undefined };

/** A new customer's order, picked up: the customer and the driver on the road with it. */
async function onTheRoad(): Promise<{ user: EmulatorUser; order: PlacedOrder; driverId: number }> {
  const user = await newCustomer();
  const placed = await placeOrder(standin, call, user);
  const picked = await moveTo(standin, placed.id, 'order_picked_up');
  return { user, order: placed, driverId: (picked.body.data as { driver: { id: number } }).driver.id };
}

describe('a driver’s position is for the customer whose order the driver carries now', () => {
  it('refuses a customer whose order the driver delivered, once the driver carries the next one', async () => {
    const earlier = await onTheRoad();
    await moveTo(standin, earlier.order.id, 'order_delivered');
    const next = await onTheRoad();
    // The same agent takes the next order, as a small area's one free agent would.
    standin.app.db
      .prepare('UPDATE orders SET driver_id = ? WHERE id = ?')
      .run(earlier.driverId, next.order.id);

    // The earlier customer's order still names this driver but is delivered, so a match on the
    // driver alone must not grant access.
    for (const headers of [{}, { accept: 'text/event-stream' }] as Record<string, string>[]) {
      expect((await fetch(driverUrl(earlier.driverId, earlier.user.idToken), { headers })).status).toBe(401);
    }
    expect((await fetch(driverUrl(earlier.driverId, next.user.idToken))).status).toBe(200);
  });

  it.each([
    [
      'the order is rejected on the way',
      cancelled,
      (road: Road) => moveTo(standin, road.order.id, 'order_rejected'),
    ],
    [
      'the order is delivered after the customer asked in vain to delete the account',
      cancelled,
      async (road: Road) => {
        // The account stays while its order is on the way, and so does the stream of its driver.
        expect((await call(road.user, 'DELETE', 'customers/me/')).status).toBe(409);
        return moveTo(standin, road.order.id, 'order_delivered');
      },
    ],
  ])('ends an open stream when %s', async (_case, last, change) => {
    const road = await onTheRoad();
    const reader = await watch(road.driverId, road.user.idToken);
    // Taking the opening put first proves the stream was allowed before the change.
    expect((await reader.next()).event).toBe('put');
    await change(road);
    // Puts are skipped because a delivery sends the final position ahead of the cancel.
    expect(await reader.next((event) => event.event !== 'put')).toEqual(last);
    expect(await reader.ended()).toBe(true);
    await expect.poll(openStreams).toBe(0);
  });
});

/**
 * Derived from the function's result, so the table's callbacks follow its shape when it changes.
 */
type Road = Awaited<ReturnType<typeof onTheRoad>>;
