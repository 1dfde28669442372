import { expect, type Page, test } from '@playwright/test';
import { customerApi, placedLunchOrder, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

// The tracking map of an order on the road, as the seeded customer: the stand-in's agent drives a position a
// quarter second, the order's steps are made through the control endpoint.

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status} ${await response.text()}`);
}

const minutesOf = async (page: Page) =>
  Number(/about (\d+) min/.exec((await page.getByText(/^Arriving in about/).textContent()) ?? '')?.[1]);

test.describe('tracking an order on the road, as the seeded customer', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation', 'notifications'] });

  test('the map names its three pins, the arrival reads steadily, and offline the position is said to be paused', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await control('simulator', { step_ms: 120_000, tick_ms: 250, paused: false });
    const api = await customerApi(STOCKHOLM);
    const placed = await placedLunchOrder(api, 'Mormors Kök', ['Pannbiff med lök']);
    await control(`orders/${placed.id}/status`, { status: 'order_picked_up' });
    await signIn(page, KNOWN_CUSTOMER.national);
    await page
      .getByRole('region', { name: 'Live orders' })
      .getByRole('button', { name: /Mormors Kök/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Track Order' }).click();

    const map = page.getByRole('region', { name: 'Map' });
    const driver = map.getByRole('img', { name: 'Driver' });
    await expect(driver).toBeVisible();
    await expect(map.getByRole('img', { name: 'Restaurant: Mormors Kök' })).toBeVisible();
    await expect(map.getByRole('img', { name: 'Delivery address' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Map legend' }).getByRole('listitem')).toHaveText([
      'Driver',
      'Restaurant: Mormors Kök',
      'Delivery address',
    ]);

    // A dozen seconds of positions: from one reading to the next the minutes move by a couple at most.
    await expect(page.getByText(/^Arriving in about \d+ min$/)).toBeVisible();
    const said: number[] = [];
    for (let second = 0; second < 12; second += 1) {
      said.push(await minutesOf(page));
      await page.waitForTimeout(1000);
    }
    const steps = said.slice(1).map((minutes, index) => Math.abs(minutes - (said[index] ?? minutes)));
    expect(Math.max(...steps), `said ${said.join(', ')}`).toBeLessThanOrEqual(2);

    await context.setOffline(true);
    const paused = page
      .getByRole('status')
      .filter({ hasText: "The driver's live position is paused while you are offline" });
    await expect(paused).toBeVisible();
    await expect(driver).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('tracking-offline.png') });
    await context.setOffline(false);
    await expect(paused).toHaveCount(0);
    await expect(driver).toBeVisible();
    await control(`orders/${placed.id}/status`, { status: 'order_delivered' });
  });
});
