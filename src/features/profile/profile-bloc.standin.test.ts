/*
 * Drives profile fetches and saves through to the backend's answer and checks the emitted states,
 * the requests, the routes and the messages. One harness serves the whole run, while each test
 * takes its own world from it, signed in as one user, and stores it in a shared variable. Expected
 * states are derived from the bloc's initial state, so a field that is not named must still hold
 * its starting value. The helpers read the shared world when called, so a test has to assign it
 * first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { ApiResponse } from '@/core/network/api-response';
import { AppStatus, AuthEvent } from '@/features/auth/auth-bloc';
import { type CustomerProfile, CustomerProfileModel } from '@/features/profile/customer-records';
import {
  type AccountStandin,
  type AccountWorld,
  eventually,
  freshPhoneNumber,
  KNOWN_CUSTOMER,
  startAccountStandin,
} from '@/testing/account-world';
import { phoneUser, type SignedIn } from '@/testing/emulator-auth-gateway';
import { emulator } from '@/testing/server-modules';
import { ProfileEvent, ProfileState, ProfileStatus } from './profile-bloc';

// The ProfileBloc with its real repository against the stand-in, signed in with real emulator users.

const initial = ProfileState.initial;
const loading = initial.copyWith({ status: ProfileStatus.loading });
/**
 * The data goes through `ApiResponse.fromJson` and the profile model, so the expected profile has
 * the same parsed form as a fetched one, not that of a plain object.
 */
const loaded = (data: CustomerProfile) =>
  initial.copyWith({
    status: ProfileStatus.loaded,
    profile: ApiResponse.fromJson({ success: true, message: null, data }, CustomerProfileModel),
  });
/**
 * The default name and email must match what `harness.register` stores, since tests expect them
 * back from a fetch after `registeredCustomer`.
 */
const profileOf = (phoneNumber: string, name = 'Maja Berg', email = 'maja.berg@example.se') => ({
  customer: { name },
  email,
  phone_number: phoneNumber,
});

let harness: AccountStandin;
let world: AccountWorld;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  harness = await startAccountStandin();
});
// Only the world ends with each test; the harness stays up for the next one and closes after the
// last.
afterEach(() => harness.closeWorld());
afterAll(() => harness.close());

/** A signed-in customer of their own, registered with the backend. */
async function registeredCustomer(): Promise<SignedIn> {
  // A fresh number per call keeps tests apart, as they share one backend.
  const user = await phoneUser(freshPhoneNumber());
  await harness.register(user);
  return user;
}

const fetched = () => eventually(() => world.answered('GET customers/me'), 'the profile fetch');

/** The profile asked for by itself (the sign-in check hands it over otherwise). */
async function fetchedBy(bloc: { add(event: ProfileEvent): void }) {
  bloc.add(ProfileEvent.fetch());
  await fetched();
}

describe('ProfileBloc.fetch', () => {
  // These rows are built while the tests are being collected, before `beforeAll` has run, so they
  // hold only numbers and expected states; signing in has to wait for the test body.
  it.each([
    [
      'loads the profile of a registered customer',
      KNOWN_CUSTOMER.phoneNumber,
      loaded(profileOf(KNOWN_CUSTOMER.phoneNumber, KNOWN_CUSTOMER.name, KNOWN_CUSTOMER.email)),
    ],
    [
      'fails with the backend text for a number nobody registered',
      freshPhoneNumber(),
      initial.copyWith({ status: ProfileStatus.error, error: 'Not Found: Customer not found' }),
    ],
  ])('%s', async (_case, phoneNumber, outcome) => {
    world = harness.world(await phoneUser(phoneNumber));
    await blocTest({ build: () => world.profileBloc, act: fetchedBy, expect: [loading, outcome] });
  });
});

describe('ProfileBloc.save', () => {
  it('a registration creates the customer, lets them in and goes home, with the new number as the profile', async () => {
    const user = await phoneUser(freshPhoneNumber());
    world = harness.world(user);
    // Both blocs write into this one list, each with its prefix, so a single comparison covers
    // which states came and in what order.
    const steps: string[] = [];
    await blocTest({
      build: () => {
        // The start-up check has sent the new customer to sign-up before they fill in the form.
        world.authBloc.stream.subscribe((state) => steps.push(`auth ${state.status}`));
        return world.profileBloc;
      },
      act: async (bloc) => {
        // Both conditions matter: a start-up state or answer arriving after the lists are emptied
        // below would be counted as part of the registration.
        await eventually(
          () => world.authBloc.state.status === AppStatus.notRegistered && world.answered('GET settings/'),
          'the sign-up route',
        );
        world.settingsBloc.stream.subscribe((state) => steps.push(`settings ${state.status}`));
        // Setting the length to 0 empties the arrays in place, so the subscriptions above keep
        // pushing into the same `steps`.
        world.timeline.length = 0;
        steps.length = 0;
        world.navigator.routes.length = 0;
        bloc.add(
          ProfileEvent.save({ name: 'Maja Berg', email: 'maja.berg@example.se', isLoginScreen: true }),
        );
        // The routes were emptied just before, so any entry now comes from the save.
        await eventually(() => world.navigator.routes.length > 0, 'the way home');
      },
      // No fetch: the new record and the number signed in make the profile.
      expect: [loading, loaded(profileOf(user.phoneNumber ?? ''))],
      verify: async () => {
        expect(world.answers.filter((answer) => answer.includes('customers'))).toEqual([
          'POST customers/ → 201',
        ]);
        // The settings loaded already when the number signed in.
        expect(steps).toEqual(['auth AppStatus.authenticated']);
        expect(world.navigator.routes).toEqual(['home']);
        expect(world.navigator.messages).toEqual([]);
        expect(await harness.status(user, 'customers/me')).toBe(200);
      },
    });
  });

  it("after a customer logs out, a new number's registration keeps nothing of theirs", async () => {
    world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
    world.navigator.answer = true;
    // The same bloc instances live through the logout and the second sign-in, which is how
    // leftovers of the first customer would show.
    const { authBloc, profileBloc } = world;
    await eventually(() => profileBloc.state.status === ProfileStatus.loaded, 'the first profile');
    authBloc.add(AuthEvent.logout());
    // The whole state is compared, not just its status, so a profile left behind would keep this
    // waiting until it fails.
    await eventually(() => profileBloc.state.equals(initial), 'the reset');

    const newcomer = freshPhoneNumber();
    authBloc.add(AuthEvent.requestOtp({ phoneNumber: newcomer, restart: false }));
    // The code must have been sent before the emulator can be asked for it with the pending
    // verification id.
    await eventually(() => world.gateway.codesSent > 0, 'the code');
    const code = await emulator.verificationCode(world.pending.verificationId);
    authBloc.add(AuthEvent.verifyOtp({ code }));
    await eventually(() => authBloc.state.status === AppStatus.notRegistered, 'the sign-up route');
    profileBloc.add(ProfileEvent.save({ name: 'Nils Berg', email: 'nils@t-online.de', isLoginScreen: true }));
    await eventually(() => profileBloc.state.status === ProfileStatus.loaded, 'the registration');
    // The save event carries no phone number, so the newcomer's number here has to come from the
    // new sign-in.
    expect(profileBloc.state.profile?.data).toEqual(profileOf(newcomer, 'Nils Berg', 'nils@t-online.de'));
  });

  it('a change shows "Profile updated successfully" and keeps the phone number of the last fetch', async () => {
    const user = await registeredCustomer();
    world = harness.world(user);
    const before = loaded(profileOf(user.phoneNumber ?? ''));
    await blocTest({
      build: () => world.profileBloc,
      act: async (bloc) => {
        await fetchedBy(bloc);
        bloc.add(
          ProfileEvent.save({ name: 'Maja Lind', email: 'maja.lind@example.se', isLoginScreen: false }),
        );
        await eventually(() => world.answered('PATCH customers/me/'), 'the change');
      },
      expect: [
        loading,
        before,
        before.copyWith({ status: ProfileStatus.loading }),
        loaded(profileOf(user.phoneNumber ?? '', 'Maja Lind', 'maja.lind@example.se')),
      ],
      verify: () => expect(world.navigator.messages).toEqual(['Profile updated successfully']),
    });
  });

  it('a failed save while editing shows the failure and steps back to the edit', async () => {
    const user = await registeredCustomer();
    world = harness.world(user);
    // The last four expected states share this profile and differ only in status: loaded, edit,
    // loading, edit. The rejected name and email never enter the profile.
    const editing = loaded(profileOf(user.phoneNumber ?? '')).copyWith({ status: ProfileStatus.edit });
    await blocTest({
      build: () => world.profileBloc,
      act: async (bloc) => {
        await fetchedBy(bloc);
        bloc.add(ProfileEvent.edit());
        bloc.add(ProfileEvent.save({ name: 'Maja Berg', email: 'not an address', isLoginScreen: false }));
        await eventually(() => world.navigator.messages.length > 0, 'the failure');
      },
      expect: [
        loading,
        editing.copyWith({ status: ProfileStatus.loaded }),
        editing,
        editing.copyWith({ status: ProfileStatus.loading }),
        editing,
      ],
      verify: () =>
        expect(world.navigator.messages).toEqual(['Bad Request: email must be a valid e-mail address.']),
    });
  });
});
