import type { CrashReporter } from './crash-reporter';

export type ErrorLog = (...lines: string[]) => void;

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function ownStack(error: unknown): string | undefined {
  try {
    return error instanceof Error ? error.stack : undefined;
  } catch {
    return undefined;
  }
}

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
    const text = `${kind}: ${describe(error)}`;
    if (stack) this.#log(text, stack);
    else this.#log(text);
  }
}
