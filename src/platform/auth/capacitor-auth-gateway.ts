import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import type { AuthGateway, AuthUser } from './auth-gateway';

const toAuthUser = (user: User): AuthUser => ({
  uid: user.uid,
  phoneNumber: user.phoneNumber,
  displayName: user.displayName,
  email: user.email,
  isAnonymous: user.isAnonymous,
});

/** The native Firebase Authentication SDK on a phone, through the Capacitor plugin. */
export class CapacitorAuthGateway implements AuthGateway {
  private user: AuthUser | null = null;
  private readonly restored: Promise<void>;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(emulatorUrl: string) {
    this.restored = (async () => {
      if (emulatorUrl) {
        const { hostname, port } = new URL(emulatorUrl);
        // biome-ignore lint/correctness/useHookAtTopLevel: a plugin method, not a React hook
        await FirebaseAuthentication.useEmulator({ host: hostname, port: Number(port) });
      }
      await FirebaseAuthentication.addListener('authStateChange', ({ user }) => {
        this.user = user ? toAuthUser(user) : null;
        for (const listener of this.listeners) listener(this.user);
      });
      const { user } = await FirebaseAuthentication.getCurrentUser();
      this.user = user ? toAuthUser(user) : null;
    })();
  }

  ready(): Promise<void> {
    return this.restored;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    await this.ready();
    if (!this.user) return null;
    return (await FirebaseAuthentication.getIdToken({ forceRefresh })).token;
  }

  async signInAnonymously(): Promise<AuthUser> {
    const { user } = await FirebaseAuthentication.signInAnonymously();
    if (!user) throw new Error('Anonymous sign-in returned no user');
    this.user = toAuthUser(user);
    return this.user;
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    void this.ready().then(() => this.listeners.has(listener) && listener(this.user));
    return () => this.listeners.delete(listener);
  }
}
