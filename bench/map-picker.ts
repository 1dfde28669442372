// The address map picker: a returning guest is on the add-address screen, the HTTP cache is cleared and the
// connection slowed to slow 4G (CPU 4× slower); the time runs from the tap on "Select Location from Map" to
// the first view's tiles drawn, which includes fetching the map's code, since it comes only with the tap.
import type { Browser } from '@playwright/test';
import { round1 } from './analysis';
import { enterAsGuest, phoneContext } from './measure';
import { bytesPerSecond, PROFILES } from './profiles';

/** Set by the picker once the map's first view is drawn. */
export const MAP_TILES_MARK = 'map-first-tiles';
export const MAP_PICKER_PROFILE = PROFILES.find((profile) => profile.id === 'slow-4g') ?? PROFILES[0];
const ADD_ADDRESS_PATH = '/cart/selectAddress/addAddress';
const SETUP_TIMEOUT_MS = 30_000;
/** The build's own chunk of the tile map: it must arrive only after the tap. */
const MAP_CHUNK = /\/leaflet-map-gateway-[^/]*\.js$/;

export interface MapPickerResult {
  run: number;
  reached: boolean;
  error: string | null;
  /** Tap to first tiles drawn. */
  openMs: number | null;
  /** What came over the network after the tap. */
  scripts: number;
  stylesheets: number;
  tiles: number;
  transferBytes: number;
  /** Each request after the tap: path, start and end in ms from the tap. */
  requests: [string, number, number][];
}

interface Timings {
  openMs: number;
  entries: {
    name: string;
    initiatorType: string;
    startTime: number;
    responseEnd: number;
    transferSize: number;
  }[];
  tapAt: number;
}

const recordTap = `(() => {
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.includes('Select Location from Map')) window.__benchTapAt = performance.now();
  }, { capture: true });
})()`;

const untilTiles = `new Promise((resolve) => {
  const done = () => {
    const [mark] = performance.getEntriesByName('${MAP_TILES_MARK}');
    if (!mark) return false;
    resolve({
      openMs: mark.startTime - window.__benchTapAt,
      tapAt: window.__benchTapAt,
      entries: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        initiatorType: entry.initiatorType,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
        transferSize: entry.transferSize,
      })),
    });
    return true;
  };
  if (!done()) new PerformanceObserver((_, observer) => done() && observer.disconnect()).observe({ entryTypes: ['mark'] });
})`;

export async function mapPickerRun(browser: Browser, appUrl: string, run: number): Promise<MapPickerResult> {
  const result: MapPickerResult = {
    run,
    reached: false,
    error: null,
    openMs: null,
    scripts: 0,
    stylesheets: 0,
    tiles: 0,
    transferBytes: 0,
    requests: [],
  };
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await enterAsGuest(page, appUrl);
    await page.goto(`${appUrl}${ADD_ADDRESS_PATH}`, { timeout: SETUP_TIMEOUT_MS });
    const button = page.getByRole('button', { name: 'Select Location from Map' });
    await button.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
    await page.evaluate(recordTap);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MAP_PICKER_PROFILE.latencyMs,
      downloadThroughput: bytesPerSecond(MAP_PICKER_PROFILE.downKbit),
      uploadThroughput: bytesPerSecond(MAP_PICKER_PROFILE.upKbit),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MAP_PICKER_PROFILE.cpuSlowdown });

    const drawn = page.evaluate(untilTiles) as Promise<Timings>;
    await button.click();
    const timings = await Promise.race([
      drawn,
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(new Error('the first tiles were not drawn in time')),
          MAP_PICKER_PROFILE.timeoutMs,
        ),
      ),
    ]);
    const after = timings.entries.filter((entry) => entry.startTime >= timings.tapAt);
    const early = timings.entries.find(
      (entry) => MAP_CHUNK.test(new URL(entry.name).pathname) && entry.startTime < timings.tapAt,
    );
    if (early) throw new Error('the map code was fetched before the tap');
    if (!after.some((entry) => MAP_CHUNK.test(new URL(entry.name).pathname))) {
      throw new Error('the map code did not come with the tap');
    }
    result.reached = true;
    result.openMs = round1(timings.openMs);
    result.scripts = after.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length;
    result.stylesheets = after.filter((entry) => new URL(entry.name).pathname.endsWith('.css')).length;
    result.tiles = after.filter((entry) => new URL(entry.name).pathname.startsWith('/tiles/')).length;
    result.transferBytes = after.reduce((sum, entry) => sum + entry.transferSize, 0);
    result.requests = after.map((entry) => [
      new URL(entry.name).pathname,
      round1(entry.startTime - timings.tapAt),
      round1(entry.responseEnd - timings.tapAt),
    ]);
    return result;
  } catch (err) {
    result.error = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return result;
  } finally {
    await context.close().catch(() => {});
  }
}
