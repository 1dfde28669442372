/*
 * Checks the cart counters' accessible names and tap sizes, and whether moving parts obey the
 * reduced motion setting. The first journey seeds a cart through the API, then carries that one
 * cart through the menu, its dialogs and the cart page, so each stage builds on what the last one
 * added. The second block runs the same steps under both motion settings, holding API answers back
 * so that the loading states stay on screen long enough to be measured.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, STOCKHOLM } from './cart-steps';
import { shortTapSquares } from './screen-checks';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

// The counters as a screen reader and a finger meet them, and the screens for a customer who asked the
// system for less motion.

const tile = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * The anchor and the trailing space matter: "+ Add More Items" starts with a plus sign and so is
 * not taken for a counter.
 */
const counterButtons = (scope: Locator) => scope.getByRole('button', { name: /^(Add|Increase|Decrease) / });

/** Every counter button under `scope` is named with `dish`. */
async function expectNamedWith(scope: Locator, dish: string): Promise<void> {
  // evaluateAll reads what is there now without waiting, so the scope must already be drawn. A
  // button with no aria-label gives an empty string, which the pattern below refuses.
  const names = await counterButtons(scope).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  // With no buttons found, the loop below would check nothing and pass.
  expect(names.length).toBeGreaterThan(0);
  // Dish names can hold pattern characters: "Lingonsylt (Addon)" becomes "Lingonsylt \(Addon\)",
  // so its brackets are matched as text and not read as a group.
  const escaped = dish.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const name of names) {
    // Add carries no count, while the bar's two buttons must, as in "Increase Lingonsylt (Addon),
    // 1 in cart".
    expect(name).toMatch(new RegExp(`^(Add ${escaped}|(Increase|Decrease) ${escaped}, \\d+ in cart)$`));
  }
}

test.describe('counters that say which dish and take a finger', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], viewport: { width: 412, height: 915 } });

  test('on the menu, in the chooser and in the cart each counter is named with its dish and takes a 44 px tap', async ({
    page,
  }) => {
    const api = await customerApi(STOCKHOLM);
    // Put in the cart before the page signs in, so the menu opens with this dish already at 1 and
    // shows its bar, while the dishes not yet added show the plus.
    await lunchCart(api, 'Mormors Kök', ['Pannbiff med lök']);
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goto('/restaurant/1');
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();

    // The menu: the round plus and the bar, each named with its own tile's dish.
    const pannbiff = tile(page, 'Pannbiff med lök');
    await expect(
      pannbiff.getByRole('button', { name: 'Increase Pannbiff med lök, 1 in cart', exact: true }),
    ).toBeVisible();
    await expect(
      pannbiff.getByRole('button', { name: 'Decrease Pannbiff med lök, 1 in cart', exact: true }),
    ).toBeVisible();
    for (const dish of ['Köttbullar med potatismos', 'Pytt i panna, vegetarisk', 'Lingondricka']) {
      await expectNamedWith(tile(page, dish), dish);
    }
    // An empty list means no button fell short. The measurement is taken once and not retried, so
    // it comes after the assertions that wait for the tiles.
    expect(await shortTapSquares(counterButtons(page.locator('body')))).toEqual([]);
    // The diet switches are tapped by their labels.
    expect(await shortTapSquares(page.locator('label', { has: page.getByRole('switch') }))).toEqual([]);

    // The pack chooser names the dish and the pack.
    await tile(page, 'Lingondricka').getByRole('button', { name: 'Add Lingondricka', exact: true }).click();
    const packs = page.getByRole('dialog', { name: 'Lingondricka' });
    await expect(packs.getByRole('button', { name: 'Add Lingondricka (33 cl)', exact: true })).toBeVisible();
    await expect(packs.getByRole('button', { name: 'Add Lingondricka (50 cl)', exact: true })).toBeVisible();
    expect(await shortTapSquares(counterButtons(packs))).toEqual([]);
    await packs.getByRole('button', { name: 'Close' }).click();
    // The chooser has to be gone before the next dish is tapped; it was closed without adding a
    // pack.
    await expect(packs).toHaveCount(0);

    // The add-ons offered after a plain dish, as the round plus and then as the bar.
    await tile(page, 'Köttbullar med potatismos')
      .getByRole('button', { name: 'Add Köttbullar med potatismos', exact: true })
      .click();
    const addOns = page.getByRole('dialog', { name: 'Köttbullar med potatismos' });
    const lingon = addOns.getByRole('listitem', { name: 'Lingonsylt' });
    await lingon.getByRole('button', { name: 'Add Lingonsylt', exact: true }).click();
    await expect(
      lingon.getByRole('button', { name: 'Increase Lingonsylt, 1 in cart', exact: true }),
    ).toBeVisible();
    // Pressgurka has not been added, so this covers the plus beside Lingonsylt's bar.
    await expectNamedWith(addOns.getByRole('listitem', { name: 'Pressgurka' }), 'Pressgurka');
    expect(await shortTapSquares(counterButtons(addOns))).toEqual([]);
    await addOns.getByRole('button', { name: 'OK' }).click();

    // The cart's lines, drawn smaller, still take a whole finger.
    await page.getByRole('button', { name: /View Cart$/ }).click();
    const lines = page.getByRole('list', { name: 'Cart items' });
    // Three lines: the seeded Pannbiff, the Köttbullar added from the menu and its Lingonsylt.
    // Lingondricka is absent because no pack was picked.
    await expect(lines.getByRole('listitem')).toHaveCount(3);
    for (const line of ['Pannbiff med lök', 'Köttbullar med potatismos', 'Lingonsylt (Addon)']) {
      await expectNamedWith(lines.getByRole('listitem', { name: line, exact: true }), line);
    }
    await expect(
      lines.getByRole('button', { name: 'Increase Lingonsylt (Addon), 1 in cart', exact: true }),
    ).toBeVisible();
    expect(await shortTapSquares(counterButtons(lines))).toEqual([]);
    const cartCard = page.getByRole('region', { name: 'Your items' });
    for (const name of ['+ Add More Items', 'Clear Cart']) {
      expect(await shortTapSquares(cartCard.getByRole('button', { name, exact: true }))).toEqual([]);
    }
    expect(await shortTapSquares(page.getByRole('textbox', { name: 'Add Cooking Instructions' }))).toEqual(
      [],
    );
  });
});

test.describe('less motion asked for', () => {
  // Requests handled by a service worker can bypass page.route, and the held answers below depend
  // on that interception.
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });

  // Gives the position of the dot marked as current, or -1 when none is marked.
  const currentBanner = (page: Page) =>
    page
      .getByRole('region', { name: 'Banners' })
      .locator('.tf-banners__dots')
      .evaluate((dots) => [...dots.children].findIndex((dot) => dot.getAttribute('aria-current') === 'true'));
  // The computed background position is the value at this instant, so two readings differ while
  // the sweep is running.
  const sweep = (page: Page) =>
    page
      .locator('.tf-shimmer-placeholder')
      .first()
      .evaluate((node) => getComputedStyle(node).backgroundPosition);

  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    const still = reducedMotion === 'reduce';
    test(`with ${reducedMotion}: the loading sweep, the loading dots and the banners ${still ? 'stand still' : 'move'}`, async ({
      page,
    }) => {
      // Set before the first navigation, so the page starts out under this preference.
      await page.emulateMedia({ reducedMotion });
      // The lists and the menu held back while the placeholders are looked at.
      let release: () => void = () => {};
      // The promise executor runs at once, so release is the real resolver before any route
      // handler can wait on it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(
        (url) => url.pathname === '/api/restaurants' || /^\/api\/restaurants\/\d+\/menu/.test(url.pathname),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto('/login');
      await page.getByText('Skip Login').click();
      await expect(page.locator('.tf-shimmer-placeholder').first()).toBeVisible();
      const first = await sweep(page);
      await page.waitForTimeout(400);
      // Two readings 400 ms apart must be equal under reduce and different under no-preference.
      expect((await sweep(page)) === first).toBe(still);

      // Lets the waiting requests go on to the server; later ones pass straight through, as the
      // promise stays resolved.
      release();
      await expect(page.getByRole('region', { name: 'Banners' }).locator('.tf-banners__dots')).toBeVisible();
      const before = await currentBanner(page);
      // Longer than the banners' 3 seconds between moves.
      await page.waitForTimeout(4500);
      expect((await currentBanner(page)) === before).toBe(still);

      // The menu's loading dots: the hopping picture, or the same dots at rest.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // A resolved promise cannot hold anything again, so the menu needs a gate of its own.
      let releaseMenu: () => void = () => {};
      const menuHeld = new Promise<void>((resolve) => {
        releaseMenu = resolve;
      });
      // Registered before the navigation below, so that the menu request is caught.
      await page.route(/\/api\/restaurants\/\d+\/menu/, async (route) => {
        await menuHeld;
        await route.continue();
      });
      await page.goto('/restaurant/1');
      const loading = page.getByRole('progressbar', { name: 'Loading' }).first();
      await expect(loading).toBeVisible();
      // Both pictures are in the page in either case, and the display style decides which one
      // shows: under reduce the moving one is none and the still one inline.
      await expect(loading.locator('.tf-loading-animation__moving')).toHaveCSS(
        'display',
        still ? 'none' : 'inline',
      );
      await expect(loading.locator('.tf-loading-animation__still')).toHaveCSS(
        'display',
        still ? 'inline' : 'none',
      );
      // Released only after both styles are checked; until then the menu request stays pending and
      // the loading dots stay up.
      releaseMenu();
      await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    });
  }
});
