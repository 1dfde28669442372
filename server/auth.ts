import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type DecodedIdToken, getAuth } from 'firebase-admin/auth';
import { forbidden, unauthorized } from './envelope.ts';

/** Who is calling, from the verified Firebase ID token; `request.user` on every /api/ request. */
export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  /** A guest signed in anonymously: may read the catalogue and settings only. */
  isAnonymous: boolean;
  token: DecodedIdToken;
}

export const AUTH_MESSAGES = {
  notProvided: 'Authentication credentials were not provided.',
  badHeader: "Invalid Authorization header. Expected 'Firebase <ID token>'.",
  invalid: 'Invalid or expired token.',
  expired: 'Token expired',
  guest: 'Please sign in with your mobile number to continue.',
} as const;

export interface TokenVerifier {
  verify(idToken: string): Promise<DecodedIdToken>;
  close(): Promise<void>;
}

/**
 * firebase-admin against `projectId`. Each server gets its own named app, so several servers in one process (the
 * tests) neither clash nor share state. Emulator tokens verify only while FIREBASE_AUTH_EMULATOR_HOST is set.
 */
export function firebaseTokenVerifier(projectId: string): TokenVerifier {
  const app = initializeApp({ projectId }, `standin-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    verify: (idToken) => auth.verifyIdToken(idToken),
    close: () => deleteApp(app),
  };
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

const isExpired = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'auth/id-token-expired';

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
    let decoded: DecodedIdToken;
    try {
      decoded = await verifier.verify(token);
    } catch (error) {
      throw unauthorized(isExpired(error) ? AUTH_MESSAGES.expired : AUTH_MESSAGES.invalid);
    }
    if (faults.take(decoded.uid)) throw unauthorized(AUTH_MESSAGES.expired);
    reply.removeHeader('WWW-Authenticate');
    request.user = {
      uid: decoded.uid,
      phoneNumber: decoded.phone_number ?? null,
      isAnonymous: decoded.firebase.sign_in_provider === 'anonymous',
      token: decoded,
    };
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
