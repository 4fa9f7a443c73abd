import { afterLoadWhenIdle } from '../../lib/idle';
import { DeferredMessaging } from './deferredMessaging';
import { pageTappedMessages } from './tappedMessages';
import type { MessagingPort } from './types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';
export { askPermissionFromTap } from './delivery';

// Read as the module loads: the starting address may carry the message that opened the app.
const tapped = pageTappedMessages();

// The adapters are a chunk of their own: the first screen needs none of them.
export const messaging: MessagingPort = new DeferredMessaging({
  load: () => import('./adapter').then(({ createMessaging }) => createMessaging(tapped)),
  tapped,
  schedule: afterLoadWhenIdle,
});
