/*
 * Runs missingShellSetting over a table of environments, each with the pattern its answer must
 * match, or null where the build may go on. The public origin is checked before the cloud, so a
 * build given nothing hears about the origin first.
 */
import { missingShellSetting } from './shellSettings';

/**
 * The function only asks whether this setting is non-empty and does not parse it, so the values
 * inside have no effect here.
 */
const cloud = '{"apiKey":"k","projectId":"ohmarium","appId":"1:2:android:3"}';

describe('missingShellSetting', () => {
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['nothing', {}, /needs VITE_PUBLIC_ORIGIN/],
    [
      'an empty public origin',
      { VITE_PUBLIC_ORIGIN: '', VITE_FIREBASE_CONFIG: cloud },
      /needs VITE_PUBLIC_ORIGIN/,
    ],
    [
      'a plain-http public origin',
      { VITE_PUBLIC_ORIGIN: 'http://ohmarium.com', VITE_FIREBASE_CONFIG: cloud },
      /must be an https address/,
    ],
    ['no cloud', { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com' }, /needs VITE_FIREBASE_CONFIG/],
    [
      'a plain-http local cloud',
      {
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
        VITE_LOCAL_CLOUD_URL: 'http://192.168.1.20:5080',
      },
      /mixed content/,
    ],
    [
      'the cloud project',
      { VITE_PUBLIC_ORIGIN: 'https://ohmarium.com', VITE_FIREBASE_CONFIG: cloud },
      null,
    ],
    [
      'a local cloud over https',
      {
        VITE_PUBLIC_ORIGIN: 'https://ohmarium.com',
        VITE_LOCAL_CLOUD_URL: 'https://192.168.1.20:8443',
      },
      null,
    ],
  ])('%s', (_name, env, expected) => {
    const answer = missingShellSetting(env);
    if (expected === null) expect(answer).toBeNull();
    else {
      expect(answer).toMatch(expected);
      // The answer is meant to be printed as a single line, so a line break in it counts as a
      // failure.
      expect(answer).not.toContain('\n');
    }
  });
});
