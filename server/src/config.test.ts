/** Options that open or believe more than the defaults: off by default, from flag or variable. */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CLOUD_HELP, CLOUD_OPTIONS, ConfigError, parseConfig } from './config.js';
import { startupMessages } from './main.js';

describe('--open-collections', () => {
  // Each row gives the arguments, the environment and the prefix expected from the two together.
  // The last row sets both sources to different values, so it fails if the order of the `??` chain
  // in parseConfig is reversed.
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
    // The environment is always passed, even when empty: left out, parseConfig would read
    // process.env, and a variable set on the machine could change the result.
    const config = parseConfig(argv, env);
    expect(config.openCollections).toBe(expected);
    const lines = startupMessages(config, 'http://127.0.0.1:1/');
    // With these inputs the option adds exactly one line after the first, so a prefix can't be
    // opened without being announced.
    expect(lines).toHaveLength(expected === undefined ? 1 : 2);
    if (expected !== undefined) expect(lines[1]).toContain(`starting with "${expected}" are open`);
  });

  // The first two values fail the pattern, which wants 1 to 100 characters and no slash; `__x`
  // passes it and fails the refinement after it. An empty flag does reach the schema, because `??`
  // replaces only a missing value, while an empty variable counts as unset.
  it.each([
    ['empty', ''],
    ['a path', 'a/b'],
    ['a reserved name', '__x'],
  ])('refuses %s', (_label, value) => {
    expect(() => parseConfig(['--open-collections', value], {})).toThrow(ConfigError);
    expect(() => parseConfig(['--open-collections', value], {})).toThrow(/--open-collections/);
  });

  // A prefix is refused when it is the start of a protected name or the whole of it: `p` and
  // `posts` both cover "posts".
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['p', {}, '"posts"'],
    ['posts', {}, '"posts"'],
    ['c', {}, '"categories"'],
    ['ratings', {}, '"ratings"'],
    ['r', {}, '"ratings"'],
    ['', { OHMARIUM_OPEN_COLLECTIONS: 'cat' }, '"categories"'],
  ])('refuses %j (%j): it covers %s', (flag, env, covered) => {
    // An empty flag in the table means that no argument is passed, so the prefix comes from the
    // variable and must meet the same refusal.
    const argv = flag === '' ? [] : ['--open-collections', flag];
    // Stays empty if parseConfig accepts the prefix, and the pattern below then fails the test.
    let message = '';
    try {
      parseConfig(argv, env);
    } catch (error) {
      expect(error).toBeInstanceOf(ConfigError);
      message = (error as Error).message;
    }
    // One line, naming the option, what it would open and why not.
    expect(message).toMatch(
      /^--open-collections: would open the app's own .*which the access policy protects/,
    );
    expect(message).toContain(covered);
    // The pattern above reads only as far as "protects"; this also covers the rest of the message.
    expect(message).not.toContain('\n');
  });

  it('says at start what is open and that the app’s collections are not', () => {
    const [, line] = startupMessages(parseConfig(['--open-collections', 'test_'], {}), 'http://x/');
    expect(line).toMatch(/"test_" are open to anonymous reads and writes, with everything below/);
    expect(line).toContain('posts, categories, ratings, feedback keep the access policy');
  });
});

describe('--trust-proxy and --allowed-host', () => {
  it.each<[string[], NodeJS.ProcessEnv, boolean, string[]]>([
    [[], {}, false, []],
    [['--trust-proxy'], {}, true, []],
    [[], { OHMARIUM_TRUST_PROXY: '1' }, true, []],
    [
      ['--allowed-host', 'phone.example.net', '--allowed-host', 'box.lan'],
      {},
      false,
      ['phone.example.net', 'box.lan'],
    ],
    [[], { OHMARIUM_ALLOWED_HOSTS: 'a.example, b.example' }, false, ['a.example', 'b.example']],
    [['--allowed-host', '[::1]'], {}, false, ['[::1]']],
  ])('%j %j', (argv, env, trustProxy, allowedHosts) => {
    const config = parseConfig(argv, env);
    expect(config.trustProxy).toBe(trustProxy);
    expect(config.allowedHosts).toEqual(allowedHosts);
    const lines = startupMessages(config, 'http://127.0.0.1:1/');
    expect(lines.some((line) => line.includes('--trust-proxy'))).toBe(trustProxy);
  });

  it.each(['phone.example.net:443', 'https://phone.example.net', 'a/b', 'user@host', 'two words'])(
    'refuses the allowed host %j with a one-line error',
    (name) => {
      expect(() => parseConfig(['--allowed-host', name], {})).toThrow(
        /^--allowed-host: must be a host name without port or path/,
      );
    },
  );
});

describe('--shell-origins', () => {
  // Only the exact value `1` switches the variable on, so `0` leaves the option off.
  it.each<[string[], NodeJS.ProcessEnv, boolean]>([
    [[], {}, false],
    [['--shell-origins'], {}, true],
    [[], { OHMARIUM_SHELL_ORIGINS: '1' }, true],
    [[], { OHMARIUM_SHELL_ORIGINS: '0' }, false],
  ])('%j %j → %s', (argv, env, on) => {
    const config = parseConfig(argv, env);
    expect(config.shellOrigins).toBe(on);
    const line = startupMessages(config, 'http://127.0.0.1:1/').find((l) =>
      l.includes('--shell-origins'),
    );
    if (!on) {
      expect(line).toBeUndefined();
      return;
    }
    expect(line).toContain(
      "accepts the native shells' pages https://localhost and capacitor://localhost cross-origin and for writes",
    );
    // Without a proxy in front no shell reaches it: the line says so.
    expect(line).toMatch(/over https only, through an HTTPS proxy started with --trust-proxy/);
  });

  it('says behind a proxy that the shells come through it', () => {
    const lines = startupMessages(
      parseConfig(['--shell-origins', '--trust-proxy'], {}),
      'http://127.0.0.1:1/',
    );
    const line = lines.find((l) => l.includes('--shell-origins'));
    expect(line).toMatch(/a shell reaches it through the HTTPS proxy$/);
  });
});

describe('--help', () => {
  it('describes every option the command line takes, with its variable', () => {
    for (const name of Object.keys(CLOUD_OPTIONS)) expect(CLOUD_HELP).toContain(`--${name}`);
    // The variables are gathered from the source text of config.ts, so a newly read one must
    // appear in the help without being listed here. Only names written as `env.OHMARIUM_…` are
    // found; one read through brackets would go unnoticed.
    const variables = new Set(
      [
        ...fs
          .readFileSync(new URL('./config.ts', import.meta.url), 'utf8')
          .matchAll(/env\.(OHMARIUM_\w+)/g),
      ].map((m) => m[1]),
    );
    for (const variable of variables) expect(CLOUD_HELP).toContain(variable);
  });
});
