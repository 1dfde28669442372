import { expect, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, STOCKHOLM } from './cart-steps';
import {
  enterCode,
  expectTabs,
  holdSeededCartPerJourney,
  KNOWN_CUSTOMER,
  requestCode,
  signIn,
} from './support';

// The customer's own choices, kept on the device: favourite restaurants and "Veg only", through a reload and
// a start with the network off.

/** One online visit as a guest, until the app's worker is installed and controls the page. */
async function visitAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expectTabs(page, ['Home', 'Search', 'Profile']);
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

const explore = (page: Page) => page.getByRole('region', { name: 'Explore Restaurants' });
const favourites = (page: Page) => page.getByRole('region', { name: 'Your favourites' });
/** The heart beside a restaurant's card in a list. */
const heartOf = (list: ReturnType<typeof explore>, name: string) =>
  list
    .locator('.tf-restaurant-card-holder')
    .filter({ has: list.page().getByRole('button', { name: new RegExp(name) }) })
    .getByRole('button', { name: 'Favourite' });

test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

test.describe('favourite restaurants', () => {
  holdSeededCartPerJourney();

  test("a guest's hearts make a row that survives a reload and an offline start, and joins the customer's at sign-in", async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await visitAsGuest(page);
    await expect(favourites(page)).toHaveCount(0);
    const heart = heartOf(explore(page), 'Mormors Kök');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(favourites(page).getByRole('button', { name: /Mormors Kök/ })).toBeVisible();

    // On the restaurant's own page, the heart in its title bar.
    await explore(page)
      .getByRole('button', { name: /Thai Orkidé/ })
      .click();
    const pageHeart = page.getByRole('banner').getByRole('button', { name: 'Favourite' });
    await expect(pageHeart).toHaveAttribute('aria-pressed', 'false');
    await pageHeart.click();
    await expect(pageHeart).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    const row = favourites(page).getByRole('button', { name: /Thai Orkidé|Mormors Kök/ });
    await expect(row).toHaveText([/Thai Orkidé/, /Mormors Kök/]);
    await page.screenshot({ path: test.info().outputPath('favourites.png') });

    await page.reload();
    await expect(row).toHaveText([/Thai Orkidé/, /Mormors Kök/]);

    await context.setOffline(true);
    await page.reload();
    await expect(row).toHaveText([/Thai Orkidé/, /Mormors Kök/]);
    await page.screenshot({ path: test.info().outputPath('favourites-offline.png') });
    await context.setOffline(false);

    // Signed in (asked for by a found dish's "+"), the guest's favourites are the customer's.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('kanel');
    await page
      .getByRole('article', { name: 'Kanelbulle' })
      .first()
      .getByRole('button', { name: 'Add Kanelbulle', exact: true })
      .click();
    await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Login' }).click();
    await enterCode(page, await requestCode(page, KNOWN_CUSTOMER.national));
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(row).toHaveText([/Thai Orkidé/, /Mormors Kök/]);
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('tiffora.favourites') ?? '{}'));
    expect(Object.keys(kept)).not.toContain('guest');

    // Unhearted, it leaves the row (and the kept list) at once.
    await heartOf(favourites(page), 'Thai Orkidé').click();
    await expect(row).toHaveText([/Mormors Kök/]);
    await heartOf(favourites(page), 'Mormors Kök').click();
    await expect(favourites(page)).toHaveCount(0);
  });
});

test.describe('Veg only', () => {
  holdSeededCartPerJourney();

  test('hides non-veg dishes on the menu, in dish search and its sheet, leaves out a restaurant with no veg lunch, and stays on', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // A non-veg lunch in the cart from before: the switch takes nothing out of it.
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    await signIn(page, KNOWN_CUSTOMER.national);
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
      timeout: 30_000,
    });
    const vegOnly = page.getByRole('switch', { name: 'Veg only' });
    await expect(vegOnly).not.toBeChecked();
    await expect(explore(page).getByRole('button', { name: /Sjöbris/ })).toBeVisible();
    await vegOnly.check();
    await expect(explore(page).getByRole('button', { name: /Sjöbris/ })).toHaveCount(0);
    await expect(explore(page).getByRole('button', { name: /Mormors Kök/ })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('veg-only-home.png') });

    // The menu: Veg alone, the non-veg dishes gone.
    await explore(page)
      .getByRole('button', { name: /Mormors Kök/ })
      .click();
    await expect(page.getByRole('switch', { name: 'Veg', exact: true })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Non Veg' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Non Veg' })).toBeDisabled();
    await expect(page.getByText('Pytt i panna, vegetarisk')).toBeVisible();
    await expect(page.getByText('Köttbullar med potatismos')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('veg-only-menu.png') });

    // The cart keeps its non-veg dish, and says why it is still there.
    await page.goto('/cart');
    await expect(page.getByText('Pannbiff med lök')).toBeVisible();
    await expect(
      page.getByText('Veg only is on: the non-veg dishes already in your cart stay in it.'),
    ).toBeVisible();

    // Dish search: a non-veg dish is not found; a veg one's sheet lists its veg add-ons only.
    await page.goto('/');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByPlaceholder('Search');
    await field.fill('Köttbullar');
    await expect(page.getByText('No dishes found.')).toBeVisible();
    await field.fill('Potatissallad');
    await page
      .getByRole('article', { name: 'Potatissallad' })
      .getByRole('button', { name: 'Potatissallad', exact: true })
      .click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Dill potato salad with pickled red onion.')).toBeVisible();
    await expect(sheet.getByText('Skagenröra')).toHaveCount(0);

    // Kept on the device: after a reload, and in a start with the network off.
    await page.goto('/');
    await expect(vegOnly).toBeChecked();
    await context.setOffline(true);
    await page.reload();
    await expect(vegOnly).toBeChecked();
    await context.setOffline(false);
    await vegOnly.uncheck();
    await page.reload();
    await expect(vegOnly).not.toBeChecked();
    await expect(explore(page).getByRole('button', { name: /Sjöbris/ })).toBeVisible();
    await api.must('POST', 'customers/me/cart/clear-cart/');
  });
});
