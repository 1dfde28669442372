// The long menu: a returning guest opens the restaurant with 1,000 dishes, the CPU is slowed and the page is
// scrolled top to bottom while every animation frame's time is recorded; the JS heap is read after.
import type { Browser } from '@playwright/test';
import { round1 } from './analysis';
import { enterAsGuest, phoneContext } from './measure';
import { MENU_FLOOR_KEY, MENU_FLOOR_PATH, type MenuFloorInput } from './menu-floor';

/** The stand-in's unlisted restaurant with 800 lunch and 200 quick-eats dishes. */
export const MENU_RESTAURANT_ID = 900;
export const MENU_CPU_SLOWDOWN = 4;
/** Pixels per second of the synthetic gesture: a brisk flick through the whole menu. */
const SCROLL_SPEED = 6000;
const SCROLL_TIMEOUT_MS = 120_000;
/** The main thread's tasks, layout, style and paint, and the JS samples (to map onto the build's source maps). */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** What the floor run needs beside the app: a guest's token and the backend's address at the position. */
export interface MenuFloorSettings {
  token: string;
  apiBaseUrl: string;
  position: { latitude: number; longitude: number };
}

export interface MenuScrollResult {
  target: 'app' | 'floor';
  run: number;
  reached: boolean;
  error: string | null;
  frames: number;
  p95FrameMs: number | null;
  meanFrameMs: number | null;
  maxFrameMs: number | null;
  /** The share of frames dropped while scrolling, 0 to 1. */
  droppedShare: number | null;
  scrolledPx: number;
  /** Live JS heap after a forced collection, once the bottom was reached. */
  heapUsedBytes: number | null;
  tiles: number;
}

/** A frame at 60 Hz: what the phone's display shows a new picture at. */
const VSYNC_MS = 1000 / 60;

/**
 * The share of the display's frames that showed no new picture: a gap of n frame times between two animation
 * frames dropped n - 1 of them. Null for no frames.
 */
export function droppedFrameShare(frames: readonly number[]): number | null {
  if (!frames.length) return null;
  let shown = 0;
  let dropped = 0;
  for (const gap of frames) {
    const slots = Math.max(1, Math.round(gap / VSYNC_MS));
    shown += slots;
    dropped += slots - 1;
  }
  return dropped / shown;
}

/** Nearest-rank percentile; null for no values. */
export function percentile(values: readonly number[], p: number): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const startFrames = `(() => {
  window.__benchFrames = [];
  let last = performance.now();
  const step = (now) => {
    window.__benchFrames.push(now - last);
    last = now;
    if (window.__benchFramesOn) requestAnimationFrame(step);
  };
  window.__benchFramesOn = true;
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(step); });
})()`;

const scroller = `document.querySelector('main')`;

/** The app's menu request for one list, as its client writes it. */
function menuUrl({ apiBaseUrl, position }: MenuFloorSettings, menuType: string): string {
  const query = `menutype=${menuType}&order_type=${menuType}&search=&latitude=${position.latitude}&longitude=${position.longitude}`;
  return `${new URL(`restaurants/${MENU_RESTAURANT_ID}/menu`, apiBaseUrl).href}?${query}`;
}

/**
 * One scroll of the long menu: the app's page, or with `floor` the hand-written list of the same tiles (a tile
 * and the style sheets taken from the app's page just drawn).
 */
export async function menuScrollRun(
  browser: Browser,
  appUrl: string,
  run: number,
  floor?: MenuFloorSettings,
): Promise<MenuScrollResult> {
  const result: MenuScrollResult = {
    target: floor ? 'floor' : 'app',
    run,
    reached: false,
    error: null,
    frames: 0,
    p95FrameMs: null,
    meanFrameMs: null,
    maxFrameMs: null,
    droppedShare: null,
    scrolledPx: 0,
    heapUsedBytes: null,
    tiles: 0,
  };
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await enterAsGuest(page, appUrl);
    await page.goto(`${appUrl}/restaurant/${MENU_RESTAURANT_ID}`);
    // Both lists in: the quick-eats heading is the last part of the menu to come.
    await page
      .getByRole('region', { name: 'Quick Eats' })
      .waitFor({ state: 'attached', timeout: SCROLL_TIMEOUT_MS });
    if (floor) {
      const drawn = (await page.evaluate(`(() => ({
        tile: document.querySelector('main article').outerHTML,
        sheets: [...document.styleSheets].map((sheet) => sheet.href).filter(Boolean),
        // The row heights as the app's long menu draws them, so the floor's rows are the app's.
        heights: Object.fromEntries(['section', 'group', 'dish'].map((kind) => {
          const probe = document.createElement('div');
          probe.className = 'tf-menu-list__row tf-menu-list__row--' + kind;
          document.querySelector('.tf-menu-list__section').append(probe);
          const height = probe.offsetHeight;
          probe.remove();
          return [kind, height];
        })),
      }))()`)) as Pick<MenuFloorInput, 'tile' | 'sheets' | 'heights'>;
      const input: MenuFloorInput = {
        token: floor.token,
        menuUrls: { lunch: menuUrl(floor, 'lunch'), quickEats: menuUrl(floor, 'quick_eats') },
        ...drawn,
      };
      await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [
        MENU_FLOOR_KEY,
        JSON.stringify(input),
      ] as const);
      await page.goto(`${appUrl}${MENU_FLOOR_PATH}`);
      await page
        .locator('body[data-ready="true"] main article')
        .first()
        .waitFor({ timeout: SCROLL_TIMEOUT_MS });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MENU_CPU_SLOWDOWN });
    // A Chromium trace of the first run's scroll, for finding what a frame spends its time on.
    const tracePath = run === 1 && !floor ? process.env.BENCH_MENU_TRACE : undefined;
    if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    await page.evaluate(startFrames);
    const started = Date.now();
    for (;;) {
      const { remaining, box } = (await page.evaluate(`(() => {
        const main = ${scroller};
        const rect = main.getBoundingClientRect();
        return {
          remaining: main.scrollHeight - main.clientHeight - main.scrollTop,
          box: { x: rect.left + rect.width / 2, y: rect.top + rect.height * 0.75 },
        };
      })()`)) as { remaining: number; box: { x: number; y: number } };
      if (remaining <= 2) break;
      if (Date.now() - started > SCROLL_TIMEOUT_MS) throw new Error('the bottom was not reached in time');
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x),
        y: Math.round(box.y),
        yDistance: -Math.round(remaining),
        speed: SCROLL_SPEED,
        preventFling: true,
        repeatCount: 0,
      });
    }
    const figures = (await page.evaluate(`(() => {
      window.__benchFramesOn = false;
      const main = ${scroller};
      return {
        frames: window.__benchFrames,
        scrolled: main.scrollTop,
        tiles: document.querySelectorAll('main article, main [data-dish]').length,
      };
    })()`)) as { frames: number[]; scrolled: number; tiles: number };
    if (tracePath) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    result.reached = true;
    result.frames = figures.frames.length;
    const p95 = percentile(figures.frames, 95);
    result.p95FrameMs = p95 === null ? null : round1(p95);
    result.maxFrameMs = figures.frames.length ? round1(Math.max(...figures.frames)) : null;
    result.meanFrameMs = figures.frames.length
      ? round1(figures.frames.reduce((sum, frame) => sum + frame, 0) / figures.frames.length)
      : null;
    result.droppedShare = droppedFrameShare(figures.frames);
    result.scrolledPx = Math.round(figures.scrolled);
    result.tiles = figures.tiles;
    result.heapUsedBytes = heap.usedSize;
    return result;
  } catch (err) {
    result.error = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return result;
  } finally {
    await context.close().catch(() => {});
  }
}
