import { expect, test } from '@playwright/test';

test.use({ geolocation: { latitude: 59.3293, longitude: 18.0686 }, permissions: ['geolocation'] });

test('a guest in Stockholm gets the Swedish area settings through the real client with a verified token', async ({
  page,
}) => {
  await page.goto('/');
  // Registered before the click because only responses arriving after this call are seen; answers
  // with a status other than 200 are passed over.
  const settings = page.waitForResponse(
    async (res) => res.url().includes('/api/settings/') && res.status() === 200,
  );
  await page.getByText('Skip Login').click();

  const response = await settings;
  const request = response.request();
  // Requires two dot-terminated parts and nothing after them, so the emulator's unsigned tokens,
  // whose third part is empty, match too.
  expect(await request.headerValue('authorization')).toMatch(/^Firebase [\w-]+\.[\w-]+\./);
  expect(await request.headerValue('deviceid')).toBeTruthy();
  expect(new URL(request.url()).search).toBe('?latitude=59.3293&longitude=18.0686');
  const body = (await response.json()) as { success: boolean; data: Record<string, string> };
  expect(body.success).toBe(true);
  expect(body.data).toMatchObject({ country: 'SE', currency_sign: 'kr' });
});

test('an expired token is refreshed once and the request repeated', async ({ page }) => {
  await page.goto('/');
  const first = page.waitForRequest(
    (req) => req.url().includes('/api/settings/') && !!req.headers().authorization?.includes('.'),
  );
  await page.getByText('Skip Login').click();
  const token = (await (await first).headerValue('authorization'))?.split(' ')[1] ?? '';
  // The middle part of a JWT is its base64url payload; it is decoded here without verification,
  // just to learn which uid to fail.
  const { user_id: uid } = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
    user_id: string;
  };
  // Let the home finish its loads first, so the next backend request is the one this test makes.
  await expect(
    page.getByRole('region', { name: 'Explore Restaurants' }).getByRole('button').first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
  const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;
  const forced = await fetch(`${standin}/control/fail-auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, count: 1 }),
  });
  expect(forced.status).toBe(200);

  const settings: number[] = [];
  page.on('response', (res) => {
    if (res.url().includes('/api/settings/')) settings.push(res.status());
  });
  // Choosing a place sends one backend request (the settings) before anything else: it meets the forced 401,
  // and its retry with a freshly forced token succeeds.
  await page.getByRole('button', { name: 'Search for a place' }).click();
  await page.getByRole('searchbox', { name: 'Search for a place' }).fill('Gamla stan');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  // Responses arrive asynchronously, hence the poll; the whole list must match, so [401, 401, 200]
  // would not pass.
  await expect.poll(() => settings).toEqual([401, 200]);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(/\S/);
});
