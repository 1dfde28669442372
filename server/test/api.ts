// The stand-in's API as a test's customers use it: real emulator sign-ins, requests as the app sends them.
import { authHeader, type EmulatorUser, signInWithPhone } from './emulator-helpers.ts';
import type { TestStandin } from './standin.ts';

export interface Answer<T = unknown> {
  status: number;
  body: { success: boolean; message: string | null; data: T; count?: number };
}

export type ApiCall = <T = unknown>(
  user: EmulatorUser,
  method: string,
  path: string,
  body?: unknown,
) => Promise<Answer<T>>;

/** Requests to `/api/` of the stand-in that `standin` gives when called, as the app's client sends them. */
export function apiCall(standin: () => Pick<TestStandin, 'url'>): ApiCall {
  return async <T = unknown>(user: EmulatorUser, method: string, path: string, body?: unknown) => {
    const response = await fetch(`${standin().url}/api/${path}`, {
      method,
      headers: { ...authHeader(user), 'content-type': 'application/json', app: 'customer' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Answer<T>['body'] };
  };
}

/**
 * Registered customers of their own for one test file, numbered from `first` within the fiction range
 * `prefix` + two digits (each file takes a prefix of its own: its stand-in's data is the file's alone).
 */
export function newCustomers(call: ApiCall, prefix: string, first: number): () => Promise<EmulatorUser> {
  let next = first;
  return async () => {
    if (next > 99) throw new Error('This file has used up the fiction range of phone numbers');
    const user = await signInWithPhone(`${prefix}${String(next++).padStart(2, '0')}`);
    const created = await call(user, 'POST', 'customers/', {
      customer: { name: 'Test Kund' },
      email: 'kund@example.se',
    });
    if (created.status !== 201 && created.body.message !== 'Customer already exists') {
      throw new Error(`registration failed: ${JSON.stringify(created.body)}`);
    }
    return user;
  };
}
