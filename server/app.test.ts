// Behaviour shared by every route: CORS for the app's origins, the envelope on failures, static files.
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSON_MESSAGES } from './app.ts';
import { startStandin, type TestStandin } from './test/standin.ts';

/**
 * Assigned in beforeAll and shared by every test here, so a change one test makes to the server's
 * state stays visible to the next.
 */
let standin: TestStandin;

beforeAll(async () => {
  standin = await startStandin({ allowedOrigins: ['https://demo.tiffora.example'] });
});

// If startStandin rejects, the variable is still unset; the optional call keeps this hook from
// adding a TypeError that would distract from the real failure.
afterAll(() => standin?.close());

// Exactly what the app's client sends, the two "Access-Control-Allow-*" request headers included.
const APP_HEADERS =
  'authorization,deviceid,app,content-type,accept,access-control-allow-origin,access-control-allow-methods';

/**
 * Carries no token, as a browser's preflight does not. The CORS plugin answers it ahead of the
 * token check, which skips OPTIONS anyway, so the /api/ path does not lead to a 401.
 */
const preflight = (origin: string, method = 'GET') =>
  fetch(`${standin.url}/api/settings/?latitude=59.3293&longitude=18.0686`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': APP_HEADERS,
    },
  });

describe('CORS', () => {
  // The loopback origins pass by the LOCAL_ORIGIN pattern, with or without a port. The last one
  // passes only because beforeAll lists it in allowedOrigins.
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'https://demo.tiffora.example',
  ])('lets %s send every header the app sends', async (origin) => {
    const response = await preflight(origin, 'PATCH');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive and the spacing after commas is free, so both are evened
    // out before comparing. arrayContaining then ignores order and extra names.
    const allowed = response.headers
      .get('access-control-allow-headers')
      ?.toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(APP_HEADERS.split(',')));
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  // The second origin begins like a loopback one, but the pattern is anchored at its end: after
  // the host only a port of one to five digits may follow. The third is a private network address,
  // not loopback.
  it.each(['http://evil.example', 'http://localhost.evil.example', 'http://10.0.0.5:5173'])(
    'gives %s no CORS permission',
    async (origin) => {
      const response = await preflight(origin);
      // The status is left open, since it is the missing header that makes a browser withhold the
      // answer.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // With no Authorization header the token check throws. The CORS hook is registered before it, so
  // the header is already on the reply when the error handler writes the 401.
  it('marks real answers, failures included, as readable by the app', async () => {
    const response = await fetch(`${standin.url}/api/settings/`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('failures come in the envelope', () => {
  it('answers an unknown path with 404', async () => {
    // Outside /api/, so the token check lets it pass to the not-found handler. An unknown path
    // under /api/ would give 401 here.
    const response = await fetch(`${standin.url}/no/such/path`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found.', data: null });
  });

  it('answers a body that is not JSON with 400 and a message', async () => {
    const response = await fetch(`${standin.url}/push/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"broken":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      message: expect.stringContaining('JSON'),
      data: null,
    });
  });

  // Bodies are written as raw text because "__proto__" in an object literal sets the prototype
  // instead of making a key, and JSON.stringify would drop it. The null case shows that the key
  // alone is enough, whatever its value; the last one that the walk goes into arrays.
  it.each([
    ['a "__proto__" key', '{"registration_id": "x", "__proto__": {"admin": true}}', JSON_MESSAGES.proto],
    ['a nested "__proto__" key', '{"customer": {"name": "A", "__proto__": null}}', JSON_MESSAGES.proto],
    [
      'a "constructor" with a "prototype"',
      '{"a": [{"constructor": {"prototype": {"admin": true}}}]}',
      JSON_MESSAGES.constructorPrototype,
    ],
  ])('answers a body with %s with 400 that says so', async (_case, body, message) => {
    const response = await fetch(`${standin.url}/push/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ success: false, message, data: null });
  });

  // Both words occur in the text, so the body is walked, but "constructor" holds a string rather
  // than an object and "__proto__" is only a value, so nothing is refused.
  it('takes a plain "constructor" key, or the word in a text, as any other', async () => {
    const response = await fetch(`${standin.url}/push/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"constructor": "Ada", "note": "__proto__"}',
    });
    expect(response.status).toBe(200);
  });
});

describe('static files', () => {
  it('serves the demo pictures under /static/', async () => {
    const response = await fetch(`${standin.url}/static/demo/placeholder.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });

  // Sent raw (a browser would normalise the dots away) to show nothing outside the folders is reachable.
  it.each(['/static/demo/missing.svg', '/static/../app.ts', '/static/..%2fapp.ts', '/pages/../db/schema.ts'])(
    'answers %s with the 404 envelope',
    async (url) => {
      const response = await standin.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false });
    },
  );
});

describe('compression', () => {
  it('gzips a large JSON answer for a client that accepts it, and decodes to the same JSON', async () => {
    const url = '/maps/api/geocode/json?latlng=59.3293,18.0686&key=demo';
    const plain = await standin.app.inject({ url });
    // inject returns the bytes as sent, while fetch would unzip them unseen and leave no size to
    // compare.
    const zipped = await standin.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The plain answer must also exceed the 1024-byte threshold, or it would not be zipped at all.
    // At 9000 bytes, for example, the zipped one must stay under 3000.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
  });
});
