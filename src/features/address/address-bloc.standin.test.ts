/*
 * Runs the address bloc through real requests and checks three things: the states it emits, the
 * request lines it causes, and what reaches the navigator and the cart. Each test registers a
 * customer of its own, so no book carries over from another test. The record of exchanges is
 * shared by the whole run, and `seen` marks how much of it has been dealt with. That mark has to
 * be moved after the setup requests and before a bloc is built, because the bloc starts loading in
 * its constructor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { CartRepository } from '@/features/cart/cart-repository';
import { eventually, freshPhoneNumber } from '@/testing/account-world';
import { phoneUser } from '@/testing/emulator-auth-gateway';
import { englishTexts } from '@/testing/language';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { type RecordingStandin, startRecordingStandin } from '@/testing/recording-standin';
import { emulator } from '@/testing/server-modules';
import {
  AddressBloc,
  type AddressBlocLinks,
  AddressEvent,
  AddressState,
  AddressStatus,
} from './address-bloc';
import { type Address, AddressModel } from './address-records';

// The AddressBloc on the app's repository and client against the real stand-in, as a customer signed in
// through the Auth emulator; only the navigator (the UI's edge) records instead of showing.

let recording: RecordingStandin;
let navigator: RecordingNavigator;
/**
 * Read through `links` at the moment the bloc asks, so a test can change it up to the point where
 * the bloc is built.
 */
let user: { isAnonymous: boolean } | null;
/**
 * Not reset between tests: a test that checks it sets it to 0 once its own setup is done.
 */
let cartReloads = 0;
const links: AddressBlocLinks = {
  signedInUser: () => user,
  afterChange: () => {
    cartReloads += 1;
  },
};
/** The page that asked to save, on top or not any more. */
const page = (onTop: boolean) => ({ isOnTop: () => onTop, toString: () => 'PageTicket(addAddress)' });
/**
 * Ends in a slash because the edit and delete paths append the id directly, as in `${BOOK}12/`.
 */
const BOOK = '/api/customers/me/address/';

// The emulator is chosen before any test signs in. The server starts once for all tests, so its
// exchanges pile up from test to test.
beforeAll(async () => {
  await emulator.useAuthEmulator();
  recording = await startRecordingStandin();
});
beforeEach(() => {
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
  user = { isAnonymous: false };
});
afterEach(() => attachRootNavigator(null));
// `recording` is still unset if the setup failed before the server started, hence the optional
// call.
afterAll(() => recording?.close());

/**
 * A fresh phone number gives a customer with an empty book. The repository's client is tied to
 * that same sign-in.
 */
async function newCustomer(): Promise<CartRepository> {
  const signedIn = await phoneUser(freshPhoneNumber());
  const response = await fetch(`${recording.standin.url}/api/customers/`, {
    method: 'POST',
    headers: { authorization: `Firebase ${signedIn.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ customer: { name: 'Elsa Nyberg' }, email: 'elsa.nyberg@example.se' }),
  });
  // `fetch` resolves on a refusal too; without this check a failed registration would only show up
  // later, as a puzzling address failure.
  if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
  return new CartRepository(recording.clientFor(signedIn), () => undefined);
}

/**
 * The default position is one where saving succeeds; the test of a refused add passes another.
 */
const address = (home_address: string, latlong = { latitude: 59.3153, longitude: 18.0726 }): Address => ({
  ...AddressModel.empty,
  latlong,
  home_address,
  postal_code: '118 26',
});

/** The list the stand-in answered with last, decoded as the bloc decodes it. */
const lastList = () => {
  // Copied first, since `reverse` works in place and would turn the shared record around.
  // Searching from the end finds the newest list.
  const answer = [...recording.exchanges].reverse().find((exchange) => exchange.request === `GET ${BOOK}`);
  return ApiResponse.listFromJson(answer?.answer, AddressModel);
};

/** The requests the stand-in has had since they were last taken. */
let seen = 0;
/**
 * `idle` needs this count as well as the status: between a save and its reload the bloc is already
 * "loaded" with only one request answered.
 */
const pending = () => recording.exchanges.length - seen;
/** Settles once `requests` more requests are answered and the bloc is no longer loading. */
const idle = (bloc: AddressBloc, requests: number) =>
  eventually(
    () => pending() >= requests && bloc.state.status !== AddressStatus.loading,
    `${requests} address requests answered`,
  );
/**
 * Reading also moves the mark, so a second call straight after returns an empty list.
 */
const requestsSince = () => {
  const lines = recording.exchanges.slice(seen).map((exchange) => exchange.request);
  seen = recording.exchanges.length;
  return lines;
};

/** A bloc that has loaded the customer's book (with `lines` in it), and no request counted yet. */
async function loaded(lines: string[] = []): Promise<AddressBloc> {
  const book = await newCustomer();
  // Saved through the repository and not through the bloc, so these lines cause no states, reloads
  // or cart calls.
  for (const line of lines) await book.createAddress(address(line));
  seen = recording.exchanges.length;
  const bloc = new AddressBloc(book, links);
  await idle(bloc, 1);
  // The result is dropped on purpose: this takes the first GET out of the count, so a test's own
  // requests start from zero.
  requestsSince();
  return bloc;
}

/**
 * Only the status differs, which is how the tests show that the old list stays in place while
 * loading.
 */
const at = (state: AddressState, status: AddressStatus) => state.copyWith({ status });

describe('loading the book', () => {
  it('loads at creation for a customer', async () => {
    const book = await newCustomer();
    await book.createAddress(address('Götgatan 36'));
    seen = recording.exchanges.length;
    await blocTest({
      build: () => new AddressBloc(book, links),
      act: (bloc) => idle(bloc, 1),
      // A function, because `lastList()` has the right answer only after the load has finished.
      expect: () => [
        at(AddressState.initial, AddressStatus.loading),
        new AddressState({ status: AddressStatus.loaded, addresses: lastList(), error: '' }),
      ],
      verify: (bloc) => {
        expect(requestsSince()).toEqual([`GET ${BOOK}`]);
        expect(bloc.state.addresses?.data?.map((a) => a.home_address)).toEqual(['Götgatan 36']);
      },
    });
  });

  // The repository belongs to a signed-in customer all the same, so only the `signedInUser` link
  // can hold the request back. The bloc returns before it emits "loading", so no state is expected
  // either.
  it.each([
    ['a guest', { isAnonymous: true }],
    ['nobody', null],
  ])('asks nothing for %s', async (_who, who) => {
    // Set before the bloc is built, because the load is asked for in the constructor.
    user = who;
    const book = await newCustomer();
    seen = recording.exchanges.length;
    await blocTest({
      build: () => new AddressBloc(book, links),
      expect: [],
      verify: () => expect(requestsSince()).toEqual([]),
    });
  });
});

describe('changing the book', () => {
  it('adding saves (a second tap meanwhile saves nothing), reloads as an event of its own, tells the cart and closes the add screen', async () => {
    const bloc = await loaded(['Götgatan 36']);
    const before = bloc.state;
    cartReloads = 0;
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(AddressEvent.addAddress({ address: address('Fredsgatan 6'), page: page(true) }));
        // Arrives while the first save is still waiting for its answer, so it returns before
        // emitting: one "loading" and one POST for two taps.
        bloc.add(AddressEvent.addAddress({ address: address('Fredsgatan 6'), page: page(true) }));
        await idle(bloc, 2);
      },
      // Two pairs of states: the save goes loading, loaded with the old list still shown; then the
      // reload goes loading, loaded with the new list.
      expect: () => [
        at(before, AddressStatus.loading),
        at(before, AddressStatus.loaded),
        at(before, AddressStatus.loading),
        new AddressState({ status: AddressStatus.loaded, addresses: lastList(), error: '' }),
      ],
      verify: () => {
        expect(requestsSince()).toEqual([
          `POST ${BOOK} ${JSON.stringify(AddressModel.encode(address('Fredsgatan 6')))}`,
          `GET ${BOOK}`,
        ]);
        expect(lastList().data?.map((a) => a.home_address)).toEqual(['Götgatan 36', 'Fredsgatan 6']);
        // Both events carried a page on top, yet only the one that saved closes it.
        expect(navigator.closed).toBe(1);
        expect(cartReloads).toBe(1);
      },
    });
  });

  it('editing sends the address to its own path, then reloads; a page no longer on top stays', async () => {
    const bloc = await loaded(['Götgatan 36']);
    // The id is given by the server, so the edit has to start from the loaded record.
    const [stored] = bloc.state.addresses?.data ?? [];
    if (!stored) throw new Error('nothing loaded');
    const moved = { ...stored, home_address: 'Götgatan 36, 3 tr' };
    bloc.add(AddressEvent.editAddress({ address: moved, page: page(false) }));
    await idle(bloc, 2);
    expect(requestsSince()).toEqual([
      `PATCH ${BOOK}${stored.id}/ ${JSON.stringify(AddressModel.encode(moved))}`,
      `GET ${BOOK}`,
    ]);
    // Equal to the whole record sent, so position and postal code must survive the round trip as
    // well as the changed line.
    expect(bloc.state.addresses?.data).toEqual([moved]);
    expect(navigator.closed).toBe(0);
    bloc.close();
  });

  it('a refused add keeps the list and the add screen, and says the stand-in’s text', async () => {
    const bloc = await loaded(['Götgatan 36']);
    const before = bloc.state;
    // The failure's text form, as the message bar shows every backend failure.
    const text = 'Bad Request: We do not deliver to this location yet.';
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(
          AddressEvent.addAddress({ address: address('Avenyn 1', { latitude: 57.7, longitude: 11.97 }) }),
        );
        // A refusal is followed by no reload, so waiting for two requests would never settle; the
        // error status is the sign to wait for.
        await eventually(() => bloc.state.status === AddressStatus.error, 'the failure');
      },
      expect: [
        at(before, AddressStatus.loading),
        before.copyWith({ status: AddressStatus.error, error: text }),
      ],
      verify: () => {
        expect(navigator.messages).toEqual([text]);
        expect(navigator.closed).toBe(0);
        // The POST alone: a failed save asks for no new list.
        expect(requestsSince()).toHaveLength(1);
      },
    });
  });
});

describe('deleting', () => {
  // The bloc goes on only when the answer is exactly `true`, so `false` and `null` end the same
  // way.
  it.each([
    ['Cancel', false],
    ['dismissing the dialog', null],
  ])('%s sends nothing and changes nothing', async (_how, answer) => {
    const bloc = await loaded(['Götgatan 36']);
    const [stored] = bloc.state.addresses?.data ?? [];
    navigator.answer = answer;
    await blocTest({
      build: () => bloc,
      // Nothing marks the end of a delete that was called off, so the test waits a short while for
      // states that must not come.
      act: () => bloc.add(AddressEvent.deleteAddress({ addressId: stored?.id ?? 0 })),
      wait: 50,
      expect: [],
      verify: () => {
        expect(navigator.dialogs).toEqual([
          {
            title: englishTexts.deleteAddressTitle,
            message: englishTexts.deleteAddressQuestion,
            cancelLabel: 'Cancel',
            confirmLabel: 'Confirm',
          },
        ]);
        expect(requestsSince()).toEqual([]);
      },
    });
  });

  it('Confirm deletes with the id in path and body, reloads, tells the cart, and leaves the screen open', async () => {
    const bloc = await loaded(['Götgatan 36', 'Fredsgatan 6']);
    cartReloads = 0;
    const [first] = bloc.state.addresses?.data ?? [];
    navigator.answer = true;
    bloc.add(AddressEvent.deleteAddress({ addressId: first?.id ?? 0 }));
    await idle(bloc, 2);
    // The order matters: a GET sent before the DELETE was answered could bring back the deleted
    // address.
    expect(requestsSince()).toEqual([`DELETE ${BOOK}${first?.id}/ {"id":${first?.id}}`, `GET ${BOOK}`]);
    expect(bloc.state.addresses?.data?.map((a) => a.home_address)).toEqual(['Fredsgatan 6']);
    // Deleting never closes a page, unlike saving from the add or edit screen.
    expect(navigator.closed).toBe(0);
    expect(cartReloads).toBe(1);
    bloc.close();
  });
});
