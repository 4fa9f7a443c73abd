/** The batchGet request (getDoc, the reads of a transaction): each document found or missing. */
import { z } from 'zod';
import { ApiError } from '../wire/errors.js';
import { nowTimestamp } from '../documents/document.js';
import { documentName, parseDocumentName } from '../wire/names.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { getAt, setAt } from '../values/fieldsAtPath.js';
import { describeZodFailure } from '../../service/zodFailure.js';
import { requestBodyFault } from '../wire/querySchema.js';
import { refuseUnservedReadOptions } from '../wire/readOptions.js';
import { documentJson, type ReadContext } from './runQuery.js';
import { encodeFields, type FsFields } from '../values/values.js';

/**
 * Builds the answer to one request as JSON text rather than as an object. The body passes the
 * schema, then the names and mask are parsed, then the access policy is asked, and only then does
 * the store get read, so a refusal at an earlier stage reads no document. Options typed as unknown
 * pass the schema in any form and are left for refuseUnservedReadOptions to judge.
 */
export const batchGetRequestSchema = z.strictObject({
  documents: z.array(z.string()),
  mask: z.strictObject({ fieldPaths: z.array(z.string()).optional() }).optional(),
  transaction: z.unknown().optional(),
  newTransaction: z.unknown().optional(),
  readTime: z.unknown().optional(),
});

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

/** The fields a mask keeps. */
function project(fields: FsFields, paths: string[][]): FsFields {
  // A masked path that the document lacks is skipped, not set to null: fields a and b under a mask
  // of a and x leave just a.
  let kept: FsFields = {};
  for (const path of paths) {
    const value = getAt(fields, path);
    if (value !== undefined) kept = setAt(kept, path, value);
  }
  return kept;
}

export function batchGetResponse(body: unknown, ctx: ReadContext): string {
  const parsed = batchGetRequestSchema.safeParse(body);
  if (!parsed.success)
    bad(describeZodFailure(parsed.error, requestBodyFault('Invalid batchGet request')));
  const { documents, mask } = parsed.data;
  refuseUnservedReadOptions(parsed.data);
  // Without a mask, or with a mask that has no fieldPaths, this is undefined and documents are
  // answered whole. An empty fieldPaths gives an empty array, which is truthy, so found documents
  // then come back with no fields.
  const paths = mask?.fieldPaths?.map(parseFieldPath);
  // Duplicate names are answered once, as on the hosted service.
  const targets = [...new Set(documents)].map((name) => parseDocumentName(name, ctx.project));
  // Every name is checked before any document is read: one refused read refuses the request.
  for (const { collection } of targets) ctx.policy.checkRead(collection, ctx.caller);
  // Read once, so every entry carries the same readTime; it is already quoted for the templates
  // below.
  const time = JSON.stringify(nowTimestamp());
  const parts = targets.map(({ collection, id }) => {
    const doc = ctx.store.get(collection, id);
    if (!doc) {
      return `{"missing":${JSON.stringify(documentName(ctx.project, collection, id))},"readTime":${time}}`;
    }
    // Fields are encoded here just for a masked read; undefined leaves that part to documentJson.
    const fieldsJson = paths ? JSON.stringify(encodeFields(project(doc.fields, paths))) : undefined;
    return `{"found":${documentJson(ctx.project, doc, fieldsJson)},"readTime":${time}}`;
  });
  return `[${parts.join(',')}]`;
}
