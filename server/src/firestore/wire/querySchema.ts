/*
 * Describes the shape a query request must have, and derives TypeScript types from the schemas
 * where it can. The request schema wraps the structured query, which holds a recursive filter
 * tree, orders, cursors and paging numbers. Its objects are strict, so an unlisted key is an error
 * rather than ignored. Filter and cursor values stay `unknown` and pass through unchecked.
 */
import { z } from 'zod';
import { dottedPath, type FailureWording } from '../../service/zodFailure.js';

/** The wire shape of a `StructuredQuery` (values are checked later by the value codec). */
const fieldReference = z.strictObject({ fieldPath: z.string() });

export const fieldOperator = z.enum([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);
export type FieldOperator = z.infer<typeof fieldOperator>;

export const unaryOperator = z.enum(['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL']);
export type UnaryOperator = z.infer<typeof unaryOperator>;

/**
 * Written by hand because it refers to itself; a change here needs the same change in
 * `filterSchema`.
 */
export type FilterWire =
  | { fieldFilter: { field: { fieldPath: string }; op: FieldOperator; value: unknown } }
  | { unaryFilter: { field: { fieldPath: string }; op: UnaryOperator } }
  | { compositeFilter: { op: 'AND' | 'OR'; filters: FilterWire[] } };

/**
 * Lazy because the schema names itself: the inner reference is followed only once `filterSchema`
 * is set. An empty composite is refused, so an accepted tree holds at least one filter.
 */
export const filterSchema: z.ZodType<FilterWire> = z.lazy(() =>
  z.union([
    z.strictObject({
      fieldFilter: z.strictObject({ field: fieldReference, op: fieldOperator, value: z.unknown() }),
    }),
    z.strictObject({ unaryFilter: z.strictObject({ field: fieldReference, op: unaryOperator }) }),
    z.strictObject({
      compositeFilter: z.strictObject({
        op: z.enum(['AND', 'OR']),
        filters: z.array(filterSchema).min(1),
      }),
    }),
  ]),
) as z.ZodType<FilterWire>;

const cursorSchema = z.strictObject({
  values: z.array(z.unknown()).min(1),
  before: z.boolean().optional(),
});

/**
 * Whole numbers from 0 to 2147483647.
 */
const int32 = z
  .number()
  .int()
  .min(0)
  .max(2 ** 31 - 1);

export const structuredQuerySchema = z.strictObject({
  select: z.strictObject({ fields: z.array(fieldReference).optional() }).optional(),
  from: z
    .array(z.strictObject({ collectionId: z.string(), allDescendants: z.boolean().optional() }))
    .length(1, 'A query must name exactly one collection in "from".'),
  where: filterSchema.optional(),
  orderBy: z
    .array(
      z.strictObject({
        field: fieldReference,
        direction: z.enum(['ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED']).optional(),
      }),
    )
    .optional(),
  startAt: cursorSchema.optional(),
  endAt: cursorSchema.optional(),
  offset: int32.optional(),
  limit: z.union([int32, z.strictObject({ value: int32 })]).optional(),
});

export type StructuredQueryWire = z.infer<typeof structuredQuerySchema>;

/**
 * The last three keys take any value: were they left out of this strict object, a request naming a
 * transaction would fail as having an unknown key.
 */
export const runQueryRequestSchema = z.strictObject({
  structuredQuery: structuredQuerySchema,
  parent: z.string().optional(),
  readTime: z.unknown().optional(),
  newTransaction: z.unknown().optional(),
  transaction: z.unknown().optional(),
});

/** How a bad request body is worded: up to three problems, each after the path of its key. */
export function requestBodyFault(label: string): FailureWording {
  return {
    label: `${label}: `,
    most: 3,
    deepestBranch: true,
    place: (path) => `${dottedPath(path, '(body)')}: `,
  };
}
