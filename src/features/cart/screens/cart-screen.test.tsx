// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { cartBlocsWorld, eventually } from '@/testing/cart-backend';
import { cartItemJson, cartJson, cartMenuItemJson, couponSummaryJson } from '@/testing/cart-fixtures';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { screenHarness } from '@/testing/screen-harness';
import { untilQuiet } from '@/testing/until-quiet';
import { CartBloc } from '../cart-bloc';
import { dayValue } from '../checkout';
import { CartScreen } from './cart-screen';

// The cart screen on the real cart bloc, repository and client, against a loopback cart backend.

const world = cartBlocsWorld();
/**
 * A function, so that `world.backend` is read while a test runs and not while the module loads.
 */
const backend = () => world.backend;

/**
 * Renders the screen on blocs that have already loaded the given cart and settings. The backend
 * must hold the cart before `loadedBlocs` runs, because that is when the blocs read it. The result
 * joins the harness (navigations, messages) with the cart bloc.
 */
async function showCart(cart: Record<string, unknown> | null, settings: Record<string, unknown> = {}) {
  backend().setCart(cart);
  const { settings: settingsBloc, cart: bloc } = await world.loadedBlocs(settings);
  // Drops the requests made while loading, so that the tests can count from zero: a length of 1 is
  // then the test's own action.
  backend().forget();
  const harness = screenHarness([
    [CartBloc, bloc],
    [SettingsBloc, settingsBloc],
  ]);
  harness.render(<CartScreen />);
  return { ...harness, bloc };
}

/**
 * The cart requests recorded so far, each as one text of method, path with query, and body. Other
 * requests, such as the one for the addresses, do not contain '/cart' and so do not upset the
 * counts.
 */
const cartRequests = () =>
  backend()
    .requestsWithBodies()
    .filter((line) => line.includes('/cart'));

describe('CartScreen', () => {
  it('without a restaurant says there is nothing, with no checkout bar; the title keeps its blank', async () => {
    // A cart record does exist here; the missing restaurant alone leads to the empty view.
    await showCart(cartJson({ restaurant: null, order_type: null }));
    expect(screen.getByText('No items in cart')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Proceed to Pay' })).toBeNull();
    // Read through `textContent`, which keeps the leading blank; a query by accessible name would
    // trim it and prove nothing about it.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(' Cart Details');
  });

  it('pulled down from its top, loads the cart again; a short pull loads nothing', async () => {
    await showCart(cartJson());
    // The touches go to the element around `main`, the one that scrolls.
    const scroller = screen.getByRole('main').parentElement as HTMLElement;
    // One whole gesture from 100 downwards: `pull(30)` ends at 130, `pull(120)` at 220.
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    // 30 stays below the distance that asks for a reload and 120 goes past it, so the single
    // request found at the end belongs to the second pull.
    pull(30);
    expect(cartRequests()).toEqual([]);
    pull(120);
    await eventually(() => cartRequests().length === 1, 'the reload');
    expect(cartRequests()[0]).toMatch(/^GET \/api\/customers\/me\/cart\?/);
  });

  it('prices a line of three add-ons at their add-on price, with the sign and a blank', async () => {
    // Three at 15 make the 45.00 expected below. The price arrives as the text '15', so it has to
    // be read as a number before it is multiplied.
    const addOn = cartItemJson({
      id: 903,
      quantity: 3,
      is_add_on: true,
      menu_item: cartMenuItemJson({ id: 402, name: 'Raita', add_on_price: '15' }),
    });
    await showCart(cartJson({ cart_items: [cartItemJson(), addOn] }));
    const line = screen.getByRole('listitem', { name: 'Raita (Addon)' });
    expect(within(line).getByText('kr 45.00')).toBeTruthy();
  });

  it('takes digits only into the tip field, sends them as a number and empties it', async () => {
    await showCart(cartJson());
    const field = screen.getByRole('textbox', { name: 'Add tip amount' }) as HTMLInputElement;
    // The button is not rendered until the field holds something.
    expect(screen.queryByRole('button', { name: 'Add Tip' })).toBeNull();
    // The letter is dropped and the zeros stay, so the field shows '007'; they go when the text
    // becomes a number, and the body carries 7 without quotes.
    fireEvent.change(field, { target: { value: '0a07' } });
    expect(field.value).toBe('007');
    fireEvent.click(screen.getByRole('button', { name: 'Add Tip' }));
    expect(field.value).toBe('');
    await eventually(() => cartRequests().length === 1, 'the tip');
    expect(cartRequests()[0]).toMatch(/add-delivery-tip\/\?.* \{"delivery_tip":7\}$/);
  });

  // Comma and point are both taken as the decimal sign, whichever of them the country writes
  // itself, so the four rows end in the same number.
  it.each([
    ['SE', '12,5'],
    ['SE', '12.5'],
    ['IN', '12,5'],
    ['IN', '12.5'],
  ])('in %s, a tip typed as %s goes on Enter as 12.5', async (country, typed) => {
    await showCart(cartJson(), { country });
    const field = screen.getByRole('textbox', { name: 'Add tip amount' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field.value).toBe('');
    await eventually(() => cartRequests().length === 1, 'the tip');
    expect(cartRequests()[0]).toMatch(/add-delivery-tip\/\?.* \{"delivery_tip":12\.5\}$/);
  });

  it('a tip over the most the backend takes is refused with a sentence, and nothing is sent', async () => {
    await showCart(cartJson());
    const field = screen.getByRole('textbox', { name: 'Add tip amount' }) as HTMLInputElement;
    // Twice the maximum of 10,000 named in the refusal.
    fireEvent.change(field, { target: { value: '20000' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first dot is left unescaped on purpose of matching whichever blank stands between sign
    // and amount.
    expect(screen.getByRole('alert').textContent).toMatch(/^A tip can be at most kr.10,000\.00\.$/);
    expect(field.value).toBe('20000');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // A request that never comes cannot be waited for, so the test waits until the count stops
    // moving and then finds it still at zero. Checked at once, the list could be empty just
    // because the request was not out yet.
    await untilQuiet(() => cartRequests().length);
    expect(cartRequests()).toEqual([]);
    // The edit alone removes the sentence; the new amount has not been applied yet.
    fireEvent.change(field, { target: { value: '200' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The cart gives the tip as text: '20.00' must meet the preset number 20, while 25 is no preset
  // and marks nothing.
  it.each([
    ['20.00', 'kr\u00A020'],
    ['25.00', null],
  ])('a tip of %s on the cart marks the preset %s', async (tip, marked) => {
    await showCart(cartJson({ delivery_tip: tip }));
    const pressed = within(screen.getByRole('group', { name: 'Tip' }))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-pressed') === 'true')
      .map((button) => button.textContent);
    // Comparing the whole list also catches a second button pressed beside the right one.
    expect(pressed).toEqual(marked ? [marked] : []);
  });

  it('an applied coupon shows its title and saving, and its Remove sends removeCoupon', async () => {
    await showCart(
      cartJson({
        coupon: couponSummaryJson({ title: 'LUNCH10' }),
        coupon_discount: 25.4,
        display_coupon_discount: 'kr 25.40',
      }),
    );
    expect(screen.getByText("'LUNCH10' applied")).toBeTruthy();
    // Two blanks stand before "coupon savings": one closes the highlighted span, the other opens
    // the text after it, because JSX drops the line break between them. The amount is
    // `coupon_discount`, 25.4, written with two decimals.
    expect(screen.getByText(/coupon savings/).textContent).toBe('✓ kr\u00A025.40  coupon savings');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await eventually(() => cartRequests().length === 1, 'the removal');
    expect(cartRequests()[0]).toContain('/remove-coupon/');
  });

  it('opens the payment screen with the phone number when the restaurant has no payment number', async () => {
    // With `payment_phone_number` null the restaurant's ordinary number fills both query fields.
    // The meal is quick eats so that no delivery day is needed before paying.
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
    // The query holds text, and the total 178 is written '178.0'.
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

  it('refuses a lunch cart for today after the cut-off, with today off but still marked', async () => {
    const today = `${dayValue(new Date())} 00:00:00.000`;
    // The cart's own day is today, so the chip is the chosen one and, through the cut-off, also
    // one that cannot be picked.
    const { navigations, messages } = await showCart(cartJson({ scheduled_delivery_time: today }), {
      // Closed from the first second of the day, whenever the test runs.
      lunch_order_cutoff_time: '00:00:00',
    });
    const chip = screen.getByRole('button', { name: /^Today/ }) as HTMLButtonElement;
    // Disabled and pressed are separate facts: the chip shows the day the cart holds, even though
    // that day can no longer be chosen.
    expect(chip.disabled).toBe(true);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // Off with its reason, said under the chips and read with the chip.
    const reason = screen.getByText('Orders for lunch today closed at 12:00 AM.');
    expect(chip.getAttribute('aria-describedby')).toBe(reason.id);
    // Unlike a cart without a day, this one leaves the button working: the tap is answered with a
    // message, and no route is opened.
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Pay' }));
    expect(messages).toEqual(['Cannot order lunch and dinner on selected date']);
    expect(navigations).toEqual([]);
  });

  it('without a date the picker chip reads "Select Date", is not marked, and "Proceed to Pay" waits for a day', async () => {
    await showCart(cartJson({ scheduled_delivery_time: null }));
    // The picker chip is marked only for a day of its own, so with no day chosen it is there but
    // not pressed.
    expect(screen.getByRole('button', { name: 'Select Date' }).getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Choose a delivery day to go on.')).toBeTruthy();
    // The server keeps the day it is sent; the cart then shows the server's.
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    // In place before the click, so that the cart coming back after it already carries tomorrow.
    backend().setCart(cartJson({ scheduled_delivery_time: `${dayValue(tomorrow)} 00:00:00.000` }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Tomorrow/ }));
    });
    // The button opens up once the answer has come through the bloc, not at the tap, hence the
    // wait.
    await eventually(
      () => !(screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement).disabled,
      'the button enabled',
    );
    expect(cartRequests()[0]).toContain('/set-scheduled-delivery-time/');
    expect(screen.queryByText('Choose a delivery day to go on.')).toBeNull();
  });

  // The limit is 500 and still payable: 460 leaves 40, 500 leaves 0, and 501 is 1 too many and the
  // one row that disables the button.
  it.each<[string, number, string, boolean]>([
    ['a short note says the limit', 20, 'Up to 500 characters', true],
    ['near the limit it counts down', 460, '40 characters left', true],
    ['at the limit it may go on', 500, '0 characters left', true],
    ['over the limit it says so, and payment waits', 501, '1 characters too many: at most 500', false],
  ])('cooking instructions: %s', async (_case, length, note, payable) => {
    // Quick eats needs no delivery day, so the length of the note alone decides whether the button
    // is enabled.
    await showCart(cartJson({ order_type: 'quick_eats' }));
    // Characters as the backend counts them: a flag emoji is one character and two UTF-16 units.
    fireEvent.change(screen.getByRole('textbox', { name: 'Add Cooking Instructions' }), {
      target: { value: '🍛'.repeat(length) },
    });
    // 500 of these emojis have a string `length` of 1000, so a count by `length` would wrongly
    // call the third row too long.
    expect(screen.getByText(note)).toBeTruthy();
    const pay = screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement;
    expect(pay.disabled).toBe(!payable);
  });

  it('while a tip is on its way "Proceed to Pay" waits, then opens payment with the total that includes it', async () => {
    const { navigations } = await showCart(cartJson({ order_type: 'quick_eats', total: 174 }));
    // Holds the backend's answers back, which keeps the tip on its way for as long as the test
    // needs.
    backend().hold();
    // The cart after the tip: 174 + 30 = 204.
    backend().setCart(cartJson({ order_type: 'quick_eats', total: 204, delivery_tip: '30.00' }));
    fireEvent.click(screen.getByRole('button', { name: /^kr.30$/ }));
    const pay = screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement;
    expect(pay.disabled).toBe(true);
    // A disabled button passes no click on, so the route must stay unopened.
    fireEvent.click(pay);
    expect(navigations).toEqual([]);
    backend().release();
    await eventually(() => !pay.disabled, 'the tip’s answer');
    fireEvent.click(pay);
    // '174.0' here would mean that payment was opened with the total from before the tip.
    expect(navigations[0]?.options?.query?.amount).toBe('204.0');
  });

  it('a chosen day that has passed (a restart the day after) is chosen no more, and the cart says so', async () => {
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    await showCart(cartJson({ scheduled_delivery_time: `${dayValue(yesterday)} 12:00:00.000` }));
    expect(screen.getByText('The delivery date you chose has passed. Choose another day.')).toBeTruthy();
    const chooser = screen.getByRole('region', { name: 'Choose delivery date' });
    // Goes through every button of the chooser, the picker chip included, so the passed day cannot
    // linger there as a chosen one.
    for (const chip of within(chooser).getAllByRole('button')) {
      expect(chip.getAttribute('aria-pressed')).toBe('false');
    }
    expect((screen.getByRole('button', { name: 'Proceed to Pay' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the first day the date picker offers can be picked', async () => {
    await showCart(cartJson({ scheduled_delivery_time: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Select Date' }));
    const picker = document.querySelector('input[type="date"]') as HTMLInputElement;
    // Taken from the picker itself, so the test holds on whatever day it runs and checks exactly
    // the lower edge of the range.
    const first = picker.min;
    fireEvent.change(picker, { target: { value: first } });
    await eventually(() => cartRequests().length === 1, 'the date');
    // The day is sent with midnight as its time.
    expect(cartRequests()[0]).toContain(`{"scheduled_delivery_time":"${first} 00:00:00.000"}`);
  });

  it('shows the cart’s address, with a way to choose another', async () => {
    // Two addresses, and the cart points at the second by its id 5: taking the first of the list
    // would show the wrong one. The answer is set before the blocs load.
    backend().answer('/api/customers/me/address/', {
      body: {
        success: true,
        data: [
          { id: 4, latlong: { latitude: 59.3, longitude: 18 }, home_address: 'Elsewhere 1', postal_code: '' },
          {
            id: 5,
            latlong: { latitude: 59.31, longitude: 18.07 },
            home_address: 'Götgatan 12',
            landmark: 'Door code 1234',
            postal_code: '118 46',
          },
        ],
      },
    });
    const { navigations } = await showCart(cartJson({ customer_address: 5 }));
    // Street and landmark joined by a comma; the postal code is not part of the line.
    const address = await screen.findByText('Götgatan 12, Door code 1234');
    const region = address.closest('section') as HTMLElement;
    // Looked up inside the address section, so a "Change" elsewhere on the page could not be the
    // one clicked.
    fireEvent.click(within(region).getByRole('button', { name: 'Change' }));
    expect(navigations.map((n) => n.name)).toEqual(['selectAddress']);
  });
});
