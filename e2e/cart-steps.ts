import { idTokenOf, KNOWN_CUSTOMER, STANDIN } from './support';

// The seeded customer's server cart set up through the stand-in's API, signed in through the emulator as the
// app would be, for journeys that start at checkout or after it.

export const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
export const KOCHI = { latitude: 9.9816, longitude: 76.2999 };
type Position = typeof STOCKHOLM;
interface Answer<T> {
  status: number;
  body: { success: boolean; message: string | null; data: T };
}

/** The stand-in's API as the seeded customer, at one position. */
export async function customerApi(at: Position) {
  const token = await idTokenOf(KNOWN_CUSTOMER.international);
  const where = `longitude=${at.longitude}&latitude=${at.latitude}`;
  const call = async <T>(method: string, path: string, body?: unknown): Promise<Answer<T>> => {
    const separator = path.includes('?') ? '&' : '?';
    const response = await fetch(`${STANDIN}/api/${path}${separator}${where}`, {
      method,
      headers: { Authorization: `Firebase ${token}`, app: 'customer', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Answer<T>['body'] };
  };
  const must = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await call<T>(method, path, body);
    if (answer.status !== 200 && answer.status !== 201) {
      throw new Error(`${method} ${path}: ${answer.status} ${answer.body.message}`);
    }
    return answer.body.data;
  };
  return { call, must, at };
}

export type Api = Awaited<ReturnType<typeof customerApi>>;

/** A lunch cart of the named dishes of one restaurant, with a delivery address on it unless told. */
export async function lunchCart(
  api: Api,
  restaurantName: string,
  dishes: readonly string[],
  { withAddress = true } = {},
): Promise<void> {
  await api.must('POST', 'customers/me/cart/clear-cart/');
  const entries = await api.must<{ restaurant: { id: number; name: string } }[]>(
    'GET',
    'restaurants?order_type=lunch',
  );
  const restaurant = entries.find((entry) => entry.restaurant.name === restaurantName)?.restaurant;
  if (!restaurant) throw new Error(`No restaurant ${restaurantName} here`);
  const menu = await api.must<{ id: number; name: string }[]>(
    'GET',
    `restaurants/${restaurant.id}/menu?menutype=lunch&order_type=lunch`,
  );
  for (const name of dishes) {
    const dish = menu.find((item) => item.name === name);
    if (!dish) throw new Error(`No dish ${name} on the lunch menu of ${restaurantName}`);
    await api.must('POST', 'customers/me/cart/add-to-cart-v2/?order_type=lunch&force_replace', {
      id: dish.id,
      is_add_on: false,
      is_portion: false,
      portion_id: null,
      force_replace: null,
    });
  }
  if (withAddress) await api.must('POST', 'customers/me/cart/update-address/', { id: await addressId(api) });
}

/** A new address in the customer's own book, in the area the API is used from (the cart's restaurant's). */
async function addressId(api: Api): Promise<number> {
  const inKochi = api.at.latitude === KOCHI.latitude && api.at.longitude === KOCHI.longitude;
  const created = await api.must<{ id: number }>('POST', 'customers/me/address/', {
    id: 0,
    latlong: { ...api.at },
    home_address: inKochi ? 'MG Road, Ernakulam' : 'Götgatan 12, Stockholm',
    landmark: '',
    street: '',
    city: '',
    state: '',
    postal_code: inKochi ? '682011' : '118 46',
    locations: null,
  });
  return created.id;
}

/** Tomorrow at noon, as the cart's delivery date is sent: local date and time with milliseconds. */
function tomorrowAtNoon(): string {
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 12:00:00.000`;
}

/** A lunch order of the named dishes placed through the stand-in, for tomorrow at noon. */
export async function placedLunchOrder(
  api: Api,
  restaurantName: string,
  dishes: readonly string[],
): Promise<{ id: number; order_id: string }> {
  await lunchCart(api, restaurantName, dishes);
  await api.must('POST', 'customers/me/cart/set-scheduled-delivery-time/', {
    scheduled_delivery_time: tomorrowAtNoon(),
  });
  return api.must<{ id: number; order_id: string }>('POST', 'customers/me/cart/place-order-v2/', {
    instructions: '',
  });
}
