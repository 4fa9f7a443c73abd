/**
 * The runAggregationQuery request: count, sum and average over a structured query's results,
 * with the hosted service's rules: at most five aggregations; every aggregate, count included,
 * runs over the results that hold every field summed or averaged (whatever its value);
 * non-numeric values are skipped, integer sums that overflow become doubles, NaN spreads, an
 * empty average is null.
 */
import { z } from 'zod';
import type { StoredDocument } from '../documents/document.js';
import { nowTimestamp } from '../documents/document.js';
import { ApiError } from '../wire/errors.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { getAt } from '../values/fieldsAtPath.js';
import { describeZodFailure } from '../../service/zodFailure.js';
import { requestBodyFault, structuredQuerySchema } from '../wire/querySchema.js';
import { refuseUnservedReadOptions } from '../wire/readOptions.js';
import { countStructuredQuery, runStructuredQuery, type ReadContext } from './runQuery.js';
import { encodeValue, type FsValue } from '../values/values.js';

const MAX_AGGREGATIONS = 5;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const fieldReference = z.strictObject({ fieldPath: z.string() });
const int64 = z.union([z.number().int(), z.string().regex(/^-?\d{1,19}$/, 'must be an int64')]);

const aggregationSchema = z.strictObject({
  alias: z.string().optional(),
  count: z.strictObject({ upTo: int64.optional() }).optional(),
  sum: z.strictObject({ field: fieldReference }).optional(),
  avg: z.strictObject({ field: fieldReference }).optional(),
});

export const aggregationRequestSchema = z.strictObject({
  structuredAggregationQuery: z.strictObject({
    structuredQuery: structuredQuerySchema,
    aggregations: z.array(aggregationSchema).min(1, 'At least one aggregation is required.'),
  }),
  parent: z.string().optional(),
  transaction: z.unknown().optional(),
  newTransaction: z.unknown().optional(),
  readTime: z.unknown().optional(),
});

type AggregationWire = z.infer<typeof aggregationSchema>;

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

/** The results an aggregate runs over: how many, and their documents when a value is needed. */
interface Results {
  count: number;
  docs: StoredDocument[];
}

type Aggregate = (results: Results) => FsValue;

function count(upTo: bigint | undefined): Aggregate {
  return ({ count: total }) => {
    const n = BigInt(total);
    return { kind: 'integer', value: upTo !== undefined && upTo < n ? upTo : n };
  };
}

/** The numeric values at a path: integers exactly, doubles as they are; the rest skipped. */
function numbers(docs: StoredDocument[], path: string[]) {
  let intSum = 0n;
  let doubleSum = 0;
  let doubles = false;
  let n = 0;
  for (const doc of docs) {
    const v = getAt(doc.fields, path);
    if (v?.kind === 'integer') intSum += v.value;
    else if (v?.kind === 'double') {
      doubleSum += v.value;
      doubles = true;
    } else continue;
    n++;
  }
  return { intSum, doubleSum, doubles, n };
}

function sum(path: string[]): Aggregate {
  return ({ docs }) => {
    const { intSum, doubleSum, doubles } = numbers(docs, path);
    if (!doubles && intSum >= INT64_MIN && intSum <= INT64_MAX) {
      return { kind: 'integer', value: intSum };
    }
    return { kind: 'double', value: Number(intSum) + doubleSum };
  };
}

function average(path: string[]): Aggregate {
  return ({ docs }) => {
    const { intSum, doubleSum, n } = numbers(docs, path);
    if (n === 0) return { kind: 'null' };
    return { kind: 'double', value: (Number(intSum) + doubleSum) / n };
  };
}

function compile(wire: AggregationWire): Aggregate {
  const given = [wire.count, wire.sum, wire.avg].filter((a) => a !== undefined);
  if (given.length !== 1) bad('Each aggregation holds exactly one of "count", "sum" or "avg".');
  if (wire.count) {
    const raw = wire.count.upTo;
    const upTo = raw === undefined ? undefined : BigInt(raw);
    if (upTo !== undefined && (upTo <= 0n || upTo > INT64_MAX)) {
      bad('count.upTo must be greater than zero.');
    }
    return count(upTo);
  }
  if (wire.sum) return sum(parseFieldPath(wire.sum.field.fieldPath));
  return average(parseFieldPath(wire.avg!.field.fieldPath));
}

/** Aliases as given, the missing ones named field_1, field_2, … as the hosted service does. */
function aliases(wires: AggregationWire[]): string[] {
  let next = 1;
  const names = wires.map((w) => {
    if (w.alias === undefined) return `field_${next++}`;
    if (w.alias === '') bad('An aggregation alias must not be empty.');
    return w.alias;
  });
  const duplicate = names.find((name, i) => names.indexOf(name) !== i);
  if (duplicate !== undefined) bad(`Duplicate aggregation alias: ${JSON.stringify(duplicate)}`);
  return names;
}

/** The fields summed or averaged, each once. */
function aggregatedFields(wires: AggregationWire[]): string[] {
  const paths = wires.flatMap((w) => [w.sum?.field.fieldPath, w.avg?.field.fieldPath]);
  return [...new Set(paths.filter((p) => p !== undefined))];
}

export function aggregationResponse(body: unknown, ctx: ReadContext): string {
  const parsed = aggregationRequestSchema.safeParse(body);
  if (!parsed.success)
    bad(describeZodFailure(parsed.error, requestBodyFault('Invalid aggregation query')));
  refuseUnservedReadOptions(parsed.data);
  const { aggregations, structuredQuery } = parsed.data.structuredAggregationQuery;
  if (aggregations.length > MAX_AGGREGATIONS) {
    bad(`The maximum number of aggregations is ${MAX_AGGREGATIONS}.`);
  }
  const names = aliases(aggregations);
  const compiled = aggregations.map(compile);
  const held = aggregatedFields(aggregations);
  // Counts alone need no document read: a sorted index that covers the query counts them.
  let results: Results;
  if (held.length === 0) {
    results = { count: countStructuredQuery(structuredQuery, ctx), docs: [] };
  } else {
    const { docs } = runStructuredQuery(structuredQuery, ctx, held);
    results = { count: docs.length, docs };
  }
  // fromEntries defines own keys, so an alias like "__proto__" stays an ordinary key.
  const fields = Object.fromEntries(
    compiled.map((agg, i) => [names[i], encodeValue(agg(results))]),
  );
  return JSON.stringify([{ result: { aggregateFields: fields }, readTime: nowTimestamp() }]);
}
