import { config } from '../../config';
import { getCloudFunctions, initializeDefaultApp } from '../firebaseApp';
import { currentPermissionAfterGesture } from './delivery';
import { FirebaseMessaging } from './firebaseMessaging';
import { LocalCloudMessaging } from './localCloudMessaging';
import { pageTappedMessages } from './tappedMessages';
import type { MessagingPort } from './types';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from './types';

// Read as the module loads: the starting address may carry the message that opened the app.
const tapped = pageTappedMessages();

export const messaging: MessagingPort =
  config.firebase === null
    ? new LocalCloudMessaging({ baseUrl: config.localCloud.url, tapped })
    : new FirebaseMessaging({
        vapidKey: config.vapidKey,
        app: initializeDefaultApp,
        loadSdk: () => import('firebase/messaging'),
        callTopicFunction: async (name, request) => {
          // Loaded on first use, like the rest of the functions SDK.
          const { httpsCallable } = await import('firebase/functions');
          return httpsCallable(await getCloudFunctions(), name)(request);
        },
        serviceWorker: () => navigator.serviceWorker.ready,
        requestPermission: currentPermissionAfterGesture,
        tapped,
      });
