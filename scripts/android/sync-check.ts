// Whether the committed Android project is what `cap sync android` makes of the installed plugins: the sync runs,
// and what it changed, or what an earlier sync changed and nobody committed, fails the run. A sync's change stays in
// the work tree after a failed run, so "nothing changed this time" alone would let the second run pass.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** What `cap sync` may rewrite and what must then be committed. */
export const SYNCED = ['android', 'capacitor.config.ts'];
/** The files the sync itself writes (the rest of android/ is edited by hand, and may be mid-edit locally). */
export const SYNC_WRITTEN = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/synced-plugins.json',
];
const FIX = 'Run `npm run android:sync` and commit android/ (and capacitor.config.ts).';

export function inGit(root: string): boolean {
  return (
    spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, stdio: 'ignore' }).status === 0
  );
}

function gitLines(root: string, args: string[]): string[] {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
}

/** The committed-or-committable files that a sync may touch, with their contents. */
function snapshot(root: string): Map<string, string> {
  const files = gitLines(root, ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...SYNCED]);
  return new Map(
    files.map((file) => {
      const full = path.join(root, file);
      const hash = existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'deleted';
      return [file, hash];
    }),
  );
}

/**
 * Runs the sync and says what is stale: the files it changed now, else those that differ from the last commit
 * (every file of the project in CI, which checks a clean clone; locally the ones the sync writes, so that a hand
 * edit of the manifest can be tried before it is committed).
 */
export function syncProblems(root: string, sync: () => void, { ci }: { ci: boolean }): string[] {
  const before = snapshot(root);
  sync();
  const after = snapshot(root);
  const changed = [...new Set([...before.keys(), ...after.keys()])]
    .filter((file) => before.get(file) !== after.get(file))
    .sort();
  if (changed.length > 0)
    return [
      `The committed Android project is stale: \`cap sync android\` changed\n  ${changed.join('\n  ')}\n${FIX}`,
    ];
  const dirty = gitLines(root, ['status', '--porcelain', '--', ...(ci ? SYNCED : SYNC_WRITTEN)]).map((line) =>
    line.slice(3),
  );
  if (dirty.length > 0)
    return [
      `The committed Android project is stale: these files differ from the last commit${ci ? '' : ' (a sync changed them, in this run or an earlier one)'}\n  ${dirty.join('\n  ')}\n${FIX}`,
    ];
  return [];
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = process.cwd();
  const sync = () => {
    const result = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`cap sync android failed (exit ${result.status}).`);
  };
  if (!inGit(root)) {
    sync();
    console.log('(not a git work tree: the stale-project check is skipped)');
  } else {
    const problems = syncProblems(root, sync, { ci: Boolean(process.env.CI) });
    for (const problem of problems) console.error(`\nandroid: ${problem}`);
    if (problems.length > 0) process.exitCode = 1;
  }
}
