/*
 * Checks that the logged text of the state masks a stored id and token, yet still shows when
 * neither is held.
 */
import { expect, it } from 'vitest';
import { PendingVerification } from './pending-verification';

it('never shows the verification id or the resend token in its text form', () => {
  const pending = new PendingVerification();
  pending.codeSent('AMbdmDk-session-info', 42);
  expect(String(pending.state)).toBe('PendingVerificationState(verificationId: ***, resendToken: ***)');
  pending.reset();
  expect(String(pending.state)).toBe('PendingVerificationState(verificationId: , resendToken: null)');
});
