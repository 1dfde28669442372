import type { Address } from '@/features/address/address-records';
import type { Order } from '@/features/orders/order-records';
import type { Restaurant } from '@/features/restaurant/catalogue-records';

// What the route table's pages carry, each read back through its route's reader: the route table types its
// names with these, the page screens read their extra values with them.

/**
 * A record a page was opened with, read back from its history entry: the record as it was pushed (a reload
 * keeps it whole), or nothing when the entry holds something else.
 */
function recordWithId<T extends { id?: number }>(): (raw: unknown) => T | undefined {
  return (raw) =>
    typeof raw === 'object' && raw !== null && typeof (raw as { id?: unknown }).id === 'number'
      ? (raw as T)
      : undefined;
}

const orderExtra = recordWithId<Order>();
const addressExtra = recordWithId<Address>();
type OrderList = 'current' | 'history';

/**
 * What each route's page carries, and how its page reads it back from the history entry (which may hold
 * anything after a reload or an older build): `pushRoute` takes for each route only a value of its type, and
 * the page's screen is given what the reader makes of it. A route that carries nothing is not named here.
 */
export const routeExtras = {
  restaurant: recordWithId<Restaurant>(),
  orders: (raw: unknown): OrderList | undefined => {
    // The list by its wire name, or the enum member an older entry may hold.
    const name = typeof raw === 'object' && raw !== null ? (raw as { name?: unknown }).name : raw;
    return name === 'current' || name === 'history' ? name : undefined;
  },
  orderDetails: orderExtra,
  orderPlaced: orderExtra,
  trackOrder: orderExtra,
  trackOrderFromHome: orderExtra,
  trackOrderFromHomeDetails: orderExtra,
  addAddress: addressExtra,
  addressBookEdit: addressExtra,
};

export type AppRouteExtras = {
  [N in keyof typeof routeExtras]: NonNullable<ReturnType<(typeof routeExtras)[N]>>;
};
