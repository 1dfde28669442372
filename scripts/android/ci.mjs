// The Android checks that run without the Android SDK (part of `npm test`): the production web build, a
// `cap sync android` (offline), then a failure when the sync changed the committed project (it was stale), the
// project's own checks (check.ts), xmllint over the manifest and the resources, and aapt2's compile of the
// resources. xmllint and aapt2 come from Debian (libxml2-utils, aapt); they are installed when missing and apt can.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** What `cap sync` may rewrite and what must then be committed. */
const SYNCED = ['android', 'capacitor.config.ts'];
const TOOLS = [
  { command: 'xmllint', args: ['--version'], debian: 'libxml2-utils' },
  { command: 'aapt2', args: ['version'], debian: 'aapt' },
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

const present = (tool) => spawnSync(tool.command, tool.args, { stdio: 'ignore' }).status === 0;

function ensureTools() {
  const missing = TOOLS.filter((tool) => !present(tool));
  if (missing.length === 0) return;
  const packages = missing.map((tool) => tool.debian);
  const canInstall =
    process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (canInstall) {
    console.log(
      `Installing Debian's ${packages.join(' and ')} (for ${missing.map((tool) => tool.command).join(', ')})...`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const timeouts = ['-o', 'Acquire::Retries=1', '-o', 'Acquire::http::Timeout=20'];
    const update = spawnSync('apt-get', ['update', '-qq', ...timeouts], { stdio: 'inherit', env });
    if (update.status === 0)
      spawnSync('apt-get', ['install', '-y', '-qq', ...timeouts, ...packages], { stdio: 'inherit', env });
  }
  const still = missing.filter((tool) => !present(tool));
  if (still.length > 0)
    fail(
      `the Android checks need ${still.map((tool) => `${tool.command} (Debian package ${tool.debian})`).join(' and ')}, ` +
        `which ${canInstall ? 'could not be installed (is apt reachable?)' : 'are not installed'}. ` +
        `Install them with: sudo apt-get install ${still.map((tool) => tool.debian).join(' ')}`,
    );
}

function inGit() {
  return (
    spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, stdio: 'ignore' }).status === 0
  );
}

function gitLines(args) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
}

/** The committed-or-committable files that a sync may touch, with their contents. */
function snapshot() {
  const files = gitLines(['ls-files', '--cached', '--others', '--exclude-standard', '--', ...SYNCED]);
  return new Map(
    files.map((file) => {
      const full = path.join(root, file);
      const hash = existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'deleted';
      return [file, hash];
    }),
  );
}

function changedBetween(before, after) {
  const files = new Set([...before.keys(), ...after.keys()]);
  return [...files].filter((file) => before.get(file) !== after.get(file)).sort();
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
const git = inGit();
const before = git ? snapshot() : null;
run('npm', ['run', '--silent', 'cap', '--', 'sync', 'android']);
if (git) {
  const changed = changedBetween(before, snapshot());
  const dirty = process.env.CI ? gitLines(['status', '--porcelain', '--', ...SYNCED]) : [];
  if (changed.length > 0 || dirty.length > 0) {
    const listed = changed.length > 0 ? changed : dirty;
    fail(
      `the committed Android project is stale: \`cap sync android\` changed\n  ${listed.join('\n  ')}\n` +
        'Run `npm run android:sync` and commit android/ (and capacitor.config.ts).',
    );
  }
} else {
  console.log('(not a git work tree: the stale-project check is skipped)');
}

step('project checks');
run('npx', ['tsx', 'scripts/android/check.ts']);

step('xmllint');
run('xmllint', ['--noout', ...xmlFiles()]);

step('aapt2 compile');
const out = mkdtempSync(path.join(tmpdir(), 'tiffora-aapt2-'));
try {
  run('aapt2', ['compile', '--dir', RES, '-o', path.join(out, 'resources.zip')]);
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log(`\nandroid: all checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
