/*
 * Checks that web push tokens never hold up an API request, and that the permission is asked for
 * only through `askForNotifications`. A fake browser stands at the gateway's edge and records the
 * calls that matter, while a real `ApiClient` sends requests to a loopback server, whose received
 * `deviceid` header shows what the gateway gave. The token is fetched in the background, so tests
 * call `settled()` before they look at its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { WebMessagingGateway, type WebPushPlatform } from './web-messaging-gateway';

const pushToken = 'web-push-token-5e6f';

/** The browser at the gateway's edge: a permission, maybe a service worker, and Cloud Messaging's token. */
function fakeBrowser(permission: NotificationPermission | null, worker = true) {
  // Kept in call order; reading the permission or the registration is not recorded.
  const calls: string[] = [];
  // An empty object is enough, since the fake only compares it by identity.
  const registration = {} as ServiceWorkerRegistration;
  let activate: (registration: ServiceWorkerRegistration) => void = () => undefined;
  // The executor runs at once, so `activate` is the real resolver before anyone can call it. The
  // promise stays pending until `activateWorker`, like a page whose worker is still installing.
  const ready = new Promise<ServiceWorkerRegistration>((resolve) => {
    activate = resolve;
  });
  const browser: {
    calls: string[];
    permission: NotificationPermission | null;
    activateWorker: () => void;
    platform: WebPushPlatform;
  } = {
    calls,
    permission,
    activateWorker: () => activate(registration),
    platform: {
      // Read from `browser` on each call, so the gateway sees the change that `requestPermission`
      // makes.
      permission: () => browser.permission,
      requestPermission: async () => {
        calls.push('requestPermission');
        browser.permission = 'granted';
        return 'granted' as const;
      },
      // Without a worker this gives undefined, which sends the gateway on to `whenWorkerReady`.
      registration: async () => (worker ? registration : undefined),
      whenWorkerReady: () => ready,
      token: async (given) => {
        calls.push(given === registration ? 'token for the app worker' : 'token for another worker');
        return pushToken;
      },
      deleteToken: async () => void calls.push('deleteToken'),
    },
  };
  return browser;
}

describe('WebMessagingGateway', () => {
  let server: LoopbackServer;
  beforeEach(async () => {
    server = await startLoopbackServer(() => ({ body: { success: true } }));
  });
  afterEach(() => server.close());

  // The device id comes from `getToken`, which answers at once with what it has and, once
  // notifications are allowed, starts the fetch for a later request.
  const clientWith = (messaging: WebMessagingGateway) =>
    new ApiClient({
      baseUrl: server.baseUrl,
      identity: { idToken: async () => 'id-token', deviceId: () => messaging.getToken() },
      log: () => {},
    });

  it.each([
    ['not decided yet', 'default', true],
    ['refused', 'denied', true],
    ['without web push at all', null, false],
  ] as const)(
    'lets requests through without a device id and never asks, when notifications are %s',
    async (_case, permission, offers) => {
      // The worker is present in each of these cases, so the permission alone keeps the token
      // away.
      const browser = fakeBrowser(permission);
      const messaging = new WebMessagingGateway(browser.platform, () => {});
      const api = clientWith(messaging);

      await expect(api.get('settings/')).resolves.toEqual({ success: true });
      await expect(api.post('devices/', {})).resolves.toEqual({ success: true });

      expect(server.requests.map((request) => request.headers.deviceid)).toEqual([undefined, undefined]);
      expect(browser.calls).toEqual([]);
      // True only for the first row: a refused permission cannot be asked for again, and null
      // means there is nothing to ask.
      await expect(messaging.canAskForNotifications()).resolves.toBe(offers && permission === 'default');
      // Refused, only the browser's site settings turn them on again.
      await expect(messaging.notificationsBlockedIn()).resolves.toBe(
        permission === 'denied' ? 'browser' : null,
      );
    },
  );

  it('fetches the token from the app worker once the customer allows notifications, then sends it', async () => {
    const browser = fakeBrowser('default');
    const messaging = new WebMessagingGateway(browser.platform, () => {});
    const arrived: string[] = [];
    // Added before asking, because the gateway calls only the listeners it has when the token
    // arrives.
    messaging.onTokenAvailable((token) => arrived.push(token));
    // Not allowed yet, the token is known to be none; allowed, it is the one fetched.
    expect(messaging.knownToken()).toBeNull();

    await expect(messaging.askForNotifications()).resolves.toBe(true);
    // `askForNotifications` resolves with the customer's answer and does not wait for the token.
    await messaging.settled();
    expect(messaging.knownToken()).toBe(pushToken);
    await clientWith(messaging).get('settings/');

    // The request above asked for the token too, but it was already there, so no second fetch
    // appears.
    expect(browser.calls).toEqual(['requestPermission', 'token for the app worker']);
    expect(arrived).toEqual([pushToken]);
    expect(server.requests[0]?.headers.deviceid).toBe(pushToken);
    await expect(messaging.canAskForNotifications()).resolves.toBe(false);
  });

  it('waits for the app worker when notifications are allowed before it is active', async () => {
    const browser = fakeBrowser('granted', false);
    const messaging = new WebMessagingGateway(browser.platform, () => {});
    const arrived: string[] = [];
    messaging.onTokenAvailable((token) => arrived.push(token));

    // The first calls go out at once, without a device id, while the worker is still being installed.
    await expect(messaging.getToken()).resolves.toBeNull();
    // The second call joins the fetch still waiting for the worker, which is why a single token
    // call is expected below.
    await expect(messaging.getToken()).resolves.toBeNull();
    // Must come before `settled()`, which would otherwise wait forever on the pending worker.
    browser.activateWorker();
    await messaging.settled();

    expect(arrived).toEqual([pushToken]);
    await expect(messaging.getToken()).resolves.toBe(pushToken);
    expect(browser.calls.filter((call) => call.startsWith('token'))).toEqual(['token for the app worker']);
  });

  it('keeps going without a token when Cloud Messaging fails, and tries again on the next call', async () => {
    const browser = fakeBrowser('granted');
    let failures = 1;
    const platform: WebPushPlatform = {
      ...browser.platform,
      token: async (registration) => {
        // The count is compared before it drops: the first call sees 1 and throws, the second sees
        // 0 and goes through to the fake.
        if (failures-- > 0) throw new Error('messaging/token-subscribe-failed');
        return browser.platform.token(registration);
      },
    };
    const lines: string[] = [];
    const messaging = new WebMessagingGateway(platform, (line) => lines.push(line));

    await expect(messaging.getToken()).resolves.toBeNull();
    // The failure is caught and logged inside the fetch, so this resolves. The pending fetch is
    // cleared by then, which lets the next call start a new one.
    await messaging.settled();
    // Starts the second fetch but still answers null, since it never waits for the result.
    await expect(messaging.getToken()).resolves.toBeNull();
    await messaging.settled();

    await expect(messaging.getToken()).resolves.toBe(pushToken);
    expect(lines).toEqual(['No push token yet: messaging/token-subscribe-failed']);
  });

  it('deletes the token at sign-out only where one can exist', async () => {
    const undecided = fakeBrowser('default');
    // No token is held and the permission is not granted, so the platform is not called at all.
    await new WebMessagingGateway(undecided.platform, () => {}).deleteToken();
    expect(undecided.calls).toEqual([]);

    const allowed = fakeBrowser('granted');
    const messaging = new WebMessagingGateway(allowed.platform, () => {});
    await messaging.getToken();
    await messaging.settled();
    await messaging.deleteToken();
    // Checked before the next `getToken`: the permission is still granted, so that call starts
    // another fetch, which would add to this list.
    expect(allowed.calls).toEqual(['token for the app worker', 'deleteToken']);
    await expect(messaging.getToken()).resolves.toBeNull();
  });
});
