/*
 * Checks the built web app without a network, both when it starts offline and when the connection
 * drops during a visit. The tests of the first group begin with visitOnceAsGuest, because a reload
 * can be answered offline only once the service worker controls the page. They then go offline, or
 * compare the worker's caches and the manifest with what is expected. builtFiles reads the dist
 * folder under the working directory, so the build must exist there before the run.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectTabs } from './support';

const CONNECTION_LOST = 'Connection lost. ensure internet connection';

/** One online visit as a guest, until the app's worker is installed and controls the page. */
async function visitOnceAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expectTabs(page, ['Home', 'Search', 'Profile']);
  // The controller is null until a worker has taken over this page, so an installed worker alone
  // does not end the wait. The null argument fills the place of the predicate's parameter, which
  // puts the options third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

/** Every file the build wrote that the app may load, relative to the site's root. */
function builtFiles(dir = path.resolve('dist'), prefix = ''): string[] {
  // Each level passes its path down as the prefix: dist/assets/a.js is reached with "/assets" and
  // comes back as "/assets/a.js", the form that a URL's pathname has.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return builtFiles(path.join(dir, entry.name), rel);
    // Source maps and the worker's own script are not expected in the cache. The empty array makes
    // flatMap drop them.
    return /\.map$/.test(entry.name) || rel === '/sw.js' ? [] : [rel];
  });
}

test.describe('the installed web app', () => {
  test('starts with the network off: the shell, the connection-lost text, and a route loaded on demand', async ({
    page,
    context,
  }) => {
    await visitOnceAsGuest(page);
    await context.setOffline(true);
    const start = await page.reload();
    // A page that merely loads proves little; this shows that the worker supplied the document. If
    // reload gave no response, the value is undefined and the check fails.
    expect(start?.fromServiceWorker()).toBe(true);
    await expectTabs(page, ['Home', 'Search', 'Profile']);
    await expect(page.getByText(CONNECTION_LOST)).toBeVisible();
    // The account screen's code was never asked for while online.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Account Details')).toBeVisible();
  });

  test('an API request made offline fails instead of being answered from a cache', async ({
    page,
    context,
  }) => {
    // Started before the visit and not awaited yet: awaiting it here would hang, as nothing has
    // been loaded to send the request.
    const online = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/settings/');
    await visitOnceAsGuest(page);
    const settingsUrl = (await online).url();
    const answered: string[] = [];
    // Added only after the online visit, whose own API answers would otherwise end up in the list.
    page.on('response', (res) => {
      if (new URL(res.url()).pathname.startsWith('/api/')) answered.push(res.url());
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(CONNECTION_LOST)).toBeVisible();
    // A Response cannot be passed out of the page, so the outcome comes back as text. fetch
    // rejects with a TypeError on a network failure but resolves for any HTTP status, so a cached
    // 200 would read "answered 200".
    const outcome = await page.evaluate(async (url) => {
      try {
        const res = await fetch(url);
        return `answered ${res.status}`;
      } catch (error) {
        return `failed: ${(error as Error).name}`;
      }
    }, settingsUrl);
    expect(outcome).toBe('failed: TypeError');
    expect(answered).toEqual([]);
  });

  test('keeps every file of the build, every route chunk among them', async ({ page }) => {
    await visitOnceAsGuest(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        const cache = await caches.open(name);
        // Only the pathname is kept, so an entry stored as /index.html?v=1 compares equal to the
        // file /index.html.
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const files = builtFiles();
    // Guards the next check, which would pass on an empty list. At least four scripts must be
    // found under assets.
    expect(files.filter((file) => /\/assets\/.+\.js$/.test(file)).length).toBeGreaterThan(3);
    // Compared one way only: extra cache entries are fine, and a failure lists the paths that are
    // absent.
    expect(files.filter((file) => !kept.includes(file))).toEqual([]);
  });

  test("can be installed from the browser menu: a manifest with the app's name, colours and icons", async ({
    page,
  }) => {
    await visitOnceAsGuest(page);
    // The DevTools protocol session works only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is a private window, where nothing installs; anything else would be ours.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    // toMatchObject ignores further fields, so the manifest can grow without breaking this.
    expect(manifest).toMatchObject({
      name: 'Tiffora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1A2127',
      background_color: '#1A2127',
    });
    const purposes = (manifest.icons as { sizes: string; purpose: string }[]).map(
      (i) => `${i.sizes} ${i.purpose}`,
    );
    expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1A2127');
  });
});

test.describe('a connection lost on the way', () => {
  test.use({
    geolocation: { latitude: 59.3293, longitude: 18.0686 },
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
  });

  test('is said in a banner above every page for as long as it lasts, clear of the page’s own bar', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await page
      .getByRole('region', { name: 'Explore Restaurants' })
      .getByRole('button', { name: /Mormors Kök/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
    // The app's announcements use the status role too, so the text picks out the banner.
    const banner = page.getByRole('status').filter({ hasText: CONNECTION_LOST });

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    // The page moves down for it: its Back stays whole and tappable.
    const back = page.getByRole('button', { name: 'Back' });
    const [bannerBox, backBox] = [await banner.locator('p').boundingBox(), await back.boundingBox()];
    // With the banner's text at y 0 and 40 px high, Back must start at 40 or lower.
    expect(backBox?.y ?? 0).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
    // Longer than any passing message shows.
    await page.waitForTimeout(6000);
    await expect(banner).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-banner.png' });
    await back.click();
    await expectTabs(page, ['Home', 'Search', 'Profile']);
    await expect(banner).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText(CONNECTION_LOST)).toHaveCount(0);
  });
});
