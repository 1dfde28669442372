// Who may do what, as one table: every request that takes an id or acts on "me", under every kind of caller that
// is not the owner, answers as it must and leaves the owner's data exactly as it was.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, newCustomers } from '../test/api.ts';
import {
  type EmulatorUser,
  expiredToken,
  guestAsPhone,
  signUpAnonymous,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { moveTo, placeOrder, registerDevice } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let owner: EmulatorUser;
/**
 * The database's own number for the owner, found by phone number in the setup. The tables are
 * keyed by it, while the sign-in knows the owner by `uid`.
 */
let ownerId: number;
let guest: EmulatorUser;
let other: EmulatorUser;
/**
 * Zeros until the setup fills them in. Whatever uses them must therefore read them when a test
 * runs, which is why the paths and bodies below are functions.
 */
const ids = { address: 0, order: 0, driver: 0, dish: 0 };

const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017404', 10);
const POSITION = 'latitude=59.3293&longitude=18.0686';

beforeAll(async () => {
  await useAuthEmulator();
  // Paused: no step or driver position changes the owner's data while the table runs.
  standin = await startStandin({ simulator: { stepMs: 600_000, paused: true } });
  // `Promise.all` keeps the order of its list, so the names match whichever sign-in finishes
  // first.
  [owner, other, guest] = await Promise.all([newCustomer(), newCustomer(), signUpAnonymous()]);
  ownerId = standin.app.db
    .prepare('SELECT id FROM customers WHERE phone_number = ?')
    .pluck()
    .get(owner.phoneNumber) as number;
  await registerDevice(standin, call, owner);
  const order = await placeOrder(standin, call, owner);
  // Moved as far as picked up because the answer then names a driver, whose id the realtime
  // database test at the end needs.
  const picked = await moveTo(standin, order.id, 'order_picked_up');
  ids.order = order.id;
  ids.driver = (picked.body.data as { driver: { id: number } }).driver.id;
  // Read only after the order is placed: a newly registered customer has no address, and the query
  // would then find no row.
  ids.address = ownAddressId();
  ids.dish = standin.app.db
    .prepare("SELECT id FROM menu_items WHERE restaurant_id = 1 AND name = 'Kanelbulle'")
    .pluck()
    .get() as number;
  // A cart with a dish on it again, after the order emptied the last one.
  const added = await call(
    owner,
    'POST',
    `customers/me/cart/add-to-cart-v2/?order_type=quick_eats&${POSITION}`,
    {
      id: ids.dish,
      is_add_on: false,
      is_portion: false,
      portion_id: null,
    },
  );
  // An empty cart would make the comparison of its lines worth little, so the setup fails here if
  // the dish was not added.
  expect(added.status).toBe(200);
});

afterAll(() => standin?.close());

/**
 * Sorted downwards, so the single row that `get` returns is the newest address.
 */
function ownAddressId(): number {
  return standin.app.db
    .prepare('SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC')
    .pluck()
    .get(ownerId) as number;
}

/** Every row of the owner's, as text: a change anywhere shows as a difference. */
function ownersData(): string {
  const db = standin.app.db;
  const rows = (sql: string, ...values: unknown[]) => db.prepare(sql).all(...values);
  // The results are compared as strings, so the queries that can return several rows are sorted;
  // otherwise the same rows in another order would look like a change. Devices are matched by
  // customer or by `uid`, so a row that lost one of the two links is still found.
  return JSON.stringify({
    customer: rows('SELECT * FROM customers WHERE id = ?', ownerId),
    addresses: rows('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id', ownerId),
    cart: rows('SELECT * FROM carts WHERE customer_id = ?', ownerId),
    lines: rows(
      'SELECT l.* FROM cart_items l JOIN carts c ON c.id = l.cart_id WHERE c.customer_id = ? ORDER BY l.id',
      ownerId,
    ),
    orders: rows('SELECT * FROM orders WHERE customer_id = ? ORDER BY id', ownerId),
    devices: rows(
      'SELECT * FROM devices WHERE customer_id = ? OR uid = ? ORDER BY registration_id',
      ownerId,
      owner.uid,
    ),
  });
}

/** The owner's own token with a signature of someone else's key. */
function wrongSignature(idToken: string): string {
  // The payload is kept exactly as issued, so its claims are the owner's own; only the header and
  // the signature are replaced.
  const [, payload] = idToken.split('.');
  const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'not-a-key-of-ours', typ: 'JWT' }));
  // 256 random bytes are as long as an RS256 signature made with a 2048-bit key, so the token is
  // not refused merely for its length.
  return [header.toString('base64url'), payload, randomBytes(256).toString('base64url')].join('.');
}

/**
 * Used as the key type of `tokens`, so a kind added here without a token there does not compile.
 */
type Kind =
  | 'no token'
  | 'malformed'
  | 'expired'
  | 'wrong signature'
  | 'unsigned, a guest’s uid'
  | 'guest'
  | 'another customer';

/**
 * Functions, because the users are not signed in yet when this object is built; each token is made
 * when a test asks for it.
 */
const tokens: Record<Kind, () => string | null> = {
  'no token': () => null,
  malformed: () => 'not-a-jwt',
  expired: () => expiredToken(owner.idToken),
  'wrong signature': () => wrongSignature(owner.idToken),
  // A guest's real uid, dressed up with the owner's number and a phone sign-in.
  'unsigned, a guest’s uid': () => guestAsPhone(guest, owner.phoneNumber ?? ''),
  guest: () => guest.idToken,
  'another customer': () => other.idToken,
};

/** "own": a request about the caller itself, which then acts on its own data (its status is its own business). */
type Expected = number | 'own';

/**
 * One row of the table. `path` and `body` are called when the request is sent, to pick up the ids
 * from the setup.
 */
interface Endpoint {
  method: string;
  path: () => string;
  body?: () => unknown;
  /** For a guest (and a guest's forged token); 403 unless said. */
  guest?: number;
  /**
   * Required, unlike `guest`: for another customer there is no usual answer, so each row has to
   * state one.
   */
  other: Expected;
}

const details = { customer: { name: 'Mallory' }, email: 'mallory@example.se' };
/**
 * A function because `ids.dish` is still 0 while the module loads; `address` below holds no such
 * id and can be a constant.
 */
const line = () => ({ id: ids.dish, is_add_on: false, is_portion: false, portion_id: null });
const address = {
  id: 0,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Elsewhere 1, Stockholm',
  postal_code: '118 26',
};
const CART = 'customers/me/cart';

/**
 * The order of the rows matters. They share one `other` customer, and its requests really take
 * effect on its own account, so an earlier row can change what a later one finds.
 */
const endpoints: Endpoint[] = [
  { method: 'GET', path: () => 'customers/me', other: 'own' },
  { method: 'POST', path: () => 'customers/', body: () => details, other: 'own' },
  { method: 'PATCH', path: () => 'customers/me/', body: () => details, other: 'own' },
  {
    method: 'POST',
    path: () => 'devices/',
    // Random for each request, so it never names the device registered for the owner in the setup.
    body: () => ({ registration_id: `device-${randomBytes(8).toString('hex')}`, type: 'web' }),
    guest: 201,
    other: 'own',
  },
  { method: 'GET', path: () => `${CART}?${POSITION}`, other: 'own' },
  {
    method: 'POST',
    path: () => `${CART}/add-to-cart-v2/?order_type=quick_eats&${POSITION}`,
    body: line,
    other: 'own',
  },
  {
    method: 'POST',
    path: () => `${CART}/remove-item-from-cart-v2/?order_type=quick_eats&${POSITION}`,
    body: line,
    other: 'own',
  },
  { method: 'POST', path: () => `${CART}/clear-cart/`, other: 'own' },
  {
    method: 'POST',
    path: () => `${CART}/set-scheduled-delivery-time/?${POSITION}`,
    // 86,400,000 ms is 24 hours, counted from the moment of sending, so the time is still ahead
    // however long the table takes.
    body: () => ({ scheduled_delivery_time: new Date(Date.now() + 86_400_000).toISOString() }),
    other: 'own',
  },
  {
    method: 'POST',
    path: () => `${CART}/add-delivery-tip/?${POSITION}`,
    body: () => ({ delivery_tip: 5 }),
    other: 'own',
  },
  {
    method: 'POST',
    path: () => `${CART}/update-address/?${POSITION}`,
    // The one row here where the owner's id travels in the body, on a path that is about the
    // caller's own cart.
    body: () => ({ id: ids.address }),
    other: 400,
  },
  {
    method: 'POST',
    path: () => `${CART}/apply-coupon/?${POSITION}`,
    body: () => ({ id: 1, coupon_type: 'coupon' }),
    other: 'own',
  },
  { method: 'POST', path: () => `${CART}/remove-coupon/?${POSITION}`, other: 'own' },
  {
    method: 'POST',
    path: () => `${CART}/place-order-v2/?${POSITION}`,
    body: () => ({ instructions: '' }),
    other: 'own',
  },
  { method: 'GET', path: () => 'customers/me/address/', other: 'own' },
  { method: 'POST', path: () => 'customers/me/address/', body: () => address, other: 'own' },
  { method: 'PATCH', path: () => `customers/me/address/${ids.address}/`, body: () => address, other: 404 },
  { method: 'DELETE', path: () => `customers/me/address/${ids.address}/`, other: 404 },
  { method: 'GET', path: () => 'orders?status=current', other: 'own' },
  { method: 'GET', path: () => `orders/${ids.order}/`, other: 404 },
  { method: 'GET', path: () => `restaurants/1/offers/?${POSITION}`, guest: 200, other: 200 },
  // Last: the account's deletion, which for another customer would be that customer's own.
  { method: 'DELETE', path: () => 'customers/me/', other: 'own' },
];

const REFUSED_TOKEN = new Set<Kind>(['no token', 'malformed', 'expired', 'wrong signature']);

/**
 * For `devices/`, a missing token gives 401, a guest 201 and another customer "own". For the
 * owner's order, the same three give 401, 403 and 404.
 */
function expected(endpoint: Endpoint, kind: Kind): Expected {
  // Comes first so that it also holds for rows open to guests: the offers answer a guest with 200,
  // but a malformed token still with 401.
  if (REFUSED_TOKEN.has(kind)) return 401;
  if (kind === 'another customer') return endpoint.other;
  // Reached by the guest and by the unsigned token with a guest's uid: claiming a phone number in
  // it must gain nothing over being that guest.
  return endpoint.guest ?? 403;
}

/**
 * Takes a bare token instead of a user, so that a request can also go out with a malformed one or
 * with no authorization header at all.
 */
async function send(endpoint: Endpoint, token: string | null): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json', app: 'customer' };
  if (token !== null) headers.authorization = `Firebase ${token}`;
  const body = endpoint.body?.();
  const response = await fetch(`${standin.url}/api/${endpoint.path()}`, {
    method: endpoint.method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read to its end although its content is not used, so that the connection can be
  // released.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Keeps the order in which `tokens` lists them, so "another customer" comes last in each row. In
 * the last row that request deletes the `other` account, after every other use of it in the table.
 */
const kinds = Object.keys(tokens) as Kind[];

describe('the authorization matrix', () => {
  // This runs while the tests are being collected, before the setup, so the titles show the ids as
  // 0, as in `GET orders/0/`. The requests call `path` again and get the real ones.
  describe.each(
    endpoints.map((endpoint) => [`${endpoint.method} ${endpoint.path().split('?')[0]}`, endpoint] as const),
  )('%s', (_name, endpoint) => {
    it.each(kinds)('by %s', async (kind) => {
      const before = ownersData();
      const status = await send(endpoint, tokens[kind]());
      const want = expected(endpoint, kind);
      // For "own" the status is left open, since it depends on the state of the caller's account;
      // the comparison below still applies.
      if (want !== 'own') expect(status).toBe(want);
      expect(ownersData()).toBe(before);
    });
  });

  // Unlike the API, this path answers 401 to all of them, including the guest and the other
  // customer, whose tokens are otherwise accepted.
  it.each(kinds)(
    'GET /rtdb/drivers/<the owner’s driver>.json by %s: Permission denied, streaming or not',
    async (kind) => {
      const token = tokens[kind]();
      const url = `${standin.url}/rtdb/drivers/${ids.driver}.json${token === null ? '' : `?auth=${token}`}`;
      // Asked for as a plain read and as an event stream: the second must also get a complete JSON
      // error instead of a stream that stays open.
      for (const headers of [{}, { accept: 'text/event-stream' }] as Record<string, string>[]) {
        const response = await fetch(url, { headers });
        expect(response.status).toBe(401);
        expect(await response.json()).toEqual({ error: 'Permission denied' });
      }
    },
  );

  // Uses the same order and driver ids as the refusals above. Without it, an id that does not
  // exist would satisfy a 404 just as well.
  it('is a table of real refusals: the owner itself gets through', async () => {
    expect((await call(owner, 'GET', `orders/${ids.order}/`)).status).toBe(200);
    expect((await fetch(`${standin.url}/rtdb/drivers/${ids.driver}.json?auth=${owner.idToken}`)).status).toBe(
      200,
    );
  });
});
