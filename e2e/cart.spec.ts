/*
 * Walks the menu side of the cart in a phone-sized browser: a signed-in customer fills a dinner
 * cart, reloads it and replaces it, and a guest is stopped before a dish goes in. The signed-in
 * journey first empties the server cart over HTTP, so the counts and amounts it reads start from
 * nothing. Small locator helpers find the dish tiles and the cart bar, and the journey compares
 * the two after its changes. Its steps build on each other: a dish added early on shifts the
 * counts expected later.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdSeededCartPerJourney, idTokenOf, KNOWN_CUSTOMER, STANDIN, signIn } from './support';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
/** Empties a customer's server cart through the API, signed in by the emulator as the app would be. */
async function clearCartOf(phoneNumber: string): Promise<void> {
  const idToken = await idTokenOf(phoneNumber);
  const response = await fetch(`${STANDIN}/api/customers/me/cart/clear-cart/`, {
    method: 'POST',
    headers: { Authorization: `Firebase ${idToken}`, app: 'customer' },
  });
  // `fetch` resolves on an error status too. Without this check a refused clear would go unnoticed
  // and the journey would fail later on a count that seems unrelated.
  if (!response.ok) throw new Error(`clear-cart: ${response.status} ${await response.text()}`);
}

const tile = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Anchored at the end only, because the bar's name begins with a count and an amount that change.
 * Tests also use it with `toHaveCount(0)` to say that no bar is shown.
 */
const viewCart = (page: Page) => page.getByRole('button', { name: /View Cart$/ });

async function openRestaurant(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('region', { name: 'Explore Restaurants' }).getByRole('button', { name }).click();
  // The same pattern must match both the button and the heading. Waiting for the heading keeps the
  // caller from looking for dish tiles before the restaurant is open.
  await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
}

test.describe('the cart from the menu', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], viewport: { width: 412, height: 915 } });
  // The checkout journeys change this customer's cart too: one journey at a time has it.
  holdSeededCartPerJourney();

  test('the seeded customer fills a dinner cart that survives a reload, then replaces it with another restaurant’s dish', async ({
    page,
  }) => {
    // This is the only journey that changes this customer's cart; it starts from an empty one.
    await clearCartOf(KNOWN_CUSTOMER.international);
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.getByRole('button', { name: 'Dinner', exact: true }).click();
    await openRestaurant(page, /Thai Orkidé/);
    await expect(viewCart(page)).toHaveCount(0);

    // A plain dish goes in at once; its add-ons are offered after.
    const panang = tile(page, 'Panang curry med anka');
    await panang.getByRole('button', { name: 'Add Panang curry med anka', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Panang curry med anka' });
    await expect(sheet).toBeVisible();
    // `\s` also matches a no-break space, which a plain blank in a pattern would not.
    await expect(viewCart(page)).toHaveText(/^1 Item\(s\) \| kr\s215\.00\s*View Cart$/);
    await expect(sheet.getByRole('region', { name: 'Choose your pack' })).toHaveCount(0);
    const rice = sheet.getByRole('listitem', { name: 'Extra jasminris' });
    await rice.getByRole('button', { name: 'Add Extra jasminris', exact: true }).click();
    await expect(rice.getByText('1', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(panang.getByText('1', { exact: true })).toBeVisible();

    // A dish with packs changes only in the chooser, pack by pack.
    const soup = tile(page, 'Tom yum kung');
    await soup.getByRole('button', { name: 'Add Tom yum kung', exact: true }).click();
    const packs = page.getByRole('dialog', { name: 'Tom yum kung' });
    const big = packs.getByRole('listitem', { name: 'Stor, för två' });
    await big.getByRole('button', { name: 'Add Tom yum kung (Stor, för två)', exact: true }).click();
    await expect(big.getByText('1', { exact: true })).toBeVisible();
    // The button's name carries the count, so finding "1 in cart" shows that the first add has
    // reached the control before the second tap.
    await big
      .getByRole('button', { name: 'Increase Tom yum kung (Stor, för två), 1 in cart', exact: true })
      .click();
    await expect(big.getByText('2', { exact: true })).toBeVisible();
    await packs.getByRole('button', { name: 'OK' }).click();
    await expect(soup.getByText('2', { exact: true })).toBeVisible();
    // Three is one panang and two soups: the extra rice is not counted as an item.
    await expect(viewCart(page)).toHaveText(/^3 Item\(s\) \| kr\s/);

    // The cart is the server's: a reload finds it again.
    // The meal is not kept across launches: back at lunch, the dinner cart has no bar until Dinner is chosen.
    await page.reload();
    await expect(page.getByRole('heading', { name: /Thai Orkidé/, level: 2 })).toBeVisible();
    await expect(viewCart(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Dinner', exact: true }).click();
    await openRestaurant(page, /Thai Orkidé/);
    await expect(viewCart(page)).toHaveText(/^3 Item\(s\) \| kr\s/);
    await expect(tile(page, 'Tom yum kung').getByText('2', { exact: true })).toBeVisible();

    // Another restaurant's dish asks before it replaces the cart.
    await page.getByRole('button', { name: 'Back' }).click();
    await openRestaurant(page, /Pizzeria Fornello/);
    // The dinner cart still exists, but its bar does not show at a restaurant it does not belong
    // to.
    await expect(viewCart(page)).toHaveCount(0);
    const pasta = tile(page, 'Tryffelpasta');
    await pasta.getByRole('button', { name: 'Add Tryffelpasta', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Alert' });
    await expect(
      alert.getByText(
        'Your cart contains items from another restaurant, Do you want to discard the selection and add dishes from this restaurant?',
      ),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    // The count falls from 3 to 1 and the amount is the pasta's alone, so the old lines were
    // discarded and not added to.
    await expect(viewCart(page)).toHaveText(/^1 Item\(s\) \| kr\s165\.00\s*View Cart$/);

    await viewCart(page).click();
    const lines = page.getByRole('list', { name: 'Cart items' });
    await expect(lines.getByRole('listitem')).toHaveCount(1);
    await expect(lines).toContainText('Tryffelpasta');
  });

  test('a guest tapping plus is asked to log in first', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await openRestaurant(page, /Mormors Kök/);
    await tile(page, 'Pytt i panna, vegetarisk')
      .getByRole('button', { name: 'Add Pytt i panna, vegetarisk', exact: true })
      .click();
    const alert = page.getByRole('dialog', { name: 'Alert' });
    await expect(alert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(
      tile(page, 'Pytt i panna, vegetarisk').getByRole('button', {
        name: 'Add Pytt i panna, vegetarisk',
        exact: true,
      }),
    ).toBeVisible();
    // The plus button is back under its "Add" name and there is no bar, so the refused tap left
    // nothing behind.
    await expect(viewCart(page)).toHaveCount(0);
  });
});
