/*
 * Follows what the app keeps and what it drops when the customer changes. A guest's search must
 * outlast the detour through the login page, whereas a chosen delivery place must be gone after
 * logout, from storage and from the next guest's home. The Cart tab serves as the sign that a
 * sign-in is complete, since guests do not have it.
 */
import { expect, test } from '@playwright/test';
import { enterCode, KNOWN_CUSTOMER, requestCode } from './support';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

/**
 * Scoped to the main navigation, so that a button of the same name in the page itself is not
 * picked.
 */
const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test('a sign-in asked for from a found dish comes back to the Search tab with its results', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await tab(page, 'Search').click();
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('kanel', { delay: 40 });
  // Two restaurants offer this dish, as the count of 2 further down shows, so the restaurant's
  // name is needed to single out one card.
  const bun = page.getByRole('article', { name: 'Kanelbulle' }).filter({ hasText: 'Mormors Kök' });
  await bun.getByRole('button', { name: 'Add Kanelbulle', exact: true }).click();

  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await enterCode(page, await requestCode(page, KNOWN_CUSTOMER.national));

  // Signed in, on the tab it was asked from, with the text and the dishes found for it.
  await expect(tab(page, 'Cart')).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('kanel');
  await expect(page.getByRole('article', { name: 'Kanelbulle' })).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('search-after-sign-in.png') });

  // Another tab and back still starts the search afresh.
  await tab(page, 'Home').click();
  await tab(page, 'Search').click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
});

test('logout forgets the place chosen to deliver to', async ({ page }) => {
  await page.goto('/login');
  await enterCode(page, await requestCode(page, KNOWN_CUSTOMER.national));
  await expect(tab(page, 'Cart')).toBeVisible();
  await page.getByRole('button', { name: 'Search for a place' }).click();
  await page.getByRole('searchbox', { name: 'Search for a place' }).fill('Fort Kochi');
  await page
    .getByRole('list', { name: 'Suggestions' })
    .getByRole('button', { name: /Fort Kochi/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Fort Kochi');
  // Read once, without retrying, hence after the title shows the place. It also gives the later
  // null its meaning: the key was there before logout.
  expect(await page.evaluate(() => localStorage.getItem('tiffora.place'))).toContain('Fort Kochi');

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The login page is awaited before this read. Null means the key itself is gone, not merely
  // blanked.
  expect(await page.evaluate(() => localStorage.getItem('tiffora.place'))).toBeNull();

  // The next sign-in on this device starts where the device is, not where the last customer ordered for.
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('heading', { level: 1 })).not.toContainText('Kochi');
  // The title lacks 'Kochi' even before a place is known, so a cuisine of the Stockholm area
  // confirms where the home has landed.
  await expect(
    page.getByRole('group', { name: 'Cuisines' }).getByRole('button', { name: 'Husmanskost' }),
  ).toBeVisible();
});
