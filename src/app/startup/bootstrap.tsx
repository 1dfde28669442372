import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppBlocObserver, Bloc, type DeveloperLog } from '@/core/bloc';
import { laterWork } from '@/core/later-log';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { AppErrorBoundary, FrameworkErrorReportingContext } from './app-error-boundary';
import { type ErrorHookOptions, installErrorHooks } from './error-hooks';

export type RootBuilder = () => ReactElement | Promise<ReactElement>;

export interface BootstrapOptions {
  /** The element the app renders into. */
  container: Element;
  crash: Pick<CrashReporter, 'recordError' | 'recordFrameworkError'>;
  /** The developer log of uncaught errors; the console's error output unless given. */
  log?: DeveloperLog;
  target?: ErrorHookOptions['target'];
}

export interface RunningApp {
  readonly root: Root;
  /** The hooks stay for the life of the page; only tests take them out again. */
  removeErrorHooks(): void;
}

const consoleErrorLog: DeveloperLog = (message) => console.error(message);

/**
 * Installs the error hooks and the bloc observer, then awaits the builder and renders what it returns. A
 * failing builder fails the bootstrap; the hooks are in place by then and see it if nobody else does.
 */
export async function bootstrap(builder: RootBuilder, options: BootstrapOptions): Promise<RunningApp> {
  const { container, crash, log = consoleErrorLog, target } = options;
  const removeErrorHooks = installErrorHooks({ crash, log, target });
  // The state changes' log is printed after the work, not inside the tasks that draw the screens.
  Bloc.observer = new AppBlocObserver((message) => console.debug(message), laterWork);
  // The root's making and the first render are the longest pieces of the start: each in a task of its own,
  // they do not add up with each other or with the steps before them, which keeps every task of the start
  // short enough for the page to answer a tap in between.
  await nextTask();
  const app = await builder();
  await nextTask();
  const root = createRoot(container);
  root.render(
    <FrameworkErrorReportingContext.Provider value={{ crash, log }}>
      <AppErrorBoundary>{app}</AppErrorBoundary>
    </FrameworkErrorReportingContext.Provider>,
  );
  return { root, removeErrorHooks };
}

/** Resolves in a task of its own, right after what the current one queued: a message, not a clamped timer. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
