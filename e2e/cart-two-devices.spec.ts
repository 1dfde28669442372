import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { customerApi, lunchCart, STOCKHOLM } from './cart-steps';
import { holdSeededCartPerJourney, KNOWN_CUSTOMER, signIn } from './support';

// One customer on two devices (two browser contexts of their own, each signed in): the cart lives on the
// server, and what one device places must be what that device showed.

const cartTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Cart' });
const toPay = (page: Page) =>
  page.getByRole('region', { name: 'Your order' }).locator('.tf-payment__summary-amount');

async function device(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signIn(page, KNOWN_CUSTOMER.national);
  await expect(cartTab(page)).toBeVisible();
  await cartTab(page).click();
  await expect(page.getByRole('heading', { name: 'Lunch Cart Details', level: 1 })).toBeVisible();
  return page;
}

/** The amount as the server writes it: the app holds sign and figures together with a no-break space. */
const blanks = (text: string) => text.replace(/\s/g, ' ');

test.describe('one customer, two devices', () => {
  holdSeededCartPerJourney();
  test.use({ geolocation: STOCKHOLM, permissions: ['geolocation'] });

  test('one adds while the other is on the payment page: Proceed never places an amount other than the one shown', async ({
    browser,
  }) => {
    const api = await customerApi(STOCKHOLM);
    await lunchCart(api, 'Mormors Kök', ['Köttbullar med potatismos']);
    const options = {
      geolocation: STOCKHOLM,
      permissions: ['geolocation'],
      viewport: { width: 412, height: 915 },
    };
    const phoneContext = await browser.newContext(options);
    const laptopContext = await browser.newContext(options);
    try {
      const phone = await device(phoneContext);
      await phone.getByRole('button', { name: /^Tomorrow/ }).click();
      await expect(phone.getByRole('button', { name: 'Proceed to Pay' })).toBeEnabled();
      await phone.getByRole('button', { name: 'Proceed to Pay' }).click();
      await expect(toPay(phone)).toHaveText(/kr\s\d/);
      const shownFirst = (await toPay(phone).textContent()) ?? '';

      // The laptop adds two more of the dish meanwhile.
      const laptop = await device(laptopContext);
      const line = laptop.getByRole('list', { name: 'Cart items' }).getByRole('listitem').first();
      for (const quantity of ['2', '3']) {
        await line.getByRole('button', { name: /^Increase/ }).click();
        await expect(line).toContainText(quantity);
      }

      // Proceed on the phone: nothing placed; the phone shows the new amount and says why.
      await phone.getByRole('button', { name: 'Proceed', exact: true }).click();
      const why = phone.getByRole('alert').filter({ hasText: 'your cart was changed on another device' });
      await expect(why).toBeVisible();
      await expect(toPay(phone)).not.toHaveText(shownFirst);
      const shownNow = (await toPay(phone).textContent()) ?? '';
      await expect(why).toContainText(shownNow);
      await phone.screenshot({ path: 'test-results/cart-changed-elsewhere.png' });
      const current = await api.must<{ display_total: string }[]>('GET', 'orders?status=current');
      expect(current.map((order) => order.display_total)).not.toContain(blanks(shownFirst));

      // Proceed again, on the amount now shown: that is the amount placed.
      await phone.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(phone.getByText('Your order has been placed.')).toBeVisible();
      const [placed] = await api.must<{ display_total: string }[]>('GET', 'orders?status=current');
      expect(placed?.display_total).toBe(blanks(shownNow));
    } finally {
      await phoneContext.close();
      await laptopContext.close();
    }
  });
});
