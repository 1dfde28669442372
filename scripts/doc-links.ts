// Finds the relative links of the repository's Markdown pages that lead nowhere: a file that does not exist, or an
// anchor that names no heading of its page. Anchors are made as the code host makes them from a heading's text.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, relative } from 'node:path';

export interface MarkdownLink {
  target: string;
  line: number;
}

/** Drops fenced code blocks and inline code, keeping the line count, so that a link in an example is no link. */
function withoutCode(text: string): string {
  let fenced = false;
  return text
    .split('\n')
    .map((line) => {
      if (/^\s*(```|~~~)/.test(line)) {
        fenced = !fenced;
        return '';
      }
      return fenced ? '' : line.replace(/`[^`]*`/g, '');
    })
    .join('\n');
}

/** The inline links and pictures of a page, with the line each is on. */
export function markdownLinks(text: string): MarkdownLink[] {
  const links: MarkdownLink[] = [];
  withoutCode(text)
    .split('\n')
    .forEach((line, index) => {
      for (const match of line.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
        links.push({ target: match[1] ?? '', line: index + 1 });
      }
    });
  return links;
}

/** The anchors of a page's headings: lower case, punctuation dropped, spaces as hyphens, repeats numbered. */
export function headingAnchors(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  let fenced = false;
  for (const line of text.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    const heading = fenced ? null : /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const words = (heading[1] ?? '')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/[`*_]/g, (mark) => (mark === '_' ? '_' : ''))
      .toLowerCase();
    const base = words.replace(/[^\p{L}\p{N}\p{M} _-]/gu, '').replace(/ /g, '-');
    const repeats = seen.get(base) ?? 0;
    seen.set(base, repeats + 1);
    anchors.add(repeats === 0 ? base : `${base}-${repeats}`);
  }
  return anchors;
}

const outside = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Every broken link of the given pages and of the repository's Markdown pages they lead to, as
 * "page:line: target (why)". Links out of the repository (any scheme) are not followed.
 */
export function brokenLinks(root: string, pages: readonly string[]): string[] {
  const broken: string[] = [];
  const queue = pages.map((page) => normalize(page));
  const read = new Set<string>();
  while (queue.length > 0) {
    const page = queue.shift() as string;
    if (read.has(page)) continue;
    read.add(page);
    const text = readFileSync(join(root, page), 'utf8');
    for (const { target, line } of markdownLinks(text)) {
      if (outside.test(target)) continue;
      const [path = '', anchor] = target.split('#', 2);
      const file = path === '' ? page : normalize(join(dirname(page), decodeURIComponent(path)));
      const where = `${page}:${line}: ${target}`;
      if (file.startsWith('..') || !existsSync(join(root, file))) {
        broken.push(`${where} (no file ${relative('.', file)})`);
        continue;
      }
      const isPage = statSync(join(root, file)).isFile() && extname(file) === '.md';
      if (isPage) queue.push(file);
      if (anchor === undefined) continue;
      if (!isPage) {
        broken.push(`${where} (an anchor into a file that is not a Markdown page)`);
      } else if (!headingAnchors(readFileSync(join(root, file), 'utf8')).has(decodeURIComponent(anchor))) {
        broken.push(`${where} (no heading "${anchor}" in ${file})`);
      }
    }
  }
  return broken;
}
