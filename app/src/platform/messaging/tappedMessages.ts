import { messageOfFragment, messageOfPost } from './notificationProtocol';
import type { MessageReceiver, RemoteMessage } from './types';

export interface TappedMessagesEnvironment {
  location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  history: Pick<History, 'replaceState' | 'state'>;
  /** The page's service worker container; absent where the browser has none. */
  serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener' | 'startMessages'>;
}

/**
 * Tapped notifications as the service worker hands them over: the message in the address of a
 * window it opened (the initial message), and its posts to a window that was already open.
 */
export class TappedMessages implements MessageReceiver {
  private initial: RemoteMessage | null;
  private readonly handlers = new Set<(message: RemoteMessage) => void>();

  constructor(environment: TappedMessagesEnvironment) {
    // Read at once, before the navigator rewrites the address of the starting page.
    const { location, history } = environment;
    this.initial = messageOfFragment(location.hash);
    if (location.hash.length > 0 && /(^#|&)message=/.test(location.hash)) {
      // A reload must not deliver it again.
      history.replaceState(history.state, '', location.pathname + location.search);
    }
    environment.serviceWorker?.addEventListener('message', (event) => {
      const message = messageOfPost(event.data);
      if (message) for (const handler of [...this.handlers]) handler(message);
    });
    environment.serviceWorker?.startMessages();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/** The page's own tapped messages; null outside a browser page. */
export function pageTappedMessages(): TappedMessages | null {
  if (typeof window === 'undefined') return null;
  return new TappedMessages({
    location: window.location,
    history: window.history,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  });
}
