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

test("a returning guest's restaurant link asks for the restaurant, both menus and the page's code before the code has run, and the home only after the menu is drawn", async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('tiffora.session') !== null);

  const seen = backendGets(page);
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('/restaurant/1');
  await page.waitForFunction(() => performance.getEntriesByName('restaurant-first-menu').length > 0);
  await expect(page.getByRole('region', { name: 'Lunch' })).toBeVisible();
  // The home beneath loads its lists once the restaurant is drawn.
  await expect.poll(() => seen.filter((path) => path.startsWith('/api/banners/')).length).toBe(1);

  const at = `latitude=${STOCKHOLM.latitude}&longitude=${STOCKHOLM.longitude}`;
  const first = [
    `/api/restaurants/1?order_type=lunch&${at}`,
    `/api/restaurants/1/menu?menutype=lunch&order_type=lunch&search=&${at}`,
    `/api/restaurants/1/menu?menutype=quick_eats&order_type=lunch&search=&${at}`,
  ];
  expect(
    Object.fromEntries(first.map((path) => [path, seen.filter((sent) => sent === path).length])),
  ).toEqual(Object.fromEntries(first.map((path) => [path, 1])));

  const timing = await page.evaluate((paths) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const code = entries.find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name));
    const route = entries.find((entry) => /\/assets\/restaurant-route-[^/]+\.js$/.test(entry.name));
    const drawn = performance.getEntriesByName('restaurant-first-menu')[0]?.startTime ?? 0;
    const homeLists = entries.filter((entry) =>
      /\/api\/(banners|cuisines)\/|\/api\/restaurants\?/.test(entry.name),
    );
    return {
      beforeCode: [...paths.map((path) => entries.find((entry) => entry.name.endsWith(path))), route].map(
        (entry) => entry !== undefined && code !== undefined && entry.startTime < code.responseStart,
      ),
      homeAfterDrawn: homeLists.length > 0 && homeLists.every((entry) => entry.startTime >= drawn),
    };
  }, first);
  expect(timing).toEqual({ beforeCode: [true, true, true, true], homeAfterDrawn: true });
});
