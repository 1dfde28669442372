/*
 * Runs the notification service against hand-written gateways that record what it asks of them,
 * with no browser or device involved. `world` builds one service per test and keeps the callbacks
 * the service registers, so a test must await `setUp` before it can deliver a message or a tap.
 * Prints, log lines, published orders and shown notifications each land in their own array, while
 * the shared `calls` list keeps their relative order. The later suites call the exported text,
 * hash and background functions, mostly without a service.
 */
import { describe, expect, it } from 'vitest';
import type {
  PushMessage,
  PushMessageListener,
  PushMessagesGateway,
} from '@/platform/messaging/push-messages-gateway';
import type {
  LocalNotification,
  LocalNotificationsGateway,
  LocalNotificationsSetup,
} from '@/platform/notifications/local-notifications-gateway';
import {
  handleBackgroundMessage,
  messageHash,
  NotificationService,
  onBackgroundNotificationAction,
  plainText,
} from './notification-service';
import { onOrderTapped } from './order-taps';
import { type OrderPush, OrderUpdates } from './order-updates';

/** Both gateways at their edge: every call goes into one list, in order. */
function world({ launchedWith }: { launchedWith?: string } = {}) {
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const printed: string[] = [];
  const logged: string[] = [];
  const published: OrderPush[] = [];
  // Does nothing until `setUp` registers the real listener, so a message received earlier would
  // vanish without an error.
  let foreground: PushMessageListener = () => undefined;
  let setup: LocalNotificationsSetup | undefined;
  const local: LocalNotificationsGateway = {
    initialize: async (given) => {
      setup = given;
      calls.push(`local.initialize(${given.smallIcon})`);
    },
    launchDetails: async () => {
      calls.push('local.launchDetails');
      // An empty string still counts as a launch, because only undefined means the app was started
      // some other way; the launch tests rely on this for their "no payload" row.
      return launchedWith === undefined
        ? { launchedByNotification: false }
        : { launchedByNotification: true, payload: launchedWith };
    },
    areNotificationsEnabled: async () => {
      calls.push('local.areNotificationsEnabled');
      // This answer and the one from `requestPermission` are both false, so each test that runs
      // `setUp` also shows that a refusal does not stop the later steps.
      return false;
    },
    requestPermission: async () => {
      calls.push('local.requestPermission');
      return false;
    },
    show: async (notification) => {
      calls.push('local.show');
      shown.push(notification);
    },
  };
  const push: PushMessagesGateway = {
    // `push` returns the new length of the array; `void` discards it so that the promise resolves
    // to nothing, as the gateway's type asks.
    requestPermission: async () => void calls.push('push.requestPermission'),
    presentInForeground: async () => void calls.push('push.presentInForeground'),
    onForegroundMessage: (listener) => {
      calls.push('push.onForegroundMessage');
      foreground = listener;
      return () => undefined;
    },
    onMessageOpenedApp: () => {
      calls.push('push.onMessageOpenedApp');
      return () => undefined;
    },
    setActive: () => undefined,
  };
  const orderUpdates = new OrderUpdates();
  // Subscribed before the service exists, because the stream does not replay earlier updates. The
  // entry in `calls` is written on delivery, which lets a test compare publishing with showing.
  orderUpdates.stream.subscribe((update) => {
    calls.push('orderUpdates.publish');
    published.push(update);
  });
  const service = new NotificationService({
    push,
    local,
    orderUpdates,
    print: (line) => printed.push(line),
    log: (line) => logged.push(line),
  });
  return {
    calls,
    shown,
    printed,
    logged,
    published,
    service,
    receive: (message: PushMessage) => foreground(message),
    // The optional call makes a tap before `setUp` a silent no-op, since `setup` is only filled in
    // by `initialize`.
    tap: (payload: string | undefined, data?: Record<string, unknown>) => setup?.onTap(payload, data),
  };
}

/**
 * The complete message that several tests share; those needing a variation spread it into a new
 * object, so this one stays unchanged.
 */
const confirmed: PushMessage = {
  messageId: '0:1702-order-12-confirmed',
  data: {
    msg: 'Restaurant has confirmed your order',
    order_status: 'order_confirmed',
    click_action: 'OPEN_ORDER',
    order_id: '12',
  },
  notification: { title: 'Order Confirmed', body: 'Restaurant has confirmed your order' },
};

describe('NotificationService', () => {
  it('sets up the local notifications first, then push messages, each step after the one before', async () => {
    const { calls, logged, service } = world();
    await service.setUp();
    // Comparing the whole list fixes the order as well as the set of steps. The local gateway has
    // to be initialised before its launch details are read, and the message listeners come last,
    // once the permission requests have settled.
    expect(calls).toEqual([
      'local.initialize(@drawable/launcher_ic)',
      'local.launchDetails',
      'local.areNotificationsEnabled',
      'local.requestPermission',
      'push.requestPermission',
      'push.presentInForeground',
      'push.onForegroundMessage',
      'push.onMessageOpenedApp',
    ]);
    // This world was not launched by a notification, so there is no launch payload to write down.
    expect(logged).toEqual([]);
  });

  it.each([
    ['its payload', '{order_id: 12}', '{order_id: 12}'],
    ['no payload', '', ''],
  ])(
    'writes down the payload of a notification that launched the app, with %s',
    async (_case, payload, line) => {
      const { logged, service } = world({ launchedWith: payload });
      await service.setUp();
      expect(logged).toEqual([line]);
    },
  );

  it('prints a foreground message, publishes its order and status, then shows it on the orders channel', async () => {
    const { calls, printed, published, shown, service, receive } = world();
    await service.setUp();
    // Empties the array in place. The gateways hold a reference to this same array, so the setup
    // steps disappear from the later comparison while new calls still arrive in it.
    calls.length = 0;
    receive(confirmed);

    expect(printed).toEqual([
      'Handling a foreground message 0:1702-order-12-confirmed',
      'Notification Message: {msg: Restaurant has confirmed your order, order_status: order_confirmed, click_action: OPEN_ORDER, order_id: 12}',
      'Message also contained a notification: {title: Order Confirmed, body: Restaurant has confirmed your order}',
    ]);
    // No await is needed after `receive`: publishing is synchronous, and the body of the fake's
    // async `show` runs up to its first await before returning its promise.
    expect(calls).toEqual(['orderUpdates.publish', 'local.show']);
    expect(published).toEqual([{ orderId: 12, status: 'order_confirmed' }]);
    // The payload is text for printing and logging, whereas `data` carries the original map, which
    // a later tap reads the order id from.
    expect(shown).toEqual([
      {
        id: messageHash(confirmed),
        messageId: confirmed.messageId,
        channelId: 'orders',
        title: 'Order Confirmed',
        body: 'Restaurant has confirmed your order',
        payload:
          '{msg: Restaurant has confirmed your order, order_status: order_confirmed, click_action: OPEN_ORDER, order_id: 12}',
        data: confirmed.data,
      },
    ]);
  });

  it.each<[string, PushMessage, OrderPush[], string, number]>([
    [
      'an order and no status (the order was placed)',
      { messageId: 'm1', data: { order_id: '7' } },
      [{ orderId: 7, status: 'order_placed' }],
      '{order_id: 7}',
      0,
    ],
    [
      'data but no order',
      { messageId: 'm2', data: { order_status: 'order_ready' } },
      [],
      '{order_status: order_ready}',
      0,
    ],
    [
      'an order id that is no backend id',
      { messageId: 'm3', data: { order_id: 'TF0007', order_status: 'order_ready' } },
      [],
      '{order_id: TF0007, order_status: order_ready}',
      0,
    ],
    [
      'a status the backend does not have',
      { messageId: 'm4', data: { order_id: '7', order_status: 'cancelled' } },
      [],
      '{order_id: 7, order_status: cancelled}',
      1,
    ],
    ['no data', { messageId: 'm5', notification: { title: 'Hello' } }, [], 'null', 0],
  ])(
    'shows a message with %s, publishing what it says of an order',
    async (_case, message, pushes, payload, unreadable) => {
      const { printed, published, shown, logged, service, receive } = world();
      await service.setUp();
      receive(message);
      // An order is published only when the data decodes and the id is a positive whole number.
      // `TF0007` decodes but fails the id pattern, giving null and no log line; `cancelled` makes
      // the decoder throw, which the service catches and logs. The notification is shown in both
      // cases.
      expect(published).toEqual(pushes);
      expect(shown).toHaveLength(1);
      expect(shown[0]?.title).toBe(message.notification?.title);
      expect(shown[0]?.body).toBeUndefined();
      expect(shown[0]?.payload).toBe(payload);
      // Two lines are printed for any message, and a third only when it carries a notification
      // part.
      expect(printed).toHaveLength(message.notification ? 3 : 2);
      expect(logged.filter((line) => line.includes('could not be read'))).toHaveLength(unreadable);
    },
  );

  it('does not wait for the notification to show before taking the next message', async () => {
    const { service, receive, published } = world();
    await service.setUp();
    receive(confirmed);
    receive({ ...confirmed, messageId: 'next' });
    // Both published synchronously, each before its own show had a chance to settle.
    expect(published).toHaveLength(2);
  });

  it.each([
    ['a payload', '{order_id: 12}', '{order_id: 12}', '{order_id: 12}'],
    ['none', undefined, 'undefined', ''],
  ])(
    'prints and writes down a tapped notification with %s, and without its data opens nothing',
    async (_case, payload, print, log) => {
      const { calls, printed, logged, service, tap } = world();
      await service.setUp();
      calls.length = 0;
      tap(payload);
      // The print turns a missing payload into the word `undefined`, while the log writes an empty
      // line for it, hence the two expected columns.
      expect(printed).toEqual([print]);
      expect(logged).toEqual([log]);
      expect(calls).toEqual([]);
    },
  );

  it.each([
    ['its order id', { ...confirmed.data }, ['12']],
    ['no order id', { msg: 'Hello' }, []],
    ['an empty order id', { order_id: '' }, []],
  ])('a tapped notification whose data has %s asks for that order to open', async (_case, data, opened) => {
    const { service, tap } = world();
    const asked: string[] = [];
    // The tap listener lives in module state shared by the tests in this file, so it is removed
    // again below, before the assertion can fail and leave it registered.
    const stop = onOrderTapped((id) => asked.push(id));
    await service.setUp();
    // The payload text names order 12 in each row, yet only the row whose `data` holds the id
    // opens it: the id is never parsed out of the text.
    tap('{order_id: 12}', data);
    stop();
    expect(asked).toEqual(opened);
  });
});

describe('the text forms', () => {
  it.each([
    [{ a: '1', b: 'two words' }, '{a: 1, b: two words}'],
    [{}, '{}'],
    [{ nested: { n: 1, list: [1, 'x'] }, none: null }, '{nested: {n: 1, list: [1, x]}, none: null}'],
    [undefined, 'null'],
  ])('%j is written %s', (map, text) => {
    expect(plainText(map)).toBe(text);
  });

  it('a message whose data nests deeper than any walk is printed and shown all the same, its long texts whole', async () => {
    const { service, printed, shown } = world();
    await service.setUp();
    let deep: unknown = 'x';
    // Each pass wraps the previous value in one more array, ending 100,000 levels deep, where a
    // plainly recursive writer would risk overflowing the stack.
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    // Twenty repeats of 26 characters make a 520-character text, long enough to show that the
    // payload is not shortened like a quotation.
    const note = 'Your rider is on the way. '.repeat(20);
    service.onForegroundMessage({ messageId: 'deep', data: { note, deep } });
    // The nesting is cut with an ellipsis at a depth this pattern leaves open, but the brackets
    // around it and the full note must remain.
    expect(printed[1]).toMatch(new RegExp(`^Notification Message: \\{note: ${note}, deep: \\[+\\[…\\]+\\}$`));
    // Only the payload is compared, so the matcher does not have to walk the deep `data` itself.
    // It must equal the printed text without its prefix.
    expect(shown.map((notification) => notification.payload)).toEqual([
      printed[1].slice('Notification Message: '.length),
    ]);
  });

  it('gives one message one notification id, and another message another', () => {
    // The hash depends on `messageId` alone, so a copied message keeps its id. For `m1` it is 109,
    // then 109 * 31 + 49 = 3428.
    expect(messageHash(confirmed)).toBe(messageHash({ ...confirmed }));
    expect(messageHash(confirmed)).not.toBe(messageHash({ ...confirmed, messageId: 'other' }));
    expect(Number.isInteger(messageHash(confirmed))).toBe(true);
    // The running hash is a signed 32-bit number that can turn negative; the final mask clears the
    // sign bit, leaving 0 to 2147483647.
    expect(messageHash(confirmed)).toBeGreaterThanOrEqual(0);
  });
});

describe('the background handlers', () => {
  it('prints a background message and its data, and publishes nothing', () => {
    const printed: string[] = [];
    handleBackgroundMessage(confirmed, (line) => printed.push(line));
    // The message has a notification part, but unlike the foreground path this handler does not
    // print it.
    expect(printed).toEqual([
      'Handling a background message 0:1702-order-12-confirmed',
      '{msg: Restaurant has confirmed your order, order_status: order_confirmed, click_action: OPEN_ORDER, order_id: 12}',
    ]);
  });

  it.each([
    ['with a text input', 'Leave at the door', 2],
    ['without one', undefined, 1],
    ['with an empty one', '', 1],
  ])('prints a chosen action %s', (_case, input, lines) => {
    const printed: string[] = [];
    // With no input the key is left out altogether instead of being set to undefined.
    onBackgroundNotificationAction(
      {
        notificationId: 42,
        actionId: 'reply',
        payload: '{order_id: 12}',
        ...(input === undefined ? {} : { input }),
      },
      (line) => printed.push(line),
    );
    expect(printed[0]).toBe('notification(42) action tapped: reply with payload: {order_id: 12}');
    // An empty input is falsy and therefore counts as none, so it adds no second line.
    expect(printed).toHaveLength(lines);
    if (lines === 2) expect(printed[1]).toBe('notification action tapped with input: Leave at the door');
  });
});
