/**
 * What the service worker may answer from its caches. Everything the app reads from a server that changes
 * (the backend, the maps services, push, driver positions, sign-in) goes to the network every time: an answer
 * from a cache would look fresh and be wrong (an old cart, a revoked token, yesterday's menu). Only the app's
 * own build files (precached by revision) and pictures are kept.
 */

/** Paths of live services, on whatever host they are served from. */
const LIVE_PATHS = [/^\/api\//, /^\/maps\//, /^\/push\//, /^\/rtdb\//, /^\/__\//, /^\/emulator\//];

/** Hosts of Firebase's sign-in, tokens, messaging and database. */
const LIVE_HOSTS = [/(^|\.)googleapis\.com$/, /(^|\.)firebaseio\.com$/, /(^|\.)firebasedatabase\.app$/];

export type CachePolicy = 'network' | 'picture';

/** How one request that is not a build file is served, from its address and its `Request.destination`. */
export function cachePolicyFor(url: URL, destination: string): CachePolicy {
  if (LIVE_HOSTS.some((host) => host.test(url.hostname))) return 'network';
  if (LIVE_PATHS.some((path) => path.test(url.pathname))) return 'network';
  return destination === 'image' && url.pathname.startsWith('/static/') ? 'picture' : 'network';
}

/** Same-origin navigations the app shell must not answer: a live service's address opened directly. */
export const NAVIGATION_DENYLIST: readonly RegExp[] = LIVE_PATHS;
