/*
 * Turns an authentication error into the one line of text shown to the customer: its code is
 * looked up in a fixed table, with the error's own message and then a general text as fallbacks.
 */
import type { AuthError } from '@/platform/auth/auth-gateway';

const textsByCode: Readonly<Record<string, string>> = {
  'invalid-phone-number': 'Please enter a valid phone number',
  'invalid-verification-code': 'Entered otp is incorrect',
  'too-many-requests': 'Too many request sent, please try again later',
  'user-not-found': 'User not found',
  'invalid-action-code': 'Invalid action code',
  'expired-action-code': 'Expired action code',
  'user-disabled': 'User disabled',
  'invalid-credential': 'Invalid credential',
  'invalid-verification-id': 'Invalid verification id',
};

/** The text a customer sees for a Firebase Authentication failure (with or without the "auth/" prefix). */
export function authErrorText(error: AuthError): string {
  const code = String(error.code).replace(/^auth\//, '');
  // Object.hasOwn keeps a code such as "constructor" from matching an inherited property, and `||`
  // lets an empty message fall through to the last text.
  return (
    (Object.hasOwn(textsByCode, code) ? textsByCode[code] : undefined) || error.message || 'Unknown Exception'
  );
}
