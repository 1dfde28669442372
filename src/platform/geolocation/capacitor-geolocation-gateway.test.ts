/*
 * Runs the phone and browser geolocation gateways against a fake plugin made of spies, and checks
 * their answers on permissions, watches, the location-service switch and failed reads. Each test
 * builds its own fake, hands it to a gateway's constructor and then drives it from outside: by
 * calling the captured watch callbacks, resolving the held-back watch id or advancing fake timers.
 * Tests that install fake timers must put the real ones back, because later tests would otherwise
 * wait on a stopped clock.
 */
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { toLocationPermission, WebGeolocationGateway } from './capacitor-geolocation-gateway';
import type { DevicePosition, LocationPermission } from './geolocation-gateway';
import { NativeGeolocationGateway } from './native-geolocation-gateway';

/**
 * Missing readings come as null and, for altitudeAccuracy, as undefined, so both forms pass
 * through the gateway's fallback to 0.
 */
const fix = (latitude: number, longitude: number): Position => ({
  timestamp: 1714910400000,
  coords: {
    latitude,
    longitude,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: undefined,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
});

type Callback = (position: Position | null, error?: unknown) => void;

/** The plugin as the bridge presents it; each test sets only the calls it needs. */
function plugin(overrides: Partial<GeolocationPlugin> = {}) {
  // Kept in call order, so that a test can report fixes or errors by hand at the moment it
  // chooses.
  const callbacks: Callback[] = [];
  let resolveId: (id: string) => void = () => {};
  const fake = {
    checkPermissions: vi.fn(
      async (): Promise<PermissionStatus> => ({ location: 'granted', coarseLocation: 'granted' }),
    ),
    requestPermissions: vi.fn(
      async (): Promise<PermissionStatus> => ({ location: 'granted', coarseLocation: 'granted' }),
    ),
    getCurrentPosition: vi.fn(async () => fix(1, 2)),
    watchPosition: vi.fn((_options: unknown, callback: Callback) => {
      callbacks.push(callback);
      // The id stays pending until the test resolves it, which makes it possible to stop a watch
      // before its id is known.
      return new Promise<string>((resolve) => {
        resolveId = resolve;
      });
    }),
    clearWatch: vi.fn(async () => {}),
    ...overrides,
  };
  // The wrapper looks up resolveId when it is called. Returning the variable itself would hand out
  // the empty function it holds before watchPosition has run.
  return { fake, callbacks, resolveId: (id: string) => resolveId(id) };
}

/**
 * Returns a function, so the rejected promise is created only when the gateway calls and handles
 * it; one created up front could be reported as an unhandled rejection.
 */
const rejectWith =
  (code: unknown, message = 'failed') =>
  () =>
    Promise.reject(Object.assign(new Error(message), { code }));

describe('toLocationPermission', () => {
  // Both prompt states read as denied, which still allows asking. Only a denied location without a
  // coarse grant becomes deniedForever.
  it.each<[PermissionStatus['location'], PermissionStatus['coarseLocation'], LocationPermission]>([
    ['granted', 'granted', 'granted'],
    // An approximate position is enough for a delivery address.
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s, coarse %s as %s', (location, coarseLocation, expected) => {
    expect(toLocationPermission({ location, coarseLocation })).toBe(expected);
  });
});

describe('NativeGeolocationGateway', () => {
  it('tells location services off from on by the plugin failing with its "disabled" code', async () => {
    const off = plugin({ checkPermissions: rejectWith('OS-PLUG-GLOC-0007') });
    const gateway = new NativeGeolocationGateway(off.fake as unknown as GeolocationPlugin);
    await expect(gateway.isLocationServiceEnabled()).resolves.toBe(false);
    // The same failure gives a different answer here, since checkPermission catches every
    // rejection without looking at its code.
    await expect(gateway.checkPermission()).resolves.toBe('unableToDetermine');
    const on = new NativeGeolocationGateway(plugin().fake as unknown as GeolocationPlugin);
    await expect(on.isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('reports the location-service switch as it changes, not as it is', async () => {
    vi.useFakeTimers();
    try {
      let enabled = true;
      const device = plugin({
        checkPermissions: () =>
          enabled
            ? Promise.resolve({ location: 'granted', coarseLocation: 'granted' } as PermissionStatus)
            : rejectWith('OS-PLUG-GLOC-0007')(),
      });
      const seen: boolean[] = [];
      const stop = new NativeGeolocationGateway(
        device.fake as unknown as GeolocationPlugin,
      ).onServiceStatusChange((value) => seen.push(value));
      // The reads at 0 and 5 s find true: the first only sets the baseline, the second is no
      // change. At 10 s false is reported, at 15 s it is unchanged, and at 20 s true is reported.
      // After the stop no read takes place, so the last switch goes unseen.
      await vi.advanceTimersByTimeAsync(5000);
      enabled = false;
      await vi.advanceTimersByTimeAsync(10000);
      enabled = true;
      await vi.advanceTimersByTimeAsync(5000);
      stop();
      enabled = false;
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen).toEqual([false, true]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('passes on fixes at least the filter distance apart, with missing readings as 0', async () => {
    const device = plugin();
    const gateway = new NativeGeolocationGateway(device.fake as unknown as GeolocationPlugin);
    const seen: DevicePosition[] = [];
    gateway.watchPosition({ distanceFilterMetres: 100 }, (position) => seen.push(position));
    const report = device.callbacks[0] as Callback;
    report(fix(59.3293, 18.0686));
    report(fix(59.3296, 18.0686)); // about 33 m north
    report(null, new Error('no fix this time'));
    // Distance counts from the last fix passed on, not the last received. From the dropped second
    // fix this one is only about 78 m away and would be dropped as well.
    report(fix(59.3303, 18.0686)); // about 111 m from the first
    expect(seen.map(({ latitude }) => latitude)).toEqual([59.3293, 59.3303]);
    expect(seen[0]).toEqual({
      latitude: 59.3293,
      longitude: 18.0686,
      timestamp: new Date(1714910400000),
      accuracy: 8,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      floor: null,
      isMocked: false,
    });
  });

  it('clears a watch stopped before its id arrived once the id comes, and ignores fixes after the stop', async () => {
    const device = plugin();
    const listener = vi.fn();
    const stop = new NativeGeolocationGateway(device.fake as unknown as GeolocationPlugin).watchPosition(
      { distanceFilterMetres: 0 },
      listener,
    );
    stop();
    (device.callbacks[0] as Callback)(fix(1, 2));
    device.resolveId('7');
    // clearWatch runs in a promise callback after the id resolves, so the expectation has to be
    // retried rather than checked at once.
    await vi.waitFor(() => expect(device.fake.clearWatch).toHaveBeenCalledWith({ id: '7' }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('WebGeolocationGateway.requestPermission', () => {
  // GeolocationPositionError is no Error: a plain object with a code and a message.
  const positionError = (code: number) => () => Promise.reject({ code, message: `code ${code}` });

  it.each<[string, () => Promise<Position>, LocationPermission]>([
    ['allowed', async () => fix(1, 2), 'granted'],
    ['blocked', positionError(1), 'deniedForever'],
    ['allowed, but no fix', positionError(2), 'granted'],
    ['allowed, but no fix in time', positionError(3), 'granted'],
    ['a browser without geolocation', () => Promise.reject(new TypeError('undefined')), 'unableToDetermine'],
  ])(
    'answers from the prompt when the browser cannot tell the permission: %s',
    async (_, prompt, expected) => {
      // With checkPermissions failing, the prompt's outcome is the final answer; otherwise the
      // checked permission would win. The TypeError carries no code, so it proves neither a grant
      // nor a refusal.
      const browser = plugin({
        checkPermissions: rejectWith(undefined, 'Permissions API not available'),
        getCurrentPosition: prompt,
      });
      await expect(
        new WebGeolocationGateway(browser.fake as unknown as GeolocationPlugin).requestPermission(),
      ).resolves.toBe(expected);
    },
  );

  it('stops waiting for a prompt nobody answers and takes what the browser says then', async () => {
    vi.useFakeTimers();
    try {
      const browser = plugin({
        checkPermissions: async () => ({ location: 'prompt', coarseLocation: 'prompt' }),
        // Never settles, so only the 3000 ms timer can end the wait. The permission read
        // afterwards is prompt, which maps to denied and replaces the timer's unableToDetermine.
        getCurrentPosition: () => new Promise(() => {}),
      });
      const answer = new WebGeolocationGateway(
        browser.fake as unknown as GeolocationPlugin,
        3000,
      ).requestPermission();
      await vi.advanceTimersByTimeAsync(3000);
      await expect(answer).resolves.toBe('denied');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the message of a browser position error', async () => {
    const browser = plugin({ getCurrentPosition: positionError(3) });
    // Turns the rejection into a value, so that its type, message and code can all be checked on
    // one object.
    const failure = await new WebGeolocationGateway(browser.fake as unknown as GeolocationPlugin)
      .getCurrentPosition()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'code 3', code: 3 });
  });
});
