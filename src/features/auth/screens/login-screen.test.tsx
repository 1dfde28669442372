// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { authHarness, screenHarness } from '@/testing/screen-harness';
import { AppStatus, AuthEvent } from '../auth-bloc';
import { LoginScreen } from './login-screen';

// Unmounts the screen after each test, or the next test's label and role queries would find two of
// everything.
afterEach(cleanup);

/**
 * Merges the members of both harnesses with two shortcuts. The input stays mounted throughout a
 * test, so `field` is looked up once, while `request` finds its button anew at each call.
 */
function renderLogin() {
  const auth = authHarness(null);
  const harness = screenHarness(auth.entries);
  harness.render(<LoginScreen />);
  const field = screen.getByLabelText('Phone Number') as HTMLInputElement;
  const request = () => fireEvent.click(screen.getByRole('button', { name: 'REQUEST OTP' }));
  return { ...harness, ...auth, field, request };
}

describe('LoginScreen', () => {
  // An empty number is answered by a message before the number check is reached.
  it('with an empty number asks for one and sends nothing', () => {
    const { field, request, messages, services } = renderLogin();
    expect(field.value).toBe('');
    request();
    expect(messages).toEqual(['Enter Mobile Number']);
    expect(services.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  // The input's maxLength does not limit a value set by script, so these cases exercise the
  // cleaning in the change handler: twelve digits are cut to the first ten.
  it.each([
    ['letters and signs are dropped', '+46 70-123', '4670123'],
    ['more than 10 digits cannot be typed', '070123456789', '0701234567'],
  ])('%s', (_, typed, kept) => {
    const { field } = renderLogin();
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  // The error appears on typing, before any request. The tap then adds no message, because that is
  // kept for an empty field.
  it('a number too short for Sweden is invalid and not requested', () => {
    const { field, request, services, messages } = renderLogin();
    fireEvent.change(field, { target: { value: '70123' } });
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    request();
    expect(services.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  it('requests the code for the complete number and shows the request running', () => {
    const { field, request, services } = renderLogin();
    fireEvent.change(field, { target: { value: '701234567' } });
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
    request();
    // Nothing is awaited after the click, so the bloc has to call the service and switch to
    // loginLoading synchronously for these checks to hold.
    expect(services.verifyPhoneNumber).toHaveBeenCalledWith('+46701234567', null, expect.any(Function));
    const button = screen.getByRole('button', { name: 'REQUEST OTP' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('another country gives its calling code and its own length limit', () => {
    const { field, request, services } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: /^Country: Sweden/ }));
    fireEvent.change(screen.getByPlaceholderText('Search country'), { target: { value: 'united states' } });
    // The pattern ends right after "+1", so a row whose longer calling code merely starts with 1
    // does not match.
    fireEvent.click(screen.getByRole('button', { name: /United States\s*\+1$/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.change(field, { target: { value: '2025550123' } });
    request();
    expect(services.verifyPhoneNumber).toHaveBeenCalledWith('+12025550123', null, expect.any(Function));
  });

  it('"Skip Login" enters as a guest and turns into a progress ring while that runs', () => {
    const { bloc, services } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Skip Login' }));
    expect(services.signInAsGuest).toHaveBeenCalledOnce();
    expect(bloc.state.status).toBe(AppStatus.guestUserLoading);
    expect(screen.queryByRole('button', { name: 'Skip Login' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The bloc is changed from outside a React event here, so act is needed to have the new status
    // rendered before the next check.
    act(() => bloc.add(AuthEvent.setStatus({ status: AppStatus.unauthenticated })));
    expect(screen.getByRole('button', { name: 'Skip Login' })).toBeTruthy();
  });

  it('"Terms and Conditions" opens the terms page', () => {
    const { opened } = renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    expect(opened).toEqual([config.termsUrl]);
  });
});
