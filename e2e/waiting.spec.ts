import { expect, type Page, test } from '@playwright/test';
import { type Api, customerApi, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// Waiting for a quick-eats order as the seeded customer: the screen kept awake while it is on its way, an
// estimate that is never sooner than the kitchen allows, and the order said to be late once its half hour has
// passed (the browser's clock is moved; the stand-in's simulator is held still so the order stays where it is).

async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: unknown }).data;
}

/** A quick-eats order of one dish of Mormors Kök, placed now for today. */
async function placedQuickEats(api: Api): Promise<{ id: number }> {
  await api.must('POST', 'customers/me/cart/clear-cart/');
  const entries = await api.must<{ restaurant: { id: number; name: string } }[]>(
    'GET',
    'restaurants?order_type=quick_eats',
  );
  const restaurant = entries.find((entry) => entry.restaurant.name === 'Mormors Kök')?.restaurant;
  if (!restaurant) throw new Error('No Mormors Kök here');
  const menu = await api.must<{ id: number; name: string }[]>(
    'GET',
    `restaurants/${restaurant.id}/menu?menutype=quick_eats&order_type=quick_eats`,
  );
  const bun = menu.find((item) => item.name === 'Kanelbulle');
  if (!bun) throw new Error('No Kanelbulle');
  await api.must('POST', 'customers/me/cart/add-to-cart-v2/?order_type=quick_eats&force_replace', {
    id: bun.id,
    is_add_on: false,
    is_portion: false,
    portion_id: null,
    force_replace: null,
  });
  const address = await api.must<{ id: number }>('POST', 'customers/me/address/', {
    id: 0,
    latlong: { ...api.at },
    home_address: 'Götgatan 12, Stockholm',
    landmark: '',
    street: '',
    city: '',
    state: '',
    postal_code: '118 46',
    locations: null,
  });
  await api.must('POST', 'customers/me/cart/update-address/', { id: address.id });
  const now = new Date(Date.now() + 60_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  await api.must('POST', 'customers/me/cart/set-scheduled-delivery-time/', {
    scheduled_delivery_time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00.000`,
  });
  return api.must<{ id: number }>('POST', 'customers/me/cart/place-order-v2/', { instructions: '' });
}

/** Records the page's wake lock requests and releases, and every notification it shows. */
async function recordDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: string[] = [];
    Object.assign(window, { wakeLockEvents: events });
    const wakeLock = {
      request: async (type: string) => {
        events.push(`request ${type}`);
        let released = false;
        return {
          released,
          release: async () => {
            if (released) return;
            released = true;
            events.push('release');
          },
        };
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
    const key = 'journey.shownNotifications';
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
      const shown = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      shown.push({ title, body: options?.body ?? '' });
      sessionStorage.setItem(key, JSON.stringify(shown));
    };
  });
}

const wakeLockEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockEvents: string[] }).wakeLockEvents.slice());
const lateNotifications = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(sessionStorage.getItem('journey.shownNotifications') ?? '[]') as { title: string }[]).filter(
      (shown) => shown.title === 'Running late',
    ),
  );

/** Puts the page in the background or brings it back, as the browser tells a page. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('waiting for a quick-eats order, as the seeded customer', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation', 'notifications'] });
  let before: unknown;
  test.beforeEach(async () => {
    // Nothing moves the order on by itself while the browser's clock runs ahead, and only this journey's
    // order is under way.
    before = await control('simulator', {});
    await control('simulator', { paused: true });
    const api = await customerApi(STOCKHOLM);
    for (const order of await api.must<{ id: number }[]>('GET', 'orders?status=current'))
      await control(`orders/${order.id}/status`, { status: 'order_delivered' });
  });
  test.afterEach(async () => {
    if (before) await control('simulator', before);
  });

  test('the screen stays on while the order comes, the wait is never shorter than the kitchen, and a late order says so once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await recordDevice(page);
    await page.clock.install();
    const api = await customerApi(STOCKHOLM);
    const placed = await placedQuickEats(api);
    await signIn(page, KNOWN_CUSTOMER.national);
    await page
      .getByRole('region', { name: 'Live orders' })
      .getByRole('button', { name: /Mormors Kök/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByText('Arriving in about 30 min')).toBeVisible();
    await expect.poll(() => wakeLockEvents(page)).toEqual(['request screen']);

    // In the background the hold goes; back in front it is taken again.
    await setHidden(page, true);
    await expect.poll(() => wakeLockEvents(page)).toEqual(['request screen', 'release']);
    await setHidden(page, false);
    await expect.poll(() => wakeLockEvents(page)).toEqual(['request screen', 'release', 'request screen']);

    // 25 minutes on, still unconfirmed: the kitchen alone needs longer than the 5 minutes of promise left.
    await page.clock.fastForward('25:00');
    const minutes = async () =>
      Number(/about (\d+) min/.exec((await page.getByText(/^Arriving in about/).textContent()) ?? '')?.[1]);
    await expect.poll(minutes).toBeGreaterThanOrEqual(15);
    expect(await lateNotifications(page)).toEqual([]);

    await page.clock.fastForward('06:00');
    const late = page.getByText(/^Running late: about \d+ min more$/);
    await expect(late).toBeVisible();
    await expect(page.getByText(/^Arriving in about/)).toHaveCount(0);
    await expect
      .poll(() => lateNotifications(page))
      .toEqual([
        { title: 'Running late', body: 'Your order from Mormors Kök is taking longer than promised.' },
      ]);
    await page.screenshot({ path: test.info().outputPath('tracking-late.png') });

    // The home's card says it too, from a new start; the new start tells no second notification.
    await page.goto('/');
    const card = page
      .getByRole('region', { name: 'Live orders' })
      .getByRole('button', { name: /Mormors Kök/ });
    await expect(card.getByText(/^Running late/).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-late.png') });
    await page.clock.fastForward('02:00');
    expect(await lateNotifications(page)).toHaveLength(1);

    // Delivered: nothing is late any more, and the screen may sleep. (The browser's clock runs ahead of the
    // stand-in's now, so its push messages read as sent before the page opened: the order is read again on
    // coming back to the front instead.)
    await card.first().click();
    await page.getByRole('button', { name: 'Track Order' }).click();
    await expect(late).toBeVisible();
    await expect.poll(async () => (await wakeLockEvents(page)).at(-1)).toBe('request screen');
    await control(`orders/${placed.id}/status`, { status: 'order_delivered' });
    await setHidden(page, true);
    await setHidden(page, false);
    await expect(page.getByRole('checkbox', { name: 'Order Delivered' })).toBeChecked();
    await expect(late).toHaveCount(0);
    await expect.poll(async () => (await wakeLockEvents(page)).at(-1)).toBe('release');
    const events = await wakeLockEvents(page);
    expect(events.filter((event) => event === 'release')).toHaveLength(
      events.filter((event) => event === 'request screen').length,
    );
  });
});
