/*
 * Exercises the crash reporters against a recording plugin, so that what would reach Crashlytics
 * can be compared call by call. The reporter's methods return nothing to await, so the failure
 * case counts unhandled rejections on the process instead of catching an error. Frame parsing is
 * checked through the reporter and directly, and the last suite checks which reporter each
 * platform flag yields.
 */
import { describe, expect, it } from 'vitest';
import { CrashlyticsCrashReporter, type CrashlyticsPlugin, stackFrames } from './crashlytics-crash-reporter';
import { crashReporterFor } from './create-crash-reporter';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

/**
 * Each call is noted before it is answered, so it is recorded even when `fails` is set. A failure
 * is a rejected promise, never a synchronous throw.
 */
function fakeCrashlytics(fails = false) {
  const calls: unknown[] = [];
  const answer = () => (fails ? Promise.reject(new Error('plugin gone')) : Promise.resolve());
  const plugin: CrashlyticsPlugin = {
    recordException: (options) => {
      calls.push(['recordException', options]);
      return answer();
    },
    setUserId: (options) => {
      calls.push(['setUserId', options]);
      return answer();
    },
  };
  return { calls, plugin };
}

/**
 * Four lines give two frames: the message line does not start with "at", and "new Promise
 * (<anonymous>)" has no line and column to match. The frame without a function name is reported as
 * "<anonymous>".
 */
const stack = [
  'TypeError: x is undefined',
  '    at CartScreen (https://localhost/assets/cart-screen-1a2b.js:3:1405)',
  '    at https://localhost/assets/index-9f8e.js:12:77',
  '    at new Promise (<anonymous>)',
].join('\n');

describe('CrashlyticsCrashReporter', () => {
  it('records an error as a non-fatal exception with its frames', () => {
    // The stack passed in wins over the error's own, which keeps the expected frames independent
    // of where the test runs.
    const { calls, plugin } = fakeCrashlytics();
    new CrashlyticsCrashReporter(plugin).recordError(new TypeError('x is undefined'), stack, {
      fatal: false,
    });
    expect(calls).toEqual([
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          stacktrace: [
            {
              functionName: 'CartScreen',
              fileName: 'https://localhost/assets/cart-screen-1a2b.js',
              lineNumber: 3,
            },
            {
              functionName: '<anonymous>',
              fileName: 'https://localhost/assets/index-9f8e.js',
              lineNumber: 12,
            },
          ],
        },
      ],
    ]);
  });

  it('records a framework error with the component stack beside it', () => {
    const { calls, plugin } = fakeCrashlytics();
    new CrashlyticsCrashReporter(plugin).recordFrameworkError(
      new Error('render failed'),
      '\n    at ProfileForm',
    );
    // Matched in part because the stacktrace comes from the error's own stack, which varies with
    // the runner. The component stack loses its leading line break and indent.
    expect(calls).toEqual([
      [
        'recordException',
        expect.objectContaining({
          message: 'Framework error: Error: render failed',
          keysAndValues: [{ key: 'component_stack', value: 'at ProfileForm', type: 'string' }],
        }),
      ],
    ]);
  });

  it('ties reports to the customer', () => {
    const { calls, plugin } = fakeCrashlytics();
    new CrashlyticsCrashReporter(plugin).setUserId('+46701234567');
    expect(calls).toEqual([['setUserId', { userId: '+46701234567' }]]);
  });

  it('never throws or leaves a rejection behind when the plugin fails', async () => {
    const { plugin } = fakeCrashlytics(true);
    const crash = new CrashlyticsCrashReporter(plugin);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // An object without a prototype cannot be turned into a string: String() throws, and
      // describeError has to fall back.
      crash.recordError(Object.create(null));
      crash.recordFrameworkError('a thrown text');
      crash.setUserId('+46701234567');
      // A rejection nobody handles is reported once the microtasks have run: a few turns see it.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when a call throws, so that the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['no stack', undefined, []],
    ['a stack of message lines only', 'Error: boom\n  more text', []],
  ])('reads %s as no frames', (_case, given, frames) => {
    expect(stackFrames(given)).toEqual(frames);
  });
});

describe('the crash reporter of each build', () => {
  it.each([
    ['a phone', true, CrashlyticsCrashReporter],
    ['the web', false, DeveloperLogCrashReporter],
  ])('on %s is the right one', async (_case, native, kind) => {
    expect(await crashReporterFor(native)).toBeInstanceOf(kind);
  });
});
