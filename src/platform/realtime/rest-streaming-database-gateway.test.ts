/*
 * Checks how applyChange folds a put or a patch into the held value, and how the gateway keeps a
 * stream going against a real HTTP server on loopback. The helper follow subscribes and collects
 * what the listener hears, while the streams and tokens arrays, renewed before each test, show the
 * server's side and the token requests. Because the HTTP is real, tests wait with eventually for
 * what has to arrive before they move the fake clock. Tests that use that clock install it before
 * follow, so that the gateway's timers land on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '@/testing/eventually';
import { type LoopbackServer, type StreamSink, startLoopbackServer } from '@/testing/loopback-server';
import { Backoff } from './backoff';
import type { RealtimeConnection } from './realtime-database-gateway';
import { applyChange, RestStreamingDatabaseGateway } from './rest-streaming-database-gateway';

/**
 * One server-sent event: a line with its name, a line with its data as JSON, and the empty line
 * that ends it. Without that empty line the reader would go on waiting for the rest.
 */
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

describe('applyChange', () => {
  const position = { latitude: 59.33, longitude: 18.06 };
  // Each row gives the held value, the kind of event, its change and the expected result. Null and
  // undefined differ here: null is a value that has become empty, undefined means the event
  // changes nothing.
  it.each([
    ['a put at the root replaces the value', null, 'put', { path: '/', data: position }, position],
    ['a put of null at the root empties it', position, 'put', { path: '/', data: null }, null],
    [
      'a put at a child key replaces that child',
      position,
      'put',
      { path: '/latitude', data: 59.4 },
      { latitude: 59.4, longitude: 18.06 },
    ],
    [
      'a put of null at a child removes it',
      position,
      'put',
      { path: '/latitude', data: null },
      { longitude: 18.06 },
    ],
    [
      'a patch at the root merges its children',
      position,
      'patch',
      { path: '/', data: { latitude: 59.5, heading: 90 } },
      { latitude: 59.5, longitude: 18.06, heading: 90 },
    ],
    [
      'a patch at a child merges below it',
      { a: { b: 1 } },
      'patch',
      { path: '/a', data: { c: 2 } },
      { a: { b: 1, c: 2 } },
    ],
    ['a put without a path is no change', position, 'put', { data: 1 }, undefined],
    [
      'a patch whose data is not an object is no change',
      position,
      'patch',
      { path: '/', data: 3 },
      undefined,
    ],
  ] as const)('%s', (_case, value, kind, change, expected) => {
    expect(applyChange(value as never, kind, change)).toEqual(expected);
  });
});

describe('RestStreamingDatabaseGateway', () => {
  let server: LoopbackServer;
  let streams: StreamSink[];
  // The force flag of each token request in order, so the length also counts the connection
  // attempts.
  let tokens: boolean[];

  beforeEach(async () => {
    streams = [];
    tokens = [];
    // Unless a test sets another answer, each request opens a stream, and its sink is kept so that
    // the test can write to it or break it off.
    server = await startLoopbackServer(() => ({ stream: (sink) => streams.push(sink) }));
  });
  afterEach(async () => {
    // Real timers come back first, so that neither closing the server nor the next test runs on a
    // stopped clock.
    vi.useRealTimers();
    await server.close();
  });

  /**
   * The gateway's own timers (its pauses, its watch for silence) on a clock the test moves; the HTTP stays
   * real. An hour on it is more than any pause or allowance here.
   */
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const anHour = 3_600_000;

  // Subscribes with short pauses: with the default of 20 ms they run 20, 40, 80 and then stay at
  // 80, four times the first. The returned arrays go on filling after the return, so tests read
  // them again later.
  function follow(path = 'drivers/17', backoffMs = 20, keepAliveMs?: number) {
    const values: unknown[] = [];
    const connection: RealtimeConnection[] = [];
    // How many pieces of the stream the gateway has been handed: a keep-alive changes no value, so this is
    // how the test knows it has been read.
    const received = { pieces: 0 };
    const gateway = new RestStreamingDatabaseGateway({
      databaseURL: `${server.origin}/rtdb/`,
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!response.body) return response;
        // Counts each piece on its way through and passes it on unchanged. A piece is whatever
        // chunk the network delivers, not necessarily one whole event.
        const counted = new TransformStream<Uint8Array, Uint8Array>({
          transform(piece, controller) {
            received.pieces += 1;
            controller.enqueue(piece);
          },
        });
        // Giving the first response as the second argument carries its status and headers over to
        // the new one, so the gateway still sees a refusal or a content type.
        return new Response(response.body.pipeThrough(counted), response);
      },
      idToken: async (force) => {
        tokens.push(force);
        // The number is taken after the push, so the first token is token-1 and a URL shows which
        // attempt it belongs to.
        return `token-${tokens.length}`;
      },
      backoff: () => new Backoff(backoffMs, backoffMs * 4),
      keepAliveMs,
    });
    const unsubscribe = gateway.subscribe(path, {
      onValue: (value) => values.push(value),
      onConnection: (state) => connection.push(state),
    });
    return { values, connection, received, unsubscribe };
  }

  it('asks for the path as an event stream with the ID token, and follows puts and patches', async () => {
    const { values, unsubscribe } = follow();
    await eventually(() => streams.length === 1, 'the stream');
    const [request] = server.requests;
    // The database URL given in follow ends in a slash and the path has none in front: exactly one
    // must stand between them.
    expect(request?.url).toBe('/rtdb/drivers/17.json?auth=token-1');
    expect(request?.headers.accept).toBe('text/event-stream');

    const stream = streams[0] as StreamSink;
    stream.write(event('put', { path: '/', data: null }));
    stream.write(event('put', { path: '/', data: { latitude: 59.33, longitude: 18.06 } }));
    stream.write(event('keep-alive', null));
    stream.write(event('patch', { path: '/', data: { latitude: 59.34 } }));
    stream.write(event('put', { path: '/longitude', data: 18.07 }));
    // Five events but four values: the keep-alive reports none, while the opening put of null does
    // count as one.
    await eventually(() => values.length === 4, 'four values');
    expect(values).toEqual([
      null,
      { latitude: 59.33, longitude: 18.06 },
      { latitude: 59.34, longitude: 18.06 },
      { latitude: 59.34, longitude: 18.07 },
    ]);
    unsubscribe();
  });

  it.each([
    ['the connection drops', (stream: StreamSink) => stream.destroy()],
    ['the server ends the stream', (stream: StreamSink) => stream.end()],
    [
      'the credential is revoked',
      (stream: StreamSink) => stream.write(event('auth_revoked', 'credential is no longer valid')),
    ],
  ])('reconnects with a freshly forced token when %s, keeping the value', async (_case, breakOff) => {
    const { values, connection, unsubscribe } = follow();
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(event('put', { path: '/', data: { latitude: 1, longitude: 2 } }));
    await eventually(() => values.length === 1, 'the first value');

    // Broken off only after the first value has arrived, as the rest of the test depends on the
    // gateway holding one.
    breakOff(streams[0] as StreamSink);
    await eventually(() => streams.length === 2 && connection.length === 3, 'the second stream');
    // The first attempt takes whatever token there is; the one after the drop forces a new one,
    // whichever way the stream broke.
    expect(tokens).toEqual([false, true]);
    expect(server.requests[1]?.url).toBe('/rtdb/drivers/17.json?auth=token-2');
    expect(connection).toEqual(['live', 'reconnecting', 'live']);
    // The new stream sends only a latitude. The longitude of 2 in the result can therefore only
    // come from the value held across the reconnect.
    streams[1]?.write(event('patch', { path: '/', data: { latitude: 3 } }));
    await eventually(() => values.length === 2, 'the value after the reconnect');
    expect(values).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 2 },
    ]);
    unsubscribe();
  });

  it('waits twice as long after every failed answer in a row, up to its longest pause', async () => {
    fakeClock();
    server.answer(() => ({ status: 503, body: { error: 'Service unavailable' } }));
    const { connection, unsubscribe } = follow('drivers/17', 40);
    // 40, 80, 160, then 160 again (the longest here): not a moment sooner, and the next attempt at once then.
    for (const [i, planned] of [40, 80, 160, 160].entries()) {
      // The 503 travels over real HTTP, and the pause starts only once it has been read. Moving
      // the clock before this report could pass the time before the timer exists.
      await eventually(() => connection.length === i + 1, `failed attempt ${i + 1}`);
      // In the first round 39 ms pass and there is still one token; the 40th brings the second.
      // Tokens are counted because one is asked for at the start of an attempt, before its request
      // reaches the server.
      await vi.advanceTimersByTimeAsync(planned - 1);
      expect(tokens).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tokens).toHaveLength(i + 2);
    }
    // The loop ends when the fifth token has been asked for; its request may still be on the way.
    await eventually(() => server.requests.length === 5, 'the fifth attempt');
    unsubscribe();
    // Compared as a set because the fifth answer may or may not have been reported by now. What
    // matters is that no state other than reconnecting appeared.
    expect(new Set(connection)).toEqual(new Set(['reconnecting']));
    expect(tokens).toEqual([false, true, true, true, true]);
  });

  it('ends for good on a cancel from the server, and says so', async () => {
    fakeClock();
    const { connection, unsubscribe } = follow();
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(event('cancel', null));
    // The test never ends this stream itself, so the wait is for the gateway to close it after the
    // cancel.
    await streams[0]?.closed;
    await eventually(() => connection.length === 2, 'the end');
    // Far beyond the longest pause of 80 ms, so a reconnect still planned would show up as a
    // second token.
    await vi.advanceTimersByTimeAsync(anHour);
    expect(tokens).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
    expect(connection).toEqual(['live', 'ended']);
    unsubscribe();
  });

  it.each([401, 403])(
    'stops as refused when a %i refusal comes again with a freshly forced token',
    async (status) => {
      fakeClock();
      server.answer(() => ({ status, body: { error: 'Permission denied' } }));
      const { connection, unsubscribe } = follow();
      await eventually(() => connection.length === 1, 'the first refusal');
      // The first refusal is treated like a drop: the gateway waits out its first pause of 20 ms
      // and tries once more with a forced token. Only the refusal of that one is final.
      await vi.advanceTimersByTimeAsync(20);
      await eventually(() => connection.includes('refused'), 'the refusal');
      await vi.advanceTimersByTimeAsync(anHour);
      expect(server.requests).toHaveLength(2);
      expect(tokens).toEqual([false, true]);
      expect(connection).toEqual(['reconnecting', 'refused']);
      unsubscribe();
    },
  );

  it('stops as refused when a revoked credential is not taken back with a fresh token', async () => {
    // Only the first request gets a stream; later ones are refused, so the forced token meets a
    // 401 straight after the revocation.
    let calls = 0;
    server.answer(() => {
      calls += 1;
      return calls === 1
        ? { stream: (sink: StreamSink) => streams.push(sink) }
        : { status: 401, body: { error: 'Permission denied' } };
    });
    const { connection, unsubscribe } = follow();
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(event('auth_revoked', 'credential is no longer valid'));
    await eventually(() => connection.includes('refused'), 'the refusal');
    expect(connection).toEqual(['live', 'reconnecting', 'refused']);
    expect(tokens).toEqual([false, true]);
    unsubscribe();
  });

  it('takes two keep-alive intervals of silence as a drop and reconnects, but not a stream that keeps alive', async () => {
    fakeClock();
    // A keep-alive interval of 100 ms allows 200 ms of silence, and the first pause after a drop
    // is 20 ms.
    const { values, connection, received, unsubscribe } = follow('drivers/17', 20, 100);
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(event('put', { path: '/', data: { latitude: 1, longitude: 2 } }));
    await eventually(() => values.length === 1, 'the first value');
    // A keep-alive every 150 ms holds it for three times the 200 ms of silence it allows.
    for (let beat = 0; beat < 4; beat += 1) {
      await vi.advanceTimersByTimeAsync(150);
      // Read before the write, so that the arrival cannot be missed. The wait below keeps the
      // clock still until the beat is in; otherwise the next 150 ms could add to the last and pass
      // the 200 allowed.
      const before = received.pieces;
      streams[0]?.write(event('keep-alive', null));
      await eventually(() => received.pieces > before, 'the keep-alive');
    }
    expect(streams).toHaveLength(1);
    expect(connection).toEqual(['live']);
    // Then silence, with the connection still open on the server: a drop once 200 ms have passed.
    await vi.advanceTimersByTimeAsync(199);
    expect(connection).toEqual(['live']);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => connection.length === 2, 'the drop after the silence');
    // The pause before the reconnect, which starts only after the drop has been reported.
    await vi.advanceTimersByTimeAsync(20);
    await eventually(() => connection.length === 3, 'the reconnect');
    expect(connection).toEqual(['live', 'reconnecting', 'live']);
    expect(tokens).toEqual([false, true]);
    // Neither the keep-alives nor the reconnect reports a value: the second stream has sent
    // nothing yet.
    expect(values).toEqual([{ latitude: 1, longitude: 2 }]);
    unsubscribe();
  });

  it('gives up a request that is never answered after two keep-alive intervals and asks again', async () => {
    fakeClock();
    let calls = 0;
    server.answer(() => {
      calls += 1;
      return calls === 1 ? { hang: true } : { stream: (sink: StreamSink) => streams.push(sink) };
    });
    const { connection, unsubscribe } = follow('drivers/17', 20, 100);
    await eventually(() => server.requests.length === 1, 'the first request');
    await vi.advanceTimersByTimeAsync(199);
    // Nothing is reported while the request is merely unanswered. Live needs an answer, so the
    // first state heard is reconnecting, at 200 ms.
    expect(connection).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => connection.length === 1, 'the request given up');
    await vi.advanceTimersByTimeAsync(20);
    await eventually(() => connection.includes('live'), 'the stream after the unanswered request');
    expect(connection).toEqual(['reconnecting', 'live']);
    expect(server.requests).toHaveLength(2);
    unsubscribe();
  });

  it('closes the stream on the server at once when the subscriber lets go', async () => {
    fakeClock();
    const { unsubscribe } = follow();
    await eventually(() => streams.length === 1, 'the stream');
    unsubscribe();
    await streams[0]?.closed;
    // Letting go must also leave no timer behind: within the hour there is neither another token
    // nor another request.
    await vi.advanceTimersByTimeAsync(anHour);
    expect(tokens).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });
});
