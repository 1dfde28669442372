/*
 * Walks the Search tab twice, once as a guest looking for dishes and once as a signed-in customer
 * looking for restaurants. Both journeys enter through openSearchTab, drive the same search field,
 * and judge the result in two places: what the page shows and which requests it sends. Request
 * listeners are set up before the action they watch, because a request that has already gone out
 * is not reported afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import { KNOWN_CUSTOMER, signIn } from './support';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Search your favorite dishes here')).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this finds the field again after the tab was left
 * and reopened.
 */
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

test('a guest finds a dish by part of its name, with its restaurant; the tab starts afresh each time', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await openSearchTab(page);
  await expect(page.getByRole('button', { name: 'Dishes' })).toHaveAttribute('aria-pressed', 'true');

  const dishSearches: URL[] = [];
  // Listening starts once the tab is open, so whatever the app asked for before this point stays
  // out of the list.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/menu/') dishSearches.push(url);
  });
  // Five keys 40 ms apart take about 200 ms, inside the 500 ms pause, so "k", "ka" and the other
  // beginnings must send nothing.
  await searchField(page).pressSequentially('kanel', { delay: 40 });
  // Two kitchens bake one; each tile names its own.
  const buns = page.getByRole('article', { name: 'Kanelbulle' });
  // This wait also guards the check of dishSearches below, which reads the array once and does not
  // retry.
  await expect(buns).toHaveCount(2);
  const bun = buns.filter({ hasText: 'Mormors Kök' });
  await expect(bun).toContainText('kr 35.00');
  await expect(bun.getByRole('button', { name: 'Add Kanelbulle', exact: true })).toBeVisible();
  // A found dish is drawn as on the menu: no stylesheet of the search page reshapes its tile.
  await expect(bun.getByText('Cinnamon bun with pearl sugar.')).toHaveCSS('-webkit-line-clamp', '3');
  // Typing without a pause of 500 ms asks once, for the whole text and the quick-eats lists.
  expect(
    dishSearches.map((url) => [url.searchParams.get('search'), url.searchParams.get('order_type')]),
  ).toEqual([['kanel', 'quick_eats']]);

  await searchField(page).fill('zzzz');
  await expect(page.getByText('No dishes found.')).toBeVisible();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await openSearchTab(page);
  await expect(searchField(page)).toHaveValue('');
});

test('a customer finds a restaurant by part of its name and opens it at its own address', async ({
  page,
}) => {
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openSearchTab(page);

  await searchField(page).fill('thai');
  await expect(page.getByRole('article', { name: 'Thailändskt iste' })).toBeVisible();
  // The wait begins before the click; begun after it, it could miss the request and hang until the
  // timeout.
  const restaurantSearch = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/api/restaurants',
  );
  await page.getByRole('button', { name: 'Restaurant' }).click();
  const sent = new URL((await restaurantSearch).url());
  // The text typed while dishes were shown carries over to the restaurant search without being
  // typed again.
  expect(sent.searchParams.get('search')).toBe('thai');
  // The bare key: restaurants are found whatever meals they cook.
  expect(sent.searchParams.get('order_type')).toBe('');

  const list = page.getByRole('list', { name: 'Restaurants found' });
  // Each found restaurant is one card (beside it, its favourite heart).
  const found = list.getByRole('button', { name: /Thai Orkidé/ });
  await expect(found).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);

  // Emptying the list first proves that the single card below comes from the "orkid" search and is
  // not left over from "thai".
  await searchField(page).fill('no such kitchen');
  await expect(page.getByText('There are no restaurants available to list in your area.')).toBeVisible();
  await searchField(page).fill('orkid');
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(found).toContainText('Thai Orkidé');

  const detailRequests: string[] = [];
  page.on('request', (request) => {
    // The digits at the end keep the list search itself, /api/restaurants, out of the count.
    if (/\/api\/restaurants\/\d+$/.test(new URL(request.url()).pathname)) detailRequests.push(request.url());
  });
  await found.click();
  await expect(page).toHaveURL(/\/restaurant\/2$/);
  expect(detailRequests).toEqual([]);
});
