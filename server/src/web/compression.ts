/**
 * Compression of the store's and the search's JSON answers, for the routes of the scope it is
 * registered in (and only those: the push stream and the static files must not pass through it).
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this are sent as they are: compressing them saves almost nothing. */
export const COMPRESS_THRESHOLD = 1024;

export async function compressJsonAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    // Answered as they come: a fast brotli level (the plugin's default) or gzip.
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json(;|$)/,
    // Request bodies are the routes' own business (the search client gzips its own).
    globalDecompression: false,
  });
}
