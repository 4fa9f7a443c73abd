/*
 * Checks the shell's and the web's platform adapters against fakes. For the shell, each test
 * builds adapters over a loader that resolves to mocks, uses a capability through them, then looks
 * at what the mocks were called with or what came back. For the web, the adapters meet the test
 * environment's own globals, with `navigator` stubbed where a share function is needed.
 */
import type { FirebaseApp } from 'firebase/app';
import { shellAdapters, webAdapters, type NativeParts } from './adapters';
import type { PermissionState } from './ports';

/** The shell's chunk as the adapters see it: each part records its calls. */
function fakeShell() {
  const parts = {
    share: vi.fn(async () => {}),
    launch: vi.fn(async () => true),
    preferencesDevice: {
      load: vi.fn(async () => new Map([['open_counter', '3']])),
      write: vi.fn(async () => {}),
    },
    activateAppCheck: vi.fn(async () => ({})),
    checkPermission: vi.fn(async (): Promise<PermissionState> => 'granted'),
    requestPermission: vi.fn(async (): Promise<NotificationPermission> => 'denied'),
    requestReview: vi.fn(async () => {}),
  };
  // The cast through `unknown` turns off the compiler's check against `NativeParts`: a part
  // missing or misnamed above shows only when a test runs.
  const load = vi.fn(async () => parts as unknown as NativeParts);
  return { parts, load, adapters: shellAdapters(load) };
}

type Shell = ReturnType<typeof fakeShell>;

const app = { name: '[DEFAULT]' } as FirebaseApp;

describe('the shell’s adapters', () => {
  it('load the shell’s code only when a capability is first used', async () => {
    const { load, adapters } = fakeShell();
    expect(load).not.toHaveBeenCalled();
    await adapters.launch('https://ohmarium.com/');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'share',
      (a: Shell['adapters']) => a.share()!({ title: 'Op-amp', url: '/post/4' }),
      (p: Shell['parts']) =>
        expect(p.share).toHaveBeenCalledWith({ title: 'Op-amp', url: '/post/4' }),
    ],
    [
      'launch',
      (a: Shell['adapters']) => a.launch('https://ohmarium.com/'),
      (p: Shell['parts']) => expect(p.launch).toHaveBeenCalledWith('https://ohmarium.com/'),
    ],
    [
      'preferences',
      async (a: Shell['adapters']) => {
        expect(await a.preferencesDevice.load()).toEqual(new Map([['open_counter', '3']]));
        await a.preferencesDevice.write('open_counter', '4');
      },
      (p: Shell['parts']) =>
        expect(p.preferencesDevice.write).toHaveBeenCalledWith('open_counter', '4'),
    ],
    [
      'App Check, with the system’s provider instead of the web’s site key',
      (a: Shell['adapters']) => a.activateAppCheck(app, 'site-key'),
      (p: Shell['parts']) => expect(p.activateAppCheck).toHaveBeenCalledWith(app),
    ],
    [
      'the permission, read and asked',
      async (a: Shell['adapters']) => {
        // The fake checks as 'granted' but requests as 'denied', so an adapter that took one call
        // for the other would fail here.
        expect(await a.permission.answered()).toBe('granted');
        expect(await a.permission.askFromTap()).toBe('denied');
      },
      (p: Shell['parts']) => {
        expect(p.checkPermission).toHaveBeenCalledTimes(1);
        expect(p.requestPermission).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'the review prompt',
      (a: Shell['adapters']) => a.storeReview!(),
      (p: Shell['parts']) => expect(p.requestReview).toHaveBeenCalledTimes(1),
    ],
  ])('hand %s to the shell’s part', async (_, use, check) => {
    // A new fake for each row keeps the call counts at one, whatever the other rows did.
    const { parts, adapters } = fakeShell();
    await use(adapters);
    check(parts);
  });

  it('read the system’s permission once for a screen that follows it, and drop a late answer', async () => {
    const { parts, adapters } = fakeShell();
    // The value before the system has answered: the fake would say 'granted', yet a screen starts
    // from 'default'.
    expect(adapters.permission.initial()).toBe('default');
    const seen: PermissionState[] = [];
    adapters.permission.follow((p) => seen.push(p));
    await vi.waitFor(() => expect(seen).toEqual(['granted']));
    let answer: (p: PermissionState) => void = () => {};
    // Holds the second check open until `answer` is called. The promise's executor runs at once,
    // so `answer` is already its resolve function here.
    parts.checkPermission.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late: PermissionState[] = [];
    const stop = adapters.permission.follow((p) => late.push(p));
    // Two calls: one from the first follower, one from this. Waiting for the second makes sure the
    // held answer is under way before `stop`.
    await vi.waitFor(() => expect(parts.checkPermission).toHaveBeenCalledTimes(2));
    stop();
    answer('denied');
    // Every step of the answer's way is a microtask: all have run before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late).toEqual([]);
  });
});

describe('the web’s adapters', () => {
  // Puts the real `navigator` back, so that no stub reaches another test.
  afterEach(() => vi.unstubAllGlobals());

  it('have no share sheet, review prompt or system navigation where the browser has none', () => {
    const adapters = webAdapters();
    expect(adapters.share()).toBeUndefined();
    expect(adapters.storeReview).toBeNull();
    expect(adapters.makeSystemNavigation()).toBeUndefined();
  });

  it('share through navigator.share where the browser has it', async () => {
    const share = vi.fn(async () => {});
    // The spread copies own properties only: what `navigator` inherits from its prototype is
    // absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, share });
    await webAdapters().share()!({ title: 'Op-amp', url: '/post/4' });
    expect(share).toHaveBeenCalledWith({ title: 'Op-amp', url: '/post/4' });
  });
});
