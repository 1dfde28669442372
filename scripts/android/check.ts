// Checks that the committed Android project agrees with the web side: every installed Capacitor plugin is
// registered in the Gradle files `cap sync` writes and was synced at its installed version, and each plugin the app
// uses finds in android/ the permissions, meta-data, icons and Gradle set-up it needs on a phone. None of this is
// seen by `cap doctor` or by a web build, and a Gradle build (which would see some of it) cannot run without the
// Android SDK. Run with `npm run check:android`; `--record` writes the synced versions (the sync hook does that).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';

/** The versions android/ was last synced with, written by the `capacitor:update:after` script after every sync. */
export const SYNC_RECORD = 'android/synced-plugins.json';
/** The channel the app creates for order messages; Cloud Messaging's background notifications go to it too. */
export const ORDERS_CHANNEL = 'orders';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const PLUGINS_GRADLE = 'android/app/capacitor.build.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const RUNTIME = '@capacitor/android';
const SYNC = 'run `npm run cap -- sync android` and commit android/';
/** Densities whose launcher icon PNGs devices before Android 8 (no adaptive icons) pick from. */
const LEGACY_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const permission = (name: string) => `android.permission.${name}`;
const LOCATION = [permission('ACCESS_COARSE_LOCATION'), permission('ACCESS_FINE_LOCATION')];
const POST_NOTIFICATIONS = permission('POST_NOTIFICATIONS');

interface Plugin {
  name: string;
  version: string;
  /** Where its Android library is, relative to the project root. */
  androidDir: string;
}

interface Project {
  root: string;
  read(file: string): string | null;
  plugins: Plugin[];
  config: CapacitorConfig | null;
  /** The app's manifest without its comments (a commented-out line declares nothing). */
  manifest: string;
  /** Permissions the merged manifest will have: the app's and those the plugins declare themselves. */
  permissions: Set<string>;
  metaData: Map<string, Record<string, string>>;
  rootGradle: string;
  appGradle: string;
  /** Every file under res/, as "android/app/src/main/res/<folder>/<file>". */
  resources: string[];
}

interface Need {
  permissions?: string[];
  firebase?: boolean;
  check?(project: Project, problems: string[]): void;
}

/** What each plugin the app uses needs in android/ beyond its registration. */
const NEEDS: Record<string, Need> = {
  '@capacitor/geolocation': { permissions: LOCATION },
  '@capacitor/google-maps': { permissions: LOCATION, check: checkMapsKey },
  '@capacitor/local-notifications': { permissions: [POST_NOTIFICATIONS], check: checkLocalNotificationIcon },
  '@capacitor/network': { permissions: [permission('ACCESS_NETWORK_STATE')] },
  '@capacitor/haptics': { permissions: [permission('VIBRATE')] },
  '@capacitor-firebase/authentication': { firebase: true, check: checkPhoneSignIn },
  '@capacitor-firebase/messaging': {
    permissions: [POST_NOTIFICATIONS],
    firebase: true,
    check: checkMessagingDefaults,
  },
  '@capacitor-firebase/crashlytics': { firebase: true, check: checkCrashlytics },
};

/** Every problem found, each saying what to do; none when android/ is in order. */
export async function checkAndroid(root: string): Promise<string[]> {
  const problems: string[] = [];
  const project = await loadProject(root, problems);
  if (!project) return problems;
  checkRegistration(project, problems);
  checkSyncRecord(project, problems);
  checkIdentity(project, problems);
  checkPermission(project, problems, permission('INTERNET'), 'The app');
  for (const plugin of project.plugins) {
    const need = NEEDS[plugin.name];
    for (const wanted of need?.permissions ?? []) checkPermission(project, problems, wanted, plugin.name);
    need?.check?.(project, problems);
  }
  if (project.plugins.some((plugin) => NEEDS[plugin.name]?.firebase)) checkFirebase(project, problems);
  checkLauncherIcons(project, problems);
  checkResourceReferences(project, problems);
  return problems;
}

/** The versions of the runtime and the plugins as installed now, for the sync record. */
export function installedVersions(root: string): Record<string, string> {
  const problems: string[] = [];
  const plugins = installedPlugins(root, (file) => readText(root, file), problems);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return Object.fromEntries(versionsOf(root, plugins));
}

function versionsOf(root: string, plugins: Plugin[]): Map<string, string> {
  const runtime = readPackage(root, RUNTIME);
  return new Map([
    ...(runtime ? [[RUNTIME, runtime.version] as const] : []),
    ...plugins.map((plugin) => [plugin.name, plugin.version] as const),
  ]);
}

export function recordSyncedVersions(root: string): void {
  const record = {
    about: 'Written by every `cap sync android`: the versions android/ was synced with. Do not edit.',
    versions: installedVersions(root),
  };
  writeFileSync(path.join(root, SYNC_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

function readText(root: string, file: string): string | null {
  const full = path.join(root, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

function readPackage(
  root: string,
  name: string,
): { version: string; capacitor?: { android?: { src?: string } } } | null {
  const text = readText(root, `node_modules/${name}/package.json`);
  return text === null ? null : JSON.parse(text);
}

function installedPlugins(root: string, read: (file: string) => string | null, problems: string[]): Plugin[] {
  const pkg = JSON.parse(read('package.json') ?? '{}') as Record<string, Record<string, string> | undefined>;
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})].sort();
  const plugins: Plugin[] = [];
  for (const name of names) {
    const meta = readPackage(root, name);
    if (!meta) {
      problems.push(`${name} is in package.json but not installed: run \`npm ci\`.`);
      continue;
    }
    const src = meta.capacitor?.android?.src;
    if (src) plugins.push({ name, version: meta.version, androidDir: `node_modules/${name}/${src}` });
  }
  return plugins;
}

async function loadProject(root: string, problems: string[]): Promise<Project | null> {
  const read = (file: string) => readText(root, file);
  if (read('package.json') === null) {
    problems.push('No package.json here.');
    return null;
  }
  const rawManifest = read(MANIFEST);
  if (rawManifest === null) {
    problems.push(
      `${MANIFEST} is missing: android/ is generated by \`npm run cap -- add android\` and committed.`,
    );
    return null;
  }
  const plugins = installedPlugins(root, read, problems);
  const manifest = stripXmlComments(rawManifest);
  const permissions = new Set(
    elements(manifest, 'uses-permission').map((attributes) => attributes['android:name']),
  );
  for (const plugin of plugins) {
    const own = read(`${plugin.androidDir}/src/main/AndroidManifest.xml`);
    for (const attributes of elements(stripXmlComments(own ?? ''), 'uses-permission'))
      permissions.add(attributes['android:name']);
  }
  const metaData = new Map(
    elements(manifest, 'meta-data').map((attributes) => [attributes['android:name'] ?? '', attributes]),
  );
  return {
    root,
    read,
    plugins,
    config: await loadConfig(root, problems),
    manifest,
    permissions,
    metaData,
    rootGradle: stripGradleComments(read(ROOT_GRADLE) ?? ''),
    appGradle: stripGradleComments(read(APP_GRADLE) ?? ''),
    resources: resourceFiles(root),
  };
}

async function loadConfig(root: string, problems: string[]): Promise<CapacitorConfig | null> {
  const file = path.join(root, 'capacitor.config.ts');
  if (!existsSync(file)) {
    problems.push('capacitor.config.ts is missing.');
    return null;
  }
  try {
    const module = (await import(pathToFileURL(file).href)) as { default?: CapacitorConfig };
    return module.default ?? null;
  } catch (error) {
    problems.push(`capacitor.config.ts could not be loaded: ${String(error)}`);
    return null;
  }
}

function checkRegistration({ read, plugins }: Project, problems: string[]): void {
  const settings = stripGradleComments(read(SETTINGS_GRADLE) ?? '');
  const dependencies = stripGradleComments(read(PLUGINS_GRADLE) ?? '');
  const included = new Map(
    [...settings.matchAll(/project\(':([\w.-]+)'\)\.projectDir\s*=\s*new File\('([^']*)'\)/g)].map(
      (match) => [match[1], match[2]],
    ),
  );
  const implemented = new Set(
    [...dependencies.matchAll(/implementation project\(':([\w.-]+)'\)/g)].map((match) => match[1]),
  );
  if (!included.has('capacitor-android'))
    problems.push(`${SETTINGS_GRADLE} does not include Capacitor's runtime (${RUNTIME}): ${SYNC}.`);
  const expected = new Set(['capacitor-android']);
  for (const plugin of plugins) {
    const gradleName = plugin.name.replace('@', '').replace('/', '-');
    expected.add(gradleName);
    const dir = included.get(gradleName);
    if (dir === undefined)
      problems.push(`${plugin.name} is installed but not registered in ${SETTINGS_GRADLE}: ${SYNC}.`);
    else if (path.posix.normalize(path.posix.join('android', dir)) !== plugin.androidDir)
      problems.push(
        `${SETTINGS_GRADLE} takes ${plugin.name} from ${dir}, not from its installed ${plugin.androidDir}: ${SYNC}.`,
      );
    if (!implemented.has(gradleName))
      problems.push(`${plugin.name} is installed but not registered in ${PLUGINS_GRADLE}: ${SYNC}.`);
  }
  for (const name of new Set([...included.keys(), ...implemented]))
    if (!expected.has(name))
      problems.push(`android/ still registers ':${name}', which no installed plugin provides: ${SYNC}.`);
}

function checkSyncRecord({ root, read, plugins }: Project, problems: string[]): void {
  const text = read(SYNC_RECORD);
  if (text === null) {
    problems.push(`${SYNC_RECORD} is missing: ${SYNC}.`);
    return;
  }
  const recorded = (JSON.parse(text) as { versions?: Record<string, string> }).versions ?? {};
  const installed = versionsOf(root, plugins);
  if (!installed.has(RUNTIME))
    problems.push(`${RUNTIME} is not installed: add it (the same exact version as @capacitor/core).`);
  for (const [name, version] of installed) {
    const synced = recorded[name];
    if (synced === undefined)
      problems.push(`${name} ${version} has never been synced into android/: ${SYNC}.`);
    else if (synced !== version)
      problems.push(
        `${name} is ${version} in node_modules, but android/ was synced with ${synced}: ${SYNC}.`,
      );
  }
  for (const name of Object.keys(recorded))
    if (!installed.has(name))
      problems.push(`android/ was synced with ${name}, which is no longer installed: ${SYNC}.`);
}

function checkIdentity({ read, config, appGradle }: Project, problems: string[]): void {
  if (!config) return;
  if (!config.webDir) problems.push('capacitor.config.ts has no webDir (the web build the app ships).');
  const applicationId = /applicationId\s+"([^"]+)"/.exec(appGradle)?.[1];
  if (!config.appId) problems.push('capacitor.config.ts has no appId.');
  else if (applicationId !== config.appId)
    problems.push(
      `${APP_GRADLE} builds ${applicationId ?? 'no applicationId'}, but capacitor.config.ts says appId ${config.appId} (a sync does not change it): set both alike.`,
    );
  const strings = stripXmlComments(read(`${RES}/values/strings.xml`) ?? '');
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (appName !== config.appName)
    problems.push(
      `The launcher shows "${appName ?? ''}" (res/values/strings.xml app_name), but capacitor.config.ts says appName "${config.appName ?? ''}".`,
    );
}

function checkPermission({ permissions }: Project, problems: string[], wanted: string, who: string): void {
  if (!permissions.has(wanted)) problems.push(`${who} needs ${wanted}, which ${MANIFEST} does not declare.`);
}

function checkMapsKey({ metaData, appGradle }: Project, problems: string[]): void {
  const key = metaData.get('com.google.android.geo.API_KEY');
  if (!key) {
    problems.push(
      `@capacitor/google-maps needs the com.google.android.geo.API_KEY meta-data in ${MANIFEST} (the Maps SDK reads its key from there).`,
    );
    return;
  }
  const placeholder = /^\$\{(\w+)\}$/.exec(key['android:value'] ?? '')?.[1];
  if (!placeholder) {
    problems.push(
      `${MANIFEST} writes a Google Maps key into com.google.android.geo.API_KEY: take it from the build (a manifest placeholder) and never commit one.`,
    );
    return;
  }
  if (!new RegExp(`manifestPlaceholders[^\\n]*\\b${placeholder}\\s*:`).test(appGradle))
    problems.push(
      `The Maps key's placeholder \${${placeholder}} is not set by manifestPlaceholders in ${APP_GRADLE}.`,
    );
}

function checkLocalNotificationIcon(project: Project, problems: string[]): void {
  const settings = project.config?.plugins?.LocalNotifications as
    | { smallIcon?: string; iconColor?: string }
    | undefined;
  if (!settings?.smallIcon) {
    problems.push(
      '@capacitor/local-notifications has no smallIcon in capacitor.config.ts: notifications would show a stock icon.',
    );
  } else if (!hasResource(project, 'drawable', settings.smallIcon)) {
    // The plugin looks the name up among the drawables only, whatever folder the code names.
    problems.push(
      `The notification icon "${settings.smallIcon}" (LocalNotifications.smallIcon) is not a drawable in ${RES}.`,
    );
  }
  if (settings?.iconColor !== undefined && !/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(settings.iconColor))
    problems.push(`LocalNotifications.iconColor "${settings.iconColor}" is not a #RRGGBB colour.`);
}

function checkMessagingDefaults(project: Project, problems: string[]): void {
  const icon = project.metaData.get('com.google.firebase.messaging.default_notification_icon');
  if (!icon)
    problems.push(
      `@capacitor-firebase/messaging: ${MANIFEST} has no com.google.firebase.messaging.default_notification_icon, so background messages show the launcher icon as a white square.`,
    );
  else if (!/^@(drawable|mipmap)\/\w+$/.test(icon['android:resource'] ?? ''))
    problems.push(
      'com.google.firebase.messaging.default_notification_icon names no drawable (android:resource).',
    );
  const channel = project.metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  if (channel?.['android:value'] !== ORDERS_CHANNEL)
    problems.push(
      `@capacitor-firebase/messaging: ${MANIFEST} must name the "${ORDERS_CHANNEL}" channel in com.google.firebase.messaging.default_notification_channel_id.`,
    );
}

function checkPhoneSignIn({ config }: Project, problems: string[]): void {
  const settings = config?.plugins?.FirebaseAuthentication as
    | { providers?: string[]; skipNativeAuth?: boolean }
    | undefined;
  if (!settings?.providers?.includes('phone'))
    problems.push(
      "Phone sign-in is not enabled: capacitor.config.ts must list 'phone' in FirebaseAuthentication.providers (the native SDK loads only the listed providers).",
    );
  if (settings?.skipNativeAuth)
    problems.push(
      'FirebaseAuthentication.skipNativeAuth is on: the app signs in through the native SDK on a phone.',
    );
}

function checkFirebase({ read, rootGradle, appGradle }: Project, problems: string[]): void {
  if (!/classpath\s+['"]com\.google\.gms:google-services:/.test(rootGradle))
    problems.push(
      `${ROOT_GRADLE} has no classpath for the google-services Gradle plugin, which the Firebase plugins need.`,
    );
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle))
    problems.push(
      `${APP_GRADLE} does not apply the google-services plugin: Firebase would have no configuration.`,
    );
  const ignored = (read('android/.gitignore') ?? '')
    .split('\n')
    .some((line) => line.trim() === 'google-services.json');
  if (!ignored)
    problems.push('android/.gitignore does not keep out google-services.json: that file is never committed.');
}

function checkCrashlytics({ rootGradle, appGradle }: Project, problems: string[]): void {
  if (!/classpath\s+['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(rootGradle))
    problems.push(
      `Crashlytics is not wired: ${ROOT_GRADLE} has no classpath for com.google.firebase:firebase-crashlytics-gradle.`,
    );
  const crashlytics = appGradle.search(/apply plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/);
  const services = appGradle.search(/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/);
  if (crashlytics < 0)
    problems.push(
      `Crashlytics is not wired: ${APP_GRADLE} does not apply 'com.google.firebase.crashlytics'.`,
    );
  else if (services >= 0 && enclosingBlock(appGradle, crashlytics) !== enclosingBlock(appGradle, services))
    problems.push(
      `${APP_GRADLE} applies Crashlytics' plugin apart from google-services: apply it where google-services is applied.`,
    );
}

function checkLauncherIcons(project: Project, problems: string[]): void {
  const application = elements(project.manifest, 'application')[0] ?? {};
  for (const attribute of ['android:icon', 'android:roundIcon']) {
    const reference = application[attribute];
    const match = /^@mipmap\/(\w+)$/.exec(reference ?? '');
    if (!match) {
      problems.push(`${MANIFEST}'s <application> has no ${attribute} from the mipmaps.`);
      continue;
    }
    if (!hasResource(project, 'mipmap-anydpi-v26', match[1], true))
      problems.push(
        `The launcher icon ${reference} has no adaptive icon (mipmap-anydpi-v26): run \`npm run android:assets\`.`,
      );
    for (const density of LEGACY_DENSITIES)
      if (!hasResource(project, `mipmap-${density}`, match[1], true))
        problems.push(
          `The launcher icon ${reference} is missing for ${density} screens: run \`npm run android:assets\`.`,
        );
  }
}

/** Every drawable and mipmap that the manifest and the resources' XML name must be there. */
function checkResourceReferences(project: Project, problems: string[]): void {
  const sources = [MANIFEST, ...project.resources.filter((file) => file.endsWith('.xml'))];
  for (const file of sources) {
    const text = stripXmlComments(project.read(file) ?? '');
    for (const [reference, type, name] of text.matchAll(/@(drawable|mipmap)\/(\w+)/g))
      if (!hasResource(project, type, name))
        problems.push(`${file} names ${reference}, which is not in ${RES}.`);
  }
}

function resourceFiles(root: string): string[] {
  const dir = path.join(root, RES);
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((folder) =>
    readdirSync(path.join(dir, folder)).map((file) => `${RES}/${folder}/${file}`),
  );
}

/** A resource of the type (in any of its qualified folders unless `exact`) by its name, whatever its file type. */
function hasResource(project: Project, type: string, name: string, exact = false): boolean {
  return project.resources.some((file) => {
    const [folder, base] = file.slice(RES.length + 1).split('/');
    const inType = exact ? folder === type : folder === type || folder.startsWith(`${type}-`);
    return inType && base.replace(/\.(9\.png|png|webp|jpg|xml)$/, '') === name;
  });
}

function stripXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** Gradle without its comments; a `//` after a colon (an address in a string) is kept. */
function stripGradleComments(gradle: string): string {
  return gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The attributes of each element of the tag. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((pair) => [pair[1], pair[2]]),
    ),
  );
}

/** Where the innermost `{ }` block around the index opens (-1 at the top level). */
function enclosingBlock(text: string, index: number): number {
  const open: number[] = [];
  for (let at = 0; at < index; at++) {
    if (text[at] === '{') open.push(at);
    else if (text[at] === '}') open.pop();
  }
  return open.at(-1) ?? -1;
}

async function main(): Promise<void> {
  const root = process.cwd();
  if (process.argv.includes('--record')) {
    recordSyncedVersions(root);
    console.log(`Recorded the synced plugin versions in ${SYNC_RECORD}.`);
    return;
  }
  const problems = await checkAndroid(root);
  if (problems.length === 0) {
    console.log(
      'android/: every plugin registered and synced, permissions, meta-data, icons and Firebase in place.',
    );
    return;
  }
  console.error(`android/ is not in order (${problems.length} problem${problems.length === 1 ? '' : 's'}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
