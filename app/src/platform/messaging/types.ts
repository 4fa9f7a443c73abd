/** A push message as the app sees it; only `data.index` is read. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push-messaging operations that start-up and the settings need. */
export interface MessagingPort {
  /** Keeps the handler for messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Completes once the device receives the topic's messages; fails otherwise. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Tapped notifications: the message that started the app, and those tapped while it runs.
 * An adapter implements this once it receives messages at all.
 */
export interface MessageReceiver {
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Returns a function that stops listening. */
  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void;
}
