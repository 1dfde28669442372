/*
 * Exercises the first wave from both ends. The early tests run the inline script against a
 * hand-built window and inspect what it fetched, read and put in the head; the next ones pass what
 * it left on the window through the app's reader. The last group sends an API client's requests
 * through the prefetched transport to a real loopback server, so a request count there shows
 * whether an answer came from the wave or the network. The wave is mutable state: taking an answer
 * deletes its entry, so each case builds its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { TimeoutError, UnauthorizedError } from '@/core/network/network-errors';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopback-server';
import { isNativePlatform } from '../native-platform';
import { firstWavePosition, prefetchedTransport, readFirstWave } from './first-wave';
import { type FirstWave, type FirstWaveSettings, firstWave } from './first-wave-script';

/**
 * Several expectations follow from these numbers: a token needs more than 300,000 ms of life left,
 * and the 8000 ms time-out must reappear in the position options. The global's name is the tests'
 * own, so a wave is put under another key before the app's reader sees it.
 */
const settings: FirstWaveSettings = {
  base: 'http://backend.test/api/',
  sessionKey: 'tiffora.session',
  placeKey: 'tiffora.place',
  marginMs: 300_000,
  timeoutMs: 8000,
  global: '__wave',
  launchLogo: '/logo.png',
  restaurantCode: { scripts: ['/assets/route.js', '/assets/part.js'], styles: ['/assets/route.css'] },
};
const HOUR = 3_600_000;
/**
 * Expiry counts from the moment of the call, and a negative argument gives a token that has
 * already run out. In the case tables the call happens while the tests are being collected, so
 * slightly less time is left when the case runs.
 */
const kept = (expiresInMs: number) =>
  JSON.stringify({ idToken: 'kept-token', expiresAt: Date.now() + expiresInMs });
/**
 * The timestamp is in epoch milliseconds, so 1000 has to come out as `new Date(1000)` once
 * converted to a device position.
 */
const stockholm = { coords: { latitude: 59.3293, longitude: 18.0686, accuracy: 12 }, timestamp: 1000 };

/** A browser page as far as the script looks at it, recording what it fetches and which options it reads with. */
function page({
  stored = kept(HOUR) as string | null,
  permission = 'granted' as PermissionState | 'throws',
  position = stockholm as typeof stockholm | null,
  marks = {} as Record<string, unknown>,
  place = null as string | null,
  location = { pathname: '/', search: '' },
  // The page's origin: the backend's own unless given.
  origin = 'http://backend.test',
  historyState = null as unknown,
} = {}) {
  const fetched: { url: string; headers: unknown }[] = [];
  const reads: PositionOptions[] = [];
  const inHead: Record<string, string>[] = [];
  const root = { dataset: {} as Record<string, string> };
  // Later keys win in this literal: `marks` can add a shell's globals, but cannot replace the
  // location, history, storage, navigator or fetch defined after it.
  const win: Record<string, unknown> = {
    document: {
      documentElement: root,
      createElement: () => ({}),
      head: { append: (element: Record<string, string>) => void inHead.push(element) },
    },
    ...marks,
    location: { ...location, origin, href: `${origin}${location.pathname}${location.search}` },
    history: { state: historyState },
    localStorage: {
      // An unknown key gives null, as real storage does, so reading under a wrong key looks the
      // same as having nothing kept.
      getItem: (key: string) =>
        key === settings.sessionKey ? stored : key === settings.placeKey ? place : null,
    },
    navigator: {
      permissions: {
        query: async ({ name }: { name: string }) => {
          // Being inside an async function, this throw reaches the script as a rejected promise
          // and not as a synchronous exception.
          if (permission === 'throws' || name !== 'geolocation') throw new TypeError('unsupported');
          return { state: permission };
        },
      },
      geolocation: {
        getCurrentPosition: (
          found: (p: unknown) => void,
          failed: (e: unknown) => void,
          options: PositionOptions,
        ) => {
          reads.push(options);
          // The callback runs before `getCurrentPosition` returns, and exactly one of the two is
          // called. Code 3 is the standard's time-out error.
          if (position) found(position);
          else failed({ code: 3, message: 'Timeout expired' });
        },
      },
    },
    fetch: async (url: string, init: RequestInit) => {
      // Recorded before the promise is returned, so a test can check for requests sent at once
      // without awaiting anything. Each call then gets a new Response, since a body can be read
      // only once.
      fetched.push({ url, headers: init.headers });
      return new Response('{}');
    },
  };
  firstWave(settings, win as unknown as Window);
  const wave = win[settings.global] as FirstWave | undefined;
  // `wave` and `launch` are values taken right after the script's synchronous run, so whatever it
  // sets later does not show in them. The three arrays are live and keep growing as its pending
  // work goes on.
  return { win, wave, fetched, reads, inHead, launch: root.dataset.launch };
}

describe('the first-wave script', () => {
  it('reads the position once as start-up does and sends the home requests with the app headers', async () => {
    const { wave, fetched, reads } = page();
    // `toBe` compares identity: the script must hand on the browser's own position object, not a
    // copy. Awaiting it also lets the permission query and the read finish before the requests are
    // counted.
    expect(await wave?.position).toBe(stockholm);
    expect(reads).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 }]);
    expect(fetched).toHaveLength(5);
    for (const { headers } of fetched) {
      expect(headers).toEqual({ Authorization: 'Firebase kept-token', app: 'customer' });
    }
    // Responses must be filed under the exact address fetched, because the transport looks them up
    // by that string. Both sides are sorted, as the order of sending is not part of the rule.
    expect(Object.keys(wave?.responses ?? {}).sort()).toEqual(fetched.map(({ url }) => url).sort());
    expect(wave?.authorization).toBe('Firebase kept-token');
  });

  // Each case spoils one condition and leaves the rest at the defaults of `page`, which would
  // otherwise start a wave. The margin case has 299,000 ms left against the required 300,000, so
  // it falls one second short.
  it.each([
    ['inside the Android shell', { marks: { androidBridge: {} } }],
    ['inside the iOS shell', { marks: { webkit: { messageHandlers: { bridge: {} } } } }],
    ['on a custom native platform', { marks: { CapacitorCustomPlatform: { name: 'electron' } } }],
    ['with nobody kept', { stored: null }],
    ['with a token inside the expiry margin', { stored: kept(299_000) }],
    ['with an expired token', { stored: kept(-HOUR) }],
    ['with a snapshot that is no JSON', { stored: '{"idToken":' }],
    ['with a snapshot without a token', { stored: JSON.stringify({ expiresAt: Date.now() + HOUR }) }],
  ])('does nothing %s', (_, given) => {
    const { wave, fetched } = page(given);
    expect(wave).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it('with nobody kept, shows the sign-in logo at launch and asks for its picture with the page', () => {
    expect(page({ stored: null })).toMatchObject({
      launch: 'sign-in',
      inHead: [{ rel: 'preload', as: 'image', href: '/logo.png' }],
    });
    // The contrast case has a kept session and the backend's own origin, so neither the logo nor a
    // connection hint is added.
    expect(page()).toMatchObject({ launch: undefined, inHead: [] });
  });

  it.each<[string, PermissionState | 'throws']>([
    ['not given yet (it never prompts)', 'prompt'],
    ['refused', 'denied'],
    ['unknown to the browser', 'throws'],
  ])('sends nothing and reads no position when the permission is %s', async (_, permission) => {
    const { wave, fetched, reads } = page({ permission });
    // `toBeNull` also proves that a wave exists: without one the expression would be undefined.
    // The session was accepted, and only the position is missing.
    expect(await wave?.position).toBeNull();
    expect(fetched).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('sends nothing when no position can be read', async () => {
    const { wave, fetched } = page({ position: null });
    // A failed read must resolve to null and not reject; a rejection would make this await throw.
    expect(await wave?.position).toBeNull();
    expect(fetched).toEqual([]);
  });

  it.each<[string, PermissionState]>([
    ['granted', 'granted'],
    ['not given', 'prompt'],
  ])('sends the home requests for a chosen place at once, the permission %s', async (_, permission) => {
    const { wave, fetched } = page({
      permission,
      place: JSON.stringify({ latitude: 9.9658, longitude: 76.2421 }),
    });
    // A function and not a constant, because `fetched` is looked at twice: before anything is
    // awaited and after the position has settled.
    const urls = () => fetched.map(({ url }) => url.slice(settings.base.length));
    // No await has happened yet, so these five cannot have waited for the permission query or a
    // device position.
    expect(urls()).toHaveLength(5);
    await wave?.position;
    const at = 'latitude=9.9658&longitude=76.2421';
    // The list is still the same five after the position settles, so with permission granted the
    // device's position does not send a second set of home requests.
    expect(urls()).toEqual([
      `restaurants?recommended=true&order_type=lunch&search&${at}&offers&cuisine`,
      `restaurants?recommended&order_type=lunch&search&${at}&offers=true&cuisine`,
      `restaurants?recommended&order_type=lunch&search&${at}&offers&cuisine`,
      `cuisines/?${at}`,
      `banners/?${at}`,
    ]);
  });

  // The three cases fail at different stages: text that does not parse, a latitude that is not a
  // number, and a latitude of 91, beyond the limit of 90.
  it.each([
    '{"latitude":',
    JSON.stringify({ latitude: 'x', longitude: 1 }),
    JSON.stringify({ latitude: 91, longitude: 1 }),
  ])('takes a kept place that is no place (%s) as none', async (place) => {
    const { wave, fetched } = page({ place });
    await wave?.position;
    // The device's latitude in all five addresses shows that the script fell back to reading the
    // position.
    expect(fetched.filter(({ url }) => url.includes('latitude=59.3293'))).toHaveLength(5);
  });

  it("on a restaurant's link asks for the restaurant and both its menus, and for the page's code, at once", async () => {
    const { wave, fetched, inHead } = page({
      location: { pathname: '/restaurant/12', search: '?meal=dinner' },
      place: JSON.stringify({ latitude: 9.9658, longitude: 76.2421 }),
    });
    const at = 'latitude=9.9658&longitude=76.2421';
    const urls = fetched.map(({ url }) => url.slice(settings.base.length));
    // The `meal` of the link reaches only the menu requests, as `order_type=dinner`; the
    // restaurant's own request stays with lunch.
    expect(urls).toEqual([
      `restaurants/12?order_type=lunch&${at}`,
      `restaurants/12/menu?menutype=dinner&order_type=dinner&search=&${at}`,
      `restaurants/12/menu?menutype=quick_eats&order_type=dinner&search=&${at}`,
    ]);
    expect(inHead).toEqual([
      { rel: 'modulepreload', href: '/assets/route.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/part.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/route.css', crossOrigin: '', as: 'style' },
    ]);
    await wave?.position;
    // Checked again once the position has settled: a restaurant link must not be followed by the
    // home requests.
    expect(fetched).toHaveLength(3);
  });

  it('on a reload of a restaurant opened from a card (its record kept in the history entry) asks for the menus only', () => {
    // The kept record's id, 12, is the one in the path, so the restaurant itself need not be
    // fetched. Both menu requests remain, and dropping the query leaves two equal paths.
    const { fetched } = page({
      location: { pathname: '/restaurant/12', search: '' },
      place: JSON.stringify({ latitude: 9.9658, longitude: 76.2421 }),
      historyState: { usr: { extras: { restaurant: { id: 12, name: 'Kept' } } }, index: 1, key: 'k1' },
    });
    expect(fetched.map(({ url }) => url.slice(settings.base.length).split('?')[0])).toEqual([
      'restaurants/12/menu',
      'restaurants/12/menu',
    ]);
  });

  it.each(['/restaurant/abc', '/restaurant/12/more', '/cart', '/restaurant/'])(
    'takes %s for no restaurant link: the home requests, no code asked for',
    async (pathname) => {
      const { wave, fetched, inHead } = page({ location: { pathname, search: '' } });
      await wave?.position;
      // Twelve characters are just enough to tell `restaurants?`, the home list, from
      // `restaurants/`, a single restaurant.
      expect(fetched.map(({ url }) => url.slice(settings.base.length, settings.base.length + 12))).toEqual([
        'restaurants?',
        'restaurants?',
        'restaurants?',
        'cuisines/?la',
        'banners/?lat',
      ]);
      expect(inHead).toEqual([]);
    },
  );

  it.each([
    ['nobody kept', null],
    ['a returning visitor', kept(HOUR)],
  ])('opens the connection to a backend on another origin at once (%s)', (_, stored) => {
    const elsewhere = page({ stored, origin: 'http://app.test' }).inHead;
    // The hint has to come first in the head, ahead of the logo's preload when nobody is kept. Its
    // address is the origin alone, without the `/api/` path of the base.
    expect(elsewhere[0]).toEqual({ rel: 'preconnect', href: 'http://backend.test', crossOrigin: '' });
    expect(page({ stored }).inHead.filter(({ rel }) => rel === 'preconnect')).toEqual([]);
  });

  it.each([
    ['a plain browser', {}],
    ['the web platform named by the shell', { CapacitorCustomPlatform: { name: 'web' } }],
    ['Android', { androidBridge: {} }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
    ['an iOS web view without the bridge', { webkit: { messageHandlers: {} } }],
  ])('tells the phone shell apart as the app does (%s)', (_, marks) => {
    // Compared with the app's own check and not with a fixed answer, so the two cannot drift apart
    // unnoticed. The default session is valid, which leaves the platform as the reason for a
    // missing wave.
    expect(page({ marks }).wave === undefined).toBe(isNativePlatform(marks));
  });
});

describe('the first wave as the app reads it', () => {
  // Each value is stopped by a different check of the reader: not an object, no `responses`, and a
  // `position` without a `then` function.
  it.each([
    ['nothing', undefined],
    ['something else', { authorization: 'x' }],
    ['a position that is no promise', { authorization: 'x', responses: {}, position: {} }],
  ])('is absent when the window holds %s', (_, value) => {
    expect(readFirstWave({ __tifforaFirstWave: value })).toBeNull();
  });

  it("gives start-up the script's position as a device position, and null when it read none", async () => {
    const { wave } = page();
    const position = await firstWavePosition(readFirstWave({ __tifforaFirstWave: wave }));
    expect(position).toMatchObject({ latitude: 59.3293, longitude: 18.0686, accuracy: 12, floor: null });
    expect(position?.timestamp).toEqual(new Date(1000));
    expect(await firstWavePosition(page({ position: null }).wave ?? null)).toBeNull();
    // Not awaited on purpose: without a wave the function returns null itself, while a wave
    // without a position gives a promise of null.
    expect(firstWavePosition(null)).toBeNull();
  });
});

describe('the prefetched transport', () => {
  let server: LoopbackServer;
  const log: string[] = [];
  beforeAll(async () => {
    server = await startLoopbackServer(() => ({ body: { success: true, data: 'fresh' } }));
  });
  // Both arrays are emptied in place because the server and the clients' log callbacks hold on to
  // the same objects. The reply is reset too, since several tests change it.
  afterEach(() => {
    server.requests.length = 0;
    log.length = 0;
    server.answer(() => ({ body: { success: true, data: 'fresh' } }));
  });
  afterAll(() => server.close());

  const authorization = 'Firebase kept-token';
  /** A wave whose one request went to the real server, answered `data: "prefetched"`. */
  function waveFor(path: string, answer: Promise<Response> = prefetch(path)): FirstWave {
    return { authorization, position: Promise.resolve(null), responses: { [server.baseUrl + path]: answer } };
  }
  // The server has one current reply, which goes back to "fresh" only when this response arrives.
  // A test must therefore await the wave's entry before its client sends anything, or a later
  // request could be answered "prefetched" as well.
  function prefetch(
    path: string,
    reply: Reply = { body: { success: true, data: 'prefetched' } },
  ): Promise<Response> {
    server.answer(() => reply);
    const answer = fetch(server.baseUrl + path, {
      headers: { Authorization: authorization, app: 'customer' },
    });
    // The server answers later requests afresh.
    return answer.then((response) => {
      server.answer(() => ({ body: { success: true, data: 'fresh' } }));
      return response;
    });
  }
  function client(
    wave: FirstWave,
    token = 'kept-token',
    options: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
  ) {
    // A forced token differs from the ordinary one, so the recorded Authorization headers show
    // which requests were retries.
    return new ApiClient({
      baseUrl: server.baseUrl,
      identity: { idToken: async (force) => (force ? 'forced-token' : token), deviceId: async () => null },
      log: (line) => log.push(line),
      transport: prefetchedTransport(wave),
      ...options,
    });
  }
  const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);

  it('answers the matching GET from the prefetched response once, then goes to the network', async () => {
    const wave = waveFor('cuisines/');
    await wave.responses[`${server.baseUrl}cuisines/`];
    const api = client(wave);
    expect(await api.get('cuisines/')).toEqual({ success: true, data: 'prefetched' });
    expect(await api.get('cuisines/')).toEqual({ success: true, data: 'fresh' });
    // Two requests for two reads and one prefetch: the first read took the prefetched answer and
    // sent nothing. Had it gone to the network, there would be three.
    expect(paths()).toEqual(['GET /api/cuisines/', 'GET /api/cuisines/']);
    // The client logged the taken answer as its own (the log's code comes at its first lines).
    await vi.waitFor(() => expect(log.join('\n')).toContain('prefetched'));
  });

  it.each([
    ['another Authorization', 'other-token', 'get', 'cuisines/'],
    ['another address', 'kept-token', 'get', 'banners/?latitude=1.0&longitude=2.0'],
    ['another method', 'kept-token', 'post', 'cuisines/'],
  ] as const)('fetches anew for %s', async (_, token, method, path) => {
    const wave = waveFor('cuisines/');
    await wave.responses[`${server.baseUrl}cuisines/`];
    expect(await client(wave, token)[method](path)).toEqual({ success: true, data: 'fresh' });
    // One is the prefetch and the other the client's own request, which shows that the mismatch
    // sent it to the network.
    expect(paths()).toHaveLength(2);
    // The unmatched prefetch is still there for its own request.
    expect(Object.keys(wave.responses)).toHaveLength(1);
  });

  it('fetches anew when the prefetched request failed', async () => {
    const wave = waveFor('cuisines/', Promise.reject(new TypeError('Failed to fetch')));
    expect(await client(wave).get('cuisines/')).toEqual({ success: true, data: 'fresh' });
    // The rejected promise was made by hand, so the only request is the one the transport sent
    // after catching the failure.
    expect(paths()).toEqual(['GET /api/cuisines/']);
  });

  it('puts a prefetched 401 through the one retry with a forced token', async () => {
    const wave = waveFor('cuisines/', prefetch('cuisines/', { status: 401, body: { message: 'expired' } }));
    await wave.responses[`${server.baseUrl}cuisines/`];
    expect(await client(wave).get('cuisines/')).toEqual({ success: true, data: 'fresh' });
    // Only two requests: the prefetch with the kept token, then the forced retry. The client did
    // not repeat the first one itself before retrying.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      authorization,
      'Firebase forced-token',
    ]);

    // From here the server refuses the retry too. The 401 that starts it is built locally, and the
    // second one must surface as an error.
    server.answer(() => ({ status: 401, body: { message: 'expired' } }));
    const again = waveFor('cuisines/', Promise.resolve(new Response('{}', { status: 401 })));
    await expect(client(again).get('cuisines/')).rejects.toBeInstanceOf(UnauthorizedError);
  });

  // The two cases stall at different points: before there is a response at all, and after a first
  // chunk, `{"su`, of a stream that is not closed. The second relies on the abort signal being
  // piped into the prefetched body.
  it.each([
    ['whose answer never comes', () => new Promise<Response>(() => {})],
    [
      'whose body stalls',
      () =>
        Promise.resolve(
          new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"su')) }), {
            headers: { 'content-type': 'application/json' },
          }),
        ),
    ],
  ])('ends a prefetched request %s with the time-out', async (_, answer) => {
    const wave = waveFor('cuisines/', answer());
    const api = client(wave, 'kept-token', { connectTimeoutMs: 50, receiveTimeoutMs: 50 });
    await expect(api.get('cuisines/')).rejects.toBeInstanceOf(TimeoutError);
    // An aborted wait is rethrown and not treated as a failed prefetch, so the time-out does not
    // start a second request on the network.
    expect(paths()).toEqual([]);
  });
});
