import type { Post } from '../data/post';
import { parsePostIndex } from '../lib/postIndex';
import { fetchPostWithIndex } from '../data/reads';
import { newPostsRoute } from '../screens/routeTable';
import type { MessageReceiver, RemoteMessage } from '../platform/pushMessaging';
import { openPostWithIndex } from '../post/postRoute';
import type { Route } from '../ui/navigation';
import { logFailure } from '../lib/logFailure';

export interface InteractedMessageServices {
  receiver: MessageReceiver;
  push: (route: Route) => void;
  fetchPostWithIndex?: (index: number) => Promise<Post>;
}

export class NotifiedIndexError extends Error {
  override name = 'NotifiedIndexError';
}

/** The post indexes of a message's "index" value, in order; throws on anything else. */
export function parseNotifiedIndexes(message: RemoteMessage): number[] {
  const text = message.data.index;
  if (text === undefined) throw new NotifiedIndexError('The message has no "index"');
  return text.split(',').map((part) => {
    const index = parsePostIndex(part);
    if (index === null) {
      throw new NotifiedIndexError(`"${part}" in the index "${text}" is not a decimal integer`);
    }
    return index;
  });
}

/**
 * The message whose notification started the app opens its screen, and then no later tap is
 * listened to in this run; otherwise every tapped notification opens its screen.
 */
export async function _setupInteractedMessage(services: InteractedMessageServices): Promise<void> {
  const initialMessage = await services.receiver.getInitialMessage();
  if (initialMessage) {
    _handleMessage(initialMessage, services);
    return;
  }
  services.receiver.onMessageOpenedApp((message) => _handleMessage(message, services));
}

/** One index opens that post, several (even a repeated one) the new-posts screen. Bad data opens nothing. */
export function _handleMessage(message: RemoteMessage, services: InteractedMessageServices): void {
  let indexes: number[];
  try {
    indexes = parseNotifiedIndexes(message);
  } catch (error) {
    logFailure(error);
    return;
  }
  console.log('Received index: ' + indexes.join(','));
  if (indexes.length === 1) {
    _openReceivedPost(indexes[0], services).catch(logFailure);
  } else {
    services.push(newPostsRoute(indexes));
  }
}

export async function _openReceivedPost(
  index: number,
  services: InteractedMessageServices,
): Promise<void> {
  services.push(await openPostWithIndex(index, services.fetchPostWithIndex ?? fetchPostWithIndex));
}
