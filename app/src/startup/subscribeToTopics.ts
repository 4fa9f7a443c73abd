import { initializeDefaultApp } from '../platform/firebaseApp';
import { messaging } from '../platform/pushMessaging';
import { Utils } from '../utils';

/** The first-launch subscription to the default topics; made once per installation. */
export async function subscribeToTopics(): Promise<void> {
  // The flag is stored before subscribing, so a failed attempt is not repeated on later launches.
  const subscribedBefore = await Utils.initialNotificationSubscription();
  if (subscribedBefore) return;
  await initializeDefaultApp();
  await messaging.subscribeToTopic('new_post');
  console.log('subscribed to new_post');
  await messaging.subscribeToTopic('weekly');
  console.log('subscribed to weekly');
}
