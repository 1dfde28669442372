/*
 * Drives registration and sign-in through the browser and checks what carries over between
 * accounts and which backend calls are made. The first tests read the profile form back after
 * registering, while the last two record requests through page listeners attached before the first
 * navigation. Those two wait a fixed time before comparing, so that late or repeated calls are
 * counted too.
 */
import { expect, test } from '@playwright/test';
import { enterCode, expectTabs, freshSwedishNumber, KNOWN_CUSTOMER, requestCode, signIn } from './support';

// Both accounts use the same page without a reload in between, so a phone number left in the app's
// memory would show up in the second profile.
test("after a logout, a new number registers with its own phone number, not the last customer's", async ({
  page,
}) => {
  await signIn(page, KNOWN_CUSTOMER.national);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByLabel('Phone')).toHaveValue(KNOWN_CUSTOMER.international);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const number = freshSwedishNumber();
  await enterCode(page, await requestCode(page, number.national));
  await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
  await page.getByLabel('Name').fill('Nils Berg');
  await page.getByLabel('Email').fill('nils.berg@example.se');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByLabel('Name')).toHaveValue('Nils Berg');
  await expect(page.getByLabel('Phone')).toHaveValue(number.international);
});

// Addresses with a hyphen, a one-letter local part or several domain labels, which a narrow email
// pattern would reject.
for (const email of ['x@t-online.de', 'a@mail.example.co.uk']) {
  test(`a new customer can register with ${email}`, async ({ page }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    await enterCode(page, await requestCode(page, number.national));
    await page.getByLabel('Name').fill('Lena Ek');
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Invalid email')).toHaveCount(0);
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByLabel('Email')).toHaveValue(email);
  });
}

test('a cold start with nobody signed in asks the backend nothing it would refuse', async ({ page }) => {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/') && response.status() === 401) refused.push(response.url());
  });
  const api: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) api.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // An empty list would match immediately, so the pause gives a late request time to appear.
  await page.waitForTimeout(1000);
  expect(api).toEqual([]);
  expect(refused).toEqual([]);
});

test('a code sign-in asks for each list, the customer, the cart, the addresses, the live orders and the settings once; coming back online repeats the lists and the settings', async ({
  page,
  context,
}) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // slice(5) drops "/api/", so a GET of /api/banners/ is stored as "GET banners/". The pathname
    // has no query, so restaurant requests that differ only in their query share one key.
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname.slice(5)}`);
  });
  const counts = () => {
    const byCall: Record<string, number> = {};
    for (const call of calls) byCall[call] = (byCall[call] ?? 0) + 1;
    return byCall;
  };
  await signIn(page, KNOWN_CUSTOMER.national);
  await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
  // Waits for the banners call as a sign that loading is under way. The pause after it leaves room
  // for duplicates.
  await expect.poll(() => counts()['GET banners/'] ?? 0).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  // toEqual compares the whole object, so an unexpected call fails the test just as a missing or
  // repeated one does.
  expect(counts()).toEqual({
    'GET customers/me': 1,
    'GET customers/me/cart': 1,
    'GET customers/me/address/': 1,
    'GET orders': 1,
    'GET settings/': 1,
    'GET restaurants': 3,
    'GET cuisines/': 1,
    'GET banners/': 1,
    'POST devices/': 1,
  });

  // Empties the array in place, because the request listener and counts() both hold this same
  // array.
  calls.length = 0;
  await context.setOffline(true);
  await expect(page.getByText('Connection lost. ensure internet connection')).toBeVisible();
  await context.setOffline(false);
  await expect.poll(() => counts()['GET banners/'] ?? 0).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  // The customer, cart, address, order and device calls are absent here, so repeating one of them
  // on reconnect fails the test.
  expect(counts()).toEqual({
    'GET settings/': 1,
    'GET restaurants': 3,
    'GET cuisines/': 1,
    'GET banners/': 1,
  });
});
