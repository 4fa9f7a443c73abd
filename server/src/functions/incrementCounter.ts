/** The callable `incrementCounter`: adds 1 to `counter` of the post with the given `index`. */
import { z } from 'zod';
import type { DocumentStore } from '../firestore/store/store.js';
import type { FsValue } from '../firestore/values/values.js';
import { ServiceError } from '../service/errors.js';

export class CallableError extends ServiceError {
  constructor(
    httpStatus: number,
    status: 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'FAILED_PRECONDITION' | 'INTERNAL',
    message: string,
  ) {
    super(httpStatus, message, status);
    this.name = 'CallableError';
  }
}

/**
 * `int()` matters beyond validation: `findPost` passes the index to `BigInt`, which throws on a
 * fraction.
 */
const payloadSchema = z.object({
  data: z.object({ index: z.number().int() }, { error: 'The payload must be a map with "index".' }),
});

/**
 * Scans all posts, since an index may be stored as an integer (a bigint) or as a double, and
 * strict equality never holds between a bigint and a number. Ids compare as strings, so "10" comes
 * before "9".
 */
function findPost(store: DocumentStore, index: number) {
  const wanted = BigInt(index);
  let found: { id: string } | undefined;
  for (const doc of store.documents('posts')) {
    const v = doc.fields.index;
    const matches =
      (v?.kind === 'integer' && v.value === wanted) || (v?.kind === 'double' && v.value === index);
    // The lowest id wins if a catalogue repeats an index, so the choice is stable.
    if (matches && (!found || doc.id < found.id)) found = doc;
  }
  return found;
}

/**
 * Gives the counter's next value and keeps its number kind: integer 4 becomes 5, double 4.5
 * becomes 5.5. A missing or null counter counts as zero, so the first call gives 1. Any other kind
 * throws instead of being overwritten.
 */
function bump(current: FsValue | undefined): FsValue {
  if (current === undefined || current.kind === 'null') return { kind: 'integer', value: 1n };
  if (current.kind === 'integer') return { kind: 'integer', value: current.value + 1n };
  if (current.kind === 'double') return { kind: 'double', value: current.value + 1 };
  throw new CallableError(400, 'FAILED_PRECONDITION', "The post's counter is not a number.");
}

/**
 * Validates the body, finds the post, then updates it; a bad payload or an unknown index throws
 * before anything is written.
 */
export function incrementCounter(store: DocumentStore, body: unknown): { counter: number } {
  const parsed = payloadSchema.safeParse(body);
  if (!parsed.success) {
    throw new CallableError(
      400,
      'INVALID_ARGUMENT',
      'The function must be called with an integer "index".',
    );
  }
  const { index } = parsed.data.data;
  const post = findPost(store, index);
  if (!post) throw new CallableError(404, 'NOT_FOUND', `No post with index ${index}.`);
  // `bump` is passed as a function, so the new value is computed from the one the store hands it,
  // not from the document found above.
  const updated = store.updateField('posts', post.id, 'counter', bump);
  const counter = updated.fields.counter;
  // `bump` returns only integers or doubles, which is what the cast relies on. The bigint is
  // converted because JSON cannot carry one.
  return {
    counter:
      counter.kind === 'integer' ? Number(counter.value) : (counter as { value: number }).value,
  };
}
