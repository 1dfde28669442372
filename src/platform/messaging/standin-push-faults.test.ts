/*
 * Runs the push gateway against a real loopback HTTP server and puts it through silence, an
 * unanswered request, a token the server rejects and messages older than the app's opening. Each
 * test starts with a new server and an empty `streams`; the server's handler adds the sink of each
 * stream it opens, so an index there is the order of connection. Tests write raw event text into a
 * sink and read the outcome from `received` and `server.requests`. Where the clock is faked, real
 * network steps are awaited with `eventually`, and time moves only between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backoff } from '@/platform/realtime/backoff';
import { eventually } from '@/testing/eventually';
import { type LoopbackServer, type StreamSink, startLoopbackServer } from '@/testing/loopback-server';
import { advanceUntil } from '@/testing/until-quiet';
import type { PushMessage } from './push-messages-gateway';
import { StandinMessagingGateway } from './standin-messaging-gateway';
import { StandinPushMessagesGateway, type StandinPushOptions } from './standin-push-messages-gateway';

/** The browser's storage at the edge: the kept token. */
function memoryStore(kept: Record<string, string> = {}) {
  // A key that is absent reads as null, as it does in the browser's own Storage.
  const items = new Map(Object.entries(kept));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The id is both the event's `id:` field, which the gateway sends back on reconnecting, and the
 * `messageId` the listeners see. `extra` is spread last, so it can add fields such as `sentTime`.
 */
const message = (id: string, extra: Record<string, unknown> = {}) =>
  `event: message\nid: ${id}\ndata: ${JSON.stringify({ messageId: id, data: { order_id: '12' }, ...extra })}\n\n`;

describe('the stand-in push stream when things go wrong', () => {
  let server: LoopbackServer;
  let streams: StreamSink[];

  beforeEach(async () => {
    streams = [];
    server = await startLoopbackServer(() => ({ stream: (sink) => streams.push(sink) }));
  });
  afterEach(async () => {
    // Done here so that a test failing half way does not leave fake timers to the next one.
    vi.useRealTimers();
    await server.close();
  });

  function gateway(options: Partial<StandinPushOptions> = {}) {
    const received: PushMessage[] = [];
    const push = new StandinPushMessagesGateway({
      standinUrl: server.origin,
      token: async () => 'device-token-1',
      // A factory, because the gateway calls it once for each activation.
      backoff: () => new Backoff(20, 80),
      log: () => {},
      ...options,
    });
    // Registered before any test calls `setActive(true)`, so no message can arrive unheard.
    push.onForegroundMessage((pushed) => received.push(pushed));
    return { push, received };
  }

  it('takes two keep-alive intervals of silence as a drop and reconnects from the last message', async () => {
    // The gateway's watch on a clock the test moves; the HTTP stays real. A message without an id is ignored
    // with a log line, which tells the test that the keep-alive written before it has been read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Collects every log line of the gateway, so a "paused" line would count here as well.
    const ignored: string[] = [];
    const { push, received } = gateway({ keepAliveMs: 100, log: (line) => ignored.push(line) });
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(message('m1'));
    await eventually(() => received.length === 1, 'the first message');
    // The limit is 2 × 100 = 200 ms of silence. Each beat waits 150 ms, below it, but four make
    // 600 ms, so the stream lasts only if every read starts the wait again.
    for (let beat = 1; beat <= 4; beat += 1) {
      await vi.advanceTimersByTimeAsync(150);
      streams[0]?.write(': keep-alive\n\nevent: message\ndata: {"data":{}}\n\n');
      await eventually(() => ignored.length === beat, `keep-alive ${beat}`);
    }
    expect(streams).toHaveLength(1);
    // Silence, the connection still open on the stand-in's side: a half-open connection looks like this.
    await vi.advanceTimersByTimeAsync(199);
    expect(streams).toHaveLength(1);
    // The drop, then the reconnect's pause, each on the moved clock once the real I/O before it is done.
    await advanceUntil(() => streams.length === 2, 'the reconnect after the silence');
    // The four messages without an id have left m1 as the position to resume from.
    expect(server.requests[1]?.headers['last-event-id']).toBe('m1');
    expect(received.map((pushed) => pushed.messageId)).toEqual(['m1']);
    push.setActive(false);
  });

  it('gives up a stream request that is never answered after two keep-alive intervals and asks again', async () => {
    let calls = 0;
    // Replaces the handler set in `beforeEach`: the first request hangs, later ones get a stream.
    server.answer(() => {
      calls += 1;
      return calls === 1 ? { hang: true } : { stream: (sink: StreamSink) => streams.push(sink) };
    });
    // Faked before `setActive`, so that the timers the gateway sets are on the moved clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { push } = gateway({ keepAliveMs: 100 });
    push.setActive(true);
    await eventually(() => server.requests.length === 1, 'the first request');
    // The same 200 ms limit covers the wait for the response itself, so at 199 ms there is still
    // one request.
    await vi.advanceTimersByTimeAsync(199);
    expect(server.requests).toHaveLength(1);
    await advanceUntil(() => streams.length === 1, 'the stream after the unanswered request');
    expect(server.requests).toHaveLength(2);
    push.setActive(false);
  });

  it('asks for a new token when the stand-in no longer knows the kept one, and has the device registered under it', async () => {
    // The gateway renews only on a 404 whose body has exactly this message. The stream request
    // with token-2 matches neither condition and falls through to the stream.
    server.answer((request) => {
      if (request.method === 'POST' && request.url === '/push/tokens') return { body: { token: 'token-2' } };
      if (request.url === '/push/stream?token=token-1')
        return { status: 404, body: { success: false, message: 'Unknown device token' } };
      return { stream: (sink) => streams.push(sink) };
    });
    const messaging = new StandinMessagingGateway(
      server.origin,
      memoryStore({ 'tiffora.pushToken': 'token-1' }),
    );
    const registered: string[] = [];
    messaging.onTokenAvailable((token) => registered.push(token));
    const { push, received } = gateway({
      // Both callbacks share one messaging gateway: the stream loop ignores what `renewToken`
      // resolves to and asks `token` again on its next attempt.
      token: () => messaging.getToken(),
      renewToken: () => messaging.renewToken(),
    });
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream of the new token');
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /push/stream?token=token-1',
      'POST /push/tokens',
      'GET /push/stream?token=token-2',
    ]);
    // Only the new token is announced; token-1 was already kept and is not reported.
    expect(registered).toEqual(['token-2']);
    expect(await messaging.getToken()).toBe('token-2');
    streams[0]?.write(message('m1'));
    await eventually(() => received.length === 1, 'a message on the new stream');
    push.setActive(false);
  });

  it('leaves messages sent while the app was closed to the background, and hands over the rest', async () => {
    // The same number goes to the gateway and into the sent times, so the one-millisecond edge
    // below is exact.
    const openedAt = Date.now();
    const { push, received } = gateway({ openedAt });
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream');
    // What the stand-in kept for the closed app comes first on the first connect, then what comes now.
    streams[0]?.write(message('kept-1', { sentTime: openedAt - 60_000 }));
    // The comparison is strict: one millisecond before the opening is still left to the
    // background.
    streams[0]?.write(message('kept-2', { sentTime: openedAt - 1 }));
    streams[0]?.write(message('now-1', { sentTime: openedAt + 5 }));
    // Without a `sentTime` there is nothing to compare, so the message is handed over.
    streams[0]?.write(message('untimed'));
    // A last message after them: once it is in, whatever the kept ones would have given is in too.
    streams[0]?.write(message('now-2', { sentTime: openedAt + 10 }));
    // At least three, not exactly three: a kept message let through by mistake then shows in the
    // list below instead of as a timeout.
    await eventually(() => received.length >= 3, 'the messages of the open app');
    expect(received.map((pushed) => pushed.messageId)).toEqual(['now-1', 'untimed', 'now-2']);
    push.setActive(false);
  });
});
