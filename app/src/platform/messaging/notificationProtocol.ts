import { parsePostIndex, postAddress } from '../../../../contract/addresses';
import { remoteMessageSchema, type RemoteMessage } from './types';

/**
 * What the page and the service worker agree on: how a message rides in a notification, in the
 * worker's post to an open window, and in the address of a window the worker opens.
 */

/** The `type` of the worker's post to a window when the user clicks a notification. */
export const openedMessageType = 'ohmarium:notification-opened';

/** The fragment key under which an opened window finds the message that started it. */
const initialMessageKey = 'message';

export function messageOfNotification(data: unknown): RemoteMessage | null {
  if (typeof data !== 'object' || data === null || !('ohmariumMessage' in data)) return null;
  const parsed = remoteMessageSchema.safeParse(data.ohmariumMessage);
  return parsed.success ? parsed.data : null;
}

/** The worker's post to a window: the message of the clicked notification. */
export function openedMessagePost(message: RemoteMessage) {
  return { type: openedMessageType, message };
}

export function messageOfPost(post: unknown): RemoteMessage | null {
  if (typeof post !== 'object' || post === null) return null;
  if (!('type' in post) || post.type !== openedMessageType || !('message' in post)) return null;
  const parsed = remoteMessageSchema.safeParse(post.message);
  return parsed.success ? parsed.data : null;
}

/**
 * The address that opens the app with a message as its initial message. The message rides in the
 * fragment, which never reaches a server, and is read once at start.
 */
export function initialMessageUrl(origin: string, message: RemoteMessage): string {
  const fragment = new URLSearchParams({ [initialMessageKey]: JSON.stringify(message) });
  return new URL(`/#${fragment}`, origin).href;
}

/**
 * The address a tapped notification opens the app at when no window of it is open: a message
 * naming one post opens that post's own address, as a link to it does (the page the cloud
 * renders for it, its first slide at once); any other starts the app with it as its initial
 * message (several posts open the new-posts screen, bad data nothing).
 */
export function tappedMessageUrl(origin: string, message: RemoteMessage): string {
  const index = parsePostIndex(message.data.index ?? '');
  return index === null
    ? initialMessageUrl(origin, message)
    : new URL(postAddress(index), origin).href;
}

/** The message in an address's fragment, or null when there is none or it is malformed. */
export function messageOfFragment(hash: string): RemoteMessage | null {
  const text = new URLSearchParams(hash.replace(/^#/, '')).get(initialMessageKey);
  if (text === null) return null;
  try {
    const parsed = remoteMessageSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
