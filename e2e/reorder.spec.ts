import { expect, type Page, test } from '@playwright/test';
import { type Api, customerApi, lunchCart, placedLunchOrder, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// Reorder from Past Orders, as the seeded customer: a lunch order of Mormors Kök is placed and delivered
// through the stand-in first, then put back into the cart from the list.

async function deliveredOrder(api: Api, dishes: string[]): Promise<{ id: number; order_id: string }> {
  const placed = await placedLunchOrder(api, 'Mormors Kök', dishes);
  const moved = await fetch(`${STANDIN}/control/orders/${placed.id}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'order_delivered' }),
  });
  // fetch resolves on an HTTP error status too, so without this check a refused move would only
  // surface later as an order absent from the list.
  if (!moved.ok) throw new Error(`delivering the order: ${moved.status}`);
  return placed;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test.describe('reorder from Past Orders', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test("fills the cart with the order's dishes over the replace question, and opens it", async ({ page }) => {
    const api = await customerApi(STOCKHOLM);
    // One dish is named twice so that the reorder has a quantity above one to carry over.
    const order = await deliveredOrder(api, [
      'Köttbullar med potatismos',
      'Köttbullar med potatismos',
      'Pannbiff med lök',
    ]);
    // Another restaurant's dish in the cart, so that the reorder meets the replace question.
    await lunchCart(api, 'Thai Orkidé', ['Pad thai med kyckling'], { withAddress: false });

    await signIn(page, KNOWN_CUSTOMER.national);
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Past Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Past Orders', level: 1 })).toBeVisible();
    const past = page.getByRole('listitem').filter({ hasText: `Order ID : ${order.order_id}` });
    await past.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('past-orders.png') });
    await past.getByRole('button', { name: 'Reorder' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your cart contains items from another restaurant');
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
    const lines = page.getByRole('list', { name: 'Cart items' });
    // Three dishes make two lines, because the repeated one is a single line with its quantity: 2
    // at 129.0 gives the 258.0 below.
    await expect(lines.getByRole('listitem')).toHaveCount(2);
    await expect(lines.getByRole('listitem', { name: 'Köttbullar med potatismos' })).toContainText(
      'kr 258.0',
    );
    await expect(lines.getByRole('listitem', { name: 'Pannbiff med lök' })).toContainText('kr 125.0');
    // Confirming replaces the cart's contents and does not merge the two restaurants' dishes.
    await expect(page.getByText('Pad thai med kyckling')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('reordered-cart.png') });

    // Back leads to the list the reorder started from.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Past Orders', level: 1 })).toBeVisible();
  });
});
