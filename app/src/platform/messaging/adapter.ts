import { config } from '../../config';
import { permissionAfterPrompt } from '../browserPermission';
import type { CloudApp } from '../ports';
import { FirebaseMessaging } from './firebaseMessaging';
import { LocalCloudMessaging } from './localCloudMessaging';
import type { MessageReceiver, MessagingPort } from './types';

/** The messaging of this build's cloud: the local cloud's push service, or Firebase's. */
export function createMessaging(tapped: MessageReceiver | null, cloud: CloudApp): MessagingPort {
  return config.firebase === null
    ? new LocalCloudMessaging({ baseUrl: config.localCloud.url, tapped })
    : new FirebaseMessaging({
        vapidKey: config.vapidKey,
        app: cloud.app,
        loadSdk: () => import('firebase/messaging'),
        callTopicFunction: async (name, request) => {
          // Loaded on first use, like the rest of the functions SDK.
          const { httpsCallable } = await import('firebase/functions');
          return httpsCallable(await cloud.functions(), name)(request);
        },
        serviceWorker: () => navigator.serviceWorker.ready,
        permission: permissionAfterPrompt,
        tapped,
      });
}
