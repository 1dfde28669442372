import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { laterText } from '@/core/l10n/language-holder';
import type { AuthError } from '@/platform/auth/auth-gateway';

// A failure is shown on the sign-in screens, whose code brought their texts.
const textsByCode: Readonly<Record<string, keyof AppLocalizations>> = {
  'invalid-phone-number': 'authInvalidPhoneNumber',
  'invalid-verification-code': 'authInvalidCode',
  'too-many-requests': 'authTooManyRequests',
  'user-not-found': 'authUserNotFound',
  'invalid-action-code': 'authInvalidActionCode',
  'expired-action-code': 'authExpiredActionCode',
  'user-disabled': 'authUserDisabled',
  'invalid-credential': 'authInvalidCredential',
  'invalid-verification-id': 'authInvalidVerificationId',
};

/** The text a customer sees for a Firebase Authentication failure (with or without the "auth/" prefix). */
export function authErrorText(error: AuthError): string {
  const code = String(error.code).replace(/^auth\//, '');
  const key = Object.hasOwn(textsByCode, code) ? textsByCode[code] : undefined;
  const text = key ? laterText(key) : undefined;
  return (typeof text === 'string' ? text : undefined) || error.message || laterText('authUnknown');
}
