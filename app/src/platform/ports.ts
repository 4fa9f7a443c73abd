import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import type { DeviceStore } from './deviceStore';

/** A push message as the app sees it; only `data.index` is read. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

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

/** The system's share sheet: the shell's, or the browser's `navigator.share`. */
export type ShareSheet = (data: ShareData) => Promise<void>;

/** The notification permission as the app shows it; 'unsupported' where there are no notifications. */
export type PermissionState = NotificationPermission | 'unsupported';

/** The notification permission of the device the page runs on: the browser's or the system's. */
export interface NotificationPermissionPort {
  /** What a screen shows before any answer has been read. */
  initial(): PermissionState;
  /** The permission as already answered, never asking. */
  answered(): Promise<PermissionState>;
  /** Asks from a user's tap (a browser shows its prompt only then). */
  askFromTap(): Promise<NotificationPermission>;
  /** Calls `update` when the permission is known to have changed; returns a function that stops. */
  follow(update: (permission: PermissionState) => void): () => void;
}

/** What the system asks of the app's navigation: links that open the app, and the back key. */
export interface SystemNavigation {
  /** The path of the App Link that launched the app, or null. */
  launchPath(): Promise<string | null>;
  /** Calls `open` with the path of every App Link opened while the app runs. */
  onOpenPath(open: (path: string) => void): () => void;
  /**
   * The system's back key: `back` answers whether it closed something (an overlay, a screen);
   * when it did not, the app leaves to the background as a native app does at its first screen.
   */
  onBack(back: () => boolean): () => void;
}

/** The default app and its callable functions, for an adapter that calls the cloud itself. */
export interface CloudApp {
  app(): Promise<FirebaseApp>;
  functions(): Promise<Functions>;
}

/**
 * Every capability that differs between a browser and a native shell. Members whose making has
 * effects (reading the starting address, loading the shell's code) are made by their port
 * module, once, as it loads.
 */
export interface Adapters {
  /** The share sheet, asked at each use (a browser may have none). */
  share(): ShareSheet | undefined;
  /** Opens a checked http(s) address outside the app; false when that was not possible. */
  launch(href: string): Promise<boolean>;
  preferencesDevice: DeviceStore;
  /** Attests the default app before its first store or function call. */
  activateAppCheck(app: FirebaseApp, siteKey: string): Promise<void>;
  makeMessaging(cloud: CloudApp): MessagingPort;
  permission: NotificationPermissionPort;
  /** The shell's App Links and back key once its code is there; none in a browser. */
  makeSystemNavigation(): Promise<SystemNavigation> | undefined;
  /** The platform's own review prompt; null where the app shows its rating page. */
  storeReview: (() => Promise<void>) | null;
}
