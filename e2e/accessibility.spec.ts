/*
 * Loads the login screen and a guest's home and expects `violations` to return an empty list for
 * each. Both tests wait for content of their own screen first, since a page checked before it has
 * drawn could pass with little on it.
 */
import { expect, type Page, test } from '@playwright/test';
import { violations } from './screen-checks';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test.describe('accessibility of the first screens', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('the login screen has no WCAG A or AA violation', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'REQUEST OTP' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('home with its lists, for a guest, has no WCAG A or AA violation', async ({ page }) => {
    await enterAsGuest(page);
    await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
    // The pressed state shows the meal choice has settled, so the check runs with it in place.
    await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await violations(page)).toEqual([]);
  });
});
