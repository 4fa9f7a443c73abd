import { messaging } from '../platform/pushMessaging';
import { Utils } from '../utils';
import { topicFlags, type Topic } from './topics';
import { logFailure } from '../lib/logFailure';

/**
 * Makes, once the permission is granted, the subscriptions of the topics whose switch is on: on a
 * real project the first launch's subscription could not get a push token without it. One try
 * per grant; failures go to the console.
 */
export async function subscribeChosenTopics(): Promise<void> {
  const topics: Topic[] = ['new_post', 'weekly'];
  for (const topic of topics) {
    if (!(await Utils.checkSubscription(topicFlags[topic]))) continue;
    try {
      await messaging.subscribeToTopic(topic);
      console.log(`subscribed to ${topic}`);
    } catch (error) {
      logFailure(error);
    }
  }
}
