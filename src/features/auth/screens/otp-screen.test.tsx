// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHarness, phoneUser, screenHarness } from '@/testing/screen-harness';
import { OtpScreen } from './otp-screen';

// Faked before the screen renders, so the countdown's interval and the Date.now() it measures
// against advance together.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the countdown clears its interval on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The number's plus sign is written as %2B, because a bare "+" in a query string is read as a
 * space. The boxes stay mounted and are looked up once; `verify` searches again at each call.
 */
async function renderOtp() {
  const auth = authHarness(phoneUser());
  await auth.settled();
  screenHarness(auth.entries).renderAt('/login/otp?phone_number=%2B46701234567', '/login/otp', <OtpScreen />);
  const boxes = Array.from(
    { length: 6 },
    (_, i) => screen.getByLabelText(`OTP digit ${i + 1}`) as HTMLInputElement,
  );
  const verify = () => screen.getByRole('button', { name: 'VERIFY OTP' }) as HTMLButtonElement;
  // Inside act, so that the ticks' state updates are rendered before the next check.
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
  return { ...auth, boxes, verify, seconds, code: () => boxes.map((box) => box.value).join('') };
}

describe('OtpScreen', () => {
  it('typing moves on, backspace steps back, and a pasted code fills every box', async () => {
    const { boxes, code } = await renderOtp();
    fireEvent.change(boxes[0] as HTMLInputElement, { target: { value: '4' } });
    expect(document.activeElement).toBe(boxes[1]);
    // The second box is empty, so the key clears the first box and moves the focus there.
    fireEvent.keyDown(boxes[1] as HTMLInputElement, { key: 'Backspace' });
    expect(document.activeElement).toBe(boxes[0]);
    expect(code()).toBe('');

    // The spaces are dropped, which leaves six digits. A whole code fills from the first box, even
    // though it was pasted into the fourth.
    fireEvent.paste(boxes[3] as HTMLInputElement, { clipboardData: { getData: () => ' 123 456 ' } });
    expect(code()).toBe('123456');
  });

  it('"VERIFY OTP" needs all six digits and stays disabled while the code is checked', async () => {
    const { boxes, verify, services } = await renderOtp();
    '12345'.split('').forEach((digit, i) => {
      fireEvent.change(boxes[i] as HTMLInputElement, { target: { value: digit } });
    });
    expect(verify().disabled).toBe(true);
    // Enter does not go through the disabled button, so this covers the handler's own check with
    // five digits.
    fireEvent.keyDown(boxes[4] as HTMLInputElement, { key: 'Enter' });
    expect(services.signInWithCode).not.toHaveBeenCalled();

    fireEvent.change(boxes[5] as HTMLInputElement, { target: { value: '6' } });
    expect(verify().disabled).toBe(false);
    fireEvent.click(verify());
    expect(services.signInWithCode).toHaveBeenCalledWith('123456', '');
    expect(verify().disabled).toBe(true);
    expect(verify().getAttribute('aria-busy')).toBe('true');
  });

  it('counts down from 30 seconds, then offers "Resend OTP", which asks again and restarts the count', async () => {
    const { seconds, services, pending } = await renderOtp();
    const resend = () => screen.queryByRole('button', { name: 'Resend OTP' });
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    seconds(1);
    expect(screen.getByText('Resend OTP in 29 seconds')).toBeTruthy();
    // 29 seconds have passed in all, which leaves 1; the button replaces the text only at 0.
    seconds(28);
    expect(screen.getByText('Resend OTP in 1 seconds')).toBeTruthy();
    expect(resend()).toBeNull();
    seconds(1);

    // Stores a token first, so that the null expected below shows it was really dropped.
    pending.codeSent('first', 7);
    fireEvent.click(resend() as HTMLElement);
    // A restart: the new request goes out without the token of the first code.
    expect(services.verifyPhoneNumber).toHaveBeenCalledWith('+46701234567', null, expect.any(Function));
    expect(pending.resendToken).toBeNull();
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    // Counted from the tap: the button is still missing after 29 seconds and returns at 30, so the
    // restart set a new deadline.
    seconds(29);
    expect(resend()).toBeNull();
    seconds(1);
    expect(resend()).toBeTruthy();
  });
});
