/*
 * Checks two decisions built on the same list of live paths: whether a request may be answered
 * from the picture cache, and whether a navigation must bypass the app shell. The first depends on
 * host, path and request destination together, the second on the path alone.
 */
import { describe, expect, it } from 'vitest';
import { type CachePolicy, cachePolicyFor, NAVIGATION_DENYLIST } from './cache-policy';

describe('what the service worker may keep', () => {
  // A picture has to pass three tests: no live host, no live path, and an image whose path starts
  // with `/static/`. So `images.googleapis.com/static/x.png` fails on its host,
  // `/api/restaurants/12/menu` on its path although it is asked for as an image, and
  // `/pictures/static/x.png` because `/static/` is not at the start.
  it.each<[string, string, CachePolicy]>([
    // Live answers, on the stand-in's host or a production one, pictures or not.
    ['http://127.0.0.1:8787/api/settings/?latitude=59.3&longitude=18.0', '', 'network'],
    ['https://backend.example.com/api/customers/me/cart', '', 'network'],
    ['http://127.0.0.1:8787/api/restaurants/12/menu', 'image', 'network'],
    ['http://127.0.0.1:8787/maps/api/geocode/json?latlng=59.3,18.0&key=k', '', 'network'],
    ['http://127.0.0.1:8787/push/stream?token=t', '', 'network'],
    ['http://127.0.0.1:8787/rtdb/drivers/7.json', '', 'network'],
    ['http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', '', 'network'],
    ['http://127.0.0.1:9099/emulator/v1/projects/demo-tiffora/verificationCodes', '', 'network'],
    ['https://securetoken.googleapis.com/v1/token?key=k', '', 'network'],
    ['https://identitytoolkit.googleapis.com/v1/accounts:lookup', '', 'network'],
    ['https://demo-tiffora-default-rtdb.firebaseio.com/drivers/7.json', '', 'network'],
    ['https://tiffora.example.com/__/auth/handler', 'document', 'network'],
    // Pictures under /static/ may be kept; anything else there is fetched.
    ['http://127.0.0.1:8787/static/restaurants/3.jpg', 'image', 'picture'],
    ['https://cdn.example.com/static/banners/b1.png', 'image', 'picture'],
    ['http://127.0.0.1:8787/static/appcast.xml', '', 'network'],
    ['https://images.googleapis.com/static/x.png', 'image', 'network'],
    ['http://127.0.0.1:4173/pictures/static/x.png', 'image', 'network'],
  ])('%s (%s) goes to the %s', (url, destination, policy) => {
    expect(cachePolicyFor(new URL(url), destination)).toBe(policy);
  });

  it.each([
    ['/api/orders', true],
    ['/maps/api/place/autocomplete/json', true],
    ['/__/auth/handler', true],
    ['/restaurant/12', false],
    ['/login', false],
    ['/', false],
  ])('a navigation to %s is kept from the app shell: %s', (path, denied) => {
    // One matching pattern is enough. The patterns have no `g` flag, so `test` keeps no position
    // between rows.
    expect(NAVIGATION_DENYLIST.some((pattern) => pattern.test(path))).toBe(denied);
  });
});
