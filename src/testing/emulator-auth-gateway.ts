/*
 * Plays the app's auth gateway on top of the Auth emulator, keeping the signed-in user in memory.
 * Phone sign-in takes two steps: verifyPhoneNumber hands the emulator's sessionInfo to onCodeSent
 * as the verification id, and signInWithCode sends it back with the code. Sign-ins and sign-out
 * pass through one private method that stores the user and then tells the listeners.
 */
import {
  AuthFailure,
  type AuthGateway,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationRequest,
} from '@/platform/auth/auth-gateway';
import { type EmulatorUser, emulator } from '@/testing/server-modules';

export interface SignedIn extends EmulatorUser {
  isAnonymous: boolean;
}

/**
 * Signs in at the emulator without touching a gateway, so the result can be given to the
 * constructor to start a test already signed in.
 */
export const phoneUser = async (phoneNumber?: string): Promise<SignedIn> => ({
  ...(await emulator.signInWithPhone(phoneNumber)),
  isAnonymous: false,
});

export const guestUser = async (): Promise<SignedIn> => ({
  ...(await emulator.signUpAnonymous()),
  isAnonymous: true,
});

// The emulator answers refusals with the REST API's reasons; these are the codes the SDK turns them into.
const codesByReason: Readonly<Record<string, string>> = {
  INVALID_CODE: 'invalid-verification-code',
  INVALID_PHONE_NUMBER: 'invalid-phone-number',
  INVALID_SESSION_INFO: 'invalid-verification-id',
  SESSION_EXPIRED: 'code-expired',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
  USER_DISABLED: 'user-disabled',
};

async function identityCall<T>(action: string, body: unknown): Promise<T> {
  const response = await fetch(
    `${emulator.emulatorOrigin()}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=any`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  // The body is read before the status is checked because a refusal carries its reason in the JSON
  // too.
  const json = (await response.json()) as T & { error?: { message?: string } };
  if (!response.ok) {
    // A message may carry details after the reason: 'INVALID_CODE : details' is cut to
    // INVALID_CODE and becomes invalid-verification-code. A reason missing from the table becomes
    // internal-error.
    const reason = (json.error?.message ?? '').split(' : ')[0] ?? '';
    const code = codesByReason[reason] ?? 'internal-error';
    throw new AuthFailure(code, `Firebase: Error (auth/${code}).`);
  }
  return json;
}

/**
 * The auth gateway of these tests: the platform's edge, played by the Auth emulator's REST API (what the
 * SDK itself calls), so codes, verification ids and ID tokens are real and the stand-in verifies them.
 * Instant verification exists only on phones, so `onCompleted` never happens here.
 */
export class EmulatorAuthGateway implements AuthGateway {
  /** Every verification started, with the resend token it carried. */
  readonly verifications: { phoneNumber: string; resendToken: number | undefined }[] = [];
  /**
   * Counts attempts, since it goes up before the emulator is asked.
   */
  guestSignIns = 0;
  codesSent = 0;
  #user: SignedIn | null;
  readonly #listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    user: SignedIn | null,
    private readonly timeline: string[] = [],
  ) {
    this.#user = user;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  currentUser(): AuthUser | null {
    const user = this.#user;
    if (!user) return null;
    return {
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      displayName: null,
      email: null,
      isAnonymous: user.isAnonymous,
    };
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    const user = this.#user;
    if (!user) return null;
    // The new token is written to the stored user, so later calls without a forced refresh return
    // it as well.
    if (forceRefresh) user.idToken = await emulator.refreshIdToken(user.refreshToken);
    return user.idToken;
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.guestSignIns += 1;
    return this.#signIn(await guestUser());
  }

  async signOut(): Promise<void> {
    // Recorded before the listeners run, so anything they add to a shared timeline comes after it.
    this.timeline.push('signOut');
    this.#change(null);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // Unsubscribing before the deferred first report cancels it, because the listener's membership
    // is checked again at that moment.
    this.#listeners.add(listener);
    // Like the SDK, the current user is reported after the subscriber has returned.
    void Promise.resolve().then(() => this.#listeners.has(listener) && listener(this.currentUser()));
    return () => this.#listeners.delete(listener);
  }

  async verifyPhoneNumber(phoneNumber: string, request: PhoneVerificationRequest): Promise<void> {
    this.verifications.push({ phoneNumber, resendToken: request.resendToken });
    let sessionInfo: string;
    try {
      ({ sessionInfo } = await identityCall<{ sessionInfo: string }>('sendVerificationCode', {
        phoneNumber,
      }));
    } catch (error) {
      // A refusal goes to onFailed and the promise still resolves, so awaiting this method doesn't
      // show whether a code was sent.
      request.onFailed(error as AuthFailure);
      return;
    }
    this.codesSent += 1;
    // The running count doubles as the resend token: the first code sent carries 1, the second 2.
    // Failed requests don't use up a number.
    request.onCodeSent(sessionInfo, this.codesSent);
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    const answer = await identityCall<{
      localId: string;
      idToken: string;
      refreshToken: string;
      phoneNumber: string;
    }>('signInWithPhoneNumber', { sessionInfo: verificationId, code });
    return this.#signIn({
      uid: answer.localId,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      phoneNumber: answer.phoneNumber,
      isAnonymous: false,
    });
  }

  /**
   * Credentials come from instant verification, which never happens here, so each call is refused.
   */
  async signInWithCredential(_credential: PhoneCredential): Promise<AuthUser> {
    throw new AuthFailure('invalid-credential');
  }

  #signIn(user: SignedIn): AuthUser {
    this.#change(user);
    // The cast relies on the user just stored by the line above, so listeners must not sign out
    // synchronously while being told.
    return this.currentUser() as AuthUser;
  }

  #change(user: SignedIn | null): void {
    // Stored first, so a listener that calls currentUser sees the same state it is being told
    // about.
    this.#user = user;
    for (const listener of this.#listeners) listener(this.currentUser());
  }
}
