import { type ComponentType, createElement, type ReactNode } from 'react';
import type { RouteName, RouteParams, SignInReturn, StackState } from '@/core/navigation/navigation';
import type { AuthState } from '@/features/auth/auth-bloc';
import { type RouteAccess, restaurantAccess } from './guards';
import { ChunkScreen, screenChunkOf } from './screen-chunk';
import { MainShell } from './shell/main-shell';

/**
 * The screens of every page but home (their chunks' loaders and what each is given) are a chunk of their own:
 * the start needs none of them. It is asked for once the first screen is drawn, with the rest of the start's
 * later work, and by the first page opened before that.
 */
type PageScreens = Readonly<Record<string, () => ReactNode>>;

let pageScreens: Promise<PageScreens> | null = null;
let loadedScreens: PageScreens | null = null;
const loadPageScreens = () =>
  (pageScreens ??= import('./route-screens').then(
    (m): PageScreens => {
      loadedScreens = m.pageScreens;
      return loadedScreens;
    },
    (error: unknown) => {
      // Offline: asked for again by the next page opened.
      pageScreens = null;
      throw error;
    },
  ));

/** Loads the page screens' chunk ahead of the first page opened. */
export function preloadPageScreens(): void {
  loadPageScreens().catch(() => undefined);
}

/** A page's screen once the page screens' chunk has come. */
function PageScreen({ name }: { name: string }) {
  return loadedScreens?.[name]?.() ?? null;
}

/** The screen of the page named `name`, from the page screens' chunk. */
function later(name: string, page = true): () => ReactNode {
  const chunk = screenChunkOf(() =>
    loadPageScreens().then((screens) => {
      if (!screens[name]) throw new Error(`No screen is given for the page "${name}"`);
      return PageScreen as ComponentType<object>;
    }),
  );
  const props = { name };
  return () => createElement(ChunkScreen, { chunk, page, props });
}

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
    screen: later('cart'),
  },
  {
    name: 'addCoupon',
    path: 'addCoupon',
    parent: 'cart',
    screen: later('addCoupon'),
  },
  {
    name: 'selectAddress',
    path: 'selectAddress',
    parent: 'cart',
    // The list chooses the cart's address; its "Add" opens the picker's map.
    screen: later('selectAddress'),
  },
  {
    name: 'addAddress',
    path: 'addAddress',
    parent: 'selectAddress',
    screen: later('addAddress'),
  },
  {
    name: 'addresses',
    path: 'addresses',
    parent: 'home',
    // The address book kept from the account: adding and editing, with no cart to choose for.
    screen: later('addresses'),
  },
  {
    name: 'addressBookEdit',
    path: 'addAddress',
    parent: 'addresses',
    screen: later('addressBookEdit'),
  },
  {
    name: 'trackOrderFromHome',
    path: 'trackOrderFromHome',
    parent: 'home',
    screen: later('trackOrderFromHome'),
  },
  {
    name: 'restaurant',
    path: 'restaurant/:id',
    parent: 'home',
    guard: restaurantAccess,
    // The card's record (no request for it then) and the id in the path, by which a shared or reloaded link
    // loads the restaurant. Another restaurant is another page, with a menu of its own.
    screen: later('restaurant'),
  },
  {
    name: 'orders',
    path: 'orders',
    parent: 'home',
    screen: later('orders'),
  },
  {
    name: 'orderDetails',
    path: 'orderDetails',
    parent: 'orders',
    screen: later('orderDetails'),
  },
  {
    name: 'payment',
    path: 'payment',
    // On the cart it pays for: going back finds the cart (and what was typed there) as it was, and opening it
    // builds no order pages.
    parent: 'cart',
    // Payment places the order through the cart.
    screen: later('payment'),
  },
  { name: 'trackOrder', path: 'trackOrder', parent: 'orderDetails', screen: later('trackOrder') },
  // Tracking from the home card's details sits on those details, which stay built beneath it: under
  // "orderDetails" it would build a list and another details page beneath.
  {
    name: 'trackOrderFromHomeDetails',
    path: 'trackOrder',
    parent: 'trackOrderFromHome',
    screen: later('trackOrderFromHomeDetails'),
  },
  {
    name: 'help',
    path: 'help',
    parent: 'home',
    screen: later('help'),
  },
  {
    name: 'orderPlaced',
    path: 'orderPlaced',
    parent: 'home',
    screen: later('orderPlaced'),
  },
  {
    name: 'login',
    signInStep: true,
    path: '/login',
    parent: null,
    screen: later('login', false),
  },
  {
    name: 'otp',
    signInStep: true,
    path: 'otp',
    parent: 'login',
    screen: later('otp'),
  },
  {
    name: 'signup',
    signInStep: true,
    path: '/signup',
    parent: null,
    screen: later('signup', false),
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
