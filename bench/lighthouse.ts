// Lighthouse (mobile, its default simulated throttling) over the bench's built app: the login screen of a
// first visit, home and a restaurant page for a guest who signed in earlier in the same browser profile, then
// the cart of the seeded customer with a dish in it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type BrowserContext, chromium, type Page as PlaywrightPage } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
// Lighthouse's own driver (its dependency, at the version it pins): the page it audits is made here so that
// it has the bench's position, as the timed runs do.
import puppeteer, { type Page } from 'puppeteer-core';
import { STOCKHOLM } from './measure';
import type { LighthouseScores } from './report';
import { signInCustomer } from './tap';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** An everyday restaurant of the bench's area (not the long menu) and a plain dish of its lunch menu (no add-ons, so "+" goes to the server at once). */
const RESTAURANT_ID = 1;
const RESTAURANT_DISH = 'Pytt i panna, vegetarisk';
const SETUP_TIMEOUT_MS = 30_000;

/** The same flags as the journeys' Chromium; no sandbox only where Chromium refuses one (as root). */
export function chromeFlags(isRoot: boolean, extra: readonly string[] = []): string[] {
  return [
    '--headless',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(isRoot ? ['--no-sandbox'] : []),
    ...extra,
  ];
}

/** An audit that cost points: what to fix to reach 100. */
export interface LostAudit {
  category: string;
  id: string;
  title: string;
  score: number | null;
  /** The page parts it names (selectors or URLs), at most a few. */
  items: string[];
}

export interface LighthouseScreen {
  scores: LighthouseScores;
  finalPath: string;
  lost: LostAudit[];
  /** Errors the console showed during the load. */
  consoleErrors: string[];
}

// The parts of a Lighthouse result the bench reads.
interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: Record<string, unknown>[] };
}
interface ResultShape {
  finalDisplayedUrl: string;
  runtimeError?: { message: string };
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number; group?: string }[] }
  >;
  audits: Record<string, AuditResult>;
}

const score = (value: number | null | undefined) =>
  typeof value === 'number' ? Math.round(value * 100) : null;

function describeItem(item: Record<string, unknown>): string | null {
  const node = item.node as { selector?: string; snippet?: string } | undefined;
  if (node?.selector) return node.selector;
  // A line of robots.txt that could not be read.
  if (typeof item.line === 'string' && typeof item.message === 'string')
    return `${item.message}: ${item.line}`;
  for (const key of ['source', 'url', 'description']) {
    const value = item[key];
    if (typeof value === 'string') return value;
    if (value && typeof value === 'object' && 'url' in value) return String((value as { url: unknown }).url);
  }
  return null;
}

/** The audits that cost points, by category; informative and manual ones cost none. */
export function lostAudits(result: ResultShape): LostAudit[] {
  const lost: LostAudit[] = [];
  for (const category of CATEGORIES) {
    for (const ref of result.categories[category]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (!audit || ref.weight === 0) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      if (audit.score !== null && audit.score >= 1) continue;
      const items = (audit.details?.items ?? [])
        .map(describeItem)
        .filter((item): item is string => item !== null)
        .slice(0, 5);
      lost.push({ category, id: audit.id, title: audit.title, score: audit.score, items });
    }
  }
  return lost;
}

function consoleErrors(result: ResultShape): string[] {
  return (result.audits['errors-in-console']?.details?.items ?? []).map((item) =>
    String(item.description ?? item.source ?? ''),
  );
}

function screenOf(screen: string, result: ResultShape): LighthouseScreen {
  if (result.runtimeError) throw new Error(`Lighthouse on ${screen}: ${result.runtimeError.message}`);
  return {
    scores: {
      screen,
      performance: score(result.categories.performance?.score),
      accessibility: score(result.categories.accessibility?.score),
      bestPractices: score(result.categories['best-practices']?.score),
      seo: score(result.categories.seo?.score),
    },
    finalPath: new URL(result.finalDisplayedUrl).pathname,
    lost: lostAudits(result),
    consoleErrors: consoleErrors(result),
  };
}

/** Signs in as a guest in the launched browser's own profile, as a customer did on an earlier visit. */
async function enterAsGuest(port: number, appUrl: string): Promise<void> {
  await inLaunchedBrowser(port, appUrl, async (page) => {
    await page.goto(`${appUrl}/`, { timeout: SETUP_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Skip Login' }).click({ timeout: SETUP_TIMEOUT_MS });
    await page
      .getByRole('navigation', { name: 'Main' })
      .waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
  });
}

/**
 * Runs `steps` on a new page of the launched browser's own profile, located in Stockholm (every screen's
 * requests carry the customer's position), then leaves the browser to the audits.
 */
async function inLaunchedBrowser(
  port: number,
  appUrl: string,
  steps: (page: PlaywrightPage, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('the launched browser has no profile');
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(STOCKHOLM);
    const page = await context.newPage();
    await steps(page, context);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Signs the seeded customer in, in place of the guest, and puts one dish in the cart from the restaurant page
 * as a customer would.
 */
async function enterWithCart(
  port: number,
  appUrl: string,
  emulatorUrl: string,
  reportDir: string,
): Promise<void> {
  await inLaunchedBrowser(port, appUrl, async (page, context) => {
    const cdp = await context.newCDPSession(page);
    // The guest's sign-in would take the customer to home instead of the login screen.
    await cdp.send('Storage.clearDataForOrigin', { origin: appUrl, storageTypes: 'all' });
    const answers: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/cart/'))
        answers.push(
          `${response.request().method()} ${new URL(response.url()).pathname} ${response.status()}`,
        );
    });
    try {
      await signInCustomer(page, appUrl, emulatorUrl);
      await page.goto(`${appUrl}/restaurant/${RESTAURANT_ID}`, { timeout: SETUP_TIMEOUT_MS });
      const tile = page.getByRole('article', { name: RESTAURANT_DISH, exact: true });
      await tile
        .getByRole('button', { name: new RegExp(`^(Add|Increase) ${RESTAURANT_DISH}\\b`) })
        .click({ timeout: SETUP_TIMEOUT_MS });
      // A cart of another restaurant's (the tap profile's, run before) is replaced, as the customer would.
      const viewCart = page.getByRole('button', { name: /View Cart$/ });
      const replace = page.getByRole('button', { name: 'Confirm', exact: true });
      await viewCart.or(replace).first().waitFor({ timeout: SETUP_TIMEOUT_MS });
      if (await replace.isVisible()) await replace.click();
      await viewCart.waitFor({ timeout: SETUP_TIMEOUT_MS });
    } catch (err) {
      // What the customer's screen showed when the setup stalled, for finding out why.
      await page.screenshot({ path: path.join(reportDir, 'lighthouse-cart-setup.png') }).catch(() => {});
      throw new Error(
        `the customer's cart for Lighthouse (cart requests: ${answers.join(', ') || 'none'}): ${err}`,
      );
    }
  });
}

export interface LighthouseSettings {
  appUrl: string;
  /** The bench's Auth emulator, which hands out the customer's sign-in code. */
  emulatorUrl: string;
  chromePath: string;
  isRoot: boolean;
  /** Flags that keep the browser's traffic on loopback, as in the timed runs. */
  isolation: readonly string[];
  /** Where the full reports go (JSON, one per screen). */
  reportDir: string;
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<ResultShape> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  let page: Page | null = null;
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    page = await browser.newPage();
    await page.setGeolocation(STOCKHOLM);
    // A cold load that keeps only the sign-in: the service worker an earlier load installed would answer the
    // document and every chunk from its cache, and Lighthouse would time nothing but the API requests.
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const runner = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        // Every screen but login is measured for someone who signed in before: the sign-in in IndexedDB stays.
        disableStorageReset: keepStorage,
      },
      undefined,
      page as never,
    );
    if (!runner) throw new Error(`Lighthouse returned nothing for ${url}`);
    return runner.lhr as unknown as ResultShape;
  } finally {
    await page?.close().catch(() => {});
    await browser.disconnect();
  }
}

export async function runLighthouse(settings: LighthouseSettings): Promise<LighthouseScreen[]> {
  const chrome = await launch({
    chromePath: settings.chromePath,
    chromeFlags: chromeFlags(settings.isRoot, settings.isolation),
    logLevel: 'error',
  });
  try {
    mkdirSync(settings.reportDir, { recursive: true });
    const screens: LighthouseScreen[] = [];
    const record = (name: string, result: ResultShape) => {
      writeFileSync(path.join(settings.reportDir, `lighthouse-${name}.json`), JSON.stringify(result));
      screens.push(screenOf(name, result));
    };
    // Nobody is signed in yet: "/" starts on the login screen.
    record('login', await audit(chrome.port, `${settings.appUrl}/`, false));
    await enterAsGuest(chrome.port, settings.appUrl);
    record('home', await audit(chrome.port, `${settings.appUrl}/`, true));
    record('restaurant', await audit(chrome.port, `${settings.appUrl}/restaurant/${RESTAURANT_ID}`, true));
    await enterWithCart(chrome.port, settings.appUrl, settings.emulatorUrl, settings.reportDir);
    record('cart', await audit(chrome.port, `${settings.appUrl}/cart`, true));
    const expected = ['/login', '/', `/restaurant/${RESTAURANT_ID}`, '/cart'];
    screens.forEach((screen, index) => {
      if (screen.finalPath !== expected[index]) {
        throw new Error(`Lighthouse's ${screen.scores.screen} ended on ${screen.finalPath}`);
      }
    });
    return screens;
  } finally {
    chrome.kill();
  }
}
