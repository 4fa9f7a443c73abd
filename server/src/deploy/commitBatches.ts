/**
 * Writes split into commits the store accepts: at most so many writes and so many bytes of
 * request body each. A write too big for any commit is refused before the first one is sent.
 */
import { DeployError } from './deployError.js';
import type { Write } from './storeClient.js';

export interface CommitLimits {
  writes: number;
  /** The largest request body the store takes, in bytes. */
  bytes: number;
}

/** The body of a commit: `{"writes":[…]}`. */
const ENVELOPE_BYTES = Buffer.byteLength('{"writes":[]}');

function documentOf(write: Write): string {
  const update = write.update as { name?: unknown } | undefined;
  return typeof update?.name === 'string' ? update.name : 'a write';
}

export function commitBatches(writes: readonly Write[], limits: CommitLimits): Write[][] {
  const out: Write[][] = [];
  let current: Write[] = [];
  let bytes = ENVELOPE_BYTES;
  for (const write of writes) {
    const size = Buffer.byteLength(JSON.stringify(write));
    if (ENVELOPE_BYTES + size > limits.bytes) {
      throw new DeployError(
        `${documentOf(write)} alone makes a commit of ${ENVELOPE_BYTES + size} bytes, more than the store takes in one request (${limits.bytes} bytes): make the document smaller.`,
      );
    }
    const separator = current.length > 0 ? 1 : 0;
    if (current.length === limits.writes || bytes + separator + size > limits.bytes) {
      out.push(current);
      current = [];
      bytes = ENVELOPE_BYTES;
    }
    bytes += (current.length > 0 ? 1 : 0) + size;
    current.push(write);
  }
  if (current.length > 0) out.push(current);
  return out;
}
