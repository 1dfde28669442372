// The entry script's size as the bench counts it (gzip level 9 of the built file; on home it is the only
// script before the first card), with a breakdown by part read from its source map. Each part's share is its
// part of the raw bytes applied to the gzipped total, since parts compress together, not alone.
//
//   npx vite build --mode demo && node scripts/entry-size.mjs [dist] [--files=N]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
const files = Number(args.find((arg) => arg.startsWith('--files='))?.slice('--files='.length) ?? 0);
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = /<script type="module" crossorigin src="\/?([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error(`${dist}/index.html names no entry script`);
const code = readFileSync(join(dist, entry), 'utf8');
const map = JSON.parse(readFileSync(join(dist, `${entry}.map`), 'utf8'));

/** A source's path from the repository (or from node_modules), wherever the build was written. */
const relative = (source) => source.replace(/^.*?(?=node_modules\/|src\/|shared\/)/, '');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings: per line of the code, its segments as [column, source index or undefined]. */
function decode(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        return fields.length > 1 ? [column, source] : [column];
      });
  });
}

/** The part a source belongs to: a package, or a folder of the app two levels down. */
function partOf(source) {
  if (source === null) return "the bundler's glue";
  const path = relative(source);
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(path)?.[1];
  if (pkg) return pkg;
  const parts = path.split('/');
  return parts.slice(0, 3).join('/');
}

const byPart = new Map();
const byFile = new Map();
const count = (table, key, bytes) => table.set(key, (table.get(key) ?? 0) + bytes);
const lines = code.split('\n');
decode(map.mappings).forEach((segments, index) => {
  const line = lines[index] ?? '';
  if (segments.length === 0) count(byPart, partOf(null), line.length);
  segments.forEach((segment, at) => {
    const start = at === 0 ? 0 : segment[0];
    const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
    const source = segment.length > 1 ? map.sources[segment[1]] : null;
    count(byPart, partOf(source), end - start);
    if (source) count(byFile, relative(source), end - start);
  });
});

const gz = gzipSync(code, { level: 9 }).length;
const raw = [...byPart.values()].reduce((sum, bytes) => sum + bytes, 0);
const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(6);
console.log(`${entry}: ${kB(gz)} kB gzipped (${kB(Buffer.byteLength(code))} kB raw)`);
for (const [part, bytes] of [...byPart]
  .sort((a, b) => b[1] - a[1])
  .filter(([, bytes]) => bytes * gz >= 50 * raw))
  console.log(`${kB((bytes * gz) / raw)} kB  ${part}`);
if (files > 0) {
  console.log('\nlargest files (raw kB):');
  for (const [file, bytes] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, files))
    console.log(`${kB(bytes)}  ${file}`);
}
