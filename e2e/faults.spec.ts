import { expect, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, placedLunchOrder, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// What the seeded customer sees when the backend fails on the way: the stand-in's fault control makes the next
// request to a path answer 500, hang, or lose its connection halfway through the answer. The faults are the
// stand-in's, for every caller of the path, so these journeys hold the seeded customer's cart (as every journey
// that adds to a cart or places an order does) and use a restaurant no other journey opens.

type Mode = '500' | 'stall' | 'drop';

async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status} ${await response.text()}`);
  const answer = (await response.json().catch(() => null)) as { data?: unknown } | null;
  return answer?.data ?? answer;
}

const arm = (path: string, mode: Mode, count = 1) => control('POST', 'faults', { path, mode, count });
/** Ends every fault; a stalled request goes on then. */
const clearFaults = () => control('DELETE', 'faults');

/** The order simulator slowed while a journey runs (it moves the order itself), as it was after. */
function slowSimulator(): void {
  let before: unknown;
  test.beforeEach(async () => {
    before = await control('POST', 'simulator', {});
    await control('POST', 'simulator', { step_ms: 600_000, tick_ms: 250, paused: false });
  });
  test.afterEach(async () => {
    if (before) await control('POST', 'simulator', before);
  });
}

// Open for orders, and opened by no other journey: its menu may fail for everyone while a journey runs.
const HANAMI = 3;
// Open for orders, with a lunch dish that goes in at once.
const MORMORS = 1;
// A failure's message is said at once, as an alert; news politely, as a status.
const message = (page: Page, text: string, role: 'alert' | 'status' = 'alert') =>
  page.getByRole(role).filter({ hasText: text });

// The texts of the failures (the error table of the network errors); a stalled answer ends in the time-out.
const SEEN: Record<Mode, string> = {
  '500': 'Server Error: Server Error.',
  stall: 'Timeout Exception: HTTP response timed out.',
  drop: 'No internet connection: Client is not connected to the internet.',
};
const MODES = Object.keys(SEEN) as Mode[];
// Placing an order: a lost answer is settled by the server's cart. A stalled request has not reached the
// order's steps yet (the cart is still full); a dropped one was placed, and asking again brings the order.
const PLACING_SEEN: Record<Mode, string> = {
  '500': SEEN['500'],
  stall: 'Connection lost. Your order was not placed: your cart is as it was.',
  drop: 'Your Order has been placed',
};

/** The seeded customer, signed in with an empty cart, on Mormors Kök's menu. */
async function atMormorsWithAnEmptyCart(page: Page) {
  const api = await customerApi(STOCKHOLM);
  await api.must('POST', 'customers/me/cart/clear-cart/');
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.goto(`/restaurant/${MORMORS}`);
  return api;
}

test.describe('faults on the way, as the seeded customer', () => {
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();
  slowSimulator();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });
  test.afterEach(() => clearFaults());

  for (const mode of MODES) {
    test(`the menu under ${mode} reads as empty, and comes once the fault is over`, async ({ page }) => {
      test.setTimeout(90_000);
      await signIn(page, KNOWN_CUSTOMER.national);
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      // Both lists of the page, the meal's and the quick eats: a menu that cannot be read is an empty one.
      await arm(`/api/restaurants/${HANAMI}/menu`, mode, 2);
      await page.goto(`/restaurant/${HANAMI}`);
      await expect(page.getByRole('heading', { name: 'Hanami Sushi Bar', level: 2 })).toBeVisible();
      await expect(page.getByText('No items found')).toBeVisible({ timeout: 40_000 });

      await clearFaults();
      await page.reload();
      await expect(page.getByRole('article', { name: 'Edamame med flingsalt' })).toBeVisible();
      await expect(page.getByText('No items found')).toHaveCount(0);
    });
  }

  for (const mode of MODES) {
    test(`adding to the cart under ${mode} says so, adds nothing twice, and adds once the fault is over`, async ({
      page,
    }) => {
      const api = await atMormorsWithAnEmptyCart(page);
      const dish = page.getByRole('article', { name: 'Pannbiff med lök', exact: true });
      await expect(dish).toBeVisible();

      await arm('/api/customers/me/cart/add-to-cart-v2/', mode);
      await dish.getByRole('button', { name: 'Add Pannbiff med lök', exact: true }).click();
      await expect(message(page, SEEN[mode])).toBeVisible({ timeout: 20_000 });
      await clearFaults();

      // What the server holds now is what the customer sees, and a tap adds exactly one more.
      const held = async () =>
        (
          await api.must<{ cart_items?: { quantity: number }[] }>('GET', 'customers/me/cart')
        ).cart_items?.reduce((sum, line) => sum + line.quantity, 0) ?? 0;
      // A stalled add goes on once the fault is over: the server may have taken it after the app gave up.
      await expect.poll(held).toBeLessThanOrEqual(1);
      const before = await held();
      await page.reload();
      await expect(dish).toBeVisible();
      if (before === 0) await dish.getByRole('button', { name: 'Add Pannbiff med lök', exact: true }).click();
      else {
        await expect(dish.getByText(String(before), { exact: true })).toBeVisible();
        await dish
          .getByRole('button', { name: `Increase Pannbiff med lök, ${before} in cart`, exact: true })
          .click();
      }
      // A plain dish goes in at once, and its add-ons are offered after.
      const sheet = page.getByRole('dialog', { name: 'Pannbiff med lök' });
      if (before === 0) {
        await expect(sheet).toBeVisible();
        await sheet.getByRole('button', { name: 'OK' }).click();
      }
      await expect.poll(held).toBe(before + 1);
      await expect(dish.getByText(String(before + 1), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /View Cart/ })).toContainText('1 Item(s)');
    });
  }

  test.describe('with a finger', () => {
    // A finger's tap acts on its lift; the click it brings after must not act again on what is under it.
    test.use({ hasTouch: true });

    test('a tap counts on the dish at once, and once: a held answer then confirms it, a refused one takes it back', async ({
      page,
    }) => {
      const api = await atMormorsWithAnEmptyCart(page);
      // A plain dish without add-ons: its tap goes to the server and nothing opens over the menu.
      const name = 'Pytt i panna, vegetarisk';
      const dish = page.getByRole('article', { name, exact: true });
      await expect(dish).toBeVisible();
      const viewCart = page.getByRole('button', { name: /View Cart$/ });

      // The server's answers wait in the browser until let go; what they say is the server's own.
      let release = () => {};
      await page.route(
        (url) => url.pathname.endsWith('/customers/me/cart/add-to-cart-v2/'),
        async (route) => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          await route.continue();
        },
      );

      await dish.getByRole('button', { name: `Add ${name}`, exact: true }).tap();
      await expect(dish.getByText('1', { exact: true })).toBeVisible();
      await expect(viewCart).toHaveCount(0);
      release();
      await expect(viewCart).toContainText('1 Item(s)');
      await expect(dish.getByText('1', { exact: true })).toBeVisible();

      await arm('/api/customers/me/cart/add-to-cart-v2/', '500');
      await dish.getByRole('button', { name: `Increase ${name}, 1 in cart`, exact: true }).tap();
      await expect(dish.getByText('2', { exact: true })).toBeVisible();
      release();
      await expect(message(page, SEEN['500'])).toBeVisible({ timeout: 20_000 });
      await expect(dish.getByText('1', { exact: true })).toBeVisible();
      await expect(viewCart).toContainText('1 Item(s)');
      const held = await api.must<{ cart_items?: { quantity: number }[] }>('GET', 'customers/me/cart');
      expect(held.cart_items?.reduce((sum, line) => sum + line.quantity, 0)).toBe(1);
    });
  });

  for (const mode of MODES) {
    test(`placing an order under ${mode} says so, orders nothing twice, and places it once the fault is over`, async ({
      page,
    }) => {
      const api = await customerApi(STOCKHOLM);
      await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
      const current = async () => (await api.must<{ id: number }[]>('GET', 'orders?status=current')).length;
      const ordersBefore = await current();

      await signIn(page, KNOWN_CUSTOMER.national);
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();

      await arm('/api/customers/me/cart/place-order-v2/', mode);
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(message(page, PLACING_SEEN[mode], mode === 'drop' ? 'status' : 'alert')).toBeVisible({
        timeout: 20_000,
      });
      await clearFaults();
      if (mode !== 'drop') {
        // Back online: "Proceed" again places the order, once (a stalled request that went on meanwhile
        // placed it already, and the server answers the repeat with that order).
        await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      }
      await expect(page.getByText('Your order has been placed.')).toBeVisible({ timeout: 20_000 });
      await expect.poll(current).toBe(ordersBefore + 1);
      // Tapping again (or the stalled request going on) orders nothing more.
      await page.waitForTimeout(500);
      expect(await current()).toBe(ordersBefore + 1);
      // Delivered at once, so that no other journey finds this one's order under way.
      for (const order of await api.must<{ id: number }[]>('GET', 'orders?status=current')) {
        await control('POST', `orders/${order.id}/status`, { status: 'order_delivered' });
      }
    });
  }

  for (const mode of MODES) {
    test(`tracking under ${mode} on the driver's stream keeps the steps, and shows the driver once the fault is over`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const api = await customerApi(STOCKHOLM);
      for (const order of await api.must<{ id: number }[]>('GET', 'orders?status=current')) {
        await control('POST', `orders/${order.id}/status`, { status: 'order_delivered' });
      }
      const order = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
      await control('POST', `orders/${order.id}/status`, { status: 'order_picked_up' });

      await signIn(page, KNOWN_CUSTOMER.national);
      const card = page
        .getByRole('region', { name: 'Live orders' })
        .getByRole('button', { name: /Mormors Kök/ });
      await card.click();
      // Armed once the home's card, which follows the driver too while the home is in view, is covered.
      await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
      await arm('/rtdb/drivers/', mode);
      await page.getByRole('button', { name: 'Track Order' }).click();
      const map = page.getByRole('region', { name: 'Map' });
      await expect(map).toBeVisible();
      await expect(
        page.getByRole('region', { name: 'Order status' }).getByRole('checkbox', { name: 'Order Picked Up' }),
      ).toBeChecked();
      if (mode === 'stall') {
        // The stream's request hangs: no driver yet, until the fault is over and the request goes on.
        await page.waitForTimeout(1500);
        await expect(map.getByRole('img', { name: 'Driver' })).toHaveCount(0);
      }
      await clearFaults();
      // A failed or broken stream is opened again after a second; a stalled one goes on.
      await expect(map.getByRole('img', { name: 'Driver' })).toBeVisible({ timeout: 15_000 });
      await control('POST', `orders/${order.id}/status`, { status: 'order_delivered' });
    });
  }
});
