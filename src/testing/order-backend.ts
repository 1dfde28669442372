import { afterAll, afterEach, beforeAll } from 'vitest';
import { CartBloc } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { SettingsBloc } from '@/features/location/settings-bloc';
import { OrderRepository } from '@/features/orders/order-repository';
import { type CatalogueBackend, startCatalogueBackend } from '@/testing/catalogue-backend';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import type { Reply } from '@/testing/loopback-server';

// A loopback backend that also answers the order lists and single orders, so the order repository and the
// order blocs run on the real client over real sockets. Each list answers with what the test set last.

export { eventually } from '@/testing/eventually';

type Json = Record<string, unknown>;

/** An order in progress as the backend lists it; any key may be replaced or removed (undefined). */
export function orderJson(overrides: Json = {}): Json {
  return {
    id: 12,
    order_id: 'TF000012',
    restaurant: { id: 1, name: 'Mormors Kök', phone_number: '+46846500401' },
    status: { label: 'order_confirmed', display_text: 'Order Confirmed' },
    order_type: { label: 'lunch', display_text: 'Lunch' },
    total: '323.00',
    display_total: 'kr 323.00',
    created_at: '2024-05-06T08:00:00',
    scheduled_delivery_time: '2024-05-07T00:00:00',
    ...overrides,
  };
}

export interface OrderBackend extends CatalogueBackend {
  orderRepository: OrderRepository;
  /** What "orders?status=current|history" answers from now on: a list, or a whole reply (a failure). */
  setOrders(list: 'current' | 'history', answer: Json[] | Reply | (() => Promise<Reply>)): void;
  /** "current" / "history" for every list request so far, in order. */
  listsAsked(): string[];
}

/**
 * The app's cart bloc on this backend with nobody signed in, for order pages that offer to reorder: it asks
 * nothing of the backend unless a screen sends it an event.
 */
export function idleCartBloc(backend: OrderBackend, settings: SettingsBloc): CartBloc {
  return new CartBloc(new CartRepository(backend.api, () => undefined), settings, {
    signedInUser: () => null,
    selectedOrderType: () => OrderTypesEnum.lunch,
  });
}

export async function startOrderBackend(): Promise<OrderBackend> {
  const backend = await startCatalogueBackend();
  const answers: Record<string, Json[] | Reply | (() => Promise<Reply>)> = { current: [], history: [] };
  const install = () => {
    backend.answer('/api/orders', async (url) => {
      const answer = answers[url.searchParams.get('status') ?? ''];
      if (answer === undefined)
        return { status: 400, body: { message: 'status must be current or history' } };
      if (typeof answer === 'function') return answer();
      return Array.isArray(answer) ? { body: envelopeJson(answer) } : answer;
    });
  };
  install();
  return {
    ...backend,
    orderRepository: new OrderRepository(backend.api),
    setOrders(list, answer) {
      answers[list] = answer;
    },
    listsAsked: () =>
      backend
        .lines()
        .filter((line) => line.startsWith('GET /api/orders?'))
        .map((line) => new URL(line.slice(4), 'http://loopback').searchParams.get('status') ?? ''),
    reset() {
      backend.reset();
      answers.current = [];
      answers.history = [];
      install();
    },
  };
}

/**
 * A loopback order backend for the calling test file: started before its tests, reset after each (after the
 * file's own after-each steps, such as unmounting its screens) and closed after the last.
 */
export function orderBackendWorld(): { readonly backend: OrderBackend } {
  let started: OrderBackend | undefined;
  beforeAll(async () => {
    started = await startOrderBackend();
  });
  afterEach(() => started?.reset());
  afterAll(() => started?.close());
  return {
    get backend(): OrderBackend {
      if (!started) throw new Error('The order backend starts before the tests');
      return started;
    },
  };
}
