import { z } from '../../lib/zod';
import type { RemoteMessage } from '../ports';

export type {
  BackgroundMessageHandler,
  MessageReceiver,
  MessagingPort,
  RemoteMessage,
} from '../ports';

/** Checks a message that comes from outside the page (stream, worker, address). */
export const remoteMessageSchema: z.ZodMiniType<RemoteMessage> = z.object({
  messageId: z.optional(z.string()),
  data: z.record(z.string(), z.string()),
  notification: z.optional(
    z.object({ title: z.optional(z.string()), body: z.optional(z.string()) }),
  ),
});
