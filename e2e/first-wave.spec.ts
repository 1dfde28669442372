import { expect, type Page, test } from '@playwright/test';

// A returning visitor's home requests leave with the page, before the app's code has arrived; the app must
// then take those answers instead of asking the backend a second time.
const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
// No service worker: the entry script must come from the network, where the journey can hold it back.
test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });

/** Every GET to the backend, as path and query, from now on. */
function backendGets(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

test('a returning guest sends each home request once, the first ones before the code has run', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // The session the next launch starts from is kept once the sign-in SDK has taken over.
  await page.waitForFunction(() => localStorage.getItem('tiffora.session') !== null);

  const seen = backendGets(page);
  // The entry script takes a second to come, as on a slow connection.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('region', { name: 'Explore Restaurants' })).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('first-restaurant-card').length > 0);

  const at = `latitude=${STOCKHOLM.latitude}&longitude=${STOCKHOLM.longitude}`;
  const home = [
    `/api/restaurants?recommended=true&order_type=lunch&search&${at}&offers&cuisine`,
    `/api/restaurants?recommended&order_type=lunch&search&${at}&offers=true&cuisine`,
    `/api/restaurants?recommended&order_type=lunch&search&${at}&offers&cuisine`,
    `/api/cuisines/?${at}`,
    `/api/banners/?${at}`,
  ];
  expect(Object.fromEntries(home.map((path) => [path, seen.filter((sent) => sent === path).length]))).toEqual(
    Object.fromEntries(home.map((path) => [path, 1])),
  );

  // They went out while the entry script was still on its way, not after it had run.
  const startedBeforeCode = await page.evaluate((paths) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const code = entries.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
    return paths.map((path) => {
      const request = entries.find((entry) => entry.name.endsWith(path));
      return request !== undefined && code !== undefined && request.startTime < code.responseStart;
    });
  }, home);
  expect(startedBeforeCode).toEqual(home.map(() => true));
});
