import { expect, type Page, test } from '@playwright/test';
import { customerApi, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

// A dish up close, from the menu of Mormors Kök, as the seeded customer with an empty cart.

const tile = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

test.describe('a dish up close', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('its name opens the sheet with picture, description, diet, add-ons and a counter; its picture too', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await api.must('POST', 'customers/me/cart/clear-cart/');
    await signIn(page, KNOWN_CUSTOMER.national);
    await page
      .getByRole('region', { name: 'Explore Restaurants' })
      .getByRole('button', { name: /Mormors Kök/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();

    const meatballs = 'Köttbullar med potatismos';
    await tile(page, meatballs).getByRole('button', { name: meatballs, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: meatballs });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('img', { name: meatballs })).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Non-veg' })).toBeVisible();
    await expect(
      sheet.getByText('Beef and pork meatballs, creamy mash, gravy, lingonberries and pickled cucumber.'),
    ).toBeVisible();
    await expect(
      sheet.getByText('Make it complete: lingonberries, pickled cucumber or more mash.'),
    ).toBeVisible();
    await expect(sheet.getByRole('listitem', { name: 'Lingonsylt' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('dish-sheet.png') });

    // Its counter is the cart's: the tile under the sheet counts along.
    await sheet.getByRole('button', { name: `Add ${meatballs}`, exact: true }).click();
    await expect(
      sheet.getByRole('button', { name: `Increase ${meatballs}, 1 in cart`, exact: true }),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tile(page, meatballs).getByText('1', { exact: true })).toBeVisible();

    // A dish in packs: its picture opens it, and the packs are its counters.
    const cordial = tile(page, 'Lingondricka');
    await cordial.scrollIntoViewIfNeeded();
    await cordial.locator('.tf-dish-tile__look--picture').click();
    const packs = page.getByRole('dialog', { name: 'Lingondricka' });
    await expect(packs.getByRole('heading', { name: 'Choose your pack' })).toBeVisible();
    await expect(packs.getByRole('listitem', { name: '50 cl' })).toBeVisible();
    await expect(packs.getByRole('button', { name: 'Add Lingondricka', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(packs).toHaveCount(0);
  });
});
