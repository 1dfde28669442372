// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backNavigationHandler } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { NotFoundError } from '@/core/network/network-errors';
import { ProfileBloc } from '@/features/profile/profile-bloc';
import { authHarness, phoneUser, screenHarness } from '@/testing/screen-harness';
import { SignupScreen } from './signup-screen';

// Screen queries search the whole document, so a tree left mounted by one test would give the next
// test duplicate matches, and getByRole or getByLabelText throws on those.
afterEach(cleanup);

async function renderSignup(user = phoneUser({ displayName: 'Ada Lovelace' })) {
  // The lookup is refused with NotFoundError, the case of a number without a customer record. The
  // two saves return promises that never settle, so a started save stays in progress for as long
  // as a test looks at it.
  const repository = {
    fetchCustomer: vi.fn(async () => Promise.reject(new NotFoundError('Profile not found'))),
    createCustomer: vi.fn(() => new Promise<ApiResponse<never>>(() => {})),
    updateCustomer: vi.fn(() => new Promise<ApiResponse<never>>(() => {})),
  };
  const bloc = new ProfileBloc(repository, {
    afterRegistration: () => {},
    signedInPhoneNumber: () => user.phoneNumber,
  });
  const onExitRequested = vi.fn();
  const harness = screenHarness([[ProfileBloc, bloc], ...authHarness(user).entries]);
  const { router } = harness.renderAt(
    '/signup',
    '/signup',
    <SignupScreen onExitRequested={onExitRequested} />,
  );
  // An empty async act lets the promises and effects started by mounting finish, including the
  // effect that takes over back navigation, before a test acts.
  await act(async () => {});
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const submit = () => screen.getByRole('button', { name: 'SUBMIT' }) as HTMLButtonElement;
  return { repository, router, onExitRequested, field, submit };
}

describe('SignupScreen', () => {
  it('shows the signed-in number read-only and blocks "SUBMIT" without an e-mail', async () => {
    const { field, submit, repository } = await renderSignup();
    expect(field('Name').value).toBe('Ada Lovelace');
    expect(field('Phone').value).toBe('+46701234567');
    expect(field('Phone').readOnly).toBe(true);
    expect(field('Name').readOnly).toBe(false);

    // fireEvent runs the handlers before it returns, so the message and the missing call can be
    // checked without waiting.
    fireEvent.click(submit());
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(repository.createCustomer).not.toHaveBeenCalled();
  });

  it('registers the typed name and e-mail and shows the save running', async () => {
    const { field, submit, repository } = await renderSignup();
    fireEvent.change(field('Email'), { target: { value: 'ada@mail.se' } });
    fireEvent.click(submit());
    expect(repository.createCustomer).toHaveBeenCalledWith('ada@mail.se', 'Ada Lovelace');
    // This can be observed because createCustomer never settles: the bloc stays in its loading
    // status, which the screen passes to the button.
    expect(submit().getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['the app bar back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    // The navigator hands the system back gesture to the screen that took it, and keeps the location.
    ['the system back gesture', () => backNavigationHandler()?.()],
  ])('%s asks to exit and keeps the screen', async (_, goBack) => {
    const { router, onExitRequested } = await renderSignup();
    // The pathname is read only after act has settled, so a navigation started by goBack would
    // already have changed it.
    await act(async () => {
      goBack();
    });
    expect(onExitRequested).toHaveBeenCalledOnce();
    expect(router.location.pathname).toBe('/signup');
    expect(screen.getByText('PROFILE REGISTRATION')).toBeTruthy();
  });

  it("the app's own moves away (home after registering) pass", async () => {
    const { router, onExitRequested } = await renderSignup();
    await act(async () => {
      // A replace is not a history pop, so it must not reach the back handler or raise the exit
      // question.
      await router.navigate('/', { replace: true });
    });
    expect(onExitRequested).not.toHaveBeenCalled();
    expect(router.location.pathname).toBe('/');
  });
});
