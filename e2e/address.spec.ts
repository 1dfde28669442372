import { expect, test } from '@playwright/test';
import { addAddressOnMap, addressList } from './address-steps';
import {
  enterCode,
  freshSwedishNumber,
  holdSeededCartPerJourney,
  KNOWN_CUSTOMER,
  requestCode,
  signIn,
} from './support';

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

test.describe('a new customer’s address book', () => {
  test('is reachable from the account, says it is empty, and keeps a typed line, flat and door code through the map', async ({
    page,
  }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    await enterCode(page, await requestCode(page, number.national));
    await page.getByLabel('Name').fill('Sara Holm');
    await page.getByLabel('Email').fill('sara.holm@example.se');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();

    await page.getByRole('button', { name: 'My Addresses' }).click();
    await expect(page.getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
    await expect(page.getByText('You have no saved addresses yet.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('empty-book.png') });
    await page.getByRole('main').getByRole('button', { name: 'Add Address' }).click();
    await expect(page.getByRole('heading', { name: 'Add Address' })).toBeVisible();

    // Typed first, then a position from the map (required): the line stays and the map's is only offered.
    await page.getByLabel('Home Address').fill('Hornsgatan 100');
    await page.getByLabel('Flat or floor').fill('lgh 1203');
    await page.getByLabel('Door code').fill('4455');
    await page.getByRole('button', { name: 'Select Location from Map' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Location' });
    const bar = picker.getByRole('region', { name: 'Selected place' });
    await expect(bar).toBeVisible();
    await expect(picker.getByText('Tap the map where the food should go.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    const offered = (await bar.getByRole('paragraph').textContent()) ?? '';
    await bar.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByLabel('Home Address')).toHaveValue('Hornsgatan 100');
    await expect(page.getByRole('main').getByRole('status')).toContainText(`On the map: ${offered}`);
    await page.screenshot({ path: test.info().outputPath('kept-line.png') });

    const saved = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/customers/me/address/'),
    );
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    expect((await saved).postDataJSON()).toMatchObject({
      home_address: 'Hornsgatan 100',
      landmark: 'lgh 1203',
      street: 'Door code 4455',
    });
    const list = addressList(page);
    await expect(list.getByRole('button', { name: 'Hornsgatan 100', exact: true })).toBeVisible();

    // From the account a tap edits: the flat and the door code come back into their fields.
    await list.getByRole('button', { name: 'Hornsgatan 100', exact: true }).click();
    await expect(page.getByLabel('Flat or floor')).toHaveValue('lgh 1203');
    await expect(page.getByLabel('Door code')).toHaveValue('4455');
    // Back down the book to the account.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'My Addresses' })).toBeVisible();
  });
});
