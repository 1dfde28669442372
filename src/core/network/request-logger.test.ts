/*
 * Checks at two levels that secrets in an address stay out of the log: `maskUrl` alone on a table
 * of addresses, then an `ApiClient` call to a loopback server. The second level looks at both
 * ends, what the server received and what the log printed, because a log without secrets proves
 * nothing if they were never sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { ApiClient } from './api-client';
import { maskUrl } from './request-logger';

describe('maskUrl', () => {
  // Names are matched in decoded form but printed as they came: `%6Bey` reads as `key`, yet the
  // result keeps `%6Bey=***`. `%E0%A4` is a cut-off UTF-8 sequence, so its name cannot be read and
  // its value is masked to be sure. The whole name has to match, which leaves `keys` and `monkey`
  // alone.
  it.each([
    ['the maps key', 'https://m.example/geo?latlng=1,2&key=K1', 'https://m.example/geo?latlng=1,2&key=***'],
    [
      'a key named with escapes',
      'https://m.example/geo?%6Bey=K1&%6b%65%79=K2',
      'https://m.example/geo?%6Bey=***&%6b%65%79=***',
    ],
    [
      'an escaped auth and token',
      'https://r.example/d.json?%61uth=T1&tok%65n=T2',
      'https://r.example/d.json?%61uth=***&tok%65n=***',
    ],
    [
      'an ID token in any case',
      'https://a.example/?idToken=T1&IDTOKEN=T2&id_token=T3',
      'https://a.example/?idToken=***&IDTOKEN=***&id_token=***',
    ],
    [
      'an API key and a password, plain and in capitals',
      'https://a.example/?api_key=K1&API_KEY=K2&Password=P1&apiKey=K3',
      'https://a.example/?api_key=***&API_KEY=***&Password=***&apiKey=***',
    ],
    [
      'a name that cannot be decoded',
      'https://a.example/?%E0%A4=T1&page=2',
      'https://a.example/?%E0%A4=***&page=2',
    ],
    [
      'nothing else, and the fragment as it is',
      'https://a.example/p?keys=1&monkey=2#key=3',
      'https://a.example/p?keys=1&monkey=2#key=3',
    ],
    ['an address without a query', 'https://a.example/p/key=1', 'https://a.example/p/key=1'],
  ])('masks %s', (_case, url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('the request log of a call whose address names secrets with escapes', () => {
  let server: LoopbackServer;
  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(() => server.close());

  it('carries the secrets to the server and never prints them', async () => {
    server.answer(() => ({ body: { success: true } }));
    const lines: string[] = [];
    const api = new ApiClient({
      baseUrl: server.baseUrl,
      identity: { idToken: async () => 'id-token', deviceId: async () => 'device' },
      log: (line) => lines.push(line),
    });
    const secrets = ['s3cret-auth', 's3cret-token', 's3cret-key', 's3cret-idtoken'];
    await api.get(
      `${server.origin}/rtdb/drivers/7.json?%61uth=${secrets[0]}&tok%65n=${secrets[1]}&%6Bey=${secrets[2]}&idToken=${secrets[3]}`,
    );
    // Only the names are escaped, so the values can be searched for as plain text. If no request
    // arrived, `?.` gives undefined and the check fails.
    expect(secrets.every((secret) => server.requests[0]?.url.includes(secret))).toBe(true);
    const log = lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
