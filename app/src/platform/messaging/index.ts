import { config } from '../../config';
import { LocalCloudMessaging } from './localCloudMessaging';
import type { BackgroundMessageHandler, MessagingPort } from './types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';

/** Stands in while no adapter for the cloud's messaging service exists: says so on every use. */
class NoCloudMessaging implements MessagingPort {
  private failure() {
    return new Error('Push topics are available only on the local cloud in this build');
  }
  registerBackgroundHandler(_handler: BackgroundMessageHandler): void {}
  async subscribeToTopic(_topic: string): Promise<void> {
    throw this.failure();
  }
  async unsubscribeFromTopic(_topic: string): Promise<void> {
    throw this.failure();
  }
}

export const messaging: MessagingPort =
  config.firebase === null
    ? new LocalCloudMessaging({ baseUrl: config.localCloud.url })
    : new NoCloudMessaging();
