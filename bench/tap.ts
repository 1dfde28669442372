// The tap on "+": the seeded customer opens the long menu, the CPU is slowed, and "+" of one dish is tapped a few
// times. For each tap the page records when its pointerup came, when the dish's tile and when the cart bar first
// showed something new, and which animation frames passed in between; then the same add-to-cart request the app
// just sent is replayed with a bare fetch in the same page, the floor of what the cart bar can do.
import { writeFileSync } from 'node:fs';
import type { Browser, Page, Request } from '@playwright/test';
import { round1 } from './analysis';
import { phoneContext } from './measure';
import { MENU_CPU_SLOWDOWN, MENU_RESTAURANT_ID, TRACE_CATEGORIES } from './menu-scroll';

/** The stand-in's seeded customer (no cart at a reset), signed in through the login screen as a customer is. */
const CUSTOMER_NATIONAL = '701234567';
/** A plain lunch dish of the long menu: no packs, no add-ons, so "+" goes to the server at once. */
export const TAP_DISH = 'Rätt 2';
/** Timed taps per run, after one untimed tap that brings the cart bar. */
export const TAPS_PER_RUN = 5;
const SETUP_TIMEOUT_MS = 60_000;
const TAP_TIMEOUT_MS = 20_000;
/** The page's streams stay open, so it is never idle: a pause lets the last answer's work end. */
const SETTLE_MS = 1000;

export interface TapSample {
  /** pointerup to the first frame after the tile showed the new count. */
  tileMs: number;
  /** Frames begun after pointerup up to and including the one that drew the tile's change (1 = the next). */
  tileFrames: number;
  /** pointerup to the first frame after the cart bar's text changed to the server's answer. */
  barMs: number;
  /** The same request replayed with fetch: from the call to its body read. */
  bareMs: number;
  /** Where the time went: pointerup to click, to the app's request starting, to its answer's last byte. */
  clickMs: number | null;
  requestStartMs: number | null;
  answerMs: number | null;
}

export interface TapResult {
  run: number;
  reached: boolean;
  error: string | null;
  taps: TapSample[];
}

// Records one tap in the page: pointerup's time, the first time the tile shows a higher count and the cart bar
// another text (a MutationObserver sees the change as it is made), and the start of every frame from the pointerup on.
const armTap = `((dish, timeoutMs) => new Promise((armed) => {
  const tile = [...document.querySelectorAll('main article')].find((article) => article.getAttribute('aria-label') === dish);
  // The count as a number; none while the counter shows no count (the round "+", a spinner).
  const countOf = () => {
    const text = tile?.querySelector('.tf-counter__count')?.textContent?.trim() ?? '';
    return /^[0-9]+$/.test(text) ? Number(text) : null;
  };
  const barOf = () => document.querySelector('.tf-view-cart-bar')?.textContent ?? '';
  const before = { tile: countOf(), bar: barOf() };
  const tap = { up: null, click: null, tile: null, bar: null, frames: [] };
  let frameOn = true;
  let settle;
  window.__tapDone = new Promise((resolve, reject) => {
    settle = resolve;
    setTimeout(() => reject(new Error('no answer to the tap in time: ' + JSON.stringify({ ...tap, frames: tap.frames.length, before, now: { tile: countOf(), bar: barOf() }, html: (tile ? tile.querySelector('.tf-dish-tile__picture')?.outerHTML : 'no tile') }))), timeoutMs);
  });
  const frame = (now) => {
    if (tap.up !== null) tap.frames.push(now);
    // Done once a frame has begun after both changes: that frame drew them.
    if (tap.bar !== null && tap.tile !== null && now > tap.bar && now > tap.tile) {
      frameOn = false;
      observer.disconnect();
      const sent = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/add-to-cart-v2/') && entry.startTime >= tap.up).pop();
      settle({ ...tap, requestStart: sent?.startTime ?? null, answered: sent?.responseEnd ?? null });
      return;
    }
    if (frameOn) requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (tap.up === null) return;
    const count = countOf();
    if (tap.tile === null && count !== null && count > (before.tile ?? 0)) tap.tile = now;
    if (tap.bar === null && barOf() !== before.bar) tap.bar = now;
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  addEventListener('pointerup', (event) => { tap.up = event.timeStamp; }, { capture: true, once: true });
  addEventListener('click', (event) => { tap.click = event.timeStamp; }, { capture: true, once: true });
  requestAnimationFrame(frame);
  armed(before);
}))`;

// The app's request again, with its own headers and body, timed from the call until its body is read.
const replay = `(async ({ url, method, headers, body }) => {
  const started = performance.now();
  const response = await fetch(url, { method, headers, body, mode: 'cors' });
  await response.json();
  return performance.now() - started;
})`;

interface Recorded {
  up: number;
  click: number | null;
  requestStart: number | null;
  answered: number | null;
  tile: number;
  bar: number;
  frames: number[];
}

const since = (from: number, to: number | null) => (to === null ? null : round1(to - from));

/** The frame that drew a change made at `at`: the first frame begun after it. */
const frameAfter = (frames: readonly number[], at: number) => frames.find((start) => start > at);

/** What fetch may be given of a request the app sent: the headers the page set, not the browser's own. */
function replayable(request: Request, headers: Record<string, string>) {
  const own = Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) =>
        !/^(sec-|:)/.test(name) &&
        ![
          'user-agent',
          'referer',
          'origin',
          'host',
          'content-length',
          'accept-encoding',
          'connection',
        ].includes(name),
    ),
  );
  return {
    url: request.url(),
    method: request.method(),
    headers: own,
    body: request.postData() ?? undefined,
  };
}

/** The seeded customer through the login screen, the code read from the Auth emulator. */
export async function signInCustomer(page: Page, appUrl: string, emulatorUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`, { timeout: SETUP_TIMEOUT_MS });
  const sent = page.waitForResponse((response) => response.url().includes('accounts:sendVerificationCode'), {
    timeout: SETUP_TIMEOUT_MS,
  });
  await page.getByLabel('Phone Number').fill(CUSTOMER_NATIONAL, { timeout: SETUP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'REQUEST OTP' }).click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  const codes = (await (
    await fetch(`${emulatorUrl}/emulator/v1/projects/demo-tiffora/verificationCodes`)
  ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error('the Auth emulator has no code for the sign-in');
  // The code screen sends the code at its sixth digit: "VERIFY OTP" is busy by then.
  await page.getByLabel('OTP digit 1').fill(code, { timeout: SETUP_TIMEOUT_MS });
  await page
    .getByRole('navigation', { name: 'Main' })
    .waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
}

/** One run: sign in, open the long menu, one untimed tap, then the timed taps each with its bare replay. */
export async function tapRun(browser: Browser, appUrl: string, emulatorUrl: string, run: number) {
  const result: TapResult = { run, reached: false, error: null, taps: [] };
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInCustomer(page, appUrl, emulatorUrl);
    await page.goto(`${appUrl}/restaurant/${MENU_RESTAURANT_ID}`, { timeout: SETUP_TIMEOUT_MS });
    const tile = page.getByRole('article', { name: TAP_DISH, exact: true });
    await tile.waitFor({ timeout: SETUP_TIMEOUT_MS });
    const plus = tile.getByRole('button', { name: new RegExp(`^(Add|Increase) ${TAP_DISH}\\b`) });
    await plus.click({ timeout: SETUP_TIMEOUT_MS });
    const bar = page.getByRole('button', { name: /View Cart$/ });
    await bar.waitFor({ timeout: SETUP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MENU_CPU_SLOWDOWN });
    for (let tap = 0; tap < TAPS_PER_RUN; tap++) {
      const box = await plus.boundingBox({ timeout: TAP_TIMEOUT_MS });
      if (!box) throw new Error(`"+" of ${TAP_DISH} is not on the screen`);
      const sent = page.waitForRequest(
        (request) => request.url().includes('/add-to-cart-v2/') && request.method() === 'POST',
        {
          timeout: TAP_TIMEOUT_MS,
        },
      );
      await page.evaluate(`${armTap}(${JSON.stringify(TAP_DISH)}, ${TAP_TIMEOUT_MS})`);
      // A CPU profile of the first run's first timed tap, for finding what the tap spends its time on.
      const profilePath = run === 1 && tap === 1 ? process.env.BENCH_TAP_PROFILE : undefined;
      const tracePath = run === 1 && tap === 1 ? process.env.BENCH_TAP_TRACE : undefined;
      if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
      if (profilePath) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const recorded = (await page.evaluate('window.__tapDone')) as Recorded;
      if (tracePath) await browser.stopTracing();
      if (profilePath) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(profilePath, JSON.stringify(profile));
      }
      const request = await sent;
      const bareMs = (await page.evaluate(
        `${replay}(${JSON.stringify(replayable(request, await request.allHeaders()))})`,
      )) as number;
      const tileFrame = frameAfter(recorded.frames, recorded.tile) ?? recorded.tile;
      const barFrame = frameAfter(recorded.frames, recorded.bar) ?? recorded.bar;
      result.taps.push({
        tileMs: round1(tileFrame - recorded.up),
        tileFrames: recorded.frames.filter((start) => start <= tileFrame).length,
        barMs: round1(barFrame - recorded.up),
        bareMs: round1(bareMs),
        clickMs: since(recorded.up, recorded.click),
        requestStartMs: since(recorded.up, recorded.requestStart),
        answerMs: since(recorded.up, recorded.answered),
      });
      // Both answers are in; the work they left (the log's lines, say) is done before the next tap.
      await page.waitForTimeout(SETTLE_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    result.reached = true;
    return result;
  } catch (err) {
    result.error = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return result;
  } finally {
    await context.close().catch(() => {});
  }
}
