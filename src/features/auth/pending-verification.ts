import { StateHolder, Value } from '@/core/bloc';

export class PendingVerificationState extends Value<{
  verificationId: string;
  resendToken: number | null;
}>('PendingVerificationState') {
  static readonly initial = new PendingVerificationState({ verificationId: '', resendToken: null });

  // Together with a code the verification id signs a number in, so the logs only say whether there is one.
  override toString(): string {
    const id = this.verificationId ? '***' : '';
    const token = this.resendToken === null ? 'null' : '***';
    return `PendingVerificationState(verificationId: ${id}, resendToken: ${token})`;
  }
}

/**
 * The phone verification in progress, app-wide: written when a code was sent, read when the code is typed
 * and when another one is asked for. It lives only as long as the app process.
 */
export class PendingVerification extends StateHolder<PendingVerificationState> {
  constructor() {
    super('PendingVerification', PendingVerificationState.initial);
  }

  get verificationId(): string {
    return this.state.verificationId;
  }

  get resendToken(): number | null {
    return this.state.resendToken;
  }

  codeSent(verificationId: string, resendToken: number | null): void {
    this.emit(new PendingVerificationState({ verificationId, resendToken }));
  }

  /** Forgets the verification, so that the next one starts without a resend token. */
  reset(): void {
    this.emit(PendingVerificationState.initial);
  }
}
