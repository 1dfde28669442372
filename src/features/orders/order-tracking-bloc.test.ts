/*
 * Drives an `OrderTrackingBloc` from outside and reads its `state`. Orders reach it through the
 * store, which reads them over HTTP from a loopback server; driver positions come from a fake
 * realtime gateway, pushes from `updates`, and foreground and network changes from fake gateways.
 * Time has two halves that tests move together: `clock` is what the bloc reads as now, while
 * Vitest's fake timers make its periodic refreshes fire. Pushes and positions show in the state in
 * the same turn, but whatever depends on an order read has to be awaited.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import type {
  RealtimeConnection,
  RealtimeDatabaseGateway,
  RealtimeValueListener,
} from '@/platform/realtime/realtime-database-gateway';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { eventually } from '@/testing/eventually';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { FakeNetworkGateway } from '@/testing/fake-network-gateway';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopback-server';
import { OrderModel } from './order-records';
import { OrderRepository } from './order-repository';
import {
  ARRIVAL_REFRESH_MS,
  OrderTrackingBloc,
  POSITION_AGE_REFRESH_MS,
  positionOf,
} from './order-tracking-bloc';
import { OrdersStore } from './orders-store';

// The tracking state over the orders' owner on the real repository and client (a loopback backend answers
// "orders/<id>/"), the real push stream and lifecycle holder; only the realtime database is a fake, at its
// gateway's edge.

/** The realtime database as a gateway: each subscription, its path and its listener, until unsubscribed. */
class FakeRealtime implements RealtimeDatabaseGateway {
  /**
   * Keyed by path, so a second subscription to one path would replace the first listener; `paths`
   * is what reveals such a repeat.
   */
  readonly open = new Map<string, RealtimeValueListener>();
  /**
   * Grows with each subscription and is not shortened on unsubscribing, so a test can still see
   * that a stream was opened twice.
   */
  readonly paths: string[] = [];

  subscribe(path: string, listener: RealtimeValueListener): () => void {
    this.paths.push(path);
    this.open.set(path, listener);
    // Once the path is deleted, `value` and `connection` find no listener and do nothing, as with
    // a stream that was let go.
    return () => this.open.delete(path);
  }

  value(path: string, value: unknown): void {
    this.open.get(path)?.onValue(value);
  }

  connection(path: string, state: RealtimeConnection): void {
    // `onConnection` is called optionally, so a listener that takes values alone works too.
    this.open.get(path)?.onConnection?.(state);
  }
}

/**
 * The id is what ends up in the stream's path: driver 17 is followed at `drivers/17`.
 */
const driver = { id: 17, name: 'Sam', phone_number: '+46700000017', profile_pic: '' };
/**
 * Overrides are spread last and replace whole fields, so a new `status` does not keep the old
 * `display_text`. A field set to `undefined` disappears when the server's answer is written as
 * JSON.
 */
const orderJson = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  order_id: 'TF000012',
  status: { label: 'order_placed', display_text: 'Order Placed' },
  customer_address: { street: 'Drottninggatan 1', latlong: { latitude: 59.33, longitude: 18.06 } },
  ...overrides,
});
const order = (overrides: Record<string, unknown> = {}) => OrderModel.decode(orderJson(overrides));
/**
 * The empty `display_text` leaves the label as the part that differs between cases.
 */
const statusOf = (label: string) => ({ status: { label, display_text: '' } });
const ticks = (count: number) => [0, 1, 2, 3, 4].map((index) => index < count);

let server: LoopbackServer;
/**
 * The answer to the next order read. The server's callback looks it up per request, so a test may
 * swap it at any point before the read is made.
 */
let fresh: Reply = { status: 404, body: { message: 'No fixture' } };
let lifecycle: FakeLifecycleGateway;
let lifecycleBloc: AppLifecycleBloc;
let network: FakeNetworkGateway;
let connectivity: ConnectivityBloc;
let updates: OrderUpdates;
let realtime: FakeRealtime;
let log: string[];
/**
 * The bloc's idea of now, in milliseconds. Advancing the fake timers does not move it, because
 * `Date` is not among the faked functions.
 */
let clock: number;
const opened: OrderTrackingBloc[] = [];
// Reads still under way when a test ends would land among the next test's requests.
let reading = 0;

// One server serves the whole run; `beforeEach` resets its answer and its recorded requests
// instead of starting another.
beforeAll(async () => {
  server = await startLoopbackServer(() => fresh);
});
afterAll(() => server.close());
beforeEach(() => {
  // Real HTTP needs the real I/O; only the timers are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fresh = { status: 404, body: { message: 'No fixture' } };
  // Empties the recorded requests in place, so the server and the tests keep looking at the same
  // array.
  server.requests.length = 0;
  lifecycle = new FakeLifecycleGateway();
  lifecycleBloc = new AppLifecycleBloc(lifecycle, () => {});
  network = new FakeNetworkGateway();
  connectivity = new ConnectivityBloc(network);
  updates = new OrderUpdates();
  realtime = new FakeRealtime();
  log = [];
  clock = 1_000_000;
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs. A bloc that its test closed already
  // is closed again here, so `close` has to bear a second call.
  for (const bloc of opened.splice(0)) bloc.close();
  await eventually(() => reading === 0, 'the reads under way');
  lifecycleBloc.close();
  connectivity.close();
  vi.useRealTimers();
});

/**
 * Builds the whole chain for one order: client, repository, store, then the bloc. The overrides
 * shape the order the page opens with, whereas `fresh` shapes what a later read returns.
 */
function track(overrides: Record<string, unknown> = {}) {
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    identity: { idToken: async () => 'id-token', deviceId: async () => 'device-id' },
    log: () => {},
  });
  const repository = new OrderRepository(api);
  // Counts a read from its call until it settles. `finally` lowers the count after a failure too;
  // otherwise a rejected read would keep `afterEach` waiting.
  const counted = <T>(read: Promise<T>) => {
    reading += 1;
    return read.finally(() => {
      reading -= 1;
    });
  };
  // The store gets the counted reads, so those it starts by itself after a push are waited for as
  // well.
  const store = new OrdersStore(
    {
      fetchOrder: (id) => counted(repository.fetchOrder(id)),
      fetchOrders: (list) => counted(repository.fetchOrders(list)),
    },
    updates.stream,
    { customerSignedIn: () => true, log: () => {} },
  );
  // The owner holds the order the page opens with, as it does for a page opened from the app's own lists.
  const opening = order(overrides);
  store.take(opening);
  const bloc = new OrderTrackingBloc(opening, {
    orders: store,
    lifecycle: lifecycleBloc,
    connectivity,
    realtime,
    // A function, not a value, so each later change of `clock` is seen.
    now: () => clock,
    debugLog: (line) => log.push(line),
  });
  opened.push(bloc);
  return bloc;
}

/** The app goes to the background and comes back; resolves once the fresh read has been answered. */
async function backAndForth() {
  // Taken before the report, so requests made earlier in the test do not satisfy the wait below.
  const before = server.requests.length;
  lifecycle.report('inactive', 'paused', 'resumed');
  await eventually(() => server.requests.length > before, 'the fresh read');
  // The answer is decoded and applied on the next turns.
  await new Promise((resolve) => setImmediate(resolve));
  // `setImmediate` is not in the list of faked timers, so these turns really pass without the test
  // advancing anything.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('OrderTrackingBloc steps', () => {
  it.each([
    ['order_placed', 1],
    ['order_confirmed', 2],
    ['order_ready', 3],
    ['order_picked_up', 4],
    ['order_delivered', 5],
    ['order_rejected', 0],
  ])('opened with an order in %s: %i steps ticked', (label, count) => {
    expect(track(statusOf(label)).state.steps).toEqual(ticks(count));
  });

  // The steps are read right after `publish`, with no await, so they come from the push itself and
  // not from an order read. A push for order 13 must leave order 12 at three steps.
  it.each([
    ['another order', { orderId: 13, status: 'order_picked_up' }, 3],
    ['this order picked up', { orderId: 12, status: 'order_picked_up' }, 4],
    ['this order confirmed after ready', { orderId: 12, status: 'order_confirmed' }, 3],
    ['this order placed after ready', { orderId: 12, status: 'order_placed' }, 3],
  ] as const)('opened in order_ready, a push for %s: %i steps at once', (_, push, count) => {
    const bloc = track(statusOf('order_ready'));
    updates.publish(push);
    expect(bloc.state.steps).toEqual(ticks(count));
  });

  it('coming back after the order was delivered in the background ticks all five without a push', async () => {
    const bloc = track(statusOf('order_ready'));
    fresh = { body: envelopeJson(orderJson({ ...statusOf('order_delivered'), driver })) };
    await backAndForth();
    // Comparing the full list also proves that one return causes exactly one read, and that it
    // asks for the single order and not for a list.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/orders/12/']);
    expect(bloc.state.steps).toEqual(ticks(5));
  });

  // The status is missing both when the page opens and in the answer, so the one tick cannot come
  // from an earlier status.
  it('a fresh read without a status counts as placed', async () => {
    const bloc = track({ status: undefined });
    fresh = { body: envelopeJson(orderJson({ status: undefined })) };
    await backAndForth();
    expect(bloc.state.steps).toEqual(ticks(1));
  });

  it('a failed fresh read leaves the steps and is only logged', async () => {
    const bloc = track(statusOf('order_confirmed'));
    fresh = { status: 500, body: { message: 'down' } };
    await backAndForth();
    await eventually(() => log.length > 0, 'the log line');
    expect(bloc.state.steps).toEqual(ticks(2));
    // The whole array is compared: one failed read writes one line, not several.
    expect(log).toEqual([expect.stringContaining('could not be read again')]);
  });

  it('reads again only on a return to the foreground, not on a change between background states', async () => {
    track();
    // The states change, but `resumed` is not among them, so no read may follow.
    lifecycle.report('inactive', 'paused', 'inactive');
    fresh = { body: envelopeJson(orderJson()) };
    // Advancing by zero still lets waiting promise callbacks run, which gives an unwanted read the
    // chance to start before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toEqual([]);
    await backAndForth();
    expect(server.requests).toHaveLength(1);
  });
});

describe('OrderTrackingBloc connection', () => {
  // `offline` follows the device's network, apart from the stream's own `connection`. Losing the
  // network must not clear the position, since the screen goes on showing it.
  it('says the position is paused while the device is offline, and keeps the driver where they were', () => {
    const bloc = track({ driver, auto_assigned_driver: driver, ...statusOf('order_picked_up') });
    realtime.value('drivers/17', { latitude: 59.3, longitude: 18.0 });
    expect(bloc.state.offline).toBe(false);
    network.report('none');
    expect(bloc.state).toMatchObject({ offline: true, position: { latitude: 59.3, longitude: 18.0 } });
    network.report('wifi');
    expect(bloc.state.offline).toBe(false);
  });
});

describe('OrderTrackingBloc driver', () => {
  it('an order with a driver but not assigned by the system follows the driver but keeps the picture', () => {
    // `driver` decides whether a stream opens and `auto_assigned_driver` whether the map shows.
    // This order has the first without the second; the next test turns that round.
    const bloc = track({ driver });
    expect(realtime.paths).toEqual(['drivers/17']);
    expect(bloc.state.showsMap).toBe(false);
  });

  it('an order without a driver opens no stream', () => {
    const bloc = track({ auto_assigned_driver: driver });
    expect(realtime.paths).toEqual([]);
    expect(bloc.state.showsMap).toBe(true);
  });

  // A missing or null coordinate counts as 0, but one of the wrong type rejects the whole value.
  // `{ latitude: 59.34 }` therefore gives longitude 0, while a latitude of '59.34' gives null.
  it.each([
    ['an object', { latitude: 59.34, longitude: 18.07 }, { latitude: 59.34, longitude: 18.07 }],
    ['an object without longitude', { latitude: 59.34 }, { latitude: 59.34, longitude: 0 }],
    ['an empty object', {}, { latitude: 0, longitude: 0 }],
    ['null coordinates', { latitude: null, longitude: 18 }, { latitude: 0, longitude: 18 }],
    ['null', null, null],
    ['a number', 59.34, null],
    ['a text', '59.34,18.07', null],
    ['a list', [59.34, 18.07], null],
    ['a text coordinate', { latitude: '59.34', longitude: 18.07 }, null],
  ])('a value that is %s gives %j', (_, value, expected) => {
    expect(positionOf(value)).toEqual(expected);
  });

  it('moves with each position; a value that is no position keeps the last one', () => {
    const bloc = track({ driver, auto_assigned_driver: driver });
    // Null before any position leaves the state null; 'gone' after two positions leaves the second
    // one standing. Both are values that `positionOf` turns down.
    realtime.value('drivers/17', null);
    expect(bloc.state.position).toBeNull();
    realtime.value('drivers/17', { latitude: 59.3, longitude: 18.0 });
    realtime.value('drivers/17', { latitude: 59.31, longitude: 18.01 });
    realtime.value('drivers/17', 'gone');
    expect(bloc.state.position).toEqual({ latitude: 59.31, longitude: 18.01 });
    expect(bloc.state.positionAt).toBe(clock);
  });

  it('while the stream reconnects keeps the last position and tells its age every few seconds', async () => {
    const bloc = track({ driver, auto_assigned_driver: driver });
    realtime.value('drivers/17', { latitude: 59.3, longitude: 18.0 });
    // Twelve seconds pass between the position and the loss of the stream, so the first age told
    // is 12, counted from the position and not from the loss.
    clock += 12_000;
    realtime.connection('drivers/17', 'reconnecting');
    expect(bloc.state).toMatchObject({
      connection: 'reconnecting',
      position: { latitude: 59.3, longitude: 18.0 },
      positionAge: 12,
    });
    // Both halves of time move: the timer triggers the refresh, and `clock` gives it the new age.
    // Moving the timer alone would leave the age at 12.
    clock += POSITION_AGE_REFRESH_MS;
    await vi.advanceTimersByTimeAsync(POSITION_AGE_REFRESH_MS);
    expect(bloc.state.positionAge).toBe(17);
    realtime.connection('drivers/17', 'live');
    expect(bloc.state).toMatchObject({ connection: 'live', positionAge: null });
    // Only the arrival estimate's clock is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each(['ended', 'refused'] as const)(
    'once the stream is %s keeps the last position, keeps telling its age and lets the stream go for good',
    async (final) => {
      const bloc = track({ driver, auto_assigned_driver: driver });
      realtime.value('drivers/17', { latitude: 59.3, longitude: 18.0 });
      realtime.connection('drivers/17', 'live');
      clock += 8_000;
      // A final state differs from `reconnecting` in that the bloc unsubscribes by itself, which
      // is why `open` is empty while the page is still tracking.
      realtime.connection('drivers/17', final);
      expect(bloc.state).toMatchObject({
        connection: final,
        position: { latitude: 59.3, longitude: 18.0 },
        positionAge: 8,
      });
      expect(realtime.open.size).toBe(0);
      clock += POSITION_AGE_REFRESH_MS;
      await vi.advanceTimersByTimeAsync(POSITION_AGE_REFRESH_MS);
      expect(bloc.state.positionAge).toBe(13);
      // A return to the app reads the order again but does not knock on the same driver's stream again.
      fresh = { body: envelopeJson(orderJson({ driver, auto_assigned_driver: driver })) };
      await backAndForth();
      // `paths` is compared because `open` would not show a second attempt that was dropped again.
      // The driver in the fresh read is the same, so the finished stream must stay finished.
      expect(realtime.paths).toEqual(['drivers/17']);
      bloc.close();
    },
  );

  it('an order opened before pick-up learns its driver from the order once a push says it is picked up', async () => {
    const bloc = track(statusOf('order_ready'));
    expect(bloc.state.showsMap).toBe(false);
    fresh = {
      body: envelopeJson(orderJson({ ...statusOf('order_picked_up'), driver, auto_assigned_driver: driver })),
    };
    updates.publish({ orderId: 12, status: 'order_picked_up' });
    // The push carries no driver. It leads to an order read over real HTTP, and the stream opens
    // once that answer names driver 17, so the test has to wait.
    await eventually(() => realtime.paths.length > 0, 'the driver stream');
    expect(realtime.paths).toEqual(['drivers/17']);
    expect(bloc.state.showsMap).toBe(true);
    expect(bloc.state.steps).toEqual(ticks(4));
  });

  it('learns its driver from the fresh read on return, and a fresh read naming the same driver opens no second stream', async () => {
    const bloc = track(statusOf('order_confirmed'));
    fresh = {
      body: envelopeJson(orderJson({ ...statusOf('order_picked_up'), driver, auto_assigned_driver: driver })),
    };
    await backAndForth();
    // The second return reads the same driver again; a bloc that subscribed on each read would
    // leave two entries in `paths`.
    await backAndForth();
    expect(realtime.paths).toEqual(['drivers/17']);
    expect(bloc.state.showsMap).toBe(true);
  });

  it("closing ends the owner's, lifecycle and driver subscriptions and the age timer", async () => {
    const bloc = track({ driver });
    realtime.value('drivers/17', { latitude: 59.3, longitude: 18.0 });
    realtime.connection('drivers/17', 'reconnecting');
    // The age's and the arrival estimate's.
    expect(vi.getTimerCount()).toBe(2);
    bloc.close();
    expect(realtime.open.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Keeps the state object itself; the later `toBe` fails on a replaced state even if its
    // contents are equal.
    const closed = bloc.state;
    fresh = { body: envelopeJson(orderJson({ driver, auto_assigned_driver: driver })) };
    // The owner still reads the order for the push; the closed page neither reads on a return nor takes it.
    updates.publish({ orderId: 12, status: 'order_picked_up' });
    // Comes after the push on purpose: if the closed page still listened to the lifecycle, this
    // return could add a read beyond the owner's.
    lifecycle.report('paused', 'resumed');
    await eventually(() => reading === 0 && server.requests.length > 0, 'the push read');
    expect(server.requests.map((request) => request.url)).toEqual(['/api/orders/12/']);
    expect(bloc.state).toBe(closed);
    expect(realtime.open.size).toBe(0);
  });
});

describe('OrderTrackingBloc arrival', () => {
  const onTheRoad = { driver, auto_assigned_driver: driver, ...statusOf('order_picked_up') };
  // Kilometres due north of the delivery address (59.33, 18.06).
  const northOf = (km: number) => ({ latitude: 59.33 + km / 111.195, longitude: 18.06 });
  // Gives null both when there is no arrival and when it is of another kind, such as the lunch
  // window, so a number here means that minutes are really shown.
  const minutes = (bloc: OrderTrackingBloc) =>
    bloc.state.arrival?.kind === 'minutes' ? bloc.state.arrival.minutes : null;

  it('comes with the first position on the road, falls as the driver nears and goes on delivery', async () => {
    const bloc = track(onTheRoad);
    expect(bloc.state.arrival).toBeNull();
    realtime.connection('drivers/17', 'live');
    realtime.value('drivers/17', northOf(4));
    // 4 km, a third longer by road, at the usual 20 km/h.
    expect(minutes(bloc)).toBe(16);
    const seen: number[] = [];
    for (const km of [3.5, 3, 2.5, 2, 1.5, 1]) {
      clock += 10_000;
      realtime.value('drivers/17', northOf(km));
      seen.push(minutes(bloc) ?? Number.NaN);
    }
    // Compares the estimates with themselves sorted from high to low: they may repeat but not rise
    // as the driver nears.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(seen.at(-1)).toBeLessThan(16);
    // Set before the push so that the read it causes agrees with the delivery instead of bringing
    // back an order on the road.
    fresh = { body: envelopeJson(orderJson({ ...onTheRoad, ...statusOf('order_delivered') })) };
    updates.publish({ orderId: 12, status: 'order_delivered' });
    expect(bloc.state.arrival).toBeNull();
  });

  it('moves by a couple of minutes at most from one position to the next, however the raw guess jumps', () => {
    const bloc = track(onTheRoad);
    realtime.connection('drivers/17', 'live');
    const said: number[] = [];
    // The driver seems to go back round a block, then on again: the straight line says 8, 12, 11 min.
    for (const km of [2, 3, 2.75, 2.5, 2.25]) {
      realtime.value('drivers/17', northOf(km));
      // A missing estimate becomes NaN, which fails the numeric comparisons below instead of
      // passing as a small number.
      said.push(minutes(bloc) ?? Number.NaN);
      clock += 6000;
    }
    expect(said[0]).toBe(8);
    for (const [index, value] of said.entries())
      if (index > 0) expect(Math.abs(value - (said[index - 1] ?? value))).toBeLessThanOrEqual(2);
    // The first guess is 8 min. At 3 km the raw one is 12, which a two-minute limit holds to 10,
    // and the guesses after it do not go above that.
    expect(Math.max(...said)).toBeLessThanOrEqual(10);
  });

  it('goes once the stream has been away for over a minute, and comes back with it', async () => {
    const bloc = track(onTheRoad);
    realtime.connection('drivers/17', 'live');
    realtime.value('drivers/17', northOf(2));
    realtime.connection('drivers/17', 'reconnecting');
    expect(bloc.state.arrival).not.toBeNull();
    // Moves far enough past the loss for the estimate to be withdrawn. Just before, right after
    // the loss, it still stands, so a short break does not make it flicker.
    clock += 5 * ARRIVAL_REFRESH_MS;
    await vi.advanceTimersByTimeAsync(5 * ARRIVAL_REFRESH_MS);
    expect(bloc.state.arrival).toBeNull();
    realtime.connection('drivers/17', 'live');
    // Only the connection is reported, with no new position: the kept one is enough for the
    // estimate to return.
    expect(bloc.state.arrival).not.toBeNull();
  });

  it('for quick eats before pick-up counts down the half hour from the placing', async () => {
    const placed = new Date(clock).toISOString();
    const bloc = track({
      ...statusOf('order_confirmed'),
      created_at: placed,
      order_type: { label: 'quick_eats' },
    });
    expect(minutes(bloc)).toBe(30);
    clock += 10 * 60_000;
    // One refresh is enough although ten minutes passed, because the rest is worked out from
    // `clock` and not by counting ticks: 30 - 10 = 20.
    await vi.advanceTimersByTimeAsync(ARRIVAL_REFRESH_MS);
    expect(minutes(bloc)).toBe(20);
  });

  it('says a quick-eats order is late only once its half hour has passed, and no more once delivered', async () => {
    const bloc = track({
      ...statusOf('order_ready'),
      created_at: new Date(clock).toISOString(),
      order_type: { label: 'quick_eats' },
      // 3 km north of the address: the ride alone is about 12 min.
      restaurant: { name: 'Mormors Kök', address: { latlong: northOf(3) } },
    });
    // Exactly thirty minutes is the edge and is not yet late; the extra second further down
    // crosses it.
    clock += 30 * 60_000;
    await vi.advanceTimersByTimeAsync(ARRIVAL_REFRESH_MS);
    expect(bloc.state.late).toBeNull();
    clock += 1000;
    await vi.advanceTimersByTimeAsync(ARRIVAL_REFRESH_MS);
    // There is no driver here, so the minutes come from the restaurant's distance: 3 km, a third
    // longer by road, is 4 km, and at 20 km/h that takes 12 min.
    expect(bloc.state.late).toEqual({ minutes: 12 });
    fresh = { body: envelopeJson(orderJson({ ...statusOf('order_delivered') })) };
    updates.publish({ orderId: 12, status: 'order_delivered' });
    expect(bloc.state.late).toBeNull();
  });

  it("tells a lunch late once its window's end is handed in and has passed, without minutes when none are known", () => {
    const bloc = track({ ...onTheRoad, order_type: { label: 'lunch' } });
    // The window's end is a moment in milliseconds on the same scale as `clock`. A minute ahead is
    // not late, and one millisecond behind is, at once and without a refresh.
    bloc.takePromise(clock + 60_000);
    expect(bloc.state.late).toBeNull();
    bloc.takePromise(clock - 1);
    // On the road, but no position yet: no minutes to say.
    expect(bloc.state.late).toEqual({ minutes: null });
    realtime.connection('drivers/17', 'live');
    realtime.value('drivers/17', northOf(2));
    expect(bloc.state.late).toEqual({ minutes: 8 });
  });

  it('says the minutes of a driver who really moved at once, and holds a leap no vehicle makes', () => {
    const bloc = track(onTheRoad);
    realtime.connection('drivers/17', 'live');
    realtime.value('drivers/17', northOf(6));
    expect(minutes(bloc)).toBe(25);
    // Four kilometres nearer in four minutes (60 km/h, a pace held to 45): really driven.
    clock += 4 * 60_000;
    // The estimate falls by 22 minutes in one step. The hold of a couple of minutes gives way here
    // because the distance fits the time that passed.
    realtime.value('drivers/17', northOf(2));
    expect(minutes(bloc)).toBe(3);
    // Five kilometres away in twelve seconds: a bad reading, held to a couple of minutes.
    clock += 12_000;
    // Five kilometres in twelve seconds would be 1500 km/h, so the estimate goes from 3 to 5 and
    // no further.
    realtime.value('drivers/17', northOf(7));
    expect(minutes(bloc)).toBe(5);
  });

  it('takes a newer copy of the order handed in, and follows the driver it names', () => {
    // Built without a store, lifecycle or connectivity: the bloc must work with those left out,
    // and then newer copies reach it through `takeOrder` alone.
    const bloc = new OrderTrackingBloc(
      order({ ...statusOf('order_ready'), order_type: { label: 'lunch' } }),
      {
        realtime,
        now: () => clock,
      },
    );
    opened.push(bloc);
    // Before pick-up a lunch has its delivery window as arrival, not minutes.
    expect(bloc.state.arrival).toEqual({ kind: 'window' });
    bloc.takeOrder(order(onTheRoad));
    expect(realtime.paths).toEqual(['drivers/17']);
    realtime.value('drivers/17', northOf(1));
    expect(minutes(bloc)).toBe(4);
    // Another order's copy changes nothing.
    bloc.takeOrder(order({ ...onTheRoad, id: 13, ...statusOf('order_delivered') }));
    // The copy with id 13 is delivered; had it been taken, the arrival would be gone.
    expect(minutes(bloc)).toBe(4);
  });
});
