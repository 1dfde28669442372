/*
 * Applies the link check to the repository's own pages, then pins down its rules on small made-up
 * ones. The made-up pages share one temporary folder: the link targets are written once, while
 * page.md is overwritten by each case just before it is checked. The cases therefore have to run
 * one after another.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { brokenLinks, headingAnchors } from './doc-links';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..');

function pagesUnder(folder: string): string[] {
  // Cutting the root and its slash off parentPath gives paths relative to the repository, the form
  // brokenLinks joins to its root: /repo/docs/a with x.md becomes docs/a/x.md.
  return readdirSync(join(repository, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
    .map((entry) => join(entry.parentPath.slice(repository.length + 1), entry.name));
}

describe("the repository's documentation", () => {
  it('has no link that leads nowhere, from the README, the docs and every page they reach', () => {
    expect(brokenLinks(repository, ['README.md', ...pagesUnder('docs')])).toEqual([]);
  });
});

describe('heading anchors', () => {
  // A dropped character leaves its spaces behind, and each space becomes a hyphen, so "Södermalm &
  // Kochi" gets two in a row.
  it.each([
    ["## The stand-in's limits", 'the-stand-ins-limits'],
    ['### Adding a part that loads on demand', 'adding-a-part-that-loads-on-demand'],
    ['## `npm run demo` serves the built app', 'npm-run-demo-serves-the-built-app'],
    [
      '## Crash reports, analytics and notifications: what each build does',
      'crash-reports-analytics-and-notifications-what-each-build-does',
    ],
    ['## Södermalm & Kochi', 'södermalm--kochi'],
    ['## A [linked](x.md) title', 'a-linked-title'],
  ])('%s is #%s', (heading, anchor) => {
    expect(headingAnchors(heading)).toEqual(new Set([anchor]));
  });

  it('numbers a repeated heading and ignores headings inside code', () => {
    // Levels share one counter: the three Notes headings give notes, notes-1 and notes-2, and the
    // fenced line adds nothing to the set.
    expect(headingAnchors('# Notes\n## Notes\n```\n# Not a heading\n```\n## Notes')).toEqual(
      new Set(['notes', 'notes-1', 'notes-2']),
    );
  });
});

describe('a broken link is found', () => {
  const root = mkdtempSync(join(tmpdir(), 'doc-links-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write('docs/target.md', '# Target\n\n## A section\n');
  // Broken on purpose: from docs/deeper the link resolves to docs/gone.md. It is reported only
  // when a checked page leads here, which shows that links are followed.
  write('docs/deeper/far.md', '# Far\n\nBack [up](../gone.md).\n');
  // Plain text will do, since the file's extension decides whether it counts as a page.
  write('pictures/logo.png', 'not a page');

  it.each([
    ['a file that does not exist', '[x](missing.md)', ['page.md:1: missing.md (no file missing.md)']],
    [
      'an anchor of no heading',
      '[x](docs/target.md#nowhere)',
      ['page.md:1: docs/target.md#nowhere (no heading "nowhere" in docs/target.md)'],
    ],
    [
      'an anchor of no heading on the same page',
      '# Page\n[x](#elsewhere)',
      ['page.md:2: #elsewhere (no heading "elsewhere" in page.md)'],
    ],
    [
      'a link out of the repository',
      '[x](../../etc/passwd)',
      ['page.md:1: ../../etc/passwd (no file ../../etc/passwd)'],
    ],
    [
      'an anchor into a picture',
      '[x](pictures/logo.png#top)',
      ['page.md:1: pictures/logo.png#top (an anchor into a file that is not a Markdown page)'],
    ],
    [
      'a broken link on a page linked from this one',
      '[x](docs/deeper/far.md)',
      ['docs/deeper/far.md:3: ../gone.md (no file docs/gone.md)'],
    ],
  ])('%s', (_case, text, found) => {
    write('page.md', text);
    expect(brokenLinks(root, ['page.md'])).toEqual(found);
  });

  // The folder case also shows that a folder is not searched for pages: docs/ holds far.md with
  // its broken link, yet nothing is reported.
  it.each([
    ['a good file and anchor', '[x](docs/target.md#a-section) and ![logo](pictures/logo.png)'],
    ['an anchor of the page itself', '# Page\n\n[x](#page)'],
    [
      'links out, in code and in fenced examples',
      '[x](https://example.com/#gone) `[y](gone.md)`\n```\n[z](gone.md)\n```',
    ],
    ['a folder', '[docs](docs/)'],
  ])('not in %s', (_case, text) => {
    write('page.md', text);
    expect(brokenLinks(root, ['page.md'])).toEqual([]);
  });
});
