import type { ShellPlatform } from '../../lib/shellPlatform';
import type { SystemNavigation } from '../ports';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of `@capacitor/app` used here. */
export interface AppPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** The path of an App Link / Universal Link to the app's public site; null for any other address. */
export function appLinkPath(url: string, publicOrigin: string): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  return address.origin === new URL(publicOrigin).origin ? address.pathname : null;
}

function listen(add: () => Promise<ListenerHandle>): () => void {
  const handle = add();
  handle.catch((error: unknown) => console.error(error));
  return () => {
    handle.then((h) => h.remove()).catch((error: unknown) => console.error(error));
  };
}

/**
 * The shell's navigation through `@capacitor/app`. iOS also hands the launching link to the
 * first `appUrlOpen` listener, so that one delivery of the launch address is dropped.
 */
export function shellNavigation(
  platform: ShellPlatform,
  publicOrigin: string,
  app: AppPlugin,
): SystemNavigation {
  let launch: Promise<string | null> | undefined;
  const launchUrl = () =>
    (launch ??= app.getLaunchUrl().then(
      (answer) => answer?.url ?? null,
      (error: unknown) => {
        console.error('The launch address cannot be read:', error);
        return null;
      },
    ));
  let launchSeen = false;

  return {
    async launchPath() {
      const url = await launchUrl();
      return url === null ? null : appLinkPath(url, publicOrigin);
    },
    onOpenPath(open) {
      return listen(() =>
        app.addListener('appUrlOpen', ({ url }) => {
          void launchUrl().then((launched) => {
            if (!launchSeen && url === launched) {
              launchSeen = true;
              return;
            }
            const path = appLinkPath(url, publicOrigin);
            if (path !== null) open(path);
          });
        }),
      );
    },
    onBack(back) {
      // Only Android has a back key; iOS has none to listen for.
      if (platform !== 'android') return () => undefined;
      return listen(() =>
        app.addListener('backButton', () => {
          if (!back()) app.minimizeApp().catch((error: unknown) => console.error(error));
        }),
      );
    },
  };
}
