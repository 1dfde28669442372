// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { cartBlocsWorld, eventually } from '@/testing/cart-backend';
import { cartItemJson, cartJson, cartMenuItemJson, couponSummaryJson } from '@/testing/cart-fixtures';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { screenHarness } from '@/testing/screen-harness';
import { CartBloc } from '../cart-bloc';
import { dayValue } from '../checkout';
import { CartScreen } from './cart-screen';

// The cart screen on the real cart bloc, repository and client, against a loopback cart backend.

const world = cartBlocsWorld();
/**
 * Read through the world on each call, so the helpers and tests talk to whatever backend the world
 * holds at that moment.
 */
const backend = () => world.backend;

/**
 * Puts the real screen on loaded blocs. The cart is set on the backend before the blocs load,
 * because the screen itself asks for nothing when it mounts. The request log is emptied after that
 * load, so a test that expects one cart request, or looks at the first, sees only what its own
 * taps caused.
 */
async function showCart(cart: Record<string, unknown> | null, settings: Record<string, unknown> = {}) {
  backend().setCart(cart);
  const { settings: settingsBloc, cart: bloc } = await world.loadedBlocs(settings);
  backend().forget();
  const harness = screenHarness([
    [CartBloc, bloc],
    [SettingsBloc, settingsBloc],
  ]);
  harness.render(<CartScreen />);
  return { ...harness, bloc };
}

/**
 * Request lines with their bodies, narrowed to the cart's paths, so traffic to other endpoints
 * cannot upset the counts and the index 0 lookups below.
 */
const cartRequests = () =>
  backend()
    .requestsWithBodies()
    .filter((line) => line.includes('/cart'));

describe('CartScreen', () => {
  // The heading is compared through textContent because that keeps the leading blank, which a text
  // query would trim by default.
  it('without a restaurant says there is nothing, with no checkout bar; the title keeps its blank', async () => {
    await showCart(cartJson({ restaurant: null, order_type: null }));
    expect(screen.getByText('No items in cart')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Proceed to Pay' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(' Cart Details');
  });

  it('pulled down from its top, loads the cart again; a short pull loads nothing', async () => {
    await showCart(cartJson());
    const scroller = screen.getByRole('main').parentElement as HTMLElement;
    // A whole one-finger gesture starting at y 100: a distance of 30 ends at 130, one of 120 at
    // 220. The release is part of it, so each call leaves no touch open for the next.
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    pull(30);
    // The short pull comes first, while the log is still empty; after the long one, a request
    // could not be told apart as belonging to either.
    expect(cartRequests()).toEqual([]);
    pull(120);
    await eventually(() => cartRequests().length === 1, 'the reload');
    expect(cartRequests()[0]).toMatch(/^GET \/api\/customers\/me\/cart\?/);
  });

  // Three at an add-on price of 15 give 45, shown as "kr 45.0". The ordinary line beside it shows
  // that the price is looked up inside the right list item, which is named by its dish with
  // "(Addon)" after it.
  it('prices a line of three add-ons at their add-on price, with the sign and a blank', async () => {
    const addOn = cartItemJson({
      id: 903,
      quantity: 3,
      is_add_on: true,
      menu_item: cartMenuItemJson({ id: 402, name: 'Raita', add_on_price: '15' }),
    });
    await showCart(cartJson({ cart_items: [cartItemJson(), addOn] }));
    const line = screen.getByRole('listitem', { name: 'Raita (Addon)' });
    expect(within(line).getByText('kr 45.0')).toBeTruthy();
  });

  // Traces one value through the field: "0a07" loses its letter and stays the text "007", and only
  // on sending does it become the number 7. The button is absent while the field is empty, so it
  // has to be looked up again after typing.
  it('takes digits only into the tip field, sends them as a number and empties it', async () => {
    await showCart(cartJson());
    const field = screen.getByRole('textbox', { name: 'Add tip amount' }) as HTMLInputElement;
    expect(screen.queryByRole('button', { name: 'Add Tip' })).toBeNull();
    fireEvent.change(field, { target: { value: '0a07' } });
    expect(field.value).toBe('007');
    fireEvent.click(screen.getByRole('button', { name: 'Add Tip' }));
    // Checked before waiting for the request, so the field must be emptied by the click itself and
    // not by the server's answer.
    expect(field.value).toBe('');
    await eventually(() => cartRequests().length === 1, 'the tip');
    expect(cartRequests()[0]).toMatch(/add-delivery-tip\/\?.* \{"delivery_tip":7\}$/);
  });

  // The tip arrives as text with two decimals while the preset's label reads "kr20.0", so the
  // match has to be by amount. A tip of 25 equals no preset and must leave the whole group
  // unmarked, not the nearest one.
  it.each([
    ['20.00', 'kr20.0'],
    ['25.00', null],
  ])('a tip of %s on the cart marks the preset %s', async (tip, marked) => {
    await showCart(cartJson({ delivery_tip: tip }));
    const pressed = within(screen.getByRole('group', { name: 'Tip' }))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-pressed') === 'true')
      .map((button) => button.textContent);
    expect(pressed).toEqual(marked ? [marked] : []);
  });

  // The server's own discount text is shown unchanged, with no sum done on the screen.
  it('an applied coupon shows its title and saving, and its Remove sends removeCoupon', async () => {
    await showCart(
      cartJson({ coupon: couponSummaryJson({ title: 'LUNCH10' }), display_coupon_discount: 'kr 25.40' }),
    );
    expect(screen.getByText("'LUNCH10' applied")).toBeTruthy();
    // Two blanks are expected: one ends the accented span and one begins the localized text after
    // it. Comparing textContent keeps both, where a text query would fold them into one.
    expect(screen.getByText(/coupon savings/).textContent).toBe('✓ kr 25.40  coupon savings');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await eventually(() => cartRequests().length === 1, 'the removal');
    expect(cartRequests()[0]).toContain('/remove-coupon/');
  });

  // With the payment number null, the restaurant's ordinary phone number fills both query fields.
  // The total 178 goes out as the text "178.0", and the instructions typed in the items card reach
  // the query that the checkout bar builds.
  it('opens the payment screen with the phone number when the restaurant has no payment number', async () => {
    const { navigations } = await showCart(
      cartJson({
        order_type: 'quick_eats',
        total: 178,
        restaurant: restaurantJson({ id: 11, payment_phone_number: null, phone_number: '+46846500401' }),
      }),
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Add Cooking Instructions' }), {
      target: { value: 'No onions' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    expect(navigations).toEqual([
      {
        kind: 'push',
        name: 'payment',
        options: {
          query: {
            payment_number: '+46846500401',
            contact_number: '+46846500401',
            instructions: 'No onions',
            amount: '178.0',
          },
        },
      },
    ]);
    // A quick eats cart has no date to choose.
    expect(screen.queryByRole('region', { name: 'Choose delivery date' })).toBeNull();
  });

  // The cart is dated today and the cut-off is the start of the day, so today is closed at any
  // hour. The chip shows two separate facts: it cannot be tapped, yet it still marks the date that
  // the cart carries.
  it('refuses a lunch cart for today after the cut-off, with today off but still marked', async () => {
    const today = `${dayValue(new Date())} 00:00:00.000`;
    const { navigations, messages } = await showCart(cartJson({ scheduled_delivery_time: today }), {
      // Closed from the first second of the day, whenever the test runs.
      lunch_order_cutoff_time: '00:00:00',
    });
    const chip = screen.getByRole('button', { name: /^Today/ }) as HTMLButtonElement;
    expect(chip.disabled).toBe(true);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // The pay button still reacts here, since a date is chosen; the refusal happens in its click
    // handler, which shows the message and opens no route.
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    expect(messages).toEqual(['Cannot order lunch and dinner on selected date']);
    expect(navigations).toEqual([]);
  });

  // With no date on the cart, the third chip stands for the missing choice: it shows the prompt in
  // place of a day and counts as the selected one.
  it('without a date the picker chip reads "Select Date", is marked, and "Proceed to Pay" waits for a day', async () => {
    await showCart(cartJson({ scheduled_delivery_time: null }));
    expect(screen.getByRole('button', { name: 'Select Date' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement).disabled).toBe(true);
    // Choosing a day starts asynchronous work in the bloc, so the click is wrapped in an awaited
    // act to let React apply the updates that follow.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Tomorrow/ }));
    });
    await eventually(
      () => !(screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement).disabled,
      'the button enabled',
    );
    // The day is also sent to the server, and it is the first cart request since the log was
    // emptied.
    expect(cartRequests()[0]).toContain('/set-scheduled-delivery-time/');
  });
});
