import type { DeveloperLog } from '@/core/bloc';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { errorLogLine, stackText } from './error-text';

export interface ErrorHookOptions {
  crash: Pick<CrashReporter, 'recordError'>;
  log: DeveloperLog;
  /** Where errors that nothing caught surface: the window. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Reports, without ever failing: a reporter that threw here, or rejected, would raise the very events this
 * hook listens to.
 */
export function reportSafely(report: () => unknown): void {
  try {
    const result = report();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The report is lost; the app carries on all the same.
  }
}

function thrownBy(event: Event): unknown {
  if (event.type === 'unhandledrejection') return (event as PromiseRejectionEvent).reason;
  const { error, message } = event as ErrorEvent;
  // A cross-origin script's error arrives as its message only.
  return error ?? message;
}

/**
 * Installs the hook for errors that nothing else caught (a throwing event handler, a rejected promise nobody
 * awaited): each goes to the developer log and the crash reporter as non-fatal, and is marked as handled so
 * the platform does not report it again. Returns the uninstall.
 */
export function installErrorHooks({ crash, log, target = window }: ErrorHookOptions): () => void {
  const onError = (event: Event) => {
    event.preventDefault();
    const error = thrownBy(event);
    reportSafely(() => log(errorLogLine(error)));
    reportSafely(() => crash.recordError(error, stackText(error) || undefined, { fatal: false }));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onError);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onError);
  };
}
