import { expect, type Locator, type Page, test } from '@playwright/test';
import { KNOWN_CUSTOMER, signIn } from './support';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** Every catalogue request of a restaurant's own: its detail and its menus. */
function restaurantRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/api\/restaurants\/\d+(\/menu)?$/.test(url.pathname)) seen.push(url);
  });
  return seen;
}

const tile = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * Scrolls the page's own scroll area down, a screenful a frame, until the dish has been drawn (a long menu draws
 * only what is near the screen), then brings it to the middle, as a finger would: not under the pinned search.
 */
async function scrollToDish(page: Page, name: string): Promise<Locator> {
  const drawn = await page.getByRole('main').evaluate(async (main, wanted) => {
    const found = () => [...main.querySelectorAll('article')].find((dish) => dish.ariaLabel === wanted);
    for (let step = 0; step < 1000 && !found(); step++) {
      main.scrollBy(0, 900);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    found()?.scrollIntoView({ block: 'center' });
    return found() !== undefined;
  }, name);
  expect(drawn, `${name} was drawn on the way down`).toBe(true);
  return tile(page, name);
}

test.describe('the restaurant page', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], viewport: { width: 412, height: 915 } });

  test('opens from a card at its own id without asking for the restaurant; filters, searches, reloads', async ({
    page,
  }) => {
    const requests = restaurantRequests(page);
    await enterAsGuest(page);
    const explore = page.getByRole('region', { name: 'Explore Restaurants' });
    await explore.getByRole('button', { name: /Mormors Kök/ }).click();

    await expect(page).toHaveURL(/\/restaurant\/1$/);
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    const lunch = page.getByRole('region', { name: 'Lunch' });
    await expect(lunch.getByRole('heading', { name: 'Lunch' })).toBeVisible();
    await expect(tile(page, 'Köttbullar med potatismos')).toBeVisible();
    const quickEats = page.getByRole('region', { name: 'Quick Eats' });
    await expect(quickEats.getByRole('heading', { name: 'Smörgåsar' })).toBeVisible();
    await expect(quickEats.getByRole('heading', { name: 'Others' })).toBeVisible();
    await page.screenshot({ path: 'test-results/restaurant-page.png' });
    // The card's record is the restaurant: only the two menus were asked for, the meal's before quick eats.
    expect(requests.map((url) => [url.pathname, url.searchParams.get('menutype')])).toEqual([
      ['/api/restaurants/1/menu', 'lunch'],
      ['/api/restaurants/1/menu', 'quick_eats'],
    ]);

    await page.getByRole('switch', { name: 'Veg', exact: true }).click();
    await expect(tile(page, 'Pytt i panna, vegetarisk')).toHaveCount(0);
    await expect(tile(page, 'Köttbullar med potatismos')).toBeVisible();
    await page.getByRole('switch', { name: 'Non Veg' }).click();
    await expect(page.getByText('No items found')).toBeVisible();

    // A new search text loads afresh: unfiltered lists, while the switches stay off.
    await page.getByRole('searchbox', { name: 'Search your favorite dishes here' }).fill('kanel');
    await expect(tile(page, 'Kanelbulle')).toBeVisible();
    await expect(tile(page, 'Räksmörgås')).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Veg', exact: true })).not.toBeChecked();

    requests.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    await expect(tile(page, 'Köttbullar med potatismos')).toBeVisible();
    // A reload keeps the record with its history entry: still no request for the restaurant itself.
    expect(requests.filter((url) => !url.pathname.endsWith('/menu'))).toEqual([]);
  });

  test('a cold link loads the restaurant by its id; the chooser lists the packs with their prices', async ({
    page,
  }) => {
    const requests = restaurantRequests(page);
    // A customer: a guest's plus asks to sign in and opens no chooser.
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goto('/restaurant/1');
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    const detail = requests.find((url) => url.pathname === '/api/restaurants/1');
    expect(detail?.searchParams.get('order_type')).toBe('lunch');

    await tile(page, 'Lingondricka').getByRole('button', { name: 'Add Lingondricka', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Lingondricka' });
    await expect(sheet.getByRole('heading', { name: 'Choose your pack' })).toBeVisible();
    await expect(sheet.getByRole('listitem', { name: '33 cl' })).toContainText('kr 29.00');
    await expect(sheet.getByRole('listitem', { name: '50 cl' })).toContainText('kr 39.00');
    await page.screenshot({ path: 'test-results/restaurant-chooser.png' });
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the thousand-dish menu draws what is near: headings, sections and taps land on the dish shown', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await enterAsGuest(page);
    await page.goto('/restaurant/900');
    await expect(page.getByRole('heading', { name: 'Tusen Rätter', level: 2 })).toBeVisible();
    await expect(tile(page, 'Rätt 1')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Quick Eats' })).toBeAttached();
    // Only the dishes near the screen are in the page, not the thousand.
    expect(await page.getByRole('article').count()).toBeLessThan(40);

    // Deep in the meal's list: its plus reaches the dish (a guest is asked to sign in, and gets no chooser).
    const deep = await scrollToDish(page, 'Rätt 401');
    await deep.getByRole('button', { name: 'Add Rätt 401', exact: true }).click();
    const signInAlert = page.getByRole('dialog', { name: 'Alert' });
    await expect(signInAlert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Rätt 401' })).toHaveCount(0);
    await signInAlert.getByRole('button', { name: 'Cancel' }).click();
    await expect(signInAlert).toHaveCount(0);

    // The quick eats come after all 800, in their category groups, with their own heading.
    const quickEats = page.getByRole('region', { name: 'Quick Eats' });
    const snack = await scrollToDish(page, 'Snabbis 151');
    await expect(quickEats.getByRole('article', { name: 'Snabbis 151' })).toBeVisible();
    await expect(quickEats.getByRole('heading', { name: 'Avdelning 16', level: 4 })).toBeVisible();
    // Every row drawn holds its tile or heading whole: the rows' fixed heights fit what they show.
    const clipped = await page.locator('.tf-menu-list__row').evaluateAll(
      (rows) =>
        rows.filter((row) => {
          const inner = row.firstElementChild as HTMLElement | null;
          if (!inner) return true;
          const bottom = inner.getBoundingClientRect().bottom;
          return (
            inner.scrollHeight > inner.clientHeight + 1 || bottom > row.getBoundingClientRect().bottom + 1
          );
        }).length,
    );
    expect(clipped).toBe(0);
    // A dish with a chooser: a guest gets only the sign-in alert, never the chooser beneath it.
    await snack.getByRole('button', { name: 'Add Snabbis 151', exact: true }).click();
    const alert = page.getByRole('dialog', { name: 'Alert' });
    await expect(alert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Snabbis 151' })).toHaveCount(0);
    await alert.getByRole('button', { name: 'Cancel' }).click();

    // A plain dish: a guest is asked to log in, so the tap reached this tile and no box drawn over it.
    const plain = await scrollToDish(page, 'Snabbis 153');
    await plain.getByRole('button', { name: 'Add Snabbis 153', exact: true }).click();
    await expect(alert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(tile(page, 'Snabbis 154')).toBeInViewport();

    // Filtered, the meal's list is a third as long: the quick eats move up, and are still drawn where they show.
    await page.getByRole('switch', { name: 'Non Veg' }).click();
    await expect(tile(page, 'Rätt 4')).toBeVisible();
    await expect(tile(page, 'Rätt 2')).toHaveCount(0);
    const veg = await scrollToDish(page, 'Snabbis 157');
    await expect(tile(page, 'Snabbis 160')).toBeInViewport();
    await expect(tile(page, 'Snabbis 155')).toHaveCount(0);
    await veg.getByRole('button', { name: 'Add Snabbis 157', exact: true }).click();
    await expect(alert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    expect(errors.filter((text) => text.includes('ResizeObserver'))).toEqual([]);
  });

  test('the long menu hands its tiles to the dishes coming near, never the one holding the focus', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.goto('/restaurant/900');
    const name = page.getByRole('button', { name: 'Rätt 3', exact: true });
    await name.focus();
    // Every tile drawn now is marked: one met again further down was handed another dish, not built anew.
    await page.locator('main article').evaluateAll((tiles) => {
      for (const article of tiles) article.setAttribute('data-first', article.ariaLabel ?? '');
    });
    await page.getByRole('main').evaluate(async (main) => {
      for (let step = 0; step < 40; step++) {
        main.scrollBy(0, 350);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await expect(tile(page, 'Rätt 80')).toBeInViewport();
    const reused = await page
      .locator('main article[data-first]')
      .evaluateAll((tiles) =>
        tiles.map((article) => [article.getAttribute('data-first'), article.ariaLabel]),
      );
    expect(reused.filter(([first, now]) => first !== now).length).toBeGreaterThan(3);
    // The focused dish kept its tile, off screen, and the focus with it.
    await expect(name).toBeFocused();
    expect(reused).toContainEqual(['Rätt 3', 'Rätt 3']);
    // A reused tile shows its new dish's picture once it has come, never the one before it.
    await expect
      .poll(() =>
        tile(page, 'Rätt 80')
          .locator('img')
          .evaluate(
            (image: HTMLImageElement) =>
              image.complete && !image.dataset.coming && image.currentSrc === image.src,
          ),
      )
      .toBe(true);
    await page.keyboard.press('Tab');
    await expect(tile(page, 'Rätt 3').getByRole('button', { name: 'Add Rätt 3', exact: true })).toBeFocused();
  });

  test('an id that names no restaurant says so', async ({ page }) => {
    await enterAsGuest(page);
    await page.goto('/restaurant/99999');
    await expect(page.getByText('Error loading restaurant')).toBeVisible();
    // The home beneath the link waits for the restaurant, which never draws: back on it, it loads at once.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Explore Restaurants' })).toBeVisible({ timeout: 4000 });
  });
});
