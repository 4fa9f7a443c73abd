import { z } from '../../lib/zod';

/** A push message as the app sees it; only `data.index` is read. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Checks a message that comes from outside the page (stream, worker, address). */
export const remoteMessageSchema: z.ZodMiniType<RemoteMessage> = z.object({
  messageId: z.optional(z.string()),
  data: z.record(z.string(), z.string()),
  notification: z.optional(
    z.object({ title: z.optional(z.string()), body: z.optional(z.string()) }),
  ),
});

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/**
 * Tapped notifications: the message that started the app, and those tapped while it runs.
 */
export interface MessageReceiver {
  /** The message whose notification started the app; given once, null afterwards. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Returns a function that stops listening. */
  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void;
}

/** The push-messaging operations of start-up, the settings and the home screen. */
export interface MessagingPort extends MessageReceiver {
  /**
   * Keeps the handler for messages that arrive while the app is not in the foreground, and starts
   * receiving messages for this device.
   */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Completes once the device receives the topic's messages; fails otherwise. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
