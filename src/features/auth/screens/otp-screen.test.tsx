// @vitest-environment jsdom
// The sign-in screens' texts, as their code brings them.
import '@/core/l10n/sign-in-texts';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHarness, phoneUser, screenHarness } from '@/testing/screen-harness';
import { OtpScreen } from './otp-screen';

// The fake clock covers Date as well as the timers. The countdown needs both, since it reads the
// time left from Date.now() inside a 250 ms interval.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the countdown's interval is cleared by the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Waits for the signed-in state to settle before rendering. The plus is written %2B because a bare
 * "+" in a query string is read as a space, and the number would then not be recognised.
 */
async function renderOtp(overrides: Parameters<typeof authHarness>[1] = {}) {
  const auth = authHarness(phoneUser(), overrides);
  await auth.settled();
  const harness = screenHarness(auth.entries);
  harness.renderAt('/login/otp?phone_number=%2B46701234567', '/login/otp', <OtpScreen />);
  const boxes = Array.from(
    { length: 6 },
    (_, i) => screen.getByLabelText(`OTP digit ${i + 1}`) as HTMLInputElement,
  );
  const verify = () => screen.getByRole('button', { name: 'VERIFY OTP' }) as HTMLButtonElement;
  // The interval sets React state, so time is moved inside act and the new text is rendered before
  // the next line reads it.
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
  // Fills one box per digit, starting at `from`; `type('6', 5)` therefore enters only the last
  // digit.
  const type = (digits: string, from = 0) =>
    digits.split('').forEach((digit, i) => {
      fireEvent.change(boxes[from + i] as HTMLInputElement, { target: { value: digit } });
    });
  return {
    ...auth,
    ...harness,
    boxes,
    verify,
    seconds,
    type,
    code: () => boxes.map((box) => box.value).join(''),
  };
}

describe('OtpScreen', () => {
  it('typing moves on, backspace steps back, and a pasted code fills every box', async () => {
    const { boxes, code } = await renderOtp();
    fireEvent.change(boxes[0] as HTMLInputElement, { target: { value: '4' } });
    expect(document.activeElement).toBe(boxes[1]);
    fireEvent.keyDown(boxes[1] as HTMLInputElement, { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes[0]);
    expect(code()).toBe('');

    // The paste lands in the fourth box and has spaces in and around it, yet the code must start
    // in the first box and hold digits only.
    fireEvent.paste(boxes[3] as HTMLInputElement, { clipboardData: { getData: () => ' 123 456 ' } });
    expect(code()).toBe('123456');
  });

  it('names the number the code went to, and "Change number" goes back to the login screen', async () => {
    const { navigations } = await renderOtp();
    expect(screen.getByText('+46 70 123 45 67')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change number' }));
    expect(navigations).toEqual([{ kind: 'close' }]);
  });

  it('offers the phone’s SMS code in the first box only', async () => {
    const { boxes } = await renderOtp();
    expect(boxes.map((box) => box.autocomplete)).toEqual([
      'one-time-code',
      'off',
      'off',
      'off',
      'off',
      'off',
    ]);
  });

  it('sends the code at the sixth digit, and "VERIFY OTP" stays disabled while it is checked', async () => {
    const { boxes, verify, services, type } = await renderOtp();
    // Five digits are not a complete code, so the button is disabled and Enter must stop at the
    // same condition inside the screen's own handler.
    type('12345');
    expect(verify().disabled).toBe(true);
    fireEvent.keyDown(boxes[4] as HTMLInputElement, { key: 'Enter' });
    expect(services.signInWithCode).not.toHaveBeenCalled();

    type('6', 5);
    expect(services.signInWithCode).toHaveBeenCalledTimes(1);
    expect(services.signInWithCode).toHaveBeenCalledWith('123456', '');
    expect(verify().disabled).toBe(true);
    expect(verify().getAttribute('aria-busy')).toBe('true');
    // Neither the button nor Enter sends it a second time while it is checked.
    fireEvent.click(verify());
    fireEvent.keyDown(boxes[5] as HTMLInputElement, { key: 'Enter' });
    expect(services.signInWithCode).toHaveBeenCalledTimes(1);
  });

  it('a wrong code is said as soon as it is complete, the boxes empty for the next, sent as it is typed', async () => {
    const wrong = Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), {
      code: 'auth/invalid-verification-code',
    });
    const signInWithCode = vi.fn(async (_code: string, _id: string) => Promise.reject(wrong));
    const { boxes, messages, type, code } = await renderOtp({ signInWithCode });
    // The async act also lets the rejected sign-in travel through the bloc and back to the screen
    // before anything is checked.
    await act(async () => type('000000'));
    expect(messages).toEqual(['Entered otp is incorrect']);
    expect(code()).toBe('');
    expect(boxes.every((box) => box.getAttribute('aria-invalid') === 'true')).toBe(true);
    expect(document.activeElement).toBe(boxes[0]);

    // One digit is enough to remove the mark, because each change of the boxes withdraws the
    // refusal.
    await act(async () => type('1'));
    expect(boxes.some((box) => box.hasAttribute('aria-invalid'))).toBe(false);
    await act(async () => type('23456', 1));
    // Two calls prove the boxes were really emptied. Had the zeros stayed, typing "1" would have
    // made "100000", complete again, and sent it at once.
    expect(signInWithCode.mock.calls.map(([code]) => code)).toEqual(['000000', '123456']);
  });

  it('counts down from 30 seconds, then offers "Resend OTP", which asks again and restarts the count', async () => {
    const { seconds, services, pending } = await renderOtp();
    const resend = () => screen.queryByRole('button', { name: 'Resend OTP' });
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('Resend OTP in 29 seconds')).toBeTruthy();
    // 1 + 28 seconds leave 1 of 30, which also checks the singular wording; the link may appear
    // only when the last second is gone.
    seconds(28);
    expect(screen.getByText('Resend OTP in 1 second')).toBeTruthy();
    expect(resend()).toBeNull();
    seconds(1);

    // Gives the first request a resend token, so that the null expected below shows the token was
    // dropped and not merely absent.
    pending.codeSent('first', 7);
    fireEvent.click(resend() as HTMLElement);
    // A restart: the new request goes out without the token of the first code.
    expect(services.verifyPhoneNumber).toHaveBeenCalledWith('+46701234567', null, expect.any(Function));
    expect(pending.resendToken).toBeNull();
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    // The second round needs its full 30 seconds again: at 29 there is still no link.
    seconds(29);
    expect(resend()).toBeNull();
    seconds(1);
    expect(resend()).toBeTruthy();
  });
});
