/** The commit request: checks every write against the access policy, then stores them at once. */
import { z } from 'zod';
import { checkRatingCreate, RATINGS } from './access.js';
import { databasePath, isValidId, nowTimestamp } from './document.js';
import { ApiError, permissionDenied } from './errors.js';
import { describeZodError } from './querySchema.js';
import type { DocumentStore, NewDocument } from './store.js';
import { decodeFields } from './values.js';

/**
 * Strict objects turn an unknown key into a 400. Deletes, transforms and masks are still described
 * here although runCommit refuses them, so that they get a 403 and not a schema error. The fields
 * stay unknown because decodeFields checks them later.
 */
const writeSchema = z.strictObject({
  update: z.strictObject({ name: z.string(), fields: z.unknown().optional() }).optional(),
  delete: z.string().optional(),
  transform: z.unknown().optional(),
  updateMask: z.strictObject({ fieldPaths: z.array(z.string()).optional() }).optional(),
  updateTransforms: z.array(z.unknown()).optional(),
  currentDocument: z
    .strictObject({ exists: z.boolean().optional(), updateTime: z.string().optional() })
    .optional(),
});

export const commitRequestSchema = z.strictObject({
  writes: z.array(writeSchema).max(500, 'A commit holds at most 500 writes.'),
  transaction: z.string().optional(),
});

/**
 * The never return type lets the compiler narrow after a call, for example to parsed.data once the
 * failure branch has called bad.
 */
function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

/**
 * Splits a full name into collection and id: a name ending in "/documents/ratings/a" gives
 * "ratings" and "a". The prefix includes the closing slash, so a longer word starting with
 * "documents" does not match.
 */
function parseName(name: string, project: string): { collection: string; id: string } {
  const prefix = `${databasePath(project)}/`;
  if (!name.startsWith(prefix)) {
    bad(`Document name "${name}" is not in the database ${databasePath(project)}.`);
  }
  // An odd count names a collection, not a document: "ratings" or "ratings/a/b" is a 400. A valid
  // four-part name such as "a/1/b/2" passes here and gets the 403 below.
  const segments = name.slice(prefix.length).split('/');
  if (segments.length % 2 !== 0 || !segments.every(isValidId)) {
    bad(`Invalid document name: "${name}"`);
  }
  if (segments.length !== 2) throw permissionDenied(); // no sub-collections are writable
  return { collection: segments[0], id: segments[1] };
}

export interface CommitResult {
  writeResults: { updateTime: string }[];
  commitTime: string;
}

/**
 * Checks every write, then lets `admit` refuse the creates (a per-client limit) before any of
 * them is stored; a refused or forbidden commit stores nothing.
 */
export async function runCommit(
  body: unknown,
  project: string,
  store: DocumentStore,
  admit: () => Promise<void> = async () => undefined,
): Promise<CommitResult> {
  const parsed = commitRequestSchema.safeParse(body);
  if (!parsed.success) bad(`Invalid commit request: ${describeZodError(parsed.error)}`);
  const { writes, transaction } = parsed.data;
  if (transaction !== undefined) bad('Transactions are not supported.');
  const creates: NewDocument[] = [];
  for (const write of writes) {
    // The name is parsed only for its error: a malformed one is a 400, a well-formed one a 403.
    if (write.delete !== undefined) {
      parseName(write.delete, project);
      throw permissionDenied();
    }
    if (write.transform !== undefined) throw permissionDenied();
    if (!write.update) bad('Each write must be an "update" or a "delete".');
    const { collection, id } = parseName(write.update.name, project);
    const fields = decodeFields(write.update.fields ?? {}, { project });
    // An updateTime precondition disqualifies the write even beside exists: false.
    const isCreate =
      write.currentDocument?.exists === false && write.currentDocument.updateTime === undefined;
    if (
      collection !== RATINGS ||
      !isCreate ||
      write.updateMask !== undefined ||
      (write.updateTransforms?.length ?? 0) > 0
    ) {
      throw permissionDenied();
    }
    checkRatingCreate(fields);
    creates.push({ collection, id, fields });
  }
  // An empty commit succeeds without calling admit, and returning here guarantees that stored[0]
  // exists below.
  if (creates.length === 0) return { writeResults: [], commitTime: nowTimestamp() };
  // Runs after the loop, so a forbidden commit does not count against the client's limit.
  await admit();
  const stored = store.create(creates);
  return {
    writeResults: stored.map((doc) => ({ updateTime: doc.updateTime })),
    commitTime: stored[0].updateTime,
  };
}
