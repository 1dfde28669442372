import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ORDERS_CHANNEL } from '@/platform/notifications/local-notifications-gateway';
import { ORDERS_CHANNEL_ID, SMALL_ICON } from '@/services/notification-service';
import config from '../../capacitor.config';
import { CHANNEL_SOURCE, checkAndroid, recordSyncedVersions, VERSION_PATTERN, versionCodeOf } from './check';

type Files = Map<string, string>;

const RUNTIME_VERSION = '8.6.2';
const PLUGINS: Record<string, { version: string; permissions?: string[] }> = {
  '@capacitor/geolocation': { version: '8.2.5' },
  '@capacitor/google-maps': { version: '8.0.1' },
  '@capacitor/local-notifications': { version: '8.0.2', permissions: ['POST_NOTIFICATIONS'] },
  '@capacitor-firebase/authentication': { version: '8.5.2' },
  '@capacitor-firebase/messaging': { version: '8.5.2', permissions: ['POST_NOTIFICATIONS'] },
  '@capacitor-firebase/crashlytics': { version: '8.5.1' },
};
const gradleName = (name: string) => name.replace('@', '').replace('/', '-');
const pluginManifest = (permissions: string[] = []) =>
  `<manifest>${permissions.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('')}</manifest>`;

function installPlugin(files: Files, name: string, version: string, permissions?: string[]): void {
  files.set(
    `node_modules/${name}/package.json`,
    JSON.stringify({ name, version, capacitor: { android: { src: 'android' } } }),
  );
  files.set(`node_modules/${name}/android/src/main/AndroidManifest.xml`, pluginManifest(permissions));
}

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="\${publicWebHost}" android:pathPrefix="\${restaurantPathPrefix}" />
            </intent-filter>
        </activity>
        <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider" android:exported="false" android:grantUriPermissions="true">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />
        </provider>
        <meta-data android:name="com.google.android.geo.API_KEY" android:value="\${mapsApiKey}" />
        <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat" />
        <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/brand" />
        <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="orders" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
    <uses-feature android:name="android.hardware.location.gps" android:required="false" />
</manifest>
`;

const APP_GRADLE = `apply plugin: 'com.android.application'
def appVersion = '0.1.0'
def versionParts = appVersion =~ /${VERSION_PATTERN.source}/
def appVersionCode = 100
def mapsApiKey = project.findProperty('MAPS_API_KEY') ?: System.getenv('MAPS_API_KEY') ?: ''
android {
    defaultConfig {
        applicationId "com.example.app"
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
        versionCode appVersionCode
        manifestPlaceholders = [mapsApiKey: mapsApiKey, publicWebHost: publicWebHost, restaurantPathPrefix: restaurantPathPrefix]
    }
}
apply from: 'capacitor.build.gradle'
if (file('google-services.json').exists()) {
    apply plugin: 'com.google.gms.google-services'
    apply plugin: 'com.google.firebase.crashlytics'
} else {
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.name.contains('Release') }) throw new GradleException('google-services.json not found')
    }
    logger.warn('google-services.json not found')
}
`;

const EXCLUDE_ALL = '<exclude domain="root" path="." /><exclude domain="sharedpref" path="." />';

/** A small project as `cap sync` leaves it, in order: the cases below each break one thing. */
function goodProject(): Files {
  const files: Files = new Map();
  const names = Object.keys(PLUGINS);
  files.set(
    'package.json',
    JSON.stringify({
      version: '0.1.0',
      dependencies: Object.fromEntries(['@capacitor/android', ...names].map((name) => [name, '*'])),
    }),
  );
  files.set('node_modules/@capacitor/android/package.json', JSON.stringify({ version: RUNTIME_VERSION }));
  for (const [name, plugin] of Object.entries(PLUGINS))
    installPlugin(files, name, plugin.version, plugin.permissions);
  files.set(
    'capacitor.config.ts',
    `export default { appId: 'com.example.app', appName: 'Example', webDir: 'dist', plugins: {
      FirebaseAuthentication: { providers: ['phone'] },
      LocalNotifications: { smallIcon: 'ic_stat', iconColor: '#F14F03' },
    } };\n`,
  );
  files.set(
    'android/capacitor.settings.gradle',
    ['@capacitor/android', ...names]
      .map((name) => {
        const dir = name === '@capacitor/android' ? 'capacitor' : 'android';
        return `include ':${gradleName(name)}'\nproject(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/${dir}')\n`;
      })
      .join('\n'),
  );
  files.set(
    'android/app/capacitor.build.gradle',
    `dependencies {\n${names.map((name) => `    implementation project(':${gradleName(name)}')`).join('\n')}\n}\n`,
  );
  files.set(
    'android/synced-plugins.json',
    JSON.stringify({
      versions: {
        '@capacitor/android': RUNTIME_VERSION,
        ...Object.fromEntries(Object.entries(PLUGINS).map(([name, plugin]) => [name, plugin.version])),
      },
    }),
  );
  files.set(
    'android/build.gradle',
    `buildscript {\n  dependencies {\n    classpath 'com.google.gms:google-services:4.4.4'\n    classpath 'com.google.firebase:firebase-crashlytics-gradle:3.0.6'\n  }\n}\n`,
  );
  files.set('android/app/build.gradle', APP_GRADLE);
  files.set('android/settings.gradle', "include ':app'\napply from: 'capacitor.settings.gradle'\n");
  files.set(
    'android/variables.gradle',
    'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}\n',
  );
  files.set('android/gradle.properties', 'android.useAndroidX=true\n');
  files.set(CHANNEL_SOURCE, "export const ORDERS_CHANNEL = { id: 'orders', name: 'orders' } as const;\n");
  files.set('android/.gitignore', 'build/\ngoogle-services.json\n');
  files.set('android/app/src/main/AndroidManifest.xml', MANIFEST);
  const res = 'android/app/src/main/res';
  files.set(`${res}/values/strings.xml`, '<resources><string name="app_name">Example</string></resources>');
  files.set(`${res}/drawable/ic_stat.xml`, '<vector />');
  files.set(`${res}/values/colors.xml`, '<resources><color name="brand">#F14F03</color></resources>');
  files.set(`${res}/xml/file_paths.xml`, '<paths><cache-path name="cache" path="." /></paths>');
  files.set(
    `${res}/xml/data_extraction_rules.xml`,
    `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup><device-transfer>${EXCLUDE_ALL}</device-transfer></data-extraction-rules>`,
  );
  const adaptive =
    '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground" /></adaptive-icon>';
  files.set(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive);
  files.set(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
      files.set(`${res}/mipmap-${density}/${icon}.png`, '');
  return files;
}

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function write(files: Files): string {
  const root = mkdtempSync(path.join(tmpdir(), 'tiffora-android-check-'));
  made.push(root);
  for (const [file, text] of files) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const edit = (files: Files, file: string, change: (text: string) => string) =>
  files.set(file, change(files.get(file) ?? ''));
const editManifest = (files: Files, change: (text: string) => string) =>
  edit(files, 'android/app/src/main/AndroidManifest.xml', change);
const editAppGradle = (files: Files, change: (text: string) => string) =>
  edit(files, 'android/app/build.gradle', change);
const removePlugin = (files: Files, name: string) => {
  for (const file of files.keys()) if (file.startsWith(`node_modules/${name}/`)) files.delete(file);
  edit(files, 'package.json', (text) => text.replace(`"${name}":"*",`, '').replace(`,"${name}":"*"`, ''));
};

describe('checkAndroid', () => {
  it('finds nothing wrong with a project as the sync leaves it', async () => {
    expect(await checkAndroid(write(goodProject()))).toEqual([]);
  });

  it.each<[string, (files: Files) => void, RegExp[]]>([
    [
      "a plugin's version changed without a sync",
      (files) => installPlugin(files, '@capacitor/geolocation', '8.3.0'),
      [/@capacitor\/geolocation is 8\.3\.0 in node_modules, but android\/ was synced with 8\.2\.5/],
    ],
    [
      'a plugin installed without a sync',
      (files) => {
        installPlugin(files, '@capacitor/haptics', '8.0.2', ['VIBRATE']);
        edit(files, 'package.json', (text) =>
          text.replace('"@capacitor/android":"*"', '$&,"@capacitor/haptics":"*"'),
        );
      },
      [
        /@capacitor\/haptics is installed but not registered in android\/capacitor\.settings\.gradle/,
        /@capacitor\/haptics is installed but not registered in android\/app\/capacitor\.build\.gradle/,
        /@capacitor\/haptics 8\.0\.2 has never been synced/,
      ],
    ],
    [
      'a plugin removed without a sync',
      (files) => removePlugin(files, '@capacitor/google-maps'),
      [
        /still registers ':capacitor-google-maps'/,
        /synced with @capacitor\/google-maps, which is no longer installed/,
      ],
    ],
    [
      'a package in package.json that is not installed',
      (files) => files.delete('node_modules/@capacitor/geolocation/package.json'),
      [
        /@capacitor\/geolocation is in package\.json but not installed/,
        /still registers ':capacitor-geolocation'/,
        /synced with @capacitor\/geolocation, which is no longer installed/,
      ],
    ],
    [
      'a needed permission deleted',
      (files) => editManifest(files, (text) => text.replace(/.*ACCESS_FINE_LOCATION.*\n/, '')),
      [
        /@capacitor\/geolocation needs android\.permission\.ACCESS_FINE_LOCATION/,
        /@capacitor\/google-maps needs android\.permission\.ACCESS_FINE_LOCATION/,
      ],
    ],
    [
      'a needed permission commented out',
      (files) =>
        editManifest(files, (text) => text.replace(/(<uses-permission[^>]*COARSE[^>]*>)/, '<!-- $1 -->')),
      [
        /@capacitor\/geolocation needs android\.permission\.ACCESS_COARSE_LOCATION/,
        /@capacitor\/google-maps needs android\.permission\.ACCESS_COARSE_LOCATION/,
      ],
    ],
    [
      'a permission that only a plugin declared, once that plugin stops declaring it',
      (files) => {
        files.set(
          'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
          pluginManifest(),
        );
        files.set(
          'node_modules/@capacitor-firebase/messaging/android/src/main/AndroidManifest.xml',
          pluginManifest(),
        );
      },
      [
        /@capacitor\/local-notifications needs android\.permission\.POST_NOTIFICATIONS/,
        /@capacitor-firebase\/messaging needs android\.permission\.POST_NOTIFICATIONS/,
      ],
    ],
    [
      'the Maps key meta-data missing',
      (files) => editManifest(files, (text) => text.replace(/.*geo\.API_KEY.*\n/, '')),
      [/needs the com\.google\.android\.geo\.API_KEY meta-data/],
    ],
    [
      'a Maps key written into the manifest',
      (files) =>
        editManifest(files, (text) =>
          text.replace(/\$\{mapsApiKey\}/, 'AIzaSyExampleExampleExampleExample12345'),
        ),
      [/writes a Google Maps key into com\.google\.android\.geo\.API_KEY/],
    ],
    [
      "the Maps key's placeholder not set by the build",
      (files) => editAppGradle(files, (text) => text.replace(/.*manifestPlaceholders.*\n/, '')),
      [
        /placeholder \$\{mapsApiKey\} is not set by manifestPlaceholders/,
        /link filter's placeholder \$\{publicWebHost\} is not set/,
        /link filter's placeholder \$\{restaurantPathPrefix\} is not set/,
      ],
    ],
    [
      'no small icon for local notifications',
      (files) => edit(files, 'capacitor.config.ts', (text) => text.replace("smallIcon: 'ic_stat', ", '')),
      [/has no smallIcon/],
    ],
    [
      "the small icon's drawable deleted",
      (files) => files.delete('android/app/src/main/res/drawable/ic_stat.xml'),
      [
        /The notification icon "ic_stat" \(LocalNotifications\.smallIcon\) is not a drawable/,
        /AndroidManifest\.xml names @drawable\/ic_stat, which is not in/,
        /Cloud Messaging's default notification icon @drawable\/ic_stat is not a drawable/,
      ],
    ],
    [
      "Cloud Messaging's default notification icon missing",
      (files) => editManifest(files, (text) => text.replace(/.*default_notification_icon.*\n/, '')),
      [/has no com\.google\.firebase\.messaging\.default_notification_icon/],
    ],
    [
      "Cloud Messaging's default channel not the orders channel",
      (files) =>
        editManifest(files, (text) => text.replace('android:value="orders"', 'android:value="default"')),
      [
        /must name the app's "orders" channel \(ORDERS_CHANNEL in .*\) in .*default_notification_channel_id, not "default"/,
      ],
    ],
    [
      'a launcher icon missing for one density',
      (files) => files.delete('android/app/src/main/res/mipmap-hdpi/ic_launcher.png'),
      [/The launcher icon @mipmap\/ic_launcher is missing for hdpi screens/],
    ],
    [
      "the adaptive icon's foreground missing",
      (files) => {
        for (const file of files.keys()) if (file.endsWith('/ic_launcher_foreground.png')) files.delete(file);
      },
      [
        /mipmap-anydpi-v26\/ic_launcher\.xml names @mipmap\/ic_launcher_foreground, which is not in/,
        /mipmap-anydpi-v26\/ic_launcher_round\.xml names @mipmap\/ic_launcher_foreground, which is not in/,
      ],
    ],
    [
      'phone sign-in not enabled',
      (files) =>
        edit(files, 'capacitor.config.ts', (text) => text.replace("providers: ['phone']", 'providers: []')),
      [/Phone sign-in is not enabled/],
    ],
    [
      "Crashlytics' Gradle plugin not on the classpath",
      (files) => edit(files, 'android/build.gradle', (text) => text.replace(/.*crashlytics.*\n/, '')),
      [/Crashlytics is not wired: android\/build\.gradle has no classpath/],
    ],
    [
      "Crashlytics' Gradle plugin commented out",
      (files) =>
        editAppGradle(files, (text) =>
          text.replace(/(apply plugin: 'com\.google\.firebase\.crashlytics')/, '// $1'),
        ),
      [/Crashlytics is not wired: android\/app\/build\.gradle does not apply/],
    ],
    [
      "Crashlytics' Gradle plugin applied apart from google-services",
      (files) =>
        editAppGradle(files, (text) =>
          text
            .replace(/\s*apply plugin: 'com\.google\.firebase\.crashlytics'/, '')
            .replace(
              "apply from: 'capacitor.build.gradle'",
              "$&\napply plugin: 'com.google.firebase.crashlytics'",
            ),
        ),
      [/applies Crashlytics' plugin apart from google-services/],
    ],
    [
      'google-services.json not kept out of git',
      (files) => files.set('android/.gitignore', 'build/\n# google-services.json\n'),
      [/does not keep out google-services\.json/],
    ],
    [
      'an app id changed in the config only',
      (files) =>
        edit(files, 'capacitor.config.ts', (text) => text.replace('com.example.app', 'com.example.other')),
      [/builds com\.example\.app, but capacitor\.config\.ts says appId com\.example\.other/],
    ],
    [
      "a Maps key as the build's ?: default",
      (files) =>
        editAppGradle(files, (text) =>
          text.replace(
            "System.getenv('MAPS_API_KEY') ?: ''",
            "System.getenv('MAPS_API_KEY') ?: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW'",
          ),
        ),
      [/app\/build\.gradle holds a Google API key/, /gives the Maps key a committed default \('AIza/],
    ],
    [
      'a Maps key of another shape as the default',
      (files) =>
        editAppGradle(files, (text) => text.replace("System.getenv('MAPS_API_KEY') ?: ''", "'our-maps-key'")),
      [/gives the Maps key a committed default \('our-maps-key' after \?:\)/],
    ],
    [
      'a Maps key written into manifestPlaceholders',
      (files) =>
        editAppGradle(files, (text) =>
          text.replace('mapsApiKey: mapsApiKey', "mapsApiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW'"),
        ),
      [/app\/build\.gradle holds a Google API key/, /writes the Maps key into manifestPlaceholders/],
    ],
    [
      'a Maps key in gradle.properties',
      (files) =>
        files.set(
          'android/gradle.properties',
          'android.useAndroidX=true\nMAPS_API_KEY=AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW\n',
        ),
      [
        /android\/gradle\.properties holds a Google API key/,
        /android\/gradle\.properties sets MAPS_API_KEY, but that file is committed/,
      ],
    ],
    [
      'POST_NOTIFICATIONS removed through the manifest merger',
      (files) =>
        editManifest(files, (text) =>
          text.replace(
            '</manifest>',
            '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" />\n</manifest>',
          ),
        ),
      [
        /removes android\.permission\.POST_NOTIFICATIONS from the merged manifest \(tools:node="remove"\), but @capacitor\/local-notifications needs it/,
        /removes android\.permission\.POST_NOTIFICATIONS from the merged manifest \(tools:node="remove"\), but @capacitor-firebase\/messaging needs it/,
      ],
    ],
    [
      'the fine location removed through the manifest merger',
      (files) =>
        editManifest(files, (text) =>
          text.replace(
            'android.permission.ACCESS_FINE_LOCATION" />',
            'android.permission.ACCESS_FINE_LOCATION" tools:node="remove" />',
          ),
        ),
      [
        /removes android\.permission\.ACCESS_FINE_LOCATION .*@capacitor\/geolocation needs it/,
        /removes android\.permission\.ACCESS_FINE_LOCATION .*@capacitor\/google-maps needs it/,
      ],
    ],
    [
      'GPS no longer optional',
      (files) => editManifest(files, (text) => text.replace(/.*uses-feature.*\n/, '')),
      [/does not declare android\.hardware\.location\.gps with android:required="false"/],
    ],
    [
      "the plugins' build file no longer applied",
      (files) => editAppGradle(files, (text) => text.replace("apply from: 'capacitor.build.gradle'\n", '')),
      [/does not apply capacitor\.build\.gradle: no plugin's native code would be built/],
    ],
    [
      "the plugins' settings no longer applied",
      (files) => files.set('android/settings.gradle', "include ':app'\n"),
      [/android\/settings\.gradle does not apply capacitor\.settings\.gradle/],
    ],
    [
      "minSdkVersion below Capacitor 8's",
      (files) =>
        edit(files, 'android/variables.gradle', (text) =>
          text.replace('minSdkVersion = 24', 'minSdkVersion = 23'),
        ),
      [/minSdkVersion is 23: Capacitor 8 and its plugins need at least 24/],
    ],
    [
      'targetSdkVersion below what the stores take',
      (files) =>
        edit(files, 'android/variables.gradle', (text) =>
          text.replace('targetSdkVersion = 36', 'targetSdkVersion = 34'),
        ),
      [/targetSdkVersion is 34: the stores take only apps that target 36/],
    ],
    [
      "a mipmap as Cloud Messaging's default icon",
      (files) =>
        editManifest(files, (text) =>
          text.replace('android:resource="@drawable/ic_stat"', 'android:resource="@mipmap/ic_launcher"'),
        ),
      [/Cloud Messaging's default notification icon @mipmap\/ic_launcher is not a drawable/],
    ],
    [
      "Cloud Messaging's default colour missing",
      (files) => editManifest(files, (text) => text.replace('@color/brand', '@color/no_such_colour')),
      [/default notification colour @color\/no_such_colour is not a colour/],
    ],
    [
      "the app's channel drifting from the manifest's",
      (files) => edit(files, CHANNEL_SOURCE, (text) => text.replace("id: 'orders'", "id: 'orders_v2'")),
      [/must name the app's "orders_v2" channel .* not "orders"/],
    ],
    [
      'google-services applied on a file that never exists',
      (files) =>
        editAppGradle(files, (text) =>
          text.replace("file('google-services.json')", "file('../google-services.json')"),
        ),
      [
        /applies google-services only if file\('\.\.\/google-services\.json'\)\.exists\(\): .* would never be applied/,
      ],
    ],
    [
      'a release build without google-services.json that only warns',
      (files) => editAppGradle(files, (text) => text.replace(/ {4}gradle\.taskGraph[\s\S]*?\n {4}\}\n/, '')),
      [/a release build without google-services\.json only warns/],
    ],
    [
      'the LAUNCHER category removed',
      (files) => editManifest(files, (text) => text.replace(/.*category\.LAUNCHER.*\n/, '')),
      [/no activity with a MAIN action and the LAUNCHER category/],
    ],
    [
      'android:exported removed',
      (files) => editManifest(files, (text) => text.replace(' android:exported="true"', '')),
      [
        /activity \.MainActivity has intent filters but no android:exported/,
        /launcher activity is not android:exported="true"/,
      ],
    ],
    [
      'the FileProvider removed',
      (files) => editManifest(files, (text) => text.replace(/ *<provider[\s\S]*?<\/provider>\n/, '')),
      [/has no androidx\.core\.content\.FileProvider/],
    ],
    ...['1.2.3-beta.1', '0.1.100', '1.2'].map((version): [string, (files: Files) => void, RegExp[]] => [
      `the version ${version}`,
      (files) =>
        edit(files, 'package.json', (text) => text.replace('"version":"0.1.0"', `"version":"${version}"`)),
      [new RegExp(`version "${version.replace(/\./g, '\\.')}" maps onto no versionCode of its own`)],
    ]),
    [
      "the build's version rule drifting from the check's",
      (files) =>
        editAppGradle(files, (text) => text.replace(VERSION_PATTERN.source, '^(\\d+)\\.(\\d+)\\.(\\d+)')),
      [/does not refuse the versions that have no versionCode of their own/],
    ],
    [
      'no data extraction rules',
      (files) =>
        editManifest(files, (text) =>
          text.replace(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
        ),
      [/has no android:dataExtractionRules/],
    ],
    [
      'data extraction rules that carry the sign-in over to a new phone',
      (files) =>
        edit(files, 'android/app/src/main/res/xml/data_extraction_rules.xml', (text) =>
          text.replace(`<device-transfer>${EXCLUDE_ALL}`, '<device-transfer>'),
        ),
      [/lets device-transfer take the sign-in along/],
    ],
    [
      'allowBackup on without rules for older Androids',
      (files) =>
        editManifest(files, (text) =>
          text.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
        ),
      [/android:allowBackup="true" without a fullBackupContent that keeps out the sign-in/],
    ],
    [
      'no intent filter for restaurant links',
      (files) =>
        editManifest(files, (text) =>
          text.replace(/ *<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>\n/, ''),
        ),
      [/no https intent filter \(VIEW, BROWSABLE\) for restaurant links/],
    ],
    [
      'a link filter that is not verified, with the host written in',
      (files) =>
        editManifest(files, (text) =>
          text.replace(' android:autoVerify="true"', '').replace(`\${publicWebHost}`, 'tiffora.example'),
        ),
      [/link filter is not android:autoVerify="true"/, /link filter writes its host \(tiffora\.example\)/],
    ],
  ])('fails on %s', async (_case, breakIt, expected) => {
    const files = goodProject();
    breakIt(files);
    const problems = await checkAndroid(write(files));
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
    expect(problems).toHaveLength(expected.length);
  });

  it.each<[string, (files: Files) => void]>([
    [
      'google-services applied through the plugin manager',
      (files) =>
        editAppGradle(files, (text) =>
          text.replace(
            "apply plugin: 'com.google.gms.google-services'",
            "pluginManager.apply('com.google.gms.google-services')",
          ),
        ),
    ],
    [
      'allowBackup on with rules that keep the sign-in out',
      (files) => {
        editManifest(files, (text) =>
          text.replace(
            'android:allowBackup="false"',
            'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules"',
          ),
        );
        files.set(
          'android/app/src/main/res/xml/backup_rules.xml',
          `<full-backup-content>${EXCLUDE_ALL}</full-backup-content>`,
        );
      },
    ],
  ])('passes with %s', async (_case, change) => {
    const files = goodProject();
    change(files);
    expect(await checkAndroid(write(files))).toEqual([]);
  });

  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['0.2.0', 200],
    ['0.1.99', 199],
    ['99999.99.99', 999999999],
  ])('gives %s the versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it("passes again once the sync has recorded a plugin's new version", async () => {
    const files = goodProject();
    installPlugin(files, '@capacitor/geolocation', '8.3.0');
    const root = write(files);
    recordSyncedVersions(root);
    expect(await checkAndroid(root)).toEqual([]);
  });
});

describe('the Android project of this repository', () => {
  it('is in order', async () => {
    expect(await checkAndroid(fileURLToPath(new URL('../..', import.meta.url)))).toEqual([]);
  });

  it('shows notifications with the icon and on the channel that the app names', () => {
    // The plugin looks the app's icon name up among the drawables by its base name: the name is a drawable's.
    expect(SMALL_ICON).toBe(`@drawable/${config.plugins?.LocalNotifications?.smallIcon}`);
    expect(ORDERS_CHANNEL_ID).toBe(ORDERS_CHANNEL.id);
  });
});
