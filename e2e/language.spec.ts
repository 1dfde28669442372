import { expect, type Page, test } from '@playwright/test';
import { STOCKHOLM } from './cart-steps';
import { TEXTS, type Texts } from './texts';

// The customer's language: the phone's until one is chosen under the account, kept on the device, applied at
// once; a language file is fetched only by a phone that needs it.

const { en, sv } = TEXTS;
const languageFile = /\/assets\/sv-[\w-]+\.js$/;

const tabs = (page: Page, t: Texts) => page.getByRole('navigation', { name: t.mainTabs }).getByRole('button');

/** The requests for the Swedish file the page makes from now on. */
function swedishFileRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (languageFile.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  return asked;
}

async function enterAsGuest(page: Page, t: Texts): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: t.login, level: 1 })).toBeVisible();
  await page.getByText(t.skipLogin).click();
  await expect(tabs(page, t)).toHaveText([t.tabHome, t.tabSearch, t.tabProfile]);
}

test.describe('a phone set to Swedish', () => {
  test.use({
    locale: 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    geolocation: STOCKHOLM,
    permissions: ['geolocation'],
    // The file is asked for by the page itself, not answered by a worker installed before.
    serviceWorkers: 'block',
  });

  test('gets Swedish and its 24-hour clock; English chosen under the account comes at once and stays', async ({
    page,
  }) => {
    const asked = swedishFileRequests(page);
    await enterAsGuest(page, sv);
    await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
    await expect(
      page.getByText(/^Beställ lunch senast \d\d:\d\d så får du maten senast \d\d:\d\d$/),
    ).toBeVisible();
    expect(await page.locator('body').innerText()).not.toMatch(/\b[AP]M\b/);
    expect(asked).toHaveLength(1);

    // Whatever the page holds survives the change: it is the same page, not a new one.
    await page.evaluate(() => {
      (window as unknown as { kept: boolean }).kept = true;
    });
    await tabs(page, sv).filter({ hasText: sv.tabProfile }).click();
    await page.getByLabel(sv.languageLabel).selectOption('en');
    await expect(tabs(page, en)).toHaveText([en.tabHome, en.tabSearch, en.tabProfile]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);

    await page.reload();
    await expect(tabs(page, en)).toHaveText([en.tabHome, en.tabSearch, en.tabProfile]);
    await tabs(page, en).filter({ hasText: en.tabProfile }).click();
    await expect(page.getByLabel(en.languageLabel)).toHaveValue('en');

    // Back to the phone's language.
    await page.getByLabel(en.languageLabel).selectOption('');
    await expect(tabs(page, sv)).toHaveText([sv.tabHome, sv.tabSearch, sv.tabProfile]);
  });
});

test.describe('a phone set to English', () => {
  test.use({
    locale: 'en-IN',
    geolocation: STOCKHOLM,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });

  test('gets English and never fetches another language’s file', async ({ page }) => {
    const asked = swedishFileRequests(page);
    await enterAsGuest(page, en);
    await expect(page.getByText(/Order your lunch until \d\d:\d\d [AP]M/)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(asked).toEqual([]);
  });
});
