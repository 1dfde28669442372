import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { ApiResponse } from '@/core/network/api-response';
import { AppStatus } from '@/features/auth/auth-bloc';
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
 * The state after a successful fetch. The data goes through the same response model as a backend
 * answer, so it can be compared with what the bloc holds.
 */
const loaded = (data: CustomerProfile) =>
  initial.copyWith({
    status: ProfileStatus.loaded,
    profile: ApiResponse.fromJson({ success: true, message: null, data }, CustomerProfileModel),
  });
/**
 * The default name and e-mail stand for a customer made by registeredCustomer, so those tests pass
 * only the phone number.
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
afterEach(() => harness.closeWorld());
afterAll(() => harness.close());

/** A signed-in customer of their own, registered with the backend. */
async function registeredCustomer(): Promise<SignedIn> {
  // A fresh number for each call keeps tests apart, since they share one backend: a change made to
  // one customer cannot show up in another test.
  const user = await phoneUser(freshPhoneNumber());
  await harness.register(user);
  return user;
}

/**
 * The world is looked up when this is called, not when it is defined, so it is the one the running
 * test has just assigned.
 */
const fetched = () => eventually(() => world.answered('GET customers/me'), 'the profile fetch');

describe('ProfileBloc.fetch', () => {
  // The table is built while tests are collected, before beforeAll runs, so its rows may use
  // constants and freshPhoneNumber but not the harness or a world.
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
    // No event is added here: act only waits for the answer, and both states come from the fetch
    // that the world starts itself.
    await blocTest({ build: () => world.profileBloc, act: fetched, expect: [loading, outcome] });
  });
});

describe('ProfileBloc.save', () => {
  it('a registration creates the customer, loads what is theirs, lets them in and goes home', async () => {
    const user = await phoneUser(freshPhoneNumber());
    world = harness.world(user);
    const steps: string[] = [];
    const notFound = initial.copyWith({
      status: ProfileStatus.error,
      error: 'Not Found: Customer not found',
    });
    await blocTest({
      build: () => {
        // The start-up check has sent the new customer to sign-up before they fill in the form.
        world.authBloc.stream.subscribe((state) => steps.push(`auth ${state.status}`));
        return world.profileBloc;
      },
      act: async (bloc) => {
        // Both conditions must hold before the save. Otherwise a late start-up state could land
        // among the states and steps that the save is meant to cause.
        await eventually(
          () => world.authBloc.state.status === AppStatus.notRegistered && bloc.state.equals(notFound),
          'the sign-up route',
        );
        world.settingsBloc.stream.subscribe((state) => steps.push(`settings ${state.status}`));
        // Start-up has already left requests, steps and routes behind. Emptying the arrays in
        // place keeps the subscriptions writing to the same ones, and what verify sees comes from
        // the save.
        world.timeline.length = 0;
        steps.length = 0;
        world.navigator.routes.length = 0;
        bloc.add(
          ProfileEvent.save({ name: 'Maja Berg', email: 'maja.berg@example.se', isLoginScreen: true }),
        );
        await eventually(() => world.navigator.routes.length > 0, 'the way home');
      },
      // The registration does not fetch: the profile stays empty until the next fetch.
      expect: [
        loading,
        notFound,
        notFound.copyWith({ status: ProfileStatus.loading }),
        notFound.copyWith({ status: ProfileStatus.loaded, error: '' }),
      ],
      verify: async () => {
        expect(world.answers.filter((answer) => answer.includes('customers'))).toEqual([
          'POST customers/ → 201',
        ]);
        // The order matters: what belongs to the customer starts loading before the auth state
        // lets them in.
        expect(steps).toEqual(['settings SettingsStatus.loading', 'auth AppStatus.authenticated']);
        expect(world.navigator.routes).toEqual(['home']);
        // On the registration path the bloc shows a message only when something throws.
        expect(world.navigator.messages).toEqual([]);
        expect(await harness.status(user, 'customers/me')).toBe(200);
      },
    });
  });

  it('a change shows "Profile updated successfully" and keeps the phone number of the last fetch', async () => {
    const user = await registeredCustomer();
    world = harness.world(user);
    const before = loaded(profileOf(user.phoneNumber ?? ''));
    await blocTest({
      build: () => world.profileBloc,
      act: async (bloc) => {
        // The profile must be held before the save: the bloc merges the saved name and e-mail into
        // it and takes the phone number from there. With nothing held, the merge would give null.
        await fetched();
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
    // The state the failed save must return to. Its error field is unchanged, because a failed
    // save reports through a message and not through the state.
    const editing = loaded(profileOf(user.phoneNumber ?? '')).copyWith({ status: ProfileStatus.edit });
    await blocTest({
      build: () => world.profileBloc,
      act: async (bloc) => {
        await fetched();
        bloc.add(ProfileEvent.edit());
        // The bloc passes the e-mail on unchecked, so the refusal comes from the backend. The
        // states then run loaded, edit, loading and back to edit.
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
