// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Key } from '@/core/registry/registry';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { type CatalogueBackend, settingsJson, startCatalogueBackend } from '@/testing/catalogue-backend';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { orderJson } from '@/testing/order-backend';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { type Order, OrderModel } from '../order-records';
import { useOrderWindowText } from './order-area';

// React reads this flag to learn that updates are driven through `act`; without it, React can warn
// that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// An order's delivery window comes from its restaurant's area, asked for by the restaurant's position.

const kochiWindow = {
  ...settingsJson,
  lunch_order_delivery_time_start: '12:30:00',
  lunch_order_delivery_time_end: '14:00:00',
};

let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
  backend.answer('/api/settings/', () => ({ body: envelopeJson(kochiWindow) }));
});
afterEach(cleanup);
afterAll(() => backend.close());

/**
 * The smallest component that can run the hook. An `output` element has the implicit role
 * "status", which is how `shown` finds it.
 */
function Window({ order }: { order: Order }) {
  return <output>{useOrderWindowText(order)}</output>;
}

/**
 * Without a position the restaurant keeps an empty address, the case in which the hook falls back
 * to the chosen place's settings.
 */
const orderAt = (meal: string, latlong?: { latitude: number; longitude: number }) =>
  OrderModel.decode(
    orderJson({
      order_type: { label: meal, display_text: meal },
      restaurant: { id: 3, name: 'Kayees', address: latlong ? { latlong } : {} },
    }),
  );

const shown = () => screen.getByRole('status').textContent;

/**
 * Each call makes a new repository, and area settings are remembered per repository, so no test
 * gets an answer kept from an earlier one.
 */
async function show(order: Order, withRepository = true) {
  const harness = screenHarness([
    // The customer looks from Stockholm, whose lunch is delivered 11:30 to 13:30.
    [SettingsBloc, await settingsBloc(settingsJson)],
    ...(withRepository
      ? [[LocationRepository, new LocationRepository(backend.api, backend.maps)] as [Key<unknown>, unknown]]
      : []),
  ]);
  harness.render(<Window order={order} />);
  // An empty async `act` lets the effects and promises that are already due finish before the
  // first look at the page.
  await act(async () => {});
}

describe("an order's delivery window", () => {
  it("is its restaurant's area's, wherever the customer looks from", async () => {
    await show(orderAt('lunch', { latitude: 9.9312, longitude: 76.2673 }));
    // Each check in an act of its own, so that what the answer renders is on the page for the next one.
    const started = performance.now();
    // Empty text means that the area is still loading. The answer comes over a real connection, so
    // each turn yields to the event loop with `setImmediate` to let it arrive, for ten seconds at
    // most.
    while (shown() === '') {
      if (performance.now() - started > 10_000) throw new Error('Timed out waiting for the window');
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    // These are the backend's 12:30:00 and 14:00:00. The customer's own settings would have given
    // 11:30 AM to 01:30 PM.
    expect(shown()).toMatch(/12:30 PM.*02:00 PM/);
    expect(backend.lines().filter((line) => line.includes('/api/settings/'))).toEqual([
      'GET /api/settings/?latitude=9.9312&longitude=76.2673',
    ]);
  });

  it('is the chosen place’s for an order that names no restaurant position', async () => {
    await show(orderAt('lunch'));
    // Needs no waiting loop: with no position there is nothing to fetch, and the hook returns the
    // chosen place's settings on the first render.
    expect(shown()).toMatch(/11:30 AM.*01:30 PM/);
  });
});
