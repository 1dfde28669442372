import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LIMIT_MESSAGES, type Limits } from '../limits.ts';
import { apiCall, newCustomers } from '../test/api.ts';
import { signUpAnonymous, useAuthEmulator } from '../test/emulator-helpers.ts';
import { type EventReader, openEvents } from '../test/events.ts';
import { moveTo, placeOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin | undefined;
const readers: EventReader[] = [];

beforeAll(useAuthEmulator);

afterEach(async () => {
  for (const reader of readers.splice(0)) reader.close();
  await standin?.close();
  standin = undefined;
});

const call = apiCall(() => {
  if (!standin) throw new Error('no stand-in');
  return standin;
});
const newCustomer = newCustomers(call, '+467017405', 10);

async function withLimits(limits: Partial<Limits>): Promise<TestStandin> {
  standin = await startStandin({ limits, simulator: { stepMs: 600_000 } });
  return standin;
}

const issueToken = async (own: TestStandin, remoteAddress = '127.0.0.1') =>
  own.app.inject({ method: 'POST', url: '/push/tokens', remoteAddress });

async function newToken(own: TestStandin): Promise<string> {
  return (await issueToken(own)).json<{ token: string }>().token;
}

async function open(url: string): Promise<EventReader> {
  const reader = await openEvents(url);
  readers.push(reader);
  return reader;
}

describe('bounds on what anyone can make the stand-in keep', () => {
  it('issues an address so many device tokens a minute, then 429 with the reason', async () => {
    const own = await withLimits({ tokensPerAddressPerMinute: 3 });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await issueToken(own)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await issueToken(own);
    expect(refused.json()).toEqual({ success: false, message: LIMIT_MESSAGES.tokens, data: null });
    expect(own.app.db.prepare('SELECT count(*) FROM push_tokens').pluck().get()).toBe(3);
    // Another address has a minute of its own.
    expect((await issueToken(own, '192.0.2.7')).statusCode).toBe(200);
  });

  it('keeps the newest devices of one sign-in, and so many registrations of it a minute', async () => {
    const own = await withLimits({ devicesPerUser: 2, registrationsPerUserPerMinute: 5 });
    const guest = await signUpAnonymous();
    const register = (id: string) => call(guest, 'POST', 'devices/', { registration_id: id, type: 'web' });
    const held = () =>
      own.app.db
        .prepare('SELECT registration_id FROM devices WHERE uid = ? ORDER BY 1')
        .pluck()
        .all(guest.uid);

    expect((await register('device-1')).status).toBe(201);
    expect((await register('device-2')).status).toBe(201);
    // A third device makes room by dropping the oldest: the one in hand always receives.
    expect((await register('device-3')).status).toBe(201);
    expect(held()).toEqual(['device-2', 'device-3']);
    // A device it has already is registered again as before.
    expect((await register('device-2')).status).toBe(200);
    expect((await register('device-3')).status).toBe(200);
    expect(held()).toEqual(['device-2', 'device-3']);
    expect(await register('device-1')).toEqual({
      status: 429,
      body: { success: false, message: LIMIT_MESSAGES.registrations, data: null },
    });
    // Another sign-in from the same address (customers behind one proxy) has a minute of its own.
    const neighbour = await signUpAnonymous();
    const registered = await call(neighbour, 'POST', 'devices/', {
      registration_id: 'device-9',
      type: 'web',
    });
    expect(registered.status).toBe(201);
  });

  it.each([
    ['behind a trusted proxy, by the client address it forwards', ['127.0.0.1'], [200, 200, 429, 200]],
    ['with no proxy configured, by the socket’s address whatever a header says', [], [200, 200, 429, 429]],
    ['behind a proxy that is not the trusted one, by its address', ['192.0.2.1'], [200, 200, 429, 429]],
  ])('counts device tokens %s', async (_case, trustedProxies, expected) => {
    standin = await startStandin({ limits: { tokensPerAddressPerMinute: 2 }, trustedProxies });
    const own = standin;
    const from = (client: string) =>
      own.app.inject({
        method: 'POST',
        url: '/push/tokens',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
    const statuses = [];
    for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      statuses.push((await from(client)).statusCode);
    }
    expect(statuses).toEqual(expected);
  });

  it('opens so many push streams to a device and from an address, and again once one closes', async () => {
    const own = await withLimits({ streamsPerToken: 2, streamsPerAddress: 3 });
    const [first, second] = [await newToken(own), await newToken(own)];
    const stream = (token: string) => open(`${own.url}/push/stream?token=${token}`);

    const kept = [await stream(first), await stream(first)];
    const third = await stream(first);
    expect(third.status).toBe(429);
    expect(await (await fetch(`${own.url}/push/stream?token=${first}`)).json()).toEqual({
      success: false,
      message: LIMIT_MESSAGES.streamsPerToken(2),
      data: null,
    });

    expect((await stream(second)).status).toBe(200);
    expect(await (await fetch(`${own.url}/push/stream?token=${second}`)).json()).toMatchObject({
      message: LIMIT_MESSAGES.streamsPerAddress,
    });

    kept[0]?.close();
    await expect.poll(async () => (await stream(second)).status).toBe(200);
  });

  it('lets one sign-in follow so many drivers at once', async () => {
    const own = await withLimits({ driverStreamsPerUser: 1 });
    const customer = await newCustomer();
    const order = await placeOrder(own, call, customer);
    const picked = await moveTo(own, order.id, 'order_picked_up');
    const driver = (picked.body.data as { driver: { id: number } }).driver.id;
    const url = `${own.url}/rtdb/drivers/${driver}.json?auth=${customer.idToken}`;

    expect((await open(url)).status).toBe(200);
    const second = await fetch(url, { headers: { accept: 'text/event-stream' } });
    expect(second.status).toBe(429);
    expect(await second.json()).toEqual({ error: LIMIT_MESSAGES.driverStreams(1) });
  });

  it('keeps so many addresses in a book, with a 400 the address screen shows', async () => {
    await withLimits({ addressesPerCustomer: 2 });
    const customer = await newCustomer();
    const address = {
      id: 0,
      latlong: { latitude: 59.3153, longitude: 18.0726 },
      home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
      postal_code: '118 26',
    };
    const add = () => call<{ id: number }>(customer, 'POST', 'customers/me/address/', address);
    const kept = [await add(), await add()];
    expect(kept.map((answer) => answer.status)).toEqual([201, 201]);
    expect(await add()).toEqual({
      status: 400,
      body: { success: false, message: LIMIT_MESSAGES.addresses(2), data: null },
    });
    await call(customer, 'DELETE', `customers/me/address/${kept[0]?.body.data.id}/`);
    expect((await add()).status).toBe(201);
  });
});
