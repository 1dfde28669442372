/*
 * Drives the deferred gateway on fake timers through loads that fail a set number of times.
 * Set-up, load and the activation passed on all write to one shared calls array, so comparing it
 * checks order as well as number. The cases cover the timed retries, the nudges that cut a pause
 * short, and the sign-out that ends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backoff } from '@/platform/realtime/sse-reader';
import { DeferredPushMessagesGateway, type PushMessagesGateway } from './push-messages-gateway';

/** The implementation at the edge, recording what it is told. */
function implementation(calls: string[]): PushMessagesGateway {
  return {
    requestPermission: async () => undefined,
    presentInForeground: async () => undefined,
    onForegroundMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    setActive: (active) => void calls.push(`setActive(${active})`),
  };
}

describe('DeferredPushMessagesGateway after a failed load of its code', () => {
  let calls: string[];
  let failures: number;
  let toForeground: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // The table's foreground case reads this variable when it runs, so it reaches the listener the
    // gateway's constructor registered, not this placeholder.
    toForeground = () => undefined;
  });
  afterEach(() => vi.useRealTimers());

  function gateway(failing: number) {
    failures = failing;
    const push = new DeferredPushMessagesGateway({
      atStart: false,
      load: async () => {
        calls.push('load');
        // Only the load counts down; the set-up before it reads the same counter. With failing at
        // 1, the first attempt fails in both and leaves 0, so the second succeeds in both.
        if (failures-- > 0) throw new Error('chunk not reachable');
        return implementation(calls);
      },
      backoff: () => new Backoff(1000, 4000),
      onForeground: (listener) => {
        toForeground = listener;
        return () => undefined;
      },
      log: () => undefined,
    });
    push.beforeFirstLoad(async () => {
      calls.push('set-up');
      if (failures > 0) throw new Error('plug-in not ready');
    });
    return push;
  }

  it('tries again after pauses of 1, 2 and 4 s, sets up again with it, and then is active', async () => {
    const push = gateway(3);
    push.setActive(true);
    // Zero milliseconds lets the promise chain finish while the retry timer, due at 1000, stays
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['set-up', 'load']);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls).toEqual([
      ...['set-up', 'load', 'set-up', 'load', 'set-up', 'load'],
      ...['set-up', 'load', 'setActive(true)'],
    ]);
    // Loaded: no further attempts, and a set-up that worked is not done twice.
    await vi.advanceTimersByTimeAsync(60_000);
    // The value is unchanged and the code is loaded, so the gateway returns early.
    push.setActive(true);
    expect(calls.filter((call) => call === 'load')).toHaveLength(4);
  });

  it.each([
    ['the app comes back to the foreground', () => toForeground()],
    ['the customer is signed in again', (push: DeferredPushMessagesGateway) => push.setActive(true)],
  ])('tries again at once when %s', async (_case, nudge) => {
    const push = gateway(1);
    push.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['set-up', 'load']);
    nudge(push);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['set-up', 'load', 'set-up', 'load', 'setActive(true)']);
    // The pending pause was given up: nothing more comes of it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(5);
  });

  it('stops trying once nobody is signed in, and the foreground alone loads nothing', async () => {
    const push = gateway(1);
    push.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // With no load under way, this clears the pending retry; the later foreground call finds the
    // gateway inactive and atStart false, so it loads nothing.
    push.setActive(false);
    await vi.advanceTimersByTimeAsync(10_000);
    toForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['set-up', 'load']);
  });
});
