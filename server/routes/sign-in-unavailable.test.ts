// With the Auth service out of reach, a token can be neither accepted nor refused: every route that checks one
// answers 503 (try again), never the refusal that would make the app sign out or give up for good.
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../auth.ts';
import { apiCall, newCustomers } from '../test/api.ts';
import { authHeader, type EmulatorUser, useAuthEmulator } from '../test/emulator-helpers.ts';
import { moveTo, placeOrder } from '../test/orders.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let customer: EmulatorUser;
let driverId: number;
let emulatorHost: string | undefined;
let dataDir: string;

const call = apiCall(() => standin);

beforeAll(async () => {
  await useAuthEmulator();
  emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const first = await startStandin({ simulator: { stepMs: 600_000 } });
  standin = first;
  customer = await newCustomers(call, '+467017401', 90)();
  const order = await placeOrder(standin, call, customer);
  driverId = ((await moveTo(standin, order.id, 'order_picked_up')).body.data as { driver: { id: number } })
    .driver.id;
  // A stand-in that has read no user record yet, on the same data, with the Auth emulator gone: nothing
  // answers on port 9 of loopback. The shared emulator itself is left running for everyone else.
  dataDir = first.dataDir;
  await first.app.close();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  standin = await startStandin({ dataDir, simulator: { stepMs: 600_000 } });
});

afterAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  await standin?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

const driverUrl = () => `${standin.url}/rtdb/drivers/${driverId}.json?auth=${customer.idToken}`;

describe('with the Auth emulator out of reach', () => {
  it.each([
    ['a value', {}],
    ['a stream', { accept: 'text/event-stream' }],
  ])('the driver stream answers 503 for %s, in its own error form', async (_case, headers) => {
    const response = await fetch(driverUrl(), { headers });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: AUTH_MESSAGES.unavailable });
  });

  it('an /api/ route answers 503 with the envelope', async () => {
    const response = await fetch(`${standin.url}/api/customers/me`, { headers: authHeader(customer) });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ success: false, message: AUTH_MESSAGES.unavailable, data: null });
  });

  it('a token that is no token at all is still refused with 401', async () => {
    const response = await fetch(`${standin.url}/rtdb/drivers/${driverId}.json?auth=garbage`);
    expect(response.status).toBe(401);
  });

  it('the same request is answered once the emulator is back', async () => {
    await standin.close();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    standin = await startStandin({ dataDir, simulator: { stepMs: 600_000 } });
    expect((await fetch(driverUrl())).status).toBe(200);
  });
});
