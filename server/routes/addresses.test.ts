import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_MESSAGES } from '../addresses.ts';
import { CART_MESSAGES } from '../cart-messages.ts';
import { seededCustomers } from '../db/data/customers.ts';
import { apiCall, newCustomers } from '../test/api.ts';
import {
  type EmulatorUser,
  signInWithPhone,
  signUpAnonymous,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  await useAuthEmulator();
  standin = await startStandin();
});

// When the setup throws, `standin` is still undefined; the `?.` keeps this hook from adding an
// error of its own on top of the real one.
afterAll(() => standin?.close());

/**
 * A function rather than the value, because this line runs while the module loads, before
 * `beforeAll` has assigned `standin`.
 */
const call = apiCall(() => standin);
const newCustomer = newCustomers(call, '+467017407', 10);

/**
 * Just the fields the tests read by name. The compiler is told this shape, nothing checks it at
 * run time; the full record is compared in the first test.
 */
interface AddressRecord {
  id: number;
  home_address: string;
  latlong: { latitude: number; longitude: number };
  postal_code: string;
}

/**
 * Ends in a slash, so an id is appended directly and closed with another slash: `${BOOK}7/`.
 */
const BOOK = 'customers/me/address/';

/** As the app writes a new address: all nine keys, id 0, the four texts empty, no locations. */
const newAddress = (changes: Record<string, unknown> = {}) => ({
  id: 0,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  landmark: '',
  street: '',
  city: '',
  state: '',
  postal_code: '118 26',
  locations: null,
  ...changes,
});

/**
 * Asserts the 201 itself, so callers can use the record without checking. The answer's body is
 * given as the failure message, which shows the reason for an unexpected refusal.
 */
async function created(user: EmulatorUser, changes: Record<string, unknown> = {}): Promise<AddressRecord> {
  const answer = await call<AddressRecord>(user, 'POST', BOOK, newAddress(changes));
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data;
}

/**
 * Reads the book back through the API, not the database, so it shows what the customer would see.
 */
const list = async (user: EmulatorUser) => (await call<AddressRecord[]>(user, 'GET', BOOK)).body.data;

describe('the address book', () => {
  it('lists, creates, changes and deletes a customer’s addresses, with the app’s record', async () => {
    const user = await newCustomer();
    expect(await call(user, 'GET', BOOK)).toEqual({
      status: 200,
      body: { success: true, message: null, data: [], count: 0 },
    });
    const home = await created(user);
    expect(home).toEqual({
      id: expect.any(Number),
      latlong: { latitude: 59.3153, longitude: 18.0726 },
      home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
      landmark: '',
      street: '',
      city: '',
      state: '',
      postal_code: '118 26',
      locations: null,
    });
    const work = await created(user, {
      home_address: 'Fredsgatan 6',
      latlong: { latitude: 59.32945, longitude: 18.0684 },
    });
    // Order matters in this comparison: the older address comes first.
    expect((await list(user)).map((address) => address.id)).toEqual([home.id, work.id]);

    // The whole record is sent, not just the changed text: PATCH reads its body with the same
    // function as POST, so leaving out `latlong` would be refused.
    const changed = await call<AddressRecord>(user, 'PATCH', `${BOOK}${home.id}/`, {
      ...newAddress({ id: home.id, home_address: 'Götgatan 36, 3 tr' }),
    });
    expect(changed).toMatchObject({
      status: 200,
      body: { data: { id: home.id, home_address: 'Götgatan 36, 3 tr' } },
    });

    // The id is sent in the path and in the body, and the two must agree; a later test covers a
    // body that names another address.
    expect(await call(user, 'DELETE', `${BOOK}${work.id}/`, { id: work.id })).toEqual({
      status: 200,
      body: { success: true, message: ADDRESS_MESSAGES.deleted, data: null },
    });
    expect((await list(user)).map((address) => [address.id, address.home_address])).toEqual([
      [home.id, 'Götgatan 36, 3 tr'],
    ]);
  });

  // Relies on no test here changing the seeded customer: an array in `toMatchObject` must match in
  // length too, so a second address would fail it.
  it('has the seeded customer’s address at home', async () => {
    const astrid = await signInWithPhone(seededCustomers[0].phone_number);
    expect(await list(astrid)).toMatchObject([{ home_address: 'Götgatan 36, 118 26 Stockholm, Sweden' }]);
  });

  const KOCHI = { latitude: 9.9816, longitude: 76.2999 };
  // A real position on the globe, but in neither delivery area, so it separates "outside the
  // areas" from a malformed coordinate.
  const GOTHENBURG = { latitude: 57.7089, longitude: 11.9746 };

  // Each row is a case name, a body and the exact message expected. An undefined value has no JSON
  // form, so those rows send the body without that key. The 301 characters are one over the limit
  // of 300, and latitude 91 is a proper number, so it gets the area message and not the coordinate
  // one.
  it.each<[string, unknown, string]>([
    ['no body', undefined, 'The request body must be a JSON object.'],
    ['a list for a body', [newAddress()], 'The request body must be a JSON object.'],
    ['no home address', newAddress({ home_address: undefined }), 'home_address is required.'],
    ['a null home address', newAddress({ home_address: null }), 'home_address is required.'],
    ['a blank home address', newAddress({ home_address: '   ' }), 'home_address must not be empty.'],
    ['a home address as a number', newAddress({ home_address: 36 }), 'home_address must be text.'],
    [
      'a home address that is too long',
      newAddress({ home_address: 'x'.repeat(301) }),
      'home_address must be at most 300 characters.',
    ],
    ['no position', newAddress({ latlong: undefined }), 'latlong is required.'],
    ['a position as text', newAddress({ latlong: '59.3,18.0' }), 'latlong must be an object.'],
    [
      'a latitude as text',
      newAddress({ latlong: { latitude: '59.3153', longitude: 18.07 } }),
      ADDRESS_MESSAGES.coordinate('latitude'),
    ],
    [
      'no longitude',
      newAddress({ latlong: { latitude: 59.3153, longitude: null } }),
      ADDRESS_MESSAGES.coordinate('longitude'),
    ],
    [
      'a position off the globe',
      newAddress({ latlong: { latitude: 91, longitude: 18 } }),
      ADDRESS_MESSAGES.outsideAreas,
    ],
    ['a position outside both areas', newAddress({ latlong: GOTHENBURG }), ADDRESS_MESSAGES.outsideAreas],
    ['a postal code as a number', newAddress({ postal_code: 11826 }), 'postal_code must be text.'],
    ['a landmark as a list', newAddress({ landmark: ['by the park'] }), 'landmark must be text.'],
  ])('refuses an address with %s, saying why', async (_case, body, message) => {
    const user = await newCustomer();
    expect(await call(user, 'POST', BOOK, body)).toEqual({
      status: 400,
      body: { success: false, message, data: null },
    });
    const [address] = [await created(user)];
    // The same body against an address that exists: changing one must be as strict as creating
    // one, with the same message.
    expect(await call(user, 'PATCH', `${BOOK}${address?.id}/`, body)).toMatchObject({
      status: 400,
      body: { message },
    });
    // Counts the one valid address made in between; had the refused POST stored something as well,
    // there would be two.
    expect(await list(user)).toHaveLength(1);
  });

  it('takes a position in either area, 0 for the id of a new one whatever the body says', async () => {
    const user = await newCustomer();
    const inKochi = await created(user, { id: 999, latlong: KOCHI, home_address: 'Fort Kochi' });
    expect(inKochi.id).not.toBe(999);
    expect(inKochi.latlong).toEqual(KOCHI);
  });

  it('answers 403 to guests and 404 to a number not registered yet', async () => {
    const guest = await signUpAnonymous();
    expect((await call(guest, 'GET', BOOK)).status).toBe(403);
    // Shares its prefix with the numbers handed to `newCustomers`, so it must stay one that is
    // never registered: a registered customer would get 201 here.
    const stranger = await signInWithPhone('+46701740799');
    expect((await call(stranger, 'POST', BOOK, newAddress())).status).toBe(404);
  });
});

describe('each customer’s own addresses', () => {
  it('are neither listed, changed nor deleted by another customer: their ids are unknown to them', async () => {
    const [one, other] = [await newCustomer(), await newCustomer()];
    const hers = await created(one);
    expect(await list(other)).toEqual([]);
    for (const [method, body] of [
      ['PATCH', newAddress({ id: hers.id, home_address: 'Taken over' })],
      ['DELETE', { id: hers.id }],
    ] as const) {
      // The PATCH body is valid, so the 404 comes from ownership and not from validation. It
      // carries the not-found message, so the answer does not confirm that the id exists.
      expect(await call(other, method, `${BOOK}${hers.id}/`, body)).toEqual({
        status: 404,
        body: { success: false, message: ADDRESS_MESSAGES.notFound, data: null },
      });
    }
    // Compares the full record, so a partial change would show as well as a deletion.
    expect(await list(one)).toEqual([hers]);
  });

  it('are the only ones a customer’s cart may be sent to', async () => {
    const [one, other] = [await newCustomer(), await newCustomer()];
    const hers = await created(one);
    const update = (user: EmulatorUser, id: unknown) =>
      call<{ customer_address: number | null }>(
        user,
        'POST',
        'customers/me/cart/update-address/?longitude=18.0686&latitude=59.3293',
        { id },
      );
    // Here the foreign id arrives in the body of a request on the caller's own cart, so the answer
    // is 400 and not the 404 of the address paths.
    expect(await update(other, hers.id)).toEqual({
      status: 400,
      body: { success: false, message: CART_MESSAGES.notYourAddress, data: null },
    });
    // The same id works for its owner, which shows that the refusal above was about whose address
    // it is.
    expect(await update(one, hers.id)).toMatchObject({
      status: 200,
      body: { data: { customer_address: hers.id } },
    });

    // Deleting the chosen address takes it off the cart.
    await call(one, 'DELETE', `${BOOK}${hers.id}/`, { id: hers.id });
    // The cart is fetched again because the deletion's answer carries no cart, only null data.
    const cart = await call<{ customer_address: number | null }>(
      one,
      'GET',
      'customers/me/cart?longitude=18.0686&latitude=59.3293',
    );
    expect(cart.body.data.customer_address).toBeNull();
  });

  // The first path fails as a whole number. In the second, `{id}` becomes the new address's id,
  // while the body names 1; the row needs those two to differ, since a matching pair would delete
  // the address.
  it.each<[string, string, unknown]>([
    ['an id that is no number', `${BOOK}home/`, undefined],
    ['a body naming another address', `${BOOK}{id}/`, { id: 1 }],
  ])('refuses a delete with %s', async (_case, path, body) => {
    const user = await newCustomer();
    const address = await created(user, {});
    const answer = await call(user, 'DELETE', path.replace('{id}', String(address.id)), body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).not.toBe('');
    expect(await list(user)).toHaveLength(1);
  });
});
