/*
 * Scans the login screen and the guest's home screen with axe-core inside the real page and
 * expects an empty list of violations. Each test first waits for elements that show the screen has
 * rendered, because the scan judges only what is in the DOM at that moment.
 */
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
// The rule engine Lighthouse's accessibility audits run on, at the version Lighthouse ships with.
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** WCAG 2.2 A and AA violations on the page as it stands, as "rule: element" lines. */
async function violations(page: Page): Promise<string[]> {
  // Injected on each call, since a page load discards the previous window and its axe global.
  await page.addScriptTag({ path: axePath });
  // This callback runs in the browser, so it can use nothing from the module's scope and must
  // return serializable data.
  const found = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return result.violations;
  })) as Violation[];
  // One line per failing element: a rule broken by two elements gives two lines, so a failed
  // comparison names both.
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

async function enterAsGuest(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByText('Skip Login').click();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test.describe('accessibility of the first screens', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('the login screen has no WCAG A or AA violation', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'REQUEST OTP' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('home with its lists, for a guest, has no WCAG A or AA violation', async ({ page }) => {
    await enterAsGuest(page);
    await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lunch', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await violations(page)).toEqual([]);
  });
});
