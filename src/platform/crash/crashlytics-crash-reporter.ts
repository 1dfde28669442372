import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './crash-reporter';
import { describeError, ownStack } from './error-parts';

/** What the reporter needs of the Crashlytics plugin; the tests give it a fake. */
export type CrashlyticsPlugin = Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'setUserId'>;

// "    at fn (https://localhost/assets/index.js:12:34)" or "    at https://localhost/assets/index.js:12:34":
// the Android WebView is Chromium, whose stacks read like this.
const frameLine = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames Crashlytics groups reports by; lines that are not frames (the message) are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  return stack.split('\n').flatMap((line) => {
    const match = frameLine.exec(line);
    if (!match) return [];
    const [, functionName, fileName, lineNumber] = match;
    return [{ functionName: functionName ?? '<anonymous>', fileName, lineNumber: Number(lineNumber) }];
  });
}

/**
 * Crash reports to Firebase Crashlytics on a phone, every one non-fatal. The calls are not awaited: the
 * error hooks that report must never wait for, or fail because of, the reporter.
 */
export class CrashlyticsCrashReporter implements CrashReporter {
  constructor(private readonly crashlytics: CrashlyticsPlugin) {}

  recordError(error: unknown, stack?: string, _options?: { fatal: false }): void {
    this.#send({ message: describeError(error), stacktrace: stackFrames(stack ?? ownStack(error)) });
  }

  recordFrameworkError(error: unknown, componentStack?: string): void {
    this.#send({
      message: `Framework error: ${describeError(error)}`,
      stacktrace: stackFrames(ownStack(error)),
      ...(componentStack
        ? {
            keysAndValues: [
              { key: 'component_stack', value: componentStack.trim(), type: 'string' as const },
            ],
          }
        : {}),
    });
  }

  setUserId(id: string): void {
    this.crashlytics.setUserId({ userId: id }).catch(() => undefined);
  }

  #send(options: Parameters<CrashlyticsPlugin['recordException']>[0]): void {
    try {
      this.crashlytics.recordException(options).catch(() => undefined);
    } catch {
      // The report is lost; the app carries on all the same.
    }
  }
}
