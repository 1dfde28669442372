import { expect, type Page } from '@playwright/test';

const EMULATOR = `http://127.0.0.1:${process.env.AUTH_EMULATOR_PORT ?? 9099}`;

/** A Swedish mobile number of its own for each test, so journeys can run side by side. */
export function freshSwedishNumber(): { national: string; international: string } {
  const national = `70${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  return { national, international: `+46${national}` };
}

export const KNOWN_CUSTOMER = {
  national: '701234567',
  international: '+46701234567',
  name: 'Astrid Lindqvist',
};

/**
 * Asks for a code on the login screen and returns it, read from the emulator by this request's own session
 * (never by phone number: parallel tests may share one).
 */
export async function requestCode(page: Page, national: string): Promise<string> {
  const sent = page.waitForResponse((res) => res.url().includes('accounts:sendVerificationCode'));
  await page.getByLabel('Phone Number').fill(national);
  await page.getByRole('button', { name: 'REQUEST OTP' }).click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  const res = await fetch(`${EMULATOR}/emulator/v1/projects/demo-tiffora/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const found = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
  if (!found) throw new Error('The emulator has no code for this session');
  return found.code;
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await expect(page.getByText('OTP VERIFICATION')).toBeVisible();
  await page.getByLabel('OTP digit 1').fill(code);
  await page.getByRole('button', { name: 'VERIFY OTP' }).click();
}

export async function signIn(page: Page, national: string): Promise<void> {
  await page.goto('/login');
  const code = await requestCode(page, national);
  await enterCode(page, code);
}

export async function expectTabs(page: Page, labels: string[]): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('button')).toHaveText(labels);
}
