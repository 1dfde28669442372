/*
 * Checks linkResources from both sides: the committed project must give an empty problem list, and
 * a copy with one broken name must give exactly one problem. Each broken case goes through
 * copyWith, which makes a temporary tree, applies the edit there and returns its root for linking.
 * The roots collect in a shared list that is emptied from disk after the last test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { linkResources } from './resource-link';

/**
 * Two levels up from scripts/android, so the result doesn't depend on the working directory.
 */
const repository = fileURLToPath(new URL('../..', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STYLES = 'android/app/src/main/res/values/styles.xml';

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A copy of this repository's manifest, resources and app build file, with one change. */
function copyWith(file: string, change: (text: string) => string): string {
  const root = mkdtempSync(path.join(tmpdir(), 'tiffora-link-'));
  // Recorded before the copy starts, so a copy that throws is still removed by afterAll.
  made.push(root);
  for (const part of ['android/app/src/main', 'android/app/build.gradle'])
    cpSync(path.join(repository, part), path.join(root, part), {
      recursive: true,
      // Returning false for a directory skips everything below it.
      filter: (source) => !source.includes(`${path.sep}assets`) && !source.includes(`${path.sep}java`),
    });
  const full = path.join(root, file);
  // A replace that finds no match returns the text unchanged, so the literals in the cases below
  // must match the committed files exactly.
  writeFileSync(full, change(readFileSync(full, 'utf8')));
  return root;
}

describe('aapt2 link of the manifest and resources', () => {
  it('links the committed project', () => {
    expect(linkResources(repository)).toEqual([]);
  });

  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      'a theme that does not exist',
      MANIFEST,
      (text) => text.replace('android:theme="@style/AppTheme"', 'android:theme="@style/NoSuchTheme"'),
      /AndroidManifest\.xml:\d+ names @style\/NoSuchTheme, which no resource defines/,
    ],
    [
      'a colour that does not exist',
      STYLES,
      (text) => text.replace('@color/colorAccent', '@color/no_such_colour'),
      /styles\.xml:\d+ names @color\/no_such_colour, which no resource defines/,
    ],
    [
      'a broken mipmap reference',
      MANIFEST,
      (text) =>
        text.replace(
          'android:roundIcon="@mipmap/ic_launcher_round"',
          'android:roundIcon="@mipmap/ic_launcher_rund"',
        ),
      /AndroidManifest\.xml:\d+ names @mipmap\/ic_launcher_rund, which no resource defines/,
    ],
    [
      'a style attribute nobody defines',
      STYLES,
      (text) => text.replace('<item name="windowNoTitle">', '<item name="windowNoTitel">'),
      /styles\.xml:\d+ sets the attribute windowNoTitel, which nothing defines/,
    ],
  ])('refuses %s', (_case, file, change, expected) => {
    // Without reading the pictures, which the committed project's link above does.
    const problems = linkResources(copyWith(file, change), { crunch: false });
    // A second, follow-on problem would fail this too.
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});
