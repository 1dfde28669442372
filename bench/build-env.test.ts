/*
 * Checks how the bench gets ports and build settings of its own. One group rewrites a sample of
 * demo settings and then scans the result with the same function that searches a built bundle; the
 * other resolves ports from environment variables, including values that must throw.
 */
import { describe, expect, it } from 'vitest';
import { benchPorts, privateBuildEnv, sharedAddressesIn } from './build-env';

/**
 * These equal the fallbacks in benchPorts, which the empty-environment row relies on; change both
 * together.
 */
const ports = { emulator: 9599, standin: 8999, preview: 4999 };

describe('the private build settings', () => {
  // STANDIN_PORT disappears because it lacks the VITE_ prefix, and localhost comes out as
  // 127.0.0.1. Port 87870 stays, since the pattern needs a word boundary after 8787.
  it('moves every shared stand-in and emulator address to the bench ports and keeps the rest', () => {
    const env = privateBuildEnv(
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:8787/api/',
        VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:8787/rtdb',
        VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
        VITE_SOMETHING_NEW_URL: 'http://localhost:8787/new',
        VITE_FIREBASE_API_KEY: 'demo-api-key-not-a-secret',
        VITE_LOCATION_TIMEOUT_MS: '8000',
        VITE_NOT_A_PORT: 'http://127.0.0.1:87870/x',
        STANDIN_PORT: '8787',
      },
      ports,
    );
    expect(env).toEqual({
      VITE_API_BASE_URL: 'http://127.0.0.1:8999/api/',
      VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:8999/rtdb',
      VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9599',
      VITE_SOMETHING_NEW_URL: 'http://127.0.0.1:8999/new',
      VITE_FIREBASE_API_KEY: 'demo-api-key-not-a-secret',
      VITE_LOCATION_TIMEOUT_MS: '8000',
      VITE_NOT_A_PORT: 'http://127.0.0.1:87870/x',
    });
    expect(sharedAddressesIn(JSON.stringify(env))).toEqual([]);
  });

  // Repeats collapse in first-seen order, so 8787 is listed once.
  it('finds shared addresses left in a bundle', () => {
    expect(sharedAddressesIn('a="http://127.0.0.1:8787/api/",b="127.0.0.1:9099",c="127.0.0.1:8787"')).toEqual(
      ['127.0.0.1:8787', '127.0.0.1:9099'],
    );
  });
});

describe('bench ports', () => {
  it.each([
    [{}, ports],
    [{ BENCH_PREVIEW_PORT: '5999' }, { ...ports, preview: 5999 }],
  ])('%j gives %j', (env, expected) => {
    expect(benchPorts(env)).toEqual(expected);
  });

  it.each([
    [{ BENCH_STANDIN_PORT: 'x' }, 'BENCH_STANDIN_PORT is not a port'],
    [{ BENCH_STANDIN_PORT: '70000' }, 'BENCH_STANDIN_PORT is not a port'],
    [{ BENCH_PREVIEW_PORT: '8999' }, 'three different ports'],
  ])('%j is refused', (env, message) => {
    expect(() => benchPorts(env)).toThrow(message);
  });
});
