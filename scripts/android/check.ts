// Checks that the committed Android project agrees with the web side: every installed Capacitor plugin is
// registered in the Gradle files `cap sync` writes (and those files are applied) and was synced at its installed
// version, and each plugin the app uses finds in android/ the permissions, meta-data, icons and Gradle set-up it
// needs on a phone; beyond the plugins, what every phone needs of the project: SDK levels, a versionCode of its
// own, no committed key, the launcher entry and the file provider, backup rules that keep the sign-in home, and
// the verified filter of the restaurant links. None of this is seen by `cap doctor` or by a web build, and a
// Gradle build (which would see some of it) cannot run without the Android SDK. Run with `npm run check:android`;
// `--record` writes the synced versions (the sync hook does that).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';

/** The versions android/ was last synced with, written by the `capacitor:update:after` script after every sync. */
export const SYNC_RECORD = 'android/synced-plugins.json';
/** Where the app's channel for order messages is defined; Cloud Messaging's background notifications go to it too. */
export const CHANNEL_SOURCE = 'src/platform/notifications/local-notifications-gateway.ts';
/** The lowest minSdkVersion of Capacitor 8's Android template (its runtime and plugins are built for it). */
export const MIN_SDK = 24;
/**
 * The targetSdkVersion the stores take new apps and updates at: Google Play asks for the API level of the year
 * before (36, Android 16, since August 2026).
 */
export const STORE_TARGET_SDK = 36;
/**
 * The versions that map one-to-one onto a versionCode (MAJOR * 10000 + MINOR * 100 + PATCH): app/build.gradle
 * refuses any other with this same pattern.
 */
export const VERSION_PATTERN = /^(0|[1-9]\d{0,4})\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/;

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const PLUGINS_GRADLE = 'android/app/capacitor.build.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const PROJECT_SETTINGS = 'android/settings.gradle';
const VARIABLES_GRADLE = 'android/variables.gradle';
const GRADLE_PROPERTIES = 'android/gradle.properties';
/** A Google API key as Google issues them (Maps, Firebase): "AIza" and 35 more characters. */
const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/;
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
  /** The manifest as a tree, for what depends on where an element is (an intent filter in its activity). */
  manifestTree: XmlElement;
  /** Permissions the merged manifest will have: the app's and those the plugins declare themselves. */
  permissions: Set<string>;
  /** Permissions the app's manifest takes out of the merged one (`tools:node="remove"`). */
  removedPermissions: Set<string>;
  metaData: Map<string, Record<string, string>>;
  rootGradle: string;
  appGradle: string;
  /** android/variables.gradle's `ext` values. */
  variables: Map<string, string>;
  /** Every file under res/, as "android/app/src/main/res/<folder>/<file>". */
  resources: string[];
}

interface Need {
  permissions?: string[];
  firebase?: boolean;
  check?(project: Project, problems: string[]): void | Promise<void>;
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
    await need?.check?.(project, problems);
  }
  if (project.plugins.some((plugin) => NEEDS[plugin.name]?.firebase)) checkFirebase(project, problems);
  checkLauncherIcons(project, problems);
  checkResourceReferences(project, problems);
  checkBuildWiring(project, problems);
  checkSdkLevels(project, problems);
  checkVersion(project, problems);
  checkCommittedKeys(project, problems);
  checkManifestCore(project, problems);
  checkBackup(project, problems);
  checkRestaurantLinks(project, problems);
  if (project.permissions.has(permission('ACCESS_FINE_LOCATION'))) checkGpsNotRequired(project, problems);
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
  const ownPermissions = elements(manifest, 'uses-permission');
  // The merger drops a permission the app marks for removal, whoever else declares it.
  const removedPermissions = new Set(
    ownPermissions
      .filter((attributes) => /^remove(All)?$/.test(attributes['tools:node'] ?? ''))
      .map((attributes) => attributes['android:name']),
  );
  const permissions = new Set(ownPermissions.map((attributes) => attributes['android:name']));
  for (const plugin of plugins) {
    const own = read(`${plugin.androidDir}/src/main/AndroidManifest.xml`);
    for (const attributes of elements(stripXmlComments(own ?? ''), 'uses-permission'))
      permissions.add(attributes['android:name']);
  }
  for (const removed of removedPermissions) permissions.delete(removed);
  const metaData = new Map(
    elements(manifest, 'meta-data').map((attributes) => [attributes['android:name'] ?? '', attributes]),
  );
  return {
    root,
    read,
    plugins,
    config: await loadConfig(root, problems),
    manifest,
    manifestTree: parseXml(manifest),
    permissions,
    removedPermissions,
    metaData,
    rootGradle: stripGradleComments(read(ROOT_GRADLE) ?? ''),
    appGradle: stripGradleComments(read(APP_GRADLE) ?? ''),
    variables: new Map(
      [...stripGradleComments(read(VARIABLES_GRADLE) ?? '').matchAll(/^\s*(\w+)\s*=\s*(.+?)\s*$/gm)].map(
        (match) => [match[1], match[2].replace(/^['"]|['"]$/g, '')],
      ),
    ),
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

function checkPermission(
  { permissions, removedPermissions }: Project,
  problems: string[],
  wanted: string,
  who: string,
): void {
  if (removedPermissions.has(wanted))
    problems.push(
      `${MANIFEST} removes ${wanted} from the merged manifest (tools:node="remove"), but ${who} needs it.`,
    );
  else if (!permissions.has(wanted))
    problems.push(`${who} needs ${wanted}, which ${MANIFEST} does not declare.`);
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
  const value = placeholderValue(appGradle, placeholder);
  if (value === null) {
    problems.push(
      `The Maps key's placeholder \${${placeholder}} is not set by manifestPlaceholders in ${APP_GRADLE}.`,
    );
    return;
  }
  if (/^['"]/.test(value) && !/^(''|"")$/.test(value)) {
    problems.push(
      `${APP_GRADLE} writes the Maps key into manifestPlaceholders (${placeholder}: ${value}): take it from MAPS_API_KEY and never commit one.`,
    );
    return;
  }
  const definition = new RegExp(`^\\s*def\\s+${value}\\s*=(.*)$`, 'm').exec(appGradle)?.[1] ?? '';
  const fallback = /\?:\s*(['"])([^'"]+)\1/.exec(definition);
  if (fallback)
    problems.push(
      `${APP_GRADLE} gives the Maps key a committed default ('${fallback[2]}' after ?:): without MAPS_API_KEY it must be empty.`,
    );
}

/** The Gradle expression manifestPlaceholders gives the placeholder, or null when it sets none. */
function placeholderValue(appGradle: string, placeholder: string): string | null {
  const list = /manifestPlaceholders\s*(?:=|\+=|\.putAll\(|)\s*\[([^\]]*)\]/.exec(appGradle)?.[1];
  if (list === undefined) return null;
  const entry = new RegExp(`\\b${placeholder}\\s*:\\s*('[^']*'|"[^"]*"|[\\w.]+)`).exec(list);
  return entry?.[1] ?? null;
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

async function checkMessagingDefaults(project: Project, problems: string[]): Promise<void> {
  const icon = project.metaData.get('com.google.firebase.messaging.default_notification_icon');
  const iconName = /^@drawable\/(\w+)$/.exec(icon?.['android:resource'] ?? '')?.[1];
  if (!icon)
    problems.push(
      `@capacitor-firebase/messaging: ${MANIFEST} has no com.google.firebase.messaging.default_notification_icon, so background messages show the launcher icon as a white square.`,
    );
  else if (!iconName || !hasResource(project, 'drawable', iconName))
    // A mipmap is a full-colour launcher icon: the status bar draws only its outline, a white square.
    problems.push(
      `Cloud Messaging's default notification icon ${icon['android:resource'] ?? '(none)'} is not a drawable in ${RES}: name the white silhouette (@drawable/...).`,
    );
  const color = project.metaData.get('com.google.firebase.messaging.default_notification_color');
  const colorName = /^@color\/(\w+)$/.exec(color?.['android:resource'] ?? '')?.[1];
  if (color && (!colorName || !hasColor(project, colorName)))
    problems.push(
      `Cloud Messaging's default notification colour ${color['android:resource'] ?? '(none)'} is not a colour in ${RES}/values.`,
    );
  const channel = project.metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  const created = await appChannel(project);
  if (created === null)
    problems.push(`${CHANNEL_SOURCE} defines no ORDERS_CHANNEL: the channel the app creates is not known.`);
  else if (channel?.['android:value'] !== created)
    problems.push(
      `@capacitor-firebase/messaging: ${MANIFEST} must name the app's "${created}" channel (ORDERS_CHANNEL in ${CHANNEL_SOURCE}) in com.google.firebase.messaging.default_notification_channel_id, not "${channel?.['android:value'] ?? ''}".`,
    );
}

/** The id of the channel the app creates for order messages, as its source defines it. */
async function appChannel({ root }: Project): Promise<string | null> {
  const file = path.join(root, CHANNEL_SOURCE);
  if (!existsSync(file)) return null;
  try {
    const module = (await import(pathToFileURL(file).href)) as { ORDERS_CHANNEL?: { id?: unknown } };
    return typeof module.ORDERS_CHANNEL?.id === 'string' ? module.ORDERS_CHANNEL.id : null;
  } catch {
    return null;
  }
}

/** A colour resource by its name: in a values XML or a res/color/ file. */
function hasColor(project: Project, name: string): boolean {
  if (hasResource(project, 'color', name)) return true;
  return project.resources
    .filter((file) => /\/values(-[\w-]+)?\/[^/]+\.xml$/.test(file))
    .some((file) => new RegExp(`<color\\s+name="${name}"`).test(stripXmlComments(project.read(file) ?? '')));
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

/** Where the build applies a Gradle plugin, in any of the ways Gradle offers, or -1. */
function appliedAt(gradle: string, id: string): number {
  const quoted = `['"]${id.replace(/\./g, '\\.')}['"]`;
  return gradle.search(
    new RegExp(
      `apply\\s*\\(?\\s*plugin\\s*:\\s*${quoted}|pluginManager\\.apply\\(\\s*${quoted}|\\bid\\s*\\(?\\s*${quoted}`,
    ),
  );
}

function checkFirebase({ read, rootGradle, appGradle }: Project, problems: string[]): void {
  if (!/classpath\s+['"]com\.google\.gms:google-services:/.test(rootGradle))
    problems.push(
      `${ROOT_GRADLE} has no classpath for the google-services Gradle plugin, which the Firebase plugins need.`,
    );
  const services = appliedAt(appGradle, 'com.google.gms.google-services');
  if (services < 0)
    problems.push(
      `${APP_GRADLE} does not apply the google-services plugin: Firebase would have no configuration.`,
    );
  else checkFirebaseCondition(appGradle, services, problems);
  const ignored = (read('android/.gitignore') ?? '')
    .split('\n')
    .some((line) => line.trim() === 'google-services.json');
  if (!ignored)
    problems.push('android/.gitignore does not keep out google-services.json: that file is never committed.');
}

/**
 * google-services is applied when app/google-services.json is there (it is never committed); a release build
 * without it must stop, while a debug build goes on without Firebase.
 */
function checkFirebaseCondition(appGradle: string, services: number, problems: string[]): void {
  const block = enclosingBlock(appGradle, services);
  if (block < 0) return;
  const condition = /if\s*\(([^{]*)\)\s*$/.exec(appGradle.slice(0, block))?.[1] ?? '';
  const file = /file\(\s*['"]([^'"]+)['"]\s*\)\.exists\(\)/.exec(condition)?.[1];
  if (condition === '') return;
  if (file !== 'google-services.json' || /^\s*!/.test(condition)) {
    problems.push(
      `${APP_GRADLE} applies google-services only if ${condition.trim()}: the file it reads is app/google-services.json, so Firebase would never be applied.`,
    );
    return;
  }
  const closed = blockEnd(appGradle, block);
  const otherwise = /^\s*else\s*\{/.exec(appGradle.slice(closed + 1));
  const elseOpen = otherwise ? closed + otherwise[0].length : -1;
  const elseBody = otherwise ? appGradle.slice(elseOpen, blockEnd(appGradle, elseOpen)) : '';
  if (!/throw\s+new\s+GradleException/.test(elseBody) || !/Release/.test(elseBody))
    problems.push(
      `${APP_GRADLE}: a release build without google-services.json only warns: make it fail (throw a GradleException for release tasks) and let debug builds go on.`,
    );
}

function checkCrashlytics({ rootGradle, appGradle }: Project, problems: string[]): void {
  if (!/classpath\s+['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(rootGradle))
    problems.push(
      `Crashlytics is not wired: ${ROOT_GRADLE} has no classpath for com.google.firebase:firebase-crashlytics-gradle.`,
    );
  const crashlytics = appliedAt(appGradle, 'com.google.firebase.crashlytics');
  const services = appliedAt(appGradle, 'com.google.gms.google-services');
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

/** Every drawable, mipmap and XML resource that the manifest and the resources' XML name must be there. */
function checkResourceReferences(project: Project, problems: string[]): void {
  const sources = [MANIFEST, ...project.resources.filter((file) => file.endsWith('.xml'))];
  for (const file of sources) {
    const text = stripXmlComments(project.read(file) ?? '');
    for (const [reference, type, name] of text.matchAll(/@(drawable|mipmap|xml)\/(\w+)/g))
      if (!hasResource(project, type, name))
        problems.push(`${file} names ${reference}, which is not in ${RES}.`);
  }
}

/** The plugins' Gradle files, which `cap sync` writes, count only where the project's own files apply them. */
function checkBuildWiring({ read, appGradle }: Project, problems: string[]): void {
  const applies = (gradle: string, file: string) =>
    new RegExp(`apply\\s*\\(?\\s*from\\s*:\\s*['"]${file.replace(/\./g, '\\.')}['"]`).test(gradle);
  if (!applies(appGradle, 'capacitor.build.gradle'))
    problems.push(
      `${APP_GRADLE} does not apply capacitor.build.gradle: no plugin's native code would be built into the app (put back \`apply from: 'capacitor.build.gradle'\`).`,
    );
  if (!applies(stripGradleComments(read(PROJECT_SETTINGS) ?? ''), 'capacitor.settings.gradle'))
    problems.push(
      `${PROJECT_SETTINGS} does not apply capacitor.settings.gradle: the runtime and the plugins would not be part of the build (put back \`apply from: 'capacitor.settings.gradle'\`).`,
    );
}

/** An SDK level the app's build sets (`minSdkVersion`, `minSdk = ...`), resolved through variables.gradle. */
function sdkLevel({ appGradle, variables }: Project, names: string[]): number | null {
  const setting = new RegExp(`\\b(?:${names.join('|')})\\s*=?\\s*([\\w.]+)`).exec(appGradle)?.[1];
  if (setting === undefined) return null;
  const value = /^\d+$/.test(setting)
    ? setting
    : variables.get(setting.replace(/^(rootProject\.)?ext\./, ''));
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

function checkSdkLevels(project: Project, problems: string[]): void {
  const min = sdkLevel(project, ['minSdkVersion', 'minSdk']);
  const target = sdkLevel(project, ['targetSdkVersion', 'targetSdk']);
  const compile = sdkLevel(project, ['compileSdkVersion', 'compileSdk']);
  if (min === null || min < MIN_SDK)
    problems.push(
      `minSdkVersion is ${min ?? 'not set'}: Capacitor 8 and its plugins need at least ${MIN_SDK} (${VARIABLES_GRADLE}).`,
    );
  if (target === null || target < STORE_TARGET_SDK)
    problems.push(
      `targetSdkVersion is ${target ?? 'not set'}: the stores take only apps that target ${STORE_TARGET_SDK} or later (${VARIABLES_GRADLE}).`,
    );
  if (compile !== null && target !== null && compile < target)
    problems.push(`compileSdkVersion ${compile} is below targetSdkVersion ${target} (${VARIABLES_GRADLE}).`);
}

/** package.json's version as the build's versionCode, or null when it has none of its own. */
export function versionCodeOf(version: string): number | null {
  const parts = VERSION_PATTERN.exec(version);
  if (!parts) return null;
  const code = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
  return code > 0 ? code : null;
}

function checkVersion({ read, appGradle }: Project, problems: string[]): void {
  const version = String((JSON.parse(read('package.json') ?? '{}') as { version?: unknown }).version ?? '');
  if (versionCodeOf(version) === null)
    problems.push(
      `package.json's version "${version}" maps onto no versionCode of its own (two releases could share one, and the stores refuse the second): use MAJOR.MINOR.PATCH with MINOR and PATCH below 100, without a pre-release part.`,
    );
  if (!appGradle.includes(VERSION_PATTERN.source))
    problems.push(
      `${APP_GRADLE} does not refuse the versions that have no versionCode of their own with ${VERSION_PATTERN} (the rule this check applies): keep both alike.`,
    );
  if (!/versionCode\s+appVersionCode\b/.test(appGradle))
    problems.push(`${APP_GRADLE}'s versionCode is not the one computed from package.json's version.`);
}

/** Every committed Gradle file and the project's properties: none may hold a key. */
function checkCommittedKeys({ root, read }: Project, problems: string[]): void {
  const files = [GRADLE_PROPERTIES, ...gradleFiles(root)];
  for (const file of files) {
    const text = file.endsWith('.gradle') ? stripGradleComments(read(file) ?? '') : (read(file) ?? '');
    if (GOOGLE_KEY.test(text))
      problems.push(
        `${file} holds a Google API key (AIza...): keys come from MAPS_API_KEY outside the repository (local.properties, ~/.gradle/gradle.properties, the environment), never from a committed file.`,
      );
  }
  const properties = (read(GRADLE_PROPERTIES) ?? '').split('\n').map((line) => line.trim());
  if (properties.some((line) => /^MAPS_API_KEY\s*[=:]/.test(line)))
    problems.push(
      `${GRADLE_PROPERTIES} sets MAPS_API_KEY, but that file is committed: set it in android/local.properties, ~/.gradle/gradle.properties or the environment.`,
    );
}

function gradleFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    const full = path.join(root, dir);
    if (!existsSync(full)) return;
    for (const entry of readdirSync(full, { withFileTypes: true })) {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (
          !['build', '.gradle', 'src', 'node_modules', 'capacitor-cordova-android-plugins'].includes(
            entry.name,
          )
        )
          walk(file);
      } else if (entry.name.endsWith('.gradle')) found.push(file);
    }
  };
  walk('android');
  return found.sort();
}

/** What every Capacitor app's manifest has and a phone needs: the launcher entry, exported components, the files' provider. */
function checkManifestCore(project: Project, problems: string[]): void {
  const application = descendants(project.manifestTree, 'application')[0];
  const activities = application ? application.children.filter((child) => child.tag === 'activity') : [];
  const filters = (element: XmlElement) => element.children.filter((child) => child.tag === 'intent-filter');
  const names = (filter: XmlElement, tag: string) =>
    filter.children.filter((child) => child.tag === tag).map((child) => child.attributes['android:name']);
  const launcher = activities.find((activity) =>
    filters(activity).some(
      (filter) =>
        names(filter, 'action').includes('android.intent.action.MAIN') &&
        names(filter, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  );
  if (!launcher)
    problems.push(
      `${MANIFEST} has no activity with a MAIN action and the LAUNCHER category: the app would have no icon to start it from.`,
    );
  for (const component of descendants(project.manifestTree, 'activity', 'service', 'receiver', 'provider'))
    if (filters(component).length > 0 && component.attributes['android:exported'] === undefined)
      problems.push(
        `${MANIFEST}'s ${component.tag} ${component.attributes['android:name'] ?? ''} has intent filters but no android:exported: from Android 12 on such an app does not install.`,
      );
  if (launcher && launcher.attributes['android:exported'] !== 'true')
    problems.push(
      `${MANIFEST}'s launcher activity is not android:exported="true": the launcher could not start it.`,
    );
  const provider = descendants(project.manifestTree, 'provider').find(
    (element) => element.attributes['android:name'] === 'androidx.core.content.FileProvider',
  );
  const paths = provider?.children.find(
    (child) =>
      child.tag === 'meta-data' && child.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
  );
  if (provider?.attributes['android:authorities'] !== `\${applicationId}.fileprovider` || !paths)
    problems.push(
      `${MANIFEST} has no androidx.core.content.FileProvider with authorities "\${applicationId}.fileprovider" and its FILE_PROVIDER_PATHS: Capacitor hands files to other apps (sharing, the camera) through it.`,
    );
  else if (provider.attributes['android:exported'] !== 'false')
    problems.push(`${MANIFEST}'s FileProvider must not be exported (android:exported="false").`);
}

/**
 * What a backup or a move to a new phone takes along: never the sign-in. Android 12 and later follow the data
 * extraction rules (a device transfer even with allowBackup off); earlier ones allowBackup and its own rules.
 */
function checkBackup(project: Project, problems: string[]): void {
  const application = descendants(project.manifestTree, 'application')[0]?.attributes ?? {};
  const rules = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const text = rules ? stripXmlComments(project.read(`${RES}/xml/${rules}.xml`) ?? '') : '';
  if (!rules || text === '') {
    problems.push(
      `${MANIFEST}'s <application> has no android:dataExtractionRules (an @xml file in ${RES}/xml): Android 12 and later would back up and carry over the sign-in onto another phone.`,
    );
  } else {
    const tree = parseXml(text);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = new Set(
        descendants(tree, section)
          .flatMap((element) => element.children)
          .filter((child) => child.tag === 'exclude')
          .map((child) => child.attributes.domain),
      );
      if (!excluded.has('sharedpref') || !excluded.has('root'))
        problems.push(
          `${RES}/xml/${rules}.xml lets ${section} take the sign-in along: exclude the sharedpref domain (Firebase's) and the root domain (the web view's storage).`,
        );
    }
  }
  if (application['android:allowBackup'] !== 'false') {
    const legacy = /^@xml\/(\w+)$/.exec(application['android:fullBackupContent'] ?? '')?.[1];
    const content = legacy ? stripXmlComments(project.read(`${RES}/xml/${legacy}.xml`) ?? '') : '';
    if (!/<exclude\s[^>]*domain="sharedpref"/.test(content) || !/<exclude\s[^>]*domain="root"/.test(content))
      problems.push(
        `${MANIFEST} has android:allowBackup="${application['android:allowBackup'] ?? 'true'}" without a fullBackupContent that keeps out the sign-in: Android 11 and earlier would restore it onto another phone. Set allowBackup="false", or name rules that exclude the sharedpref and root domains.`,
      );
  }
}

/** Shared restaurant links open the app: a verified https filter on the build's own host. */
function checkRestaurantLinks(project: Project, problems: string[]): void {
  const views = descendants(project.manifestTree, 'intent-filter').filter((filter) =>
    filter.children.some(
      (child) => child.tag === 'action' && child.attributes['android:name'] === 'android.intent.action.VIEW',
    ),
  );
  const links = views.filter((filter) =>
    filter.children.some((child) => child.tag === 'data' && child.attributes['android:scheme'] === 'https'),
  );
  const filter = links[0];
  if (!filter) {
    problems.push(
      `${MANIFEST} has no https intent filter (VIEW, BROWSABLE) for restaurant links: a shared link opens the browser, not the app.`,
    );
    return;
  }
  const categories = filter.children
    .filter((child) => child.tag === 'category')
    .map((child) => child.attributes['android:name']);
  if (
    !categories.includes('android.intent.category.BROWSABLE') ||
    !categories.includes('android.intent.category.DEFAULT')
  )
    problems.push(
      `${MANIFEST}'s link filter needs the DEFAULT and BROWSABLE categories: a browser's link cannot reach it.`,
    );
  if (filter.attributes['android:autoVerify'] !== 'true')
    problems.push(
      `${MANIFEST}'s link filter is not android:autoVerify="true": Android asks which app opens a link instead of opening this one.`,
    );
  const data = filter.children.find((child) => child.tag === 'data')?.attributes ?? {};
  for (const [attribute, what] of [
    ['android:host', 'host'],
    ['android:pathPrefix', 'path'],
  ] as const) {
    const placeholder = /^\$\{(\w+)\}$/.exec(data[attribute] ?? '')?.[1];
    if (!placeholder)
      problems.push(
        `${MANIFEST}'s link filter writes its ${what} (${data[attribute] ?? 'none'}): take it from the build (a manifest placeholder from VITE_PUBLIC_WEB_URL) and never commit the public address.`,
      );
    else if (placeholderValue(project.appGradle, placeholder) === null)
      problems.push(
        `The link filter's placeholder \${${placeholder}} is not set by manifestPlaceholders in ${APP_GRADLE}.`,
      );
  }
}

/** Fine location would make the stores list the app only for phones with GPS, unless the hardware is optional. */
function checkGpsNotRequired(project: Project, problems: string[]): void {
  const gps = elements(project.manifest, 'uses-feature').find(
    (attributes) => attributes['android:name'] === 'android.hardware.location.gps',
  );
  if (gps?.['android:required'] !== 'false')
    problems.push(
      `${MANIFEST} does not declare android.hardware.location.gps with android:required="false": with ACCESS_FINE_LOCATION the stores would offer the app only to phones with GPS.`,
    );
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

interface XmlElement {
  tag: string;
  attributes: Record<string, string>;
  children: XmlElement[];
}

/** A small XML reader for the manifest's shape (elements and double-quoted attributes; no text needed). */
function parseXml(xml: string): XmlElement {
  const root: XmlElement = { tag: '#document', attributes: {}, children: [] };
  const open = [root];
  const text = stripXmlComments(xml).replace(/<\?[\s\S]*?\?>/g, '');
  for (const [, closing, tag, attributes, selfClosing] of text.matchAll(
    /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g,
  )) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const element: XmlElement = { tag, attributes: attributesOf(attributes), children: [] };
    open.at(-1)?.children.push(element);
    if (!selfClosing) open.push(element);
  }
  return root;
}

function attributesOf(text: string): Record<string, string> {
  return Object.fromEntries(
    [...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((pair) => [pair[1], pair[2]]),
  );
}

/** Every element below the one given with one of the tags, in document order. */
function descendants(element: XmlElement, ...tags: string[]): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(tags.includes(child.tag) ? [child] : []),
    ...descendants(child, ...tags),
  ]);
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

/** Where the block that opens at the index closes (the text's end when it never does). */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return at;
  }
  return text.length;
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
      'android/: every plugin registered and synced; permissions, meta-data, icons, Firebase, SDK levels, version, backup and links in place.',
    );
    return;
  }
  console.error(`android/ is not in order (${problems.length} problem${problems.length === 1 ? '' : 's'}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
