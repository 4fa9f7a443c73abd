import { initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { enforceAppCheck } from './appCheck.js';

/**
 * The web SDK cannot subscribe a device to a topic; the app sends its registration token here
 * and the Admin SDK does it.
 */
initializeApp();

export { incrementCounter } from './counter.js';
export { syncCategoryRecords, syncPostRecord } from './searchIndex.js';

// The app's own topics only: a client must not be able to join arbitrary topics.
const topics = new Set(['new_post', 'weekly']);
// FCM registration tokens are long base64url-like strings with ':' separators.
const registrationToken = /^[\w:-]{20,4096}$/;

interface TopicRequest {
  token: string;
  topic: string;
}

function topicRequest(request: CallableRequest<unknown>): TopicRequest {
  const data = request.data;
  if (typeof data !== 'object' || data === null) {
    throw new HttpsError('invalid-argument', 'Expected {token, topic}.');
  }
  const { token, topic } = data as Record<string, unknown>;
  if (typeof token !== 'string' || !registrationToken.test(token)) {
    throw new HttpsError('invalid-argument', 'token must be an FCM registration token.');
  }
  if (typeof topic !== 'string' || !topics.has(topic)) {
    throw new HttpsError('invalid-argument', `topic must be one of: ${[...topics].join(', ')}.`);
  }
  return { token, topic };
}

type TopicChange = 'subscribeToTopic' | 'unsubscribeFromTopic';

async function changeTopic(change: TopicChange, { token, topic }: TopicRequest): Promise<void> {
  const response = await getMessaging()[change]([token], topic);
  // The Admin SDK reports per-token failures in the response instead of throwing.
  const failure = response.errors[0]?.error;
  if (response.failureCount > 0 && failure) {
    const invalid =
      failure.code === 'messaging/invalid-registration-token' ||
      failure.code === 'messaging/registration-token-not-registered';
    throw new HttpsError(invalid ? 'invalid-argument' : 'internal', failure.message);
  }
}

export const subscribeToTopic = onCall({ enforceAppCheck }, async (request) => {
  await changeTopic('subscribeToTopic', topicRequest(request));
  return { topic: (request.data as TopicRequest).topic, subscribed: true };
});

export const unsubscribeFromTopic = onCall({ enforceAppCheck }, async (request) => {
  await changeTopic('unsubscribeFromTopic', topicRequest(request));
  return { topic: (request.data as TopicRequest).topic, subscribed: false };
});
