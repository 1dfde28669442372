// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '@/config';
import { AppBlocObserver, Bloc, type BlocObserver } from '@/core/bloc';
import { ProductionEnvironment } from '@/core/network/app-environment';
import type { AuthGateway, AuthUser } from '@/platform/auth/auth-gateway';
import type { DeviceGateways } from '@/platform/device';
import type { PlatformGateways } from '@/platform/gateways';
import type { LocationPermission } from '@/platform/geolocation/geolocation-gateway';
import type { LocalNotificationsGateway } from '@/platform/notifications/local-notifications-gateway';
import { OrderUpdates } from '@/services/order-updates';
import { aPosition, FakeGeolocationGateway } from '@/testing/fake-geolocation-gateway';
import type { RunningApp } from './bootstrap';
import { initNotifications, type RootStart, type StartUpDeps, startUp } from './start-up';

/**
 * The fake clock starts here, so a fallback position's timestamp can be compared to the
 * millisecond.
 */
const NOW = new Date(2024, 4, 5, 9, 30);
/**
 * Bounds each wait for a position separately: an early position that never answers uses up one
 * full span, and the app's own reading then gets another.
 */
const TIMEOUT_MS = 5000;
const config = { ...readConfig({}), locationTimeoutMs: TIMEOUT_MS };

const customer: AuthUser = {
  uid: 'u1',
  phoneNumber: null,
  displayName: null,
  email: null,
  isAnonymous: false,
};

/** A start-up whose every step writes what it did into `calls`. */
function harness({ user = null as AuthUser | null } = {}) {
  // The geolocation fake writes into this same list, so the order between different gateways can
  // be checked, not only the order within one.
  const calls: string[] = [];
  const geolocation = new FakeGeolocationGateway(calls);
  const auth = {
    ready: async () => void calls.push('auth.ready'),
    currentUser: () => user,
    idToken: vi.fn(async (force: boolean) => {
      // The flag is part of the entry, so the expected list also pins that start-up does not force
      // a refresh.
      calls.push(`auth.idToken(${force})`);
      return 'a-token';
    }),
  } satisfies Partial<AuthGateway>;
  // One entry per buildRoot call. An empty list means start-up is still waiting in an earlier
  // step.
  const roots: RootStart[] = [];
  const deps: StartUpDeps = {
    config,
    container: document.createElement('div'),
    // Only geolocation is filled in, as the one device gateway these runs use; the lifecycle that
    // startUp passes on is undefined here, and createGateways below ignores its arguments.
    createDeviceGateways: () => {
      calls.push('platform bindings');
      return { geolocation } as Partial<DeviceGateways> as DeviceGateways;
    },
    createGateways: () => {
      calls.push('firebase');
      return {
        auth: auth as Partial<AuthGateway> as AuthGateway,
      } as Partial<PlatformGateways> as PlatformGateways;
    },
    // The pause makes the waiting visible: if startUp did not await this step, 'auth.ready' would
    // land between the two entries. It also moves the clock by 1000 ms before the position is
    // settled.
    initNotifications: async () => {
      calls.push('notifications started');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      calls.push('notifications done');
    },
    crashReporter: () => ({ recordError: () => {}, recordFrameworkError: () => {}, setUserId: () => {} }),
    buildRoot: (start) => {
      // Read while the root is being built, because bootstrap has to set the observer before it
      // calls the builder; blocs made by the root would otherwise go unobserved.
      calls.push(`root (bloc observer ${Bloc.observer instanceof AppBlocObserver ? 'set' : 'missing'})`);
      roots.push(start);
      return createElement('p', null, 'root');
    },
    log: () => {},
  };
  return { calls, geolocation, auth, roots, deps };
}

// Taken at the moment start-up settles the position.
const fallbackAt = (msAfterStart: number) => ({
  latitude: 76.26730409999999,
  longitude: 9.9312328,
  timestamp: new Date(NOW.getTime() + msAfterStart),
  accuracy: 0,
  altitude: 0,
  altitudeAccuracy: 0,
  heading: 0,
  headingAccuracy: 0,
  speed: 0,
  speedAccuracy: 0,
  floor: null,
  isMocked: false,
});

describe('startUp', () => {
  let observer: BlocObserver;
  const running: RunningApp[] = [];

  beforeEach(() => {
    // Bloc.observer is static and bootstrap replaces it, so the value from before is kept and put
    // back after each test.
    observer = Bloc.observer;
    vi.useFakeTimers({ now: NOW });
  });

  afterEach(() => {
    // splice(0) empties the list as it hands the apps over, so no app is unmounted twice. Taking
    // out the hooks matters because they listen on the window, which all tests here share.
    for (const app of running.splice(0)) {
      app.root.unmount();
      app.removeErrorHooks();
    }
    Bloc.observer = observer;
    vi.useRealTimers();
  });

  // The promise is not awaited at first: the fake clock stands still until it is advanced, so
  // awaiting straight away would hang on the notifications step. The default wait covers exactly
  // that step.
  async function run(deps: StartUpDeps, waitMs = 1000) {
    const started = startUp(deps);
    await vi.advanceTimersByTimeAsync(waitMs);
    running.push(await started);
  }

  it('runs every step after the one before, the root last', async () => {
    const { calls, deps } = harness({ user: customer });
    await run(deps);
    // The permission is checked twice even when granted: the first check decides whether to ask,
    // the second reads what holds afterwards. No 'requestPermission' between them shows that
    // nothing was asked.
    expect(calls).toEqual([
      'platform bindings',
      'firebase',
      'notifications started',
      'notifications done',
      'auth.ready',
      'auth.idToken(false)',
      'checkPermission',
      'checkPermission',
      `getCurrentPosition(${TIMEOUT_MS})`,
      'root (bloc observer set)',
    ]);
  });

  it('asks for no ID token with nobody signed in, and carries on when the token cannot be had', async () => {
    const nobody = harness();
    await run(nobody.deps);
    expect(nobody.auth.idToken).not.toHaveBeenCalled();

    const offline = harness({ user: customer });
    // The rejection is caught and logged in warmUpIdToken, so a root built afterwards is the proof
    // that start-up went on.
    offline.auth.idToken.mockRejectedValueOnce(new Error('network-request-failed'));
    await run(offline.deps);
    expect(offline.roots).toHaveLength(1);
  });

  it('hands the root a production environment and the real position when granted in the dialog', async () => {
    const { geolocation, roots, calls, deps } = harness();
    geolocation.permission = 'denied';
    geolocation.dialogAnswer = 'granted';
    const here = aPosition({ latitude: 12.9716, longitude: 77.5946 });
    geolocation.readPosition = async () => here;
    await run(deps);
    expect(geolocation.dialogsShown).toBe(1);
    expect(calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    expect(roots[0]?.environment).toBeInstanceOf(ProductionEnvironment);
    expect(roots[0]?.initialPosition).toEqual(here);
  });

  // A permanent refusal is still requested, but no dialog comes of it. Its row has 'granted' as
  // the dialog's answer, so a dialog that did open would lead to a reading and fail the test.
  it.each<[string, LocationPermission, LocationPermission]>([
    ['denied forever: no dialog', 'deniedForever', 'granted'],
    ['denied again in the dialog', 'denied', 'denied'],
  ])('starts from the fallback position when %s', async (_, permission, dialogAnswer) => {
    const { geolocation, roots, calls, deps } = harness();
    geolocation.permission = permission;
    geolocation.dialogAnswer = dialogAnswer;
    await run(deps);
    expect(geolocation.dialogsShown).toBe(permission === 'denied' ? 1 : 0);
    expect(calls.some((call) => call.startsWith('getCurrentPosition'))).toBe(false);
    // The notifications step took a second.
    expect(roots[0]?.initialPosition).toStrictEqual(fallbackAt(1000));
  });

  it('gives up on a granted position that does not come in time and takes the fallback', async () => {
    const { geolocation, roots, deps } = harness();
    geolocation.readPosition = () => new Promise(() => {});
    const started = startUp(deps);
    // One millisecond short of the limit: 1000 for notifications and 4999 of the 5000 allowed for
    // the position. The next single millisecond fires the time-out, and the fallback is stamped
    // 6000 ms after the start.
    await vi.advanceTimersByTimeAsync(1000 + TIMEOUT_MS - 1);
    expect(roots).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    running.push(await started);
    expect(roots[0]?.initialPosition).toStrictEqual(fallbackAt(1000 + TIMEOUT_MS));
  });

  it('takes the fallback when the granted position fails, or the permission cannot be read', async () => {
    const failing = harness();
    failing.geolocation.readPosition = () => Promise.reject(new Error('Location services are not enabled.'));
    await run(failing.deps);
    expect(failing.roots[0]?.initialPosition.latitude).toBe(76.26730409999999);

    const broken = harness();
    // A failing check counts as 'unableToDetermine', which is neither a refusal, so nothing is
    // requested, nor 'granted', so no position is read.
    broken.geolocation.checkPermission = () => Promise.reject(new Error('bridge gone'));
    await run(broken.deps);
    expect(broken.roots[0]?.initialPosition.longitude).toBe(9.9312328);
  });

  it("takes the page script's early position without reading one again", async () => {
    const { roots, calls, deps } = harness();
    const early = aPosition({ latitude: 59.0, longitude: 18.0 });
    await run({ ...deps, earlyPosition: Promise.resolve(early) });
    // Identity, not equality: the early object itself must reach the root.
    expect(roots[0]?.initialPosition).toBe(early);
    expect(calls.filter((call) => call.includes('Permission') || call.includes('Position'))).toEqual([]);
  });

  // The promises are made by functions so that the rejected one comes into being inside its test,
  // just before startUp attaches its catch. Made in the table, it would sit unhandled until then.
  it.each([
    ['read none', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('gone'))],
    ['never answers', () => new Promise<null>(() => {})],
  ])('reads the position itself when the early one %s', async (_, early) => {
    const { geolocation, roots, deps } = harness();
    const here = aPosition({ latitude: 12.9716, longitude: 77.5946 });
    geolocation.readPosition = async () => here;
    // Only the early position that never answers needs the whole wait: it is dropped at 1000 +
    // 5000 ms, and the app's own reading follows. The other two give null at once.
    await run({ ...deps, earlyPosition: early() }, 1000 + TIMEOUT_MS);
    expect(roots[0]?.initialPosition).toEqual(here);
  });
});

describe('initNotifications', () => {
  /** Push and local notifications at their edge, recording what start-up made them do. */
  function notificationGateways(atStart: boolean) {
    const calls: string[] = [];
    let deferred: (() => Promise<void>) | undefined;
    const local: LocalNotificationsGateway = {
      initialize: async () => void calls.push('local.initialize'),
      launchDetails: async () => ({ launchedByNotification: false }),
      areNotificationsEnabled: async () => false,
      requestPermission: async () => false,
      show: async () => undefined,
    };
    const gateways = {
      push: {
        atStart,
        // Keeps the work without running it, so a test decides when the first use of push messages
        // happens.
        beforeFirstLoad: (work: () => Promise<void>) => {
          deferred = work;
        },
        requestPermission: async () => void calls.push('push.requestPermission'),
        presentInForeground: async () => undefined,
        onForegroundMessage: () => () => undefined,
        onMessageOpenedApp: () => () => undefined,
        setActive: () => undefined,
      },
      // Loading has an entry apart from initialize, so a test can tell that not even the loading
      // took place.
      localNotifications: async () => {
        calls.push('local notifications loaded');
        return local;
      },
    } as Partial<PlatformGateways> as PlatformGateways;
    // The device can stay empty because initNotifications takes only the gateways and the order
    // updates from the context.
    const context = { config, device: {} as DeviceGateways, gateways, orderUpdates: new OrderUpdates() };
    // A function, since the deferred work is set only later, by beforeFirstLoad; returning the
    // variable itself would hand out undefined.
    return { calls, context, runDeferred: () => deferred?.() };
  }

  it('sets notifications up before the first screen on a phone', async () => {
    const { calls, context } = notificationGateways(true);
    await initNotifications(context);
    expect(calls).toEqual(['local notifications loaded', 'local.initialize', 'push.requestPermission']);
  });

  it('on the web loads nothing at start and leaves the set-up to the first use of push messages', async () => {
    const { calls, context, runDeferred } = notificationGateways(false);
    await initNotifications(context);
    expect(calls).toEqual([]);
    await runDeferred();
    // The same list as on a phone: both ways run one set-up function, and only the moment differs.
    expect(calls).toEqual(['local notifications loaded', 'local.initialize', 'push.requestPermission']);
  });
});
