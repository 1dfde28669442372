// The import graph of the app and the stand-in, read with TypeScript's own parser and module resolver, and the
// rules it must keep. A rule that reads import lines with a pattern misses the imports that slip past it
// (a template-literal or computed `import()`, a `.js` file, `import('x').Type` in a type); this one sees every
// edge the compiler and the bundler see, and refuses an import it cannot resolve unless it is named below.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  /** Repository-relative path of the file imported, or null when it is a package. */
  to: string | null;
  specifier: string;
  typeOnly: boolean;
}

export interface Violation {
  kind: 'layer' | 'feature-screens' | 'testing' | 'cycle' | 'src-server' | 'shared' | 'unresolved';
  file: string;
  detail: string;
}

/** Files whose imports cannot be resolved statically, each with the reason it may keep them. */
export type UnresolvedAllowList = Record<string, string>;

export interface GraphOptions {
  /** Repository root (holds src/, server/ and shared/). */
  root: string;
  allowUnresolved?: UnresolvedAllowList;
}

const codeFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const testFile = /\.test\.(ts|tsx|js|mjs)$/;

function codeFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return codeFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const compilerOptions = (root: string): ts.CompilerOptions => ({
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  baseUrl: root,
  paths: { '@/*': ['./src/*'] },
});

interface RawImport {
  specifier: string | null;
  text: string;
  typeOnly: boolean;
}

/** Every import of one file: static, re-exports, `import()` of any argument, `require()`, import types. */
export function importsOf(fileName: string, text: string): RawImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, scriptKind(fileName));
  const found: RawImport[] = [];
  const literal = (node: ts.Node | undefined) =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        Boolean(clause?.isTypeOnly) ||
        Boolean(
          clause &&
            !clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly),
        );
      found.push({
        specifier: literal(node.moduleSpecifier),
        text: node.moduleSpecifier.getText(),
        typeOnly,
      });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      found.push({
        specifier: literal(node.moduleSpecifier),
        text: node.moduleSpecifier.getText(),
        typeOnly: node.isTypeOnly,
      });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      found.push({ specifier: literal(expression), text: expression.getText(), typeOnly: node.isTypeOnly });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      found.push({
        specifier: literal(node.argument.literal),
        text: node.argument.getText(),
        typeOnly: true,
      });
    } else if (ts.isCallExpression(node)) {
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      if (isImport || isRequire) {
        const argument = node.arguments[0];
        found.push({ specifier: literal(argument), text: argument?.getText() ?? '', typeOnly: false });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function scriptKind(fileName: string): ts.ScriptKind {
  if (/\.tsx$/.test(fileName)) return ts.ScriptKind.TSX;
  if (/\.jsx$/.test(fileName)) return ts.ScriptKind.JSX;
  if (/\.(js|mjs|cjs)$/.test(fileName)) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

/** A specifier that names a file rather than code: a style sheet, a picture, `?url`/`?raw` imports. */
function assetPath(root: string, from: string, specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '');
  let path: string;
  if (bare.startsWith('@/')) path = join(root, 'src', bare.slice(2));
  else if (bare.startsWith('.')) path = resolve(dirname(from), bare);
  else path = join(root, 'node_modules', bare);
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

export interface ImportGraph {
  files: string[];
  edges: ImportEdge[];
  unresolved: Violation[];
}

/** Reads the graph of src/, server/ and shared/ under `root`. */
export function readImportGraph({ root, allowUnresolved = {} }: GraphOptions): ImportGraph {
  const files = [
    ...codeFiles(join(root, 'src')),
    ...codeFiles(join(root, 'server')),
    ...codeFiles(join(root, 'shared')),
  ];
  const options = compilerOptions(root);
  const host = ts.createCompilerHost(options);
  const rel = (path: string) => relative(root, path).split(sep).join('/');
  const edges: ImportEdge[] = [];
  const unresolved: Violation[] = [];
  for (const file of files) {
    const from = rel(file);
    for (const raw of importsOf(file, readFileSync(file, 'utf8'))) {
      if (raw.specifier === null) {
        if (!(from in allowUnresolved))
          unresolved.push({ kind: 'unresolved', file: from, detail: `import(${raw.text}) is computed` });
        continue;
      }
      const { resolvedModule } = ts.resolveModuleName(raw.specifier, file, options, host);
      let target: string | null | undefined;
      if (raw.specifier.startsWith('node:') || builtinModules.includes(raw.specifier)) target = null;
      else if (resolvedModule) {
        target = resolvedModule.isExternalLibraryImport ? null : rel(resolvedModule.resolvedFileName);
      } else {
        const asset = assetPath(root, file, raw.specifier);
        if (asset) target = asset.includes(`${sep}node_modules${sep}`) ? null : rel(asset);
      }
      if (target === undefined) {
        if (!(from in allowUnresolved))
          unresolved.push({
            kind: 'unresolved',
            file: from,
            detail: `"${raw.specifier}" resolves to nothing`,
          });
        continue;
      }
      edges.push({ from, to: target, specifier: raw.specifier, typeOnly: raw.typeOnly });
    }
  }
  return { files: files.map(rel), edges, unresolved };
}

/**
 * Where a file of src/ stands. Higher layers may import lower ones (and their own), never the other way:
 * the composition (app/, the entry) over the features, over the app-wide services, over core/ and
 * platform/, which stand side by side and may not import each other except for types (the registry's keys
 * name the gateways' interfaces), over the settings.
 */
const layers: Record<string, number> = {
  'main.tsx': 5,
  'sw.ts': 5,
  app: 4,
  features: 3,
  services: 2,
  core: 1,
  platform: 1,
  'config.ts': 0,
};

function srcPlace(path: string): { top: string; feature?: string; inScreens: boolean } | null {
  if (!path.startsWith('src/')) return null;
  const parts = path.slice(4).split('/');
  const top = parts[0] ?? '';
  return {
    top,
    feature: top === 'features' ? parts[1] : undefined,
    inScreens: top === 'features' && parts[2] === 'screens',
  };
}

/** Every rule broken by the graph's edges. */
export function layerViolations(graph: ImportGraph): Violation[] {
  const found: Violation[] = [...graph.unresolved];
  for (const edge of graph.edges) {
    if (edge.to === null) continue;
    const from = srcPlace(edge.from);
    const to = srcPlace(edge.to);
    const line = `${edge.from} → ${edge.specifier}`;
    const fromServer = edge.from.startsWith('server/');
    const toServer = edge.to.startsWith('server/');
    // What the app and the stand-in share stands below both, so it may import neither.
    if (edge.from.startsWith('shared/') && (to || toServer)) {
      found.push({ kind: 'shared', file: edge.from, detail: line });
      continue;
    }
    if ((from && toServer) || (fromServer && to)) {
      found.push({ kind: 'src-server', file: edge.from, detail: line });
      continue;
    }
    if (!from || !to) continue;
    if (to.top === 'testing') {
      if (from.top !== 'testing' && !testFile.test(edge.from))
        found.push({ kind: 'testing', file: edge.from, detail: line });
      continue;
    }
    // The test kit composes whatever it stands in for; the root's own test of this graph reads no layer.
    if (from.top === 'testing' || !(from.top in layers)) continue;
    const fromRank = layers[from.top] as number;
    const toRank = layers[to.top];
    // A test may compose the real parts of both sides (a gateway's test against the real backend client).
    const sideways =
      from.top !== to.top && fromRank === toRank && !edge.typeOnly && !testFile.test(edge.from);
    if (toRank === undefined || toRank > fromRank || sideways) {
      found.push({ kind: 'layer', file: edge.from, detail: line });
      continue;
    }
    if (from.top === 'features' && to.inScreens && to.feature !== from.feature)
      found.push({ kind: 'feature-screens', file: edge.from, detail: line });
  }
  return [...found, ...cycles(graph)];
}

/** The import cycles between files, type-only imports included: each strongly connected part of the graph. */
function cycles(graph: ImportGraph): Violation[] {
  const next = new Map<string, string[]>();
  for (const edge of graph.edges) {
    if (edge.to === null) continue;
    const list = next.get(edge.from) ?? [];
    list.push(edge.to);
    next.set(edge.from, list);
  }
  // Tarjan's algorithm, iterative so that a deep chain of imports cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: Violation[] = [];
  let counter = 0;
  for (const start of graph.files) {
    if (index.has(start)) continue;
    const work: { node: string; children: string[]; at: number }[] = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter);
      counter++;
      stack.push(node);
      onStack.add(node);
      work.push({ node, children: next.get(node) ?? [], at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as (typeof work)[number];
      if (frame.at < frame.children.length) {
        const child = frame.children[frame.at++] as string;
        if (!index.has(child)) enter(child);
        else if (onStack.has(child))
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(child) as number));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(frame.node) as number));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      const selfLoop = part.length === 1 && (next.get(frame.node) ?? []).includes(frame.node);
      if (part.length > 1 || selfLoop)
        found.push({ kind: 'cycle', file: frame.node, detail: part.sort().join(' ↔ ') });
    }
  }
  return found;
}
