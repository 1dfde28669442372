import { expect, test } from '@playwright/test';
import { addAddressOnMap, addressList } from './address-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], viewport: { width: 412, height: 915 } });
// The checkout journeys change the same customer's cart and address book.
holdSeededCartPerJourney();

test('the seeded customer adds an address picked on the map and makes it the cart’s', async ({ page }) => {
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // Whatever the cart holds (the checkout journeys use the same customer), the list opens under it.
  await page.goto('/cart');
  await page.goto('/cart/selectAddress');
  await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  const list = addressList(page);
  // The seeded address at home.
  await expect(list.getByRole('button', { name: 'Götgatan 36, 118 26 Stockholm, Sweden' })).toBeVisible();

  const line = await addAddressOnMap(page);
  const added = list.getByRole('button', { name: line, exact: true });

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
