// `npm run demo`: the Auth emulator, the stand-in services and the app as a customer gets it (the demo build,
// served with its service worker, so that order notifications are shown), each awaited, stopped together on
// Ctrl-C. `npm run dev` serves the development server instead, for work on the code.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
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

function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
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

try {
  console.log(`Starting the Firebase Auth emulator on ${ports.emulator}...`);
  emulator = await ensureEmulator({ quiet: true });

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
    await run(bin('vite'), plan.build, { label: 'build' });
  }
  console.log(`Starting the app on ${plan.port}...`);
  const app = start(bin('vite'), plan.serve, { label: 'app', quiet: true });
  children.push(app);
  const appUrl = `http://127.0.0.1:${plan.port}/`;
  await waitFor(appUrl, { label: 'app', child: app });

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
  for (const child of children) child.on('exit', () => shutdown(1));
  watchCodes();
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err));
  shutdown(1);
}

// The emulator sends no SMS; it lists the codes it "sent". Show each new one so a newcomer can sign in.
async function watchCodes() {
  const seen = new Set();
  const url = `${emulatorUrl()}/emulator/v1/projects/${projectId}/verificationCodes`;
  while (!stopping) {
    try {
      const res = await fetch(url);
      const { verificationCodes = [] } = await res.json();
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        console.log(`  One-time code for ${phoneNumber}: ${code}`);
      }
    } catch {
      // the emulator may be restarting; try again
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}
