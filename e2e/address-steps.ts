import { expect, type Page } from '@playwright/test';
import { sourcesOfScript } from './support';

/** Whether any script the page has fetched so far was built from the map library's sources. */
export async function mapLibraryLoaded(page: Page): Promise<boolean> {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  for (const script of scripts) {
    const sources = await sourcesOfScript(page, script);
    if (sources.some((source) => source.includes('node_modules/leaflet/'))) return true;
  }
  return false;
}

export const addressList = (page: Page) => page.getByRole('list', { name: 'Addresses' });

/**
 * From the address list: "Add Address", a point picked on the map after a pan, "Add". Returns the address
 * line the geocode filled in, once the new address is listed (the newest of that line is the last).
 */
export async function addAddressOnMap(page: Page): Promise<string> {
  return addAddress(page, async () => {});
}

/**
 * The same, with the form filled by `fill` before the map is opened; returns the line the map offered (the
 * field keeps what `fill` typed, if anything).
 */
export async function addAddress(page: Page, fill: () => Promise<void>): Promise<string> {
  const list = addressList(page);
  // The list as loaded (the seeded address at least), counted while it is on top.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const before = await list.getByRole('listitem').count();
  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByRole('heading', { name: 'Add Address' })).toBeVisible();
  // The map's code comes with the map, not with the screens before it.
  expect(await mapLibraryLoaded(page)).toBe(false);
  const typed = await page.getByLabel('Home Address').inputValue();
  await fill();
  const filled = await page.getByLabel('Home Address').inputValue();
  expect(typed).toBe('');
  await page.getByRole('button', { name: 'Select Location from Map' }).click();

  const picker = page.getByRole('dialog', { name: 'Select Location' });
  const map = picker.getByRole('region', { name: 'Map' });
  // Busy until its first tiles are drawn.
  await expect(map).toHaveAttribute('aria-busy', 'false');
  expect(await mapLibraryLoaded(page)).toBe(true);
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // It opens with its pin in the middle, that point's address offered, and a line on what to do.
  const bar = picker.getByRole('region', { name: 'Selected place' });
  await expect(bar).toBeVisible();
  await expect(picker.getByText('Tap the map where the food should go.')).toBeVisible();
  const pin = await picker.getByRole('button', { name: 'Selected location' }).boundingBox();
  if (!pin) throw new Error('no pin in the middle');
  expect(Math.abs(pin.x + pin.width / 2 - centre.x)).toBeLessThan(4);
  const atCentre = (await bar.getByRole('paragraph').textContent()) ?? '';

  // Pan a little to the north-east (from below the pin), then tap a point.
  await page.mouse.move(centre.x, centre.y + 80);
  await page.mouse.down();
  await page.mouse.move(centre.x - 80, centre.y + 140, { steps: 8 });
  await page.mouse.up();
  await page.mouse.click(centre.x + 30, centre.y - 40);

  await expect(bar.getByRole('paragraph')).not.toHaveText(atCentre);
  const line = (await bar.getByRole('paragraph').textContent()) ?? '';
  expect(line).toMatch(/^.+, \d{3} \d{2} Stockholm, Sweden$/);
  await bar.getByRole('button', { name: 'Confirm' }).click();

  await expect(picker).toHaveCount(0);
  // An empty line takes the map's address; a typed one stays, and the map's is offered beside it.
  await expect(page.getByLabel('Home Address')).toHaveValue(filled || line);
  await page.getByRole('button', { name: 'Add', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(before + 1);
  return line;
}
