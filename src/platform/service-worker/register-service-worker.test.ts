/*
 * Runs the worker registration against a hand-made browser host, so the page's load, its return to
 * the front and a failing `register` happen on demand. Each test builds its own host, passes it in
 * through the options and then checks the recorded calls or the returned promise. The registration
 * module keeps its last promise in module state, which outlives a test, so a test reads it only
 * after registering itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  registerServiceWorker,
  type ServiceWorkerHost,
  type ServiceWorkerOptions,
  serviceWorkerRegistration,
} from './register-service-worker';

/** A browser at the worker API's edge: it records registrations and lets the test fire its events. */
function fakeBrowser({ loaded = true, fails = false, withWorkers = true } = {}) {
  const calls: { url: string; options?: RegistrationOptions }[] = [];
  const updates = vi.fn(() => Promise.resolve());
  const registration = { update: updates } as unknown as ServiceWorkerRegistration;
  // One map serves both window and document and keeps one listener per type: a second listener for
  // the same type would replace the first.
  const listeners = new Map<string, () => void>();
  const document = {
    readyState: loaded ? 'complete' : 'loading',
    visibilityState: 'visible',
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  const host = {
    navigator: withWorkers
      ? {
          serviceWorker: {
            register: (url: string, options?: RegistrationOptions) => {
              calls.push({ url, options });
              return fails
                ? Promise.reject(new Error('SecurityError: insecure origin'))
                : Promise.resolve(registration);
            },
          } as unknown as ServiceWorkerContainer,
        }
      : {},
    document,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    // The host has no `requestIdleCallback`, so the code falls back to this timer; its 1000 ms
    // wait is cut to 0 to keep the tests quick.
    setTimeout: (callback: () => void) => setTimeout(callback, 0),
  } as unknown as ServiceWorkerHost;
  const fire = (type: string) => listeners.get(type)?.();
  return { host, calls, updates, registration, document, fire };
}

const options = (
  host: ServiceWorkerHost,
  more: Partial<ServiceWorkerOptions> = {},
): ServiceWorkerOptions => ({
  url: '/sw.js',
  enabled: true,
  native: false,
  host,
  ...more,
});

describe('registering the app worker', () => {
  it.each([
    ['the dev server', { enabled: false }, {}],
    ['an app on a phone', { native: true }, {}],
    ['a browser without workers', {}, { withWorkers: false }],
  ])('does nothing on %s', async (_, more, browser) => {
    const { host, calls } = fakeBrowser(browser);
    await expect(registerServiceWorker(options(host, more))).resolves.toBeNull();
    await expect(serviceWorkerRegistration()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('waits for the page to load, then registers one worker for the whole app and hands out its registration', async () => {
    const browser = fakeBrowser({ loaded: false });
    // Not awaited yet: the promise stays pending until `load` fires below, so awaiting here would
    // hang.
    const result = registerServiceWorker(options(browser.host));
    // Turns of the event loop, not time: before the page's load nothing registers, however long it takes.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(browser.calls).toEqual([]);
    browser.fire('load');
    await expect(result).resolves.toBe(browser.registration);
    await expect(serviceWorkerRegistration()).resolves.toBe(browser.registration);
    expect(browser.calls).toEqual([{ url: '/sw.js', options: { scope: '/', updateViaCache: 'none' } }]);
  });

  it('goes on without a worker when registration fails, and says why', async () => {
    const browser = fakeBrowser({ fails: true });
    const log = vi.fn();
    await expect(registerServiceWorker(options(browser.host, { log }))).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('The service worker was not registered: SecurityError: insecure origin');
  });

  it('looks for a new build when the app comes back to the front, at most once per interval', async () => {
    // Only `Date` is faked: the host's `setTimeout` must stay real, or the awaited registration
    // would never get past its idle wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const browser = fakeBrowser();
      await registerServiceWorker(options(browser.host, { updateCheckMs: 60_000 }));
      browser.fire('visibilitychange');
      // The interval counts from registration, so a return to the front right after it is too
      // early.
      expect(browser.updates).not.toHaveBeenCalled();
      // 61,000 ms is past the 60,000 ms interval, so the next event checks and moves the last
      // check to now; the one after it comes 0 ms later and is skipped.
      vi.setSystemTime(Date.now() + 61_000);
      browser.fire('visibilitychange');
      browser.fire('visibilitychange');
      expect(browser.updates).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});
