/*
 * Runs the reporter with a log function that collects its arguments, so each test compares
 * complete log calls without touching the console.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperLogCrashReporter } from './developer-log-crash-reporter';

function reporter() {
  // One entry per log call: one string when there is no stack, two when there is.
  const lines: string[][] = [];
  return { lines, crash: new DeveloperLogCrashReporter((...line) => lines.push(line)) };
}

describe('DeveloperLogCrashReporter', () => {
  it('never writes the user identifier, which is the phone number', () => {
    const { lines, crash } = reporter();
    crash.setUserId('+46701234567');
    expect(lines).toEqual([['crash user id set']]);
  });

  // An engine's own stack continues with frames that differ by machine, so the second row matches
  // only its heading.
  it.each([
    ['with the stack given', new TypeError('x is undefined'), 'at given (a.ts:1:1)', 'at given (a.ts:1:1)'],
    [
      'with the error’s own stack',
      new TypeError('x is undefined'),
      undefined,
      expect.stringContaining('TypeError: x is undefined'),
    ],
  ])('records an error %s', (_case, error, stack, written) => {
    const { lines, crash } = reporter();
    crash.recordError(error, stack, { fatal: false });
    expect(lines).toEqual([['Non-fatal error: TypeError: x is undefined', written]]);
  });

  it('records a framework error with its component stack', () => {
    const { lines, crash } = reporter();
    crash.recordFrameworkError(new Error('render failed'), '\n    at ProfileForm');
    expect(lines).toEqual([['Framework error: Error: render failed', '\n    at ProfileForm']]);
  });

  // An object without a prototype has no toString, so String() throws and describeError falls back
  // to Object.prototype.toString. It is no Error either, so no stack follows the text.
  it('survives values that cannot describe themselves', () => {
    const { lines, crash } = reporter();
    crash.recordError(Object.create(null));
    expect(lines).toEqual([['Non-fatal error: [object Object]']]);
  });
});
