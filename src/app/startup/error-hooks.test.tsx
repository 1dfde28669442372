// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBlocObserver, Bloc, type BlocObserver } from '@/core/bloc';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { bootstrap, type RunningApp } from './bootstrap';

// Starts a one-line page through the real bootstrap in jsdom, then sends it uncaught errors,
// rejections and render failures while a mocked reporter and log record what arrives. Each test
// takes new mocks and a new container from setUp, but the hooks sit on the one window and the bloc
// observer is global, so teardown has to undo both. The broken flag decides whether the page
// throws, and must be set before the render it is meant for. The assignment here tells React that
// updates run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let broken = false;
function Page() {
  if (broken) throw new Error('menu without categories');
  return <p>menu</p>;
}

function setUp(recordError: CrashReporter['recordError'] = () => {}) {
  const crash = {
    recordError: vi.fn(recordError),
    recordFrameworkError: vi.fn<CrashReporter['recordFrameworkError']>(),
  };
  const log = vi.fn<(message: string) => void>();
  const container = document.body.appendChild(document.createElement('div'));
  return { crash, log, container };
}

/**
 * Cancelable matters: on any other event preventDefault leaves defaultPrevented false. The promise
 * is a resolved one, so building the event raises no real rejection.
 */
const rejection = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), {
    reason,
    promise: Promise.resolve(),
  });

/**
 * With no prototype it has no toString, so String() throws and errorText falls back to the
 * object's tag, [object Object].
 */
const unprintable = Object.create(null) as object;

describe('bootstrap error hooks', () => {
  let observer: BlocObserver;
  let app: RunningApp | undefined;

  beforeEach(() => {
    observer = Bloc.observer;
    broken = false;
    // React writes its own dump of a caught render error to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    act(() => app?.root.unmount());
    app?.removeErrorHooks();
    app = undefined;
    document.body.replaceChildren();
    Bloc.observer = observer;
    vi.restoreAllMocks();
  });

  async function start(options: ReturnType<typeof setUp>) {
    // The async act waits for bootstrap's separate tasks and flushes the render, so the page is in
    // the container on return.
    await act(async () => {
      app = await bootstrap(() => <Page />, options);
    });
  }

  const boom = new Error('boom');
  it.each<[string, () => Event, unknown, string, string | undefined]>([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: boom, message: 'boom', cancelable: true }),
      boom,
      `Error: boom\n${boom.stack}`,
      boom.stack,
    ],
    [
      'a cross-origin error, which has only its message',
      () => new ErrorEvent('error', { message: 'Script error.', cancelable: true }),
      'Script error.',
      'Script error.',
      undefined,
    ],
    ['a rejected promise', () => rejection(boom), boom, `Error: boom\n${boom.stack}`, boom.stack],
    ['a rejection with a bare text', () => rejection('offline'), 'offline', 'offline', undefined],
    [
      'a rejection with an unprintable value',
      () => rejection(unprintable),
      unprintable,
      '[object Object]',
      undefined,
    ],
  ])(
    'logs and reports %s as non-fatal, marks it handled, and the app runs on',
    async (_, event, thrown, line, stack) => {
      const options = setUp();
      await start(options);
      // The second round shows that the hooks outlast the first error; a log count equal to the
      // round proves one line per event. A new event is built each time, as defaultPrevented would
      // still be set on a used one.
      for (const round of [1, 2]) {
        const dispatched = event();
        window.dispatchEvent(dispatched);
        expect(dispatched.defaultPrevented).toBe(true);
        expect(options.log).toHaveBeenCalledTimes(round);
        expect(options.log).toHaveBeenLastCalledWith(line);
        expect(options.crash.recordError).toHaveBeenLastCalledWith(thrown, stack, { fatal: false });
      }
      expect(options.container.textContent).toBe('menu');
    },
  );

  it('survives a crash reporter that throws or rejects', async () => {
    const throwing = setUp(() => {
      throw new Error('reporter down');
    });
    await start(throwing);
    const first = rejection(boom);
    window.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // The second start overwrites app, so these hooks must go now: left on, they would take the
    // next rejection too, and teardown could no longer reach them.
    app?.removeErrorHooks();

    // A rejecting report must not raise another unhandled rejection (the test run would fail on it).
    const rejecting = setUp(() => Promise.reject(new Error('reporter down')) as never);
    await start(rejecting);
    window.dispatchEvent(rejection(boom));
    // An unhandled rejection surfaces only after the current task, so the test stays open one
    // timer longer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rejecting.log).toHaveBeenCalledOnce();
  });

  it('sets the app-wide bloc observer before the builder runs, and fails with a failing builder', async () => {
    const options = setUp();
    const failure = new Error('no root');
    // A failed assertion inside the builder would reject with its own error instead of failure, so
    // toBe catches that as well.
    await expect(
      bootstrap(() => {
        expect(Bloc.observer).toBeInstanceOf(AppBlocObserver);
        throw failure;
      }, options),
    ).rejects.toBe(failure);
  });
});

describe('AppErrorBoundary', () => {
  let app: RunningApp | undefined;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    act(() => app?.root.unmount());
    app?.removeErrorHooks();
    app = undefined;
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it.each<[string, () => void]>([
    ['the retry button', () => document.querySelector('button')?.click()],
    ['going back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('reports a render error, shows the notice, and mounts the page again on %s', async (_, retry) => {
    const options = setUp();
    broken = true;
    await act(async () => {
      app = await bootstrap(() => <Page />, options);
    });
    // With no recorded call, error is undefined and the next assertion fails instead of the
    // destructuring.
    const [error] = options.crash.recordFrameworkError.mock.calls.at(-1) ?? [];
    expect(error).toEqual(new Error('menu without categories'));
    expect(options.crash.recordFrameworkError).toHaveBeenLastCalledWith(
      error,
      expect.stringContaining('Page'),
    );
    expect(options.log).toHaveBeenLastCalledWith(`Error: menu without categories\n${(error as Error).stack}`);
    expect(options.container.textContent).toBe('Error OccuredRetry');

    // Mended before the retry, since the page mounted again would otherwise throw again.
    broken = false;
    act(retry);
    expect(options.container.textContent).toBe('menu');
  });
});
