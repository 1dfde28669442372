import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import {
  AuthFailure,
  type AuthGateway,
  type AuthUser,
  authErrorFrom,
  type PhoneCredential,
  type PhoneVerificationRequest,
  toAuthUser,
} from './auth-gateway';

/** The plugin signs in by itself when the phone verifies the number, so the credential carries the result. */
class NativePhoneCredential implements PhoneCredential {
  readonly providerId = 'phone';
  constructor(readonly user: AuthUser | null) {}
}

/** The native Firebase Authentication SDK on a phone, through the Capacitor plugin. */
export class CapacitorAuthGateway implements AuthGateway {
  private user: AuthUser | null = null;
  private readonly restored: Promise<void>;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /** The plugin reports verification events app-wide; they belong to the latest request. */
  private verification: PhoneVerificationRequest | null = null;
  private codesSent = 0;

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
      await this.listenToPhoneVerification();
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
    return this.signedIn(await this.authenticating(() => FirebaseAuthentication.signInAnonymously()));
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    void this.ready().then(() => this.listeners.has(listener) && listener(this.user));
    return () => this.listeners.delete(listener);
  }

  /**
   * The plugin keeps Android's resend token to itself and only offers to use the last one (`resendCode`), so
   * the token reported here is a stand-in number: any token passed back asks the plugin to resend. The
   * plugin does not report the end of automatic code retrieval, so `onTimeout` is never called.
   */
  async verifyPhoneNumber(phoneNumber: string, request: PhoneVerificationRequest): Promise<void> {
    await this.ready();
    this.verification = request;
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        timeout: request.timeoutSeconds,
        resendCode: request.resendToken !== undefined,
      });
    } catch (error) {
      const failure = authErrorFrom(error);
      if (!failure) throw error;
      request.onFailed(failure);
    }
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    return this.signedIn(
      await this.authenticating(() =>
        FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code }),
      ),
    );
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    if (!(credential instanceof NativePhoneCredential) || !credential.user) {
      throw new AuthFailure('invalid-credential', 'This credential was not issued by this device');
    }
    this.user = credential.user;
    return credential.user;
  }

  private async listenToPhoneVerification(): Promise<void> {
    await FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => {
      this.codesSent += 1;
      this.verification?.onCodeSent(verificationId, this.codesSent);
    });
    await FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => {
      // The event carries the SDK's message only, so the customer is shown that message.
      this.verification?.onFailed(new AuthFailure('verification-failed', message ?? ''));
    });
    await FirebaseAuthentication.addListener('phoneVerificationCompleted', ({ user }) => {
      this.verification?.onCompleted(new NativePhoneCredential(user ? toAuthUser(user) : null));
    });
  }

  private signedIn({ user }: { user: User | null }): AuthUser {
    if (!user) throw new AuthFailure('user-not-found', 'The sign-in returned no user');
    this.user = toAuthUser(user);
    return this.user;
  }

  private async authenticating<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw authErrorFrom(error) ?? error;
    }
  }
}
