import { createElement, type ReactNode } from 'react';
import { config } from '@/config';
import type { RouteName, RouteParams, SignInReturn, StackState } from '@/core/navigation/navigation';
import type { RouteArgs } from '@/core/navigation/route-context';
import type { Address } from '@/features/address/address-records';
import type { AuthState } from '@/features/auth/auth-bloc';
import type { Order } from '@/features/orders/order-records';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import { type RouteAccess, restaurantAccess } from './guards';
import { AddressPart, CartPart, MapPart, OrdersPart, ProfilePart } from './lazy-parts';
import { screenChunk } from './screen-chunk';
import { MainShell } from './shell/main-shell';

/** A page of one order is made anew for another order. */
const orderKey = (route: RouteArgs) => String((route.extra as Order | undefined)?.id ?? 'none');

const trackOrderScreen = screenChunk(
  () => import('@/features/orders/screens/track-order-screen').then((m) => m.TrackOrderScreen),
  {
    props: (route) => ({ order: route.extra as Order | undefined }),
    needs: [OrdersPart, MapPart],
    page: true,
  },
);

/** The address form, over the cart's address list or over the address book kept from the account. */
const addressEditScreen = screenChunk(
  () => import('@/features/address/screens/address-edit-screen').then((m) => m.AddressEditScreen),
  {
    props: (route) => ({ address: route.extra as Address | undefined }),
    // Editing another address starts a form of its own.
    key: (route) => String((route.extra as Address | undefined)?.id ?? 'new'),
    needs: [AddressPart, MapPart],
    page: true,
  },
);

const addressListScreen = () =>
  import('@/features/address/screens/address-list-screen').then((m) => m.AddressListScreen);

export interface RouteEntry {
  name: string;
  /** Its own path segment; the full location joins the parent's location and this with "/". */
  path: string;
  parent: string | null;
  /** Decides, before anything of the page stack is built, whether the location may open. */
  guard?: (auth: AuthState) => RouteAccess;
  /** The page's screen with what it is given, made once when the router is built. */
  screen: () => ReactNode;
  /** A step of signing in: the page to come back to afterwards travels on from one step to the next. */
  signInStep?: true;
}

/**
 * Every page of the app, one entry each. The shell ("/") is in the first chunk; every other screen loads as a
 * chunk of its own when first opened.
 */
export const routeEntries = [
  { name: 'home', path: '/', parent: null, screen: () => createElement(MainShell) },
  {
    name: 'cart',
    path: 'cart',
    parent: 'home',
    screen: screenChunk(() => import('@/features/cart/screens/cart-screen').then((m) => m.CartScreen), {
      needs: [CartPart],
      page: true,
    }),
  },
  {
    name: 'addCoupon',
    path: 'addCoupon',
    parent: 'cart',
    screen: screenChunk(() => import('@/features/cart/screens/coupons-screen').then((m) => m.CouponsScreen), {
      needs: [CartPart],
      page: true,
    }),
  },
  {
    name: 'selectAddress',
    path: 'selectAddress',
    parent: 'cart',
    // The list chooses the cart's address; its "Add" opens the picker's map.
    screen: screenChunk(addressListScreen, { needs: [CartPart, AddressPart, MapPart], page: true }),
  },
  {
    name: 'addAddress',
    path: 'addAddress',
    parent: 'selectAddress',
    screen: addressEditScreen,
  },
  {
    name: 'addresses',
    path: 'addresses',
    parent: 'home',
    // The address book kept from the account: adding and editing, with no cart to choose for.
    screen: screenChunk(addressListScreen, {
      props: { mode: 'keep' } as const,
      needs: [CartPart, AddressPart, MapPart],
      page: true,
    }),
  },
  {
    name: 'addressBookEdit',
    path: 'addAddress',
    parent: 'addresses',
    screen: addressEditScreen,
  },
  {
    name: 'trackOrderFromHome',
    path: 'trackOrderFromHome',
    parent: 'home',
    screen: screenChunk(() => import('./order-routes').then((m) => m.TrackOrderFromHomeRoute), {
      props: (route) => ({ order: route.extra as Order | undefined }),
      key: orderKey,
      needs: [OrdersPart, CartPart],
      page: true,
    }),
  },
  {
    name: 'restaurant',
    path: 'restaurant/:id',
    parent: 'home',
    guard: restaurantAccess,
    // The card's record (no request for it then) and the id in the path, by which a shared or reloaded link
    // loads the restaurant. Another restaurant is another page, with a menu of its own.
    screen: screenChunk(() => import('./restaurant-route').then((m) => m.RestaurantRoute), {
      props: (route) => ({
        id: route.params.id,
        restaurant: route.extra as Restaurant | undefined,
        meal: route.query.get('meal'),
      }),
      key: (route) => `${route.params.id ?? ''} ${route.query.get('meal') ?? ''}`,
      needs: [CartPart],
      page: true,
    }),
  },
  {
    name: 'orders',
    path: 'orders',
    parent: 'home',
    screen: screenChunk(() => import('./order-routes').then((m) => m.OrdersRoute), {
      props: (route) => ({ list: route.extra }),
      // A past order goes into the cart again from here.
      needs: [OrdersPart, CartPart],
      page: true,
    }),
  },
  {
    name: 'orderDetails',
    path: 'orderDetails',
    parent: 'orders',
    screen: screenChunk(() => import('./order-routes').then((m) => m.OrderDetailsRoute), {
      props: (route) => ({ order: route.extra as Order | undefined }),
      key: orderKey,
      needs: [OrdersPart, CartPart],
      page: true,
    }),
  },
  {
    name: 'payment',
    path: 'payment',
    // On the cart it pays for: going back finds the cart (and what was typed there) as it was, and opening it
    // builds no order pages.
    parent: 'cart',
    // Payment places the order through the cart.
    screen: screenChunk(
      () => import('@/features/orders/screens/payment-options-screen').then((m) => m.PaymentOptionsScreen),
      {
        props: ({ query }) => ({
          paymentNumber: query.get('payment_number') ?? '',
          contactNumber: query.get('contact_number') ?? '',
          amount: query.get('amount') ?? '',
          instructions: query.get('instructions') ?? undefined,
        }),
        needs: [CartPart],
        page: true,
      },
    ),
  },
  { name: 'trackOrder', path: 'trackOrder', parent: 'orderDetails', screen: trackOrderScreen },
  // Tracking from the home card's details sits on those details, which stay built beneath it: under
  // "orderDetails" it would build a list and another details page beneath.
  {
    name: 'trackOrderFromHomeDetails',
    path: 'trackOrder',
    parent: 'trackOrderFromHome',
    screen: trackOrderScreen,
  },
  {
    name: 'help',
    path: 'help',
    parent: 'home',
    screen: screenChunk(() => import('@/features/help/help-screen').then((m) => m.HelpScreen), {
      props: { chatUrlBase: config.whatsappChatUrl },
      page: true,
    }),
  },
  {
    name: 'orderPlaced',
    path: 'orderPlaced',
    parent: 'home',
    screen: screenChunk(
      () => import('@/features/orders/screens/order-placed-screen').then((m) => m.OrderPlacedScreen),
      {
        props: (route) => ({ order: route.extra as Order | undefined }),
        needs: [CartPart],
        page: true,
      },
    ),
  },
  {
    name: 'login',
    signInStep: true,
    path: '/login',
    parent: null,
    screen: screenChunk(() => import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen)),
  },
  {
    name: 'otp',
    signInStep: true,
    path: 'otp',
    parent: 'login',
    screen: screenChunk(() => import('@/features/auth/screens/otp-screen').then((m) => m.OtpScreen), {
      page: true,
    }),
  },
  {
    name: 'signup',
    signInStep: true,
    path: '/signup',
    parent: null,
    screen: screenChunk(() => import('@/features/auth/screens/signup-screen').then((m) => m.SignupScreen), {
      // The exit's question and sign-out come when the customer leaves, not with the start.
      props: { onExitRequested: () => import('./exit').then(({ confirmExit }) => confirmExit()) },
      needs: [ProfilePart],
    }),
  },
] as const satisfies readonly RouteEntry[];

type AppRouteName = (typeof routeEntries)[number]['name'];

declare module '@/core/navigation/navigation' {
  interface RouteRegistry {
    name: AppRouteName;
  }
}

// A parent that names no route fails the type check here.
type UnknownParents = Exclude<NonNullable<(typeof routeEntries)[number]['parent']>, AppRouteName>;
const parentsAreRoutes: [UnknownParents] extends [never] ? true : UnknownParents = true;
void parentsAreRoutes;

const byName = new Map<string, RouteEntry>(routeEntries.map((entry) => [entry.name, entry]));

export function routeEntry(name: RouteName): RouteEntry {
  const entry = byName.get(name);
  if (!entry) throw new Error(`No route is named "${name}"`);
  return entry;
}

/** How many pages lie beneath the route's page: 0 for a route without a parent. */
export function routeDepth(name: RouteName): number {
  const { parent } = routeEntry(name);
  return parent ? routeDepth(parent as RouteName) + 1 : 0;
}

/** The full location pattern of a route, e.g. "/cart/addCoupon" or "/restaurant/:id". */
export function routePattern(name: RouteName): string {
  const { path, parent } = routeEntry(name);
  if (!parent) return path;
  const base = routePattern(parent as RouteName);
  return `${base === '/' ? '' : base}/${path}`;
}

/** The location of a named route with its path parameters and query filled in. */
export function locationOf(name: RouteName, params: RouteParams = {}, query: RouteParams = {}): string {
  const path = routePattern(name).replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Route "${name}" needs the path parameter "${key}"`);
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

/** The names of the routes a location stacks, outermost first ("/orders/orderDetails" → home, orders, orderDetails). */
export function routeStackOf(pathname: string): RouteName[] {
  const match = routeEntries.find((entry) => matches(routePattern(entry.name), pathname));
  if (!match) return [];
  const stack: RouteName[] = [];
  for (let name: string | null = match.name; name; name = routeEntry(name as RouteName).parent) {
    stack.unshift(name as RouteName);
  }
  return stack;
}

/** What the guards of a page stack decide together: any refusal wins, then any wait. */
export function stackAccess(stack: readonly RouteName[], auth: AuthState): RouteAccess {
  const decisions = stack.map((name) => routeEntry(name).guard?.(auth) ?? 'allow');
  if (decisions.includes('login')) return 'login';
  return decisions.includes('wait') ? 'wait' : 'allow';
}

const SAME_APP = 'https://app.invalid';

/**
 * What a history entry says to come back to after sign-in, if it is a page of this app: a path of a route
 * other than the sign-in steps. Anything else (an outside or protocol-relative address, a location that
 * matches no route) is dropped, so that nothing can send a freshly signed-in customer elsewhere.
 */
export function signInReturnOf(value: unknown): SignInReturn | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, extras, index } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(path, SAME_APP);
  } catch {
    return null;
  }
  if (url.origin !== SAME_APP) return null;
  const stack = routeStackOf(url.pathname);
  if (stack.length === 0 || stack.some((name) => routeEntry(name).signInStep)) return null;
  return {
    path: `${url.pathname}${url.search}`,
    extras: typeof extras === 'object' && extras !== null ? (extras as StackState['extras']) : undefined,
    index: typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined,
  };
}

function matches(pattern: string, pathname: string): boolean {
  const source = pattern.replace(/:(\w+)/g, '[^/]+');
  return new RegExp(`^${source}/?$`).test(pathname);
}

/**
 * The path parameters of a route on the page stack of a location: "/restaurant/7/…" gives the restaurant
 * route `{ id: "7" }`. The route's own pattern is matched against the start of the location.
 */
export function routeParamsOf(name: RouteName, pathname: string): RouteParams {
  const names: string[] = [];
  const source = routePattern(name).replace(/:(\w+)/g, (_, key: string) => {
    names.push(key);
    return '([^/]+)';
  });
  const match = new RegExp(`^${source === '/' ? '' : source}(?:/|$)`).exec(pathname);
  const params: RouteParams = {};
  names.forEach((key, i) => {
    const value = match?.[i + 1];
    if (value !== undefined) params[key] = safeDecode(value);
  });
  return params;
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
