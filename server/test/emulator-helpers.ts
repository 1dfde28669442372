// Real users and tokens from the Firebase Auth emulator, through its REST API (what the client SDK does).
import { randomInt } from 'node:crypto';
import { requireIntegrationTier } from './tier.ts';

export const PROJECT_ID = process.env.FIREBASE_PROJECT_ID ?? 'demo-tiffora';

export interface EmulatorUser {
  uid: string;
  idToken: string;
  refreshToken: string;
  phoneNumber: string | null;
}

/** Points firebase-admin at the emulator and fails fast, with the way out, when nothing answers there. */
export async function useAuthEmulator(): Promise<void> {
  requireIntegrationTier('The Auth emulator used');
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  try {
    await fetch(`${emulatorOrigin()}/`, { signal: AbortSignal.timeout(2000) });
  } catch {
    throw new Error(
      `No Firebase Auth emulator at ${emulatorOrigin()}. Run the tests through scripts/with-emulator.mjs, or start ` +
        'one with: npx firebase emulators:start --only auth --project demo-tiffora',
    );
  }
}

export const emulatorOrigin = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;

async function call<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${emulatorOrigin()}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const identity = (action: string) => `/identitytoolkit.googleapis.com/v1/accounts:${action}?key=any`;

interface SignInAnswer {
  localId: string;
  idToken: string;
  refreshToken: string;
  phoneNumber?: string;
}

const toUser = (answer: SignInAnswer): EmulatorUser => ({
  uid: answer.localId,
  idToken: answer.idToken,
  refreshToken: answer.refreshToken,
  phoneNumber: answer.phoneNumber ?? null,
});

/** A new guest, as "continue as guest" creates. */
export async function signUpAnonymous(): Promise<EmulatorUser> {
  return toUser(await call<SignInAnswer>(identity('signUp'), { body: { returnSecureToken: true } }));
}

/**
 * A Swedish mobile number from the range kept for fiction (070-1740605 to 070-1740699). A number signed in before
 * gives the same user again, so tests that need a user of their own should compare uids, not numbers.
 */
export const randomPhoneNumber = () => `+467017406${String(randomInt(5, 100)).padStart(2, '0')}`;

/** The one-time code the emulator "sent" for a verification id; codes are matched by session, never by number. */
export async function verificationCode(sessionInfo: string): Promise<string> {
  const { verificationCodes } = await call<{ verificationCodes: { code: string; sessionInfo: string }[] }>(
    `/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  const sent = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
  if (!sent) throw new Error('The Auth emulator has no code for this verification id');
  return sent.code;
}

/** Phone sign-in end to end: send a code, read it back, sign in with it (a new number registers a new user). */
export async function signInWithPhone(phoneNumber = randomPhoneNumber()): Promise<EmulatorUser> {
  const { sessionInfo } = await call<{ sessionInfo: string }>(identity('sendVerificationCode'), {
    body: { phoneNumber },
  });
  const code = await verificationCode(sessionInfo);
  return toUser(await call<SignInAnswer>(identity('signInWithPhoneNumber'), { body: { sessionInfo, code } }));
}

/** A fresh ID token for a user, as the SDK's forced refresh gets it. */
export async function refreshIdToken(refreshToken: string): Promise<string> {
  const answer = await call<{ id_token: string }>('/securetoken.googleapis.com/v1/token?key=any', {
    body: { grant_type: 'refresh_token', refresh_token: refreshToken },
  });
  return answer.id_token;
}

/**
 * The same token, expired an hour ago. Emulator tokens are unsigned, so moving the times back is all it takes;
 * everything else (audience, issuer, subject) stays valid, so only the expiry can be the reason for a refusal.
 */
export function expiredToken(idToken: string): string {
  const hour = 3600;
  const past = Math.floor(Date.now() / 1000) - 2 * hour;
  return withClaims(idToken, () => ({ iat: past, auth_time: past, exp: past + hour }));
}

/**
 * The same unsigned token with claims changed by `change` (given the token's claims): what anyone can write,
 * since the emulator signs nothing.
 */
export function withClaims(
  idToken: string,
  change: (claims: Record<string, unknown>) => Record<string, unknown>,
): string {
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const changed = { ...claims, ...change(claims) };
  return [header, Buffer.from(JSON.stringify(changed)).toString('base64url'), signature].join('.');
}

/** A guest's real token dressed up as a phone sign-in of `phoneNumber`. */
export const guestAsPhone = (guest: Pick<EmulatorUser, 'idToken'>, phoneNumber: string) =>
  withClaims(guest.idToken, (claims) => ({
    phone_number: phoneNumber,
    firebase: {
      ...(claims.firebase as object),
      sign_in_provider: 'phone',
      identities: { phone: [phoneNumber] },
    },
  }));

export const authHeader = (user: Pick<EmulatorUser, 'idToken'> | null) => ({
  authorization: `Firebase ${user ? user.idToken : 'null'}`,
});

/** A user of e-mail and password sign-in: verified by the emulator, not anonymous, but with no phone number. */
export async function signUpWithEmail(email = `nobody-${randomInt(1e9)}@example.se`): Promise<EmulatorUser> {
  return toUser(
    await call<SignInAnswer>(identity('signUp'), {
      body: { email, password: 'not-a-secret-1', returnSecureToken: true },
    }),
  );
}

/** Deletes the user's own account, as the app's account deletion does after the stand-in's. */
export async function deleteAccount(user: Pick<EmulatorUser, 'idToken'>): Promise<void> {
  await call(identity('delete'), { body: { idToken: user.idToken } });
}
