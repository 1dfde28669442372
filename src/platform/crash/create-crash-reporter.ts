import type { CrashReporter } from './crash-reporter';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

/**
 * No Crashlytics plugin is installed, so every platform reports to the developer log; a Crashlytics reporter
 * goes here, chosen by platform, once the plugin is part of the build.
 */
export function createCrashReporter(): CrashReporter {
  return new DeveloperLogCrashReporter();
}
