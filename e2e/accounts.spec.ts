import { expect, test } from '@playwright/test';
import { STOCKHOLM } from './cart-steps';
import {
  enterCode,
  expectTabs,
  freshSwedishNumber,
  idTokenOf,
  KNOWN_CUSTOMER,
  requestCode,
  STANDIN,
  signIn,
} from './support';

test.describe('signing in', () => {
  test('a cold start shows the login screen with Sweden preselected', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('img', { name: /Tiffora/i })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('+46')).toBeVisible();
    await expect(page.getByText('By continuing, I accept the')).toBeVisible();
    await expect(page.getByText('Skip Login')).toBeVisible();

    // Pressed with the field still empty, so the message comes from the missing number.
    await page.getByRole('button', { name: 'REQUEST OTP' }).click();
    await expect(page.getByText('Enter Mobile Number')).toBeVisible();

    const field = page.getByLabel('Phone Number');
    // Fourteen digits go in key by key, as a person types them; the field may keep ten at most, so
    // the pattern fails if the limit is not applied to typing.
    await field.pressSequentially('70123456789012');
    await expect(field).toHaveValue(/^\d{1,10}$/);
  });

  test('a new number goes through the code and the registration to home, and stays signed in', async ({
    page,
  }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    const code = await requestCode(page, number.national);

    await expect(page.getByText('Enter OTP')).toBeVisible();
    await expect(page.getByText(/Resend OTP in \d+ seconds/)).toBeVisible();
    const verify = page.getByRole('button', { name: 'VERIFY OTP' });
    // One fill of the first box carries five digits, which the screen has to spread over its
    // boxes: of 123456, "12345" goes in here and "6" into the last box below. With five entered
    // the button must still be disabled.
    await page.getByLabel('OTP digit 1').fill(code.slice(0, 5));
    await expect(verify).toBeDisabled();
    // The sixth digit sends the code: no tap on "VERIFY OTP".
    await page.getByLabel('OTP digit 6').fill(code.slice(5));

    await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
    const phone = page.getByLabel('Phone');
    // The number was typed in its national form and comes back in the international one. It is the
    // number just verified, so the form shows it without letting it be edited.
    await expect(phone).toHaveValue(number.international);
    await expect(phone).not.toBeEditable();
    await page.getByLabel('Name').fill('Nils Berg');
    await page.getByLabel('Email').fill('nils.berg@example.se');
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    // A reload drops everything held in the page's memory, so the tabs can only return if the
    // session was stored.
    await page.reload();
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
  });

  test('the known customer lands on home directly', async ({ page }) => {
    await signIn(page, KNOWN_CUSTOMER.national);
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    await page.getByRole('button', { name: 'Profile' }).click();
    // The registration form is skipped for this number, and the name in the profile shows that the
    // right customer was loaded.
    await expect(page.getByLabel('Name')).toHaveValue(KNOWN_CUSTOMER.name);
  });

  test('a wrong code is refused and the code screen stays', async ({ page }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    const code = await requestCode(page, number.national);
    // The code differs from run to run, so the wrong one is chosen against it: 000000 normally,
    // 111111 if the real code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await enterCode(page, wrong);
    await expect(page.getByText('Entered otp is incorrect')).toBeVisible();
    await expect(page.getByText('OTP VERIFICATION')).toBeVisible();
  });

  test('a restaurant link while signed out lands on the login screen', async ({ page }) => {
    await page.goto('/restaurant/42');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});

test.describe('guests', () => {
  test('"Skip Login" shows three tabs and the guest account menu', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    // Guests get no Cart tab, unlike the four tabs of a signed-in customer.
    await expectTabs(page, ['Home', 'Search', 'Profile']);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Account Details')).toBeVisible();
    for (const item of [
      'Login',
      'Help',
      'Terms & Conditions',
      'Privacy Policy',
      'Delete Account',
      'Logout',
    ]) {
      // Without `exact` a name matches as a case-insensitive substring, so another button
      // containing the same words could satisfy the check.
      await expect(page.getByRole('button', { name: item, exact: true })).toBeVisible();
    }
    // A count of zero also holds on a page that has not drawn yet, so this comes after the menu's
    // items have been seen.
    await expect(page.getByRole('button', { name: /edit/i })).toHaveCount(0);
  });

  test('losing the connection says so, and coming back repeats the settings load', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    await expectTabs(page, ['Home', 'Search', 'Profile']);
    await context.setOffline(true);
    await expect(page.getByText('Connection lost. ensure internet connection')).toBeVisible();
    // Set up while offline: earlier, the first settings load could satisfy it, and after the
    // reconnect the repeated request could be gone before anyone listens.
    const reload = page.waitForRequest((req) => req.url().includes('/api/settings/'));
    await context.setOffline(false);
    await reload;
  });
});

test.describe('leaving', () => {
  test('logout asks first: cancel keeps the customer, confirm ends on the login screen', async ({ page }) => {
    await signIn(page, KNOWN_CUSTOMER.national);
    await page.getByRole('button', { name: 'Profile' }).click();

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'LOGOUT' })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog must be gone before Logout is pressed again, or the next lookup could still
    // find the old one.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Account Details')).toBeVisible();

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Ending on the login screen is not enough: a session left in storage would bring the customer
    // back on reload.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('deleting the account removes the customer on the stand-in', async ({ page }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    await enterCode(page, await requestCode(page, number.national));
    await page.getByLabel('Name').fill('Temp Customer');
    await page.getByLabel('Email').fill('temp.customer@example.se');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'DELETE ACCOUNT' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Account Details')).toBeVisible();

    // Both the path and the method are matched, so a read of the same customer address does not
    // count as the deletion.
    const deleted = page.waitForResponse(
      (res) => res.url().endsWith('/api/customers/me/') && res.request().method() === 'DELETE',
    );
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete account' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await deleted).status()).toBe(200);

    // The same number is a new customer again.
    await enterCode(page, await requestCode(page, number.national));
    // An account that still existed would go straight to home, as the known customer does; the
    // registration form shows it is gone.
    await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
  });

  test('an account with an order on its way is kept, and the dialog says so before asking', async ({
    page,
  }) => {
    const number = freshSwedishNumber();
    await page.goto('/login');
    await enterCode(page, await requestCode(page, number.national));
    await page.getByLabel('Name').fill('Waiting Customer');
    await page.getByLabel('Email').fill('waiting.customer@example.se');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    await placeQuickOrder(number.international);
    // The app hears of the order as it would after placing it: the home's live orders load again.
    await page.reload();
    await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
    // The restaurant can be named in more than one place on home, and a locator with several
    // matches would fail the check without `first`.
    await expect(page.getByText('Mormors Kök').first()).toBeVisible();

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('You have an order on its way.', { exact: false })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('delete-with-order.png') });
    // The dialog warns but still lets the customer go on, so the refusal has to come from the
    // server: 409, with the account left in place.
    const refused = page.waitForResponse(
      (res) => res.url().endsWith('/api/customers/me/') && res.request().method() === 'DELETE',
    );
    await dialog.getByRole('button', { name: 'Delete account' }).click();
    expect((await refused).status()).toBe(409);
    await expect(
      page.getByRole('alert').filter({ hasText: 'cannot be deleted while an order is on its way' }),
    ).toBeVisible();
    // A negative URL check passes at once, so it follows the alert, when the app has already dealt
    // with the refusal.
    await expect(page).not.toHaveURL(/\/login$/);
    await expect(page.getByText('Account Details')).toBeVisible();
  });
});

/** A quick-eats order of one cinnamon bun at Mormors Kök, placed through the stand-in for `phoneNumber`. */
async function placeQuickOrder(phoneNumber: string): Promise<void> {
  // The calls below act on `customers/me`, so this token alone decides whose cart and order they
  // touch.
  const token = await idTokenOf(phoneNumber);
  const at = `latitude=${STOCKHOLM.latitude}&longitude=${STOCKHOLM.longitude}`;
  // Adds the position to each call, with "&" when the path already has a query and "?" when not:
  // `restaurants/1/menu?menutype=quick_eats` gets "&latitude=…", `customers/me/address/` gets
  // "?latitude=…". Returns the `data` part of the answer and throws on an error status, so a
  // failed step stops the order there.
  const send = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${STANDIN}/api/${path}${path.includes('?') ? '&' : '?'}${at}`, {
      method,
      headers: { Authorization: `Firebase ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read before the status is checked, because the error text quotes the server's own message.
    // An answer that is not JSON therefore fails here instead.
    const json = (await response.json()) as { data: unknown; message: string | null };
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${json.message}`);
    return json.data;
  };
  const menu = (await send('GET', 'restaurants/1/menu?menutype=quick_eats')) as {
    id: number;
    name: string;
  }[];
  // Looked up by name, so the test does not depend on the dish's id.
  const bun = menu.find((dish) => dish.name === 'Kanelbulle');
  await send('POST', 'customers/me/cart/add-to-cart-v2/?order_type=quick_eats', {
    id: bun?.id,
    is_add_on: false,
    is_portion: false,
    portion_id: null,
  });
  const address = (await send('POST', 'customers/me/address/', {
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
  })) as { id: number };
  // The new address is tied to the cart by its id here. The last call sends only instructions, so
  // the dish and the address must both be on the cart by then.
  await send('POST', 'customers/me/cart/update-address/', { id: address.id });
  await send('POST', 'customers/me/cart/place-order-v2/', { instructions: '' });
}

test('the Cart tab opens the cart on top of the shell, and closing it comes back to Home', async ({
  page,
}) => {
  await signIn(page, KNOWN_CUSTOMER.national);
  // Starts from Profile, so that ending on Home shows where closing the cart leads, not merely
  // that the previous tab was kept.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The pattern ends right after the port's slash, so only the root path passes, whichever port
  // the app is served on.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }),
  ).toHaveAttribute('aria-current', 'page');
});
