import { expect, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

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

/** The stand-in's fault switch: the next add to the cart answers 500. */
async function failNextAdd(): Promise<void> {
  const response = await fetch(`${STANDIN}/control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/customers/me/cart/add-to-cart-v2/', mode: '500', count: 1 }),
  });
  if (!response.ok) throw new Error(`control/faults: ${response.status}`);
}

/** The cart's lines as the server holds them: name and quantity, add-ons marked. */
async function heldLines(api: Awaited<ReturnType<typeof customerApi>>): Promise<string[]> {
  const cart = await api.must<{
    cart_items?: { quantity: number; is_add_on: boolean; menu_item: { name: string } }[];
  }>('GET', 'customers/me/cart');
  return (cart.cart_items ?? []).map(
    (line) => `${line.menu_item.name}${line.is_add_on ? ' (Addon)' : ''} × ${line.quantity}`,
  );
}

/** Longer than the count takes to settle and the offer to come. */
const OFFER_WAIT_MS = 2500;

test.describe('the add-ons, offered with a finger', () => {
  holdSeededCartPerJourney();
  // Without the app's worker, so that the pictures' requests are the journey's to turn down.
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], hasTouch: true, serviceWorkers: 'block' });
  test.afterEach(() => fetch(`${STANDIN}/control/faults`, { method: 'DELETE' }));

  test('quick taps count the dish only; the offer comes once, after, clear of the finger, with whole pictures', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await api.must('POST', 'customers/me/cart/clear-cart/');
    // Neither the add-ons' picture nor the app's error picture comes: the sheet still shows no broken one.
    await page.route(/(side-bowl\.(webp|svg)|image_error\.png)$/, (route) => route.abort());
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goto('/restaurant/1');
    const meatballs = 'Köttbullar med potatismos';
    const dish = tile(page, meatballs);
    await expect(dish).toBeVisible();

    // Four quick taps on the same spot, as a hurried finger gives them.
    await dish.getByRole('button', { name: `Add ${meatballs}`, exact: true }).tap();
    const plus = dish.getByRole('button', { name: new RegExp(`^Increase ${meatballs}`) });
    const box = await plus.boundingBox();
    if (!box) throw new Error('no plus');
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (let tap = 0; tap < 3; tap++) await page.touchscreen.tap(spot.x, spot.y);
    await expect(dish.getByText('4', { exact: true })).toBeVisible();

    const sheet = page.getByRole('dialog', { name: meatballs });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('listitem', { name: 'Lingonsylt' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('add-on-offer.png') });
    expect(await heldLines(api)).toEqual([`${meatballs} × 4`]);
    // Nothing of the sheet lies where the finger was: a fifth tap there closes the offer and adds nothing.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') === null,
      spot,
    );
    expect(under).toBe(true);
    for (const picture of await sheet.locator('li img').all()) {
      await expect(picture).toHaveAttribute('src', /^data:image\/gif/);
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(sheet).toHaveCount(0);
    expect(await heldLines(api)).toEqual([`${meatballs} × 4`]);

    // Once a visit: one more of the dish offers nothing again.
    await plus.tap();
    await expect(dish.getByText('5', { exact: true })).toBeVisible();
    await page.waitForTimeout(OFFER_WAIT_MS);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // An add that failed offers nothing.
    const patty = tile(page, 'Pannbiff med lök');
    await failNextAdd();
    await patty.getByRole('button', { name: 'Add Pannbiff med lök', exact: true }).tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Server Error' })).toBeVisible();
    await page.waitForTimeout(OFFER_WAIT_MS);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(patty.getByRole('button', { name: 'Add Pannbiff med lök', exact: true })).toBeVisible();
    expect(await heldLines(api)).toEqual([`${meatballs} × 5`]);
  });

  test('with another restaurant’s cart, a kept cart offers no add-on, and the dish’s sheet closes', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Thai Orkidé', ['Pad thai med kyckling'], { withAddress: false });
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goto('/restaurant/1');
    const alert = page.getByRole('dialog', { name: 'Alert' });

    // The plus of a dish with add-ons: the cart asks, the customer keeps it, and nothing is offered.
    const patty = 'Pannbiff med lök';
    await tile(page, patty)
      .getByRole('button', { name: `Add ${patty}`, exact: true })
      .tap();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(OFFER_WAIT_MS);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Up close: the dish's own add turned down closes its sheet, add-ons and all.
    const meatballs = 'Köttbullar med potatismos';
    await tile(page, meatballs).getByRole('button', { name: meatballs, exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: meatballs });
    await expect(sheet.getByRole('listitem', { name: 'Lingonsylt' })).toBeVisible();
    await sheet.getByRole('button', { name: `Add ${meatballs}`, exact: true }).tap();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    expect(await heldLines(api)).toEqual(['Pad thai med kyckling × 1']);
  });
});
