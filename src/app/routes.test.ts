/*
 * Checks how route names become locations, how a pathname is read back as the pages it stacks, and
 * what the guards decide for such a stack. Most tests compare against tables of expected values
 * written by hand; those that loop over routeEntries also cover a route added later. The last
 * groups check which stored paths sign-in may return to and that the separately loaded screens
 * match the route table.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus, AuthState } from '@/features/auth/auth-bloc';
import type { AuthUser } from '@/platform/auth/auth-gateway';
import { restaurantAccess } from './guards';
import { locationOf, routeDepth, routeEntries, routeStackOf, signInReturnOf, stackAccess } from './routes';

describe('route table', () => {
  it.each([
    ['home', {}, {}, '/'],
    ['addCoupon', {}, {}, '/cart/addCoupon'],
    ['addAddress', {}, {}, '/cart/selectAddress/addAddress'],
    ['restaurant', { id: '42' }, {}, '/restaurant/42'],
    [
      'payment',
      {},
      { payment_number: '+46 70', amount: '120.00' },
      '/cart/payment?payment_number=%2B46+70&amount=120.00',
    ],
    ['otp', {}, { phone_number: '+46701234567' }, '/login/otp?phone_number=%2B46701234567'],
    ['signup', {}, {}, '/signup'],
  ] as const)('%s is at %s', (name, params, query, location) => {
    // In the payment row URLSearchParams writes "+" as %2B and a space as "+", so "+46 70" becomes
    // "%2B46+70". With an empty query no "?" is added.
    expect(locationOf(name, params, query)).toBe(location);
  });

  it('a missing path parameter is a programming error', () => {
    expect(() => locationOf('restaurant')).toThrow('needs the path parameter "id"');
  });

  it.each([
    ['/', ['home']],
    ['/orders/orderDetails/trackOrder', ['home', 'orders', 'orderDetails', 'trackOrder']],
    ['/restaurant/7', ['home', 'restaurant']],
    ['/login/otp', ['login', 'otp']],
    ['/nowhere', []],
  ])('%s stacks %j', (pathname, stack) => {
    expect(routeStackOf(pathname)).toEqual(stack);
  });
});

describe('route table entries', () => {
  it('names each route once, and every parent is a route', () => {
    const names = routeEntries.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
    for (const { parent } of routeEntries) if (parent) expect(names).toContain(parent);
  });

  it('matches every route at its own location (a location is never taken by another route)', () => {
    for (const { name } of routeEntries) {
      // The first matching entry wins in routeStackOf, so a pattern that also fits another route's
      // location would put the wrong name last. Only the restaurant pattern uses the id; the other
      // routes ignore it.
      expect(routeStackOf(locationOf(name, { id: '7' })).at(-1)).toBe(name);
    }
  });

  it.each([
    ['home', 0],
    ['login', 0],
    ['restaurant', 1],
    ['selectAddress', 2],
    ['addAddress', 3],
    ['trackOrder', 3],
  ] as const)('%s stacks at depth %i', (name, depth) => {
    // Depth counts the parents up to a route without one: addAddress, selectAddress, cart, home
    // gives 3.
    expect(routeDepth(name)).toBe(depth);
  });
});

describe('guards', () => {
  const customer: AuthUser = {
    uid: 'c',
    phoneNumber: '+46701234567',
    displayName: null,
    email: null,
    isAnonymous: false,
  };
  const state = (status: AppStatus, user: AuthUser | null = customer) =>
    new AuthState({ status, user, error: null });

  it.each([
    [AppStatus.authenticated, customer, 'allow'],
    [AppStatus.authenticated, { ...customer, isAnonymous: true }, 'allow'],
    [AppStatus.loginLoading, customer, 'wait'],
    [AppStatus.guestUserLoading, customer, 'wait'],
    [AppStatus.loginLoading, null, 'login'],
    [AppStatus.unauthenticated, null, 'login'],
    [AppStatus.notRegistered, customer, 'login'],
  ] as const)('a restaurant with the status %s and user %o: %s', (status, user, access) => {
    // A loading status waits only when there is already a user; with none the answer is login at
    // once.
    expect(restaurantAccess(state(status, user))).toBe(access);
  });

  it.each([
    ['/restaurant/42', AppStatus.notRegistered, 'login'],
    ['/restaurant/42', AppStatus.loginLoading, 'wait'],
    ['/', AppStatus.unauthenticated, 'allow'],
    ['/orders', AppStatus.loginLoading, 'allow'],
  ] as const)('the stack of %s with %s: %s', (pathname, status, access) => {
    // A route without a guard counts as allow, so "/orders" opens even while a login is loading.
    expect(stackAccess(routeStackOf(pathname), state(status))).toBe(access);
  });
});

describe('signInReturnOf', () => {
  it.each([
    ['/restaurant/7', '/restaurant/7'],
    ['/restaurant/7?meal=dinner', '/restaurant/7?meal=dinner'],
    ['/orders', '/orders'],
  ])('keeps a page of this app: %s', (path, kept) => {
    expect(signInReturnOf({ path, index: 2 })).toEqual({ path: kept, extras: undefined, index: 2 });
  });

  it.each([
    ['an outside address', 'https://elsewhere.example/restaurant/7'],
    ['a protocol-relative address', '//elsewhere.example/restaurant/7'],
    ['a backslash turned into a slash', '/\\elsewhere.example'],
    ['a tab the address parser drops', '/\t/elsewhere.example'],
    ['a script', 'javascript:alert(1)'],
    ['a location of no route', '/nowhere'],
    ['a sign-in step', '/login/otp?phone_number=1'],
    ['no text', 42],
  ])('drops %s', (_, path) => {
    // The tab row passes the checks on the raw text, because its second character is a tab. The
    // URL parser then removes the tab, leaving "//elsewhere.example", and the origin comparison
    // drops it.
    expect(signInReturnOf({ path })).toBeNull();
  });
});

describe('the page screens', () => {
  it('give a screen to every route but home, and to nothing else', async () => {
    const { pageScreens } = await import('./route-screens');
    const pages = routeEntries.map((entry) => entry.name as string).filter((name) => name !== 'home');
    // Home is left out because its entry creates the shell directly. A name without a screen would
    // otherwise fail only when its page is opened.
    expect(Object.keys(pageScreens).sort()).toEqual(pages.sort());
  });
});
