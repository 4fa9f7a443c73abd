import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import { causeText } from './causeText';
import { topicName } from './topicName';
import type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';

/** The parts of `firebase/messaging` this adapter uses. */
export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(
    messaging: Messaging,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
}

export type TopicCallableName = 'subscribeToTopic' | 'unsubscribeFromTopic';

/** The request of the two callables: the device's registration token and one topic. */
export interface TopicCallableRequest {
  token: string;
  topic: string;
}

export interface FirebaseMessagingOptions {
  /** The web-push key of the cloud project (`VITE_FIREBASE_VAPID_KEY`). */
  vapidKey: string | undefined;
  app: () => Promise<FirebaseApp>;
  /** Loaded on first use, so builds for the local cloud never fetch it. */
  loadSdk: () => Promise<MessagingSdk>;
  /** Calls one of the topic callables of the project's functions. */
  callTopicFunction: (name: TopicCallableName, request: TopicCallableRequest) => Promise<unknown>;
  serviceWorker: () => Promise<ServiceWorkerRegistration>;
  /** The notification permission; the app's taps ask for it, the token only reads it. */
  permission: () => Promise<NotificationPermission>;
  tapped?: MessageReceiver | null;
}

export class FirebaseMessagingError extends Error {
  override name = 'FirebaseMessagingError';
}

/**
 * Push topics through Firebase Cloud Messaging. The web SDK cannot subscribe a device to a topic,
 * so the device's token goes to two callables that do it with the Admin SDK. Notifications are
 * shown and clicked through the app's own service worker, as on the local cloud.
 */
export class FirebaseMessaging implements MessagingPort {
  constructor(private readonly options: FirebaseMessagingOptions) {}

  /** Not needed: background messages reach the service worker, which shows them itself. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    void handler;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.options.tapped ? this.options.tapped.getInitialMessage() : null;
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    return this.options.tapped ? this.options.tapped.onMessageOpenedApp(handler) : () => {};
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopic('subscribeToTopic', topic, `subscribe to "${topic}"`);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopic('unsubscribeFromTopic', topic, `unsubscribe from "${topic}"`);
  }

  private async changeTopic(name: TopicCallableName, topic: string, what: string): Promise<void> {
    if (!topicName.test(topic)) {
      throw new FirebaseMessagingError(`Could not ${what}: not a valid topic name`);
    }
    const token = await this.token(what);
    try {
      await this.options.callTopicFunction(name, { token, topic });
    } catch (error) {
      throw new FirebaseMessagingError(`Could not ${what}: ${causeText(error)}`, { cause: error });
    }
  }

  /** The device's registration token; it needs the permission, the key and a worker. */
  private async token(what: string): Promise<string> {
    const { vapidKey } = this.options;
    if (!vapidKey) {
      throw new FirebaseMessagingError(`Could not ${what}: VITE_FIREBASE_VAPID_KEY is not set`);
    }
    const sdk = await this.options.loadSdk();
    if (!(await sdk.isSupported())) {
      throw new FirebaseMessagingError(`Could not ${what}: this browser has no web push`);
    }
    if ((await this.options.permission()) !== 'granted') {
      throw new FirebaseMessagingError(`Could not ${what}: notifications are not allowed`);
    }
    try {
      const messaging = sdk.getMessaging(await this.options.app());
      const serviceWorkerRegistration = await this.options.serviceWorker();
      return await sdk.getToken(messaging, { vapidKey, serviceWorkerRegistration });
    } catch (error) {
      throw new FirebaseMessagingError(`Could not ${what}: no push token (${causeText(error)})`, {
        cause: error,
      });
    }
  }
}
