import { expect, type Page, test } from '@playwright/test';
import { KNOWN_CUSTOMER, signIn } from './support';

/** Whether any script the page has fetched so far was built from the map library's sources. */
async function mapLibraryLoaded(page: Page): Promise<boolean> {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  for (const script of scripts) {
    const map = (await (await page.request.get(`${script}.map`)).json()) as { sources: string[] };
    if (map.sources.some((source) => source.includes('node_modules/leaflet/'))) return true;
  }
  return false;
}

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], viewport: { width: 412, height: 915 } });

test('the seeded customer adds an address picked on the map and makes it the cart’s', async ({ page }) => {
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.goto('/cart');
  await page.goto('/cart/selectAddress');
  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  const list = page.getByRole('list', { name: 'Addresses' });
  // The seeded address at home.
  await expect(list.getByRole('button', { name: 'Götgatan 36, 118 26 Stockholm, Sweden' })).toBeVisible();

  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByRole('heading', { name: 'Add Address' })).toBeVisible();
  // The map's code comes with the map, not with the screens before it.
  expect(await mapLibraryLoaded(page)).toBe(false);
  await page.getByRole('button', { name: 'Select Location from Map' }).click();

  const picker = page.getByRole('dialog', { name: 'Select Location' });
  const map = picker.getByRole('region', { name: 'Map' });
  // Busy until its first tiles are drawn.
  await expect(map).toHaveAttribute('aria-busy', 'false');
  expect(await mapLibraryLoaded(page)).toBe(true);
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Pan a little to the north-east, then tap a point.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x - 80, centre.y + 60, { steps: 8 });
  await page.mouse.up();
  const bar = picker.getByRole('region', { name: 'Selected place' });
  await expect(bar).toHaveCount(0);
  await page.mouse.click(centre.x + 30, centre.y - 40);

  await expect(bar).toBeVisible();
  const line = (await bar.getByRole('paragraph').textContent()) ?? '';
  expect(line).toMatch(/^.+, \d{3} \d{2} Stockholm, Sweden$/);
  await bar.getByRole('button', { name: 'Confirm' }).click();

  await expect(picker).toHaveCount(0);
  await expect(page.getByLabel('Home Address')).toHaveValue(line);
  const before = await list.getByRole('button', { name: line, exact: true }).count();
  await page.getByRole('button', { name: 'Add', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  const added = list.getByRole('button', { name: line, exact: true });
  await expect(added).toHaveCount(before + 1);

  // Back dismisses the delete question: nothing is deleted, and the list stays.
  const seeded = list.getByRole('listitem').filter({ hasText: 'Götgatan 36, 118 26 Stockholm, Sweden' });
  await seeded.getByRole('button', { name: 'Delete address' }).click();
  await expect(page.getByRole('dialog').getByText('DELETE ADDRESS')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(seeded).toHaveCount(1);

  // Choosing the new address closes the list; forward on it again, its tile is the one highlighted.
  await added.last().click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.goForward();
  await expect(added.last()).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('button', { pressed: true })).toHaveCount(1);
});
