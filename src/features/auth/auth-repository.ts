import type { ApiClient } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import type { CustomerProfile } from '@/features/profile/customer-records';
import type { AuthError, AuthGateway, AuthUser, PhoneCredential } from '@/platform/auth/auth-gateway';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import type { MessagingTokenGateway } from '@/platform/messaging/messaging-gateway';

/** How long a phone may wait for the SMS to read the code itself. */
export const CODE_AUTO_RETRIEVAL_SECONDS = 60;

export type JsonMap = Record<string, unknown>;

/**
 * What becomes of a phone verification after the platform took it. These arrive through platform callbacks
 * that no handler is waiting for, so the repository hands each one to whoever started the verification.
 */
export type VerificationUpdate =
  | { kind: 'codeSent'; verificationId: string; resendToken: number | null }
  | { kind: 'failed'; error: AuthError }
  | { kind: 'completed'; credential: PhoneCredential }
  | { kind: 'timeout' };

/**
 * The customer's account: phone verification, sign-in, guests, sign-out, the device's push registration and
 * the customer's own record. It holds no state and decides nothing: outcomes go back to the caller.
 */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthGateway,
    private readonly messaging: MessagingTokenGateway,
    private readonly crash: CrashReporter,
  ) {}

  currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.auth.onAuthStateChanged(listener);
  }

  /** Starts a verification; settles once the platform has taken it, the outcome arrives as updates. */
  verifyPhoneNumber(
    phoneNumber: string,
    resendToken: number | null,
    onUpdate: (update: VerificationUpdate) => void,
  ): Promise<void> {
    return this.auth.verifyPhoneNumber(phoneNumber, {
      timeoutSeconds: CODE_AUTO_RETRIEVAL_SECONDS,
      resendToken: resendToken ?? undefined,
      onCodeSent: (verificationId, token) =>
        onUpdate({ kind: 'codeSent', verificationId, resendToken: token ?? null }),
      onFailed: (error) => onUpdate({ kind: 'failed', error }),
      onCompleted: (credential) => onUpdate({ kind: 'completed', credential }),
      onTimeout: () => onUpdate({ kind: 'timeout' }),
    });
  }

  /** Rejects with an `AuthFailure` when the platform refuses the code. */
  signInWithCode(code: string, verificationId: string): Promise<AuthUser> {
    return this.auth.signInWithCode(verificationId, code);
  }

  /** Signs in with the proof of a number the phone verified by itself. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return this.auth.signInWithCredential(credential);
  }

  signInAsGuest(): Promise<AuthUser> {
    return this.auth.signInAnonymously();
  }

  /** Crash reports of this installation name the signed-in number from now on. */
  identifyInCrashReports(user: AuthUser): void {
    this.crash.setUserId(user.phoneNumber ?? '');
  }

  async fetchCustomer(): Promise<ApiResponse<CustomerProfile>> {
    // The profile's records come beside the request: the first screen's code carries no schema library.
    const [json, { CustomerProfileModel }] = await Promise.all([
      this.api.get('customers/me'),
      import('@/features/profile/customer-records'),
    ]);
    return ApiResponse.fromJson(json, CustomerProfileModel);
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
}
