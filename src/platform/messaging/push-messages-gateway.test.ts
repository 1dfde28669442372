/*
 * Checks when DeferredPushMessagesGateway fetches its implementation and in what order calls reach
 * it. Each test hands one `calls` array to the fake implementation, and the load, set-up or log
 * callbacks write into it too, so a single comparison shows what ran, in which order, and that
 * nothing else did.
 */
import { describe, expect, it } from 'vitest';
import {
  DeferredPushMessagesGateway,
  type PushMessage,
  type PushMessageListener,
  type PushMessagesGateway,
} from './push-messages-gateway';

/** The implementation at the edge: what it was asked, and a way to deliver a message through it. */
function implementation(calls: string[]) {
  let deliver: PushMessageListener = () => undefined;
  const gateway: PushMessagesGateway = {
    requestPermission: async () => void calls.push('requestPermission'),
    presentInForeground: async () => void calls.push('presentInForeground'),
    onForegroundMessage: (listener) => {
      deliver = listener;
      return () => undefined;
    },
    onMessageOpenedApp: () => () => undefined,
    setActive: (active) => void calls.push(`setActive(${active})`),
  };
  // The wrapper looks `deliver` up at call time. Returning the variable itself would hand out the
  // initial no-op, since the real listener arrives only once the deferred gateway has loaded this
  // one.
  return { gateway, deliver: (message: PushMessage) => deliver(message) };
}

/**
 * setActive returns nothing to await; a zero timeout fires after the promise callbacks already
 * queued, so the whole load chain has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredPushMessagesGateway', () => {
  it('loads nothing and runs no set-up on the web until a customer is signed in', async () => {
    const calls: string[] = [];
    const push = new DeferredPushMessagesGateway({
      atStart: false,
      load: async () => {
        calls.push('load');
        return implementation(calls).gateway;
      },
    });
    push.beforeFirstLoad(async () => void calls.push('set-up'));
    push.onForegroundMessage(() => undefined);
    await push.requestPermission();
    await push.presentInForeground();
    push.setActive(false);
    await settle();
    expect(calls).toEqual([]);
  });

  it('sets up, loads and passes messages on once active, and follows the customer leaving', async () => {
    const calls: string[] = [];
    const inner = implementation(calls);
    const push = new DeferredPushMessagesGateway({
      atStart: false,
      load: async () => {
        calls.push('load');
        return inner.gateway;
      },
    });
    const heard: string[] = [];
    push.beforeFirstLoad(async () => {
      calls.push('set-up');
      // Registered during the set-up, before the implementation exists, and still expected to hear
      // m1.
      push.onForegroundMessage((message) => heard.push(message.messageId));
    });
    push.setActive(true);
    await settle();
    inner.deliver({ messageId: 'm1' });
    // Each call is queued with its own value, so false and true both arrive instead of collapsing
    // into the unchanged final state.
    push.setActive(false);
    push.setActive(true);
    await settle();
    expect(calls).toEqual(['set-up', 'load', 'setActive(true)', 'setActive(false)', 'setActive(true)']);
    expect(heard).toEqual(['m1']);
  });

  it('asks the phone for the permission at start, and tries loading again after a failure', async () => {
    const calls: string[] = [];
    let failures = 1;
    const push = new DeferredPushMessagesGateway({
      atStart: true,
      load: async () => {
        // With failures at 1 the first load throws and leaves 0, so the second passes.
        if (failures-- > 0) throw new Error('chunk not reachable');
        return implementation(calls).gateway;
      },
      log: (line) => calls.push(line),
    });
    await expect(push.requestPermission()).rejects.toThrow('chunk not reachable');
    await push.requestPermission();
    await push.presentInForeground();
    // Log lines would land in `calls` as well, so this also shows that the failed load went to the
    // caller and was not logged.
    expect(calls).toEqual(['requestPermission', 'presentInForeground']);
  });
});
