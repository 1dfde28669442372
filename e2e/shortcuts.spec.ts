import { expect, type Page, test } from '@playwright/test';
import { customerApi, placedLunchOrder, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// The installed app's shortcuts, as the build serves its manifest: each opens its page from a cold start.

interface Shortcut {
  name: string;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** A PNG's own width and height, from its header. */
function pngSize(bytes: Buffer): string {
  // The first byte of a PNG is not a letter; the three after it spell the format's name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so the width starts
  // at byte 16 and the height at 20. An image 96 by 96 gives "96x96", the form the manifest uses
  // for sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function shortcutsOf(page: Page): Promise<Shortcut[]> {
  const answer = await page.request.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { shortcuts: Shortcut[] }).shortcuts;
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an error status, so without this a refused change would only show
  // later as a puzzling page.
  if (!response.ok) throw new Error(`control/${path}: ${response.status} ${await response.text()}`);
}

test('the manifest offers "Track my order" and "Search", each with its icons at the sizes it names', async ({
  page,
}) => {
  const shortcuts = await shortcutsOf(page);
  expect(shortcuts.map((shortcut) => shortcut.name)).toEqual(['Track my order', 'Search']);
  for (const shortcut of shortcuts) {
    expect(shortcut.icons.map((icon) => icon.sizes)).toEqual(['96x96', '192x192']);
    for (const icon of shortcut.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      // The icon's path goes along as the message, so a failure tells which image has the wrong
      // size.
      expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
    }
  }
});

test.describe('opened cold from a shortcut, as the seeded customer', () => {
  // Called before the beforeEach below, since hooks run in the order they are registered: the lock
  // must be held before any order is closed, or another journey could lose its own.
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });
  test.beforeEach(async () => {
    // Only this journey's orders are under way.
    const api = await customerApi(STOCKHOLM);
    for (const order of await api.must<{ id: number }[]>('GET', 'orders?status=current'))
      await control(`orders/${order.id}/status`, { status: 'order_delivered' });
  });

  test('"Search" opens the Search tab', async ({ page }) => {
    const search = (await shortcutsOf(page)).find((shortcut) => shortcut.name === 'Search');
    await signIn(page, KNOWN_CUSTOMER.national);
    // signIn returns once the code is typed; the navigation shows that the sign-in went through,
    // and loading another page sooner could cut it off.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goto(search?.url ?? '');
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByPlaceholder('Search')).toBeVisible();
  });

  test('"Track my order" opens My Orders with none or several under way, and the one order when there is one', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const track = (await shortcutsOf(page)).find((shortcut) => shortcut.name === 'Track my order');
    const url = track?.url ?? '';
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // The hook above closed all current orders, so this is the case with none under way.
    await page.goto(url);
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();

    const api = await customerApi(STOCKHOLM);
    // The order is placed behind the page's back, so the count is now one and the next load must
    // go straight to tracking.
    const first = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await page.goto(url);
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Order status' })).toBeVisible();
    // Back goes to the order's details, then home: as from the home's live card.
    await page.getByRole('button', { name: 'Back' }).click();
    // A button of this name, where the tracking page had a heading, shows that Back reached the
    // order's details.
    await expect(page.getByRole('button', { name: 'Track Order' })).toBeVisible();

    // A second order with the same dish still counts separately: two under way bring back the
    // list, with one item for each.
    await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await page.goto(url);
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await control(`orders/${first.id}/status`, { status: 'order_delivered' });
  });
});
