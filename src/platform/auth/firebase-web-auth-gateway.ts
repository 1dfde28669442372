import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  signOut,
  type User,
} from 'firebase/auth';
import type { AuthGateway, AuthUser } from './auth-gateway';

export const toAuthUser = (user: User): AuthUser => ({
  uid: user.uid,
  phoneNumber: user.phoneNumber,
  displayName: user.displayName,
  email: user.email,
  isAnonymous: user.isAnonymous,
});

/** The Firebase JS SDK: the web build, and the demo and tests against the Auth emulator. */
export class FirebaseWebAuthGateway implements AuthGateway {
  readonly auth: Auth;

  constructor(app: FirebaseApp, emulatorUrl: string) {
    this.auth = getAuth(app);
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
    return toAuthUser((await signInAnonymously(this.auth)).user);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.auth.onAuthStateChanged((user) => listener(user ? toAuthUser(user) : null));
  }
}
