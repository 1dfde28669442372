/*
 * Drives the sign-in bloc through start-up, one-time code, guest entry, logout and account
 * deletion, and compares the statuses it emits with an expected sequence. Beside the statuses, the
 * tests read what the run left behind in `world`: routes, messages and dialogs in the navigator,
 * users and codes in the gateway, and the backend's answers. One `harness` serves the whole file,
 * while a test that needs a bloc first assigns its own `world`. The build and act callbacks and
 * `codeFor` read that variable when they run, so the assignment has to come before them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { NotFoundError } from '@/core/network/network-errors';
import { SettingsStatus } from '@/features/location/settings-bloc';
import { ProfileStatus } from '@/features/profile/profile-bloc';
import {
  type AccountStandin,
  type AccountWorld,
  eventually,
  freshPhoneNumber,
  KNOWN_CUSTOMER,
  startAccountStandin,
} from '@/testing/account-world';
import { guestUser, phoneUser } from '@/testing/emulator-auth-gateway';
import { emulator } from '@/testing/server-modules';
import { AppStatus, AuthEvent, AuthState, DELETE_ACCOUNT_MESSAGE } from './auth-bloc';

// The AuthBloc with its real repository, a real ApiClient and the stand-in, signed in with real emulator
// users; only the auth gateway (the emulator's REST API) and the navigator are edges played by the tests.

const at = (status: AppStatus) => new AuthState({ status });
const loginLoading = at(AppStatus.loginLoading);
const unauthenticated = at(AppStatus.unauthenticated);
const authenticated = at(AppStatus.authenticated);
const notRegistered = at(AppStatus.notRegistered);
const guestUserLoading = at(AppStatus.guestUserLoading);

/** Construction without a user: the start-up check finds nobody at once. */
const startedSignedOut = [loginLoading, unauthenticated];

let harness: AccountStandin;
/**
 * Shared by the tests and helpers, so the tests here rely on running one after another: a second
 * test running at the same time would replace the world under the first.
 */
let world: AccountWorld;

// Vitest waits for the returned promise, so no test body runs before both steps are done. The
// tables of `it.each` are built earlier, while the file is being collected, and cannot use
// `harness`.
beforeAll(async () => {
  await emulator.useAuthEmulator();
  harness = await startAccountStandin();
});
// Runs after failed tests too, and after the `verifyOtp` text test, which opens no world, so
// `closeWorld` has to cope with having nothing to close.
afterEach(() => harness.closeWorld());
afterAll(() => harness.close());

/** The platform reports the current user just after the bloc subscribes; a customer acts later than that. */
const startedUp = () => vi.advanceTimersByTimeAsync(0);

/** Asks for a code for `phoneNumber` and returns it once it was sent, read from the emulator by its session. */
async function codeFor(phoneNumber: string, restart = false): Promise<string> {
  // Counted before asking, because a world may have sent codes already. On a third request `sent`
  // is 2 and the wait ends at 3; waiting for a count above 0 would end at once and could return
  // the code of an earlier verification.
  const sent = world.gateway.codesSent;
  world.authBloc.add(AuthEvent.requestOtp({ phoneNumber, restart }));
  await eventually(() => world.gateway.codesSent > sent, 'the code to be sent');
  // The bloc's `codeSent` handler stores the verification id in `pending`, and `verifyOtp` signs
  // in with the id it finds there, so the code returned here belongs to the verification that a
  // following `verifyOtp` uses.
  return emulator.verificationCode(world.pending.verificationId);
}

describe('AuthEvent.verifyOtp', () => {
  it('compares by its code but never shows it in its text form', () => {
    const event = AuthEvent.verifyOtp({ code: '123456' });
    // The mask is a fixed text from `Hidden.toString`, not one star per digit, so it does not tell
    // how long the code is.
    expect(String(event)).toBe('AuthEvent.verifyOtp(code: ******)');
    // Each call wraps the code in a new `OneTimeCode`, so equality has to look at the wrapped
    // value and not at object identity.
    expect(event.equals(AuthEvent.verifyOtp({ code: '123456' }))).toBe(true);
    // Both events print the same text, so a comparison by text form would wrongly call them equal.
    expect(event.equals(AuthEvent.verifyOtp({ code: '654321' }))).toBe(false);
  });
});

describe('AuthBloc at start-up', () => {
  it('a guest restarting the app passes loginLoading and unauthenticated, then the current user signs them in', async () => {
    // The user has to exist before the bloc is built, because its constructor reads
    // `currentUser()` for the initial state.
    world = harness.world(await guestUser());
    await blocTest({
      build: () => world.authBloc,
      expect: [loginLoading, unauthenticated, authenticated],
      // For an anonymous user the registration check returns before it asks the backend, so the
      // step that leads to sign-up is not reached.
      verify: () => expect(world.navigator.routes).toEqual([]),
    });
  });

  it.each([
    ['a registered customer stays signed in', KNOWN_CUSTOMER.phoneNumber, [], []],
    ['an unregistered number is sent to sign-up', freshPhoneNumber(), [notRegistered], ['signup']],
  ])('%s', async (_case, phoneNumber, after, routes) => {
    world = harness.world(await phoneUser(phoneNumber));
    await blocTest({
      build: () => world.authBloc,
      // The signed-in installation also registers itself for push messages at start.
      act: () =>
        eventually(
          () => world.answered('GET customers/me') && world.answered('POST devices/'),
          'the registration check and the device registration',
        ),
      expect: [loginLoading, authenticated, ...after],
      // The bloc swallows a failed device registration, so a refusal would show neither as a
      // status nor as a message. Only the recorded answer tells, and either success code will do.
      verify: () => {
        expect(world.navigator.routes).toEqual(routes);
        expect(world.answers).toContainEqual(expect.stringMatching(/^POST devices\/ → 20[01]$/));
      },
    });
  });
});

describe('AuthBloc one-time code', () => {
  it.each([
    ['a registered customer goes home', KNOWN_CUSTOMER.phoneNumber, [], ['home']],
    [
      'an unregistered number goes home, then on to sign-up',
      freshPhoneNumber(),
      [notRegistered],
      ['home', 'signup'],
    ],
  ])('%s', async (_case, phoneNumber, tail, routesAfterCode) => {
    world = harness.world(null);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        // The inner await finishes first: the code has been sent and read before the `verifyOtp`
        // event is created and added.
        bloc.add(AuthEvent.verifyOtp({ code: await codeFor(phoneNumber) }));
        // The 1 is the code screen's own route, so a registered customer is done at 2 routes and
        // an unregistered one at 3. The count alone is not enough for the registered case: the
        // bloc leaves the sign-in pages before it asks `customers/me`, so both routes can be there
        // while that request is still open.
        await eventually(
          () =>
            world.navigator.routes.length === 1 + routesAfterCode.length &&
            world.answered('GET customers/me'),
          'the end of the sign-in',
        );
      },
      // The code being sent ends loginLoading (the screen moves on to the code screen).
      expect: [...startedSignedOut, loginLoading, authenticated, loginLoading, authenticated, ...tail],
      verify: async () => {
        // Encoded as the route does it: a `+` in the number becomes `%2B`, since a bare `+` in a
        // query can be read as a space.
        const otp = `otp?phone_number=${encodeURIComponent(phoneNumber)}`;
        expect(world.navigator.routes).toEqual([otp, ...routesAfterCode]);
        expect(world.navigator.messages).toEqual([]);
        // The bloc starts this request without awaiting it, so its answer may arrive after the
        // last route.
        await eventually(() => world.answered('POST devices/'), 'the device registration');
      },
    });
  });

  it('a registered sign-in reloads the settings, then the profile', async () => {
    world = harness.world(null);
    const { profileBloc, settingsBloc } = world;
    const code = await codeFor(KNOWN_CUSTOMER.phoneNumber);
    // Created with nobody signed in, the profile could not be read yet.
    await eventually(() => profileBloc.state.status === ProfileStatus.error, 'the first profile fetch');
    // Recording starts after the code was sent and the first profile fetch had failed, so that
    // `order` holds only what follows from the sign-in.
    const order: string[] = [];
    settingsBloc.stream.subscribe((state) => order.push(`settings ${state.status}`));
    profileBloc.stream.subscribe((state) => order.push(`profile ${state.status}`));
    world.authBloc.add(AuthEvent.verifyOtp({ code }));
    await eventually(
      () =>
        profileBloc.state.status === ProfileStatus.loaded &&
        settingsBloc.state.status === SettingsStatus.loaded,
      'the profile and the settings',
    );
    // Only the two loading steps have a fixed order. Which of the two loads finishes first depends
    // on the answers, so later entries are left out.
    expect(order.slice(0, 2)).toEqual(['settings SettingsStatus.loading', 'profile ProfileStatus.loading']);
    expect(profileBloc.state.profile?.data).toEqual({
      customer: { name: KNOWN_CUSTOMER.name },
      email: KNOWN_CUSTOMER.email,
      phone_number: KNOWN_CUSTOMER.phoneNumber,
    });
  });

  it('a wrong code shows "Entered otp is incorrect" and leaves the customer unauthenticated; a second one emits nothing new', async () => {
    world = harness.world(null);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        // Called for its effect alone: it leaves a pending verification for the wrong codes to be
        // checked against, and the real code is dropped.
        await codeFor(freshPhoneNumber());
        bloc.add(AuthEvent.verifyOtp({ code: '000000' }));
        // Added with no wait in between, so the second attempt finds loading already shown. Had
        // the first failure landed before it, the status would be back at `unauthenticated` and
        // the second attempt would emit `loginLoading` again.
        bloc.add(AuthEvent.verifyOtp({ code: '000000' }));
        // Counts messages, because each failure shows one even when the state it leads to equals
        // the current one and gives no new emission.
        await eventually(() => world.navigator.messages.length === 2, 'both failures');
      },
      expect: [...startedSignedOut, loginLoading, authenticated, loginLoading, unauthenticated],
      verify: (bloc) => {
        expect(world.navigator.messages).toEqual(['Entered otp is incorrect', 'Entered otp is incorrect']);
        // The state keeps the platform's own message, while the customer sees the text that
        // `authErrorText` makes of the same error.
        expect(bloc.state.error).toBe('Firebase: Error (auth/invalid-verification-code).');
        expect(world.navigator.routes).toEqual([expect.stringMatching(/^otp\?/)]);
        expect(world.gateway.currentUser()).toBeNull();
      },
    });
  });

  it('asking again reuses the resend token; "Resend OTP" starts over without one', async () => {
    world = harness.world(null);
    const phoneNumber = freshPhoneNumber();
    const ids: string[] = [];
    await blocTest({
      build: () => world.authBloc,
      act: async () => {
        // Round one finds no token and passes `undefined`; the token it gets back, 1, is passed by
        // round two. Round three resets `pending` first and so passes `undefined` again.
        for (const restart of [false, false, true]) {
          await codeFor(phoneNumber, restart);
          ids.push(world.pending.verificationId);
        }
      },
      verify: () => {
        expect(world.gateway.verifications.map((started) => started.resendToken)).toEqual([
          undefined,
          1,
          undefined,
        ]);
        // Each request gets a verification id of its own, even the one that reuses a token, so a
        // typed code has to go with the newest id.
        expect(new Set(ids).size).toBe(3);
        // The third verification's token replaces what was kept before, ready for the next request
        // that does not start over.
        expect(world.pending.resendToken).toBe(3);
      },
    });
  });

  it('a number the platform refuses is shown and ends the loading', async () => {
    world = harness.world(null);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        // A national number without its country code.
        bloc.add(AuthEvent.requestOtp({ phoneNumber: '0701234567', restart: false }));
        await eventually(() => world.navigator.messages.length > 0, 'the failure');
      },
      expect: [...startedSignedOut, loginLoading, unauthenticated],
      // The code screen is opened by the `codeSent` handler, which a refused number does not
      // reach, so no route is expected.
      verify: () => {
        expect(world.navigator.messages).toEqual(['Please enter a valid phone number']);
        expect(world.navigator.routes).toEqual([]);
      },
    });
  });
});

describe('AuthBloc guest entry', () => {
  it.each([
    ['with nobody signed in signs in anonymously', null, [], 1],
    // A guest who opened the login from the account page and skips it again.
    ['with a guest already signed in keeps that guest', 'guest', [authenticated], 0],
  ] as const)('skipping the login %s', async (_case, signedIn, whenStarted, guestSignIns) => {
    // Made before the world and kept, so that its uid can be compared at the end.
    const before = signedIn ? await guestUser() : null;
    world = harness.world(before);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        bloc.add(AuthEvent.skipLogin());
        // Going home is the last step of a successful `skipLogin`, after the status was emitted,
        // so both expected statuses are out by then.
        await eventually(() => world.navigator.routes.length > 0, 'the way home');
        // A new guest's first token lets the settings load that start-up could not make.
        if (guestSignIns) await eventually(() => world.answered('GET settings/'), 'the settings load');
      },
      expect: [...startedSignedOut, ...whenStarted, guestUserLoading, authenticated],
      verify: () => {
        expect(world.navigator.routes).toEqual(['home']);
        expect(world.answers.filter((answer) => answer.startsWith('GET settings/'))).toEqual(
          guestSignIns ? ['GET settings/ → 200'] : [],
        );
        expect(world.gateway.guestSignIns).toBe(guestSignIns);
        const user = world.gateway.currentUser();
        expect(user?.isAnonymous).toBe(true);
        // Being anonymous would hold for a newly made guest as well; only the same uid shows that
        // the earlier guest was kept.
        if (before) expect(user?.uid).toBe(before.uid);
      },
    });
  });
});

describe('AuthBloc logout and account deletion', () => {
  // Cancelling answers `false` and dismissing answers `null`. The bloc goes on only when the
  // answer is exactly `true`, so both count as a no.
  it.each([
    ['logout', 'cancelled', AuthEvent.logout(), false],
    ['logout', 'dismissed', AuthEvent.logout(), null],
    ['deletion', 'cancelled', AuthEvent.deleteAccount(), false],
  ] as const)('a %s %s changes nothing', async (_case, _answered, event, answer) => {
    world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
    // Set before the event is added, since the dialog is answered with it as soon as the bloc
    // asks.
    world.navigator.answer = answer;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        // The check emits statuses of its own; waiting for its answer first keeps them apart from
        // what the event does.
        await eventually(() => world.answered('GET customers/me'), 'the registration check');
        bloc.add(event);
        await eventually(() => world.navigator.dialogs.length > 0, 'the question');
      },
      expect: [loginLoading, authenticated],
      verify: () => {
        expect(world.navigator.routes).toEqual([]);
        expect(world.gateway.currentUser()).not.toBeNull();
        expect(world.timeline).not.toContain('signOut');
      },
    });
  });

  it('a confirmed logout signs out, forgets the push token and goes to login', async () => {
    world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
    world.navigator.answer = true;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        // The wait after logout is for `tokens` to be empty, which could already hold before this
        // device had registered one.
        await eventually(() => world.answered('POST devices/'), 'the device registration');
        bloc.add(AuthEvent.logout());
        // The bloc emits `unauthenticated` and goes to login without waiting for the platform's
        // sign-out, so neither of these shows that the user is gone yet.
        await eventually(() => world.tokens.size === 0, 'the sign-out');
      },
      expect: [loginLoading, authenticated, unauthenticated],
      verify: () => {
        expect(world.navigator.dialogs).toEqual([
          {
            title: 'LOGOUT',
            message: 'Are you sure you want to logout?',
            cancelLabel: 'Cancel',
            confirmLabel: 'Confirm',
          },
        ]);
        expect(world.navigator.routes).toEqual(['login']);
        expect(world.gateway.currentUser()).toBeNull();
      },
    });
  });

  it('a confirmed deletion goes to login first, then deletes the customer, then signs out', async () => {
    const user = await phoneUser(freshPhoneNumber());
    // Without a record on the backend the start-up check would end in `notRegistered` and open
    // sign-up. The customer is a new one because the deletion removes the record from the backend
    // that the other tests share, and several of them need `KNOWN_CUSTOMER`.
    await harness.register(user);
    world = harness.world(user);
    world.navigator.answer = true;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await eventually(() => world.answered('GET customers/me'), 'the registration check');
        bloc.add(AuthEvent.deleteAccount());
        await eventually(() => world.timeline.includes('signOut'), 'the sign-out');
      },
      expect: [loginLoading, authenticated, unauthenticated],
      verify: async () => {
        expect(world.navigator.dialogs).toEqual([
          {
            title: 'DELETE ACCOUNT',
            message: DELETE_ACCOUNT_MESSAGE,
            cancelLabel: 'Cancel',
            confirmLabel: 'Delete account',
          },
        ]);
        const steps = world.timeline.filter((entry) => /^(route|DELETE|signOut)/.test(entry));
        expect(steps).toEqual(['route login', 'DELETE customers/me/ → 200', 'signOut']);
        // Asked with the `user` kept from the beginning, as the gateway has no current user after
        // a sign-out.
        expect(await harness.status(user, 'customers/me')).toBe(404);
      },
    });
  });

  it('a failed deletion leaves the customer signed in on the login screen and shows nothing', async () => {
    // Nobody registered this number, so the backend refuses to delete it.
    world = harness.world(await phoneUser(freshPhoneNumber()));
    world.navigator.answer = true;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        // The sign-up route directly follows the `notRegistered` status, so once it is there the
        // check is over and the deletion starts from a settled state.
        await eventually(() => world.navigator.routes.includes('signup'), 'the registration check');
        bloc.add(AuthEvent.deleteAccount());
        await eventually(() => world.answered('DELETE customers/me/'), 'the deletion');
      },
      expect: [loginLoading, authenticated, notRegistered, unauthenticated],
      errors: [expect.any(NotFoundError)],
      verify: () => {
        expect(world.navigator.routes).toEqual(['signup', 'login']);
        expect(world.navigator.messages).toEqual([]);
        expect(world.gateway.currentUser()).not.toBeNull();
      },
    });
  });
});
