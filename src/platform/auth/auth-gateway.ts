/** What the app needs of Firebase Authentication, whichever client library serves it. */
export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  isAnonymous: boolean;
}

/**
 * A Firebase Authentication failure. `code` is the SDK's code without its "auth/" prefix
 * ("invalid-verification-code"), so that the texts shown for it are the same on the web and on a phone.
 */
export interface AuthError {
  readonly code: string;
  readonly message?: string;
}

/** The form in which the gateways report and throw authentication failures. */
export class AuthFailure extends Error implements AuthError {
  override readonly name = 'AuthFailure';

  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }
}

const prefixed = /^auth\/(.+)$/;

function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  try {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True for the gateways' own failures and for raw SDK (`FirebaseError`) and plugin errors whose code is an
 * "auth/..." one. Read the code of a raw error through `authErrorFrom`, which strips the prefix.
 */
export function isAuthError(error: unknown): error is AuthError {
  if (error instanceof AuthFailure) return true;
  const code = codeOf(error);
  return code !== undefined && prefixed.test(code);
}

/** The failure as an `AuthFailure`, or null when it is not an authentication failure at all. */
export function authErrorFrom(error: unknown): AuthFailure | null {
  if (error instanceof AuthFailure) return error;
  if (!isAuthError(error)) return null;
  const code = codeOf(error)?.replace(prefixed, '$1') ?? '';
  let message = '';
  try {
    const given = (error as { message?: unknown }).message;
    if (typeof given === 'string') message = given;
  } catch {
    // An unreadable message is as good as none.
  }
  return new AuthFailure(code, message);
}

/**
 * Proof of a phone number that the platform verified by itself (instant verification or automatic code
 * retrieval on a phone). Opaque above the gateway: only the gateway that handed it out can sign in with it.
 */
export interface PhoneCredential {
  readonly providerId: 'phone';
}

export interface PhoneVerificationRequest {
  /** How long a phone may wait for the SMS to read the code itself. */
  timeoutSeconds: number;
  /** The token of an earlier code to this number, to have the code sent again. */
  resendToken?: number;
  onCodeSent(verificationId: string, resendToken?: number): void;
  onFailed(error: AuthError): void;
  /** The platform verified the number without the customer typing the code. */
  onCompleted(credential: PhoneCredential): void;
  /** Automatic code retrieval gave up; the customer can still type the code. */
  onTimeout(): void;
}

/** The same five facts of a user, whichever client library describes it. */
export const toAuthUser = (user: AuthUser): AuthUser => ({
  uid: user.uid,
  phoneNumber: user.phoneNumber,
  displayName: user.displayName,
  email: user.email,
  isAnonymous: user.isAnonymous,
});

export interface AuthGateway {
  /** Resolves once a user persisted by an earlier launch has been restored (or found absent). */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** The signed-in user's ID token (cached unless forced); null with nobody signed in. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Calls back with the current user first, then on every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Starts one phone verification. The outcome arrives through the request's callbacks; the promise settles
   * once the platform has taken the request (verification failures do not reject it).
   */
  verifyPhoneNumber(phoneNumber: string, request: PhoneVerificationRequest): Promise<void>;
  /** Builds the phone credential of a typed code and signs in with it; rejects with an `AuthFailure`. */
  signInWithCode(verificationId: string, code: string): Promise<AuthUser>;
  /** Signs in with a credential from `onCompleted`; rejects with an `AuthFailure`. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
}
