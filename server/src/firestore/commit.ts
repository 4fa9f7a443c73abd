/** The commit request: checks every write against the access policy, then stores them at once. */
import { z } from 'zod';
import { checkRatingCreate, RATINGS } from './access.js';
import type { Caller } from './caller.js';
import { databasePath, isValidId, makeDocument, nowTimestamp } from './document.js';
import { ApiError, permissionDenied } from './errors.js';
import { describeZodError } from './querySchema.js';
import type { DocumentChangeSet, DocumentStore } from './store.js';
import { decodeFields, formatTimestamp, parseTimestamp, type FsFields } from './values.js';

const writeSchema = z.strictObject({
  update: z.strictObject({ name: z.string(), fields: z.unknown().optional() }).optional(),
  delete: z.string().optional(),
  transform: z
    .strictObject({ document: z.string(), fieldTransforms: z.array(z.unknown()).optional() })
    .optional(),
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

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

function parseName(name: string, project: string): { collection: string; id: string } {
  const prefix = `${databasePath(project)}/`;
  if (!name.startsWith(prefix)) {
    bad(`Document name "${name}" is not in the database ${databasePath(project)}.`);
  }
  const segments = name.slice(prefix.length).split('/');
  if (segments.length % 2 !== 0 || !segments.every(isValidId)) {
    bad(`Invalid document name: "${name}"`);
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

export interface CommitResult {
  writeResults: { updateTime?: string }[];
  commitTime: string;
}

type Write = z.infer<typeof writeSchema>;

interface PlannedWrite {
  collection: string;
  id: string;
  /** The new fields; absent for a delete. */
  fields?: FsFields;
  precondition?: { exists?: boolean; updateTime?: string };
}

/** A precondition's update time in the form the store writes, so equal times compare equal. */
function normalizedTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const time = parseTimestamp(text);
  if (!time) bad(`Invalid currentDocument.updateTime: ${JSON.stringify(text)}`);
  return formatTimestamp(time.seconds, time.nanos);
}

function checkSupported(write: Write): void {
  if (write.transform !== undefined || write.updateMask !== undefined) {
    bad('Only whole-document updates and deletes are supported.');
  }
  if ((write.updateTransforms?.length ?? 0) > 0) bad('Field transforms are not supported.');
}

function planWrite(write: Write, project: string): PlannedWrite & { write: Write } {
  const current = write.currentDocument;
  if (current?.exists !== undefined && current.updateTime !== undefined) {
    bad('A precondition is either "exists" or "updateTime".');
  }
  const precondition = current && {
    exists: current.exists,
    updateTime: normalizedTime(current.updateTime),
  };
  const kinds = [write.update, write.delete, write.transform].filter((k) => k !== undefined);
  if (kinds.length > 1) bad('A write is one of "update", "delete" or "transform".');
  if (write.transform !== undefined) {
    return { ...parseName(write.transform.document, project), precondition, write };
  }
  if (write.delete !== undefined) {
    return { ...parseName(write.delete, project), precondition, write };
  }
  if (!write.update) bad('Each write must be an "update" or a "delete".');
  return {
    ...parseName(write.update.name, project),
    fields: decodeFields(write.update.fields ?? {}),
    precondition,
    write,
  };
}

/** The one write the app may make: a new rating with exactly its two checked fields. */
function checkAnonymousWrite(write: PlannedWrite & { write: Write }): void {
  const isCreate = write.precondition?.exists === false && !write.precondition.updateTime;
  const plain = write.write.updateMask === undefined && !write.write.updateTransforms?.length;
  if (write.collection !== RATINGS || !isCreate || !write.fields || !plain) {
    throw permissionDenied();
  }
  checkRatingCreate(write.fields);
}

export function runCommit(
  body: unknown,
  project: string,
  store: DocumentStore,
  caller: Caller,
): CommitResult {
  const parsed = commitRequestSchema.safeParse(body);
  if (!parsed.success) bad(`Invalid commit request: ${describeZodError(parsed.error)}`);
  const { writes, transaction } = parsed.data;
  if (transaction !== undefined) bad('Transactions are not supported.');
  const planned = writes.map((write) => planWrite(write, project));
  if (caller !== 'owner') planned.forEach(checkAnonymousWrite);
  writes.forEach(checkSupported);

  const commitTime = nowTimestamp();
  // Later writes of the commit see what the earlier ones made of a document.
  const pending = new Map<string, DocumentChangeSet>();
  const writeResults: CommitResult['writeResults'] = [];
  for (const write of planned) {
    const key = `${write.collection}/${write.id}`;
    const current = pending.has(key)
      ? pending.get(key)!.doc
      : (store.get(write.collection, write.id) ?? null);
    const { exists, updateTime } = write.precondition ?? {};
    if (exists === true && !current) {
      throw new ApiError(404, 'NOT_FOUND', `No document to update: ${key}`);
    }
    if (exists === false && current) {
      throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${key}`);
    }
    if (updateTime !== undefined && current?.updateTime !== updateTime) {
      throw new ApiError(
        400,
        'FAILED_PRECONDITION',
        `The stored version of ${key} (${current?.updateTime ?? 'none'}) does not match the required base version (${updateTime}).`,
      );
    }
    const doc = write.fields
      ? makeDocument(
          write.collection,
          write.id,
          write.fields,
          current?.createTime ?? commitTime,
          commitTime,
        )
      : null;
    pending.set(key, { collection: write.collection, id: write.id, doc });
    writeResults.push(doc ? { updateTime: commitTime } : {});
  }
  if (pending.size > 0) store.apply([...pending.values()]);
  return { writeResults, commitTime };
}
