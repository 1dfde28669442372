/*
 * Puts the cart and checkout through awkward timing and input, then checks that the screen agrees
 * with the cart held on the server. Each journey prepares a lunch cart through the API, opens it
 * in the browser with tomorrow chosen, and disturbs it with delayed answers, rapid taps,
 * navigation or an unsuitable value. Where amounts matter, they are read back from the server and
 * not written into the test. The journeys share one customer's cart and therefore run one after
 * another.
 */
import { expect, type Page, test } from '@playwright/test';
import { addressList } from './address-steps';
import { type Api, customerApi, KOCHI, lunchCart, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

// What the cart and the checkout show under a hurried customer: quick taps with answers that come late and
// out of order, a slow tip, Back from payment, a double tap, a long note, an address of another area. Each
// journey compares the screen with the cart the stand-in holds.

const cartTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' });
const cartHeading = (page: Page) => page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 });
/**
 * Matches a div that contains the label's exact text, so the amount beside the label can be read
 * with it. Locators are strict: if the row gained another div around the label, two would match
 * and the assertions would fail.
 */
const billRow = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Bill details' })
    .locator('div', { has: page.getByText(label, { exact: true }) });
const proceedToPay = (page: Page) => page.getByRole('button', { name: 'Proceed to Pay' });
const notes = (page: Page) => page.getByRole('textbox', { name: 'Add Cooking Instructions' });

/**
 * The part of the cart answer that the journeys compare. The `display_` fields are ready-made text
 * to look for on the screen, while `total` is a number for arithmetic.
 */
interface ServerCart {
  display_total: string;
  display_item_total: string;
  total: number;
  cart_items: { quantity: number; menu_item: { name: string } }[];
}
/**
 * Asks the server anew at each call, so the moment of the call matters: read it after the change
 * under test has been answered. A status other than 200 or 201 throws and ends the journey.
 */
const serverCart = (api: Api) => api.must<ServerCart>('GET', 'customers/me/cart');

/** "204.00": the total as the payment screen writes it. */
const amountText = (total: number) => total.toFixed(2);

/**
 * Needs a lunch cart already on the server, as the heading it waits for is the lunch cart's. It
 * also chooses tomorrow and waits until that choice is shown, so that a missing delivery day does
 * not hold back payment.
 */
async function openCart(page: Page): Promise<void> {
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(cartTab(page)).toBeVisible();
  await cartTab(page).click();
  await expect(cartHeading(page)).toBeVisible();
  await page.getByRole('button', { name: /^Tomorrow/ }).click();
  await expect(page.getByRole('button', { name: /^Tomorrow/ })).toHaveAttribute('aria-pressed', 'true');
}

test.describe('a hurried customer at checkout', () => {
  // Serial mode keeps these journeys in order in one worker; after a failure the remaining ones
  // are skipped.
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();
  // The routes below hold the app's own requests; a worker's requests would pass them by.
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });

  test('five quick taps on plus, answered late and out of order: count, lines, bill and To Pay are the stand-in’s', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    await openCart(page);
    // Each answer held for a different time, longest first: answers sent together would land out of order.
    const delays = [900, 50, 600, 10, 300];
    let adds = 0;
    // `route.fetch()` sends the request on at once and only the answer is held back. The server
    // therefore knows the new quantity before the app does, which is the gap this journey is
    // about.
    await page.route('**/customers/me/cart/add-to-cart-v2/**', async (route) => {
      // Requests take their delay by order of arrival: the first waits 900 ms, the second 50 ms.
      // The counter goes up before the first `await`, so overlapping requests do not share a slot,
      // and the remainder keeps a sixth request inside the list.
      const delay = delays[adds % delays.length] ?? 0;
      adds += 1;
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.fulfill({ response: answer });
    });
    const line = page
      .getByRole('list', { name: 'Cart items' })
      .getByRole('listitem', { name: 'Pannbiff med lök' });
    // The count in the button's name may move on between taps, so the pattern accepts any number
    // there.
    for (let tap = 0; tap < 5; tap += 1)
      await line.getByRole('button', { name: /^Increase Pannbiff med lök, \d+ in cart$/ }).click();
    // The line is busy while any of them is on its way, and "Proceed to Pay" waits.
    await expect(proceedToPay(page)).toBeDisabled();
    // Five requests must arrive, one per tap. Even if the app sends them one after another, the
    // delays add up to 900 + 50 + 600 + 10 + 300 = 1860 ms, well inside the ten seconds.
    await expect.poll(() => adds, { timeout: 10_000 }).toBe(5);
    await expect(proceedToPay(page)).toBeEnabled({ timeout: 10_000 });

    // Read only once "Proceed to Pay" is enabled again, since an earlier read could catch the cart
    // between two adds.
    const held = await serverCart(api);
    // One piece from `lunchCart` and five taps make six.
    expect(held.cart_items[0]?.quantity).toBe(6);
    await expect(line.locator('.tf-counter__count')).toHaveText('6');
    await expect(billRow(page, 'Item total')).toContainText(held.display_item_total);
    await expect(billRow(page, 'To Pay')).toContainText(held.display_total);

    // The menu's "View Cart" bar and the dish's tile say the same.
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('region', { name: 'Explore Restaurants' })
      .getByRole('button', { name: /Mormors Kök/ })
      .click();
    // The pattern is built from the server's own amount, each run of blanks turned into `\s` so
    // that an ordinary and a no-break space both match. The brackets and the bar are escaped to be
    // read literally.
    await expect(page.getByRole('button', { name: /View Cart$/ })).toHaveText(
      // The bar writes the server's amount as the bill does, its sign and figures kept together.
      new RegExp(`^1 Item\\(s\\) \\| ${held.display_item_total.replace(/\s+/g, '\\s')}\\s*View Cart$`),
    );
    await expect(
      page.getByRole('article', { name: 'Pannbiff med lök', exact: true }).getByText('6', { exact: true }),
    ).toBeVisible();
  });

  test('a tip whose answer is slow, then "Proceed to Pay" at once: payment asks for the total with the tip', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    // Taken before the tip, so the later check needs only the difference and no price of its own.
    const withoutTip = (await serverCart(api)).total;
    await openCart(page);
    // The server has the tip as soon as the fetch returns, but the app hears of it 1.5 seconds
    // later. The tap on "Proceed to Pay" is meant to fall into that gap.
    await page.route('**/customers/me/cart/add-delivery-tip/**', async (route) => {
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response: answer });
    });
    await page
      .getByRole('group', { name: 'Tip' })
      .getByRole('button', { name: 'kr 30', exact: true })
      .click();
    // Playwright's click waits for an enabled button, so this step holds whether the app disables
    // the button until the tip is answered or accepts the tap and waits by itself.
    await proceedToPay(page).click();
    await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toBeVisible();
    const held = await serverCart(api);
    // Exactly 30 more: the tip was counted once, and nothing else in the total moved.
    expect(held.total).toBe(withoutTip + 30);
    await expect(
      page.getByText(`Please Swish SEK ${amountText(held.total)} to 1234650041 upon receiving the delivery`),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(billRow(page, 'Delivery tip')).toContainText('kr 30.00');
  });

  test('instructions typed, to payment and back: still there, and no order pages on the way', async ({
    page,
  }) => {
    await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
    const orderRequests: string[] = [];
    // Listening starts before the app opens, so requests made while it loads are recorded as well;
    // the index taken later separates them from those of the trip to payment.
    page.on('request', (request) => {
      if (/\/api\/orders/.test(request.url())) orderRequests.push(request.url());
    });
    await openCart(page);
    await notes(page).fill('No peanuts, please');
    // Marks where the trip begins. Order requests made while the cart was opening are allowed;
    // only entries from this index on must be absent.
    const before = orderRequests.length;
    await proceedToPay(page).click();
    await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/cart\/payment\?/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cartHeading(page)).toBeVisible();
    await expect(notes(page)).toHaveValue('No peanuts, please');
    // Through the coupons and the addresses as well.
    await page.getByRole('button', { name: 'Apply Coupon' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Choose Address' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(notes(page)).toHaveValue('No peanuts, please');
    expect(orderRequests.slice(before)).toEqual([]);
  });

  test('a note over the backend’s limit never reaches payment', async ({ page }) => {
    await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
    await openCart(page);
    await expect(page.getByText('Up to 500 characters')).toBeVisible();
    // 480 of 500 leaves 20, and the 520 typed next is 20 too many, so the two messages cover both
    // sides of the limit.
    await notes(page).fill('x'.repeat(480));
    await expect(page.getByText('20 characters left')).toBeVisible();
    await notes(page).fill('x'.repeat(520));
    await expect(page.getByText('20 characters too many: at most 500')).toBeVisible();
    await expect(proceedToPay(page)).toBeDisabled();
    // An ordinary click would wait for the button to become enabled and time out. `force` skips
    // that wait, so the tap is really tried on the disabled button.
    await proceedToPay(page).click({ force: true });
    await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toHaveCount(0);
    // Exactly 500 is still allowed: the limit itself belongs to the accepted range.
    await notes(page).fill('x'.repeat(500));
    await proceedToPay(page).click();
    await expect(page.getByRole('heading', { name: 'Payment Options', level: 1 })).toBeVisible();
  });

  test('a double tap on an address tile chooses it once, and the cart stays on top', async ({ page }) => {
    await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', ['Pannbiff med lök']);
    await openCart(page);
    await page.getByRole('button', { name: 'Choose Address' }).click();
    // `lunchCart` saves a new address at each call, so the same line can stand in the list several
    // times. `last()` settles on one tile; without it the strict locator would fail.
    const tile = addressList(page)
      .getByRole('button', { name: 'Götgatan 12, Stockholm', exact: true })
      .last();
    await tile.dblclick();
    await expect(cartHeading(page)).toBeVisible();
    // The check before this passes as soon as the cart appears. The pause gives a late effect of
    // the second tap time to show, such as one more step back, before the cart is checked again.
    await page.waitForTimeout(800);
    await expect(cartHeading(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Delivery address' })).toContainText(
      'Götgatan 12, Stockholm',
    );
  });

  test('an address in another area is refused with the reason, and the cart keeps its own', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    // Saved directly through the API, so the customer's book holds an address far from the
    // Stockholm restaurant. It is not put on the cart, which keeps the one `lunchCart` gave it.
    await api.must('POST', 'customers/me/address/', {
      id: 0,
      latlong: { ...KOCHI },
      home_address: 'Princess Street, Fort Kochi',
      landmark: '',
      street: '',
      city: '',
      state: '',
      postal_code: '682001',
      locations: null,
    });
    await openCart(page);
    await page.getByRole('button', { name: 'Choose Address' }).click();
    const kochi = addressList(page)
      .getByRole('listitem')
      .filter({ hasText: 'Princess Street, Fort Kochi' })
      .last();
    // The list gives the reason before any tap. The entry can still be tapped, and the tap is
    // answered with an alert.
    await expect(kochi).toContainText('Mormors Kök does not deliver here');
    await kochi.getByRole('button', { name: /Princess Street, Fort Kochi/ }).click();
    const refusal =
      'Mormors Kök does not deliver to this address. Please choose an address in its delivery area.';
    await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(cartHeading(page)).toBeVisible();
    // Both halves matter: the address from `lunchCart` is still on the cart, and the refusal has
    // not blocked the way to payment.
    await expect(page.getByRole('region', { name: 'Delivery address' })).toContainText(
      'Götgatan 12, Stockholm',
    );
    await expect(proceedToPay(page)).toBeEnabled();
  });
});
