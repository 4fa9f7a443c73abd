/**
 * The commit request: every write checked (shape, then the access policy) before any is applied,
 * then applied in order, each seeing what the earlier ones made of its document, and stored in
 * one transaction. A failed precondition anywhere leaves the whole commit unapplied.
 */
import { z } from 'zod';
import type { AccessPolicy } from '../access/access.js';
import type { Caller } from '../access/caller.js';
import { makeDocument, nowTimestamp, type StoredDocument } from '../documents/document.js';
import { parseDocumentName } from '../wire/names.js';
import { ApiError } from '../wire/errors.js';
import { parseFieldPath } from '../wire/fieldPathSyntax.js';
import { deleteAt, getAt, setAt } from '../values/fieldsAtPath.js';
import { checkDocumentSize } from '../documents/documentSize.js';
import { describeZodFailure } from '../../service/zodFailure.js';
import { requestBodyFault } from '../wire/querySchema.js';
import type { DocumentChangeSet, DocumentStore } from '../store/store.js';
import {
  applyTransforms,
  fieldTransformSchema,
  parseTransforms,
  type FieldTransform,
} from './transforms.js';
import {
  decodeFields,
  encodeValue,
  formatTimestamp,
  parseTimestamp,
  type FsFields,
  type FsValue,
} from '../values/values.js';

const writeSchema = z.strictObject({
  update: z.strictObject({ name: z.string(), fields: z.unknown().optional() }).optional(),
  delete: z.string().optional(),
  verify: z.string().optional(),
  transform: z
    .strictObject({
      document: z.string(),
      fieldTransforms: z.array(fieldTransformSchema).optional(),
    })
    .optional(),
  updateMask: z.strictObject({ fieldPaths: z.array(z.string()).optional() }).optional(),
  updateTransforms: z.array(fieldTransformSchema).optional(),
  currentDocument: z
    .strictObject({ exists: z.boolean().optional(), updateTime: z.string().optional() })
    .optional(),
});

export const commitRequestSchema = z.strictObject({
  writes: z.array(writeSchema).max(500, 'A commit holds at most 500 writes.'),
  transaction: z.string().optional(),
});

type Write = z.infer<typeof writeSchema>;

function bad(message: string): never {
  throw new ApiError(400, 'INVALID_ARGUMENT', message);
}

interface Precondition {
  exists?: boolean;
  /** In the store's own format, so equal times compare equal as text. */
  updateTime?: string;
}

/** One write, checked and decoded. */
interface PlannedWrite {
  kind: 'update' | 'delete' | 'verify';
  name: string;
  collection: string;
  id: string;
  /** The update's fields; with a mask only the masked paths count. */
  fields: FsFields;
  /** The field paths an update touches; absent: the update replaces the whole document. */
  mask?: string[][];
  transforms: FieldTransform[];
  precondition?: Precondition;
}

function parsePrecondition(wire: Write['currentDocument']): Precondition | undefined {
  if (!wire) return undefined;
  if (wire.exists !== undefined && wire.updateTime !== undefined) {
    bad('currentDocument holds either "exists" or "updateTime", not both.');
  }
  if (wire.updateTime === undefined) return { exists: wire.exists };
  const time = parseTimestamp(wire.updateTime);
  if (!time) bad(`Invalid currentDocument.updateTime: ${JSON.stringify(wire.updateTime)}`);
  return { updateTime: formatTimestamp(time.seconds, time.nanos) };
}

function planWrite(write: Write, project: string): PlannedWrite {
  const targets = [write.update, write.delete, write.verify, write.transform].filter(
    (t) => t !== undefined,
  );
  if (targets.length !== 1) {
    bad('Each write holds exactly one of "update", "delete", "verify" or "transform".');
  }
  const precondition = parsePrecondition(write.currentDocument);
  const base = { fields: {}, transforms: [], precondition };
  if (write.update) {
    const mask = write.updateMask?.fieldPaths?.map(parseFieldPath);
    return {
      ...base,
      kind: 'update',
      name: write.update.name,
      ...parseDocumentName(write.update.name, project),
      fields: decodeFields(write.update.fields ?? {}, { project }),
      mask: write.updateMask ? (mask ?? []) : undefined,
      transforms: parseTransforms(write.updateTransforms ?? []),
    };
  }
  if (write.updateMask !== undefined || write.updateTransforms !== undefined) {
    bad('"updateMask" and "updateTransforms" belong to an "update" write.');
  }
  if (write.transform) {
    // The older form of a transform: an update of no fields followed by the transforms.
    return {
      ...base,
      kind: 'update',
      name: write.transform.document,
      ...parseDocumentName(write.transform.document, project),
      mask: [],
      transforms: parseTransforms(write.transform.fieldTransforms ?? []),
    };
  }
  const name = (write.delete ?? write.verify)!;
  const kind = write.delete !== undefined ? 'delete' : 'verify';
  return { ...base, kind, name, ...parseDocumentName(name, project) };
}

function checkPrecondition(write: PlannedWrite, current: StoredDocument | null): void {
  const { exists, updateTime } = write.precondition ?? {};
  if (exists === true && !current) {
    throw new ApiError(404, 'NOT_FOUND', `No document to update: ${write.name}`);
  }
  if (exists === false && current) {
    throw new ApiError(409, 'ALREADY_EXISTS', `Document already exists: ${write.name}`);
  }
  if (updateTime !== undefined && current?.updateTime !== updateTime) {
    throw new ApiError(
      400,
      'FAILED_PRECONDITION',
      `The stored version of ${write.name} (${current?.updateTime ?? 'none'}) does not match the required base version (${updateTime}).`,
    );
  }
}

/** The fields after an update: the whole new document, or the masked paths changed. */
function updatedFields(write: PlannedWrite, current: StoredDocument | null): FsFields {
  if (!write.mask) return write.fields;
  let fields = current?.fields ?? {};
  for (const path of write.mask) {
    const value = getAt(write.fields, path);
    fields = value === undefined ? deleteAt(fields, path) : setAt(fields, path, value);
  }
  return fields;
}

export interface WriteResult {
  updateTime?: string;
  transformResults?: Record<string, unknown>[];
}

export interface CommitResult {
  writeResults: WriteResult[];
  commitTime: string;
}

/**
 * Checks every write (shape, then the access policy), then lets `admit` refuse the commit (an
 * anonymous client's per-minute limit) before anything is stored; a refused commit stores nothing.
 */
export async function runCommit(
  body: unknown,
  project: string,
  store: DocumentStore,
  policy: AccessPolicy,
  caller: Caller,
  admit?: (writes: number) => void,
): Promise<CommitResult> {
  const parsed = commitRequestSchema.safeParse(body);
  if (!parsed.success)
    bad(describeZodFailure(parsed.error, requestBodyFault('Invalid commit request')));
  const { writes, transaction } = parsed.data;
  if (transaction !== undefined) bad('Transactions are not supported.');
  const planned = writes.map((write) => planWrite(write, project));
  for (const write of planned) {
    const plain = !write.mask && write.transforms.length === 0;
    policy.checkWrite(
      {
        collection: write.collection,
        fields: write.kind === 'update' && plain ? write.fields : undefined,
        create: write.precondition?.exists === false,
        verify: write.kind === 'verify',
      },
      caller,
    );
  }

  // Each document written counts against the limit (a commit holds up to 500); verifies and
  // refused commits count nothing.
  const writing = planned.filter((write) => write.kind !== 'verify').length;
  if (admit && writing > 0) admit(writing);

  // Computed and stored in one synchronous step: no other request can write in between.
  const commitTime = nowTimestamp();
  const time = parseTimestamp(commitTime)!;
  const requestTime: FsValue = { kind: 'timestamp', ...time };
  const pending = new Map<string, DocumentChangeSet>();
  const writeResults: WriteResult[] = [];
  for (const write of planned) {
    const key = `${write.collection}/${write.id}`;
    const current = pending.has(key)
      ? pending.get(key)!.doc
      : (store.get(write.collection, write.id) ?? null);
    checkPrecondition(write, current);
    if (write.kind === 'verify') {
      writeResults.push({});
      continue;
    }
    if (write.kind === 'delete') {
      pending.set(key, { collection: write.collection, id: write.id, doc: null });
      writeResults.push({});
      continue;
    }
    const { fields, results } = applyTransforms(
      updatedFields(write, current),
      write.transforms,
      requestTime,
    );
    checkDocumentSize(write.name, key, fields);
    const next = makeDocument(
      write.collection,
      write.id,
      fields,
      current?.createTime ?? commitTime,
      commitTime,
    );
    // A write that changes nothing keeps the document's update time, as the hosted service does.
    const unchanged = current !== null && current.fieldsJson === next.fieldsJson;
    const doc = unchanged ? current : next;
    pending.set(key, { collection: write.collection, id: write.id, doc });
    writeResults.push({
      updateTime: doc.updateTime,
      ...(results.length > 0 ? { transformResults: results.map(encodeValue) } : {}),
    });
  }
  // Unchanged documents and deletes of missing ones are left out of the stored change.
  const changes = [...pending.values()].filter(
    ({ collection, id, doc }) => doc !== (store.get(collection, id) ?? null),
  );
  if (changes.length > 0) store.apply(changes);
  return { writeResults, commitTime };
}
