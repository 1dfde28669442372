import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AUTH_MESSAGES } from '../auth.ts';
import {
  authHeader,
  type EmulatorUser,
  signInWithPhone,
  signUpAnonymous,
  useAuthEmulator,
} from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';
import { CONTROL_MESSAGES } from './control.ts';

let standin: TestStandin;
let customer: EmulatorUser;
let guest: EmulatorUser;

beforeAll(async () => {
  await useAuthEmulator();
  [standin, customer, guest] = await Promise.all([startStandin(), signInWithPhone(), signUpAnonymous()]);
});

afterAll(() => standin?.close());

const control = (path: string, body?: unknown) =>
  fetch(`${standin.url}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Each call is one /api/ request of that user, so it also uses up one forced failure if any is
 * armed.
 */
const settingsStatus = async (user: EmulatorUser) => {
  const response = await fetch(`${standin.url}/api/settings/?latitude=59.3293&longitude=18.0686`, {
    headers: authHeader(user),
  });
  return {
    status: response.status,
    message: ((await response.json()) as { message: string | null }).message,
  };
};

describe('control endpoints are for this machine only', () => {
  it.each([
    ['/control/reset', undefined],
    ['/control/fail-auth', { uid: 'someone', count: 1 }],
  ])('%s answers a remote caller as if it did not exist', async (url, payload) => {
    // A fetch from here would arrive over loopback, so inject supplies the remote address. No
    // content type is sent, yet the answer is 404 and not 403: the address is checked before the
    // headers.
    const response = await standin.app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.5' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: 'Not found.', data: null });
  });

  // Plain IPv4, IPv6, and IPv4 mapped into IPv6, the form a dual-stack socket reports; isLoopback
  // has a branch for each.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers a caller on %s', async (remoteAddress) => {
    const response = await standin.app.inject({
      method: 'POST',
      url: '/control/reset',
      headers: { 'content-type': 'application/json' },
      remoteAddress,
    });
    expect(response.statusCode).toBe(200);
  });

  it('does not exist in production mode', async () => {
    // Production accepts no emulator tokens, and refuses to start while told of an emulator.
    const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    try {
      const production = await startStandin({ mode: 'production' });
      try {
        expect((await fetch(`${production.url}/control/reset`, { method: 'POST' })).status).toBe(404);
      } finally {
        await production.close();
      }
    } finally {
      // Restored in the outer finally, so the tests after this one still find the emulator even
      // when the production start throws.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
    }
  });
});

describe('control endpoints refuse what a web page could send them', () => {
  const json = { 'content-type': 'application/json' };
  // Reset empties push_tokens, so an unchanged row count shows that a refused reset did not run.
  const tokens = () => standin.app.db.prepare('SELECT count(*) FROM push_tokens').pluck().get() as number;

  // controlRefusal looks at host, then origin, then content type, and returns the first failure.
  // Each row therefore breaks one rule only and expects that rule's message.
  it.each([
    ['a text/plain POST (a form of another site)', { 'content-type': 'text/plain' }, CONTROL_MESSAGES.json],
    ['a form POST', { 'content-type': 'application/x-www-form-urlencoded' }, CONTROL_MESSAGES.json],
    ['no content type', {}, CONTROL_MESSAGES.json],
    ['a page of another site', { ...json, origin: 'https://evil.example' }, CONTROL_MESSAGES.origin],
    ['a sandboxed page', { ...json, origin: 'null' }, CONTROL_MESSAGES.origin],
    [
      'a look-alike local origin',
      { ...json, origin: 'http://localhost.evil.example' },
      CONTROL_MESSAGES.origin,
    ],
    ['another host name (DNS rebinding)', { ...json, host: 'evil.example:8787' }, CONTROL_MESSAGES.host],
    [
      'a host name that starts like a local one',
      { ...json, host: '127.0.0.1.evil.example' },
      CONTROL_MESSAGES.host,
    ],
  ])('refuses %s with 403 and changes nothing', async (_case, headers, message) => {
    // Without a row the count would be 0 before and after, even if the reset had run.
    await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    const before = tokens();
    const response = await standin.app.inject({
      method: 'POST',
      url: '/control/reset',
      headers,
      payload: '{}',
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ success: false, message, data: null });
    expect(tokens()).toBe(before);
  });

  // The port is optional in both patterns, and the content type is compared without what follows
  // its first semicolon.
  it.each([
    ['the app on the preview port', { ...json, origin: 'http://localhost:4173' }],
    ['the Android app', { ...json, origin: 'https://localhost', host: '127.0.0.1:8787' }],
    [
      'a JSON type with its charset',
      { 'content-type': 'application/json; charset=utf-8', host: '[::1]:8787' },
    ],
  ])('accepts %s', async (_case, headers) => {
    const response = await standin.app.inject({ method: 'POST', url: '/control/reset', headers });
    expect(response.statusCode).toBe(200);
  });

  it('lets a read go without a body', async () => {
    expect((await fetch(`${standin.url}/control/streams`)).status).toBe(200);
  });

  it('says nothing on the demo’s console unless it refuses', async () => {
    const demo = await startStandin({ mode: 'demo' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await fetch(`${demo.url}/control/reset`, { method: 'POST', headers: json });
      expect(warn).not.toHaveBeenCalled();
      await fetch(`${demo.url}/control/reset`, { method: 'POST', headers: { 'content-type': 'text/plain' } });
      // Comparing the whole call list also proves that the refusal is logged once.
      expect(warn.mock.calls).toEqual([[`stand-in: refused POST /control/reset: ${CONTROL_MESSAGES.json}`]]);
    } finally {
      warn.mockRestore();
      await demo.close();
    }
  });
});

describe('POST /control/fail-auth', () => {
  it('makes exactly the next N requests of that user answer 401 with a valid token', async () => {
    expect((await control('fail-auth', { uid: customer.uid, count: 2 })).status).toBe(200);

    const expired = { status: 401, message: AUTH_MESSAGES.expired };
    const answered = [];
    // Sent one after another so the order is certain: a count of 2 gives 401, 401, then 200.
    for (let i = 0; i < 3; i++) answered.push(await settingsStatus(customer));
    expect(answered).toEqual([expired, expired, { status: 200, message: null }]);
  });

  it('leaves other users alone and can be called off with count 0', async () => {
    await control('fail-auth', { uid: customer.uid, count: 5 });
    expect((await settingsStatus(guest)).status).toBe(200);
    // The guest's request used none of the five failures, so without this call the customer would
    // still get 401.
    await control('fail-auth', { uid: customer.uid, count: 0 });
    expect((await settingsStatus(customer)).status).toBe(200);
  });

  // The schema refuses these before the handler runs, so nothing is armed.
  it.each([
    ['no body', undefined],
    ['no uid', { count: 1 }],
    ['an empty uid', { uid: '', count: 1 }],
    ['no count', { uid: 'someone' }],
    ['a negative count', { uid: 'someone', count: -1 }],
    ['a fractional count', { uid: 'someone', count: 1.5 }],
    ['a count that is a word', { uid: 'someone', count: 'twice' }],
  ])('answers 400 with a message for %s', async (_case, body) => {
    const response = await control('fail-auth', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String), data: null });
  });
});

describe('POST /control/reset', () => {
  it('seeds the data afresh and forgets forced failures', async () => {
    await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    await control('fail-auth', { uid: customer.uid, count: 3 });

    const response = await control('reset');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true });

    const db = standin.app.db;
    expect(db.prepare('SELECT count(*) FROM push_tokens').pluck().get()).toBe(0);
    // Shows that reset seeds again and does not merely empty the tables.
    expect(db.prepare('SELECT id FROM service_areas ORDER BY id').pluck().all()).toEqual([
      'kochi',
      'stockholm',
    ]);
    // Would be 401 if any of the three failures armed above had survived.
    expect(await settingsStatus(customer)).toEqual({ status: 200, message: null });
  });
});
