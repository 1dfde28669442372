import { expect, test } from '@playwright/test';
import { sourcesOfScript } from './support';

// The web app's first screen has the browser's own calls for everything it asks of the device; the plugins'
// code is for the phone, or for a later tap, and must not sit in front of the first restaurant card.
test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

test('a returning guest gets the first card without fetching any device plugin code', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Explore Restaurants' })).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('first-restaurant-card').length > 0);
  const scripts = await page.evaluate(() => {
    const [card] = performance.getEntriesByName('first-restaurant-card');
    return performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime < (card?.startTime ?? 0) && new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => entry.name);
  });
  expect(scripts.length).toBeGreaterThan(0);

  const pluginSources: string[] = [];
  for (const script of scripts) {
    const sources = await sourcesOfScript(page, script);
    // The plugins' runtime (core) may come with the sign-in; a plugin itself may not.
    pluginSources.push(...sources.filter((source) => /node_modules\/@capacitor\/(?!core\/)/.test(source)));
  }
  expect(pluginSources).toEqual([]);
});

// What only a signed-in customer uses (their orders under way, the cart) is no part of a guest's start, before
// the first card or after it.
test('a returning guest fetches none of the orders or cart code at start', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Explore Restaurants' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  const sources: string[] = [];
  for (const script of scripts) {
    sources.push(...(await sourcesOfScript(page, script)));
  }
  expect(sources.some((source) => source.includes('src/features/home/'))).toBe(true);
  for (const folder of ['src/features/orders/', 'src/features/cart/'])
    expect(sources.filter((source) => source.includes(folder))).toEqual([]);
});
