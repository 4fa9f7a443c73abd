/** The runQuery request: a structured query below a parent, answered as one JSON array. */
import type { AccessPolicy } from '../access/access.js';
import type { Caller } from '../access/caller.js';
import { nowTimestamp, type StoredDocument } from '../documents/document.js';
import { documentName } from '../wire/names.js';
import { ApiError } from '../wire/errors.js';
import type { IndexDeclarations } from '../query/indexDeclarations.js';
import { checkIndexes } from '../query/indexCheck.js';
import { describeZodFailure } from '../../service/zodFailure.js';
import { planQuery, type QueryPlan } from '../query/query.js';
import {
  requestBodyFault,
  runQueryRequestSchema,
  type StructuredQueryWire,
} from '../wire/querySchema.js';
import { refuseUnservedReadOptions } from '../wire/readOptions.js';
import type { DocumentStore } from '../store/store.js';

/** What every read request needs from the server around it. */
export interface ReadContext {
  store: DocumentStore;
  policy: AccessPolicy;
  project: string;
  /** The parent document's path below the database, "" for the root. */
  parent: string;
  caller: Caller;
  /** The declared indexes a query must be served by; absent, none is required. */
  indexes: IndexDeclarations | undefined;
}

/**
 * Plans a query, checks the caller may read what it reaches, and runs it; `mustHold` as for
 * planQuery.
 */
export function runStructuredQuery(
  query: StructuredQueryWire,
  ctx: ReadContext,
  mustHold: string[] = [],
): { plan: QueryPlan; docs: StoredDocument[] } {
  const { plan, index } = preparedQuery(query, ctx, mustHold);
  const docs = index ? plan.runIndexed(index) : plan.run(ctx.store.queryDocuments(plan.target));
  return { plan, docs };
}

/** Plans, checks the caller and the declared indexes, and finds the sorted index that serves. */
function preparedQuery(query: StructuredQueryWire, ctx: ReadContext, mustHold: string[]) {
  const plan = planQuery(query, ctx.project, ctx.parent, mustHold);
  ctx.policy.checkQuery(plan.target, ctx.caller);
  if (ctx.indexes) checkIndexes(ctx.indexes, { project: ctx.project, ...plan });
  const index = plan.route && ctx.store.sortedIndex(plan.target, plan.route.fields);
  return { plan, index };
}

/** How many results a query has: from the sorted index alone when it covers the query. */
export function countStructuredQuery(query: StructuredQueryWire, ctx: ReadContext): number {
  const { plan, index } = preparedQuery(query, ctx, []);
  const counted = index && plan.countIndexed(index);
  if (counted !== undefined) return counted;
  return (index ? plan.runIndexed(index) : plan.run(ctx.store.queryDocuments(plan.target))).length;
}

/** A document in the REST encoding, written as text from its cached fields. */
export function documentJson(project: string, doc: StoredDocument, fieldsJson = doc.fieldsJson) {
  return `{"name":${JSON.stringify(documentName(project, doc.collection, doc.id))},"fields":${fieldsJson},"createTime":"${doc.createTime}","updateTime":"${doc.updateTime}"}`;
}

export function queryResponse(body: unknown, ctx: ReadContext): string {
  const parsed = runQueryRequestSchema.safeParse(body);
  if (!parsed.success) {
    throw new ApiError(
      400,
      'INVALID_ARGUMENT',
      describeZodFailure(parsed.error, requestBodyFault('Invalid query')),
    );
  }
  refuseUnservedReadOptions(parsed.data);
  const { plan, docs } = runStructuredQuery(parsed.data.structuredQuery, ctx);
  const readTime = JSON.stringify(nowTimestamp());
  if (docs.length === 0) return `[{"readTime":${readTime}}]`;
  const parts: string[] = [];
  for (const doc of docs) {
    const fields = plan.fieldsJson(doc);
    parts.push(`{"document":${documentJson(ctx.project, doc, fields)},"readTime":${readTime}}`);
  }
  return `[${parts.join(',')}]`;
}
