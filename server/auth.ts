import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, type DecodedIdToken, getAuth, type UserRecord } from 'firebase-admin/auth';
import { ApiError, forbidden, unauthorized } from './envelope.ts';

/** Who is calling, from a verified Firebase ID token; `request.user` on every /api/ request. */
export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  /** A guest signed in anonymously: may read the catalogue and settings only. */
  isAnonymous: boolean;
  /** When the token stops being valid, in milliseconds since the epoch. */
  expiresAt: number;
}

export const AUTH_MESSAGES = {
  notProvided: 'Authentication credentials were not provided.',
  badHeader: "Invalid Authorization header. Expected 'Firebase <ID token>'.",
  invalid: 'Invalid or expired token.',
  expired: 'Token expired',
  guest: 'Please sign in with your mobile number to continue.',
  unavailable: 'Sign-in cannot be checked right now. Please try again in a moment.',
} as const;

export const EMULATOR_IN_PRODUCTION =
  'FIREBASE_AUTH_EMULATOR_HOST is set: in production mode the stand-in accepts only signed tokens, and ' +
  'firebase-admin skips the signature check of every token while that variable is set. Unset it, or run in ' +
  'demo or test mode.';

export interface TokenVerifier {
  /** The caller of `idToken`; rejects for any token that is not valid now (auth/id-token-expired when expired). */
  verify(idToken: string): Promise<AuthUser>;
  /** Forgets what is known of `uid` (its account was deleted or changed): the next token of it is looked up again. */
  forget(uid: string): void;
  close(): Promise<void>;
}

/** How long a user record read from the Auth emulator is used before it is read again. */
export const USER_RECORD_TTL_MS = 30_000;
const USER_RECORD_CACHE_SIZE = 10_000;
const ID_TOKEN_LIFETIME_MS = 60 * 60_000;
/** How far the issuer's clock may be ahead of ours, as verifiers allow for. */
export const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Refuses a token issued in the future or meant to outlive an ID token's hour, as a real verifier would: neither
 * comes from the Auth service, so either was written by hand (unsigned emulator tokens) or by a stopped clock.
 */
function checkTimes(decoded: DecodedIdToken, now = Date.now()): void {
  const issuedAt = decoded.iat * 1000;
  const invalid = (reason: string) =>
    Object.assign(new Error(`ID token ${reason}`), { code: 'auth/invalid-id-token' });
  if (!Number.isFinite(issuedAt) || issuedAt > now + CLOCK_SKEW_MS) throw invalid("has 'iat' in the future");
  if (decoded.auth_time * 1000 > now + CLOCK_SKEW_MS) throw invalid("has 'auth_time' in the future");
  if (decoded.exp * 1000 - issuedAt > ID_TOKEN_LIFETIME_MS + CLOCK_SKEW_MS) {
    throw invalid('lives longer than an hour');
  }
}

// A guest has no sign-in method; a phone sign-in has its number among them.
const callerOf = (record: UserRecord, expiresAt: number): AuthUser => ({
  uid: record.uid,
  phoneNumber: record.phoneNumber ?? null,
  isAnonymous: record.providerData.length === 0,
  expiresAt,
});

const agrees = (decoded: DecodedIdToken, caller: AuthUser) =>
  (decoded.phone_number ?? null) === caller.phoneNumber &&
  (decoded.firebase.sign_in_provider === 'anonymous') === caller.isAnonymous;

/**
 * Against the Auth emulator. Its tokens are unsigned: firebase-admin checks their times, audience and issuer and
 * that the account exists, is enabled and has not had its tokens revoked (a look-up of its own on every token),
 * but any claim can be written into one. So a token says only which uid it is for; the phone number and whether
 * it is a guest come from the emulator's record of that uid. Records are kept `USER_RECORD_TTL_MS`, so that a
 * screen's burst of requests costs no second look-up each; one that disagrees with the token's claims is read
 * again at once (an account that changed since, or a forgery: then the record wins).
 */
function emulatorVerifier(auth: Auth, ttlMs: number): Omit<TokenVerifier, 'close'> {
  const records = new Map<string, { at: number; record: Promise<UserRecord> }>();
  const lookUp = (uid: string, fresh: boolean): Promise<UserRecord> => {
    const now = Date.now();
    const kept = records.get(uid);
    if (kept && !fresh && now - kept.at < ttlMs) return kept.record;
    records.delete(uid);
    if (records.size >= USER_RECORD_CACHE_SIZE) {
      const oldest = records.keys().next().value;
      if (oldest !== undefined) records.delete(oldest);
    }
    const record = auth.getUser(uid);
    records.set(uid, { at: now, record });
    // A failed look-up (no such user, emulator away) is not kept: the next request asks again.
    record.catch(() => {
      if (records.get(uid)?.record === record) records.delete(uid);
    });
    return record;
  };
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      checkTimes(decoded);
      // Its expiry is a claim too: no ID token lives longer than an hour, whatever one says.
      const expiresAt = Math.min(decoded.exp * 1000, Date.now() + ID_TOKEN_LIFETIME_MS);
      const caller = callerOf(await lookUp(decoded.uid, false), expiresAt);
      return agrees(decoded, caller) ? caller : callerOf(await lookUp(decoded.uid, true), expiresAt);
    },
    forget: (uid) => records.delete(uid),
  };
}

/** Against Firebase itself: the signature is checked, so the token's own claims are the verified ones. */
function signedTokenVerifier(auth: Auth): Omit<TokenVerifier, 'close'> {
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      checkTimes(decoded);
      return {
        uid: decoded.uid,
        phoneNumber: decoded.phone_number ?? null,
        isAnonymous: decoded.firebase.sign_in_provider === 'anonymous',
        expiresAt: decoded.exp * 1000,
      };
    },
    forget: () => {},
  };
}

/**
 * firebase-admin against `projectId`: the emulator's records while FIREBASE_AUTH_EMULATOR_HOST is set, else
 * signed tokens. Each server gets its own named app, so several servers in one process (the tests) neither
 * clash nor share state.
 */
export function firebaseTokenVerifier(projectId: string, ttlMs = USER_RECORD_TTL_MS): TokenVerifier {
  const app = initializeApp({ projectId }, `standin-${randomUUID()}`);
  const auth = getAuth(app);
  const verifier = process.env.FIREBASE_AUTH_EMULATOR_HOST
    ? emulatorVerifier(auth, ttlMs)
    : signedTokenVerifier(auth);
  return { ...verifier, close: () => deleteApp(app) };
}

/**
 * Forced 401s for a user whose token is in fact valid, so that the app's refresh-and-retry can be driven end to end.
 */
export class AuthFaults {
  private readonly pending = new Map<string, number>();

  arm(uid: string, count: number): void {
    if (count > 0) this.pending.set(uid, count);
    else this.pending.delete(uid);
  }

  /** True when this request of `uid` is to be refused; counts it. */
  take(uid: string): boolean {
    const left = this.pending.get(uid) ?? 0;
    if (left === 0) return false;
    this.arm(uid, left - 1);
    return true;
  }

  clear(): void {
    this.pending.clear();
  }
}

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : '';

const isExpired = (error: unknown) => errorCode(error) === 'auth/id-token-expired';
// Anything else (the emulator not answering) says nothing about the token: no 401, which would sign the app out.
export const isAuthError = (error: unknown) => errorCode(error).startsWith('auth/');

// The app sends the header even with nobody signed in, with the token part literally "null".
const ABSENT_TOKENS = new Set(['null', 'undefined']);

function bearerToken(header: string | undefined): string {
  const parts = header?.trim().split(/\s+/) ?? [];
  if (parts.length === 0 || parts[0] === '') throw unauthorized(AUTH_MESSAGES.notProvided);
  const [scheme, token] = parts;
  if (scheme.toLowerCase() !== 'firebase' || parts.length !== 2) throw unauthorized(AUTH_MESSAGES.badHeader);
  if (ABSENT_TOKENS.has(token)) throw unauthorized(AUTH_MESSAGES.notProvided);
  return token;
}

/** The onRequest hook that guards every /api/ path, including unknown ones (401 before 404, as real backends do). */
export function authenticate(verifier: TokenVerifier, faults: AuthFaults) {
  return async function authenticateApiRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // Decide by the route that matched, not by the URL as sent: the router decodes "/%61pi/..." to "/api/...".
    const path = request.routeOptions.url ?? request.url;
    if (request.method === 'OPTIONS' || !path.startsWith('/api/')) return;
    reply.header('WWW-Authenticate', 'Firebase');
    const token = bearerToken(request.headers.authorization);
    let user: AuthUser;
    try {
      user = await verifier.verify(token);
    } catch (error) {
      if (!isAuthError(error)) throw new ApiError(503, AUTH_MESSAGES.unavailable);
      throw unauthorized(isExpired(error) ? AUTH_MESSAGES.expired : AUTH_MESSAGES.invalid);
    }
    if (faults.take(user.uid)) throw unauthorized(AUTH_MESSAGES.expired);
    reply.removeHeader('WWW-Authenticate');
    request.user = user;
  };
}

/** The verified caller of an /api/ route, guest or customer. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized(AUTH_MESSAGES.notProvided);
  return request.user;
}

/** The verified caller, who must not be a guest: 403 for anonymous users. */
export function requireCustomer(request: FastifyRequest): AuthUser {
  const user = requireUser(request);
  if (user.isAnonymous) throw forbidden(AUTH_MESSAGES.guest);
  return user;
}
