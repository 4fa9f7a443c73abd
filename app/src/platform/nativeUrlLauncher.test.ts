/*
 * Checks how a launch is judged on each platform from the plugin's answer. The fake launcher
 * records the address and answers with what the case supplies: a completed flag or a rejection.
 */
import { launchNatively, type AppLauncherPlugin } from './nativeUrlLauncher';
import { capacitorPlugin } from '../test/capacitorPlugin';

const store = 'https://play.google.com/store/apps/details?id=com.ohmarium.app';

function fakeLauncher(answer: () => Promise<{ completed: boolean }>) {
  const opened: string[] = [];
  const plugin: AppLauncherPlugin = {
    openUrl: ({ url }) => {
      opened.push(url);
      return answer();
    },
  };
  return { plugin: capacitorPlugin('AppLauncher', plugin), opened };
}

describe('launchNatively', () => {
  // Columns are platform, the plugin's `completed`, and the expected result. Android returns the
  // flag as it is, while iOS gives true for either value.
  it.each<['android' | 'ios', boolean, boolean]>([
    ['android', true, true],
    ['android', false, false],
    // iOS reports no window for what it opened elsewhere: not a failure.
    ['ios', false, true],
    ['ios', true, true],
  ])('on %s, completed %s is opened: %s', async (platform, completed, expected) => {
    const fake = fakeLauncher(async () => ({ completed }));
    expect(await launchNatively(store, platform, fake.plugin)).toBe(expected);
    expect(fake.opened).toEqual([store]);
  });

  it.each(['android', 'ios'] as const)('on %s a refused call is a failure', async (platform) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeLauncher(() => Promise.reject(new Error('Invalid URL')));
    // The rule that iOS counts as opened applies to an answered call only; a rejection is caught,
    // logged and returned as false on both platforms, so callers need not catch it.
    expect(await launchNatively(store, platform, fake.plugin)).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
