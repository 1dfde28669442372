// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/registry/registry-context';
import { orderJson } from '@/testing/order-backend';
import { screenHarness } from '@/testing/screen-harness';
import { type Order, OrderModel } from '../order-records';
import { LiveOrderCard } from './live-order-card';

afterEach(cleanup);

/**
 * The label goes through the real decoder, and the overrides are spread last, so they replace the
 * defaults. Without a label the status itself is undefined, not an object with an empty label.
 */
const order = (label: string | undefined, overrides: Record<string, unknown> = {}): Order =>
  OrderModel.decode(orderJson({ status: label ? { label } : undefined, ...overrides }));

/**
 * Reads the boxes in document order, which is the order of ORDER_STEPS, so index 0 is the placed
 * step and index 4 the delivered one.
 */
const ticked = () =>
  within(screen.getByRole('group', { name: 'Order steps' }))
    .getAllByRole('checkbox')
    .map((box) => (box as HTMLInputElement).checked);

describe('LiveOrderCard', () => {
  it.each([
    ['order_placed', 'You have placed an order to Mormors Kök.', 1],
    ['order_confirmed', 'Your order to Mormors Kök is confirmed.', 2],
    ['order_ready', 'Your order to Mormors Kök is ready for pickup.', 3],
    ['order_picked_up', 'Your order to Mormors Kök is picked up by the agent.', 4],
    ['order_delivered', 'Your order to Mormors Kök is delivered.', 5],
    ['order_rejected', '', 0],
    [undefined, '', 0],
  ])('%s says "%s" and ticks %i steps', (label, text, steps) => {
    screenHarness().render(<LiveOrderCard order={order(label)} />);
    expect(screen.getByRole('button').textContent).toBe(text);
    // The count stands for a run of ticks from the left: 2 steps expects [true, true, false,
    // false, false].
    expect(ticked()).toEqual([0, 1, 2, 3, 4].map((step) => step < steps));
  });

  it('a restaurant without a name leaves the name out', () => {
    // The missing name becomes an empty string, so the blanks on either side of it meet and the
    // sentence has two in a row.
    screenHarness().render(<LiveOrderCard order={order('order_ready', { restaurant: {} })} />);
    expect(screen.getByRole('button').textContent).toBe('Your order to  is ready for pickup.');
  });

  it('an odd or older status keeps what the card said and ticked before', () => {
    // The later orders must reach the card that is already mounted. Its ticks and words live in
    // refs, which a fresh mount would start again from no steps and no text.
    const { render, registry } = screenHarness();
    const { rerender } = render(<LiveOrderCard order={order('order_ready')} />);
    for (const label of ['order_rejected', 'order_confirmed']) {
      rerender(
        <RegistryProvider registry={registry}>
          <LiveOrderCard order={order(label)} />
        </RegistryProvider>,
      );
    }
    // order_ready ticked three steps; order_rejected adds none, and order_confirmed, which alone
    // would tick two, takes none away.
    expect(ticked()).toEqual([true, true, true, false, false]);
    // The words follow a lifecycle status (even an older one); only a status without words keeps them.
    expect(screen.getByRole('button').textContent).toBe('Your order to Mormors Kök is confirmed.');
  });

  it.each([
    ['its line', () => screen.getByRole('button')],
    ['anywhere else on it', () => screen.getByRole('group', { name: 'Order steps' })],
  ])('a tap on %s opens the order once, from the home', (_case, target) => {
    const { render, navigations } = screenHarness();
    const placed = order('order_placed');
    render(<LiveOrderCard order={placed} />);
    // The button has no handler of its own: its click bubbles to the card, which navigates. The
    // exact one-entry list below would fail if both of them handled the tap.
    fireEvent.click(target());
    expect(navigations).toEqual([{ kind: 'go', name: 'trackOrderFromHome', options: { extra: placed } }]);
  });
});
