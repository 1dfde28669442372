// `npm run demo`: the Auth emulator, the stand-in services and the app, each awaited, stopped together on Ctrl-C.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { emulatorUrl, ensureEmulator, ports, projectId, root, start, stop, waitFor } from './services.mjs';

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
// The browser journeys run the same stack against the built app (--preview) with fresh stand-in data (--test).
const flags = new Set(process.argv.slice(2));
const preview = flags.has('--preview');
const testMode = flags.has('--test');
const serverArgs = testMode || flags.has('--reset') ? ['--reset'] : [];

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

  const appPort = preview ? ports.preview : ports.app;
  console.log(`Starting the app on ${appPort}...`);
  const viteArgs = preview
    ? ['preview', '--mode', 'demo', '--port', String(appPort)]
    : ['--mode', 'demo', '--port', String(appPort)];
  const app = start(bin('vite'), viteArgs, { label: 'app', quiet: true });
  children.push(app);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await waitFor(appUrl, { label: 'app', child: app });

  console.log('');
  console.log(`  Tiffora is running:  ${appUrl}`);
  console.log('  Open it at phone size (e.g. Chromium device mode, 412 x 915). One-time codes appear below.');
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
