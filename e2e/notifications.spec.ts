/*
 * Checks when the app puts the notification question to the browser and when it opens a push
 * stream. The first journey counts the questions with a counter planted in the page before the
 * app's own scripts run, then turns notifications on from the account screen. The guest journey
 * collects the path of each request from the login page onward, and the last one compares the
 * token in the stream's address with the one in local storage.
 */
import { expect, test } from '@playwright/test';
import { expectTabs, KNOWN_CUSTOMER, signIn } from './support';

test('the browser is asked about notifications only from the account screen, never at start', async ({
  page,
  context,
}) => {
  // Counts every question the page puts to the browser, whoever asks it.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    Object.assign(window, { notificationQuestions: asked });
    // The real function is kept before it is replaced, so the wrapper can count a call and still
    // hand back the browser's own answer.
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.count += 1;
      return request(...args);
    };
  });
  // The init script runs again in each new document and would reset the count to 0, so after the
  // login page this journey moves by clicks alone, without another goto.
  const questions = () =>
    page.evaluate(
      () => (window as unknown as { notificationQuestions: { count: number } }).notificationQuestions.count,
    );

  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expectTabs(page, ['Home', 'Search', 'Profile']);
  await expect(page.getByText('Lunch').first()).toBeVisible();
  expect(await questions()).toBe(0);

  await page.getByRole('button', { name: 'Profile' }).click();
  const offer = page.getByRole('button', { name: 'Turn on notifications' });
  await expect(offer).toBeVisible();

  // Granted before the tap, so the browser answers the request at once and no prompt holds up the
  // journey.
  await context.grantPermissions(['notifications']);
  await offer.click();
  await expect(offer).toHaveCount(0);
  expect(await questions()).toBe(1);
  await expect(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
});

test.describe('a guest in Stockholm', () => {
  test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

  test('a guest opens no push stream and fetches no notification code, even after the first screen', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listening starts before the first goto, so the login page, the guest's entry and the later
    // full load of the home all count.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await expectTabs(page, ['Home', 'Search', 'Profile']);
    await page.goto('/');
    await expect(
      page.getByRole('region', { name: 'Explore Restaurants' }).getByRole('button').first(),
    ).toBeVisible();
    // The sign-in SDK takes over once the home has its lists; whatever waits for that moment has run by now.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => /push\/stream|notification|push-messages/.test(path))).toEqual([]);
  });
});

test("a signed-in customer's page reads the push stream of its own device token", async ({ page }) => {
  // The wait is set up before signing in, because the stream may open during sign-in and a wait
  // begun afterwards would miss it.
  const stream = page.waitForRequest((request) => request.url().includes('/push/stream?'));
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  const token = new URL((await stream).url()).searchParams.get('token');
  expect(token).toBeTruthy();
  expect(token).toBe(await page.evaluate(() => localStorage.getItem('tiffora.pushToken')));
});
