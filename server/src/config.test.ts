/** The open-collections setting: off by default, from the flag or the environment, checked. */
import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config.js';
import { startupMessages } from './main.js';

describe('--open-collections', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, string | undefined]>([
    ['off by default', [], {}, undefined],
    ['from the flag', ['--open-collections', 'test_'], {}, 'test_'],
    ['from the environment', [], { OHMARIUM_OPEN_COLLECTIONS: 'scratch' }, 'scratch'],
    [
      'the flag before the environment',
      ['--open-collections', 'a'],
      { OHMARIUM_OPEN_COLLECTIONS: 'b' },
      'a',
    ],
  ])('%s', (_label, argv, env, expected) => {
    const config = parseConfig(argv, env);
    expect(config.openCollections).toBe(expected);
    const lines = startupMessages(config, 'http://127.0.0.1:1/');
    expect(lines).toHaveLength(expected === undefined ? 1 : 2);
    if (expected !== undefined) expect(lines[1]).toContain(`starting with "${expected}" are open`);
  });

  it.each([
    ['empty', ''],
    ['a path', 'a/b'],
    ['a reserved name', '__x'],
  ])('refuses %s', (_label, value) => {
    expect(() => parseConfig(['--open-collections', value], {})).toThrow(ConfigError);
    expect(() => parseConfig(['--open-collections', value], {})).toThrow(/--open-collections/);
  });
});
