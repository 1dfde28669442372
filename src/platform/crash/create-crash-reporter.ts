import { lazyPlugin } from '@/platform/lazy-plugin';
import { isNativePlatform } from '@/platform/native-platform';
import type { CrashReporter } from './crash-reporter';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

/**
 * Crashlytics on a phone. The web has no Crashlytics (the plugin's web side does nothing), so the web build,
 * the demo and the tests report to the developer log, and never fetch the Crashlytics reporter's code.
 */
export function createCrashReporter(): Promise<CrashReporter> {
  return crashReporterFor(isNativePlatform());
}

export async function crashReporterFor(native: boolean): Promise<CrashReporter> {
  if (!native) return new DeveloperLogCrashReporter();
  const { CrashlyticsCrashReporter } = await import('./crashlytics-crash-reporter');
  // The plugin's code comes with the first report.
  return new CrashlyticsCrashReporter(
    lazyPlugin(() => import('@capacitor-firebase/crashlytics'), 'FirebaseCrashlytics'),
  );
}
