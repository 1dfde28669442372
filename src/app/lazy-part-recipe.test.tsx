// @vitest-environment jsdom
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { type LazyPart, Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { type RouteEntry, routeEntries } from './routes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const page = readFileSync(join(repository, 'docs/architecture.md'), 'utf8');

/** The recipe's code blocks that name their file on their first line, as a newcomer would copy them. */
function recipeBlocks(): Map<string, string> {
  const start = page.indexOf('### Adding a part that loads on demand');
  const recipe = page.slice(start, page.indexOf('\n## ', start));
  const blocks = new Map<string, string>();
  for (const [, indent, body] of recipe.matchAll(/^( *)```tsx?\n([\s\S]*?)^\1```/gm)) {
    const lines = (body ?? '').split('\n').map((line) => line.slice(indent?.length ?? 0));
    const path = /^\/\/ (src\/\S+)$/.exec(lines[0] ?? '')?.[1];
    if (path) blocks.set(path, lines.slice(1).join('\n'));
  }
  return blocks;
}

// What the existing files the recipe adds to already have around the lines the recipe adds. The route table's
// `later` draws a page from the app's own page screens; the example's page is drawn from the example's.
const alreadyThere: Record<string, { before: string; after: string }> = {
  'src/app/lazy-parts.ts': { before: "import { lazyPart } from '@/core/registry/registry';\n", after: '' },
  'src/app/route-screens.tsx': {
    before:
      "import { screenChunk } from '@/app/screen-chunk';\nimport { GreetingPart } from './lazy-parts';\nexport const pageScreens = {\n",
    after: '};\n',
  },
  'src/app/routes.ts': {
    before:
      "import { pageScreens } from './route-screens';\nconst later = (name: keyof typeof pageScreens) => pageScreens[name];\nexport const entry = ",
    after: ';\n',
  },
};

describe('the recipe for a part that loads on demand, built from the docs as written', () => {
  // Inside the repository (and ignored by git), so that the example's files are built as the app's are.
  mkdirSync(join(repository, '.scratch'), { recursive: true });
  const scratch = mkdtempSync(join(repository, '.scratch', 'lazy-part-recipe-'));
  afterAll(() => {
    cleanup();
    rmSync(scratch, { recursive: true, force: true });
  });

  const blocks = recipeBlocks();
  for (const [path, code] of blocks) {
    const file = join(scratch, path);
    mkdirSync(dirname(file), { recursive: true });
    // The example's own new files live in the scratch folder; everything else is the app's real code.
    const pointed = code.replaceAll("'@/features/greeting/", `'${join(scratch, 'src/features/greeting')}/`);
    const around = alreadyThere[path] ?? { before: '', after: '' };
    writeFileSync(file, `${around.before}${pointed}${around.after}`);
  }

  it('names every file it writes or adds to', () => {
    expect([...blocks.keys()].sort()).toEqual([
      'src/app/lazy-parts.ts',
      'src/app/parts/greeting-part.ts',
      'src/app/route-screens.tsx',
      'src/app/routes.ts',
      'src/features/greeting/greeting-holder.ts',
      'src/features/greeting/screens/greeting-screen.tsx',
    ]);
  });

  it('gives a page whose state comes with its own chunk, fetched when the page opens', async () => {
    const { GreetingPart } = (await import(/* @vite-ignore */ join(scratch, 'src/app/lazy-parts.ts'))) as {
      GreetingPart: LazyPart<{ nameCustomer(name: string): void }>;
    };
    const { entry } = (await import(/* @vite-ignore */ join(scratch, 'src/app/routes.ts'))) as {
      entry: RouteEntry;
    };

    const names = routeEntries.map((route) => route.name as string);
    expect(names).not.toContain(entry.name);
    expect(names).toContain(entry.parent);

    const registry = new Registry();
    registry.registerChunk(GreetingPart);
    expect(registry.isLoaded(GreetingPart)).toBe(false);

    render(<RegistryProvider registry={registry}>{entry.screen() as ReactNode}</RegistryProvider>);
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(registry.isLoaded(GreetingPart)).toBe(true);

    const greeting = await registry.whenReady(GreetingPart);
    await act(async () => greeting.nameCustomer('Astrid'));
    expect(screen.getByRole('heading', { name: 'Welcome back, Astrid' })).toBeTruthy();
  });
});
