// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { closeTop, pushRoute } from '@/core/navigation/navigation';
import { RegistryProvider } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { OrdersStore } from '@/features/orders/orders-store';
import { OrderUpdates } from '@/services/order-updates';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import type { Reply } from '@/testing/loopback-server';
import { eventually, orderBackendWorld, orderJson } from '@/testing/order-backend';
import { authHarness, phoneUser, screenHarness } from '@/testing/screen-harness';
import { untilQuiet } from '@/testing/until-quiet';
import { AppRouterView } from '../app-router';
import { routeEntries } from '../routes';
import { openTappedOrder } from './orders-part';

// Taps on order notifications in the app's router and navigator, each tap's order read by the orders' owner
// from a loopback backend that holds every answer until the test lets it go.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const world = orderBackendWorld();
afterEach(() => {
  cleanup();
});

/**
 * Resolves on a later timer turn, after the promise callbacks already queued, which gives a
 * navigation time to settle.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start() {
  const updates = new OrderUpdates();
  const { registry } = screenHarness([
    [AuthBloc, authHarness(phoneUser()).bloc],
    [OrderUpdates, updates],
    [
      OrdersStore,
      new OrdersStore(world.backend.orderRepository, updates.stream, {
        customerSignedIn: () => true,
        log: () => {},
      }),
    ],
  ]);
  // Each page is a placeholder, so what these tests see is the navigation alone: the path and the
  // state kept with it.
  const entries = routeEntries.map((entry) => ({ ...entry, screen: () => <p>page {entry.name}</p> }));
  const router = new HistoryRouter(memoryHistorySource(['/']));
  render(
    <RegistryProvider registry={registry}>
      <AppRouterView router={router} entries={entries} />
    </RegistryProvider>,
  );
  await act(async () => {});
  // Each order's read waits until the test answers it.
  const answers = new Map<number, (reply: Reply) => void>();
  // The backend's reply is a promise whose resolver is stored under the order's id. An entry
  // therefore appears only when the request has arrived, and the request stays open until the test
  // calls it.
  for (const id of [1, 2])
    world.backend.answer(`/api/orders/${id}/`, () => new Promise((resolve) => answers.set(id, resolve)));
  const answer = (id: number) =>
    act(async () => {
      // An id that was never requested has no resolver, and the optional call then does nothing.
      answers.get(id)?.({ body: envelopeJson(orderJson({ id, order_id: `TF00000${id}` })) });
      await eventually(() => world.backend.lines().length > 0, 'the answer');
      await untilQuiet(() => world.backend.lines().length);
    });
  const tap = (id: number) => {
    const opening = openTappedOrder(registry, String(id));
    // The returned promise settles only when the opening itself has finished, which needs the
    // answer. Awaiting it before calling answer would hang, so the tests keep it and await it
    // afterwards.
    return eventually(() => answers.has(id), `the read of order ${id}`).then(() => opening);
  };
  return { router, answer, tap };
}

describe('a tapped order notification', () => {
  // Both rows tap order 1 and then order 2. Only the sequence of the answers differs, so a result
  // that depended on arrival would fail one of them.
  it.each([
    ['in the order tapped', [1, 2]],
    ['the earlier tap answered last', [2, 1]],
  ])('two taps answered %s: the last tap opens its order, the other nothing', async (_case, order) => {
    const { router, answer, tap } = await start();
    const first = tap(1);
    // The first read must be under way before the second tap, so that both are open at once.
    await eventually(() => world.backend.lines().includes('GET /api/orders/1/'), 'the first read');
    const second = tap(2);
    await eventually(() => world.backend.lines().includes('GET /api/orders/2/'), 'the second read');
    for (const id of order) await answer(id);
    await act(async () => {
      // The overtaken tap is awaited as well: it has to finish without opening anything, not stay
      // pending.
      await Promise.all([first, second]);
      await turn();
    });
    expect(router.location.pathname).toBe('/trackOrderFromHome/trackOrder');
    // The order is handed to the page beneath the tracking page under that route's name, and it is
    // order 2 in both rows.
    expect(
      (router.location.state as { extras: { trackOrderFromHome: { id: number } } }).extras,
    ).toMatchObject({
      trackOrderFromHome: { id: 2 },
    });
  });

  it('an answer that comes after the customer went back opens nothing', async () => {
    const { router, answer, tap } = await start();
    await act(async () => {
      // Puts a page above the home, so that there is one to go back from while the read is open.
      void pushRoute('orders');
      await turn();
    });
    const opening = tap(1);
    await eventually(() => world.backend.lines().includes('GET /api/orders/1/'), 'the read');
    await act(async () => {
      closeTop();
      await turn();
    });
    expect(router.location.pathname).toBe('/');
    await answer(1);
    await act(async () => {
      // The path is checked only after the opening has run to its end, so a late navigation would
      // be caught.
      await opening;
      await turn();
    });
    expect(router.location.pathname).toBe('/');
  });
});
