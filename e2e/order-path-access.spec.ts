import { expect, type Locator, type Page, test } from '@playwright/test';
import { STOCKHOLM } from './cart-steps';
import { shortTapTargets, sidewaysScrolling, violations } from './screen-checks';
import { enterCode, freshSwedishNumber, requestCode, STANDIN } from './support';

// A new customer's way through the app, from the login screen to a delivered order and the account, with
// each screen measured as it stands: axe-core's WCAG 2.2 A and AA rules, the size of every tap target, and
// (at twice the text size) nothing wider than the screen. A customer of their own, so nothing here waits for
// the seeded customer's cart.

interface Walk {
  page: Page;
  /** A new customer's for each walk. */
  number: string;
  code?: string;
  /** The order placed on the way, once it is. */
  orderId?: number;
}

interface Screen {
  name: string;
  /** From the screen before it to this one, ready to be measured. */
  reach: (walk: Walk) => Promise<void>;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
/** The app's polite live region, where a change is said. */
const announced = (page: Page) => page.locator('[role="status"][aria-atomic="true"]');

const focusIsIn = (layer: Locator) => layer.evaluate((node) => node.contains(document.activeElement));

/**
 * The layer has taken the focus (itself, or a field of its own), and Tab and Shift+Tab, pressed more times
 * than it has controls, never take the focus out of it.
 */
async function expectFocusKeptIn(page: Page, layer: Locator): Promise<void> {
  await expect.poll(() => focusIsIn(layer)).toBe(true);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press(key);
      expect(await focusIsIn(layer)).toBe(true);
    }
  }
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${STANDIN}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status}`);
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    reach: async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'REQUEST OTP' })).toBeVisible();
    },
  },
  {
    name: 'country chooser',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: /\+46/ }).click();
      const sheet = page.getByRole('dialog');
      await expectFocusKeptIn(page, sheet);
    },
  },
  {
    name: 'code',
    reach: async (walk) => {
      await walk.page.keyboard.press('Escape');
      await expect(walk.page.getByRole('dialog')).toHaveCount(0);
      // Given back to what opened it.
      await expect(walk.page.getByRole('button', { name: /\+46/ })).toBeFocused();
      walk.code = await requestCode(walk.page, walk.number);
      await expect(walk.page.getByText('OTP VERIFICATION')).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async ({ page, code = '' }) => {
      await enterCode(page, code);
      await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
      await page.getByLabel('Name').fill('Elsa Nyström');
      await page.getByLabel('Email').fill('elsa.nystrom@example.se');
    },
  },
  {
    name: 'home',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
      await expect(
        page
          .getByRole('region', { name: 'Explore Restaurants' })
          .getByRole('button', { name: /Mormors Kök/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'restaurant',
    reach: async ({ page }) => {
      await page
        .getByRole('region', { name: 'Explore Restaurants' })
        .getByRole('button', { name: /Mormors Kök/ })
        .click();
      await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
      await expect(page.getByRole('article', { name: 'Köttbullar med potatismos' })).toBeVisible();
      // The diet switches themselves take a whole finger, not only their labels around them.
      for (const name of ['Veg', 'Non Veg']) {
        const box = await page.getByRole('switch', { name, exact: true }).boundingBox();
        expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
      }
    },
  },
  {
    name: 'add-on sheet',
    reach: async ({ page }) => {
      await page
        .getByRole('article', { name: 'Köttbullar med potatismos' })
        .getByRole('button', { name: 'Add Köttbullar med potatismos', exact: true })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Köttbullar med potatismos' });
      await expect(sheet.getByRole('listitem', { name: 'Lingonsylt' })).toBeVisible();
      await sheet.getByRole('button', { name: 'Add Lingonsylt', exact: true }).click();
      await expect(sheet.getByRole('button', { name: 'Increase Lingonsylt, 1 in cart' })).toBeVisible();
      // The cart's change is said: the bar's new count and total.
      await expect(announced(page)).toHaveText(/^2 Item\(s\) \| kr \d+\.\d\d$/);
    },
  },
  {
    name: 'pack sheet',
    reach: async ({ page }) => {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page
        .getByRole('article', { name: 'Lingondricka' })
        .getByRole('button', { name: 'Add Lingondricka', exact: true })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Lingondricka' });
      await expectFocusKeptIn(page, sheet);
    },
  },
  {
    name: 'restaurant with a cart',
    reach: async ({ page }) => {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add Lingondricka', exact: true })).toBeFocused();
      await expect(page.getByRole('button', { name: /View Cart$/ })).toBeVisible();
    },
  },
  {
    name: 'cart',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: /View Cart$/ }).click();
      // A new page: the focus is on its title.
      await expect(title(page, 'Lunch Cart Details')).toBeFocused();
      await expect(page.getByRole('list', { name: 'Cart items' }).getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'coupons',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Apply Coupon' }).click();
      await expect(title(page, 'Apply Coupon')).toBeVisible();
      await expect(page.getByRole('listitem').filter({ hasText: 'LUNCH10' })).toBeVisible();
    },
  },
  {
    name: 'address book',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page, 'Lunch Cart Details')).toBeVisible();
      // Back on the page beneath, the focus is where it was: on what opened the page that closed.
      await expect(page.getByRole('button', { name: 'Apply Coupon' })).toBeFocused();
      await page.getByRole('group', { name: 'Tip' }).getByRole('button', { name: 'kr 20.00' }).click();
      await expect(announced(page)).toHaveText(/^To Pay kr \d+\.\d\d$/);
      await page.getByRole('button', { name: /^Tomorrow/ }).click();
      await page.getByRole('button', { name: 'Choose Address' }).click();
      await expect(title(page, 'Address')).toBeVisible();
    },
  },
  {
    name: 'add address',
    reach: async ({ page }) => {
      // The app bar's (an empty book offers one of its own as well, below it).
      await page.getByRole('button', { name: 'Add Address' }).first().click();
      await expect(title(page, 'Add Address')).toBeVisible();
    },
  },
  {
    name: 'map picker',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Select Location from Map' }).click();
      const picker = page.getByRole('dialog', { name: 'Select Location' });
      const map = picker.getByRole('region', { name: 'Map' });
      await expect(map).toHaveAttribute('aria-busy', 'false');
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 40);
      await expect(picker.getByRole('region', { name: 'Selected place' })).toBeVisible();
    },
  },
  {
    name: 'address book with an address',
    reach: async ({ page }) => {
      const picker = page.getByRole('dialog', { name: 'Select Location' });
      await picker
        .getByRole('region', { name: 'Selected place' })
        .getByRole('button', { name: 'Confirm' })
        .click();
      await expect(picker).toHaveCount(0);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(title(page, 'Address')).toBeVisible();
      await expect(page.getByRole('list', { name: 'Addresses' }).getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'cart ready to pay',
    reach: async ({ page }) => {
      await page
        .getByRole('list', { name: 'Addresses' })
        .getByRole('listitem')
        .getByRole('button')
        .first()
        .click();
      await expect(title(page, 'Lunch Cart Details')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
    },
  },
  {
    name: 'payment',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(title(page, 'Payment Options')).toBeVisible();
    },
  },
  {
    name: 'order placed',
    reach: async (walk) => {
      const placed = walk.page.waitForResponse((res) => res.url().includes('place-order-v2'));
      await walk.page.getByRole('button', { name: 'Proceed', exact: true }).click();
      walk.orderId = ((await (await placed).json()) as { data: { id: number } }).data.id;
      await expect(walk.page.getByText('Your order has been placed.')).toBeVisible();
    },
  },
  {
    name: 'order details',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'View Order Details' }).click();
      await expect(title(page, 'Order Details')).toBeVisible();
      await expect(page.getByRole('region', { name: 'Order summary' })).toBeVisible();
    },
  },
  {
    name: 'tracking',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Track Order' }).click();
      await expect(title(page, 'Track Order')).toBeVisible();
      await expect(
        page.getByRole('region', { name: 'Order status' }).getByRole('checkbox', { name: 'Order Placed' }),
      ).toBeChecked();
    },
  },
  {
    name: 'home with the live card',
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Live orders' })).toBeVisible();
    },
  },
  {
    name: 'search',
    reach: async ({ page }) => {
      await tab(page, 'Search').click();
      await page.getByRole('searchbox', { name: 'Search' }).fill('kanel');
      await expect(page.getByRole('article', { name: 'Kanelbulle' }).first()).toBeVisible();
    },
  },
  {
    name: 'account',
    reach: async ({ page }) => {
      await tab(page, 'Profile').click();
      await expect(page.getByLabel('Name')).toHaveValue('Elsa Nyström');
    },
  },
  {
    name: 'edit profile',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByLabel('Name')).toBeEditable();
    },
  },
  {
    name: 'past orders',
    reach: async (walk) => {
      const { page, orderId } = walk;
      await page.keyboard.press('Escape');
      await control(`orders/${orderId}/status`, { status: 'order_delivered' });
      await page.getByRole('button', { name: 'Past Orders' }).click();
      await expect(title(page, 'Past Orders')).toBeVisible();
      await expect(page.getByRole('listitem').filter({ hasText: 'Order Delivered' })).toBeVisible();
    },
  },
  {
    name: 'logout dialog',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expectFocusKeptIn(page, dialog);
    },
  },
];

/** Walks every screen in turn and collects what `measure` finds on each, by screen. */
async function walkMeasuring(
  page: Page,
  measure: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  const walk: Walk = { page, number: freshSwedishNumber().national };
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      await screen.reach(walk);
      // Measured at rest: a sheet or a message bar halfway through its entrance is half transparent.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      );
      if (process.env.WALK_SHOTS)
        await page.screenshot({
          path: `${process.env.WALK_SHOTS}/${page.viewportSize()?.width}-${screen.name}.png`,
        });
      const findings = await measure(page);
      if (findings.length > 0) found[screen.name] = findings;
    });
  }
  return found;
}

test.describe('every screen of the order path', () => {
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });
  test.setTimeout(240_000);

  test('has no WCAG 2.2 A or AA violation and no tap target under 44 × 44 px; focus and changes reach screen readers', async ({
    page,
  }) => {
    const found = await walkMeasuring(page, async (current) => [
      ...(await violations(current)),
      ...(await shortTapTargets(current)).map((short) => `tap: ${short}`),
    ]);
    expect(found).toEqual({});
    // The walk ends on the logout dialog: closed, it gives the focus back to what opened it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeFocused();
  });

  test.describe('at 200 % zoom', () => {
    // What 200 % of a 412 px phone shows: half as many CSS pixels across, each drawn twice as large.
    test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

    test('nothing scrolls sideways', async ({ page }) => {
      const found = await walkMeasuring(page, sidewaysScrolling);
      expect(found).toEqual({});
    });
  });
});
