/*
 * Feeds hand-made run figures through the summary, target and table functions of the report and
 * compares the results with literal values. Two small builders supply the input: one makes a
 * single run, the other summarizes lists of runs into a profile with an optional floor. The target
 * tests pass null or empty input for the parts they don't look at, so that just the rows under
 * test come back. Many inputs sit on a limit or just past it, because statuses are decided on
 * unrounded values while the cells show rounded ones.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTable,
  formatTargets,
  type LighthouseScores,
  type ProfileFigures,
  type RunFigures,
  summarize,
  targetRows,
} from './report';

/**
 * Reached follows from the time, so run(null) is a run that missed its mark. The default of
 * 100_000 bytes lies above the 45_000 target, while 3 waves just meet theirs.
 */
const run = (
  readyMs: number | null,
  criticalJsGzBytes: number | null = 100_000,
  waves: number | null = 3,
) => ({
  reached: readyMs !== null,
  readyMs,
  criticalJsGzBytes,
  waves,
});

describe('summarize', () => {
  it('takes median, min and max over the runs that reached the mark only', () => {
    // The reached times sort to 1800, 1900, 2100 and 5000, so the median is the mean of the middle
    // two, 2000. The waves 3, 3, 4 and 3 give 3.
    const runs: RunFigures[] = [
      run(1900),
      run(null, null, null),
      run(2100),
      run(1800, 100_000, 4),
      run(5000),
    ];
    expect(summarize('slow 4G', runs)).toEqual({
      profile: 'slow 4G',
      runs: 5,
      reached: 4,
      medianMs: 2000,
      minMs: 1800,
      maxMs: 5000,
      criticalJsGzBytes: 100_000,
      waves: 3,
    });
  });

  it('has no figures when nothing was reached', () => {
    // Math.min and Math.max of an empty list are Infinity and -Infinity, so this pins the null
    // that summarize puts in their place.
    expect(summarize('2G', [run(null, null, null)])).toMatchObject({
      reached: 0,
      medianMs: null,
      minMs: null,
      maxMs: null,
      criticalJsGzBytes: null,
      waves: null,
    });
  });
});

/**
 * Passing false for cold takes the profile out of the JavaScript and waves rows; its first-card
 * rows stay.
 */
const figures = (
  id: string,
  label: string,
  app: RunFigures[],
  floor: RunFigures[] | null,
  cold = true,
): ProfileFigures => ({
  id,
  label,
  cold,
  app: summarize(label, app),
  floor: floor ? summarize(`floor, ${label}`, floor) : null,
});

describe('targetRows', () => {
  it("holds each first card to its profile's target and divides it by the floor on the same connection", () => {
    // 1300 / 400 is 3.25 and prints as 3.3×. 3500.4 ms prints as 3.50 s yet fails, since the
    // status compares the unrounded value with 3500.
    const rows = targetRows(
      [
        figures('slow-4g', 'slow 4G', [run(1300)], [run(400, 0, 2)]),
        figures('2g', '2G', [run(3500.4)], [run(800, 0, 2)]),
        figures('slow-4g-sw', 'slow 4G, returning', [run(null, null, null)], [run(400, 0, 2)], false),
      ],
      null,
    );
    // The first-card rows come before the against-the-floor rows, one per profile in input order,
    // so the first three are the three profiles.
    expect(
      rows.slice(0, 3).map(({ status, app, target, floor, ratio }) => [status, app, target, floor, ratio]),
    ).toEqual([
      ['pass', '1.30 s', '≤ 1.3 s', '0.40 s', '3.3×'],
      ['fail', '3.50 s', '≤ 3.5 s', '0.80 s', '4.4×'],
      ['unknown', 'not measured', '≤ 0.8 s', '0.40 s', '–'],
    ]);
  });

  it('takes JavaScript and waves from the worst cold profile, never from the returning visitor', () => {
    // The worst cold value is the larger of 60_000 and 70_001. The returning profile's 200_000
    // bytes and 9 waves would win both rows if it were counted.
    const rows = targetRows(
      [
        figures('slow-4g', 'slow 4G', [run(1000, 60_000, 3)], [run(400, 0, 2)]),
        figures('2g', '2G', [run(3000, 70_001, 3)], [run(800, 0, 2)]),
        figures('slow-4g-sw', 'slow 4G, returning', [run(500, 200_000, 9)], null, false),
      ],
      null,
    );
    const byFigure = Object.fromEntries(rows.map((row) => [row.figure, row]));
    expect(byFigure['JavaScript before the first card, gzipped']).toMatchObject({
      app: '70.0 kB',
      floor: '0.0 kB',
      status: 'fail',
    });
    expect(byFigure['request waves before the first card']).toMatchObject({
      app: '3',
      floor: '2',
      status: 'pass',
    });
  });

  it('prints every Lighthouse category of a screen beside its target', () => {
    const scores: LighthouseScores = {
      screen: 'cart',
      performance: 100,
      accessibility: 99,
      bestPractices: null,
      seo: 100,
    };
    // With no profiles there is no cold one to measure, so the JavaScript and waves rows are left
    // out and exactly four rows remain. A score must equal 100 to pass.
    expect(targetRows([], [scores])).toEqual([
      expect.objectContaining({
        figure: 'Lighthouse (mobile), cart: performance',
        app: '100',
        status: 'pass',
      }),
      expect.objectContaining({
        figure: 'Lighthouse (mobile), cart: accessibility',
        app: '99',
        status: 'fail',
      }),
      expect.objectContaining({
        figure: 'Lighthouse (mobile), cart: best practices',
        app: '–',
        status: 'unknown',
      }),
      expect.objectContaining({ figure: 'Lighthouse (mobile), cart: SEO', target: '100', status: 'pass' }),
    ]);
  });

  it.each<[number | null, string, string]>([
    [1000, '1.00 s', 'pass'],
    [1000.4, '1.00 s', 'fail'],
    [null, 'not measured', 'unknown'],
  ])('the map picker opening in %s ms: %s, %s', (openMs, app, status) => {
    // A time of 1000.4 ms shows the same 1.00 s as the passing case, but lies over the 1000 ms
    // limit.
    expect(targetRows([], null, null, { openMs })).toEqual([
      expect.objectContaining({ app, target: '≤ 1.0 s', status }),
    ]);
  });

  it.each<[number | null, number | null, string, string]>([
    [1, 2.9, 'pass', 'pass'],
    [2, 3.1, 'fail', 'fail'],
    [null, null, 'unknown', 'unknown'],
  ])(
    'a tap drawn on the tile in frame %s, the bar at %s× the bare request: %s, %s',
    (tileFrames, barRatio, tile, bar) => {
      // The status comes from barRatio as given; it is not worked out again from barMs and bareMs,
      // which stay at 50 and 17 in every case.
      const tap = { tileFrames, tileMs: 20, barMs: 50, bareMs: 17, barRatio };
      expect(targetRows([], null, null, null, tap)).toEqual([
        expect.objectContaining({ target: '≤ 1 frame', status: tile }),
        expect.objectContaining({ target: '≤ 3× the bare request', floor: '17.0 ms', status: bar }),
      ]);
    },
  );

  it.each<[number | null, number | null, string, string]>([
    [2400, 1000, '2.4×', 'pass'],
    [2500, 1000, '2.5×', 'fail'],
    [null, 1000, '–', 'unknown'],
  ])("a restaurant link's first dishes at %s ms, its floor at %s ms: %s, %s", (app, floor, shown, status) => {
    // 2400 / 1000 equals the 2.4 limit and passes, because the limit is inclusive.
    const link = { app: summarize('link', [run(app)]), floor: summarize('floor', [run(floor)]) };
    expect(targetRows([], null, null, null, null, link)).toEqual([
      expect.objectContaining({ target: '≤ 2.4× the floor', ratio: shown, status }),
    ]);
  });

  it.each<[number | null, number | null, string]>([
    [0.012, 0.002, 'pass'],
    [0.036, 0.002, 'fail'],
    [null, 0.002, 'unknown'],
  ])(
    'the long menu dropping %s of its frames, the floor %s: %s',
    (droppedShare, floorDroppedShare, status) => {
      // The comparison is a difference in points, not a ratio: 1.2 % against 0.2 % is one point
      // and passes, 3.6 % is 3.4 points over and fails.
      const menu = { p95FrameMs: 16, heapUsedBytes: 1, droppedShare, floorDroppedShare };
      const rows = targetRows([], null, menu);
      expect(rows.find((row) => row.figure.startsWith('long menu: frames dropped'))).toMatchObject({
        target: "within 1 point of the floor's",
        floor: '0.2 %',
        status,
      });
    },
  );

  it('prints a Markdown table with a mark per target', () => {
    const table = formatTargets(
      targetRows([figures('slow-4g', 'slow 4G', [run(2240)], [run(410, 0, 2)])], null),
    );
    // The rows cut off here still set the widths: the app column is 8 wide because of the "100.0
    // kB" in the JavaScript row further down.
    expect(table.split('\n').slice(0, 4)).toEqual([
      '|   | figure                                      | app      | target           | floor  | app/floor |',
      '| - | ------------------------------------------- | -------- | ---------------- | ------ | --------- |',
      '| ✗ | first card, slow 4G                         | 2.24 s   | ≤ 1.3 s          | 0.41 s | 5.5×      |',
      '| ✗ | first card, slow 4G, against the floor page | 2.24 s   | ≤ 2.4× the floor | 0.41 s | 5.5×      |',
    ]);
  });
});

describe('formatTable', () => {
  it('lines up a Markdown table with kB, whole milliseconds and the reached count', () => {
    const table = formatTable([
      summarize('slow 4G', [run(1234.6, 98_765, 3), run(1500, 98_765, 3), run(null, null, null)]),
      summarize('2G', [run(null, null, null)]),
    ]);
    // The median of 1234.6 and 1500 is 1367.3, shown as 1367, and 98_765 bytes become 98.8 kB. The
    // reached count is added only when some but not all runs made it.
    expect(table.split('\n')).toEqual([
      '| profile | median first card ms | min  | max  | critical JS kB gz | waves |',
      '| ------- | -------------------- | ---- | ---- | ----------------- | ----- |',
      '| slow 4G | 1367 (2/3 reached)   | 1235 | 1500 | 98.8              | 3     |',
      '| 2G      | mark not reached     | –    | –    | –                 | –     |',
    ]);
  });

  it('names what was measured when it is not the first card', () => {
    // The options rename the median column and the text of its cell when no run reached the mark.
    const table = formatTable([summarize('2G', [run(null)])], {
      readyLabel: 'ready',
      notReached: 'selector not reached',
    });
    expect(table).toContain('| median ready ms ');
    expect(table).toContain('| selector not reached |');
  });
});
