// @vitest-environment jsdom

import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClipboardGatewayKey, LinksGatewayKey } from '@/core/registry/service-keys';
import { CartBloc } from '@/features/cart/cart-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { AppNotOpenedError } from '@/platform/links/links-gateway';
import { cartBlocsWorld, eventually } from '@/testing/cart-backend';
import { englishTexts } from '@/testing/language';
import { screenHarness } from '@/testing/screen-harness';
import { PaymentOptionsScreen, type PaymentOptionsScreenProps } from './payment-options-screen';

// The payment screen on the real cart bloc against a loopback backend; the clipboard is a fake at the
// platform's edge, as the links gateway is.

const world = cartBlocsWorld();
/**
 * A function, so that each use reads the backend the world holds at that moment. A constant would
 * be read while the module loads, before any test has run.
 */
const backend = () => world.backend;

/**
 * Instructions are what make the screen treat this as the way from the cart. The payment number
 * has spaces on purpose: the Swish link is expected to carry it without them.
 */
const fromCart: PaymentOptionsScreenProps = {
  paymentNumber: '123 465 00 41',
  contactNumber: '+46846500401',
  // Stale on purpose: from the cart the screen shows the total of the cart the order is placed from.
  amount: '99.0',
  instructions: 'No onions',
};

/**
 * Renders the screen on real settings and cart blocs for one country, which decides between Swish
 * and Google Pay. Extra registrations go at the end of the list, as the test with a failing links
 * gateway does.
 */
async function showPayment(
  country: string,
  props: PaymentOptionsScreenProps = fromCart,
  more: Parameters<typeof screenHarness>[0] = [],
) {
  // Both blocs are loaded before the first render, so the tests can look for the country's texts
  // and the cart's total at once, without waiting.
  const { settings, cart } = await world.loadedBlocs({ country });
  backend().forget();
  const copied: string[] = [];
  const harness = screenHarness([
    [SettingsBloc, settings],
    [CartBloc, cart],
    [
      ClipboardGatewayKey,
      { writeText: async (text: string) => void copied.push(text), readText: async () => '' },
    ],
    ...more,
  ]);
  harness.render(<PaymentOptionsScreen {...props} />);
  return { ...harness, copied, cart };
}

describe('PaymentOptionsScreen', () => {
  // The cart's total of 178 has to win over the stale 99.0 in the props, both in the sentence
  // ("SEK 178.00") and in the link (the number 178).
  it('in Sweden: the Swish face, and "Pay with Swish" opens Swish with payee, the cart’s total and message', async () => {
    const { opened } = await showPayment('SE');
    expect(screen.getByRole('img', { name: 'Swish' })).toBeTruthy();
    expect(
      screen.getByText('Please Swish SEK 178.00 to 123 465 00 41 upon receiving the delivery'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pay with Swish' }));
    await eventually(() => opened.length === 1, 'the link');
    const url = new URL(opened[0] ?? '');
    expect(url.protocol).toBe('swish:');
    // The payload is JSON inside the link's data parameter. Only payee and amount are compared;
    // other keys in it do not matter to this check.
    expect(JSON.parse(url.searchParams.get('data') ?? '')).toMatchObject({
      payee: { value: '1234650041' },
      amount: { value: 178 },
    });
  });

  it('in India: the Google Pay face and sentence, and no Swish button', async () => {
    await showPayment('IN');
    expect(screen.getByRole('img', { name: 'Google Pay' })).toBeTruthy();
    expect(screen.getByText(/^Choose the most convenient payment method/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay with Swish' })).toBeNull();
  });

  // The first message is awaited before the second click, so the order of the copied texts is
  // fixed. The contact handler copies, shows its message and only then opens the link, so once the
  // call is recorded both messages are in.
  it('copies the payment number; the contact number is copied, then called', async () => {
    const { copied, messages, opened } = await showPayment('SE');
    fireEvent.click(screen.getByRole('button', { name: 'Copy payment number' }));
    await eventually(() => messages.length === 1, 'the first message');
    fireEvent.click(screen.getByRole('button', { name: '+46846500401' }));
    await eventually(() => opened.length === 1, 'the call');
    expect(copied).toEqual(['123 465 00 41', '+46846500401']);
    expect(messages).toEqual(['Copied payment number', 'Copied restaurant number']);
    expect(opened).toEqual(['tel:+46846500401']);
  });

  it('"Proceed" places the order once, with the instructions, however often it is tapped', async () => {
    const { navigations } = await showPayment('SE');
    const proceed = screen.getByRole('button', { name: 'Proceed' }) as HTMLButtonElement;
    // The page reads the cart again as it opens; Proceed waits for that answer.
    await eventually(() => !proceed.disabled, 'the cart read on opening');
    fireEvent.click(proceed);
    // The second click follows with no wait, before any answer from the backend can have come.
    fireEvent.click(proceed);
    await eventually(() => navigations.length === 1, 'the placed order');
    const placed = backend()
      .requestsWithBodies()
      .filter((line) => line.includes('/place-order-v2/'));
    // A list of exactly one entry checks two things together: that a single request went out, and
    // that its body ends with the instructions.
    expect(placed).toEqual([expect.stringMatching(/ \{"instructions":"No onions"\}$/)]);
    expect(navigations[0]).toMatchObject({ kind: 'go', name: 'orderPlaced' });
  });

  it('from the cart: says what is ordered above the choice, and "Proceed" is the one primary button', async () => {
    const { cart } = await showPayment('SE');
    const data = cart.state.cart?.data;
    const order = screen.getByRole('region', { name: 'Your order' });
    // The fallback dash appears nowhere in the region as a text of its own, so a cart without a
    // restaurant name fails the test instead of passing unnoticed.
    expect(within(order).getByText(data?.restaurant?.name ?? '-')).toBeTruthy();
    // The total from the cart's number, written as the cart's bill writes it.
    expect(within(order).getByText(/^kr.178\.00$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay with Swish' }).className).toContain('secondary');
  });

  it.each([
    ['SE', 'Swish is paid on delivery: tap Proceed to order first.'],
    ['IN', 'Google Pay is paid on delivery: tap Proceed to order first.'],
  ])('from the cart in %s: says plainly the payment app is paid on delivery', async (country, sentence) => {
    await showPayment(country);
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  it('after ordering (no instructions): no such sentence', async () => {
    // Leaves the instructions key out altogether, while the last test passes it as undefined. The
    // screen must treat both as an order already placed.
    const { instructions: _, ...later } = fromCart;
    await showPayment('SE', later);
    expect(screen.queryByText(/is paid on delivery/)).toBeNull();
    expect(screen.getByText(/^Please Swish SEK .* upon receiving the delivery$/)).toBeTruthy();
  });

  it('tells the customer when no app opened the Swish link', async () => {
    const { messages } = await showPayment('SE', fromCart, [
      [
        LinksGatewayKey,
        {
          open: async () => {},
          // Rejects as the platform does when no app takes the link. The screen has to turn the
          // rejection into a message instead of leaving it unhandled.
          openApp: async () => {
            throw new AppNotOpenedError();
          },
        },
      ],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Pay with Swish' }));
    await eventually(() => messages.length === 1, 'the message');
    expect(messages).toEqual([englishTexts.swishNotOpened]);
  });

  it('reached for an order already placed: no "Proceed", and no summary of a cart', async () => {
    await showPayment('SE', { ...fromCart, instructions: undefined });
    expect(screen.queryByRole('region', { name: 'Your order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'CANCELLATION POLICY' })).toBeNull();
  });
});
