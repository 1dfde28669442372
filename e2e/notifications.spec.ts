import { expect, test } from '@playwright/test';
import { expectTabs } from './support';

test('the browser is asked about notifications only from the account screen, never at start', async ({
  page,
  context,
}) => {
  // Counts every question the page puts to the browser, whoever asks it.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    Object.assign(window, { notificationQuestions: asked });
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.count += 1;
      return request(...args);
    };
  });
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

  await context.grantPermissions(['notifications']);
  await offer.click();
  await expect(offer).toHaveCount(0);
  expect(await questions()).toBe(1);
  await expect(page.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
});
