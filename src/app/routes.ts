import { createElement, type ReactNode } from 'react';
import { config } from '@/config';
import type { RouteName, RouteParams } from '@/core/navigation/navigation';
import type { AuthState } from '@/features/auth/auth-bloc';
import { confirmExit } from './exit';
import { type RouteAccess, restaurantAccess } from './guards';
import { screenChunk } from './screen-chunk';
import { MainShell } from './shell/main-shell';

export interface RouteEntry {
  name: string;
  /** Its own path segment; the full location joins the parent's location and this with "/". */
  path: string;
  parent: string | null;
  /** Decides, before anything of the page stack is built, whether the location may open. */
  guard?: (auth: AuthState) => RouteAccess;
  /** The page's screen with what it is given, made once when the router is built. */
  screen: () => ReactNode;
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
    screen: screenChunk(() => import('./cart-route').then((m) => m.CartRoute), {
      page: true,
    }),
  },
  {
    name: 'addCoupon',
    path: 'addCoupon',
    parent: 'cart',
    screen: screenChunk(() => import('./checkout-routes').then((m) => m.CouponsRoute), { page: true }),
  },
  {
    name: 'selectAddress',
    path: 'selectAddress',
    parent: 'cart',
    screen: screenChunk(() => import('./address-routes').then((m) => m.AddressListRoute), { page: true }),
  },
  {
    name: 'addAddress',
    path: 'addAddress',
    parent: 'selectAddress',
    screen: screenChunk(() => import('./address-routes').then((m) => m.AddressEditRoute), { page: true }),
  },
  {
    name: 'trackOrderFromHome',
    path: 'trackOrderFromHome',
    parent: 'home',
    screen: screenChunk(() => import('./order-routes').then((m) => m.TrackOrderFromHomeRoute), {
      page: true,
    }),
  },
  {
    name: 'restaurant',
    path: 'restaurant/:id',
    parent: 'home',
    guard: restaurantAccess,
    // One chunk with the page, its cart bar and the cart's wiring: none of it is needed for the first screen.
    screen: screenChunk(() => import('./restaurant-route').then((m) => m.RestaurantRoute), { page: true }),
  },
  {
    name: 'orders',
    path: 'orders',
    parent: 'home',
    screen: screenChunk(() => import('./order-routes').then((m) => m.OrdersRoute), { page: true }),
  },
  {
    name: 'orderDetails',
    path: 'orderDetails',
    parent: 'orders',
    screen: screenChunk(() => import('./order-routes').then((m) => m.OrderDetailsRoute), { page: true }),
  },
  {
    name: 'payment',
    path: 'payment',
    parent: 'orderDetails',
    screen: screenChunk(() => import('./checkout-routes').then((m) => m.PaymentRoute), { page: true }),
  },
  {
    name: 'trackOrder',
    path: 'trackOrder',
    parent: 'orderDetails',
    screen: screenChunk(() => import('./tracking-route').then((m) => m.TrackOrderRoute), { page: true }),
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
    screen: screenChunk(() => import('./checkout-routes').then((m) => m.OrderPlacedRoute), { page: true }),
  },
  {
    name: 'login',
    path: '/login',
    parent: null,
    screen: screenChunk(() => import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen)),
  },
  {
    name: 'otp',
    path: 'otp',
    parent: 'login',
    screen: screenChunk(() => import('@/features/auth/screens/otp-screen').then((m) => m.OtpScreen), {
      page: true,
    }),
  },
  {
    name: 'signup',
    path: '/signup',
    parent: null,
    screen: screenChunk(() => import('@/features/auth/screens/signup-screen').then((m) => m.SignupScreen), {
      props: { onExitRequested: confirmExit },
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

function matches(pattern: string, pathname: string): boolean {
  const source = pattern.replace(/:(\w+)/g, '[^/]+');
  return new RegExp(`^${source}/?$`).test(pathname);
}
