import { initializeDefaultApp } from '../platform/firebaseApp';
import { messaging, type MessagingPort } from '../platform/pushMessaging';
import { Utils } from '../utils';
import { topicFlags, type Topic } from './topics';
import { logFailure } from '../lib/logFailure';

export interface SubscriptionServices {
  initializeDefaultApp: () => Promise<unknown>;
  messaging: Pick<MessagingPort, 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  setSubscription: typeof Utils.setSubscription;
}

const defaultServices: SubscriptionServices = {
  initializeDefaultApp,
  messaging,
  setSubscription: Utils.setSubscription,
};

/**
 * Applies a switch position to its topic. The console line is written once the call has
 * completed, whatever its outcome; the flag is stored only when the call succeeded, so the next
 * visit shows what the registry really holds.
 */
export async function updateSubscription(
  topic: Topic,
  value: boolean,
  services: SubscriptionServices = defaultServices,
): Promise<void> {
  await services.initializeDefaultApp();
  try {
    await (value
      ? services.messaging.subscribeToTopic(topic)
      : services.messaging.unsubscribeFromTopic(topic));
  } finally {
    console.log(`${value ? 'subscribed' : 'unsubscribed'} to ${topic}`);
  }
  services.setSubscription(topicFlags[topic], value).catch((error: unknown) => {
    logFailure(error);
  });
}
