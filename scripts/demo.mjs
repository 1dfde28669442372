// `npm run demo`: the Auth emulator, the stand-in services and the app as a customer gets it (the demo build,
// served with its service worker, so that order notifications are shown), each awaited, stopped together on
// Ctrl-C. `npm run dev` serves the development server instead, for work on the code.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  answers,
  appPlan,
  emulatorUrl,
  ensureEmulator,
  ports,
  projectId,
  root,
  run,
  start,
  stop,
  waitFor,
} from './services.mjs';

const children = [];
let emulator = { stop: () => {} };
let stopping = false;

function shutdown(code = 0, why = '') {
  if (stopping) return;
  stopping = true;
  if (why) console.error(`\n  ${why}: stopping the demo.\n`);
  for (const child of children) stop(child);
  emulator.stop();
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// The browser journeys run the same build and server as the demo (`--test`: fresh stand-in data, the preview
// port; `--built`: the build `npm test` has just made).
const flags = new Set(process.argv.slice(2));
const testMode = flags.has('--test');
const serverArgs = testMode || flags.has('--reset') ? ['--reset'] : [];
const plan = appPlan(flags, ports);
// A demo on moved ports builds into a folder of its own: dist/ is the build that a demo on the shared ports (or
// the journeys) may be serving at that moment. Vite refuses a second build or server of one project at a time;
// in a folder of its own and on a port of its own (strict, so a real clash still fails) they do not clash.
const moved = ports.standin !== 8787 || ports.emulator !== 9099 || plan.port !== (testMode ? 4173 : 5173);
const outDir =
  process.env.APP_OUT_DIR || (moved && plan.build ? path.join(root, 'dist-demo', String(plan.port)) : '');
const appEnv = outDir ? { APP_OUT_DIR: outDir } : {};
const ownFolder = outDir ? ['--bypass-lock'] : [];

try {
  console.log(`Starting the Firebase Auth emulator on ${ports.emulator}...`);
  emulator = await ensureEmulator({ quiet: true });
  // Ours from here on: if it goes, nothing can sign in, so everything goes.
  emulator.child?.on('exit', (code) =>
    shutdown(1, `The Firebase Auth emulator stopped (exit code ${code ?? 'none'})`),
  );

  console.log(`Starting the stand-in services on ${ports.standin}...`);
  const standin = start(bin('tsx'), ['server/main.ts', ...serverArgs], {
    label: 'stand-in',
    env: {
      STANDIN_PORT: String(ports.standin),
      STANDIN_MODE: testMode ? 'test' : 'demo',
      ...(testMode ? { STANDIN_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'tiffora-standin-')) } : {}),
      FIREBASE_AUTH_EMULATOR_HOST: emulatorUrl().replace('http://', ''),
      FIREBASE_PROJECT_ID: projectId,
    },
  });
  children.push(standin);
  await waitFor(`http://127.0.0.1:${ports.standin}/`, { label: 'stand-in', child: standin });

  if (plan.build) {
    console.log('Building the app (the demo build, with its service worker)...');
    await run(bin('vite'), [...plan.build, ...ownFolder], { label: 'build', env: appEnv });
  }
  console.log(`Starting the app on ${plan.port}...`);
  // Quiet while it runs; what it said is shown if it stops before it answers.
  const appLines = [];
  const app = start(bin('vite'), [...plan.serve, '--bypass-lock'], {
    label: 'app',
    env: appEnv,
    quiet: true,
    onLine: (line) => appLines.push(line),
  });
  children.push(app);
  const appUrl = `http://127.0.0.1:${plan.port}/`;
  await waitFor(appUrl, { label: 'app', child: app }).catch((error) => {
    for (const line of appLines.slice(-20)) console.error(`[app] ${line}`);
    throw error;
  });
  // Started before the build, or reused from someone else: it must still be there before we say we run.
  if (!(await emulatorAnswers()))
    throw new Error(`The Firebase Auth emulator does not answer at ${emulatorUrl()}`);

  console.log('');
  console.log(`  Tiffora is running:  ${appUrl}`);
  console.log('  Open it at phone size (e.g. Chromium device mode, 412 x 915). One-time codes appear below.');
  if (plan.build)
    console.log(
      '  This is the built app: after changing the code, stop and start again (or use npm run dev).',
    );
  else if (!testMode)
    console.log(
      '  The development server: no service worker, so no notification is shown (npm run demo shows them).',
    );
  console.log('  Press Ctrl-C to stop everything.');
  console.log('');
  standin.on('exit', (code) => shutdown(1, `The stand-in services stopped (exit code ${code ?? 'none'})`));
  app.on('exit', (code) => shutdown(1, `The app's server stopped (exit code ${code ?? 'none'})`));
  watchCodes();
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err));
  shutdown(1);
}

function emulatorAnswers() {
  return answers(`${emulatorUrl()}/emulator/v1/projects/${projectId}/verificationCodes`);
}

/** How long the emulator may go without answering before the demo gives up on it (a restart takes less). */
const EMULATOR_SILENCE_MS = 5000;

// The emulator sends no SMS; it lists the codes it "sent". Show each new one so a newcomer can sign in. The
// same look, every second, watches an emulator that is not ours (reused) as the exit event watches our own.
async function watchCodes() {
  const seen = new Set();
  const url = `${emulatorUrl()}/emulator/v1/projects/${projectId}/verificationCodes`;
  let lastAnswer = Date.now();
  while (!stopping) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1500) });
      const { verificationCodes = [] } = await res.json();
      lastAnswer = Date.now();
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        console.log(`  One-time code for ${phoneNumber}: ${code}`);
      }
    } catch {
      if (Date.now() - lastAnswer > EMULATOR_SILENCE_MS) {
        shutdown(1, `The Firebase Auth emulator at ${emulatorUrl()} stopped answering`);
        return;
      }
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}
