// Orders as a customer makes them through the app's own requests, and the installations that receive their
// messages.
import type { Db } from '../db/index.ts';
import type { ApiCall } from './api.ts';
import type { EmulatorUser } from './emulator-helpers.ts';
import type { TestStandin } from './standin.ts';

const STOCKHOLM = 'latitude=59.3293&longitude=18.0686';
/** Where the seeded test orders go, and where their restaurant (Mormors Kök) is. */
export const DELIVERY_POSITION = { latitude: 59.3153, longitude: 18.0726 };

export interface PlacedOrder {
  id: number;
  order_id: string;
  status: { label: string; display_text: string };
  restaurant: { address: { latlong: { latitude: number; longitude: number } } };
  [key: string]: unknown;
}

/** Places a quick-eats order of one cinnamon bun at Mormors Kök to a new address of the customer's. */
export async function placeOrder(
  standin: { app: { db: Db } },
  call: ApiCall,
  user: EmulatorUser,
  instructions = '',
): Promise<PlacedOrder> {
  const dish = standin.app.db
    .prepare("SELECT id FROM menu_items WHERE restaurant_id = 1 AND name = 'Kanelbulle'")
    .pluck()
    .get() as number;
  const added = await call(
    user,
    'POST',
    `customers/me/cart/add-to-cart-v2/?order_type=quick_eats&${STOCKHOLM}&force_replace=true`,
    { id: dish, is_add_on: false, is_portion: false, portion_id: null, force_replace: true },
  );
  if (added.status !== 200) throw new Error(`add-to-cart: ${JSON.stringify(added.body)}`);
  const address = await call<{ id: number }>(user, 'POST', 'customers/me/address/', {
    id: 0,
    latlong: DELIVERY_POSITION,
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
  });
  await call(user, 'POST', `customers/me/cart/update-address/?${STOCKHOLM}`, { id: address.body.data.id });
  const placed = await call<PlacedOrder>(user, 'POST', `customers/me/cart/place-order-v2/?${STOCKHOLM}`, {
    instructions,
  });
  if (placed.status !== 200) throw new Error(`place-order: ${JSON.stringify(placed.body)}`);
  return placed.body.data;
}

/** A new installation's device token, registered to the user as the app registers it. */
export async function registerDevice(
  standin: Pick<TestStandin, 'url'>,
  call: ApiCall,
  user: EmulatorUser,
): Promise<string> {
  const response = await fetch(`${standin.url}/push/tokens`, { method: 'POST' });
  const { token } = (await response.json()) as { token: string };
  const registered = await call(user, 'POST', 'devices/', { registration_id: token, type: 'web' });
  if (registered.status !== 201) throw new Error(`device: ${JSON.stringify(registered.body)}`);
  return token;
}

/** A control request on loopback; the answer's status and JSON. */
export async function control(
  standin: Pick<TestStandin, 'url'>,
  method: string,
  path: string,
  body?: unknown,
): Promise<{
  status: number;
  body: { success?: boolean; message?: string | null; data?: unknown } & Record<string, unknown>;
}> {
  const response = await fetch(`${standin.url}/control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

export const moveTo = (standin: Pick<TestStandin, 'url'>, orderId: number, status: string) =>
  control(standin, 'POST', `orders/${orderId}/status`, { status });
