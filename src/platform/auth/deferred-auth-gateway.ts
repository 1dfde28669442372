import type { AuthGateway, AuthUser, PhoneCredential, PhoneVerificationRequest } from './auth-gateway';

/** The last signed-in user with an ID token of theirs, as the app keeps it between launches. */
export interface SessionSnapshot {
  user: AuthUser;
  idToken: string;
  /** When the token stops being accepted, in milliseconds since the epoch (the token's own "exp"). */
  expiresAt: number;
}

export interface SessionStore {
  read(): SessionSnapshot | null;
  write(snapshot: SessionSnapshot | null): void;
}

/** A token this close to its expiry is not used: a request sent with it could be refused on arrival. */
export const TOKEN_MARGIN_MS = 5 * 60 * 1000;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);

function snapshotFrom(value: unknown): SessionSnapshot | null {
  if (typeof value !== 'object' || value === null) return null;
  const { user, idToken, expiresAt } = value as Partial<SessionSnapshot>;
  if (!isText(idToken) || typeof expiresAt !== 'number' || typeof user !== 'object' || user === null) {
    return null;
  }
  const { uid, phoneNumber, displayName, email, isAnonymous } = user;
  const valid =
    isText(uid) &&
    isTextOrNull(phoneNumber) &&
    isTextOrNull(displayName) &&
    isTextOrNull(email) &&
    typeof isAnonymous === 'boolean';
  return valid ? { user: { uid, phoneNumber, displayName, email, isAnonymous }, idToken, expiresAt } : null;
}

/** Where the web app keeps its session snapshot; the page's inline script reads it too. */
export const SESSION_KEY = 'tiffora.session';

/**
 * The snapshot in the page's local storage, beside the SDK's own persisted user (which holds the refresh
 * token too, in the same origin's storage): this keeps less than that, no more openly.
 */
export class LocalSessionStore implements SessionStore {
  constructor(
    private readonly key = SESSION_KEY,
    private readonly storage:
      | Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
      | undefined = globalThis.localStorage,
  ) {}

  read(): SessionSnapshot | null {
    try {
      const text = this.storage?.getItem(this.key);
      return text ? snapshotFrom(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  }

  write(snapshot: SessionSnapshot | null): void {
    try {
      if (snapshot) this.storage?.setItem(this.key, JSON.stringify(snapshot));
      else this.storage?.removeItem(this.key);
    } catch {
      // Storage full or refused (a private window): the next launch simply waits for the SDK.
    }
  }
}

/** The "exp" claim of a JWT, in milliseconds; null when the token cannot be read. */
export function tokenExpiry(idToken: string): number | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

const sameUser = (a: AuthUser | null, b: AuthUser | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.uid === b.uid &&
    a.isAnonymous === b.isAnonymous &&
    a.phoneNumber === b.phoneNumber &&
    a.displayName === b.displayName &&
    a.email === b.email);

type Listener = (user: AuthUser | null) => void;

/**
 * Keeps the sign-in SDK off the first screen's path. While the token of the last launch is still valid, the
 * user and that token answer at once and the SDK is loaded later (`takeOver`, or the first call that needs
 * it); from then on the SDK decides: it refreshes tokens, signs in and out, and a user it reports as gone
 * signs the app out. Without a valid token everything waits for the SDK, as it would without this.
 */
export class DeferredAuthGateway implements AuthGateway {
  #inner: AuthGateway | null = null;
  #loading: Promise<AuthGateway> | null = null;
  #snapshot: SessionSnapshot | null;
  /** The user the listeners were last told of. */
  #reported: AuthUser | null;
  readonly #listeners = new Set<Listener>();

  constructor(
    private readonly load: () => Promise<AuthGateway>,
    private readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    const kept = store.read();
    this.#snapshot = kept && this.#fresh(kept) ? kept : null;
    if (kept && !this.#snapshot) store.write(null);
    this.#reported = this.#snapshot?.user ?? null;
  }

  /** Whether the SDK has been loaded and answers for the user now. */
  get tookOver(): boolean {
    return this.#inner !== null;
  }

  /** Loads the SDK now (the first screen has what it needs); resolves once it answers for the user. */
  async takeOver(): Promise<void> {
    await this.#sdk();
  }

  async ready(): Promise<void> {
    if (this.#inner === null && this.#snapshot !== null) return;
    await this.takeOver();
  }

  currentUser(): AuthUser | null {
    return this.#inner ? this.#inner.currentUser() : (this.#snapshot?.user ?? null);
  }

  /**
   * The token `idToken(false)` would give, when that is known without waiting: the last one kept, while it is
   * fresh and (once the SDK answers) still the SDK's user's. Null otherwise.
   */
  knownIdToken(): string | null {
    const kept = this.#snapshot;
    if (!kept || !this.#fresh(kept)) return null;
    if (this.#inner !== null && !sameUser(this.#inner.currentUser(), kept.user)) return null;
    return kept.idToken;
  }

  async idToken(forceRefresh: boolean): Promise<string | null> {
    const kept = this.#snapshot;
    if (!forceRefresh && this.#inner === null && kept && this.#fresh(kept)) return kept.idToken;
    const inner = await this.#sdk();
    const token = await inner.idToken(forceRefresh);
    this.#remember(inner.currentUser(), token);
    return token;
  }

  async signInAnonymously(): Promise<AuthUser> {
    return (await this.#sdk()).signInAnonymously();
  }

  async signOut(): Promise<void> {
    this.store.write(null);
    this.#snapshot = null;
    await (await this.#sdk()).signOut();
  }

  onAuthStateChanged(listener: Listener): () => void {
    this.#listeners.add(listener);
    if (this.#inner === null) {
      if (this.#snapshot !== null) listener(this.#reported);
      // Nothing is known without the SDK: it reports the user first, once loaded.
      else void this.#sdk();
    } else {
      listener(this.#reported);
    }
    return () => this.#listeners.delete(listener);
  }

  async verifyPhoneNumber(phoneNumber: string, request: PhoneVerificationRequest): Promise<void> {
    return (await this.#sdk()).verifyPhoneNumber(phoneNumber, request);
  }

  async signInWithCode(verificationId: string, code: string): Promise<AuthUser> {
    return (await this.#sdk()).signInWithCode(verificationId, code);
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return (await this.#sdk()).signInWithCredential(credential);
  }

  #fresh(snapshot: SessionSnapshot): boolean {
    return snapshot.expiresAt - TOKEN_MARGIN_MS > this.now();
  }

  #sdk(): Promise<AuthGateway> {
    // In charge only once it has restored the persisted user: until then the snapshot answers.
    this.#loading ??= this.load().then(
      async (inner) => {
        await inner.ready();
        this.#inner = inner;
        inner.onAuthStateChanged((user) => this.#changed(inner, user));
        return inner;
      },
      (error: unknown) => {
        // A failed load (offline) is tried again at the next call that needs the SDK.
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  #changed(inner: AuthGateway, user: AuthUser | null): void {
    if (user === null) {
      this.store.write(null);
      this.#snapshot = null;
    } else {
      inner.idToken(false).then(
        (token) => this.#remember(inner.currentUser(), token),
        () => undefined,
      );
    }
    // The SDK restoring the user the snapshot already stood for is no change to anyone listening.
    if (sameUser(user, this.#reported)) return;
    this.#reported = user;
    for (const listener of [...this.#listeners]) listener(user);
  }

  #remember(user: AuthUser | null, token: string | null): void {
    // Every request asks for the token: only a new one (or another user) is read and written to storage.
    const kept = this.#snapshot;
    if (kept && token && kept.idToken === token && sameUser(kept.user, user)) return;
    const expiresAt = token ? tokenExpiry(token) : null;
    if (!user || !token || expiresAt === null) return;
    this.#snapshot = { user, idToken: token, expiresAt };
    this.store.write(this.#snapshot);
  }
}
