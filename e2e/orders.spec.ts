import { expect, type Page, test } from '@playwright/test';
import { type Api, customerApi, lunchCart, placedLunchOrder, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// Orders followed live as the seeded customer: the stand-in's simulator is slowed so that nothing moves by
// itself, and each step is made at once through its control endpoint, as the restaurant and the agent would.
// What the page shows as notifications is recorded at the browser's edge (the operating system's part).

interface Shown {
  title: string;
  body: string;
  at: number;
}

/**
 * Without a body this is a GET, with one a POST; an empty object counts as a body. Any status
 * outside 200 to 299 throws with the answer's text, so a refused move fails at its cause and not
 * at a later expectation.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status} ${await response.text()}`);
  const answer = (await response.json()) as { data?: T } & T;
  // Some answers wrap their value in data and others are the value itself. The whole answer is
  // returned when data is absent or null.
  return (answer.data ?? answer) as T;
}

interface Timing {
  step_ms: number;
  tick_ms: number;
  paused: boolean;
}

/**
 * Steps a minute apart while a journey runs (it moves them itself), the agent a position every 250 ms; orders
 * that other journeys left under way are delivered first, so that only the journey's own order is live.
 */
function slowSimulator(): void {
  let before: Timing | undefined;
  test.beforeEach(async () => {
    // The empty object sends a POST that names no new timing. Its answer is kept as the timing to
    // put back afterwards.
    before = await control<Timing>('simulator', {});
    await control('simulator', { step_ms: 60_000, tick_ms: 250, paused: false });
    const api = await customerApi(STOCKHOLM);
    for (const order of await api.must<{ id: number }[]>('GET', 'orders?status=current')) {
      await control(`orders/${order.id}/status`, { status: 'order_delivered' });
    }
  });
  test.afterEach(async () => {
    // If reading the timing failed, before is undefined and there is nothing to put back.
    if (before) await control('simulator', before);
  });
}

/** Records every notification the page shows, with the instant it was shown, across reloads of the page. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'journey.shownNotifications';
    // Replaced on the prototype, so each registration the page obtains is covered. The original is
    // not called, so the operating system shows nothing. Init scripts run in pages and not in
    // workers, so a notification shown by the worker's own code would not be recorded.
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
      const shown = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      shown.push({ title, body: options?.body ?? '', at: Date.now() });
      // Session storage outlives a reload or goto within the same tab and origin, where a variable
      // in the page would be lost.
      sessionStorage.setItem(key, JSON.stringify(shown));
    };
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('journey.shownNotifications') ?? '[]') as Shown[]);

/** Moves the order at once and expects its notification within a second of the move. */
async function moveOrder(page: Page, id: number, status: string, title: string, body: string) {
  const asked = Date.now();
  await control(`orders/${id}/status`, { status });
  await expect
    .poll(async () => (await shownNotifications(page)).filter((shown) => shown.title === title))
    .toEqual([{ title, body, at: expect.any(Number) }]);
  const [shown] = (await shownNotifications(page)).filter((entry) => entry.title === title);
  // The start is taken from the test's clock and the end from the page's, so both must agree. A
  // move asked at 5000 and shown at 5400 took 400 ms and passes. A missing entry counts as
  // infinitely late.
  expect((shown?.at ?? Number.POSITIVE_INFINITY) - asked).toBeLessThan(1000);
}

/**
 * Takes the first entry, so it relies on the API listing the newest order first. The numeric id is
 * what the control endpoint needs; order_id is the text the page shows.
 */
async function newestCurrentOrder(api: Api): Promise<{ id: number; order_id: string }> {
  const orders = await api.must<{ id: number; order_id: string }[]>('GET', 'orders?status=current');
  const newest = orders[0];
  if (!newest) throw new Error('No order in progress');
  return newest;
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid across
 * navigation and redrawing.
 */
const liveStrip = (page: Page) => page.getByRole('region', { name: 'Live orders' });
const step = (page: Page, title: string) =>
  page.getByRole('region', { name: 'Order status' }).getByRole('checkbox', { name: title });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

async function openOrderList(page: Page, entry: 'My Orders' | 'Past Orders'): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

test.describe('orders live, as the seeded customer', () => {
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();
  slowSimulator();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation', 'notifications'] });

  test('placed at checkout, then followed on home, in notifications and on the tracking map until it is past', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    await recordNotifications(page);

    await signIn(page, KNOWN_CUSTOMER.national);
    // What the journeys serve is what `npm run demo` serves: the built app, whose service worker shows the
    // notifications.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    await tab(page, 'Cart').click();
    await page.getByRole('button', { name: /^Tomorrow/ }).click();
    await page.getByRole('button', { name: 'Proceed to Pay' }).click();
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expect(page.getByText('Your order has been placed.')).toBeVisible();
    const order = await newestCurrentOrder(api);
    await expect(page.getByLabel('Order summary')).toContainText(order.order_id);
    await expect
      .poll(async () => (await shownNotifications(page)).map((shown) => shown.title))
      .toContain('Order Placed');

    // Home shows the order under way at its foot.
    await page.goto('/');
    const card = liveStrip(page).getByRole('button', { name: /You have placed an order to Mormors Kök\./ });
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByText(`Order ID : ${order.order_id}`)).toBeVisible();
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible();
    await expect(page.getByText('Your food is being prepared')).toBeVisible();
    await expect(step(page, 'Order Placed')).toBeChecked();
    await expect(step(page, 'Order Confirmed')).not.toBeChecked();

    await moveOrder(
      page,
      order.id,
      'order_confirmed',
      'Order Confirmed',
      'Restaurant has confirmed your order',
    );
    await expect(step(page, 'Order Confirmed')).toBeChecked();
    await expect(step(page, 'Order Ready')).not.toBeChecked();
    await moveOrder(page, order.id, 'order_ready', 'Order Ready', 'Your food is ready to pickup');
    await expect(step(page, 'Order Ready')).toBeChecked();
    await expect(page.getByText('Your food is being prepared')).toBeVisible();

    // Picked up: the map replaces the picture, and the driver's marker moves towards the address.
    await moveOrder(
      page,
      order.id,
      'order_picked_up',
      'Order Picked Up',
      'Delivery agent has picked your order',
    );
    await expect(step(page, 'Order Picked Up')).toBeChecked();
    const map = page.getByRole('region', { name: 'Map' });
    await expect(map).toBeVisible();
    await expect(page.getByText('Your food is being prepared')).toHaveCount(0);
    const marker = map.getByRole('img', { name: 'Driver' });
    await expect(marker).toBeVisible();
    // The pin is a picture that loaded, not a broken one.
    await expect
      .poll(() => marker.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const first = await marker.boundingBox();
    await expect.poll(async () => JSON.stringify(await marker.boundingBox())).not.toBe(JSON.stringify(first));
    await expect.poll(() => control<{ rtdb: number }>('streams').then((open) => open.rtdb)).toBe(1);

    // Leaving the tracking page closes its stream.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    // The details show the status the tracking page last showed, never the card's older one.
    await expect(page.getByText('Order Status : Order Picked Up')).toBeVisible();
    await expect.poll(() => control<{ rtdb: number }>('streams').then((open) => open.rtdb)).toBe(0);

    await moveOrder(
      page,
      order.id,
      'order_delivered',
      'Order Delivered',
      'Delivery agent has delivered your order',
    );
    await expect(page.getByText('Order Status : Order Delivered')).toBeVisible();
    await page.goto('/');
    await expect(liveStrip(page)).toHaveCount(0);

    await openOrderList(page, 'My Orders');
    await expect(page.getByText(`Order ID : ${order.order_id}`)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await openOrderList(page, 'Past Orders');
    const past = page.getByRole('listitem').filter({ hasText: `Order ID : ${order.order_id}` });
    await expect(past).toContainText('Order Delivered');
    await expect(past).toContainText('Mormors Kök');

    // Every message was shown once.
    const titles = (await shownNotifications(page)).map((shown) => shown.title);
    expect(titles.filter((title) => title === 'Order Confirmed')).toHaveLength(1);
  });

  test('a rejected order leaves home and shows as rejected among the past ones', async ({ page }) => {
    const api = await customerApi(STOCKHOLM);
    const placed = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await recordNotifications(page);
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(
      liveStrip(page)
        .getByRole('button', { name: /Mormors Kök/ })
        .first(),
    ).toBeVisible();

    await moveOrder(
      page,
      placed.id,
      'order_rejected',
      'Order Rejected',
      'The restaurant could not take your order',
    );
    await expect(liveStrip(page)).toHaveCount(0);
    await openOrderList(page, 'Past Orders');
    const past = page.getByRole('listitem').filter({ hasText: `Order ID : ${placed.order_id}` });
    await expect(past).toContainText('Order Rejected');

    // A tap on the tile's text, well away from its chevron, opens the order.
    await past.click({ position: { x: 40, y: 24 } });
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Order summary' })).toContainText(placed.order_id);
  });
});

test.describe('waiting for an order, as the seeded customer', () => {
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();
  slowSimulator();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation', 'notifications'] });

  const arrivalMinutes = async (place: ReturnType<Page['getByText']>) =>
    Number(/about (\d+) min/.exec((await place.textContent()) ?? '')?.[1] ?? Number.NaN);

  test('a web notification tapped with no window of the app open opens its order', async ({ page }) => {
    const api = await customerApi(STOCKHOLM);
    const placed = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(liveStrip(page).getByRole('button', { name: /Mormors Kök/ })).toBeVisible();
    // The worker, with no window to tell, opens the start page with the tapped order in its address
    // (`notificationLaunchUrl`); the system's part and the worker's are played here by opening that page.
    await page.goto(`/?notification_order=${placed.id}`);
    await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible();
    await expect(step(page, 'Order Placed')).toBeChecked();
    // The address no longer carries the tap: a reload does not open the order again over what is shown.
    expect(new URL(page.url()).searchParams.has('notification_order')).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(`Order ID : ${placed.order_id}`)).toBeVisible();
  });

  test('a tapped notification opens the tracking; on the road the arrival falls, the driver can be called, and both go on delivery', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const api = await customerApi(STOCKHOLM);
    const placed = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(liveStrip(page).getByRole('button', { name: /Mormors Kök/ })).toBeVisible();

    // The service worker tells the page of a tap on the order's notification (the system's part, played here).
    await expect(async () => {
      await page.evaluate((id) => {
        const data = { msg: "We've got your order", order_status: 'order_placed', order_id: String(id) };
        const payload = `{msg: ${data.msg}, order_status: ${data.order_status}, order_id: ${data.order_id}}`;
        const message = { type: 'tiffora.notification-tap', payload, data };
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
      }, placed.id);
      await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible({
        timeout: 2000,
      });
    }).toPass();
    await expect(step(page, 'Order Placed')).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByText(`Order ID : ${placed.order_id}`)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // On the road, the driver taking two minutes over the way: the home card says when it comes, ever sooner.
    await control('simulator', { step_ms: 120_000 });
    await control(`orders/${placed.id}/status`, { status: 'order_picked_up' });
    const onCard = liveStrip(page).getByText(/^Arriving in about \d+ min$/);
    await expect(onCard).toBeVisible();
    const first = await arrivalMinutes(onCard);
    await expect.poll(() => arrivalMinutes(onCard), { timeout: 60_000 }).toBeLessThan(first);

    await liveStrip(page)
      .getByRole('button', { name: /Mormors Kök/ })
      .click();
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible();
    const upper = page.getByRole('region', { name: 'Delivery' });
    const onPage = upper.getByText(/^Arriving in about \d+ min$/);
    await expect(onPage).toBeVisible();
    const record = await api.must<{ driver: { name: string; phone_number: string } }>(
      'GET',
      `orders/${placed.id}/`,
    );
    await expect(upper.getByText(record.driver.name, { exact: true })).toBeVisible();
    await expect(upper.getByRole('link', { name: `Call ${record.driver.name}` })).toHaveAttribute(
      'href',
      `tel:${record.driver.phone_number}`,
    );
    const map = page.getByRole('region', { name: 'Map' });
    await expect(map.getByRole('img', { name: 'Delivery address' })).toBeVisible();
    await expect(map.getByRole('img', { name: 'Mormors Kök' })).toBeVisible();
    await expect(map.getByRole('img', { name: 'Driver' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tracking-on-the-road.png') });

    // A customer who moves the map keeps it where they put it, until they ask for the driver again.
    const box = await map.boundingBox();
    if (!box) throw new Error('The map has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    const recentre = page.getByRole('button', { name: 'Re-centre' });
    await expect(recentre).toBeVisible();
    await recentre.click();
    await expect(recentre).toHaveCount(0);

    const before = await arrivalMinutes(onPage);
    if (before > 1) await expect.poll(() => arrivalMinutes(onPage), { timeout: 60_000 }).toBeLessThan(before);

    await control(`orders/${placed.id}/status`, { status: 'order_delivered' });
    await expect(step(page, 'Order Delivered')).toBeChecked();
    await expect(upper.getByText(/^Arriving/)).toHaveCount(0);
    await page.goto('/');
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(liveStrip(page)).toHaveCount(0);
  });
});

test.describe('an order page after a reload, as the seeded customer', () => {
  test.describe.configure({ mode: 'serial' });
  holdSeededCartPerJourney();
  slowSimulator();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation', 'notifications'] });

  /** Reloads the page and waits until it listens to its push messages again (the moves are made after that). */
  async function reload(page: Page): Promise<void> {
    const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
    await page.reload();
    await stream;
  }

  /** Places the cart's order in the app, up to the order-placed screen; gives the order as the backend has it. */
  async function placeInApp(page: Page): Promise<{ id: number; order_id: string }> {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    await signIn(page, KNOWN_CUSTOMER.national);
    await tab(page, 'Cart').click();
    await page.getByRole('button', { name: /^Tomorrow/ }).click();
    await page.getByRole('button', { name: 'Proceed to Pay' }).click();
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expect(page.getByText('Your order has been placed.')).toBeVisible();
    return newestCurrentOrder(api);
  }

  test('details and tracking opened from the order-placed screen read the order again after a reload, and follow it on', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const order = await placeInApp(page);
    await page.getByRole('button', { name: 'View Order Details' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByText('Order Status : Order Placed')).toBeVisible();

    // The order moves on; the reloaded page's history entry still holds the order as it was placed.
    await control(`orders/${order.id}/status`, { status: 'order_confirmed' });
    await expect(page.getByText('Order Status : Order Confirmed')).toBeVisible();
    await reload(page);
    await expect(page.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
    await expect(page.getByText('Order Status : Order Confirmed')).toBeVisible();
    await control(`orders/${order.id}/status`, { status: 'order_ready' });
    await expect(page.getByText('Order Status : Order Ready')).toBeVisible();

    // Tracking, opened from there and reloaded, follows it as well.
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible();
    await reload(page);
    await expect(page.getByRole('heading', { name: 'Track Order', level: 1 })).toBeVisible();
    await control(`orders/${order.id}/status`, { status: 'order_picked_up' });
    await expect(step(page, 'Order Picked Up')).toBeChecked();
    await control(`orders/${order.id}/status`, { status: 'order_delivered' });
    await expect(step(page, 'Order Delivered')).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Order Status : Order Delivered')).toBeVisible();
  });

  test('Back from the order-placed screen goes home, not into the emptied cart', async ({ page }) => {
    await placeInApp(page);
    await page.goBack();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(page.getByText('No items in cart')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
