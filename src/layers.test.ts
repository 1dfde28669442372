// The folders stack one way: app/ composes features/, which stand on the app-wide services, which stand on
// core/ and platform/; what the app and the stand-in share (shared/) stands below both. The check reads the real import graph (TypeScript's parser and resolver, every kind of
// import) so that the next feature copies the right pattern instead of a shortcut the check cannot see.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  importsOf,
  layerViolations,
  readImportGraph,
  type UnresolvedAllowList,
  type Violation,
} from '../scripts/import-graph';

/**
 * One folder above src, so that the graph takes in server/ and shared/ as well. The allow-list's
 * keys are paths from here.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The only imports that no tool can follow, each with why it may stay. */
const allowUnresolved: UnresolvedAllowList = {
  'src/testing/server-modules.ts':
    "the one place where the app's tests start the stand-in and the emulator helpers: loaded by a computed " +
    "path so that the app's compiler does not check server code under settings it was not written for",
  'src/app/lazy-part-recipe.test.tsx':
    "builds the docs' example of a lazy part in a scratch folder and opens it: its files exist only while it runs",
};

// Runs on the project's own files, while the describes below use made-up text and scratch trees. A
// failure here is about the project's imports; a failure there is about the checker.
describe('the import graph of the app and the stand-in', () => {
  it('keeps the layers, the features apart, no circle and no import it cannot follow', () => {
    const graph = readImportGraph({ root, allowUnresolved });
    // A graph that read nothing would have no violations either, so the empty list below would
    // prove nothing. The floor on the number of files rules that out.
    expect(graph.files.length).toBeGreaterThan(300);
    // Compared as text rather than by count, so that a failure prints each violation's kind and
    // detail.
    expect(layerViolations(graph).map((v) => `${v.kind}: ${v.detail}`)).toEqual([]);
  });
});

describe('the reading of one file', () => {
  // The text is handed over directly, so none of the named modules has to exist: this is about
  // recognising imports, not resolving them.
  it('sees static, type-only, re-exported, template-literal, computed and type-position imports', () => {
    const text = [
      "import { a } from '@/app/x';",
      "import type { B } from '../y';",
      "import { type C } from './c';",
      "import './z.css';",
      "export { d } from './d';",
      'const m = await import(`@/features/q`);',
      'const n = await import(name);',
      "type T = import('./t').T;",
      "const r = require('./r');",
    ].join('\n');
    // Entries come in the order of the text. A template literal without placeholders counts as a
    // fixed path, while `import(name)` yields null because its path is known only at run time.
    // `import { type C }` is type-only although the word stands inside the braces, and the
    // side-effect import of a stylesheet is listed like any other.
    expect(importsOf('f.ts', text).map((i) => [i.specifier, i.typeOnly])).toEqual([
      ['@/app/x', false],
      ['../y', true],
      ['./c', true],
      ['./z.css', false],
      ['./d', false],
      ['@/features/q', false],
      [null, false],
      ['./t', true],
      ['./r', false],
    ]);
  });
});

// Each case is a small tree with one back-import of its kind; a tree without it has no violation at all.
const made: string[] = [];
// Runs once after the whole file, so the trees stay on disk while the tests run. `force` keeps an
// already missing folder from failing the cleanup.
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the files, keyed by their path from the tree's root, into a new temporary folder and
 * returns that folder as a `root` for readImportGraph. The folder is noted before the first write,
 * so that it is removed even if a write fails.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * A small project in which every import is allowed. It shows the near misses of the refused cases:
 * home imports cart's bloc but not its screens, root.ts loads lazy.ts with no way back, and only a
 * test file imports the test kit. Keep it free of violations, because each case below expects
 * exactly one on top of it.
 */
const base = {
  'src/config.ts': 'export const config = {};\n',
  'src/core/dates.ts': "import { config } from '@/config';\nexport const d = config;\n",
  'src/platform/gps.ts': 'export interface Gps { at(): number }\n',
  'src/services/push.ts': "import { d } from '@/core/dates';\nexport const p = d;\n",
  'src/features/cart/cart-bloc.ts': "import { p } from '@/services/push';\nexport const c = p;\n",
  'src/features/cart/screens/cart-screen.tsx': "import { c } from '../cart-bloc';\nexport const s = c;\n",
  'src/features/home/home-bloc.ts': "import { c } from '@/features/cart/cart-bloc';\nexport const h = c;\n",
  'src/app/root.ts':
    "import { s } from '@/features/cart/screens/cart-screen';\nexport const r = () => import('./lazy');\n",
  'src/app/lazy.ts': "import type { Gps } from '@/platform/gps';\nexport type G = Gps;\n",
  'src/testing/kit.ts': "import { r } from '@/app/root';\nexport const k = r;\n",
  'src/features/home/home-bloc.test.ts': "import { k } from '@/testing/kit';\nexport const t = k;\n",
  'server/app.ts': "import { helper } from './helper.ts';\nexport const app = helper;\n",
  'server/helper.ts': "import { names } from '../shared/names.ts';\nexport const helper = names;\n",
  'shared/names.ts': 'export const names = 1;\n',
  'src/core/names.ts': "import { names } from '../../shared/names';\nexport const n = names;\n",
};

describe('the check refuses', () => {
  // The control for the table below: a violation in the base tree itself would show here first. It
  // also proves that `@/` paths resolve in a tree that has no compiler settings of its own.
  it('nothing in a tree that keeps every rule', () => {
    expect(layerViolations(readImportGraph({ root: tree(base) }))).toEqual([]);
  });

  // Each row gives the case's name, the files laid over the base tree, the expected kind and a
  // text that must appear in the violation. For a circle that text is both paths joined by ↔, the
  // same whichever file closes it.
  it.each<[string, Record<string, string>, Violation['kind'], string]>([
    [
      'a feature importing the composition through a template-literal import()',
      { 'src/features/cart/late.ts': 'export const l = () => import(`@/app/root`);\n' },
      'layer',
      'src/features/cart/late.ts',
    ],
    [
      'a computed import()',
      { 'src/core/load.ts': 'export const l = (name: string) => import(name);\n' },
      'unresolved',
      'src/core/load.ts',
    ],
    [
      'an import of nothing that exists',
      { 'src/core/gone.ts': "export { x } from './nowhere';\n" },
      'unresolved',
      'src/core/gone.ts',
    ],
    [
      'a .js file of core importing a feature',
      { 'src/core/old.js': "export { c } from '../features/cart/cart-bloc';\n" },
      'layer',
      'src/core/old.js',
    ],
    [
      'core importing the app-wide services',
      { 'src/core/bell.ts': "import { p } from '@/services/push';\nexport const b = p;\n" },
      'layer',
      'src/core/bell.ts',
    ],
    [
      'core using a platform gateway rather than its type',
      { 'src/core/where.ts': "import { gps } from '@/platform/gps-impl';\nexport const w = gps;\n" },
      'layer',
      'src/core/where.ts',
    ],
    [
      'platform importing core',
      { 'src/platform/clock.ts': "import { d } from '@/core/dates';\nexport const c = d;\n" },
      'layer',
      'src/platform/clock.ts',
    ],
    [
      "a feature importing another feature's screens (types included)",
      {
        'src/features/home/card.ts':
          "import type { s } from '@/features/cart/screens/cart-screen';\nexport type S = typeof s;\n",
      },
      'feature-screens',
      'src/features/home/card.ts',
    ],
    [
      'a type-only circle between two files',
      {
        'src/core/a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
        'src/core/b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
      },
      'cycle',
      'src/core/a.ts ↔ src/core/b.ts',
    ],
    [
      'a circle through a lazy import()',
      { 'src/app/lazy.ts': "import { r } from './root';\nexport const l = r;\n" },
      'cycle',
      'src/app/lazy.ts ↔ src/app/root.ts',
    ],
    [
      'the app importing the stand-in',
      { 'src/features/cart/seed.ts': "export { app } from '../../../server/app.ts';\n" },
      'src-server',
      'src/features/cart/seed.ts',
    ],
    [
      'the stand-in importing the app',
      { 'server/decode.ts': "export { c } from '../src/features/cart/cart-bloc';\n" },
      'src-server',
      'server/decode.ts',
    ],
    [
      'what the app and the stand-in share importing the app',
      { 'shared/names.ts': "export { d } from '../src/core/dates';\n" },
      'shared',
      'shared/names.ts',
    ],
    [
      'what the app and the stand-in share importing the stand-in',
      { 'shared/other.ts': "export { helper } from '../server/helper.ts';\n" },
      'shared',
      'shared/other.ts',
    ],
    [
      'a file that is no test using the test kit',
      { 'src/features/home/home-screen.ts': "import { k } from '@/testing/kit';\nexport const h = k;\n" },
      'testing',
      'src/features/home/home-screen.ts',
    ],
  ])('%s', (_case, extra, kind, where) => {
    // `extra` comes last so that a row can replace a base file as well as add one: the new lazy.ts
    // imports root.ts, which already loads lazy.ts, and that closes the circle. gps-impl.ts is in
    // every tree so that core's import of it resolves and is refused for its layer, not as
    // unresolved.
    const files = { ...base, 'src/platform/gps-impl.ts': 'export const gps = 1;\n', ...extra };
    const found = layerViolations(readImportGraph({ root: tree(files) }));
    // The whole list is compared, so a row fails when its import is missed, when it is reported
    // twice and when it sets off a second rule.
    expect(found.map((v) => v.kind)).toEqual([kind]);
    // Searches the file and the detail together, because a circle's text names two files and the
    // other rows name one.
    expect(`${found[0]?.file} ${found[0]?.detail}`).toContain(where);
  });

  it('an allow-listed file keeps its unresolvable import, and only that file', () => {
    const files = { ...base, 'src/testing/start.ts': 'export const s = (p: string) => import(p);\n' };
    // The key is the file's path from the tree's root and the value is the reason. The same kind
    // of import in src/core/load.ts, without an entry, is the "computed import()" case refused
    // above.
    const allow = { 'src/testing/start.ts': 'loads the stand-in by a computed path' };
    expect(layerViolations(readImportGraph({ root: tree(files), allowUnresolved: allow }))).toEqual([]);
  });
});
