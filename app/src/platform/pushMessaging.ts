import { adapters } from './adapters';
import { getCloudFunctions, initializeDefaultApp } from './firebaseApp';
import type { MessagingPort } from './ports';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './ports';

/** The process's push messaging: topics, the background handler and tapped notifications. */
export const messaging: MessagingPort = adapters.makeMessaging({
  app: initializeDefaultApp,
  functions: getCloudFunctions,
});
