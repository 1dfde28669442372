/*
 * Walks a guest through the home screen with the browser's location fixed for each group, at
 * Stockholm or at a point with no restaurants near. The journeys enter by skipping the login, then
 * change the meal, the cuisine or the place, and check both what is drawn and what is asked of the
 * backend. Requests are gathered by listeners into arrays that keep filling while a test runs, so
 * a listener has to be in place before the action it is meant to observe. Later journeys hold back
 * permission answers or pictures to fix the order in which things arrive.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

/**
 * Returns only when the main tabs are visible, so a caller that reloads or opens another page next
 * does not cut the entry short.
 */
async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * Gives back the very array the listener pushes to, holding only requests made after the call.
 * Tests therefore empty it with `seen.length = 0`; assigning a new array would leave the listener
 * filling the old one.
 */
const restaurantRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // The exact path keeps a single restaurant or its menu, such as /api/restaurants/1/menu, out
    // of the count.
    if (url.pathname === '/api/restaurants') seen.push(url);
  });
  return seen;
};

const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * A locator is looked up afresh at each use, so after a change of place or a reload this means the
 * first card drawn then.
 */
const firstExplored = (page: Page) =>
  page.getByRole('region', { name: 'Explore Restaurants' }).getByRole('button').first();

/**
 * Tells the three lists apart by their query. A flag that is not set is still sent, but without a
 * value: `recommended&offers=true` reads as '' and 'true', which gives 'offers', and with both
 * blank the request is the explore list's.
 */
const kind = (url: URL) =>
  url.searchParams.get('recommended') === 'true'
    ? 'recommended'
    : url.searchParams.get('offers') === 'true'
      ? 'offers'
      : 'explore';

test.describe('home in the Swedish area', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('shows the place, the meals, the lunch window, cuisines, banners and the three lists', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(title(page)).toContainText(/\S/);
    for (const meal of ['Quick Eats', 'Lunch', 'Dinner']) {
      // Without `exact` a name matches as part of a longer one, and a second button containing the
      // same word would make the locator ambiguous.
      await expect(page.getByRole('button', { name: meal, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Anchored at both ends, so the sentence must be complete, with two-digit hours: 09:30 AM
    // fits, 9:30 AM does not.
    await expect(
      page.getByText(
        /^\s+Order your lunch until \d\d:\d\d [AP]M, and you'll receive your delivery by \d\d:\d\d [AP]M$/,
      ),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: 'Banners' })).toBeVisible();
    for (const heading of ['Recommended', 'Offers', 'Explore Restaurants']) {
      await expect(page.getByRole('region', { name: heading })).toBeVisible();
    }
    const explore = page.getByRole('region', { name: 'Explore Restaurants' });
    // One card with a line in three parts ending in a distance is enough; both '3 km' and '1.2 km'
    // fit.
    await expect(explore.getByText(/^.+ - .+ - \d+(\.\d+)? km$/).first()).toBeVisible();
  });

  test('dinner reloads for dinner; a cuisine goes with recommended and offers only and toggles off', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(firstExplored(page)).toBeVisible();
    const seen = restaurantRequests(page);

    await page.getByRole('button', { name: 'Dinner', exact: true }).click();
    // One request for each of the three lists. Filtering on dinner leaves out any lunch request
    // still going out from the start.
    await expect
      .poll(() => seen.filter((url) => url.searchParams.get('order_type') === 'dinner').length)
      .toBe(3);

    const chips = page.getByRole('group', { name: 'Cuisines' }).getByRole('button');
    const cuisine = chips.first();
    // Dinner's three requests must go first: left in, the count would already be 3 and the poll
    // below would pass before the cuisine had asked for anything.
    seen.length = 0;
    await cuisine.click();
    await expect(cuisine).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => seen.length).toBe(3);
    // Keyed by list, since the three requests may leave in any order. With a cuisine of id 4 this
    // gives { recommended: '4', offers: '4', explore: '' }; explore is '' and not null because the
    // parameter is sent even when blank.
    const withCuisine = Object.fromEntries(seen.map((url) => [kind(url), url.searchParams.get('cuisine')]));
    expect(withCuisine.recommended).toMatch(/^\d+$/);
    expect(withCuisine.offers).toBe(withCuisine.recommended);
    expect(withCuisine.explore).toBe('');

    seen.length = 0;
    await cuisine.click();
    await expect(cuisine).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => seen.length).toBe(3);
    // Holds only because three requests were awaited first; `every` is true for an empty array.
    expect(seen.every((url) => url.searchParams.get('cuisine') === '')).toBe(true);
  });

  test('a place searched in the other area moves the title bar there and reloads the lists', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(firstExplored(page)).toBeVisible();
    const before = await title(page).innerText();
    const seen = restaurantRequests(page);

    await page.getByRole('button', { name: 'Search for a place' }).click();
    const searches: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/autocomplete/json')) searches.push(url.searchParams.get('input') ?? '');
    });
    // Key by key, 40 ms apart, so that the app sees ten separate changes of the text; `fill` would
    // set it in one go and could not show that the search waits for a pause.
    await page
      .getByRole('searchbox', { name: 'Search for a place' })
      .pressSequentially('Fort Kochi', { delay: 40 });
    const suggestion = page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first();
    await suggestion.click();
    // Typing without a pause asks the maps service once, for the whole text.
    expect(searches).toEqual(['Fort Kochi']);

    await expect(title(page)).not.toHaveText(before);
    // Latitude tells the areas apart: Stockholm's requests carry 59.3293, while Kochi lies near 10
    // degrees north.
    await expect.poll(() => seen.some((url) => Number(url.searchParams.get('latitude')) < 20)).toBe(true);
    await expect(firstExplored(page)).toContainText(/Kochi|Ernakulam|Kerala/);
  });

  test('after a place is chosen the meal window line shows below the chips, and the banners show whole', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await expect(firstExplored(page)).toBeVisible();
    // Scrolled a little, as a thumb leaves it, before the place search is opened.
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, 40);
    await page.getByRole('button', { name: 'Search for a place' }).click();
    await page.getByRole('searchbox', { name: 'Search for a place' }).fill('Fort Kochi');
    await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
    await expect(title(page)).toContainText('Fort Kochi');
    const line = page.getByText(/Order your lunch until/);
    await expect(line).toBeVisible();
    const chips = await page.getByRole('button', { name: 'Lunch' }).boundingBox();
    const window = await line.boundingBox();
    // The line's top edge may not be above the chip's bottom edge: a chip at y 200 with height 40
    // asks for a line at 240 or lower.
    expect(window?.y ?? 0).toBeGreaterThanOrEqual((chips?.y ?? 0) + (chips?.height ?? 0));

    const banner = page.getByRole('img', { name: 'Banner 1 of 3' });
    await expect(banner).toBeVisible();
    // Compares the shape of the box on screen with that of the picture itself. A box of 360 by 135
    // has the ratio 2.67, as does 1200 by 450; one decimal of precision allows a difference of
    // less than 0.05, so a box cut lower or narrower fails.
    const shown = await banner.evaluate((img: HTMLImageElement) => ({
      drawn: img.clientWidth / img.clientHeight,
      picture: img.naturalWidth / img.naturalHeight,
    }));
    expect(shown.picture).toBeCloseTo(1200 / 450, 1);
    expect(shown.drawn).toBeCloseTo(shown.picture, 1);
  });

  test('the chosen place holds across a reload, with every list of its own area, until the current location is asked for', async ({
    page,
  }) => {
    const cuisines = page.getByRole('group', { name: 'Cuisines' });
    // Each area is known by a cuisine the other lacks. The one that must be there is awaited
    // before the one that must not, as a count of 0 also holds while the chips have yet to load.
    const inKochi = async () => {
      await expect(title(page)).toContainText('Fort Kochi');
      await expect(cuisines.getByRole('button', { name: 'Kerala Meals' })).toBeVisible();
      await expect(cuisines.getByRole('button', { name: 'Husmanskost' })).toHaveCount(0);
      await expect(firstExplored(page)).toContainText(/Kochi|Ernakulam|Kerala/);
    };
    const inStockholm = async () => {
      await expect(cuisines.getByRole('button', { name: 'Husmanskost' })).toBeVisible();
      await expect(cuisines.getByRole('button', { name: 'Kerala Meals' })).toHaveCount(0);
      await expect(title(page)).not.toContainText('Kochi');
    };
    await enterAsGuest(page);
    await inStockholm();
    await page.getByRole('button', { name: 'Search for a place' }).click();
    await page.getByRole('searchbox', { name: 'Search for a place' }).fill('Fort Kochi');
    await page
      .getByRole('list', { name: 'Suggestions' })
      .getByRole('button', { name: /Fort Kochi/ })
      .first()
      .click();
    await inKochi();

    await page.reload();
    await inKochi();
    await page.screenshot({ path: 'test-results/home-kept-place.png' });

    await page.getByRole('button', { name: 'Search for a place' }).click();
    await page.getByRole('button', { name: 'Use current location' }).click();
    await inStockholm();
    // A second reload shows that the earlier choice is really given up and does not come back from
    // storage.
    await page.reload();
    await inStockholm();
  });
});

test.describe('a page opened at start', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('stays open while the app learns that location is usable', async ({ page }) => {
    // A phone's permission answers take a while over the bridge; here the browser's are held as long, so
    // that they arrive after the home under the page is already watching.
    await page.addInitScript(() => {
      // Bound to its owner because the browser's method throws when called without it, and taken
      // before the replacement so that the delayed version does not call itself.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        new Promise((resolve) => setTimeout(resolve, 500)).then(() => query(descriptor));
    });
    await enterAsGuest(page);
    // Opened cold: the home is drawn under the page, and location turns out usable meanwhile.
    await page.goto('/help', { waitUntil: 'commit' });
    await page.waitForResponse((res) => new URL(res.url()).pathname === '/api/banners/');
    // The home under the page is drawn; the permission answers come within the next half second.
    await page.waitForTimeout(1500);
    // This check passes at the first match, so it means something only after the wait: 1500 ms
    // outlasts the 500 ms hold, and a jump to the home would have happened by now.
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  });
});

test.describe('home far from both areas', () => {
  test.use({ geolocation: { latitude: 0, longitude: 0 }, permissions: ['geolocation'] });

  test('says there are no restaurants, shows no carousel and points to the place search', async ({
    page,
  }) => {
    await enterAsGuest(page);
    // Awaited first, since the absence checks that follow would also pass on a page still loading.
    await expect(page.getByText('There are no restaurants available to list in your area.')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Banners' })).toHaveCount(0);
    await expect(page.getByText(/try Stockholm or Kochi/)).toBeVisible();
    // No place and no area settings: the bar asks for a place, and no half-empty delivery promise shows.
    await expect(title(page)).toHaveText('Choose a delivery place');
    await expect(page.getByText(/Order your lunch until/)).toHaveCount(0);
  });
});

test.describe("home's largest picture", () => {
  // No service worker: the pictures must come from the network, where the journey can hold them back.
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'], serviceWorkers: 'block' });

  test('the first banner is asked for first, and the code that can wait comes after it', async ({ page }) => {
    await enterAsGuest(page);
    await page.waitForFunction(() => localStorage.getItem('tiffora.session') !== null);
    // Set up after the entry, so that the hold falls on the reload. With the banner 800 ms late,
    // code that does not wait for it starts visibly too early.
    await page.route(/\/static\/demo\/banners\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.reload();
    const banner = page.getByRole('region', { name: 'Banners' }).getByRole('img').first();
    await expect(banner).toHaveAttribute('fetchpriority', 'high');
    await expect(page.locator('.tf-home__cuisine-picture').first()).toHaveAttribute('fetchpriority', 'low');
    // The carousel takes over from the still banner once its code has come.
    await expect(page.locator('.tf-banners__track--still')).toHaveCount(0);
    const order = await page.evaluate(async () => {
      // The sign-in SDK's code follows once the pictures are in.
      for (let i = 0; i < 50; i++) {
        // Looks up to 50 times, 100 ms apart, so for about five seconds. If the code never comes
        // the loop simply ends, and the check for a firebase name below fails.
        const entries = performance.getEntriesByType('resource');
        if (entries.some((entry) => /firebase/.test(entry.name))) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Read again because the list is a snapshot. Entries come in order of start time, so `find`
      // gives the banner that was asked for first.
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const first = entries.find((entry) => entry.name.includes('/static/demo/banners/'));
      const later = entries.filter((entry) =>
        /\/assets\/(banner-carousel|place-search-field|firebase[^/]*)-[^/]+\.js$/.test(entry.name),
      );
      // Names are cut down to the part before the hash: /assets/banner-carousel-Ab12.js becomes
      // 'banner-carousel'. As for the order, a banner asked for at 300 ms and held for 800 ends at
      // 1100 or later, and a script started at 900 makes `afterBanner` false.
      return {
        later: later.map((entry) => entry.name.replace(/^.*\/assets\/([a-z-]+)-.*$/, '$1')).sort(),
        afterBanner: first !== undefined && later.every((entry) => entry.startTime >= first.responseEnd),
      };
    });
    // Proves that the scripts were fetched at all; with none in the list, `afterBanner` would be
    // true without showing anything.
    expect(order.later).toEqual(expect.arrayContaining(['banner-carousel', 'place-search-field']));
    expect(order.later.some((name) => name.startsWith('firebase'))).toBe(true);
    expect(order.afterBanner).toBe(true);
  });
});
