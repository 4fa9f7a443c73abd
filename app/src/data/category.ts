/*
 * Checks the data of one category document against a schema and copies it into a `Category`,
 * turning the stored `application_example` key into `applicationExample`.
 */
import { optional, z } from '../lib/zod';

/** One document of `categories`; every key may be absent. */
export interface Category {
  readonly name: string | undefined;
  readonly index: number | undefined;
  readonly basic: boolean | undefined;
  readonly applicationExample: boolean | undefined;
  readonly focus: boolean | undefined;
}

export class CategoryMappingError extends Error {
  override name = 'CategoryMappingError';
}

/**
 * An absent key passes but a wrong type fails the whole document: an index of 1.5 is refused by
 * `z.int()`.
 */
const categoryDataSchema = z.object({
  name: optional(z.string()),
  index: optional(z.int()),
  basic: optional(z.boolean()),
  application_example: optional(z.boolean()),
  focus: optional(z.boolean()),
});

/** Maps the data of one `categories` document; fails on malformed data. */
export function getCategory(data: unknown): Category {
  // Null becomes undefined here, and the object schema refuses undefined, so a document without
  // data ends in the error below.
  const parsed = categoryDataSchema.safeParse(data ?? undefined);
  if (!parsed.success) {
    throw new CategoryMappingError(`Malformed category:\n${z.prettifyError(parsed.error)}`);
  }
  const d = parsed.data;
  return {
    name: d.name,
    index: d.index,
    basic: d.basic,
    applicationExample: d.application_example,
    focus: d.focus,
  };
}
