/*
 * Drives the coupons page in a browser against a cart filled through the API: one code is refused
 * and leaves the customer on the page, then a known code is sent and the cart page shows its
 * saving.
 */
import { expect, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

// A coupon code typed on the coupons page, as the seeded customer with a lunch cart of Mormors Kök.

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Have a code?' });

test.describe('a typed coupon code', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('an unknown code says so; a known one in small letters applies as its card would', async ({
    page,
  }) => {
    // Filled on the server before the sign-in, so the cart is already there when the app opens it.
    await lunchCart(await customerApi(STOCKHOLM), 'Mormors Kök', [
      'Köttbullar med potatismos',
      'Pannbiff med lök',
    ]);
    await signIn(page, KNOWN_CUSTOMER.national);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Apply Coupon' }).click();
    await expect(page.getByRole('heading', { name: 'Apply Coupon', level: 1 })).toBeVisible();
    // Proves LUNCH10 is on offer here, so the refusal below comes from the code typed.
    await expect(page.getByRole('listitem').filter({ hasText: 'LUNCH10' })).toBeVisible();

    const apply = page.getByRole('button', { name: 'Apply code' });
    // With the field still empty there is nothing to send.
    await expect(apply).toBeDisabled();
    await codeField(page).fill('lunch11');
    await apply.click();
    await expect(
      page.getByText('There is no coupon or offer with the code "lunch11" for this cart.'),
    ).toBeVisible();
    // Still on the page, nothing applied; typing again takes the complaint away.
    await expect(page.getByRole('heading', { name: 'Apply Coupon', level: 1 })).toBeVisible();
    // fill replaces the whole text, so the field holds " lunch10": the leading space and small
    // letters must still find LUNCH10.
    await codeField(page).fill(' lunch10');
    // Checked before Enter, so it is the typing that clears the message, not a new answer.
    await expect(page.getByText(/There is no coupon or offer/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('coupon-code.png') });
    // Sends from the keyboard, where the first code went by the button.
    await codeField(page).press('Enter');

    await expect(page.getByRole('status').filter({ hasText: 'Coupon successfully Applied' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
    await expect(page.getByText("'LUNCH10' applied")).toBeVisible();
    await expect(page.getByText('coupon savings')).toContainText('✓ kr 25.40');
  });
});
