/*
 * Runs isNativePlatform over hand-made window objects, so no phone is needed: a bridge makes the
 * page native, but a custom platform's name decides before either bridge is looked at.
 */
import { expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

it.each([
  ['a plain browser', {}, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari, whose webkit has no bridge', { webkit: { messageHandlers: {} } }, false],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
])('%s is native: %s', (_, win, native) => {
  expect(isNativePlatform(win)).toBe(native);
});
