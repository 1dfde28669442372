// Starting and stopping the local stand-ins (Auth emulator, stand-in server, app) from Node scripts.
// Children stay in this process's group: a runner that stops the group (Playwright's web server, Ctrl-C in a
// terminal) stops them too, even when this process gets no chance to clean up.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-tiffora';

const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT || 9099);

export const ports = {
  emulator: emulatorPort,
  // The emulator's hub and logging ports: Firebase's own (4400, 4500) beside the default emulator port; one and
  // two above a moved one, so that a second emulator beside the first needs one setting too.
  emulatorHub: Number(
    process.env.AUTH_EMULATOR_HUB_PORT || (emulatorPort === 9099 ? 4400 : emulatorPort + 1),
  ),
  emulatorLogging: Number(
    process.env.AUTH_EMULATOR_LOGGING_PORT || (emulatorPort === 9099 ? 4500 : emulatorPort + 2),
  ),
  standin: Number(process.env.STANDIN_PORT || 8787),
  app: Number(process.env.APP_PORT || 5173),
  preview: Number(process.env.APP_PREVIEW_PORT || 4173),
};

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return res.status < 500;
  } catch {
    return false;
  }
}

export async function waitFor(url, { timeoutMs = 90_000, label = url, child } = {}) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child && child.exitCode !== null) throw new Error(`${label} exited with code ${child.exitCode}`);
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

export function start(command, args, { env = {}, label, quiet = false, onLine } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = label ? `[${label}] ` : '';
  const forward = (stream, out) => {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        onLine?.(line);
        if (!quiet && line.trim()) out.write(`${prefix}${line}\n`);
      }
    });
  };
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  return child;
}

/** Runs a command to its end, its output forwarded; rejects unless it exits with 0. */
export function run(command, args, options = {}) {
  const child = start(command, args, options);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${options.label ?? command} exited with code ${code}`)),
    );
  });
}

/**
 * How the app is served. The demo (no flag) is the demo build with its service worker, as a customer gets
 * it, built first; `--test` serves it on the preview port for the journeys, and `--built` skips the build that
 * `npm test` has just made; `--dev` is the development server (no service worker), for work on the code.
 */
export function appPlan(flags, { app, preview }) {
  if (flags.has('--dev')) return { build: null, serve: ['--mode', 'demo', '--port', String(app)], port: app };
  const port = flags.has('--test') ? preview : app;
  return {
    build: flags.has('--built') ? null : ['build', '--mode', 'demo'],
    serve: ['preview', '--mode', 'demo', '--port', String(port)],
    port,
  };
}

export function stop(child) {
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  child.kill('SIGTERM');
}

export const emulatorUrl = () => `http://127.0.0.1:${ports.emulator}`;

// firebase.json holds the default ports; other ports need a config file of their own.
function emulatorConfig() {
  const base = path.join(root, 'firebase.json');
  if (ports.emulator === 9099 && ports.emulatorHub === 4400 && ports.emulatorLogging === 4500) return base;
  const dir = mkdtempSync(path.join(tmpdir(), 'tiffora-emulator-'));
  const config = JSON.parse(readFileSync(base, 'utf8'));
  config.emulators.auth.port = ports.emulator;
  config.emulators.hub = { host: '127.0.0.1', port: ports.emulatorHub };
  config.emulators.logging = { host: '127.0.0.1', port: ports.emulatorLogging };
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config));
  return file;
}

/** Starts the Auth emulator unless one already answers on its port; resolves with a stop function. */
export async function ensureEmulator({ quiet = true } = {}) {
  if (await answers(`${emulatorUrl()}/`)) return { child: null, stop: () => {} };
  const child = start(
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', emulatorConfig()],
    {
      label: 'auth-emulator',
      quiet,
    },
  );
  await waitFor(`${emulatorUrl()}/`, { label: 'Auth emulator', child, timeoutMs: 120_000 });
  return { child, stop: () => stop(child) };
}

/**
 * Reads KEY=value lines of an env file (the demo's non-secret settings), with `${NAME}` and
 * `${NAME:-default}` filled in from `env` first and the file's earlier lines second, as Vite reads it. The
 * default `env` is empty: the file's own defaults (the shared ports), which a caller moving ports rewrites.
 */
export function readEnvFile(file, env = {}) {
  const out = {};
  const full = path.join(root, file);
  if (!existsSync(full)) return out;
  const fill = (value) =>
    value.replace(
      /\$\{([A-Z0-9_]+)(?::-([^}]*))?\}/g,
      (_, name, fallback = '') => env[name] || out[name] || fallback,
    );
  for (const line of readFileSync(full, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = fill(m[2].replace(/^"(.*)"$/, '$1'));
  }
  return out;
}
