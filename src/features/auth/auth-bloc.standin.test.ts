/*
 * Drives an AuthBloc through start-up, one-time codes, guest entry, sign-out and account deletion,
 * and checks what it emits together with the routes, messages, dialogs and requests that follow.
 * One backend harness serves the whole run, while the tests that need the bloc put a new world
 * into the shared `world` variable before anything reads it. From there `blocTest` builds the
 * bloc, `act` adds events and waits for a visible effect, `expect` lists the emitted states in
 * order, and `verify` inspects the world afterwards. Failures are switched on at the harness and
 * not at the world, so a test that sets one also clears it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { SettingsStatus } from '@/features/location/settings-bloc';
import { ProfileState, ProfileStatus } from '@/features/profile/profile-bloc';
import {
  type AccountStandin,
  type AccountWorld,
  eventually,
  freshPhoneNumber,
  KNOWN_CUSTOMER,
  startAccountStandin,
} from '@/testing/account-world';
import { guestUser, phoneUser } from '@/testing/emulator-auth-gateway';
import { englishTexts } from '@/testing/language';
import { emulator } from '@/testing/server-modules';
import { AppStatus, AuthEvent } from './auth-bloc';

// The AuthBloc with its real repository, a real ApiClient and the stand-in, signed in with real emulator
// users, wired to the other blocs by the app's own reactions; only the auth gateway (the emulator's REST
// API), the device's connectivity and the navigator are edges played by the tests.

/** A state with this status and no error (the user is whoever is signed in at that point). */
const at = (status: AppStatus, error: string | null = null) => expect.objectContaining({ status, error });
const loginLoading = at(AppStatus.loginLoading);
const unauthenticated = at(AppStatus.unauthenticated);
const authenticated = at(AppStatus.authenticated);
const notRegistered = at(AppStatus.notRegistered);
const guestUserLoading = at(AppStatus.guestUserLoading);

/** Construction without a user: there is nobody to check, so nothing changes. */
const startedSignedOut: unknown[] = [];

/**
 * Started once and kept for all tests, so customers registered or deleted in one test stay that
 * way for the next. Tests that change a customer therefore use a fresh phone number.
 */
let harness: AccountStandin;
/**
 * Helpers and `build` callbacks read this variable when they run, not when they are defined, so it
 * must be assigned before `blocTest` or `codeFor` is called.
 */
let world: AccountWorld;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  harness = await startAccountStandin();
});
// Closes only the world; the backend behind it keeps running. It also runs after the `verifyOtp`
// test, which opens no world.
afterEach(() => harness.closeWorld());
afterAll(() => harness.close());

/** The platform reports the current user just after the bloc subscribes; a customer acts later than that. */
const startedUp = () => vi.advanceTimersByTimeAsync(0);

/** Asks for a code for `phoneNumber` and returns it once it was sent, read from the emulator by its session. */
async function codeFor(phoneNumber: string, restart = false): Promise<string> {
  // The count is taken before the event is added, so the wait ends on this request's code. With
  // one code already sent, it waits for the second; waiting for "at least one" would return at
  // once with the previous session.
  const sent = world.gateway.codesSent;
  world.authBloc.add(AuthEvent.requestOtp({ phoneNumber, restart }));
  await eventually(() => world.gateway.codesSent > sent, 'the code to be sent');
  // Read only after the wait, when `pending` describes the session just started; its id picks the
  // right code if the same number has asked several times.
  return emulator.verificationCode(world.pending.verificationId);
}

describe('AuthEvent.verifyOtp', () => {
  it('compares by its code but never shows it in its text form', () => {
    const event = AuthEvent.verifyOtp({ code: '123456' });
    expect(String(event)).toBe('AuthEvent.verifyOtp(code: ******)');
    // The events are separate objects, so this passes only if `equals` compares the code itself
    // and not identity. The masked text form cannot serve for that, since it hides the difference
    // between two codes.
    expect(event.equals(AuthEvent.verifyOtp({ code: '123456' }))).toBe(true);
    expect(event.equals(AuthEvent.verifyOtp({ code: '654321' }))).toBe(false);
  });
});

describe('AuthBloc at start-up', () => {
  it('a guest restarting the app stays signed in as a guest; nothing is checked', async () => {
    world = harness.world(await guestUser());
    await blocTest({
      build: () => world.authBloc,
      act: startedUp,
      expect: [],
      // No state was emitted, so the authenticated guest seen here is the state the bloc already
      // had when the test began listening.
      verify: (bloc) => {
        expect(bloc.state.status).toBe(AppStatus.authenticated);
        expect(bloc.state.isGuest).toBe(true);
        expect(world.navigator.routes).toEqual([]);
      },
    });
  });

  // The third column holds the state expected after `loginLoading`; an empty list stands for plain
  // `authenticated`. The fresh number is drawn when the table is built, before `beforeAll` runs.
  it.each([
    ['a registered customer stays signed in', KNOWN_CUSTOMER.phoneNumber, [], []],
    ['an unregistered number is sent to sign-up', freshPhoneNumber(), [notRegistered], ['signup']],
  ])('%s', async (_case, phoneNumber, outcome, routes) => {
    world = harness.world(await phoneUser(phoneNumber));
    await blocTest({
      build: () => world.authBloc,
      // The signed-in installation also registers itself for push messages at start.
      act: () =>
        eventually(
          () => world.answered('GET customers/me') && world.answered('POST devices/'),
          'the registration check and the device registration',
        ),
      // The status says "checking" until the backend has answered: never authenticated before it knows.
      expect: [loginLoading, ...(outcome.length ? outcome : [authenticated])],
      verify: () => {
        // A registered customer causes no navigation at all on a restart; only the unregistered
        // number is moved, straight to sign-up without passing home.
        expect(world.navigator.routes).toEqual(routes);
        // Either 200 or 201 counts as registered. The list also holds the answers to other
        // requests, so the test looks for one matching entry instead of comparing the whole list.
        expect(world.answers).toContainEqual(expect.stringMatching(/^POST devices\/ → 20[01]$/));
      },
    });
  });
});

describe('AuthBloc one-time code', () => {
  // `tail` lists the states after the sign-in's `authenticated`, and `routesAfterCode` the routes
  // after the code screen. The unregistered number passes through home first because the sign-in
  // is reported before the registration check has answered.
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
        bloc.add(AuthEvent.verifyOtp({ code: await codeFor(phoneNumber) }));
        // The extra 1 is the code screen's own route, so the known customer needs 2 routes and the
        // new number 3. The check's answer is awaited as well, because home is reached without it
        // and the test could otherwise end too early.
        await eventually(
          () =>
            world.navigator.routes.length === 1 + routesAfterCode.length &&
            world.answered('GET customers/me'),
          'the end of the sign-in',
        );
      },
      // The code being sent ends loginLoading where the customer was (signed out); the sign-in is in at once.
      expect: [...startedSignedOut, loginLoading, unauthenticated, loginLoading, authenticated, ...tail],
      verify: async () => {
        // Encoding turns a plus sign into %2B; left as it is, a query string would read it as a
        // space.
        const otp = `otp?phone_number=${encodeURIComponent(phoneNumber)}`;
        expect(world.navigator.routes).toEqual([otp, ...routesAfterCode]);
        expect(world.navigator.messages).toEqual([]);
        // Awaited here because `act` ends with the routes and the registration check, which say
        // nothing about whether the device request has been answered.
        await eventually(() => world.answered('POST devices/'), 'the device registration');
      },
    });
  });

  it('a code sign-in asks for each thing once, and so does coming back online', async () => {
    world = harness.world(null);
    const { profileBloc, settingsBloc } = world;
    const code = await codeFor(KNOWN_CUSTOMER.phoneNumber);
    // Nobody is signed in yet: nothing is asked that the backend would refuse.
    expect(world.answers).toEqual([]);

    world.authBloc.add(AuthEvent.verifyOtp({ code }));
    // The home screen (and so its bloc) comes up once the sign-in has gone home.
    await eventually(() => world.navigator.routes.includes('home'), 'the way home');
    const home = world.homeBloc;
    // A function, not a value, because it is evaluated again after the reconnect. All three blocs
    // must be loaded, since each one's requests belong to the counts compared below.
    const settled = () =>
      home.state.status.name === 'loaded' &&
      profileBloc.state.status === ProfileStatus.loaded &&
      settingsBloc.state.status === SettingsStatus.loaded;
    await eventually(settled, 'the home, the profile and the settings');
    // A repeated request could still arrive after everything is loaded. This pause gives it time
    // to show up in the counts, which would otherwise be compared too soon to notice it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const once = {
      'GET customers/me': 1,
      'GET settings/': 1,
      'GET restaurants': 3,
      'GET cuisines/': 1,
      'GET banners/': 1,
      'POST devices/': 1,
    };
    // The comparison is exact, so a request that is not listed fails the test just as a repeated
    // one does. Three restaurant requests are what one home load makes; the reload below makes
    // three again.
    expect(world.requestCounts()).toEqual(once);
    expect(profileBloc.state.profile?.data).toEqual({
      customer: { name: KNOWN_CUSTOMER.name },
      email: KNOWN_CUSTOMER.email,
      phone_number: KNOWN_CUSTOMER.phoneNumber,
    });

    // Starts the counting afresh. Without it the wait for the banners would be met by the first
    // load's answer, and the counts below would include both rounds.
    world.timeline.length = 0;
    // Reports the connection lost and then back, since it is the return of the connection that
    // starts the reload.
    world.network.report('none', 'wifi');
    // The banners come first because the blocs may still show `loaded` from the first round, in
    // which case `settled` alone would pass before the reload had begun.
    await eventually(() => world.answered('GET banners/'), 'the reload after the connection came back');
    await eventually(settled, 'the home and the settings again');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The settings repeat their load and the home follows them; the customer was checked already.
    expect(world.requestCounts()).toEqual({
      'GET settings/': 1,
      'GET restaurants': 3,
      'GET cuisines/': 1,
      'GET banners/': 1,
    });
  });

  it('a wrong code shows "Entered otp is incorrect" and leaves the customer unauthenticated; a second one emits nothing new', async () => {
    world = harness.world(null);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        // The real code is thrown away; the call is there to open a session, so that the attempts
        // below fail on the code and not for want of one.
        await codeFor(freshPhoneNumber());
        // Both attempts are added with no wait between them. Each must produce its own message,
        // hence the wait for 2, while the expected states contain only one loading and failure
        // pair.
        bloc.add(AuthEvent.verifyOtp({ code: '000000' }));
        bloc.add(AuthEvent.verifyOtp({ code: '000000' }));
        await eventually(() => world.navigator.messages.length === 2, 'both failures');
      },
      expect: [
        ...startedSignedOut,
        loginLoading,
        unauthenticated,
        loginLoading,
        at(AppStatus.unauthenticated, 'Firebase: Error (auth/invalid-verification-code).'),
      ],
      verify: (bloc) => {
        expect(world.navigator.messages).toEqual(['Entered otp is incorrect', 'Entered otp is incorrect']);
        // The state keeps the raw error text, while the customer is shown the plain sentence
        // checked above.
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
        // The first request has no token to send, the second sends token 1 received from the
        // first, and the third drops its token because `restart` is true. That gives the expected
        // list undefined, 1, undefined.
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
        // Three different ids show that a request carrying a resend token also opens a new
        // session, so the code must be looked up by the latest id.
        expect(new Set(ids).size).toBe(3);
        expect(world.pending.resendToken).toBe(3);
      },
    });
  });

  // The last expected state is matched by its status alone, leaving its error text open; what the
  // customer reads is checked through the message. No code is sent, so the code screen must not
  // open.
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
      expect: [
        ...startedSignedOut,
        loginLoading,
        expect.objectContaining({ status: AppStatus.unauthenticated }),
      ],
      verify: () => {
        expect(world.navigator.messages).toEqual(['Please enter a valid phone number']);
        expect(world.navigator.routes).toEqual([]);
      },
    });
  });
});

describe('AuthBloc guest entry', () => {
  // The last column is the number of anonymous sign-ins the gateway should perform: 1 when nobody
  // is signed in, 0 when a guest is kept.
  it.each([
    ['with nobody signed in signs in anonymously', null, [], 1],
    // A guest who opened the login from the account page and skips it again.
    ['with a guest already signed in keeps that guest', 'guest', [], 0],
  ] as const)('skipping the login %s', async (_case, signedIn, whenStarted, guestSignIns) => {
    // This guest is created outside the world's gateway, so it does not add to `guestSignIns`, and
    // its uid can be compared at the end.
    const before = signedIn ? await guestUser() : null;
    world = harness.world(before);
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await startedUp();
        bloc.add(AuthEvent.skipLogin());
        await eventually(() => world.navigator.routes.length > 0, 'the way home');
        // The settings load once there is a user: a new guest's first token, or the guest of the last launch.
        await eventually(() => world.answered('GET settings/'), 'the settings load');
      },
      expect: [...startedSignedOut, ...whenStarted, guestUserLoading, authenticated],
      verify: () => {
        expect(world.navigator.routes).toEqual(['home']);
        // The full list is compared, not just searched, so a second settings load would fail here.
        expect(world.answers.filter((answer) => answer.startsWith('GET settings/'))).toEqual([
          'GET settings/ → 200',
        ]);
        expect(world.gateway.guestSignIns).toBe(guestSignIns);
        const user = world.gateway.currentUser();
        expect(user?.isAnonymous).toBe(true);
        if (before) expect(user?.uid).toBe(before.uid);
      },
    });
  });
});

/** A quick-eats order of one cinnamon bun, placed straight through the backend as the app would place it. */
async function placeOrderThroughStandin(idToken: string): Promise<void> {
  // Within this function `at` is a query string with a position in Stockholm, and hides the state
  // matcher of the same name.
  const at = 'latitude=59.3293&longitude=18.0686';
  // The body is parsed before the status is checked, so that a refusal's own explanation ends up
  // in the thrown error. A failed step stops the set-up there instead of surfacing later as a
  // puzzling test result.
  const send = async (method: string, path: string, body: unknown) => {
    const response = await fetch(`${harness.standin.url}/api/${path}`, {
      method,
      headers: { authorization: `Firebase ${idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as { data: { id: number } };
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
    return json.data;
  };
  // Fetched without `send`, whose result is typed as a single object with an id, whereas the
  // menu's data is a list of dishes.
  const menu = (await (
    await fetch(`${harness.standin.url}/api/restaurants/1/menu?menutype=quick_eats&${at}`, {
      headers: { authorization: `Firebase ${idToken}` },
    })
  ).json()) as { data: { id: number; name: string }[] };
  const bun = menu.data.find((dish) => dish.name === 'Kanelbulle');
  const line = { id: bun?.id, is_add_on: false, is_portion: false, portion_id: null };
  await send('POST', `customers/me/cart/add-to-cart-v2/?order_type=quick_eats&${at}`, line);
  // The address is first stored for the customer, and the id it gets back is then set on the cart;
  // the order is placed last, when the cart has both a dish and an address.
  const address = await send('POST', 'customers/me/address/', {
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  });
  await send('POST', `customers/me/cart/update-address/?${at}`, { id: address.id });
  await send('POST', `customers/me/cart/place-order-v2/?${at}`, { instructions: '' });
}

describe('AuthBloc logout and account deletion', () => {
  // The last column is the dialog's answer: false for the cancel button, null for a dialog closed
  // without choosing. Both must count as a no.
  it.each([
    ['logout', 'cancelled', AuthEvent.logout(), false],
    ['logout', 'dismissed', AuthEvent.logout(), null],
    ['deletion', 'cancelled', AuthEvent.deleteAccount(), false],
  ] as const)('a %s %s changes nothing', async (_case, _answered, event, answer) => {
    world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
    world.navigator.answer = answer;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        // Letting the check finish first keeps its states ahead of the event, so the two expected
        // states are those of start-up and the question adds none.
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

  // The exit needs no answer because it opens no dialog, hence null. Its row also lets `verify`
  // tell the two apart: `answer` is true only for the logout.
  it.each([
    ['a confirmed logout', AuthEvent.logout(), true],
    ['the exit', AuthEvent.signOut(), null],
  ] as const)('%s signs out, forgets the push token and the profile', async (_case, event, answer) => {
    world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
    world.navigator.answer = answer;
    const { profileBloc } = world;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        // A push token has to be registered before it can be forgotten; without this wait, an
        // empty token list could end the test before any sign-out.
        await eventually(() => world.answered('POST devices/'), 'the device registration');
        await eventually(() => profileBloc.state.status === ProfileStatus.loaded, 'the profile');
        bloc.add(event);
        await eventually(() => world.tokens.size === 0, 'the sign-out');
      },
      expect: [loginLoading, authenticated, at(AppStatus.unauthenticated)],
      verify: (bloc) => {
        expect(bloc.state.user).toBeNull();
        expect(world.gateway.currentUser()).toBeNull();
        expect(profileBloc.state).toEqual(ProfileState.initial);
        // Only the logout asks (the exit dialog asked already) and moves to login itself.
        expect(world.navigator.dialogs.map((dialog) => dialog.title)).toEqual(answer ? ['LOGOUT'] : []);
        expect(world.navigator.routes).toEqual(answer ? ['login'] : []);
      },
    });
  });

  it('a confirmed deletion deletes the customer, then signs out, forgets the profile and goes to login', async () => {
    // A new customer is registered for this test because the deletion is real, and the known
    // customer must remain for the others.
    const user = await phoneUser(freshPhoneNumber());
    await harness.register(user);
    world = harness.world(user);
    world.navigator.answer = true;
    const { profileBloc } = world;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await eventually(() => profileBloc.state.status === ProfileStatus.loaded, 'the profile');
        bloc.add(AuthEvent.deleteAccount());
        await eventually(() => world.timeline.includes('signOut'), 'the sign-out');
      },
      expect: [loginLoading, authenticated, unauthenticated],
      verify: async () => {
        expect(world.navigator.dialogs).toEqual([
          {
            title: 'DELETE ACCOUNT',
            message: englishTexts.deleteAccountQuestion,
            cancelLabel: 'Cancel',
            confirmLabel: 'Delete account',
            destructive: true,
          },
        ]);
        // The timeline holds requests, sign-outs and routes in one sequence, so filtering it
        // checks their order: the backend confirms the deletion before the user is signed out, and
        // login opens last.
        const steps = world.timeline.filter((entry) => /^(route|DELETE|signOut)/.test(entry));
        expect(steps).toEqual(['DELETE customers/me/ → 200', 'signOut', 'route login']);
        expect(profileBloc.state).toEqual(ProfileState.initial);
        // Asks the backend directly, with the user created above, to show that the customer is
        // gone there and not just in the app.
        expect(await harness.status(user, 'customers/me')).toBe(404);
      },
    });
  });

  it('a deletion the backend refuses for an order on its way shows its reason, and the customer stays', async () => {
    const user = await phoneUser(freshPhoneNumber());
    await harness.register(user);
    // Placed before the world exists, so the order is already on its way when the bloc starts.
    await placeOrderThroughStandin(user.idToken);
    world = harness.world(user);
    world.navigator.answer = true;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await eventually(() => world.answered('GET customers/me'), 'the registration check');
        bloc.add(AuthEvent.deleteAccount());
        await eventually(() => world.navigator.messages.length > 0, 'the refusal');
      },
      expect: [loginLoading, authenticated],
      verify: async () => {
        expect(world.timeline).toContain('DELETE customers/me/ → 409');
        // The backend's own reason must reach the customer, so the pattern checks its wording and
        // not merely that some message appeared.
        expect(world.navigator.messages).toEqual([expect.stringMatching(/^Conflict: .*order is on its way/)]);
        expect(world.navigator.routes).toEqual([]);
        expect(world.timeline).not.toContain('signOut');
        expect(await harness.status(user, 'customers/me')).toBe(200);
      },
    });
  });

  it('a failed deletion shows why and leaves the customer signed in where they were', async () => {
    const user = await phoneUser(freshPhoneNumber());
    await harness.register(user);
    world = harness.world(user);
    world.navigator.answer = true;
    await blocTest({
      build: () => world.authBloc,
      act: async (bloc) => {
        await eventually(() => world.answered('GET customers/me'), 'the registration check');
        // Set only after the registration check has been answered, and only for DELETE, so the
        // start-up states are the usual ones and the deletion alone fails.
        harness.fail('DELETE /api/customers/me/', 'server error');
        bloc.add(AuthEvent.deleteAccount());
        await eventually(() => world.navigator.messages.length > 0, 'the failure');
      },
      expect: [loginLoading, authenticated],
      verify: async () => {
        expect(world.navigator.messages).toEqual([expect.stringMatching(/Internal Server Error/)]);
        expect(world.navigator.routes).toEqual([]);
        expect(world.timeline).not.toContain('signOut');
        expect(world.gateway.currentUser()).not.toBeNull();
        // Lifted because the harness outlives this test. The request after it confirms that the
        // failed deletion left the customer in place.
        harness.fail('DELETE /api/customers/me/', null);
        expect(await harness.status(user, 'customers/me')).toBe(200);
      },
    });
  });
});

describe('AuthBloc when the registration check cannot be made', () => {
  it.each(['server error', 'offline'] as const)(
    'a customer whose check meets a %s stays signed in, and is checked again when the connection returns',
    async (failure) => {
      // Must be set before the world is created, because the bloc makes its check at start-up.
      harness.fail('GET /api/customers/me', failure);
      world = harness.world(await phoneUser(KNOWN_CUSTOMER.phoneNumber));
      const { profileBloc } = world;
      await blocTest({
        build: () => world.authBloc,
        act: async (bloc) => {
          // The status cannot signal this moment, as the customer is `authenticated` with or
          // without a successful check; the error is what marks the failed one.
          await eventually(() => bloc.state.error !== null, 'the failed check');
          expect(bloc.state.registrationUnchecked).toBe(true);
          // The failure is lifted before the connection is reported back, so that the second
          // check, which the report triggers, can succeed.
          harness.fail('GET /api/customers/me', null);
          world.network.report('none', 'wifi');
          await eventually(() => profileBloc.state.status === ProfileStatus.loaded, 'the second check');
        },
        expect: [loginLoading, at(AppStatus.authenticated, expect.any(String)), authenticated],
        // The second check clears both the error and the unchecked flag. It shows no
        // `loginLoading` on the way, so the customer sees neither a loading state, a message nor a
        // change of screen.
        verify: (bloc) => {
          expect(bloc.state.registrationUnchecked).toBe(false);
          expect(world.navigator.routes).toEqual([]);
          expect(world.navigator.messages).toEqual([]);
          expect(profileBloc.state.profile?.data?.phone_number).toBe(KNOWN_CUSTOMER.phoneNumber);
        },
      });
    },
  );
});
