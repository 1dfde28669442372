// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { type Order, OrderModel } from '../order-records';
import { OrderDetailsScreen } from './order-details-screen';
import { OrderPlacedScreen } from './order-placed-screen';

afterEach(cleanup);

const placed = (overrides: Record<string, unknown> = {}): Order =>
  OrderModel.decode({
    id: 12,
    order_id: 'TF000012',
    restaurant: {
      id: 1,
      name: 'Mormors Kök',
      phone_number: '+46846500401',
      payment_phone_number: '1234650041',
    },
    status: { label: 'order_placed', display_text: 'Order Placed' },
    order_type: { label: 'lunch', display_text: 'Lunch' },
    total: '323.00',
    display_total: 'kr 323.00',
    scheduled_delivery_time: '2024-05-06T00:00:00.000',
    order_items: [
      {
        name: 'Tom yum',
        quantity: 2,
        price: '258.00',
        is_portion: true,
        portion: { id: 3, name: 'Stor', menu_item: 9, price: '129.00' },
      },
      { name: 'Lingonsylt', quantity: 1, price: '10.00', is_add_on: true },
    ],
    ...overrides,
  });

async function show(ui: (order: Order) => ReactNode, order: Order) {
  const harness = screenHarness([[SettingsBloc, await settingsBloc({ country: 'SE', currency_sign: 'kr' })]]);
  harness.render(ui(order));
  return harness;
}

describe('OrderDetailsScreen', () => {
  it('an order in progress: help, the items with portion and add-on, and payment with its numbers', async () => {
    const { navigations } = await show((order) => <OrderDetailsScreen order={order} inProgress />, placed());
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    expect(screen.getByText('Order ID : TF000012')).toBeTruthy();
    expect(screen.getByText(/^Will deliver by \d\d May$/)).toBeTruthy();
    expect(screen.getByText('Tom yum (Stor)')).toBeTruthy();
    expect(screen.getByText('Lingonsylt (Addon)')).toBeTruthy();
    expect(screen.getByText('Order Status : Order Placed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Make payment' }));
    expect(navigations).toEqual([
      {
        kind: 'push',
        name: 'payment',
        options: {
          query: { payment_number: '1234650041', contact_number: '+46846500401', amount: '323.00' },
        },
      },
    ]);
  });

  it('a past order: no help and no buttons, and when it was delivered', async () => {
    await show(
      (order) => <OrderDetailsScreen order={order} inProgress={false} />,
      placed({
        status: { label: 'order_delivered', display_text: 'Order Delivered' },
        delivered_at: '2024-05-06T11:00:00',
      }),
    );
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make payment' })).toBeNull();
    expect(screen.getByText(/^Delivered by \d\d May$/)).toBeTruthy();
  });
});

describe('OrderPlacedScreen', () => {
  it('says when the order comes and opens its details', async () => {
    const order = placed({ scheduled_delivery_time: undefined });
    const { navigations } = await show((o) => <OrderPlacedScreen order={o} />, order);
    expect(screen.getByText('Your order has been placed.')).toBeTruthy();
    expect(screen.getByText(/^Will deliver by Today, Delivery Time /)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View Order Details' }));
    expect(navigations).toEqual([{ kind: 'go', name: 'orderDetails', options: { extra: order } }]);
  });
});
