/*
 * Takes one page through login with two fresh numbers: the first is submitted and then withdrawn,
 * the second is refused once with a wrong code and then let in with the code issued before that
 * refusal. The steps share the login form's state, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { expectTabs, freshSwedishNumber, requestCode } from './support';

test('the code screen names the number, takes it back for a change, and says a wrong code at its sixth digit', async ({
  page,
}) => {
  const typo = freshSwedishNumber();
  const number = freshSwedishNumber();
  await page.goto('/login');
  await requestCode(page, typo.national);

  // The number as people write it, with the way back to correct it.
  const spaced = typo.international.replace(/^\+46(\d{2})(\d{3})(\d{2})(\d{2})$/, '+46 $1 $2 $3 $4');
  // The nine digits after +46 are grouped 2-3-2-2; replace leaves a string of any other shape as
  // it was.
  await expect(page.getByText(`Sent to ${spaced}`)).toBeVisible();
  await expect(page.getByLabel('OTP digit 1')).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Phone Number')).toHaveValue(typo.national);

  await page.getByLabel('Phone Number').clear();
  const code = await requestCode(page, number.national);
  await expect(page.getByText(`Sent to +46 ${number.national.slice(0, 2)} `)).toBeVisible();

  // Six digits, no tap: the refusal is said at once and the boxes are emptied for the next try.
  const wrong = code === '000000' ? '111111' : '000000';
  // The wrong code can never equal the issued one: 111111 stands in when that is 000000.
  await page.getByLabel('OTP digit 1').fill(wrong);
  await expect(page.getByText('Entered otp is incorrect')).toBeVisible();
  await expect(page.getByLabel('OTP digit 1')).toHaveValue('');
  await expect(page.getByLabel('OTP digit 1')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('OTP digit 1')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('refused.png') });

  // These keystrokes go to whatever has focus, so they depend on the first box being focused again
  // after the refusal.
  await page.keyboard.type(code);
  await expect(page.getByText('PROFILE REGISTRATION')).toBeVisible();
  await page.getByLabel('Name').fill('Maja Ek');
  await page.getByLabel('Email').fill('maja.ek@example.se');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expectTabs(page, ['Home', 'Search', 'Cart', 'Profile']);
});
