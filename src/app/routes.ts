import type { RouteName, RouteParams } from '@/core/navigation/navigation';

/** Every named route: its own path segment and its parent; the full location joins them with "/". */
export const routeTable: Record<RouteName, { path: string; parent: RouteName | null }> = {
  home: { path: '/', parent: null },
  cart: { path: 'cart', parent: 'home' },
  addCoupon: { path: 'addCoupon', parent: 'cart' },
  selectAddress: { path: 'selectAddress', parent: 'cart' },
  addAddress: { path: 'addAddress', parent: 'selectAddress' },
  trackOrderFromHome: { path: 'trackOrderFromHome', parent: 'home' },
  restaurant: { path: 'restaurant/:id', parent: 'home' },
  orders: { path: 'orders', parent: 'home' },
  orderDetails: { path: 'orderDetails', parent: 'orders' },
  payment: { path: 'payment', parent: 'orderDetails' },
  trackOrder: { path: 'trackOrder', parent: 'orderDetails' },
  help: { path: 'help', parent: 'home' },
  orderPlaced: { path: 'orderPlaced', parent: 'home' },
  login: { path: '/login', parent: null },
  otp: { path: 'otp', parent: 'login' },
  signup: { path: '/signup', parent: null },
};

/** The full location pattern of a route, e.g. "/cart/addCoupon" or "/restaurant/:id". */
export function routePattern(name: RouteName): string {
  const { path, parent } = routeTable[name];
  if (!parent) return path;
  const base = routePattern(parent);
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
  const names = Object.keys(routeTable) as RouteName[];
  const match = names.find((name) => matches(routePattern(name), pathname));
  if (!match) return [];
  const stack: RouteName[] = [];
  for (let name: RouteName | null = match; name; name = routeTable[name].parent) stack.unshift(name);
  return stack;
}

function matches(pattern: string, pathname: string): boolean {
  const source = pattern.replace(/:(\w+)/g, '[^/]+');
  return new RegExp(`^${source}/?$`).test(pathname);
}
