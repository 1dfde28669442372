// Links the app's manifest and resources with aapt2 as a Gradle build would, offline: against the framework's
// resources from Debian's android-framework-res, with a stub of what the styles name from AndroidX (link-stub/).
// It finds what xmllint and aapt2's compile cannot: a theme, colour, string or mipmap that is named but does not
// exist, a style attribute nobody defines, an attribute the manifest does not know. Run by `npm run test:android`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Debian's android-framework-res: the platform's resources (API 29), which every app links against. */
export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const STUB = fileURLToPath(new URL('./link-stub/res', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const APP_GRADLE = 'android/app/build.gradle';
/**
 * Manifest attributes newer than the framework's API 29, which aapt2 would call unknown. They are taken out for
 * the link only; check.ts looks at what they name.
 */
const NEWER_THAN_FRAMEWORK = ['android:dataExtractionRules'];

/** Every fault aapt2 finds, each as a sentence naming the file and what it names; none when it links. */
export function linkResources(
  root: string,
  { framework = FRAMEWORK_RES, crunch = true }: { framework?: string; crunch?: boolean } = {},
): string[] {
  if (!existsSync(framework))
    throw new Error(
      `${framework} is missing: the link needs Debian's android-framework-res (apt-get install android-framework-res).`,
    );
  const work = mkdtempSync(path.join(tmpdir(), 'tiffora-aapt2-link-'));
  try {
    const compiled = path.join(work, 'app.zip');
    const stub = path.join(work, 'stub.zip');
    // Crunching reads every picture (a broken PNG fails), and takes most of the time.
    const compile = aapt2([
      'compile',
      ...(crunch ? [] : ['--no-crunch']),
      '--dir',
      path.join(root, RES),
      '-o',
      compiled,
    ]);
    if (!compile.ok) return sentences(compile.output, root, work, 'aapt2 compile');
    const stubCompile = aapt2(['compile', '--dir', STUB, '-o', stub]);
    if (!stubCompile.ok) throw new Error(`The link stub does not compile:\n${stubCompile.output}`);
    const manifest = path.join(work, 'AndroidManifest.xml');
    writeFileSync(manifest, manifestForLink(root));
    const link = aapt2([
      'link',
      '-o',
      path.join(work, 'app.apk'),
      '-I',
      framework,
      '--manifest',
      manifest,
      compiled,
      stub,
    ]);
    return link.ok ? [] : sentences(link.output, root, work, 'aapt2 link');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function aapt2(args: string[]): { ok: boolean; output: string } {
  const result = spawnSync('aapt2', args, { encoding: 'utf8' });
  if (result.error) throw new Error(`aapt2 could not run: ${result.error.message}`);
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/**
 * The manifest as the Gradle build hands it to aapt2: with the package (the build's applicationId), and
 * without what only the manifest merger reads (`tools:`) or the framework here does not know yet.
 */
function manifestForLink(root: string): string {
  const gradle = readFileSync(path.join(root, APP_GRADLE), 'utf8');
  const applicationId = /applicationId\s+["']([\w.]+)["']/.exec(gradle)?.[1] ?? 'com.example.app';
  // Each change keeps the lines where they are, so that aapt2's line numbers are the committed file's.
  let manifest = readFileSync(path.join(root, MANIFEST), 'utf8').replace(
    / (tools:\w+|xmlns:tools)="[^"]*"/g,
    '',
  );
  for (const attribute of NEWER_THAN_FRAMEWORK)
    manifest = manifest.replace(new RegExp(`(\\s)${attribute}="[^"]*"`, 'g'), '$1');
  return manifest.replace(/<manifest\b(?![^>]*\spackage=)/, `<manifest package="${applicationId}"`);
}

/** aapt2's errors as sentences: "<file>:<line> names @style/NoSuchTheme, which no resource defines." */
function sentences(output: string, root: string, work: string, step: string): string[] {
  const lines = output.split('\n').filter((line) => /error/i.test(line) && !/^error: failed /.test(line));
  const found = lines.map((line) => {
    const where = /^(.+?):(\d+)(?::\d+)?: error: /.exec(line);
    const file = where ? `${shown(where[1] ?? '', root, work)}:${where[2]}` : 'a style';
    const missing = /resource (\w+)\/([\w.]+) \(aka [^)]*\) not found/.exec(line);
    if (missing) return `${file} names @${missing[1]}/${missing[2]}, which no resource defines (${step}).`;
    const attribute = /attribute '?(?:attr\/)?([\w:.]+)[^']*'? .*not found/.exec(line);
    if (attribute) return `${file} sets the attribute ${attribute[1]}, which nothing defines (${step}).`;
    return `${file}: ${line.replace(/^.*?error: /, '')} (${step}).`;
  });
  return found.length > 0 ? found : [`${step} failed:\n${output.trim()}`];
}

function shown(file: string, root: string, work: string): string {
  if (file.startsWith(work)) return MANIFEST;
  return path.relative(root, file) || file;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const problems = linkResources(process.cwd());
  if (problems.length === 0) {
    console.log('aapt2 link: the manifest and every resource it names resolve.');
  } else {
    console.error(`aapt2 link refused the manifest and resources (${problems.length}):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exitCode = 1;
  }
}
