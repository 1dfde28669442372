// The sign-in screens' texts, as their code brings them.
import '@/core/l10n/sign-in-texts';
import { describe, expect, it } from 'vitest';
import { authErrorText } from './auth-error-text';

describe('authErrorText', () => {
  // Each code here has an entry in the table, so its own text must win over the message that comes
  // with the error.
  it.each([
    ['invalid-phone-number', 'Please enter a valid phone number'],
    ['invalid-verification-code', 'Entered otp is incorrect'],
    ['too-many-requests', 'Too many request sent, please try again later'],
    ['user-not-found', 'User not found'],
    ['invalid-action-code', 'Invalid action code'],
    ['expired-action-code', 'Expired action code'],
    ['user-disabled', 'User disabled'],
    ['invalid-credential', 'Invalid credential'],
    ['invalid-verification-id', 'Invalid verification id'],
    // The SDK's own form of a code reads the same.
    ['auth/invalid-verification-code', 'Entered otp is incorrect'],
  ])('%s reads "%s", whatever the message says', (code, text) => {
    // The message is the same in all rows, so a lookup that missed its code would return
    // "Firebase: Error." and fail here.
    expect(authErrorText({ code, message: 'Firebase: Error.' })).toBe(text);
  });

  // Without a table entry the message is used, and after it the unknown text. An empty message is
  // falsy, so it falls through just as a missing one does.
  it.each([
    [
      'its own message',
      { code: 'network-request-failed', message: 'A network error has occurred.' },
      'A network error has occurred.',
    ],
    ['"Unknown Exception" without a message', { code: 'network-request-failed' }, 'Unknown Exception'],
    [
      '"Unknown Exception" with an empty message',
      { code: 'internal-error', message: '' },
      'Unknown Exception',
    ],
    // Inherited object keys are not codes of the table.
    ['its own message for a code named like an object key', { code: 'toString', message: 'odd' }, 'odd'],
  ])('any other code shows %s', (_case, error, text) => {
    // `_case` only fills the test's title.
    expect(authErrorText(error)).toBe(text);
  });
});
