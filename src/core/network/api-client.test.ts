/*
 * Drives the real `ApiClient` over HTTP against a loopback server, so the checks fall on what was
 * really sent and what the caller got back. `server.answer` sets the reply, `server.requests`
 * holds what arrived, and `failureOf` turns a rejected call into the error to look at. Every test
 * gets a new server, an empty log and a new fake identity; `client()` reads them when it is
 * called, so a test that swaps `identity` must do it first. The default time-outs alone run on a
 * clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@/testing/eventually';
import { closedPortUrl, type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { ApiClient, type ApiClientOptions, type ApiIdentity, type ApiTransport } from './api-client';
import {
  BadRequestError,
  ConflictError,
  DefaultNetworkError,
  ForbiddenError,
  IllegalOperationError,
  NetworkError,
  NoInternetError,
  NotFoundError,
  NotImplementedError,
  ServerError,
  ServiceUnavailableError,
  TimeoutError,
  UnauthorizedError,
} from './network-errors';

/**
 * The values differ from one another, so a header shows which of the two ID tokens a request
 * carried, and the log can be searched for each value by itself.
 */
const staleToken = 'stale-id-token-0b1c';
const freshToken = 'fresh-id-token-9f8e';
const deviceToken = 'device-push-token-77aa';
const mapsKey = 'AIzaTESTKEY0123456789abcdefghijklmnopq';

/** The identity provider is a platform edge: a fake that records how it was asked. */
function fakeIdentity(
  token: string | null = staleToken,
  device: string | null = deviceToken,
): ApiIdentity & { forced: boolean[] } {
  // One entry for each time the token is asked for, holding the `forceRefresh` it was asked with:
  // [false, true] is an ordinary ask and then a forced one, [] means the provider was left alone.
  const forced: boolean[] = [];
  return {
    forced,
    idToken: async (forceRefresh) => {
      forced.push(forceRefresh);
      // A guest stays without a token even when a refresh is forced.
      return token === null ? null : forceRefresh ? freshToken : token;
    },
    deviceId: async () => device,
  };
}

async function failureOf(call: Promise<unknown>): Promise<NetworkError> {
  // A call that unexpectedly succeeds gives undefined here, which fails the `instanceof` check
  // below instead of passing unnoticed.
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(NetworkError);
  return error as NetworkError;
}

describe('ApiClient', () => {
  let server: LoopbackServer;
  let lines: string[];
  let identity: ReturnType<typeof fakeIdentity>;
  // A function, because `server` and `identity` are assigned anew before each test. The options
  // are spread last, so they override these defaults.
  const client = (options: Partial<ApiClientOptions> = {}) =>
    new ApiClient({ baseUrl: server.baseUrl, identity, log: (line) => lines.push(line), ...options });

  // A new server each time also means `server.requests` starts empty, which the tests counting
  // requests rely on.
  beforeEach(async () => {
    server = await startLoopbackServer();
    lines = [];
    identity = fakeIdentity();
  });
  afterEach(() => server.close());

  // A `message` in a JSON object becomes the error's text, written out when it is not a string: 42
  // gives "42", a list gives "[a, 1.5, true]". HTML, a list as the body, or an object without
  // `message` falls back to the status's own text. A status with no class of its own, 418 here,
  // names the status and ignores the message.
  it.each([
    [
      400,
      { message: 'Cannot Add This Item To Cart' },
      BadRequestError,
      'Bad Request: ',
      'Cannot Add This Item To Cart',
    ],
    [400, '<html><body>Bad gateway</body></html>', BadRequestError, 'Bad Request: ', 'Bad Request.'],
    [401, { message: 'Token expired' }, UnauthorizedError, 'Unauthorized: ', 'Token expired'],
    [403, { detail: 'no message key' }, ForbiddenError, 'Forbidden: ', 'Forbidden.'],
    [404, { message: 42 }, NotFoundError, 'Not Found: ', '42'],
    [404, [{ message: 'not an object body' }], NotFoundError, 'Not Found: ', 'Not Found'],
    [405, {}, IllegalOperationError, 'Illegal Operation:', 'Forbidden.'],
    [
      409,
      { success: false, message: 'Your account cannot be deleted while an order is on its way.' },
      ConflictError,
      'Conflict: ',
      'Your account cannot be deleted while an order is on its way.',
    ],
    [409, {}, ConflictError, 'Conflict: ', 'Conflict.'],
    [500, { message: ['a', 1.5, true] }, ServerError, 'Server Error: ', '[a, 1.5, true]'],
    [
      501,
      { message: { code: 7, field: ['x'] } },
      NotImplementedError,
      'Unimplemented: ',
      '{code: 7, field: [x]}',
    ],
    [503, { message: false }, ServiceUnavailableError, 'Service Unavailable: ', 'false'],
    [
      418,
      { message: 'I am a teapot' },
      DefaultNetworkError,
      'Default Network Exception: ',
      'An error occurred with status code 418',
    ],
  ])('maps status %i with body %j to its error', async (status, body, kind, prefix, message) => {
    server.answer(() => ({ status, body, contentType: typeof body === 'string' ? 'text/html' : undefined }));
    const error = await failureOf(client().get('customers/me'));
    expect(error).toBeInstanceOf(kind);
    // The prefix brings its own punctuation, as `toString()` adds nothing between the two parts:
    // the HTML row reads "Bad Request: Bad Request."
    expect([error.prefix, error.message, error.toString()]).toEqual([prefix, message, prefix + message]);
  });

  it('ends a call whose answer never comes with the response time-out', async () => {
    server.answer(() => ({ hang: true }));
    // Both allowances are cut to 100 ms, short enough to wait out on the real clock.
    const error = await failureOf(client({ connectTimeoutMs: 100, receiveTimeoutMs: 100 }).get('settings/'));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error.toString()).toBe('Timeout Exception: HTTP response timed out.');
  });

  // The client's own allowances (5 s to reach the server, then 3 s of silence), on a clock the test moves:
  // the HTTP is real, the seconds are not waited for.
  describe('with the default time-outs', () => {
    // Faked before the call is made, so the client's time-outs land on the test's clock. Only
    // these two functions are replaced; everything else the real HTTP exchange runs on keeps
    // going.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    /** Where a call stands, readable at any moment. */
    function watch(call: Promise<unknown>) {
      // Both outcomes are written into this one object, so a test can read `done` between two
      // moves of the clock. Awaiting the call instead would hang, as the clock stands still until
      // the test moves it. Taking the rejection here also keeps it from being reported as
      // unhandled.
      const state: { done: boolean; value?: unknown; error?: unknown } = { done: false };
      call.then(
        (value) => Object.assign(state, { done: true, value }),
        (error: unknown) => Object.assign(state, { done: true, error }),
      );
      return state;
    }

    /** The real fetch, counting the pieces of each body as the client is handed them. */
    function counting(pieces: { count: number }): ApiTransport {
      return async (url, init) => {
        const response = await fetch(url, init);
        if (!response.body) return response;
        // The pieces pass through unchanged. By default a transform stream holds a piece back
        // until its readable side is read, so a count of 1 means the client is already reading the
        // body.
        const counted = new TransformStream<Uint8Array, Uint8Array>({
          transform(piece, controller) {
            pieces.count += 1;
            controller.enqueue(piece);
          },
        });
        // The old response serves as the init, which carries its status and headers over to the
        // new one.
        return new Response(response.body.pipeThrough(counted), response);
      };
    }

    it('ends a server that accepts and never answers once both allowances, 8 s, have passed', async () => {
      server.answer(() => ({ hang: true }));
      const call = watch(client().get('settings/'));
      await eventually(() => server.requests.length === 1, 'the request');
      // 5,000 ms to reach the server and 3,000 ms of silence make 8,000: at 7,999 the call must
      // still be open, and the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(7_999);
      expect(call.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await eventually(() => call.done, 'the end of the call');
      expect(call.error).toBeInstanceOf(TimeoutError);
      expect(String(call.error)).toBe('Timeout Exception: HTTP response timed out.');
    });

    it('ends an answer whose body stalls after the headers after 3 s of silence', async () => {
      server.answer(() => ({ stallBody: true, body: { success: true, data: 'x'.repeat(200) } }));
      const pieces = { count: 0 };
      const call = watch(client({ transport: counting(pieces) }).get('settings/'));
      // The clock may move only once the body has begun; sooner, the test would measure the wait
      // for the headers, which has the longer allowance.
      await eventually(() => pieces.count === 1, 'the first half of the body');
      await vi.advanceTimersByTimeAsync(2_999);
      expect(call.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await eventually(() => call.done, 'the end of the call');
      expect(String(call.error)).toBe('Timeout Exception: HTTP response timed out.');
    });

    it('waits for a slow answer as long as it comes within its allowances', async () => {
      // Does nothing until the server's handler has run and put the real release here, so the test
      // waits for the request before calling it.
      let answer: () => void = () => undefined;
      server.answer(async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return { body: { success: true } };
      });
      const call = watch(client().get('settings/'));
      await eventually(() => server.requests.length === 1, 'the request');
      // The last millisecond before the time-out at 8,000: an answer let go now must still reach
      // the caller.
      await vi.advanceTimersByTimeAsync(7_999);
      answer();
      await eventually(() => call.done, 'the answer');
      expect(call).toEqual({ done: true, value: { success: true } });
    });
  });

  it('reports a refused connection as no internet', async () => {
    const error = await failureOf(client({ baseUrl: await closedPortUrl() }).get('settings/'));
    expect(error).toBeInstanceOf(NoInternetError);
    expect(error.toString()).toBe('No internet connection: Client is not connected to the internet.');
  });

  // A success status is not enough for these methods: they need a body that parses, so 200 or 201
  // with nothing in it fails just as cut-off JSON does. Only `delete` accepts an empty answer.
  it.each([
    ['get without a body', (api: ApiClient) => api.get('customers/me'), { status: 200 }],
    ['post without a body', (api: ApiClient) => api.post('customers/', { name: 'A' }), { status: 201 }],
    ['patch without a body', (api: ApiClient) => api.patch('customers/me/', { name: 'A' }), { status: 200 }],
    [
      'a malformed JSON body',
      (api: ApiClient) => api.get('cuisines/'),
      { body: '{"success": tru', contentType: 'application/json' },
    ],
  ])('fails %s with the default network error', async (_case, call, reply) => {
    server.answer(() => reply);
    const error = await failureOf(call(client()));
    expect(error).toBeInstanceOf(DefaultNetworkError);
    // The reason in the middle differs from row to row, so only the words around it are fixed.
    expect(error.message).toMatch(/^An unknown error occurred: .+\.$/);
  });

  it('fails the call when the identity provider fails, before anything is sent', async () => {
    const broken: ApiIdentity = {
      idToken: async () => Promise.reject(new Error('auth offline')),
      deviceId: async () => 'd',
    };
    const error = await failureOf(client({ identity: broken }).get('customers/me'));
    expect(error).toBeInstanceOf(DefaultNetworkError);
    expect(error.message).toBe('An unknown error occurred: auth offline.');
    // The identity is asked for before the request goes out, so its failure leaves the server
    // untouched.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['no body', { status: 204 }, undefined],
    ['a JSON body', { body: { success: true } }, { success: true }],
  ])('deletes with %s as an answer', async (_case, reply, expected) => {
    server.answer(() => reply);
    await expect(client().delete('customers/me/address/7/')).resolves.toEqual(expected);
    expect(server.requests[0]?.method).toBe('DELETE');
  });

  it('repeats a call once with a forced token after a 401, with the same method, body and query', async () => {
    // Only the forced token is accepted: the first attempt gets a 401 and the repeat gets the
    // body.
    server.answer((request) =>
      request.headers.authorization === `Firebase ${freshToken}`
        ? { body: { success: true } }
        : { status: 401 },
    );
    const result = await client().post('customers/me/cart/add-to-cart-v2/', { item: 3 }, [
      ['latitude', '59.0'],
    ]);

    expect(result).toEqual({ success: true });
    expect(identity.forced).toEqual([false, true]);
    const [first, retry] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect(first?.headers.authorization).toBe(`Firebase ${staleToken}`);
    // Comparing with the first request's whole URL covers the query as well as the path.
    expect(retry).toMatchObject({ method: 'POST', url: first?.url, body: '{"item":3}' });
    expect(retry?.headers).toMatchObject({ authorization: `Firebase ${freshToken}`, deviceid: deviceToken });
  });

  it('passes a second 401 to the caller as unauthorized, without a third attempt', async () => {
    server.answer(() => ({ status: 401 }));
    const error = await failureOf(client().get('customers/me'));
    expect(error).toBeInstanceOf(UnauthorizedError);
    expect(error.message).toBe('Unauthorized.');
    // The server refuses every token, so the forced one does not help either: two requests, and
    // then the error goes to the caller.
    expect(server.requests).toHaveLength(2);
    expect(identity.forced).toEqual([false, true]);
  });

  it('does not refresh the token for a 401 from another address', async () => {
    server.answer(() => ({ status: 401 }));
    // The same loopback server, but outside the client's base address: the request arrives and can
    // be counted, yet it is not a backend call, so the token is neither asked for nor refreshed.
    await failureOf(client().get(`${server.origin}/maps/geocode/json`));
    expect(server.requests).toHaveLength(1);
    expect(identity.forced).toEqual([]);
  });

  it('sends a guest call with "Firebase null" and the device id', async () => {
    identity = fakeIdentity(null);
    await client().get('restaurants');
    // A missing token is sent as the word "null"; the header is not left out.
    expect(server.requests[0]?.headers).toMatchObject({
      authorization: 'Firebase null',
      deviceid: deviceToken,
    });
  });

  it('sends a call without a device id when the platform has no push token yet', async () => {
    identity = fakeIdentity(staleToken, null);
    await expect(client().get('restaurants')).resolves.toEqual({});
    expect(server.requests[0]?.headers.authorization).toBe(`Firebase ${staleToken}`);
    // A missing device id, unlike a missing token, drops its header altogether.
    expect(server.requests[0]?.headers).not.toHaveProperty('deviceid');
  });

  it.each([
    ['known', { idToken: staleToken, deviceId: deviceToken }, true],
    ['known, without a device id', { idToken: staleToken, deviceId: null }, true],
    ['to be asked for', null, false],
  ])(
    'with the identity %s, sends in the caller’s own turn or after asking, with the same headers',
    async (_case, known, atOnce) => {
      server.answer(() => ({ body: {} }));
      const sent: string[] = [];
      const transport: ApiTransport = (url, init) => {
        // Noted before `fetch` is called, so `sent` shows at once whether the client has got as
        // far as sending.
        sent.push(url);
        return fetch(url, init);
      };
      const asked = fakeIdentity(staleToken, known ? known.deviceId : deviceToken);
      const call = client({ identity: { ...asked, known: () => known }, transport }).post(
        'customers/me/cart/add/',
        {
          id: 1,
        },
      );
      // Checked before the call is awaited: with a known identity the transport must already have
      // been called within `post` itself. A single `await` put ahead of it in the client would
      // make this 0.
      expect(sent.length).toBe(atOnce ? 1 : 0);
      await call;
      const [request] = server.requests;
      expect(request?.headers.authorization).toBe(`Firebase ${staleToken}`);
      expect(request?.headers.deviceid).toBe(known && !known.deviceId ? undefined : deviceToken);
      expect(request?.headers.app).toBe('customer');
      // Known, the identity was not asked at all.
      expect(asked.forced).toEqual(atOnce ? [] : [false]);
    },
  );

  it('sends the headers in the order the backend has always seen, on the retry too', async () => {
    server.answer((request) =>
      request.headers.authorization === `Firebase ${freshToken}` ? { body: {} } : { status: 401 },
    );
    await client().post('customers/me/', { name: 'A' });
    const appHeaders = [
      'authorization',
      'deviceid',
      'app',
      'content-type',
      'accept',
      'access-control-allow-origin',
      'access-control-allow-methods',
    ];
    // `rawHeaders` alternates names and values, so the even positions are the names in the order
    // they arrived. Headers that the HTTP layer adds are filtered out.
    const sentOrder = (raw: string[]) =>
      raw
        .filter((_, i) => i % 2 === 0)
        .map((name) => name.toLowerCase())
        .filter((name) => appHeaders.includes(name));
    expect(server.requests.map((request) => sentOrder(request.rawHeaders))).toEqual([appHeaders, appHeaders]);
  });

  it.each([
    ['the backend', (_s: LoopbackServer) => 'settings/', true],
    ['another address', (s: LoopbackServer) => `${s.origin}/maps/place/autocomplete/json`, false],
  ])('sends identity headers only to %s', async (_case, path, identified) => {
    // The path is a function because the table is built before any server has started.
    await client().get(path(server));
    const { headers } = server.requests[0] ?? { headers: {} };
    expect(headers).toMatchObject({
      app: 'customer',
      accept: 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    });
    expect([headers.authorization !== undefined, headers.deviceid !== undefined]).toEqual([
      identified,
      identified,
    ]);
  });

  it.each([
    ['an empty base address', '', false],
    ['a base address without a scheme', 'api.example.com/api/', false],
    ['a look-alike host', 'https://api.example.com/api/', false],
    ['another path on the same host', 'https://api.example.com/other/', false],
  ])('never counts a maps address as the backend with %s', (_case, baseUrl, expected) => {
    const api = new ApiClient({ baseUrl, identity, log: () => {} });
    // This host begins with the whole of "api.example.com", so a comparison that stopped there
    // would take it for the backend.
    expect(api.isBackend('https://api.example.com.evil.net/api/x')).toBe(expected);
    expect(api.isBackend('https://maps.googleapis.com/maps/api/geocode/json?key=k')).toBe(false);
  });

  it('counts only addresses under the base address as the backend', () => {
    const api = new ApiClient({ baseUrl: 'https://api.example.com/api/', identity, log: () => {} });
    expect(api.isBackend('https://api.example.com/api/customers/me')).toBe(true);
    // The port is part of the address: 8443 is not the default port of https.
    expect(api.isBackend('https://api.example.com:8443/api/customers/me')).toBe(false);
  });

  it.each([
    [
      'pairs',
      [
        ['longitude', 18.0686],
        ['latitude', 59],
        ['recommended', null],
        ['cuisine', 3],
      ] as const,
      '/api/restaurants?longitude=18.0686&latitude=59&recommended&cuisine=3',
    ],
    [
      'an object',
      { search: 'pad thai', veg: true, skipped: undefined },
      '/api/restaurants?search=pad%20thai&veg=true',
    ],
  ])('sends a query built from %s in the order built', async (_case, query, url) => {
    await client().get('restaurants', query);
    // In pairs, null leaves the bare name ("recommended"); in an object, undefined drops the key.
    // A space is sent as %20, not as a plus sign.
    expect(server.requests[0]?.url).toBe(url);
  });

  it('never logs the ID token, the device id or the maps key, in lines of at most 90 characters', async () => {
    // The 401 makes both ID tokens travel, and the other answers echo the device id, so it passes
    // through a response body as well as a request body and the headers.
    server.answer((request) =>
      request.url.startsWith('/api/customers/me') &&
      request.headers.authorization !== `Firebase ${freshToken}`
        ? { status: 401 }
        : { body: { success: true, data: { registration_id: deviceToken, type: 'android' } } },
    );
    const api = client();
    await api.post('devices/', { registration_id: deviceToken, type: 'android' });
    await api.get('customers/me');
    await api.get(`${server.origin}/maps/geocode/json`, [
      ['latlng', '59.0,18.0'],
      ['key', mapsKey],
    ]);

    // The log's code comes at its first lines: the lines follow once it has.
    await vi.waitFor(() => expect(lines.join('\n')).toContain('geocode'));
    const log = lines.join('\n');
    for (const secret of [staleToken, freshToken, deviceToken, mapsKey]) expect(log).not.toContain(secret);
    // Only the key's value is masked; the rest of the query stays readable. Finding these lines
    // also shows that the log was not simply empty when the secrets were looked for.
    expect(log).toContain(`GET ${server.origin}/maps/geocode/json?latlng=59.0%2C18.0&key=***`);
    expect(log).toContain('POST');
    expect(lines.filter((line) => line.length > 90)).toEqual([]);
  });
});
