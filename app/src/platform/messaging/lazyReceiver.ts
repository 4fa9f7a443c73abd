import type { MessageReceiver, RemoteMessage } from './types';

/**
 * A receiver whose code is still loading: calls wait for it, and a handler given meanwhile is
 * handed on once it is there.
 */
export function lazyReceiver(load: () => Promise<MessageReceiver>): MessageReceiver {
  let receiver: Promise<MessageReceiver> | undefined;
  const loaded = () => (receiver ??= load());
  loaded().catch((error: unknown) => console.error(error));
  return {
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
    onMessageOpenedApp(handler: (message: RemoteMessage) => void) {
      let stop: (() => void) | undefined;
      let stopped = false;
      loaded().then(
        (r) => {
          if (!stopped) stop = r.onMessageOpenedApp(handler);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
