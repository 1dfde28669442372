// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { confirmDialog, holdOverlay, onBackNavigation, pushRoute } from '@/core/navigation/navigation';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrdersStore } from '@/features/orders/orders-store';
import type { AppShellPlugin } from '@/platform/app-shell/capacitor-app-shell-gateway';
import { CapacitorAppShellGateway } from '@/platform/app-shell/capacitor-app-shell-gateway';
import { FcmPushMessagesGateway } from '@/platform/messaging/fcm-push-messages-gateway';
import { DeferredPushMessagesGateway } from '@/platform/messaging/push-messages-gateway';
import type { LocalNotificationsGateway } from '@/platform/notifications/local-notifications-gateway';
import { NotificationService } from '@/services/notification-service';
import { onOrderTapped } from '@/services/order-taps';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { orderBackendWorld, orderJson } from '@/testing/order-backend';
import { authHarness, phoneUser } from '@/testing/screen-harness';
import { AppRouterView } from './app-router';
import { confirmExit } from './exit';
import { openTappedOrder } from './parts/orders-part';
import { appLocationOfLink, followAppShell } from './phone-shell';
import { routeEntries } from './routes';

// React reads this global to learn that updates run under act(); without it, React warns that the
// environment does not support act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Links count only when their origin equals this one, so another host, or http in place of https,
 * is a foreign link.
 */
const WEB = 'https://tiffora.example';

/** Capacitor's App plugin at its edge: listeners by event, the launch address, and whether it was minimised. */
function fakeAppPlugin(launchUrl?: string) {
  // Each add or remove stores a new array instead of changing the old one, so a listener removed
  // while an event is fired does not disturb the loop in fire().
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const minimizeApp = vi.fn(async () => {});
  const plugin = {
    addListener: async (event: string, listener: (data: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
    minimizeApp,
    // Undefined when the test gives no launch link: such a test stays on the location it passed to
    // phone().
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
  };
  const fire = (event: string, data: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return {
    plugin: plugin as unknown as AppShellPlugin,
    minimizeApp,
    // Both helpers await act(), so the navigation and its render are done before a test reads
    // where(). canGoBack stays false even with pages open: when Back still walks down a page, it
    // was the app's own navigation that decided.
    back: () => act(async () => fire('backButton', { canGoBack: false })),
    openUrl: (url: string) => act(async () => fire('appUrlOpen', { url })),
  };
}

/** A screen that asks before leaving, as the sign-up screen does. */
function SignupLike() {
  // The effect returns what onBackNavigation gives, which React then calls as the cleanup when the
  // screen goes.
  useEffect(() => onBackNavigation(() => void confirmExit()), []);
  return <p>page signup</p>;
}

const named = (name: string) => () => <p>page {name}</p>;

/** The app's route table with stand-in pages, its navigator host, and the phone's shell followed. */
async function phone(
  location: string,
  { launchUrl, registry = new Registry() }: { launchUrl?: string; registry?: Registry } = {},
) {
  const auth = authHarness(phoneUser());
  const app = fakeAppPlugin(launchUrl);
  // Only the screens are replaced; names and paths stay those of the real table, so where() shows
  // real locations without loading any page's chunk. Signup alone gets a screen with behaviour,
  // since its Back question is under test.
  const entries = routeEntries.map((entry) => ({
    ...entry,
    screen: entry.name === 'signup' ? () => <SignupLike /> : named(entry.name),
  }));
  // The history begins with this single entry, so a test that starts on '/restaurant/7' has no
  // page beneath it.
  const router = new HistoryRouter(memoryHistorySource([location]));
  render(
    <RegistryProvider registry={registry.provide(AuthBloc, auth.bloc)}>
      <AppRouterView router={router} entries={entries} />
    </RegistryProvider>,
  );
  // Followed after the render, so that the router view is mounted by the time a launch link
  // navigates.
  const stop = followAppShell(new CapacitorAppShellGateway(app.plugin), WEB);
  stops.push(stop);
  // followAppShell reads the launch address through a promise; this empty act() lets it settle and
  // its page render, so a test may check where() as soon as phone() returns.
  await act(async () => {});
  const where = () => `${router.location.pathname}${router.location.search}`;
  return { ...app, router, where };
}

const stops: (() => void)[] = [];
// splice(0) empties the list while handing out its items, so no stop runs again after a later
// test. The listeners go before the tree is unmounted.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

describe("the phone's Back", () => {
  it('leaves the app from a tab root, and only from there', async () => {
    const { back, minimizeApp, where } = await phone('/');
    // On '/' goBack() finds nothing to close and returns false, which makes the shell call
    // leave(), seen here as one minimizeApp call. The location does not change.
    await back();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/');
  });

  // Both cases need two presses: the first lands on '/', the second leaves the app. In the second
  // case home was never in the history, yet Back still has to reach it.
  it.each([
    ['a page opened from home', '/', () => void pushRoute('help'), '/help'],
    ['a page opened straight from a link (no history beneath)', '/restaurant/7', () => {}, '/restaurant/7'],
  ])('goes back a page on %s', async (_case, from, open, opened) => {
    const { back, minimizeApp, where } = await phone(from);
    await act(async () => open());
    expect(where()).toBe(opened);
    await back();
    expect(where()).toBe('/');
    expect(minimizeApp).not.toHaveBeenCalled();
    await back();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('closes the top dialog first, then a sheet, then leaves', async () => {
    const { back, minimizeApp, where } = await phone('/');
    // Stands for an open sheet: the spy is called when Back gets as far as the overlay.
    const sheetBack = vi.fn();
    await act(async () => void holdOverlay(sheetBack));
    let answer: Promise<boolean | null> | undefined;
    // The dialog's promise is only stored here, not awaited: it stays pending until the dialog
    // closes, so awaiting it inside act() would hang the test.
    await act(async () => {
      answer = confirmDialog({
        title: 'LOGOUT',
        message: 'Sure?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Yes',
      });
    });
    expect(await screen.findByText('Sure?')).toBeTruthy();

    await back();
    // Closing by Back is neither Yes nor Cancel, so the answer is null rather than true or false.
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText('Sure?')).toBeNull();
    // One press closes one layer: the sheet beneath must not hear the Back that closed the dialog.
    expect(sheetBack).not.toHaveBeenCalled();

    await back();
    expect(sheetBack).toHaveBeenCalledTimes(1);
    expect(minimizeApp).not.toHaveBeenCalled();

    await back();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/');
  });

  // The first Back is taken by the screen's own handler, which opens the question; the second goes
  // to that dialog. Neither reaches leave(), so the customer is still on '/signup'.
  it('asks before leaving the sign-up screen, and a second Back closes the question, not the app', async () => {
    const { back, minimizeApp, where } = await phone('/signup');
    await back();
    expect(await screen.findByText('Do you want to exit from app')).toBeTruthy();
    await back();
    expect(screen.queryByText('Do you want to exit from app')).toBeNull();
    expect(where()).toBe('/signup');
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});

describe('a restaurant link', () => {
  // The router starts on '/' and the launch address moves it before phone() returns. Home lies
  // beneath the restaurant, so Back lands there instead of leaving the app.
  it('that launched the app opens the restaurant above home', async () => {
    const { back, where } = await phone('/', { launchUrl: `${WEB}/restaurant/7` });
    expect(where()).toBe('/restaurant/7');
    await back();
    expect(where()).toBe('/');
  });

  it('that comes while the app runs opens it in place of the pages open, with its meal', async () => {
    const { openUrl, where } = await phone('/');
    await act(async () => void pushRoute('help'));
    // The link resets the route instead of pushing over help, and its meal query travels along.
    await openUrl(`${WEB}/restaurant/12?meal=dinner`);
    expect(where()).toBe('/restaurant/12?meal=dinner');
  });

  // The second case keeps the meal, drops the unknown x and accepts the trailing slash. Id 0 fails
  // because the pattern wants a first digit from 1 to 9, '/menu' because nothing may follow the
  // id, and 'not a link' because the URL constructor throws, which is turned into null.
  it.each([
    [`${WEB}/restaurant/7`, { id: '7', query: {} }],
    [`${WEB}/restaurant/7/?meal=lunch&x=1`, { id: '7', query: { meal: 'lunch' } }],
    ['https://other.example/restaurant/7', null],
    ['http://tiffora.example/restaurant/7', null],
    [`${WEB}/restaurant/0`, null],
    [`${WEB}/restaurant/7/menu`, null],
    [`${WEB}/cart`, null],
    ['not a link', null],
  ])('%s opens %j', (url, location) => {
    expect(appLocationOfLink(url, WEB)).toEqual(location);
  });

  it('opens nothing when the build has no public web address', () => {
    expect(appLocationOfLink(`${WEB}/restaurant/7`, '')).toBeNull();
  });
});

/** Cloud Messaging's plugin at its edge: like the plugin, it keeps a tap until someone listens for taps. */
const messaging = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  // Events by name that came while nobody listened, as a tap does when it launches the app.
  const kept = new Map<string, unknown[]>();
  return {
    tap(data: Record<string, unknown>) {
      // The order id arrives as push data; order 12 gives the message id 'm-12'.
      const event = { actionId: 'tap', notification: { id: `m-${String(data.order_id)}`, data } };
      const heard = listeners.get('notificationActionPerformed') ?? [];
      if (heard.length === 0)
        kept.set('notificationActionPerformed', [...(kept.get('notificationActionPerformed') ?? []), event]);
      for (const listener of heard) listener(event);
    },
    reset() {
      listeners.clear();
      kept.clear();
    },
    plugin: {
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        // The first listener receives the kept events at once, and they are then deleted so that a
        // later listener does not get the same tap again.
        for (const event of kept.get(name) ?? []) listener(event);
        kept.delete(name);
        return { remove: async () => {} };
      },
    },
  };
});
// Vitest moves this call above the imports, so its factory may use only what vi.hoisted has made
// by then.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging.plugin }));

describe('a tapped order notification that the system showed (the app in the background or not running)', () => {
  const world = orderBackendWorld();
  afterEach(() => messaging.reset());

  const local: LocalNotificationsGateway = {
    initialize: async () => {},
    // Not launched by a local notification, so an order page that opens can only come from the
    // Cloud Messaging tap.
    launchDetails: async () => ({ launchedByNotification: false }),
    areNotificationsEnabled: async () => true,
    requestPermission: async () => true,
    show: async () => {},
  };

  /** The phone's start: the notification service over Cloud Messaging's plugin, then the orders' part listening. */
  async function started() {
    // One instance serves both the store, which reads its stream, and the notification service
    // below.
    const orderUpdates = new OrderUpdates();
    const registry = new Registry()
      .provide(OrderRepository, world.backend.orderRepository)
      .provide(
        OrdersStore,
        new OrdersStore(world.backend.orderRepository, orderUpdates.stream, { customerSignedIn: () => true }),
      );
    const shown = await phone('/', { registry });
    const push = new DeferredPushMessagesGateway({
      atStart: true,
      load: async () => new FcmPushMessagesGateway(async () => {}, true),
    });
    const service = new NotificationService({
      push,
      local,
      orderUpdates,
      print: () => {},
      log: () => {},
    });
    await act(() => service.setUp());
    // The listener comes only after setUp(), so a tap handed over during the set-up has to be kept
    // until this line. Its stop joins the list that is run after each test.
    stops.push(onOrderTapped((orderId) => void openTappedOrder(registry, orderId)));
    return shown;
  }

  // The status label in this answer decides the page: openTappedOrder reads the order from the
  // backend and does not look at the status in the tap's data.
  const answerOrder = (status: string) =>
    world.backend.answer('/api/orders/12/', () => ({
      body: envelopeJson(orderJson({ status: { label: status, display_text: status } })),
    }));

  it.each([
    ['an order under way', 'order_confirmed', '/trackOrderFromHome/trackOrder'],
    ['a delivered order', 'order_delivered', '/orders/orderDetails'],
  ])('opens %s on a cold start (the tap launched the app)', async (_case, status, page) => {
    answerOrder(status);
    // The tap comes before started(), when nothing listens yet: the plugin keeps it and delivers
    // it once the gateway subscribes.
    messaging.tap({ order_id: '12', status });
    const { where } = await started();
    // The page opens only after the order's read has answered, later than the tap itself, hence
    // the polling.
    await vi.waitFor(() => expect(where()).toBe(page));
  });

  it('opens the order on a warm start (the app was in the background)', async () => {
    answerOrder('order_confirmed');
    const { where } = await started();
    // Nothing has opened before the tap, so the change of page below is the tap's doing.
    expect(where()).toBe('/');
    await act(async () => messaging.tap({ order_id: '12', status: 'order_confirmed' }));
    await vi.waitFor(() => expect(where()).toBe('/trackOrderFromHome/trackOrder'));
  });
});
