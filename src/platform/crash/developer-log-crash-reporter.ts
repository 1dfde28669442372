import type { CrashReporter } from './crash-reporter';
import { describeError, ownStack } from './error-parts';

export type ErrorLog = (...lines: string[]) => void;

/** Crash reports as developer-log lines: the web build, the demo and the tests. */
export class DeveloperLogCrashReporter implements CrashReporter {
  readonly #log: ErrorLog;

  constructor(log: ErrorLog = (...lines) => console.error(...lines)) {
    this.#log = log;
  }

  recordError(error: unknown, stack?: string, _options?: { fatal: false }): void {
    this.#write('Non-fatal error', error, stack ?? ownStack(error));
  }

  recordFrameworkError(error: unknown, componentStack?: string): void {
    this.#write('Framework error', error, componentStack ?? ownStack(error));
  }

  // The identifier is the customer's phone number: a log line must not carry it.
  setUserId(_id: string): void {
    this.#log('crash user id set');
  }

  #write(kind: string, error: unknown, stack: string | undefined): void {
    const text = `${kind}: ${describeError(error)}`;
    if (stack) this.#log(text, stack);
    else this.#log(text);
  }
}
