// Summaries of the runs, the targets and the printed tables.
import { median } from './analysis';

/**
 * A null figure is dropped from that figure's median only, so a reached run that lacks one number
 * still counts for the others.
 */
export interface RunFigures {
  reached: boolean;
  readyMs: number | null;
  criticalJsGzBytes: number | null;
  waves: number | null;
}

/**
 * runs counts the attempts handed in and reached those that got to the ready point. The other
 * figures come from reached runs alone and are null when none of them has the value.
 */
export interface ProfileSummary {
  profile: string;
  runs: number;
  reached: number;
  medianMs: number | null;
  minMs: number | null;
  maxMs: number | null;
  criticalJsGzBytes: number | null;
  waves: number | null;
}

/**
 * Runs that missed the ready point are counted in runs but kept out of the medians, the minimum
 * and the maximum, so a timed-out load cannot distort the times.
 */
export function summarize(profile: string, runs: readonly RunFigures[]): ProfileSummary {
  const reached = runs.filter((run) => run.reached);
  // Nulls are filtered per field rather than per run. Three reached runs with waves of 2, null and
  // 3 give the list [2, 3], while their times are all still used.
  const pick = (field: 'readyMs' | 'criticalJsGzBytes' | 'waves') =>
    reached.map((run) => run[field]).filter((value): value is number => value !== null);
  // Kept in a variable because the median, minimum and maximum share it. The length checks below
  // matter: Math.min() of nothing is Infinity and Math.max() of nothing is -Infinity, which would
  // end up in the table as numbers.
  const times = pick('readyMs');
  return {
    profile,
    runs: runs.length,
    reached: reached.length,
    medianMs: median(times),
    minMs: times.length ? Math.min(...times) : null,
    maxMs: times.length ? Math.max(...times) : null,
    criticalJsGzBytes: median(pick('criticalJsGzBytes')),
    waves: median(pick('waves')),
  };
}

/**
 * 'unknown' means there was no value to compare. It is kept apart from 'fail' in the table, but
 * --strict in bench/run.ts accepts only 'pass'.
 */
export type TargetStatus = 'pass' | 'fail' | 'unknown';

/** The targets of the performance work, by profile id where a figure belongs to one profile. */
export const TARGETS = {
  firstCardMs: { 'slow-4g': 1300, '2g': 3500, 'slow-4g-sw': 800 } as Record<string, number>,
  /** The first card against the static floor page loaded the same way in the same run. */
  firstCardFloorRatio: { 'slow-4g': 2.4, '2g': 3.6 } as Record<string, number>,
  criticalJsGzBytes: 45_000,
  /** A restaurant's link opened cold, its first dishes, against the static page that draws the same. */
  restaurantLinkFloorRatio: 2.4,
  /** The long menu's dropped frames, in percentage points above the hand-written list's. */
  menuDroppedPointsOverFloor: 1,
  waves: 3,
  lighthouseScore: 100,
  menuP95FrameMs: 16.7,
  menuMeanFrameRatio: 1.15,
  menuHeapBytes: 15_000_000,
  mapPickerOpenMs: 1000,
  tapTileFrames: 1,
  tapBarRatio: 3,
} as const;

/** The tap on "+": medians over every timed tap of every run (null when none was timed). */
export interface TapFigures {
  tileFrames: number | null;
  tileMs: number | null;
  barMs: number | null;
  bareMs: number | null;
  /** The median of each tap's cart bar time over its own bare request's. */
  barRatio: number | null;
}

/** The long menu's figures: medians over the runs that reached the bottom (null when none did). */
export interface MenuFigures {
  p95FrameMs: number | null;
  meanFrameMs?: number | null;
  heapUsedBytes: number | null;
  /** The hand-written list of the same tiles, scrolled in the same run. */
  floorP95FrameMs?: number | null;
  floorMeanFrameMs?: number | null;
  /** The share of frames dropped while scrolling (0 to 1), the app's and the floor's. */
  droppedShare?: number | null;
  floorDroppedShare?: number | null;
}

/** A restaurant's link opened cold: the app's loads and its floor page's, on the same connection. */
export interface LinkFigures {
  app: ProfileSummary;
  floor: ProfileSummary;
}

/** The map picker's figure: the median over the runs that drew their first tiles (null when none did). */
export interface MapPickerFigures {
  openMs: number | null;
}

/** One profile's figures: the app's, and the floor's on the same connection (none when not measured). */
export interface ProfileFigures {
  /**
   * Looked up in TARGETS.firstCardMs, so renaming a profile id without renaming the key there
   * drops its first card row.
   */
  id: string;
  label: string;
  /** Whether the run was a cold one (no service worker): only those count for JS and waves. */
  cold: boolean;
  /**
   * Both summaries are read by field, and null in either one's median turns the ratio into a dash.
   */
  app: ProfileSummary;
  floor: ProfileSummary | null;
}

export interface LighthouseScores {
  screen: string;
  /** 0 to 100 each; null when the category could not be scored. */
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  seo: number | null;
}

/**
 * The cells are text that is ready to print. The status is worked out from the raw numbers before
 * rounding, so it must not be derived again from these strings.
 */
export interface TargetRow {
  figure: string;
  app: string;
  target: string;
  floor: string;
  ratio: string;
  status: TargetStatus;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const ratio = (app: number | null, floor: number | null | undefined) =>
  app === null || floor === null || floor === undefined || floor <= 0 ? '–' : `${(app / floor).toFixed(1)}×`;
const within = (value: number | null, limit: number): TargetStatus =>
  value === null ? 'unknown' : value <= limit ? 'pass' : 'fail';
const withinRatio = (app: number | null, floor: number | null, limit: number): TargetStatus =>
  app === null || floor === null || floor <= 0 ? 'unknown' : app / floor <= limit ? 'pass' : 'fail';

/** The worst of the cold profiles' medians for a figure that should not depend on the connection. */
function worst(profiles: readonly ProfileFigures[], pick: (summary: ProfileSummary) => number | null) {
  // Profiles with a service worker are left out here, for the app and the floor alike.
  const cold = profiles.filter((profile) => profile.cold);
  // A floor that was not measured is null and is skipped together with summaries whose figure is
  // null.
  const values = (side: 'app' | 'floor') =>
    cold
      .map((profile) => profile[side])
      .map((summary) => (summary ? pick(summary) : null))
      .filter((value): value is number => value !== null);
  // Without the length check an empty list would give -Infinity, which within() would report as a
  // pass.
  const max = (list: number[]) => (list.length ? Math.max(...list) : null);
  // measured tells two cases apart: with no cold profile the caller leaves the row out, and with
  // cold profiles but no value it keeps the row as 'not measured' and 'unknown'.
  return { app: max(values('app')), floor: max(values('floor')), measured: cold.length > 0 };
}

/** Every figure of the targets table with the app's value, its target, the floor and app/floor. */
export function targetRows(
  profiles: readonly ProfileFigures[],
  lighthouse: readonly LighthouseScores[] | null,
  menu: MenuFigures | null = null,
  mapPicker: MapPickerFigures | null = null,
  tap: TapFigures | null = null,
  link: LinkFigures | null = null,
): TargetRow[] {
  const rows: TargetRow[] = [];
  for (const profile of profiles) {
    const limit = TARGETS.firstCardMs[profile.id];
    if (limit === undefined) continue;
    const app = profile.app.medianMs;
    const floor = profile.floor?.medianMs ?? null;
    rows.push({
      figure: `first card, ${profile.label}`,
      app: app === null ? 'not measured' : seconds(app),
      target: `≤ ${(limit / 1000).toFixed(1)} s`,
      floor: floor === null ? '–' : seconds(floor),
      ratio: ratio(app, floor),
      status: within(app, limit),
    });
  }
  for (const profile of profiles) {
    const limit = TARGETS.firstCardFloorRatio[profile.id];
    if (limit === undefined) continue;
    const app = profile.app.medianMs;
    const floor = profile.floor?.medianMs ?? null;
    rows.push({
      figure: `first card, ${profile.label}, against the floor page`,
      app: app === null ? 'not measured' : seconds(app),
      target: `≤ ${limit}× the floor`,
      floor: floor === null ? '–' : seconds(floor),
      ratio: ratio(app, floor),
      status: withinRatio(app, floor, limit),
    });
  }
  if (link) {
    const app = link.app.medianMs;
    const floor = link.floor.medianMs;
    rows.push({
      figure:
        'a restaurant link opened cold (returning guest), slow 4G: first dishes, against its floor page',
      app: app === null ? 'not measured' : seconds(app),
      target: `≤ ${TARGETS.restaurantLinkFloorRatio}× the floor`,
      floor: floor === null ? '–' : seconds(floor),
      ratio: ratio(app, floor),
      status: withinRatio(app, floor, TARGETS.restaurantLinkFloorRatio),
    });
  }
  const js = worst(profiles, (summary) => summary.criticalJsGzBytes);
  if (js.measured) {
    rows.push({
      figure: 'JavaScript before the first card, gzipped',
      app: js.app === null ? 'not measured' : kB(js.app),
      target: `≤ ${TARGETS.criticalJsGzBytes / 1000} kB`,
      floor: js.floor === null ? '–' : kB(js.floor),
      ratio: '–',
      status: within(js.app, TARGETS.criticalJsGzBytes),
    });
  }
  const waves = worst(profiles, (summary) => summary.waves);
  if (waves.measured) {
    rows.push({
      figure: 'request waves before the first card',
      app: waves.app === null ? 'not measured' : String(waves.app),
      target: `≤ ${TARGETS.waves}`,
      floor: waves.floor === null ? '–' : String(waves.floor),
      ratio: '–',
      status: within(waves.app, TARGETS.waves),
    });
  }
  if (menu) {
    const cell = (value: number | null, show: (value: number) => string) =>
      value === null ? 'not measured' : show(value);
    rows.push(
      {
        figure: 'long menu scrolled top to bottom, 4× CPU: 95th percentile frame time',
        app: cell(menu.p95FrameMs, (value) => `${value.toFixed(1)} ms`),
        target: `≤ ${TARGETS.menuP95FrameMs} ms`,
        floor: cell(menu.floorP95FrameMs ?? null, (value) => `${value.toFixed(1)} ms`),
        ratio: ratio(menu.p95FrameMs, menu.floorP95FrameMs ?? null),
        status: within(menu.p95FrameMs, TARGETS.menuP95FrameMs),
      },
      {
        figure: 'long menu: mean frame time, against the hand-written list',
        app: cell(menu.meanFrameMs ?? null, (value) => `${value.toFixed(1)} ms`),
        target: `≤ ${TARGETS.menuMeanFrameRatio}× the floor`,
        floor: cell(menu.floorMeanFrameMs ?? null, (value) => `${value.toFixed(1)} ms`),
        ratio: ratio(menu.meanFrameMs ?? null, menu.floorMeanFrameMs ?? null),
        status: withinRatio(
          menu.meanFrameMs ?? null,
          menu.floorMeanFrameMs ?? null,
          TARGETS.menuMeanFrameRatio,
        ),
      },
      {
        figure: 'long menu: frames dropped while scrolling, against the hand-written list',
        app: cell(menu.droppedShare ?? null, percent),
        target: `within ${TARGETS.menuDroppedPointsOverFloor} point of the floor's`,
        floor: cell(menu.floorDroppedShare ?? null, percent),
        ratio: ratio(menu.droppedShare ?? null, menu.floorDroppedShare ?? null),
        status:
          menu.droppedShare == null || menu.floorDroppedShare == null
            ? 'unknown'
            : (menu.droppedShare - menu.floorDroppedShare) * 100 <= TARGETS.menuDroppedPointsOverFloor
              ? 'pass'
              : 'fail',
      },
      {
        figure: 'long menu: JS heap after scrolling',
        app: cell(menu.heapUsedBytes, (value) => `${(value / 1e6).toFixed(1)} MB`),
        target: `≤ ${TARGETS.menuHeapBytes / 1e6} MB`,
        floor: '–',
        ratio: '–',
        status: within(menu.heapUsedBytes, TARGETS.menuHeapBytes),
      },
    );
  }
  if (mapPicker) {
    rows.push({
      figure: 'map picker, slow 4G: tap on "Select Location from Map" to the first tiles, its code on demand',
      app: mapPicker.openMs === null ? 'not measured' : seconds(mapPicker.openMs),
      target: `≤ ${(TARGETS.mapPickerOpenMs / 1000).toFixed(1)} s`,
      floor: '–',
      ratio: '–',
      status: within(mapPicker.openMs, TARGETS.mapPickerOpenMs),
    });
  }
  if (tap) {
    const msCell = (value: number | null) => (value === null ? 'not measured' : `${value.toFixed(1)} ms`);
    rows.push(
      {
        figure: 'tap on "+", 4× CPU: frames until the tile shows the new count',
        app: tap.tileFrames === null ? 'not measured' : `${tap.tileFrames} (${msCell(tap.tileMs)})`,
        target: `≤ ${TARGETS.tapTileFrames} frame`,
        floor: '–',
        ratio: '–',
        status: within(tap.tileFrames, TARGETS.tapTileFrames),
      },
      {
        figure: 'tap on "+": the cart bar shows the answer, against the bare request',
        app: msCell(tap.barMs),
        target: `≤ ${TARGETS.tapBarRatio}× the bare request`,
        floor: msCell(tap.bareMs),
        ratio: tap.barRatio === null ? '–' : `${tap.barRatio.toFixed(1)}×`,
        status: within(tap.barRatio, TARGETS.tapBarRatio),
      },
    );
  }
  const categories = [
    ['performance', 'performance'],
    ['accessibility', 'accessibility'],
    ['bestPractices', 'best practices'],
    ['seo', 'SEO'],
  ] as const;
  for (const scores of lighthouse ?? []) {
    for (const [key, label] of categories) {
      const value = scores[key];
      rows.push({
        figure: `Lighthouse (mobile), ${scores.screen}: ${label}`,
        app: value === null ? '–' : String(value),
        target: String(TARGETS.lighthouseScore),
        floor: '–',
        ratio: '–',
        status: value === null ? 'unknown' : value === TARGETS.lighthouseScore ? 'pass' : 'fail',
      });
    }
  }
  return rows;
}

const SYMBOL: Record<TargetStatus, string> = { pass: '✓', fail: '✗', unknown: '?' };

/**
 * Each row needs a cell for every header column, since a missing one throws when its length is
 * read.
 */
function markdown(header: readonly string[], rows: readonly (readonly string[])[]): string {
  // A column is as wide as its longest cell or its title. The title comes first in Math.max, so a
  // table with no rows still gets finite widths.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/** The targets as a Markdown table, ready for the README. */
export function formatTargets(rows: readonly TargetRow[]): string {
  return markdown(
    ['', 'figure', 'app', 'target', 'floor', 'app/floor'],
    rows.map((row) => [SYMBOL[row.status], row.figure, row.app, row.target, row.floor, row.ratio]),
  );
}

/**
 * Whole milliseconds are enough for the table. The summaries keep the unrounded values.
 */
const ms = (value: number | null) => (value === null ? '–' : String(Math.round(value)));

/** A Markdown table, so a run's output can go into the README as it is. */
export function formatTable(
  summaries: readonly ProfileSummary[],
  { readyLabel = 'first card', notReached = 'mark not reached' } = {},
): string {
  const header = ['profile', `median ${readyLabel} ms`, 'min', 'max', 'critical JS kB gz', 'waves'];
  const rows = summaries.map((summary) => {
    let medianCell = ms(summary.medianMs);
    // With no run reached the text replaces the dash. With some reached, the count is added to the
    // median, as in "1234 (3/5 reached)", to show that it rests on fewer runs.
    if (summary.reached === 0) medianCell = notReached;
    else if (summary.reached < summary.runs) medianCell += ` (${summary.reached}/${summary.runs} reached)`;
    return [
      summary.profile,
      medianCell,
      ms(summary.minMs),
      ms(summary.maxMs),
      summary.criticalJsGzBytes === null ? '–' : (summary.criticalJsGzBytes / 1000).toFixed(1),
      summary.waves === null ? '–' : String(summary.waves),
    ];
  });
  return markdown(header, rows);
}
