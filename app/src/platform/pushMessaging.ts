import { adapters } from './adapters';
import { getCloudFunctions, initializeDefaultApp } from './firebaseApp';
import type { MessagingPort } from './messaging/types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './messaging/types';

/** The process's push messaging: topics, the background handler and tapped notifications. */
export const messaging: MessagingPort = adapters.makeMessaging({
  app: initializeDefaultApp,
  functions: getCloudFunctions,
});
