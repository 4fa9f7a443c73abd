import { afterLoadWhenIdle } from '../../lib/idle';
import { nativeParts } from '../shell/loadNative';
import { pageShell } from '../../lib/shellPlatform';
import { DeferredMessaging } from './deferredMessaging';
import { pageTappedMessages } from './tappedMessages';
import type { MessagingPort } from './types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';

// The adapters are a chunk of their own: the first screen needs none of them. In a shell the
// plugin's chunk is loaded at start-up, its tap listener with it, so a launching tap is kept;
// in a browser the starting address, read as this module loads, may carry that message.
export const messaging: MessagingPort = pageShell
  ? new DeferredMessaging({
      load: () => nativeParts().then((native) => native.messaging),
      tapped: null,
      schedule: (work) => work(),
    })
  : webMessaging();

function webMessaging(): MessagingPort {
  const tapped = pageTappedMessages();
  return new DeferredMessaging({
    load: () => import('./adapter').then(({ createMessaging }) => createMessaging(tapped)),
    tapped,
    schedule: afterLoadWhenIdle,
  });
}
