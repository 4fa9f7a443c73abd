/**
 * Compression of the store's and the search's JSON answers, for the routes of the scope it is
 * registered in (and only those: the push stream and the static files must not pass through it).
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this are sent as they are: compressing them saves almost nothing. */
export const COMPRESS_THRESHOLD = 1024;
/**
 * Answers up to this size (a page of search hits, a small query) are compressed in one call on
 * the spot. The plugin streams those above 4 KiB on a many-core machine through zlib's thread
 * pool, which cost a 10 KB search answer 2–5 ms of event-loop turns against 0.2 ms for the
 * compression itself; bigger answers still stream, so no answer holds the loop for long.
 */
export const COMPRESS_AT_ONCE = 32 * 1024;

export async function compressJsonAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: COMPRESS_AT_ONCE,
    // Answered as they come: a fast brotli level (the plugin's default) or gzip.
    encodings: ['br', 'gzip'],
    // gzip's fastest level: half the time of its default for a 10 KB answer, 20 % more bytes.
    zlibOptions: { level: 1 },
    customTypes: /^application\/json(;|$)/,
    // Request bodies are the routes' own business (the search client gzips its own).
    globalDecompression: false,
  });
}
