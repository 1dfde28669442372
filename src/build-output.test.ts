// The production build as it would be published: its scripts name no source map (a browser, or anyone reading
// the site, is never pointed at the sources), while the maps are still written beside them for the crash
// reporter's upload.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let outDir: string;
let files: string[];

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'tiffora-build-'));
  // Production settings of the build's own environment are not needed to see what it writes: the demo's
  // non-secret values stand in for them (a production build without a backend address stops on purpose).
  await build({ root, mode: 'demo', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  files = (await readdir(outDir, { recursive: true })).map((file) => String(file));
}, 120_000);

afterAll(() => (outDir ? rm(outDir, { recursive: true, force: true }) : undefined));

describe('the built app', () => {
  it('names no source map in any script, style sheet or page', async () => {
    const published = files.filter((file) => /\.(js|mjs|css|html)$/.test(file));
    expect(published.length).toBeGreaterThan(10);
    const pointing = [];
    for (const file of published) {
      if (/sourceMappingURL=/.test(await readFile(path.join(outDir, file), 'utf8'))) pointing.push(file);
    }
    expect(pointing).toEqual([]);
  });

  it("gives the entry its configuration as read and React's API on Preact itself, the compatibility layer apart", async () => {
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="\/?([^"]+)"/.exec(html)?.[1] ?? '';
    const code = await readFile(path.join(outDir, entry), 'utf8');
    const { sources } = JSON.parse(await readFile(path.join(outDir, `${entry}.map`), 'utf8')) as {
      sources: string[];
    };
    expect(code).toContain('productionBaseUrl:`http://127.0.0.1:8787/api/`');
    expect(code).not.toContain('VITE_API_BASE_URL');
    expect(sources.some((source) => source.includes('src/core/preact/react.ts'))).toBe(true);
    expect(sources.filter((source) => source.includes('preact/compat'))).toEqual([]);
    expect(files.some((file) => /^assets\/compat-[\w-]+\.js$/.test(file))).toBe(true);
  });

  it('still writes the maps, for the crash reporter', () => {
    expect(files.filter((file) => file.endsWith('.js.map')).length).toBeGreaterThan(10);
  });
});
