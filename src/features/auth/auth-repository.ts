import { goToRoute, showMessage } from '@/core/navigation/navigation';
import type { ApiClient } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import { rootLookup, rootLookupIfProvided } from '@/core/registry/registry';
import {
  type AuthError,
  type AuthGateway,
  type AuthUser,
  authErrorFrom,
  type PhoneCredential,
} from '@/platform/auth/auth-gateway';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import type { MessagingTokenGateway } from '@/platform/messaging/messaging-gateway';
import { AppStatus, AuthBloc, AuthEvent, type AuthServices } from './auth-bloc';
import { authErrorText } from './auth-error-text';
import { type CustomerProfile, CustomerProfileModel } from './customer-records';
import type { PendingVerification, PendingVerificationState } from './pending-verification';

/** How long a phone may wait for the SMS to read the code itself. */
export const CODE_AUTO_RETRIEVAL_SECONDS = 60;

export type JsonMap = Record<string, unknown>;

const setStatus = (status: AppStatus) => AuthEvent.setStatus({ status });

/**
 * The customer's account: phone verification, sign-in, guests, sign-out, the device's push registration and
 * the customer's own record. It holds no state; at the points where a verification moves on it tells the
 * `AuthBloc` and the navigator directly, because those moments arrive through platform callbacks that no
 * handler is waiting for.
 */
export class AuthRepository implements AuthServices {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthGateway,
    private readonly messaging: MessagingTokenGateway,
    private readonly crash: CrashReporter,
    private readonly pending: PendingVerification,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {}

  currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.auth.onAuthStateChanged(listener);
  }

  /** Starts a verification; the pair returned is what was known when the platform took the request. */
  async verifyPhoneNumber(phoneNumber: string): Promise<PendingVerificationState> {
    await this.auth.verifyPhoneNumber(phoneNumber, {
      timeoutSeconds: CODE_AUTO_RETRIEVAL_SECONDS,
      resendToken: this.pending.resendToken ?? undefined,
      onCodeSent: (verificationId, resendToken) => {
        rootLookup(AuthBloc).add(setStatus(AppStatus.authenticated));
        this.pending.codeSent(verificationId, resendToken ?? null);
        this.log('Code Sent');
        goToRoute('otp', { query: { phone_number: phoneNumber } });
      },
      onFailed: (error) => this.verificationFailed(error),
      onCompleted: (credential) => this.signInVerified(credential),
      onTimeout: () => undefined,
    });
    return this.pending.state;
  }

  /** Completes once the sign-in completion has run; a Firebase failure rejects with its `AuthFailure`. */
  async signInWithCode(code: string, verificationId: string): Promise<void> {
    const user = await this.auth.signInWithCode(verificationId, code);
    this.completeSignIn(user);
  }

  signInAsGuest(): Promise<AuthUser> {
    return this.auth.signInAnonymously();
  }

  async fetchCustomer(): Promise<ApiResponse<CustomerProfile>> {
    return ApiResponse.fromJson(await this.api.get('customers/me'), CustomerProfileModel);
  }

  /**
   * Registers this installation's push token, the same one the client sends as the device id. Without a
   * token (the web before notifications are allowed) there is nothing to register yet; the root registers
   * the device when the token comes.
   */
  async registerDevice(): Promise<JsonMap | undefined> {
    const token = await this.messaging.getToken();
    if (token === null) return undefined;
    return this.api.post<JsonMap>('devices/', { registration_id: token, type: 'android' });
  }

  /** The push token goes too, so that the next sign-in registers a fresh one. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    await this.messaging.deleteToken();
  }

  deleteAccount(): Promise<JsonMap | undefined> {
    return this.api.delete<JsonMap>('customers/me/');
  }

  private verificationFailed(error: AuthError): void {
    showMessage(authErrorText(error));
    rootLookup(AuthBloc).add(setStatus(AppStatus.unauthenticated));
  }

  /** The phone verified the number by itself: nobody waits for this sign-in, so it reports its own failure. */
  private signInVerified(credential: PhoneCredential): void {
    this.auth.signInWithCredential(credential).then(
      (user) => this.completeSignIn(user),
      (error: unknown) => {
        const failure = authErrorFrom(error);
        if (failure) {
          this.verificationFailed(failure);
        } else {
          this.log(`Automatic sign-in failed: ${String(error)}`);
          showMessage('Something went wrong.');
          rootLookupIfProvided(AuthBloc)?.add(setStatus(AppStatus.unauthenticated));
        }
      },
    );
  }

  private completeSignIn(user: AuthUser): void {
    try {
      this.crash.setUserId(user.phoneNumber ?? '');
      rootLookup(AuthBloc).add(setStatus(AppStatus.authenticated));
      goToRoute('home');
    } catch (error) {
      rootLookupIfProvided(AuthBloc)?.add(setStatus(AppStatus.unauthenticated));
      const failure = authErrorFrom(error);
      if (failure) {
        showMessage(authErrorText(failure));
      } else {
        this.log(`Sign-in completion failed: ${String(error)}`);
        showMessage('Something went wrong.');
      }
    }
    // Not awaited and not reported: the next sign-in or start tries again.
    this.registerDevice().catch(() => undefined);
  }
}
