/*
 * Runs syncProblems on throwaway git repositories, with plain functions in place of the real sync
 * command. Each case commits a small project, lets its sync edit the work tree or do nothing, and
 * reads the returned list, where empty means a pass. The git program must be installed.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { syncProblems } from './sync-check';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

const PLUGINS = 'android/app/capacitor.build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** A clone with a committed project: the plugins' Gradle file the sync writes and the hand-edited manifest. */
function clone(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'tiffora-sync-'));
  made.push(root);
  // The identity goes in with each call, so the commit works on a machine with no git user
  // configured. A failing git command throws and ends the case.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.org', ...args], {
      cwd: root,
    });
  git('init', '-q');
  for (const [file, text] of [
    [PLUGINS, "dependencies {\n    implementation project(':capacitor-app')\n}\n"],
    [MANIFEST, '<manifest />\n'],
    ['capacitor.config.ts', 'export default {};\n'],
  ]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  git('add', '.');
  git('commit', '-q', '-m', 'project');
  return root;
}

/** A sync that registers a plugin installed since the project was committed. */
const syncAddingAPlugin = (root: string) => () => {
  const plugins = path.join(root, PLUGINS);
  const text = "    implementation project(':capacitor-haptics')\n";
  // Appends once only: a second call finds the line and writes nothing, so the second run has
  // equal snapshots and must rely on git status.
  if (!readFileSync(plugins, 'utf8').includes(text)) appendFileSync(plugins, text);
};

describe('the stale-project check around `cap sync android`', () => {
  it.each([
    ['locally', false],
    ['in CI', true],
  ])('fails %s when the sync changes the project, and again on the next run', (_where, ci) => {
    const root = clone();
    const sync = syncAddingAPlugin(root);
    expect(syncProblems(root, sync, { ci })).toEqual([
      expect.stringMatching(/`cap sync android` changed\n {2}android\/app\/capacitor\.build\.gradle\n/),
    ]);
    // The sync's change is still in the work tree: this sync changes nothing, the project is as stale as before.
    expect(syncProblems(root, sync, { ci })).toEqual([
      expect.stringMatching(/differ from the last commit.*\n {2}android\/app\/capacitor\.build\.gradle\n/),
    ]);
  });

  // The count is of messages, not files. Locally git status is asked only about the files the sync
  // writes, which leaves the manifest out; in CI it covers all of android/.
  it.each<[string, boolean, number]>([
    ['locally, while a hand edit of the manifest is being tried', false, 0],
    ['in CI, which checks what is committed', true, 1],
  ])('takes an uncommitted manifest %s', (_where, ci, count) => {
    const root = clone();
    // Edited before the check starts, so both snapshots hold the same hash and only git status can
    // report it.
    writeFileSync(path.join(root, MANIFEST), '<manifest><application /></manifest>\n');
    expect(syncProblems(root, () => {}, { ci })).toHaveLength(count);
  });

  it('passes a committed project the sync leaves as it is', () => {
    expect(syncProblems(clone(), () => {}, { ci: true })).toEqual([]);
  });
});
