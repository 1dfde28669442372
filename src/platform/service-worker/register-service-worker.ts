import { isNativePlatform } from '@/platform/native-platform';

/** What registration needs from the browser; tests hand in their own. */
export interface ServiceWorkerHost {
  readonly navigator: { serviceWorker?: ServiceWorkerContainer };
  readonly document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface ServiceWorkerOptions {
  /** The worker's address, e.g. "/sw.js". */
  url: string;
  /** The part of the site it serves: the whole app. */
  scope?: string;
  /** Only built apps get the worker; the dev server's files change under it. */
  enabled: boolean;
  /** An app on a phone carries its files inside; a worker there would only serve an old copy of them. */
  native?: boolean;
  host?: ServiceWorkerHost;
  /** The shortest time between two checks for a new build while the app stays open. */
  updateCheckMs?: number;
  log?: (message: string) => void;
}

const HOUR_MS = 60 * 60 * 1000;

let registered: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

/**
 * The app's one worker registration, once registered: web messaging takes its token from it. Resolves with
 * null where there is no worker (the dev server, a phone, a browser without workers, a failed registration).
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registered;
}

/**
 * Registers the app's worker once the first screen has had the network to itself: installing fetches every
 * file of the build, which must not slow the first restaurant card down.
 */
export function registerServiceWorker(
  options: ServiceWorkerOptions,
): Promise<ServiceWorkerRegistration | null> {
  const host = options.host ?? (globalThis as unknown as ServiceWorkerHost);
  const native = options.native ?? isNativePlatform();
  const container = host.navigator?.serviceWorker;
  const log = options.log ?? (() => {});
  if (!options.enabled || native || !container) {
    registered = Promise.resolve(null);
    return registered;
  }
  registered = afterFirstScreen(host)
    .then(() => container.register(options.url, { scope: options.scope ?? '/', updateViaCache: 'none' }))
    .then((registration) => {
      checkForUpdates(host, registration, options.updateCheckMs ?? HOUR_MS);
      return registration;
    })
    .catch((error: unknown) => {
      // The app works without its worker, only not offline.
      log(`The service worker was not registered: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    });
  return registered;
}

function afterFirstScreen(host: ServiceWorkerHost): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (host.requestIdleCallback) host.requestIdleCallback(() => resolve(), { timeout: 3000 });
      else host.setTimeout(resolve, 1000);
    });
  if (host.document.readyState === 'complete') return idle();
  return new Promise<void>((resolve) => host.addEventListener('load', () => resolve(), { once: true })).then(
    idle,
  );
}

/**
 * A browser looks for a new worker on navigations, which a single-page app seldom makes: an app kept open for
 * days looks again when it comes back to the front, at most once per `intervalMs`.
 */
function checkForUpdates(
  host: ServiceWorkerHost,
  registration: ServiceWorkerRegistration,
  intervalMs: number,
) {
  let lastCheck = Date.now();
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState !== 'visible' || Date.now() - lastCheck < intervalMs) return;
    lastCheck = Date.now();
    registration.update().catch(() => {
      // Offline or the server away: the next return to the front tries again.
    });
  });
}
