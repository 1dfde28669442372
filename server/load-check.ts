// A bounded load run of the stand-in on loopback: `npm run load` (not part of `npm test`). The stand-in runs in a
// process of its own, as `npm run server` starts it, on fresh data; customers signed in with the Auth emulator
// each send one request at a time, as fast as answers come, a mix of what the app sends while someone orders:
// mostly menu reads, cart changes, now and then a look at the cart and rarely an order. Each customer keeps its
// own account of what its cart should hold, and every cart is read back and compared at the end of each phase.
//
// LOAD_CUSTOMERS (default "50,200": one phase per count) and LOAD_SECONDS (default 20 a phase) bound the run.
import { rm } from 'node:fs/promises';
import {
  authHeader,
  type EmulatorUser,
  useAuthEmulator as reachEmulator,
  signInWithPhone,
} from './test/emulator-helpers.ts';
import { spawnStandin } from './test/process.ts';
import { newDataDir } from './test/standin.ts';

const phases = (process.env.LOAD_CUSTOMERS ?? '50,200').split(',').map(Number);
const seconds = Number(process.env.LOAD_SECONDS ?? 20);
if (phases.some((count) => !Number.isInteger(count) || count < 1 || count > 900) || !(seconds > 0)) {
  console.error('LOAD_CUSTOMERS must be whole numbers from 1 to 900, LOAD_SECONDS a positive number');
  process.exit(2);
}

const AT = 'latitude=59.3293&longitude=18.0686';
const DELIVERY = { latitude: 59.3153, longitude: 18.0726 };
// Mormors Kök's quick eats without packs: any mix of them makes one valid cart.
const DISHES = ['Räksmörgås', 'Kladdkaka med grädde', 'Kanelbulle'];
const MOST_OF_ONE = 9;

interface Customer {
  user: EmulatorUser;
  addressId: number;
  /** What the cart should hold, by dish id, after every answered change. */
  cart: Map<number, number>;
}

interface Tally {
  latencies: number[];
  byKind: Map<string, number>;
  failures: string[];
  orders: number;
}

let base = '';

async function send(
  user: EmulatorUser,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: { data?: unknown; message?: string | null } }> {
  const response = await fetch(`${base}/api/${path}`, {
    method,
    headers: { ...authHeader(user), 'content-type': 'application/json', app: 'customer' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as never };
}

/** Runs `work` over `items` with at most `width` at once. */
async function inBatches<T, R>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (let at = 0; at < items.length; at += width) {
    results.push(...(await Promise.all(items.slice(at, at + width).map(work))));
  }
  return results;
}

// Numbers of a block no test file uses, so that the run's accounts are its own on the shared emulator.
const numberOf = (index: number) => `+4670174${String(1000 + index).padStart(4, '0')}`;

async function newCustomer(index: number): Promise<Customer> {
  const user = await signInWithPhone(numberOf(index));
  const created = await send(user, 'POST', 'customers/', {
    customer: { name: `Kund ${index}` },
    email: 'k@example.se',
  });
  if (created.status !== 201) throw new Error(`registration ${index}: ${JSON.stringify(created.json)}`);
  const address = await send(user, 'POST', 'customers/me/address/', {
    latlong: DELIVERY,
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  });
  return { user, addressId: (address.json.data as { id: number }).id, cart: new Map() };
}

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)] as T;

/** One request of the mix, its kind, and whether its answer is the one expected. */
async function step(customer: Customer, dishes: readonly number[]): Promise<[string, boolean]> {
  const { user, cart } = customer;
  const roll = Math.random() * 100;
  if (roll < 35) {
    const answer = await send(
      user,
      'GET',
      `restaurants?recommended&order_type=quick_eats&search&${AT}&offers&cuisine`,
    );
    return ['restaurant list', answer.status === 200];
  }
  if (roll < 60) {
    const answer = await send(
      user,
      'GET',
      `restaurants/1/menu?menutype=quick_eats&order_type=quick_eats&search=&${AT}`,
    );
    return ['menu', answer.status === 200];
  }
  if (roll < 65) {
    const answer = await send(user, 'GET', `menu/?${AT}&search=bulle&order_type=quick_eats`);
    return ['dish search', answer.status === 200];
  }
  if (roll < 90) {
    const dish = pick(dishes);
    const held = cart.get(dish) ?? 0;
    const adding = held === 0 || (held < MOST_OF_ONE && Math.random() < 0.6);
    const path = adding ? 'add-to-cart-v2' : 'remove-item-from-cart-v2';
    const answer = await send(user, 'POST', `customers/me/cart/${path}/?order_type=quick_eats&${AT}`, {
      id: dish,
      is_add_on: false,
      is_portion: false,
      portion_id: null,
    });
    if (answer.status === 200) {
      const left = held + (adding ? 1 : -1);
      if (left > 0) cart.set(dish, left);
      else cart.delete(dish);
    }
    return ['cart change', answer.status === 200];
  }
  if (roll < 98 || cart.size === 0) {
    const answer = await send(user, 'GET', `customers/me/cart?${AT}`);
    return ['cart read', answer.status === 200];
  }
  const chosen = await send(user, 'POST', `customers/me/cart/update-address/?${AT}`, {
    id: customer.addressId,
  });
  if (chosen.status !== 200) return ['order', false];
  const placed = await send(user, 'POST', `customers/me/cart/place-order-v2/?${AT}`, { instructions: '' });
  if (placed.status === 200) cart.clear();
  return ['order', placed.status === 200];
}

async function runPhase(
  customers: readonly Customer[],
  dishes: readonly number[],
  tally: Tally,
): Promise<number> {
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    customers.map(async (customer) => {
      while (performance.now() < until) {
        const sent = performance.now();
        const [kind, fine] = await step(customer, dishes).catch((error: unknown): [string, boolean] => {
          tally.failures.push(String(error));
          return ['error', false];
        });
        tally.latencies.push(performance.now() - sent);
        tally.byKind.set(kind, (tally.byKind.get(kind) ?? 0) + 1);
        if (kind === 'order' && fine) tally.orders++;
        if (!fine) tally.failures.push(kind);
      }
    }),
  );
  return (performance.now() - started) / 1000;
}

/** Every cart as the stand-in has it against what its customer did; the customers whose differ. */
async function cartsThatDiffer(customers: readonly Customer[]): Promise<number> {
  const differing = await inBatches(customers, 50, async ({ user, cart }) => {
    const answer = await send(user, 'GET', `customers/me/cart?${AT}`);
    const lines = (answer.json.data as { cart_items: { menu_item: { id: number }; quantity: number }[] })
      .cart_items;
    const held = new Map(lines.map((line) => [line.menu_item.id, line.quantity]));
    return held.size !== cart.size || [...cart].some(([dish, quantity]) => held.get(dish) !== quantity);
  });
  return differing.filter(Boolean).length;
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

async function main(): Promise<boolean> {
  await reachEmulator();
  const dataDir = await newDataDir();
  // Test mode: the per-address bounds of device tokens and streams are set for many callers on one address;
  // nothing here needs them, and the bounds per sign-in are as in production.
  const standin = await spawnStandin({ STANDIN_MODE: 'test', STANDIN_DATA_DIR: dataDir }, ['--reset']);
  base = standin.url;
  let failed = false;
  try {
    const everyone = await inBatches(
      Array.from({ length: Math.max(...phases) }, (_, index) => index),
      20,
      newCustomer,
    );
    const dishes = await dishIds(everyone[0] as Customer);
    console.log(
      `stand-in ${base}, ${everyone.length} customers signed in and registered; ${seconds} s a phase`,
    );
    console.log('customers  requests  per second  p50 ms  p95 ms  p99 ms  orders  failed  carts differing');
    for (const count of phases) {
      const customers = everyone.slice(0, count);
      const tally: Tally = { latencies: [], byKind: new Map(), failures: [], orders: 0 };
      const took = await runPhase(customers, dishes, tally);
      const differing = await cartsThatDiffer(customers);
      const sorted = [...tally.latencies].sort((a, b) => a - b);
      const row = [
        String(count).padStart(9),
        String(sorted.length).padStart(9),
        (sorted.length / took).toFixed(0).padStart(11),
        percentile(sorted, 50).toFixed(1).padStart(7),
        percentile(sorted, 95).toFixed(1).padStart(7),
        percentile(sorted, 99).toFixed(1).padStart(7),
        String(tally.orders).padStart(7),
        String(tally.failures.length).padStart(7),
        String(differing).padStart(16),
      ];
      console.log(row.join(' '));
      console.log(`           mix: ${[...tally.byKind].map(([kind, n]) => `${kind} ${n}`).join(', ')}`);
      if (tally.failures.length > 0)
        console.log(`           failures: ${[...new Set(tally.failures)].slice(0, 5).join('; ')}`);
      if (differing > 0 || tally.failures.length > 0) failed = true;
    }
  } finally {
    await standin.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  return failed;
}

process.exit((await main()) ? 1 : 0);

async function dishIds(customer: Customer): Promise<number[]> {
  const answer = await send(
    customer.user,
    'GET',
    `restaurants/1/menu?menutype=quick_eats&order_type=quick_eats&search=&${AT}`,
  );
  const items = answer.json.data as { id: number; name: string }[];
  const ids = DISHES.map((name) => items.find((item) => item.name === name)?.id);
  if (ids.some((id) => id === undefined)) throw new Error(`menu lacks one of ${DISHES.join(', ')}`);
  return ids as number[];
}
