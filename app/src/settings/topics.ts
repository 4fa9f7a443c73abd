/*
 * Ties each messaging topic to the preference key holding its switch position.
 */
import type { SubscriptionKey } from '../data/preferences';

export type Topic = 'new_post' | 'weekly';

export const topicFlags: Readonly<Record<Topic, SubscriptionKey>> = {
  new_post: 'new_post_subscription',
  weekly: 'weekly_subscription',
};
