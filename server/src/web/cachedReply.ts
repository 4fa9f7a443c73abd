/**
 * Answers a request with a file from memory: the best encoding the client accepts among the
 * file's precompressed copies, an entity tag per encoding, and 304 when the client has it.
 */
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedFile, Encoding, Representation } from './fileCache.js';

/** Smallest first: the order breaks ties between encodings the client accepts equally. */
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

function chooseEncoding(file: CachedFile, acceptEncoding: string | undefined): Encoding | null {
  const offered = PREFERENCE.filter((encoding) => file.encoded[encoding] !== undefined);
  if (offered.length === 0 || !acceptEncoding) return null;
  const chosen = negotiate(acceptEncoding, [...offered, 'identity']);
  return chosen === null || chosen === 'identity' ? null : chosen;
}

/** If-None-Match compares weakly: a `W/` prefix does not stop a match. */
function clientHas(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (fields.some((f) => f.toLowerCase() === field.toLowerCase() || f === '*')) return;
  reply.header('vary', [...fields, field].join(', '));
}

export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  file: CachedFile,
  headers: Record<string, string> = {},
): FastifyReply {
  const encoding = chooseEncoding(file, request.headers['accept-encoding']);
  const chosen: Representation = encoding ? file.encoded[encoding]! : file.identity;
  // The answer depends on Accept-Encoding whenever there is a choice, identity included.
  if (Object.keys(file.encoded).length > 0) addVary(reply, 'Accept-Encoding');
  reply.headers(headers).header('ETag', chosen.etag).header('Last-Modified', file.lastModified);
  if (clientHas(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.header('Content-Type', file.type).send(chosen.body);
}
