import { expect, test } from '@playwright/test';

test('signs in anonymously and shows the Swedish area settings through the real client', async ({ page }) => {
  const settingsRequest = page.waitForRequest((request) => request.url().includes('/api/settings/'));
  await page.goto('/');

  await expect(page.getByTestId('uid')).not.toHaveText(/signing in|failed/);
  const request = await settingsRequest;
  expect(await request.headerValue('authorization')).toMatch(/^Firebase [\w-]+\.[\w-]+\./);
  expect(await request.headerValue('deviceid')).toBeTruthy();
  expect(new URL(request.url()).search).toBe('?latitude=59.3293&longitude=18.0686');

  await expect(page.getByTestId('settings-status')).toHaveText('loaded');
  await expect(page.locator('[data-key="country"]')).toHaveText('SE');
  await expect(page.locator('[data-key="currency_sign"]')).toHaveText('kr');
  await expect(page.getByTestId('address')).toContainText('Stockholm');
});
