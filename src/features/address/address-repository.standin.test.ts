/*
 * Runs the repository's address calls over HTTP and compares both sides: the recorded request
 * lines as exact text, and the decoded answers as records. Each test registers its own customers,
 * so their address books start apart. Taking the recorded requests also clears them, so a test has
 * to empty the recording before the call it wants to see alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BadRequestError, NotFoundError } from '@/core/network/network-errors';
import { CartRepository } from '@/features/cart/cart-repository';
import { freshPhoneNumber } from '@/testing/account-world';
import { phoneUser } from '@/testing/emulator-auth-gateway';
import { type RecordingStandin, startRecordingStandin } from '@/testing/recording-standin';
import { emulator } from '@/testing/server-modules';
import { type Address, AddressModel } from './address-records';

// The address operations of the app's CartRepository against the real stand-in, signed in through the Auth
// emulator: the request lines and bodies as they arrive, and the answers decoded into the app's records.

let recording: RecordingStandin;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  recording = await startRecordingStandin();
});
// If the setup fails before the recording is assigned, there is nothing to close, and the optional
// call keeps a second error from covering the first.
afterAll(() => recording?.close());

const BOOK = '/api/customers/me/address/';

/**
 * Registers with a plain fetch because the address calls need an existing customer behind the
 * token. Any status but 201 stops here, so a failed registration isn't mistaken for a fault in the
 * address book.
 */
async function newCustomer(): Promise<CartRepository> {
  const user = await phoneUser(freshPhoneNumber());
  const response = await fetch(`${recording.standin.url}/api/customers/`, {
    method: 'POST',
    headers: { authorization: `Firebase ${user.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ customer: { name: 'Elsa Nyberg' }, email: 'elsa.nyberg@example.se' }),
  });
  if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
  return new CartRepository(recording.clientFor(user), () => undefined);
}

/** A new address as the add screen builds it. */
const götgatan: Address = {
  ...AddressModel.empty,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  postal_code: '118 26',
};
/**
 * Builds the body as text, not as an object, so key order and the explicit null for locations are
 * compared too. The four middle texts are fixed as "", so it fits only records that leave them
 * empty.
 */
const written = (address: Address) =>
  `{"id":${address.id},"latlong":{"latitude":${address.latlong.latitude},"longitude":${address.latlong.longitude}},` +
  `"home_address":${JSON.stringify(address.home_address)},"landmark":"","street":"","city":"","state":"",` +
  `"postal_code":${JSON.stringify(address.postal_code)},"locations":null}`;

describe('the address book on the stand-in', () => {
  it('lists, creates, changes and deletes, one request each, with the paths and bodies the backend knows', async () => {
    const book = await newCustomer();
    // Throws away whatever the registration left, so the first check sees the list request alone.
    recording.takeRequests();

    const empty = await book.getAddresses();
    expect(empty.data).toEqual([]);
    expect(recording.takeRequests()).toEqual([`GET ${BOOK}`]);

    const created = await book.createAddress(götgatan);
    expect(recording.takeRequests()).toEqual([`POST ${BOOK} ${written(götgatan)}`]);
    // The fallback 0 is also the id that was sent, so an answer without a record fails the next
    // check.
    const id = created.data?.id ?? 0;
    expect(id).toBeGreaterThan(0);
    expect(created.data).toEqual({ ...götgatan, id });

    const moved = { ...götgatan, id, home_address: 'Götgatan 36, 3 tr' };
    const changed = await book.updateAddress(moved);
    expect(recording.takeRequests()).toEqual([`PATCH ${BOOK}${id}/ ${written(moved)}`]);
    expect(changed.data).toEqual(moved);

    expect((await book.getAddresses()).data).toEqual([moved]);
    // Drops the list request just made; otherwise it would stand before the DELETE line in the
    // next check.
    recording.takeRequests();

    // Deleting gives no record back, yet the request repeats the id in its body as well as in its
    // path.
    await expect(book.removeAddress(id)).resolves.toBeUndefined();
    expect(recording.takeRequests()).toEqual([`DELETE ${BOOK}${id}/ {"id":${id}}`]);
    expect((await book.getAddresses()).data).toEqual([]);
  });

  it('fails with the stand-in’s own text for an address outside the areas, and 404 for another customer’s', async () => {
    const [one, other] = [await newCustomer(), await newCustomer()];
    // Class and text are checked together, since the customer is shown the backend's own words.
    await expect(
      one.createAddress({ ...götgatan, latlong: { latitude: 57.7089, longitude: 11.9746 } }),
    ).rejects.toSatisfy(
      (error) =>
        error instanceof BadRequestError && error.message === 'We do not deliver to this location yet.',
    );
    const hers = (await one.createAddress(götgatan)).data as Address;
    // The id exists, but in the first customer's book, so the second gets "not found" for changing
    // and for deleting alike. The closing list shows that neither attempt touched the record.
    await expect(other.updateAddress(hers)).rejects.toBeInstanceOf(NotFoundError);
    await expect(other.removeAddress(hers.id)).rejects.toBeInstanceOf(NotFoundError);
    expect((await one.getAddresses()).data).toEqual([hers]);
  });
});
