import { expect, type Locator, type Page, test } from '@playwright/test';
import { STOCKHOLM } from './cart-steps';
import { shortTapTargets, sidewaysScrolling, violations } from './screen-checks';
import { enterCode, freshSwedishNumber, lockSeededCart, requestCode, STANDIN } from './support';
import { pattern, TEXTS, type Texts } from './texts';

// A new customer's way through the app, from the login screen to a delivered order and the account, with
// each screen measured as it stands: axe-core's WCAG 2.2 A and AA rules, the size of every tap target, and
// (at twice the text size) nothing wider than the screen. A customer of their own, so nothing here waits for
// the seeded customer's cart. The walk is made in English and in Swedish, whose words are longer.

interface Walk {
  page: Page;
  /** What the app says, in the walk's language. */
  t: Texts;
  language: Language;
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

const tab = (page: Page, name: string, t: Texts) =>
  page.getByRole('navigation', { name: t.mainTabs }).getByRole('button', { name, exact: true });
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

type Language = keyof typeof TEXTS;

/** What only one language writes: its money, and what its screens announce. */
const MONEY: Record<Language, { tip: string; bar: RegExp; toPay: RegExp; amount: RegExp }> = {
  en: {
    tip: 'kr 20',
    bar: /^2 Item\(s\) \| kr\s\d+\.\d\d$/,
    toPay: /^To Pay kr\s\d+\.\d\d$/,
    amount: /kr\s\d+\.00/,
  },
  sv: {
    tip: '20 kr',
    bar: /^2 artiklar \| \d+,\d\d\skr$/,
    toPay: /^Att betala \d+,\d\d\skr$/,
    amount: /\d,00\skr/,
  },
};

const SCREENS: Screen[] = [
  {
    name: 'login',
    reach: async ({ page, t }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: t.requestOtp })).toBeVisible();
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
      walk.code = await requestCode(walk.page, walk.number, walk.t);
      await expect(walk.page.getByText(walk.t.otpVerification)).toBeVisible();
    },
  },
  {
    name: 'registration',
    reach: async ({ page, code = '', t }) => {
      await enterCode(page, code, t);
      await expect(page.getByText(t.profileRegistration)).toBeVisible();
      await page.getByLabel(t.name).fill('Elsa Nyström');
      await page.getByLabel(t.email).fill('elsa.nystrom@example.se');
    },
  },
  {
    name: 'home',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByRole('heading', { name: t.recommended })).toBeVisible();
      await expect(
        page.getByRole('region', { name: t.exploreRestaurants }).getByRole('button', { name: /Mormors Kök/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'restaurant',
    reach: async ({ page, t }) => {
      await page
        .getByRole('region', { name: t.exploreRestaurants })
        .getByRole('button', { name: /Mormors Kök/ })
        .click();
      await expect(page.getByRole('heading', { name: 'Mormors Kök', level: 2 })).toBeVisible();
      await expect(page.getByRole('article', { name: 'Köttbullar med potatismos' })).toBeVisible();
      // The diet switches themselves take a whole finger, not only their labels around them.
      for (const name of [t.veg, t.nonVeg]) {
        const box = await page.getByRole('switch', { name, exact: true }).boundingBox();
        expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
      }
    },
  },
  {
    name: 'add-on sheet',
    reach: async ({ page, t, language }) => {
      await page
        .getByRole('article', { name: 'Köttbullar med potatismos' })
        .getByRole('button', { name: t.addDish('Köttbullar med potatismos'), exact: true })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Köttbullar med potatismos' });
      await expect(sheet.getByRole('listitem', { name: 'Lingonsylt' })).toBeVisible();
      await sheet.getByRole('button', { name: t.addDish('Lingonsylt'), exact: true }).click();
      await expect(sheet.getByRole('button', { name: t.increaseDish('Lingonsylt', 1) })).toBeVisible();
      // The cart's change is said: the bar's new count and total.
      await expect(announced(page)).toHaveText(MONEY[language].bar);
    },
  },
  {
    name: 'pack sheet',
    reach: async ({ page, t }) => {
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page
        .getByRole('article', { name: 'Lingondricka' })
        .getByRole('button', { name: t.addDish('Lingondricka'), exact: true })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Lingondricka' });
      await expectFocusKeptIn(page, sheet);
    },
  },
  {
    name: 'restaurant with a cart',
    reach: async ({ page, t }) => {
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.addDish('Lingondricka'), exact: true })).toBeFocused();
      await expect(page.getByRole('button', { name: pattern(t.viewCart, 'end') })).toBeVisible();
    },
  },
  {
    name: 'cart',
    reach: async ({ page, t, language }) => {
      await page.getByRole('button', { name: pattern(t.viewCart, 'end') }).click();
      // A new page: the focus is on its title.
      await expect(title(page, t.cartTitle(t.mealLunch))).toBeFocused();
      await expect(page.getByRole('list', { name: t.cartItems }).getByRole('listitem')).toHaveCount(2);
      // Money as the customer's language writes it.
      await expect(page.getByRole('region', { name: t.billDetails })).toContainText(MONEY[language].amount);
    },
  },
  {
    name: 'coupons',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.applyCoupon }).click();
      await expect(title(page, t.applyCoupon)).toBeVisible();
      await expect(page.getByRole('listitem').filter({ hasText: 'LUNCH10' })).toBeVisible();
    },
  },
  {
    name: 'address book',
    reach: async ({ page, t, language }) => {
      await page.getByRole('button', { name: t.back }).click();
      await expect(title(page, t.cartTitle(t.mealLunch))).toBeVisible();
      // Back on the page beneath, the focus is where it was: on what opened the page that closed.
      await expect(page.getByRole('button', { name: t.applyCoupon })).toBeFocused();
      await page
        .getByRole('group', { name: t.tip })
        .getByRole('button', { name: pattern(MONEY[language].tip) })
        .click();
      await expect(announced(page)).toHaveText(MONEY[language].toPay);
      await page.getByRole('button', { name: pattern(t.tomorrow, 'start') }).click();
      await page.getByRole('button', { name: t.chooseAddress }).click();
      await expect(title(page, t.address)).toBeVisible();
    },
  },
  {
    name: 'add address',
    reach: async ({ page, t }) => {
      // The app bar's (an empty book offers one of its own as well, below it).
      await page.getByRole('button', { name: t.addAddress }).first().click();
      await expect(title(page, t.addAddress)).toBeVisible();
    },
  },
  {
    name: 'map picker',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.selectLocationFromMap }).click();
      const picker = page.getByRole('dialog', { name: t.selectLocation });
      const map = picker.getByRole('region', { name: t.map });
      await expect(map).toHaveAttribute('aria-busy', 'false');
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 40);
      await expect(picker.getByRole('region', { name: t.selectedPlace })).toBeVisible();
    },
  },
  {
    name: 'address book with an address',
    reach: async ({ page, t }) => {
      const picker = page.getByRole('dialog', { name: t.selectLocation });
      await picker
        .getByRole('region', { name: t.selectedPlace })
        .getByRole('button', { name: t.confirm })
        .click();
      await expect(picker).toHaveCount(0);
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await expect(title(page, t.address)).toBeVisible();
      await expect(page.getByRole('list', { name: t.addresses }).getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'cart ready to pay',
    reach: async ({ page, t }) => {
      await page
        .getByRole('list', { name: t.addresses })
        .getByRole('listitem')
        .getByRole('button')
        .first()
        .click();
      await expect(title(page, t.cartTitle(t.mealLunch))).toBeVisible();
      await expect(page.getByRole('button', { name: t.proceedToPay })).toBeEnabled();
    },
  },
  {
    name: 'payment',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.proceedToPay }).click();
      await expect(title(page, t.paymentOptions)).toBeVisible();
    },
  },
  {
    name: 'order placed',
    reach: async (walk) => {
      const placed = walk.page.waitForResponse((res) => res.url().includes('place-order-v2'));
      await walk.page.getByRole('button', { name: walk.t.proceed, exact: true }).click();
      walk.orderId = ((await (await placed).json()) as { data: { id: number } }).data.id;
      await expect(walk.page.getByText(walk.t.orderPlacedHeading)).toBeVisible();
    },
  },
  {
    name: 'order details',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.viewOrderDetails }).click();
      await expect(title(page, t.orderDetails)).toBeVisible();
      await expect(page.getByRole('region', { name: t.orderSummary })).toBeVisible();
    },
  },
  {
    name: 'tracking',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.trackOrder }).click();
      await expect(title(page, t.trackOrder)).toBeVisible();
      await expect(
        page.getByRole('region', { name: t.orderStatus }).getByRole('checkbox', { name: t.orderPlacedTitle }),
      ).toBeChecked();
    },
  },
  {
    name: 'home with the live card',
    reach: async ({ page, t }) => {
      await page.goto('/');
      await expect(page.getByRole('region', { name: t.liveOrders })).toBeVisible();
    },
  },
  {
    name: 'search',
    reach: async ({ page, t }) => {
      await tab(page, t.tabSearch, t).click();
      await page.getByRole('searchbox', { name: t.search }).fill('kanel');
      await expect(page.getByRole('article', { name: 'Kanelbulle' }).first()).toBeVisible();
    },
  },
  {
    name: 'account',
    reach: async ({ page, t }) => {
      await tab(page, t.tabProfile, t).click();
      await expect(page.getByLabel(t.name)).toHaveValue('Elsa Nyström');
    },
  },
  {
    name: 'edit profile',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.edit }).click();
      await expect(page.getByLabel(t.name)).toBeEditable();
    },
  },
  {
    name: 'past orders',
    reach: async (walk) => {
      const { page, orderId, t } = walk;
      await page.keyboard.press('Escape');
      await control(`orders/${orderId}/status`, { status: 'order_delivered' });
      await page.getByRole('button', { name: t.pastOrders }).click();
      await expect(title(page, t.pastOrders)).toBeVisible();
      await expect(page.getByRole('listitem').filter({ hasText: 'Order Delivered' })).toBeVisible();
    },
  },
  {
    name: 'logout dialog',
    reach: async ({ page, t }) => {
      await page.getByRole('button', { name: t.back }).click();
      await page.getByRole('button', { name: t.logout, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expectFocusKeptIn(page, dialog);
    },
  },
];

/** The steps between which the walk holds its turn at the stand-in's cart and order paths. */
const CART_FROM = 'add-on sheet';
const CART_UNTIL = 'order placed';

/** Walks every screen in turn and collects what `measure` finds on each, by screen. */
async function walkMeasuring(
  page: Page,
  language: Language,
  measure: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  const walk: Walk = { page, t: TEXTS[language], language, number: freshSwedishNumber().national };
  const found: Record<string, string[]> = {};
  // From the first dish to the placed order the walk fills a cart and orders: it takes its turn with the other
  // journeys that do, whose faults on the cart's and the orders' paths are the stand-in's for every caller.
  let release: (() => void) | null = null;
  try {
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        if (screen.name === CART_FROM) {
          // The wait for the journeys before it is no part of this one: it does not use up its time.
          const asked = Date.now();
          release = await lockSeededCart();
          test.info().setTimeout(test.info().timeout + (Date.now() - asked));
        }
        await screen.reach(walk);
        if (screen.name === CART_UNTIL) {
          release?.();
          release = null;
        }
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
            path: `${process.env.WALK_SHOTS}/${language}-${page.viewportSize()?.width}-${screen.name}.png`,
          });
        const findings = await measure(page);
        // A Swedish clock has no AM or PM, on any screen.
        if (language === 'sv' && /\b[AP]M\b/.test(await page.locator('body').innerText()))
          findings.push('a 12-hour time on a Swedish screen');
        if (findings.length > 0) found[screen.name] = findings;
      });
    }
  } finally {
    (release as (() => void) | null)?.();
  }
  return found;
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['sv', 'sv-SE'],
] as const) {
  test.describe(`every screen of the order path, in ${locale}`, () => {
    test.use({
      geolocation: STOCKHOLM,
      permissions: ['geolocation'],
      locale,
      timezoneId: 'Europe/Stockholm',
    });
    test.setTimeout(240_000);

    test('has no WCAG 2.2 A or AA violation and no tap target under 44 × 44 px; focus and changes reach screen readers', async ({
      page,
    }) => {
      const found = await walkMeasuring(page, language, async (current) => [
        ...(await violations(current)),
        ...(await shortTapTargets(current)).map((short) => `tap: ${short}`),
      ]);
      expect(found).toEqual({});
      // The walk ends on the logout dialog: closed, it gives the focus back to what opened it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: TEXTS[language].logout, exact: true })).toBeFocused();
    });

    test.describe('on a 320 px phone', () => {
      test.use({ viewport: { width: 320, height: 640 } });

      test('nothing scrolls sideways', async ({ page }) => {
        const found = await walkMeasuring(page, language, sidewaysScrolling);
        expect(found).toEqual({});
      });
    });

    test.describe('at 200 % zoom', () => {
      // What 200 % of a 412 px phone shows: half as many CSS pixels across, each drawn twice as large.
      test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

      test('nothing scrolls sideways', async ({ page }) => {
        const found = await walkMeasuring(page, language, sidewaysScrolling);
        expect(found).toEqual({});
      });
    });
  });
}
