import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { TEXTS, type Texts } from './texts';

const EMULATOR = `http://127.0.0.1:${process.env.AUTH_EMULATOR_PORT ?? 9099}`;

/** The stand-in's own address, for journeys that set up data through its API. */
export const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

async function emulator<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${EMULATOR}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** An ID token of the phone number's user, signed in through the emulator with a code as the app would be. */
export async function idTokenOf(phoneNumber: string): Promise<string> {
  const identity = (action: string) => `/identitytoolkit.googleapis.com/v1/accounts:${action}?key=any`;
  const { sessionInfo } = await emulator<{ sessionInfo: string }>(identity('sendVerificationCode'), {
    phoneNumber,
  });
  const { verificationCodes } = await emulator<{
    verificationCodes: { sessionInfo: string; code: string }[];
  }>('/emulator/v1/projects/demo-tiffora/verificationCodes');
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  const { idToken } = await emulator<{ idToken: string }>(identity('signInWithPhoneNumber'), {
    sessionInfo,
    code,
  });
  return idToken;
}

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
export async function requestCode(page: Page, national: string, texts: Texts = TEXTS.en): Promise<string> {
  const sent = page.waitForResponse((res) => res.url().includes('accounts:sendVerificationCode'));
  await page.getByLabel(texts.phoneNumber).fill(national);
  await page.getByRole('button', { name: texts.requestOtp }).click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  const res = await fetch(`${EMULATOR}/emulator/v1/projects/demo-tiffora/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const found = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
  if (!found) throw new Error('The emulator has no code for this session');
  return found.code;
}

/** Types the code into the code screen, which sends it for checking at its sixth digit. */
export async function enterCode(page: Page, code: string, texts: Texts = TEXTS.en): Promise<void> {
  await expect(page.getByText(texts.otpVerification)).toBeVisible();
  await page.getByLabel(texts.otpDigit(1)).fill(code);
}

export async function signIn(page: Page, national: string, texts: Texts = TEXTS.en): Promise<void> {
  await page.goto('/login');
  const code = await requestCode(page, national, texts);
  await enterCode(page, code, texts);
}

export async function expectTabs(page: Page, labels: string[]): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav.getByRole('button')).toHaveText(labels);
}

const SEEDED_CART_LOCK = path.join(tmpdir(), `tiffora-seeded-cart-${process.env.STANDIN_PORT ?? 8787}.lock`);

/**
 * Takes the seeded customer's server cart for one journey: journeys of several files change it, and running
 * side by side they would change it under each other. Resolves with the release. A lock left by a journey
 * that was killed counts as gone after two minutes.
 */
export async function lockSeededCart(): Promise<() => void> {
  for (;;) {
    try {
      mkdirSync(SEEDED_CART_LOCK);
      return () => rmSync(SEEDED_CART_LOCK, { recursive: true, force: true });
    } catch {
      try {
        if (Date.now() - statSync(SEEDED_CART_LOCK).mtimeMs > 120_000) {
          rmSync(SEEDED_CART_LOCK, { recursive: true, force: true });
        }
      } catch {
        // Released meanwhile: try again at once.
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Each journey of the calling block holds the seeded customer's cart and address book while it runs. */
export function holdSeededCartPerJourney(): void {
  let release: (() => void) | undefined;
  // The first argument must be a pattern for the runner; browserName is a plain option that costs nothing.
  test.beforeEach(async ({ browserName: _ }, testInfo) => {
    const asked = Date.now();
    const { timeout } = testInfo;
    // The wait for the journeys before it is no part of this one: it must not use up its time.
    testInfo.setTimeout(0);
    release = await lockSeededCart();
    testInfo.setTimeout(timeout + (Date.now() - asked));
  });
  test.afterEach(() => release?.());
}

/**
 * The source files a built script was made from, by its source map (written beside it, named by no script);
 * none for a script the bundler wrote itself with no map (its runtime).
 */
export async function sourcesOfScript(page: Page, script: string): Promise<string[]> {
  const answer = await page.request.get(`${script}.map`);
  if (!answer.ok() || !(answer.headers()['content-type'] ?? '').includes('json')) return [];
  return ((await answer.json()) as { sources: string[] }).sources;
}
