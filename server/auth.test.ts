/*
 * Checks, over HTTP against a running server and the Firebase Auth emulator, which callers the
 * /api/ token check lets in and what identity it hands to routes. One guest and one phone customer
 * are created up front and shared by the tests, so no test may delete them. Most cases take a
 * shared account's token, rewrite its claims and send it to a small probe route that echoes what
 * requireUser or requireCustomer returns. Others use the real customer routes, the database or the
 * verifier directly, where the echo would not show enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, requireCustomer, requireUser } from './auth.ts';
import { seededCustomers } from './db/data/customers.ts';
import { ok } from './envelope.ts';
import {
  authHeader,
  deleteAccount,
  type EmulatorUser,
  expiredToken,
  guestAsPhone,
  signInWithPhone,
  signUpAnonymous,
  useAuthEmulator,
  withClaims,
} from './test/emulator-helpers.ts';
import { startStandin, type TestStandin } from './test/standin.ts';

let standin: TestStandin;
let guest: EmulatorUser;
let customer: EmulatorUser;

beforeAll(async () => {
  // Must come before the server starts: firebaseTokenVerifier chooses between emulator records and
  // signed tokens once, when it is created.
  await useAuthEmulator();
  // Later route files use these helpers; a route of the test's own shows what they see.
  standin = await startStandin({}, (app) => {
    // The probe routes sit under /api/ so that the global hook guards them and fills request.user.
    // They are added in this callback because Fastify takes no new routes once it is listening.
    app.get('/api/test/me', (request) =>
      ok({ uid: requireUser(request).uid, guest: request.user?.isAnonymous }),
    );
    app.get('/api/test/customer-only', (request) => {
      const { uid, phoneNumber } = requireCustomer(request);
      return ok({ uid, phoneNumber });
    });
  });
  [guest, customer] = await Promise.all([signUpAnonymous(), signInWithPhone()]);
});

afterAll(() => standin?.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${standin.url}${path}`, { headers });

describe('every /api/ request needs a verified Firebase ID token', () => {
  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set guest. "Firebase null" splits into two parts and counts as no credentials;
  // "Firebase" alone is one part and so a malformed header.
  it.each([
    ['no Authorization header', () => ({}), AUTH_MESSAGES.notProvided],
    ['"Firebase null" (nobody signed in)', () => authHeader(null), AUTH_MESSAGES.notProvided],
    ['another scheme', () => ({ authorization: `Bearer ${guest.idToken}` }), AUTH_MESSAGES.badHeader],
    ['the scheme alone', () => ({ authorization: 'Firebase' }), AUTH_MESSAGES.badHeader],
    ['a token that is no JWT', () => ({ authorization: 'Firebase not-a-jwt' }), AUTH_MESSAGES.invalid],
    [
      'an expired token',
      () => ({ authorization: `Firebase ${expiredToken(guest.idToken)}` }),
      AUTH_MESSAGES.expired,
    ],
  ])('answers 401 with the envelope for %s', async (_case, headers, message) => {
    const response = await get('/api/test/me', headers());
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message, data: null });
  });

  // The check allows 300 seconds of skew. An issue time 600 seconds ahead is past that, and a
  // lifetime of 4200 seconds is past 3600 + 300 = 3900. All get the "invalid" message, not the
  // "expired" one.
  it.each([
    ['issued ten minutes from now', 600, 3600, AUTH_MESSAGES.invalid],
    ['good for ten years', 0, 10 * 365 * 86_400, AUTH_MESSAGES.invalid],
    ['good for an hour and ten minutes', 0, 4200, AUTH_MESSAGES.invalid],
  ])('answers 401 for a token %s', async (_case, issuedIn, lifetime, message) => {
    // Token times are in whole seconds, Date.now() in milliseconds.
    const iat = Math.floor(Date.now() / 1000) + issuedIn;
    const token = withClaims(guest.idToken, () => ({ iat, exp: iat + lifetime }));
    const response = await get('/api/test/me', { authorization: `Firebase ${token}` });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message, data: null });
  });

  // 60 seconds ahead is within the 300 allowed, and the lifetime is exactly 3600, so neither limit
  // is crossed.
  it('allows for a minute of clock skew', async () => {
    const iat = Math.floor(Date.now() / 1000) + 60;
    const token = withClaims(guest.idToken, () => ({ iat, exp: iat + 3600 }));
    expect((await get('/api/test/me', { authorization: `Firebase ${token}` })).status).toBe(200);
  });

  // The router decodes %61 to "a" and matches the probe route; the hook then goes by that route's
  // declared path, not the spelling sent.
  it('guards a route however its path is spelt', async () => {
    const response = await standin.app.inject({ url: '/%61pi/test/me' });
    expect(response.statusCode).toBe(401);
  });

  // No route matches, so the hook falls back to the raw URL to see the /api/ prefix. Only a caller
  // with a valid token learns that the path does not exist.
  it('guards unknown /api/ paths before answering 404', async () => {
    expect((await get('/api/no-such-thing/')).status).toBe(401);
    const known = await get('/api/no-such-thing/', authHeader(guest));
    expect(known.status).toBe(404);
    expect(await known.json()).toEqual({ success: false, message: 'Not found.', data: null });
  });

  it('hands the verified user to the route', async () => {
    const response = await get('/api/test/me', authHeader(guest));
    expect(await response.json()).toEqual({
      success: true,
      message: null,
      data: { uid: guest.uid, guest: true },
    });
  });
});

describe('requireCustomer', () => {
  // The token itself is valid, hence 403 and not 401: a fresh token would not help a guest.
  it('refuses guests with 403', async () => {
    const response = await get('/api/test/customer-only', authHeader(guest));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ success: false, message: AUTH_MESSAGES.guest, data: null });
  });

  it('lets a phone-verified customer through with their number', async () => {
    const response = await get('/api/test/customer-only', authHeader(customer));
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      data: { uid: customer.uid, phoneNumber: customer.phoneNumber },
    });
  });
});

describe('what a token says is checked against the Auth emulator’s own record', () => {
  const seeded = seededCustomers[0];
  const profile = (headers: Record<string, string>) => get('/api/customers/me', headers);

  // The claimed number differs from the cached record, so the verifier reads the record again,
  // finds a guest still and keeps to it. requireCustomer then refuses.
  it('treats a guest’s token dressed up with a customer’s number as the guest it is', async () => {
    const forged = { authorization: `Firebase ${guestAsPhone(guest, seeded.phone_number)}` };
    const read = await profile(forged);
    expect(read.status).toBe(403);
    expect(await read.json()).toEqual({ success: false, message: AUTH_MESSAGES.guest, data: null });
    for (const method of ['PATCH', 'DELETE']) {
      const response = await fetch(`${standin.url}/api/customers/me/`, {
        method,
        headers: { ...forged, 'content-type': 'application/json' },
        body: JSON.stringify({ customer: { name: 'Mallory' }, email: 'mallory@example.se' }),
      });
      expect(response.status).toBe(403);
    }
    // Reads the row itself, as a 403 alone would not prove that nothing was written. Had the
    // DELETE gone through, get would return undefined and fail this too.
    expect(
      standin.app.db
        .prepare('SELECT name FROM customers WHERE phone_number = ?')
        .pluck()
        .get(seeded.phone_number),
    ).toBe(seeded.name);
  });

  // The claimed number belongs to a real account, yet the answer carries the number on record for
  // the token's uid.
  it('takes the number of a phone sign-in from the record, not from the token', async () => {
    const other = await signInWithPhone();
    const forged = withClaims(customer.idToken, () => ({ phone_number: other.phoneNumber }));
    const response = await get('/api/test/customer-only', { authorization: `Firebase ${forged}` });
    expect(await response.json()).toMatchObject({ data: { phoneNumber: customer.phoneNumber } });
  });

  // Issued 120 seconds ahead and living 3720, the token passes both limits (300 and 3900). Its own
  // expiry is 3840 seconds from now, 240 over the hour, so verify caps it.
  it('holds a token to an hour at most, even one that claims a little more within the clock skew', async () => {
    const now = Math.floor(Date.now() / 1000);
    const caller = await standin.app.standin.verifier.verify(
      withClaims(guest.idToken, () => ({ iat: now + 120, exp: now + 120 + 3600 + 120 })),
    );
    // Date.now() is read after verify read its own, so the bound can only be equal or later.
    expect(caller.expiresAt).toBeLessThanOrEqual(Date.now() + 3_600_000);
  });

  // The second case swaps the part after the last dot for a non-empty one, since the emulator's
  // tokens carry no signature.
  it.each([
    [
      'a uid the emulator does not know',
      () => withClaims(guest.idToken, () => ({ sub: 'no-such-user', user_id: 'no-such-user' })),
    ],
    ['a signature on a token of the emulator', () => `${guest.idToken.replace(/\.[^.]*$/, '')}.c2lnbmVk`],
    ['another project', () => withClaims(guest.idToken, () => ({ aud: 'another-project' }))],
  ])('refuses %s with 401', async (_case, token) => {
    const response = await get('/api/test/me', { authorization: `Firebase ${token()}` });
    expect(response.status).toBe(401);
  });

  // The record may still be within its 30 seconds in the cache, but verifyIdToken looks the
  // account up itself for each emulator token, so the deletion shows at once.
  it('refuses the token of a deleted account at once, though its record was just read', async () => {
    // A number no other test signs in with: the emulator's account is deleted below, and any token of it with it.
    const leaving = await signInWithPhone('+46701740398');
    // DELETE goes out with a JSON content type and no body, as the app sends it; the server's
    // parser takes that as an absent body.
    const send = (method: string, path: string, body?: unknown) =>
      fetch(`${standin.url}/api/${path}`, {
        method,
        headers: { ...authHeader(leaving), 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await send('POST', 'customers/', { customer: { name: 'Test Kund' }, email: 'kund@example.se' });
    // The customer is deleted while the token still works; once the account is gone, this call
    // would get 401.
    expect((await send('DELETE', 'customers/me/')).status).toBe(200);
    await deleteAccount(leaving);
    expect((await get('/api/test/me', authHeader(leaving))).status).toBe(401);
  });
});
