// The Android checks that run without the Android SDK (part of `npm test`): the production web build, a
// `cap sync android` (offline), then a failure when the sync changed the committed project or left it changed
// (sync-check.ts), the project's own checks (check.ts), xmllint over the manifest and the resources, and aapt2's
// compile and link of the manifest and resources against the framework's (resource-link.ts). xmllint, aapt2 and
// the framework's resources come from Debian (libxml2-utils, aapt, android-framework-res); they are installed
// when missing and apt can.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const TOOLS = [
  { name: 'xmllint', present: () => runs('xmllint', ['--version']), debian: 'libxml2-utils' },
  { name: 'aapt2', present: () => runs('aapt2', ['version']), debian: 'aapt' },
  {
    name: "the framework's resources",
    present: () => existsSync(FRAMEWORK_RES),
    debian: 'android-framework-res',
  },
];

function step(title) {
  console.log(`\n> android: ${title}`);
}

function fail(message) {
  console.error(`\nandroid: ${message}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) fail(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status}).`);
}

const runs = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

function ensureTools() {
  const missing = TOOLS.filter((tool) => !tool.present());
  if (missing.length === 0) return;
  const packages = missing.map((tool) => tool.debian);
  const canInstall =
    process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (canInstall) {
    console.log(
      `Installing Debian's ${packages.join(' and ')} (for ${missing.map((tool) => tool.name).join(', ')})...`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const timeouts = ['-o', 'Acquire::Retries=1', '-o', 'Acquire::http::Timeout=20'];
    const update = spawnSync('apt-get', ['update', '-qq', ...timeouts], { stdio: 'inherit', env });
    if (update.status === 0)
      spawnSync('apt-get', ['install', '-y', '-qq', ...timeouts, ...packages], { stdio: 'inherit', env });
  }
  const still = missing.filter((tool) => !tool.present());
  if (still.length > 0)
    fail(
      `the Android checks need ${still.map((tool) => `${tool.name} (Debian package ${tool.debian})`).join(' and ')}, ` +
        `which ${canInstall ? 'could not be installed (is apt reachable?)' : 'are not installed'}. ` +
        `Install them with: sudo apt-get install ${still.map((tool) => tool.debian).join(' ')}`,
    );
}

function xmlFiles() {
  const res = path.join(root, RES);
  const resources = readdirSync(res).flatMap((folder) =>
    readdirSync(path.join(res, folder))
      .filter((file) => file.endsWith('.xml'))
      .map((file) => `${RES}/${folder}/${file}`),
  );
  return [MANIFEST, ...resources];
}

const started = Date.now();
step('tools');
ensureTools();

step('web build (the app ships dist/)');
run('npx', ['vite', 'build', '--logLevel', 'warn']);

step('cap sync android');
run('npx', ['tsx', 'scripts/android/sync-check.ts']);

step('project checks');
run('npx', ['tsx', 'scripts/android/check.ts']);

step('xmllint');
run('xmllint', ['--noout', ...xmlFiles()]);

step("aapt2 compile and link (against the framework's resources)");
run('npx', ['tsx', 'scripts/android/resource-link.ts']);

console.log(`\nandroid: all checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
