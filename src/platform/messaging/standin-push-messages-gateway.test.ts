/*
 * Covers the push gateway's normal life against a real loopback HTTP server: idle until active,
 * one stream while active, reconnecting after drops and refusals, and a clean start after being
 * made inactive. `streams` holds the server's end of each connection in order, `server.requests`
 * shows what was asked, and `attempts` counts the tries the gateway has begun. The tests that must
 * prove nothing happens move a fake clock; the others let the short pauses pass in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backoff } from '@/platform/realtime/backoff';
import { eventually } from '@/testing/eventually';
import { type LoopbackServer, type StreamSink, startLoopbackServer } from '@/testing/loopback-server';
import type { PushMessage } from './push-messages-gateway';
import { StandinPushMessagesGateway } from './standin-push-messages-gateway';

/**
 * The blank line at the end closes the event; without it the parser would go on waiting for more
 * fields.
 */
const message = (id: string, status: string) =>
  `event: message\nid: ${id}\ndata: ${JSON.stringify({
    messageId: id,
    data: { msg: 'Restaurant has confirmed your order', order_status: status, order_id: '12' },
    notification: { title: 'Order Confirmed', body: 'Restaurant has confirmed your order' },
  })}\n\n`;

describe('StandinPushMessagesGateway', () => {
  let server: LoopbackServer;
  let streams: StreamSink[];

  beforeEach(async () => {
    streams = [];
    server = await startLoopbackServer(() => ({ stream: (sink) => streams.push(sink) }));
  });
  afterEach(async () => {
    // Also restores the clock for a test that failed before its end.
    vi.useRealTimers();
    await server.close();
  });

  /** The gateway's pauses on a clock the test moves (the HTTP stays real); an hour outlasts any of them. */
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const anHour = 3_600_000;

  function gateway() {
    const received: PushMessage[] = [];
    // Each attempt starts by asking for the token: the count says at once whether one has begun.
    const attempts = { started: 0 };
    const push = new StandinPushMessagesGateway({
      standinUrl: server.origin,
      token: async () => {
        attempts.started += 1;
        return 'device-token-1';
      },
      backoff: () => new Backoff(20, 80),
      log: () => {},
    });
    push.onForegroundMessage((pushed) => received.push(pushed));
    return { push, received, attempts };
  }

  it('opens nothing until it is made active', async () => {
    fakeClock();
    const { push, attempts } = gateway();
    // With no session open this changes nothing, and it must not start one either.
    push.setActive(false);
    await vi.advanceTimersByTimeAsync(anHour);
    expect(attempts.started).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it("reads the token's stream while active and hands each message over", async () => {
    const { push, received } = gateway();
    push.setActive(true);
    // The second call finds a session already open and does nothing, which the single request
    // below confirms.
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream');
    expect(server.requests.map((request) => request.url)).toEqual(['/push/stream?token=device-token-1']);
    // The position starts as an empty string, and the gateway leaves the header out while it is
    // empty.
    expect(server.requests[0]?.headers['last-event-id']).toBeUndefined();

    // A line that starts with a colon is a comment in an event stream, so it yields no message.
    streams[0]?.write(': connected\n\n');
    streams[0]?.write(message('m1', 'order_confirmed'));
    streams[0]?.write(
      'event: message\nid: m2\ndata: {"messageId":"m2","data":{"order_status":"order_ready"}}\n\n',
    );
    await eventually(() => received.length === 2, 'two messages');
    expect(received).toEqual([
      {
        messageId: 'm1',
        data: { msg: 'Restaurant has confirmed your order', order_status: 'order_confirmed', order_id: '12' },
        notification: { title: 'Order Confirmed', body: 'Restaurant has confirmed your order' },
      },
      { messageId: 'm2', data: { order_status: 'order_ready' } },
    ]);
    push.setActive(false);
    // Resolves once the server sees the connection end, so stopping must really cut the request
    // and not just ignore its data.
    await streams[0]?.closed;
  });

  it('reconnects after a drop with the last id it got, and after a refusal', async () => {
    const { push, received } = gateway();
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(message('m1', 'order_confirmed'));
    // The gateway stores the id before it calls its listeners, so once the message is here m1 is
    // the resume position.
    await eventually(() => received.length === 1, 'the first message');
    streams[0]?.destroy();

    await eventually(() => streams.length === 2, 'the second stream');
    expect(server.requests[1]?.headers['last-event-id']).toBe('m1');

    // Set before the stream ends, so that the next attempt meets it. This gateway has no
    // `renewToken`, so the 404 counts as an ordinary refusal and the last id is kept.
    server.answer(() => ({ status: 404, body: { message: 'Unknown device token' } }));
    streams[1]?.end();
    await eventually(() => server.requests.length === 3, 'the refused attempt');
    // Switched back only after the refused request is in; a later attempt then gets a stream.
    server.answer(() => ({ stream: (sink) => streams.push(sink) }));
    await eventually(() => streams.length === 3, 'the stream after the refusal');
    // Requests 0 and 1 opened streams and 2 was refused, so 3 is the attempt after the refusal.
    expect(server.requests[3]?.headers['last-event-id']).toBe('m1');
    push.setActive(false);
  });

  it('stops at once when made inactive, and starts afresh for the next customer', async () => {
    // Has to come before the gateway starts, or its timers would run on the real clock.
    fakeClock();
    const { push, received, attempts } = gateway();
    push.setActive(true);
    await eventually(() => streams.length === 1, 'the stream');
    streams[0]?.write(message('m1', 'order_confirmed'));
    await eventually(() => received.length === 1, 'the first message');

    push.setActive(false);
    await streams[0]?.closed;
    await vi.advanceTimersByTimeAsync(anHour);
    // Still the first attempt after an hour: a pause left running would have ended and asked for
    // the token again.
    expect(attempts.started).toBe(1);
    expect(server.requests).toHaveLength(1);

    push.setActive(true);
    await eventually(() => streams.length === 2, 'the next stream');
    // Going inactive cleared m1; sent with the next customer's request, it would resume from the
    // wrong position.
    expect(server.requests[1]?.headers['last-event-id']).toBeUndefined();
    push.setActive(false);
  });
});
