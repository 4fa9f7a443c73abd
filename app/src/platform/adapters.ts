// Native or web is decided here, once, by the shell's presence: every capability that differs
// between the two is handed out from this module, and no other module loads the shell's code.
import { afterLoadWhenIdle } from '../lib/idle';
import { logFailure } from '../lib/logFailure';
import { pageShell } from '../lib/shellPlatform';
import { activateAppCheck } from './appCheck';
import { browserPermission } from './browserPermission';
import { LocalStorageDevice } from './localStorageDevice';
import { DeferredMessaging } from './messaging/deferredMessaging';
import { pageTappedMessages } from './messaging/tappedMessages';
import type { Adapters, PermissionState } from './ports';
import { nativeParts } from './shell/loadNative';
import { launchInBrowser } from './webUrlLauncher';

export type NativeParts = Awaited<ReturnType<typeof nativeParts>>;

/** The browser's own: its share sheet, windows, localStorage, push service and prompt. */
export function webAdapters(): Adapters {
  return {
    share: () =>
      typeof navigator === 'undefined' || typeof navigator.share !== 'function'
        ? undefined
        : (data) => navigator.share(data),
    launch: async (href) => launchInBrowser(href),
    preferencesDevice: new LocalStorageDevice(),
    activateAppCheck: (app, siteKey) => activateAppCheck(app, siteKey),
    makeMessaging: (cloud) => {
      // The adapters are a chunk of their own: the first screen needs none of them. The
      // starting address, read now, may carry a tapped notification's message.
      const tapped = pageTappedMessages();
      return new DeferredMessaging({
        load: () =>
          import('./messaging/adapter').then(({ createMessaging }) =>
            createMessaging(tapped, cloud),
          ),
        tapped,
        schedule: afterLoadWhenIdle,
      });
    },
    permission: browserPermission,
    makeSystemNavigation: () => undefined,
    storeReview: null,
  };
}

/** The shell's, through its plugins: every call waits for the shell's code, loaded on first use. */
export function shellAdapters(native: () => Promise<NativeParts>): Adapters {
  const answered = (): Promise<PermissionState> =>
    native().then((parts) => parts.checkPermission());
  return {
    share: () => (data) => native().then((parts) => parts.share(data)),
    launch: (href) => native().then((parts) => parts.launch(href)),
    preferencesDevice: {
      load: () => native().then((parts) => parts.preferencesDevice.load()),
      write: (key, json) => native().then((parts) => parts.preferencesDevice.write(key, json)),
    },
    // A shell attests itself with the system's provider; the site key is the web's.
    activateAppCheck: async (app) => {
      await (await native()).activateAppCheck(app);
    },
    // The plugin's chunk is loaded at start-up, its tap listener with it, so a launching tap is
    // kept.
    makeMessaging: () =>
      new DeferredMessaging({
        load: () => native().then((parts) => parts.messaging),
        tapped: null,
        schedule: (work) => work(),
      }),
    permission: {
      initial: () => 'default',
      answered,
      askFromTap: () => native().then((parts) => parts.requestPermission()),
      follow: (update) => {
        // The system's, read as the screen opens: a shell's WebView has no permission of its own.
        let current = true;
        answered().then((answer) => current && update(answer), logFailure);
        return () => {
          current = false;
        };
      },
    },
    makeSystemNavigation: () => native().then((parts) => parts.systemNavigation),
    // The stores accept no prompt of the app's own there (Play's review gating, Apple's
    // guideline 5.6.1).
    storeReview: () => native().then((parts) => parts.requestReview()),
  };
}

export const adapters: Adapters = pageShell ? shellAdapters(nativeParts) : webAdapters();
