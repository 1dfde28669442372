import { expect, type Page, test } from '@playwright/test';

// A page covered by a deeper one is not drawn and its carousel stands still; coming back shows it at once,
// where it was scrolled to.
test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

// Read by class: a covered page is hidden from the accessibility tree, so no role finds it.
const currentBanner = (page: Page) =>
  page
    .locator('.tf-banners__dots')
    .first()
    .evaluate((dots) => [...dots.children].findIndex((dot) => dot.getAttribute('aria-current') === 'true'));

test('home under a restaurant page is not drawn, its banners wait, and Back finds it as it was', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  const explore = page.getByRole('region', { name: 'Explore Restaurants' });
  await expect(explore.getByRole('button').first()).toBeVisible();
  await expect(page.locator('.tf-banners__dots')).toBeVisible();

  const home = page.locator('.tf-stack-page').first();
  const scroller = home.locator('.tf-pull-to-refresh__scroller').first();
  await scroller.evaluate((main) => main.scrollTo(0, 400));
  const scrolled = await scroller.evaluate((main) => main.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await explore.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/restaurant\//);
  await expect(home).toHaveCSS('content-visibility', 'hidden');
  const before = await currentBanner(page);
  // Longer than the banners' own 3 seconds between moves.
  await page.waitForTimeout(4500);
  expect(await currentBanner(page)).toBe(before);

  await page.goBack();
  await expect(home).toHaveCSS('content-visibility', 'visible');
  expect(await scroller.evaluate((main) => main.scrollTop)).toBe(scrolled);
});
