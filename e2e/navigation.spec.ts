/*
 * Drives the app in a browser and checks where Back, the tab bar, restaurant links and a lost
 * connection leave the user. Tests enter as a guest through Skip Login, as a customer through the
 * sign-in helpers, or signed out from a link. The address and the screen are usually both checked,
 * because several screens share the root address. Playwright gives each test a fresh page whose
 * history starts at about:blank, so a Back that leaves the app can be recognised by that address.
 */
import { expect, type Page, test } from '@playwright/test';
import { enterCode, freshSwedishNumber, KNOWN_CUSTOMER, requestCode, signIn } from './support';

/**
 * Given a string, getByText looks for it as a case-insensitive substring, so the message is also
 * found inside longer text.
 */
const CONNECTION_LOST = 'Connection lost. ensure internet connection';

/** Every catalogue request the page sends from now on. */
function catalogueRequests(page: Page): string[] {
  // The array is handed back live: the listener goes on pushing into it after the return. Call
  // this before the navigation to be watched, and read the array only once the page has settled.
  const seen: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    // The pattern is anchored only at the start, so /api/restaurants/1 counts as well as
    // /api/restaurants, while /api/settings/ does not. The host and the query play no part.
    if (/^\/api\/(restaurants|cuisines|banners)/.test(pathname)) seen.push(pathname);
  });
  return seen;
}

test.describe('back', () => {
  test('closes the open dialog first, and the page under it stays', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Account Details')).toBeVisible();

    const dialog = page.getByRole('dialog');
    // The second round opens the dialog again after Back has closed it. If the first round left a
    // history entry too many or used up one too few, Back would go to the wrong place here.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await expect(dialog.getByRole('heading', { name: 'LOGOUT' })).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // The pattern runs over the whole address, so any host and port will do, but a query or hash
      // after the final slash would fail it.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText('Account Details')).toBeVisible();
    }
  });
});

test.describe('back from pages opened on a tab', () => {
  // The coordinates are in central Stockholm. Setting them is not enough by itself: the page can
  // read them only with the permission, which is granted up front so that no prompt appears.
  test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

  test('My Orders, Past Orders and Help go back to the account, which stays on its tab', async ({ page }) => {
    await signIn(page, KNOWN_CUSTOMER.national);
    const tabs = page.getByRole('navigation', { name: 'Main' });
    await tabs.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Account Details')).toBeVisible();
    // Each round must end on the account, since the next item's button is there. "as const" keeps
    // the pairs as tuples, so url is typed as a RegExp and not as a union with string.
    for (const [item, url] of [
      ['My Orders', /\/orders$/],
      ['Past Orders', /\/orders$/],
      ['Help', /\/help$/],
    ] as const) {
      await test.step(item, async () => {
        await page.getByRole('button', { name: item, exact: true }).click();
        await expect(page).toHaveURL(url);
        await page.goBack();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByText('Account Details')).toBeVisible();
        // Home and the account share the root address, so only the highlighted tab, with the text
        // above, shows that Back returned to Profile.
        await expect(tabs.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
      });
    }
  });

  test("closes home's place search first; only Back on the tab's root leaves the app", async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await expect(page.getByRole('button', { name: 'Quick Eats' })).toBeVisible();
    // A locator is looked up anew at each use, so it can be defined before the field exists. The
    // button that opens the search has the same name; the role tells them apart.
    const field = page.getByRole('searchbox', { name: 'Search for a place' });
    await page.getByRole('button', { name: 'Search for a place' }).click();
    await expect(field).toBeVisible();
    await page.goBack();
    await expect(field).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Quick Eats' })).toBeVisible();

    // Closed by its own button, it leaves no entry behind: the next Back leaves the app.
    await page.getByRole('button', { name: 'Search for a place' }).click();
    await expect(field).toBeVisible();
    await page.getByRole('button', { name: 'Close place search' }).click();
    await expect(field).toHaveCount(0);
    await page.goBack();
    // One step from home reaches the page's first entry, which also shows that the login screen
    // left no entry of its own in between.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the tab bar', () => {
  test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

  test('every tab shows its own screen after any other, and only its own tab is highlighted', async ({
    page,
  }) => {
    await signIn(page, KNOWN_CUSTOMER.national);
    const tabs = page.getByRole('navigation', { name: 'Main' });
    await expect(tabs).toBeVisible();
    // Limits the content checks to the shell's page area, so that labels in the tab bar cannot
    // satisfy them.
    const main = page.locator('.tf-shell__page');
    // One telling element for each tab's screen. Cart has no entry because tap turns it into Home
    // before looking here.
    const screens: Record<string, () => Promise<void>> = {
      Home: () => expect(main.getByRole('button', { name: 'Quick Eats' })).toBeVisible(),
      Search: () => expect(main.getByRole('searchbox', { name: 'Search' })).toBeVisible(),
      Profile: () => expect(main.getByText('Account Details')).toBeVisible(),
    };
    const others: Record<string, string[]> = {
      Home: ['Search', 'Profile'],
      Search: ['Home', 'Profile'],
      Profile: ['Home', 'Search'],
    };
    // Whatever the label, a tap ends on a screen with the tab bar, which the next tap needs. That
    // is what lets the pairs below run one after another without reloading.
    const tap = async (label: string) => {
      await tabs.getByRole('button', { name: label }).click();
      if (label === 'Cart') {
        // The cart is a page on top of the shell; closing it comes back to Home.
        await expect(page).toHaveURL(/\/cart$/);
        await page.goBack();
        await expect(page).toHaveURL(/\/$/);
        // From here on the checks are Home's: after Profile then Cart, Quick Eats must show, the
        // Home tab must be current, and the search box and account must be gone.
        label = 'Home';
      }
      // A label without an entry is passed over without failing, so a new tab needs one both here
      // and in the others record to be checked.
      await screens[label]?.();
      await expect(tabs.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      // Counted over the whole bar: the line above proves the right tab is marked, this one that
      // no second tab is still marked.
      await expect(tabs.locator('[aria-current="page"]')).toHaveCount(1);
      for (const other of others[label] ?? []) {
        if (other === 'Home') await expect(main.getByRole('button', { name: 'Quick Eats' })).toHaveCount(0);
        if (other === 'Search') await expect(main.getByRole('searchbox', { name: 'Search' })).toHaveCount(0);
        if (other === 'Profile') await expect(main.getByText('Account Details')).toHaveCount(0);
      }
    };
    const labels = ['Home', 'Search', 'Cart', 'Profile'];
    for (const first of labels) {
      // Four labels give 16 ordered pairs, less the four that repeat a label: 12 steps. Order
      // matters, since leaving Search for Home and leaving Home for Search can fail separately.
      for (const second of labels) {
        if (first === second) continue;
        await test.step(`${first} then ${second}`, async () => {
          await tap(first);
          await tap(second);
        });
      }
    }
  });
});

test.describe('a restaurant link', () => {
  test('signed out, lands on the login screen without building home beneath it', async ({ page }) => {
    const catalogue = catalogueRequests(page);
    await page.goto('/restaurant/42');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByText(/Unauthorized/)).toHaveCount(0);
    // A plain expect does not retry, so it judges the list as it stands now. It comes last so that
    // requests sent during the redirect are already in it.
    expect(catalogue).toEqual([]);
  });

  test('signed out, opens the restaurant once the customer has signed in', async ({ page }) => {
    await page.goto('/restaurant/1');
    await expect(page).toHaveURL(/\/login$/);
    // The inner await finishes first, so enterCode starts only with the code that requestCode
    // returned.
    await enterCode(page, await requestCode(page, KNOWN_CUSTOMER.national));
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    await expect(page).toHaveURL(/\/restaurant\/1$/);
    // The sign-in screens made way for it: Back leaves, as from the link itself, not back into the sign-in.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('signed out, opens the restaurant once a new customer has registered', async ({ page }) => {
    await page.goto('/restaurant/1');
    await expect(page).toHaveURL(/\/login$/);
    // An unused number is what brings up the registration form; the known customer in the test
    // above goes straight to the restaurant.
    await enterCode(page, await requestCode(page, freshSwedishNumber().national));
    await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
    await page.getByLabel('Name').fill('Nils Berg');
    await page.getByLabel('Email').fill('nils.berg@example.se');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    await expect(page).toHaveURL(/\/restaurant\/1$/);
  });

  test('signed out, opens the restaurant for a guest after "Skip Login"', async ({ page }) => {
    await page.goto('/restaurant/1?meal=dinner');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByText('Skip Login').click();
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    // The query is part of the match, so meal=dinner has to survive the detour through the login
    // screen.
    await expect(page).toHaveURL(/\/restaurant\/1\?meal=dinner$/);
  });

  test("a guest signing in from the plus's alert comes back to the restaurant", async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    // The guest's sign-in has to be in before the page is left, or the link finds no one signed in.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Puts the restaurant on top of home in the history. The last Back of this test relies on that
    // entry beneath.
    await page.goto('/restaurant/1');
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    // A dish with add-ons: the guest gets the alert alone, not the add-on sheet beneath it.
    await page
      .getByRole('article', { name: 'Köttbullar med potatismos', exact: true })
      .getByRole('button', { name: 'Add Köttbullar med potatismos', exact: true })
      .click();
    const alert = page.getByRole('dialog', { name: 'Alert' });
    await expect(alert.getByText('Inorder to add items to cart you must login first.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await alert.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await enterCode(page, await requestCode(page, KNOWN_CUSTOMER.national));
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    await expect(page).toHaveURL(/\/restaurant\/1$/);
    // Back from it goes to the page beneath it, not through the sign-in screens.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  });

  test('opened cold by a signed-in customer, opens the restaurant', async ({ page }) => {
    await signIn(page, KNOWN_CUSTOMER.national);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await page.goto('/restaurant/1');
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    await expect(page).toHaveURL(/\/restaurant\/1$/);
    // Held a moment longer: the start-up check ending must not bounce it.
    await page.waitForTimeout(1000);
    // toHaveURL stops at its first match, so without the pause a redirect arriving late would go
    // unnoticed.
    await expect(page).toHaveURL(/\/restaurant\/1$/);
  });
});

test.describe('offline', () => {
  test('a tab whose code has not loaded keeps the shell, says so, and loads when back online', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    const tabs = page.getByRole('navigation', { name: 'Main' });
    await expect(tabs).toBeVisible();

    // The order matters: the shell must already be up, and Profile must not have been opened yet,
    // so that its code still has to come over the network.
    await context.setOffline(true);
    await tabs.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('main').getByText(CONNECTION_LOST)).toBeVisible();
    await expect(tabs).toBeVisible();
    // These words come from the browser's own error for a failed import(), which must not reach
    // the user.
    await expect(page.getByText(/dynamically imported module/)).toHaveCount(0);
    // Content 430 px wide in a 412 px window gives 18 and fails. Zero fits exactly, and a
    // scrollbar that takes up width can make the result negative.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);

    // Nothing is tapped after this, so the account appears only if the app tries the load again by
    // itself.
    await context.setOffline(false);
    await expect(page.getByText('Account Details')).toBeVisible();
    await expect(page.getByRole('main').getByText(CONNECTION_LOST)).toHaveCount(0);
  });
});
