/*
 * Runs the shell's link and back-key handling against an in-memory plugin, so no device is needed.
 * A test builds a fake with a launch address, hands its plugin to shellNavigation, fires events by
 * name and checks what was opened, minimized or still listened for. An incoming link is compared
 * with the launch address in a promise callback, so the tests let pending work settle before they
 * read the opened paths.
 */
import { appLinkPath, shellNavigation, type AppPlugin } from './shellNavigation';
import { capacitorPlugin } from '../../test/capacitorPlugin';

const site = 'https://ohmarium.com';
type Listener = (event: { url: string }) => void;

/** The plugin's boundary: the launch address, listeners the test fires, minimizing recorded. */
function fakeApp(launchUrl: string | null) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const plugin = {
    getLaunchUrl: async () => (launchUrl === null ? undefined : { url: launchUrl }),
    addListener: async (event: string, listener: Listener) => {
      // Adding and removing both store a new array, so a listener that removes itself during a
      // firing does not disturb the loop in progress.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    minimizeApp: async () => {
      calls.push('minimize');
    },
  };
  return {
    plugin: capacitorPlugin('App', plugin) as unknown as AppPlugin,
    calls,
    // Listeners run synchronously, but the one for links decides in a later promise callback. The
    // default data lets the back key be fired without a payload.
    fire: (event: string, data: { url: string } = { url: '' }) => {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    count: (event: string) => listeners.get(event)?.length ?? 0,
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, so registrations and the launch
 * address have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appLinkPath', () => {
  // Origins are compared whole, so another host or plain http gives null, and only the pathname is
  // kept, which drops the query. The last row does not parse at all.
  it.each([
    ['https://ohmarium.com/post/12', '/post/12'],
    ['https://ohmarium.com/post/12?utm_source=x', '/post/12'],
    ['https://evil.example/post/12', null],
    ['http://ohmarium.com/post/12', null],
    ['not an address', null],
  ])('%s → %s', (url, expected) => {
    expect(appLinkPath(url, site)).toBe(expected);
  });
});

describe('shellNavigation', () => {
  it('answers the launching App Link as a path, and null for a plain launch', async () => {
    const linked = fakeApp('https://ohmarium.com/post/4');
    expect(await shellNavigation('android', site, linked.plugin).launchPath()).toBe('/post/4');
    const plain = fakeApp(null);
    expect(await shellNavigation('android', site, plain.plugin).launchPath()).toBeNull();
  });

  it('answers null when the launch address cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = fakeApp(null);
    // Replaced before the first read: shellNavigation asks for the launch address only when
    // launchPath or a link event needs it.
    fake.plugin.getLaunchUrl = () => Promise.reject(new Error('bridge gone'));
    expect(await shellNavigation('ios', site, fake.plugin).launchPath()).toBeNull();
    error.mockRestore();
  });

  it('opens every App Link that comes while the app runs, once each, and only the site’s', async () => {
    const fake = fakeApp(null);
    const opened: string[] = [];
    shellNavigation('android', site, fake.plugin).onOpenPath((p) => opened.push(p));
    await settle();
    fake.fire('appUrlOpen', { url: 'https://ohmarium.com/post/8' });
    fake.fire('appUrlOpen', { url: 'https://elsewhere.example/post/9' });
    // The plain launch left null to compare with, so no event counts as the launch's repeat and
    // both openings of /post/8 go through.
    fake.fire('appUrlOpen', { url: 'https://ohmarium.com/post/8' });
    await settle();
    expect(opened).toEqual(['/post/8', '/post/8']);
  });

  it('drops the one repeat of the launching link that iOS also sends as an event', async () => {
    const fake = fakeApp('https://ohmarium.com/post/4');
    const navigation = shellNavigation('ios', site, fake.plugin);
    const opened: string[] = [];
    navigation.onOpenPath((p) => opened.push(p));
    expect(await navigation.launchPath()).toBe('/post/4');
    // Equal to the launch address and the first such event, so it only sets the launchSeen flag.
    fake.fire('appUrlOpen', { url: 'https://ohmarium.com/post/4' });
    await settle();
    expect(opened).toEqual([]);
    // The same link tapped again later opens it.
    fake.fire('appUrlOpen', { url: 'https://ohmarium.com/post/4' });
    await settle();
    expect(opened).toEqual(['/post/4']);
  });

  it('gives the back key to the app, and backgrounds the app when nothing was closed', async () => {
    const fake = fakeApp(null);
    // The first press answers true and nothing more happens; the second answers false, so the app
    // is minimized.
    const answers = [true, false];
    const stop = shellNavigation('android', site, fake.plugin).onBack(
      () => answers.shift() ?? false,
    );
    await settle();
    fake.fire('backButton');
    expect(fake.calls).toEqual([]);
    fake.fire('backButton');
    await settle();
    expect(fake.calls).toEqual(['minimize']);
    stop();
    // Removal waits for the registration's promise, so the count drops only after a settle.
    await settle();
    expect(fake.count('backButton')).toBe(0);
  });

  it('listens for no back key on iOS', async () => {
    const fake = fakeApp(null);
    // Answering false would minimize the app on Android; here no listener is registered to ask.
    shellNavigation('ios', site, fake.plugin).onBack(() => false);
    await settle();
    expect(fake.count('backButton')).toBe(0);
  });
});
