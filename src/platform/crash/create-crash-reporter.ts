import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './crash-reporter';
import { CrashlyticsCrashReporter } from './crashlytics-crash-reporter';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

/**
 * Crashlytics on a phone. The web has no Crashlytics (the plugin's web side does nothing), so the web build,
 * the demo and the tests report to the developer log.
 */
export function createCrashReporter(): CrashReporter {
  return crashReporterFor(Capacitor.isNativePlatform());
}

export function crashReporterFor(native: boolean): CrashReporter {
  return native ? new CrashlyticsCrashReporter(FirebaseCrashlytics) : new DeveloperLogCrashReporter();
}
