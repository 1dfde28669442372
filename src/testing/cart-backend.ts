import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CartBloc, CartStatus } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { cartJson, couponJson } from '@/testing/cart-fixtures';
import { type CatalogueBackend, settingsJson, startCatalogueBackend } from '@/testing/catalogue-backend';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import type { Reply } from '@/testing/loopback-server';

// A loopback backend that answers the cart paths (besides the catalogue, settings and maps of the catalogue
// backend) with the cart JSON, so the cart repository and bloc run on the real client over real sockets.
// The cart it answers with is whatever the test set last; every request is kept with its body.

import { eventually } from '@/testing/eventually';

export { eventually };

export const placedOrderJson = {
  id: 7001,
  order_id: 'TF-7001',
  status: { label: 'order_placed', display_text: 'Order Placed' },
  total: '178.00',
  created_at: '2024-05-06T08:00:00',
};

const cartPaths = [
  '/api/customers/me/cart',
  '/api/customers/me/cart/add-to-cart-v2/',
  '/api/customers/me/cart/remove-item-from-cart-v2/',
  '/api/customers/me/cart/set-scheduled-delivery-time/',
  '/api/customers/me/cart/add-delivery-tip/',
  '/api/customers/me/cart/update-address/',
  '/api/customers/me/cart/apply-coupon/',
  '/api/customers/me/cart/remove-coupon/',
];

export interface CartBackend extends CatalogueBackend {
  cartRepository: CartRepository;
  /** The cart every cart path answers with from now on (null: data null, an empty cart). */
  setCart(cart: Record<string, unknown> | null): void;
  /** "POST /api/customers/me/cart/add-to-cart-v2/?… {…}", in the order the requests arrived. */
  requestsWithBodies(): string[];
}

export async function startCartBackend(): Promise<CartBackend> {
  const backend = await startCatalogueBackend();
  let cart: Record<string, unknown> | null = cartJson();
  const install = () => {
    const cartReply = (): Reply => ({ body: envelopeJson(cart) });
    for (const path of cartPaths) backend.answer(path, cartReply);
    backend.answer('/api/customers/me/cart/clear-cart/', {
      body: { success: true, message: 'Cart cleared', data: null },
    });
    backend.answer('/api/customers/me/cart/place-order-v2/', { body: envelopeJson(placedOrderJson) });
    backend.answer('/api/coupons/', { body: envelopeJson([couponJson({ id: 61 }), couponJson({ id: 62 })]) });
    const offers = (url: URL): Reply => {
      const id = Number(/restaurants\/(\d+)\/offers/.exec(url.pathname)?.[1] ?? 0);
      return { body: envelopeJson(id === 0 ? [] : [couponJson({ id: 100 + id, coupon_type: 'growth' })]) };
    };
    for (const id of [0, 11, 12]) backend.answer(`/api/restaurants/${id}/offers/`, offers);
  };
  install();
  return {
    ...backend,
    cartRepository: new CartRepository(backend.api, () => {}),
    setCart: (next) => {
      cart = next;
    },
    requestsWithBodies: () =>
      backend.server.requests.map((r) => `${r.method} ${r.url}${r.body === '' ? '' : ` ${r.body}`}`),
    reset: () => {
      backend.reset();
      cart = cartJson();
      install();
    },
  };
}

/**
 * The cart screens' world: a loopback cart backend for the calling test file, reset after each test, and the
 * real settings and cart blocs on it, loaded for Stockholm and closed after each test (the screens first).
 */
export function cartBlocsWorld() {
  let started: CartBackend | undefined;
  const blocs: { close(): void }[] = [];
  beforeAll(async () => {
    started = await startCartBackend();
  });
  afterEach(() => {
    cleanup();
    for (const bloc of blocs.splice(0)) bloc.close();
    started?.reset();
  });
  afterAll(() => started?.close());
  const backend = (): CartBackend => {
    if (!started) throw new Error('The cart backend starts before the tests');
    return started;
  };
  return {
    get backend(): CartBackend {
      return backend();
    },
    /** Both blocs loaded; `settings` replaces keys of the settings' answer when given. */
    async loadedBlocs(
      settings?: Record<string, unknown>,
    ): Promise<{ settings: SettingsBloc; cart: CartBloc }> {
      const server = backend();
      if (settings) server.answer('/api/settings/', { body: envelopeJson({ ...settingsJson, ...settings }) });
      const settingsBloc = new SettingsBloc(
        new LocationRepository(server.api, server.maps),
        59.3293,
        18.0686,
      );
      settingsBloc.add(SettingsEvent.fetchSettings());
      await eventually(() => settingsBloc.state.status === SettingsStatus.loaded, 'the settings');
      const cart = new CartBloc(server.cartRepository, settingsBloc, {
        signedInUser: () => ({ isAnonymous: false }),
        selectedOrderType: () => {
          throw new Error('not asked for here');
        },
      });
      blocs.push(cart, settingsBloc);
      await eventually(() => cart.state.status === CartStatus.loaded, 'the cart');
      return { settings: settingsBloc, cart };
    },
  };
}
