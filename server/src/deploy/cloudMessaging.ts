/** Topic messages on a real project: the Admin SDK's messaging with application-default credentials. */
import { applicationDefault, getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

/** The message `npm run notify` sends, the same on the local cloud and on a real project. */
export interface TopicMessage {
  topic: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** The part of the Admin SDK's messaging the command uses; `send` answers the message id. */
export interface TopicSender {
  send(message: TopicMessage): Promise<string>;
}

export function cloudMessaging(projectId: string): TopicSender {
  const name = `notify-${projectId}`;
  const app =
    getApps().find((a) => a.name === name) ??
    initializeApp({ credential: applicationDefault(), projectId }, name);
  return getMessaging(app);
}
