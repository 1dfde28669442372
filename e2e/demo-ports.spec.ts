import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// `npm run demo` moved to other ports by the README's own one-line example, beside the journeys' demo on the
// shared ports: its build names only its own addresses, a guest's visit talks only to its own pieces, and it
// stops, saying why, when its emulator goes away.

const root = process.cwd();

/** The README's example: the variable assignments in front of `npm run demo` in the "Ports" section. */
function readmeExample(): Record<string, string> {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const ports = readme.slice(readme.indexOf('## Ports'));
  const line = /^((?:[A-Z_]+=\d+ )+)npm run demo$/m.exec(ports)?.[1];
  if (!line) throw new Error('The README has no one-line example of moved ports');
  return Object.fromEntries(
    line
      .trim()
      .split(/\s+/)
      .map((pair) => pair.split('=') as [string, string]),
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

async function until(
  what: string | (() => string),
  check: () => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${typeof what === 'string' ? what : what()} within ${timeoutMs / 1000} s`);
}

/** A command in a process group of its own, so that it and everything it starts can be stopped together. */
function startGroup(
  args: string[],
  env: Record<string, string>,
): { child: ChildProcess; output: () => string } {
  let output = '';
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk.toString();
  });
  return { child, output: () => output };
}

/** The whole group: what the command started may outlive the command itself. */
function stopGroup(child: ChildProcess | undefined): void {
  if (child?.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

test('the README’s moved ports give a demo that talks only to its own stand-in and emulator', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const moved = readmeExample();
  const standinPort = Number(moved.STANDIN_PORT);
  const emulatorPort = Number(moved.AUTH_EMULATOR_PORT);
  const appPort = Number(moved.APP_PORT);
  expect([standinPort, emulatorPort, appPort].every((port) => port > 0)).toBe(true);
  const standin = `http://127.0.0.1:${standinPort}`;
  const emulatorOrigin = `http://127.0.0.1:${emulatorPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  for (const origin of [standin, emulatorOrigin, app]) {
    expect(await answers(`${origin}/`), `${origin} is taken by something else`).toBe(false);
  }

  const outDir = mkdtempSync(path.join(tmpdir(), 'tiffora-moved-build-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tiffora-moved-data-'));
  // An emulator of its own on the moved port, which the demo finds answering and watches.
  const emulator = startGroup(['scripts/with-emulator.mjs', 'sleep', '600'], {
    AUTH_EMULATOR_PORT: String(emulatorPort),
  });
  let demo: ReturnType<typeof startGroup> | undefined;
  try {
    const codes = `${emulatorOrigin}/emulator/v1/projects/demo-tiffora/verificationCodes`;
    await until('the moved emulator answers', () => answers(codes), 120_000);

    demo = startGroup(['scripts/demo.mjs'], { ...moved, APP_OUT_DIR: outDir, STANDIN_DATA_DIR: dataDir });
    const running = demo;
    await until(
      () => `the demo says it runs (it said: ${running.output().slice(-1500)})`,
      () => {
        if (running.child.exitCode !== null)
          throw new Error(`The demo ended: ${running.output().slice(-1500)}`);
        return running.output().includes(`Tiffora is running:  ${app}/`);
      },
      240_000,
    );

    // Every address the build carries is one of the moved ones.
    const named = new Set<number>();
    for (const file of filesUnder(outDir).filter((name) => /\.(js|html|webmanifest)$/.test(name))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/\b(?:127\.0\.0\.1|localhost):(\d+)/g)) {
        named.add(Number(match[1]));
      }
    }
    expect([...named].sort()).toEqual([standinPort, emulatorPort].sort());

    // A guest's first visit: sign-in, settings, the home lists, pictures, a restaurant page.
    const context = await browser.newContext({
      baseURL: app,
      geolocation: { latitude: 59.3293, longitude: 18.0686 },
      permissions: ['geolocation'],
      viewport: { width: 412, height: 915 },
    });
    const origins = new Set<string>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http')) origins.add(url.origin);
    });
    const page = await context.newPage();
    await page.goto('/login');
    await page.getByText('Skip Login').click();
    const explored = page.getByRole('region', { name: 'Explore Restaurants' }).getByRole('button').first();
    await expect(explored).toBeVisible({ timeout: 30_000 });
    await explored.click();
    await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('moved-demo.png') });
    await context.close();
    expect([...origins].sort()).toEqual([app, emulatorOrigin, standin].sort());

    // The emulator goes: the demo says so and stops what it started.
    stopGroup(emulator.child);
    await until('the demo stops', () => running.child.exitCode !== null, 30_000);
    expect(running.child.exitCode).toBe(1);
    expect(running.output()).toContain(
      `The Firebase Auth emulator at ${emulatorOrigin} stopped answering: stopping the demo.`,
    );
    await until(
      'its stand-in and app are gone',
      async () => !(await answers(`${standin}/`)) && !(await answers(`${app}/`)),
      20_000,
    );
  } finally {
    stopGroup(demo?.child);
    stopGroup(emulator.child);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
