// `npm run bench`: builds a private bundle, starts a private stack, measures loads of the home screen and of
// the floor page beside it under throttled profiles, runs Lighthouse on login, home, a restaurant and the cart, and prints every
// figure against its target. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { median } from './analysis';
import { benchPorts } from './build-env';
import {
  anonymousIdToken,
  FLOOR_PATH,
  floorRequestUrl,
  LINK_RESTAURANT_ID,
  RESTAURANT_FLOOR_PATH,
  RESTAURANT_MARK,
  restaurantFloorUrls,
  writeFloorPage,
  writeRestaurantFloorPage,
} from './floor';
import { type LighthouseScreen, runLighthouse } from './lighthouse';
import { MAP_PICKER_PROFILE, type MapPickerResult, mapPickerRun } from './map-picker';
import {
  APP_MARK,
  BuiltSizes,
  coldRun,
  type Readiness,
  type RunResult,
  STOCKHOLM,
  type Target,
  UNTIL_MARK,
} from './measure';
import { writeMenuFloorPage } from './menu-floor';
import { MENU_CPU_SLOWDOWN, MENU_RESTAURANT_ID, type MenuScrollResult, menuScrollRun } from './menu-scroll';
import { type Options, parseOptions, USAGE } from './options';
import { bytesPerSecond, PROFILES, type Profile } from './profiles';
import {
  formatTable,
  formatTargets,
  type LinkFigures,
  type MapPickerFigures,
  type MenuFigures,
  type ProfileFigures,
  type ProfileSummary,
  summarize,
  TARGETS,
  type TapFigures,
  targetRows,
} from './report';
import { Stack } from './stack';
import { TAP_DISH, TAPS_PER_RUN, type TapResult, tapRun } from './tap';

/**
 * Resolved from this module's own location, so the build, the git calls and the results file don't
 * depend on the directory the command is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Used only in the method text written with the map picker's results; mapPickerRun is not handed
 * it, so a change here does not change what is opened.
 */
const ADD_PICKER_PATH_TEXT = '/cart/selectAddress/addAddress';
/** Set on Ctrl-C or SIGTERM: the runs in flight fail as the browser closes, and that is no news. */
let interrupted = false;

/**
 * Gives the trimmed output, or null when git is missing or the command fails, so a checkout
 * without git can still be measured. Git's own error output is discarded.
 */
function git(args: string[]): string | null {
  try {
    return execFileSync('git', args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

// Traffic stays on loopback: other hosts neither resolve nor connect (loopback bypasses the proxy).
const ISOLATION = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=http://127.0.0.1:9',
];

/**
 * Each measured section of main calls this for a browser of its own and closes it afterwards. The
 * background features are switched off so that their work and requests don't mix with the timed
 * loads.
 */
async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...ISOLATION,
    ],
  });
}

/** The profiles that get a floor of their own: the others compare with one of these. */
const floorProfiles = (profiles: readonly Profile[]) =>
  PROFILES.filter((floor) => profiles.some((profile) => profile.floorOf === floor.id));

/**
 * Returns the raw results of the app and floor loads in the order they ran. Callers need at least
 * one profile, as the warm-up takes the first. An interruption returns what was collected until
 * then.
 */
async function measure(
  options: Options,
  stack: Stack,
  browser: Browser,
  floorToken: string,
): Promise<RunResult[]> {
  // Decides what the app is timed to. An empty selector can't get here, because parseOptions
  // rejects it.
  const readiness: Readiness = options.until
    ? { mark: UNTIL_MARK, selector: options.until }
    : { mark: APP_MARK, selector: null };
  const sizes = new BuiltSizes(stack.outDir);
  const settings = { appUrl: stack.appUrl, sizes, floorToken };
  // Each floor is measured once even when several profiles share it: slow 4G and its returning
  // variant both compare with the slow-4g floor.
  const floors = floorProfiles(options.profiles);

  // Warms the servers (compression, the stand-in's first queries), not the browser: every context is new.
  // Its outcome does not matter, so it need not wait long for a mark that may not exist yet.
  await coldRun(browser, {
    ...settings,
    readiness,
    target: 'app',
    profile: options.profiles[0],
    run: 0,
    throttle: false,
    timeoutMs: 10_000,
  });

  const results: RunResult[] = [];
  // Holds target and profile together, such as "app 2g", so an app load that misses its mark
  // doesn't stop the floor of the same profile from being measured.
  const givenUp = new Set<string>();
  // Profiles and targets take turns so that drift on the machine spreads over all of them.
  for (let run = 1; run <= options.runs; run++) {
    // With all three profiles a round has five loads: three of the app, then the floors of slow-4g
    // and 2g.
    const turns: { profile: Profile; target: Target }[] = [
      ...options.profiles.map((profile) => ({ profile, target: 'app' as const })),
      ...floors.map((profile) => ({ profile, target: 'floor' as const })),
    ];
    for (const { profile, target } of turns) {
      const key = `${target} ${profile.id}`;
      if (interrupted) return results;
      if (givenUp.has(key)) continue;
      const result = await coldRun(browser, {
        ...settings,
        // The floor draws its card and sets the app's mark, whatever the app is measured to.
        readiness: target === 'floor' ? { mark: APP_MARK, selector: null } : readiness,
        target,
        profile,
        run,
        throttle: true,
      });
      // Checked again after the load, because a browser closed midway yields a failed result that
      // must not be counted as a missed mark.
      if (interrupted) return results;
      results.push(result);
      // An unreached run shows its error when there is one, otherwise the page's text, which helps
      // tell a crash from a page that stayed on another screen.
      const shown = result.reached
        ? `${Math.round(result.readyMs ?? 0)} ms`
        : `not reached (${result.error ?? result.pageText})`;
      const worker = profile.serviceWorker ? `, service worker ${result.serviceWorker}` : '';
      console.log(
        `  ${target === 'floor' ? 'floor, ' : ''}${profile.label} run ${run}/${options.runs}: ${shown}${worker}`,
      );
      // A mark that is not there at all would cost the full time-out on every run.
      if (run === 1 && !result.reached) givenUp.add(key);
    }
  }
  return results;
}

/** The connection a restaurant's link is opened on. */
const LINK_PROFILE = PROFILES.find((profile) => profile.id === 'slow-4g') as Profile;
/**
 * A label of its own keeps these loads apart from the home loads on slow 4G in the printed table
 * and in the results file.
 */
const LINK_LABEL = `${LINK_PROFILE.label}, restaurant link`;

/**
 * A returning guest opens a restaurant's link cold, in turn with the floor page that fetches the same
 * restaurant and menus and draws them; both to the app's "first dishes" mark.
 */
async function measureLink(
  options: Options,
  stack: Stack,
  browser: Browser,
  floorToken: string,
): Promise<RunResult[]> {
  // Unlike measure, this has no warm-up load of its own; the first timed run is the first load it
  // makes.
  const sizes = new BuiltSizes(stack.outDir);
  // Only the label differs from the slow-4g profile; the rates, the CPU slowdown and the time-out
  // are the same.
  const profile = { ...LINK_PROFILE, label: LINK_LABEL };
  const results: RunResult[] = [];
  for (let run = 1; run <= options.runs && !interrupted; run++) {
    // Both targets wait for the same mark on the same connection, so the ratio of their medians
    // compares the pages alone. The path is what tells them apart.
    for (const target of ['app', 'floor'] as const) {
      const result = await coldRun(browser, {
        appUrl: stack.appUrl,
        sizes,
        floorToken,
        readiness: { mark: RESTAURANT_MARK, selector: null },
        target,
        profile,
        run,
        throttle: true,
        path: target === 'app' ? `/restaurant/${LINK_RESTAURANT_ID}` : RESTAURANT_FLOOR_PATH,
      });
      if (interrupted) return results;
      results.push(result);
      const shown = result.reached
        ? `${Math.round(result.readyMs ?? 0)} ms, ${result.waveCount} waves`
        : `not reached (${result.error ?? result.pageText})`;
      console.log(`  ${target === 'floor' ? 'floor, ' : ''}run ${run}/${options.runs}: ${shown}`);
      // A miss by either side in the first run ends the whole measurement, where measure gives up
      // only that target. If the app misses, the floor has no runs and its median is null.
      if (run === 1 && !result.reached) return results;
    }
  }
  return results;
}

/**
 * Results are matched by the profile's label, not its id, so labels in PROFILES must stay unique.
 * The last argument is only the name shown in the summary.
 */
function summaryOf(results: readonly RunResult[], profile: Profile, target: Target, label: string) {
  return summarize(
    label,
    results
      .filter((result) => result.profile === profile.label && result.target === target)
      .map((result) => ({
        reached: result.reached,
        readyMs: result.readyMs,
        criticalJsGzBytes: result.criticalJsGzBytes,
        waves: result.waveCount,
      })),
  );
}

/** The reached run closest to the median time: the one whose request waves the summary shows. */
function medianRun(results: readonly RunResult[], summary: ProfileSummary, target: Target): RunResult | null {
  const { medianMs } = summary;
  // A null median means no run reached the mark, so there is no run to show.
  if (medianMs === null) return null;
  // Floor summaries are named "floor, slow 4G" while their results carry the plain "slow 4G". The
  // prefix has to come off here, and must match the one main puts on.
  const label = target === 'floor' ? summary.profile.replace(/^floor, /, '') : summary.profile;
  const reached = results.filter(
    (result) => result.profile === label && result.target === target && result.readyMs !== null,
  );
  const distance = (result: RunResult) => Math.abs((result.readyMs ?? 0) - medianMs);
  // On a tie the earlier run stays. With times of 1900, 2100, 1800 and 5000 the median is 2000;
  // the first two are both 100 away and the 1900 run is taken.
  return reached.reduce<RunResult | null>(
    (best, result) => (!best || distance(result) < distance(best) ? result : best),
    null,
  );
}

/**
 * Writes beside the target and then renames, so that an interrupted write leaves the previous file
 * whole. The temporary file shares the directory because a rename can't cross file systems.
 */
function writeResults(file: string, data: unknown): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(data, null, 2)}\n`);
  renameSync(tmp, file);
}

/**
 * Resolves to the exit code: 0 when the bench finished, 1 when it failed or --strict was not
 * satisfied, 2 for bad options. Sections run one after another, since loads side by side would
 * slow each other.
 */
async function main(): Promise<number> {
  let options: Options;
  // Options are parsed before the stack, the signal handlers and the watchdog exist, so a usage
  // error returns with nothing to clean up.
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    console.error(USAGE);
    return 2;
  }

  const stack = new Stack(root, benchPorts(process.env));
  let browser: Browser | null = null;
  let cleaning: Promise<void> | null = null;
  // Can be called from the signal handler, the watchdog, the normal path and the finally block.
  // The first call starts the work and later ones get the same promise, so the stack is stopped
  // once and everyone waits for it.
  const cleanUp = () => {
    cleaning ??= (async () => {
      // A browser that fails to close must not keep the stack from being stopped, so its error is
      // dropped.
      await browser?.close().catch(() => {});
      await stack.stop();
    })();
    return cleaning;
  };
  // The flag is set before the clean-up starts, because closing the browser makes the load in
  // flight fail and the loops and the catch below look at the flag to keep quiet.
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.error(`\n${signal}: stopping the bench stack`);
    void cleanUp().finally(() => process.exit(130));
  };
  // Registered once each: after the first signal the default action is back, so a second Ctrl-C
  // ends the process without waiting for the clean-up.
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // Covers everything from here on, the build included. The default of 20 minutes is 1,200,000 ms.
  // It takes the same way out as a signal, but with exit code 1.
  const watchdog = setTimeout(() => {
    interrupted = true;
    console.error(`The bench took longer than ${options.maxMinutes} min; stopping.`);
    void cleanUp().finally(() => process.exit(1));
  }, options.maxMinutes * 60_000);

  try {
    // Comes before the build so that a taken port is reported at once and not after minutes of
    // building.
    await stack.checkPortsFree();
    // --skip-build alone is not enough: the existing build must also have been made for these
    // ports, otherwise the app is built anyway.
    if (options.skipBuild && stack.builtForPorts()) {
      console.log(`Reusing the bench build in ${path.relative(root, stack.outDir)}`);
    } else {
      console.log(`Building the app for the bench's ports into ${path.relative(root, stack.outDir)}...`);
      await stack.build();
    }
    const buildSettings = await stack.buildSettings();
    const floorSettings = {
      apiBaseUrl: buildSettings.VITE_API_BASE_URL,
      position: STOCKHOLM,
      mark: APP_MARK,
    };
    // The floor pages are written on every start, for a reused build too, and before the stack is
    // started. They go into the build's directory so that the same preview server delivers them
    // and the app.
    writeFloorPage(stack.outDir, floorSettings);
    writeMenuFloorPage(stack.outDir);
    writeRestaurantFloorPage(stack.outDir, floorSettings);
    console.log(
      `Starting the bench stack (Auth emulator ${stack.ports.emulator}, stand-in ${stack.ports.standin}, preview ${stack.ports.preview})...`,
    );
    await stack.start();

    // These lists are declared outside their sections because the summaries below read them in any
    // case; a skipped section leaves its list empty.
    let results: RunResult[] = [];
    const menuRuns: MenuScrollResult[] = [];
    let chromiumVersion: string | null = null;
    // With only special profiles chosen, such as --profile=tap, the list of connections is empty
    // and measure would have no profile to warm up with.
    if (options.timed && options.profiles.length) {
      browser = await launch();
      const floorToken = await anonymousIdToken(stack.emulatorUrl, buildSettings.VITE_FIREBASE_API_KEY);
      const what = options.until ? `until "${options.until}" is in the page` : `to the "${APP_MARK}" mark`;
      console.log(`Measuring ${options.runs} runs per profile, ${what}, and the floor (${FLOOR_PATH}):`);
      results = await measure(options, stack, browser, floorToken);
      chromiumVersion = browser.version();
      await browser.close();
      // Cleared after each section so that a clean-up between sections doesn't close a browser
      // that is already closed.
      browser = null;
    }
    let linkRuns: RunResult[] = [];
    if (options.timed && options.restaurantLink && !interrupted) {
      browser = await launch();
      // Asks for a token again, because the section above may have been skipped.
      const floorToken = await anonymousIdToken(stack.emulatorUrl, buildSettings.VITE_FIREBASE_API_KEY);
      console.log(
        `Opening /restaurant/${LINK_RESTAURANT_ID} cold as a returning guest on ${LINK_PROFILE.label}, ${options.runs} runs, beside ${RESTAURANT_FLOOR_PATH}:`,
      );
      linkRuns = await measureLink(options, stack, browser, floorToken);
      // Keeps the version noted by an earlier section and fills it in only when this is the first
      // one to run.
      chromiumVersion ??= browser.version();
      await browser.close();
      browser = null;
    }
    if (options.timed && options.menuScroll && !interrupted) {
      browser = await launch();
      console.log(
        `Scrolling the menu of restaurant ${MENU_RESTAURANT_ID} top to bottom at ${MENU_CPU_SLOWDOWN}× CPU, ${options.runs} runs:`,
      );
      // The floor: the same tiles in a hand-written list, scrolled in turn with the app's page.
      const menuFloor = {
        token: await anonymousIdToken(stack.emulatorUrl, buildSettings.VITE_FIREBASE_API_KEY),
        apiBaseUrl: buildSettings.VITE_API_BASE_URL,
        position: STOCKHOLM,
      };
      for (let run = 1; run <= options.runs && !interrupted; run++) {
        // undefined stands for the app's page and the settings object for the floor. Taking turns
        // within a run lets a slow spell of the machine fall on both.
        for (const floor of [undefined, menuFloor]) {
          const result = await menuScrollRun(browser, stack.appUrl, run, floor);
          menuRuns.push(result);
          const label = floor ? 'floor' : 'app';
          console.log(
            result.reached
              ? `  ${label} run ${run}/${options.runs}: p95 ${result.p95FrameMs} ms, ${((result.droppedShare ?? 0) * 100).toFixed(1)} % dropped, mean ${result.meanFrameMs} ms, max ${result.maxFrameMs} ms over ${result.frames} frames, ${result.scrolledPx} px, heap ${((result.heapUsedBytes ?? 0) / 1e6).toFixed(1)} MB`
              : `  ${label} run ${run}/${options.runs}: ${result.error}`,
          );
        }
        // Looked at after both sides of a run have been taken, so the lists stay paired. A miss on
        // either side in any run ends the scrolling, not just one in the first run.
        if (menuRuns.some((result) => !result.reached)) break;
      }
      chromiumVersion ??= browser.version();
      await browser.close();
      browser = null;
    }
    const tapRuns: TapResult[] = [];
    if (options.timed && options.tap && !interrupted) {
      browser = await launch();
      console.log(
        `Tapping "+" of ${TAP_DISH} on the menu of restaurant ${MENU_RESTAURANT_ID} at ${MENU_CPU_SLOWDOWN}× CPU, ${TAPS_PER_RUN} taps in each of ${options.runs} runs:`,
      );
      for (let run = 1; run <= options.runs && !interrupted; run++) {
        const result = await tapRun(browser, stack.appUrl, stack.emulatorUrl, run);
        tapRuns.push(result);
        const taps = result.taps.map(
          (tap) =>
            `    tile ${tap.tileMs} ms (${tap.tileFrames} fr), bar ${tap.barMs} ms / bare ${tap.bareMs} ms; click at ${tap.clickMs}, request ${tap.requestStartMs} to ${tap.answerMs} ms`,
        );
        console.log(
          result.reached
            ? [`  run ${run}/${options.runs}:`, ...taps].join('\n')
            : `  run ${run}/${options.runs}: ${result.error}`,
        );
        // One failed run ends the section; the taps gathered in earlier runs still count towards
        // the figures.
        if (!result.reached) break;
      }
      chromiumVersion ??= browser.version();
      await browser.close();
      browser = null;
    }
    // Taps of all runs go into one list, so each figure is a median over single taps and not a
    // median of the runs' medians.
    const taps = tapRuns.flatMap((run) => run.taps);
    // Null means the section was not asked for and drops its rows from the targets; an object full
    // of nulls means it was asked for and timed nothing, which shows as "not measured". The bar's
    // ratio is taken tap by tap: 60/20, 50/10 and 40/40 give 3, 5 and 1, so 3, where the medians
    // 50 and 20 would give 2.5. Taps with a bare time of 0 are left out, as the division would
    // give Infinity.
    const tapFigures: TapFigures | null =
      options.timed && options.tap
        ? {
            tileFrames: median(taps.map((tap) => tap.tileFrames)),
            tileMs: median(taps.map((tap) => tap.tileMs)),
            barMs: median(taps.map((tap) => tap.barMs)),
            bareMs: median(taps.map((tap) => tap.bareMs)),
            barRatio: median(taps.filter((tap) => tap.bareMs > 0).map((tap) => tap.barMs / tap.bareMs)),
          }
        : null;
    const pickerRuns: MapPickerResult[] = [];
    if (options.timed && options.mapPicker && !interrupted) {
      browser = await launch();
      console.log(
        `Opening the address map picker on ${MAP_PICKER_PROFILE.label} (CPU ${MAP_PICKER_PROFILE.cpuSlowdown}× slower), ${options.runs} runs:`,
      );
      for (let run = 1; run <= options.runs && !interrupted; run++) {
        const result = await mapPickerRun(browser, stack.appUrl, run);
        pickerRuns.push(result);
        console.log(
          result.reached
            ? `  run ${run}/${options.runs}: ${result.openMs} ms to the first tiles; after the tap ${result.scripts} scripts, ${result.stylesheets} stylesheets, ${result.tiles} tiles, ${(result.transferBytes / 1000).toFixed(1)} kB`
            : `  run ${run}/${options.runs}: ${result.error}`,
        );
        // A miss is taken to repeat, so the remaining runs are not spent on waiting for it.
        if (!result.reached) break;
      }
      chromiumVersion ??= browser.version();
      await browser.close();
      browser = null;
    }
    // Inside flatMap the empty array drops a null time, while a time of 0 would be kept because ??
    // tests only for null and undefined.
    const pickerFigures: MapPickerFigures | null =
      options.timed && options.mapPicker
        ? { openMs: median(pickerRuns.flatMap((run) => run.openMs ?? [])) }
        : null;
    // The app's and the floor's scrolls share one list and are told apart by their target. Runs
    // that did not reach the bottom are left out, as their frames cover only part of the menu.
    const reachedMenu = (target: 'app' | 'floor') =>
      menuRuns.filter((run) => run.reached && run.target === target);
    // App and floor medians are taken separately, so the ratio in the table is one of medians, not
    // the median of per-run ratios as for the tap.
    const menuFigures: MenuFigures | null =
      options.timed && options.menuScroll
        ? {
            p95FrameMs: median(reachedMenu('app').flatMap((run) => run.p95FrameMs ?? [])),
            meanFrameMs: median(reachedMenu('app').flatMap((run) => run.meanFrameMs ?? [])),
            heapUsedBytes: median(reachedMenu('app').flatMap((run) => run.heapUsedBytes ?? [])),
            floorP95FrameMs: median(reachedMenu('floor').flatMap((run) => run.p95FrameMs ?? [])),
            floorMeanFrameMs: median(reachedMenu('floor').flatMap((run) => run.meanFrameMs ?? [])),
            droppedShare: median(reachedMenu('app').flatMap((run) => run.droppedShare ?? [])),
            floorDroppedShare: median(reachedMenu('floor').flatMap((run) => run.droppedShare ?? [])),
          }
        : null;

    let lighthouse: LighthouseScreen[] | null = null;
    // Kept apart from the null result so that the written file and --strict can tell a failed
    // Lighthouse from one that was switched off.
    let lighthouseError: string | null = null;
    if (options.lighthouse && !interrupted) {
      console.log(
        'Running Lighthouse (mobile) on the login screen, home and a restaurant as a returning guest, and the cart of a customer...',
      );
      // A failure here is caught on its own, so the timed figures already gathered are still
      // printed and written.
      try {
        // process.getuid does not exist on Windows, where the optional call gives undefined and
        // isRoot is false. Lighthouse is handed the same isolation flags as the timed browsers.
        lighthouse = await runLighthouse({
          appUrl: stack.appUrl,
          emulatorUrl: stack.emulatorUrl,
          chromePath: chromiumPath(),
          isRoot: process.getuid?.() === 0,
          isolation: ISOLATION,
          reportDir: path.join(root, 'bench', '.build'),
        });
      } catch (err) {
        // Only the first line of the message is kept, for the console and the results file alike.
        lighthouseError = err instanceof Error ? err.message.split('\n')[0] : String(err);
        console.log(`  Lighthouse failed: ${lighthouseError}`);
      }
    }
    // All that follows works on figures in memory, so the stack is stopped before they are
    // printed. The call in the finally block then just awaits the same promise.
    await cleanUp();

    const figures: ProfileFigures[] = options.timed
      ? options.profiles.map((profile) => {
          // The returning visitor has no floor under its own id and is compared with that of
          // slow-4g; the other two name themselves.
          const floorProfile = PROFILES.find((candidate) => candidate.id === profile.floorOf) ?? profile;
          return {
            id: profile.id,
            label: profile.label,
            cold: !profile.serviceWorker,
            app: summaryOf(results, profile, 'app', profile.label),
            floor: summaryOf(results, floorProfile, 'floor', `floor, ${floorProfile.label}`),
          };
        })
      : [];
    // Built from the distinct floors, since taking them from the figures above would list the
    // slow-4g floor twice in the table.
    const floorSummaries = floorProfiles(options.profiles).map((profile) =>
      summaryOf(results, profile, 'floor', `floor, ${profile.label}`),
    );
    // Filters by target alone, as every run in this list was made on the one link profile.
    const linkSummary = (target: Target) =>
      summarize(
        target === 'floor' ? `floor, ${LINK_LABEL}` : LINK_LABEL,
        linkRuns
          .filter((result) => result.target === target)
          .map((result) => ({
            reached: result.reached,
            readyMs: result.readyMs,
            criticalJsGzBytes: result.criticalJsGzBytes,
            waves: result.waveCount,
          })),
      );
    const linkFigures: LinkFigures | null =
      options.timed && options.restaurantLink
        ? { app: linkSummary('app'), floor: linkSummary('floor') }
        : null;
    // A failed Lighthouse passes an empty list and a skipped one null; targetRows adds no rows for
    // either, which is why --strict has to look at the error separately.
    const rows = targetRows(
      figures,
      lighthouse ? lighthouse.map((screen) => screen.scores) : options.lighthouse ? [] : null,
      menuFigures,
      pickerFigures,
      tapFigures,
      linkFigures,
    );
    // Collected from the home and floor loads only; the set removes hosts or requests seen in
    // several runs.
    const external = [...new Set(results.flatMap((result) => result.externalRequests))];

    console.log('');
    if (options.timed && options.profiles.length) {
      if (options.until) {
        console.log(`NOTE: the app measured until "${options.until}", not the first restaurant card.`);
      }
      // The link's two summaries join the same table, so they appear in it only when connections
      // were measured as well; their targets are printed below in either case.
      console.log(
        formatTable(
          [
            ...figures.map((figure) => figure.app),
            ...floorSummaries,
            ...(linkFigures ? [linkFigures.app, linkFigures.floor] : []),
          ],
          {
            readyLabel: options.until ? 'ready' : 'first card',
            notReached: options.until ? 'selector not reached' : 'mark not reached',
          },
        ),
      );
      console.log('');
    }
    console.log('Targets');
    console.log(formatTargets(rows));
    for (const screen of lighthouse ?? []) {
      // A screen that lost no points gets no heading.
      if (!screen.lost.length) continue;
      console.log(`\nLighthouse, ${screen.scores.screen}: audits that cost points`);
      for (const lost of screen.lost) {
        const where = lost.items.length ? `: ${lost.items.join(', ')}` : '';
        console.log(`  ${lost.category} ${lost.id} (${lost.score ?? '–'})${where}`);
      }
    }

    // Covers the home loads and their floors. With --only-lighthouse the floor summaries have 0 of
    // 0 runs reached, which is not fewer, so nothing is listed.
    const unreached = [...figures.map((figure) => figure.app), ...floorSummaries].filter(
      (summary) => summary.reached < summary.runs,
    );
    const target = options.until ? `"${options.until}"` : `the "${APP_MARK}" mark`;
    for (const summary of unreached) {
      // A first-run miss ends that pair, so its summary holds fewer runs than were asked for: with
      // 5 asked for and 1 made, 4 were skipped.
      const skipped = options.runs - summary.runs;
      console.log(
        `\n${summary.profile}: ${target} not reached in ${summary.runs - summary.reached} of ${summary.runs} runs` +
          (skipped ? ` (the first run missed it; the other ${skipped} were skipped).` : '.'),
      );
    }
    // Loads without a service worker are marked "blocked"; what remains are the returning
    // visitor's, where "none" means that the app registered no worker.
    const returning = results.filter(
      (result) => result.target === 'app' && result.serviceWorker !== 'blocked',
    );
    if (returning.some((result) => result.serviceWorker === 'none')) {
      console.log('\nThe app registered no service worker: the returning visitor was measured without one.');
    }
    const floorUrl = floorRequestUrl(floorSettings);
    const appAsked = results.some((result) =>
      result.apiByWave.some((wave) => wave.requests.some((request) => floorUrl.endsWith(request))),
    );
    if (results.some((result) => result.target === 'app' && result.reached) && !appAsked) {
      console.log(
        `\nThe app's loads did not request the floor's restaurant list (${floorUrl}): compare with care.`,
      );
    }
    if (external.length) console.log(`\nBlocked requests to other hosts: ${external.join(', ')}`);

    // One fixed name, so each bench that gets this far replaces the previous results.
    const file = path.join(root, 'bench', 'results', 'latest.json');
    // Saves the machine, the method, the targets and every raw run beside the summaries. The
    // method texts are prose that nothing checks against the measuring code, so a change in how
    // something is measured needs a change here too. The rates are also given in bytes per second:
    // 1600 kbit becomes 200,000.
    writeResults(file, {
      date: new Date().toISOString(),
      commit: git(['rev-parse', 'HEAD']),
      workingTreeDirty: (git(['status', '--porcelain']) ?? '') !== '',
      machine: {
        cores: os.cpus().length,
        cpu: os.cpus()[0]?.model ?? null,
        memoryGiB: Math.round(os.totalmem() / 2 ** 30),
        platform: `${os.platform()} ${os.release()}`,
        node: process.version,
        chromium: chromiumVersion,
      },
      method: {
        readiness: options.until ? { selector: options.until, mark: UNTIL_MARK } : { mark: APP_MARK },
        runsPerProfile: options.runs,
        statistic: 'median',
        coldStart:
          'new browser context per run; guest entry unthrottled, left for about:blank once settled (network idle), then cache cleared and disabled, sign-in kept, throttled load of "/"',
        returningVisitor:
          'as the cold start with service workers allowed: the first visit waits for the worker to be active (its precache filled); the HTTP cache is then cleared, the worker and its cache kept',
        floor: `${FLOOR_PATH} on the same preview server: one fetch of ${floorUrl} with an anonymous user's token, one card, the same mark; no service worker`,
        lighthouse:
          'Lighthouse 12 navigation, mobile defaults (simulated throttling), categories performance, accessibility, best practices and SEO; login on a first visit, home and restaurant 1 for a guest signed in earlier in the same profile, the cart of the seeded customer with one dish added on restaurant 1, each with the HTTP cache cleared',
        position: STOCKHOLM,
        jsSize:
          'gzip level 9 of the built files (node:zlib) for every script that had arrived by the ready point; transferBytes is what the preview server sent (gzip level 6 on the fly)',
        waves:
          'document, script and fetch/XHR requests that had arrived by the ready point, sorted by start; a request opens a new wave when it starts at or after the earliest end in the current wave',
        profiles: options.profiles.map((profile) => ({
          ...profile,
          downloadBytesPerSecond: bytesPerSecond(profile.downKbit),
          uploadBytesPerSecond: bytesPerSecond(profile.upKbit),
        })),
      },
      targets: TARGETS,
      summary: figures.map((figure) => {
        // The medians don't come from a single load, so the request waves are shown for the one
        // real run nearest the median time.
        const run = medianRun(results, figure.app, 'app');
        return {
          ...figure.app,
          id: figure.id,
          medianRun: run
            ? { run: run.run, apiByWave: run.apiByWave, viaServiceWorker: run.viaServiceWorker }
            : null,
        };
      }),
      floor: floorSummaries.map((summary) => {
        // Goes by the summary's "floor, " name, which medianRun strips again to find the runs.
        const run = medianRun(results, summary, 'floor');
        return { ...summary, medianRun: run ? { run: run.run, apiByWave: run.apiByWave } : null };
      }),
      targetRows: rows,
      lighthouse: lighthouse ?? (lighthouseError ? { error: lighthouseError } : null),
      externalRequests: external,
      menuScroll: menuFigures
        ? {
            method: `a returning guest opens /restaurant/${MENU_RESTAURANT_ID}, waits for both lists, CPU ${MENU_CPU_SLOWDOWN}× slower, synthetic scroll gestures on the page's scroller until its bottom; frame time = requestAnimationFrame deltas; heap = Runtime.getHeapUsage after a forced collection`,
            summary: menuFigures,
            runs: menuRuns,
          }
        : null,
      mapPicker: pickerFigures
        ? {
            method: `a returning guest on ${ADD_PICKER_PATH_TEXT}; HTTP cache cleared and disabled, ${MAP_PICKER_PROFILE.label} and CPU ${MAP_PICKER_PROFILE.cpuSlowdown}× slower; from the tap on "Select Location from Map" (a capturing click listener) to the picker's "map-first-tiles" mark (the tile layer's first load)`,
            summary: pickerFigures,
            runs: pickerRuns,
          }
        : null,
      restaurantLink: linkFigures
        ? {
            method: `a returning guest (signed in unthrottled, left for about:blank) opens /restaurant/${LINK_RESTAURANT_ID} with the HTTP cache cleared on ${LINK_PROFILE.label}, to the "${RESTAURANT_MARK}" mark; the floor ${RESTAURANT_FLOOR_PATH} fetches ${restaurantFloorUrls(floorSettings).join(', ')} side by side and draws the restaurant and the meal's dishes`,
            summary: linkFigures,
            runs: linkRuns,
          }
        : null,
      tap: tapFigures
        ? {
            method: `the seeded customer signed in on the login screen opens /restaurant/${MENU_RESTAURANT_ID}, taps "+" of ${TAP_DISH} once, then at CPU ${MENU_CPU_SLOWDOWN}× slower ${TAPS_PER_RUN} timed taps (touch): from pointerup's event time to the first requestAnimationFrame after the tile's count rose (MutationObserver) and after the cart bar's text changed; bare = the same add-to-cart request (URL, the headers the page set, body) replayed with fetch in the page, until its body is read`,
            summary: tapFigures,
            runs: tapRuns,
          }
        : null,
      runs: results,
    });
    console.log(`\nWrote ${path.relative(root, file)}`);

    // Without --strict a missed target still exits with 0; the marks in the table are then the
    // only sign of it. The results file is written before this point in both cases.
    if (!options.strict) return 0;
    // An unknown status fails as well as a missed target, so a figure that was asked for but not
    // measured can't slip through. The Lighthouse error is tested by itself because a failed
    // Lighthouse leaves no rows behind.
    const failed =
      unreached.length > 0 || lighthouseError !== null || rows.some((row) => row.status !== 'pass');
    if (failed) console.log('--strict: a run did not reach its mark or a target is not met');
    return failed ? 1 : 0;
  } catch (err) {
    // After a signal or the time limit the error is most likely the closed browser's, and the
    // reason for stopping has already been printed.
    if (!interrupted) console.error(`bench: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    // The timer is cleared first so that it can't fire during the clean-up and turn a finished
    // bench into exit code 1. Awaiting the clean-up here also covers errors thrown before the
    // normal call to it.
    clearTimeout(watchdog);
    await cleanUp();
  }
}

// Exits explicitly, so that a handle left open by a child process or a socket can't keep the
// command running after main has returned.
process.exit(await main());
