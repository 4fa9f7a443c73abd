import { config } from '../../config';
import { getCloudFunctions, initializeDefaultApp } from '../firebaseApp';
import { answeredPermission } from './delivery';
import { FirebaseMessaging } from './firebaseMessaging';
import { LocalCloudMessaging } from './localCloudMessaging';
import type { MessageReceiver, MessagingPort } from './types';

/** The messaging of this build's cloud: the local cloud's push service, or Firebase's. */
export function createMessaging(tapped: MessageReceiver | null): MessagingPort {
  return config.firebase === null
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
        permission: answeredPermission,
        tapped,
      });
}
