import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, type EmulatorUser, signUpAnonymous, useAuthEmulator } from '../test/emulator-helpers.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;
let guest: EmulatorUser;

beforeAll(async () => {
  await useAuthEmulator();
  [standin, guest] = await Promise.all([startStandin(), signUpAnonymous()]);
});

afterAll(() => standin?.close());
afterEach(() => standin.app.standin.faults.clear());

const SETTINGS = '/api/settings/?latitude=59.3293&longitude=18.0686';

const arm = (path: string, mode: string, count: number) =>
  fetch(`${standin.url}/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, mode, count }),
  });

const clearFaults = () =>
  fetch(`${standin.url}/control/faults`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/json' },
  });

const settings = (signal?: AbortSignal) =>
  fetch(`${standin.url}${SETTINGS}`, { headers: authHeader(guest), signal });

const tokenCount = () => standin.app.db.prepare('SELECT count(*) FROM push_tokens').pluck().get() as number;

async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('faults on the way', () => {
  it('answers the next N requests under the prefix 500 with the envelope, then as usual', async () => {
    expect((await arm('/api/settings/', '500', 2)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await settings()).status);
    expect(statuses).toEqual([500, 500, 200]);

    await arm('/api/', '500', 1);
    const failed = await settings();
    expect(await failed.json()).toEqual({ success: false, message: 'Server Error.', data: null });
  });

  it('leaves other paths, the control routes and preflights alone', async () => {
    await arm('/api/settings/', '500', 5);
    expect((await fetch(`${standin.url}/push/tokens`, { method: 'POST' })).status).toBe(200);
    const preflight = await fetch(`${standin.url}${SETTINGS}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await arm('/control/', '500', 1)).status).toBe(400);
    expect((await clearFaults()).status).toBe(200);
    expect((await settings()).status).toBe(200);
  });

  it('breaks the connection halfway through the answer, after the change was made', async () => {
    const before = tokenCount();
    await arm('/push/tokens', 'drop', 1);
    const response = await fetch(`${standin.url}/push/tokens`, {
      method: 'POST',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect(tokenCount()).toBe(before + 1);
    // Counted off: the next one is whole.
    const next = await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    expect(await next.json()).toEqual({ token: expect.any(String) });

    await arm('/api/settings/', 'drop', 1);
    const dropped = await fetch(`${standin.url}${SETTINGS}`, {
      headers: { ...authHeader(guest), 'accept-encoding': 'gzip' },
    });
    expect(dropped.status).toBe(200);
    await expect(dropped.json()).rejects.toThrow();

    // An event stream too: its headers and half its first line, and then a broken connection.
    const issued = await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
    const { token } = (await issued.json()) as { token: string };
    await arm('/push/stream', 'drop', 1);
    const cut = await fetch(`${standin.url}/push/stream?token=${token}`);
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
  });

  it('holds a stalled request until the faults are cleared, then answers it as usual', async () => {
    await arm('/api/settings/', 'stall', 1);
    const answer = settings();
    await until(() => standin.app.standin.faults.stalled === 1, 'the request to stall');
    await clearFaults();
    expect((await answer).status).toBe(200);
  });

  it('lets a stalled request go, unanswered and undone, when its client gives up; a reset clears too', async () => {
    const before = tokenCount();
    await arm('/push/tokens', 'stall', 2);
    const abort = new AbortController();
    const gaveUp = fetch(`${standin.url}/push/tokens`, { method: 'POST', signal: abort.signal });
    await until(() => standin.app.standin.faults.stalled === 1, 'the request to stall');
    abort.abort();
    await expect(gaveUp).rejects.toThrow();
    await until(() => standin.app.standin.faults.stalled === 0, 'the stall to end');
    expect(tokenCount()).toBe(before);

    await fetch(`${standin.url}/control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect((await fetch(`${standin.url}/push/tokens`, { method: 'POST' })).status).toBe(200);
  });

  it.each([
    ['no path', { mode: '500', count: 1 }],
    ['a path without its slash', { path: 'api/', mode: '500', count: 1 }],
    ['an unknown mode', { path: '/api/', mode: 'slow', count: 1 }],
    ['a negative count', { path: '/api/', mode: 'drop', count: -1 }],
  ])('refuses %s with a 400 and a message', async (_case, body) => {
    const response = await fetch(`${standin.url}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String), data: null });
  });
});
