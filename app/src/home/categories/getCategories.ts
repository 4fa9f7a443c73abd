import { optional, z } from '../../data/zod';
import type { DocumentList } from '../../data/mapping';
import type { CategoryWidget } from './CategoryWidget';

export class CategoryMappingError extends Error {
  override name = 'CategoryMappingError';
}

const categoryDataSchema = z.object({
  name: optional(z.string()),
  index: optional(z.int()),
  basic: optional(z.boolean()),
  application_example: optional(z.boolean()),
  focus: optional(z.boolean()),
});

export interface SectionCategories {
  /** Every category fetched, in fetch order. */
  records: CategoryWidget[];
  /** Exactly three lists: list n holds the categories shown in section n. */
  bySection: CategoryWidget[][];
}

function toCategory(data: unknown): CategoryWidget {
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
    expanded: false,
  };
}

/**
 * Turns the categories fetch into records and the per-section lists. A category flagged for
 * several sections is the same record in each list; one flagged for none is in no list.
 */
export function _getCategories(result: DocumentList): SectionCategories {
  const records = result.docs.map((doc) => toCategory(doc.data()));
  return {
    records,
    bySection: [
      records.filter((c) => c.basic === true),
      records.filter((c) => c.applicationExample === true),
      records.filter((c) => c.focus === true),
    ],
  };
}
