// `npm run bench`: builds a private bundle, starts a private stack and measures cold loads of the home screen
// under two throttled profiles. See bench/README.md.
import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { benchPorts } from './build-env';
import {
  APP_MARK,
  BuiltSizes,
  coldRun,
  type Readiness,
  type RunResult,
  STOCKHOLM,
  UNTIL_MARK,
} from './measure';
import { type Options, parseOptions, USAGE } from './options';
import { bytesPerSecond } from './profiles';
import { BUDGETS, checkBudgets, formatBudgets, formatTable, type ProfileSummary, summarize } from './report';
import { Stack } from './stack';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Set on Ctrl-C or SIGTERM: the runs in flight fail as the browser closes, and that is no news. */
let interrupted = false;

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

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Traffic stays on loopback: other hosts neither resolve nor connect (loopback bypasses the proxy).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--proxy-server=http://127.0.0.1:9',
    ],
  });
}

async function measure(options: Options, stack: Stack, browser: Browser): Promise<RunResult[]> {
  const readiness: Readiness = options.until
    ? { mark: UNTIL_MARK, selector: options.until }
    : { mark: APP_MARK, selector: null };
  const sizes = new BuiltSizes(stack.outDir);
  const settings = { appUrl: stack.appUrl, readiness, sizes };

  // Warms the servers (compression, the stand-in's first queries), not the browser: every context is new.
  // Its outcome does not matter, so it need not wait long for a mark that may not exist yet.
  await coldRun(browser, {
    ...settings,
    profile: options.profiles[0],
    run: 0,
    throttle: false,
    timeoutMs: 10_000,
  });

  const results: RunResult[] = [];
  const givenUp = new Set<string>();
  // Profiles take turns so that drift on the machine spreads over both.
  for (let run = 1; run <= options.runs; run++) {
    for (const profile of options.profiles) {
      if (interrupted) return results;
      if (givenUp.has(profile.id)) continue;
      const result = await coldRun(browser, { ...settings, profile, run, throttle: true });
      if (interrupted) return results;
      results.push(result);
      const shown = result.reached
        ? `${Math.round(result.readyMs ?? 0)} ms`
        : `not reached (${result.error})`;
      console.log(`  ${profile.label} run ${run}/${options.runs}: ${shown}`);
      // A mark that is not there at all would cost the full time-out on every run.
      if (run === 1 && !result.reached) givenUp.add(profile.id);
    }
  }
  return results;
}

/** The reached run closest to the median time: the one whose request waves the summary shows. */
function medianRun(results: readonly RunResult[], summary: ProfileSummary): RunResult | null {
  const { medianMs } = summary;
  if (medianMs === null) return null;
  const reached = results.filter((result) => result.profile === summary.profile && result.readyMs !== null);
  const distance = (result: RunResult) => Math.abs((result.readyMs ?? 0) - medianMs);
  return reached.reduce<RunResult | null>(
    (best, result) => (!best || distance(result) < distance(best) ? result : best),
    null,
  );
}

function writeResults(file: string, data: unknown): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(data, null, 2)}\n`);
  renameSync(tmp, file);
}

async function main(): Promise<number> {
  let options: Options;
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
  const cleanUp = () => {
    cleaning ??= (async () => {
      await browser?.close().catch(() => {});
      await stack.stop();
    })();
    return cleaning;
  };
  const onSignal = (signal: NodeJS.Signals) => {
    interrupted = true;
    console.error(`\n${signal}: stopping the bench stack`);
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const watchdog = setTimeout(() => {
    interrupted = true;
    console.error(`The bench took longer than ${options.maxMinutes} min; stopping.`);
    void cleanUp().finally(() => process.exit(1));
  }, options.maxMinutes * 60_000);

  try {
    await stack.checkPortsFree();
    if (options.skipBuild && stack.builtForPorts()) {
      console.log(`Reusing the bench build in ${path.relative(root, stack.outDir)}`);
    } else {
      console.log(`Building the app for the bench's ports into ${path.relative(root, stack.outDir)}...`);
      await stack.build();
    }
    console.log(
      `Starting the bench stack (Auth emulator ${stack.ports.emulator}, stand-in ${stack.ports.standin}, preview ${stack.ports.preview})...`,
    );
    await stack.start();
    browser = await launch();
    const what = options.until ? `until "${options.until}" is in the page` : `to the "${APP_MARK}" mark`;
    console.log(`Measuring ${options.runs} cold runs per profile, ${what}:`);
    const results = await measure(options, stack, browser);
    const chromiumVersion = browser.version();
    await cleanUp();

    const summaries: ProfileSummary[] = options.profiles.map((profile) =>
      summarize(
        profile.label,
        results
          .filter((result) => result.profile === profile.label)
          .map((result) => ({
            reached: result.reached,
            readyMs: result.readyMs,
            criticalJsGzBytes: result.criticalJsGzBytes,
            waves: result.waveCount,
          })),
      ),
    );
    const checks = checkBudgets(summaries);
    const external = [...new Set(results.flatMap((result) => result.externalRequests))];

    console.log('');
    if (options.until) {
      console.log(`NOTE: measured until "${options.until}", not the first restaurant card.`);
    }
    console.log(
      formatTable(summaries, {
        readyLabel: options.until ? 'ready' : 'first card',
        notReached: options.until ? 'selector not reached' : 'mark not reached',
      }),
    );
    console.log('');
    console.log('Budgets');
    console.log(formatBudgets(checks));
    const unreached = summaries.filter((summary) => summary.reached < summary.runs);
    const target = options.until ? `"${options.until}"` : `the "${APP_MARK}" mark`;
    for (const summary of unreached) {
      const skipped = options.runs - summary.runs;
      console.log(
        `\n${summary.profile}: ${target} not reached in ${summary.runs - summary.reached} of ${summary.runs} runs` +
          (skipped ? ` (the first run missed it; the other ${skipped} were skipped).` : '.'),
      );
    }
    if (external.length) console.log(`\nBlocked requests to other hosts: ${external.join(', ')}`);

    const file = path.join(root, 'bench', 'results', 'latest.json');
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
          'new browser context per run; guest entry unthrottled, then cache cleared and disabled, sign-in kept, throttled load of "/"',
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
      budgets: BUDGETS,
      summary: summaries.map((summary) => {
        const run = medianRun(results, summary);
        return { ...summary, medianRun: run ? { run: run.run, apiByWave: run.apiByWave } : null };
      }),
      budgetChecks: checks,
      externalRequests: external,
      runs: results,
    });
    console.log(`\nWrote ${path.relative(root, file)}`);

    if (!options.strict) return 0;
    const failed = unreached.length > 0 || checks.some((check) => check.status !== 'pass');
    if (failed) console.log('--strict: a profile did not reach its mark or a budget is not met');
    return failed ? 1 : 0;
  } catch (err) {
    if (!interrupted) console.error(`bench: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    clearTimeout(watchdog);
    await cleanUp();
  }
}

process.exit(await main());
