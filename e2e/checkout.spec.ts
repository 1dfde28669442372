/*
 * Follows a customer from the cart page through address, coupon, tip and payment to a placed
 * order, and through the ways that path can be cut short. Each journey sets up its server cart
 * over the API at the same position the browser reports, then does the rest through the page. The
 * groups differ in browser setup: position, time zone, granted permissions, and whether service
 * workers may answer requests. Journeys about a lost connection intercept the placing request, and
 * those about the lunch cut-off fix the page's clock. The date helpers at the end turn Stockholm
 * wall-clock times into instants for that.
 */
import { expect, type Page, test } from '@playwright/test';
import { addAddressOnMap, addressList } from './address-steps';
import { customerApi, KOCHI, lunchCart, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// Checkout as the seeded customer, from the Cart tab to the placed order. Each journey first puts a lunch
// cart in place through the stand-in's API, signed in through the emulator as the app would be.

const cartTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' });
/**
 * Finds a message by its role as well as its text: one announced as an alert would not be found
 * here, nor a status by `failure`. The assertions thus also fix how a message is announced.
 */
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
// A failure's message is said at once: an alert.
const failure = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The label must match exactly and lie in a single div of the region, since a second enclosing div
 * would make this strict locator ambiguous.
 */
const billRow = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Bill details' })
    .locator('div', { has: page.getByText(label, { exact: true }) });

/**
 * Stops at the open cart without choosing a day, unlike a full walk to payment, because some
 * journeys check how the cart looks before a day is chosen. The server must already hold a lunch
 * cart.
 */
async function openCart(page: Page): Promise<void> {
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(cartTab(page)).toBeVisible();
  await cartTab(page).click();
  await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
}

/** "kr 323.00" → "323.00", as the payment screen writes the amount in its Swish sentence. */
const amountOf = (toPay: string) => Number(toPay.replace(/[^\d.]/g, '')).toFixed(2);
/** What a row says, its blanks as blanks: money keeps its sign and amount together with a no-break space. */
const shown = async (row: ReturnType<typeof billRow>) => (await row.innerText()).replace(/\s+/g, ' ');

test.describe('checkout as the seeded customer', () => {
  // These journeys empty, fill and place the same customer's cart, so they must not overlap. In
  // serial mode a failure also skips those that follow.
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();

  test.describe('in Stockholm', () => {
    // The clipboard permissions are for the "Copy payment number" step, so that copying does not
    // depend on a browser prompt.
    test.use({
      geolocation: STOCKHOLM,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    });

    test('a lunch cart: tomorrow, a coupon on and off, a tip, Swish, and the placed order', async ({
      page,
    }) => {
      // Left without an address on purpose: the journey first shows that payment is blocked, then
      // adds an address through the map.
      await lunchCart(
        await customerApi(STOCKHOLM),
        'Mormors Kök',
        ['Köttbullar med potatismos', 'Pannbiff med lök'],
        { withAddress: false },
      );
      await openCart(page);

      const lines = page.getByRole('list', { name: 'Cart items' });
      await expect(lines.getByRole('listitem')).toHaveCount(2);
      await expect(lines.getByRole('listitem', { name: 'Köttbullar med potatismos' })).toContainText(
        'kr 129.0',
      );
      // The two dishes together: 129.00 for the meatballs leaves 125.00 for the other. A string
      // expectation has its blanks normalised by Playwright, so the plain space here also matches
      // a no-break one.
      await expect(billRow(page, 'Item total')).toContainText('kr 254.00');
      await expect(billRow(page, 'Delivery charges')).toContainText('kr 49.00');

      const tomorrow = page.getByRole('button', { name: /^Tomorrow/ });
      await tomorrow.click();
      await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
      // Without an address there is nowhere to deliver to.
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeDisabled();

      // An address picked on the map, saved, and chosen: the list closes on the cart, which can now go on.
      await page.getByRole('button', { name: 'Choose Address' }).click();
      // The helper's result serves as the name of the tile to choose. Earlier runs may have saved
      // the same line, hence `last()` on the next step.
      const line = await addAddressOnMap(page);
      await addressList(page).getByRole('button', { name: line, exact: true }).last().click();
      await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
      // The day was chosen before the trip to the addresses and must survive it. "Select Date" is
      // checked too, so that two day choices never look pressed together.
      await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: 'Select Date' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );

      // A coupon: its saving shows in the row and in the bill; removed, both are gone.
      await page.getByRole('button', { name: 'Apply Coupon' }).click();
      await expect(page.getByRole('heading', { name: 'Apply Coupon', level: 1 })).toBeVisible();
      const card = page.getByRole('listitem').filter({ hasText: 'LUNCH10' });
      await card
        .getByRole('button', { name: /LUNCH10/ })
        .first()
        .click();
      await expect(card.getByText('•  Maximum Applicable Per Day 2')).toBeVisible();
      await card.getByRole('button', { name: 'APPLY', exact: true }).click();
      await expect(message(page, 'Coupon successfully Applied')).toBeVisible();
      await expect(page.getByText("'LUNCH10' applied")).toBeVisible();
      // The saving is a tenth of the 254.00 item total; the 49.00 for delivery does not count
      // towards it.
      await expect(page.getByText('coupon savings')).toContainText('✓ kr 25.40');
      await expect(billRow(page, 'Coupon')).toContainText('− kr 25.40');
      await page
        .getByRole('region', { name: 'Applied coupon' })
        .getByRole('button', { name: 'Remove' })
        .click();
      await expect(page.getByRole('button', { name: 'Apply Coupon' })).toBeVisible();
      // The coupon row stays in the bill after removal and falls back to zero, so the check is on
      // its amount and not on its absence.
      await expect(billRow(page, 'Coupon')).toContainText('kr 0.00');

      const tip = page
        .getByRole('group', { name: 'Tip' })
        .getByRole('button', { name: 'kr 20', exact: true });
      await tip.click();
      await expect(tip).toHaveAttribute('aria-pressed', 'true');
      // Waiting for the tip in the bill comes before reading "To Pay"; the pressed chip alone does
      // not show that the total has been updated.
      await expect(billRow(page, 'Delivery tip')).toContainText('kr 20.00');
      const toPay = (await shown(billRow(page, 'To Pay'))).replace('To Pay', '').trim();
      // 254.00 for the dishes, 49.00 for delivery and 20.00 tip make 323.00. A coupon that was not
      // fully removed would show here as 297.60.
      expect(toPay).toBe('kr 323.00');

      await page.getByRole('textbox', { name: 'Add Cooking Instructions' }).fill('Extra lingon, please');
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Swish' })).toBeVisible();
      await expect(
        page.getByText(`Please Swish SEK ${amountOf(toPay)} to 1234650041 upon receiving the delivery`),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Pay with Swish' })).toBeVisible();
      await page.getByRole('button', { name: 'Copy payment number' }).click();
      await expect(message(page, 'Copied payment number')).toBeVisible();

      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(message(page, 'Your Order has been placed')).toBeVisible();
      await expect(page.getByText('Your order has been placed.')).toBeVisible();
      // The date depends on the day of the run, so only its form is checked: two digits, a month
      // word and a comma.
      await expect(page.getByText(/^Will deliver by \d\d \w+, /)).toBeVisible();

      // Back from the placed order leaves the checkout for home; the cart it was is empty.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      // Only the path is compared, so a query on the home address would not matter.
      expect(new URL(page.url()).pathname).toBe('/');
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
      await expect(page.getByText('No items in cart')).toBeVisible();
    });

    test('payment says what is ordered, has one primary action, and says when Swish cannot be opened', async ({
      page,
    }) => {
      // With the default options the cart already has its Stockholm address, which the order
      // summary is expected to repeat further down.
      await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
      await openCart(page);
      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      const tip = page
        .getByRole('group', { name: 'Tip' })
        .getByRole('button', { name: 'kr 20', exact: true });
      await tip.click();
      await expect(tip).toHaveAttribute('aria-pressed', 'true');
      // The chip is pressed at the tap; the bill follows the stand-in's answer, so read it once that is in.
      await expect(billRow(page, 'Delivery tip')).toContainText('kr 20.00');
      const toPay = (await shown(billRow(page, 'To Pay'))).replace('To Pay', '').trim();
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();

      const order = page.getByRole('region', { name: 'Your order' });
      await expect(order).toContainText('Mormors Kök');
      // The amount follows the bracket without a blank because the text of neighbouring elements
      // is joined as it stands. Using the value read from the cart ties the payment page to the
      // bill the customer saw.
      await expect(order).toContainText(`To Pay (tip kr 20.00 included)${toPay}`);
      await expect(order).toContainText('Deliver to Götgatan 12, Stockholm');
      // The order comes before the choice of how to pay.
      const orderBox = await order.boundingBox();
      // Both positions are measured from the top of the viewport, so the smaller `y` is the higher
      // region. No scrolling may come between the two readings.
      const paymentBox = await page.getByRole('region', { name: 'Payment' }).boundingBox();
      expect((orderBox?.y ?? 0) < (paymentBox?.y ?? 0)).toBe(true);
      await expect(
        page.getByText('Proceed places your order. You pay the restaurant on delivery.'),
      ).toBeVisible();
      // One orange action: "Pay with Swish" is outlined beside it.
      await expect(page.getByRole('button', { name: 'Pay with Swish' })).toHaveClass(
        /tf-app-button--bordered/,
      );
      await page.screenshot({ path: 'test-results/payment-summary.png', fullPage: true });
      // The raised button's face and shadow together take the width of the cards above, no more.
      const card = await order.boundingBox();
      // Measures the parts inside the button, because the button's own box does not grow with
      // children that reach beyond it. The outermost left and right edges of those parts give the
      // width that is really drawn.
      const drawn = await page.getByRole('button', { name: 'Proceed', exact: true }).evaluate((button) =>
        [...button.querySelectorAll('span, div')].map((part) => {
          const box = part.getBoundingClientRect();
          // Plain numbers are copied out, as the result has to be passed from the page to the test
          // process.
          return { left: box.left, right: box.right };
        }),
      );
      const left = Math.min(...drawn.map((box) => box.left));
      const right = Math.max(...drawn.map((box) => box.right));
      // With precision 0, `toBeCloseTo` accepts a difference of less than half a pixel, which
      // leaves room for fractional layout positions.
      expect(left).toBeCloseTo(card?.x ?? 0, 0);
      expect(right).toBeCloseTo((card?.x ?? 0) + (card?.width ?? 0), 0);

      // No Swish app in this browser: the page stays in front, and after a moment the customer is told.
      await page.getByRole('button', { name: 'Pay with Swish' }).click();
      // The app speaks up only after a moment, so the wait is written out here and does not hang
      // on the configured default.
      await expect(
        message(
          page,
          'Swish could not be opened. Pay to the number above with your Swish app, or in cash on delivery.',
        ),
      ).toBeVisible({ timeout: 5000 });
      // The failed attempt must not have taken the customer away from payment, where the number is
      // still needed.
      await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toBeVisible();
    });

    test('on a 412-pixel phone: no day looks chosen, the calendar has room, the tips fit or say they scroll', async ({
      page,
    }) => {
      await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök'], {
        withAddress: false,
      });
      await openCart(page);
      const chooser = page.getByRole('region', { name: 'Choose delivery date' });
      // An unchosen day must not look chosen. This covers the date button by name; the next check
      // covers whatever else in the chooser could be pressed.
      await expect(page.getByRole('button', { name: 'Select Date' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(chooser.locator('[aria-pressed="true"]')).toHaveCount(0);
      // The browser's calendar (about 320 px wide) opens under its anchor and to the right of it.
      const anchor = await chooser.locator('input[type="date"]').boundingBox();
      // The anchor may start at 92 px at most, since 92 + 320 = 412. That width must match the
      // viewport the test runs with. A missing box counts as infinity, so the check fails instead
      // of passing by accident.
      expect((anchor?.x ?? Number.POSITIVE_INFINITY) + 320).toBeLessThanOrEqual(412);

      const presets = page.getByRole('group', { name: 'Tip' });
      const last = presets.getByRole('button', { name: 'kr 50', exact: true });
      await presets.scrollIntoViewIfNeeded();
      await last.click();
      await expect(last).toHaveAttribute('aria-pressed', 'true');
      const row = await presets.boundingBox();
      const chip = await last.boundingBox();
      // Compares right edges: the last preset must end inside the row. The click before it matters
      // too, as it shows that a chosen chip still fits.
      expect((chip?.x ?? 0) + (chip?.width ?? 0)).toBeLessThanOrEqual((row?.x ?? 0) + (row?.width ?? 0));
      await expect(presets).not.toHaveAttribute('data-more-after');

      // On a narrower phone the row scrolls, and its edges fade where more is out of view.
      await page.setViewportSize({ width: 320, height: 915 });
      // Given a name only, `toHaveAttribute` checks that the attribute is there, whatever its
      // value. At the start of the row there is more after it and nothing before it.
      await expect(presets).toHaveAttribute('data-more-after');
      await expect(presets).not.toHaveAttribute('data-more-before');
      // The fade is drawn with a mask, so its computed style is read; the data attributes alone
      // would not prove that anything is visible.
      expect(await presets.evaluate((row) => getComputedStyle(row).maskImage)).toMatch(/gradient/);
      // The full scroll width is more than the row can move, and the browser stops at the end. The
      // two attributes must then have changed places.
      await presets.evaluate((row) => row.scrollBy({ left: row.scrollWidth }));
      await expect(presets).toHaveAttribute('data-more-before');
      await expect(presets).not.toHaveAttribute('data-more-after');
    });
  });

  test.describe('when the answer to "Proceed" is lost', () => {
    // The app's worker would answer the request itself, out of the journey's reach.
    test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });

    test('an order placed on the server is shown once, and the cart is empty', async ({ page }) => {
      await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
      let lost = 0;
      // The first place-order reaches the stand-in, which places it; its answer never reaches the app.
      await page.route('**/customers/me/cart/place-order-v2/**', async (route) => {
        // Later requests go through untouched, so if the app tries again or looks further, it
        // meets a working server.
        if (lost > 0) return route.continue();
        // Counted before the fetch is awaited, so a second request arriving meanwhile already
        // takes the branch above.
        lost += 1;
        // The fetch lets the server do its work and its answer is dropped; the abort then shows
        // the app a reset connection. Aborting without the fetch would test the other case, an
        // order that never arrived.
        await route.fetch();
        await route.abort('connectionreset');
      });
      await openCart(page);
      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();

      await expect(page.getByText('Your order has been placed.')).toBeVisible();
      await expect(message(page, 'Your Order has been placed')).toBeVisible();
      // Confirms that an answer really was lost. If the route pattern stopped matching, the
      // journey would otherwise pass on an ordinary order.
      expect(lost).toBe(1);
      await page.getByRole('button', { name: 'View Order Details' }).click();
      await expect(
        page.getByRole('region', { name: 'Order summary' }).getByText(/^Order ID : TF\d{6}$/),
      ).toBeVisible();
      await expect(page.getByText('Pannbiff med lök')).toBeVisible();
      // A full page load makes the app start over, so the empty cart is not just what an earlier
      // screen still had in memory.
      await page.goto('/cart');
      await expect(page.getByText('No items in cart')).toBeVisible();
    });

    test('an order that never reached the server is not placed, and the cart stays', async ({ page }) => {
      await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
      // Here the request is dropped without being fetched, and on every attempt, so the server
      // never learns of the order and a retry cannot place it either.
      await page.route('**/customers/me/cart/place-order-v2/**', (route) =>
        route.abort('internetdisconnected'),
      );
      await openCart(page);
      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();

      await expect(
        failure(page, 'Connection lost. Your order was not placed: your cart is as it was.'),
      ).toBeVisible();
      // Checked after the failure message has appeared. An absence tested earlier would pass
      // simply because nothing had happened yet.
      await expect(page.getByText('Your order has been placed.')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('list', { name: 'Cart items' })).toContainText('Pannbiff med lök');
    });
  });

  test.describe('in Kochi', () => {
    test.use({ geolocation: KOCHI, permissions: ['geolocation'] });

    test('the same lunch cart shows rupees and the Google Pay face', async ({ page }) => {
      // The API position has to be the browser's as well: it decides which restaurants are found
      // and which address `lunchCart` saves.
      await lunchCart(await customerApi(KOCHI), 'Nilavu Sadya House', ['Kerala Sadya']);
      await openCart(page);
      // Rupee amounts have no blank after the sign, unlike "kr 129.0", and the tip presets follow
      // the same form.
      await expect(page.getByRole('list', { name: 'Cart items' })).toContainText('₹220.00');
      await expect(billRow(page, 'Item total')).toContainText('₹');
      await expect(
        page.getByRole('group', { name: 'Tip' }).getByRole('button', { name: '₹20', exact: true }),
      ).toBeVisible();

      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(page.getByRole('img', { name: 'Google Pay' })).toBeVisible();
      await expect(
        page.getByText(/Pay with Google Pay using phone number \+919400000121 or opt for cash/),
      ).toBeVisible();
      // Read once the Google Pay face is visible, so the payment page has been drawn and the
      // missing Swish button means something.
      await expect(page.getByRole('button', { name: 'Pay with Swish' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(page.getByText('Your order has been placed.')).toBeVisible();
    });
  });

  test.describe('after the lunch cut-off', () => {
    test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], timezoneId: 'Europe/Stockholm' });

    test('a lunch cart for today cannot go on to payment', async ({ page }) => {
      // Yesterday in Stockholm: at 09:00 the stand-in takes today's lunch; at noon the app sees it closed.
      const day = stockholmDate(new Date(Date.now() - 24 * 60 * 60 * 1000));
      const api = await customerApi(STOCKHOLM);
      await lunchCart(api, 'Mormors Kök', ['Pytt i panna, vegetarisk']);
      await setStandinClock(stockholmInstant(day, '09:00'));
      try {
        await api.must('POST', 'customers/me/cart/set-scheduled-delivery-time/', {
          scheduled_delivery_time: `${day} 09:15:00.000`,
        });
      } finally {
        // Runs even if the scheduling call throws, so that the 09:00 setting is not left behind
        // for the journeys that follow.
        await setStandinClock(null);
      }
      // Must come before the cart is opened, so that the app sees noon from its first load. A
      // fixed time holds the page's dates still while its timers keep running.
      await page.clock.setFixedTime(stockholmInstant(day, '12:00'));

      await openCart(page);
      const today = page.getByRole('button', { name: /^Today/ });
      await expect(today).toBeDisabled();
      // Disabled and pressed at once: the day can no longer be picked, yet it is still the one
      // stored on the cart.
      await expect(today).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('Orders for lunch today closed at 10:30 AM.')).toBeVisible();
      // The button is enabled here, because the cart has a day and an address. The refusal comes
      // on the tap, as an alert, and the cart page stays open.
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(failure(page, 'Cannot order lunch and dinner on selected date')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Payment Options' })).toHaveCount(0);
    });
  });

  test.describe('in Kochi, on a phone set to another time zone', () => {
    test.use({ geolocation: KOCHI, permissions: ['geolocation'], timezoneId: 'UTC' });

    test('after the lunch cut-off today is not offered, with its reason, and a new cart asks for a day', async ({
      page,
    }) => {
      await lunchCart(await customerApi(KOCHI), 'Nilavu Sadya House', ['Kerala Sadya'], {
        withAddress: false,
      });
      // 06:00 on the phone's clock, before the cut-off there; 11:30 in Kochi, past its 10:00.
      const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
      await page.clock.setFixedTime(new Date(`${yesterday}T06:00:00.000Z`));
      await openCart(page);
      await expect(page.getByRole('button', { name: /^Today/ })).toBeDisabled();
      await expect(page.getByText('Orders for lunch today closed at 10:00 AM.')).toBeVisible();
      // Only today is closed, so the cut-off must not spread to the next day.
      await expect(page.getByRole('button', { name: /^Tomorrow/ })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeDisabled();
      // The cart has no address either, so the disabled button alone would not tell what is
      // missing. This text shows that the day is asked for.
      await expect(page.getByText('Choose a delivery day to go on.')).toBeVisible();
      await page.screenshot({ path: 'test-results/kochi-after-cutoff.png' });
    });
  });
});

async function setStandinClock(now: Date | null): Promise<void> {
  const response = await fetch(`${STANDIN}/control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: now?.toISOString() ?? null }),
  });
  // An unnoticed failure here would let a cut-off journey run at the wrong time and fail far from
  // the cause.
  if (!response.ok) throw new Error(`control/clock: ${response.status}`);
}

/** "2026-12-19": the Stockholm calendar day of an instant. */
function stockholmDate(instant: Date): string {
  // The Canadian English format writes year, month and day with dashes, so the result can be put
  // straight into an ISO string or compared with one. The zone decides the day: 23:30 UTC on 18
  // December gives "2026-12-19".
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Stockholm' }).format(instant);
}

/** The instant at which Stockholm's clocks show `time` on `day` (winter or summer time). */
function stockholmInstant(day: string, time: string): Date {
  // Tries the winter offset, then the summer one, and keeps the first that reads back correctly.
  // For 12:00 on 2026-12-19 the first try, 11:00 UTC, fits. For 12:00 on 2026-07-01 it shows
  // 13:00, and the second, 10:00 UTC, is returned. An hour that occurs twice in autumn yields its
  // later, winter-time instant.
  for (const offsetHours of [1, 2]) {
    const instant = new Date(`${day}T${time}:00.000Z`);
    // A negative hour rolls back to the day before, so 00:30 less one hour becomes 23:30 of the
    // previous UTC day.
    instant.setUTCHours(instant.getUTCHours() - offsetHours);
    // Gives two-digit hours and minutes, with midnight as 00 through `h23`. `time` is compared as
    // text, so it has to be written the same way: "09:00", not "9:00".
    const shown = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Stockholm',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(instant);
    if (shown === time && stockholmDate(instant) === day) return instant;
  }
  // Reached for a time the clocks skip in spring. On 2026-03-29, 02:30 reads back as 03:30 with
  // the first offset and as 01:30 with the second. A time written in another form ends here too.
  throw new Error(`No instant shows ${time} on ${day} in Stockholm`);
}
