import type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';
import { logFailure } from '../../lib/logFailure';

export interface DeferredMessagingOptions {
  /** Loads the adapter's code and makes the adapter; called once (again after a failure). */
  load: () => Promise<MessagingPort>;
  /**
   * Tapped notifications: read at start-up, before the navigator rewrites the address. Null
   * where the adapter receives them itself.
   */
  tapped: MessageReceiver | null;
  /** When the adapter is loaded for delivery alone (no topic call asked for it earlier). */
  schedule: (work: () => void) => void;
}

/**
 * The messaging port whose adapter (push stream, topic calls) is loaded after start-up: nothing
 * of it is needed to show the first screen. Tapped notifications are read at once; the
 * background handler is handed on once the adapter is there; a topic call loads it at once.
 */
export class DeferredMessaging implements MessagingPort {
  private loading: Promise<MessagingPort> | undefined;

  constructor(private readonly options: DeferredMessagingOptions) {}

  private port(): Promise<MessagingPort> {
    if (!this.loading) {
      const attempt = this.options.load();
      this.loading = attempt;
      // A failed load (offline, say) is tried again by the next call.
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading;
  }

  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.options.schedule(() => {
      this.port().then((port) => port.registerBackgroundHandler(handler), logFailure);
    });
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const { tapped } = this.options;
    return (tapped ?? (await this.port())).getInitialMessage();
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    const { tapped } = this.options;
    if (tapped) return tapped.onMessageOpenedApp(handler);
    // The adapter receives the taps itself (a shell's plugin): handed on once it is there.
    let stop: (() => void) | undefined;
    let stopped = false;
    this.port().then((port) => {
      if (!stopped) stop = port.onMessageOpenedApp(handler);
    }, logFailure);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.port()).subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.port()).unsubscribeFromTopic(topic);
  }
}
