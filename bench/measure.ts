// One measured run in headless Chromium: a fresh context, a guest sign-in (for the app), then a throttled load
// with the HTTP cache cleared: of "/" for the app, of the floor page for the floor.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, devices, type Page } from '@playwright/test';
import {
  arrivedBy,
  classify,
  displayUrl,
  groupWaves,
  type ResourceEntry,
  round1,
  type TimedRequest,
} from './analysis';
import { FLOOR_PATH, FLOOR_TOKEN_KEY } from './floor';
import { bytesPerSecond, type Profile } from './profiles';

export const APP_MARK = 'first-restaurant-card';
/** The mark the harness sets itself when it measures a selector (--until) instead of the app's mark. */
export const UNTIL_MARK = 'bench:until';

export const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };
const SETUP_TIMEOUT_MS = 30_000;
/** How long the first visit waits for the app to register a service worker before measuring without one. */
const SW_REGISTER_WAIT_MS = 5_000;

/** What the measured load is of: the app, or the floor page beside it. */
export type Target = 'app' | 'floor';

/**
 * The service worker of a returning-visitor run: "blocked" outside that profile, "none" when the app
 * registered none on the first visit, "installed" when one was active but did not control the measured load,
 * "controlling" when it did.
 */
export type WorkerState = 'blocked' | 'none' | 'installed' | 'controlling';

export interface Readiness {
  mark: string;
  selector: string | null;
}

export interface ScriptSize {
  url: string;
  rawBytes: number | null;
  gzBytes: number | null;
  transferBytes: number;
}

export interface RunResult {
  profile: string;
  target: Target;
  run: number;
  reached: boolean;
  readyMs: number | null;
  finalPath: string | null;
  /** The start of the page's visible text when the mark was not reached: what the run saw instead. */
  pageText: string | null;
  error: string | null;
  criticalJsGzBytes: number | null;
  criticalJsTransferBytes: number | null;
  criticalScripts: ScriptSize[];
  waveCount: number | null;
  waves: {
    wave: number;
    startMs: number;
    endMs: number;
    requests: { kind: string; url: string; startMs: number; endMs: number }[];
  }[];
  apiByWave: { wave: number; requests: string[] }[];
  externalRequests: string[];
  serviceWorker: WorkerState;
  /** Requests on the path that a service worker answered (from its cache or the network). */
  viaServiceWorker: string[];
}

/** Installed before the page's own scripts: resolves window.__benchReady when the mark is there. */
function readinessScript({ mark, selector }: Readiness): string {
  // A string, not a function: tsx would wrap a function's inner names in a helper the page does not have.
  return `(() => {
  const MARK = ${JSON.stringify(mark)};
  const SELECTOR = ${JSON.stringify(selector)};
  performance.setResourceTimingBufferSize(5000);
  window.__benchReady = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(MARK).length > 0) { observer.disconnect(); resolve(true); }
    });
    observer.observe({ type: 'mark', buffered: true });
  });
  if (SELECTOR) {
    try {
      document.querySelector(SELECTOR);
    } catch {
      window.__benchReady = Promise.reject(new Error('not a valid CSS selector: ' + SELECTOR));
      return;
    }
    const mutations = new MutationObserver(() => {
      if (document.querySelector(SELECTOR)) { mutations.disconnect(); performance.mark(MARK); }
    });
    mutations.observe(document, { childList: true, subtree: true });
  }
})();`;
}

interface PageTimings {
  markTime: number | null;
  origin: string;
  path: string;
  text: string;
  navigation: { name: string; startTime: number; responseEnd: number; workerStart: number } | null;
  resources: ResourceEntry[];
}

const collectTimings = (mark: string) => `(() => {
  const mark = performance.getEntriesByName(${JSON.stringify(mark)})[0];
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    markTime: mark ? mark.startTime : null,
    origin: location.origin,
    path: location.pathname,
    text: (document.body ? document.body.innerText : '').replace(/\\s+/g, ' ').trim().slice(0, 200),
    navigation: nav
      ? { name: nav.name, startTime: nav.startTime, responseEnd: nav.responseEnd, workerStart: nav.workerStart }
      : null,
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: e.name, initiatorType: e.initiatorType, startTime: e.startTime,
      responseEnd: e.responseEnd, transferSize: e.transferSize, workerStart: e.workerStart,
    })),
  };
})()`;

/** Raw and gzip -9 sizes of the built files, by URL path; computed once per file. */
export class BuiltSizes {
  private readonly cache = new Map<string, { raw: number; gz: number } | null>();
  constructor(private readonly outDir: string) {}

  of(pathname: string): { raw: number; gz: number } | null {
    const cached = this.cache.get(pathname);
    if (cached !== undefined) return cached;
    const file = path.join(this.outDir, decodeURIComponent(pathname));
    let sizes: { raw: number; gz: number } | null = null;
    if (file.startsWith(this.outDir + path.sep) && existsSync(file)) {
      const content = readFileSync(file);
      sizes = { raw: content.length, gz: gzipSync(content, { level: 9 }).length };
    }
    this.cache.set(pathname, sizes);
    return sizes;
  }
}

/** A context as the journeys' phone: Pixel 7 at 412 × 915, in Stockholm with the position allowed. */
export function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    geolocation: STOCKHOLM,
    permissions: ['geolocation'],
    serviceWorkers,
  });
}

export async function enterAsGuest(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`, { timeout: SETUP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Skip Login' }).click({ timeout: SETUP_TIMEOUT_MS });
  await page
    .getByRole('navigation', { name: 'Main' })
    .waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
}

/**
 * A returning visitor comes back to a page long closed. The setup's visit is left once it has settled (its
 * requests answered, the sign-in SDK's takeover done), for a blank page: a page still at work when the measured
 * load starts would hold up that load's first steps in the same renderer, under the throttled CPU, and the app's
 * figures would count the setup's work.
 */
async function leaveSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: SETUP_TIMEOUT_MS }).catch(() => undefined);
  await page.goto('about:blank', { timeout: SETUP_TIMEOUT_MS });
}

/**
 * The first visit of a returning visitor: waits for the app's service worker, if it registers one, to be
 * active, which is when its install step (the precache) has finished.
 */
async function installServiceWorker(page: Page): Promise<WorkerState> {
  await page.waitForLoadState('load', { timeout: SETUP_TIMEOUT_MS });
  const registered = await page.evaluate(async (ms) => {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      if ((await navigator.serviceWorker.getRegistrations()).length > 0) return true;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return false;
  }, SW_REGISTER_WAIT_MS);
  if (!registered) return 'none';
  const active = await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    SETUP_TIMEOUT_MS,
  );
  if (!active) throw new Error('the service worker registered but did not become active');
  return 'installed';
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/**
 * A service worker's own requests (the network half of its strategies) are not slowed by the page's network
 * emulation: they belong to the worker's target. Each of the app's workers gets the same conditions through
 * a session of its own. A worker that restarts during the load comes back unthrottled (none has so far:
 * the measured page keeps it alive).
 */
async function throttleServiceWorkers(
  browser: Browser,
  appUrl: string,
  profile: Profile,
): Promise<CDPSession> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  const workers = targetInfos.filter(
    (target) => target.type === 'service_worker' && target.url.startsWith(`${appUrl}/`),
  );
  let nextId = 0;
  const pending = new Map<number, (reply: { error?: { message: string } }) => void>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) pending.get(reply.id)?.(reply);
  });
  for (const worker of workers) {
    // Playwright's sessions are flat and have no way to talk to a child session: the message API does.
    const { sessionId } = (await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    })) as { sessionId: string };
    const call = (method: string, params: object) =>
      new Promise<void>((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, (reply) => {
          pending.delete(id);
          if (reply.error) reject(new Error(`${method} on the service worker: ${reply.error.message}`));
          else resolve();
        });
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    await call('Network.enable', {});
    await call('Network.setCacheDisabled', { cacheDisabled: true });
    await call('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: bytesPerSecond(profile.downKbit),
      uploadThroughput: bytesPerSecond(profile.upKbit),
    });
  }
  // The session stays open for the load: closing it would lift the conditions.
  return session;
}

async function waitForReady(
  page: Page,
  timeoutMs: number,
): Promise<{ reached: boolean; error: string | null }> {
  const abort = new AbortController();
  const ready = page.evaluate('window.__benchReady').then(
    () => ({ reached: true, error: null }),
    (err: unknown) => ({ reached: false, error: String(err).split('\n')[0] }),
  );
  const timedOut = delay(timeoutMs, undefined, { signal: abort.signal }).then(
    () => ({ reached: false, error: `not reached within ${timeoutMs / 1000} s` }),
    () => ({ reached: false, error: null }),
  );
  const outcome = await Promise.race([ready, timedOut]);
  abort.abort();
  return outcome;
}

export interface RunSettings {
  appUrl: string;
  target: Target;
  /** The anonymous user's ID token the floor page sends, as the app sends its guest's. */
  floorToken: string | null;
  profile: Profile;
  run: number;
  readiness: Readiness;
  sizes: BuiltSizes;
  /** A warm-up goes through the same steps unthrottled and is thrown away. */
  throttle: boolean;
  timeoutMs?: number;
  /** The path the measured load opens: "/" for the app and the home's floor page unless given. */
  path?: string;
}

export async function coldRun(browser: Browser, settings: RunSettings): Promise<RunResult> {
  const { appUrl, profile, readiness, target } = settings;
  const timeoutMs = settings.timeoutMs ?? profile.timeoutMs;
  const withWorker = target === 'app' && profile.serviceWorker;
  const result: RunResult = {
    profile: profile.label,
    target,
    run: settings.run,
    reached: false,
    readyMs: null,
    finalPath: null,
    pageText: null,
    error: null,
    criticalJsGzBytes: null,
    criticalJsTransferBytes: null,
    criticalScripts: [],
    waveCount: null,
    waves: [],
    apiByWave: [],
    externalRequests: [],
    serviceWorker: 'blocked',
    viaServiceWorker: [],
  };
  // Outside the returning-visitor profile a service worker would answer from its cache and make the load warm.
  const context = await phoneContext(browser, withWorker ? 'allow' : 'block');
  let workerSession: CDPSession | null = null;
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const url = request.url();
      if (/^https?:/.test(url) && new URL(url).hostname !== '127.0.0.1') result.externalRequests.push(url);
    });
    if (target === 'app') {
      await enterAsGuest(page, appUrl);
      if (withWorker) result.serviceWorker = await installServiceWorker(page);
      await leaveSettled(page);
    } else {
      await page.addInitScript(([key, token]) => sessionStorage.setItem(key, token), [
        FLOOR_TOKEN_KEY,
        settings.floorToken ?? '',
      ] as const);
    }

    await page.addInitScript(readinessScript(readiness));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The HTTP cache goes; a service worker's own cache (Cache Storage) stays, as on a phone.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (withWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: false });
    if (settings.throttle) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: bytesPerSecond(profile.downKbit),
        uploadThroughput: bytesPerSecond(profile.upKbit),
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      if (result.serviceWorker === 'installed') {
        workerSession = await throttleServiceWorkers(browser, appUrl, profile);
      }
    }

    const url = `${appUrl}${settings.path ?? (target === 'app' ? '/' : FLOOR_PATH)}`;
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const outcome = await waitForReady(page, timeoutMs);
    if (result.serviceWorker === 'installed') {
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (controlled) result.serviceWorker = 'controlling';
    }
    result.error = outcome.error;
    const timings = (await page.evaluate(collectTimings(readiness.mark))) as PageTimings;
    result.finalPath = timings.path;
    if (!outcome.reached || timings.markTime === null) {
      result.pageText = timings.text;
      return result;
    }

    result.reached = true;
    result.readyMs = round1(timings.markTime);
    analyse(result, timings, timings.markTime, settings.sizes);
    return result;
  } catch (err) {
    result.error = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return result;
  } finally {
    await workerSession?.detach().catch(() => {});
    await context.close().catch(() => {});
  }
}

function analyse(result: RunResult, timings: PageTimings, readyAt: number, sizes: BuiltSizes): void {
  const transfer = new Map<string, number>();
  const requests: TimedRequest[] = [];
  const viaWorker = new Set<string>();
  if (timings.navigation) {
    const nav = timings.navigation;
    requests.push({ kind: 'document', url: nav.name, start: nav.startTime, end: nav.responseEnd });
    if (nav.workerStart > 0) viaWorker.add(nav.name);
  }
  for (const entry of timings.resources) {
    requests.push({ kind: classify(entry), url: entry.name, start: entry.startTime, end: entry.responseEnd });
    transfer.set(entry.name, entry.transferSize);
    if (entry.workerStart > 0) viaWorker.add(entry.name);
  }
  const onPath = arrivedBy(requests, readyAt).filter((request) => request.kind !== 'other');
  result.viaServiceWorker = onPath
    .filter((request) => viaWorker.has(request.url))
    .map((request) => displayUrl(request.url, timings.origin));

  const scripts = onPath.filter((request) => request.kind === 'script');
  result.criticalScripts = scripts.map((script) => {
    const url = new URL(script.url);
    const built = url.origin === timings.origin ? sizes.of(url.pathname) : null;
    return {
      url: displayUrl(script.url, timings.origin),
      rawBytes: built?.raw ?? null,
      gzBytes: built?.gz ?? null,
      transferBytes: transfer.get(script.url) ?? 0,
    };
  });
  // A script that is not a built file (none so far) counts with what came over the wire.
  result.criticalJsGzBytes = result.criticalScripts.reduce(
    (sum, s) => sum + (s.gzBytes ?? s.transferBytes),
    0,
  );
  result.criticalJsTransferBytes = result.criticalScripts.reduce((sum, s) => sum + s.transferBytes, 0);

  const waves = groupWaves(onPath);
  result.waveCount = waves.length;
  result.waves = waves.map((wave) => ({
    wave: wave.index,
    startMs: round1(wave.start),
    endMs: round1(wave.end),
    requests: wave.requests.map((request) => ({
      kind: request.kind,
      url: displayUrl(request.url, timings.origin),
      startMs: round1(request.start),
      endMs: round1(request.end),
    })),
  }));
  result.apiByWave = waves.map((wave) => ({
    wave: wave.index,
    requests: wave.requests
      .filter((request) => request.kind === 'api')
      .map((request) => displayUrl(request.url, timings.origin)),
  }));
}
