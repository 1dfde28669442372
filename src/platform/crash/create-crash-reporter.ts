import { lazyPlugin } from '@/platform/lazy-plugin';
import { isNativePlatform } from '@/platform/native-platform';
import type { CrashReporter } from './crash-reporter';
import { CrashlyticsCrashReporter } from './crashlytics-crash-reporter';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

/**
 * Crashlytics on a phone. The web has no Crashlytics (the plugin's web side does nothing), so the web build,
 * the demo and the tests report to the developer log.
 */
export function createCrashReporter(): CrashReporter {
  return crashReporterFor(isNativePlatform());
}

export function crashReporterFor(native: boolean): CrashReporter {
  if (!native) return new DeveloperLogCrashReporter();
  // The plugin's code comes with the first report; the web build never fetches it.
  return new CrashlyticsCrashReporter(
    lazyPlugin(() => import('@capacitor-firebase/crashlytics'), 'FirebaseCrashlytics'),
  );
}
