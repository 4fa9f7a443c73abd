import { z } from 'zod';

/**
 * The longest topic name. FCM allows 900 characters; the app's topics are a few, and every
 * subscription stores its name, so a device's topics stay small.
 */
export const maxTopicLength = 100;

/** Whether each % starts an escape of two hex digits and the escapes spell UTF-8 text. */
function escapesAreText(name: string): boolean {
  if (!/^(?:[^%]|%[0-9A-Fa-f]{2})*$/.test(name)) return false;
  try {
    decodeURIComponent(name);
    return true;
  } catch {
    // A lone surrogate or a broken sequence, which the hosted service refuses too.
    return false;
  }
}

/** Topic names of FCM's characters, at most maxTopicLength of them, % only in escapes. */
export const topicName = z
  .string()
  .regex(
    new RegExp(`^[a-zA-Z0-9\\-_.~%]{1,${maxTopicLength}}$`),
    `A topic name is 1 to ${maxTopicLength} of the characters a-z A-Z 0-9 - _ . ~ %.`,
  )
  .refine(
    escapesAreText,
    'A % in a topic name starts an escape of two hex digits, and the escapes spell UTF-8 text.',
  );

export const maxTitleLength = 200;
export const maxBodyLength = 2000;
/** FCM's limit for a message's data payload. */
export const maxDataBytes = 4096;

export const sendMessageBody = z.strictObject({
  topic: topicName,
  data: z
    .record(z.string().min(1, 'A data key must not be empty.'), z.string())
    .default({})
    .refine(
      (data) => Buffer.byteLength(JSON.stringify(data), 'utf8') <= maxDataBytes,
      `The data payload must be at most ${maxDataBytes} bytes.`,
    ),
  notification: z
    .strictObject({
      title: z.string().max(maxTitleLength, `A title is at most ${maxTitleLength} characters.`),
      body: z
        .string()
        .max(maxBodyLength, `A notification body is at most ${maxBodyLength} characters.`)
        .default(''),
    })
    .optional(),
});
export type SendMessageBody = z.infer<typeof sendMessageBody>;

/** An event id as a client echoes it: a positive decimal integer (a number or a string). */
export const eventId = z.union([
  z.number().int().nonnegative(),
  z
    .string()
    .regex(/^\d{1,15}$/, 'An event id is a decimal integer.')
    .transform(Number),
]);

export const ackBody = z.strictObject({ upTo: eventId });

/** One event on a device's stream: what the app's messaging adapter receives. */
export interface PushEvent {
  messageId: string;
  topic: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
  sentTime: number;
}
