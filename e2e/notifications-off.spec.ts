import { expect, test } from '@playwright/test';

test('with notifications refused, the account says where to turn them on instead of offering nothing', async ({
  page,
}) => {
  // The browser's answer was no: the page cannot set that itself, so the permission reads as refused.
  await page.addInitScript(() => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }));
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Notifications are off')).toBeVisible();
  await expect(
    page.getByText(/allow notifications for this site in your browser’s site settings/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
});
