// The folders stack one way: app/ composes features/, which stand on core/ and platform/. An import that
// points up the stack (a feature reaching into app/, core reaching into a feature) fails here, so that the
// next feature copies the right pattern instead of the shortcut.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = dirname(fileURLToPath(import.meta.url));

/** Which top folders each folder may not import from; tests may also use the shared test kit in testing/. */
const forbidden: Record<string, string[]> = {
  features: ['app'],
  core: ['app', 'features'],
  platform: ['app', 'features'],
  services: ['app', 'features'],
};
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** The folder under src/ that an import specifier of `file` lands in, or null for a package. */
function topFolderOf(file: string, specifier: string): string | null {
  let target: string;
  if (specifier.startsWith('@/')) target = join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return null;
  const rel = relative(srcDir, target);
  if (rel.startsWith('..')) return null;
  return rel.split(/[\\/]/)[0] ?? null;
}

function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (const match of text.matchAll(pattern)) found.push(match[1] as string);
  return found;
}

describe('layers', () => {
  it('reads static, type-only, side-effect and dynamic imports', () => {
    const text = [
      "import { a } from '@/app/x';",
      "import type { B } from '../y';",
      "import './z.css';",
      "const m = await import('@/features/q');",
    ].join('\n');
    expect(importsOf(text)).toEqual(['@/app/x', '../y', './z.css', '@/features/q']);
  });

  it.each(Object.entries(forbidden))('%s/ imports nothing from %j', (folder, banned) => {
    const offending: string[] = [];
    for (const file of sourceFiles(join(srcDir, folder))) {
      for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
        const top = topFolderOf(file, specifier);
        const refused = top !== null && (banned.includes(top) || (top === 'testing' && !isTest(file)));
        if (refused) offending.push(`${relative(srcDir, file)} → ${specifier}`);
      }
    }
    expect(offending).toEqual([]);
  });
});
