import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expireDeviceTokens } from '../device-tokens.ts';
import { type ApiCall, apiCall, newCustomers } from '../test/api.ts';
import { useAuthEmulator } from '../test/emulator-helpers.ts';
import { type EventReader, openEvents, type StreamEvent } from '../test/events.ts';
import { control, moveTo, placeOrder, registerDevice } from '../test/orders.ts';
import { newDataDir, startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  await useAuthEmulator();
  // Steps far apart: the messages here come from moves by hand.
  standin = await startStandin({ simulator: { stepMs: 600_000 } });
});

// If the setup fails, standin is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => standin?.close());

/**
 * A function is passed instead of the server because standin has no value yet when this line runs;
 * beforeAll assigns it later.
 */
const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017409', 10);

const readers: EventReader[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its readers, so the next run of this hook does
  // not meet them again.
  for (const reader of readers.splice(0)) reader.close();
});

/**
 * Opens a stream on the shared server and leaves its closing to afterEach. Some tests close the
 * reader themselves as well, so close must bear being called twice.
 */
async function stream(token: string, headers: Record<string, string> = {}): Promise<EventReader> {
  const reader = await openEvents(`${standin.url}/push/stream?token=${encodeURIComponent(token)}`, headers);
  readers.push(reader);
  return reader;
}

/**
 * Comments such as "connected" arrive through the same reader as messages, so lists of messages
 * have to be filtered first.
 */
const isMessage = (event: StreamEvent) => event.event === 'message';
const content = (event: StreamEvent) =>
  JSON.parse(event.data) as { messageId: string; data: Record<string, string> };
/**
 * Keeps the order of arrival, which the tests compare as well as the statuses themselves.
 */
const statusesOf = (events: StreamEvent[]) =>
  events.filter(isMessage).map((event) => content(event).data.order_status);

/**
 * The server's own count of open push streams. After a reader closes it is polled, not read once,
 * because the server learns of the closed connection a little later than the client.
 */
async function openStreams(): Promise<number> {
  return (await control(standin, 'GET', 'streams')).body.push as number;
}

describe('POST /push/tokens', () => {
  it('issues a distinct url-safe token per installation and keeps it', async () => {
    const issue = async () => {
      // As the app's client posts: a JSON content type and no body at all.
      const response = await fetch(`${standin.url}/push/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.status).toBe(200);
      return ((await response.json()) as { token: string }).token;
    };
    const tokens = [await issue(), await issue()];
    // The route encodes 32 random bytes as base64url, which gives 43 characters without padding,
    // so the minimum of 32 is met with room to spare.
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
    // pluck turns each row into the bare token. The table also holds tokens from other tests on
    // this server, so the check asks that both are contained, not that they are the whole list.
    const stored = standin.app.db.prepare('SELECT token FROM push_tokens').pluck().all();
    expect(stored).toEqual(expect.arrayContaining(tokens));
  });
});

describe('device tokens', () => {
  const DAY = 24 * 60 * 60_000;
  const issue = async () =>
    ((await (await fetch(`${standin.url}/push/tokens`, { method: 'POST' })).json()) as { token: string })
      .token;
  // Reports whether a token still opens a stream. A successful answer would go on without end, so
  // its body is cancelled, not read. The question is not neutral: on a 200 the route has also
  // recorded a use of the token, which moves the expiry of a registered one.
  const streamStatus = async (token: string) => {
    const response = await fetch(`${standin.url}/push/stream?token=${token}`);
    await response.body?.cancel();
    return response.status;
  };
  const registered = (token: string) =>
    standin.app.db.prepare('SELECT 1 FROM devices WHERE registration_id = ?').get(token) !== undefined;

  it('expire after a day when no signed-in device registered them, after 30 days unused when one did', async () => {
    // Three tokens for three fates: one never touched, one only streamed on, and one registered by
    // a signed-in customer's device.
    const unregistered = await issue();
    const streamedOnly = await issue();
    expect(await streamStatus(streamedOnly)).toBe(200);
    const inUse = await registerDevice(standin, call, await newCustomer());

    // The second argument plays the part of the current time, so days pass without waiting. One
    // minute short of a day, none of the three has gone.
    expireDeviceTokens(standin.app.db, Date.now() + DAY - 60_000);
    for (const token of [unregistered, streamedOnly, inUse]) expect(await streamStatus(token)).toBe(200);

    // A minute past the day, the two unregistered tokens go. Having been streamed on did not save
    // the second: registration is what earns the longer term.
    expireDeviceTokens(standin.app.db, Date.now() + DAY + 60_000);
    expect(await streamStatus(unregistered)).toBe(404);
    expect(await streamStatus(streamedOnly)).toBe(404);
    expect(await streamStatus(inUse)).toBe(200);

    // The stream just opened was a use: thirty days from now, not from its issue, is when it goes.
    expireDeviceTokens(standin.app.db, Date.now() + 30 * DAY - 60_000);
    expect(await streamStatus(inUse)).toBe(200);
    // The check just above renewed the use once more, by the real clock. The extra minute covers
    // that shift of a few milliseconds and the running time of the test.
    expireDeviceTokens(standin.app.db, Date.now() + 30 * DAY + 60_000);
    expect(await streamStatus(inUse)).toBe(404);
    // Expiry removes the device's registration along with the token, so no device row is left
    // pointing at a token that opens nothing.
    expect(registered(inUse)).toBe(false);
  });
});

describe('GET /push/stream', () => {
  // A missing and an empty token are both a malformed request (400); a token that is present but
  // was never stored is an unknown one (404).
  it.each([
    ['no token', '', 400, 'token is required.'],
    ['an empty token', '?token=', 400, 'token is required.'],
    ['a token never issued', '?token=never-issued', 404, 'Unknown device token'],
  ])('answers %s with %i and a message', async (_case, query, status, message) => {
    const response = await fetch(`${standin.url}/push/stream${query}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ message });
  });

  it('sends each step of an order to every device of its customer, within a moment, and to no one else', async () => {
    // Two customers, the first with two devices: this shows both that a message reaches every
    // device of its customer and that it stays away from another customer's.
    const [customer, other] = await Promise.all([newCustomer(), newCustomer()]);
    const [phone, tablet, stranger] = await Promise.all([
      registerDevice(standin, call, customer),
      registerDevice(standin, call, customer),
      registerDevice(standin, call, other),
    ]);
    const [onPhone, onTablet, onStranger] = await Promise.all([
      stream(phone),
      stream(tablet),
      stream(stranger),
    ]);
    expect(onPhone.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The route writes this comment before it attaches the stream to the token's messages, so it
    // comes ahead of any message already waiting.
    expect(await onPhone.next()).toEqual({ event: 'comment', data: 'connected' });

    const before = Date.now();
    const order = await placeOrder(standin, call, customer);
    const placed = content(await onPhone.next(isMessage)) as { sentTime?: number };
    expect(placed.sentTime).toBeGreaterThanOrEqual(before);
    expect(placed.sentTime).toBeLessThanOrEqual(Date.now());
    // toEqual also fails on an extra field, so this is the whole message. The order id travels as
    // a string, like the other values in data.
    expect(placed).toEqual({
      messageId: expect.any(String),
      sentTime: expect.any(Number),
      data: {
        msg: "We've got your order",
        order_status: 'order_placed',
        click_action: 'OPEN_ORDER',
        order_id: String(order.id),
      },
      notification: { title: 'Order Placed', body: "We've got your order" },
    });

    const movedAt = Date.now();
    await moveTo(standin, order.id, 'order_rejected');
    const rejected = await onPhone.next(isMessage, 1000);
    expect(Date.now() - movedAt).toBeLessThan(1000);
    // The event id and the messageId are the same value, so the id a client last saw is what it
    // can send back as Last-Event-ID.
    expect(rejected.id).toBe(content(rejected).messageId);
    expect(content(rejected)).toMatchObject({
      data: { msg: 'The restaurant could not take your order', order_status: 'order_rejected' },
      notification: { title: 'Order Rejected' },
    });

    // The tablet's reader has held its events since it was opened, so both steps are still there
    // to be read. The stranger is read last, when anything sent by mistake has had time to arrive.
    expect(statusesOf(await onTablet.during(300))).toEqual(['order_placed', 'order_rejected']);
    expect(statusesOf(await onStranger.during(100))).toEqual([]);
  });

  it('keeps what came while no stream was open, and after a reconnect sends only what followed Last-Event-ID', async () => {
    const customer = await newCustomer();
    const token = await registerDevice(standin, call, customer);
    const order = await placeOrder(standin, call, customer);
    await moveTo(standin, order.id, 'order_confirmed');

    const first = await stream(token);
    // No stream was open when the order was placed or confirmed; both messages waited and arrive
    // in the order they were sent.
    const missed = (await first.during(300)).filter(isMessage);
    expect(statusesOf(missed)).toEqual(['order_placed', 'order_confirmed']);
    first.close();
    // The server must have dropped the first stream before the order moves on; otherwise
    // order_ready could still be written to it and would not be a message sent while nobody
    // listened.
    await expect.poll(openStreams).toBe(0);

    await moveTo(standin, order.id, 'order_ready');
    // The id given is that of order_placed, the first of the two. order_confirmed therefore comes
    // a second time although the first stream had it already: the id from the client decides, not
    // what was delivered.
    const resumed = await stream(token, { 'last-event-id': missed[0]?.id ?? '' });
    expect(statusesOf(await resumed.during(300))).toEqual(['order_confirmed', 'order_ready']);
    resumed.close();

    // Without an id: what was not delivered yet, which is nothing.
    expect(statusesOf(await (await stream(token)).during(200))).toEqual([]);
  });

  it('counts open streams, and forgets one as soon as its client goes away', async () => {
    const token = await registerDevice(standin, call, await newCustomer());
    const reader = await stream(token);
    // Waiting for the first event makes sure the server has opened the stream before it is asked
    // for its count.
    await reader.next();
    // The count is exact, so this also relies on the streams of earlier tests being gone.
    expect(await control(standin, 'GET', 'streams')).toEqual({ status: 200, body: { push: 1, rtdb: 0 } });
    reader.close();
    await expect.poll(openStreams).toBe(0);
  });

  it('is never compressed, so that an event is not held back', async () => {
    const token = await registerDevice(standin, call, await newCustomer());
    // The client offers compression on purpose. A compressor may gather output before passing it
    // on, which would delay small events.
    const reader = await stream(token, { 'accept-encoding': 'gzip, br' });
    expect(reader.headers.get('content-encoding')).toBeNull();
    expect(await reader.next()).toEqual({ event: 'comment', data: 'connected' });
  });

  it('ends open streams when the server closes, so that closing does not wait for them', async () => {
    const own = await startStandin();
    const token = (
      (await (await fetch(`${own.url}/push/tokens`, { method: 'POST' })).json()) as { token: string }
    ).token;
    const reader = await openEvents(`${own.url}/push/stream?token=${token}`);
    await reader.next();
    // The wait is itself part of the test: if the open stream were left alone, closing would hang
    // on it until the test ran out of time.
    await own.app.close();
    expect(await reader.ended()).toBe(true);
    await own.close();
  });
});

describe('messages waiting for a device', () => {
  it('outlive a restart of the stand-in, and Last-Event-ID resumes across one', async () => {
    // The folder is made here and passed to each start, so that tokens, orders and messages are
    // found again by the next server.
    const dataDir = await newDataDir();
    let own = await startStandin({ dataDir, simulator: { stepMs: 600_000 } });
    const callOwn: ApiCall = apiCall(() => own);
    try {
      const user = await newCustomers(callOwn, '+467017409', 45)();
      const token = await registerDevice(own, callOwn, user);
      const order = await placeOrder(own, callOwn, user);
      await moveTo(own, order.id, 'order_confirmed');
      // Both messages are still undelivered at this point, since no stream has been opened on this
      // server.
      await own.close();

      own = await startStandin({ dataDir, simulator: { stepMs: 600_000 } });
      const first = await openEvents(`${own.url}/push/stream?token=${token}`);
      const missed = (await first.during(300)).filter(isMessage);
      first.close();
      expect(statusesOf(missed)).toEqual(['order_placed', 'order_confirmed']);
      await own.close();

      own = await startStandin({ dataDir, simulator: { stepMs: 600_000 } });
      // The id was handed out before the restart, by a server that has since closed. Resuming
      // after order_placed must still leave order_confirmed to send, though the previous server
      // had delivered it.
      const resumed = await openEvents(`${own.url}/push/stream?token=${token}`, {
        'last-event-id': missed[0]?.id ?? '',
      });
      readers.push(resumed);
      expect(statusesOf(await resumed.during(300))).toEqual(['order_confirmed']);
    } finally {
      // own is whichever server was started last. It is closed before its folder is removed.
      await own.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('are kept at most 50 to a device, the oldest dropped first', async () => {
    const issued = await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    const { token } = (await issued.json()) as { token: string };
    // Sends straight to the token, without customer or order, so each message carries just its
    // number.
    for (let i = 0; i < 60; i++) standin.app.standin.push.send(token, { data: { n: String(i) } });
    const reader = await stream(token);
    const sent = (await reader.during(300)).filter(isMessage).map((event) => content(event).data.n);
    // Of 60 messages numbered 0 to 59, the first ten are dropped; what remains runs from "10" (i =
    // 0) to "59" (i = 49), oldest first.
    expect(sent).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 10)));
  });
});

describe('an idle event stream', () => {
  // The two kinds of stream say it differently: a push stream sends a comment, a driver stream a
  // named event whose data is null.
  it.each([
    ['a push stream', 'push', { event: 'comment', data: 'keep-alive' }],
    ['a driver stream', 'rtdb', { event: 'keep-alive', data: 'null', id: undefined }],
  ])('%s says it is still there at a fixed interval', async (_case, kind, keepAlive) => {
    const own = await startStandin({ keepAliveMs: 100, simulator: { stepMs: 600_000 } });
    const callOwn: ApiCall = apiCall(() => own);
    try {
      const user = await newCustomers(callOwn, '+467017409', 40)();
      const token = await registerDevice(own, callOwn, user);
      const order = await placeOrder(own, callOwn, user);
      // Picking up the order is what puts a driver in the answer. The push case goes through the
      // same steps but leaves the id unused.
      const driver = (
        (await moveTo(own, order.id, 'order_picked_up')).body.data as { driver: { id: number } }
      ).driver.id;
      // Each stream has its own credential: the device token for push, the customer's ID token for
      // the driver's position.
      const url =
        kind === 'push'
          ? `${own.url}/push/stream?token=${token}`
          : `${own.url}/rtdb/drivers/${driver}.json?auth=${user.idToken}`;
      const reader = await openEvents(url);
      readers.push(reader);
      // Both the event and its data are compared because the opening "connected" is a comment too;
      // on the event alone it would pass for the keep-alive.
      expect(
        await reader.next((event) => event.event === keepAlive.event && event.data === keepAlive.data, 2000),
      ).toEqual(keepAlive);
      // Again and again, every 100 ms: a reader that hears nothing for two of them knows the link is dead.
      const heard = (await reader.during(650)).filter((event) => event.event === keepAlive.event);
      // 650 ms at 100 ms apart allows about six. The lower bound forgives slow timers, the upper
      // one catches an interval that is too short.
      expect(heard.length).toBeGreaterThanOrEqual(3);
      expect(heard.length).toBeLessThanOrEqual(7);
    } finally {
      await own.close();
    }
  });
});
