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
import { confirmDialog, goToRoute, showMessage } from '@/core/navigation/navigation';
import type { ApiResponse } from '@/core/network/api-response';
import { NotFoundError } from '@/core/network/network-errors';
import { type AuthUser, authErrorFrom } from '@/platform/auth/auth-gateway';
import { authErrorText } from './auth-error-text';
import type { CustomerProfile } from './customer-records';
import type { PendingVerification } from './pending-verification';

export const AppStatus = enumType('AppStatus', [
  'authenticated',
  'unauthenticated',
  'loginLoading',
  'notRegistered',
  'guestUserLoading',
]);
export type AppStatus = EnumOf<typeof AppStatus>;

// The error of a state lives beside it rather than among its value fields: equality (and so the bloc's
// dropping of an unchanged state) has to look at the status alone.
const errors = new WeakMap<object, string>();

/**
 * The sign-in status and the message of the last failure. Two states with the same status are equal
 * whatever their errors, so a failure that leaves the status as it was emits nothing new; the text form
 * shows the status only.
 */
export class AuthState extends Value<{ status: AppStatus }>('AuthState') {
  constructor({ status, error = null }: { status: AppStatus; error?: string | null }) {
    super({ status });
    if (error !== null) errors.set(this, error);
  }

  get error(): string | null {
    return errors.get(this) ?? null;
  }

  /** Keeps the error unless it is given; `null` clears it. */
  override copyWith(changes: { status?: AppStatus; error?: string | null }): this {
    const error = changes.error === undefined ? this.error : changes.error;
    return new AuthState({ status: changes.status ?? this.status, error }) as this;
  }
}

/**
 * A typed one-time code: compared by value, but its text form hides it, because event texts can reach the
 * developer log.
 */
export class OneTimeCode {
  constructor(readonly digits: string) {}

  toString(): string {
    return '******';
  }
}

const state = (status: AppStatus, error: string | null = null) => new AuthState({ status, error });

export const AuthEvent = eventType('AuthEvent', {
  userChanged: fields<{ user: AuthUser | null }>(),
  requestOtp: fields<{ phoneNumber: string; restart: boolean }>(),
  verifyOtp: ({ code }: { code: string }) => ({ code: new OneTimeCode(code) }),
  checkRegistration: () => ({}),
  setStatus: fields<{ status: AppStatus }>(),
  skipLogin: () => ({}),
  logout: () => ({}),
  deleteAccount: () => ({}),
});
export type AuthEvent = EventOf<typeof AuthEvent>;

/** What the bloc needs of the account service; `AuthRepository` provides it. */
export interface AuthServices {
  currentUser(): AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  verifyPhoneNumber(phoneNumber: string): Promise<unknown>;
  signInWithCode(code: string, verificationId: string): Promise<void>;
  signInAsGuest(): Promise<unknown>;
  fetchCustomer(): Promise<ApiResponse<CustomerProfile>>;
  registerDevice(): Promise<unknown>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<unknown>;
}

/** The events the bloc sends to other app-wide blocs (see `crossBlocEvents`). */
export interface AuthBlocEvents {
  /** A customer signed in with a code and is registered: load what belongs to them. */
  afterCodeSignIn(): void;
  /** The customer logged out or deleted the account: forget what belonged to them. */
  afterSignOut(): void;
  /** A new guest sign-in gave the app its first token: load what a guest may read. */
  afterGuestSignIn(): void;
}

export interface AuthBlocOptions {
  /** The developer log; never given a phone number, a code or a token. */
  log?: (line: string) => void;
}

export const DELETE_ACCOUNT_MESSAGE =
  'Are you sure you want to delete your account? This action is irreversible and will permanently delete all your data and settings associated with your account. If you proceed, you will lose access to your account and all its contents. Please consider your decision carefully. If you have any concerns or issues, we recommend reaching out to our support team for assistance.';

const profileNotFound = () => new NotFoundError('Profile not found');

type Emit = HandlerContext<AuthState>['emit'];

/** A failed request or guest entry: signed out, and a sign-in error (not any other) told to the customer. */
function signedOutBy(error: unknown, emit: Emit): void {
  const failure = authErrorFrom(error);
  if (failure) {
    emit(state(AppStatus.unauthenticated, failure.message ?? ''));
    showMessage(authErrorText(failure));
  } else {
    emit(state(AppStatus.unauthenticated, String(error)));
  }
}

/**
 * The app's sign-in status: the one-time-code flow, the guest entry, the start-up check of the signed-in
 * number, logout and account deletion. Build it once the platform has restored the user of an earlier
 * launch, because the initial status is read from the current user.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly #log: (line: string) => void;
  readonly #stopListening: () => void;

  constructor(
    private readonly repository: AuthServices,
    private readonly pending: PendingVerification,
    private readonly blocEvents: AuthBlocEvents,
    { log = (line) => console.info(line) }: AuthBlocOptions = {},
  ) {
    const user = repository.currentUser();
    super('AuthBloc', state(user ? AppStatus.authenticated : AppStatus.unauthenticated));
    this.#log = log;
    // A failed registration is tried again at the next sign-in or start; nobody is told.
    if (user) repository.registerDevice().catch(() => undefined);

    this.on('userChanged', ({ user: changed }, { emit }) =>
      emit(state(changed ? AppStatus.authenticated : AppStatus.unauthenticated)),
    );
    this.on('requestOtp', (event, { emit }) => this.#requestOtp(event.phoneNumber, event.restart, emit));
    this.on('verifyOtp', (event, { emit }) => this.#verifyOtp(event.code.digits, emit));
    this.on('checkRegistration', (_, { emit }) => this.#checkRegistration(emit));
    this.on('setStatus', ({ status }, { emit }) => emit(state(status)));
    this.on('skipLogin', (_, { emit }) => this.#skipLogin(emit));
    this.on('logout', (_, { emit }) => this.#logout(emit));
    this.on('deleteAccount', (_, { emit }) => this.#deleteAccount(emit));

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

  async #requestOtp(phoneNumber: string, restart: boolean, emit: Emit): Promise<void> {
    this.#log('OTP Requested');
    emit(state(AppStatus.loginLoading));
    // "Resend OTP" starts over: a new verification without the token of the last one.
    if (restart) this.pending.reset();
    try {
      // Leaving loginLoading and moving to the code screen happen in the verification's callbacks.
      await this.repository.verifyPhoneNumber(phoneNumber);
    } catch (error) {
      signedOutBy(error, emit);
    }
    this.#log('Forwarded to OTP Screen');
  }

  async #verifyOtp(code: string, emit: Emit): Promise<void> {
    emit(state(AppStatus.loginLoading));
    try {
      // Returns after the sign-in completion has set the status and gone to "home".
      await this.repository.signInWithCode(code, this.pending.verificationId);
      const profile = await this.repository.fetchCustomer();
      if (!profile.data?.customer) throw profileNotFound();
      this.blocEvents.afterCodeSignIn();
      emit(state(AppStatus.authenticated));
    } catch (error) {
      if (error instanceof NotFoundError) {
        emit(state(AppStatus.notRegistered));
        goToRoute('signup');
        return;
      }
      const failure = authErrorFrom(error);
      if (failure) {
        emit(state(AppStatus.unauthenticated, failure.message ?? ''));
        showMessage(authErrorText(failure));
      } else {
        emit(state(AppStatus.unauthenticated, String(error)));
        showMessage(String(error));
      }
    }
  }

  async #checkRegistration(emit: Emit): Promise<void> {
    emit(state(AppStatus.loginLoading));
    const user = this.repository.currentUser();
    if (!user || user.isAnonymous) {
      emit(state(AppStatus.unauthenticated));
      return;
    }
    try {
      const profile = await this.repository.fetchCustomer();
      if (!profile.data?.customer) throw profileNotFound();
      // Registered: the first userChanged (the current user) sets authenticated.
    } catch (error) {
      if (error instanceof NotFoundError) {
        emit(state(AppStatus.notRegistered));
        goToRoute('signup');
      } else {
        emit(state(AppStatus.unauthenticated, String(error)));
      }
    }
  }

  async #skipLogin(emit: Emit): Promise<void> {
    emit(state(AppStatus.guestUserLoading));
    try {
      // Whoever is signed in already, guest or customer, stays signed in.
      if (!this.repository.currentUser()) {
        await this.repository.signInAsGuest();
        // The start-up settings load went out without a token and was refused; now it can succeed.
        this.blocEvents.afterGuestSignIn();
      }
      emit(state(AppStatus.authenticated));
      goToRoute('home');
    } catch (error) {
      signedOutBy(error, emit);
    }
  }

  async #logout(emit: Emit): Promise<void> {
    const answer = await confirmDialog({
      title: 'LOGOUT',
      message: 'Are you sure you want to logout?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Confirm',
    });
    if (answer !== true) return;
    emit(state(AppStatus.unauthenticated));
    this.#signOutInBackground();
    this.blocEvents.afterSignOut();
    goToRoute('login');
  }

  async #deleteAccount(emit: Emit): Promise<void> {
    const answer = await confirmDialog({
      title: 'DELETE ACCOUNT',
      message: DELETE_ACCOUNT_MESSAGE,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete account',
    });
    if (answer !== true) return;
    emit(state(AppStatus.unauthenticated));
    goToRoute('login');
    // A failed deletion ends here (reported to the observer only): the customer is on the login screen,
    // still signed in, and the cart and orders are kept.
    await this.repository.deleteAccount();
    this.#signOutInBackground();
    this.blocEvents.afterSignOut();
  }

  #signOutInBackground(): void {
    this.repository.signOut().catch((error: unknown) => this.addError(error));
  }
}
