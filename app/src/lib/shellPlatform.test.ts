/*
 * Checks that only the names "android" and "ios" count as a shell.
 */
import { shellPlatform } from './shellPlatform';

describe('shellPlatform', () => {
  it.each([
    ['a browser page', {}, null],
    ['the Capacitor web runtime', { Capacitor: { getPlatform: () => 'web' } }, null],
    ['the Android bridge', { Capacitor: { getPlatform: () => 'android' } }, 'android'],
    ['the iOS bridge', { Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    ['a Capacitor object of no bridge', { Capacitor: {} }, null],
  ])('%s', (_name, page, expected) => {
    // The fake page stands in for the default `globalThis`, so no global needs changing.
    expect(shellPlatform(page)).toBe(expected);
  });
});
