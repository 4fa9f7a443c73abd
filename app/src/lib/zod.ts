import { z } from 'zod/mini';
import en from 'zod/v4/locales/en.js';

// zod/mini ships no messages of its own ("Invalid input" for everything): the English texts
// keep the failures that users and logs see readable ("expected number, received string").
z.config(en());

/**
 * A key that may be absent or hold an explicit null (Firestore and the search service both hand
 * one out); either way it reads as undefined.
 */
export const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined) => v ?? undefined),
  );

export { z };
