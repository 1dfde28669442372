import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
import {
  AuthFailure,
  type AuthGateway,
  type AuthUser,
  authErrorFrom,
  type PhoneCredential,
  type PhoneVerificationRequest,
  toAuthUser,
} from './auth-gateway';

function authFor(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    // Already initialised for this app (a hot reload in development): the instance made then is the one.
    return getAuth(app);
  }
}

const VERIFIER_HOST_ID = 'phone-verifier-host';

/** The Firebase JS SDK: the web build, and the demo and tests against the Auth emulator. */
export class FirebaseWebAuthGateway implements AuthGateway {
  readonly auth: Auth;

  constructor(app: FirebaseApp, emulatorUrl: string) {
    // initializeAuth rather than getAuth: without a popup/redirect resolver the SDK neither loads Google's
    // iframe script at start nor ships that code; phone and anonymous sign-in do not need it.
    this.auth = authFor(app);
    // Connect before anything else touches auth (a reCAPTCHA verifier made earlier would reach out to the
    // real service); disableWarnings keeps the emulator banner off the customer's screen.
    if (emulatorUrl) connectAuthEmulator(this.auth, emulatorUrl, { disableWarnings: true });
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    await this.ready();
    return (await this.auth.currentUser?.getIdToken(forceRefresh)) ?? null;
  }

  async signInAnonymously(): Promise<AuthUser> {
    return this.authenticating(async () => toAuthUser((await signInAnonymously(this.auth)).user));
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.auth.onAuthStateChanged((user) => listener(user ? toAuthUser(user) : null));
  }

  /**
   * The web has no automatic code retrieval, so neither `onCompleted` nor `onTimeout` is ever called, and
   * no resend token exists: asking again is a new verification with a new verification id.
   */
  async verifyPhoneNumber(phoneNumber: string, request: PhoneVerificationRequest): Promise<void> {
    // A verifier renders into its element once; each request gets a fresh one in a fresh element.
    const element = document.createElement('div');
    this.verifierHost().append(element);
    let verifier: RecaptchaVerifier | undefined;
    let verificationId: string;
    try {
      verifier = new RecaptchaVerifier(this.auth, element, { size: 'invisible' });
      verificationId = (await signInWithPhoneNumber(this.auth, phoneNumber, verifier)).verificationId;
    } catch (error) {
      const failure = authErrorFrom(error);
      if (!failure) throw error;
      request.onFailed(failure);
      return;
    } finally {
      verifier?.clear();
      element.remove();
    }
    request.onCodeSent(verificationId);
  }

  signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    return this.authenticating(async () => {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      return toAuthUser((await signInWithCredential(this.auth, credential)).user);
    });
  }

  /** The web never verifies a number by itself, so no credential of this gateway exists to sign in with. */
  async signInWithCredential(_credential: PhoneCredential): Promise<AuthUser> {
    throw new AuthFailure('invalid-credential', 'This credential was not issued on the web');
  }

  /** An invisible element, never shown, that holds the reCAPTCHA widgets of phone verification. */
  private verifierHost(): HTMLElement {
    const found = document.getElementById(VERIFIER_HOST_ID);
    if (found) return found;
    const host = document.createElement('div');
    host.id = VERIFIER_HOST_ID;
    host.hidden = true;
    host.setAttribute('aria-hidden', 'true');
    document.body.append(host);
    return host;
  }

  private async authenticating<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw authErrorFrom(error) ?? error;
    }
  }
}
