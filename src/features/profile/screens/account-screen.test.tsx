// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadRequestError } from '@/core/network/network-errors';
import type { Key } from '@/core/registry/registry';
import { NotificationPermissionKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { AuthUser } from '@/platform/auth/auth-gateway';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { englishTexts } from '@/testing/language';
import {
  authHarness,
  guestUser,
  phoneUser,
  profileResponse,
  screenHarness,
  settingsBloc,
} from '@/testing/screen-harness';
import { ProfileBloc, ProfileEvent } from '../profile-bloc';
import { AccountScreen } from './account-screen';

// Without unmounting between tests, queries such as getByRole could also find elements of an
// earlier screen.
afterEach(cleanup);

const profile = profileResponse({
  customer: { name: 'Ada' },
  email: 'ada@mail.se',
  phone_number: '+46701234567',
});

/**
 * Renders the screen over a real ProfileBloc whose repository is mocked. By default the fetch
 * stays pending until the test calls loaded(), and create and update never settle, so a test can
 * look at the screen in between. Entries in repository replace single methods, and provided adds
 * further services.
 */
async function renderAccount(
  user: AuthUser | null,
  repository: Partial<ConstructorParameters<typeof ProfileBloc>[0]> = {},
  provided: [Key<unknown>, unknown][] = [],
) {
  // Does nothing until fetchCustomer is called and stores its resolve function here. For a guest,
  // or when a test replaces fetchCustomer, calling loaded() therefore has no effect on the
  // profile.
  let answerFetch: (value: typeof profile) => void = () => {};
  const profileRepository = {
    fetchCustomer: vi.fn(() => new Promise<typeof profile>((resolve) => (answerFetch = resolve))),
    createCustomer: vi.fn(() => new Promise<never>(() => {})),
    updateCustomer: vi.fn(() => new Promise<never>(() => {})),
    ...repository,
  };
  // The phone number comes from the same user as the auth harness, so both agree on who is signed
  // in. Registration is not exercised here, so its callback is empty.
  const profileBloc = new ProfileBloc(profileRepository, {
    afterRegistration: () => {},
    signedInPhoneNumber: () => user?.phoneNumber ?? null,
  });
  // What the app does once the sign-in check has found the customer.
  if (user && !user.isAnonymous) profileBloc.add(ProfileEvent.fetch());
  const auth = authHarness(user);
  const harness = screenHarness([
    ...auth.entries,
    [ProfileBloc, profileBloc],
    [SettingsBloc, await settingsBloc()],
    ...provided,
  ]);
  harness.render(<AccountScreen />);
  // Waits for the auth side before the test looks at the screen, since the choice between guest
  // and customer depends on it.
  await auth.settled();
  // The language row is a field, not a menu entry: it is its label that is listed.
  const menu = () =>
    screen
      .queryAllByRole('listitem')
      .map((item) => item.querySelector('label')?.textContent ?? item.textContent);
  // The async act lets the resolved promise pass through the bloc and the screen render again
  // before the test goes on.
  const loaded = () => act(async () => answerFetch(profile));
  return { ...harness, profileRepository, menu, loaded };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('AccountScreen', () => {
  // Having no user and having an anonymous one must look the same: neither starts a fetch, and
  // both get the login entry in place of the profile and order lists.
  it.each([
    ['nobody signed in', null],
    ['an anonymous guest', guestUser],
  ])('%s sees "Login" and the common items, and no edit action', async (_, user) => {
    const { menu, navigations } = await renderAccount(user);
    expect(menu()).toEqual([
      'Login',
      'Language',
      'Help',
      'Terms & Conditions',
      'Privacy Policy',
      'Delete Account',
      'Logout',
    ]);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(navigations).toEqual([{ kind: 'push', name: 'login', options: {} }]);
  });

  it('a customer sees the profile, then the order lists and the common items', async () => {
    const { menu, loaded, navigations, opened } = await renderAccount(phoneUser());
    // The fetch is still pending here, so the status is loading and the screen shows one
    // placeholder for each of the three fields.
    const shimmer = screen.getByRole('progressbar', { name: 'Loading' });
    expect(shimmer.querySelectorAll('.tf-shimmer-placeholder')).toHaveLength(3);
    await loaded();
    expect([field('Name').value, field('Email').value, field('Phone').value]).toEqual([
      'Ada',
      'ada@mail.se',
      '+46701234567',
    ]);
    expect(menu()).toEqual([
      'My Orders',
      'Past Orders',
      'My Addresses',
      'Language',
      'Help',
      'Terms & Conditions',
      'Privacy Policy',
      'Delete Account',
      'Logout',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Past Orders' }));
    fireEvent.click(screen.getByRole('button', { name: 'My Addresses' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Past Orders and My Addresses are pushed as routes, with the order list picked by the extra
    // option.
    expect(navigations).toEqual([
      { kind: 'push', name: 'orders', options: { extra: 'history' } },
      { kind: 'push', name: 'addresses', options: {} },
    ]);
    // The legal page goes through the links gateway instead, so it is recorded here and not among
    // the navigations.
    expect(opened).toEqual(['']);
  });

  it('edits and saves the profile; a failed save keeps the typed values editable', async () => {
    // Kept in a variable so that the message can be compared with the text of this same error.
    const taken = new BadRequestError('Email taken');
    const updateCustomer = vi.fn(async () => Promise.reject(taken));
    const { loaded, messages } = await renderAccount(phoneUser(), { updateCustomer });
    await loaded();
    expect(field('Name').readOnly).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Name').readOnly).toBe(false);
    // The phone number stays read-only even in edit mode, and the save event does not carry it.
    expect(field('Phone').readOnly).toBe(true);
    fireEvent.change(field('Name'), { target: { value: 'Ada L' } });
    fireEvent.change(field('Email'), { target: { value: 'ada@mail' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Edit' }));
    // The form stops the first attempt: 'ada@mail' has no ending after a dot, so no save event is
    // added and the repository is not called.
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(updateCustomer).not.toHaveBeenCalled();

    fireEvent.change(field('Email'), { target: { value: 'ada@mail.com' } });
    // The rejection arrives asynchronously, so act has to wait until the bloc has shown the
    // message and stepped back to edit.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save Edit' }));
    });
    // The repository takes the e-mail first and the name second.
    expect(updateCustomer).toHaveBeenCalledWith('ada@mail.com', 'Ada L');
    expect(messages).toEqual([String(taken)]);
    // The status went edit, loading, edit, and none of these refills the fields. The profile held
    // still says 'Ada', so finding 'Ada L' proves that the typed values survived.
    expect([field('Name').value, field('Email').value, field('Name').readOnly]).toEqual([
      'Ada L',
      'ada@mail.com',
      false,
    ]);
  });

  it('a failed fetch shows "Error Occured"', async () => {
    const { profileRepository } = await renderAccount(phoneUser(), {
      fetchCustomer: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    // Lets the rejected fetch reach the bloc and the screen. The customer sees the general text,
    // not the 'offline' of the error.
    await act(async () => {});
    expect(profileRepository.fetchCustomer).toHaveBeenCalled();
    expect(screen.getByText('Error Occured')).toBeTruthy();
  });

  it.each([
    ['allows', 'granted' as const, []],
    ['refuses', 'denied' as const, [englishTexts.notificationsOff, englishTexts.notificationsHowBrowser]],
  ])(
    'offers "Turn on notifications" while undecided; once the customer %s, it goes or says how to turn them on',
    async (_, answer, after) => {
      // The fake's answers are read from this variable on each call, so answering the question
      // changes what the screen learns when it asks again.
      let permission: NotificationPermission = 'default';
      const ask = vi.fn(async () => {
        permission = answer;
        return answer === 'granted';
      });
      const { menu } = await renderAccount(guestUser, {}, [
        [
          NotificationPermissionKey,
          {
            canAskForNotifications: async () => permission === 'default',
            askForNotifications: ask,
            // Only a refusal counts as blocked: 'granted' gives null and no notice, 'denied' gives
            // 'browser' and the browser instructions.
            notificationsBlockedIn: async () => (permission === 'denied' ? 'browser' : null),
          },
        ],
      ]);
      // The offer depends on promises, so it can appear only after they have settled.
      await act(async () => {});
      expect(menu()).toContain('Turn on notifications');

      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
      });
      expect(ask).toHaveBeenCalledTimes(1);
      expect(menu()).not.toContain('Turn on notifications');
      for (const text of after) expect(screen.getByText(text)).toBeTruthy();
      // Checks both directions: the notice must be there after a refusal and must be absent after
      // consent.
      expect(screen.queryByText(englishTexts.notificationsOff) !== null).toBe(after.length > 0);
    },
  );

  it('says where notifications are turned on again when they were refused, and looks again on return', async () => {
    // Asking is impossible from the start in this test, so the screen goes straight to the notice
    // with the instructions for the phone.
    let blocked: 'phone' | null = 'phone';
    const lifecycle = new FakeLifecycleGateway();
    await renderAccount(phoneUser(), {}, [
      [
        NotificationPermissionKey,
        {
          canAskForNotifications: async () => false,
          askForNotifications: async () => false,
          notificationsBlockedIn: async () => blocked,
        },
      ],
      [AppLifecycleBloc, new AppLifecycleBloc(lifecycle, () => {})],
    ]);
    await act(async () => {});
    expect(screen.getByText(englishTexts.notificationsHowPhone)).toBeTruthy();
    // Turned on in the phone's settings meanwhile: back in the app, the row is gone.
    blocked = null;
    // Going from paused to resumed is what makes the screen ask again; changing the variable alone
    // would not update it.
    await act(async () => lifecycle.report('paused', 'resumed'));
    expect(screen.queryByText(englishTexts.notificationsOff)).toBeNull();
  });
});
