import type { ShellPlatform } from '../../lib/shellPlatform';
import { causeText } from './causeText';
import { topicName } from './topicName';
import {
  remoteMessageSchema,
  type BackgroundMessageHandler,
  type MessageReceiver,
  type MessagingPort,
  type RemoteMessage,
} from './types';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** A notification as the plugin reports it. */
export interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/** A notification as the plugin reports a tap on it. */
export interface NotificationActionEvent {
  actionId: string;
  notification: PluginNotification;
}

export type ReceivePermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The parts of `@capacitor-firebase/messaging` used here. */
export interface MessagingPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  checkPermissions(): Promise<{ receive: ReceivePermission }>;
  requestPermissions(): Promise<{ receive: ReceivePermission }>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: NotificationActionEvent) => void,
  ): Promise<ListenerHandle>;
  addListener(event: 'apnsTokenReceived', listener: () => void): Promise<ListenerHandle>;
  /** A message that arrived while the app is in the foreground (on Android, not in the tray). */
  addListener(
    event: 'notificationReceived',
    listener: (event: { notification: PluginNotification }) => void,
  ): Promise<ListenerHandle>;
}

export class NativeMessagingError extends Error {
  override name = 'NativeMessagingError';
}

/** The app's message out of a tapped notification; null for a dismissal or unreadable data. */
export function messageOfAction(event: NotificationActionEvent): RemoteMessage | null {
  if (event.actionId === 'dismiss') return null;
  return messageOfPluginNotification(event.notification);
}

/** The app's message out of a notification as the plugin reports it; null for unreadable data. */
export function messageOfPluginNotification(
  notification: PluginNotification,
): RemoteMessage | null {
  const { id, title, body, data } = notification;
  const texts: Record<string, string> = {};
  // The system adds keys of its own (google.*, from), some not texts; only texts are ours.
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data))
      if (typeof value === 'string') texts[key] = value;
  }
  const parsed = remoteMessageSchema.safeParse({
    ...(id !== undefined && { messageId: id }),
    data: texts,
    ...((title !== undefined || body !== undefined) && { notification: { title, body } }),
  });
  return parsed.success ? parsed.data : null;
}

/**
 * Where a shell's taps come from: the source calls `tapped` with each tapped message and
 * resolves once it listens (a source that cannot listen rejects).
 */
export type TapSource = (tapped: (message: RemoteMessage) => void) => Promise<unknown>;

/** Taps on the notifications the system showed for the messaging plugin. */
export function messagingTaps(plugin: MessagingPlugin): TapSource {
  return (tapped) =>
    plugin.addListener('notificationActionPerformed', (event) => {
      const message = messageOfAction(event);
      if (message) tapped(message);
    });
}

/**
 * Tapped notifications in a shell. The sources' listeners are added as the app starts: the tap
 * that launched the app is held by its plugin until a listener takes it, and taken here it
 * waits until the app asks for its initial message or listens for taps.
 */
export class NativeTappedMessages implements MessageReceiver {
  private readonly waiting: RemoteMessage[] = [];
  private readonly handlers = new Set<(message: RemoteMessage) => void>();
  private readonly listening: Promise<void>;

  constructor(sources: readonly TapSource[]) {
    this.listening = Promise.all(
      sources.map((listen) =>
        listen((message) => this.tapped(message)).catch((error: unknown) =>
          console.error('Tapped notifications cannot be received:', error),
        ),
      ),
    ).then(() => undefined);
  }

  private tapped(message: RemoteMessage): void {
    if (this.handlers.size === 0) this.waiting.push(message);
    else for (const handler of [...this.handlers]) handler(message);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await this.listening;
    return this.waiting.shift() ?? null;
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    this.handlers.add(handler);
    for (const message of this.waiting.splice(0)) handler(message);
    return () => this.handlers.delete(handler);
  }
}

/** The plugin's answer as the web's permission names. */
export function permissionOf(receive: ReceivePermission): NotificationPermission {
  if (receive === 'granted' || receive === 'denied') return receive;
  return 'default';
}

export interface NativeMessagingOptions {
  platform: ShellPlatform;
  plugin: MessagingPlugin;
  tapped: MessageReceiver;
}

/**
 * Push topics through the shell's Firebase Messaging. The system shows the notifications, so no
 * service worker and no permission are needed to subscribe; on iOS a topic call made before the
 * device has its APNs token fails, so topic calls wait for it there.
 */
export class NativeMessaging implements MessagingPort {
  private apnsToken: Promise<void> | undefined;

  constructor(private readonly options: NativeMessagingOptions) {}

  /** Kept only: in a shell the system shows background messages itself. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): void {
    void handler;
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return this.options.tapped.getInitialMessage();
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void {
    return this.options.tapped.onMessageOpenedApp(handler);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, `subscribe to "${topic}"`, (p) => p.subscribeToTopic({ topic }));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, `unsubscribe from "${topic}"`, (p) =>
      p.unsubscribeFromTopic({ topic }),
    );
  }

  private async changeTopic(
    topic: string,
    what: string,
    call: (plugin: MessagingPlugin) => Promise<void>,
  ): Promise<void> {
    if (!topicName.test(topic)) {
      throw new NativeMessagingError(`Could not ${what}: not a valid topic name`);
    }
    try {
      const { plugin } = this.options;
      if (this.options.platform === 'ios') await this.apnsTokenOf(plugin);
      await call(plugin);
    } catch (error) {
      throw new NativeMessagingError(`Could not ${what}: ${causeText(error)}`, { cause: error });
    }
  }

  /** Resolves once the device has its APNs token (the plugin holds the event for a late listener). */
  private apnsTokenOf(plugin: MessagingPlugin): Promise<void> {
    if (!this.apnsToken) {
      const arrived = new Promise<void>((resolve, reject) => {
        plugin.addListener('apnsTokenReceived', () => resolve()).catch(reject);
      });
      this.apnsToken = arrived;
      arrived.catch(() => {
        if (this.apnsToken === arrived) this.apnsToken = undefined;
      });
    }
    return this.apnsToken;
  }
}

/** Asks for the permission through the plugin (the system's prompt, where it has not been answered). */
export async function requestNativePermission(
  plugin: MessagingPlugin,
): Promise<NotificationPermission> {
  const { receive } = await plugin.requestPermissions();
  return permissionOf(receive);
}

/** The permission as the system holds it; never prompts. */
export async function checkNativePermission(
  plugin: MessagingPlugin,
): Promise<NotificationPermission> {
  const { receive } = await plugin.checkPermissions();
  return permissionOf(receive);
}
