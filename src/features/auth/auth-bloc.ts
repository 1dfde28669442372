import {
  Bloc,
  type EnumOf,
  type EventOf,
  enumType,
  eventType,
  fields,
  type HandlerContext,
  Value,
} from '@/core/bloc';
import { appTexts, laterText } from '@/core/l10n/language-holder';
import { confirmDialog, goToRoute, leaveSignIn, showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { NotFoundError } from '@/core/network/network-errors';
import type { CustomerProfile } from '@/features/profile/customer-records';
import {
  type AuthError,
  type AuthUser,
  authErrorFrom,
  type PhoneCredential,
} from '@/platform/auth/auth-gateway';
import { authErrorText } from './auth-error-text';
import type { AuthRepository, VerificationUpdate } from './auth-repository';
import type { PendingVerification } from './pending-verification';

export const AppStatus = enumType('AppStatus', [
  'authenticated',
  'unauthenticated',
  'loginLoading',
  'notRegistered',
  'guestUserLoading',
]);
export type AppStatus = EnumOf<typeof AppStatus>;

/**
 * The sign-in status, the signed-in user (null with nobody signed in) and the message of the last failure.
 * A customer whose registration check could not be made (offline, a server failure) stays `authenticated`
 * with that failure as `error` until a later check succeeds.
 */
export class AuthState extends Value<{
  status: AppStatus;
  user: AuthUser | null;
  error: string | null;
}>('AuthState') {
  /** Nobody, or an anonymous user: the app shows what a guest may see. */
  get isGuest(): boolean {
    return this.user === null || this.user.isAnonymous;
  }

  /** Signed in as a customer whose registration check failed for a reason other than "not registered". */
  get registrationUnchecked(): boolean {
    return this.status === AppStatus.authenticated && this.error !== null && !this.isGuest;
  }

  // States reach the developer log: the user shows as who it is to the app, never by phone number.
  override toString(): string {
    const user = this.user ? `${this.user.isAnonymous ? 'guest' : 'customer'} ${this.user.uid}` : 'null';
    return `AuthState(status: ${this.status}, user: ${user}, error: ${this.error ?? 'null'})`;
  }
}

/**
 * A value that compares as itself but never shows in a text form (event texts reach the developer log):
 * a typed code, a verification id, a platform credential.
 */
export class Hidden<T> {
  constructor(readonly value: T) {}

  toString(): string {
    return '******';
  }
}

/** A typed one-time code. */
export class OneTimeCode extends Hidden<string> {
  get digits(): string {
    return this.value;
  }
}

export const AuthEvent = eventType('AuthEvent', {
  userChanged: fields<{ user: AuthUser | null }>(),
  requestOtp: fields<{ phoneNumber: string; restart: boolean }>(),
  codeSent: ({
    phoneNumber,
    verificationId,
    resendToken,
  }: {
    phoneNumber: string;
    verificationId: string;
    resendToken: number | null;
  }) => ({ phoneNumber, verificationId: new Hidden(verificationId), resendToken }),
  verificationFailed: fields<{ error: AuthError }>(),
  verifiedAutomatically: ({ credential }: { credential: PhoneCredential }) => ({
    credential: new Hidden(credential),
  }),
  codeTimeout: () => ({}),
  verifyOtp: ({ code }: { code: string }) => ({ code: new OneTimeCode(code) }),
  checkRegistration: () => ({}),
  setStatus: fields<{ status: AppStatus }>(),
  skipLogin: () => ({}),
  logout: () => ({}),
  deleteAccount: () => ({}),
  /** Signs out without asking (the exit dialog asked already). */
  signOut: () => ({}),
});
export type AuthEvent = EventOf<typeof AuthEvent>;

/** What the bloc needs of the account service; `AuthRepository` provides it. */
export type AuthServices = Pick<
  AuthRepository,
  | 'currentUser'
  | 'onAuthStateChanged'
  | 'verifyPhoneNumber'
  | 'signInWithCode'
  | 'signInWithCredential'
  | 'signInAsGuest'
  | 'identifyInCrashReports'
  | 'fetchCustomer'
  | 'registerDevice'
  | 'signOut'
  | 'deleteAccount'
>;

/** What the rest of the app does when the customer changes; the composition layer provides it. */
export interface AuthBlocEvents {
  /** A registered customer is signed in (a code sign-in, or the check at start): here is their record. */
  afterCustomerSignIn(profile: ApiResponse<CustomerProfile>): void;
  /** The customer logged out, deleted the account or left through the exit: forget what was theirs. */
  afterSignOut(): void;
  /** How many of the customer's orders are on their way, as the live order watch last heard (0 without one). */
  ordersOnTheirWay?(): number;
}

export interface AuthBlocOptions {
  /** The developer log; never given a phone number, a code or a token. */
  log?: (line: string) => void;
  /** Runs start-up work that the first screen does not need, once that screen has what it needs. */
  afterFirstScreen?: (work: () => void) => void;
}

const profileNotFound = () => new NotFoundError('Profile not found');

type Emit = HandlerContext<AuthState>['emit'];

/**
 * The app's sign-in status: the one-time-code flow, the guest entry, the start-up check of the signed-in
 * number, logout and account deletion. Build it once the platform has restored the user of an earlier
 * launch, because the initial state is read from the current user.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly #log: (line: string) => void;
  readonly #stopListening: () => void;

  constructor(
    private readonly repository: AuthServices,
    private readonly pending: PendingVerification,
    private readonly blocEvents: AuthBlocEvents,
    { log = (line) => console.info(line), afterFirstScreen = (work) => work() }: AuthBlocOptions = {},
  ) {
    const user = repository.currentUser();
    super(
      'AuthBloc',
      new AuthState({
        status: user ? AppStatus.authenticated : AppStatus.unauthenticated,
        user,
        error: null,
      }),
    );
    this.#log = log;
    // A failed registration is tried again at the next sign-in or start; nobody is told.
    if (user) afterFirstScreen(() => repository.registerDevice().catch(() => undefined));

    this.on('userChanged', ({ user: changed }, { emit }) => this.#userChanged(changed, emit));
    this.on('requestOtp', (event, { emit }) => this.#requestOtp(event.phoneNumber, event.restart, emit));
    this.on('codeSent', (event, { emit }) => this.#codeSent(event, emit));
    this.on('verificationFailed', ({ error }, { emit }) => {
      showMessage(authErrorText(error), 'error');
      emit(this.#idle(error.message ?? ''));
    });
    this.on('verifiedAutomatically', (event, { emit }) =>
      this.#verifiedAutomatically(event.credential.value, emit),
    );
    this.on('codeTimeout', () => undefined);
    this.on('verifyOtp', (event, { emit }) => this.#verifyOtp(event.code.digits, emit));
    this.on('checkRegistration', (_, { emit }) => this.#checkRegistration(emit));
    this.on('setStatus', ({ status }, { emit }) => emit(this.#with(status)));
    this.on('skipLogin', (_, { emit }) => this.#skipLogin(emit));
    this.on('logout', (_, { emit }) => this.#logout(emit));
    this.on('deleteAccount', (_, { emit }) => this.#deleteAccount(emit));
    this.on('signOut', (_, { emit }) => this.#signOutNow(emit));

    // Handlers first, so that a platform that reports the current user at once finds them in place.
    this.#stopListening = repository.onAuthStateChanged((changed) =>
      this.add(AuthEvent.userChanged({ user: changed })),
    );
    this.add(AuthEvent.checkRegistration());
  }

  override close(): void {
    this.#stopListening();
    super.close();
  }

  /** The state with `status`, the current user and the given error (none unless given). */
  #with(status: AppStatus, error: string | null = null, user = this.state.user): AuthState {
    return new AuthState({ status, user, error });
  }

  /** Where a flow that got nowhere leaves the customer: signed in as before (a guest), or signed out. */
  #idle(error: string | null = null): AuthState {
    return this.#with(this.state.user ? AppStatus.authenticated : AppStatus.unauthenticated, error);
  }

  /** A failed request or sign-in: back where the customer was, and a sign-in error told to them. */
  #failed(error: unknown, emit: Emit, { showOther }: { showOther: boolean }): void {
    const failure = authErrorFrom(error);
    if (failure) {
      emit(this.#idle(failure.message ?? ''));
      showMessage(authErrorText(failure), 'error');
    } else {
      emit(this.#idle(String(error)));
      if (showOther) showMessage(String(error), 'error');
    }
  }

  // The flows set the status themselves; the auth-state stream only tells who is signed in, and that a
  // sign-out (from anywhere) has happened.
  #userChanged(user: AuthUser | null, emit: Emit): void {
    const signingIn =
      this.state.status === AppStatus.loginLoading || this.state.status === AppStatus.guestUserLoading;
    if (user && signingIn) {
      // The flow under way says who is signed in once it knows what becomes of them.
      return;
    }
    if (user) {
      emit(this.state.copyWith({ user }));
    } else if (this.state.user) {
      emit(new AuthState({ status: AppStatus.unauthenticated, user: null, error: null }));
    }
  }

  async #requestOtp(phoneNumber: string, restart: boolean, emit: Emit): Promise<void> {
    this.#log('OTP Requested');
    emit(this.#with(AppStatus.loginLoading));
    // "Resend OTP" starts over: a new verification without the token of the last one.
    if (restart) this.pending.reset();
    try {
      // Leaving loginLoading and moving to the code screen come back as events.
      await this.repository.verifyPhoneNumber(phoneNumber, this.pending.resendToken, (update) =>
        this.add(this.#eventFor(update, phoneNumber)),
      );
    } catch (error) {
      this.#failed(error, emit, { showOther: false });
    }
    this.#log('Forwarded to OTP Screen');
  }

  #eventFor(update: VerificationUpdate, phoneNumber: string): AuthEvent {
    switch (update.kind) {
      case 'codeSent':
        return AuthEvent.codeSent({
          phoneNumber,
          verificationId: update.verificationId,
          resendToken: update.resendToken,
        });
      case 'failed':
        return AuthEvent.verificationFailed({ error: update.error });
      case 'completed':
        return AuthEvent.verifiedAutomatically({ credential: update.credential });
      case 'timeout':
        return AuthEvent.codeTimeout();
    }
  }

  #codeSent(
    { phoneNumber, verificationId, resendToken }: Extract<AuthEvent, { type: 'codeSent' }>,
    emit: Emit,
  ): void {
    this.pending.codeSent(verificationId.value, resendToken);
    this.#log('Code Sent');
    // Nobody is signed in by a code being sent: the loading ends where the customer was.
    emit(this.#idle());
    goToRoute('otp', { query: { phone_number: phoneNumber } });
  }

  async #verifyOtp(code: string, emit: Emit): Promise<void> {
    emit(this.#with(AppStatus.loginLoading));
    let user: AuthUser;
    try {
      user = await this.repository.signInWithCode(code, this.pending.verificationId);
    } catch (error) {
      this.#failed(error, emit, { showOther: true });
      return;
    }
    await this.#signedIn(user, emit);
  }

  /** The phone verified the number by itself: the same way on as a typed code. */
  async #verifiedAutomatically(credential: PhoneCredential, emit: Emit): Promise<void> {
    let user: AuthUser;
    try {
      user = await this.repository.signInWithCredential(credential);
    } catch (error) {
      const failure = authErrorFrom(error);
      if (!failure) this.#log(`Automatic sign-in failed: ${String(error)}`);
      showMessage(failure ? authErrorText(failure) : appTexts().somethingWentWrong, 'error');
      emit(this.#idle(failure?.message ?? String(error)));
      return;
    }
    await this.#signedIn(user, emit);
  }

  /** A phone sign-in succeeded: in at once, then the check whether the number is a registered customer. */
  async #signedIn(user: AuthUser, emit: Emit): Promise<void> {
    try {
      this.repository.identifyInCrashReports(user);
      emit(this.#with(AppStatus.authenticated, null, user));
      // Home, or the page the customer was on or going to when sign-in was asked for.
      leaveSignIn();
    } catch (error) {
      this.#log(`Sign-in completion failed: ${String(error)}`);
      emit(this.#with(AppStatus.unauthenticated, String(error), user));
      showMessage(appTexts().somethingWentWrong, 'error');
    }
    // Not awaited and not reported: the next sign-in or start tries again.
    this.repository.registerDevice().catch(() => undefined);
    await this.#checkCustomer(emit, { showFailure: true });
  }

  /**
   * Asks the backend whether the signed-in number is a registered customer. Only "not registered" sends
   * the customer to sign-up; any other failure keeps them signed in with the failure kept in the state,
   * so that the check can be made again when the connection returns.
   */
  async #checkCustomer(emit: Emit, { showFailure }: { showFailure: boolean }): Promise<void> {
    try {
      const profile = await this.repository.fetchCustomer();
      if (!profile.data?.customer) throw profileNotFound();
      this.blocEvents.afterCustomerSignIn(profile);
      emit(this.#with(AppStatus.authenticated));
    } catch (error) {
      if (error instanceof NotFoundError) {
        emit(this.#with(AppStatus.notRegistered));
        goToRoute('signup');
        return;
      }
      emit(this.#with(AppStatus.authenticated, String(error)));
      if (showFailure) showMessage(String(error), 'error');
    }
  }

  async #checkRegistration(emit: Emit): Promise<void> {
    const user = this.repository.currentUser();
    if (!user) {
      emit(new AuthState({ status: AppStatus.unauthenticated, user: null, error: null }));
      return;
    }
    if (user.isAnonymous) {
      emit(this.#with(AppStatus.authenticated, null, user));
      return;
    }
    // A check made again (the connection came back) keeps the customer where they are meanwhile.
    if (!this.state.registrationUnchecked) emit(this.#with(AppStatus.loginLoading, null, user));
    await this.#checkCustomer(emit, { showFailure: false });
  }

  async #skipLogin(emit: Emit): Promise<void> {
    emit(this.#with(AppStatus.guestUserLoading));
    try {
      // Whoever is signed in already, guest or customer, stays signed in.
      const user = this.repository.currentUser() ?? (await this.repository.signInAsGuest());
      emit(this.#with(AppStatus.authenticated, null, user));
      leaveSignIn();
    } catch (error) {
      this.#failed(error, emit, { showOther: false });
    }
  }

  async #logout(emit: Emit): Promise<void> {
    // Asked from the account page, whose code brought its texts.
    const answer = await confirmDialog({
      title: laterText('logoutTitle'),
      message: laterText('logoutQuestion'),
      cancelLabel: appTexts().cancel,
      confirmLabel: appTexts().confirm,
    });
    if (answer !== true) return;
    emit(new AuthState({ status: AppStatus.unauthenticated, user: null, error: null }));
    this.#signOutInBackground();
    this.blocEvents.afterSignOut();
    goToRoute('login');
  }

  async #deleteAccount(emit: Emit): Promise<void> {
    // The backend keeps an account while an order of it is on its way: the customer hears so before answering,
    // not only from the refusal after.
    const onTheirWay = this.blocEvents.ordersOnTheirWay?.() ?? 0;
    // Asked from the account page, whose code brought its texts.
    const answer = await confirmDialog({
      title: laterText('deleteAccountTitle'),
      message: laterText('deleteAccountQuestion'),
      cancelLabel: appTexts().cancel,
      confirmLabel: laterText('deleteAccountConfirm'),
      destructive: true,
      ...(onTheirWay > 0 && { warning: laterText('orderOnItsWay') }),
    });
    if (answer !== true) return;
    try {
      await this.repository.deleteAccount();
    } catch (error) {
      // The account is still there: the customer stays signed in where they were, and is told why.
      showMessage(String(error), 'error');
      return;
    }
    emit(new AuthState({ status: AppStatus.unauthenticated, user: null, error: null }));
    this.#signOutInBackground();
    this.blocEvents.afterSignOut();
    goToRoute('login');
  }

  /** Waits for the platform, so that whoever asked may close the app once the status says so. */
  async #signOutNow(emit: Emit): Promise<void> {
    let error: string | null = null;
    try {
      await this.repository.signOut();
    } catch (failure) {
      error = String(failure);
    }
    emit(new AuthState({ status: AppStatus.unauthenticated, user: this.repository.currentUser(), error }));
    this.blocEvents.afterSignOut();
  }

  #signOutInBackground(): void {
    this.repository.signOut().catch((error: unknown) => this.addError(error));
  }
}
