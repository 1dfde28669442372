/*
 * Pins down which thrown values count as authentication failures and what is read from them. Both
 * tables put each value through `isAuthError` and `authErrorFrom`, which must agree: true with a
 * code and message, or false with null.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AuthFailure, authErrorFrom, isAuthError } from './auth-gateway';

describe('authentication failures', () => {
  // Each row gives the value, then the expected code and message. `auth/code-expired` becomes
  // `code-expired`, a bare code stays as it is, and an object without a message yields an empty
  // text.
  it.each([
    [
      'an SDK error',
      new FirebaseError(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      ),
      'invalid-verification-code',
      'Firebase: Error (auth/invalid-verification-code).',
    ],
    // What the Capacitor plugin rejects with: its native code, prefixed the same way.
    [
      'a plugin error',
      Object.assign(new Error('The SMS code has expired.'), { code: 'auth/code-expired' }),
      'code-expired',
      'The SMS code has expired.',
    ],
    ['a gateway failure', new AuthFailure('too-many-requests'), 'too-many-requests', ''],
    ['a plain object from a bridge', { code: 'auth/user-disabled' }, 'user-disabled', ''],
  ])('%s is recognised, its code without the prefix', (_case, error, code, message) => {
    expect(isAuthError(error)).toBe(true);
    expect(authErrorFrom(error)).toEqual(expect.objectContaining({ code, message }));
  });

  it.each([
    ['another Firebase service', new FirebaseError('messaging/token-unsubscribe-failed', 'x')],
    ['a plugin error without a code', new Error('Phone sign-in is not enabled')],
    ['an error with a numeric code', { code: 401 }],
    ['nothing', undefined],
    ['a text', 'auth/invalid-credential'],
    [
      'an object whose code cannot be read',
      Object.defineProperty({}, 'code', {
        // Reading `code` throws here, so the check has to survive the read itself and answer
        // false.
        get: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('%s is not an authentication failure', (_case, error) => {
    expect(isAuthError(error)).toBe(false);
    expect(authErrorFrom(error)).toBeNull();
  });
});
